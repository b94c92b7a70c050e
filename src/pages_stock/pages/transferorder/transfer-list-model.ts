// The transfer list's rules: the page size, the brand filter, the status tabs, the page reply shapes, the
// rows and cards, and the search parameters.
import { isPresent, isRecord, numberOf, textOf } from '@/utils/guards'
import type { PageAnswer } from '@/utils/paged-list'
import {
  NO_VALUE,
  shownOr,
  statusColor,
  statusLabel,
  TRANSFER_STATUS,
  transferActions,
  type AppStoreGoodsTransfer,
  type StatusColor,
  type TransferActions,
} from './transfer-model'

/** Rows of one page of the list. */
export const PAGE_SIZE = 20
/** The storage key of the brand a brand-limited user last picked. */
export const BRAND_KEY = 'pfBrandSelectId'
/** `sysUser.type` of a user who sees the orders of one brand at a time. */
export const BRAND_LIMITED_TYPE = '9'

/** The status tabs of the list, "全部" first (no filter). */
export const STATUS_TABS: readonly { label: string; value: string }[] = [
  { label: '全部', value: '' },
  ...Object.entries(TRANSFER_STATUS).map(([value, { label }]) => ({ label, value })),
]

function totalOr(value: unknown, count: number): number {
  return isPresent(value) ? (numberOf(value) ?? count) : count
}

/**
 * The records and the total of a page reply's `data`, whichever of the shapes the server answers; a reply
 * without a total counts its own records, and a total of 0 tells nothing (the next page is asked for).
 */
export function readTransferPage(data: unknown): PageAnswer<unknown> {
  const page = (records: unknown[], total: number) => ({ records, total: total > 0 ? total : null })
  if (data === undefined || data === null) return page([], 0)
  if (Array.isArray(data)) return page(data, data.length)
  if (!isRecord(data)) return page([], 0)
  if (Array.isArray(data.records)) return page(data.records, totalOr(data.total, data.records.length))
  const inner = data.data
  if (isRecord(inner) && Array.isArray(inner.records)) {
    return page(inner.records, totalOr(inner.total, inner.records.length))
  }
  if (Array.isArray(data.list)) return page(data.list, totalOr(data.total, data.list.length))
  if (Array.isArray(inner)) return page(inner, inner.length)
  return page([], 0)
}

const SNAKE_KEYS: readonly (readonly [keyof AppStoreGoodsTransfer & string, string])[] = [
  ['transferId', 'transfer_id'],
  ['status', 'status'],
  ['createName', 'create_name'],
  ['outStoreName', 'out_store_name'],
  ['outStoreId', 'out_store_id'],
  ['addStoreName', 'add_store_name'],
  ['addStoreId', 'add_store_id'],
  ['createTime', 'create_time'],
  ['spuNumSum', 'spu_num_sum'],
  ['spuPriceSum', 'spu_price_sum'],
  ['spuNumDelivery', 'spu_num_delivery'],
]

export interface TransferRowView extends AppStoreGoodsTransfer {
  statusLabel: string
  statusColor: StatusColor
}

/** A list row: the record with camel-case fields filled from snake-case ones, its label and colour. */
export function buildTransferRowView<T>(record: T): T | TransferRowView {
  if (!isRecord(record)) return record
  const row: Record<string, unknown> = { ...record }
  for (const [camel, snake] of SNAKE_KEYS) {
    if (!isPresent(row[camel]) && isPresent(row[snake])) row[camel] = row[snake]
  }
  return { ...row, statusLabel: statusLabel(row.status), statusColor: statusColor(row.status) }
}

export interface TransferCard {
  transferId: string
  number: string
  statusLabel: string
  statusColor: StatusColor
  outStoreName: string
  outStoreId: string
  addStoreName: string
  addStoreId: string
  createName: string
  /** "" when the row has none: the line is left out. */
  createTime: string
  spuNumSum: string
  spuPriceSum: string
  /** "" when the row has none: the metric is left out. */
  spuNumDelivery: string
  spuPriceDelivery: string
  actions: TransferActions
}

/** What one card of the list shows of a row (a row that is no record shows as an empty one). */
export function transferCard(row: unknown, permissions: readonly string[]): TransferCard {
  const view = buildTransferRowView(isRecord(row) ? row : {}) as TransferRowView
  const transferId = textOf(view.transferId).trim()
  return {
    transferId,
    number: transferId || NO_VALUE,
    statusLabel: view.statusLabel,
    statusColor: view.statusColor,
    outStoreName: shownOr(view.outStoreName, NO_VALUE),
    outStoreId: textOf(view.outStoreId).trim(),
    addStoreName: shownOr(view.addStoreName, NO_VALUE),
    addStoreId: textOf(view.addStoreId).trim(),
    createName: shownOr(view.createName, NO_VALUE),
    createTime: shownOr(view.createTime, ''),
    spuNumSum: shownOr(view.spuNumSum, '0'),
    spuPriceSum: shownOr(view.spuPriceSum, '0'),
    spuNumDelivery: isPresent(view.spuNumDelivery) ? textOf(view.spuNumDelivery) : '',
    spuPriceDelivery: shownOr(view.spuPriceDelivery, '0'),
    actions: transferActions(permissions, view),
  }
}

export type SearchType = 'transferId' | 'createName'

export const SEARCH_TYPES: readonly {
  text: string
  value: SearchType
  placeholder: string
  description: string
}[] = [
  { text: '调拨单号', value: 'transferId', placeholder: '请输入调拨单号', description: '按调拨单号查询' },
  { text: '创建人', value: 'createName', placeholder: '请输入创建人', description: '按创建人查询' },
]

export interface ListFilters {
  texts: Readonly<Record<SearchType, string>>
  statusFilter: string
  /** The creation-date range as the picker gives it: two days "YYYY-MM-DD", or nothing. */
  orderTime: readonly string[]
  brandId: string
}

/** The search parameters of the list: only the filters that are set. */
export function searchParams(filters: ListFilters): Record<string, string> {
  const params: Record<string, string> = {}
  const creator = filters.texts.createName.trim()
  const number = filters.texts.transferId.trim()
  if (creator) params.createName = creator
  if (filters.brandId) params.brandId = filters.brandId
  if (number) params.transferId = number
  if (filters.statusFilter) params.status = filters.statusFilter
  const [start, end] = filters.orderTime
  if (filters.orderTime.length === 2 && start && end) {
    params.startTime = `${start} 00:00:00`
    params.endTime = `${end} 23:59:59`
  }
  return params
}
