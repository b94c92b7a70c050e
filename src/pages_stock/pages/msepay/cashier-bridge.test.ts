/*
 * Checks the cashier bridge in two layers. The first block calls the pure rules directly: message
 * reading, callback names, query values and the return route. The second runs the composable with
 * its frame, router, toast, link opener and WeChat service replaced by spies, under fake timers.
 * Each test there begins with a cashier already framed, posts messages through `send`, and reads
 * what came back from the calls recorded on `frame.answer`. The spies are shared by the whole
 * file, so the setup resets them before each test.
 */
import { effectScope, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use must be created in
 * `vi.hoisted`; ordinary constants would not be initialised yet. `options` keeps what the last
 * mount was given, so a test can play the frame's own events.
 */
const frame = vi.hoisted(() => ({
  answer: vi.fn(),
  destroy: vi.fn(),
  options: null as null | Record<string, unknown>,
}))
const router = vi.hoisted(() => ({ redirectTo: vi.fn(), findAppRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const external = vi.hoisted(() => ({ openExternal: vi.fn() }))
const wechat = vi.hoisted(() => ({
  getShareService: vi.fn(),
  launchMiniProgram: vi.fn(),
  shareWebPage: vi.fn(),
}))
vi.mock('@/kit/cashier', () => ({
  // Returns the same `frame` object for every mount, so answers land on one spy even after the
  // composable has remounted.
  mountCashierFrame: (_host: HTMLElement, options: Record<string, unknown>) => {
    frame.options = options
    return frame
  },
}))
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/external', () => external)
vi.mock('@/kit/wechat', () => wechat)

import { checkoutFromQuery, isCallbackName, payCompleteRoute, readBridgeMessage } from './cashier-bridge'
import { useCashier } from './use-cashier'

const DETAIL = '/pages_stock/pages/requiregoods/orderdetails'
/**
 * Two routes that differ only in their query, so a test can tell which one was chosen while both
 * remain order detail routes.
 */
const SUCCESS = `${DETAIL}?id=7&paymentReturned=1`
const FAIL = `${DETAIL}?id=7&failed=1`

describe('messages and callbacks', () => {
  // A digit may not begin a name (`1a`), and every dot needs a name after it (`a.`). Brackets and
  // blanks fail because the pattern is anchored at both ends.
  it.each([
    ['cb', true],
    ['a.b$_1', true],
    ['a[0]', false],
    ['a b', false],
    ['1a', false],
    ['a.', false],
  ])('callback %s may be answered: %s', (name, allowed) => expect(isCallbackName(name)).toBe(allowed))

  // Only the last element of a list counts: with a valid message first and a record without a
  // method last, the result is null, not the earlier message.
  it('takes a record with a method, or a list’s last element; nothing else', () => {
    const message = { method: 'MicroPay.openURL', params: { url: 'u' }, callback: 'cb' }
    expect(readBridgeMessage(message)).toEqual(message)
    expect(readBridgeMessage([{ method: 'x' }, message])).toEqual(message)
    expect(readBridgeMessage([message, { params: {} }])).toBeNull()
    expect(readBridgeMessage('MicroPay.openURL')).toBeNull()
  })

  // Only the exact text FAILED selects the failure route, so a message without any status counts
  // as paid.
  it.each([
    [{ pay_status: 'FAILED' }, FAIL],
    [{ pay_status: 'SUCCESS' }, SUCCESS],
    [{}, SUCCESS],
  ])('pay status %j leaves for %s', (params, route) => {
    expect(payCompleteRoute(params, { url: '', successUrl: SUCCESS, failUrl: FAIL })).toBe(route)
  })

  it('reads the query: src before url, encoded values decoded, addresses and paths as written', () => {
    // Encoding turns `%41` into `%2541`, so one decoding gives back `%41` and a second would
    // wrongly make it `A`. The encoded text begins `https%3A`, which does not match the web scheme
    // test, and is therefore decoded.
    const encoded = encodeURIComponent('https://pay.example.com/mse/app/checkout/1?a=%41')
    expect(
      checkoutFromQuery({ src: encoded, url: 'x', surl: encodeURIComponent(SUCCESS), furl: FAIL }),
    ).toEqual({
      url: 'https://pay.example.com/mse/app/checkout/1?a=%41',
      successUrl: SUCCESS,
      failUrl: FAIL,
    })
    // A lone `%E0` cannot be decoded. Here the value begins with a web scheme and is never
    // decoded; in the next case decoding is tried, fails, and the text is kept as written.
    expect(checkoutFromQuery({ url: 'https://a.example/%E0' })?.url).toBe('https://a.example/%E0')
    expect(checkoutFromQuery({ url: '%E0%A4%A' })?.url).toBe('%E0%A4%A')
    expect(checkoutFromQuery({ surl: SUCCESS })).toBeNull()
  })
})

describe('the bridge’s methods', () => {
  let scope = effectScope()
  let cashier: ReturnType<typeof useCashier>

  // Puts a framed cashier in place for each test. `resetAllMocks` also drops implementations, so
  // the router's must be given again: `redirectTo` has to return a promise because the composable
  // calls `.catch` on its result.
  beforeEach(async () => {
    vi.resetAllMocks()
    vi.useFakeTimers()
    // Knows order detail addresses only; any other route counts as not found. The path is given
    // back without its leading slash.
    router.findAppRoute.mockImplementation((url: string) =>
      url.startsWith(DETAIL) ? { path: DETAIL.slice(1) } : undefined,
    )
    router.redirectTo.mockResolvedValue(undefined)
    scope = effectScope()
    // Run inside a scope so that the composable's watcher and its dispose hook have an owner;
    // `scope.stop()` after each test then closes the frame.
    cashier = scope.run(() => useCashier(ref(document.createElement('div'))))!
    cashier.setValues({ url: `${location.origin}/mse/app/checkout/1`, successUrl: SUCCESS, failUrl: FAIL })
    // The frame is mounted by a watcher that runs after the current tick, so the queue must drain
    // before a test can look at `frame.options`.
    await vi.runAllTimersAsync()
  })

  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  // Posts the message as a one-element list and waits for the handler. For `openURL` the handler
  // returns before the answer is due, so those tests must also move the clock.
  const send = async (method: string, params: Record<string, unknown> = {}, callback = 'cb') => {
    await cashier.handleMessage([{ method, params, callback }])
  }

  it('frames the address and hides the overlay once it loaded', () => {
    expect(frame.options).toMatchObject({ url: `${location.origin}/mse/app/checkout/1`, sameOrigin: true })
    expect(ui.showLoading).toHaveBeenCalled()
    ;(frame.options?.onLoad as () => void)()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // A checkout path in the text is not enough: the first address has a script scheme and the
  // second a plain http host. An empty address takes the same way out.
  it.each([['javascript:alert(1)//mse/app/checkout/1'], ['http://evil.example/mse/app/checkout/1'], ['']])(
    'address %s: the toast, nothing framed',
    async (url) => {
      frame.options = null
      cashier.setValues({ url, successUrl: SUCCESS, failUrl: FAIL })
      await vi.runAllTimersAsync()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '未获取到微企付收银台地址', icon: 'none' })
      expect(cashier.shown.value).toBeNull()
    },
  )

  // The second message lacks its path and is refused before the WeChat service is asked for, hence
  // a different text from the first.
  it('a browser has no WeChat: the mini program answers so; a missing path answers its own text', async () => {
    wechat.getShareService.mockResolvedValue(null)
    await send('MicroPay.openWechatMiniProgram', { mp_username: 'gh', mp_path: 'p' })
    await send('MicroPay.openWechatMiniProgram', { mp_username: 'gh' })
    expect(frame.answer.mock.calls).toEqual([
      ['cb', { retcode: -1, msg: '当前环境不支持微信' }],
      ['cb', { retcode: -1, msg: '微企付未返回小程序参数' }],
    ])
  })

  it('a WeChat service launches the trial program at its path', async () => {
    const service = { id: 'weixin', launchMiniProgram: vi.fn() }
    wechat.getShareService.mockResolvedValue(service)
    wechat.launchMiniProgram.mockResolvedValue(undefined)
    await send('MicroPay.openWechatMiniProgram', { mp_username: 'gh', mp_path: 'p', mp_version: 'TRIAL' })
    expect(wechat.launchMiniProgram).toHaveBeenCalledWith(service, { id: 'gh', path: 'p', type: 2 })
    expect(frame.answer).toHaveBeenCalledWith('cb', { retcode: 0 })
  })

  // The rejected error has an empty message, so the answer falls back to the method's own text.
  it('share: the share sheet, else 分享失败', async () => {
    wechat.shareWebPage.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error(''))
    await send('MicroPay.shareToWechat', { shareUrl: 'https://a.example', title: 't' })
    await send('MicroPay.shareToWechat', { shareUrl: 'https://a.example' })
    expect(frame.answer.mock.calls).toEqual([
      ['cb', { retcode: 0 }],
      ['cb', { retcode: -1, msg: '分享失败' }],
    ])
  })

  // The clock stops at 499 ms and then moves one more, which pins the delay exactly. In the second
  // half each failure is answered at once, and the extra seconds show that no late success
  // follows.
  it('openURL answers success 500 ms later, once, and a failure first answers only the failure', async () => {
    external.openExternal.mockResolvedValue(true)
    await send('MicroPay.openURL', { url: 'https://pay.example.com/help' })
    await vi.advanceTimersByTimeAsync(499)
    expect(frame.answer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.answer.mock.calls).toEqual([['cb', { retcode: 0 }]])

    frame.answer.mockClear()
    external.openExternal.mockResolvedValue(false)
    await send('MicroPay.openURL', { url: 'https://pay.example.com/help' })
    await vi.advanceTimersByTimeAsync(1000)
    await send('MicroPay.openURL', { url: 'javascript:alert(1)' })
    await send('MicroPay.openURL', {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(frame.answer.mock.calls).toEqual([
      ['cb', { retcode: -1, msg: '打开链接失败' }],
      ['cb', { retcode: -1, msg: '打开链接失败' }],
      ['cb', { retcode: -1, msg: 'url 为空' }],
    ])
    // Counts over the whole test, since only `frame.answer` was cleared: the two https links
    // reached the opener, while the script address and the missing one did not.
    expect(external.openExternal).toHaveBeenCalledTimes(2)
  })

  // The second message has no status and would choose the success route, but the page is already
  // leaving. It is still answered, and the single redirect remains the one to the failure route.
  it('onPayComplete answers 0, then replaces the page by its route, once', async () => {
    await send('MicroPay.onPayComplete', { pay_status: 'FAILED' })
    await send('MicroPay.onPayComplete', {})
    expect(frame.answer.mock.calls).toEqual([
      ['cb', { retcode: 0 }],
      ['cb', { retcode: 0 }],
    ])
    expect(router.redirectTo.mock.calls).toEqual([[{ url: FAIL }]])
  })

  it('a return route that is no order detail is not followed', async () => {
    cashier.setValues({
      url: `${location.origin}/mse/app/checkout/1`,
      successUrl: '/pages/login/index',
      failUrl: '',
    })
    await send('MicroPay.onPayComplete', { pay_status: 'SUCCESS' })
    expect(frame.answer).toHaveBeenCalledWith('cb', { retcode: 0 })
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  // Three ways an unsupported method ends: a plain callback gets the failure, a malformed name
  // gets only a console line, and an empty name gets neither.
  it('other methods are unsupported; a bad callback name gets nothing; no callback gets nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await send('MicroPay.closeWindow')
    await send('MicroPay.closeWindow', {}, 'a[0]')
    await send('MicroPay.closeWindow', {}, '')
    expect(frame.answer.mock.calls).toEqual([
      ['cb', { retcode: -1, msg: 'unsupported method: MicroPay.closeWindow' }],
    ])
    expect(errors).toHaveBeenCalledWith('[微企付] 非法回调名称', 'a[0]')
    errors.mockRestore()
  })
})
