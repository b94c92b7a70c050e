/*
 * Checks the order confirmation in two layers: the model's pure rules on plain values, then the
 * composable that loads, recalculates and submits with mocked requests and navigation. The flow
 * tests start from load, which picks an address and uses its region codes for the preview and the
 * totals. Later steps change the address, open the freight dialog or submit. Answers held back by
 * hand let the tests check overlapping requests and repeated taps, where the order of arrival
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below run before the ordinary imports are evaluated.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({})),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))
const api = vi.hoisted(() => ({
  oto: {
    userAddress: vi.fn(),
    getShoppingMoney: vi.fn(),
    orderSubAll: vi.fn(),
    getBrandUserInfos: vi.fn(async () => ({ data: [] })),
  },
  mall: { orderSaveFreightDtl: vi.fn(), getGoodsFreight: vi.fn() },
}))
const relogin = vi.hoisted(() => ({ confirmForcedRelogin: vi.fn(async () => false) }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/api', () => ({ default: api }))
vi.mock('@/utils/procurement/relogin', () => relogin)
vi.mock('@/app/app-instance', () => ({ getApp: () => ({ closeSocket: vi.fn() }) }))

import {
  afterSubmitUrl,
  barAmounts,
  orderBody,
  previewOf,
  shownErrorGroups,
  showsAbnormalToggle,
  showsDetailToggle,
} from './order-confirm-model'
import { useOrderConfirm } from './use-order-confirm'

/**
 * Gives a promise that the test settles itself, so it can act while a request is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
/**
 * Lets promise callbacks that are already due run before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Here isDefault is the text '1', while the next address has the number 1; both forms must count
 * as default.
 */
const HANGZHOU = {
  id: 4001,
  userName: '张明',
  isDefault: '1',
  provinceCode: '330000',
  cityCode: '330100',
  countyCode: '330106',
}
const BEIJING = {
  id: 4002,
  userName: '李华',
  isDefault: 1,
  provinceCode: '110000',
  cityCode: '110100',
  countyCode: '110105',
}
/**
 * Neither default nor carrying region codes, so it stands for an address that load does not choose
 * by itself.
 */
const PLAIN = { id: 4003, userName: '王芳', isDefault: '0' }
/**
 * The addPrice of 999 is wrong on purpose: a test sees at once if the server's line amount is used
 * instead of the calculated one. marketId is optional because the freight dialog must cope with a
 * line that lacks it.
 */
const line = (id: number, dsPrice: string, quantity: number, marketId?: string) => ({
  id,
  dsPrice,
  quantity,
  marketId,
  addPrice: '999',
})

beforeEach(() => {
  // Only the recorded calls are cleared; implementations stay, so each default answer is set again
  // for the next test.
  vi.clearAllMocks()
  api.oto.userAddress.mockResolvedValue({ data: { records: [HANGZHOU, PLAIN] } })
  api.mall.orderSaveFreightDtl.mockResolvedValue({
    data: { orderSaveFreightVos: [], orderSaveFreightErrVos: [] },
  })
  // These amounts give the bar a payable of 100.1 and a goods part of 99.80 in mode 1.
  api.oto.getShoppingMoney.mockResolvedValue({
    data: { selectSumPrice: '100.1', selectSumFreightPrice: '0.3' },
  })
})

