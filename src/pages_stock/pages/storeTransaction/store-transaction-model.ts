// The rules of the stock change records: the change codes, the two history periods and their day limits,
// the search types and the one condition in force, the list query, and how a record's stock change reads.
import type { SearchOption } from '@/components/search-type-panel/search-type-panel-model'
import { isRecord, textOf } from '@/utils/guards'

export const PAGE_SIZE = 20

/** One stock change of one goods item ("/stock/appstoregoodsstockrecord/page"). */
export interface AppStoreGoodsStockRecord {
  id: string | number
  goodsName?: string
  picUrl?: string | string[]
  upc?: string
  specInfo?: string
  /** the goods' store code; `spuId` is read first where present */
  goodsId?: string
  spuId?: string
  storeId?: string | number
  locationId?: string | number
  goodsLocationId?: string | number
  locationName?: string
  stockOld?: number | string | null
  stockNew?: number | string | null
  changer?: string
  changeNo?: string
  changeReason?: string
  changeCode?: number | string | null
  appLog?: string
  createTime?: string
  [field: string]: unknown
}

/** `changeCode`: why the stock changed. Compared as numbers, so "3" and 3 are the same code. */
export const StockChangeCode = {
  0: '其他',
  1: '渠道原因',
  2: '手工修改',
  3: '采购入库',
  4: '盘点库存',
} as const

export type StockChangeCodeValue = keyof typeof StockChangeCode

export interface ChangeCodeOption {
  value: StockChangeCodeValue
  label: string
}

export const changeCodeOptions: readonly ChangeCodeOption[] = ([0, 1, 2, 3, 4] as const).map((value) => ({
  value,
  label: StockChangeCode[value],
}))

/** The label of a record's code, or "暂无" for an empty code or one the table does not hold. */
export function getChangeCodeText(code: unknown): string {
  if (code === undefined || code === null || (typeof code === 'string' && code.trim() === '')) return '暂无'
  const value = Number(code)
  return Number.isInteger(value) && value in StockChangeCode
    ? StockChangeCode[value as StockChangeCodeValue]
    : '暂无'
}

// ---- History periods and their days ----

export type StockHistoryType = 1 | 2

export const StockHistoryTypes: readonly { value: StockHistoryType; label: string; hint: string }[] = [
  { value: 1, label: '30天内', hint: '近期记录' },
  { value: 2, label: '30天外', hint: '历史记录' },
]

const OUT_OF_RANGE: Record<StockHistoryType, string> = {
  1: '只能选择30天内日期',
  2: '只能选择30天外日期',
}

export const EARLIEST_HISTORY_DAY = '1970-01-01'

const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The day `days` before `now`'s own day, counted from local midnight. */
function daysBefore(now: Date, days: number): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days))
}

export interface DayLimits {
  earliest: string
  latest: string
}

/**
 * The days a period offers: the last 30 days up to today, or everything up to 31 days ago, so that each
 * day belongs to exactly one period.
 */
export function dateLimits(type: StockHistoryType, now: Date = new Date()): DayLimits {
  return type === 1
    ? { earliest: daysBefore(now, 30), latest: dayText(now) }
    : { earliest: EARLIEST_HISTORY_DAY, latest: daysBefore(now, 31) }
}

/** A day written as year-month-day with non-zero parts, zero-padded; null for anything else. */
function readDay(text: string): string | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  if (!year || !month || !day) return null
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

/**
 * The toast for a chosen range with a day outside the period, or null when it may stay. An empty range
 * passes, and so does a day that does not read as a day (there is nothing to compare it with).
 */
export function rangeProblem(
  range: readonly string[],
  type: StockHistoryType,
  now: Date = new Date(),
): string | null {
  const { earliest, latest } = dateLimits(type, now)
  const outside = range.some((text) => {
    const day = readDay(text)
    if (day === null) return false
    return day > latest || (type === 1 && day < earliest)
  })
  return outside ? OUT_OF_RANGE[type] : null
}

/** The range as the list sends it: the first day from its start, the last to its end; empty without one. */
export function rangeTimes(range: readonly string[]): { beginTime: string; endTime: string } {
  if (range.length < 2 || !range[0] || !range[1]) return { beginTime: '', endTime: '' }
  return { beginTime: `${range[0]} 00:00:00`, endTime: `${range[1]} 23:59:59` }
}

