/*
 * Runs the receiving list's composable against mocked storage, rights, requests and scanner,
 * without mounting a page. A fake server answers one endpoint in two ways, told apart by page
 * size: ten for the list, one for a tab's count. The tests open the list, act on it, and then
 * compare the recorded queries with the rows, badges and flags shown. Storage and rights keep real
 * state between calls, so they are emptied before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
/**
 * Backs the mocked storage; a missing key reads as ''. Tests fill it before they create the
 * composable and look in it for what was saved.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
const storage = vi.hoisted(() => ({
  getStorage: vi.fn((key: string) => (stored.has(key) ? stored.get(key) : '')),
  setStorage: vi.fn((key: string, value: unknown) => void stored.set(key, value)),
}))
/**
 * Saving rights replaces the list that `hasPermission` looks in, so a right granted by the profile
 * takes effect on the page within the same test.
 */
const service = vi.hoisted(() => ({
  codes: [] as string[],
  hasPermission: vi.fn((code: string) => service.codes.includes(code)),
  saveUserInfo: vi.fn(),
  saveUserPermissions: vi.fn((codes: string[]) => void (service.codes = codes)),
}))
const api = vi.hoisted(() => ({
  login: { getUserInfo: vi.fn() },
  oto: { orderitemPageReceive: vi.fn() },
}))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
const util = vi.hoisted(() => ({ copy: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: api }))
vi.mock('@/utils/scan-code', () => scan)
// Only `copy` is replaced; the rest of the module stays real.
vi.mock('@/utils/util', async (importOriginal) => ({ ...(await importOriginal<object>()), copy: util.copy }))

import { useReceiveGoods } from './use-receive-goods'

type Query = Record<string, unknown>

const line = (id: number, fields: Query = {}) => ({
  id,
  orderNo: `CG${id}`,
  isReceive: '0',
  statusInfo: '1',
  quantity: 2,
  surplusGoodsCount: 2,
  ...fields,
})

/** Answers a list query with `rows` lines of `total`, and a count query with the tab's count. */
const TAB_COUNTS: Record<string, number> = { '': 30, '2': 4, '0': 21, '1': 5 }
/**
 * A query of size 1 is a count and gets no records, just the total for its `isReceive`, with a
 * missing value read as ''. Other queries get consecutive ids.
 */
function answer(query: Query, rows = 10, total = 30) {
  if (query.size === 1)
    return { code: 0, data: { records: [], total: TAB_COUNTS[String(query.isReceive ?? '')] } }
  // Page 3 starts after 20 and yields ids 21 to 30. Page 4 starts after 30, where nothing of the
  // 30 is left, so its records are empty.
  const from = (Number(query.current) - 1) * 10
  return {
    code: 0,
    data: {
      records: Array.from({ length: Math.min(rows, total - from) }, (_, i) => line(from + i + 1)),
      total,
    },
  }
}

const calls = () => api.oto.orderitemPageReceive.mock.calls.map(([query, overlay]) => ({ query, overlay }))
/**
 * Page size is what separates list queries from count queries here, so both helpers depend on the
 * composable asking for 10 and 1.
 */
const lists = () =>
  calls()
    .filter((call) => call.query.size === 10)
    .map((call) => call.query)
const counts = () =>
  calls()
    .filter((call) => call.query.size === 1)
    .map((call) => call.query)

/**
 * `load` alone does not guarantee that the counts have arrived; the flush lets them settle so a
 * test starts from a quiet page.
 */
async function opened() {
  const page = useReceiveGoods()
  await page.load()
  await flushPromises()
  return page
}

