// The order report's rules: reading the day rows' counts, the range summary, the card texts and the rows
// on screen.
import Decimal from 'decimal.js'
import { fixedHalfUp } from '@/utils/decimal'
import { textOf } from '@/utils/guards'
import { calendarDay } from '@/utils/report-period'

export type DayRow = Record<string, unknown>

export const PAGE_SIZE = 10

/** A count as a number: a finite number, or text that is one; anything else (also "1,234") counts 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** To one decimal, halves up; a whole result without a decimal point. */
function oneDecimal(value: Decimal): string {
  const text = fixedHalfUp(value.toNumber(), 1)
  return text.endsWith('.0') ? text.slice(0, -2) : text
}

export interface Summary {
  orders: number
  refunds: number
  maxSku: number
  days: number
  dailyAverage: string
  refundRate: string
}

export function summaryData(rows: readonly DayRow[]): Summary {
  let orders = new Decimal(0)
  let refunds = new Decimal(0)
  let maxSku = 0
  const times = new Set<string>()
  for (const row of rows) {
    orders = orders.plus(countOf(row.orderVolumeDay))
    refunds = refunds.plus(countOf(row.orderRefundDay))
    maxSku = Math.max(maxSku, countOf(row.dxGoodsNum))
    const time = textOf(row.time)
    if (time !== '') times.add(time)
  }
  const days = times.size > 0 ? times.size : rows.length
  const all = orders.plus(refunds)
  return {
    orders: orders.toNumber(),
    refunds: refunds.toNumber(),
    maxSku,
    days,
    dailyAverage: days === 0 ? '0' : oneDecimal(orders.div(days)),
    refundRate: all.isZero() ? '0' : oneDecimal(refunds.times(100).div(all)),
  }
}

export const rowKey = (row: DayRow, index: number): string =>
  `${textOf(row.time) || 'date'}-${textOf(row.storeName) || 'store'}-${index}`

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** "MM月DD日"; the text unchanged when it is no date; "--" when empty. */
export function dayText(value: unknown): string {
  const time = textOf(value).trim()
  if (time === '') return '--'
  const date = calendarDay(time)
  return date ? `${twoDigits(date.month)}月${twoDigits(date.day)}日` : time
}

export function weekdayText(value: unknown): string {
  return calendarDay(textOf(value).trim())?.weekday ?? '--'
}

/** A count as the card shows it: as sent, 0 when empty. */
export const shownCount = (value: unknown): string => textOf(value) || '0'

export interface ShiftRow {
  name: string
  /** the tip shown on the name; none for the day's total */
  tip?: string
  orders: string
  refunds: string
}

export const shiftRows = [
  { name: '白班', tip: '08:00:00-19:59:59', orders: 'orderVolumeDayShift', refunds: 'orderRefundDayShift' },
  {
    name: '晚班',
    tip: '20:00:00-23:59:59',
    orders: 'orderVolumeEveningShift',
    refunds: 'orderRefundEveningShift',
  },
  {
    name: '夜班',
    tip: '00:00:00-07:59:59',
    orders: 'orderVolumeNightShift',
    refunds: 'orderRefundNightShift',
  },
  { name: '当日合计', orders: 'orderVolumeDay', refunds: 'orderRefundDay' },
] as const satisfies readonly ShiftRow[]

export const ORDERS_TIP = '非取消单订单数统计'

/** The rows on screen after `current` reveal steps, and whether they are all. */
export function updateCurrentPageData<T>(
  rows: readonly T[],
  current: number,
): { currentPageData: T[]; noMoreData: boolean } {
  const end = current * PAGE_SIZE
  return { currentPageData: rows.slice(0, end), noMoreData: end >= rows.length }
}
