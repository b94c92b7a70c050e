// Procurement orders of the supplier mall: the order record, its lines and the status table, shared by the
// receiving page and the procurement order pages. Codes from the server are compared as text, so 3 and "3"
// are the same status.
import { idText } from './guards'

/** A line of a procurement order, with the fields the receiving rows share with it. */
export interface ListOrderItem {
  id?: string | number
  spuName?: string
  picUrl?: string
  /** the store's goods code; also how the receiving page finds the order line of a receiving row */
  brandGoodsCode?: string
  quantity?: number | string
  /** quantity under refund */
  tkQuantity?: number | string
  salesPrice?: number | string
  freightPrice?: number | string
  paymentPrice?: number | string
  shopName?: string
  buyShopName?: string
  sysShopName?: string
  logisticsId?: string
  logisticsNameCn?: string
  [field: string]: unknown
}

/** A procurement order as the mall answers it. */
export interface OrderInfo {
  id?: string | number
  orderNo?: string
  /** a `MallOrderStatus` code */
  status?: number | string
  /** `ORDER_CLOSED` when the order was closed, which rules out an after-sale */
  orderCloseType?: number | string
  listOrderItem?: ListOrderItem[]
  [field: string]: unknown
}

/** The order's `status` codes and their names. */
export const MallOrderStatus: Readonly<Record<string, string>> = {
  '0': '待初审',
  '1': '已驳回',
  '2': '待审核',
  '3': '已取消',
  '4': '已发货',
  '5': '待发货',
  '6': '退款中',
  '7': '待付款',
  '8': '已完成',
  '14': '部分发货',
}

/** Statuses of an order that has been paid. */
export const PAID_STATUSES: readonly string[] = ['4', '5', '6', '8', '14']

/** Statuses under which no after-sale may be asked for: cancelled and not paid yet. */
export const NO_AFTER_SALE_STATUSES: readonly string[] = ['3', '7']

/** `orderCloseType` of a closed order. */
export const ORDER_CLOSED = '1'

/** The name of a status code; "" for a code the table does not know. */
export function mallOrderStatusName(status: unknown): string {
  return MallOrderStatus[idText(status)] ?? ''
}

export function isPaidStatus(status: unknown): boolean {
  return PAID_STATUSES.includes(idText(status))
}

/** Whether the order's status rules out an after-sale (cancelled or unpaid). */
export function barsAfterSale(status: unknown): boolean {
  return NO_AFTER_SALE_STATUSES.includes(idText(status))
}

export function isClosedOrder(orderCloseType: unknown): boolean {
  return idText(orderCloseType) === ORDER_CLOSED
}
