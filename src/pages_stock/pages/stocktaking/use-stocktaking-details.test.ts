/*
 * Drives the count sheet's flow without a page, through mocked storage, toasts, router and api. A
 * case opens a task from a query and a stored record, acts on the sheet, then checks the page
 * queries sent, the lines left on screen and the task's counts. Because opening already sends the
 * first page request, an answer for that page must be queued before opening, and one for a later
 * page after it. Cases about the delay after a count switch to fake timers, which are undone after
 * the test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
const service = vi.hoisted(() => ({ hasPermission: vi.fn(() => true) }))
const oto = vi.hoisted(() => ({
  appstockcheckitemPage: vi.fn(),
  appstockcheckitemSave: vi.fn(),
  appstockcheckitemSetNotPd: vi.fn(),
  appstoregoodsUpdateLocation: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import type { appStockCheckInfo, appStockCheckItem } from './stocktaking-model'
import { useStocktakingDetails, type DetailsQuery } from './use-stocktaking-details'

const line = (n: number, fields: appStockCheckItem = {}): appStockCheckItem => ({
  id: 700 + n,
  goodsId: `S${n}`,
  spuId: `S${n}`,
  goodsName: `商品${n}`,
  isPd: '0',
  stockOld: 10,
  stockNew: null,
  costPrice: '2.50',
  ...fields,
})
const page = (count: number, from = 1, total = 25) => ({
  code: 0,
  data: { records: Array.from({ length: count }, (_, i) => line(from + i)), total },
})

const TASK: appStockCheckInfo = { id: 30007, type: '3', status: 1, isCheckNum: 0, notCheckNum: 8 }

function stored(records: Record<string, unknown>) {
  storage.getStorage.mockImplementation((key: string) => records[key] ?? '')
}

async function opened(query: DetailsQuery = { id: '30007', status: '1', type: '3' }) {
  const picker = { open: vi.fn() }
  const sheet = useStocktakingDetails({ picker: () => picker })
  await sheet.onLoad(query)
  return { sheet, picker }
}

const queries = () => oto.appstockcheckitemPage.mock.calls.map(([query]) => query)
const toasts = () => ui.showToast.mock.calls.map(([options]) => options)
const ids = (lines: appStockCheckItem[]) => lines.map((row) => row.id)

/**
 * Keeps the next page request open until the returned function is called. The executor runs at
 * once, so the resolver is set before this returns. Call it right before the action under test,
 * since just one request is held and later ones get the default answer.
 */
function held() {
  let answer!: (value: unknown) => void
  oto.appstockcheckitemPage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
  return (value: unknown) => answer(value)
}

beforeEach(() => {
  vi.clearAllMocks()
  stored({ storeData: { id: 101, storeName: '滨江店' }, stockTakingData: TASK })
  // Eight lines of a total of eight: the first page is complete and the list is finished, unless a
  // test queues another answer.
  oto.appstockcheckitemPage.mockResolvedValue(page(8, 1, 8))
  oto.appstockcheckitemSave.mockResolvedValue({ code: 0 })
  oto.appstockcheckitemSetNotPd.mockResolvedValue({ code: 0 })
  oto.appstoregoodsUpdateLocation.mockResolvedValue({ code: 0 })
  router.navigateTo.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('shows the stored task, keeps it, and asks for its not-counted lines', async () => {
    const { sheet } = await opened()
    expect(sheet.stockTakingData.value).toEqual({ ...TASK, status: '1', type: '3' })
    expect(storage.setStorage).toHaveBeenCalledWith('stockTakingData', { ...TASK, status: '1', type: '3' })
    // The type sent here is not the task's '3'. Open mode sends a fixed '1', and isPd tells the
    // tabs apart.
    expect(queries()).toEqual([{ current: 1, size: 10, checkId: '30007', type: '1', isPd: '0' }])
    expect(sheet.lines.value).toHaveLength(8)
    expect(sheet.loadmore.value).toBe(false)
    expect(sheet.tabs.value.map((tab) => tab.badge)).toEqual([8, 0])
  })

  it.each<[string, DetailsQuery, string]>([
    ['without an id', {}, '未获取到当前盘点单，请返回后重试'],
    ['voided', { id: '30000', status: '3', type: '4' }, '盘点已作废，无法查看详情'],
  ])('%s: a toast, the empty view and no request', async (_name, query, text) => {
    const { sheet } = await opened(query)
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(oto.appstockcheckitemPage).not.toHaveBeenCalled()
    expect(sheet.isEmpty.value).toBe(true)
  })

  it('a query status 2 turns a stored running task into closed mode: the sort code and no isPd', async () => {
    const { sheet } = await opened({ id: '30007', status: '2', type: '3' })
    expect(sheet.isStocktakingClosed.value).toBe(true)
    // The sort code outlives the search that follows it, so the third query carries both. Closed
    // mode has no tabs, and its empty isPd is dropped from the query.
    await sheet.sort('3')
    await sheet.inputSearch1('纱布')
    expect(queries()).toEqual([
      { current: 1, size: 10, checkId: '30007', type: '1' },
      { current: 1, size: 10, checkId: '30007', type: '3' },
      { current: 1, size: 10, checkId: '30007', type: '3', searchValue: '纱布' },
    ])
  })
})

