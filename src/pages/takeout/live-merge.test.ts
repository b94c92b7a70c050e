/*
 * Drives createLiveMerge against a real order list, with the requests, the page layout and the
 * frames under the test's control. A test sends notices through getNewOrder, answers the resulting
 * fetches in the order it chooses, lets the pending work run with flush, and then reads the card
 * numbers, the pending marks and the scroll calls. The first groups cover reading a notice and
 * merging its order, including retries, the limit on parallel fetches and resets; the later ones
 * cover keeping the visible cards in place when an order is inserted above them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { StoreData } from '@/store/service'
import type { ApiResponse } from '@/utils/api'
import {
  createLiveMerge,
  FETCH_FAILED_LOG,
  ORDER_NO_MISMATCH,
  readOrderNotice,
  SETTLE_MAX_MS,
  NO_STORE_LOG,
  STORE_MISMATCH,
  type LiveLayout,
} from './live-merge'
import { createOrderList, type OrderListRequests } from './order-list-state'

// A request the test answers by hand, in any order.
interface Pending {
  arg: unknown
  resolve(data: unknown): void
  reject(reason?: unknown): void
  /**
   * Set by resolve and reject, and read by open() to tell which calls still wait for an answer.
   */
  settled: boolean
}

/**
 * Records each call and returns a promise that stays open until the test settles it through the
 * recorded entry. That makes late, reordered and failed answers reproducible without real delays.
 */
function fakeEndpoint() {
  const calls: Pending[] = []
  const fn = vi.fn(
    (arg: unknown) =>
      new Promise<ApiResponse<unknown>>((resolve, reject) => {
        const call: Pending = {
          arg,
          settled: false,
          resolve: (data) => {
            call.settled = true
            // The data is wrapped in the response envelope here, so tests pass the bare payload.
            resolve({ code: 0, msg: '', data })
          },
          reject: (reason) => {
            call.settled = true
            reject(reason)
          },
        }
        calls.push(call)
      }),
  )
  return {
    fn,
    calls,
    last: () => calls[calls.length - 1],
    open: () => calls.filter((call) => !call.settled),
    // Compares the whole argument with the number, so it suits the order fetch, which is called
    // with the plain order number. The calls come oldest first: index 1 is the second try.
    of: (orderNo: string) => calls.filter((call) => call.arg === orderNo),
  }
}

