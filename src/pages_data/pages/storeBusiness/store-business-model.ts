// The business analysis's rules: reading and writing the sums, the day-over-day ratios and their texts, the
// split of today's income, the three insights and the hourly chart's input.
import Decimal from 'decimal.js'
import type { AreaOption } from '@/components/report-chart/chart-types'
import { fixedHalfUp } from '@/utils/decimal'
import { numberValue } from '@/utils/report-period'

export type BusinessRecord = Record<string, unknown>

/**
 * Passed on so that users of this model can read sums by the same rule as the formatters below.
 */
export { numberValue }

/**
 * The value is read as a number first, so "1,234.5" comes out as "¥1234.50", with the sent commas
 * gone and none added.
 */
export const formatPrice = (value: unknown): string => `¥${fixedHalfUp(numberValue(value), 2)}`
export const formatNumber = (value: unknown): string => fixedHalfUp(numberValue(value), 0)

/** (today − yesterday) ÷ |yesterday| × 100; none when yesterday is 0 and today is not. */
export function calculateComparisonRatio(today: unknown, yesterday: unknown): number | null {
  const [now, before] = [numberValue(today), numberValue(yesterday)]
  // Nothing can be divided by 0: two zeros count as no change, and any other figure today has no
  // ratio, which the texts below show as "--".
  if (before === 0) return now === 0 ? 0 : null
  // The absolute divisor keeps the sign tied to the direction of change: from -50 to 50 is 100 ÷
  // 50 = +200%, where dividing by -50 would show a fall. Decimal keeps binary fractions out of the
  // steps, so that the later rounding of halves holds.
  return new Decimal(now).minus(before).div(Math.abs(before)).times(100).toNumber()
}

/**
 * Leaves the sign out for sentences whose wording already gives the direction.
 */
export const formatAbsoluteRatio = (ratio: number | null): string =>
  ratio === null ? '--' : `${fixedHalfUp(Math.abs(ratio), 2)}%`

export function formatSignedRatio(ratio: number | null): string {
  if (ratio === null) return '--'
  // The sign is chosen here because the formatter below works on the absolute value; 0 gets none.
  const sign = ratio > 0 ? '+' : ratio < 0 ? '-' : ''
  return `${sign}${formatAbsoluteRatio(ratio)}`
}

export function ratioDirection(ratio: number | null): string {
  // Must come first: null is neither above nor below 0 in a comparison, so it would otherwise read
  // "持平".
  if (ratio === null) return '暂无可比数据'
  return ratio > 0 ? '增长' : ratio < 0 ? '下降' : '持平'
}

export type RatioTone = 'positive' | 'negative' | 'neutral'

/**
 * A missing ratio gets the same tone as no change, so only a real rise or fall stands out.
 */
export const ratioTone = (ratio: number | null): RatioTone =>
  ratio === null || ratio === 0 ? 'neutral' : ratio > 0 ? 'positive' : 'negative'

/**
 * `whole` must not be 0; both callers return before this when the income is 0 or less. The result
 * is rounded to two decimals and may lie outside 0 to 100, so the callers clamp it: 1 of 3 gives
 * 33.33, and 120 of 100 gives 120.
 */
const percentOf = (part: unknown, whole: number) =>
  Number(fixedHalfUp(new Decimal(numberValue(part)).div(whole).times(100).toNumber(), 2))

export function completedIncomePercent(data: BusinessRecord): number {
  const income = numberValue(data.todayIncome)
  // A share of no income, or of a negative one, has no meaning on the bar, so it stays empty.
  if (income <= 0) return 0
  // Completed income can exceed the day's total or be negative; the bar takes 0 to 100 only.
  return Math.min(100, Math.max(0, percentOf(data.todaySumPriceCompleted, income)))
}

/** The in-progress share: never more than what the completed share leaves of the bar. */
export function processingIncomePercent(data: BusinessRecord): number {
  const income = numberValue(data.todayIncome)
  if (income <= 0) return 0
  // Starts from the share already rounded and clamped, so the two parts cannot pass 100 together.
  // With 80 completed and 40 in progress of 100, the room is 20 and the 40 is cut to it. They may
  // add up to less than 100.
  const room = new Decimal(100).minus(completedIncomePercent(data)).toNumber()
  return Math.min(room, Math.max(0, percentOf(data.todaySumPriceUncompleted, income)))
}

export const incomeRatio = (data: BusinessRecord) =>
  calculateComparisonRatio(data.todayIncome, data.yesterdayIncome)
export const turnoverRatio = (data: BusinessRecord) =>
  calculateComparisonRatio(data.todaySumPrice, data.yesterdaySumPrice)
