// The procurement order detail's rules: the texts with their fallbacks, the amounts, the status pill and the
// line tags, the store and address fallbacks, the goods and freight totals, which actions a line and the
// order allow, the documents' addresses and the window of lines on screen. Pure, so the flow only binds.
import { config } from '@/config'
import { numberAddition, numberMultiplication, fixedHalfUp } from '@/utils/decimal'
import { idText, isRecord, numberOf, textOf } from '@/utils/guards'
import {
  barsAfterSale,
  isClosedOrder,
  isPaidStatus,
  MallOrderStatus,
  type ListOrderItem,
  type OrderInfo,
} from '@/utils/mall-order'
import { onlineImage } from '@/utils/procurement/display'

export const ORDER_ITEM_PAGE_SIZE = 20
export const REFUNDS_KEY = 'refundsKey'
export const LOGISTICS_KEY = 'logisticsSpu'
export const REFUND_SUBMIT_ROUTE = '/pages_stock/pages/requiregoods/order-refunds/submit/index'
export const LOGISTICS_ROUTE = '/pages_stock/pages/requiregoods/order-logistics/index'

type Row = Record<string, unknown>

/** An order line as the detail reads it. */
export interface DetailLine extends ListOrderItem {
  goodsSpu?: Row | null
  shopInfo?: Row | null
  statusInfoDesc?: string
  qualificationPicUrls?: unknown
}

/** An order as the detail reads it. */
export interface DetailOrder extends OrderInfo {
  listOrderItem?: DetailLine[]
}

/** A value that holds something: missing, "" and the text "null" are absent. */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 'null'

export function safeText(value: unknown, fallback = '--'): string {
  if (!present(value)) return fallback
  return textOf(value) || String(value)
}

/** The value as a number; 0 when it is none. */
export const numberValue = (value: unknown): number => numberOf(value) ?? 0

/** Two decimals half up, then a trailing ".00" and a trailing 0 after one decimal dropped; "0" for no number. */
export function formatMoney(value: unknown): string {
  const fixed = fixedHalfUp(value, 2)
  if (fixed === '') return '0'
  return fixed.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
}

export const isPaidOrder = (order: DetailOrder): boolean => isPaidStatus(order.status)

const statusCode = (order: DetailOrder): string => idText(order.status)

export type Tone = 'red' | 'orange' | 'green' | 'grey'

const STATUS_TONES: Readonly<Record<string, Tone>> = {
  '3': 'grey',
  '4': 'green',
  '5': 'orange',
  '6': 'orange',
  '8': 'green',
  '14': 'orange',
}

export const orderStatusText = (order: DetailOrder): string => MallOrderStatus[statusCode(order)] ?? ''

/** The status pill: the after-sale record's own state when it has one, else the order's status. */
export function statusPill(order: DetailOrder, refund: Row): { text: string; tone: Tone } {
  const refundText = present(refund.statusDesc) ? textOf(refund.statusDesc) : ''
  if (refundText) {
    const tone: Tone = refundText === '同意退款' ? 'green' : refundText === '退款申请中' ? 'red' : 'grey'
    return { text: refundText, tone }
  }
  return { text: orderStatusText(order) || '暂无', tone: STATUS_TONES[statusCode(order)] ?? 'red' }
}

export function goodsStatusText(line: DetailLine, order: DetailOrder): string {
  return safeText(line.statusInfoDesc, '') || orderStatusText(order) || '暂无'
}

/** A line tag's tone: grey for a cancelled order or a closed line, green once signed for, red otherwise. */
export function goodsStatusClass(line: DetailLine, order: DetailOrder): Tone {
  const text = safeText(line.statusInfoDesc, '')
  if (statusCode(order) === '3' || text === '交易关闭') return 'grey'
  if (statusCode(order) === '8' || text.includes('签收')) return 'green'
  return 'red'
}

const firstOf = (value: unknown): string => {
  if (Array.isArray(value)) return value.map((entry) => textOf(entry).trim()).find(Boolean) ?? ''
  return textOf(value).split(',')[0]?.trim() ?? ''
}

export function goodsName(line: DetailLine): string {
  return safeText(isRecord(line.goodsSpu) ? line.goodsSpu.name : undefined, '暂无商品名称')
}

export function goodsImage(line: DetailLine): string {
  const picture = isRecord(line.goodsSpu) ? firstOf(line.goodsSpu.picUrls) : ''
  return picture ? onlineImage(picture) : config.defaultOrderImage
}

export function storeName(order: DetailOrder, nickName: string): string {
  const user = isRecord(order.userInfo) ? order.userInfo : {}
  for (const name of [user.nickName, order.storeName, nickName]) if (present(name)) return textOf(name)
  return '暂无门店信息'
}

