/*
 * Runs the profit records flow against a fake API that serves numbered orders in pages of ten, and
 * checks the bodies sent as well as the state kept. The path followed is a page request, then a
 * summary that carries the total just answered. Other cases cover failures, answers that arrive
 * late, filter drafts and the opening of a card's goods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useProfitRecords, type ProfitOrder } from './use-profit-records'

/**
 * Hoisted so that the mock factories, which run before the imports below them, can already reach
 * these functions.
 */
const fakes = vi.hoisted(() => ({
  page: vi.fn(),
  summary: vi.fn(),
  detail: vi.fn(),
  storage: vi.fn(),
}))

vi.mock('@/utils/api', () => ({
  default: {
    oto: {
      otoProfitAnalysisPage: fakes.page,
      otoProfitAnalysis: fakes.summary,
      getOtoPlatformOrderInfo: fakes.detail,
    },
  },
}))
vi.mock('@/kit/storage', () => ({ getStorage: fakes.storage }))

const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, profit: 1 }))

/** Pages of `all` orders, ten at a time, by the body's `current`. */
function serve(all: number) {
  fakes.page.mockImplementation(async (body: { current: number }) => {
    // For 25 orders, page 3 starts at 20 and holds five; for 20 orders the same page is empty,
    // because the count never drops below zero.
    const start = (body.current - 1) * 10
    return {
      code: 0,
      data: { records: orders(start + 1, Math.max(0, Math.min(10, all - start))), total: all },
    }
  })
}

const pageCalls = () => fakes.page.mock.calls.map(([body]) => body as Record<string, unknown>)
const summaryCalls = () => fakes.summary.mock.calls.map(([body]) => body as Record<string, unknown>)

beforeEach(() => {
  // A reset also drops implementations and unused one-time answers, so the defaults are given
  // again here and the pages by `serve` in each test.
  for (const fake of Object.values(fakes)) fake.mockReset()
  fakes.storage.mockReturnValue({ id: 101, storeName: '滨江店' })
  fakes.summary.mockResolvedValue({ code: 0, data: { getPriceAll: 10, costPriceAll: 4, profitAll: 6 } })
})

async function loaded(all: number) {
  // The pages must be served before `onLoad`, which already asks for the first one.
  serve(all)
  const flow = useProfitRecords()
  await flow.onLoad()
  return flow
}

describe('paging', () => {
  it('25 orders come as 10, 10 and 5, each page followed by its summary with the answered total', async () => {
    const flow = await loaded(25)
    await flow.loadMore()
    await flow.loadMore()
    // The first body has total 0 because nothing has been answered yet; later ones repeat the 25
    // of the page before.
    expect(pageCalls().map((body) => [body.current, body.total])).toEqual([
      [1, 0],
      [2, 25],
      [3, 25],
    ])
    // The first summary already has 25, which shows that it is built after its page has answered.
    expect(summaryCalls().map((body) => [body.current, body.total, 'statusList' in body])).toEqual([
      [1, 25, false],
      [2, 25, false],
      [3, 25, false],
    ])
    expect(pageCalls()[0].statusList).toEqual([])
    expect(flow.list.records.value).toHaveLength(25)
    expect(flow.list.records.value.every((order) => order.detailVisible === false)).toBe(true)
    expect(flow.loadmore.value).toBe(false)
    // The third page held only five orders, which ended the list, so this call sends nothing.
    await flow.loadMore()
    expect(fakes.page).toHaveBeenCalledTimes(3)
  })

  it('20 orders end only with an empty third page; total ends nothing', async () => {
    const flow = await loaded(20)
    await flow.loadMore()
    // Twenty records equal the total, yet a full page of ten keeps the list open until a shorter
    // one comes.
    expect(flow.loadmore.value).toBe(true)
    await flow.loadMore()
    expect(pageCalls().map((body) => body.current)).toEqual([1, 2, 3])
    expect(flow.loadmore.value).toBe(false)
  })

  it('a failed page sends no summary and is asked for again at the next reach', async () => {
    const flow = await loaded(25)
    fakes.page.mockRejectedValueOnce(new Error('500'))
    await flow.loadMore()
    // The one call is from the first load.
    expect(fakes.summary).toHaveBeenCalledTimes(1)
    expect(flow.loadmore.value).toBe(true)
    expect(flow.list.records.value).toHaveLength(10)
    await flow.loadMore()
    // Page 2 is asked for twice: the failure must not move the page number on, or orders 11 to 20
    // would be skipped.
    expect(pageCalls().map((body) => body.current)).toEqual([1, 2, 2])
    expect(flow.list.records.value.map((order) => order.id)).toEqual(orders(1, 20).map((order) => order.id))
  })

  it('a failed summary keeps the totals before; an answer without data shows none', async () => {
    const flow = await loaded(25)
    fakes.summary.mockRejectedValueOnce(new Error('500'))
    await flow.loadMore()
    expect(flow.profitData.value).toEqual({ getPriceAll: 10, costPriceAll: 4, profitAll: 6 })
    fakes.summary.mockResolvedValueOnce({ code: 0, data: null })
    await flow.loadMore()
    // Waits because the summary may be answered after `loadMore` has finished.
    await vi.waitFor(() => expect(flow.profitData.value).toEqual({}))
  })
})

