import { textOf } from '../../text'
import type { OverviewEntry, RankRecord, ReportsState, SourceShare } from './state'

export const TODAY = '9'

/** The one channel a body names: "" for all (no list, an empty list or the "-1" of all). */
export function channelOf(sourceList: unknown): string {
  if (!Array.isArray(sourceList) || sourceList.length === 0) return ''
  const code = textOf(sourceList[0]).trim()
  return code === '-1' ? '' : code
}

/** The overview of a store and channel: today's figures for "9", the others' for every other period. */
export function overviewOf(
  state: ReportsState,
  storeId: string,
  channel: string,
  dataType: string,
): OverviewEntry['figures'] {
  const period = dataType === TODAY ? 'today' : 'span'
  const entry = state.overview.find(
    (row) => String(row.storeId) === storeId && row.source === channel && row.period === period,
  )
  return entry ? structuredClone(entry.figures) : {}
}

/** The paid amount per source of a store, only the chosen channel's when one is named. */
export function sharesOf(
  state: ReportsState,
  storeId: string,
  channel: string,
): Omit<SourceShare, 'storeId'>[] {
  return state.sources
    .filter((row) => String(row.storeId) === storeId && (channel === '' || row.source === channel))
    .map(({ source, paymentPrice }) => ({ source, paymentPrice }))
}

const SORTS: Readonly<Record<string, { field: keyof RankRecord; ascending: boolean }>> = {
  '1': { field: 'totalAmount', ascending: true },
  '2': { field: 'totalAmount', ascending: false },
  '3': { field: 'totalOrders', ascending: true },
  '4': { field: 'totalOrders', ascending: false },
  '5': { field: 'profitAmount', ascending: true },
  '6': { field: 'profitAmount', ascending: false },
}

/** The ranked stores of a channel in the order of `sortBy` (turnover descending otherwise); no figure goes last. */
export function rankOf(state: ReportsState, channel: string, sortBy: string): RankRecord[] {
  if (channel !== '' && !state.rank.channels.includes(channel)) return []
  const { field, ascending } = SORTS[sortBy] ?? SORTS['2']
  const figure = (row: RankRecord) => (typeof row[field] === 'number' ? (row[field] as number) : null)
  return structuredClone(state.rank.records).sort((a, b) => {
    const [x, y] = [figure(a), figure(b)]
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0)
    return ascending ? x - y : y - x
  })
}
