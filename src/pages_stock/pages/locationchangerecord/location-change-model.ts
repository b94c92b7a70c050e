// The rules of the shelf-location binding log: its record, the four search types and the one condition in
// force, the page query, and the total of an answer.
import type { SearchOption } from '@/components/search-type-panel/search-type-panel-model'
import { isRecord, numberOf } from '@/utils/guards'

export const PAGE_SIZE = 20

/** One change of a goods item's shelf location ("/stock/locationchangerecord"). */
export interface LocationChangeRecord {
  id: string | number
  goodsName?: string
  picUrl?: string | string[]
  upc?: string
  /** the goods' store code */
  spuId?: string
  specInfo?: string
  oldLocationName?: string
  newLocationName?: string
  createName?: string
  createTime?: string
  [field: string]: unknown
}

export const SEARCH_TYPES: readonly SearchOption[] = [
  { text: '店内码', value: 'spuId', description: '输入商品店内编码' },
  { text: 'UPC', value: 'upc', description: '输入或扫描商品UPC' },
  { text: '商品名称', value: 'goodsName', description: '支持商品名称模糊查询' },
  { text: '新库位', value: 'newLocationName', description: '按变更后的库位查询' },
]

export const SEARCH_GROUP_TITLE = '记录查询'

/** The condition in force: one query key with its text, or none. */
export type LogFilter = { key: string; text: string } | null

/** The condition a search sets: the type's key with the trimmed text; none for blanks. */
export function filterFor(typeIndex: number, text: string): LogFilter {
  const value = text.trim()
  return value ? { key: (SEARCH_TYPES[typeIndex] ?? SEARCH_TYPES[0]).value, text: value } : null
}

/** The page query, before `filterForm` leaves out its empty fields (the page offers no date range). */
export function logQuery(current: number, size: number, storeId: unknown, filter: LogFilter) {
  return {
    current,
    size,
    storeId,
    startTime: '',
    endTime: '',
    ...(filter ? { [filter.key]: filter.text } : {}),
  }
}

function positive(value: unknown): number | null {
  const number = numberOf(value)
  return number !== null && number > 0 ? number : null
}

/** The total of an answer: its top-level `total`, else `data.total`, else 0 (a total of 0 counts as none). */
export function logTotal(envelope: unknown): number {
  const answer = isRecord(envelope) ? envelope : {}
  const data = isRecord(answer.data) ? answer.data : {}
  return positive(answer.total) ?? positive(data.total) ?? 0
}

/** The `data` a page hands the paged list: the records, with the total the page counts. */
export function pageData(envelope: unknown): { records: unknown[]; total: number } {
  const answer = isRecord(envelope) ? envelope : {}
  const data = isRecord(answer.data) ? answer.data : {}
  return { records: Array.isArray(data.records) ? data.records : [], total: logTotal(envelope) }
}