// `clearAllMocks` forgets calls, while the map and the rights list are plain data and need their
// own reset. The default answers are set again because single tests replace them.
beforeEach(() => {
  vi.clearAllMocks()
  stored.clear()
  stored.set('storeData', { id: 101, storeName: '滨江店', b2bUserInfoId: '2001' })
  service.codes = []
  api.login.getUserInfo.mockResolvedValue({
    code: 0,
    data: { sysUser: { id: 1 }, roles: [1], permissionsMa: ['app:move:editinventory'] },
  })
  api.oto.orderitemPageReceive.mockImplementation(async (query: Query) => answer(query))
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('opening', () => {
  it('refreshes the profile and its rights, then asks page 1 of 全部 and counts the three other tabs', async () => {
    const page = useReceiveGoods()
    expect(page.canEditInventory.value).toBe(false)
    // Not awaited yet, so that the next call lands while the profile is still pending.
    const loading = page.load()
    // The empty list's end is in view at once; it asks for nothing before the profile has answered.
    void page.loadMore()
    expect(api.oto.orderitemPageReceive).not.toHaveBeenCalled()
    await loading
    await flushPromises()
    expect(service.saveUserPermissions).toHaveBeenCalledWith(['app:move:editinventory'])
    expect(page.canEditInventory.value).toBe(true)
    expect(lists()).toEqual([{ current: 1, size: 10, userInfoId: '2001', storeId: 101 }])
    // The open tab is missing here: its count comes from the total of the list answer.
    expect(counts().map((query) => query.isReceive)).toEqual(['2', '0', '1'])
    expect(calls().every((call) => call.overlay === false)).toBe(true)
    // 全部 and 已收货 show no badge although their counts are 30 and 5.
    expect(page.tabList.value.map((tab) => [tab.label, tab.badge])).toEqual([
      ['全部', ''],
      ['待发货', 4],
      ['待收货', 21],
      ['已收货', ''],
    ])
    expect(page.tableData.value.map((row) => row.receiveKey)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ])
  })

  it('stores an empty list of rights for a profile without any', async () => {
    api.login.getUserInfo.mockResolvedValue({ code: 0, data: { sysUser: { id: 1 }, roles: [] } })
    // A right left over from earlier must disappear: the profile without `permissionsMa` has to
    // overwrite it with an empty list, not leave it alone.
    service.codes = ['app:move:editshelflife']
    const page = useReceiveGoods()
    expect(page.canEditShelfLife.value).toBe(true)
    await page.load()
    expect(service.saveUserPermissions).toHaveBeenCalledWith([])
    expect(page.canEditShelfLife.value).toBe(false)
  })

  it('after a failed profile the list stays empty, without a footer, until the clerk searches', async () => {
    api.login.getUserInfo.mockRejectedValue(new Error('网络异常'))
    const page = await opened()
    await page.loadMore()
    expect(api.oto.orderitemPageReceive).not.toHaveBeenCalled()
    // With `loading` false and `loadmore` still true the list is neither busy nor at its end,
    // which is why no footer shows. A search then gets through, as the next lines check.
    expect([page.tableData.value.length, page.loading.value, page.loadmore.value]).toEqual([0, false, true])
    page.submitSearch()
    await flushPromises()
    expect(lists()).toHaveLength(1)
  })

  it('reads the restricted role from storage', () => {
    stored.set('userInfoRoles', '99')
    // The role is a plain boolean read when the composable is created, so each stored value needs
    // a new instance.
    expect(useReceiveGoods().restrictedRole).toBe(true)
    stored.set('userInfoRoles', '1')
    expect(useReceiveGoods().restrictedRole).toBe(false)
  })
})

describe('tabs, paging and counts', () => {
  it('a tab tap reloads from page 1 without counts; ignored on the current tab and while loading', async () => {
    const page = await opened()
    const before = counts().length
    page.selectReceiveTab({ value: '0' })
    expect(page.tableData.value).toEqual([])
    await flushPromises()
    expect(lists().at(-1)).toMatchObject({ current: 1, isReceive: '0' })
    expect(counts()).toHaveLength(before)
    // The list answer's total, 30, replaces the 21 that the count query had given for this tab.
    expect(page.counts['0']).toBe(30)
    page.selectReceiveTab({ value: '0' })
    // A request that never settles keeps the list loading, so the tab tap that follows has to be
    // ignored. The three list queries are the opening, the first tab tap and the sort.
    api.oto.orderitemPageReceive.mockImplementationOnce(() => new Promise(() => {}))
    page.changeSort('asc')
    page.selectReceiveTab({ value: '1' })
    expect(page.TabCur.value).toBe('0')
    expect(lists()).toHaveLength(3)
  })

  it('pages on to the end, which a short page marks', async () => {
    const page = await opened()
    await page.loadMore()
    await page.loadMore()
    expect(lists().map((query) => query.current)).toEqual([1, 2, 3])
    // Page 3 is full, so the end is not known yet even though all 30 rows are in. Only the empty
    // page 4 turns `loadmore` off.
    expect([page.tableData.value.length, page.loadmore.value]).toEqual([30, true])
    await page.loadMore()
    expect([page.tableData.value.length, page.loadmore.value]).toEqual([30, false])
  })

  it('applies only the latest set of counts; a failed set keeps the counts', async () => {
    const page = await opened()
    let release!: (value: unknown) => void
    // Holds back the first query of the older set while the newer set runs to its end. The late
    // 999 must then be dropped, since it belongs to a set that is no longer the latest.
    api.oto.orderitemPageReceive.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const stale = page.getStatusCounts()
    await page.getStatusCounts()
    release({ code: 0, data: { total: 999 } })
    await stale
    expect(Object.values(page.counts)).not.toContain(999)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Just the first query of this set is refused, and the call must still resolve without
    // throwing.
    api.oto.orderitemPageReceive.mockRejectedValueOnce(new Error('服务异常'))
    await page.getStatusCounts()
    expect(page.counts['2']).toBe(4)
  })

  it('counts all four tabs when asked without a tab', async () => {
    const page = await opened()
    const before = counts().length
    await page.getStatusCounts()
    // The total for 全部 is asked without `isReceive`, so it appears here as ''.
    expect(
      counts()
        .slice(before)
        .map((query) => query.isReceive ?? ''),
    ).toEqual(['', '2', '0', '1'])
  })

  it('takes a row out by id and keeps it out of later pages, which start from the rows shown', async () => {
    const page = await opened()
    // The id is passed as text while the rows hold numbers; both must be treated as the same line.
    page.removeTableRow('3')
    expect(page.tableData.value.map((row) => row.id)).not.toContain(3)
    // This server still lists the row: page 1 again holds only known rows, so page 2 follows at once.
    await page.loadMore()
    // Nine rows are left, so the next page to ask for is 1 again. It brings ids 1 to 10, nine of
    // them shown and one removed, hence nothing new. Page 2 adds ten, which makes 19.
    expect(lists().map((query) => query.current)).toEqual([1, 1, 2])
    const ids = page.tableData.value.map((row) => row.id)
    expect(ids).toHaveLength(19)
    expect(ids).not.toContain(3)
  })
})

describe('search', () => {
  it('orders the types by the stored one and keeps the chosen one', async () => {
    // The stored type has to be set before opening, because it decides which type is selected at
    // the start.
    stored.set('receiveGoodsSearchMoreKey', 'upc')
    const page = await opened()
    expect(page.searchType.value.text).toBe('UPC')
    page.chooseSearchType(page.searchMore.value[2])
    expect(stored.get('receiveGoodsSearchMoreKey')).toBe('orderNo')
    expect(page.searchType.value.value).toBe('orderNo')
  })

  it('a new type empties the box, and searches again only when a filter was active', async () => {
    const page = await opened()
    page.searchValue.value = 'CG1'
    // The text was typed but not submitted, so no filter is active: the box is emptied and the
    // list is not asked again.
    page.chooseSearchType(page.searchMore.value[1])
    expect(page.searchValue.value).toBe('')
    expect(lists()).toHaveLength(1)
    page.searchValue.value = 'CG1'
    page.submitSearch()
    await flushPromises()
    expect(lists().at(-1)).toMatchObject({ orderNo: 'CG1' })
    // Now the order number has been searched, so changing the type drops that filter and reloads
    // the list without it, as the third list query.
    page.chooseSearchType(page.searchMore.value.find((type) => type.value === 'spuName')!)
    await flushPromises()
    expect(page.searchPara.value).toEqual({})
    expect(lists().at(-1)).not.toHaveProperty('orderNo')
    expect(lists()).toHaveLength(3)
  })

  it('cleans package barcodes, shows the cleaned text and counts the other tabs with the filter', async () => {
    const page = await opened()
    page.chooseSearchType(page.searchMore.value.find((type) => type.value === 'barCode')!)
    // The full-width comma counts as a separator, blanks around codes go, and the empty parts
    // after B2 are dropped, which leaves 'A1,B2'.
    page.searchValue.value = ' A1 ，B2,, '
    const before = counts().length
    page.submitSearch()
    await flushPromises()
    expect(page.searchValue.value).toBe('A1,B2')
    expect(lists().at(-1)).toMatchObject({ barCode: 'A1,B2' })
    expect(
      counts()
        .slice(before)
        .every((query) => query.barCode === 'A1,B2'),
    ).toBe(true)
    expect(stored.get('receiveGoodsSearchMoreKey')).toBe('barCode')
  })

  it('a search while a page is pending only says to wait', async () => {
    const page = await opened()
    // The pending page holds the list in its loading state. It is the second list query, and the
    // search must not add a third.
    api.oto.orderitemPageReceive.mockImplementationOnce(() => new Promise(() => {}))
    void page.loadMore()
    page.submitSearch()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '加载中，请稍后操作...', icon: 'none' })
    expect(lists()).toHaveLength(2)
  })

  it('a scan searches the trimmed code at once', async () => {
    const page = await opened()
    page.scan()
    // The mocked scanner only records its options, so the test plays the scanner by calling
    // `success` itself.
    const [{ success }] = scan.scanCode.mock.calls[0]
    success({ result: ' 6901 ' })
    await flushPromises()
    expect(page.searchValue.value).toBe('6901')
    expect(lists().at(-1)).toMatchObject({ logisticsId: '6901' })
    // A scan that is blank after trimming starts no search, so the count stays at the opening
    // query and the first scan.
    success({ result: '  ' })
    expect(lists()).toHaveLength(2)
  })
})

