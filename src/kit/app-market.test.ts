/*
 * Checks the two link builders as plain functions, then openAppMarket, which records the version
 * code in session storage before it reloads. A spy on marketShell stands in for the reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appStoreLink, marketLink, marketShell, openAppMarket } from './app-market'

describe('marketLink', () => {
  // "Huawei" needs the lower-casing, "constructor" needs the own-property check because every
  // object inherits that name, and "xiaomi " shows that spaces are not trimmed.
  it.each([
    ['xiaomi', 'mimarket://details?id=com.demo.app'],
    ['redmi', 'mimarket://details?id=com.demo.app'],
    ['Huawei', 'appmarket://details?id=com.demo.app'],
    ['honor', 'market://details?id=com.demo.app'],
    ['oppo', 'oppomarket://details?packagename=com.demo.app'],
    ['oneplus', 'oppomarket://details?packagename=com.demo.app'],
    ['realme', 'oppomarket://details?packagename=com.demo.app'],
    ['vivo', 'vivomarket://details?id=com.demo.app'],
    ['iqoo', 'vivomarket://details?id=com.demo.app'],
    ['samsung', null],
    ['', null],
    ['constructor', null],
    ['xiaomi ', null],
  ])('%j -> %j', (brand, link) => {
    expect(marketLink(brand, 'com.demo.app')).toBe(link)
  })
})

describe('appStoreLink', () => {
  it('opens the store page through itms-apps', () => {
    expect(appStoreLink('https://apps.apple.com/cn/app/id123')).toBe(
      'itms-apps://apps.apple.com/cn/app/id123',
    )
  })
})

describe('openAppMarket in a browser', () => {
  // A code left by one test would make the next one's first call return false.
  beforeEach(() => sessionStorage.clear())

  it('reloads once per version code', async () => {
    const reload = vi.spyOn(marketShell, 'reload').mockImplementation(() => {})
    await expect(openAppMarket(163)).resolves.toBe(true)
    await expect(openAppMarket(163)).resolves.toBe(false)
    // The stored "163" differs from "164", so it is overwritten and a second reload follows.
    await expect(openAppMarket(164)).resolves.toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('does not reload when it cannot remember having done so', async () => {
    const reload = vi.spyOn(marketShell, 'reload').mockImplementation(() => {})
    // The write comes before the reload, so its failure ends the call with false.
    vi.spyOn(sessionStorage, 'setItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    await expect(openAppMarket(163)).resolves.toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
