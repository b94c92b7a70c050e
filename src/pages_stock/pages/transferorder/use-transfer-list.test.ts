/*
 * Drives useTransferList without a page, with dialogs, router, storage and API mocked, and judges
 * it by its public refs and the requests it sends. Most tests begin with started, which runs the
 * start-up for a given user type and so has already sent one page request; call counts further
 * down include it. From there they cover the brand choice, paging and late answers, the filters,
 * and the routes and row actions. Timers are real here, unlike the promises a test holds back to
 * fix the order of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created in vi.hoisted because the vi.mock factories below run before ordinary constants of this
 * module are set.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
const login = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
const oto = vi.hoisted(() => ({
  appstoregoodstransferPage: vi.fn(),
  transferBrandsList: vi.fn(),
  appstoregoodstransferCancel: vi.fn(),
  appstoregoodstransferDel: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { login, oto } }))

import { useTransferList } from './use-transfer-list'

const RIGHT = 'stock:appstoregoodstransfer:'
/**
 * Type 9 is the user limited to a brand in these tests, type 1 the ordinary one. The del right
 * alone is enough for the edit, shipping, void and delete tests below, so a test about missing
 * rights has to pass its own list.
 */
const profile = (type = '1', permissions = [`${RIGHT}del`]) => ({
  code: 0,
  data: { sysUser: { type }, permissions },
})
/**
 * The second argument shifts the numbers, so rows(5, 20) gives DB20 to DB24 and continues a first
 * page of DB0 to DB19.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({ transferId: `DB${from + index}`, status: '1' }))
/**
 * Leaving out the total gives an undefined one, which the list treats differently from a total of
 * 0.
 */
const page = (records: unknown[], total?: number) => ({ code: 0, data: { records, total } })

/** A promise the test settles itself, for an answer that comes late. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer callback runs after the promise callbacks already queued, so one wait lets a whole chain
 * of answered requests finish. It relies on setTimeout not being faked in this file.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The query of each page request so far, oldest first; at(-1) is the latest.
 */
const pageQueries = () => oto.appstoregoodstransferPage.mock.calls.map(([query]) => query)

/**
 * The wait after onLoad gives the first page time to land, so tests start from a filled list. It
 * sets the profile answer itself and would overwrite one prepared by the test.
 */
async function started(type = '1') {
  login.getUserInfo.mockResolvedValue(profile(type))
  const list = useTransferList()
  await list.onLoad()
  await settle()
  return list
}

beforeEach(() => {
  // Runs before the defaults because it removes them too, along with one-time answers a previous
  // test left unused.
  vi.resetAllMocks()
  storage.getStorage.mockReturnValue('')
  router.navigateTo.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  // 20 rows of 45 make a full first page with more to come, so loadList has a next page to ask for
  // unless a test says otherwise.
  oto.appstoregoodstransferPage.mockResolvedValue(page(rows(20), 45))
  oto.appstoregoodstransferCancel.mockResolvedValue({ code: 0 })
  oto.appstoregoodstransferDel.mockResolvedValue({ code: 0 })
  oto.transferBrandsList.mockResolvedValue({
    code: 0,
    data: [
      { id: 201, nickName: '澄岚禾湾' },
      { id: 202, nickName: '禾湾优选' },
    ],
  })
})