describe('a quick task', () => {
  // The stored record says 1 line is not counted, yet the badge must read 0, so the case fails if
  // the stored number is shown as it is.
  const QUICK: appStockCheckInfo = { id: 30004, type: '2', status: 1, isCheckNum: 3, notCheckNum: 1 }
  const openQuick = () => {
    stored({ stockTakingData: QUICK })
    return opened({ id: '30004', status: '1', type: '2' })
  }

  it('opens with nothing asked and 0 not counted; 已盘点 loads, 盘点中 again empties without a request', async () => {
    const { sheet } = await openQuick()
    expect(oto.appstockcheckitemPage).not.toHaveBeenCalled()
    expect(sheet.isEmpty.value).toBe(true)
    expect(sheet.tabs.value.map((tab) => tab.badge)).toEqual([0, 3])
    await sheet.selectDetailTab('1')
    expect(queries()).toEqual([{ current: 1, size: 10, checkId: '30004', type: '1', isPd: '1' }])
    await sheet.selectDetailTab('0')
    expect(queries()).toHaveLength(1)
    expect(sheet.lines.value).toEqual([])
  })

  it('a search on 盘点中, an empty one too, asks for not-counted lines with its text', async () => {
    const { sheet } = await openQuick()
    await sheet.inputSearch('碘伏')
    // A cleared search still asks, because searching reloads the list directly, while a switch to
    // this tab empties it. The empty text is left out of the query.
    await sheet.inputSearch('')
    expect(queries()).toEqual([
      { current: 1, size: 10, checkId: '30004', type: '1', isPd: '0', searchValue: '碘伏' },
      { current: 1, size: 10, checkId: '30004', type: '1', isPd: '0' },
    ])
  })

  it('drops a counted-tab answer that comes after the clerk went back to 盘点中', async () => {
    const { sheet } = await openQuick()
    // The order matters: the answer is held, the counted tab asks, the clerk leaves it, and only
    // then do three lines arrive. If the late answer were not dropped, they would show on a tab
    // meant to be empty.
    const answer = held()
    const counted = sheet.selectDetailTab('1')
    await sheet.selectDetailTab('0')
    answer(page(3))
    await counted
    expect(sheet.lines.value).toEqual([])
    expect(sheet.loadmore.value).toBe(false)
  })
})

