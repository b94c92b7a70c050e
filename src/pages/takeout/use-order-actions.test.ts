/*
 * Drives the order card's actions through `useOrderActions` with a real action guard, while
 * requests, dialogs, web view, dialler, permissions and config are mocks. A test builds its card
 * with `setup`, queues the answers to come, taps an action and then reads what reached the
 * requests, the toasts and `emit`. Taps from the more-actions sheet first wait out `HANDOVER_MS`,
 * so those tests run on fake timers; taps on primary and grid actions need only flushed promises.
 * The mocks, `granted` and `settings` are shared by the whole module and put back before each
 * test, whereas the order, card, emit and guard are new with each `setup`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { createOrderActionGuard } from './order-action-guard'
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'
import { HANDOVER_MS, useOrderActions } from './use-order-actions'
import type { CardEmit } from './use-order-card'

/**
 * Vitest moves `vi.mock` calls above the imports, so a factory that reads an ordinary `const`
 * would find it uninitialised. `vi.hoisted` creates these mocks early enough, and the same holds
 * for the other hoisted values below.
 */
const api = vi.hoisted(() => ({
  picking: vi.fn(),
  qyjxAuth: vi.fn(),
  getRiderInfoByOrderId: vi.fn(),
  getRiderInfo: vi.fn(),
  platformorderdiscountList: vi.fn(),
}))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const orders = vi.hoisted(() => ({
  orderconfirm: vi.fn(),
  orderCancel: vi.fn(),
  preparationMealComplete: vi.fn(),
  deliveringObj: vi.fn(),
  arrivedObj: vi.fn(),
  logisticsselfObj: vi.fn(),
  reCallDeliveryObj: vi.fn(),
}))
vi.mock('./platformorderinfo', () => orders)
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const openWebView = vi.hoisted(() => vi.fn())
vi.mock('@/kit/webview', () => ({ openWebView }))
const makePhoneCall = vi.hoisted(() => vi.fn())
vi.mock('@/kit/phone', () => ({ makePhoneCall }))
/**
 * The mocked `hasPermission` looks into this set when it is called, so a test can change rights
 * without mocking again. The set itself must stay the same object: change its entries, don't
 * replace it.
 */
const granted = vi.hoisted(() => new Set<string>(['app:move:cancelorder']))
vi.mock('@/store/service', () => ({ hasPermission: (code: string) => granted.has(code) }))
/**
 * The mocked config is this very object, so assigning a new `traceCodeStoreIds` to it is seen by
 * code that reads `config.traceCodeStoreIds` afterwards.
 */
const settings = vi.hoisted(() => ({ traceCodeStoreIds: [] as string[] }))
vi.mock('@/config', () => ({ config: settings }))

const ok = (data: unknown = null) => Promise.resolve({ code: 0, msg: '', data })
/** A request the test answers: `answer()` or `fail()`. */
function held() {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before `held` returns.
  let answer!: () => void
  let fail!: (reason?: unknown) => void
  const promise = new Promise((resolve, reject) => {
    answer = () => resolve({ code: 0, msg: '', data: null })
    fail = reject
  })
  return { promise, answer: () => answer(), fail: (reason?: unknown) => fail(reason) }
}

const line = (id: string, fields: Partial<PlatformOrderItem> = {}): PlatformOrderItem => ({
  id,
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  ...fields,
})

type Order = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

/**
 * Builds a card around one order, by default a new one (status 1) of source "1" with an empty line
 * list. Tests pass only the fields that matter to the action they tap, and mostly the status,
 * since it decides which actions are offered and enabled.
 */
