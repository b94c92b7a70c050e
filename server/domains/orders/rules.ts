// What the demo back end does with the orders, as a real server would. The order card's actions each move
// the order on only from the status it belongs to (confirm 1→2, stock-up 2→3, delivery 3→4, arrival 4→5,
// cancel from 1 to 4 → 7), and refuse otherwise, so a late or doubled request finds the order already moved
// on. Meituan and JD Daojia refund requests that wait for the store are agreed for the whole order, a Taobao
// Shangou request one by one; each answer adds a step to the order's refund flow.
import type { DemoUser } from '../../auth'
import detailsFixture from '../../fixtures/order-details.json' with { type: 'json' }
import type { DemoState } from '../../state'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { allowedStores } from '../stores/rules'
import type { OrderQuery } from './schemas'
import type { DemoLine, DemoOrder, OrdersState } from './state'

export const NO_ORDER_MSG = '订单不存在'
export const DUPLICATE_ORDER_MSG = '该订单已存在，请勿重复补录'

/** The delivery and price fields of an order that only its detail carries, by order number. */
export const ORDER_DETAILS: Readonly<Record<string, Record<string, unknown>>> = detailsFixture

const SEARCH_KEYS = ['orderNo', 'pickCode', 'userPhone'] as const
const SEARCH_ALL_FIELDS = ['orderNo', 'pickCode', 'userPhone', 'spuIdList'] as const
const STATUSES = ['1', '2', '3', '4', '5', '6', '7'] as const
const AFTER_SALE = '8'

/** Orders of the asked store (one of the user's), in the day range on `subTime`, holding the searched texts. */
export function filterOrders(
  orders: readonly DemoOrder[],
  query: OrderQuery,
  stores: Set<string>,
): DemoOrder[] {
  const storeId = textOf(query.storeId).trim()
  if (!storeId || !stores.has(storeId)) return []
  const start = textOf(query.startTime)
  const end = textOf(query.endTime)
  const all = textOf(query.searchValue).trim()
  return orders.filter((order) => {
    if (String(order.storeId) !== storeId) return false
    if (start && order.subTime < start) return false
    if (end && order.subTime > end) return false
    if (all && !SEARCH_ALL_FIELDS.some((field) => textOf(order[field]).includes(all))) return false
    return SEARCH_KEYS.every((key) => {
      const wanted = textOf(query[key]).trim()
      return !wanted || textOf(order[key]).includes(wanted)
    })
  })
}

/** Newest first, as the server lists them. */
export function byTimeDesc(
  a: { subTime: string; orderNo: string },
  b: { subTime: string; orderNo: string },
): number {
  return b.subTime.localeCompare(a.subTime) || b.orderNo.localeCompare(a.orderNo)
}

/** The after-sale records of the orders that pass the filters, each carrying its order's fields and `id`. */
export function afterSaleRecords(orders: OrdersState, query: OrderQuery, stores: Set<string>) {
  const listed = new Map(filterOrders(orders.orders, query, stores).map((order) => [order.orderNo, order]))
  return orders.refunds
    .filter((refund) => listed.has(refund.orderNo))
    .sort((a, b) => b.time.localeCompare(a.time))
    .map(({ time, ...refund }) => ({ ...listed.get(refund.orderNo), ...refund, refundTime: time }))
}

/** Counts per status of the orders that pass the filters (the tab left out), "8" counting after-sale records. */
export function statusCounts(orders: OrdersState, query: OrderQuery, stores: Set<string>) {
  const matching = filterOrders(orders.orders, query, stores)
  return [
    ...STATUSES.map((status) => ({
      status,
      statusCount: matching.filter((order) => String(order.status) === status).length,
    })),
    { status: AFTER_SALE, statusCount: afterSaleRecords(orders, query, stores).length },
  ]
}

