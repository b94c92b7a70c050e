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
const mall = vi.hoisted(() => ({ getUserMoney: vi.fn(), getPayWayList: vi.fn() }))
const oto = vi.hoisted(() => ({ unifiedOrderMa: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/external', () => external)
vi.mock('@/kit/wechat', () => wechat)
vi.mock('@/utils/api', () => ({ default: { mall, oto } }))

import type { DetailOrder } from './order-detail-model'
import type { OrderDetail } from './use-order-detail'
import { useOrderPayment } from './use-order-payment'

/** The detail flow as the payment flow uses it: its order, its loads and the poll token. */
function fakeDetail(order: DetailOrder) {
  const data = shallowRef<DetailOrder>(order)
  const pollToken = ref(0)
  let plainLoad: ((order: DetailOrder) => void) | null = null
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
      if (options.pollToken !== undefined && options.pollToken !== pollToken.value) return undefined
      data.value = next
      if (options.pollToken === undefined) plainLoad?.(next)
      return next
    }),
  }
  return { detail: detail as unknown as OrderDetail & typeof detail, loads }
}

const UNPAID: DetailOrder = { id: 7, status: 7, paymentPrice: '80.00', userInfo: { id: 2001 } }
const PAID: DetailOrder = { ...UNPAID, status: 5 }
const ROWS = [15, 13, 35, 12, 17, 8, 27].map((id) => ({
  id,
  name: `way ${id}`,
  tips: id === 15 ? '余额不足' : '',
}))

beforeEach(() => {
  vi.resetAllMocks()
  storage.getStorage.mockReturnValue({ id: 101 })
  mall.getUserMoney.mockResolvedValue({ code: 0, data: 50 })
  mall.getPayWayList.mockResolvedValue({ code: 0, data: ROWS })
  router.getCurrentPages.mockReturnValue([{}, {}, {}])
  router.navigateBack.mockResolvedValue(undefined)
  router.findAppRoute.mockReturnValue(undefined)
})

afterEach(() => vi.useRealTimers())

describe('the pay ways', () => {
  it('a plain unpaid load fetches them without overlay: 15 disabled at 50 on 80, no quick pay yet', async () => {
    const { detail } = fakeDetail(UNPAID)
    const payment = useOrderPayment(detail)
    await detail.getData()
    await vi.waitFor(() => expect(payment.payTypes.value.length).toBeGreaterThan(0))
    expect(mall.getUserMoney).toHaveBeenCalledWith({ storeUserId: '2001' }, false)
    expect(mall.getPayWayList).toHaveBeenCalledWith({ way: '3', storeId: 101 }, false)
    expect(payment.payRows.value.map((row) => `${row.value}${row.disabled ? '!' : ''}:${row.hint}`)).toEqual([
      '15!:余额 ¥50',
      '13:余额 ¥50',
      '35:',
      '12:',
      '17:',
      '8:',
    ])
    expect(payment.confirmText.value).toBe('确认支付 ¥80')
    payment.selectPaymentWay('15')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '余额不足', icon: 'none' })
    expect(payment.paymentWay.value).toBe('')
  })

  it('a failure leaves no entries and a balance of 0; the sheet opens anyway', async () => {
    const { detail } = fakeDetail(UNPAID)
    const payment = useOrderPayment(detail)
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
    oto.unifiedOrderMa.mockReturnValue(new Promise((resolve) => (release = resolve)))
    for (let n = 0; n < 10; n += 1) payment.subButtonCom()
    expect(payment.paying.value).toBe(true)
    release({ code: 0, data: null })
    await vi.waitFor(() => expect(router.navigateBack).toHaveBeenCalledWith({ delta: 2 }))
    expect(oto.unifiedOrderMa).toHaveBeenCalledTimes(1)
    expect(oto.unifiedOrderMa.mock.calls[0][0]).toMatchObject({ id: 7, paymentWay: '15', payType: '3' })
  })

  it('alone on the stack, the wallet stays and loads the order again', async () => {
    const { payment, detail } = await chosen('13')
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

    const { payment } = await chosen('17')
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: 'javascript:alert(1)' })
    await payment.unifiedOrder()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '支付链接无效', icon: 'none' })
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: 'https://pay.demo.invalid/pay/1' })
    await payment.unifiedOrder()
    expect(external.openExternal.mock.calls).toEqual([['https://pay.demo.invalid/pay/1']])
  })

  it('12 opens the pay mini program at its encoded path; a failed launch says so; no WeChat says that', async () => {
    const { payment, detail } = await chosen('12')
    const service = { id: 'weixin', launchMiniProgram: vi.fn() }
    wechat.getShareService.mockResolvedValue(service)
    wechat.launchMiniProgram.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('cancelled'))
    oto.unifiedOrderMa.mockResolvedValue({ code: 0, data: '{"a":"1&2"}' })
    await payment.unifiedOrder()
    expect(wechat.launchMiniProgram).toHaveBeenCalledWith(service, {
      id: 'gh_demo0000paymp',
      path: 'pages/orderDetail/orderDetail?a=1%262&',
      type: 0,
    })
    expect(detail.getData).toHaveBeenCalledTimes(1)
    await payment.unifiedOrder()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '小程序拉起失败，请重试', icon: 'none' })
    expect(detail.getData).toHaveBeenCalledTimes(1)
    wechat.getShareService.mockResolvedValue(null)
    await payment.unifiedOrder()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前环境不支持微信操作!', icon: 'none' })
  })

  it('35 opens the cashier and hands it the address and the return route; a bad address only toasts', async () => {
    const { payment } = await chosen('35')
    const emit = vi.fn()
    router.navigateTo.mockResolvedValue({ eventChannel: { emit } })
    const address = `${location.origin}/mse/app/checkout/abc`
    oto.unifiedOrderMa.mockResolvedValueOnce({ code: 0, data: { redirect: { app_h5: { app_h5: address } } } })
    await payment.unifiedOrder()
    expect(oto.unifiedOrderMa.mock.calls[0][0]).toMatchObject({ appId: 'wxdemo000000msepay' })
    const route = '/pages_stock/pages/requiregoods/orderdetails?id=7&paymentReturned=1'
    expect(emit).toHaveBeenCalledWith('msePayCheckoutData', {
      url: address,
      successUrl: route,
      failUrl: route,
    })
    expect(payment.msePayPending.value).toBe(true)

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
    await vi.advanceTimersByTimeAsync(1999)
    expect(polled(detail)).toBe(0)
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
    payment.onPageShow()
    expect(polled(detail)).toBe(1)
    payment.msePayPending.value = true
    payment.onPageShow()
    expect(payment.msePayPending.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(polled(detail)).toBe(2)
  })
})
