import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must exist by
 * then; `vi.hoisted` creates them early enough.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
/**
 * Backs both storage functions, so a test can seed what the page reads and inspect what the page
 * wrote.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
const storage = vi.hoisted(() => ({
  getStorage: vi.fn((key: string) => (stored.has(key) ? stored.get(key) : '')),
  setStorage: vi.fn((key: string, value: unknown) => void stored.set(key, value)),
}))
/**
 * `codes` is looked up at the moment of the call. `useOutbound` asks for its shelf-life permission
 * once, during setup, so a test must change `codes` before it opens the page.
 */
const service = vi.hoisted(() => ({
  codes: [] as string[],
  hasPermission: vi.fn((code: string) => service.codes.includes(code)),
}))
const oto = vi.hoisted(() => ({
  getStoreGoods: vi.fn(),
  getErpPlotInfoList: vi.fn(),
  submitOrderApi: vi.fn(),
  appstoregoodsUpdateLocation: vi.fn(),
}))
/**
 * Must return a promise, because `validityPeriodSave` chains `.catch` on the result.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/router', () => router)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: { oto } }))
vi.mock('@/utils/scan-code', () => scan)

import { useOutbound } from './use-outbound'

const GOODS_A = {
  id: 50111,
  storeId: 101,
  spuId: 'S10011',
  name: '感冒灵颗粒',
  storePrice: '18.50',
  locationId: 7001,
}
/**
 * The null price and the absent location are deliberate: a result row turns the price into 0, and
 * a location saved for other goods must leave this one without a name.
 */
const GOODS_B = { id: 50161, storeId: 101, spuId: 'S10061', name: '退热贴', storePrice: null }
const L001 = { lotNo: 'L001', proDate: '2025-01-01', endValiDate: '2027-01-01' }

/**
 * Titles of all toasts so far in the running test, in order, including the success ones such as
 * "添加成功".
 */
const toasts = () => ui.showToast.mock.calls.map(([options]) => options.title)

/** A promise with its resolve handle, to hold an answer back. */
function held<T>() {
  // The promise executor runs synchronously, so both handles are assigned before `held` returns;
  // the `!` tells TypeScript as much.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The store goes into storage before `onShow` reads it. This first show only records the store, so
 * it raises no toast, and a later `onShow` has something to compare with.
 */
async function opened(store: unknown = { id: 101, storeName: '滨江店' }) {
  stored.set('storeData', store)
  const picker = { open: vi.fn(), close: vi.fn() }
  const page = useOutbound({ picker: () => picker })
  page.onLoad()
  page.onShow()
  return { page, picker }
}

/**
 * The goods answer is queued for one search only. A test that searches again must queue its own
 * answer first, as `getStoreGoods` has no default.
 */
async function withResults(rows: object[] = [GOODS_A, GOODS_B]) {
  oto.getStoreGoods.mockResolvedValueOnce({ code: 0, data: rows })
  const opening = await opened()
  await opening.page.search()
  return opening
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the map-backed storage functions
  // go on working.
  vi.clearAllMocks()
  stored.clear()
  service.codes = ['app:move:location', 'app:move:editshelflife']
  // By default every question is confirmed and every request succeeds; a test overrides a single
  // call with a `Once` answer.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  oto.getErpPlotInfoList.mockResolvedValue({ code: 0, data: [L001] })
  oto.submitOrderApi.mockResolvedValue({ code: 0, data: null })
  oto.appstoregoodsUpdateLocation.mockResolvedValue({ code: 0, data: null })
})