/** Copies of an order's goods lines; a line bound to a location shows that location as it is now. */
export function linesOf(state: DemoState, order: DemoOrder): DemoLine[] {
  const source = state.orders.foreignLines.get(order.id) ?? order.id
  const lines = state.orders.lines
    .filter((line) => line.orderId === source)
    .map((line) => structuredClone(line))
  for (const line of lines) {
    const location = state.locations.find((row) => row.id === line.locationId)
    if (location)
      Object.assign(line, { locationNumber: location.locationNumber, locationPicUrl: location.picUrl })
    else if (line.locationId === undefined) {
      // A line bound by number only still shows the picture of its store's location of that number.
      const named = state.locations.find(
        (row) =>
          String(row.storeId) === String(line.storeId) &&
          row.locationNumber.trim() === line.locationNumber.trim() &&
          line.locationNumber.trim() !== '',
      )
      if (named) line.locationPicUrl = named.picUrl
    }
  }
  return lines
}

export function mainRecord(order: DemoOrder): DemoOrder {
  return structuredClone(order)
}

export function orderOfUser(orders: OrdersState, user: DemoUser, find: (order: DemoOrder) => boolean) {
  const stores = allowedStores(user)
  return orders.orders.find((order) => stores.has(String(order.storeId)) && find(order))
}

/** A new order of a store, placed at `placed`, without goods lines. */
export function newOrder(
  orders: OrdersState,
  storeId: number,
  fields: Partial<DemoOrder>,
  placed: number,
): DemoOrder {
  const id = orders.nextOrderId++
  const storeName = orders.orders.find((order) => order.storeId === storeId)?.storeName ?? ''
  const pickCode = orders.orders.filter((order) => order.storeId === storeId).length + 1
  return {
    id,
    orderNo: `GEN${storeId}${id}`,
    storeId,
    storeName,
    source: '1',
    status: 1,
    subTime: shanghaiTime(placed),
    createTime: shanghaiTime(placed),
    appointmentTime: '',
    pickCode,
    pickType: '0',
    shippingType: '1',
    userName: '',
    userPhone: '',
    userAddress: '',
    memo: '',
    giftInfo: '',
    itemSum: 0,
    goodsSum: 0,
    spuIdList: [],
    platformMtRefundList: [],
    platformElmRefundList: [],
    platformJdRefundList: [],
    platformRefundInfoList: [],
    ...fields,
  }
}

// ---- The order card's actions ----

export const STATUS_CHANGED_MSG = '订单状态已变更，请刷新后重试'
export const FOREIGN_LINE_MSG = '商品明细与订单不符'
/** Who cancelled: the store (`cancelType` 2). */
const STORE_CANCELS = 2

/** A refusal's message, or null when the action was done. */
export type ActionOutcome = string | null

const moveFrom = (order: DemoOrder, from: readonly number[], to: number): ActionOutcome => {
  if (!from.includes(Number(order.status))) return STATUS_CHANGED_MSG
  order.status = to
  return null
}

export const confirmOrder = (order: DemoOrder): ActionOutcome => moveFrom(order, [1], 2)

export function cancelOrder(order: DemoOrder, reason: string): ActionOutcome {
  const refused = moveFrom(order, [1, 2, 3, 4], 7)
  if (refused) return refused
  order.cancelType = STORE_CANCELS
  order.reason = reason
  return null
}

/** The picking task goes to the clerk, unless someone holds it already. */
export function claimPicking(order: DemoOrder, clerk: string): void {
  if (!String(order.pickerName ?? '').trim()) order.pickerName = clerk
}

export interface StockUpBatch {
  lotNo?: string
  proDate?: string
  endValiDate?: string
  quantity?: number
  traceCodeList?: string[]
}

export interface StockUpLine {
  id: string | number
  lotNo?: string
  proDate?: string
  endValiDate?: string
  batchList?: StockUpBatch[]
}

/** Stock-up done: every line of the order keeps its batch fields and batches; the order moves 2→3. */
export function completeStockUp(
  order: DemoOrder,
  orderLines: readonly DemoLine[],
  sent: readonly StockUpLine[],
): ActionOutcome {
  if (Number(order.status) !== 2) return STATUS_CHANGED_MSG
  const byId = new Map(orderLines.map((line) => [String(line.id), line]))
  if (sent.some((line) => !byId.has(String(line.id)))) return FOREIGN_LINE_MSG
  for (const line of sent) {
    Object.assign(byId.get(String(line.id)) as DemoLine, {
      lotNo: line.lotNo ?? '',
      proDate: line.proDate ?? '',
      endValiDate: line.endValiDate ?? '',
      batchList: structuredClone(line.batchList ?? []),
    })
  }
  order.status = 3
  return null
}