// Enough turns of the microtask queue for a fetch, its checks and a commit to run through.
const flush = async () => {
  // Each zero timeout lets the queued microtasks drain before the next begins. It relies on real
  // timers: under vi.useFakeTimers this wait would not end unless the clock were advanced.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

const CARD_PX = 100
const LIST_TOP_PX = 200

/**
 * A page that lays the cards out one below the other, CARD_PX each, starting LIST_TOP_PX into the page. A
 * new card's height may take a few frames to settle (`settleFrames`), as a measured row does. Frames run
 * when the test says so (`frames.tick()`), or at once with `frames.auto`.
 */
function fakeLayout(orderNos: () => string[]) {
  // A clock of its own, moved 16 ms by each tick, so a time limit in the code under test is
  // reached by counting frames and not by waiting.
  let time = 0
  let settling = 0
  const waiting: (() => void)[] = []
  const frames = {
    auto: true,
    tick() {
      time += 16
      // The height changes before the waiters wake, so code resumed by a frame already measures
      // the new layout.
      if (settling > 0) settling -= 1
      // splice(0) empties the queue first; a frame requested by a resumed waiter therefore belongs
      // to the next tick.
      for (const resolve of waiting.splice(0)) resolve()
    },
  }
  const state = {
    scroll: 0 as number | undefined,
    settleFrames: 0,
    /** px by which the new card's measured height passes its estimate; the list scrolls along */
    measuredExtra: 0,
    missing: new Set<string>(),
    scrolledTo: [] as number[],
    throwOnScrollRead: 0,
  }
  // While the new card's height settles, it changes from frame to frame.
  let measured = false
  // Only the first card varies. While it settles it alternates between 60 px (odd count) and 50 px
  // (even count), so two successive frames differ; afterwards it is CARD_PX, plus the extra once
  // that has been measured.
  const heightOf = (index: number) =>
    index === 0 && settling > 0
      ? CARD_PX / 2 + (settling % 2) * 10
      : CARD_PX + (index === 0 && measured ? state.measuredExtra : 0)
  const layout: LiveLayout = {
    scrollTop() {
      // Counts down the reads that fail, so a value of 1 breaks one commit and lets the following
      // ones through.
      if (state.throwOnScrollRead > 0) {
        state.throwOnScrollRead -= 1
        throw new Error('layout gone')
      }
      return state.scroll
    },
    orderTop(orderNo) {
      if (state.missing.has(orderNo)) return undefined
      const nos = orderNos()
      const index = nos.indexOf(orderNo)
      if (index < 0) return undefined
      // The top is relative to the screen, so scrolling down lowers it: at scroll 11 the first
      // card stands at 200 - 11 = 189.
      let top = LIST_TOP_PX - (state.scroll ?? 0)
      for (let i = 0; i < index; i += 1) top += heightOf(i)
      return top
    },
    listHeight: () => orderNos().reduce((sum, _no, index) => sum + heightOf(index), 0),
    async nextRender() {
      // Each render restarts the settling, as if the first card had just been drawn.
      settling = state.settleFrames
      // A row measured above the screen: the list keeps what is on screen in place by scrolling.
      if (state.measuredExtra && !measured) {
        // The flag makes the extra height and its scroll shift happen once, however many renders
        // follow.
        measured = true
        state.scroll = (state.scroll ?? 0) + state.measuredExtra
      }
    },
    nextFrame() {
      return new Promise<void>((resolve) => {
        waiting.push(resolve)
        // The tick is put off to a microtask so that the promise is returned before it resolves.
        // With auto off, the waiter stays until the test ticks.
        if (frames.auto) queueMicrotask(() => frames.tick())
      })
    },
    now: () => time,
    pageScrollTo(top) {
      state.scrolledTo.push(top)
      state.scroll = top
    },
  }
  return { layout, frames, state }
}

/**
 * Joins a real order list to the merge and hands back every hand-driven part. Passing '' as the
 * store gives a page that knows no store.
 */
function setup(store: StoreData | '' = { id: 101, storeName: '滨江店' }) {
  const endpoints = {
    orderPage: fakeEndpoint(),
    afterSalePage: fakeEndpoint(),
    statusCount: fakeEndpoint(),
    orderByNo: fakeEndpoint(),
    orderGoods: fakeEndpoint(),
  }
  // Keeps just the callable of each endpoint under its request name; the cast restores the key
  // names that Object.entries loses.
  const requests = Object.fromEntries(
    Object.entries(endpoints).map(([name, endpoint]) => [name, endpoint.fn]),
  ) as unknown as OrderListRequests
  // A mock function and not a constant, so that a test can switch the store between two refreshes.
  const readStore = vi.fn(() => store)
  const list = createOrderList({ requests, toast: vi.fn(), readStore })
  // The numbers are read through a callback at each measurement, so positions follow the list as
  // it stands at that moment.
  const screen = fakeLayout(() => list.mainOrderNos.value)
  const fetch = fakeEndpoint()
  const log = vi.fn()
  const currentScrollTop = ref(0)
  const merge = createLiveMerge(list, {
    fetchOrder: (orderNo) => fetch.fn(orderNo),
    layout: screen.layout,
    currentScrollTop,
    log,
  })
  const numbers = () => list.orderList.value.map((card) => card.orderNo)
  /** Loads page 1 (and answers its count) with these records. */
  const loadPage = async (records: unknown[], total = records.length) => {
    // Not awaited, because the refresh waits for the two answers given below; awaiting it here
    // would block for good.
    void list.refresh()
    endpoints.orderPage.last().resolve({ records, total })
    endpoints.statusCount.last().resolve([])
    await flush()
  }
  return { list, merge, fetch, log, screen, currentScrollTop, numbers, loadPage, readStore, ...endpoints }
}

/**
 * The minute decides the place in the list, later ones first; storeId is a number here while
 * notices carry it as a string, so both forms must count as the same store.
 */
const order = (orderNo: string, minute: number, fields: Record<string, unknown> = {}) => ({
  orderNo,
  id: `id-${orderNo}`,
  storeId: 101,
  status: 1,
  subTime: `2024-05-01 10:${String(minute).padStart(2, '0')}:00`,
  ...fields,
})
const notice = (orderNo: string, storeId = '101') => ({ orderNo, storeId, receivedAt: 0 })

/** Every order number at most once, and the list in its sort order. */
function expectSound(context: ReturnType<typeof setup>) {
  const nos = context.numbers()
  expect(new Set(nos).size).toBe(nos.length)
  // Copied before sorting, so that a sort in place cannot alter the expected side as well. The
  // check passes when sorting again moves nothing.
  const sorted = [...context.list.mainOrderNos.value]
  context.list.sortMainOrders()
  expect(context.list.mainOrderNos.value).toStrictEqual(sorted)
}

afterEach(() => {
  // One test below switches to fake timers; left on, they would stall flush in the tests after it.
  vi.useRealTimers()
})

describe('reading a notice', () => {
  it.each([
    ['a notice', { orderNo: ' 9001 ', storeId: 101, receivedAt: 1 }, { orderNo: '9001', storeId: '101' }],
    ['a notice without a store', { orderNo: '9001' }, { orderNo: '9001', storeId: '' }],
    [
      'a raw frame',
      { storeId: ' 102 ', platformOrderInfo: '{"orderNo":"9002"}' },
      { orderNo: '9002', storeId: '102' },
    ],
    ['a raw frame that is no JSON', { storeId: 1, platformOrderInfo: '{' }, undefined],
    ['a notice without a number', { orderNo: '  ', storeId: 1 }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, payload, expected) => {
    // A raw frame keeps its order number inside a JSON string. Store ids come out as trimmed text,
    // with "" for a missing one, whereas a missing order number discards the notice altogether.
    // receivedAt is not passed on.
    expect(readOrderNotice(payload)).toStrictEqual(expected)
  })
})

describe('the merge rule', () => {
  it('notice " 9001 ", then a page that lists "9001": one card', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice(' 9001 '))
    // Checked without a flush: the notice starts its fetch at once, and with the trimmed number.
    expect(context.fetch.calls.map((call) => call.arg)).toStrictEqual(['9001'])
    void context.list.reachBottom()
    await context.loadPage([order('9001', 5), order('A', 1)])
    // The page has already listed 9001 when the older fetch is answered, so this late answer must
    // not add a second card.
    context.fetch.last().resolve(order('9001', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['9001', 'A'])
    expectSound(context)
  })

  it('two notices of one number while it is pending: one fetch, one card', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice('9001'))
    context.merge.getNewOrder(notice(' 9001'))
    // The second notice differs by a leading space; it counts as the same number because marks are
    // kept by the trimmed text.
    expect(context.fetch.calls).toHaveLength(1)
    context.fetch.last().resolve(order('9001', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['9001', 'A'])
  })

  it('notice of a number already listed: no fetch; card unchanged', async () => {
    const context = setup()
    await context.loadPage([order('A', 1, { memo: '原样' })])
    const before = context.list.orderList.value[0]
    context.merge.getNewOrder(notice('A'))
    expect(context.fetch.calls).toHaveLength(0)
    // Identity shows that the record was neither replaced nor rebuilt.
    expect(context.list.orderList.value[0]).toBe(before)
  })

  it('a page load brings the order while its commit waits: the commit stops; one card', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    // Scrolled down, so the first commit waits for the layout, with the frames held.
    context.screen.state.scroll = 300
    // With the frames held, the commit of N1 stops in its wait after inserting the card, and the
    // commit of N2 has to queue behind it.
    context.screen.frames.auto = false
    context.merge.getNewOrder(notice('N1'))
    context.merge.getNewOrder(notice('N2'))
    context.fetch.of('N1')[0].resolve(order('N1', 5))
    await flush()
    context.fetch.of('N2')[0].resolve(order('N2', 6))
    await flush()
    // N2 has been answered but is absent: commits run one after another, and the one before it has
    // not finished.
    expect(context.numbers()).toStrictEqual(['N1', 'A'])
    // The next page of the list lists N2 meanwhile.
    void context.list.reachBottom()
    context.orderPage.last().resolve({ records: [order('N2', 6)], total: 2 })
    await flush()
    context.screen.frames.auto = true
    // Releases the frame N1 was waiting for. Auto is switched on first, so the frames requested
    // after this one run without further ticks.
    context.screen.frames.tick()
    await flush()
    expect(context.numbers()).toStrictEqual(['N2', 'N1', 'A'])
    expectSound(context)
  })

  it('a pushed order shifts the server’s pages, so the next page repeats a listed order: merged in place', async () => {
    const context = setup()
    // Five of eight orders, newest first, P5 down to P1; the total leaves more to load when the
    // bottom is reached.
    const page1 = [5, 4, 3, 2, 1].map((minute) => order(`P${minute}`, minute))
    await context.loadPage(page1, 8)
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', 9))
    await flush()
    void context.list.reachBottom()
    // The server now counts N on page 1, so page 2 starts with P1 again.
    context.orderPage.last().resolve({ records: [order('P1', 1, { memo: '新' }), order('P0', 0)], total: 8 })
    await flush()
    expect(context.numbers()).toStrictEqual(['N', 'P5', 'P4', 'P3', 'P2', 'P1', 'P0'])
    // The repeated record brings newer fields, which must reach the listed card though its place
    // stays the same.
    expect(context.list.mainOrderByNo.get('P1')?.memo).toBe('新')
    expectSound(context)
  })

  it('notice of another store (both ids known): ignored', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice('9001', '102'))
    expect(context.fetch.calls).toHaveLength(0)
    // A notice that is refused leaves no pending mark behind.
    expect(context.list.socketOrderPending.size).toBe(0)
  })

  it.each([
    ['no store id in the notice; answer of another store', { orderNo: '9001' }, { storeId: 102 }],
    ['answer without a store id', notice('9001'), { storeId: null }],
  ])('%s: three failed tries; nothing shown', async (_name, sent, answered) => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(sent)
    for (let i = 0; i < 3; i += 1) {
      // last() is the newest try each time, since a refused answer starts another fetch. An answer
      // without a store id is refused even when the notice named the right store.
      context.fetch.last().resolve(order('9001', 5, answered))
      await flush()
    }
    expect(context.fetch.calls).toHaveLength(3)
    expect(context.numbers()).toStrictEqual(['A'])
    expect(context.log).toHaveBeenCalledWith(FETCH_FAILED_LOG, '9001', new Error(STORE_MISMATCH))
  })

  it('a notice without a store id, while the page knows no store either, is dropped and logged', async () => {
    // Neither side has a store id, so there would be nothing to check an answer's store against.
    const context = setup('')
    context.merge.getNewOrder({ orderNo: '9001' })
    await flush()
    expect(context.fetch.calls).toHaveLength(0)
    expect(context.list.socketOrderPending.size).toBe(0)
    expect(context.numbers()).toStrictEqual([])
    expect(context.log).toHaveBeenCalledWith(NO_STORE_LOG, '9001')
  })

  it('answer with another orderNo: a failed try', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice('9001'))
    context.fetch.last().resolve(order('9002', 5))
    await flush()
    expect(context.fetch.calls).toHaveLength(2)
    expect(context.numbers()).toStrictEqual(['A'])
    // A null answer uses up the second try just as the wrong number used up the first. The third
    // succeeds, so nothing is logged.
    context.fetch.last().resolve(null)
    await flush()
    context.fetch.last().resolve(order('9001', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['9001', 'A'])
    expect(context.log).not.toHaveBeenCalled()
  })

  it('two failures, then success: one card', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice('9001'))
    context.fetch.last().reject(new Error('网络异常'))
    await flush()
    context.fetch.last().reject(new Error('网络异常'))
    await flush()
    // The mark stays through the retries, which keeps a repeated notice from starting a fetch of
    // its own in between.
    expect(context.list.socketOrderPending.has('9001')).toBe(true)
    context.fetch.last().resolve(order('9001', 5))
    await flush()
    expect(context.fetch.calls).toHaveLength(3)
    expect(context.numbers()).toStrictEqual(['9001', 'A'])
    expect(context.list.socketOrderPending.size).toBe(0)
  })

  it('three failures: no record, sequence or pending mark; logged; a new notice starts afresh', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice('9001'))
    for (let i = 0; i < 3; i += 1) {
      context.fetch.last().reject(new Error(`失败 ${i + 1}`))
      await flush()
    }
    expect(context.fetch.calls).toHaveLength(3)
    expect(context.list.hasOrderNo('9001')).toBe(false)
    // The sequence number has to go too, or a failed order would leave an entry without a record.
    expect(context.list.orderSequenceByNo.has('9001')).toBe(false)
    expect(context.list.socketOrderPending.has('9001')).toBe(false)
    expect(context.list.socketOrderActiveCount).toBe(0)
    expect(context.log).toHaveBeenCalledOnce()
    // The reason logged is that of the last try; the two earlier ones are not reported.
    expect(context.log).toHaveBeenCalledWith(FETCH_FAILED_LOG, '9001', new Error('失败 3'))
    context.merge.getNewOrder(notice('9001'))
    // The fourth call in total is the first of a new round, possible because the pending mark was
    // cleared.
    expect(context.fetch.calls).toHaveLength(4)
    context.fetch.last().resolve(order('9001', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['9001', 'A'])
  })

  it.each([
    ['outside the tab', (c: ReturnType<typeof setup>) => (c.list.orderStatus.value = '2')],
    [
      'outside the day range',
      (c: ReturnType<typeof setup>) => (c.list.orderTime.value = ['2024-04-01', '2024-04-30']),
    ],
    ['outside the search', (c: ReturnType<typeof setup>) => (c.list.searchPara.value = { orderNo: 'A' })],
    ['on the 售后单 tab', (c: ReturnType<typeof setup>) => (c.list.orderStatus.value = '8')],
  ])('an order %s is fetched, not shown; the counts refresh once after 300 ms', async (_name, narrow) => {
    const context = setup()
    narrow(context)
    void context.list.refresh()
    // The 售后单 tab loads through its own request, so the answer has to go to that endpoint.
    const page = context.list.orderStatus.value === '8' ? context.afterSalePage : context.orderPage
    page.last().resolve({ records: [], total: 0 })
    context.statusCount.last().resolve([])
    await flush()
    // Switched on only after the flush, which needs real timers. From here on
    // advanceTimersByTimeAsync also runs the pending promises.
    vi.useFakeTimers()
    context.merge.getNewOrder(notice('9001'))
    context.merge.getNewOrder(notice('9002'))
    context.fetch.of('9001')[0].resolve(order('9001', 5, { status: 1 }))
    context.fetch.of('9002')[0].resolve(order('9002', 6, { status: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(context.numbers()).toStrictEqual([])
    // An order that is not shown takes no sequence number either.
    expect(context.list.orderSequenceByNo.size).toBe(0)
    const counts = context.statusCount.calls.length
    // Stops 1 ms short of the delay, so the next step shows the refresh falling exactly at 300 ms.
    // Two orders were fetched, yet one request follows.
    await vi.advanceTimersByTimeAsync(299)
    expect(context.statusCount.calls).toHaveLength(counts)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.statusCount.calls).toHaveLength(counts + 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(context.statusCount.calls).toHaveLength(counts + 1)
  })

  it('five notices at once: four in flight; the fifth after one ends', async () => {
    const context = setup()
    await context.loadPage([])
    for (const no of ['1', '2', '3', '4', '5']) context.merge.getNewOrder(notice(`N${no}`))
    expect(context.fetch.calls.map((call) => call.arg)).toStrictEqual(['N1', 'N2', 'N3', 'N4'])
    expect(context.list.socketOrderActiveCount).toBe(4)
    // Ending N3, not the oldest, shows that any finished fetch frees a place; N5 then joins N1, N2
    // and N4.
    context.fetch.of('N3')[0].resolve(order('N3', 3))
    await flush()
    expect(context.fetch.calls.map((call) => call.arg)).toStrictEqual(['N1', 'N2', 'N3', 'N4', 'N5'])
    expect(context.fetch.open()).toHaveLength(4)
    // open() returns a new array, so settling calls inside the loop skips none of them. The digit
    // of the number becomes the minute, which puts N5 on top.
    for (const call of context.fetch.open())
      call.resolve(order(String(call.arg), Number(String(call.arg).slice(1))))
    await flush()
    expect(context.numbers()).toStrictEqual(['N5', 'N4', 'N3', 'N2', 'N1'])
    expect(context.list.socketOrderActiveCount).toBe(0)
  })

  it('fetches finish out of order: cards in sort order; equal times put the later arrival first', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    for (const no of ['E1', 'E2', 'L']) context.merge.getNewOrder(notice(no))
    context.fetch.of('L')[0].resolve(order('L', 9))
    await flush()
    context.fetch.of('E2')[0].resolve(order('E2', 5))
    await flush()
    context.fetch.of('E1')[0].resolve(order('E1', 5))
    await flush()
    // E1 and E2 share minute 5. E1 was answered last but still stands below E2, so the arrival of
    // the notice decides and not the arrival of the answer.
    expect(context.numbers()).toStrictEqual(['L', 'E2', 'E1', 'A'])
    expectSound(context)
  })

  it.each([
    ['a refresh', (c: ReturnType<typeof setup>) => void c.list.refresh()],
    [
      'a store switch',
      (c: ReturnType<typeof setup>) => {
        // The store changes before the refresh, which then reads 102.
        c.readStore.mockReturnValue({ id: 102, storeName: '西湖店' })
        void c.list.refresh()
      },
    ],
  ])('%s during fetches: old answers dropped; the new limit of 4 unaffected', async (_name, reset) => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    // O1 to O4 take the four places and O5 waits in the queue, which the reset must empty.
    for (const no of ['O1', 'O2', 'O3', 'O4', 'O5']) context.merge.getNewOrder(notice(no))
    reset(context)
    expect(context.list.socketOrderQueue).toHaveLength(0)
    // Read after the reset, so the same steps serve both the unchanged and the switched store.
    const storeId = context.list.currentStoreId()
    for (const no of ['N1', 'N2', 'N3', 'N4']) context.merge.getNewOrder(notice(no, storeId))
    expect(context.fetch.calls.map((call) => call.arg).slice(4)).toStrictEqual(['N1', 'N2', 'N3', 'N4'])
    // These answers carry the current store, so a store mismatch cannot be what drops them; they
    // are dropped for belonging to the earlier generation.
    for (const no of ['O1', 'O2', 'O3', 'O4']) context.fetch.of(no)[0].resolve(order(no, 9, { storeId }))
    await flush()
    // The old fetches neither show their orders nor free places of the new generation.
    expect(context.list.socketOrderActiveCount).toBe(4)
    context.merge.getNewOrder(notice('N5', storeId))
    expect(context.fetch.of('N5')).toHaveLength(0)
    context.orderPage.last().resolve({ records: [], total: 0 })
    for (const no of ['N1', 'N2', 'N3', 'N4']) context.fetch.of(no)[0].resolve(order(no, 5, { storeId }))
    await flush()
    context.fetch.of('N5')[0].resolve(order('N5', 6, { storeId }))
    await flush()
    // N5 leads by its minute, 6. The other four share minute 5, so the later notice stands higher.
    expect(context.numbers()).toStrictEqual(['N5', 'N4', 'N3', 'N2', 'N1'])
    expect(context.fetch.of('O5')).toHaveLength(0)
  })

  it('page unloaded during a fetch: nothing touched', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.merge.getNewOrder(notice('9001'))
    context.merge.getNewOrder(notice('9002'))
    // What the page's unload does: the generation moves on.
    context.list.socketSessionId += 1
    context.fetch.of('9001')[0].resolve(order('9001', 5))
    context.fetch.of('9002')[0].reject(new Error('网络异常'))
    await flush()
    expect(context.numbers()).toStrictEqual(['A'])
    // Count and marks stay as they were: a late answer of an old generation skips even the tidying
    // up, since those values may already belong to the next one.
    expect(context.list.socketOrderActiveCount).toBe(2)
    expect([...context.list.socketOrderPending]).toStrictEqual(['9001', '9002'])
    // The rejected fetch is not tried again either.
    expect(context.fetch.calls).toHaveLength(2)
    expect(context.log).not.toHaveBeenCalled()
  })

  it('a commit throws: counted as a failed try; the chain goes on', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    // The first read of the offset fails, which hits the commit of 9001 as the first one answered.
    context.screen.state.throwOnScrollRead = 1
    context.merge.getNewOrder(notice('9001'))
    context.merge.getNewOrder(notice('9002'))
    context.fetch.of('9001')[0].resolve(order('9001', 5))
    await flush()
    context.fetch.of('9002')[0].resolve(order('9002', 6))
    await flush()
    expect(context.numbers()).toStrictEqual(['9002', 'A'])
    // The second call is the retry after the failed commit. 9002 was still inserted meanwhile, so
    // one broken commit does not block those queued behind it.
    expect(context.fetch.of('9001')).toHaveLength(2)
    context.fetch.of('9001')[1].resolve(order('9001', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['9002', '9001', 'A'])
  })
})

