// An after-sale application of a procurement order line or of a whole order: checked against the order,
// then added to the refund records as a request awaiting audit.
import type { DemoState } from '../../state'
import type { DemoUser } from '../../auth'
import { shanghaiTime } from '../../store-time'
import { accountsOf, textOf } from '../mall/rules'
import { mayRead } from '../mall-orders/rules'
import type { MallOrder, MallOrderLine } from '../receiving/state'
import type { RefundRecord } from '../after-sale/state'
import { mayUseStore } from '../stores/rules'
import type { LineRefundBody, OrderRefundBody } from './schemas'

export const NO_ORDER_MSG = '订单不存在或无权操作'
export const NO_LINE_MSG = '订单商品不存在'
export const QUANTITY_MSG = '申请数量超出可申请数量'
export const AMOUNT_MSG = '退款金额格式不正确'
export const PHOTOS_MSG = '请至少上传3张凭证图片'
export const REASON_MSG = '请选择申请原因'
/**
 * The number 3 is also written out in PHOTOS_MSG, so the two have to change together.
 */
export const MIN_PHOTOS = 3

/**
 * One to nine digits, a point and exactly two decimals: "4.20" passes, while "4", "4.2" and
 * "-4.20" do not.
 */
const AMOUNT = /^\d{1,9}\.\d{2}$/

/**
 * Ids are compared as text because the order holds the number 7106 where the request sends "7106".
 * A missing order and one the user may not read both give null, so the caller answers both with
 * the same message.
 */
function orderOf(state: DemoState, user: DemoUser, orderId: unknown): MallOrder | null {
  const owned = accountsOf(state.mall, user)
  const order = state.mallOrders.find((candidate) => textOf(candidate.id) === textOf(orderId).trim())
  return order && mayRead(order, owned, (store) => mayUseStore(user, store)) ? order : null
}

/**
 * The checks both applications share. The reason comes first, so a body with a blank reason and
 * too few pictures gets REASON_MSG.
 */
function commonRefusal(body: { refundReason: string; refundsPicUrls: string[] }): string | null {
  if (!body.refundReason.trim()) return REASON_MSG
  if (body.refundsPicUrls.length < MIN_PHOTOS) return PHOTOS_MSG
  return null
}

/**
 * One above the highest id in the list. The 0 makes an empty list give 1, since Math.max without
 * arguments is -Infinity. The record must be pushed before the next call, or the same id comes out
 * twice.
 */
function nextId(state: DemoState): number {
  return Math.max(0, ...state.refundRecords.map((record) => record.id)) + 1
}

/**
 * Builds the part both kinds of application share and stores it. The caller's fields are spread
 * last, so they would win over a common field of the same name. It checks nothing itself: callers
 * refuse first.
 */
function pendingRecord(
  state: DemoState,
  order: MallOrder,
  body: LineRefundBody | OrderRefundBody,
  fields: Record<string, unknown>,
): RefundRecord {
  const id = nextId(state)
  const record: RefundRecord = {
    id,
    tlShId: `SHA${id}`,
    refundNo: `TKA${id}`,
    storeId: order.storeId,
    orderNo: order.orderNo,
    orderInfoId: order.id,
    applyerType: '1',
    refundType: body.refundType,
    refundStatus: 1,
    refundStatusDesc: '待审批',
    refundReasons: body.refundReason,
    refundDescription: body.refundDescription ?? '',
    refundsPicUrls: [...body.refundsPicUrls],
    createTime: shanghaiTime(Date.now()),
    ...fields,
  }
  state.refundRecords.push(record)
  return record
}

const goodsFields = (line: MallOrderLine) => ({
  itemSpuName: line.spuName,
  itemPicUrl: line.picUrl,
  brandGoodsCode: line.brandGoodsCode,
  specInfo: line.specInfo,
})

/** One line's application; the new record, or why it is refused. */
export function applyForLine(state: DemoState, user: DemoUser, body: LineRefundBody): RefundRecord | string {
  const order = orderOf(state, user, body.orderId)
  if (!order) return NO_ORDER_MSG
  // The schema fixes this list at exactly one entry, so the item is there to take.
  const [item] = body.applyRefundItemDtoList
  // The search stays within the order already found, so a line id belonging to another order
  // counts as unknown.
  const line = order.listOrderItem.find((candidate) => textOf(candidate.id) === textOf(item.orderItemId))
  if (!line) return NO_LINE_MSG
  // A line without a refunded quantity counts as 0. With 4 bought and 2 under refund, 2 are left:
  // asking for 2 passes and 3 is refused.
  const left = Number(line.quantity) - Number(line.tkQuantity ?? 0)
  if (item.quantity < 1 || item.quantity > left) return QUANTITY_MSG
  if (!AMOUNT.test(item.refundAmount)) return AMOUNT_MSG
  const refusal = commonRefusal(body)
  if (refusal) return refusal
  // Changed only after all the checks, so a refusal leaves the line untouched. Here 2 + 2 gives 4,
  // and the next application for this line finds 0 left.
  line.tkQuantity = Number(line.tkQuantity ?? 0) + item.quantity
  return pendingRecord(state, order, body, {
    ...goodsFields(line),
    refundsAll: 0,
    quantity: item.quantity,
    refundPriceSum: Number(item.refundAmount),
  })
}

/** A whole order's application; the new record, or why it is refused. */
export function applyForOrder(
  state: DemoState,
  user: DemoUser,
  body: OrderRefundBody,
): RefundRecord | string {
  const order = orderOf(state, user, body.orderId)
  if (!order) return NO_ORDER_MSG
  const refusal = commonRefusal(body)
  if (refusal) return refusal
  // The first line's goods stand for the whole order in the record. An order without lines simply
  // leaves those fields out.
  const [first] = order.listOrderItem
  // The lines are cloned so that the record keeps them as they were, even when a later line
  // application raises a refunded quantity on the order.
  return pendingRecord(state, order, body, {
    ...(first ? goodsFields(first) : {}),
    refundsAll: 1,
    orderItemList: structuredClone(order.listOrderItem),
    totalQuantity: order.listOrderItem.reduce((sum, line) => sum + Number(line.quantity), 0),
  })
}
