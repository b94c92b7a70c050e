/*
 * Checks the payment flow against a fake order detail flow, with UI, routing, storage, WeChat,
 * external links and requests mocked. A plain load of an unpaid order brings in the balance and
 * the pay ways; the chosen way then sends one unified order request, whose answer leads back, to a
 * link, to a mini program, to the cashier or to a code dialog. Status checks load the order again
 * through the same fake, 2 s apart, so those tests run on fake timers. The fake's queue of orders
 * decides what each load finds, and the shared poll token tells a current check from a replaced
 * one.
 */
import { ref, shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(),
  findAppRoute: vi.fn(),
}))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const external = vi.hoisted(() => ({ openExternal: vi.fn() }))
const wechat = vi.hoisted(() => ({ getShareService: vi.fn(), launchMiniProgram: vi.fn() }))
const mall = vi.hoisted(() => ({
  getUserMoney: vi.fn(),
  getPayWayList: vi.fn(),
  getTlMemberStoreInfo: vi.fn(),
  checkTlMemberStoreInfoVerifyCode: vi.fn(),
}))
const service = vi.hoisted(() => ({ getCurrentUserId: vi.fn() }))
const oto = vi.hoisted(() => ({ unifiedOrderMa: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/external', () => external)
vi.mock('@/kit/wechat', () => wechat)
vi.mock('@/utils/api', () => ({ default: { mall, oto } }))
vi.mock('@/store/service', () => service)

import type { DetailOrder } from './order-detail-model'
import type { OrderDetail } from './use-order-detail'
import { useOrderPayment } from './use-order-payment'

/** The detail flow as the payment flow uses it: its order, its loads and the poll token. */
function fakeDetail(order: DetailOrder) {
  const data = shallowRef<DetailOrder>(order)
  const pollToken = ref(0)
  // Holds one callback, registered by the payment flow when it is created; a second registration
  // would replace the first.
  let plainLoad: ((order: DetailOrder) => void) | null = null
  // Orders for the coming loads, taken from the front. Once it is empty, a load returns the
  // current order again.
  const loads: DetailOrder[] = []
  const detail = {
    data,
    pollToken,
    agreementChecked: ref(true),
    paymentReturned: ref(''),
    open: vi.fn(),
    onPlainLoad: (next: (order: DetailOrder) => void) => (plainLoad = next),
    getData: vi.fn(async (options: { pollToken?: number } = {}) => {
      const next = loads.shift() ?? data.value
      // A load carrying an outdated token changes nothing and yields undefined, so its check can
      // tell that it was replaced. The queued order has been taken by then all the same.
      if (options.pollToken !== undefined && options.pollToken !== pollToken.value) return undefined
      data.value = next
      // Just loads without a token count as plain. Status-check loads pass one and therefore do
      // not notify the payment flow.
      if (options.pollToken === undefined) plainLoad?.(next)
      return next
    }),
  }
  // The fake covers part of the real detail flow, hence the cast through `unknown`; the
  // intersection keeps the mock methods visible to the tests.
  return { detail: detail as unknown as OrderDetail & typeof detail, loads }
}

/**
 * The price of 80.00 is above the default balance of 50 set below, so a way paid from the balance
 * can fall short.
 */
const UNPAID: DetailOrder = { id: 7, status: 7, paymentPrice: '80.00', userInfo: { id: 2001 } }
const PAID: DetailOrder = { ...UNPAID, status: 5 }
const ROWS = [15, 13, 35, 12, 17, 8, 27].map((id) => ({
  id,
  name: `way ${id}`,
  tips: id === 15 ? '余额不足' : '',
}))

beforeEach(() => {
  // This also removes implementations, so every default has to be set again below.
  vi.resetAllMocks()
  storage.getStorage.mockReturnValue({ id: 101 })
  mall.getUserMoney.mockResolvedValue({ code: 0, data: 50 })
  mall.getPayWayList.mockResolvedValue({ code: 0, data: ROWS })
  // Three pages deep, so going back two pages is possible unless a test shortens the stack.
  router.getCurrentPages.mockReturnValue([{}, {}, {}])
  router.navigateBack.mockResolvedValue(undefined)
  router.findAppRoute.mockReturnValue(undefined)
  service.getCurrentUserId.mockReturnValue('1')
})

// Restoring here rather than at the end of a test keeps a failing one from leaving fake timers to
// the next.
afterEach(() => vi.useRealTimers())

describe('the pay ways', () => {
  it('a plain unpaid load fetches them without overlay: 15 disabled at 50 on 80, quick pay offered', async () => {
    const { detail } = fakeDetail(UNPAID)
    const payment = useOrderPayment(detail)
    await detail.getData()
    // `getData` does not wait for the balance and pay ways that a plain load sets off, so the test
    // waits for the entries to appear.
    await vi.waitFor(() => expect(payment.payTypes.value.length).toBeGreaterThan(0))
    expect(mall.getUserMoney).toHaveBeenCalledWith({ storeUserId: '2001' }, false)
    expect(mall.getPayWayList).toHaveBeenCalledWith({ way: '3', storeId: 101 }, false)
    // A row prints as value, `!` when disabled, then its hint. With 50 against 80, way 15 is
    // disabled; way 13 shows the same balance but stays selectable.
    expect(payment.payRows.value.map((row) => `${row.value}${row.disabled ? '!' : ''}:${row.hint}`)).toEqual([
      '15!:余额 ¥50',
      '13:余额 ¥50',
      '35:',
      '12:',
      '17:',
      '8:',
      '27:',
    ])
    expect(payment.confirmText.value).toBe('确认支付 ¥80')
    payment.selectPaymentWay('15')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '余额不足', icon: 'none' })
    // A disabled way gives its reason in a toast and is not selected.
    expect(payment.paymentWay.value).toBe('')
  })

  it('a failure leaves no entries and a balance of 0; the sheet opens anyway', async () => {
    const { detail } = fakeDetail(UNPAID)
    const payment = useOrderPayment(detail)
    // Just the pay ways fail; the balance request still answers 50. The expected 0 shows that one
    // failure discards both results.
    mall.getPayWayList.mockRejectedValue('网络异常')
    await payment.openPaymentPopup()
    expect(payment.payTypes.value).toEqual([])
    expect(payment.walletMoney.value).toBe(0)
    expect(payment.payPopupShow.value).toBe(true)
  })

  it('unticked, 立即付款 refuses', async () => {
    const { detail } = fakeDetail(UNPAID)
    const payment = useOrderPayment(detail)
    detail.agreementChecked.value = false
    await payment.openPaymentPopup()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先阅读并同意平台协议', icon: 'none' })
    expect(payment.payPopupShow.value).toBe(false)
  })
})

describe('paying', () => {
  // Brings a flow to the point of paying. The balance of 500 covers the price of 80, so way 15 is
  // enabled, and the sheet's opening is awaited so that the entries exist before one is chosen.
  async function chosen(code: string, balance = 500) {
    mall.getUserMoney.mockResolvedValue({ code: 0, data: balance })
    const made = fakeDetail(UNPAID)
    const payment = useOrderPayment(made.detail)
    await payment.subButtonPopup()
    payment.selectPaymentWay(code)
    return { payment, ...made }
  }

  it('ten confirms while the answer is held send one request; the wallet goes back two pages', async () => {
    const { payment } = await chosen('15')
    let release!: (value: unknown) => void
    // The promise executor runs at once, so `release` is set before the first confirm.
    oto.unifiedOrderMa.mockReturnValue(new Promise((resolve) => (release = resolve)))
    for (let n = 0; n < 10; n += 1) payment.subButtonCom()
    // `paying` must be set synchronously: the ten confirms run without a pause, so a flag set
    // after an await would let more than one request out.
    expect(payment.paying.value).toBe(true)
    release({ code: 0, data: null })
    await vi.waitFor(() => expect(router.navigateBack).toHaveBeenCalledWith({ delta: 2 }))
    expect(oto.unifiedOrderMa).toHaveBeenCalledTimes(1)
    expect(oto.unifiedOrderMa.mock.calls[0][0]).toMatchObject({ id: 7, paymentWay: '15', payType: '3' })
  })

  it('alone on the stack, the wallet stays and loads the order again', async () => {
    const { payment, detail } = await chosen('13')
    // The stack is shortened after `chosen`, since the pages are looked at when the payment is
    // done. With nothing to go back to, the order is loaded again instead.
    router.getCurrentPages.mockReturnValue([{}])
    oto.unifiedOrderMa.mockResolvedValue({ code: 0, data: null })
    await payment.unifiedOrder()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(detail.getData).toHaveBeenCalled()
  })

  it('8 sends nothing; 17 opens only an https link', async () => {
    const refused = await chosen('8')
    await refused.payment.unifiedOrder()
    expect(oto.unifiedOrderMa).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前支付方式仅支持微信小程序', icon: 'none' })

    // A second flow in the same test shares the mocks. The refused way 8 sent nothing, so no
    // earlier request mixes with these.
    const { payment } = await chosen('17')
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: 'javascript:alert(1)' })
    await payment.unifiedOrder()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '支付链接无效', icon: 'none' })
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: 'https://pay.demo.invalid/pay/1' })
    await payment.unifiedOrder()
    // Comparing the whole call list proves that the `javascript:` address was never opened,
    // besides being answered with a toast.
    expect(external.openExternal.mock.calls).toEqual([['https://pay.demo.invalid/pay/1']])
  })

  it('12 opens the pay mini program at its encoded path; a failed launch says so; no WeChat says that', async () => {
    const { payment, detail } = await chosen('12')
    // Shadows the mocked store module of the same name within this test.
    const service = { id: 'weixin', launchMiniProgram: vi.fn() }
    wechat.getShareService.mockResolvedValue(service)
    // The first launch succeeds and the second is rejected, matching the two payments below in
    // order.
    wechat.launchMiniProgram.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('cancelled'))
    oto.unifiedOrderMa.mockResolvedValue({ code: 0, data: '{"a":"1&2"}' })
    await payment.unifiedOrder()
    // The JSON answer becomes the mini program's query: `{"a":"1&2"}` turns into `a=1%262&`. The
    // ampersand inside the value is encoded, so it can't be read as a separator, and the pair ends
    // with one of its own.
    expect(wechat.launchMiniProgram).toHaveBeenCalledWith(service, {
      id: 'gh_demo0000paymp',
      path: 'pages/orderDetail/orderDetail?a=1%262&',
      type: 0,
    })
    expect(detail.getData).toHaveBeenCalledTimes(1)
    await payment.unifiedOrder()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '小程序拉起失败，请重试', icon: 'none' })
    // Still one load: the order is loaded again after a successful launch, not after a failed one.
    expect(detail.getData).toHaveBeenCalledTimes(1)
    wechat.getShareService.mockResolvedValue(null)
    await payment.unifiedOrder()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前环境不支持微信操作!', icon: 'none' })
  })

  it('35 opens the cashier and hands it the address and the return route; a bad address only toasts', async () => {
    const { payment } = await chosen('35')
    const emit = vi.fn()
    // The cashier page gets its data through the event channel that `navigateTo` resolves with,
    // not through the address.
    router.navigateTo.mockResolvedValue({ eventChannel: { emit } })
    const address = `${location.origin}/mse/app/checkout/abc`
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: { redirect: { app_h5: { app_h5: address } } } })
    await payment.unifiedOrder()
    expect(oto.unifiedOrderMa.mock.calls[0][0]).toMatchObject({ appId: 'wxdemo000000msepay' })
    // Success and failure share one return route. Its `paymentReturned=1` makes the detail page
    // check the status instead of trusting which way the cashier came back.
    const route = '/pages_stock/pages/requiregoods/orderdetails?id=7&paymentReturned=1'
    expect(emit).toHaveBeenCalledWith('msePayCheckoutData', {
      url: address,
      successUrl: route,
      failUrl: route,
    })
    expect(payment.msePayPending.value).toBe(true)

    // `checkoutX` begins like the accepted path but is another segment, so a bare prefix
    // comparison would let it through. The count of one navigation below belongs to the first
    // payment.
    oto.unifiedOrderMa.mockResolvedValueOnce({
      code: 0,
      data: { payUrl: `${location.origin}/mse/app/checkoutX/1` },
    })
    await payment.unifiedOrder()
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({
      title: '支付接口未返回正确的微企付 App 收银台地址',
      icon: 'none',
    })
  })
})

