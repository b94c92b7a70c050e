/*
 * Drives the shelf-life list flow without mounting a page: the kit, store and api modules are
 * replaced by mocks, the flow runs for real, and a test compares the requests it sent and the refs
 * the page would bind. Each test starts from the default answers that `beforeEach` sets and queues
 * one-time answers on top, which are used up in the order of the calls. Most tests go through
 * `opened`, so page 1 and the counts have already been asked for when their own steps begin. Call
 * numbers and page queries therefore include that opening.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the objects their factories return have
 * to exist that early. `vi.hoisted` lifts them too; as plain constants they would not be
 * initialised yet when a factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
/**
 * `vi.clearAllMocks` forgets calls but keeps implementations, so this answer of true holds for
 * every test without being set again.
 */
const service = vi.hoisted(() => ({ hasPermission: vi.fn(() => true) }))
const oto = vi.hoisted(() => ({
  appstoregoodsvalidityperiodPage: vi.fn(),
  getGoodsvalidityperiodTotal: vi.fn(),
  appstoregoodsvalidityperiodDelete: vi.fn(),
  appstoregoodsUpdateLocation: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useShelfLifeList, type ShelfLifeRow } from './use-shelf-life-list'

/**
 * The number fixes both keys: `row(3)` has the id 9003 and the code S3, so a test can tell which
 * of the two was sent.
 */
const row = (n: number, fields: Partial<ShelfLifeRow> = {}): ShelfLifeRow => ({
  id: 9000 + n,
  spuId: `S${n}`,
  name: `商品${n}`,
  status: 1,
  ...fields,
})
/**
 * `from` is the number of the first row, so `page(10, 11)` holds S11 to S20. The total stays 25
 * however many rows come, unless a test gives its own.
 */
const page = (count: number, from = 1, total = 25) => ({
  code: 0,
  data: { records: Array.from({ length: count }, (_, i) => row(from + i)), total },
})
/**
 * Five different numbers, so a count put on the wrong tab shows up.
 */
const COUNTS = {
  allPeriodNum: 25,
  normalPeriodNum: 10,
  soonPeriodNum: 5,
  expirePeriodNum: 3,
  notPeriodNum: 7,
}

/**
 * `onLoad` settles with the first page, but the flow starts the counts request without awaiting
 * it. The flush lets that answer reach the badges before a test looks at them.
 */
async function opened(query = {}) {
  const list = useShelfLifeList({ picker: () => ({ open: vi.fn() }) })
  await list.onLoad(query)
  await flushPromises()
  return list
}

const pageQueries = () => oto.appstoregoodsvalidityperiodPage.mock.calls.map(([query]) => query)

beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  // A full page of 10 by default, so the list is not finished after opening and `loadMore` still
  // has something to ask for.
  oto.appstoregoodsvalidityperiodPage.mockResolvedValue(page(10))
  oto.getGoodsvalidityperiodTotal.mockResolvedValue({ code: 0, data: COUNTS })
  oto.appstoregoodsvalidityperiodDelete.mockResolvedValue({ code: 0 })
  router.navigateTo.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('opening', () => {
  it('asks for page 1 of all tabs by the default order, then the counts once', async () => {
    const list = await opened()
    // The first query carries total 0 because no answer has come yet. The counts call below
    // carries 25, which shows that it is made after the first page's total was taken in.
    expect(pageQueries()).toEqual([
      { current: 1, size: 10, total: 0, status: '', storeId: 101, searchValue: '', sortBy: '2' },
    ])
    expect(oto.getGoodsvalidityperiodTotal).toHaveBeenCalledWith({
      current: 1,
      size: 10,
      total: 25,
      status: '',
      storeId: 101,
    })
    expect(list.tabs.value.map((tab) => [tab.label, tab.badge])).toEqual([
      ['全部', 25],
      ['正常', 10],
      ['即将过期', 5],
      ['已过期', 3],
      ['无保质期', 7],
    ])
    // Two more page answers arrive here, and each could trigger the counts again.
    await list.loadMore()
    await list.inputSearch('维C')
    expect(oto.getGoodsvalidityperiodTotal).toHaveBeenCalledTimes(1)
  })

  it('starts the search with the query code, decoded once', async () => {
    const list = await opened({ spuId: 'HB%2601%23A' })
    expect(list.nameSearch.value).toBe('HB&01#A')
    expect(pageQueries()[0]).toMatchObject({ searchValue: 'HB&01#A' })
  })

  it('keeps the badges at 0 for missing counts, and the counts wait for the first page', async () => {
    // Keeps the first page open until the test calls `answer`. `opened` can't be used here, as it
    // would wait for that page before returning.
    let answer: (value: unknown) => void = () => {}
    oto.appstoregoodsvalidityperiodPage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    oto.getGoodsvalidityperiodTotal.mockResolvedValueOnce({ code: 0, data: { allPeriodNum: 3 } })
    const list = useShelfLifeList({ picker: () => null })
    const loading = list.onLoad({})
    expect(oto.getGoodsvalidityperiodTotal).not.toHaveBeenCalled()
    expect(list.list.loading.value).toBe(true)
    answer(page(3, 1, 3))
    await loading
    await flushPromises()
    expect(list.tabs.value.map((tab) => tab.badge)).toEqual([3, 0, 0, 0, 0])
    expect(list.list.finished.value).toBe(true)
  })
})

describe('paging and reloading', () => {
  it('appends the next page, and a page shorter than 10 ends the list', async () => {
    const list = await opened()
    // Rows 11 to 20, then 21 to 25. The third `loadMore` must send nothing: a fourth request would
    // get the default full page and bring the list to 35 rows.
    oto.appstoregoodsvalidityperiodPage.mockResolvedValueOnce(page(10, 11)).mockResolvedValueOnce(page(5, 21))
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(pageQueries().map((query) => query.current)).toEqual([1, 2, 3])
    expect(list.list.records.value).toHaveLength(25)
    expect(list.list.finished.value).toBe(true)
  })

  it('a failed page is asked for again and the rows stay', async () => {
    const list = await opened()
    // The rejection must not escape `loadMore`, which is awaited without a catch. The page number
    // must not advance either, so the next call asks for page 2 again and 10 + 10 rows remain.
    oto.appstoregoodsvalidityperiodPage.mockRejectedValueOnce('服务繁忙')
    await list.loadMore()
    await list.loadMore()
    expect(pageQueries().map((query) => query.current)).toEqual([1, 2, 2])
    expect(list.list.records.value).toHaveLength(20)
  })

  it.each([
    [
      'the tab (also the active one)',
      async (list: Awaited<ReturnType<typeof opened>>) => {
        // The page's tab strip sets the index before it calls `changeTab`, so the test does the
        // same.
        list.tabIndex.value = '3'
        await list.changeTab()
      },
      { status: '3' },
    ],
    ['the order', (list: Awaited<ReturnType<typeof opened>>) => list.handleSortChange('1'), { sortBy: '1' }],
    [
      'a search',
      (list: Awaited<ReturnType<typeof opened>>) => list.inputSearch('A-01'),
      { searchValue: 'A-01' },
    ],
    [
      'an emptied search',
      (list: Awaited<ReturnType<typeof opened>>) => list.inputSearch(''),
      { searchValue: '' },
    ],
  ])('%s reloads page 1 with it', async (_case, act, sent) => {
    const list = await opened()
    // Moves the list to page 2 with 20 rows first. A reload that went on paging would ask for page
    // 3, and one that appended would end with 30 rows instead of 10.
    await list.loadMore()
    await act(list)
    expect(pageQueries().at(-1)).toMatchObject({ current: 1, ...sent })
    expect(list.list.records.value).toHaveLength(10)
  })

  it('a late answer of an older search never shows', async () => {
    const list = await opened()
    let late: (value: unknown) => void = () => {}
    // One-time answers go out in call order: search A gets the held promise, search B the two rows
    // S50 and S51.
    oto.appstoregoodsvalidityperiodPage.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    oto.appstoregoodsvalidityperiodPage.mockResolvedValueOnce(page(2, 50, 2))
    const first = list.inputSearch('A')
    await list.inputSearch('B')
    // A's answer arrives after B's is already shown. Waiting for `first` makes sure it has been
    // dealt with before the rows are checked.
    late(page(10, 100))
    await first
    expect(list.list.records.value.map((r) => r.spuId)).toEqual(['S50', 'S51'])
  })
})

describe('from a card', () => {
  it('the editor gets the row in storage and the code in its route', async () => {
    const list = await opened()
    // Unencoded, the `&` would end the id at HB and the `#` would cut off the rest of the address.
    const target = row(7, { spuId: 'HB&01#A' })
    list.editShelfLife(target)
    expect(storage.setStorage).toHaveBeenCalledWith('expirationGoods', target)
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/shelf-life/details?type=edit&id=HB%2601%23A',
    })
    // The call order counts across all mocks, so this proves that the row is stored before the
    // navigation starts.
    expect(storage.setStorage.mock.invocationCallOrder[0]).toBeLessThan(
      router.navigateTo.mock.invocationCallOrder[0],
    )
  })

  it('新增商品 opens the goods picker for a shelf life', async () => {
    const list = await opened()
    list.addShelfLife()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/selectGoodsList/index?type=expiration' })
  })

  it('deleting asks first, deletes by id, reloads page 1 and leaves the badges', async () => {
    const list = await opened()
    await list.loadMore()
    // A second counts request would now bring 1, so the badge still at 25 shows that none was
    // made.
    oto.getGoodsvalidityperiodTotal.mockResolvedValue({ code: 0, data: { allPeriodNum: 1 } })
    await list.handelDelete(row(3))
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定删除该商品的有效期信息吗？',
      showCancel: true,
    })
    expect(oto.appstoregoodsvalidityperiodDelete).toHaveBeenCalledWith(9003)
    expect(pageQueries().at(-1)).toMatchObject({ current: 1 })
    expect(list.list.records.value).toHaveLength(10)
    expect(list.tabs.value[0].badge).toBe(25)
    expect(oto.getGoodsvalidityperiodTotal).toHaveBeenCalledTimes(1)
  })

  // The last column tells whether the delete request goes out: not after a cancelled modal, but it
  // does before a refusal. Both leave just the page query from opening.
  it.each([
    ['a cancelled modal', () => ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }), false],
    [
      'a refused delete',
      () => oto.appstoregoodsvalidityperiodDelete.mockRejectedValueOnce('记录不存在'),
      true,
    ],
  ])('%s reloads nothing', async (_case, arrange, sent) => {
    const list = await opened()
    arrange()
    await list.handelDelete(row(3))
    expect(oto.appstoregoodsvalidityperiodDelete).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(pageQueries()).toHaveLength(1)
  })

  it('a location change patches every loaded row of the code', async () => {
    // The first and third rows share the code S1 under different ids, as a match by id would miss
    // the third.
    oto.appstoregoodsvalidityperiodPage.mockResolvedValueOnce({
      code: 0,
      data: { records: [row(1), row(2), row(1, { id: 9100 })], total: 3 },
    })
    oto.appstoregoodsUpdateLocation.mockResolvedValue({ code: 0 })
    const list = await opened()
    // `setLocation` is given no row, so it depends on the one opened here. The picked
    // `locationNumber` ends up in the rows as `locationName`, and S2 stays without one.
    await list.location.openLocationEditor(list.list.records.value[0])
    await list.location.setLocation({ id: 7005, locationNumber: 'C-02-03' })
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledWith({
      storeId: 101,
      locationId: 7005,
      spuId: 'S1',
    })
    expect(list.list.records.value.map((r) => r.locationName)).toEqual(['C-02-03', undefined, 'C-02-03'])
  })
})