function setup(fields: Partial<Order> = {}) {
  const order = shallowRef<Order>({
    orderNo: 'MT1',
    id: '5',
    storeId: '101',
    source: '1',
    status: 1,
    pickType: '0',
    shippingType: '1',
    platformOrderItemList: [],
    ...fields,
  })
  // The double cast gives one mock two faces: the flow accepts it as `CardEmit`, and the tests can
  // still query its calls.
  const emit = vi.fn() as unknown as CardEmit & ReturnType<typeof vi.fn>
  const card = { openPopup: vi.fn(), closePopup: vi.fn(), fetchTrustedOrderGoods: vi.fn() }
  const guard = createOrderActionGuard()
  const flow = useOrderActions(() => order.value, card, emit, guard)
  // These lookups read the computed `actions` at the moment of the call, so they give the action
  // as it stands then. An action that isn't offered comes back as undefined, which is passed on to
  // the handlers as it is.
  const more = (key: string) => flow.actions.value.remainingMore.find((action) => action.key === key)
  const grid = (key: string) => flow.actions.value.deliveryStatus.find((action) => action.key === key)
  const primary = (key: string) => flow.actions.value.primary.find((action) => action.key === key)
  return { order, emit, card, guard, flow, more, grid, primary }
}

/**
 * Each toast as "title:icon", in the order shown. The duration is dropped, so tests that care
 * about the 2000 ms check `ui.showToast` directly.
 */
const toasts = () =>
  (ui.showToast.mock.calls as [{ title: string; icon: string }][]).map(([o]) => `${o.title}:${o.icon}`)
/**
 * Queues the answer for one modal only; a test that opens two has to call this twice, each time
 * before the tap.
 */
const answerModal = (confirm: boolean) => ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place: an answer set with
  // `mockReturnValue` lasts into later tests until it is replaced. A test should therefore set the
  // answers it relies on itself.
  vi.clearAllMocks()
  settings.traceCodeStoreIds = []
  granted.clear()
  granted.add('app:move:cancelorder')
})
// Done here rather than at the end of the tests, so that a failing assertion can't leave fake
// timers on for the next test.
afterEach(() => vi.useRealTimers())

