/*
 * Drives the stocktaking list flow without a page, with the UI, router, storage and API modules
 * replaced by shared spies. Before a test runs, those spies are cleared and given answers that
 * succeed, so a case spells out just the answer it wants to differ, mostly through a one-time
 * override. Cases start from `shown()`, which has already sent one page query; the expected query
 * counts and slices include or skip that first one. Results are read from the spies' recorded
 * arguments and from the paged list's refs.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are lifted above the imports, so the spies their factories return must be
 * created in `vi.hoisted`; plain constants would not be initialised yet when the factories run.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn(), removeStorage: vi.fn() }))
const oto = vi.hoisted(() => ({ appstockcheckinfoPage: vi.fn(), appstockcheckinfoStatus: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import type { appStockCheckInfo } from './stocktaking-model'
import { useStocktakingList } from './use-stocktaking-list'

/**
 * `fields` is spread last, so a case can replace any default, the id included: `task(1)` has id
 * 30001, `task(1, { id: '' })` an empty one.
 */
const task = (n: number, fields: appStockCheckInfo = {}): appStockCheckInfo => ({
  id: 30000 + n,
  type: '1',
  status: 1,
  isCheckNum: 1,
  notCheckNum: 7,
  ...fields,
})
/**
 * `page(5, 6)` holds ids 30006 to 30010. The default total of 12 exceeds one page of 5, so paging
 * can go on.
 */
const page = (count: number, from = 1, total = 12) => ({
  code: 0,
  data: { records: Array.from({ length: count }, (_, i) => task(from + i)), total },
})

/**
 * `onLoad` must come first: it reads the store whose id the query of `onShow` sends as `storeId`.
 */
async function shown() {
  const list = useStocktakingList()
  list.onLoad()
  await list.onShow()
  return list
}

const pageQueries = () => oto.appstockcheckinfoPage.mock.calls.map(([query]) => query)
const toasts = () => ui.showToast.mock.calls.map(([options]) => options)

// Clearing resets the recorded calls, which the count assertions rely on. The default answers are
// a full first page, an accepted status change, an opened page and a confirmed question.
beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  oto.appstockcheckinfoPage.mockResolvedValue(page(5))
  oto.appstockcheckinfoStatus.mockResolvedValue({ code: 0 })
  router.navigateTo.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('loading', () => {
  // The total sent is the one known before the answer: 0 on the first show, 12 for page 2, and 0
  // again on the next show because a reset forgets it.
  it('asks for page 1 of 进行中 by 5 on every show, then the next page with the last total', async () => {
    const list = await shown()
    oto.appstockcheckinfoPage.mockResolvedValueOnce(page(5, 6))
    await list.loadMore()
    await list.onShow()
    expect(pageQueries()).toEqual([
      { current: 1, size: 5, total: 0, statusType: '1', storeId: 101 },
      { current: 2, size: 5, total: 12, statusType: '1', storeId: 101 },
      { current: 1, size: 5, total: 0, statusType: '1', storeId: 101 },
    ])
    // The second show replaces the ten loaded rows with page 1's five instead of appending to
    // them.
    expect(list.list.records.value.map((row) => row.id)).toEqual([30001, 30002, 30003, 30004, 30005])
  })

  it('keeps paging after a full page of 5 and stops after a short one', async () => {
    const list = await shown()
    expect(list.list.finished.value).toBe(false)
    // An empty page with total 5 ends the list. The last `loadMore` then sends nothing, which
    // leaves two queries: the show and this one.
    oto.appstockcheckinfoPage.mockResolvedValueOnce(page(0, 6, 5))
    await list.loadMore()
    expect(list.list.finished.value).toBe(true)
    await list.loadMore()
    expect(pageQueries()).toHaveLength(2)
  })

  it('a tab tap, the active one too, reloads page 1 of that tab; an older answer is dropped', async () => {
    const list = await shown()
    // The promise executor assigns `late` synchronously, but the compiler cannot see that, hence
    // the `!`.
    let late!: (value: unknown) => void
    oto.appstockcheckinfoPage.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const first = list.changeTab('2')
    oto.appstockcheckinfoPage.mockResolvedValueOnce(page(2, 40, 2))
    await list.changeTab('2')
    // The first tap's answer arrives after the second tap's. Its five rows must not overwrite
    // 30040 and 30041, although both taps asked for the same tab.
    late(page(5))
    await first
    expect(
      pageQueries()
        .slice(1)
        .map((query) => query.statusType),
    ).toEqual(['2', '2'])
    expect(list.list.records.value.map((row) => row.id)).toEqual([30040, 30041])
  })

  // The pages asked are 1 for the show, 2 for the failure and 2 for the retry, so a failure does
  // not advance the page number. The call made while the retry is pending adds no query, and 5 + 5
  // rows remain.
  it('asks a failed page again, and never two pages at once', async () => {
    const list = await shown()
    oto.appstockcheckinfoPage.mockRejectedValueOnce('网络异常')
    await list.loadMore()
    let answer!: (value: unknown) => void
    oto.appstockcheckinfoPage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const pending = list.loadMore()
    void list.loadMore()
    answer(page(5, 6))
    await pending
    expect(pageQueries().map((query) => query.current)).toEqual([1, 2, 2])
    expect(list.list.records.value).toHaveLength(10)
  })
})

