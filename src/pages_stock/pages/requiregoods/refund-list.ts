// The rules of the two after-sale lists (all requests, and those awaiting a return pickup): their tabs and
// search types, the page query, and what a card offers.
import type { SearchOptionGroup } from '@/components/search-type-panel/search-type-panel-model'
import { pageUrl } from '@/kit/router/url'
import { textOf } from '@/utils/guards'
import type { KeyName } from '@/components/RefundCard/refund-card-model'
import type { TlOrderRefundRecord } from '@/utils/refund-record'
import { filterForm } from '@/utils/util'

export const PAGE_SIZE = 10
export const DETAILS_KEY = 'refundsKeyDetails'
export const LOGISTICS_KEY = 'logisticsSpu'
export const DETAIL_PATH = '/pages_stock/pages/requiregoods/order-refunds/form/index'
export const TRACK_PATH = '/pages_stock/pages/requiregoods/order-logistics/index'
export const LOAD_FAILED = '售后记录加载失败，请稍后重试'
export const NO_DETAIL = '未获取到售后详情，请刷新后重试'
export const NO_KEY = '未获取到售后单号，请刷新后重试'

export type ListKind = 'refund' | 'pickup'

export interface StatusTab {
  name: string
  key: string
  refundType: string
}

export const STATUS_TABS: readonly StatusTab[] = [
  { name: '全部', key: '', refundType: '' },
  { name: '待审批', key: '1', refundType: '' },
  { name: '仅退款', key: '2', refundType: '1' },
  { name: '退货退款', key: '2', refundType: '2' },
  { name: '拒绝退款', key: '3', refundType: '' },
  { name: '已取消', key: '4', refundType: '' },
]

export const PENDING_TAB = 1

export const APPLYER_TYPES: readonly KeyName[] = [
  { key: '1', name: '门店申请' },
  { key: '2', name: '平台申请' },
]

export const PICKUP_OPTIONS: Readonly<Record<ListKind, readonly KeyName[]>> = {
  refund: [
    { key: '1', name: '待维护' },
    { key: '2', name: '待取件' },
    { key: '3', name: '已取件' },
  ],
  pickup: [
    { key: '2', name: '待取件' },
    { key: '3', name: '已取件' },
  ],
}

export interface SearchType {
  text: string
  value: string
  group: string
  description: string
  icon: string
}

const ORDER_NO: SearchType = {
  text: '订单号',
  value: 'orderNo',
  group: '单据查询',
  description: '售后订单号',
  icon: 'records-o',
}
const GOODS_CODE: SearchType = {
  text: '商品编码',
  value: 'itemBrandGoodsCode',
  group: '商品查询',
  description: '商品编码',
  icon: 'label-o',
}
const GOODS_NAME: SearchType = {
  text: '商品名称',
  value: 'itemSpuName',
  group: '商品查询',
  description: '支持模糊查询',
  icon: 'goods-collect-o',
}
const WAYBILL: SearchType = {
  text: '发货快递单号',
  value: 'logisticsId',
  group: '单据查询',
  description: '配送物流单',
  icon: 'logistics',
}

export const SEARCH_TYPES: Readonly<Record<ListKind, readonly SearchType[]>> = {
  refund: [ORDER_NO, GOODS_CODE, GOODS_NAME, WAYBILL],
  pickup: [
    { text: '取件码', value: 'qjCode', group: '取件查询', description: '取件凭证码', icon: 'coupon-o' },
    {
      text: '物流公司名称',
      value: 'kdName',
      group: '取件查询',
      description: '取件物流公司',
      icon: 'logistics',
    },
    ORDER_NO,
    GOODS_CODE,
    GOODS_NAME,
    WAYBILL,
  ],
}

/** The type chosen when the page opens: 物流公司名称 on the pickup list. */
export const FIRST_SEARCH_TYPE: Readonly<Record<ListKind, number>> = { refund: 0, pickup: 1 }

const GROUP_ORDER: Readonly<Record<ListKind, readonly string[]>> = {
  refund: ['单据查询', '商品查询'],
  pickup: ['取件查询', '单据查询', '商品查询'],
}

/** The type panel's groups, each with its types in table order. */
export function searchGroups(kind: ListKind): SearchOptionGroup[] {
  return GROUP_ORDER[kind].map((title) => ({
    title,
    options: SEARCH_TYPES[kind]
      .filter((type) => type.group === title)
      .map(({ text, value, description, icon }) => ({ text, value, description, icon })),
  }))
}

export interface ListFilters {
  kind: ListKind
  shopId: string
  storeId: unknown
  applyerType: string
  tabIndex: number
  qjStatus: string
  searchField: string
  searchValue: string
  orderTime: readonly string[]
}

/** The page query: the filters (empty ones left out), then `current` and `size`. */
export function listQuery(filters: ListFilters, current: number): Record<string, unknown> {
  const tab = STATUS_TABS[filters.tabIndex] ?? STATUS_TABS[0]
  const pickupList = filters.kind === 'pickup'
  const [start, end] = filters.orderTime
  const query: Record<string, unknown> = {
    createId: filters.shopId,
    applyerType: filters.applyerType,
    refundStatus: pickupList ? '1' : tab.key,
    refundType: pickupList ? '' : tab.refundType,
    qjStatus: pickupList || filters.tabIndex === PENDING_TAB ? filters.qjStatus : '',
    storeId: filters.storeId,
  }
  if (filters.searchValue !== '') query[filters.searchField] = filters.searchValue
  if (start && end) {
    query.startTime = `${start} 00:00:00`
    query.endTime = `${end} 23:59:59`
  }
  return { ...filterForm(query), current, size: PAGE_SIZE }
}

/** The tab a `status` (and `refundType`) of the page's address chooses; 全部 when none matches. */
export function tabIndexFor(status: string | undefined, refundType: string | undefined): number {
  const key = status ?? ''
  const type = refundType || '1'
  const index = STATUS_TABS.findIndex((tab) => tab.key === key && (key !== '2' || tab.refundType === type))
  return index < 0 ? 0 : index
}

/** The pickup choice survives a move only to the two tabs of key "2". */
export const keepsPickupChoice = (tabIndex: number): boolean => STATUS_TABS[tabIndex]?.key === '2'

/** The record's identity in the list: `tlShId`, else its row id. */
export function recordKey(record: TlOrderRefundRecord): string {
  const key = textOf(record.tlShId)
  return key ? key : `id:${textOf(record.id)}`
}

export const trackUrl = (track: { code: string; name: string }): string =>
  pageUrl(TRACK_PATH, { pickupLogistics: 1, logisticsId: track.code, logisticsName: track.name })

export const trackHandOff = (track: { code: string; name: string }) => ({
  pickupLogistics: true,
  logisticsNo: track.code,
  logisticsDesc: track.name,
})

export const detailUrl = (record: TlOrderRefundRecord): string =>
  pageUrl(DETAIL_PATH, { type: 2, orderId: textOf(record.orderNo) })

/** A withdrawn request as the card shows it until the list reloads. */
export function withdrawn(record: TlOrderRefundRecord): TlOrderRefundRecord {
  return { ...record, refundStatus: 4, refundStatusDesc: '已取消', statusDesc: '已取消' }
}