export function receiveInformation(order: DetailOrder, nickName: string): string {
  const address = isRecord(order.userAddress)
    ? order.userAddress
    : isRecord(order.addressInfo)
      ? order.addressInfo
      : {}
  const parts = [address.provinceName, address.cityName, address.countyName, address.address]
    .filter(present)
    .map(textOf)
    .join('')
  return (
    parts || safeText(address.fullAddress, '') || safeText(address.userName, '') || storeName(order, nickName)
  )
}

export function orderPaymentTime(order: DetailOrder): string {
  for (const time of [order.paymentTime, order.payTime, order.paymentDate])
    if (present(time)) return textOf(time)
  return '--'
}

export const hasPaymentTime = (order: DetailOrder): boolean => orderPaymentTime(order) !== '--'

const lines = (order: DetailOrder): DetailLine[] =>
  Array.isArray(order.listOrderItem) ? order.listOrderItem : []

/** The first of `fields` that is set and not zero; else the last one when set (even zero); else the sum. */
function amountBy(order: DetailOrder, fields: readonly string[], sum: () => number): number {
  for (const field of fields) {
    const value = numberOf(order[field])
    if (present(order[field]) && value !== null && value !== 0) return value
  }
  const last = order[fields[fields.length - 1]]
  if (present(last) && numberOf(last) !== null) return numberValue(last)
  return sum()
}

export function goodsAmount(order: DetailOrder): number {
  return amountBy(order, ['goodsPrice', 'goodsAmount', 'totalGoodsPrice'], () =>
    lines(order).reduce(
      (total, line) =>
        numberAddition(total, numberMultiplication(numberValue(line.salesPrice), numberValue(line.quantity))),
      0,
    ),
  )
}

export function freightAmount(order: DetailOrder): number {
  return amountBy(order, ['freightPrice', 'freightAmount', 'totalFreightPrice'], () =>
    lines(order).reduce((total, line) => numberAddition(total, numberValue(line.freightPrice)), 0),
  )
}

export const isCancelled = (order: DetailOrder): boolean => statusCode(order) === '3'
export const isUnpaid = (order: DetailOrder): boolean => statusCode(order) === '7'

export const canCancelOrder = (order: DetailOrder): boolean =>
  isUnpaid(order) || order.canCancel === true || order.cancelFlag === true

export function canApplyAfterSale(order: DetailOrder, line: DetailLine): boolean {
  return (
    !isClosedOrder(order.orderCloseType) &&
    !barsAfterSale(order.status) &&
    numberValue(line.quantity) !== numberValue(line.tkQuantity)
  )
}

const LOGISTICS_STATUSES = ['4', '5', '8', '14']
export const canViewItemLogistics = (order: DetailOrder): boolean =>
  LOGISTICS_STATUSES.includes(statusCode(order))

export const showsAgreement = (order: DetailOrder): boolean =>
  isUnpaid(order) && idText(order.aliType) === '1' && idText(order.buyType) === '2'

export const showsAfterSale = (order: DetailOrder, type: string): boolean =>
  statusCode(order) === '6' || type !== ''

export function refundTypeText(refund: Row): string {
  const type = idText(refund.refundType)
  return type === '1' ? '仅退款' : type === '2' ? '退货退款' : '暂无'
}

export function refundImages(refund: Row): string[] {
  const pictures = Array.isArray(refund.refundsPicUrls) ? refund.refundsPicUrls : []
  return pictures
    .map((entry) => textOf(entry).trim())
    .filter(Boolean)
    .map(onlineImage)
}

/**
 * A document's address to open: an https one, an http one upgraded, or a path of the server; any other
 * scheme (javascript:, data:, a protocol-relative "//") counts as no file.
 */
export function documentAddress(value: unknown): string {
  const address = firstOf(value)
  if (/^https:\/\//i.test(address)) return address
  if (/^http:\/\//i.test(address)) return address.replace(/^http:/i, 'https:')
  if (address.startsWith('/') && !address.startsWith('//')) return address
  return ''
}

/** The pictures of a line's inspection reports. */
export function reportPictures(line: DetailLine): string[] {
  const value = line.qualificationPicUrls
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map(documentAddress).filter(Boolean)
}

/** How many lines are on screen after `taps` taps on 查看更多商品, of `total`. */
export const visibleCount = (total: number, taps: number): number =>
  Math.min(total, ORDER_ITEM_PAGE_SIZE * (taps + 1))

/** The agreement of an answer, in whichever shape the mall gave it. */
export function agreementOf(answer: unknown): { title: string; content: string } {
  let value: unknown = isRecord(answer) && 'data' in answer ? answer.data : answer
  if (isRecord(value) && present(value.data)) value = value.data
  if (Array.isArray(value)) value = value[0]
  if (typeof value === 'string') return { title: '平台协议', content: value }
  const record = isRecord(value) ? value : {}
  const title = [record.title, record.agreementName, record.name].find(present)
  const content = [record.content, record.agreementContent, record.context, record.text].find(present)
  return { title: safeText(title, '平台协议'), content: present(content) ? textOf(content) : '' }
}
