// How the stock warning list reads its rows: which texts count as set, the figures of a card, the chips and
// the urgency order, the warning time, the picture, the floor a clerk types and the code the supplier's
// catalog is opened with.
import { sameId } from '@/utils/guards'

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

/** Each loaded row's figures and the two urgency orders of the rows, as positions in the list. */
interface UrgencyOrder {
  stock: Float64Array
  floor: Float64Array
  gap: Float64Array
  sales: Float64Array
  desc?: Uint32Array
  asc?: Uint32Array
}

// Worked out once per loaded list: a chip or a change of direction then only walks an order. The page
// never changes a loaded list in place (a new page or a new floor gives a new list), so its identity is
// the key.
const orders = new WeakMap<readonly StockWarnRow[], UrgencyOrder>()

function urgencyOf(rows: readonly StockWarnRow[]): UrgencyOrder {
  const known = orders.get(rows)
  if (known) return known
  const count = rows.length
  const order: UrgencyOrder = {
    stock: new Float64Array(count),
    floor: new Float64Array(count),
    gap: new Float64Array(count),
    sales: new Float64Array(count),
  }
  for (let index = 0; index < count; index += 1) {
    const row = rows[index]
    order.stock[index] = stockValue(row)
    order.floor[index] = warningValue(row)
    order.gap[index] = order.floor[index] - order.stock[index]
    order.sales[index] = monthSales(row)
  }
  orders.set(rows, order)
  return order
}

// The largest shortfall first; equal ones by sales, highest first; then as loaded.
function descending(order: UrgencyOrder): Uint32Array {
  const { gap, sales } = order
  const positions = new Uint32Array(gap.length)
  for (let index = 0; index < positions.length; index += 1) positions[index] = index
  return positions.sort((a, b) => gap[b] - gap[a] || sales[b] - sales[a] || a - b)
}

// The smallest shortfall first, each run of equal shortfalls in the order it has in the descending one: the
// runs in reverse, in one pass, so that switching the direction costs no second sort.
function ascending(order: UrgencyOrder, desc: Uint32Array): Uint32Array {
  const { gap } = order
  const positions = new Uint32Array(desc.length)
  let filled = 0
  let end = desc.length
  while (end > 0) {
    let start = end - 1
    while (start > 0 && gap[desc[start - 1]] === gap[desc[end - 1]]) start -= 1
    positions.set(desc.subarray(start, end), filled)
    filled += end - start
    end = start
  }
  return positions
}

/**
 * The rows the cards show: those the chip lets through, the largest shortfall (floor − stock) first, or
 * the smallest with `ascendingOrder`; equal shortfalls by sales, highest first either way; rows equal in both
 * keep their loaded order. The loaded rows themselves are not reordered, and are read as given: a changed
 * row comes in a new list.
 */
export function displayList<T extends StockWarnRow>(
  rows: readonly T[],
  filter: StockFilter,
  ascendingOrder: boolean,
): T[] {
  const order = urgencyOf(rows)
  const desc = (order.desc ??= descending(order))
  const positions = ascendingOrder ? (order.asc ??= ascending(order, desc)) : desc
  const { stock, floor } = order
  const shown: T[] = []
  for (const index of positions) {
    if (filter === 'zero' && stock[index] > 0) continue
    if (filter === 'below' && !(stock[index] > 0 && stock[index] < floor[index])) continue
    shown.push(rows[index])
  }
  return shown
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

/** The code the supplier's catalog searches for: `spuId`, else `goodsSpuId`, else `id`; "" for none. */
export function catalogCodeOf(row: StockWarnRow): string {
  const code = [row.spuId, row.goodsSpuId, row.id].find(validText)
  return code === undefined ? '' : String(code)
}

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