export const orderRatio = (data: BusinessRecord) =>
  calculateComparisonRatio(data.todayOrderNum, data.yesterdayOrderNum)

export interface Insight {
  title: string
  description: string
}

/**
 * Gives income, completed share and turnover in this fixed order. Each ratio is worked out once
 * and supplies both the word and the unsigned figure, so a fall reads "下降 25.00%" and a missing
 * ratio "暂无可比数据 --".
 */
export function businessInsights(data: BusinessRecord): Insight[] {
  const income = incomeRatio(data)
  const turnover = turnoverRatio(data)
  return [
    {
      title: `今天预计收入较昨天${ratioDirection(income)} ${formatAbsoluteRatio(income)}`,
      description: `当前预计收入 ${formatPrice(data.todayIncome)}，昨天同期为 ${formatPrice(data.yesterdayIncome)}。`,
    },
    {
      title: `已完成收入占今天预计收入的 ${fixedHalfUp(completedIncomePercent(data), 2)}%`,
      description: `仍有 ${formatPrice(data.todaySumPriceUncompleted)} 进行中订单收入，订单状态变化后自动更新。`,
    },
    {
      title: `今天营业额较昨天${ratioDirection(turnover)} ${formatAbsoluteRatio(turnover)}`,
      description: `今天营业额 ${formatPrice(data.todaySumPrice)}，昨天营业额 ${formatPrice(data.yesterdaySumPrice)}。`,
    },
  ]
}

/**
 * The position is the `day` that `currentMetricText` and `chartInput` take: 0 for today, 1 for
 * yesterday.
 */
export const dateTypeItems = ['今天', '昨天'] as const

/**
 * Ties one metric to two places in the data: `key` is its field in an hourly item, while `today`
 * and `yesterday` name the fields of the record that hold the day's sum. `kind` decides between a
 * "¥" text with two decimals and a whole count in "单".
 */
export interface ChartMetric {
  key: 'paymentPrice' | 'incomePrice' | 'orderNum'
  label: string
  color: string
  today: string
  yesterday: string
  kind: 'money' | 'count'
}

export const chartMetricOptions: readonly ChartMetric[] = [
  {
    key: 'paymentPrice',
    label: '营业额',
    color: '#08b86f',
    today: 'todaySumPrice',
    yesterday: 'yesterdaySumPrice',
    kind: 'money',
  },
  {
    key: 'incomePrice',
    label: '预计收入',
    color: '#438fd5',
    today: 'todayIncome',
    yesterday: 'yesterdayIncome',
    kind: 'money',
  },
  {
    key: 'orderNum',
    label: '订单数量',
    color: '#f3b548',
    today: 'todayOrderNum',
    yesterday: 'yesterdayOrderNum',
    kind: 'count',
  },
]

/** The chosen metric's sum of the chosen day (0 today, 1 yesterday), as "当前指标" shows it. */
export function currentMetricText(data: BusinessRecord, day: number, metric: ChartMetric): string {
  // Any day other than 0 reads yesterday's field, the same test that `chartInput` uses, so figure
  // and chart stay on one day.
  const value = data[day === 0 ? metric.today : metric.yesterday]
  return metric.kind === 'money' ? formatPrice(value) : `${formatNumber(value)} 单`
}

/**
 * One object shared by every chart built here, so changing it through one chart would change them
 * all.
 */
const AXIS = { lineColor: '#dfe9e4', labelColor: '#93a39b', gridColor: '#e7eeea', gridDash: 4 }

/** A chart with no categories and no series. */
export const emptyChart = (color: string): AreaOption => ({
  color,
  categories: [],
  series: null,
  lineWidth: 2,
  fillOpacity: 0.14,
  margin: { top: 18, right: 12 },
  visible: 10,
  axis: AXIS,
})

/** The chosen day's hourly list as the chart of the chosen metric. */
export function chartInput(data: BusinessRecord, day: number, metric: ChartMetric): AreaOption {
  // Kept as unknown until it is checked, since a record's fields carry no type.
  const list: unknown =
    data[day === 0 ? 'todayStoreBusinessItemDtoList' : 'yesterdayStoreBusinessItemDtoList']
  // A missing list, or one that is no array, becomes a chart without hours instead of an error.
  const items = Array.isArray(list) ? (list as Record<string, unknown>[]) : []
  // The spread comes first so that the categories and series below replace the empty ones. Both
  // map over the same items, which keeps each value under its hour: an item with date 9 and
  // payment "12.5" gives "9点" and 12.5. A null item still takes a slot, labelled "点" alone.
  return {
    ...emptyChart(metric.color),
    categories: items.map((item) => `${String(item?.date ?? '')}点`),
    series: { name: metric.label, values: items.map((item) => numberValue(item?.[metric.key])) },
  }
}
