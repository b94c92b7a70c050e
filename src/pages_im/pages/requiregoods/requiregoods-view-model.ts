// The chat-side procurement views' rules: the picker's tabs and query, the two status-label tables, the
// pay-way texts, the "viewGoods" order of lines, the track of a line, the refunds' colours and the order
// that belongs to a refund record.
import type { PageRequest } from '@/utils/paged-list'
import { isRecord, textOf } from '@/utils/guards'
import { pageUrl } from '@/utils/util'

export const PAGE_SIZE = 10
export const SEARCH_PLACEHOLDER = '订单号查询'
export const DETAIL_ROUTE = '/pages_im/pages/requiregoods/orderdetails'
export const STORE_PICKER_ROUTE = '/pages_stock/pages/requiregoods/customer'
export const LOGISTICS_ROUTE = '/pages_stock/pages/requiregoods/order-logistics/index'
export const ORDER_DETAIL_ROUTE = '/pages_stock/pages/requiregoods/orderdetails'
export const LOGISTICS_KEY = 'logisticsSpu'
export const REFUND_KEY = 'refundsKeyDetails'

export const TABS: readonly { label: string; status?: string }[] = [
  { label: '全部' },
  { label: '待审核', status: '2' },
  { label: '待付款', status: '7' },
  { label: '待发货', status: '5' },
  { label: '已发货', status: '4' },
  { label: '已驳回', status: '1' },
  { label: '已完成', status: '8' },
  { label: '已取消', status: '3' },
]

export interface PickerFilter {
  searchValue: string
  tabIndex: number
  userInfoName: string
}

/** A page of the picker: the search text always, the tab's status above tab 0, the store's name when chosen. */
export function pickerQuery(request: PageRequest, filter: PickerFilter): Record<string, string | number> {
  const status = filter.tabIndex > 0 ? TABS[filter.tabIndex]?.status : undefined
  return {
    current: request.current,
    size: request.size,
    queryParam: filter.searchValue,
    ...(filter.userInfoName !== '' ? { userInfoName: filter.userInfoName } : {}),
    ...(status ? { status } : {}),
  }
}

export type Tone = 'red' | 'green' | 'orange' | 'grey'
export interface StatusLabel {
  text: string
  tone: Tone
}

const CARD_LABELS: Record<string, StatusLabel> = {
  1: { text: '已驳回', tone: 'red' },
  2: { text: '待审核', tone: 'red' },
  3: { text: '已取消', tone: 'red' },
  4: { text: '已发货', tone: 'green' },
  5: { text: '待发货', tone: 'green' },
  7: { text: '待付款', tone: 'red' },
  8: { text: '已完成', tone: 'green' },
}

const DETAIL_LABELS: Record<string, StatusLabel> = {
  ...CARD_LABELS,
  0: { text: '待初审', tone: 'red' },
  3: { text: '已取消', tone: 'orange' },
}

export const cardLabel = (status: unknown): StatusLabel | null => CARD_LABELS[textOf(status)] ?? null
export const detailLabel = (status: unknown): StatusLabel | null => DETAIL_LABELS[textOf(status)] ?? null

/** The pay-way text of a card ("card") or of the detail page ("detail"); "" for any other way. */
export function payWayText(paymentWay: unknown, where: 'card' | 'detail'): string {
  const way = textOf(paymentWay)
  if (way === '1') return '微信支付'
  if (way === '3') return where === 'card' ? '上传支付凭证' : '支付凭证'
  return ''
}

/** The lines with the one whose id is `goodsId` first; unchanged when none matches. */
export function viewGoodsOrder<T extends { id?: unknown }>(lines: readonly T[], goodsId: string): T[] {
  const at = lines.findIndex((line) => textOf(line.id) !== '' && textOf(line.id) === goodsId)
  if (at < 0) return [...lines]
  return [lines[at]!, ...lines.slice(0, at), ...lines.slice(at + 1)]
}

export interface TrackedLine {
  logisticsId?: unknown
  logisticsNameCn?: unknown
  logisticsName?: unknown
  [field: string]: unknown
}

/** The track of a line's package: `id` as the opener names it, the waybill and the carrier's name. */
export function trackUrl(line: TrackedLine, id: unknown): string {
  return pageUrl(LOGISTICS_ROUTE, {
    id: textOf(id),
    logisticsId: textOf(line.logisticsId),
    logisticsName: textOf(line.logisticsNameCn) || textOf(line.logisticsName),
  })
}

export function refundTone(statusDesc: unknown): Tone {
  const text = textOf(statusDesc)
  return text === '同意退款' ? 'green' : text === '退款申请中' ? 'red' : 'grey'
}

export const ordersOf = (data: unknown): Record<string, unknown>[] =>
  isRecord(data) && Array.isArray(data.records) ? data.records.filter(isRecord) : []

/** The order whose number is exactly `orderNo` among the search's records; a number's prefix twin is not it. */
export function exactOrder(data: unknown, orderNo: string): Record<string, unknown> | null {
  if (orderNo === '') return null
  return ordersOf(data).find((record) => textOf(record.orderNo) === orderNo) ?? null
}
