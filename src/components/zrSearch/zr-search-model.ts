// The search bar's rules that need no screen.
import type { SearchOption } from '@/components/search-type-panel/search-type-panel-model'

/** A search in search-type mode: the current type's `value` and the text; {} searches without a condition. */
export type SearchMorePayload = { key: string | undefined; value: string } | Record<string, never>

export const DEFAULT_PLACEHOLDER = '输入名称/店内码/upc'
export const EMPTY_SEARCH = '请输入搜索内容'
export const SCAN_SEARCH_DELAY_MS = 100

/** The placeholder while `option` is the search type: its own, else "请输入" + its text; "全部" keeps the bar's. */
export function placeholderFor(option: SearchOption, barPlaceholder: string): string {
  if (option.text === '全部') return barPlaceholder
  return option.placeholder || `请输入${option.text}`
}
