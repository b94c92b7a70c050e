/*
 * Drives the procurement order list flow without a page, with the UI, router, storage, request and
 * chat modules replaced by mocks. `started` runs the flow in a fresh effect scope and opens it, so
 * page 1 has been requested and answered before a test goes on. Tests then queue answers on the
 * mocks, call the flow and read back the queries that reached the order list request. The scope
 * sits at module level so that the hook after a test can stop it, which removes the visibility
 * listener and the deadline watcher.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * created in `vi.hoisted`; plain constants would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const oto = vi.hoisted(() => ({ orderList: vi.fn(), getBrandUserInfos: vi.fn() }))
const mall = vi.hoisted(() => ({ cancelOrder: vi.fn(), copyOrder: vi.fn() }))
const zhichi = vi.hoisted(() => ({ sendOrder: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/zhichi', () => zhichi)
vi.mock('@/utils/api', () => ({ default: { oto, mall } }))

import { CHAT_SEND_DELAY_MS, useOrderList } from './use-order-list'

const STORE = { id: 101, storeName: '澄岚禾湾滨江店', b2bUserInfoId: '2001' }
/**
 * Ids count up from `from`: `orders(10, 10)` gives ids 10 to 19, numbered DH10 to DH19. `fields`
 * is spread last, so it can override the defaults.
 */
const orders = (count: number, from = 0, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, n) => ({
    id: from + n,
    orderNo: `DH${from + n}`,
    userInfoId: '2001',
    ...fields,
  }))
/**
 * The total disagrees with the records on purpose of the rule under test: a list that trusted 999
 * would still offer more after a short page.
 */
const answer = (records: unknown[]) => ({ code: 0, data: { records, total: 999 } })
const queries = () => oto.orderList.mock.calls.map(([query]) => query as Record<string, unknown>)
/**
 * A zero timer fires after the pending microtasks, so queued reloads and resolved mocks have run
 * by then. Under fake timers it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Keeps a request open until the test settles it. The promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let scope = effectScope()
/**
 * The flow registers `onScopeDispose`, so it has to be created inside a scope. `open` is awaited
 * here, and the caller gets the flow after its first load.
 */
function started(query: Record<string, string> = {}) {
  scope = effectScope()
  const flow = scope.run(() => useOrderList())!
  return flow.open(query).then(() => flow)
}

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the defaults below must be set
  // again for each test.
  vi.resetAllMocks()
  storage.getStorage.mockReturnValue(STORE)
  router.getCurrentPages.mockReturnValue([{ $vm: {} }])
  router.navigateBack.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  // Ten records fill a page of 10, so the list is not finished and `loadMore` can still ask for
  // page 2.
  oto.orderList.mockResolvedValue(answer(orders(10)))
  // The id is a number here while the stored account is the string '2001'; the name lookup has to
  // match the two.
  oto.getBrandUserInfos.mockResolvedValue({ code: 0, data: [{ id: 2001, nickName: '示范一店采购账号' }] })
  mall.cancelOrder.mockResolvedValue({ code: 0 })
  mall.copyOrder.mockResolvedValue({ code: 0 })
})
afterEach(() => scope.stop())

describe('the opening', () => {
  it('names the store’s account by its brand user, then loads page 1 of it', async () => {
    const flow = await started()
    expect(flow.userInfoName.value).toBe('示范一店采购账号')
    expect(queries()).toEqual([{ current: 1, size: 10, userInfoId: '2001' }])
    expect(flow.tableList.value).toHaveLength(10)
  })

  it('still loads when the name lookup fails, showing the store’s name', async () => {
    oto.getBrandUserInfos.mockRejectedValue(new Error('500'))
    const flow = await started()
    expect(flow.userInfoName.value).toBe('澄岚禾湾滨江店')
    expect(queries()).toEqual([{ current: 1, size: 10, userInfoId: '2001' }])
  })

  it('takes a named account without a lookup, and a binding without an account', async () => {
    const flow = await started({ userInfoId: '2002', userInfoName: '%E4%BA%8C%E5%BA%97' })
    expect(flow.userInfoName.value).toBe('二店')
    // A binding is sent as `queryParam` and no `userInfoId` goes with it, although the stored
    // store has an account.
    await started({ bindingId: '7108' })
    expect(oto.getBrandUserInfos).not.toHaveBeenCalled()
    expect(queries()).toEqual([
      { current: 1, size: 10, userInfoId: '2002' },
      { current: 1, size: 10, queryParam: '7108' },
    ])
  })
})

