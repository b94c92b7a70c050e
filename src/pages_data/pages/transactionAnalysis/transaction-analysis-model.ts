// The transaction analysis's rules: the platforms and metrics, reading and showing a metric, the order and
// income shares of the channels, the range text and the request body.
import Decimal from 'decimal.js'
import { fixedHalfUp } from '@/utils/decimal'
import { dayEnd, dayStart } from '@/utils/report-period'
import { filterForm } from '@/utils/util'

export type PlatformKey = 'all' | 'mt' | 'elm' | 'jd'

export interface Platform {
  key: PlatformKey
  name: string
  color: string
}

export const dataOption: readonly Platform[] = [
  { key: 'all', name: '全平台', color: '' },
  { key: 'mt', name: '美团', color: '#f7b928' },
  { key: 'elm', name: '淘宝闪购', color: '#ff7c35' },
  { key: 'jd', name: '京东', color: '#f25f63' },
]

/**
 * Relies on the 'all' entry being first in dataOption. The income sum, hasIncome and the closing
 * line all run over this list, so a platform put before 'all' would count the total as a channel.
 */
export const channelOptions = dataOption.slice(1)

export const EMPTY_BAR_COLOR = '#dfe9e4'

export type MetricType = 'number' | 'price' | 'percent'

export interface MetricOption {
  key: string
  label: string
  type: MetricType
  green: boolean
  tip: string
}

/**
 * Each key is the tail of a field name: with the prefix 'mt', 'OrderNum' reads mtOrderNum.
 * Changing a key therefore changes which field of the answer is read.
 */
export const metricOptions: readonly MetricOption[] = [
  { key: 'OrderNum', label: '订单数量', type: 'number', green: false, tip: '时间范围内订单总数' },
  {
    key: 'GoodsPrice',
    label: '商品总金额',
    type: 'price',
    green: false,
    tip: '时间范围内商品实际支付金额总和',
  },
  { key: 'Income', label: '订单收入', type: 'price', green: true, tip: '时间范围内订单预计收入总和' },
  { key: 'Profit', label: '利润', type: 'price', green: true, tip: '订单收入减去商品成本价' },
  {
    key: 'ProfitRate',
    label: '利润率',
    type: 'percent',
    green: true,
    tip: '时间范围内利润除以订单收入，再乘以 100%',
  },
  {
    key: 'DiscountPrice',
    label: '优惠金额',
    type: 'price',
    green: false,
    tip: '时间范围内订单的商家优惠金额总和',
  },
  { key: 'UnitPrice', label: '客单价', type: 'price', green: false, tip: '时间范围内商品总金额除以订单数' },
  { key: 'CostPrice', label: '商品成本价', type: 'price', green: false, tip: '时间范围内商品总成本' },
]

export type AnalysisRecord = Record<string, unknown>

/** The field of prefix + key when it is 0 or any non-empty value, else the fallback. */
export function getMetricValue(
  data: AnalysisRecord,
  prefix: PlatformKey,
  key: string,
  fallback: unknown = 0,
): unknown {
  const value = data[`${prefix}${key}`]
  return value === 0 || (value !== undefined && value !== null && value !== '') ? value : fallback
}

/** The value read as a number once every "%", "¥" and "," is dropped; 0 when it is none. */
export function toNumber(value: unknown): number {
  // The percent sign is dropped without scaling, so '8.30%' becomes 8.3, not 0.083. '¥1,234.50'
  // becomes 1234.5, and 'abc' turns into NaN and falls to 0 below.
  const number = Number(String(value ?? 0).replace(/[%¥,]/g, ''))
  return Number.isFinite(number) ? number : 0
}

export function formatMetricValue(value: unknown, type: MetricType): string {
  if (type === 'price') return `¥${fixedHalfUp(toNumber(value), 2)}`
  // Only a tail of exactly .00 is cut: 12 goes through "12.00" to "12%", while 12.5 stays
  // "12.50%".
  if (type === 'percent') return `${fixedHalfUp(toNumber(value), 2).replace(/\.00$/, '')}%`
  // A count does not pass through toNumber, so a text is shown as it came, commas and all.
  return value === 0 || value === undefined || value === null || value === '' ? '0' : String(value)
}

export const metricText = (data: AnalysisRecord, prefix: PlatformKey, metric: MetricOption): string =>
  formatMetricValue(getMetricValue(data, prefix, metric.key), metric.type)

/** A channel's share of the orders in percent, two decimals, at most 100; "0.00" without orders. */
export function getPlatformShare(data: AnalysisRecord, prefix: PlatformKey): string {
  const all = toNumber(getMetricValue(data, 'all', 'OrderNum'))
  // Without this guard, 3 orders of 0 would divide to Infinity and be capped to a full 100, and 0
  // of 0 would give NaN.
  if (all === 0) return '0.00'
  const share = new Decimal(toNumber(getMetricValue(data, prefix, 'OrderNum'))).div(all).times(100)
  // The cap covers a channel that reports more than the total: 12 of 10 is 120 and shows as
  // "100.00".
  return fixedHalfUp(Decimal.min(share, 100).toNumber(), 2)
}

/** A channel's share of the three channels' incomes in percent, unrounded, held between 0 and 100. */
export function getIncomeShare(data: AnalysisRecord, prefix: PlatformKey): number {
  // The base is summed from the channels and not read from allIncome, so the shares stay
  // consistent with each other even when the answer's total differs.
  const incomes = channelOptions.map((channel) => toNumber(getMetricValue(data, channel.key, 'Income')))
  const sum = incomes.reduce((total, income) => total.plus(income), new Decimal(0))
  // Also reached when gains and losses cancel out, as with 100 and -100, where the division has no
  // result.
  if (sum.isZero()) return 0
  const share = new Decimal(toNumber(getMetricValue(data, prefix, 'Income'))).div(sum).times(100)
  // A loss in one channel pushes the others past 100: incomes 100 and -50 sum to 50, giving 200
  // and -100, held at 100 and 0.
  return Decimal.max(0, Decimal.min(share, 100)).toNumber()
}

/**
 * Each share is rounded on its own, so the texts need not add up to 100: 28.75 and 71.25 show as
 * 28.8% and 71.3%.
 */
export const incomeShareText = (share: number): string => `${fixedHalfUp(share, 1)}%`

/**
 * One income above zero is enough, even when the sum is not positive; channels with only losses
 * count as no income.
 */
export const hasIncome = (data: AnalysisRecord): boolean =>
  channelOptions.some((channel) => toNumber(getMetricValue(data, channel.key, 'Income')) > 0)

export function currentRangeText(range: readonly string[]): string {
  return `当前门店 · ${range[0] || '--'} 至 ${range[1] || '--'}`
}

/**
 * An unset or empty id becomes an empty list, while an id of 0 is kept. The two dates widen to
 * whole days: 2024-05-01 to 2024-05-07 runs from 00:00:00 of the first to 23:59:59 of the last.
 */
export function analysisBody(storeId: string | number | undefined, range: readonly string[]) {
  return filterForm({
    dataType: '4',
    storeIds: storeId === undefined || storeId === '' ? [] : [storeId],
    startTime: dayStart(range[0]),
    endTime: dayEnd(range[1]),
  })
}

/**
 * Both numbers follow the lists: 3 channels, and 4 platforms times 8 metrics make 32.
 */
export const CLOSING_TEXT = `全平台 + ${channelOptions.length} 个外卖渠道 · 共 ${dataOption.length * metricOptions.length} 项指标`