describe('search', () => {
  it('opens with the stored type and sends the text as typed under its key', async () => {
    // Has to precede `opened`, since `onLoad` is where the stored type is read.
    stored.set('outboundSearchType', 'spuId')
    const { page } = await opened()
    expect(page.searchType.value.text).toBe('商品码')
    page.searchValue.value = ' S10011 '
    oto.getStoreGoods.mockResolvedValueOnce({ code: 0, data: [GOODS_B] })
    await page.search()
    expect(oto.getStoreGoods).toHaveBeenCalledWith({ storeId: 101, spuId: ' S10011 ' })
    // One row comes back with quantity 1, and the null price of `GOODS_B` has become 0.
    expect(page.dataList.value.map((row) => [row.quantity, row.storePrice])).toEqual([[1, 0]])
  })

  it('says "暂无商品" for an empty answer, and keeps the results empty after a failure', async () => {
    const { page } = await withResults()
    oto.getStoreGoods.mockResolvedValueOnce({ code: 0, data: [] })
    await page.search()
    expect(toasts()).toEqual(['暂无商品'])
    // `search` empties the results before it asks and swallows the rejection, so a failed request
    // cannot leave older rows on show.
    oto.getStoreGoods.mockRejectedValueOnce('服务异常')
    await page.search()
    expect(page.dataList.value).toEqual([])
  })

  it('a type chosen in the panel empties the text only when it changes, and is stored either way', async () => {
    const { page } = await opened()
    page.searchValue.value = '感冒'
    // No type was stored, and choosing `name` keeps the text, so the page had started on that
    // type. Choosing `locationName` moves the index and therefore clears the text.
    page.selectSearchType({ text: '商品名称', value: 'name' })
    expect(page.searchValue.value).toBe('感冒')
    page.selectSearchType({ text: '库位码', value: 'locationName' })
    expect([page.searchValue.value, stored.get('outboundSearchType')]).toEqual(['', 'locationName'])
  })

  it('a scan searches by barcode this once, without storing the type', async () => {
    stored.set('outboundSearchType', 'name')
    const { page } = await opened()
    oto.getStoreGoods.mockResolvedValueOnce({ code: 0, data: [GOODS_A] })
    page.scanCode()
    // Plays the scanner's answer by hand. The trailing line break must be trimmed before the
    // search, and the flush is needed because `scanCode` does not wait for the search it starts.
    scan.scanCode.mock.calls[0][0].success({ result: '6901234567892\n' })
    await flushPromises()
    expect(oto.getStoreGoods).toHaveBeenCalledWith({ storeId: 101, upcReal: '6901234567892' })
    expect(page.searchType.value.value).toBe('upcReal')
    expect(stored.get('outboundSearchType')).toBe('name')
  })
})