// ---- Search types and the condition in force ----

export const CHANGE_CODE_KEY = 'changeCode'

export const searchMore: readonly SearchOption[] = [
  { text: '店内码', value: 'goodsId', description: '输入商品店内编码' },
  { text: '商品名称', value: 'goodsName', description: '支持商品名称模糊查询' },
  { text: '变动原因', value: 'changeReason', description: '按库存变动原因查询' },
  { text: '变动编码', value: CHANGE_CODE_KEY, description: '按库存变动编码查询' },
  { text: '库位', value: 'locationName', description: '输入商品所在库位' },
  { text: 'UPC', value: 'upc', description: '输入或扫描商品UPC', wide: true },
]

export const SEARCH_GROUP_TITLE = '库存记录查询'

/** The one search field sent with every page, or none. */
export type SearchPara = Partial<Record<string, string | number>>

/**
 * The condition a search sets: the chosen change code (0 "其他" included) for "变动编码", else the trimmed
 * text under the type's key; no condition when nothing was chosen or only blanks were typed.
 */
export function searchParaFor(typeIndex: number, text: string, changeCodeIndex: number): SearchPara {
  const type = searchMore[typeIndex] ?? searchMore[0]
  if (type.value === CHANGE_CODE_KEY) {
    const option = changeCodeOptions[changeCodeIndex]
    return option ? { [CHANGE_CODE_KEY]: option.value } : {}
  }
  const value = text.trim()
  return value ? { [type.value]: value } : {}
}

export interface ListQueryParts {
  current: number
  size: number
  storeId: unknown
  historyType: StockHistoryType
  range: readonly string[]
  searchPara: SearchPara
}

/** The list query, before `filterForm` leaves out its empty fields. */
export function listQuery(parts: ListQueryParts): Record<string, unknown> {
  return {
    current: parts.current,
    size: parts.size,
    storeId: parts.storeId,
    historyType: parts.historyType,
    ...rangeTimes(parts.range),
    ...parts.searchPara,
  }
}

/**
 * The `data` a page hands the paged list, with the total the page counts: the envelope's own `total` when
 * it has one, else the page's.
 */
export function pageAnswer(envelope: unknown): Record<string, unknown> {
  const answer = isRecord(envelope) ? envelope : {}
  const data = isRecord(answer.data) ? answer.data : {}
  return answer.total === undefined || answer.total === null ? data : { ...data, total: answer.total }
}

/** The count of the summary: the total, or the loaded records while the total is 0 or missing. */
export function summaryCount(total: number, loaded: number): number {
  return total > 0 ? total : loaded
}

// ---- A record's card ----

/** The goods code of a record: `spuId`, else `goodsId`. */
export function recordCode(record: Pick<AppStoreGoodsStockRecord, 'spuId' | 'goodsId'>): string {
  return textOf(record.spuId ?? record.goodsId)
}

/** A stock figure as a number: empty text and null read as 0; absent or unreadable is no number. */
function stockNumber(value: unknown): number | null {
  if (value === undefined) return null
  if (value === null || (typeof value === 'string' && value.trim() === '')) return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** After minus before; 0 when either is absent or not a number. */
export function getStockDelta(record: Pick<AppStoreGoodsStockRecord, 'stockOld' | 'stockNew'>): number {
  const before = stockNumber(record.stockOld)
  const after = stockNumber(record.stockNew)
  return before === null || after === null ? 0 : after - before
}

/** "+3", "0" or "-3". */
export function formatStockDelta(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta)
}

export type DeltaTone = 'rise' | 'fall' | 'flat'

/** A rise shows green, a fall red, no change grey. */
export function deltaTone(delta: number): DeltaTone {
  return delta > 0 ? 'rise' : delta < 0 ? 'fall' : 'flat'
}

/** A field as the card shows it: its text, or "暂无". */
export function shownOr(value: unknown, fallback = '暂无'): string {
  const text = textOf(value)
  return text.trim() === '' ? fallback : text
}
