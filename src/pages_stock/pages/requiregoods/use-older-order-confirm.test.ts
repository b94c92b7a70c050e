/*
 * Runs the older confirmation's composable against mocked requests, router and dialogs, with no
 * component mounted. The first group checks which account the load requests carry for each kind of
 * login, and the second follows a payment from opening the sheet to the redirect or the message.
 * The mocked login token is shared state that a test changes before calling load. Because the
 * composable leaves some promises unawaited, tests flush the pending work before they check
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted
 * too.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const router = vi.hoisted(() => ({ redirectTo: vi.fn(async () => undefined) }))
const api = vi.hoisted(() => ({
  oto: {
    userAddress: vi.fn(),
    getShoppingMoney: vi.fn(),
    orderSubAll: vi.fn(),
    getBrandUserInfos: vi.fn(async () => ({ data: [] })),
  },
  mall: { orderSaveFreightDtl: vi.fn(), getPayWayList: vi.fn() },
}))
/**
 * Kept in a holder object, so a test can replace the token and the mocked getter returns the new
 * one at its next call.
 */
const token = vi.hoisted(() => ({ current: { type: '3', user_id: 7 } as Record<string, unknown> | null }))
const relogin = vi.hoisted(() => ({ confirmForcedRelogin: vi.fn(async () => false) }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/api', () => ({ default: api }))
vi.mock('@/utils/procurement/relogin', () => relogin)
vi.mock('@/store/service', () => ({ getLoginAccessToken: () => token.current }))
vi.mock('@/store/system-notice', () => ({ currentStoreId: () => '101' }))
vi.mock('@/app/app-instance', () => ({ getApp: () => ({ closeSocket: vi.fn() }) }))

import { useOlderOrderConfirm } from './use-older-order-confirm'

/**
 * A zero timeout runs after the pending promise callbacks, so answers that are already resolved
 * have been applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // This clears the recorded calls but keeps implementations, so the default answers are set again
  // below.
  vi.clearAllMocks()
  token.current = { type: '3', user_id: 7 }
  api.oto.userAddress.mockResolvedValue({ data: { records: [{ id: 4001 }, { id: 4002 }] } })
  // The two sums differ on purpose: the page's total must be 58.60, taken from sumPrice.
  api.oto.getShoppingMoney.mockResolvedValue({ data: { selectSumPrice: '1.00', sumPrice: '58.60' } })
  api.mall.orderSaveFreightDtl.mockResolvedValue({ data: [] })
  api.mall.getPayWayList.mockResolvedValue({ data: [{ paymentWay: '35', name: '微企付' }] })
})

describe('the account the page works on', () => {
  // Types 3 and 5 buy for the account in the query, 2009. Type 1 buys for its own user_id, so the
  // number 1 is sent as '1' and 2009 is ignored.
  it.each([
    [{ type: '3', user_id: 7 }, '2009'],
    [{ type: '5', user_id: 7 }, '2009'],
    [{ type: '1', user_id: 1 }, '1'],
  ])('token %j: %s for every call', async (record, account) => {
    token.current = record
    const page = useOlderOrderConfirm()
    await page.load({ userInfoId: '2009', type: '1' })
    // load does not wait for the totals request, so its answer needs this flush before the total
    // is checked.
    await flush()
    expect(api.mall.orderSaveFreightDtl).toHaveBeenCalledWith({ isSelect: '1', userInfoId: account })
    expect(api.oto.getShoppingMoney).toHaveBeenCalledWith({ userInfoId: account })
    expect(api.oto.userAddress).toHaveBeenCalledWith({ current: 1, size: 10, userInfoId: account })
    expect(page.addressData.value?.id).toBe(4001)
    expect(page.totalAmountAll.value).toBe('58.60')
  })

  // The first load stops at the missing account without asking for a login. The second has one,
  // but a type 1 token without user_id yields none, which accounts for the single relogin call.
  it('loads nothing without an account in the query, and asks for a new login without one of its own', async () => {
    const page = useOlderOrderConfirm()
    await page.load({ type: '2' })
    token.current = { type: '1' }
    await page.load({ userInfoId: '2001', type: '2' })
    expect(relogin.confirmForcedRelogin).toHaveBeenCalledTimes(1)
    expect(api.mall.orderSaveFreightDtl).not.toHaveBeenCalled()
    expect(api.oto.userAddress).not.toHaveBeenCalled()
    // With no totals loaded the amount counts as 0, and that keeps paying disabled.
    expect(page.payDisabled.value).toBe(true)
  })
})

describe('paying', () => {
  // Opens the sheet only after the flush, so the total has arrived when openPay copies it.
  async function opened() {
    const page = useOlderOrderConfirm()
    await page.load({ userInfoId: '2001', type: '2' })
    await flush()
    await page.openPay()
    return page
  }

  it('asks for a way first, then submits once however often 确定 is tapped', async () => {
    // Held open by hand, so the submission is still running while the test taps again.
    let answer!: (value: unknown) => void
    api.oto.orderSubAll.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await opened()
    expect(api.mall.getPayWayList).toHaveBeenCalledWith({ way: '3', storeId: '101' })
    // No way is chosen yet, so this tap only shows the message and the sheet stays open.
    page.confirmPay()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择支付方式', icon: 'none', duration: 1500 })
    expect(page.sheetOpen.value).toBe(true)
    page.paymentWay.value = '35'
    page.confirmPay()
    expect(page.sheetOpen.value).toBe(false)
    // Reopens the sheet during the running submission; the second confirm must not send another
    // order.
    await page.openPay()
    page.confirmPay()
    expect(api.oto.orderSubAll).toHaveBeenCalledTimes(1)
    expect(page.orderSubmitInFlight.value).toBe(true)
    const [[body]] = api.oto.orderSubAll.mock.calls as unknown as [[{ placeOrderDTO: object }[]]]
    expect(body[0]!.placeOrderDTO).toMatchObject({ userAddressId: 4001, paymentWay: '35' })
    answer({ data: [{ id: 88 }] })
    // confirmPay returns no promise, so the redirect and the toast are awaited through the flush.
    await flush()
    expect(router.redirectTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/requiregoods/orderdetails?id=88',
    })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'none', duration: 1500 })
    expect(page.orderSubmitInFlight.value).toBe(false)
  })

  it.each([
    [
      'no address',
      () => api.oto.userAddress.mockResolvedValue({ data: { records: [] } }),
      () => {
        expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择收货地址', icon: 'none', duration: 1500 })
        expect(api.oto.orderSubAll).not.toHaveBeenCalled()
      },
    ],
    [
      'a failed submit',
      () => api.oto.orderSubAll.mockRejectedValue(new Error('500')),
      () =>
        expect(ui.showModal).toHaveBeenCalledWith({
          title: '提示',
          content: '订单数量过大，生成时间较长，请稍后刷新页面查看订单生成状态',
        }),
    ],
  ])('%s: stays on the page with its message', async (_name, arrange, check) => {
    // Arranged before the page opens, because the address is fetched during load.
    arrange()
    const page = await opened()
    page.paymentWay.value = '35'
    page.confirmPay()
    await flush()
    check()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect(page.orderSubmitInFlight.value).toBe(false)
  })
})