describe('the rules', () => {
  // Mode 1 reads the selected amounts, 100.1 − 0.3 = 99.80; mode 2 reads the overall ones, 20 −
  // 2.5 = 17.50. The unused pair holds other numbers, so a mix-up would show. Any other mode here
  // gives null. Only the goods part is formatted to two decimals.
  it.each([
    [
      '1',
      { totalAmount: '100.1', totalAmountAll: 5, selectSumFreightPrice: '0.3', sumFreightPrice: 1 },
      { payable: '100.1', freight: '0.3', goods: '99.80' },
    ],
    [
      '2',
      { totalAmount: 0, totalAmountAll: '20', selectSumFreightPrice: 0, sumFreightPrice: '2.5' },
      { payable: '20', freight: '2.5', goods: '17.50' },
    ],
    ['3', { totalAmount: 1, totalAmountAll: 1, selectSumFreightPrice: 0, sumFreightPrice: 0 }, null],
    ['', { totalAmount: 1, totalAmountAll: 1, selectSumFreightPrice: 0, sumFreightPrice: 0 }, null],
  ])('mode %j shows %j', (mode, totals, amounts) => {
    expect(barAmounts(mode, totals)).toEqual(amounts)
  })

  it('prices every line of both lists as price × quantity, whatever the server wrote', () => {
    const preview = previewOf({
      orderSaveFreightVos: [{ shopId: 1, shoppingCarts: [line(1, '0.1', 3), line(2, '1.20', 5)] }],
      orderSaveFreightErrVos: [{ shopId: 2, errMsg: '商品已停采', shoppingCarts: [line(3, '', 2)] }],
    })
    // In floating point 0.1 × 3 is 0.30000000000000004, so the exact 0.3 expected here requires
    // rounding.
    expect(preview.orderSaveFreightVos[0]!.shoppingCarts.map((l) => l.addPrice)).toEqual([0.3, 6])
    // An empty price counts as 0 rather than giving NaN.
    expect(preview.orderSaveFreightErrVos[0]!.shoppingCarts[0]!.addPrice).toBe(0)
    expect(previewOf(null)).toEqual({ orderSaveFreightVos: [], orderSaveFreightErrVos: [] })
  })

  // The toggle depends on the number of lines, not groups: one line needs none, while two groups
  // of one and one group of three both do. Collapsed, a single line remains in total, not one per
  // group.
  it.each([
    ['one line', [[1]], 1, false, 1],
    ['two groups of one', [[1], [2]], 2, true, 1],
    ['a group of three', [[1, 2, 3]], 3, true, 1],
  ])('the abnormal section with %s: toggle %s', (_name, groups, count, toggle, shownCollapsed) => {
    const list = groups.map((ids) => ({ shoppingCarts: ids.map((id) => ({ id })) }))
    expect(showsAbnormalToggle(count)).toBe(toggle)
    const collapsed = shownErrorGroups(list, false)
    expect(collapsed.flatMap((group) => group.shoppingCarts)).toHaveLength(shownCollapsed)
    // Expanded, the groups come back complete and in their original order.
    expect(shownErrorGroups(list, true)).toEqual(list)
  })

  // The two cases sit on either side of the limit: 34 characters still show without a toggle, 35
  // bring it.
  it.each([
    [34, false],
    [35, true],
  ])('a detail of %i characters shows the toggle: %s', (length, shown) => {
    expect(showsDetailToggle('路'.repeat(length))).toBe(shown)
  })

  // A single created order opens its details; none, several or an unreadable answer open the order
  // list. The id 'A&1' becomes A%261, because a bare & would end the parameter early.
  it.each([
    [[], '/pages_stock/pages/requiregoods/order'],
    [[{ id: 'A&1' }], '/pages_stock/pages/requiregoods/orderdetails?id=A%261'],
    [[{ id: 1 }, { id: 2 }, { id: 3 }], '/pages_stock/pages/requiregoods/order'],
    [null, '/pages_stock/pages/requiregoods/order'],
  ])('created orders %j lead to %s', (orders, url) => {
    expect(afterSubmitUrl(orders)).toBe(url)
  })

  // Keys and entries are compared as arrays because comparing the objects themselves would not
  // notice a changed field order.
  it('sends one order object with the fixed options and the address, fields in order', () => {
    const [body] = orderBody('1', '2001', 4001)
    expect(Object.keys(body!)).toEqual(['isSelect', 'userInfoId', 'placeOrderDTO'])
    expect(Object.entries(body!.placeOrderDTO)).toEqual([
      ['orderInvoiceId', ''],
      ['orderType', 0],
      ['userMessage', ''],
      ['membershipPointsPrice', 0],
      ['membershipPoints', 0],
      ['isSF', 1],
      ['isCollectingMoney', 0],
      ['userAddressId', 4001],
    ])
  })
})

