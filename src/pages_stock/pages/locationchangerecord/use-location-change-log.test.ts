/*
 * Runs the location log's search and paging against a mocked store, scanner and page request.
 * `opened()` loads page 1, then a case types a text, picks a type, scans or asks for more, and
 * checks the queries sent beside the refs the page shows. The text being typed and the condition
 * in force are separate: only a submitted search, a clear or a scan changes what the following
 * pages ask for. Answers that must come late or fail are held in a `deferred`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
const oto = vi.hoisted(() => ({ locationchangerecordPage: vi.fn() }))
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/scan-code', () => scan)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useLocationChangeLog } from './use-location-change-log'

/**
 * Gives rows with running ids from `from` on. Leaving out `total` means 57, more than two pages of
 * 20, so more can come after page 1.
 */
const page = (count: number, from = 1, total: number | undefined = 57) => ({
  code: 0,
  data: { records: Array.from({ length: count }, (_, i) => ({ id: from + i })), total },
})
const queries = () => oto.locationchangerecordPage.mock.calls.map(([query]) => query)

/**
 * Hands out the promise together with its `resolve`, so that a case decides when the answer comes;
 * the executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

async function opened() {
  const log = useLocationChangeLog()
  await log.onLoad()
  return log
}

/** Picks the type with that label. */
const choose = (log: ReturnType<typeof useLocationChangeLog>, label: string) =>
  log.selectSearchType(['店内码', 'UPC', '商品名称', '新库位'].indexOf(label))

beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  // A full page by default, so a case that queues no answer of its own still has pages to come.
  oto.locationchangerecordPage.mockResolvedValue(page(20))
})

describe('loading', () => {
  it('reads the store once and asks for page 1 of 20 without a condition', async () => {
    const log = await opened()
    expect(storage.getStorage).toHaveBeenCalledWith('storeData')
    // The empty start and end times of the query do not show up here: fields without a value are
    // not sent.
    expect(queries()).toEqual([{ current: 1, size: 20, storeId: 101 }])
    expect([log.list.records.value.length, log.count.value]).toEqual([20, 57])
  })

  it('a page of exactly 20 leaves more to come; an empty next page ends the list', async () => {
    const log = await opened()
    // No rows and a total of 20, exactly what is loaded by then, which ends the list. It is not
    // empty in the page's sense, since page 1 brought rows.
    oto.locationchangerecordPage.mockResolvedValueOnce(page(0, 21, 20))
    await log.loadMore()
    expect(queries()[1]).toMatchObject({ current: 2 })
    expect([log.list.finished.value, log.isEmpty.value]).toEqual([true, false])
  })

  it('counts the loaded records while the total is 0', async () => {
    // 7 rows with a total of 0: the count shown has to come from the loaded rows.
    oto.locationchangerecordPage.mockResolvedValueOnce(page(7, 1, 0))
    const log = await opened()
    expect(log.count.value).toBe(7)
  })

  it('no empty view while page 1 loads or after it failed; then for no records', async () => {
    const first = deferred<unknown>()
    oto.locationchangerecordPage.mockReturnValueOnce(first.promise)
    const log = useLocationChangeLog()
    const loading = log.onLoad()
    expect(log.isEmpty.value).toBe(false)
    // Resolving with a rejected promise makes the held one reject too, so page 1 fails although
    // `deferred` offers no `reject`.
    first.resolve(Promise.reject(new Error('网络异常')))
    await loading
    // After a failure nothing is known about the records, so the page neither claims to be empty
    // nor ends the list.
    expect([log.isEmpty.value, log.list.finished.value]).toEqual([false, false])
    oto.locationchangerecordPage.mockResolvedValueOnce(page(0, 1, 0))
    await log.loadMore()
    // The failed page was not counted, so page 1 is asked for again; its empty answer then allows
    // the empty view.
    expect(queries()[1]).toMatchObject({ current: 1 })
    expect(log.isEmpty.value).toBe(true)
  })

  it('a failed page is asked for again at the next reach of the bottom, never skipped', async () => {
    const log = await opened()
    oto.locationchangerecordPage.mockRejectedValueOnce('服务繁忙')
    await log.loadMore()
    await log.loadMore()
    // The second 2 is the retry: had the failure moved the page number on, it would be 3 and the
    // rows of page 2 would be lost.
    expect(queries().map((query) => query.current)).toEqual([1, 2, 2])
  })
})