describe('the add sheet and the list', () => {
  it('offers no batch while the goods’ batches are asked for, and never those of the goods before', async () => {
    const { page } = await withResults()
    page.add(page.dataList.value[0])
    await flushPromises()
    expect(oto.getErpPlotInfoList).toHaveBeenCalledWith({ storeId: 101, goodsId: 'S10011' })
    expect(page.batchRange.value.map((batch) => batch.lotNo)).toEqual(['L001'])

    // The held answer must be queued before `add`, which sends the batch request at once. The
    // checks that follow see the sheet while that request is pending: L001 of the first goods is
    // already gone.
    const late = held<unknown>()
    oto.getErpPlotInfoList.mockReturnValueOnce(late.promise)
    page.add(page.dataList.value[1])
    expect([page.batchRange.value, page.batchLoading.value, page.itemObj.value?.storePrice]).toEqual([
      [],
      true,
      0,
    ])
    // A failure must also end the loading state; the `finally` block does this because the ticket
    // is still the latest.
    late.reject('服务异常')
    await flushPromises()
    expect([page.batchRange.value, page.batchLoading.value]).toEqual([[], false])
  })

  it('edits a copy: the result card keeps its price; fields keep what a phone keyboard gives', async () => {
    const { page } = await withResults()
    page.add(page.dataList.value[0])
    // Letters are dropped and the decimals cut to two, so "abc1.234" becomes "1.23". Only the
    // sheet's clone takes this value, which is why the card still reads "18.50".
    expect(page.priceInput('abc1.234')).toBe('1.23')
    expect(page.quantityInput('3件')).toBe('3')
    expect(page.dataList.value[0].storePrice).toBe('18.50')
  })

  it('refuses an empty price, then adds, merges the same goods and counts lines', async () => {
    const { page } = await withResults()
    page.add(page.dataList.value[0])
    await flushPromises()
    // The refusal returns before the sheet is closed, so the clerk can correct the price and try
    // again.
    page.priceInput('')
    page.selectGoods()
    expect(toasts()).toEqual(['请输入出库单价'])
    expect(page.addShow.value).toBe(true)

    page.priceInput('0.1')
    page.quantityInput('3')
    page.itemObj.value!.lotNo = 'L001'
    page.selectGoods()
    page.add(page.dataList.value[0])
    await flushPromises()
    page.priceInput('0.2')
    page.quantityInput('2')
    page.selectGoods()
    expect(page.paramGoods.value).toHaveLength(1)
    // The quantities add up, 3 + 2 = 5, and the later price applies to the whole line: 5 × 0.2 =
    // 1, not 0.3 + 0.4. The second sheet opened with an empty `lotNo`, yet the line keeps the
    // batch chosen first.
    expect(page.paramGoods.value[0]).toMatchObject({
      quantity: 5,
      storePrice: '0.2',
      subtotalPrice: 1,
      lotNo: 'L001',
    })
    expect([page.total.value, page.addShow.value]).toEqual(['1.00', false])
  })

  it('"出库清单" with nothing listed says so; "清空" asks and closes the sheet', async () => {
    const { page } = await withResults()
    page.openListPopup()
    expect(toasts()).toEqual(['暂无出库商品'])
    page.add(page.dataList.value[1])
    page.selectGoods()
    page.openListPopup()
    expect(page.listShow.value).toBe(true)
    // Applies to the deletion only; `clearCart` then meets the default confirmation.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.delList(page.paramGoods.value[0])
    expect(page.paramGoods.value).toHaveLength(1)
    await page.clearCart()
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '清空出库清单' }))
    expect([page.paramGoods.value, page.listShow.value]).toEqual([[], false])
  })
})