describe('start-up', () => {
  it('reads the rights and loads page 1 of 20 for an ordinary user, without brands', async () => {
    const list = await started()
    expect(oto.transferBrandsList).not.toHaveBeenCalled()
    // An exact match: an ordinary user's query has no brandId, and filters that are not set are
    // left out, not sent empty.
    expect(pageQueries()).toEqual([{ current: 1, size: 20, descs: [], ascs: [] }])
    expect(list.permissions.value).toEqual([`${RIGHT}del`])
    expect(list.rows.value).toHaveLength(20)
    expect(list.loadmore.value).toBe(true)
  })

  // The stored brand is a number in one case and text in the other, while brandId is text in both:
  // 202 becomes '202'. 999 is not among the listed brands 201 and 202, so the first one is taken.
  it.each([
    ['the stored brand', 202, '202'],
    ['the first brand when the stored one is gone', '999', '201'],
  ])('gives a brand-limited user %s', async (_case, stored, chosen) => {
    storage.getStorage.mockReturnValue(stored)
    const list = await started('9')
    expect(oto.transferBrandsList).toHaveBeenCalledWith({})
    expect(list.brandId.value).toBe(chosen)
    expect(pageQueries()[0]).toMatchObject({ brandId: chosen })
    // The start-up choice is not written back, so falling back to the first brand does not
    // overwrite the stored one.
    expect(storage.setStorage).not.toHaveBeenCalled()
  })

  it('asks for no page when the server lists no brands', async () => {
    // No brands is a valid answer, not a failure: the list becomes ready without an error, but a
    // brand-limited user without a brand must not send a page request.
    oto.transferBrandsList.mockResolvedValue({ code: 0, data: null })
    const list = await started('9')
    expect(list.ready.value).toBe(true)
    expect(list.brandId.value).toBe('')
    expect(list.brandError.value).toBe(false)
    expect(oto.appstoregoodstransferPage).not.toHaveBeenCalled()
  })

  it('counts a failed start-up as brand-limited and offers it again', async () => {
    // Fails once. Until the user type is known the list assumes the limit, so it cannot ask for
    // pages without a brand by mistake.
    login.getUserInfo.mockRejectedValueOnce(new Error('offline'))
    const list = useTransferList()
    await list.onLoad()
    expect(list).toMatchObject({
      ready: { value: false },
      brandLimited: { value: true },
      brandError: { value: true },
    })
    expect(oto.appstoregoodstransferPage).not.toHaveBeenCalled()
    login.getUserInfo.mockResolvedValue(profile())
    // initList is the retry: it repeats the start-up on the same instance and, for an ordinary
    // user, lifts the limit and loads the first page.
    await list.initList()
    await settle()
    expect(list.brandLimited.value).toBe(false)
    expect(list.brandError.value).toBe(false)
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(1)
  })

  it('picking a brand stores it and searches with it', async () => {
    const list = await started('9')
    list.pickBrand(202)
    await settle()
    // Storage receives the id as it was passed, a number, while the query carries it as text.
    expect(storage.setStorage).toHaveBeenCalledWith('pfBrandSelectId', 202)
    expect(list.brandName.value).toBe('禾湾优选')
    expect(pageQueries().at(-1)).toMatchObject({ current: 1, brandId: '202' })
  })
})

describe('pages', () => {
  it('appends the next page and ends on a short one', async () => {
    const list = await started()
    // Five rows are fewer than the page size of 20, which ends the list although 25 of 45 are
    // loaded. The short page outweighs the total, and the next loadList sends nothing.
    oto.appstoregoodstransferPage.mockResolvedValueOnce(page(rows(5, 20), 45))
    await list.loadList()
    expect(pageQueries().at(-1)).toMatchObject({ current: 2 })
    expect(list.rows.value).toHaveLength(25)
    expect(list.loadmore.value).toBe(false)
    await list.loadList()
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(2)
  })

  // Three full pages that differ only in their total. A total of 0 is not believed beside 20 rows,
  // so the list goes on; with no total, or with a bare array that cannot carry one, it stops.
  it.each([
    ['asks for more after a full page whose total is 0', page(rows(20), 0), true],
    ['ends after a full page without a total', page(rows(20)), false],
    ['ends after a bare array', { code: 0, data: rows(20) }, false],
  ])('%s', async (_case, answer, more) => {
    // Set before started, as the first page is already the one under test.
    oto.appstoregoodstransferPage.mockResolvedValue(answer)
    const list = await started()
    expect(list.loadmore.value).toBe(more)
  })

  it('asks for one page at a time', async () => {
    const list = await started()
    const late = deferred<unknown>()
    oto.appstoregoodstransferPage.mockReturnValueOnce(late.promise)
    void list.loadList()
    void list.loadList()
    // Two calls in all: the start-up page and one of the two loads just made. The rows then come
    // to 20 + 20 = 40, not 60.
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(2)
    late.resolve(page(rows(20, 20), 45))
    await settle()
    expect(list.rows.value).toHaveLength(40)
  })

  it('keeps the rows after a failed page and asks for the same page again', async () => {
    const list = await started()
    oto.appstoregoodstransferPage.mockRejectedValueOnce(new Error('500'))
    await list.loadList()
    expect(list.loadError.value).toBe(true)
    expect(list.rows.value).toHaveLength(20)
    await list.loadList()
    // The page number does not move on after a failure, so page 2 is asked for twice and no rows
    // are skipped. The retry also clears the error.
    expect(
      pageQueries()
        .slice(-2)
        .map((query) => query.current),
    ).toEqual([2, 2])
    expect(list.loadError.value).toBe(false)
  })

  it.each([
    ['a new search', (list: ReturnType<typeof useTransferList>) => list.onSearch()],
    ['leaving the page', (list: ReturnType<typeof useTransferList>) => list.onUnload()],
  ])('drops a late answer after %s', async (_case, act) => {
    const list = await started()
    const late = deferred<unknown>()
    oto.appstoregoodstransferPage.mockReturnValueOnce(late.promise)
    void list.loadList()
    // The new search gets an answer that never comes, so that a change in the rows could come only
    // from the late one.
    oto.appstoregoodstransferPage.mockReturnValueOnce(new Promise(() => undefined))
    act(list)
    // Taken after the act, since a search may itself replace the rows. toBe compares the array
    // itself, so even a new array with equal contents would fail.
    const shown = list.rows.value
    late.resolve(page(rows(20, 100), 45))
    await settle()
    expect(list.rows.value).toBe(shown)
  })

  it('drops a late failure after leaving, too', async () => {
    const list = await started()
    const late = deferred<unknown>()
    oto.appstoregoodstransferPage.mockReturnValueOnce(late.promise)
    void list.loadList()
    list.onUnload()
    late.reject(new Error('500'))
    await settle()
    expect(list.loadError.value).toBe(false)
    // After leaving, a further load sends nothing; the two calls are the start-up page and the one
    // that failed late.
    await list.loadList()
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(2)
  })

  it('searches again on every show once ready, not before', async () => {
    // The profile never answers, so this list stays short of ready and its onShow must send
    // nothing. The second list shares the page mock, which is why the two queries at the end are
    // its own start-up and its show.
    login.getUserInfo.mockReturnValue(new Promise(() => undefined))
    const waiting = useTransferList()
    void waiting.onLoad()
    waiting.onShow()
    expect(oto.appstoregoodstransferPage).not.toHaveBeenCalled()
    const list = await started()
    list.onShow()
    await settle()
    expect(pageQueries().map((query) => query.current)).toEqual([1, 1])
  })
})