describe('sort and purchase dates', () => {
  it('a sort change reloads the list alone; the same sort does nothing', async () => {
    const page = await opened()
    const before = counts().length
    page.changeSort('desc')
    await flushPromises()
    page.changeSort('desc')
    // The opening query has no sort at all. Two entries after two identical changes show that the
    // second one was ignored.
    expect(lists().map((query) => query.purchaseTimeSort)).toEqual([undefined, 'desc'])
    expect(counts()).toHaveLength(before)
  })

  it('"更早日期" waits for both days; until then nothing is asked and the rows stay', async () => {
    const page = await opened()
    page.changeDateRange(4)
    expect(page.rangeReady.value).toBe(false)
    // Taken after the range was chosen, so it also covers the actions below: search, sort, tab,
    // paging and counts must each leave the number of requests as it is.
    const asked = calls().length
    page.submitSearch()
    page.changeSort('asc')
    page.selectReceiveTab({ value: '1' })
    await page.loadMore()
    await page.getStatusCounts()
    expect(calls()).toHaveLength(asked)
    expect(page.tableData.value).toHaveLength(10)
    page.pickDays(['2024-05-01', '2024-05-09'])
    await flushPromises()
    // The picked days are widened to full days, from 00:00:00 on the first to 23:59:59 on the
    // last, so the 9th is included.
    expect(lists().at(-1)).toMatchObject({
      purchaseDateRange: 4,
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-09 23:59:59',
    })
    expect(counts().at(-1)).toMatchObject({ purchaseDateRange: 4, startTime: '2024-05-01 00:00:00' })
  })

  it('the other ranges search at once, without days', async () => {
    const page = await opened()
    page.changeDateRange(2)
    await flushPromises()
    expect(lists().at(-1)).toMatchObject({ purchaseDateRange: 2 })
    // Day limits go with range 4; a preset range sends its number alone.
    expect(lists().at(-1)).not.toHaveProperty('startTime')
  })
})