describe('dispatching an action', () => {
  it('from the 更多操作 sheet: the sheet closes at once, the modal comes 180 ms later, then the request', async () => {
    vi.useFakeTimers()
    const { flow, more, card, emit } = setup()
    answerModal(true)
    orders.orderconfirm.mockReturnValue(ok())
    flow.handleMoreAction(more('confirm'))
    expect(card.closePopup).toHaveBeenCalledWith('moreActionsPopup')
    // One millisecond short of the hand-over, then the last one: together the two steps pin the
    // delay to exactly `HANDOVER_MS`, neither shorter nor longer.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS - 1)
    expect(ui.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '是否确认订单吗?',
      confirmText: '确定',
      cancelText: '取消',
    })
    // The modal's answer and the request that follows are promise steps, not timers, so they have
    // to be flushed and not advanced.
    await flushPromises()
    expect(orders.orderconfirm).toHaveBeenCalledExactlyOnceWith({ id: '5' })
    expect(toasts()).toEqual(['确认成功:success'])
    expect(emit).toHaveBeenCalledExactlyOnceWith('refresh')
  })

  it('two taps within the 180 ms open one modal and send one request', async () => {
    vi.useFakeTimers()
    const { flow, more } = setup()
    answerModal(true)
    orders.orderconfirm.mockReturnValue(ok())
    flow.handleMoreAction(more('confirm'))
    await vi.advanceTimersByTimeAsync(100)
    flow.handleMoreAction(more('confirm'))
    flow.handleMoreAction(more('cancel'))
    // The clock now stands at 100 + 180 = 280 ms. The first tap's modal was due at 180 ms and one
    // from the second tap would be due at 280 ms, so a second tap let through would show up in the
    // counts below.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS)
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledOnce()
    expect(orders.orderconfirm).toHaveBeenCalledOnce()
  })

  it('cancel opens its sheet after the hand-over, and the order is free again once it stands', async () => {
    vi.useFakeTimers()
    const { flow, more, card, guard } = setup()
    flow.handleMoreAction(more('cancel'))
    // The order is held from the tap itself, before the sheet opens, and let go once `openPopup`
    // has been called. Opening a sheet sends no request, so there is nothing further to hold the
    // order for.
    expect(guard.isRunning('5')).toBe(true)
    await vi.advanceTimersByTimeAsync(HANDOVER_MS)
    expect(card.openPopup).toHaveBeenCalledWith('cancelPopup')
    expect(guard.isRunning('5')).toBe(false)
  })

  // Each row has the status at which its action is offered. The delivery row keeps source "1" from
  // `setup`; with source "0" the same action opens the rider form and asks nothing, as a later
  // test shows.
  it.each<[string, string, Partial<PlatformOrderInfo>]>([
    ['确认订单', 'confirm', { status: 1 }],
    ['完成配送', 'arrive', { status: 4, shippingType: '0' }],
    ['开始配送 of a Meituan order', 'deliver', { status: 3, shippingType: '0' }],
  ])(
    'a cancelled modal of %s shows 已取消, sends nothing and frees the order',
    async (_name, key, fields) => {
      vi.useFakeTimers()
      const { flow, more, guard } = setup(fields)
      answerModal(false)
      flow.handleMoreAction(more(key))
      await vi.advanceTimersByTimeAsync(HANDOVER_MS)
      await flushPromises()
      expect(toasts()).toEqual(['已取消:none'])
      // Looks at the whole set of order requests, so a cancelled modal that sent a different
      // request than the expected one would fail as well.
      expect(Object.values(orders).every((request) => request.mock.calls.length === 0)).toBe(true)
      expect(guard.isRunning('5')).toBe(false)
    },
  )

  it('a cancelled 改为自配送 shows nothing; confirmed it sends the order id', async () => {
    const { flow, grid, emit } = setup({ status: 2 })
    answerModal(false)
    // A grid action goes through `handlePrimaryAction`, which has no sheet to close and so no
    // hand-over: flushing promises on real timers is enough to reach the modal.
    flow.handlePrimaryAction(grid('selfDelivery'))
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    answerModal(true)
    orders.logisticsselfObj.mockReturnValue(ok())
    flow.handlePrimaryAction(grid('selfDelivery'))
    await flushPromises()
    expect(orders.logisticsselfObj).toHaveBeenCalledWith({ id: '5' })
    expect(emit).toHaveBeenCalledWith('refresh')
  })

  it('a disabled or missing primary action does nothing', () => {
    const { flow, primary } = setup({ status: 1 })
    flow.handlePrimaryAction(primary('claimPicking'))
    flow.handlePrimaryAction(undefined)
    // No flush is needed before this check, because an accepted tap calls `picking` synchronously;
    // the next test relies on the same thing.
    expect(api.picking).not.toHaveBeenCalled()
  })

  it('领取拣货任务 once while its request runs; then 操作成功 for 2 s and the order re-read alone', async () => {
    const { flow, primary, emit } = setup({ status: 2 })
    // The request stays unanswered through all three taps, so the later two meet an order that is
    // still held, the last of them with a different action.
    const request = held()
    api.picking.mockReturnValue(request.promise)
    flow.handlePrimaryAction(primary('claimPicking'))
    flow.handlePrimaryAction(primary('claimPicking'))
    flow.handlePrimaryAction(primary('completeStockUp'))
    expect(api.picking).toHaveBeenCalledExactlyOnceWith('5')
    request.answer()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success', duration: 2000 })
    // Claiming the picking task emits `refreshCache` with the order number, where confirming,
    // stock-up, cancelling and delivery emit a plain `refresh` without one.
    expect(emit).toHaveBeenCalledExactlyOnceWith('refreshCache', 'MT1')
  })

  it('a failed request shows nothing more, and the next tap sends again', async () => {
    const { flow, primary, emit } = setup({ status: 2 })
    // The queued answers are used in order: the first tap fails, the second succeeds. That the
    // second call happens at all proves that a failure lets go of the order too.
    api.picking.mockRejectedValueOnce('订单状态已变更，请刷新后重试').mockReturnValueOnce(ok())
    flow.handlePrimaryAction(primary('claimPicking'))
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(emit).not.toHaveBeenCalled()
    flow.handlePrimaryAction(primary('claimPicking'))
    await flushPromises()
    expect(api.picking).toHaveBeenCalledTimes(2)
  })

  it('holds past the overlay’s 31 s reset while 确认推送’s answer is still on its way', async () => {
    vi.useFakeTimers()
    const { flow } = setup({ status: 2 })
    const request = held()
    orders.reCallDeliveryObj.mockReturnValue(request.promise)
    flow.deliveryForm.deliveryId = '2'
    flow.callDeliverySave()
    // The hold ends with the request's answer and not with elapsed time. After 31,000 ms the
    // second save is still dropped; only after `answer()` does the third get through, which makes
    // two calls in all.
    await vi.advanceTimersByTimeAsync(31_000)
    flow.callDeliverySave()
    expect(orders.reCallDeliveryObj).toHaveBeenCalledOnce()
    request.answer()
    await flushPromises()
    flow.callDeliverySave()
    expect(orders.reCallDeliveryObj).toHaveBeenCalledTimes(2)
  })

  it('two orders on one guard do not hold each other', async () => {
    // The guard is shared, as the point is that it holds by order id: "5" being busy must not stop
    // "6".
    const guard = createOrderActionGuard()
    const emit = vi.fn() as unknown as CardEmit
    const card = { openPopup: vi.fn(), closePopup: vi.fn(), fetchTrustedOrderGoods: vi.fn() }
    const first = useOrderActions(() => ({ orderNo: 'A', id: '5', status: 2 }), card, emit, guard)
    const second = useOrderActions(() => ({ orderNo: 'B', id: '6', status: 2 }), card, emit, guard)
    // Both cards get the same promise that never settles, so both orders are still busy when
    // `busy` is read at the end.
    api.picking.mockReturnValue(held().promise)
    first.handlePrimaryAction(first.actions.value.primary[0])
    second.handlePrimaryAction(second.actions.value.primary[0])
    expect(api.picking.mock.calls).toEqual([['5'], ['6']])
    expect([first.busy.value, second.busy.value]).toEqual([true, true])
  })
})