describe('searching', () => {
  it('a late summary of an earlier search does not replace the latest one', async () => {
    let late!: (answer: unknown) => void
    // This summary stays pending while `loaded` completes, so the first load does not wait for it.
    fakes.summary.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const flow = await loaded(25)
    fakes.summary.mockResolvedValueOnce({ code: 0, data: { profitAll: 2 } })
    await flow.chooseYesterday()
    await vi.waitFor(() => expect(flow.profitData.value).toEqual({ profitAll: 2 }))
    late({ code: 0, data: { profitAll: 1 } })
    // Lets the callbacks of the late answer run first; without this pause the check could pass
    // before that answer was handled.
    await new Promise((resolve) => setTimeout(resolve))
    expect(flow.profitData.value).toEqual({ profitAll: 2 })
  })

  it('the store is read once; a search keeps sending the last answered total', async () => {
    const flow = await loaded(25)
    fakes.storage.mockReturnValue({ id: 102 })
    await flow.chooseStatus('7')
    // The stored shop is now 102, but the body still has 101. The page goes back to 1 while total
    // stays at the 25 answered before.
    expect(pageCalls()[1]).toMatchObject({ current: 1, total: 25, storeIdList: [101], statusList: ['7'] })
    expect(summaryCalls()[1].statusList).toEqual(['7'])
  })

  it('更早日期 only marks and opens the calendar; a one-day range searches that day', async () => {
    const flow = await loaded(5)
    flow.chooseEarlier()
    // The one page call is from the first load; choosing the earlier date has sent nothing.
    expect([flow.dateType.value, flow.calendarOpen.value, fakes.page.mock.calls.length]).toEqual([
      'earlier',
      true,
      1,
    ])
    // With an empty end, the start day serves as both ends of the range.
    await flow.confirmRange(['2024-06-03', ''])
    expect(flow.timestr.value).toBe('2024-06-03至2024-06-03')
    expect(pageCalls()[1]).toMatchObject({
      startTime: '2024-06-03 00:00:00',
      endTime: '2024-06-03 23:59:59',
    })
  })

  it('the draft is applied only by 查看记录; 重置 and closing leave the applied filters', async () => {
    const flow = await loaded(5)
    flow.openFilter()
    flow.filterDraft.value = { platformType: '0', profitType: '3' }
    await flow.applyFilter()
    expect(flow.filterVisible.value).toBe(false)
    expect(pageCalls()[1]).toMatchObject({ source: '0', profitType: '3' })
    flow.openFilter()
    // Opening the sheet again fills the draft from the applied filters.
    expect(flow.filterDraft.value).toEqual({ platformType: '0', profitType: '3' })
    flow.resetDraft()
    flow.filterVisible.value = false
    expect(flow.filter.value).toEqual({ platformType: '0', profitType: '3' })
    // One call from loading and one from applying; the reset and the closing add none.
    expect(fakes.page).toHaveBeenCalledTimes(2)
  })
})

describe('the goods of a card', () => {
  it('every tap asks for the goods and flips the card when they come; a failure leaves it', async () => {
    const flow = await loaded(5)
    // The flags are read from this same row object afterwards, so the flow has to change the row
    // in place and not put a copy in the list.
    const order = flow.list.records.value[0] as ProfitOrder
    const lines = [{ goodsName: '水' }]
    fakes.detail.mockResolvedValue({ code: 0, data: { platformOrderItemList: lines } })
    await flow.showDetail(order)
    expect([order.detailVisible, order.platformOrderItemList]).toEqual([true, lines])
    fakes.detail.mockRejectedValueOnce(new Error('500'))
    await flow.showDetail(order)
    // The card was open before the failed request and stays open; the next successful one closes
    // it.
    expect(order.detailVisible).toBe(true)
    await flow.showDetail(order)
    expect(order.detailVisible).toBe(false)
    // The row holds the number 1, but the request is given its id as text.
    expect(fakes.detail.mock.calls).toEqual([['1'], ['1'], ['1']])
    await flow.showDetail(order)
    flow.closeDetail(order)
    // The fourth request came from the tap just before; closing the card asks for nothing.
    expect([order.detailVisible, fakes.detail.mock.calls.length]).toEqual([false, 4])
  })
})
