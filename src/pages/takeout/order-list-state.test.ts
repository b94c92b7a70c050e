/*
 * Exercises the order list's state without a page: tabs and badges, queries, paging, goods lines,
 * status counts, refetching one order and searching. setup builds a fresh list on fake endpoints
 * whose requests stay open until the test answers them, so answers can arrive late, in reverse
 * order or as failures. Most tests start an action without awaiting it, answer the recorded call,
 * let the promises settle and then read the list. The groups on counts and refetching run on fake
 * timers, because the count refresh waits 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, Params } from '@/utils/api'
import type { StoreData } from '@/store/service'
import {
  createOrderList,
  formatStatusBadge,
  getOrderDomId,
  getStatusCountMap,
  tabsWithBadges,
  type OrderListRequests,
} from './order-list-state'

// A request the test answers by hand, in any order.
interface Pending {
  query: unknown
  resolve(data: unknown): void
  reject(reason?: unknown): void
}

/**
 * Each call records its query and leaves its promise open. calls keeps them in sending order, so a
 * test can answer the second before the first.
 */
function fakeEndpoint() {
  const calls: Pending[] = []
  const fn = vi.fn(
    (query: unknown) =>
      new Promise<ApiResponse<unknown>>((resolve, reject) => {
        // Wraps the data in a successful answer with code 0, so tests write just the payload; a
        // rejection is passed on as it is.
        calls.push({ query, resolve: (data) => resolve({ code: 0, data }), reject })
      }),
  )
  // last is a function so that it finds the newest call at the moment of use, not at setup.
  return { fn, calls, last: () => calls[calls.length - 1] }
}

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of several awaits has settled
 * by then. It would hang under fake timers, where the tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Passing '' stands for no chosen store; leaving the argument out gives store 101, which is also
 * the store of the sample orders.
 */
function setup(store: StoreData | '' = { id: 101, storeName: '滨江店' }) {
  const endpoints = {
    orderPage: fakeEndpoint(),
    afterSalePage: fakeEndpoint(),
    statusCount: fakeEndpoint(),
    orderByNo: fakeEndpoint(),
    orderGoods: fakeEndpoint(),
  }
  const requests = Object.fromEntries(
    Object.entries(endpoints).map(([name, endpoint]) => [name, endpoint.fn]),
  ) as unknown as OrderListRequests
  const toast = vi.fn()
  // readStore is a mock so that a test can change the store after the list has been created.
  const deps = { requests, toast, readStore: vi.fn(() => store) }
  return { list: createOrderList(deps), ...endpoints, toast, deps }
}

/**
 * The minute sets subTime, and the list shows later times first: order('E', 4) stands above
 * order('A', 0). The extra fields come last and may override any default, including the store or
 * the id.
 */
const order = (orderNo: string, minute: number, fields: Record<string, unknown> = {}) => ({
  orderNo,
  id: `id-${orderNo}`,
  storeId: 101,
  status: 2,
  subTime: `2024-05-01 10:${String(minute).padStart(2, '0')}:00`,
  ...fields,
})
const page = (records: unknown[], total?: number) => ({ records, total })
/**
 * Reads the order numbers from top to bottom, so comparing them checks both membership and
 * sorting.
 */
const numbers = (list: ReturnType<typeof setup>['list']) => list.orderList.value.map((card) => card.orderNo)

