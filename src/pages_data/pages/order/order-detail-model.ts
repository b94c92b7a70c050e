// What the order detail page shows of an order, as pure functions of the record the server answered. The
// page takes the fields as they come: nothing is trimmed or normalised on the way in.
import { config } from '@/config'
import { cancelObj, failureText, isCancelledLook, statusList } from '@/utils/order-texts'
import { isRecord, numberOf, textOf } from '@/utils/guards'
import { deliverySourceObj } from '@/utils/platform-dictionaries'
import { moneyText, numberAddition } from '@/utils/decimal'

/** One goods line of the detail, as the server answers it. */
export interface OrderDetailLine {
  id?: unknown
  picture?: unknown
  goodsName?: unknown
  quantity?: unknown
  locationNumber?: unknown
  status?: unknown
  spuId?: unknown
  goodsStock?: unknown
  spec?: unknown
  goodsPrice?: unknown
  upc?: unknown
  [field: string]: unknown
}

/** The order as the detail answers it, its goods lines inside. */
export interface OrderDetailRecord {
  platformOrderItemList: OrderDetailLine[]
  [field: string]: unknown
}

/** The record the page starts with, and under every answer: no goods lines. */
export function emptyOrderDetail(): OrderDetailRecord {
  return { platformOrderItemList: [] }
}

/** The answer's `data` laid over an empty record; an answer without lines (or with a broken list) shows none. */
export function detailOfAnswer(data: unknown): OrderDetailRecord {
  const fields = isRecord(data) ? data : {}
  const lines = Array.isArray(fields.platformOrderItemList)
    ? (fields.platformOrderItemList.filter(isRecord) as OrderDetailLine[])
    : []
  return { ...emptyOrderDetail(), ...fields, platformOrderItemList: lines }
}

const isSet = (value: unknown): boolean => textOf(value) !== ''
const nameIn = (names: Readonly<Partial<Record<string, string>>>, code: unknown): string | undefined =>
  Object.hasOwn(names, textOf(code)) ? names[textOf(code)] : undefined

export type DetailChannelKey = 'jd' | 'mt' | 'tb' | 'self' | 'default'

export interface DetailChannel {
  key: DetailChannelKey
  name: string
  /** "" for a channel without a picture. */
  picture: string
}

// The page's own table: Taobao Shangou by its full name, and pictures of its own.
const DETAIL_CHANNELS: Readonly<Record<string, { key: Exclude<DetailChannelKey, 'default'>; name: string }>> =
  {
    0: { key: 'jd', name: '京东' },
    1: { key: 'mt', name: '美团' },
    2: { key: 'tb', name: '淘宝闪购' },
    6: { key: 'self', name: '门店自营' },
  }

export function detailChannel(source: unknown): DetailChannel {
  const row = Object.hasOwn(DETAIL_CHANNELS, textOf(source)) ? DETAIL_CHANNELS[textOf(source)] : null
  if (!row) return { key: 'default', name: '外卖订单', picture: '' }
  return { ...row, picture: config.orderDetailChannelPictures[row.key] }
}

export const detailStatusText = (status: unknown): string => nameIn(statusList, status) ?? '订单处理中'
export const cancelPartyText = (cancelType: unknown): string => nameIn(cancelObj, cancelType) ?? '暂无'
export const deliveryCompanyText = (deliverySource: unknown): string =>
  nameIn(deliverySourceObj, deliverySource) ?? '暂无'

export interface ResponseState {
  text: string
  tone: 'success' | 'error' | 'none'
}

/** How the delivery company answered the delivery request. */
export function responseState(responseCode: unknown): ResponseState {
  const code = textOf(responseCode)
  if (code === '0') return { text: '正常', tone: 'success' }
  if (code === '1') return { text: '异常', tone: 'error' }
  return { text: '无', tone: 'none' }
}

export interface RefundTag {
  text: string
  refunded: boolean
}

/** A goods line's refund tag: none for "0", 退款中 for "1", 已退款 for "2", a tag without text otherwise. */
export function lineRefundTag(status: unknown): RefundTag | null {
  const code = textOf(status)
  if (code === '0') return null
  if (code === '1') return { text: '退款中', refunded: false }
  if (code === '2') return { text: '已退款', refunded: true }
  return { text: '', refunded: false }
}

const CLOCK = /\d{1,2}:\d{2}/

