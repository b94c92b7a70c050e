/*
 * Runs the stock record flow against mocked storage, permission, scan and API modules, without
 * mounting a page. Each test opens the flow through opened(), which sends the first request, then
 * drives it by its methods and reads two things: its refs and the queries the API mock received.
 * Request counts therefore include the opening one. Answers for single requests are queued before
 * the action that will consume them, on top of the defaults set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the objects they hand out must be created by
 * vi.hoisted or they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const service = vi.hoisted(() => ({ hasPermission: vi.fn(() => true) }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
const oto = vi.hoisted(() => ({ getGoodsStockRecord: vi.fn(), appstoregoodsUpdateLocation: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/scan-code', () => scan)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { searchMore } from './store-transaction-model'
import { useStoreTransaction } from './use-store-transaction'

/**
 * Ids run on from `from`, while goodsId cycles through three codes: page(20, 21) gives ids 21 to
 * 40, beginning with G0, G1, G2. The total stays 45 whatever the count, unless a test passes its
 * own.
 */
const page = (count: number, from = 1, total = 45) => ({
  code: 0,
  data: {
    records: Array.from({ length: count }, (_, i) => ({ id: from + i, goodsId: `G${(from + i) % 3}` })),
    total,
  },
})
/**
 * The first argument of each list request, oldest first, so index 0 is the opening request and
 * at(-1) the latest.
 */
const queries = () => oto.getGoodsStockRecord.mock.calls.map(([query]) => query)
/**
 * Looks the index up by key so the tests do not depend on the order of the types. A key that is
 * not there gives -1, which selectSearchType ignores.
 */
const typeIndex = (key: string) => searchMore.findIndex((type) => type.value === key)

async function opened(query = {}) {
  const records = useStoreTransaction({ picker: () => ({ open: vi.fn() }) })
  await records.onLoad(query)
  return records
}

beforeEach(() => {
  // The period tests fake Date; the real clock has to return before the next test starts.
  vi.useRealTimers()
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101 })
  oto.getGoodsStockRecord.mockResolvedValue(page(20))
  oto.appstoregoodsUpdateLocation.mockResolvedValue({ code: 0 })
})

describe('opening', () => {
  it('from a goods card: the code under 店内码 and in the first request, period 1 without a range', async () => {
    // The code arrives URL-encoded: %26 becomes & and %23 becomes #, so the field and the request
    // must both hold HB&01#A.
    const records = await opened({ isJump: '1', goodsId: 'HB%2601%23A' })
    expect(records.searchType.value.text).toBe('店内码')
    expect(records.nameSearch.value).toBe('HB&01#A')
    expect(queries()).toEqual([{ current: 1, size: 20, storeId: 101, historyType: 1, goodsId: 'HB&01#A' }])
  })

  it('without isJump "1" it lists every record', async () => {
    await opened({ goodsId: 'A100' })
    expect(queries()[0]).not.toHaveProperty('goodsId')
  })

  it('shows nothing while page 1 loads or after it failed, then the empty state for no records', async () => {
    // The rejection must be absorbed by the list, or awaiting opened() would throw here. The
    // current page then stays 0, and the later loadMore asks for page 1 again.
    oto.getGoodsStockRecord.mockRejectedValueOnce('服务繁忙')
    const records = await opened()
    expect(records.firstPageIn.value).toBe(false)
    expect(records.isEmpty.value).toBe(false)
    oto.getGoodsStockRecord.mockResolvedValueOnce(page(0, 1, 0))
    await records.loadMore()
    expect(records.firstPageIn.value).toBe(true)
    expect(records.isEmpty.value).toBe(true)
  })
})

describe('paging and the summary', () => {
  it('pages by 20; a full page allows one more request, and an empty one ends the list', async () => {
    const records = await opened()
    // Page 2 is full, so page 3 is asked for; it is empty and sets finished. The third loadMore
    // then sends nothing, which leaves 20 + 20 = 40 records and the pages 1, 2, 3.
    oto.getGoodsStockRecord.mockResolvedValueOnce(page(20, 21)).mockResolvedValueOnce(page(0, 41))
    await records.loadMore()
    await records.loadMore()
    await records.loadMore()
    expect(queries().map((query) => query.current)).toEqual([1, 2, 3])
    expect(records.list.finished.value).toBe(true)
    expect(records.list.records.value).toHaveLength(40)
  })

  it('counts the envelope total first, then the page total, else the loaded records', async () => {
    // The envelope says 57 and the page inside it 45, so the expected 57 shows which one wins.
    oto.getGoodsStockRecord.mockResolvedValueOnce({ ...page(20), total: 57 })
    const records = await opened()
    expect(records.total.value).toBe(57)
    // Neither total is present here, so the count falls back to the 20 rows loaded after the
    // reset.
    oto.getGoodsStockRecord.mockResolvedValueOnce({ code: 0, data: { records: page(20).data.records } })
    await records.inputSearch()
    expect(records.total.value).toBe(20)
  })
})

