// The store ranking's rules: the sort codes and their toggle, the captions, the request body, the currency
// text and the place of each card.
import {
  CUSTOM_PERIOD,
  dayEnd,
  dayStart,
  groupedMoney,
  labelOf,
  periodChoices,
  sourceListOf,
  typeOption,
} from '@/utils/report-period'
import { filterForm } from '@/utils/util'

export interface SortMetric {
  name: string
  ascending: string
  descending: string
  rule: string
}

export const sortMetricOptions: readonly SortMetric[] = [
  { name: '成交金额', ascending: '1', descending: '2', rule: '筛选周期内门店订单金额合计' },
  { name: '订单量', ascending: '3', descending: '4', rule: '筛选周期内门店订单数量' },
  { name: '毛利', ascending: '5', descending: '6', rule: '预计收入减去商品成本后的金额' },
]

export const DEFAULT_SORT = '2'

/** The sort code after a tap on `metric`: another metric starts descending, the same one flips. */
export const handleSortMetric = (sortBy: string, metric: SortMetric): string =>
  sortBy === metric.descending ? metric.ascending : metric.descending

export const isSortedBy = (sortBy: string, metric: SortMetric): boolean =>
  sortBy === metric.ascending || sortBy === metric.descending

export const sortArrow = (sortBy: string, metric: SortMetric): '↑' | '↓' =>
  sortBy === metric.ascending ? '↑' : '↓'

export function currentSortLabel(sortBy: string): string {
  for (const metric of sortMetricOptions) {
    if (sortBy === metric.ascending) return `按${metric.name}升序`
    if (sortBy === metric.descending) return `按${metric.name}降序`
  }
  return '综合排序'
}

export const currentDateLabel = (dataType: string): string => labelOf(periodChoices, dataType)
export const currentTypeLabel = (code: string): string => `${labelOf(typeOption, code)}平台`

export const RANK_LIMIT = 50

export interface RankChoices {
  dataType: string
  dataRange: readonly string[]
  currentType: string
  sortBy: string
}

export function rankBody({ dataType, dataRange, currentType, sortBy }: RankChoices) {
  const custom = dataType === CUSTOM_PERIOD
  return filterForm({
    dataType,
    startTime: custom ? dayStart(dataRange[0]) : '',
    endTime: custom ? dayEnd(dataRange[1]) : '',
    sourceList: sourceListOf(currentType),
    current: 1,
    size: RANK_LIMIT,
    sortBy,
  })
}

/** "暂无" for no value, the value after "¥" when it is no number, else the grouped money figure. */
export function formatCurrency(value: unknown): string {
  if (value === undefined || value === null || value === '') return '暂无'
  return groupedMoney(value) ?? `¥${String(value)}`
}

export interface Place {
  /** 1 to 3: the place's medal; none from place 4 on. */
  medal: 1 | 2 | 3 | null
  /** The written place from 4 on: "04" to "09", then "10" onwards. */
  number: string
  first: boolean
}

export function placeOf(index: number): Place {
  const place = index + 1
  const medal = place <= 3 ? (place as 1 | 2 | 3) : null
  return { medal, number: medal ? '' : String(place).padStart(2, '0'), first: place === 1 }
}

export const FIRST_TAG = '本期第1'