describe('loading', () => {
  // Hangzhou and Beijing are both marked default, so Beijing wins only by coming later in the
  // list. Its codes must then appear in both requests.
  it('takes the last default, then loads preview and totals with its codes', async () => {
    api.oto.userAddress.mockResolvedValue({ data: { records: [HANGZHOU, PLAIN, BEIJING] } })
    const page = useOrderConfirm()
    await page.load({ id: '2001', isSelect: '1' })
    expect(page.addressData.value).toEqual(BEIJING)
    expect(api.oto.userAddress).toHaveBeenCalledWith({ current: 1, size: 100, userInfoId: '2001' })
    const codes = { provinceCode: '110000', cityCode: '110100', countyCode: '110105' }
    expect(api.mall.orderSaveFreightDtl).toHaveBeenCalledWith({ isSelect: '1', userInfoId: '2001', ...codes })
    expect(api.oto.getShoppingMoney).toHaveBeenCalledWith({ userInfoId: '2001', ...codes })
    // The flag keeps the submit button disabled while it is true, so false here means the page is
    // ready.
    expect(page.loadingFlag.value).toBe(false)
    expect(page.amounts.value).toEqual({ payable: '100.1', freight: '0.3', goods: '99.80' })
  })

  // The page still loads its preview without an address; the missing one matters only when the
  // clerk submits.
  it('loads without codes when no address is the default, and asks for one on submit', async () => {
    api.oto.userAddress.mockResolvedValue({ data: { records: [PLAIN] } })
    const page = useOrderConfirm()
    await page.load({ id: '2002', isSelect: '2' })
    // This matcher treats an undefined property like an absent one, so the codes may be left out
    // or sent as undefined.
    expect(api.mall.orderSaveFreightDtl).toHaveBeenCalledWith({
      isSelect: '2',
      userInfoId: '2002',
      provinceCode: undefined,
      cityCode: undefined,
      countyCode: undefined,
    })
    await page.submit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择收货地址', icon: 'none', duration: 1500 })
    expect(api.oto.orderSubAll).not.toHaveBeenCalled()
  })

  // Unlike a list without a default, an empty or failed list stops the load before the preview,
  // and the loading flag stays up.
  it.each([
    ['no addresses', () => api.oto.userAddress.mockResolvedValue({ data: { records: [] } })],
    ['a failed list', () => api.oto.userAddress.mockRejectedValue(new Error('x'))],
  ])('with %s loads nothing more and keeps the submit disabled', async (_name, arrange) => {
    arrange()
    const page = useOrderConfirm()
    await page.load({ id: '2007', isSelect: '1' })
    expect(api.mall.orderSaveFreightDtl).not.toHaveBeenCalled()
    expect(page.loadingFlag.value).toBe(true)
  })

  it('takes nothing from a query without id and asks to log in again before a preview', async () => {
    const page = useOrderConfirm()
    await page.load({ isSelect: '1' })
    // isSelect was in the query but is not taken over, because a query without id is rejected as a
    // whole.
    expect(page.isSelect.value).toBe('')
    expect(relogin.confirmForcedRelogin).toHaveBeenCalledTimes(1)
    expect(api.mall.orderSaveFreightDtl).not.toHaveBeenCalled()
  })

  // The counts are lines, not groups: 2 + 1 normal and 1 + 1 abnormal.
  it('counts both lists and collapses the abnormal section on every preview', async () => {
    api.mall.orderSaveFreightDtl.mockResolvedValue({
      data: {
        orderSaveFreightVos: [
          { shoppingCarts: [line(1, '1', 1), line(2, '1', 1)] },
          { shoppingCarts: [line(3, '1', 1)] },
        ],
        orderSaveFreightErrVos: [{ shoppingCarts: [line(4, '1', 1)] }, { shoppingCarts: [line(5, '1', 1)] }],
      },
    })
    const page = useOrderConfirm()
    await page.load({ id: '2001', isSelect: '1' })
    expect([page.normal.value, page.abnormal.value]).toEqual([3, 2])
    // Expanded by hand first, so the false checked below can only come from the new preview.
    page.abnormalExpanded.value = true
    page.setUserAddress(BEIJING)
    await flush()
    expect(page.abnormalExpanded.value).toBe(false)
  })

  // Two address changes follow each other, and the first one's totals arrive last. The page must
  // keep 50 − 8 = 42.00 and ignore the late answer of 1.
  it('ends with the newest address’s totals when an older answer comes late', async () => {
    const page = useOrderConfirm()
    await page.load({ id: '2001', isSelect: '1' })
    const late = deferred<unknown>()
    // The held answer serves the first totals request after this point, the one for PLAIN; the
    // next line answers those that follow.
    api.oto.getShoppingMoney.mockReturnValueOnce(late.promise)
    api.oto.getShoppingMoney.mockResolvedValue({ data: { selectSumPrice: '50', selectSumFreightPrice: '8' } })
    page.setUserAddress(PLAIN)
    page.setUserAddress(BEIJING)
    await flush()
    late.resolve({ data: { selectSumPrice: '1', selectSumFreightPrice: '1' } })
    await flush()
    expect(page.amounts.value).toEqual({ payable: '50', freight: '8', goods: '42.00' })
  })
})