describe('searching', () => {
  it('sends the trimmed text under the type key; blanks search without a condition', async () => {
    const records = await opened()
    // The type is chosen before the text is typed, because switching the type empties the text.
    records.selectSearchType(typeIndex('goodsName'))
    records.nameSearch.value = '  感冒灵 '
    await records.submitSearch()
    expect(queries().at(-1)).toMatchObject({ current: 1, goodsName: '感冒灵' })
    records.nameSearch.value = '   '
    await records.submitSearch()
    // Comparing the key names catches a goodsName left in as undefined, which toEqual on the
    // object would overlook.
    expect(Object.keys(queries().at(-1))).toEqual(['current', 'size', 'storeId', 'historyType'])
  })

  it('变动编码 "其他" sends changeCode 0; 搜索 without a chosen code drops the condition', async () => {
    const records = await opened()
    records.selectSearchType(typeIndex('changeCode'))
    expect(records.isChangeCodeSearch.value).toBe(true)
    records.changeCodeSearchChange(0)
    // Choosing a code sends nothing by itself; the one request is still the opening one.
    expect(queries()).toHaveLength(1)
    await records.submitSearch()
    // 0 is a real code here, so it must survive the filtering that drops unset fields.
    expect(queries().at(-1)).toMatchObject({ changeCode: 0 })
    // -1 stands for no chosen code.
    records.changeCodeSearchChange(-1)
    await records.submitSearch()
    expect(queries().at(-1)).not.toHaveProperty('changeCode')
  })

  it('a type switch empties the text and code and closes the panel, and further pages keep the old condition', async () => {
    const records = await opened({ isJump: '1', goodsId: 'A100' })
    records.toggleSearchTypePanel()
    records.selectSearchType(typeIndex('upc'))
    expect(records.nameSearch.value).toBe('')
    expect(records.showSearchTypePanel.value).toBe(false)
    await records.loadMore()
    expect(queries()).toHaveLength(2)
    // The switch to upc changed only the inputs. Page 2 must continue the rows on screen, so it
    // still carries the goodsId of the last search.
    expect(queries()[1]).toMatchObject({ current: 2, goodsId: 'A100' })
    expect(queries()[1]).not.toHaveProperty('upc')
  })

  it('choosing the current type keeps the text', async () => {
    const records = await opened({ isJump: '1', goodsId: 'A100' })
    // Index 0 is already current after the jump, so nothing is emptied.
    records.selectSearchType(0)
    expect(records.nameSearch.value).toBe('A100')
  })

  it('clearing forgets the text, the code and the condition and reloads', async () => {
    const records = await opened({ isJump: '1', goodsId: 'A100' })
    await records.clearSearch()
    expect(records.nameSearch.value).toBe('')
    expect(records.changeCodeIndex.value).toBe(-1)
    expect(queries().at(-1)).not.toHaveProperty('goodsId')
  })

  it('a scan puts the trimmed code in the field and searches with the current type', async () => {
    scan.scanCode.mockImplementation(({ success }) => success({ result: ' 6901234567892 ' }))
    const records = await opened()
    records.selectSearchType(typeIndex('upc'))
    records.scanSearch()
    // scanSearch returns no promise, so the test polls until the second request appears.
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    expect(records.nameSearch.value).toBe('6901234567892')
    expect(queries()[1]).toMatchObject({ upc: '6901234567892' })
  })

  it('an empty scan searches nothing', async () => {
    scan.scanCode.mockImplementation(({ success }) => success({ result: '  ' }))
    const records = await opened()
    records.scanSearch()
    // The blank result trims to an empty text, and the callback returns before it searches.
    expect(queries()).toHaveLength(1)
  })
})

describe('periods and dates', () => {
  it('switching the period clears the range and sends the new type; the same period does nothing', async () => {
    // Only Date is faked, so timers and promises keep running and the awaits below can settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 June 2024, 10:00, and the range below lies within the
    // last 30 days.
    vi.setSystemTime(new Date(2024, 5, 15, 10))
    const records = await opened()
    await records.timeChange(['2024-06-01', '2024-06-02'])
    expect(queries().at(-1)).toMatchObject({
      beginTime: '2024-06-01 00:00:00',
      endTime: '2024-06-02 23:59:59',
    })
    await records.changeHistoryType(2)
    expect(records.orderTime.value).toEqual([])
    expect(queries().at(-1)).toMatchObject({ current: 1, historyType: 2 })
    expect(queries().at(-1)).not.toHaveProperty('beginTime')
    await records.changeHistoryType(2)
    // Three requests: the opening, the range and the switch to period 2. Choosing period 2 again
    // adds none.
    expect(queries()).toHaveLength(3)
  })

  it('a day outside the period toasts, clears the range and reloads', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 10))
    const records = await opened()
    await records.changeHistoryType(2)
    // Thirty days before 15 June is 16 May. 1 May lies beyond that, but 20 May is only 26 days
    // back, so the range does not fit period 2.
    await records.timeChange(['2024-05-01', '2024-05-20'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '只能选择30天外日期', icon: 'none' })
    expect(records.orderTime.value).toEqual([])
    expect(queries().at(-1)).not.toHaveProperty('beginTime')
  })
})

describe('a location change', () => {
  it('updates every loaded record of the code, by spuId else goodsId', async () => {
    // Record 3 has a different goodsId but the spuId A1, so it must change together with record 1,
    // while B2 stays as it was.
    oto.getGoodsStockRecord.mockResolvedValueOnce({
      code: 0,
      data: {
        records: [
          { id: 1, goodsId: 'A1' },
          { id: 2, goodsId: 'B2' },
          { id: 3, spuId: 'A1', goodsId: 'other' },
        ],
        total: 3,
      },
    })
    const records = await opened()
    // Opening the editor picks the record whose code the following setLocation sends.
    await records.location.openLocationEditor(records.list.records.value[0])
    await records.location.setLocation({ id: 7005, locationNumber: 'C-02-03' })
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledWith({
      storeId: 101,
      locationId: 7005,
      spuId: 'A1',
    })
    expect(records.list.records.value.map((record) => record.locationName)).toEqual([
      'C-02-03',
      undefined,
      'C-02-03',
    ])
  })
})