describe('completing and voiding', () => {
  // `notCheckNum` is given as text to show that the question takes it as it comes. The second page
  // query is the reload after the success toast.
  it('asks with the not-counted number as sent, sends status 2, toasts and reloads', async () => {
    const list = await shown()
    await list.handleStatus(task(1, { type: '2', isCheckNum: 3, notCheckNum: '7' }), '2')
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定盘点完成吗？当前还有7件商品未盘点',
      showCancel: true,
    })
    expect(oto.appstockcheckinfoStatus).toHaveBeenCalledWith({ id: 30001, status: '2' })
    expect(toasts()).toEqual([{ title: '操作成功', icon: 'none' }])
    expect(pageQueries()).toHaveLength(2)
  })

  // The first attempt is cancelled and the second refused by the server, so one status request is
  // sent in total. A refusal returns before the toast and the reload. The second question also
  // shows that a finished attempt frees the task for another.
  it('voids after its own question; a cancel or a refusal leaves the list', async () => {
    const list = await shown()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await list.handleStatus(task(1), '3')
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '确定盘点作废吗？' }))
    oto.appstockcheckinfoStatus.mockRejectedValueOnce('只有盘点中的任务可以完成或作废')
    await list.handleStatus(task(1), '3')
    expect(oto.appstockcheckinfoStatus).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(pageQueries()).toHaveLength(1)
  })

  it('asks once for a task however often it is tapped', async () => {
    const list = await shown()
    // The two `task(1)` calls build separate objects, so the second tap is recognised by the id's
    // text and not by object identity.
    await Promise.all([list.handleStatus(task(1), '2'), list.handleStatus(task(1), '2')])
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(oto.appstockcheckinfoStatus).toHaveBeenCalledTimes(1)
  })
})

describe('opening a task', () => {
  // Storage keeps the raw id while the URL carries `P%201%262`; encoding twice would turn `%20`
  // into `%2520`. The numeric status 1 is handed over as the text '1'.
  it('hands the task over with its status and opens the sheet with the values encoded once', async () => {
    const list = await shown()
    await list.openStocktakingDetails(task(1, { id: 'P 1&2', type: 3 }))
    expect(storage.setStorage).toHaveBeenCalledWith(
      'stockTakingData',
      expect.objectContaining({ id: 'P 1&2', status: '1' }),
    )
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/stocktaking/details?id=P%201%262&status=1&type=3',
    })
  })

  // The tab decides here: the task's own status is 1, yet both the stored copy and the URL say 2.
  it('hands any task listed under 已结束 over as completed', async () => {
    const list = await shown()
    await list.changeTab('2')
    await list.openStocktakingDetails(task(1, { status: 1 }))
    expect(storage.setStorage).toHaveBeenCalledWith(
      'stockTakingData',
      expect.objectContaining({ status: '2' }),
    )
    expect(router.navigateTo.mock.calls[0][0].url).toContain('status=2')
  })

  // The second task has a valid id, so its silence comes from status 3 alone. The single toast
  // belongs to the first task.
  it('a task without id toasts; a voided task does nothing and says nothing', async () => {
    const list = await shown()
    await list.openStocktakingDetails(task(1, { id: '' }))
    await list.openStocktakingDetails(task(2, { status: '3' }))
    expect(toasts()).toEqual([{ title: '未获取到盘点单号，请刷新后重试', icon: 'none' }])
    expect(storage.setStorage).not.toHaveBeenCalled()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('makes room by removing the per-task copy when the hand-off cannot be written, and opens anyway', async () => {
    const list = await shown()
    const full = () => {
      throw new Error('QuotaExceededError')
    }
    // Both the first write and the retry fail, which reaches the inner catch; that one just warns,
    // so navigation still follows.
    storage.setStorage.mockImplementationOnce(full).mockImplementationOnce(full)
    await list.openStocktakingDetails(task(1))
    expect(storage.removeStorage).toHaveBeenCalledWith('stockTakingData:30001')
    expect(storage.setStorage).toHaveBeenCalledTimes(2)
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  // A non-empty `errMsg` is shown as it is. An `Error` carries `message` but no `errMsg`, so
  // 'boom' is not shown and the page's own text appears.
  it.each([
    [{ errMsg: 'navigateTo:fail page not found' }, 'navigateTo:fail page not found'],
    [new Error('boom'), '盘点详情页打开失败'],
  ])('a failed navigation toasts %j as %s', async (failure, text) => {
    const list = await shown()
    router.navigateTo.mockRejectedValueOnce(failure)
    await list.openStocktakingDetails(task(1))
    await flushPromises()
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
  })
})