describe('the card on screen stays put', () => {
  it('scrolled 11 px, the new order sorts first: the first card keeps its screen position', async () => {
    const context = setup()
    await context.loadPage([order('A', 1), order('B', 0)])
    context.screen.state.scroll = 11
    const before = context.screen.layout.orderTop('A')
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['N', 'A', 'B'])
    // Card A stood at 200 - 11 = 189. With N above it the top becomes 289, so the page scrolls on
    // by 100, to 111, and A is back at 189.
    expect(context.screen.state.scrolledTo).toStrictEqual([11 + CARD_PX])
    expect(context.screen.layout.orderTop('A')).toBe(before)
    // The shared offset follows the correction, so that later readers do not work with the old 11.
    expect(context.currentScrollTop.value).toBe(11 + CARD_PX)
  })

  it('corrects from where the page stands, when the list scrolled meanwhile for a measured card', async () => {
    const context = setup()
    await context.loadPage([order('A', 1), order('B', 0)])
    context.screen.state.scroll = 300
    context.screen.state.measuredExtra = 2
    const before = context.screen.layout.orderTop('B')
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', 5))
    await flush()
    // Rendering moved the page to 302 and made N 102 px high. B went from 0 to 100, so the target
    // is 302 + 100 = 402; starting from the old 300 would land 2 px short.
    expect(context.screen.state.scrolledTo).toStrictEqual([300 + CARD_PX + 2])
    expect(context.screen.layout.orderTop('B')).toBe(before)
  })

  it('waits until the new card’s height has settled before it corrects', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.screen.state.scroll = 400
    // The new card measures 60, 50 and 60 px before reaching 100. A correction made too early
    // would scroll to 450 or 460 instead of 500.
    context.screen.state.settleFrames = 3
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', 5))
    await flush()
    expect(context.screen.state.scrolledTo).toStrictEqual([400 + CARD_PX])
  })

  it('gives up waiting after 500 ms of a layout that keeps changing, and corrects by what it sees then', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.screen.state.scroll = 400
    // At 16 ms a frame this is far more than the wait allows, so the layout is still changing when
    // the limit is reached.
    context.screen.state.settleFrames = 1000
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', 5))
    await flush()
    // The two extra frames of 16 ms allow for the limit being noticed only at a frame, not in the
    // middle of one.
    expect(context.screen.layout.now()).toBeLessThanOrEqual(SETTLE_MAX_MS + 32)
    expect(context.screen.state.scrolledTo).toHaveLength(1)
    // The card is 50 or 60 px high at that moment, depending on the parity of the frames left, so
    // either target is right.
    expect([400 + CARD_PX / 2, 410 + CARD_PX / 2]).toContain(context.screen.state.scrolledTo[0])
  })

  it.each([
    ['scrolled 10 px', 10, 5, 'N'],
    ['at the top', 0, 5, 'N'],
    ['the order older than the first card', 300, 0, 'A'],
  ])('%s: no correction', async (_name, scroll, minute, first) => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.screen.state.scroll = scroll
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', minute))
    await flush()
    expect(context.numbers()[0]).toBe(first)
    // 10 px still counts as the top, while 11 px in the test above is corrected. In the third case
    // N sorts below A, so nothing on screen was pushed down.
    expect(context.screen.state.scrolledTo).toStrictEqual([])
  })

  it('takes the last known offset when the layout gives none, and no correction without the anchor’s top', async () => {
    const context = setup()
    await context.loadPage([order('A', 1)])
    context.screen.state.scroll = undefined
    // 50 lies beyond the 10 px limit, so the page counts as scrolled; it is the missing top of A
    // that rules out a correction.
    context.currentScrollTop.value = 50
    context.screen.state.missing.add('A')
    context.merge.getNewOrder(notice('N'))
    context.fetch.last().resolve(order('N', 5))
    await flush()
    expect(context.numbers()).toStrictEqual(['N', 'A'])
    expect(context.screen.state.scrolledTo).toStrictEqual([])
  })
})

it('reports a mismatched number with its own reason', async () => {
  const context = setup()
  await context.loadPage([])
  context.merge.getNewOrder(notice('9001'))
  for (let i = 0; i < 3; i += 1) {
    // The store is right and just the number is wrong, so the logged reason has to be the number's
    // and not the store's.
    context.fetch.last().resolve(order('X', 5))
    await flush()
  }
  expect(context.log).toHaveBeenCalledWith(FETCH_FAILED_LOG, '9001', new Error(ORDER_NO_MISMATCH))
})
