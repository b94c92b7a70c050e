// The cost and gross profit report's rules: the metric groups and the columns they show, the table's and the
// sheet's value texts, the date and weekday of a row, the cost-share fill and the values' colours.
import { isPresent, textOf } from '@/utils/guards'
import { calendarDay, groupedFigure, numberValue } from '@/utils/report-period'
import { dataOption, type CostColumn } from './data-option'

export type CostRow = Record<string, unknown>

export type MetricGroupKey = 'core' | 'cost' | 'profit'

export interface MetricGroup {
  key: MetricGroupKey
  label: string
  fields: readonly string[]
}

export const metricGroups: readonly MetricGroup[] = [
  { key: 'core', label: '核心指标', fields: ['paymentPriceAll', 'paymentPrice', 'refundNum', 'refundPrice'] },
  { key: 'cost', label: '成本', fields: ['costPriceAll', 'costPrice', 'refundCostPrice', 'costRateStr'] },
  {
    key: 'profit',
    label: '毛利',
    fields: ['quotationProfit', 'saleProfit', 'quotationProfitRateStr', 'saleProfitRateStr'],
  },
]

/** The columns of a group, in its order; a field the column table lacks is left out. */
export function visibleMetrics(key: MetricGroupKey): CostColumn[] {
  const fields = metricGroups.find((group) => group.key === key)?.fields ?? []
  return fields.flatMap((field) => dataOption.filter((column) => column.field === field))
}

/** Every metric of the sheet: the column table less the date and the store. */
export const detailMetrics = dataOption.filter(
  (column) => column.field !== 'time' && column.field !== 'storeName',
)

export const groupLabel = (key: MetricGroupKey): string =>
  metricGroups.find((group) => group.key === key)?.label ?? ''

export const metricOf = (field: string): CostColumn | undefined =>
  dataOption.find((column) => column.field === field)

const asSent = (field: string) => field === 'refundNum' || field.endsWith('RateStr')
const isEmpty = (value: unknown) => !isPresent(value) || value === ''

/** A table cell: "--" for nothing; counts and ratios as sent; numbers two decimals grouped; else as sent. */
export function tableText(field: string, value: unknown): string {
  if (isEmpty(value)) return '--'
  if (asSent(field)) return textOf(value) || String(value)
  return groupedFigure(value) ?? (textOf(value) || String(value))
}

/** A sheet value: "--" for nothing; orders with " 单"; ratios as sent; any other "¥" and the cell's text. */
export function sheetText(field: string, value: unknown): string {
  if (isEmpty(value)) return '--'
  if (field === 'refundNum') return `${tableText(field, value)} 单`
  if (asSent(field)) return tableText(field, value)
  return `¥${tableText(field, value)}`
}

/** The first ten characters of `time`; "--" when empty. */
export function dateText(time: unknown): string {
  return textOf(time).slice(0, 10) || '--'
}

/** The weekday of the date `time` begins with; "" when it is empty or no date. */
export function weekdayText(time: unknown): string {
  return calendarDay(textOf(time).slice(0, 10))?.weekday ?? ''
}

/** The bar's fill in percent: the leading number of the cost share, held between 0 and 100. */
export function costFill(costRateStr: unknown): number {
  return Math.min(100, Math.max(0, numberValue(costRateStr)))
}

export const costShareText = (costRateStr: unknown): string => `成本占比 ${textOf(costRateStr) || '0%'}`

const RED = new Set(['refundNum', 'refundPrice'])
const GREEN = new Set(['quotationProfit', 'saleProfit', 'quotationProfitRateStr', 'saleProfitRateStr'])

export function toneOf(field: string): 'red' | 'green' | '' {
  return RED.has(field) ? 'red' : GREEN.has(field) ? 'green' : ''
}
