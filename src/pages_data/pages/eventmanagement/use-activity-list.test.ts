/*
 * Runs the activity list's composable against mocked storage, modal, toast and request modules. A
 * helper loads the page and waits for the first answer; the cases then page, switch tabs, change
 * the stored store, revoke or pull, and look at the rows and the recorded requests. Held promises
 * fix the order in which answers and user actions arrive. Defaults set before each case give store
 * 101, one full Meituan page, three Taobao Shangou rows and a confirmed question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
const oto = vi.hoisted(() => ({
  activityMtPage: vi.fn(),
  activityElmPage: vi.fn(),
  activitySyncMt: vi.fn(),
  activitySyncElm: vi.fn(),
  activityBatchMt: vi.fn(),
  activityBatchElm: vi.fn(),
}))
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useActivityList } from './use-activity-list'

/**
 * Ids count up from the second argument: rows(3, 8001) gives 8001, 8002 and 8003, so they tell
 * apart Taobao Shangou rows from Meituan ones.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * Without a total the key is left out altogether, which is how the case without one reaches the
 * list.
 */
const answer = (records: unknown[], total?: number | string) => ({
  code: 0,
  data: total === undefined ? { records } : { records, total },
})
const mtBodies = () => oto.activityMtPage.mock.calls.map(([body]) => body as Record<string, unknown>)

/** A request that answers when told to. */
function held() {
  let answerWith: (value: unknown) => void = () => {}
  const promise = new Promise((resolve) => (answerWith = resolve))
  return { promise, answerWith }
}

async function opened() {
  const list = useActivityList()
  list.onLoad()
  // onLoad returns nothing to await, so the end of loading marks the first page as applied.
  await vi.waitFor(() => expect(list.list.loading.value).toBe(false))
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, name: '西湖店' })
  oto.activityMtPage.mockResolvedValue(answer(rows(10), 10))
  oto.activityElmPage.mockResolvedValue(answer(rows(3, 8001), 3))
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('the list', () => {
  it.each([
    ['10 rows of total 10', 10, true],
    ['10 rows of total 25', 25, false],
    // The rows listed stand for the total, which the list then holds.
    ['10 rows without total', undefined, true],
  ])('%s: finished %s', async (_name, total, finished) => {
    // Set before opening, because onLoad sends the first request at once.
    oto.activityMtPage.mockResolvedValue(answer(rows(10), total))
    const list = await opened()
    expect(list.list.finished.value).toBe(finished)
    expect(list.list.total.value).toBe(total ?? 10)
    // Only the total of 25 goes on from here: 10 rows are listed, page 2 adds 3, and 13 remain in
    // the list.
    if (finished) return
    oto.activityMtPage.mockResolvedValue(answer(rows(3, 11), total))
    await list.loadMore()
    expect(mtBodies().map((body) => body.current)).toEqual([1, 2])
    expect(list.list.records.value).toHaveLength(13)
  })

  it('reads the store name, else its storeName, and asks nothing without a store', async () => {
    storage.getStorage.mockReturnValue({ id: 7, storeName: '滨江店' })
    expect((await opened()).storeName.value).toBe('滨江店')
    // A stored value that is not a record is read as an empty one, which leaves the store id ''.
    storage.getStorage.mockReturnValue('no record')
    // Forgets the request made by the opening just above, so the check below counts only what the
    // list without a store sends.
    oto.activityMtPage.mockClear()
    const none = useActivityList()
    none.onLoad()
    await none.loadMore()
    none.syncActivity()
    expect(none.hasStore.value).toBe(false)
    expect(oto.activityMtPage).not.toHaveBeenCalled()
    expect(oto.activitySyncMt).not.toHaveBeenCalled()
  })

  it('lists again on show only when another store was chosen meanwhile', async () => {
    const list = await opened()
    // The stored id is still 101, so the request count stays at the one from opening.
    list.onShow()
    expect(oto.activityMtPage).toHaveBeenCalledTimes(1)
    storage.getStorage.mockReturnValue({ id: 102, name: '滨江店' })
    list.onShow()
    await vi.waitFor(() => expect(oto.activityMtPage).toHaveBeenCalledTimes(2))
    expect(mtBodies()[1]).toMatchObject({ storeId: 102, current: 1 })
  })

  it('drops a late Meituan page once the Taobao Shangou tab is chosen', async () => {
    const list = await opened()
    const late = held()
    // Meant for tab '2', the next Meituan request. Tab '3' then asks the other endpoint, which
    // answers at once with its three rows.
    oto.activityMtPage.mockReturnValueOnce(late.promise)
    list.changeTab('2')
    list.changeTab('3')
    // Checked without waiting: the rows are gone as soon as the tab changes, before the new answer
    // arrives.
    expect(list.list.records.value).toEqual([])
    await vi.waitFor(() => expect(list.list.records.value).toHaveLength(3))
    late.answerWith(answer(rows(10), 10))
    await late.promise
    // Leaves time for the late page's handlers, so the ids are compared after it could have been
    // applied.
    await Promise.resolve()
    expect(list.list.records.value.map((row) => row.id)).toEqual([8001, 8002, 8003])
  })

  it('revokes on the platform of the tab the row was tapped on', async () => {
    const list = await opened()
    list.changeTab('3')
    await vi.waitFor(() => expect(list.list.records.value).toHaveLength(3))
    // Keeps the question open while the tab changes. The platform was noted before the question
    // was shown, so confirming on tab '1' still sends 8001 to the Taobao Shangou endpoint.
    const question = held()
    ui.showModal.mockReturnValueOnce(question.promise)
    list.revokeActivity({ id: 8001, actName: '夏日清凉折扣' })
    list.changeTab('1')
    question.answerWith({ confirm: true })
    await vi.waitFor(() => expect(oto.activityBatchElm).toHaveBeenCalledWith([8001]))
    expect(oto.activityBatchMt).not.toHaveBeenCalled()
  })

  it('sends nothing when the revoke is cancelled, and keeps the list when a pull fails', async () => {
    const list = await opened()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    list.revokeActivity({ id: 7001, name: '维生素B族片' })
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalled())
    expect(oto.activityBatchMt).not.toHaveBeenCalled()

    oto.activitySyncMt.mockRejectedValueOnce(new Error('服务繁忙'))
    list.syncActivity()
    await vi.waitFor(() => expect(list.syncing.value).toBe(false))
    // Covers both halves of the case: neither a cancelled revoke nor a failed pull reports
    // success. The single page request below is the one from opening, so the failure did not list
    // again.
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(oto.activityMtPage).toHaveBeenCalledTimes(1)
  })
})
