/*
 * Checks the web-view rules with tables of addresses and messages, then the in-app marks through
 * real calls of `openWebView`. Only the router's `navigateTo` is mocked; `pageUrl` comes from
 * another module and runs for real, so the encoded route is truly tested. The marks live in a map
 * of the module under test that nothing here resets, so each test takes back the marks it sets or
 * uses addresses of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkWebViewAddress,
  markOpenedInApp,
  openWebView,
  takeOpenedInApp,
  webviewMessageAction,
  webviewSandbox,
} from './webview'

/**
 * `vi.mock` is moved above the imports, so the function its factory reads must be hoisted as well,
 * or it would not exist yet when `./webview` loads the router.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/kit/router', () => ({ navigateTo }))

/**
 * Plain http with a port, so a page here passes only by being of the same origin; port 9999 on the
 * same host is already another origin and is refused.
 */
const APP = 'http://127.0.0.1:8080'
/**
 * The two rule sets differ only in `fromAddressBar`. The allow-list is read only when that is
 * true, which is why `partner.example` passes with `inApp` though it is not listed.
 */
const inApp = { appOrigin: APP, fromAddressBar: false, allowedHosts: ['assets.example.com'] }
const fromBar = { ...inApp, fromAddressBar: true }

describe('checkWebViewAddress', () => {
  it.each([
    [
      'https page',
      'https://partner.example/config',
      inApp,
      { ok: true, origin: 'https://partner.example', sameOrigin: false },
    ],
    [
      'own origin over http',
      `${APP}/agreements/user.html`,
      inApp,
      { ok: true, origin: APP, sameOrigin: true },
    ],
    [
      'a path of the own origin',
      '/agreements/user.html',
      inApp,
      { ok: true, url: `${APP}/agreements/user.html`, sameOrigin: true },
    ],
    ['a protocol-relative address', '//evil.example/x', inApp, { ok: false, reason: 'protocol' }],
    [
      'allow-listed host from the address bar',
      'https://assets.example.com/a.html',
      fromBar,
      { ok: true, sameOrigin: false },
    ],
    ['allow-listed host in capitals', 'https://ASSETS.example.com/a.html', fromBar, { ok: true }],
    [
      'http page of another origin',
      'http://partner.example/',
      inApp,
      { ok: false, reason: 'protocol', outsideUrl: 'http://partner.example/', host: 'partner.example' },
    ],
    ['another port of the app host', 'http://127.0.0.1:9999/', inApp, { ok: false, reason: 'protocol' }],
    ['javascript:', 'javascript:alert(1)', inApp, { ok: false, reason: 'protocol', outsideUrl: '' }],
    [
      'data:',
      'data:text/html,<script>alert(1)</script>',
      inApp,
      { ok: false, reason: 'protocol', outsideUrl: '' },
    ],
    [
      'not an address',
      'https://exa mple.com/',
      inApp,
      { ok: false, reason: 'invalid', outsideUrl: '', host: '' },
    ],
    ['empty', '', inApp, { ok: false, reason: 'invalid' }],
    [
      'https host not allow-listed, from the address bar: no way out offered, only the host named',
      'https://evil.example/phish?x=1',
      fromBar,
      { ok: false, reason: 'host', outsideUrl: '', host: 'evil.example' },
    ],
    [
      'http page from the address bar: no way out offered',
      'http://partner.example/',
      fromBar,
      { ok: false, reason: 'protocol', outsideUrl: '', host: 'partner.example' },
    ],
    [
      'own origin from the address bar, not allow-listed',
      `${APP}/agreements/user.html`,
      fromBar,
      { ok: false, reason: 'host' },
    ],
    [
      'allow-listed name as a subdomain of another host',
      'https://assets.example.com.evil.example/',
      fromBar,
      { ok: false, reason: 'host' },
    ],
    [
      'allow-listed name in the user part',
      'https://assets.example.com@evil.example/',
      fromBar,
      { ok: false, reason: 'host' },
    ],
  ])('%s', (_name, address, rules, expected) => {
    // `toMatchObject` compares only the fields a row names, so a row may leave out `url` or
    // `host`.
    expect(checkWebViewAddress(address, rules)).toMatchObject(expected)
  })
})