describe('stock-up', () => {
  it('asks with the card’s lines, sends their batch fields, clears the drafts, 确认成功 and reloads', async () => {
    // One line of each kind: 11 has no draft and sends its own batch number L1 with an empty
    // `batchList`, while 12 has no batch number of its own and takes D2 from its draft, which also
    // goes out in `batchList`. Dates that are missing are sent as empty strings.
    const lines = [line('11', { lotNo: 'L1' }), line('12')]
    const { flow, primary, emit, card } = setup({ status: 2, platformOrderItemList: lines })
    flow.goodsBatchDraftMap.set('5-12', [{ lotNo: 'D2', quantity: 1, traceCodeList: [] }])
    answerModal(true)
    orders.preparationMealComplete.mockReturnValue(ok())
    flow.handlePrimaryAction(primary('completeStockUp'))
    await flushPromises()
    // The lines on the card are used as they are; fetching is kept for a card whose list is empty.
    expect(card.fetchTrustedOrderGoods).not.toHaveBeenCalled()
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否确认完成备货?' })
    expect(orders.preparationMealComplete).toHaveBeenCalledWith({
      id: '5',
      platformOrderItemList: [
        { id: '11', lotNo: 'L1', proDate: '', endValiDate: '', batchList: [] },
        {
          id: '12',
          lotNo: 'D2',
          proDate: '',
          endValiDate: '',
          batchList: [{ lotNo: 'D2', proDate: '', endValiDate: '', quantity: 1, traceCodeList: [] }],
        },
      ],
    })
    expect(flow.goodsBatchDraftMap.size).toBe(0)
    expect(toasts()).toEqual(['确认成功:success'])
    expect(emit).toHaveBeenCalledWith('refresh')
  })

  it('without lines it fetches them; lines it cannot load stop it with 商品明细加载失败', async () => {
    const { flow, primary, card } = setup({ status: 2 })
    // The error's own text is internal, so the clerk sees the fixed loading message instead. The
    // modal must not open either, since there would be no lines to send.
    card.fetchTrustedOrderGoods.mockRejectedValueOnce(new Error('主单已变化，丢弃旧细单响应'))
    flow.handlePrimaryAction(primary('completeStockUp'))
    await flushPromises()
    expect(card.fetchTrustedOrderGoods).toHaveBeenCalledWith('completeStockUp')
    expect(toasts()).toEqual(['商品明细加载失败:none'])
    expect(ui.showModal).not.toHaveBeenCalled()

    card.fetchTrustedOrderGoods.mockResolvedValueOnce([line('11')])
    answerModal(true)
    orders.preparationMealComplete.mockReturnValue(ok())
    flow.handlePrimaryAction(primary('completeStockUp'))
    await flushPromises()
    // The card's own list is still empty, so the one line sent can only be the fetched one.
    // Reaching this point also shows that the failed load let go of the order.
    expect(orders.preparationMealComplete.mock.calls[0][0].platformOrderItemList).toHaveLength(1)
  })

  it('a failed stock-up keeps the drafts', async () => {
    const { flow, primary } = setup({ status: 2, platformOrderItemList: [line('11')] })
    flow.goodsBatchDraftMap.set('5-11', [{ lotNo: 'D1' }])
    answerModal(true)
    orders.preparationMealComplete.mockRejectedValue('订单状态已变更，请刷新后重试')
    flow.handlePrimaryAction(primary('completeStockUp'))
    await flushPromises()
    // Drafts are cleared only after the server has accepted the stock-up, so a clerk who retries
    // doesn't have to enter the batches again.
    expect(flow.goodsBatchDraftMap.size).toBe(1)
  })

  it('提交批号 runs the stock-up in any status at a store outside the trace-code stock-out', async () => {
    vi.useFakeTimers()
    // Status 7 is not the status of the ordinary stock-up tests, and `traceCodeStoreIds` is empty,
    // so store 101 gets the batch label and the stock-up behind it.
    const { flow, more } = setup({ status: 7, platformOrderItemList: [line('11')] })
    answerModal(true)
    orders.preparationMealComplete.mockReturnValue(ok())
    expect(more('submitBatch')?.label).toBe('提交批号')
    flow.handleMoreAction(more('submitBatch'))
    await vi.advanceTimersByTimeAsync(HANDOVER_MS)
    await flushPromises()
    expect(orders.preparationMealComplete).toHaveBeenCalledOnce()
  })

  it('确认出库 of a trace-code store is not the stock-up', async () => {
    vi.useFakeTimers()
    // Set before `setup` and matching its store id "101". The action keeps the key `submitBatch`;
    // only this setting changes its label and what a tap does.
    settings.traceCodeStoreIds = ['101']
    const { flow, more } = setup({ status: 2, platformOrderItemList: [line('11')] })
    expect(more('submitBatch')?.label).toBe('确认出库')
    flow.handleMoreAction(more('submitBatch'))
    // The full hand-over has to pass first, otherwise the missing modal would merely mean that it
    // isn't due yet.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(orders.preparationMealComplete).not.toHaveBeenCalled()
  })
})

