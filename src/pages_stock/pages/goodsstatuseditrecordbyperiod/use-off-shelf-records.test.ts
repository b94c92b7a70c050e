/*
 * Runs the off-shelf log against a mocked store and a mocked page request, with the real paged
 * list in between. `opened()` loads page 1, after which a case changes filters or asks for more
 * and reads the outcome from `queries()` and the list's refs. Cases about order hold an answer
 * back in a promise of their own, so that two requests can overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const oto = vi.hoisted(() => ({ appGoodsStatusEditRecordByPeriodPage: vi.fn() }))
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useOffShelfRecords } from './use-off-shelf-records'

/**
 * Builds an answer with running ids: `page(10, 11)` holds ids 11 to 20. The default total of 25
 * makes two full pages and a last one of 5.
 */
const page = (count: number, from = 1, total = 25) => ({
  code: 0,
  data: {
    records: Array.from({ length: count }, (_, i) => ({ id: from + i, spuId: `S${from + i}` })),
    total,
  },
})
const queries = () => oto.appGoodsStatusEditRecordByPeriodPage.mock.calls.map(([query]) => query)

async function opened() {
  const log = useOffShelfRecords()
  await log.onLoad()
  return log
}

beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101 })
  oto.appGoodsStatusEditRecordByPeriodPage.mockResolvedValue(page(10))
})

describe('the off-shelf log', () => {
  it('asks for page 1 of the store, sending only the filters that hold a value', async () => {
    await opened()
    // `toEqual` on the whole query shows that the empty reason, code, name and times were left out
    // and not sent as blanks.
    expect(queries()).toEqual([{ current: 1, size: 10, storeId: 101 }])
  })

  it('sends the code, name, reason and both times as filled in', async () => {
    const log = await opened()
    log.form.value = {
      spuId: 'S1004',
      spuName: '碘伏',
      queryStartTime: '2024-05-01 08:00:00',
      queryEndTime: '2024-05-03 18:30:00',
    }
    // Filling in the form sends nothing by itself; the change of reason starts the search that
    // carries it.
    await log.changeStatus('2')
    expect(queries().at(-1)).toEqual({
      current: 1,
      size: 10,
      storeId: 101,
      periodSetStatus: '2',
      spuId: 'S1004',
      spuName: '碘伏',
      queryStartTime: '2024-05-01 08:00:00',
      queryEndTime: '2024-05-03 18:30:00',
    })
  })

  it('pages on until a short page, one request at a time', async () => {
    const log = await opened()
    let answer: (value: unknown) => void = () => {}
    // Held open, so that the next `loadMore` comes while page 2 is still on its way.
    oto.appGoodsStatusEditRecordByPeriodPage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const second = log.loadMore()
    void log.loadMore()
    // Page 1 and page 2 only: the second call sent nothing.
    expect(queries()).toHaveLength(2)
    answer(page(10, 11))
    await second
    oto.appGoodsStatusEditRecordByPeriodPage.mockResolvedValueOnce(page(5, 21))
    await log.loadMore()
    await log.loadMore()
    // The fourth `loadMore` asks for nothing, as 10 + 10 + 5 rows reach the total of 25.
    expect(queries().map((query) => query.current)).toEqual([1, 2, 3])
    expect(log.tableList.value).toHaveLength(25)
    expect(log.loadmore.value).toBe(false)
  })

  it('stops paging after a failure until the next search', async () => {
    const log = await opened()
    oto.appGoodsStatusEditRecordByPeriodPage.mockRejectedValueOnce('服务繁忙')
    await log.loadMore()
    // Sends nothing, because a failure ends the paging; only pages 1 and 2 were asked for, and the
    // 10 rows stay.
    await log.loadMore()
    expect(queries()).toHaveLength(2)
    expect(log.tableList.value).toHaveLength(10)
    await log.refreshList()
    expect(log.loadmore.value).toBe(true)
    expect(log.tableList.value).toHaveLength(10)
  })

  it('takes only the latest answer after a search', async () => {
    const log = await opened()
    let late: (value: unknown) => void = () => {}
    oto.appGoodsStatusEditRecordByPeriodPage.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    // The answers are used in the order they are queued: the held one goes to `loadMore`, this one
    // with 2 rows to `refreshList`.
    oto.appGoodsStatusEditRecordByPeriodPage.mockResolvedValueOnce(page(2, 90, 2))
    const next = log.loadMore()
    await log.refreshList()
    // Page 2 of the old list arrives after the new search has finished; its ids 11 to 20 must
    // neither replace nor join 90 and 91.
    late(page(10, 11))
    await next
    expect(log.tableList.value.map((record) => record.id)).toEqual([90, 91])
    expect(log.loading.value).toBe(false)
  })

  it('清空 empties code, name and times, keeps the reason and searches', async () => {
    const log = await opened()
    // Set before the form is filled, so that a reason is in force which the reset has to leave
    // alone.
    await log.changeStatus('3')
    log.form.value = { spuId: 'S1', spuName: 'x', queryStartTime: '2024-05-01 00:00:00', queryEndTime: '' }
    await log.resetSearch()
    expect(log.form.value).toEqual({ spuId: '', spuName: '', queryStartTime: '', queryEndTime: '' })
    expect(queries().at(-1)).toEqual({ current: 1, size: 10, storeId: 101, periodSetStatus: '3' })
  })

  it('the reason already chosen searches nothing', async () => {
    const log = await opened()
    // The reason starts out as '', so this chooses what is already in force, and the only query is
    // that of the opening.
    await log.changeStatus('')
    expect(queries()).toHaveLength(1)
  })
})
