// What the demo back end does with the answers to the platforms' refund requests: Meituan and JD Daojia
// requests that wait for the store are agreed for the whole order, a Taobao Shangou request one by one; each
// answer adds a step to the order's refund flow. Also the test switch that holds an order's lookup back.
import { shanghaiTime, type DemoOrder, type OrdersState } from './orders-state'

export const NOTHING_TO_AGREE_MSG = '该订单没有待商家处理的退款申请'
export const NO_SUCH_REQUEST_MSG = '售后申请不存在'
export const NOT_WAITING_MSG = '该售后申请当前不能处理'
export const WRONG_ACTION_MSG = '售后操作类型与申请不符'

type Request = Record<string, unknown>

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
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
    if (textOf(request.resType) !== '0' || textOf(request.serviceType) !== '0') continue
    request.resType = '1'
    request.status = '10'
    agreed += 1
  }
  for (const request of requestsOf(order, 'platformJdRefundList')) {
    if (textOf(request.afsServiceState) !== '10' || textOf(request.refundId) !== '20030') continue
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
  const request = requestsOf(order, 'platformElmRefundList').find((entry) => textOf(entry.id) === requestId)
  if (!request) return NO_SUCH_REQUEST_MSG
  if (!['0', '10'].includes(textOf(request.refundStatus))) return NOT_WAITING_MSG
  if (action !== (textOf(request.whetherReturnGoods) === '0' ? '1' : '3')) return WRONG_ACTION_MSG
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
