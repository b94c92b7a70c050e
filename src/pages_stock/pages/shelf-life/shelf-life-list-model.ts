// The rules of the shelf-life list: its status tabs and their counts, the two orders, the query of a page,
// how a card shows its status, and the route to the goods picker.
import type { DateOption } from '@/components/date-comparison/date-range'
import { isRecord } from '@/utils/guards'
import { pageUrl } from '@/utils/util'
import { ShelfLifeStatus, shelfLifeStatusOf, type StatusLook } from './shelf-life-model'

export const PAGE_SIZE = 10
export const PICKER_URL = pageUrl('/pages/selectGoodsList/index', { type: 'expiration' })

/** The status code of goods without shelf-life data. */
export const NOT_SET = '4'

export interface StatusTab {
  label: string
  /** sent as `status`; empty for all */
  value: string
  /** the count's key in the counts answer */
  countKey: string
  badge: number
}

export const STATUS_TABS: readonly Omit<StatusTab, 'badge'>[] = [
  { label: '全部', value: '', countKey: 'allPeriodNum' },
  { label: ShelfLifeStatus[1].listLabel, value: '1', countKey: 'normalPeriodNum' },
  { label: ShelfLifeStatus[2].listLabel, value: '2', countKey: 'soonPeriodNum' },
  { label: ShelfLifeStatus[3].listLabel, value: '3', countKey: 'expirePeriodNum' },
  { label: ShelfLifeStatus[4].listLabel, value: NOT_SET, countKey: 'notPeriodNum' },
]

/** The tabs with every badge at 0, as the list opens. */
export function emptyTabs(): StatusTab[] {
  return STATUS_TABS.map((tab) => ({ ...tab, badge: 0 }))
}

/** The tabs with the badges of a counts answer, 0 where a count is missing or no number. */
export function tabsWithCounts(data: unknown): StatusTab[] {
  const counts = isRecord(data) ? data : {}
  return STATUS_TABS.map((tab) => {
    const count = Number(counts[tab.countKey])
    return { ...tab, badge: counts[tab.countKey] !== null && Number.isFinite(count) ? count : 0 }
  })
}

export const DEFAULT_SORT = '2'

export const SORT_OPTIONS: readonly DateOption[] = [
  { label: '剩余过期天数↓', value: '2' },
  { label: '剩余过期天数↑', value: '1' },
]

export interface ListState {
  current: number
  size: number
  total: number
  status: string
  storeId: unknown
  searchValue: string
  sortBy: string
}

/** The query of a page of the list: the page object, the tab, the store, the text and the order. */
export function listQuery(state: ListState): Record<string, unknown> {
  return {
    current: state.current,
    size: state.size,
    total: state.total,
    status: state.status,
    storeId: state.storeId,
    searchValue: state.searchValue,
    sortBy: state.sortBy,
  }
}

const NOT_SET_LOOK: StatusLook = { label: '未设置', color: ShelfLifeStatus[4].color }

/** A row without shelf-life data: status "4", or no status the table knows. */
export function isNotSet(row: { status?: unknown }): boolean {
  const look = shelfLifeStatusOf(row.status)
  return look === null || look === ShelfLifeStatus[4]
}

/** The card's status pill: the status in its colour, or the grey "未设置". */
export function statusPill(row: { status?: unknown }): StatusLook {
  const look = shelfLifeStatusOf(row.status)
  return isNotSet(row) || !look ? NOT_SET_LOOK : look
}
