// The rules of the exception reminder list: its chips, the page query, the list's paging and end, and what
// a card shows and copies.
import { ref, type Ref } from 'vue'
import { idText, textOf } from '@/utils/guards'
import { readPage, usePagedList, type PagedList, type PageRequest } from '@/utils/paged-list'

export const PAGE_SIZE = 10

/** One reminder on one procurement order line. */
export interface ItemMsg {
  id?: number | string
  orderId?: number | string | null
  orderNo?: string | null
  status?: number | string | null
  type?: number | string | null
  spuName?: string | null
  orderSplit?: string | null
  brandSpuCode?: string | null
  aliPushTypeDesc?: string | null
  salesPrice?: number | string | null
  quantity?: number | string | null
  freightPrice?: number | string | null
  paymentPrice?: number | string | null
  createTime?: string | null
}

export interface Chip {
  code: number
  name: string
}

export const TYPE_CHIPS: readonly Chip[] = [
  { code: 0, name: '全部' },
  { code: 1, name: '未发货超2天' },
  { code: 2, name: '在途超过3天' },
  { code: 3, name: '未收货超2天' },
]

export const STATUS_CHIPS: readonly Chip[] = [
  { code: 0, name: '全部' },
  { code: 1, name: '未处理' },
  { code: 2, name: '已处理' },
]

export interface Filters {
  search: string
  typeChip: number
  statusChip: number
}

// A type, not an interface, so that it passes as the request's parameters.
export type ItemMsgQuery = {
  current: number
  size: number
  spuName?: string
  type?: string
  status?: number
}

/** The page's query: a filter at 全部 or an empty search stays out of it. */
export function itemMsgQuery({ current, size }: PageRequest, filters: Filters): ItemMsgQuery {
  const query: ItemMsgQuery = { current, size }
  const name = filters.search.trim()
  if (name) query.spuName = name
  if (filters.typeChip) query.type = String(filters.typeChip)
  if (filters.statusChip) query.status = filters.statusChip - 1
  return query
}

export interface ItemMsgPages {
  list: PagedList<ItemMsg>
  /** The server's count, or the rows loaded when it sent none. */
  count: Ref<number>
}

/**
 * The paged reminders: the list ends at the server's count, or at a page under 10 rows when no count came;
 * only the latest request's answer counts and a failed page is asked again at the next end.
 */
export function itemMsgPages(fetch: (page: PageRequest) => Promise<unknown>): ItemMsgPages {
  const count = ref(0)
  const list = usePagedList<ItemMsg>({
    size: PAGE_SIZE,
    endAtTotal: true,
    fetch,
    onAnswer: (data) => {
      count.value = readPage(data).total ?? list.records.value.length
    },
  })
  return { list, count }
}

/** `orderNo`, else `orderId`; "" when both are empty. */
export function copyText(row: ItemMsg): string {
  return textOf(row.orderNo).trim() || idText(row.orderId)
}

export const isPending = (row: ItemMsg): boolean => textOf(row.status) === '0'

export function typeLabel(row: ItemMsg): string {
  const code = textOf(row.type)
  if (code === '1') return '未发货提醒'
  if (code === '2') return '在途提醒'
  return '未收货提醒'
}

/** A field as sent, `fallback` when it is empty. */
export function shown(value: unknown, fallback: string): string {
  return textOf(value).trim() || fallback
}

export function amounts(row: ItemMsg): { label: string; value: string }[] {
  return [
    { label: '单价', value: `￥${shown(row.salesPrice, '0')}` },
    { label: '数量', value: `× ${shown(row.quantity, '0')}` },
    { label: '运费', value: `￥${shown(row.freightPrice, '0')}` },
    { label: '订单金额', value: `￥${shown(row.paymentPrice, '0')}` },
  ]
}

/** The line under a non-empty list. */
export function footText(loading: boolean, finished: boolean): string {
  if (loading) return '加载更多记录'
  return finished ? '没有更多了' : '上拉加载更多'
}