describe('the list rules', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the badge of %d is %j', (count, text) => {
    expect(formatStatusBadge(count)).toBe(text)
  })

  it('gives every tab its status count, never a badge on 全部 or 已完成', () => {
    // Status 6 has a count of 7 yet must stay without a badge, as 已完成 never shows one; status 7
    // has none because its count is 0. The 100 for status 2 is cut to "99+".
    const tabs = tabsWithBadges(
      new Map([
        ['1', 3],
        ['2', 100],
        ['6', 7],
        ['7', 0],
        ['8', 2],
      ]),
    )
    expect(Object.fromEntries(tabs.map((tab) => [tab.label, tab.badge]))).toStrictEqual({
      全部: undefined,
      已接单: '99+',
      已拣货: undefined,
      已完成: undefined,
      已取消: undefined,
      待接单: '3',
      配送中: undefined,
      已妥投: undefined,
      售后单: '2',
    })
  })

  it.each([
    ['data as the list', [{ status: 1, statusCount: 4 }], { 1: 4 }],
    ['data.records', { records: [{ status: '2', count: '5' }] }, { 2: 5 }],
    ['data.list', { list: [{ status: 3, total: 6 }] }, { 3: 6 }],
    [
      'the first present count field',
      [
        { status: 1, num: 7 },
        { status: 2, value: 8 },
        { status: 3, statusCount: null, count: 9 },
        { status: 4 },
        { status: 5, count: 'many' },
      ],
      { 1: 7, 2: 8, 3: 9, 4: 0, 5: 0 },
    ],
    [
      'a later element of a status replaces an earlier one; an empty status is skipped',
      [{ status: 1, count: 1 }, { status: ' 1 ', count: 2 }, { status: '', count: 5 }, 'junk'],
      { 1: 2 },
    ],
    ['anything else', 'x', {}],
    ['nothing', null, {}],
  ])('reads the counts from %s', (_name, data, expected) => {
    // In the mixed row, status 3 has a null statusCount, so its count of 9 is used; a missing or
    // non-numeric count becomes 0 and does not drop the status.
    expect(Object.fromEntries(getStatusCountMap(data))).toStrictEqual(expected)
  })

  it.each([
    [' MT 100/1 ', 'order-item-MT_100_1'],
    ['A-1_b', 'order-item-A-1_b'],
    ['单号9', 'order-item-__9'],
  ])('the card of %j stands in element %j', (orderNo, id) => {
    // Outer spaces go first, then each character other than a letter, digit, hyphen or underscore
    // becomes one underscore: " MT 100/1 " gives MT_100_1, and 单号9 gives two underscores and the
    // 9.
    expect(getOrderDomId(orderNo)).toBe(id)
  })
})

describe('the query', () => {
  it('sends paging, day range, store, submitted search and tab, without empty fields', () => {
    const { list } = setup()
    list.orderTime.value = ['2024-05-01', '2024-05-03']
    list.searchPara.value = { pickCode: '12' }
    list.orderStatus.value = '3'
    // toStrictEqual also fails on keys holding undefined, so this shows that empty fields are
    // absent from the query and not merely blank.
    expect(list.getOrderQuery(2)).toStrictEqual({
      current: 2,
      size: 5,
      total: 0,
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-03 23:59:59',
      storeId: 101,
      pickCode: '12',
      status: '3',
    })
    list.orderStatus.value = ''
    list.orderTime.value = []
    expect(list.getOrderQuery(1, false)).toStrictEqual({
      current: 1,
      size: 5,
      total: 0,
      storeId: 101,
      pickCode: '12',
    })
  })

  it('reads the store afresh each time', () => {
    const { list, deps } = setup()
    deps.readStore.mockReturnValue({ id: 102, storeName: '西湖店' })
    // storeData is checked after the query on purpose: building the query is what reads the store
    // again.
    expect(list.getOrderQuery(1).storeId).toBe(102)
    expect(list.storeData.value).toStrictEqual({ id: 102, storeName: '西湖店' })
  })
})

