// What the order card shows of an order, as pure functions of its record.
import { moneyText } from '@/utils/money-text'
import { textOf } from '@/utils/guards'
import { AFTER_SALE_TAB, CANCELLED_STATUS, cancelObj, statusList } from '@/utils/order-texts'
import type { PlatformOrderInfo } from './order-records'

export { CANCELLED_STATUS, cancelObj, isCancelledLook, statusList } from '@/utils/order-texts'

export const UNKNOWN_STATUS = '状态未知'
export const OWN_ORDER_SOURCE = '6'

/** The channel's key; it also picks the colour family (orange tb, red jd, green self, yellow the rest). */
export type ChannelKey = 'jd' | 'mt' | 'tb' | 'self' | 'default'

export interface ChannelMeta {
  key: ChannelKey
  name: string
  /** The header's illustration; none for an unknown channel. */
  picture: string
}

/** The channels by `source`. */
export const orderChannelMeta: Readonly<
  Record<string, { key: Exclude<ChannelKey, 'default'>; name: string }>
> = {
  0: { key: 'jd', name: '京东' },
  1: { key: 'mt', name: '美团' },
  2: { key: 'tb', name: '淘宝' },
  6: { key: 'self', name: '门店自营' },
}
const DEFAULT_CHANNEL_NAME = '外卖订单'

/** The name of a code in a table, "" when the table has none. */
const nameIn = (names: Readonly<Record<string, string>>, code: unknown): string =>
  Object.hasOwn(names, textOf(code)) ? names[textOf(code)] : ''

/** The channel of an order by its `source`. */
export function channelMeta(source: unknown): ChannelMeta {
  const row = Object.hasOwn(orderChannelMeta, textOf(source)) ? orderChannelMeta[textOf(source)] : null
  if (!row) return { key: 'default', name: DEFAULT_CHANNEL_NAME, picture: '' }
  // The channels' illustrations are symbols of index.html.
  return { ...row, picture: `#order-channel-${row.key}` }
}

/** The status name, empty for a status outside the table. */
export function statusName(status: unknown): string {
  return nameIn(statusList, status)
}

/** The status name as a sheet's header shows it: "状态未知" for a status outside the table. */
export function sheetStatusName(status: unknown): string {
  return statusName(status) || UNKNOWN_STATUS
}

/** "#" and the pick code; a self-pickup order has "自取" behind it. */
export function pickLabel(order: Pick<PlatformOrderInfo, 'pickCode' | 'pickType'>): string {
  const label = `#${textOf(order.pickCode)}`
  return textOf(order.pickType) === '0' ? label : `${label}自取`
}

// An hour and minute at the start of the text or after a blank, optionally followed by seconds.
const CLOCK = /(?:^|\s)(\d{1,2}:\d{2})(?::\d{2})?/

/** The HH:MM of a time text; "--:--" without one, the text itself when it holds no clock time. */
export function formatHeaderTime(value: unknown): string {
  const text = textOf(value)
  if (!text) return '--:--'
  return CLOCK.exec(text)?.[1] ?? text
}

/** The gift text, trimmed; "" when there is none. */
export function giftInfoText(giftInfo: unknown): string {
  return textOf(giftInfo).trim()
}

/** An amount of the card with two decimals, rounded half up; a missing one counts as 0. */
export function cardAmount(value: unknown): string {
  return moneyText(value, { fallback: '0.00' })
}

export function isOwnOrder(order: Pick<PlatformOrderInfo, 'source'>): boolean {
  return textOf(order.source) === OWN_ORDER_SOURCE
}

/** The summary's count line; empty on the 售后单 tab. */
export function summaryText(
  order: Pick<PlatformOrderInfo, 'itemSum' | 'goodsSum'> & { orderStatus?: unknown },
): string {
  if (textOf(order.orderStatus) === AFTER_SALE_TAB) return ''
  return `${order.itemSum ?? 0}种商品，共${order.goodsSum ?? 0}件`
}

/** Whether the summaries show "预计收入". */
export function showsIncome(
  order: { orderStatus?: unknown },
  seesIncomeAndCost: boolean,
  can: (code: string) => boolean,
): boolean {
  return textOf(order.orderStatus) !== AFTER_SALE_TAB && seesIncomeAndCost && can('app:move:estimatedrevenue')
}

export interface FinancialRow {
  label: string
  value: string
}

const isSet = (value: unknown): boolean => textOf(value).trim() !== ''

/**
 * The financial block of the expanded card, in its order, each row only when its condition holds. The
 * caller shows none of it to a viewer who may not see income and cost.
 */
export function financialRows(order: PlatformOrderInfo, can: (code: string) => boolean): FinancialRow[] {
  const rows: FinancialRow[] = []
  const add = (shown: boolean, label: string, value: () => string) => {
    if (shown) rows.push({ label, value: value() })
  }
  const cancelled = textOf(order.status) === CANCELLED_STATUS
  add(isSet(order.pickerName), '拣货人', () => textOf(order.pickerName))
  add(can('app:move:activity'), '商家活动支出', () => cardAmount(order.activitiesFee))
  add(can('app:move:deliveryfee'), '服务费', () => cardAmount(order.serviceFee))
  add(can('app:move:commission'), '佣金', () => cardAmount(order.commission))
  add(can('app:move:delivery'), '配送服务费', () => cardAmount(order.deliveryServiceFee))
  add(can('app:move:deliveryfee'), '配送费', () => cardAmount(order.deliveryFee))
  add(can('app:move:estimatedrevenue'), '本单预计收入', () => cardAmount(order.incomePrice))
  add(can('app:move:actualpayment'), '客户实际支付', () => cardAmount(order.paymentPrice))
  add(Number(order.refundMoney) > 0, '退款总金额', () => `￥${cardAmount(order.refundMoney)}`)
  add(cancelled, '取消人', () => nameIn(cancelObj, order.cancelType))
  add(cancelled, '取消原因', () => textOf(order.reason))
  add(isSet(order.deliveryDistance) && can('app:move:distance'), '配送直线距离(公里)', () =>
    textOf(order.deliveryDistance),
  )
  return rows
}

/** The small card of the order at the top of a sheet. */
export interface SheetHeader {
  pickLabel: string
  status: string
  channel: ChannelMeta
  storeName: string
  userName: string
  time: string
}

export function sheetHeader(order: PlatformOrderInfo): SheetHeader {
  return {
    pickLabel: pickLabel(order),
    status: sheetStatusName(order.status),
    channel: channelMeta(order.source),
    storeName: textOf(order.storeName).trim() || '门店信息暂无',
    userName: textOf(order.userName).trim() || '顾客信息暂无',
    time: `${formatHeaderTime(order.subTime)} 下单`,
  }
}
