/*
 * Checks what is read from the browser: platform and brand from the user agent, the size of the
 * status bar, and the network type. The first group passes strings straight to the pure functions.
 * The other two replace browser properties and methods, because getSystemInfo and getNetworkType
 * take no arguments and read window, navigator and document themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brandOf, getNetworkType, getSystemInfo, platformOf } from './device'

/**
 * Some strings name their brand in one place only: the vivo model code V2055A says nothing, and
 * "VivoBrowser" has no word boundary after "vivo", so the last word alone matches. The Redmi phone
 * never says Xiaomi and is found through the "redmi" alternative.
 */
const UA = {
  xiaomi:
    'Mozilla/5.0 (Linux; U; Android 11; zh-cn; M2102J2SC Build/RKQ1.200826.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.116 Mobile Safari/537.36 XiaoMi/MiuiBrowser/15.7.22',
  redmi:
    'Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Pro Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/100.0 Mobile Safari/537.36',
  huawei:
    'Mozilla/5.0 (Linux; Android 10; HUAWEI P30 Build/HUAWEIELE-AL00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0 Mobile Safari/537.36',
  honor:
    'Mozilla/5.0 (Linux; Android 12; HONOR 70 Build/HONORFNE-AN00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36',
  oppo: 'Mozilla/5.0 (Linux; U; Android 11; zh-CN; OPPO Reno5 Build/RKQ1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/78.0 Mobile Safari/537.36 HeyTapBrowser/40.7',
  vivo: 'Mozilla/5.0 (Linux; Android 11; V2055A Build/RP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0 Mobile Safari/537.36 VivoBrowser/10.1 vivo',
  samsung:
    'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/21.0 Chrome/110.0 Mobile Safari/537.36',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
}

afterEach(() => {
  // The connection must not leak into the next row, since the "nothing known" case relies on
  // finding none.
  Reflect.deleteProperty(navigator, 'connection')
})

describe('platform and brand from the user agent', () => {
  it.each<[keyof typeof UA, number, string, string]>([
    ['xiaomi', 5, 'android', 'xiaomi'],
    ['redmi', 5, 'android', 'xiaomi'],
    ['huawei', 5, 'android', 'huawei'],
    ['honor', 5, 'android', 'honor'],
    ['oppo', 5, 'android', 'oppo'],
    ['vivo', 5, 'android', 'vivo'],
    ['samsung', 5, 'android', 'samsung'],
    ['pixel', 5, 'android', ''],
    ['iphone', 5, 'ios', 'apple'],
    ['mac', 5, 'ios', ''],
    ['mac', 0, 'web', ''],
    ['windows', 0, 'web', ''],
  ])('%s with %i touch points', (ua, touchPoints, platform, brand) => {
    // The same Mac string gives "ios" with 5 touch points and "web" with 0, as more than one is
    // needed to count as an iPad. Its brand stays empty either way, because the apple pattern
    // looks only for iphone, ipad or ipod.
    expect(platformOf(UA[ua], touchPoints)).toBe(platform)
    expect(brandOf(UA[ua])).toBe(brand)
  })
})

describe('getSystemInfo', () => {
  function stubDisplay(standalone: boolean, insetTop: number): void {
    // Matches the one exact query that the code asks, so a changed query text would read as not
    // installed.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({ matches: standalone && query === '(display-mode: standalone)' }) as MediaQueryList,
    )
    // A layout engine would size the probe by the safe-area inset; this stands in for it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only the probe element carries this style, so other elements measure 0.
      const height = this.getAttribute('style')?.includes('env(safe-area-inset-top') ? insetTop : 0
      return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0 } as DOMRect
    })
  }

  it('reads user agent, window size and the build version', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.huawei)
    // The inset of 47 is there to be ignored: in a tab the height is 0 without any probe being
    // added.
    stubDisplay(false, 47)
    expect(getSystemInfo()).toEqual({
      platform: 'android',
      brand: 'huawei',
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      appVersion: '1.6.2',
      appVersionCode: 162,
    })
  })

  // The last row shows the rounding, 23.6 to 24. With an inset of 0 the measured height is falsy,
  // so the code goes on to the computed style and finally to 0.
  it.each([
    ['in a browser tab', false, 47, 0],
    ['installed to the home screen', true, 47, 47],
    ['installed, without a notch', true, 0, 0],
    ['installed, fractional inset', true, 23.6, 24],
  ])('status bar height %s', (_name, standalone, inset, expected) => {
    stubDisplay(standalone, inset)
    expect(getSystemInfo().statusBarHeight).toBe(expected)
    // The probe has to be gone after the measurement, or each call would leave another element in
    // the page.
    expect(document.body.children).toHaveLength(0)
  })
})

describe('getNetworkType', () => {
  // Being offline wins even over a known wifi connection. "cellular" gives way to its speed class,
  // so type cellular with effectiveType 3g becomes "3g", while wifi is reported as it is despite
  // its 4g class. A type of "unknown" without a speed class falls back to itself.
  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, string]>([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['cellular', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['speed class only', true, { effectiveType: '4g' }, '4g'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['nothing known', true, undefined, 'unknown'],
    ['unknown type', true, { type: 'unknown' }, 'unknown'],
  ])('%s', async (_name, online, connection, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    // Defined only for rows that bring a connection, so the row without one sees whatever the
    // environment has.
    if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    await expect(getNetworkType()).resolves.toEqual({ networkType: expected })
  })
})
