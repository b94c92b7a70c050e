/*
 * Exercises useRefundDetail with the UI kit, router, storage, clipboard and API replaced by mocks,
 * so a case decides what is stored and what the server answers. `opened` primes the stored record,
 * builds a fresh composable and awaits its onLoad; the case then calls a returned handler and
 * checks the refs and the mock calls. The mocks are shared by the whole file, so beforeEach wipes
 * them and puts back answers that succeed, which a case overrides where it needs a refusal or
 * other data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must exist by then;
 * vi.hoisted creates them early enough, a plain const would not.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
const clipboard = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
const mall = vi.hoisted(() => ({ cancelRefund: vi.fn() }))
const oto = vi.hoisted(() => ({ orderObj: vi.fn(), orderList: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/clipboard', () => clipboard)
vi.mock('@/utils/api', () => ({ default: { mall, oto } }))

import { useRefundDetail } from './use-refund-detail'

/**
 * The pictures are one comma-separated text with a space after the comma, which onLoad has to turn
 * into a list.
 */
const PENDING = { tlShId: 'SH1', refundStatus: 1, refundStatusDesc: '待审批', refundsPicUrls: 'a.png, b.png' }
const LINES = [{ id: 1 }, { id: 2 }, { id: 3 }]

/**
 * Storage must be primed before onLoad, which reads the record synchronously. The mock gives the
 * same record for any key.
 */
async function opened(record: unknown, orderId?: string) {
  storage.getStorage.mockReturnValue(record)
  const detail = useRefundDetail()
  await detail.onLoad({ orderId })
  return detail
}

beforeEach(() => {
  // The reset drops implementations as well as calls. The promises below must therefore be set
  // again: the composable chains .catch or .then on navigateTo and setClipboardData, and would
  // throw on undefined.
  vi.resetAllMocks()
  router.navigateTo.mockResolvedValue(undefined)
  clipboard.setClipboardData.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  mall.cancelRefund.mockResolvedValue({ code: 0 })
})

