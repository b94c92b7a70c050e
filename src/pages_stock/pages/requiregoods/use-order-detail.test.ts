/*
 * Runs the order detail flow without mounting a page, with the kit modules and the API replaced by
 * stubs. Before each test the stubs are reset and given successful answers, and a test overrides
 * just the answer it is about. Tests usually open order 7 first, because the actions read the
 * order that this load stored. They then check both the flow's refs and the calls that reached the
 * stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the stubs their factories return must be created
 * by vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), previewImage: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ setStorage: vi.fn() }))
const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
const external = vi.hoisted(() => ({ openExternal: vi.fn() }))
const oto = vi.hoisted(() => ({ orderObj: vi.fn() }))
const mall = vi.hoisted(() => ({
  cancelOrder: vi.fn(),
  orderrefundsDetails: vi.fn(),
  getOrderAgreement: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/http', () => http)
vi.mock('@/kit/external', () => external)
vi.mock('@/utils/api', () => ({ default: { oto, mall } }))

import { LOAD_FAILED, MATERIAL_DELAY_MS, useOrderDetail } from './use-order-detail'

const lines = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: n, quantity: 1, tkQuantity: 0 }))
/**
 * fields is spread last, so a test can replace any default, such as the id 7 with 8.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  data: { id: 7, orderNo: 'DH7', status: 4, listOrderItem: lines(45), ...fields },
})
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that the flow
 * starts without awaiting time to finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The reset also removes implementations, so the default answers have to be set again below.
  vi.resetAllMocks()
  oto.orderObj.mockResolvedValue(order())
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  mall.cancelOrder.mockResolvedValue({ code: 0 })
  mall.orderrefundsDetails.mockResolvedValue({ code: 0, data: { records: [{ statusDesc: '同意退款' }] } })
  http.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' })
  external.openExternal.mockResolvedValue(true)
})

describe('loading', () => {
  it('shows 20 lines, 20 more a tap, and 20 again after a reload', async () => {
    const flow = useOrderDetail()
    await flow.open({ id: '7', nickName: 'A%26B' })
    expect(flow.nickName.value).toBe('A&B')
    expect(flow.listOrderItem.value).toHaveLength(20)
    // With 45 lines the window goes from 20 to 40 and then to 45, where it stops at the end of the
    // list.
    flow.loadMoreOrderItems()
    flow.loadMoreOrderItems()
    expect(flow.listOrderItem.value).toHaveLength(45)
    expect(flow.hasMoreOrderItems.value).toBe(false)
    await flow.refreshChange()
    expect(flow.listOrderItem.value).toHaveLength(20)
  })

  it('asks the record of a refunding order or of a type by its number, and only then', async () => {
    const flow = useOrderDetail()
    await flow.open({ id: '7' })
    // No settling is needed for this check: the record request would have been sent before open
    // resolved.
    expect(mall.orderrefundsDetails).not.toHaveBeenCalled()
    await flow.open({ id: '7', type: '1' })
    // open does not wait for the after-sale record, so orderRefunds is filled only after it
    // resolves.
    await settle()
    expect(mall.orderrefundsDetails).toHaveBeenCalledWith({ orderId: 'DH7', refundsType: '1' })
    expect(flow.orderRefunds.value).toEqual({ statusDesc: '同意退款' })
  })

  it('a failed plain load says so and keeps the order; a stale poll answer is dropped silently', async () => {
    const flow = useOrderDetail()
    await flow.open({ id: '7' })
    // Applies to the next call only; later loads fall back to the default order.
    oto.orderObj.mockRejectedValueOnce(new Error('500'))
    expect(await flow.getData()).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: LOAD_FAILED, icon: 'none' })
    expect(flow.data.value.id).toBe(7)
    oto.orderObj.mockResolvedValueOnce(order({ id: 8 }))
    // The current token is 2 while the load carries 1, so order 8 is discarded and order 7 stays.
    flow.pollToken.value = 2
    expect(await flow.getData({ pollToken: 1 })).toBeUndefined()
    expect(flow.data.value.id).toBe(7)
  })
})

describe('actions', () => {
  it('cancels once while pending, then reloads; a failure says so', async () => {
    const flow = useOrderDetail()
    await flow.open({ id: '7' })
    // The three calls overlap, so they must share one dialog and one cancellation.
    await Promise.all([flow.cancelCurrentOrder(), flow.cancelCurrentOrder(), flow.cancelCurrentOrder()])
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(mall.cancelOrder).toHaveBeenCalledWith(7)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' })
    // One call comes from open and one from the reload after the cancellation.
    expect(oto.orderObj).toHaveBeenCalledTimes(2)
    mall.cancelOrder.mockRejectedValueOnce(new Error('refused'))
    await flow.cancelCurrentOrder()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '取消失败，请稍后重试', icon: 'none' })
  })

  // Each row holds the answer, whether the dialog opens, and the expected toast; null skips the
  // toast check.
  it.each([
    [{ data: { title: 'T', content: '<p>c</p>' } }, true, null],
    [{ data: { title: 'T', content: '' } }, false, '暂无平台协议内容'],
  ])('the agreement %j opens the dialog: %s', async (answer, opens, message) => {
    mall.getOrderAgreement.mockResolvedValue(answer)
    const flow = useOrderDetail()
    await flow.open({ id: '7' })
    await flow.openOrderAgreement()
    expect(flow.agreementShow.value).toBe(opens)
    if (message) expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('runs a document action 180 ms after the sheet closed, and opens only a file that answered 200', async () => {
    // Installed before the action starts, so that its delay is created on the fake clock and can
    // be stopped at 179 ms, one short of the end.
    vi.useFakeTimers()
    const flow = useOrderDetail()
    await flow.open({ id: '7' })
    flow.showGoodsMore({ shopInfo: { qualificationPicUrls: ['http://files.test/l.pdf'] } })
    const run = flow.handleGoodsMaterialAction('qualification')
    expect(flow.goodsMaterialShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(MATERIAL_DELAY_MS - 1)
    expect(http.downloadFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await run
    // The document's own address is opened, moved from http to https, and not the downloaded
    // 'blob:x'.
    expect(external.openExternal).toHaveBeenCalledWith('https://files.test/l.pdf')
    http.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:y' })
    flow.showGoodsMore({ shopInfo: { qualificationPicUrls: '/files/missing.pdf' } })
    const missing = flow.handleGoodsMaterialAction('qualification')
    await vi.advanceTimersByTimeAsync(MATERIAL_DELAY_MS)
    await missing
    expect(ui.showToast).toHaveBeenCalledWith({ title: '供应商资质下载失败', icon: 'none' })
    // The one call is the first document's; the 404 added none.
    expect(external.openExternal).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('hands a line to the after-sale page and to its track', async () => {
    const flow = useOrderDetail()
    await flow.open({ id: '7' })
    // There is no logisticsId, so the number takes its place in the track address, where its &
    // must become %26.
    const line = { id: 1, logisticsNo: 'SF&1', logisticsName: '顺丰' }
    flow.refundsOrder(line)
    flow.logisticsDetailBtn(line)
    expect(storage.setStorage).toHaveBeenCalledWith('refundsKey', line)
    expect(storage.setStorage).toHaveBeenCalledWith('logisticsSpu', { ...line, orderNo: 'DH7' })
    expect(router.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages_stock/pages/requiregoods/order-refunds/submit/index?type=2&orderId=7&orderStatus=4&orderNo=DH7',
      `/pages_stock/pages/requiregoods/order-logistics/index?mode=track&id=7&logisticsId=SF%261&logisticsName=${encodeURIComponent('顺丰')}`,
    ])
  })
})