describe('webviewSandbox', () => {
  it('never gives a page of the own origin both scripts and that origin', () => {
    const own = webviewSandbox({ sameOrigin: true }).split(' ')
    expect(own).toContain('allow-scripts')
    expect(own).not.toContain('allow-same-origin')
  })

  it('lets an outside page keep its origin, but never navigate the app', () => {
    const outside = webviewSandbox({ sameOrigin: false }).split(' ')
    expect(outside).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // Matching by prefix also covers the longer variants of the token, such as the one tied to a
    // user's click.
    expect(outside.some((token) => token.startsWith('allow-top-navigation'))).toBe(false)
  })
})

describe('webviewMessageAction', () => {
  // Two separate empty objects are enough, since the source is compared by identity and never
  // read.
  const frame = {} as Window
  const other = {} as Window
  const origin = 'https://partner.example'

  // Only the first element of a list counts: `[{}, { action: 'goods' }]` gives undefined although
  // the second element has an action, and an empty list yields undefined instead of throwing.
  it.each([
    ['a record', { action: 'goods' }, 'goods'],
    ['a list', [{ action: 'order' }, { action: 'goods' }], 'order'],
    ['a record holding a list', { data: [{ action: 'goods' }] }, 'goods'],
    ['a list whose first element has no action', [{}, { action: 'goods' }], undefined],
    ['an empty list', [], undefined],
    ['a text', 'goods', undefined],
    ['an action that is no text', { action: 1 }, undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_name, data, expected) => {
    expect(webviewMessageAction({ source: frame, origin, data }, frame, origin)).toBe(expected)
  })

  // Every row carries a valid action, so only the source or the origin can be what rejects it. The
  // text 'null' is how a browser reports an opaque origin.
  it.each([
    ['another window', { source: other, origin, data: { action: 'goods' } }],
    ['another origin', { source: frame, origin: 'https://evil.example', data: { action: 'goods' } }],
    ['the opaque origin', { source: frame, origin: 'null', data: { action: 'goods' } }],
    ['no source', { source: null, origin, data: { action: 'goods' } }],
  ])('ignores a message from %s', (_name, event) => {
    expect(webviewMessageAction(event, frame, origin)).toBeUndefined()
  })

  // Here source and frame are both null and would compare as equal; the check for a missing frame
  // is what keeps the message out.
  it('ignores every message while there is no frame', () => {
    expect(
      webviewMessageAction({ source: null, origin, data: { action: 'goods' } }, null, origin),
    ).toBeUndefined()
  })
})

describe('in-app openings', () => {
  beforeEach(() => {
    navigateTo.mockReset()
  })

  // Marks are counted, not flagged: two openings raise the count to 2, the takes bring it to 1 and
  // then remove the entry, and the third take finds nothing.
  it('marks each opening once', () => {
    markOpenedInApp('https://a.example/')
    markOpenedInApp('https://a.example/')
    expect(takeOpenedInApp('https://a.example/')).toBe(true)
    expect(takeOpenedInApp('https://a.example/')).toBe(true)
    expect(takeOpenedInApp('https://a.example/')).toBe(false)
    expect(takeOpenedInApp('https://b.example/')).toBe(false)
  })

  // The `&` inside the address becomes `%26` while the one before `title` stays plain; encoding
  // twice would show `%253A` in place of `%3A`.
  it('opens the page with the address and title encoded once', async () => {
    navigateTo.mockResolvedValue({ eventChannel: {} })
    await openWebView('https://a.example/p?x=1&y=2', '配置 & 说明')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/webview/index?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2&title=%E9%85%8D%E7%BD%AE%20%26%20%E8%AF%B4%E6%98%8E',
    })
    // The mark is kept under the address as passed in, not under its encoded form.
    expect(takeOpenedInApp('https://a.example/p?x=1&y=2')).toBe(true)
  })

  // `openWebView` attaches its own catch before it returns the promise, so the mark is already
  // gone when the awaited rejection reaches the test.
  it('drops the mark when the page cannot open', async () => {
    navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' })
    await expect(openWebView('https://c.example/')).rejects.toMatchObject({ errMsg: 'navigateTo:fail' })
    expect(takeOpenedInApp('https://c.example/')).toBe(false)
  })
})