describe('pages of orders', () => {
  it('merges a page by the list order, five a page, and asks for the next at the end', async () => {
    const { list, orderPage, statusCount } = setup()
    // Not awaited, because the promise cannot settle before the test answers. The request itself
    // has already gone out when the call returns.
    void list.refresh()
    expect(statusCount.calls).toHaveLength(1)
    expect(list.orderLoading.value).toBe(true)
    // The records come in mixed order so that the sorted result cannot be a copy of the answer's
    // order.
    orderPage
      .last()
      .resolve(page([order('B', 1), order('D', 3), order('A', 0), order('C', 2), order('E', 4)], 7))
    await flush()
    expect(numbers(list)).toStrictEqual(['E', 'D', 'C', 'B', 'A'])
    expect(list.loadmore.value).toBe(true)
    void list.reachBottom()
    expect(orderPage.last().query).toMatchObject({ current: 2, total: 7 })
    // A second reach while page 2 is loading must send nothing; otherwise one scroll would ask for
    // the same page twice.
    void list.reachBottom()
    expect(orderPage.calls).toHaveLength(2)
    // Two records complete the total of 7, so loadmore turns false and the next reach sends no
    // request.
    orderPage.last().resolve(page([order('F', 5), order('G', 6)], 7))
    await flush()
    expect(numbers(list)).toStrictEqual(['G', 'F', 'E', 'D', 'C', 'B', 'A'])
    expect(list.pages.current.value).toBe(2)
    expect(list.loadmore.value).toBe(false)
    await list.reachBottom()
    expect(orderPage.calls).toHaveLength(2)
  })

  // A page is full at 5 records. With a usable total the list ends once that many are loaded; a
  // total of 0 or none says nothing, so a full page leaves it open. A page of 4 ends the list even
  // when the total claims 100.
  it.each([
    ['a full page of a total of 5 ends the list', 5, 5, false],
    ['a full page of a total of 6 leaves it open', 5, 6, true],
    ['a full page whose total is 0 leaves it open', 5, 0, true],
    ['a full page without a total leaves it open', 5, undefined, true],
    ['a short page ends it, whatever the total', 4, 100, false],
  ])('%s', async (_name, count, total, more) => {
    const { list, orderPage } = setup()
    void list.refresh()
    orderPage.last().resolve(
      page(
        Array.from({ length: count }, (_, n) => order(`O${n}`, n)),
        total,
      ),
    )
    await flush()
    expect(list.loadmore.value).toBe(more)
  })

  it('applies only the latest of two page requests, and runs both done callbacks', async () => {
    const { list, orderPage } = setup()
    const firstDone = vi.fn()
    const secondDone = vi.fn()
    void list.refresh(firstDone)
    list.searchValue.value = 'B'
    void list.submitSearch().then(secondDone)
    const [first, second] = orderPage.calls
    // The newer request is answered first. The older answer then carries order X with the latest
    // time, which would show at the top if it were still applied.
    second.resolve(page([order('B', 1)]))
    await flush()
    first.resolve(page([order('A', 0), order('X', 9)]))
    await flush()
    expect(numbers(list)).toStrictEqual(['B'])
    // The overtaken request still runs its callback, so a caller waiting on it, such as a refresh
    // indicator, is not left hanging.
    expect(firstDone).toHaveBeenCalledTimes(1)
    expect(secondDone).toHaveBeenCalledTimes(1)
    expect(list.orderLoading.value).toBe(false)
  })

  it('keeps one entry for an order a page brings while it is listed, updated in place', async () => {
    const { list, orderPage } = setup()
    void list.refresh()
    orderPage.last().resolve(page([0, 1, 2, 3, 4].map((minute) => order(`A${minute}`, minute))))
    await flush()
    // P arrives between page 1 and page 2, and page 2 then brings it again. The list must hold six
    // cards, not seven; the status moves to 3 while riderName, which the page does not mention, is
    // kept.
    list.upsertMainOrder(order('P', 5, { riderName: '' }), 1)
    void list.reachBottom()
    orderPage.last().resolve(page([order('P', 5, { status: 3 })]))
    await flush()
    expect(numbers(list)).toStrictEqual(['P', 'A4', 'A3', 'A2', 'A1', 'A0'])
    expect(list.mainOrderByNo.get('P')).toMatchObject({ status: 3, riderName: '' })
  })

  it('keeps the list and loadmore after a failed page, and asks for the same page again', async () => {
    const { list, orderPage } = setup()
    void list.refresh()
    orderPage.last().resolve(
      page(
        [1, 2, 3, 4, 5].map((n) => order(`O${n}`, n)),
        12,
      ),
    )
    await flush()
    void list.reachBottom()
    orderPage.last().reject('网络异常')
    await flush()
    expect(numbers(list)).toHaveLength(5)
    expect(list.loadmore.value).toBe(true)
    expect(list.orderLoading.value).toBe(false)
    // The failed page must not advance the page number: asking for page 3 here would leave out the
    // orders of page 2.
    void list.reachBottom()
    expect(orderPage.last().query).toMatchObject({ current: 2 })
  })

  it('asks a failed page 1 again at the next reach, so the newest orders are not skipped', async () => {
    const { list, orderPage } = setup()
    const done = vi.fn()
    void list.refresh(done)
    orderPage.last().reject('网络异常')
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
    // A failed first page leaves loadmore true although the list is empty, which is what lets the
    // next reach try again.
    expect([numbers(list), list.loadmore.value, list.orderLoading.value]).toStrictEqual([[], true, false])
    void list.reachBottom()
    expect(orderPage.calls.map((call) => (call.query as Params).current)).toStrictEqual([1, 1])
    orderPage.last().resolve(page([order('N', 9)]))
    await flush()
    expect(numbers(list)).toStrictEqual(['N'])
  })

  it('lists after-sale records on tab "8", one card per order number, the later record over the earlier', async () => {
    const { list, orderPage, afterSalePage } = setup()
    void list.selectTab('8')
    expect(orderPage.calls).toHaveLength(0)
    expect(afterSalePage.last().query).toMatchObject({ status: '8', current: 1 })
    // The two R1 records share a number once trimmed, so they become one card: the later reason
    // wins, and the id and time missing from the later record stay. Records with an empty or
    // absent number are left out.
    afterSalePage
      .last()
      .resolve(
        page([
          { orderNo: 'R1', id: 'r1', reason: '少送', subTime: '2024-05-01 10:00:00' },
          { orderNo: ' R1 ', reason: '错送' },
          { orderNo: '', id: 'r9' },
          { id: 'r8' },
        ]),
      )
    await flush()
    expect(list.orderList.value).toStrictEqual([
      {
        orderNo: 'R1',
        id: 'r1',
        reason: '错送',
        subTime: '2024-05-01 10:00:00',
        orderStatus: '8',
        platformOrderItemList: [],
      },
    ])
  })

  it('resets everything of the old generation', async () => {
    const { list, orderPage } = setup()
    void list.refresh()
    orderPage.last().resolve(page([order('A', 0)]))
    await flush()
    // The socket fields are filled by hand to look like work in progress, so that the reset has
    // something to clear.
    list.socketOrderQueue.push({ orderNo: 'Q', storeId: '101', sequence: 1, attempt: 0, sessionId: 0 })
    list.socketOrderPending.add('Q')
    list.socketOrderActiveCount = 3
    list.socketOrderSequence = 4
    // These are plain numbers copied before the reset, to compare with the values after it.
    const { detailRequestId, socketSessionId } = list
    list.resetOrderState()
    expect(list.orderList.value).toStrictEqual([])
    expect(list.socketOrderQueue).toStrictEqual([])
    expect(list.socketOrderPending.size).toBe(0)
    expect(list.socketOrderActiveCount).toBe(0)
    // The sequence keeps counting across a reset while the queue, the pending set and the active
    // count start over. The two raised ids let work begun earlier be recognised as belonging to
    // the old generation.
    expect(list.socketOrderSequence).toBe(4)
    expect([list.detailRequestId, list.socketSessionId]).toStrictEqual([
      detailRequestId + 1,
      socketSessionId + 1,
    ])
    await expect(list.socketCommitChain).resolves.toBeUndefined()
  })
})

