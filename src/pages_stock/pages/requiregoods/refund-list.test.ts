/*
 * Drives the refund list's state through the calls a page would make, with toasts, storage,
 * router, scanner and server interface replaced by mocks, so behaviour is judged by the queries
 * sent and the rows kept. Apart from the tab lookup, the tests start from a helper that plays
 * load, show and the first paging. Filters and searches then shape the next query, while card
 * operations address the loaded rows by index. The mocks are shared, so they are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are hoisted above the imports, so the objects they return must come from
 * vi.hoisted or they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), pageScrollTo: vi.fn() }))
const mall = vi.hoisted(() => ({ refundsPage: vi.fn(), cancelRefund: vi.fn(), pickQj: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/scan-code', () => scan)
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/api', () => ({ default: { mall } }))

import { STATUS_TABS, tabIndexFor } from './refund-list'
import { useRefundList, type RefundListQuery } from './use-refund-list'
import type { ListKind } from './refund-list'

/**
 * Keys count up from the second argument, so rows(10, 11) is SH11 to SH20, the page that follows
 * rows(10).
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    tlShId: `SH${from + i}`,
    qjStatus: '2',
    refundStatusDesc: '待审批',
  }))
/**
 * The total stays at 999 whatever the rows, so a list that finishes on a short page cannot owe it
 * to the total.
 */
const answer = (records: object[]) => ({ code: 0, data: { records, total: 999 } })
const queries = () => mall.refundsPage.mock.calls.map(([query]) => query as Record<string, unknown>)
const last = () => queries().at(-1)
const tab = (name: string) => STATUS_TABS.findIndex((entry) => entry.name === name)

/**
 * Load, show and loadMore together send one page request, as the first table checks by expecting a
 * single query; the call counts in later tests include that one.
 */
async function opened(kind: ListKind, query: RefundListQuery = {}) {
  const flow = useRefundList(kind)
  flow.onLoad(query)
  flow.onShow()
  await flow.list.loadMore()
  return flow
}

beforeEach(() => {
  // The reset also removes return values set by the previous test, so the store, a full page and
  // the navigation result have to be given again.
  vi.resetAllMocks()
  storage.getStorage.mockReturnValue({ id: 101 })
  mall.refundsPage.mockResolvedValue(answer(rows(10)))
  router.navigateTo.mockResolvedValue(undefined)
})

describe('the first query', () => {
  it.each([
    ['refund', {}, { applyerType: '1', storeId: 101, current: 1, size: 10 }],
    [
      'pickup',
      { id: '77' },
      {
        createId: '77',
        applyerType: '1',
        refundStatus: '1',
        qjStatus: '2',
        storeId: 101,
        current: 1,
        size: 10,
      },
    ],
  ] as const)('%s list', async (kind, query, sent) => {
    const flow = await opened(kind, query)
    expect(queries()).toEqual([sent])
    if (kind === 'pickup') expect(flow.searchType.value.text).toBe('物流公司名称')
  })

  // Status 2 is shared by two tabs that refundType tells apart: none opens 仅退款, '2' opens 退货退款,
  // and the unmatched '3' falls back to 全部.
  it.each([
    ['2', '2', '退货退款'],
    ['2', undefined, '仅退款'],
    ['2', '3', '全部'],
    ['3', undefined, '拒绝退款'],
  ])('status %s with refundType %s opens %s', (status, refundType, name) => {
    expect(STATUS_TABS[tabIndexFor(status, refundType)].name).toBe(name)
  })
})

describe('filters', () => {
  it('待审批 → 待取件 → 仅退款 drops the pickup filter, and 待审批 again starts without one', async () => {
    const flow = await opened('refund')
    flow.tabSelect(tab('待审批'))
    flow.pickupStatusSelect('2')
    expect(last()).toMatchObject({ refundStatus: '1', qjStatus: '2' })
    flow.tabSelect(tab('仅退款'))
    expect(last()).toMatchObject({ refundStatus: '2', refundType: '1' })
    expect(last()).not.toHaveProperty('qjStatus')
    // 仅退款 keeps the choice for the cards' 确认取件, but sends none
    expect(flow.qjStatus.value).toBe('2')
    flow.tabSelect(tab('拒绝退款'))
    flow.tabSelect(tab('待审批'))
    // toEqual rejects any extra filter, so this shows that the qjStatus still held under 仅退款 is
    // gone by now.
    expect(last()).toEqual({ applyerType: '1', refundStatus: '1', storeId: 101, current: 1, size: 10 })
  })

  it.each([
    ['without text: no reload', '', 1],
    ['with text: the text goes and the list reloads once', 'abc', 2],
  ])('switching the search type %s', async (_, text, calls) => {
    const flow = await opened('refund')
    flow.searchValue.value = text
    flow.selectSearchType('itemSpuName')
    // One turn of the microtask queue lets a reload deferred by the switch show up in the count.
    await Promise.resolve()
    expect(flow.searchValue.value).toBe('')
    expect(mall.refundsPage).toHaveBeenCalledTimes(calls)
    expect(last()).not.toHaveProperty('itemSpuName')
  })

  // A half-filled range sends neither bound; a full one runs from the first day's midnight to the
  // last second of the last day. The search text set beforehand travels in the same query.
  it.each([
    [['2024-05-01', ''], {}],
    [['2024-05-01', '2024-05-03'], { startTime: '2024-05-01 00:00:00', endTime: '2024-05-03 23:59:59' }],
  ])('the dates %j', async (range, times) => {
    const flow = await opened('refund')
    flow.searchValue.value = 'CG1'
    flow.timeChange(range)
    const sent = last()!
    expect(sent.orderNo).toBe('CG1')
    expect({ startTime: sent.startTime, endTime: sent.endTime }).toEqual({
      startTime: undefined,
      endTime: undefined,
      ...times,
    })
  })
})

