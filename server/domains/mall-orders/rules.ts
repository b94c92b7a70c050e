import type { MallOrder } from '../receiving/state'
import type { StoreRecord } from '../stores/state'
import type { MallAccount } from '../mall/state'
import { textOf } from '../mall/rules'

export const NOT_CANCELLABLE_MSG = '当前订单状态不可取消'
export const NO_ORDER_MSG = '订单不存在'

/** How long an unpaid order waits for its payment before the mall cancels it. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

const UNPAID = '7'
const CANCELLED = 3

/** The moment of a "YYYY-MM-DD HH:mm:ss" store time (Asia/Shanghai, no daylight saving); NaN for none. */
export function storeMoment(time: string): number {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)
    ? Date.parse(`${time.replace(' ', 'T')}+08:00`)
    : NaN
}

/** Whole seconds an unpaid order has left to be paid; null for an order that is not waiting on a window. */
export function payLeftSeconds(order: MallOrder, now: number): number | null {
  if (textOf(order.status) !== UNPAID || order.payWindow === false) return null
  const placed = storeMoment(order.createTime)
  if (Number.isNaN(placed)) return null
  return Math.max(0, Math.ceil((placed + PAY_WINDOW_MS - now) / 1000))
}

/** The status as read now: an unpaid order whose window has run out reads as cancelled. */
export function statusNow(order: MallOrder, now: number): number {
  return payLeftSeconds(order, now) === 0 ? CANCELLED : order.status
}

/** Whether the order may be cancelled now. */
export const mayCancel = (order: MallOrder, now: number): boolean =>
  textOf(statusNow(order, now)) === UNPAID || order.canCancel === true || order.cancelFlag === true

export interface ListQuery {
  current?: string
  size?: string
  userInfoId?: string
  status?: string
  queryParam?: string
  /** the buying account's name, as the chat-side picker filters by it */
  userInfoName?: string
}

export const NO_LINE_MSG = '订单商品不存在'

/** One line of an order as it is answered alone: with its order's number and time. */
export const lineAnswer = (order: MallOrder, line: MallOrder['listOrderItem'][number]) => ({
  ...structuredClone(line),
  orderId: order.orderNo,
  createTime: order.createTime,
})

/** Whether a search text names the order: its id or number, or a line's goods code or name, in part. */
export function matchesSearch(order: MallOrder, text: string): boolean {
  if (text === '') return true
  if (textOf(order.id) === text || order.orderNo.includes(text)) return true
  return order.listOrderItem.some((line) => line.brandGoodsCode.includes(text) || line.spuName.includes(text))
}

/** Newest first; an order without a time last. */
export const byNewest = (a: MallOrder, b: MallOrder): number =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id

/** The order as the list and the detail answer it, with what is worked out at the time of the read. */
export function orderAnswer(
  order: MallOrder,
  now: number,
  accounts: readonly MallAccount[],
  stores: readonly StoreRecord[],
): Record<string, unknown> {
  const { bare, payWindow: _window, ...stored } = structuredClone(order)
  const status = statusNow(order, now)
  if (bare) return { id: order.id, orderNo: order.orderNo, status, userInfoId: order.userInfoId }
  const account = accounts.find((candidate) => textOf(candidate.id) === textOf(order.userInfoId))
  const store = stores.find((candidate) => textOf(candidate.id) === textOf(order.storeId))
  const left = payLeftSeconds(order, now)
  return {
    storeName: store?.storeName ?? '',
    userInfo: account ? { id: account.id, nickName: account.nickName } : null,
    ...stored,
    status,
    listOrderItemCount: order.listOrderItem.length,
    ...(status === Number(UNPAID) ? { noPayLeftTimes: left ?? 0 } : {}),
  }
}

/** Whether the user may read the order: one of the user's accounts bought it, or it is of the user's store. */
export const mayRead = (order: MallOrder, accounts: Set<string>, store: (id: number) => boolean): boolean =>
  accounts.has(textOf(order.userInfoId)) || store(order.storeId)