/** Delivery starts (3→4); a rider the store names is kept on the order. */
export function startDelivery(
  order: DemoOrder,
  rider: { riderName?: string; riderPhone?: string },
): ActionOutcome {
  const refused = moveFrom(order, [3], 4)
  if (refused) return refused
  if (rider.riderName !== undefined) order.riderName = rider.riderName
  if (rider.riderPhone !== undefined) order.riderPhone = rider.riderPhone
  return null
}

export const completeDelivery = (order: DemoOrder): ActionOutcome => moveFrom(order, [4], 5)

/** The store delivers the order itself from now on. */
export function deliverBySelf(order: DemoOrder): void {
  order.shippingType = '0'
}

/** The order is pushed to a delivery provider, which answers with its own id for it. */
export function pushToProvider(order: DemoOrder, deliverySource: string, at: number): void {
  order.deliverySource = deliverySource
  order.qyjxOrderId = `QY${order.id}${at}`
}

// ---- Refund answers ----

export const NOTHING_TO_AGREE_MSG = '该订单没有待商家处理的退款申请'
export const NO_SUCH_REQUEST_MSG = '售后申请不存在'
export const NOT_WAITING_MSG = '该售后申请当前不能处理'
export const WRONG_ACTION_MSG = '售后操作类型与申请不符'

type Request = Record<string, unknown>

/** A request field as trimmed text. */
const trimmedText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim()
const requestsOf = (order: DemoOrder, list: string): Request[] =>
  Array.isArray(order[list]) ? (order[list] as Request[]) : []

function addStep(order: DemoOrder, refundMsg: string, at: number): void {
  const steps = requestsOf(order, 'platformRefundInfoList')
  const id = steps.reduce((max, step) => Math.max(max, Number(step.id) || 0), 0) + 1
  order.platformRefundInfoList = [...steps, { id, refundMsg, refundTime: shanghaiTime(at) }]
}

/**
 * orderRefundAgree: a Meituan request waiting for the store (`resType` "0", `serviceType` "0") becomes
 * agreed (`resType` "1", `status` "10"); a JD Daojia cancellation waiting for review (state "10", refund id
 * "20030") becomes "32". False when the order had none.
 */
export function agreeOrderRefunds(order: DemoOrder, at: number): boolean {
  let agreed = 0
  for (const request of requestsOf(order, 'platformMtRefundList')) {
    if (trimmedText(request.resType) !== '0' || trimmedText(request.serviceType) !== '0') continue
    request.resType = '1'
    request.status = '10'
    agreed += 1
  }
  for (const request of requestsOf(order, 'platformJdRefundList')) {
    if (trimmedText(request.afsServiceState) !== '10' || trimmedText(request.refundId) !== '20030') continue
    request.afsServiceState = '32'
    agreed += 1
  }
  if (agreed > 0) addStep(order, '商家同意退款', at)
  return agreed > 0
}

/**
 * afterSales: a Taobao Shangou request in state "0" or "10" is agreed with action "1" (money only) or "3"
 * (goods back), as its `whetherReturnGoods` asks, and becomes "50". Gives the refusal's message, or "".
 */
export function agreeElmRequest(order: DemoOrder, requestId: string, action: string, at: number): string {
  const request = requestsOf(order, 'platformElmRefundList').find(
    (entry) => trimmedText(entry.id) === requestId,
  )
  if (!request) return NO_SUCH_REQUEST_MSG
  if (!['0', '10'].includes(trimmedText(request.refundStatus))) return NOT_WAITING_MSG
  if (action !== (trimmedText(request.whetherReturnGoods) === '0' ? '1' : '3')) return WRONG_ACTION_MSG
  request.refundStatus = '50'
  request.refundUserAmount = request.applyRefundUserAmount
  addStep(order, '商家同意退货/退款', at)
  return ''
}

/** Waits as long as a test asked for the next lookup of this order number, once. */
export async function holdLookup(orders: OrdersState, orderNo: string): Promise<void> {
  const ms = orders.lookupHolds.get(orderNo)
  if (!ms) return
  orders.lookupHolds.delete(orderNo)
  await new Promise((resolve) => setTimeout(resolve, ms))
}