describe('records', () => {
  it('overlays a stored record field by field and drops lines and view state when the id changes', async () => {
    const { list, orderGoods } = setup()
    list.upsertMainOrder(order('A', 0, { memo: '少冰' }))
    void list.openOrderDetail({ orderNo: 'A' })
    orderGoods.last().resolve([{ id: 1, orderId: 'id-A' }])
    await flush()
    expect(list.isExpanded('A')).toBe(true)
    // A record without an id leaves the stored id alone, so the goods lines and the expanded state
    // stay. A different id means a different order under the same number, and both are dropped.
    list.upsertMainOrder({ orderNo: 'A', status: 3 })
    expect(list.mainOrderByNo.get('A')).toMatchObject({ memo: '少冰', status: 3, id: 'id-A' })
    expect(list.detailOf('A').loaded).toBe(true)
    list.upsertMainOrder({ orderNo: 'A', id: 'other' })
    expect(list.detailOf('A').loaded).toBe(false)
    expect(list.isExpanded('A')).toBe(false)
  })

  it('patches a listed order and nothing else', () => {
    const { list } = setup()
    list.upsertMainOrder(order('A', 0))
    // The patch tries to rename the order to Z; the number is kept, since the list finds its
    // orders by it. The patch for B creates no entry because B is not listed.
    list.updateMainOrderPatch({ orderNo: ' A ', patch: { riderName: '李四', orderNo: 'Z' } })
    list.updateMainOrderPatch({ orderNo: 'B', patch: { riderName: '王五' } })
    expect(list.mainOrderByNo.get('A')).toMatchObject({ orderNo: 'A', riderName: '李四' })
    expect(list.hasOrderNo('B')).toBe(false)
  })

  it('keeps the card record of an order a change did not touch', () => {
    const { list } = setup()
    list.upsertMainOrder(order('A', 0))
    const before = list.orderList.value[0]
    list.upsertMainOrder(order('B', 9), 1)
    expect(list.orderList.value.map((card) => card.orderNo)).toStrictEqual(['B', 'A'])
    // Compares identity, not content: an untouched order must keep the very same card object when
    // another order is added.
    expect(list.orderList.value[1]).toBe(before)
  })
})

