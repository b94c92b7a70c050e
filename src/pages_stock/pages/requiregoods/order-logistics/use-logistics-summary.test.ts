/*
 * Drives useLogisticsSummary through its load and its navigation with the kit modules and the API
 * replaced by mocks, while the rules of logistics-model and the real pageUrl run as they are. Each
 * test sets what storage and the order request give, awaits onLoad, then reads the refs it
 * returned. The load has a fixed sequence, order first and the package requests after it, so one
 * test holds those requests open to look at the state in between. The navigation test then opens a
 * track from a loaded package and leaves the page with two different page stacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * hoisted too; an ordinary const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
const mall = vi.hoisted(() => ({ listBlLogisticsByItemId: vi.fn() }))
const oto = vi.hoisted(() => ({ orderObj: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { mall, oto } }))

import { useLogisticsSummary } from './use-logistics-summary'

/**
 * Status 14 reads as 部分发货 and as step 3. The third line has no id, so it gets no package request,
 * and the ampersand in orderNo shows that the context keeps the raw text.
 */
const ORDER = {
  id: 6102,
  orderNo: 'CG&02',
  status: 14,
  listOrderItem: [
    { id: 1, goodsSpu: { picUrls: ['a.png'] } },
    { id: 2, goodsSpu: { picUrls: 'b.png' } },
    { spuName: 'no id' },
  ],
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

// The reset also wipes implementations, so the router mocks need their promises back: the code
// calls catch on what they return and would throw on undefined. An empty string from storage is no
// record, so the load starts from an empty order.
beforeEach(() => {
  vi.resetAllMocks()
  router.navigateTo.mockResolvedValue(undefined)
  router.navigateBack.mockResolvedValue(undefined)
  router.redirectTo.mockResolvedValue(undefined)
  storage.getStorage.mockReturnValue('')
})

describe('summary load', () => {
  it('asks the order, then every line with an id at once, and builds after all have answered', async () => {
    oto.orderObj.mockResolvedValue({ data: ORDER })
    const held = [deferred<{ data: unknown }>(), deferred<{ data: unknown }>()]
    mall.listBlLogisticsByItemId.mockReturnValueOnce(held[0].promise).mockReturnValueOnce(held[1].promise)
    const summary = useLogisticsSummary()
    const done = summary.onLoad({ id: '6102' })
    // The package requests go out after the order promise settles, so they must be waited for.
    // Seeing both calls while neither has been answered shows that they run at once.
    await vi.waitFor(() => expect(mall.listBlLogisticsByItemId).toHaveBeenCalledTimes(2))
    expect(mall.listBlLogisticsByItemId.mock.calls).toEqual([['1'], ['2']])
    expect(summary.loading.value).toBe(true)
    // The second line answers first and in another shape, yet the results stay in line order. Both
    // hold number YD1, so they merge into one package of two goods, and the line without id falls
    // to "pending".
    held[1].resolve({ data: { list: [{ id: 72, logisticsNo: 'YD1' }] } })
    held[0].resolve({ data: [{ id: 71, logisticsNo: 'YD1' }] })
    await done
    expect(summary.loading.value).toBe(false)
    expect(summary.packages.value.map((pack) => [pack.key, pack.goods.length])).toEqual([
      ['YD1', 2],
      ['pending', 1],
    ])
    expect([summary.stateText.value, summary.lines.value.length, summary.reached.value]).toEqual([
      '部分发货',
      3,
      3,
    ])
    // YD1 has a number and no signed text, so it counts as in transit; the pending package is in
    // neither count.
    expect([summary.signedCount.value, summary.transitCount.value]).toEqual([0, 1])
  })

  it('a failed package request counts as none for its line', async () => {
    oto.orderObj.mockResolvedValue({ data: ORDER })
    // With one request failed and the other empty, the lines stand for themselves. None carries a
    // number or a package id, so the three share one pending package.
    mall.listBlLogisticsByItemId.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ data: [] })
    const summary = useLogisticsSummary()
    await summary.onLoad({ id: '6102' })
    expect(summary.packages.value.map((pack) => pack.key)).toEqual(['pending'])
  })

  // The toast depends on whether the stored order has an id, not on whether it has lines. In the
  // last row the toast appears and the stored line still yields package SF1 from its own
  // logisticsNo.
  it.each([
    ['nothing stored', '', true, []],
    [
      'a stored order with an id',
      { ...ORDER, listOrderItem: [{ id: 1, logisticsNo: 'SF1' }] },
      false,
      ['SF1'],
    ],
    ['a stored order without id', { listOrderItem: [{ id: 1, logisticsNo: 'SF1' }] }, true, ['SF1']],
  ])(
    'a failed order with %s: the toast %s, packages from the order in hand',
    async (_case, stored, toast, keys) => {
      storage.getStorage.mockReturnValue(stored)
      oto.orderObj.mockRejectedValue(new Error('down'))
      mall.listBlLogisticsByItemId.mockResolvedValue({ data: [] })
      const summary = useLogisticsSummary()
      await summary.onLoad({ id: '6102' })
      expect(ui.showToast.mock.calls).toEqual(toast ? [[{ title: '订单物流加载失败', icon: 'none' }]] : [])
      expect(summary.packages.value.map((pack) => pack.key)).toEqual(keys)
      expect(summary.loading.value).toBe(false)
    },
  )

  it('without an order id asks nothing and shows the stored order', async () => {
    storage.getStorage.mockReturnValue({ orderNo: 'S1', listOrderItem: [] })
    const summary = useLogisticsSummary()
    await summary.onLoad({})
    expect(oto.orderObj).not.toHaveBeenCalled()
    expect([summary.orderNo.value, summary.packages.value]).toEqual(['S1', []])
  })
})

describe('navigation', () => {
  it('查看轨迹 writes the context and opens a track page; 查看全部商品 goes back, or replaces a first page', async () => {
    oto.orderObj.mockResolvedValue({ data: ORDER })
    mall.listBlLogisticsByItemId.mockResolvedValue({
      data: [{ id: 'P&1', logisticsNo: 'YD#1', logisticsDesc: '韵达' }],
    })
    const summary = useLogisticsSummary()
    await summary.onLoad({ id: '6102' })
    // Both lines answered with the same package, so the first line is its primary item. The
    // context therefore has id 1, the line's, while the package's own id moves to
    // orderLogisticsId.
    summary.openTrack(summary.packages.value[0])
    expect(storage.setStorage).toHaveBeenCalledWith(
      'logisticsSpu',
      expect.objectContaining({ id: 1, orderLogisticsId: 'P&1', logisticsNo: 'YD#1', orderNo: 'CG&02' }),
    )
    // The values are encoded once: a bare & in P&1 would split the query and a bare # in YD#1
    // would cut it off.
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/requiregoods/order-logistics/index?mode=track&id=6102&deliveryId=P%261&logisticsId=YD%231&logisticsName=%E9%9F%B5%E8%BE%BE',
    })

    router.getCurrentPages.mockReturnValue([{}, {}])
    summary.viewAllGoods()
    expect(router.navigateBack).toHaveBeenCalled()
    // With a single page in the stack there is nothing to go back to, so the order detail replaces
    // it.
    router.getCurrentPages.mockReturnValue([{}])
    summary.viewAllGoods()
    expect(router.redirectTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/requiregoods/orderdetails?id=6102',
    })
  })
})