describe('loads', () => {
  it('appends pages until a short one; a tab change empties the list and only its answer applies', async () => {
    const flow = await started()
    oto.orderList.mockResolvedValueOnce(answer(orders(10, 10)))
    await flow.loadMore()
    expect(flow.tableList.value).toHaveLength(20)
    const late = deferred<unknown>()
    // The once-answers are taken in call order: `loadMore` gets the held page 3, the tab change
    // gets the two records. Swapping them would hand the held answer to the new tab.
    oto.orderList.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer(orders(2, 100)))
    const pending = flow.loadMore()
    flow.selectStatus(5)
    expect(flow.tableList.value).toEqual([])
    expect(flow.scrollLeft.value).toBe(240)
    await settle()
    // The old tab's answer, ids 20 to 29, arrives after the new one and must be dropped, leaving
    // 100 and 101.
    late.resolve(answer(orders(10, 20)))
    await pending
    await settle()
    expect(flow.tableList.value.map((card) => card.id)).toEqual([100, 101])
    expect(queries().at(-1)).toEqual({ current: 1, size: 10, userInfoId: '2001', status: '8' })
    expect(flow.loadmore.value).toBe(false)
  })

  it('the store picker’s hand-off after page 3 lists the new account from page 1', async () => {
    const flow = await started()
    oto.orderList.mockResolvedValueOnce(answer(orders(10, 10))).mockResolvedValueOnce(answer(orders(10, 20)))
    await flow.loadMore()
    await flow.loadMore()
    expect(flow.page.current).toBe(3)
    // The account, its name and the emptied list are written straight to the refs, then `getData`
    // is called. The page counter stands at 3 here, so `getData` itself has to return to page 1.
    flow.userInfoId.value = '2002'
    flow.userInfoName.value = '示范二店采购账号'
    flow.tableList.value = []
    oto.orderList.mockResolvedValueOnce(answer(orders(3, 50)))
    await flow.getData()
    expect(queries().at(-1)).toEqual({ current: 1, size: 10, userInfoId: '2002' })
    expect(flow.tableList.value.map((card) => card.id)).toEqual([50, 51, 52])
    expect(flow.page.current).toBe(1)
  })

  it('reloads once when several count-downs run out together', async () => {
    const flow = await started()
    oto.orderList.mockClear()
    // The three calls fall in one tick: the first queues a microtask, the others find
    // `reloadQueued` set.
    flow.countDownDone()
    flow.countDownDone()
    flow.countDownDone()
    await settle()
    expect(queries()).toEqual([{ current: 1, size: 10, userInfoId: '2001' }])
  })

  it('an unpaid order that runs out reloads page 1 once, its card drawn or not', async () => {
    // Fake timers go in before the flow starts, because the deadline is derived from the time of
    // the load.
    vi.useFakeTimers()
    oto.orderList.mockResolvedValue(
      answer([...orders(1, 0, { status: 7, noPayLeftTimes: 5 }), ...orders(1, 1)]),
    )
    await started()
    oto.orderList.mockClear()
    // The order has 5 left: nothing may load at 4 s, and the reload must have come by 7 s.
    await vi.advanceTimersByTimeAsync(4000)
    expect(oto.orderList).not.toHaveBeenCalled()
    // The reloaded orders carry no remaining time, so no new deadline is watched and the further 5
    // s add no load.
    oto.orderList.mockResolvedValue(answer(orders(2, 1)))
    await vi.advanceTimersByTimeAsync(3000)
    expect(queries()).toEqual([{ current: 1, size: 10, userInfoId: '2001' }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(oto.orderList).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('a count-down that ran out while the tab was hidden reloads once on its return', async () => {
    const flow = await started()
    oto.orderList.mockClear()
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    flow.countDownDone()
    flow.countDownDone()
    await settle()
    expect(oto.orderList).not.toHaveBeenCalled()
    visibility.mockReturnValue('visible')
    // The first event clears `reloadOnReturn` and queues the reload; the second finds nothing left
    // to do.
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(oto.orderList).toHaveBeenCalledTimes(1)
    visibility.mockRestore()
  })
})

describe('cancel and copy', () => {
  it('cancels once however often it is tapped, then reloads page 1', async () => {
    const flow = await started()
    const [card] = flow.tableList.value
    const held = deferred<unknown>()
    mall.cancelOrder.mockReturnValueOnce(held.promise)
    // Ten taps while the request is held must share one question and one request, and every
    // returned promise must still settle for `Promise.all` below.
    const taps = Array.from({ length: 10 }, () => flow.cancelOrder(card))
    await settle()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(mall.cancelOrder).toHaveBeenCalledTimes(1)
    oto.orderList.mockClear()
    held.resolve({ code: 0 })
    await Promise.all(taps)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'none', duration: 1500 })
    expect(queries()).toEqual([{ current: 1, size: 10, userInfoId: '2001' }])
  })

  it('a failed or dismissed cancel leaves the list as it was', async () => {
    const flow = await started()
    const [card] = flow.tableList.value
    oto.orderList.mockClear()
    mall.cancelOrder.mockRejectedValueOnce(new Error('refused'))
    await flow.cancelOrder(card)
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await flow.cancelOrder(card)
    // The single call belongs to the refused attempt; the dismissed one stops at the question.
    expect(mall.cancelOrder).toHaveBeenCalledTimes(1)
    expect(oto.orderList).not.toHaveBeenCalled()
    expect(flow.tableList.value).toHaveLength(10)
  })

  it.each([
    ['a catalog below', true, 1, 1],
    ['a page without a cart below', false, 0, 1],
  ])('copies into the order’s own account and goes back over %s', async (_name, offers, reloads, backs) => {
    const shoppingcartPage = vi.fn()
    // The page below is the second to last entry, so the first one here decides whether a cart is
    // reloaded. Going back happens in both cases.
    router.getCurrentPages.mockReturnValue([{ $vm: offers ? { shoppingcartPage } : {} }, { $vm: {} }])
    const flow = await started()
    // The card's account differs from the opened '2001', which shows that the copy uses the
    // order's own.
    await flow.copyOrder({ ...flow.tableList.value[0], userInfoId: '2009' })
    expect(mall.copyOrder).toHaveBeenCalledWith('DH0', '2009')
    expect(shoppingcartPage).toHaveBeenCalledTimes(reloads)
    expect(router.navigateBack).toHaveBeenCalledTimes(backs)
  })

  it('alone on the stack the page stays after a copy', async () => {
    const flow = await started()
    await flow.copyOrder(flow.tableList.value[0])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none', duration: 1500 })
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})

describe('chat and the more-actions sheet', () => {
  it('goes back, then sends the order to the chat 500 ms later', async () => {
    vi.useFakeTimers()
    // With two pages on the stack `sendChat` goes back and waits; on a single page it would send
    // at once.
    router.getCurrentPages.mockReturnValue([{ $vm: {} }, { $vm: {} }])
    const flow = await started({ isChat: '1' })
    const card = flow.tableList.value[0]
    const sent = flow.sendChat(card)
    await vi.advanceTimersByTimeAsync(CHAT_SEND_DELAY_MS - 1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(zhichi.sendOrder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await sent
    expect(zhichi.sendOrder).toHaveBeenCalledWith(card)
    vi.useRealTimers()
  })

  it('runs an entry only once the sheet has closed', async () => {
    oto.orderList.mockResolvedValue(answer(orders(1, 0, { status: 7 })))
    const flow = await started({ isChat: '1' })
    const card = flow.tableList.value[0]
    expect(card.showMoreActions).toBe(true)
    flow.openMoreActions(card)
    flow.runMoreSheetAction('copy')
    // The first call has already hidden the sheet, so this one returns early and does not replace
    // or double the stored action.
    flow.runMoreSheetAction('copy')
    expect(flow.moreActionVisible.value).toBe(false)
    expect(ui.showModal).not.toHaveBeenCalled()
    // Stands in for the end of the leave transition, which is what runs the stored copy and clears
    // the item.
    flow.moreSheetClosed()
    await settle()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(flow.moreActionItem.value).toBeNull()
  })
})