describe('the sale', () => {
  async function listed() {
    const opening = await withResults()
    opening.page.add(opening.page.dataList.value[0])
    // The batches must have answered before the goods are taken: `selectGoods` copies the sheet's
    // item with its batches, and the production and expiry dates in the sale come from L001.
    await flushPromises()
    opening.page.itemObj.value!.lotNo = 'L001'
    opening.page.selectGoods()
    return opening
  }

  it('with nothing listed only says "请选择出库商品"', async () => {
    const { page } = await opened()
    await page.submitOut()
    expect(toasts()).toEqual(['请选择出库商品'])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('asks with the line count, sends the sale once however often tapped, then empties both lists', async () => {
    const { page } = await listed()
    page.listShow.value = true
    // Holding the answer keeps the first run unfinished while the second tap arrives, so
    // `singleFlight` has something to block. A second request would show in the call count.
    const sale = held<unknown>()
    oto.submitOrderApi.mockReturnValueOnce(sale.promise)
    const first = page.submitOut()
    const second = page.submitOut()
    await flushPromises()
    // The number counts lines, not pieces: five of the same goods would still read 1.
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否确认出库1个商品' }))
    sale.resolve({ code: 0 })
    await Promise.all([first, second])
    expect(oto.submitOrderApi).toHaveBeenCalledTimes(1)
    expect(oto.submitOrderApi).toHaveBeenCalledWith({
      storeId: 101,
      platformOrderItemList: [
        {
          spuId: 'S10011',
          quantity: 1,
          salesPrice: '18.50',
          lotNo: 'L001',
          proDate: '2025-01-01',
          endValiDate: '2027-01-01',
        },
      ],
    })
    // `toContain`, because `listed` has already raised the "添加成功" toast.
    expect(toasts()).toContain('出库成功')
    expect([page.paramGoods.value, page.dataList.value, page.listShow.value]).toEqual([[], [], false])
  })

  it('a refused sale keeps both lists and its sheet; a cancelled question sends nothing', async () => {
    const { page } = await listed()
    page.listShow.value = true
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.submitOut()
    expect(oto.submitOrderApi).not.toHaveBeenCalled()
    oto.submitOrderApi.mockRejectedValueOnce('商品不存在')
    // Running again after the cancelled question also shows that a finished run releases the
    // single flight.
    await page.submitOut()
    expect([page.paramGoods.value.length, page.dataList.value.length, page.listShow.value]).toEqual([
      1,
      2,
      true,
    ])
  })
})

describe('the store, the location and the shelf-life editor', () => {
  it('another store on show empties the lists and closes the picker; the same store or the first show does nothing', async () => {
    const { page, picker } = await withResults()
    expect(toasts()).toEqual([])
    page.onShow()
    expect(page.dataList.value).toHaveLength(2)
    page.selectLocation(page.dataList.value[0])
    // Marks the picker as visible, which `onShow` checks before it calls `close`.
    page.location.changeLocationPopup({ show: true })
    stored.set('storeData', { id: 102 })
    page.onShow()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '已切换门店', icon: 'loading' })
    expect([page.dataList.value, page.paramGoods.value]).toEqual([[], []])
    expect(picker.close).toHaveBeenCalled()
    expect(page.location.locationEditItem.value).toBeNull()
  })

  // Both refusals come before the picker is opened: the first row belongs to store 102 while the
  // page holds 101, the second has no `spuId`.
  it.each([
    ['another store’s goods', { ...GOODS_A, storeId: 102 }, '门店已切换，请重新选择商品'],
    ['goods without a code', { ...GOODS_A, spuId: '' }, '未获取到门店或商品信息'],
  ])('%s: a toast and no picker', async (_case, goods, refusal) => {
    const { page, picker } = await withResults([goods])
    page.selectLocation(page.dataList.value[0])
    await flushPromises()
    expect(toasts()).toEqual([refusal])
    expect(picker.open).not.toHaveBeenCalled()
  })

  it('a saved location shows on the result card, the list line and the open sheet of that code', async () => {
    const { page, picker } = await withResults()
    page.add(page.dataList.value[0])
    page.selectGoods()
    // `selectGoods` closed the sheet, so it is opened again. The result row, the list line and the
    // sheet's item are now three separate objects with one code, and each has to be patched.
    page.add(page.dataList.value[0])
    page.selectLocation(page.itemObj.value!)
    await flushPromises()
    expect(picker.open).toHaveBeenCalled()
    await page.location.setLocation({ id: 41, locationNumber: 'B2' })
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledWith({
      storeId: 101,
      spuId: 'S10011',
      locationId: 41,
    })
    const shown = [page.dataList.value[0], page.paramGoods.value[0], page.itemObj.value!]
    expect(shown.map((entry) => [entry.locationId, entry.locationName])).toEqual([
      [41, 'B2'],
      [41, 'B2'],
      [41, 'B2'],
    ])
    expect(page.dataList.value[1].locationName).toBeUndefined()
  })

  it('without the right nothing opens', async () => {
    // Set before the page is created, as the shelf-life permission is not asked for again later.
    service.codes = []
    const { page, picker } = await withResults()
    page.selectLocation(page.dataList.value[0])
    page.validityPeriodSave(page.dataList.value[0])
    await flushPromises()
    expect([picker.open.mock.calls.length, router.navigateTo.mock.calls.length, toasts()]).toEqual([0, 0, []])
  })

  it('"修改保质期" opens the editor with the code encoded once', async () => {
    const { page } = await withResults([{ ...GOODS_A, spuId: 'HB&01#A' }])
    page.validityPeriodSave(page.dataList.value[0])
    // `&` and `#` would otherwise cut the id short in the query. Encoding twice would give `%2526`
    // in place of `%26`.
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/shelf-life/details?id=HB%2601%23A',
    })
  })
})