describe('more actions', () => {
  it('copies the order number and shows the rules, closing the sheet; bars an after-sale it cannot take', async () => {
    const page = await opened()
    const row = page.tableData.value[0]
    page.openMoreActions(row)
    page.moreActionCopy()
    expect(util.copy).toHaveBeenCalledWith('CG1')
    expect(page.moreActionShow.value).toBe(false)
    page.openMoreActions(row)
    page.moreActionRules()
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '入库规则与库存处理说明', showCancel: false }),
    )
    const start = vi.fn()
    // The copied row changes just the after-sale flag. When refused, the sheet stays open and the
    // callback is not run; when allowed, the sheet closes and the callback receives the row.
    page.openMoreActions({ ...row, canApplyAfterSale: false })
    page.moreActionRefund(start)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前订单暂不可申请售后', icon: 'none' })
    expect(page.moreActionShow.value).toBe(true)
    expect(start).not.toHaveBeenCalled()
    page.openMoreActions({ ...row, canApplyAfterSale: true })
    page.moreActionRefund(start)
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ orderNo: 'CG1' }))
    expect(page.moreActionShow.value).toBe(false)
  })

  it('does nothing for a line without an order number', async () => {
    const page = await opened()
    // After-sale is barred here too, yet no toast is expected: the missing order number is enough
    // to stop the action before that message.
    page.openMoreActions({ ...page.tableData.value[0], orderNo: '', canApplyAfterSale: false })
    page.moreActionCopy()
    page.moreActionRules()
    page.moreActionRefund(vi.fn())
    expect([
      util.copy.mock.calls.length,
      ui.showModal.mock.calls.length,
      ui.showToast.mock.calls.length,
    ]).toEqual([0, 0, 0])
    expect(page.moreActionShow.value).toBe(true)
  })

  it('refreshChange searches again from page 1 with the counts', async () => {
    const page = await opened()
    await page.loadMore()
    await page.refreshChange()
    expect(lists().at(-1)?.current).toBe(1)
    // Three counts from opening and three from the refresh; loading page 2 in between adds none.
    expect(counts()).toHaveLength(6)
  })
})