describe('paging', () => {
  it.each([
    [10, false],
    [9, true],
  ])('a page of %i rows: finished %s', async (count, finished) => {
    mall.refundsPage.mockResolvedValue(answer(rows(count)))
    const flow = await opened('refund')
    expect(flow.list.finished.value).toBe(finished)
  })

  // With SH5 gone, 19 rows remain and the server's list moves up by one, so its page 2 now runs
  // from SH12 to SH21. Asking for page 3 would miss SH21; asking for page 2 again brings nine rows
  // already held, which must be dropped, and one new one.
  it('a confirmed pickup under 待取件 after 20 rows asks page 2 again and shows no row twice', async () => {
    mall.refundsPage.mockResolvedValueOnce(answer(rows(10))).mockResolvedValueOnce(answer(rows(10, 11)))
    const flow = await opened('pickup')
    await flow.loadMore()
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    mall.pickQj.mockResolvedValue({ code: 0 })
    await flow.confirmPickup(4)
    expect(mall.pickQj).toHaveBeenCalledWith({ tlShId: 'SH5' })
    expect(flow.records.value).toHaveLength(19)
    // the server's page 2 now starts one row later
    mall.refundsPage.mockResolvedValueOnce(answer(rows(10, 12)))
    await flow.loadMore()
    expect(queries().map((query) => query.current)).toEqual([1, 2, 2])
    const keys = flow.records.value.map((row) => row.tlShId)
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys).toContain('SH21')
    expect(keys).not.toContain('SH5')
  })

  it('a failed page keeps the rows, ends the list and says so', async () => {
    const flow = await opened('refund')
    // The rejection is queued after opening, so it hits page 2, and the ten rows of page 1 have to
    // survive it.
    mall.refundsPage.mockRejectedValueOnce(new Error('down'))
    await flow.loadMore()
    expect(flow.records.value).toHaveLength(10)
    expect(flow.list.finished.value).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '售后记录加载失败，请稍后重试', icon: 'none' })
  })
})

describe('card operations', () => {
  it.each([
    ['withdraw', 'cancelRefund'],
    ['pickup', 'confirmPickup'],
  ] as const)('%s of a record without tlShId: the toast, nothing sent', async (_, operation) => {
    // The record's id of 9 must not stand in for the missing tlShId, and the check has to come
    // before the confirmation dialog.
    mall.refundsPage.mockResolvedValue(answer([{ id: 9, qjStatus: '2', refundStatusDesc: '待审批' }]))
    const flow = await opened('pickup')
    await flow[operation](0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未获取到售后单号，请刷新后重试', icon: 'none' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a withdraw with a reason marks the card cancelled without a reload; a blank one sends nothing', async () => {
    const flow = await opened('refund')
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: '  ' })
    await flow.cancelRefund(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入取消原因', icon: 'none', duration: 2000 })
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: ' 不要了 ' })
    mall.cancelRefund.mockResolvedValue({ code: 0 })
    await flow.cancelRefund(0)
    // One call covers both attempts: the reason of two spaces stopped before the request, and the
    // second reason was trimmed before it was sent.
    expect(mall.cancelRefund).toHaveBeenCalledTimes(1)
    expect(mall.cancelRefund).toHaveBeenCalledWith({ tlShId: 'SH1', refundStatus: 4, remark: '不要了' })
    expect(flow.records.value[0]).toMatchObject({
      refundStatus: 4,
      refundStatusDesc: '已取消',
      statusDesc: '已取消',
    })
    expect(mall.refundsPage).toHaveBeenCalledTimes(1)
  })

  it('confirming the last card under 待取件 reloads the list', async () => {
    // Only the first answer has a single row; removing it empties the list, so page 1 is asked for
    // anew and the default full page answers.
    mall.refundsPage.mockResolvedValueOnce(answer(rows(1)))
    const flow = await opened('pickup')
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    mall.pickQj.mockResolvedValue({ code: 0 })
    await flow.confirmPickup(0)
    expect(queries().map((query) => query.current)).toEqual([1, 1])
  })

  it('the detail and the tracks keep the list: the next show scrolls back and asks nothing', async () => {
    mall.refundsPage.mockResolvedValue(
      answer([{ tlShId: 'SH1', orderNo: 'CG 1', kdCode: 'SF1', kdName: '顺丰' }]),
    )
    const flow = await opened('refund')
    flow.onPageScroll(320)
    flow.viewTrack(0, 'pickup')
    expect(storage.setStorage).toHaveBeenCalledWith('logisticsSpu', {
      pickupLogistics: true,
      logisticsNo: 'SF1',
      logisticsDesc: '顺丰',
    })
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/requiregoods/order-logistics/index?pickupLogistics=1&logisticsId=SF1&logisticsName=%E9%A1%BA%E4%B8%B0',
    })
    flow.onShow()
    // The position 320 was noted before leaving; waitFor allows the scroll to happen some time
    // after onShow has returned.
    await vi.waitFor(() => expect(router.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 320, duration: 0 }))
    flow.viewDetail(0)
    expect(router.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages_stock/pages/requiregoods/order-refunds/form/index?type=2&orderId=CG%201',
    })
    flow.onShow()
    expect(mall.refundsPage).toHaveBeenCalledTimes(1)
    // Going to the detail spares just one show from reloading; this second show, with no
    // navigation before it, asks the server again.
    flow.onShow()
    expect(mall.refundsPage).toHaveBeenCalledTimes(2)
  })
})
