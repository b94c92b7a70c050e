// The system messages' rules: which page a message opens, the range sent as times, the read state.
import { idText, textOf } from '@/utils/guards'
import { pageUrl } from '@/utils/util'

/** One system message as the server's list answers it. */
export interface SystemMsg {
  id?: string | number
  msgTypeCode?: string
  msgTypeName?: string
  msgContent?: string
  /** "0" unread, "1" read. */
  status?: string | number
  /** The order, order line or refund the message is about. */
  bindingId?: string | number | null
  createTime?: string
  [field: string]: unknown
}

export const SYSTEM_MSG_PAGE_SIZE = 6

export const REFUND_ORDER_ROUTE = '/pages_im/pages/order/refundorder'
export const ORDER_LINE_ROUTE = '/pages_im/pages/order/orderdetails'
export const PROCUREMENT_ORDERS_ROUTE = '/pages_stock/pages/requiregoods/order'

// Both families of codes, the real-time channel's and the list's, lead to the same pages.
const TARGETS: Readonly<Record<string, string>> = {
  orderRefundsDtl: REFUND_ORDER_ROUTE,
  orderRefunds: REFUND_ORDER_ROUTE,
  orderRefundsFinish: REFUND_ORDER_ROUTE,
  orderRefundsRefuse: REFUND_ORDER_ROUTE,
  orderRefundsPick: REFUND_ORDER_ROUTE,
  ORDER_REFUNDS_FINISH_STORE: REFUND_ORDER_ROUTE,
  ORDER_REFUNDS_FINISH_SYSTEM: REFUND_ORDER_ROUTE,
  ORDER_REFUNDS_PICK: REFUND_ORDER_ROUTE,
  ORDER_REFUNDS_REFUSE: REFUND_ORDER_ROUTE,
  orderLogistics: ORDER_LINE_ROUTE,
  ORDER_LOGISTICS_ALL: ORDER_LINE_ROUTE,
  ORDER_LOGISTICS_PART: ORDER_LINE_ROUTE,
  orderCreate: PROCUREMENT_ORDERS_ROUTE,
}

/** The page a message opens with its `bindingId`, encoded once; null for a code without a page. */
export function messageTarget(message: Pick<SystemMsg, 'msgTypeCode' | 'bindingId'>): string | null {
  const code = textOf(message.msgTypeCode)
  if (!Object.hasOwn(TARGETS, code)) return null
  return pageUrl(TARGETS[code], { bindingId: idText(message.bindingId) })
}

/** Whether the card shows "详情". */
export function hasDetail(message: SystemMsg): boolean {
  return idText(message.bindingId) !== ''
}

/** The red dot: status "0". */
export function showsUnreadDot(message: SystemMsg): boolean {
  return textOf(message.status) === '0'
}

/** Whether "详情" marks the message read first: any status but "1". */
export function needsReadMark(message: SystemMsg): boolean {
  return textOf(message.status) !== '1'
}

export interface RangeTimes {
  beginTime?: string
  endTime?: string
}

/** A range of two days as the list's times: the first day from its start, the last to its end. */
export function rangeTimes(range: readonly string[]): RangeTimes {
  if (range.length !== 2 || range.some((day) => day === '')) return {}
  return { beginTime: `${range[0]} 00:00:00`, endTime: `${range[1]} 23:59:59` }
}
