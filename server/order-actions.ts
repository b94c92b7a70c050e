// What the demo back end does with the order card's actions, as a real server would: each moves the order
// on only from the status it belongs to (confirm 1→2, stock-up 2→3, delivery 3→4, arrival 4→5, cancel from
// 1 to 4 → 7), and refuses otherwise, so a late or doubled request finds the order already moved on.
import type { DemoLine, DemoOrder } from './orders-state'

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
