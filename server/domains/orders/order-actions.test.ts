/*
 * Checks the order rules as plain functions, without a server: each test builds an order in
 * memory, calls an action and looks at the answer and at the same object afterwards. An action
 * answers null on success or a message on refusal, and writes its changes to the order and lines
 * it was given. The first group covers the status steps, the second what the actions store besides
 * the status.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelOrder,
  claimPicking,
  completeDelivery,
  completeStockUp,
  confirmOrder,
  FOREIGN_LINE_MSG,
  startDelivery,
  STATUS_CHANGED_MSG,
} from './rules'
import type { DemoLine, DemoOrder } from './state'

/**
 * Builds a new object on each call, so a change made by one test cannot reach another. `fields` is
 * spread last and wins over the defaults.
 */
const order = (status: number, fields: Partial<DemoOrder> = {}): DemoOrder => ({
  id: 5,
  orderNo: 'MT5',
  storeId: 101,
  storeName: '店',
  source: '1',
  status,
  subTime: '',
  createTime: '',
  appointmentTime: '',
  pickCode: 1,
  spuIdList: [],
  ...fields,
})
/**
 * Belongs to order 5, the id `order` gives by default.
 */
const line = (id: number): DemoLine => ({
  id,
  orderId: 5,
  storeId: 101,
  spuId: 'S1',
  locationNumber: '',
  locationPicUrl: '',
})

describe('the order actions move an order on only from their own status', () => {
  // Wraps the actions to take just an order, so the tables below can name them by key. The
  // stock-up gets a line of that order, so only the status can make it fail.
  const actions = {
    confirm: (o: DemoOrder) => confirmOrder(o),
    stockUp: (o: DemoOrder) => completeStockUp(o, [line(11)], [{ id: 11 }]),
    deliver: (o: DemoOrder) => startDelivery(o, {}),
    arrive: (o: DemoOrder) => completeDelivery(o),
    cancel: (o: DemoOrder) => cancelOrder(o, '顾客要求'),
  }
  it.each([
    ['confirm', 1, 2],
    ['stockUp', 2, 3],
    ['deliver', 3, 4],
    ['arrive', 4, 5],
    ['cancel', 1, 7],
    ['cancel', 4, 7],
  ] as const)('%s from %i gives %i', (action, from, to) => {
    const target = order(from)
    expect(actions[action](target)).toBeNull()
    expect(target.status).toBe(to)
  })

  it.each([
    ['confirm', 2],
    ['stockUp', 1],
    ['stockUp', 3],
    ['deliver', 2],
    ['arrive', 3],
    ['cancel', 5],
    ['cancel', 7],
  ] as const)('%s from %i is refused and changes nothing', (action, from) => {
    // The action writes to the object it is given, so the comparison needs a second, freshly built
    // order.
    const target = order(from, { riderName: '' })
    expect(actions[action](target)).toBe(STATUS_CHANGED_MSG)
    expect(target).toEqual(order(from, { riderName: '' }))
  })
})

describe('what the actions keep', () => {
  it('a cancel keeps the store as who cancelled and the reason', () => {
    const target = order(2)
    cancelOrder(target, '顾客要求')
    expect(target).toMatchObject({ status: 7, cancelType: 2, reason: '顾客要求' })
  })

  it('the stock-up keeps each line’s batch fields and batches; a line of another order refuses it all', () => {
    const target = order(2)
    const lines = [line(11), line(12)]
    const batch = { lotNo: 'A', quantity: 2, traceCodeList: [] }
    expect(completeStockUp(target, lines, [{ id: 12 }, { id: 13 }])).toBe(FOREIGN_LINE_MSG)
    expect(target.status).toBe(2)
    // The line id matches as text '11' as well as number 12. Batch fields left out are stored as
    // '' and an absent batch list as [].
    expect(
      completeStockUp(target, lines, [{ id: '11', lotNo: 'A', batchList: [batch] }, { id: 12 }]),
    ).toBeNull()
    expect(lines[0]).toMatchObject({ lotNo: 'A', proDate: '', endValiDate: '', batchList: [batch] })
    expect(lines[1]).toMatchObject({ lotNo: '', batchList: [] })
  })

  it('a delivery keeps the rider the store names, and the platform’s when it names none', () => {
    const named = order(3)
    // An empty name still counts as given and is stored; only an absent one leaves the platform's
    // rider in place, as the second order shows.
    startDelivery(named, { riderName: '', riderPhone: '' })
    expect(named).toMatchObject({ riderName: '', riderPhone: '' })
    const kept = order(3, { riderName: '骑手刘师傅' })
    startDelivery(kept, {})
    expect(kept.riderName).toBe('骑手刘师傅')
  })

  it('the picking task goes to the first clerk who claims it', () => {
    const target = order(2)
    claimPicking(target, '演示店员')
    // The second claim leaves the first clerk's name standing.
    claimPicking(target, '另一位店员')
    expect(target.pickerName).toBe('演示店员')
  })
})