describe('revoke', () => {
  it('sends the key with status 4, then shows the record revoked and stores it', async () => {
    const detail = await opened(PENDING)
    expect(detail.record.value.refundsPicUrls).toEqual(['a.png', 'b.png'])
    await detail.cancelRefundDetail()
    expect(mall.cancelRefund).toHaveBeenCalledWith({ tlShId: 'SH1', refundStatus: 4, remark: '用户主动撤销' })
    expect(detail.record.value).toMatchObject({
      refundStatus: 4,
      refundStatusDesc: '已取消',
      statusDesc: '已取消',
    })
    // Storage gets the revoked record too, so the next onLoad does not bring the pending one back.
    expect(storage.setStorage).toHaveBeenCalledWith('refundsKeyDetails', detail.record.value)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已撤销申请', icon: 'success' })
    expect(detail.actions.value).toMatchObject({ revoke: false, backToOrder: true })
  })

  it('暂不撤销 sends nothing; a second tap while one runs sends nothing more', async () => {
    const detail = await opened(PENDING)
    // Only this first dialog is declined; later ones fall back to the confirming default from
    // beforeEach.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await detail.cancelRefundDetail()
    expect(mall.cancelRefund).not.toHaveBeenCalled()
    // Neither call is awaited here, so the second arrives while the first still waits for its
    // dialog.
    const first = detail.cancelRefundDetail()
    const second = detail.cancelRefundDetail()
    expect(detail.cancelLoading.value).toBe(true)
    await Promise.all([first, second])
    expect(mall.cancelRefund).toHaveBeenCalledTimes(1)
    expect(detail.cancelLoading.value).toBe(false)
  })

  it('a refused revoke says so and leaves the record pending', async () => {
    // The dialog is confirmed by default, so the refusal comes from the request itself.
    mall.cancelRefund.mockRejectedValueOnce(new Error('refused'))
    const detail = await opened(PENDING)
    await detail.cancelRefundDetail()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '撤销失败，请稍后重试', icon: 'none' })
    // The record is replaced only after the request succeeds, hence status 1 and untouched storage
    // here.
    expect(detail.record.value.refundStatus).toBe(1)
    expect(storage.setStorage).not.toHaveBeenCalled()
  })

  it('is not offered for a refunded record, even one still coded 1', async () => {
    // The added refundTime alone rules the revoke out, although refundStatus is still 1; the check
    // comes before the dialog.
    const detail = await opened({ ...PENDING, refundTime: '2024-06-05' })
    await detail.cancelRefundDetail()
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

describe('whole-order goods', () => {
  it('by the order id', async () => {
    oto.orderObj.mockResolvedValue({ data: { listOrderItem: LINES } })
    const detail = await opened({ refundsAll: 1, orderInfoId: 6101, orderNo: 'CG1' })
    // The numeric id 6101 of the record is asked for as text.
    expect(oto.orderObj).toHaveBeenCalledWith('6101')
    expect(detail.wholeLines.value).toEqual(LINES)
    expect(oto.orderList).not.toHaveBeenCalled()
  })

  it('by the number when the id gives no lines; a near number leaves the record’s row', async () => {
    // An empty list is no error, yet it counts as "no lines" and moves the lookup on to the order
    // number.
    oto.orderObj.mockResolvedValue({ data: { listOrderItem: [] } })
    oto.orderList.mockResolvedValue({ data: { records: [{ id: 2, orderNo: 'CG1', listOrderItem: LINES }] } })
    // refundsAll is the text '1' here and the number 1 elsewhere; both mean a whole order.
    const detail = await opened({ refundsAll: '1', orderInfoId: 6101, orderNo: 'CG1' })
    expect(oto.orderList).toHaveBeenCalledWith({ current: 1, size: 1, queryParam: 'CG1' })
    expect(detail.wholeLines.value).toEqual(LINES)

    // Searching CG1 may return CG10. This record has no order id, so the number is its one way to
    // the lines, and the mismatch leaves the list empty.
    oto.orderList.mockResolvedValue({ data: { records: [{ id: 3, orderNo: 'CG10', listOrderItem: LINES }] } })
    const near = await opened({ refundsAll: 1, orderNo: 'CG1' })
    expect(near.wholeLines.value).toEqual([])
  })

  it('the query’s number when the record has none; nothing for a one-line record', async () => {
    oto.orderList.mockResolvedValue({ data: { records: [] } })
    // The query value is decoded once: CG%269 becomes CG&9.
    await opened({ refundsAll: 1 }, 'CG%269')
    expect(oto.orderList).toHaveBeenCalledWith({ current: 1, size: 1, queryParam: 'CG&9' })
    // mockClear forgets the earlier call but keeps the answer, so the last check concerns the
    // one-line record alone.
    oto.orderList.mockClear()
    await opened({ refundsAll: 0, orderNo: 'CG1' })
    expect(oto.orderList).not.toHaveBeenCalled()
  })
})

describe('opening the order', () => {
  it('with an order id at once, the name encoded', async () => {
    // Unencoded, the & in the name would end nickName at "A" and start another parameter.
    const detail = await opened({ orderInfoId: 6101, shopName: 'A&B' })
    await detail.goToOrderDetail()
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/requiregoods/orderdetails?id=6101&nickName=A%26B',
    })
    expect(oto.orderList).not.toHaveBeenCalled()
  })

  // A row holds the server's answer, the toast expected or null, and the query expected or null.
  // In the found row the record has no shop name, so nickName comes from the order's storeName.
  it.each([
    [
      'found',
      { data: { records: [{ id: 7, orderNo: 'CG1', storeName: '滨江店' }] } },
      null,
      'id=7&nickName=%E6%BB%A8%E6%B1%9F%E5%BA%97',
    ],
    ['a near number', { data: { records: [{ id: 7, orderNo: 'CG10' }] } }, '未找到对应订单', null],
    ['none', { data: { records: [] } }, '未找到对应订单', null],
    ['a failure', new Error('down'), '订单加载失败，请稍后重试', null],
  ])('by number, %s', async (_case, answer, toast, query) => {
    // An Error in the table stands for a rejected request, anything else for a resolved one.
    if (answer instanceof Error) oto.orderList.mockRejectedValue(answer)
    else oto.orderList.mockResolvedValue(answer)
    const detail = await opened({ orderNo: 'CG1' })
    await detail.goToOrderDetail()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载订单中', mask: true })
    // The loading mask has to go in all four outcomes, the failure included.
    expect(ui.hideLoading).toHaveBeenCalled()
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    if (query)
      expect(router.navigateTo).toHaveBeenCalledWith({
        url: `/pages_stock/pages/requiregoods/orderdetails?${query}`,
      })
    else expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('no number and an empty query: says so and asks nothing', async () => {
    // A stored '' is not a record and is read as an empty one, which leaves neither an id nor a
    // number to search by.
    const detail = await opened('', '')
    await detail.goToOrderDetail()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂未获取到订单信息', icon: 'none' })
    expect(oto.orderList).not.toHaveBeenCalled()
  })
})

it('查看取件物流 writes the pickup context and opens its track with encoded values; copy says 已复制', async () => {
  // The & and # in the code show the difference between the two outputs: storage keeps ZT&1# as it
  // is, the address carries ZT%261%23.
  const detail = await opened({ kdName: '中通快递', kdCode: 'ZT&1#' })
  detail.viewPickupLogistics()
  expect(storage.setStorage).toHaveBeenCalledWith('logisticsSpu', {
    pickupLogistics: true,
    logisticsNo: 'ZT&1#',
    logisticsDesc: '中通快递',
  })
  expect(router.navigateTo).toHaveBeenCalledWith({
    url: '/pages_stock/pages/requiregoods/order-logistics/index?pickupLogistics=1&logisticsId=ZT%261%23&logisticsName=%E4%B8%AD%E9%80%9A%E5%BF%AB%E9%80%92',
  })
  detail.copyText('TK1')
  // copyText returns nothing to await, and its toast follows the clipboard promise, so the check
  // polls until it shows.
  await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '已复制', icon: 'none' }))
  expect(clipboard.setClipboardData).toHaveBeenCalledWith({ data: 'TK1' })
})