describe('filters', () => {
  it('sends the filters as they are set, the text of the type trimmed', async () => {
    const list = await started()
    list.texts.transferId = ' DB&1 '
    list.setStatus('2')
    list.setOrderTime(['2026-12-01', '2026-12-03'])
    await settle()
    // The spaces around the number are gone, while & stays as typed because this is a request body
    // field, not an address. The two days become a range from the first second of the first to the
    // last second of the second.
    expect(pageQueries().at(-1)).toEqual({
      current: 1,
      size: 20,
      descs: [],
      ascs: [],
      transferId: 'DB&1',
      status: '2',
      startTime: '2026-12-01 00:00:00',
      endTime: '2026-12-03 23:59:59',
    })
  })

  it('switching the type empties both texts and searches again only when one held something', async () => {
    const list = await started()
    list.chooseSearchType('createName')
    // Both texts are empty, so the rows would not change and no search is sent; the count stays at
    // the start-up's 1.
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(1)
    list.texts.createName = '张'
    list.chooseSearchType('transferId')
    expect(list.texts).toEqual({ transferId: '', createName: '' })
    expect(list.searchOption.value.placeholder).toBe('请输入调拨单号')
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(2)
    // Spaces alone count as empty, so this switch does not search either.
    list.texts.transferId = '   '
    list.chooseSearchType('createName')
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(2)
  })

  it('the clear button empties the text and searches; 重置 empties every filter', async () => {
    const list = await started()
    list.texts.transferId = 'DB1'
    list.clearText()
    expect(list.texts.transferId).toBe('')
    // Written straight to the refs, which does not search by itself. The three calls counted at
    // the end are the start-up, clearText and resetFilters.
    list.statusFilter.value = '3'
    list.orderTime.value = ['2026-12-01', '2026-12-02']
    list.texts.transferId = 'x'
    list.resetFilters()
    await settle()
    expect(pageQueries().at(-1)).toEqual({ current: 1, size: 20, descs: [], ascs: [] })
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(3)
  })

  it('a search closes the type panel, and so does hiding the page', async () => {
    const list = await started()
    list.panelOpen.value = true
    list.onSearch()
    expect(list.panelOpen.value).toBe(false)
    list.panelOpen.value = true
    list.onHide()
    expect(list.panelOpen.value).toBe(false)
  })
})