describe('the freight dialog', () => {
  // The second group's first line has no marketId although its second line has one, which shows
  // that only the first line is consulted.
  const groups = [
    { shoppingCarts: [line(1, '1', 1, 'M1')] },
    { shoppingCarts: [line(2, '1', 1), line(3, '1', 1, 'M3')] },
  ]
  beforeEach(() =>
    api.mall.orderSaveFreightDtl.mockResolvedValue({
      data: { orderSaveFreightVos: groups, orderSaveFreightErrVos: [] },
    }),
  )

  // The request carries the first line's marketId as its id, M1 here, together with the chosen
  // address's codes.
  it('asks for the first line’s rules and opens; a failure and a first line without key only toast', async () => {
    const page = useOrderConfirm()
    await page.load({ id: '2001', isSelect: '1' })
    api.mall.getGoodsFreight.mockResolvedValueOnce({ data: { shopLimitPrice: 5 } })
    await page.openFreight(0)
    expect(api.mall.getGoodsFreight).toHaveBeenCalledWith({
      userInfoId: '2001',
      id: 'M1',
      provinceCode: '330000',
      cityCode: '330100',
      countyCode: '330106',
    })
    expect([page.shopModal.value, page.freightPriceObj.value]).toEqual(['show', { shopLimitPrice: 5 }])
    // Closed before the two failing attempts, so the empty shopModal at the end shows that neither
    // of them opened it.
    page.closeFreight()
    api.mall.getGoodsFreight.mockRejectedValueOnce(new Error('x'))
    await page.openFreight(0)
    // This group has no key on its first line, so it gives the second message, distinct from that
    // of the failed request.
    await page.openFreight(1)
    expect(ui.showToast.mock.calls.map(([options]) => options.title)).toEqual([
      '运费规则加载失败',
      '暂无可用的运费规则',
    ])
    expect(page.shopModal.value).toBe('')
  })
})

describe('submitting', () => {
  async function ready() {
    const page = useOrderConfirm()
    await page.load({ id: '2001', isSelect: '1' })
    return page
  }

  // The answer is held back while submit is called three times, twice in a row and once after an
  // address change. Only one request may go out, and its result decides the page opened.
  it.each([
    [[{ id: 9 }], '/pages_stock/pages/requiregoods/orderdetails?id=9'],
    [[{ id: 9 }, { id: 10 }, { id: 11 }], '/pages_stock/pages/requiregoods/order'],
    [[], '/pages_stock/pages/requiregoods/order'],
  ])('sends once however often tapped, and %j opens %s', async (orders, url) => {
    const page = await ready()
    const answer = deferred<unknown>()
    api.oto.orderSubAll.mockReturnValueOnce(answer.promise)
    const first = page.submit()
    void page.submit()
    // Checked without any await, so the flag must already be up when the first call returns its
    // promise.
    expect(page.orderSubmitInFlight.value).toBe(true)
    // A totals answer during the submission leaves the button disabled.
    page.setUserAddress(HANGZHOU)
    // Lets the preview and totals for the changed address finish while the submission is still
    // open.
    await flush()
    expect(page.loadingFlag.value).toBe(true)
    void page.submit()
    answer.resolve({ data: orders })
    // Waits for the first call only, which covers the request, the redirect and the toast.
    await first
    expect(api.oto.orderSubAll).toHaveBeenCalledTimes(1)
    expect(api.oto.orderSubAll).toHaveBeenCalledWith(orderBody('1', '2001', 4001))
    expect(router.redirectTo).toHaveBeenCalledWith({ url })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: 1500 })
    expect([page.loadingFlag.value, page.orderSubmitInFlight.value]).toEqual([false, false])
  })

  // A failure must also release both flags, or the button would stay disabled.
  it('on a failure shows the modal and at once goes back two pages', async () => {
    const page = await ready()
    // This promise is never settled, so submit can finish only if it goes back without waiting for
    // the modal to be closed.
    const modal = deferred<{ confirm: boolean; cancel: boolean }>()
    ui.showModal.mockReturnValueOnce(modal.promise)
    api.oto.orderSubAll.mockRejectedValueOnce(new Error('gone'))
    await page.submit()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '订单结算异常,请刷新后在要货页面点击查看失败原因',
    })
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect([page.loadingFlag.value, page.orderSubmitInFlight.value]).toEqual([false, false])
  })
})
