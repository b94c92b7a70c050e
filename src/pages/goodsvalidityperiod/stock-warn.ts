// How the stock warning list reads its rows: which texts count as set, the figures of a card, the chips and
// the urgency order, the warning time, the picture, the floor a clerk types and the code the supplier's
// catalog is opened with.
import { sameId } from '@/utils/guards'
import { pageUrl } from '@/utils/util'

/** A row of the two warning lists: a store goods row with the fields these lists add. */
export interface StockWarnRow {
  id: string | number
  name?: string | null
  upc?: string | null
  spuId?: string | null
  goodsSpuId?: string | null
  spec?: string | null
  locationStock?: number | string | null
  stockWarn?: number | string | null
  goodsNumMonth?: number | string | null
  monthSaleNum?: number | string | null
  warnTime?: string | null
  picture?: string | string[] | null
  picUrl?: string | null
  goodsPic?: string | null
  picUrls?: string[] | null
  [field: string]: unknown
}

export type WarnTab = '1' | '2'
export type CountKey = 'warn' | 'zero'

export const tabs: readonly { value: WarnTab; label: string; countKey: CountKey }[] = [
  { value: '1', label: '库存预警', countKey: 'warn' },
  { value: '2', label: '0库存预警', countKey: 'zero' },
]

export type StockFilter = 'all' | 'zero' | 'below'

export const stockFilters: readonly { value: StockFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'zero', label: '库存为0' },
  { value: 'below', label: '低于下限' },
]

export const PAGE_SIZE = 10

/** A text that holds something: not null, missing, blank, "null" or "undefined". */
export function validText(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  return text !== '' && text !== 'null' && text !== 'undefined'
}

/** The value as a number when that is finite, else 0 (a missing value counts as 0). */
export function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(number) ? number : 0
}

export const stockValue = (row: StockWarnRow): number => toNumber(row.locationStock)
export const warningValue = (row: StockWarnRow): number => toNumber(row.stockWarn)

/** Sales of the last 30 days: `goodsNumMonth` when it is set, else `monthSaleNum`. */
export const monthSales = (row: StockWarnRow): number =>
  toNumber(validText(row.goodsNumMonth) ? row.goodsNumMonth : row.monthSaleNum)

/** The value as text when it is set, else the fallback, else "暂无". */
export function safeText(value: unknown, fallback = ''): string {
  return validText(value) ? String(value) : fallback || '暂无'
}

/**
 * The rows the cards show: those the chip lets through, the largest shortfall (floor − stock) first, or
 * the smallest with `ascending`; equal shortfalls by sales, highest first either way; rows equal in both
 * keep their loaded order. The loaded rows themselves are not reordered.
 */
export function displayList<T extends StockWarnRow>(
  rows: readonly T[],
  filter: StockFilter,
  ascending: boolean,
): T[] {
  const direction = ascending ? 1 : -1
  const keyed: { row: T; gap: number; sales: number; index: number }[] = []
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index]
    const stock = stockValue(row)
    const floor = warningValue(row)
    if (filter === 'zero' && stock > 0) continue
    if (filter === 'below' && !(stock > 0 && stock < floor)) continue
    keyed.push({ row, gap: floor - stock, sales: monthSales(row), index })
  }
  keyed.sort((a, b) => (a.gap - b.gap) * direction || b.sales - a.sales || a.index - b.index)
  return keyed.map((entry) => entry.row)
}

/** The warning time as date, hours and minutes ("2024-05-01 10:20"), or "暂无". */
export function formatWarnTime(value: unknown): string {
  return validText(value) ? String(value).replace('T', ' ').slice(0, 16) : '暂无'
}

/** A picture source as text: a set text, or the first set entry of a list. */
function pictureText(value: unknown): string {
  const first = Array.isArray(value) ? value.find(validText) : value
  return validText(first) ? String(first).trim() : ''
}

/**
 * The card's picture: `picture`, else `picUrl`, else `goodsPic`, else the first of `picUrls`; an http
 * address is asked for over https (the app's pages allow pictures from https only). "" for none.
 */
export function goodsImage(row: StockWarnRow): string {
  const source = [row.picture, row.picUrl, row.goodsPic, row.picUrls].map(pictureText).find(Boolean) ?? ''
  return source.replace(/^http:\/\//i, 'https://')
}

export const NO_CODE = '商品信息不完整，暂无法要货'
export const CATALOG_ROUTE = '/pages_stock/pages/requiregoods/index'

/** The code the supplier's catalog searches for: `spuId`, else `goodsSpuId`, else `id`; "" for none. */
export function catalogCodeOf(row: StockWarnRow): string {
  const code = [row.spuId, row.goodsSpuId, row.id].find(validText)
  return code === undefined ? '' : String(code)
}

/** The catalog's route for a code, the code encoded once. */
export const catalogUrl = (code: string): string => pageUrl(CATALOG_ROUTE, { type: 'otoOrder', spuId: code })

export const BAD_FLOOR = '请输入大于0的整数'
export const FLOOR_MAX_LENGTH = 8

/** A typed floor as the number to save: a whole number of at least 1 ("007" is 7); null for anything else. */
export function floorOf(typed: unknown): number | null {
  const number = Number(typeof typed === 'string' ? typed.trim() : typed)
  return Number.isInteger(number) && number >= 1 ? number : null
}

/** The rows with `id` given the new floor, as new records; the others as they were. */
export function withFloor<T extends StockWarnRow>(rows: readonly T[], id: unknown, stockWarn: unknown): T[] {
  return rows.map((row) => (sameId(row.id, id) ? { ...row, stockWarn: stockWarn as T['stockWarn'] } : row))
}

/** The line under the cards. */
export function footerText(loading: boolean, loadmore: boolean, shown: number): string {
  if (!loading && shown === 0) return '暂无符合条件的预警商品'
  if (loading) return '正在加载...'
  return loadmore ? '上拉加载更多' : '没有更多了'
}