describe('cancel, delivery and the delivery providers', () => {
  it('确认取消订单 sends the chosen reason’s text, closes the sheet and reloads; the choice stays', async () => {
    const { flow, card, emit } = setup()
    expect(flow.cancelCur.value).toBe('商品缺货')
    // The reason is chosen and sent as its text, not as an index. It outlives a successful cancel,
    // so the sheet's selection isn't reset to the default.
    flow.cancelChange('顾客要求')
    orders.orderCancel.mockReturnValue(ok())
    flow.cancelOrder()
    await flushPromises()
    expect(orders.orderCancel).toHaveBeenCalledWith({ id: '5', reason: '顾客要求' })
    expect(card.closePopup).toHaveBeenCalledWith('cancelPopup')
    expect(toasts()).toEqual(['操作成功:success'])
    expect(emit).toHaveBeenCalledWith('refresh')
    expect(flow.cancelCur.value).toBe('顾客要求')
  })

  it('a failed cancel keeps the sheet open and can be sent again', async () => {
    const { flow, card } = setup()
    orders.orderCancel.mockRejectedValueOnce('演示失败').mockReturnValueOnce(ok())
    flow.cancelOrder()
    await flushPromises()
    // The sheet closes only on success; while it stays open, the clerk can send the same reason
    // again.
    expect(card.closePopup).not.toHaveBeenCalled()
    flow.cancelOrder()
    await flushPromises()
    expect(orders.orderCancel).toHaveBeenCalledTimes(2)
    expect(card.closePopup).toHaveBeenCalledWith('cancelPopup')
  })

  it('开始配送 of another platform opens the rider form with the order’s id; it may be sent empty', async () => {
    // Source "0" is what leads to the rider form here: with source "1" the same status and
    // shipping type ask through a modal.
    const { flow, more, card, emit } = setup({ source: '0', status: 3, shippingType: '0' })
    vi.useFakeTimers()
    flow.handleMoreAction(more('deliver'))
    await vi.advanceTimersByTimeAsync(HANDOVER_MS)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(card.openPopup).toHaveBeenCalledWith('showStartDelivery')
    expect(flow.startDeliveryForm.value).toEqual({ id: '5', riderName: '', riderPhone: '' })
    // The hand-over is over and the rest is promises only, so real timers can return in the middle
    // of the test.
    vi.useRealTimers()
    const request = held()
    orders.deliveringObj.mockReturnValue(request.promise)
    flow.submitstartDelivery()
    // Sent in the same tick as the first, before any answer, so it must be dropped even though the
    // form is valid with both rider fields empty.
    flow.submitstartDelivery()
    expect(orders.deliveringObj).toHaveBeenCalledExactlyOnceWith({ id: '5', riderName: '', riderPhone: '' })
    request.answer()
    await flushPromises()
    expect(toasts()).toEqual(['确认成功:success'])
    expect(card.closePopup).toHaveBeenCalledWith('showStartDelivery')
    expect(emit).toHaveBeenCalledWith('refresh')
  })

  it('确认推送 without a provider says 请选择物流公司 and sends nothing; 青云聚信 sends "2"', async () => {
    const { flow, card, grid, emit } = setup({ status: 2 })
    flow.handlePrimaryAction(grid('pushOrder'))
    expect(card.openPopup).toHaveBeenCalledWith('callDelivery')
    // Without a provider the save ends at the toast and leaves the order free: the same call goes
    // through below as soon as `deliveryId` is set.
    flow.callDeliverySave()
    expect(toasts()).toEqual(['请选择物流公司:none'])
    expect(orders.reCallDeliveryObj).not.toHaveBeenCalled()
    flow.deliveryForm.deliveryId = '2'
    orders.reCallDeliveryObj.mockReturnValue(ok())
    flow.callDeliverySave()
    await flushPromises()
    expect(orders.reCallDeliveryObj).toHaveBeenCalledWith({ id: '5', deliverySource: '2' })
    expect(card.closePopup).toHaveBeenCalledWith('callDelivery')
    expect(emit).toHaveBeenCalledWith('refresh')
    expect(flow.deliveryForm.deliveryId).toBe('2')
  })

  it('配送单详情 asks for the aggregator’s address and opens it in the web view', async () => {
    const { flow, grid } = setup({ status: 4, qyjxOrderId: 'QY1' })
    const address = 'https://qy.example/detail?order=QY1&x=1'
    api.qyjxAuth.mockReturnValue(ok(address))
    openWebView.mockResolvedValue(undefined)
    flow.handlePrimaryAction(grid('deliveryDetail'))
    await flushPromises()
    // Two ids that are easy to swap: `id` is the store's (101) and `orderId` is the order's (5).
    expect(api.qyjxAuth).toHaveBeenCalledWith({
      id: '101',
      orderId: '5',
      linkType: 'deliveryDetailsLink',
      deviceType: 'app',
    })
    // The address has to arrive unchanged, query string included.
    expect(openWebView).toHaveBeenCalledExactlyOnceWith(address)
  })
})

