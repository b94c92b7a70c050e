/*
 * Checks the per-line actions of useGoodsLines: marking a line picked, showing its cost, changing
 * its location and editing its stock. The flow reads the order through a getter and reports to the
 * list through emit, so most tests call an action and then look at the emitted event, the toasts
 * or the flow's own state. The request and toast mocks are shared by all tests, while order, card
 * and emit come new from each setup.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'
import { useGoodsLines } from './use-goods-lines'
import type { CardEmit } from './use-order-card'

const api = vi.hoisted(() => ({ pickingSpu: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)

/**
 * A line not picked yet, with its cost hidden; tests override just the fields they are about.
 */
const line = (id: string, fields: Partial<PlatformOrderItem> = {}): PlatformOrderItem => ({
  id,
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  pickerFlag: '0',
  ...fields,
})

type Order = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

function setup(fields: Partial<Order> = {}) {
  const order = shallowRef<Order>({
    orderNo: 'MT1',
    id: '5',
    storeId: '101',
    platformOrderItemList: [line('11'), line('12')],
    ...fields,
  })
  // Typed as both the card's emit and a mock, so it can be passed to the flow and its calls read
  // back.
  const emit = vi.fn() as unknown as CardEmit & ReturnType<typeof vi.fn>
  const editStock = ref(false)
  // Opening editStock really sets the ref, as the flow follows that ref to report the sheet to
  // changePopup.
  const card = {
    sheets: { editStock } as never,
    openPopup: vi.fn((name: string) => {
      if (name === 'editStock') editStock.value = true
    }),
    changePopup: vi.fn(),
  }
  const flow = useGoodsLines(() => order.value, card, emit)
  return { order, emit, card, editStock, flow }
}

/**
 * A request the test settles by hand, so the pending state can be seen first. The promise executor
 * runs at once, so both callbacks are set before the object is returned.
 */
function held() {
  let answer!: () => void
  let fail!: () => void
  const promise = new Promise((resolve, reject) => {
    answer = () => resolve({ code: 0, msg: '', data: null })
    fail = () => reject('订单已完成')
  })
  return { promise, answer: () => answer(), fail: () => fail() }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => `${o.title}:${o.icon}`)

beforeEach(() => vi.clearAllMocks())

describe('标记已拣', () => {
  it('a line without id: 商品信息异常, nothing sent', () => {
    const { flow } = setup()
    // An id of blanks counts as no id.
    flow.pickingSpu(line(' '))
    expect(toasts()).toEqual(['商品信息异常:none'])
    expect(api.pickingSpu).not.toHaveBeenCalled()
  })

  it('sends once while it runs, then 标记成功 and a new list with only that line picked', async () => {
    const { flow, emit, order } = setup()
    const request = held()
    api.pickingSpu.mockReturnValue(request.promise)
    flow.pickingSpu(order.value.platformOrderItemList![1])
    flow.pickingSpu(order.value.platformOrderItemList![1])
    expect(api.pickingSpu.mock.calls).toEqual([['12']])
    expect(flow.pickingSpuLoadingMap.isPending('12')).toBe(true)
    expect(flow.pickingSpuLoadingMap.isPending('11')).toBe(false)
    request.answer()
    // The toast, the event and the lifting of the mark follow in promise callbacks, which have to
    // run before the checks.
    await flushPromises()
    expect(toasts()).toEqual(['标记成功:success'])
    const [[event, payload]] = emit.mock.calls
    expect(event).toBe('platformOrderItemList')
    expect(payload).toMatchObject({ orderId: '5', orderNo: 'MT1', source: 'pickingSpu' })
    expect(payload.platformOrderItemList.map((l: PlatformOrderItem) => l.pickerFlag)).toEqual(['0', '1'])
    // Compared by identity: the line that was not picked is passed on as the same object, not a
    // copy.
    expect(payload.platformOrderItemList[0]).toBe(order.value.platformOrderItemList![0])
    expect(flow.pickingSpuLoadingMap.isPending('12')).toBe(false)
  })

  it('a failed request changes nothing and lifts the mark', async () => {
    const { flow, emit } = setup()
    const request = held()
    api.pickingSpu.mockReturnValue(request.promise)
    flow.pickingSpu(line('11'))
    request.fail()
    await flushPromises()
    expect(emit).not.toHaveBeenCalled()
    // The flow adds no toast of its own to a failed request, yet the mark must go, or the line
    // could not be tried again.
    expect(toasts()).toEqual([])
    expect(flow.pickingSpuLoadingMap.isPending('11')).toBe(false)
  })
})

it('each line’s cost is shown and hidden on its own', () => {
  const { flow } = setup()
  flow.toggleCost(line('11'))
  expect([...flow.costPriceVisibleById]).toEqual(['11'])
  flow.toggleCost(line('12'))
  // The second toggle of 11 hides it again and leaves 12 as it was.
  flow.toggleCost(line('11'))
  expect([...flow.costPriceVisibleById]).toEqual(['12'])
})

it('修改库位 hands the line to the list', () => {
  const { flow, emit } = setup()
  const item = line('11')
  flow.editLocation(item)
  expect(emit).toHaveBeenCalledWith('editLocation', { orderNo: 'MT1', item })
})

describe('改库存', () => {
  // The order of the sources is fixed and does not follow the fields: the second row names jdSkuId
  // first and still gives 1 before 0. An empty id, as in the last row, counts as not linked.
  it.each([
    [{ mtSpuId: 'M', elmSpuId: 'E', jdSkuId: 'J' }, ['1', '2', '0']],
    [{ jdSkuId: 'J', mtSpuId: 'M' }, ['1', '0']],
    [{ elmSpuId: '' }, []],
  ])('a line linked to %j sends sources %j', (ids, sources) => {
    const { flow } = setup()
    flow.editStock(line('11', ids))
    expect(flow.editStockSources.value).toEqual(sources)
  })

  it('opens the sheet for the line; the tab bars follow it', async () => {
    const { flow, card, editStock } = setup()
    const item = line('11')
    flow.editStock(item)
    expect(card.openPopup).toHaveBeenCalledWith('editStock')
    expect(flow.editStockLine.value).toBe(item)
    // Opening and closing each get their own tick. A Vue watcher runs by default when the tick is
    // flushed, so true and false set within one tick would look like no change.
    await nextTick()
    editStock.value = false
    await nextTick()
    expect(card.changePopup.mock.calls).toEqual([[{ show: true }], [{ show: false }]])
  })

  it('a saved stock reloads the lines; an order without number says so instead', () => {
    const { flow, emit } = setup()
    flow.stockSaved()
    expect(emit).toHaveBeenCalledWith('requestDetail', { orderNo: 'MT1', force: true })
    // A blank order number cannot be reloaded by, so the user is told to refresh and no event goes
    // out.
    const broken = setup({ orderNo: ' ' })
    broken.flow.stockSaved()
    expect(broken.emit).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['订单信息异常，请刷新后重试:none'])
  })
})