describe('searching', () => {
  it('商品名称 sends goodsName trimmed; only spaces drop the condition', async () => {
    const log = await opened()
    choose(log, '商品名称')
    log.searchText.value = '  感冒灵 '
    await log.submitSearch()
    expect(queries().at(-1)).toEqual({ current: 1, size: 20, storeId: 101, goodsName: '感冒灵' })
    // The field shows the trimmed text too, so it matches what was sent.
    expect(log.searchText.value).toBe('感冒灵')
    log.searchText.value = '   '
    await log.submitSearch()
    expect(queries().at(-1)).toEqual({ current: 1, size: 20, storeId: 101 })
  })

  it('switching the type empties the text, keeps the rows, and further pages keep the name', async () => {
    const log = await opened()
    choose(log, '商品名称')
    log.searchText.value = '感冒灵'
    await log.submitSearch()
    // Keeps the array itself, so that `toBe` below notices a reload even if it brought equal rows.
    const shown = log.list.records.value
    const calls = queries().length
    choose(log, '新库位')
    expect([log.searchText.value, log.searchType.value.text]).toEqual(['', '新库位'])
    // Changing the type alone sends no request.
    expect(queries()).toHaveLength(calls)
    expect(log.list.records.value).toBe(shown)
    oto.locationchangerecordPage.mockResolvedValueOnce(page(6, 21))
    await log.loadMore()
    // The type chosen by now is 新库位, but page 2 belongs to the list found by name and has to keep
    // that condition.
    expect(queries().at(-1)).toEqual({ current: 2, size: 20, storeId: 101, goodsName: '感冒灵' })
    log.searchText.value = 'A-1'
    await log.submitSearch()
    // Submitting replaces the condition: the new key goes out alone, without `goodsName`, and
    // paging starts again at 1.
    expect(queries().at(-1)).toEqual({ current: 1, size: 20, storeId: 101, newLocationName: 'A-1' })
  })

  it('choosing the type already chosen only closes the panel', async () => {
    const log = await opened()
    log.searchText.value = 'S1'
    log.togglePanel()
    // 店内码 is the type chosen from the start, so the typed "S1" stays and only the panel closes.
    choose(log, '店内码')
    expect([log.searchText.value, log.panelOpen.value]).toEqual(['S1', false])
  })

  it('clear drops the condition and starts again', async () => {
    const log = await opened()
    log.searchText.value = 'S10011'
    await log.submitSearch()
    log.togglePanel()
    await log.clearSearch()
    // `filter` has to be null as well; an emptied field alone would leave the old condition on the
    // following pages.
    expect([log.searchText.value, log.panelOpen.value, log.filter.value]).toEqual(['', false, null])
    expect(queries().at(-1)).toEqual({ current: 1, size: 20, storeId: 101 })
  })

  it('a scanned code is searched under the chosen type, trimmed; a cancel changes nothing', async () => {
    const log = await opened()
    log.togglePanel()
    log.scanSearch()
    expect(log.panelOpen.value).toBe(false)
    // The mocked scanner calls nothing back by itself, so the case plays its answers by hand.
    scan.scanCode.mock.calls[0][0].success({ result: ' 6901234567892 ' })
    // The search starts inside the callback and gives the case no promise to await, so it polls
    // until the second query is there.
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    expect(queries()[1]).toEqual({ current: 1, size: 20, storeId: 101, spuId: '6901234567892' })
    log.scanSearch()
    scan.scanCode.mock.calls[1][0].success({ result: '  ' })
    scan.scanCode.mock.calls[1][0].fail?.({ errMsg: 'scanCode:fail cancel' })
    // Neither the blank result nor the cancel starts a search, so the count stays at the opening
    // and the first scan.
    expect(queries()).toHaveLength(2)
  })

  it('the latest search wins: an older answer that comes late is dropped', async () => {
    const log = await opened()
    const stale = deferred<unknown>()
    // The held answer goes to the search for "S1" and the 3 rows from id 90 to the one for "S2".
    oto.locationchangerecordPage.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(page(3, 90, 3))
    log.searchText.value = 'S1'
    const first = log.submitSearch()
    log.searchText.value = 'S2'
    await log.submitSearch()
    // The older search answers last, with 20 rows; were it taken, ids 1 to 20 would stand under
    // the newer condition.
    stale.resolve(page(20))
    await first
    expect(log.list.records.value.map((record) => record.id)).toEqual([90, 91, 92])
  })
})