describe('paging', () => {
  it('asks for nothing while a page is on its way, then for the next one', async () => {
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10))
    const { sheet } = await opened()
    const answer = held()
    const next = sheet.loadMore()
    void sheet.loadMore()
    answer(page(10, 11))
    await next
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(5, 21))
    await sheet.loadMore()
    // All 25 lines are on screen by now, so this call must send nothing and the queries stay at
    // pages 1, 2 and 3.
    await sheet.loadMore()
    expect(queries().map((query) => query.current)).toEqual([1, 2, 3])
    expect(sheet.lines.value).toHaveLength(25)
  })

  it('after counted lines leave, asks from the lines on screen and shows no line twice', async () => {
    vi.useFakeTimers()
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10))
    const { sheet } = await opened()
    // The saves are not awaited, since each one resolves only after the 500 ms its line stays on
    // screen. Both can run together because the guard is per line id.
    for (const row of sheet.lines.value.slice(0, 2)) {
      row.stockNew = '1'
      void sheet.saveDetails(row)
    }
    // Lets the two saves be answered while the fake clock stands still, so both lines are saved
    // but still on screen.
    await flushPromises()
    // The server has moved the two counted lines already: its page 1 now starts at line 3.
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10, 3))
    await sheet.loadMore()
    expect(queries().at(-1)?.current).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(sheet.lines.value)).toEqual(Array.from({ length: 10 }, (_, i) => 703 + i))
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10, 13))
    await sheet.loadMore()
    expect(queries().at(-1)?.current).toBe(2)
    expect(new Set(ids(sheet.lines.value)).size).toBe(20)
  })

  it('counts a line whose count is on its way as gone: the server may have moved it already', async () => {
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10))
    const { sheet } = await opened()
    let saved!: (value: unknown) => void
    oto.appstockcheckitemSave.mockReturnValueOnce(new Promise((resolve) => (saved = resolve)))
    sheet.setCount(sheet.lines.value[0], '4')
    const saving = sheet.saveDetails(sheet.lines.value[0])
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10, 2))
    await sheet.loadMore()
    expect(queries().at(-1)?.current).toBe(1)
    expect(ids(sheet.lines.value)).toEqual(Array.from({ length: 11 }, (_, i) => 701 + i))
    saved({ code: 0 })
    oto.appstockcheckitemSave.mockRejectedValueOnce('网络异常')
    sheet.setCount(sheet.lines.value[1], '4')
    await sheet.saveDetails(sheet.lines.value[1])
    oto.appstockcheckitemPage.mockResolvedValueOnce(page(10, 12))
    await sheet.loadMore()
    // The failed one is back on the count: 11 lines, less the one saved, ask for page 2.
    expect(queries().at(-1)?.current).toBe(2)
    void saving
  })

  it('a failed page ends the list, so the empty view may show', async () => {
    oto.appstockcheckitemPage.mockRejectedValueOnce('网络异常')
    const { sheet } = await opened()
    // The empty view needs no lines and no more to come. A failed page that left the list open
    // would keep it hidden.
    expect(sheet.isEmpty.value).toBe(true)
    expect(sheet.pending.value).toBe(false)
  })
})

describe('counting a line', () => {
  it('asks for a count first and sends nothing', async () => {
    const { sheet } = await opened()
    await sheet.saveDetails(sheet.lines.value[0])
    expect(toasts()).toEqual([{ title: '请输入盘点数量', icon: 'none' }])
    expect(oto.appstockcheckitemSave).not.toHaveBeenCalled()
  })

  it('sends the count as typed, toasts, and 500 ms later removes the line and moves the counts', async () => {
    vi.useFakeTimers()
    const { sheet } = await opened()
    const first = sheet.lines.value[0]
    expect(sheet.setCount(first, '5件')).toBe('5')
    const saving = sheet.saveDetails(first)
    await flushPromises()
    expect(oto.appstockcheckitemSave).toHaveBeenCalledWith({
      checkId: '30007',
      id: 701,
      stockNew: '5',
      stockOld: 10,
      costPrice: '2.50',
      goodsId: 'S1',
    })
    expect(toasts()).toEqual([{ title: '盘点成功', icon: 'none' }])
    // The save stays pending after the toast, until the line has left. That is why the second tap
    // below sends nothing and the counts move once.
    expect(sheet.isSaving(first)).toBe(true)
    void sheet.saveDetails(first)
    // 499 ms keeps the line and one more removes it, which pins the delay at 500 ms. One line of
    // eight counted then gives a progress of 12.5.
    await vi.advanceTimersByTimeAsync(499)
    expect(sheet.lines.value).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(ids(sheet.lines.value)).not.toContain(701)
    expect(sheet.counts.value).toEqual({ counted: 1, notCounted: 7, total: 8 })
    expect(sheet.progress.value).toBe(12.5)
    expect(oto.appstockcheckitemSave).toHaveBeenCalledTimes(1)
    expect(sheet.isSaving(first)).toBe(false)
  })

  it('keeps the line and its typed count when the save fails, and may be tapped again', async () => {
    const { sheet } = await opened()
    const first = sheet.lines.value[0]
    sheet.setCount(first, '5')
    oto.appstockcheckitemSave.mockRejectedValueOnce('盘点已结束，无法修改盘点商品')
    await sheet.saveDetails(first)
    expect(sheet.lines.value[0]).toMatchObject({ id: 701, stockNew: '5' })
    expect(sheet.counts.value.counted).toBe(0)
    expect(sheet.isSaving(first)).toBe(false)
  })
})