describe('goods lines', () => {
  it('loads once while loading, expands on the answer and reuses loaded lines', async () => {
    const { list, orderGoods } = setup()
    list.upsertMainOrder(order('A', 0))
    void list.openOrderDetail({ orderNo: 'A' })
    void list.openOrderDetail({ orderNo: 'A' })
    expect(orderGoods.calls).toHaveLength(1)
    expect(orderGoods.last().query).toBe('id-A')
    // The token joins the list's generation, the order number and the order id, so a change in any
    // of the three makes a running request recognisable as outdated.
    expect(list.detailOf('A')).toMatchObject({
      loading: true,
      requestToken: `${list.detailRequestId}:A:id-A`,
    })
    orderGoods.last().resolve([{ id: 7, orderId: 'id-A', goodsName: '甲' }])
    await flush()
    expect(list.detailOf('A')).toMatchObject({
      loaded: true,
      loading: false,
      source: 'api',
      requestToken: '',
    })
    expect(list.orderList.value[0].platformOrderItemList).toMatchObject([{ id: '7', goodsName: '甲' }])
    list.closeOrderDetail({ orderNo: 'A' })
    expect(list.isExpanded('A')).toBe(false)
    // The lines are already loaded, so reopening just expands the card; force is needed to fetch
    // them again.
    void list.openOrderDetail({ orderNo: 'A' })
    expect(orderGoods.calls).toHaveLength(1)
    expect(list.isExpanded('A')).toBe(true)
    void list.openOrderDetail({ orderNo: 'A', force: true })
    expect(orderGoods.calls).toHaveLength(2)
  })

  // The first case lists only B and then asks for A; the second lists A without an id. The lines
  // are fetched by order id, so neither case has anything to send.
  it.each([
    [
      'not listed',
      (list: ReturnType<typeof setup>['list']) => list.upsertMainOrder({ orderNo: 'B', id: 'b' }),
    ],
    ['without an id', (list: ReturnType<typeof setup>['list']) => list.upsertMainOrder({ orderNo: 'A' })],
  ])('asks nothing for an order %s', (_name, prepare) => {
    const { list, orderGoods } = setup()
    prepare(list)
    void list.loadOrderDetail('A')
    expect(orderGoods.calls).toHaveLength(0)
  })

  it.each([
    ['a refused answer', (p: Pending) => p.resolve([{ id: 1, orderId: 'id-OTHER' }])],
    ['a failed fetch', (p: Pending) => p.reject('网络异常')],
  ])('after %s keeps the old lines, toasts and can ask again', async (_name, answer) => {
    const { list, orderGoods, toast } = setup()
    list.upsertMainOrder(order('A', 0))
    void list.loadOrderDetail('A')
    // A first successful load puts lines in place, so the test can tell that the failing second
    // one leaves them there.
    orderGoods.last().resolve([{ id: 1, orderId: 'id-A' }])
    await flush()
    void list.loadOrderDetail('A', true)
    answer(orderGoods.last())
    await flush()
    expect(toast).toHaveBeenCalledWith('细单加载失败，请重试')
    expect(list.detailOf('A')).toMatchObject({
      loaded: true,
      loading: false,
      requestToken: '',
      items: [{ id: '1' }],
    })
    expect(list.detailOf('A').error).toBeTruthy()
    // The third call shows that the failure cleared the loading mark; had it stayed, this request
    // would be held back as already running.
    void list.loadOrderDetail('A', true)
    expect(orderGoods.calls).toHaveLength(3)
  })

  it('drops an answer that comes after a refresh and leaves no loading mark', async () => {
    const { list, orderGoods, orderPage, toast } = setup()
    list.upsertMainOrder(order('A', 0))
    void list.loadOrderDetail('A')
    void list.refresh()
    // The refresh brings back the same order with the same id, so the old answer matches on every
    // field. Only the new generation tells that it is outdated.
    orderPage.last().resolve(page([order('A', 0)]))
    await flush()
    orderGoods.calls[0].resolve([{ id: 1, orderId: 'id-A' }])
    await flush()
    expect(list.detailOf('A')).toMatchObject({ loading: false, loaded: false })
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops an answer that comes after the card supplied lines itself', async () => {
    const { list, orderGoods, toast } = setup()
    list.upsertMainOrder(order('A', 0))
    void list.loadOrderDetail('A')
    // Lines supplied by the card take over from the fetch still running. Its late failure must
    // then neither replace them nor show a toast about lines the clerk already has.
    expect(
      list.updateOrderDetailList({
        orderId: 'id-A',
        orderNo: 'A',
        platformOrderItemList: [{ id: 2, orderId: 'id-A', pickerFlag: '1' }],
        source: 'pickingSpu',
      }),
    ).toBe(true)
    orderGoods.last().reject('late failure')
    await flush()
    expect(list.detailOf('A')).toMatchObject({ loading: false, loaded: true, source: 'pickingSpu' })
    expect(list.detailOf('A').items).toMatchObject([{ id: '2', pickerFlag: '1' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops an answer for an order whose id changed meanwhile', async () => {
    const { list, orderGoods } = setup()
    list.upsertMainOrder(order('A', 0))
    void list.loadOrderDetail('A')
    // The answer's lines fit the old id, so comparing them with the order as it was when asked
    // would wrongly accept them.
    list.upsertMainOrder({ orderNo: 'A', id: 'id-NEW' })
    orderGoods.last().resolve([{ id: 1, orderId: 'id-A' }])
    await flush()
    expect(list.detailOf('A').loaded).toBe(false)
  })

  it("refuses the card's lines when one belongs to another order, and says so in the log", () => {
    const { list } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    list.upsertMainOrder(order('A', 0))
    const taken = list.updateOrderDetailList({
      orderNo: 'A',
      platformOrderItemList: [
        { id: 1, orderId: 'id-A' },
        { id: 2, orderId: 'id-B' },
      ],
    })
    expect(taken).toBe(false)
    expect(list.detailOf('A').loaded).toBe(false)
    expect(warn).toHaveBeenCalledWith('拒绝写入不匹配的细单：', '细单与主单关联不一致')
    // An empty set contains no foreign line and is accepted. As no source is named, the lines are
    // marked "action".
    expect(list.updateOrderDetailList({ orderNo: 'A', platformOrderItemList: [] })).toBe(true)
    expect(list.detailOf('A').source).toBe('action')
    warn.mockRestore()
  })
})

describe('status counts', () => {
  beforeEach(() => {
    // The clock must be faked before setup runs, so that the list's 300 ms timer is created on it.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('makes one count request 300 ms after the last change of a burst', () => {
    const { list, statusCount } = setup()
    // Refreshes are scheduled at 0, 200, 400, 600 and 800 ms, and each restarts the wait. The loop
    // ends at 1000 ms, 200 after the last one; 99 more make 299, still silent, and one more
    // reaches 300.
    for (let i = 0; i < 5; i += 1) {
      list.scheduleStatusCountRefresh()
      vi.advanceTimersByTime(200)
    }
    expect(statusCount.calls).toHaveLength(0)
    vi.advanceTimersByTime(99)
    expect(statusCount.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(statusCount.calls).toHaveLength(1)
    // One answer supplies the badges of all tabs, so the query must not be narrowed to the
    // selected one.
    expect(statusCount.last().query).not.toHaveProperty('status')
  })

  it('applies only the latest count answer; a failed one changes nothing', async () => {
    const { list, statusCount } = setup()
    void list.getStatusCount()
    void list.getStatusCount()
    // The newer request is answered first with 2; the older answer of 9 follows and must not
    // overwrite it.
    statusCount.calls[1].resolve([{ status: 1, count: 2 }])
    statusCount.calls[0].resolve([{ status: 1, count: 9 }])
    await vi.runAllTimersAsync()
    expect(list.tabs.value.find((tab) => tab.value === '1')?.badge).toBe('2')
    void list.getStatusCount()
    statusCount.last().reject('失败')
    await vi.runAllTimersAsync()
    expect(list.tabs.value.find((tab) => tab.value === '1')?.badge).toBe('2')
  })

  it('cancels a pending count refresh on a reset', () => {
    const { list, statusCount } = setup()
    list.scheduleStatusCountRefresh()
    list.resetOrderState()
    // Well past the 300 ms, so a timer that survived the reset would have sent its request by now.
    vi.advanceTimersByTime(1000)
    expect(statusCount.calls).toHaveLength(0)
  })
})

describe('refetching one order', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Gives a list of A and B on a status tab. Selecting the tab already sends one count request,
  // which is why the tests below start from one and not from none.
  async function listed(tab = '2') {
    const env = setup()
    void env.list.selectTab(tab)
    env.orderPage.last().resolve(page([order('A', 0), order('B', 1)]))
    await vi.advanceTimersByTimeAsync(0)
    return env
  }

  it('merges the new fields and lets the counts follow 300 ms later', async () => {
    const { list, orderByNo, statusCount } = await listed()
    void list.refreshCache(' A ')
    expect(orderByNo.last().query).toBe('A')
    orderByNo.last().resolve(order('A', 0, { pickerName: '张三' }))
    // At 299 ms the new field is merged while the count request is still waiting; the last
    // millisecond sends it.
    await vi.advanceTimersByTimeAsync(299)
    expect(list.mainOrderByNo.get('A')?.pickerName).toBe('张三')
    expect(statusCount.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(statusCount.calls).toHaveLength(2)
  })

  it('takes an order out of a status tab it has left', async () => {
    const { list, orderByNo, statusCount } = await listed('2')
    list.upsertMainOrder(order('A', 0))
    void list.refreshCache('A')
    // The refetched order has status 3 while tab 2 is open, so it leaves the list. The counts are
    // asked again, as two badges may have changed.
    orderByNo.last().resolve(order('A', 0, { status: 3 }))
    await vi.advanceTimersByTimeAsync(300)
    expect(numbers(list)).toStrictEqual(['B'])
    expect(statusCount.calls).toHaveLength(2)
  })

  // The rows with status 3 would take A off tab 2 if the answer were accepted, so an unchanged
  // list shows that it was dropped. An answer without a store is refused just like one from
  // another store.
  it.each([
    [
      'after a reset of the list',
      (env: Awaited<ReturnType<typeof listed>>) => env.list.refresh(),
      order('A', 0),
    ],
    ['for an order of another store', () => undefined, order('A', 0, { storeId: 102, status: 3 })],
    ['without a store', () => undefined, order('A', 0, { storeId: null, status: 3 })],
    ['of another number', () => undefined, order('Z', 0, { status: 3 })],
  ])('drops an answer that comes %s', async (_name, meanwhile, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const env = await listed('2')
    void env.list.refreshCache('A')
    void meanwhile(env)
    // Both values are taken after the intervening step, because a refresh changes the list and
    // sends a count request of its own.
    const listedBefore = numbers(env.list)
    const countsBefore = env.statusCount.calls.length
    env.orderByNo.calls[0].resolve(answer)
    await vi.advanceTimersByTimeAsync(300)
    expect(numbers(env.list)).toStrictEqual(listedBefore)
    expect(env.statusCount.calls).toHaveLength(countsBefore)
  })

  it('takes no order in, and logs it, while neither storage nor the list names a store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With no stored store and an empty list there is nothing to compare the order's store 101
    // with, so the order is left out and not taken in unchecked.
    const { list, orderByNo } = setup('')
    void list.refreshCache('A')
    orderByNo.last().resolve(order('A', 0))
    await vi.advanceTimersByTimeAsync(300)
    expect(numbers(list)).toStrictEqual([])
    expect(warn).toHaveBeenCalledWith('[order-list] an order whose store is not the list’s is left out:', 'A')
  })
})

describe('search and filters', () => {
  it('submits the trimmed box text under the type’s key; blanks clear the search and reload', () => {
    const { list, orderPage } = setup()
    list.selectSearchType(2)
    list.searchValue.value = '  12 '
    void list.submitSearch()
    // The trimmed text is written back to the box, so what the clerk sees is what was searched
    // for.
    expect(list.searchValue.value).toBe('12')
    expect(orderPage.last().query).toMatchObject({ pickCode: '12' })
    list.searchValue.value = '   '
    // A box of blanks counts as empty, so submitting it removes the earlier pickCode and loads the
    // unfiltered list.
    void list.submitSearch()
    expect(list.searchPara.value).toStrictEqual({})
    expect(orderPage.calls).toHaveLength(2)
    expect(orderPage.last().query).not.toHaveProperty('pickCode')
  })

  it('switches the type without a reload, emptying box and search; the same type changes nothing', () => {
    const { list, orderPage } = setup()
    list.searchValue.value = '138'
    // 0 is the type already selected, so the text typed so far must survive.
    list.selectSearchType(0)
    expect(list.searchValue.value).toBe('138')
    list.selectSearchType(3)
    expect([list.searchTypeIndex.value, list.searchValue.value]).toStrictEqual([3, ''])
    expect(orderPage.calls).toHaveLength(0)
  })

  it('counts unsubmitted box text as a 全部 search of the filters in view', () => {
    const { list } = setup()
    list.orderStatus.value = '2'
    list.orderTime.value = ['2024-05-01', '2024-05-02']
    list.searchValue.value = ' 138 '
    expect(list.getCurrentOrderFilters()).toStrictEqual({
      status: '2',
      dateRange: ['2024-05-01', '2024-05-02'],
      search: { searchValue: '138' },
    })
    // Once a search has been submitted it takes precedence, although the box still holds the other
    // text.
    list.searchPara.value = { userPhone: '5678' }
    expect(list.getCurrentOrderFilters().search).toStrictEqual({ userPhone: '5678' })
  })

  it('looks a cancelled delivery’s order up on 全部, by number, without a day range', () => {
    const { list, orderPage } = setup()
    list.orderStatus.value = '7'
    list.orderTime.value = ['2024-05-01', '2024-05-02']
    void list.searchOrderNo('MT9')
    expect(list.searchTypeIndex.value).toBe(1)
    // The strict comparison shows that the status of tab 7 and the day range are gone; either
    // could have hidden the order being looked up.
    expect(orderPage.last().query).toStrictEqual({
      current: 1,
      size: 5,
      total: 0,
      storeId: 101,
      orderNo: 'MT9',
    })
  })
})

describe('the query in the requests', () => {
  it('sends the day range as times of the first and the last day', () => {
    const { list, orderPage, statusCount } = setup()
    void list.setOrderTime(['2024-05-01', '2024-05-07'])
    // The end is the last second of the last day, so orders from that day are included. The list
    // and the counts get the same range, which keeps the badges in step with the orders shown.
    const expected: Params = { startTime: '2024-05-01 00:00:00', endTime: '2024-05-07 23:59:59' }
    expect(orderPage.last().query).toMatchObject(expected)
    expect(statusCount.last().query).toMatchObject(expected)
  })
})
