// The in-transit page's rules: its query, the four shapes of the answer, the order of the rows, the total
// and how the query's picture is shown.
import { config } from '@/config'
import { numberAddition } from '@/utils/decimal'
import { isRecord, numberOf, textOf } from '@/utils/guards'
import { isPresent, onlineImage } from '@/utils/procurement/display'
import { pageUrl } from '@/utils/util'
import { routeValue } from './shoppingcart-model'

export const ORDER_LIST_ROUTE = '/pages_stock/pages/requiregoods/order'
export const LOAD_FAILED = '在途信息加载失败'
export const NO_ORDER_NO = '暂无订单号'

const QUERY_KEYS = ['id', 'userInfoId', 'brandSpuCode', 'goodsName', 'goodsImage'] as const
export type IntransitQuery = Record<(typeof QUERY_KEYS)[number], string>

/** The five query values, each decoded once; missing ones empty, a broken escape kept as it came. */
export function readIntransitQuery(query: Record<string, string | undefined>): IntransitQuery {
  const values = {} as IntransitQuery
  for (const key of QUERY_KEYS) values[key] = routeValue(query[key])
  return values
}

/** One procurement order still carrying some of the goods. */
export interface TransitRow {
  id?: string | number
  orderId?: unknown
  createTime?: unknown
  transitStock?: unknown
  [field: string]: unknown
}

/** The rows of an answer: a list, or a list at `records`, at `list` or at `page.records`; else none. */
export function transitRows(data: unknown): TransitRow[] {
  const list = Array.isArray(data)
    ? data
    : isRecord(data)
      ? [data.records, data.list, isRecord(data.page) ? data.page.records : undefined].find(Array.isArray)
      : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as TransitRow[]) : []
}

/** A server text as shown: null, missing, "" and "null" show as empty. */
export const shownText = (value: unknown): string => (isPresent(value) ? textOf(value) : '')

/** Newest first by `createTime` compared as text; equal times keep the server's order. */
export function sortedRows(rows: readonly TransitRow[]): TransitRow[] {
  return rows
    .map((row, index) => ({ row, index, time: shownText(row.createTime) }))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : a.index - b.index))
    .map(({ row }) => row)
}

/** A row's quantity; what is no number counts as 0. */
export const rowQuantity = (row: TransitRow): number => numberOf(row.transitStock) ?? 0

/** The sum of the rows' quantities. */
export const transitTotal = (rows: readonly TransitRow[]): number =>
  rows.reduce((sum, row) => numberAddition(sum, rowQuantity(row)), 0)

/** The query's picture as an http(s) address, else the default goods picture. */
export function shownImage(image: string): { src: string; own: boolean } {
  return /^https?:\/\//i.test(image.trim())
    ? { src: onlineImage(image.trim()), own: true }
    : { src: config.defaultGoodsPicUrl, own: false }
}

/** The order list searched for a row's order number. */
export const orderListUrl = (orderNo: string): string => pageUrl(ORDER_LIST_ROUTE, { orderNo })