describe('setting a line back', () => {
  it('asks, sends its id, toasts and reloads the current tab, the counts as they were', async () => {
    const { sheet } = await opened()
    // Moving to the counted tab first shows that the reload keeps the tab: isPd goes '0' on
    // opening, '1' on the switch and '1' again after setting back. The counts are not touched by
    // this path.
    await sheet.selectDetailTab('1')
    await sheet.setNotPd(sheet.lines.value[0])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定设置为未盘点吗？',
      showCancel: true,
    })
    expect(oto.appstockcheckitemSetNotPd).toHaveBeenCalledWith({ id: 701 })
    expect(toasts()).toEqual([{ title: '设置成功', icon: 'none' }])
    expect(queries().map((query) => query.isPd)).toEqual(['0', '1', '1'])
    expect(sheet.counts.value).toEqual({ counted: 0, notCounted: 8, total: 8 })
  })

  it('does nothing on cancel', async () => {
    const { sheet } = await opened()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await sheet.setNotPd(sheet.lines.value[0])
    expect(oto.appstockcheckitemSetNotPd).not.toHaveBeenCalled()
  })
})

describe('the location of a line', () => {
  it('moves every loaded line of the code, under all four names', async () => {
    oto.appstockcheckitemPage.mockResolvedValueOnce({
      code: 0,
      data: { records: [line(1, { spuId: 'S71' }), line(2, { spuId: 'S71', goodsId: 'G2' }), line(3)] },
    })
    const { sheet, picker } = await opened()
    sheet.openLocationEditor(sheet.lines.value[1])
    // Opening the editor returns nothing to await, so pending promises are flushed before the
    // picker is checked.
    await flushPromises()
    expect(picker.open).toHaveBeenCalledWith()
    await sheet.location.setLocation({ id: 5, locationNumber: 'A-1-01-05' })
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledWith({
      storeId: 101,
      spuId: 'S71',
      locationId: 5,
    })
    const moved = sheet.lines.value.map((row) => [
      row.locationId,
      row.goodsLocationId,
      row.locationName,
      row.locationNumber,
    ])
    expect(moved).toEqual([
      [5, 5, 'A-1-01-05', 'A-1-01-05'],
      [5, 5, 'A-1-01-05', 'A-1-01-05'],
      [undefined, undefined, undefined, undefined],
    ])
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }])
  })

  it('names what is missing', async () => {
    const { sheet } = await opened()
    sheet.openLocationEditor(undefined)
    sheet.openLocationEditor(sheet.lines.value[0])
    await flushPromises()
    // A location without an id gets its own text, not the one about missing goods or shop.
    await sheet.location.setLocation({ locationNumber: 'X' })
    expect(toasts()).toEqual([
      { title: '未获取到商品信息，请刷新后重试', icon: 'none' },
      { title: '请选择有效库位', icon: 'none' },
    ])
  })
})

describe('the shelf-life editor', () => {
  it('opens for the line code, encoded, to come back here; a line without code toasts', async () => {
    const { sheet } = await opened()
    // With an empty spuId the code falls back to goodsId. Its & and # must be encoded as %26 and
    // %23, or they would cut the id short in the address.
    sheet.validityPeriodAdd(line(1, { spuId: '', goodsId: 'HB&01#A' }))
    sheet.validityPeriodAdd(line(2, { spuId: '', goodsId: '' }))
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/shelf-life/details?type=expiration&id=HB%2601%23A&stocktakingFlag=1',
    })
    expect(toasts()).toEqual([{ title: '未获取到商品信息，请刷新后重试', icon: 'none' }])
  })
})