describe('the rider, the discounts and the dialler', () => {
  it('获取骑手 hands the rider to the list and says so; once while it runs', async () => {
    const { flow, emit } = setup()
    // The answer is held back so that the second call comes while the first is running;
    // `riderInfoLoading` is already true before anything is awaited.
    let answer!: (value: unknown) => void
    api.getRiderInfoByOrderId.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    void flow.refreshRiderInfo()
    void flow.refreshRiderInfo()
    expect(flow.riderInfoLoading.value).toBe(true)
    answer({ code: 0, data: [{ riderName: '骑手王师傅', riderPhone: '13900000000' }, { riderName: '李' }] })
    await flushPromises()
    expect(api.getRiderInfoByOrderId).toHaveBeenCalledOnce()
    // The answer lists two riders and the first one is taken. The flow hands over a patch with the
    // order number, so the list knows which order it belongs to.
    expect(emit).toHaveBeenCalledWith('updateMainOrder', {
      orderNo: 'MT1',
      patch: { riderName: '骑手王师傅', riderPhone: '13900000000' },
    })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '骑手信息已更新', icon: 'success', duration: 2000 })
    expect(flow.riderInfoLoading.value).toBe(false)
  })

  // The answers are functions so that a rejected promise is created only when the request is made;
  // one created with the table would count as an unhandled rejection. A rejection that is a string
  // is shown as it is, and undefined falls back to the fixed text.
  it.each([
    ['no rider found', () => ok([]), '暂未获取到骑手'],
    ['a failure with its text', () => Promise.reject('网络超时'), '网络超时'],
    ['a failure without a text', () => Promise.reject(undefined), '骑手信息获取失败'],
  ])('获取骑手 with %s shows its toast', async (_name, answer, text) => {
    const { flow } = setup()
    api.getRiderInfoByOrderId.mockImplementation(answer)
    await flow.refreshRiderInfo()
    expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    expect(flow.riderInfoLoading.value).toBe(false)
  })

  it('a found-nobody refresh still hands the empty rider to the list', async () => {
    const { flow, emit } = setup()
    api.getRiderInfoByOrderId.mockReturnValue(ok([]))
    await flow.refreshRiderInfo()
    // Both fields go out as empty strings and are not left out, so the patch can overwrite a rider
    // the list still shows.
    expect(emit).toHaveBeenCalledWith('updateMainOrder', {
      orderNo: 'MT1',
      patch: { riderName: '', riderPhone: '' },
    })
  })

  it('配送状态 opens the rider sheet with its records, or says 暂无配送信息', async () => {
    const { flow, card } = setup()
    // Two answers in a row: the empty one gives only the toast, the second fills `riderInfo` and
    // opens the sheet.
    api.getRiderInfo.mockReturnValueOnce(ok([])).mockReturnValueOnce(ok([{ id: 1, riderMsg: '骑手已接单' }]))
    await flow.viewRiderInfo()
    expect(toasts()).toEqual(['暂无配送信息:none'])
    expect(card.openPopup).not.toHaveBeenCalled()
    await flow.viewRiderInfo()
    expect(api.getRiderInfo).toHaveBeenCalledWith({ orderId: '5' })
    expect(flow.riderInfo.value).toEqual([{ id: 1, riderMsg: '骑手已接单' }])
    expect(card.openPopup).toHaveBeenCalledWith('showRiderInfo')
  })

  it('优惠信息 opens its sheet, or says 暂无优惠信息; once while it loads', async () => {
    const { flow, card } = setup()
    api.platformorderdiscountList.mockReturnValueOnce(ok({ records: [] }))
    await flow.showFavorable()
    expect(toasts()).toEqual(['暂无优惠信息:none'])
    // This answer is a bare array while the one above was an object with `records`; both shapes
    // have to be understood.
    api.platformorderdiscountList.mockReturnValueOnce(ok([{ remark: '满减', discountPrice: 3 }]))
    const first = flow.showFavorable()
    void flow.showFavorable()
    await first
    // One call for the empty answer plus one for the pair below it: the repeated call was dropped
    // while the first was loading.
    expect(api.platformorderdiscountList).toHaveBeenCalledTimes(2)
    expect(card.openPopup).toHaveBeenCalledWith('favorablePopup')
    expect(flow.favorableLoading.value).toBe(false)
  })

  it('dials with pauses in place of "_", "-", "#" and ";"', () => {
    const { flow } = setup()
    flow.callPhone('13900155031_1234')
    // A comma in a dialled number makes the phone pause, so the digits after the underscore, 1234,
    // are sent a moment after the main number.
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13900155031,1234' })
  })
})