/** The first "H:MM" or "HH:MM" of a time text; the whole text without one; "" for a missing value. */
export function timeOfDay(value: unknown): string {
  const text = textOf(value)
  return CLOCK.exec(text)?.[0] ?? text
}

/** "￥" and the amount with two decimals, rounded half up; "0.00" for what is not a finite number. */
export function detailMoney(value: unknown): string {
  return moneyText(value, { prefix: '￥', fallback: '￥0.00' })
}

/** "#", the pick code or "--", and "自取" unless `pickType` is "0". */
export function detailPickLabel(order: Record<string, unknown>): string {
  const code = isSet(order.pickCode) ? textOf(order.pickCode) : '--'
  return `#${code}${textOf(order.pickType) === '0' ? '' : '自取'}`
}

/** The summary's time line: when it was ordered, and when it is to arrive. */
export function orderTimeLine(order: Record<string, unknown>): string {
  const placed = `${timeOfDay(order.subTime)} 下单`
  return isSet(order.appointmentTime) ? `${placed} · ${timeOfDay(order.appointmentTime)} 送达 ` : placed
}

/** `goodsSum` when it reads as a number other than 0, else the sum of the lines' quantities. */
export function goodsTotal(order: OrderDetailRecord): number {
  const sum = numberOf(order.goodsSum)
  if (sum !== null && sum !== 0) return sum
  return order.platformOrderItemList.reduce(
    (total, line) => numberAddition(total, numberOf(line.quantity) ?? 0),
    0,
  )
}

/** No rider yet: the name is empty or still says 暂未. */
export function isRiderPending(riderName: unknown): boolean {
  const name = textOf(riderName)
  return name === '' || name.includes('暂未')
}

/** The rider timeline's height in rpx: 124 a record, 220 at least and 620 at most. */
export function detailTimelineHeight(count: number): number {
  return Math.min(620, Math.max(220, 124 * count))
}

/** A goods line's text, "暂无" when empty; a stock of 0 is "暂无" too. */
export function lineText(value: unknown, zeroIsNone = false): string {
  const text = textOf(value)
  return text === '' || (zeroIsNone && Number(text) === 0) ? '暂无' : text
}

export interface FeeRow {
  label: string
  value: string
  highlight?: boolean
}

/**
 * The fee card's rows in their order. The income, cost and discount figures follow the takeout card's rule:
 * none for a viewer who may not see income and cost, each only with its permission; the picker, the refund
 * and the cancel rows are shown to everyone.
 */
export function feeRows(
  order: OrderDetailRecord,
  seesIncomeAndCost: boolean,
  can: (code: string) => boolean,
): FeeRow[] {
  const rows: FeeRow[] = []
  const figure = (code: string, label: string, value: unknown, highlight?: boolean) => {
    if (seesIncomeAndCost && can(code)) rows.push({ label, value: detailMoney(value), highlight })
  }
  if (isSet(order.pickerName)) rows.push({ label: '拣货人', value: textOf(order.pickerName) })
  figure('app:move:activity', '商家活动支出', order.activitiesFee)
  figure('app:move:deliveryfee', '服务费', order.serviceFee)
  figure('app:move:deliveryfee', '配送费', order.deliveryFee)
  figure('app:move:estimatedrevenue', '本单预计收入', order.incomePrice)
  figure('app:move:actualpayment', '客户实际支付', order.paymentPrice, true)
  if (Number(order.refundMoney) > 0) rows.push({ label: '退款总金额', value: detailMoney(order.refundMoney) })
  if (textOf(order.status) === '7') {
    rows.push({ label: '取消人', value: cancelPartyText(order.cancelType) })
    rows.push({ label: '取消原因', value: textOf(order.reason) || '暂无' })
  }
  return rows
}

/** The summary card is greyed for a cancelled order, except one listed as after-sale. */
export const detailGreyed = (order: OrderDetailRecord): boolean =>
  isCancelledLook({ status: textOf(order.status), orderStatus: order.orderStatus })

/**
 * The toast of a failed request: the failure's `errMsg`, its `message`, its `msg`, the failure itself when
 * it is text, else the action's own text.
 */
export function detailFailureText(error: unknown, fallback: string): string {
  const named = failureText(error, '')
  if (named) return named
  const msg = isRecord(error) ? error.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}
