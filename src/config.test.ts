/*
 * Checks how the settings follow from the page address and the VITE_ variables. The getters read
 * both on access, so a case can move the page or stub a variable after the import and see the new
 * value at once, without loading the module again. The hook after each case undoes both changes,
 * which keeps the cases independent of their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { DEMO_CLIENT_CREDENTIAL, DEMO_LOGIN_AES_KEY } from '@/config-defaults'

/**
 * Uses happy-dom's own setURL, which changes `location` without loading a page; the cast is needed
 * because the standard Window type lacks it.
 */
function setPageUrl(url: string): void {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
}

afterEach(() => {
  vi.unstubAllEnvs()
  setPageUrl('http://localhost:3000/')
})

describe('config', () => {
  it('talks to the page origin by default, read when asked for', () => {
    // The socket address takes only the host and port: the hash route is dropped, and http: gives
    // ws: as https: gives wss: below.
    setPageUrl('http://127.0.0.1:41234/#/pages/takeout/index')
    expect(config.basePath).toBe('')
    expect(config.wsPath).toBe('ws://127.0.0.1:41234')
    setPageUrl('https://shop.example.test/')
    expect(config.wsPath).toBe('wss://shop.example.test')
    expect(config.offlinePriceStoreIds).toEqual([])
    expect(config.traceCodeStoreIds).toEqual(['102'])
  })

  it('takes the deployment values from the VITE_ variables', () => {
    vi.stubEnv('VITE_BASE_PATH', 'https://api.example.test')
    vi.stubEnv('VITE_WS_PATH', 'wss://ws.example.test')
    vi.stubEnv('VITE_CLIENT_CREDENTIAL', 'YXBwOnNlY3JldA==')
    vi.stubEnv('VITE_LOGIN_AES_KEY', '1234567890123456')
    vi.stubEnv('VITE_ASSET_HOST', 'https://assets.example.test')
    // The stray blanks and commas are deliberate: ' 12, 34 ,' splits into three items, the last is
    // empty and dropped, and '12' and '34' remain.
    vi.stubEnv('VITE_TRACE_CODE_STORE_IDS', ' 12, 34 ,')
    vi.stubEnv('VITE_OFFLINE_PRICE_STORE_IDS', '101,,102 ')
    expect(config.basePath).toBe('https://api.example.test')
    expect(config.wsPath).toBe('wss://ws.example.test')
    expect(config.clientCredential).toBe('YXBwOnNlY3JldA==')
    expect(config.loginAesKey).toBe('1234567890123456')
    expect(config.defaultGoodsPicUrl).toBe('https://assets.example.test/static/goods-default.svg')
    expect(config.traceCodeStoreIds).toEqual(['12', '34'])
    expect(config.offlinePriceStoreIds).toEqual(['101', '102'])
  })

  it.each([
    ["by default the app's own host, where the agreements are", {}, ['127.0.0.1']],
    [
      'the asset host when the agreements live there',
      { VITE_ASSET_HOST: 'https://Assets.example.test' },
      ['assets.example.test'],
    ],
    [
      'the setting when given, in lower case',
      {
        VITE_ASSET_HOST: 'https://assets.example.test',
        VITE_WEBVIEW_ALLOWED_HOSTS: ' A.example.com, ,b.example.com',
      },
      ['a.example.com', 'b.example.com'],
    ],
  ])('the web view allows from the address bar %s', (_name, variables, hosts) => {
    setPageUrl('http://127.0.0.1:41234/#/pages/webview/index')
    for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value)
    expect(config.webviewAllowedHosts).toEqual(hosts)
  })

  it('has the shared demo secrets when nothing is set', () => {
    expect(config.clientCredential).toBe(DEMO_CLIENT_CREDENTIAL)
    expect(atob(config.clientCredential)).toBe('client:demo')
    expect(config.loginAesKey).toBe(DEMO_LOGIN_AES_KEY)
    expect(config.loginAesKey).toMatch(/^\d{16}$/)
  })

  it('serves every asset from the own origin by default', () => {
    const urls = [
      config.defaultGoodsPicUrl,
      config.userAgreementUrl,
      config.privacyAgreementUrl,
      ...Object.values(config.sounds),
    ]
    for (const url of urls) expect(url).toMatch(/^\/(static|agreements|material)\//)
  })

  // The cast to a plain record lets the case ask for names that the config's type does not have.
  it('leaves undefined the values that readers ask for and must not get', () => {
    const record = config as unknown as Record<string, unknown>
    for (const name of ['tenantId', 'showPrivacyPolicy', 'privacyPolicyUrl', 'protocolUrl']) {
      expect(record[name]).toBeUndefined()
    }
  })
})
