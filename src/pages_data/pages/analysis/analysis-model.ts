// The transaction overview's rules: the request body, the metric values and comparisons, the money format,
// the range and channel texts, the date-change check and the ring of the paid amount per platform.
import type { RingOption, RingSlice } from '@/components/report-chart/chart-types'
import { isRecord, numberOf, textOf } from '@/utils/guards'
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
import { priceMetricProps, type MetricRow } from './data-option'

export type OverviewRecord = Record<string, unknown>
export type FormulaMap = Record<string, unknown>

export interface OverviewChoices {
  storeId: string | number | undefined
  dataType: string
  dataRange: readonly string[]
  currentType: string
}

export interface OverviewBody {
  storeList: (string | number)[]
  dataType: string
  startTime: string
  endTime: string
  sourceList: '' | [string]
}

/** The body of the overview and of the share request (before the form filter drops the empty fields). */
export function overviewBody({ storeId, dataType, dataRange, currentType }: OverviewChoices): OverviewBody {
  const custom = dataType === CUSTOM_PERIOD
  return {
    storeList: storeId === undefined || storeId === '' ? [] : [storeId],
    dataType,
    startTime: custom ? dayStart(dataRange[0]) : '',
    endTime: custom ? dayEnd(dataRange[1]) : '',
    sourceList: sourceListOf(currentType),
  }
}

export const requestBody = (choices: OverviewChoices) => filterForm(overviewBody(choices))

/** "¥", two decimals and grouped thousands; "¥0.00" for what does not read as a number. */
export const formatMoney = (value: unknown): string => groupedMoney(value) ?? '¥0.00'

/** A metric as its card shows it: money formatted, anything else as sent, 0 when the answer lacks it. */
export function metricValue(data: OverviewRecord, row: MetricRow): string {
  const raw = data[row.prop]
  const value = raw === undefined || raw === null || raw === '' ? 0 : raw
  return priceMetricProps.includes(row.prop) ? formatMoney(value) : String(value)
}

/** A comparison text as the server words it, "0%" when the answer lacks it. */
export function comparisonText(data: OverviewRecord, prop: string | undefined): string {
  const value = prop ? data[prop] : undefined
  return value === undefined || value === null || value === '' ? '0%' : String(value)
}

export function currentRangeText(dataType: string, dataRange: readonly string[]): string {
  if (dataType === CUSTOM_PERIOD && dataRange[0] && dataRange[1]) return `${dataRange[0]} 至 ${dataRange[1]}`
  return labelOf(periodChoices, dataType) || '当前周期'
}

export function currentSourceLabel(code: string): string {
  return `${labelOf(typeOption, code) || '全部'}渠道`
}

export const INCOMPLETE_RANGE = '请选择完整的开始和结束日期'

export type DateChange = { refused: true } | { refused: false; dataType: string; dataRange: string[] }

/** The period a date pick leads to; a custom period without both days is refused. */
export function dateChange(code: string, range?: readonly string[]): DateChange {
  if (code === CUSTOM_PERIOD && (!range || !range[0] || !range[1])) return { refused: true }
  return { refused: false, dataType: code, dataRange: range ? [...range] : [] }
}

/** Whether the metric has a formula note to open. */
export function hasFormula(map: FormulaMap, title: string): boolean {
  return textOf(map[title]).trim() !== ''
}

const PLATFORMS: Readonly<Record<string, { name: string; color: string }>> = {
  '1': { name: '美团', color: '#FFB81C' },
  '0': { name: '京东', color: '#F4514B' },
  '2': { name: '淘宝闪购', color: '#3296E8' },
}

/** One slice per share entry of a known platform, in answer order. */
export function ringSlices(sources: readonly unknown[]): RingSlice[] {
  return sources.filter(isRecord).flatMap((entry) => {
    const platform = PLATFORMS[String(entry.source)]
    return platform ? [{ ...platform, value: numberOf(entry.paymentPrice) ?? 0 }] : []
  })
}

/** The ring of the paid amount per platform; its centre shows the overview's total paid amount. */
export function ringOption(sources: readonly unknown[], paymentPriceAll: unknown): RingOption {
  return {
    slices: ringSlices(sources),
    padding: 10,
    startAngle: -90,
    ringWidth: 28,
    legend: { lineHeight: 28, fontSize: 12, color: '#587068' },
    centre: {
      title: '总实付',
      subtitle: formatMoney(paymentPriceAll),
      titleStyle: { fontSize: 12, color: '#8b9b95' },
      subtitleStyle: { fontSize: 18, color: '#2f4740' },
    },
    emphasis: { opacity: 0.65, grow: 6 },
  }
}

/** The closing line: the metrics of the table and the channels but 全部. */
export function closingLine(metrics: number, channels: number): string {
  return `共 ${metrics} 项指标 · ${channels} 个支付渠道`
}