describe('routes and actions', () => {
  // The two rows name their number differently, transferId and transfer_id, and the list must read
  // both.
  const draft = { transferId: 'DB&7#A', status: '0' }
  const waiting = { transfer_id: 'DB&7#A', status: '1' }

  it('opens the form, the detail and the shipping page with the number encoded once', async () => {
    const list = await started()
    list.openCreate()
    list.openEdit(draft)
    list.openEdit(waiting)
    list.openDetail(waiting)
    list.openDelivery(waiting)
    list.openDelivery(draft)
    list.openDetail({ status: '1' })
    // Seven calls, four addresses: a waiting order cannot be edited, a draft cannot be shipped,
    // and a row without a number has no detail to open. & and # appear as %26 and %23; encoding
    // twice would give %2526.
    expect(router.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages_stock/pages/transferorder/form',
      '/pages_stock/pages/transferorder/form?id=DB%267%23A',
      '/pages_stock/pages/transferorder/detail?id=DB%267%23A',
      '/pages_stock/pages/transferorder/delivery?id=DB%267%23A',
    ])
  })

  it('voids after 作废确认, toasts and searches again', async () => {
    const list = await started()
    await list.handleCancel(waiting)
    // The dialog shows the number as it is, and the request gets the same raw value; encoding
    // belongs to page addresses.
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '作废确认',
      content: '确认作废调拨单「DB&7#A」？作废后不可恢复。',
      confirmText: '确定作废',
    })
    expect(oto.appstoregoodstransferCancel).toHaveBeenCalledWith('DB&7#A')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '作废成功', icon: 'success' })
    await settle()
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(2)
    expect(list.actionLoading.value).toBe(false)
  })

  it('deletes after 是否确认删除此数据, toasts and searches again', async () => {
    const list = await started()
    // Status 4 replaces the draft's own, and the number is kept from it.
    await list.handleDel({ ...draft, status: '4' })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认删除此数据' })
    expect(oto.appstoregoodstransferDel).toHaveBeenCalledWith('DB&7#A')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
  })

  it('runs one action at a time, checked at the tap and on confirm', async () => {
    const list = await started()
    const pending = deferred<unknown>()
    oto.appstoregoodstransferCancel.mockReturnValueOnce(pending.promise)
    const asked = deferred<{ confirm: boolean; cancel: boolean }>()
    ui.showModal.mockReturnValueOnce(Promise.resolve({ confirm: true, cancel: false }))
    ui.showModal.mockReturnValueOnce(asked.promise)
    // Neither call is awaited, so both pass the check at the tap and open their dialogs. The void
    // is confirmed at once and starts running; the delete is still waiting for its answer.
    const first = list.handleCancel(waiting)
    const second = list.handleDel({ ...draft, status: '4' })
    await settle()
    expect(list.actionLoading.value).toBe(true)
    // The delete is confirmed while the void runs and must be turned down at that point. The void
    // that follows is a fresh tap, refused because an action is already running.
    asked.resolve({ confirm: true, cancel: false })
    await list.handleCancel(waiting)
    pending.resolve({ code: 0 })
    await Promise.all([first, second])
    expect(oto.appstoregoodstransferCancel).toHaveBeenCalledTimes(1)
    expect(oto.appstoregoodstransferDel).not.toHaveBeenCalled()
  })

  it('leaves the list as it was after a refused or cancelled action', async () => {
    const list = await started()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await list.handleCancel(waiting)
    // The refusal is caught inside handleDel, so awaiting it does not throw. No success toast and
    // no new search follow, and actionLoading must be false again or later actions would be
    // blocked.
    oto.appstoregoodstransferDel.mockRejectedValueOnce(new Error('refused'))
    await list.handleDel({ ...draft, status: '4' })
    expect(oto.appstoregoodstransferCancel).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(oto.appstoregoodstransferPage).toHaveBeenCalledTimes(1)
    expect(list.actionLoading.value).toBe(false)
  })

  it('offers no action the rights or the status do not allow', async () => {
    login.getUserInfo.mockResolvedValue(profile('1', [`${RIGHT}cancel`]))
    // started is not used because it would put back the profile with the del right.
    const list = useTransferList()
    await list.onLoad()
    // Three different refusals: the delete lacks its right, the void has its right but the wrong
    // status, and shipping has a fitting status but no right. None may get as far as a dialog or a
    // page.
    await list.handleDel({ ...draft, status: '4' })
    await list.handleCancel({ transferId: 'DB1', status: '3' })
    list.openDelivery(waiting)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})