describe('the payment-status check', () => {
  // Fake timers are installed before the flow exists, so its timers run on the controlled clock
  // from the start.
  const start = (loads: DetailOrder[]) => {
    vi.useFakeTimers()
    const made = fakeDetail(UNPAID)
    made.loads.push(...loads)
    return { ...made, payment: useOrderPayment(made.detail) }
  }
  const polled = (detail: OrderDetail) => vi.mocked(detail.getData).mock.calls.length

  it.each([
    ['paid at load 1', [PAID], 1],
    ['paid at load 3', [UNPAID, UNPAID, PAID], 3],
    ['never paid', [UNPAID, UNPAID, UNPAID, UNPAID], 3],
  ])('%s: %s loads 2 s apart, then the end step', async (_name, loads, wanted) => {
    const { payment, detail } = start(loads)
    const end = vi.fn()
    payment.pollPaymentStatus(end)
    // The first load is due at 2000 ms, not at once, so nothing may have loaded one millisecond
    // earlier.
    await vi.advanceTimersByTimeAsync(1999)
    expect(polled(detail)).toBe(0)
    // By now about 12 s have passed, room for five loads at 2 s intervals. Stopping at three, with
    // a fourth order still queued in the last row, shows the limit.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polled(detail)).toBe(wanted)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('two checks in a row: only the second loads and ends', async () => {
    const { payment, detail } = start([PAID])
    const first = vi.fn()
    const second = vi.fn()
    payment.pollPaymentStatus(first)
    await vi.advanceTimersByTimeAsync(1000)
    // The first check would load at 2000 ms and the second at 3000 ms. Starting the second
    // invalidates the first, so the one queued order goes to it and the first end step never runs.
    payment.pollPaymentStatus(second)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polled(detail)).toBe(1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('unloading stops it: no further load, no end step', async () => {
    const { payment, detail } = start([UNPAID, PAID])
    const end = vi.fn()
    payment.pollPaymentStatus(end)
    await vi.advanceTimersByTimeAsync(2000)
    // One load has run and the next is due at 4000 ms. Stopping must cancel that and the end step
    // too, or a page already left would still navigate or show a toast.
    payment.stopPaymentStatusPolling()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(polled(detail)).toBe(1)
    expect(end).not.toHaveBeenCalled()
  })

  it('a return from the cashier polls instead of loading; showing again after the cashier polls once more', async () => {
    const { payment, detail } = start([PAID, PAID])
    detail.paymentReturned.value = '1'
    payment.open({ id: '7', paymentReturned: '1' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(polled(detail)).toBe(1)
    // Showing the page without a pending cashier visit starts nothing; the count stays at one.
    payment.onPageShow()
    expect(polled(detail)).toBe(1)
    // Sets by hand what opening the cashier sets. `onPageShow` clears it, so one visit leads to
    // one check.
    payment.msePayPending.value = true
    payment.onPageShow()
    expect(payment.msePayPending.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(polled(detail)).toBe(2)
  })
})

describe('quick pay', () => {
  // `BARE` lacks an agreement number, a name and a phone, and its card number has just four
  // digits, which covers the fallbacks and the refusal.
  const GOOD = { name: '张三', acctNum: '6222020000001234567', phone: '13800138000', agreementNo: 'AG1' }
  const BARE = { name: '', acctNum: '1234', phone: '' }

  // Opens the pay sheet, chooses way 27 and confirms, which opens the card list instead of paying.
  // It returns once the cards have loaded.
  async function quickSheet(cards: unknown = [GOOD, BARE]) {
    const { detail, loads } = fakeDetail(UNPAID)
    const payment = useOrderPayment(detail)
    await payment.openPaymentPopup()
    mall.getTlMemberStoreInfo.mockResolvedValue({ code: 0, data: cards })
    payment.selectPaymentWay('27')
    payment.subButtonCom()
    await vi.waitFor(() => expect(payment.quickPay.quickPayCardLoading.value).toBe(false))
    return { payment, detail, loads, quick: payment.quickPay }
  }

  it('opens the cards over the pay sheet with the user id alone, masked; no user id toasts', async () => {
    // The cards come wrapped in `records` here and as a plain array in the other tests; both
    // shapes must be read.
    const { payment, quick } = await quickSheet({ records: [GOOD, BARE] })
    expect(mall.getTlMemberStoreInfo).toHaveBeenCalledWith({ userId: '1' })
    expect([quick.quickPayCardPopupShow.value, payment.payPopupShow.value]).toEqual([true, true])
    // The long number keeps its last four digits, and 13800138000 becomes 138****8000. A number of
    // four digits is shown as it is, and a missing name or phone gets a fallback.
    expect(quick.cardRows.value.map(({ name, number, phone }) => [name, number, phone])).toEqual([
      ['张三', '**** **** **** 4567', '138****8000'],
      ['快捷支付银行卡', '1234', '--'],
    ])
    service.getCurrentUserId.mockReturnValue('')
    // Closing the card list leaves the pay sheet and its choice in place, so confirming again asks
    // for the user id anew.
    quick.closeQuickPayCardPopup()
    payment.subButtonCom()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '暂未获取到用户信息', icon: 'none' })
    expect(quick.quickPayCardPopupShow.value).toBe(false)
  })

  it('a card without agreement toasts; the good one closes both sheets, pays with it, and its trace opens the code', async () => {
    const { payment, quick } = await quickSheet()
    // A card without an agreement number is refused before any request goes out.
    quick.selectQuickPayCard(quick.quickPayCards.value[1])
    expect(ui.showToast).toHaveBeenLastCalledWith({
      title: '该银行卡缺少快捷支付协议号，请重新绑定',
      icon: 'none',
    })
    expect(oto.unifiedOrderMa).not.toHaveBeenCalled()
    // The answer is a JSON string here and an object in the confirmed-code test; the trace number
    // must be found in both.
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: '{"respTraceNum":"TL1"}' })
    quick.selectQuickPayCard(quick.quickPayCards.value[0])
    // Both sheets close before the payment answers; the code dialog has to wait for the trace
    // number.
    expect([quick.quickPayCardPopupShow.value, payment.payPopupShow.value]).toEqual([false, false])
    expect(oto.unifiedOrderMa.mock.calls[0][0]).toMatchObject({ id: 7, paymentWay: '27', agreementNo: 'AG1' })
    await vi.waitFor(() => expect(quick.quickPaySmsPopupShow.value).toBe(true))
    expect([quick.quickPayRespTraceNum.value, quick.smsPhone.value]).toEqual(['TL1', '138****8000'])

    // An answer without a trace number can't be verified, so it ends in a toast and the dialog
    // stays closed.
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: {} })
    quick.closeQuickPaySmsPopup()
    payment.subButtonCom()
    await vi.waitFor(() => expect(quick.quickPayCardLoading.value).toBe(false))
    quick.selectQuickPayCard(quick.quickPayCards.value[0])
    await vi.waitFor(() =>
      expect(ui.showToast).toHaveBeenLastCalledWith({ title: '支付接口未返回响应流水号', icon: 'none' }),
    )
    expect(quick.quickPaySmsPopupShow.value).toBe(false)
  })

  it.each([
    ['paid at the first load', [PAID], '支付成功', 'success', 1],
    ['unpaid after three loads', [UNPAID, UNPAID, UNPAID], '支付结果确认中，请稍后刷新', 'none', 3],
  ])(
    'a confirmed code, %s: tells so, then goes back two pages',
    async (_name, orders, title, icon, count) => {
      const { quick, detail, loads } = await quickSheet()
      oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: { respTraceNum: 'TL1' } })
      quick.selectQuickPayCard(quick.quickPayCards.value[0])
      await vi.waitFor(() => expect(quick.quickPaySmsPopupShow.value).toBe(true))
      // The code is still empty, so this confirm is turned away with a toast and sends nothing;
      // the later count of one request depends on that.
      await quick.confirmQuickPayVerify()
      expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请输入短信验证码', icon: 'none' })
      // Switched on after the `waitFor` above, just before the confirmation whose status check is
      // timed.
      vi.useFakeTimers()
      loads.push(...orders)
      let answer: (value: unknown) => void = () => undefined
      mall.checkTlMemberStoreInfoVerifyCode.mockReturnValue(new Promise((resolve) => (answer = resolve)))
      quick.quickPayVerifyCode.value = '123456'
      const taps = Array.from({ length: 10 }, () => quick.confirmQuickPayVerify())
      // Closing is refused while a code is being submitted, so the dialog stays open until the
      // answer arrives.
      quick.closeQuickPaySmsPopup()
      expect([quick.quickPayVerifySubmitting.value, quick.quickPaySmsPopupShow.value]).toEqual([true, true])
      expect(mall.checkTlMemberStoreInfoVerifyCode).toHaveBeenCalledTimes(1)
      expect(mall.checkTlMemberStoreInfoVerifyCode).toHaveBeenCalledWith({
        tlOrderNo: 'TL1',
        verifyCode: '123456',
      })
      answer({ code: 0 })
      await Promise.all(taps)
      expect(quick.quickPaySmsPopupShow.value).toBe(false)
      // Cleared so that the count below covers the status check alone.
      detail.getData.mockClear()
      // Loads come 2 s apart, so one load needs 2000 ms and three need 6000 ms. The toast and the
      // way back follow the last one directly.
      await vi.advanceTimersByTimeAsync(2000 * count)
      expect(detail.getData).toHaveBeenCalledTimes(count)
      expect(ui.showToast).toHaveBeenLastCalledWith({ title, icon })
      expect(router.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    },
  )

  it('a refused code keeps the dialog and the code; adding a card closes both sheets and opens the card page', async () => {
    const { payment, quick } = await quickSheet([])
    router.navigateTo.mockResolvedValue({})
    quick.goBindQuickPay()
    expect([quick.quickPayCardPopupShow.value, payment.payPopupShow.value]).toEqual([false, false])
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages_stock/pages/quick-pay/index' })
    // A trace number handed over after adding a card opens the code dialog directly, with no
    // payment request before it.
    await quick.handleQuickPayApplySuccess({ respTraceNum: 'TL2' })
    quick.quickPayVerifyCode.value = '000000'
    mall.checkTlMemberStoreInfoVerifyCode.mockRejectedValue('验证码错误')
    await quick.confirmQuickPayVerify()
    // After a refusal the typed code stays so that it can be corrected; closing the dialog is what
    // clears it.
    expect([quick.quickPaySmsPopupShow.value, quick.quickPayVerifyCode.value]).toEqual([true, '000000'])
    quick.closeQuickPaySmsPopup()
    expect([quick.quickPaySmsPopupShow.value, quick.quickPayVerifyCode.value]).toEqual([false, ''])
  })
})
