// Orders pushed over the real-time channel, into the takeout list while the clerk works in it: each notice
// queues its order number, at most four fetches of the current generation run at once with up to three
// tries each, an order of another store or outside the view is dropped, and an accepted one is inserted in
// sort order, one commit after the other, without moving the card the clerk is looking at. Every reset of the
// list (and the page's unload) starts a new generation, and whatever the old one still had under way ends
// without touching anything.
import type { Ref } from 'vue'
import type { SocketOrderNotice } from '@/utils/socket-frames'
import api, { type ApiResponse } from '@/utils/api'
import { isRecord } from '@/utils/guards'
import type { OrderList, SocketOrderJob } from './order-list-state'
import {
  compareMainOrders,
  extractSocketOrderNotice,
  matchesMainOrderFilters,
  normalizeId,
  normalizeMainOrder,
  normalizeOrderNo,
  type PlatformOrderInfo,
} from './order-records'

/** Fetches of the current generation in flight at once. */
export const SOCKET_FETCH_LIMIT = 4
/** Tries per order: the first and two more, at once and without delay. */
export const SOCKET_FETCH_TRIES = 3
/** Scrolled no further than this, the list counts as at its top: no anchor, no correction. */
export const ANCHOR_MIN_SCROLL_PX = 10
/** The longest wait for the layout to settle after an insertion. */
export const SETTLE_MAX_MS = 500

export const ORDER_NO_MISMATCH = '主单接口返回的 orderNo 不匹配'
export const STORE_MISMATCH = '主单接口返回的门店不匹配'
export const FETCH_FAILED_LOG = '查询 WebSocket 新订单主单失败：'
export const NO_STORE_LOG = '新订单的门店无法确认，未加入列表：'

/** What the merge reads of the screen and how it moves it; the page gives the real one, tests a fake. */
export interface LiveLayout {
  /** The page viewport's scroll offset; undefined when the layout gives no number. */
  scrollTop(): number | undefined
  /** A card's top relative to the viewport, by order number; undefined when it is not found. */
  orderTop(orderNo: string): number | undefined
  /** The list's height, to see when the layout has settled. */
  listHeight(): number | undefined
  /** Resolves after the next render of the list. */
  nextRender(): Promise<void>
  /** Resolves at the next animation frame. */
  nextFrame(): Promise<void>
  now(): number
  /** Scrolls the page to an offset, without animation. */
  pageScrollTo(top: number): void
}

export interface LiveMergeDeps {
  /** One order by number, without the loading overlay; the request layer reports a failure itself. */
  fetchOrder(orderNo: string): Promise<ApiResponse<unknown>>
  layout: LiveLayout
  /** The page's last known scroll offset, kept by its scroll events. */
  currentScrollTop: Ref<number>
  log(...args: unknown[]): void
}

/** The order number and store id of a notice, or of a raw frame that carries `platformOrderInfo`. */
export function readOrderNotice(payload: unknown): { orderNo: string; storeId: string } | undefined {
  if (!isRecord(payload)) return undefined
  if ('platformOrderInfo' in payload) return extractSocketOrderNotice(payload)
  const notice = payload as Partial<SocketOrderNotice>
  const orderNo = normalizeOrderNo(notice.orderNo)
  return orderNo ? { orderNo, storeId: normalizeId(notice.storeId) } : undefined
}

export function createLiveMerge(list: OrderList, deps: LiveMergeDeps) {
  const { layout } = deps
  const sameGeneration = (sessionId: number) => sessionId === list.socketSessionId

  /** The handler of `getNewOrder`. */
  function getNewOrder(payload: unknown): void {
    const notice = readOrderNotice(payload)
    if (!notice) return
    const currentStoreId = list.currentStoreId()
    if (notice.storeId && currentStoreId && notice.storeId !== currentStoreId) return
    // The answer must be of a known store: with none named, another store's order could enter the list.
    const storeId = notice.storeId || currentStoreId
    if (!storeId) {
      deps.log(NO_STORE_LOG, notice.orderNo)
      return
    }
    // An order already listed is not refreshed by its notice; one already on its way is not asked twice.
    if (list.hasOrderNo(notice.orderNo) || list.socketOrderPending.has(notice.orderNo)) return
    list.socketOrderSequence += 1
    const sequence = list.socketOrderSequence
    list.socketOrderPending.add(notice.orderNo)
    list.orderSequenceByNo.set(notice.orderNo, sequence)
    list.socketOrderQueue.push({
      orderNo: notice.orderNo,
      storeId,
      sequence,
      attempt: 0,
      sessionId: list.socketSessionId,
    })
    drainSocketOrderQueue()
  }

  function drainSocketOrderQueue(): void {
    while (list.socketOrderActiveCount < SOCKET_FETCH_LIMIT && list.socketOrderQueue.length > 0) {
      const job = list.socketOrderQueue.shift() as SocketOrderJob
      // The fetch counts itself active before the loop looks again.
      if (sameGeneration(job.sessionId)) void requestSocketMainOrder(job)
    }
  }

  /** Appends a commit to the chain, behind the one before it however that one ended. */
  function chainCommit(run: () => Promise<void>): Promise<void> {
    const commit = list.socketCommitChain.then(run)
    list.socketCommitChain = commit.catch(() => undefined)
    return commit
  }

  async function requestSocketMainOrder(job: SocketOrderJob): Promise<void> {
    list.socketOrderActiveCount += 1
    const { sessionId } = job
    let failure: unknown
    try {
      const answer = await deps.fetchOrder(job.orderNo)
      if (!sameGeneration(sessionId)) return
      const order = normalizeMainOrder(answer?.data)
      if (!order || order.orderNo !== job.orderNo) throw new Error(ORDER_NO_MISMATCH)
      // An answer without a store is of no store the list may show.
      if (normalizeId(order.storeId) !== job.storeId) throw new Error(STORE_MISMATCH)
      if (matchesMainOrderFilters(order, list.getCurrentOrderFilters())) {
        await chainCommit(() => commitRealtimeMain(order, job.sequence, sessionId))
      } else {
        list.orderSequenceByNo.delete(job.orderNo)
      }
      if (!sameGeneration(sessionId)) return
      list.scheduleStatusCountRefresh()
    } catch (error) {
      // A late failure of an old generation is as void as a late answer.
      if (!sameGeneration(sessionId)) return
      failure = error ?? new Error(FETCH_FAILED_LOG)
    }
    list.socketOrderActiveCount = Math.max(0, list.socketOrderActiveCount - 1)
    if (failure !== undefined && job.attempt < SOCKET_FETCH_TRIES - 1) {
      list.socketOrderQueue.push({ ...job, attempt: job.attempt + 1 })
    } else {
      if (failure !== undefined) {
        // The request layer has shown each failed request; the next load or notice brings the order.
        deps.log(FETCH_FAILED_LOG, job.orderNo, failure)
        list.orderSequenceByNo.delete(job.orderNo)
      }
      list.socketOrderPending.delete(job.orderNo)
    }
    drainSocketOrderQueue()
  }

  /**
   * Resolves after the next render, once two animation frames in a row see the same list height and the
   * same top of the anchor card, or after 500 ms at most.
   */
  async function waitRenderStabilized(anchorNo: string): Promise<void> {
    await layout.nextRender()
    const started = layout.now()
    const reading = () => `${layout.listHeight() ?? ''}|${layout.orderTop(anchorNo) ?? ''}`
    await layout.nextFrame()
    let last = reading()
    while (layout.now() - started < SETTLE_MAX_MS) {
      await layout.nextFrame()
      const next = reading()
      if (next === last) return
      last = next
    }
  }

  /**
   * Inserts an order that is not listed yet where the list order puts it: the list is kept sorted, so a
   * binary search finds the place, and a burst of pushed orders does not re-sort a long list each time.
   */
  function insertInOrder(order: PlatformOrderInfo, sequence: number): void {
    const stored = list.upsertMainOrder(order, sequence, false)
    if (!stored) return
    const listed = list.mainOrderNos.value.filter((orderNo) => orderNo !== stored.orderNo)
    let low = 0
    let high = listed.length
    while (low < high) {
      const middle = (low + high) >> 1
      const first =
        compareMainOrders(list.mainOrderByNo.get(listed[middle]), stored, list.orderSequenceByNo) < 0
      if (first) low = middle + 1
      else high = middle
    }
    listed.splice(low, 0, stored.orderNo)
    list.mainOrderNos.value = listed
  }

  /** The viewport's scroll offset; the last known one when the layout gives no number, else 0. */
  function readScrollTop(): number {
    const measured = layout.scrollTop()
    return typeof measured === 'number' && Number.isFinite(measured)
      ? measured
      : (deps.currentScrollTop.value ?? 0)
  }

  async function commitRealtimeMain(raw: unknown, sequence: number, sessionId: number): Promise<void> {
    if (!sameGeneration(sessionId)) return
    const order = normalizeMainOrder(raw)
    // A page load may have brought the order in while this commit waited for its turn.
    if (!order || list.hasOrderNo(order.orderNo)) return
    const scrollTop = readScrollTop()
    if (!sameGeneration(sessionId)) return
    const firstNo = list.mainOrderNos.value[0]
    const anchorNo = scrollTop > ANCHOR_MIN_SCROLL_PX && firstNo !== undefined ? firstNo : undefined
    const before = anchorNo === undefined ? undefined : layout.orderTop(anchorNo)
    if (!sameGeneration(sessionId)) return
    insertInOrder(order, sequence)
    // At the top of the list the new card simply shows where the sort puts it.
    if (anchorNo === undefined) return
    await waitRenderStabilized(anchorNo)
    if (!sameGeneration(sessionId)) return
    const after = layout.orderTop(anchorNo)
    if (!sameGeneration(sessionId)) return
    if (before === undefined || after === undefined || before === after) return
    // From where the page stands now: the list may have scrolled it meanwhile (it keeps rows above the
    // screen in place while their heights settle), and the tops were read relative to the viewport.
    const top = Math.max(0, readScrollTop() + after - before)
    layout.pageScrollTo(top)
    deps.currentScrollTop.value = top
  }

  return {
    getNewOrder,
    drainSocketOrderQueue,
    requestSocketMainOrder,
    commitRealtimeMain,
    waitRenderStabilized,
  }
}

export type LiveMerge = ReturnType<typeof createLiveMerge>

/** What the page measures and when it has drawn; the frames and the clock come from the browser. */
export type PageLayout = Pick<
  LiveLayout,
  'scrollTop' | 'orderTop' | 'listHeight' | 'pageScrollTo' | 'nextRender'
>

/** The live merge of the takeout page: the real order lookup, the browser's frames, the console. */
export function createPageLiveMerge(
  list: OrderList,
  measure: PageLayout,
  currentScrollTop: Ref<number>,
): LiveMerge {
  return createLiveMerge(list, {
    fetchOrder: (orderNo) => api.oto.getOrderByOrderNo(orderNo),
    layout: {
      ...measure,
      nextFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
      now: () => performance.now(),
    },
    currentScrollTop,
    log: (...args) => console.warn(`[live-merge] ${String(args[0])}`, ...args.slice(1)),
  })
}
