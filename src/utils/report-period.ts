// What every report page shares: the period and channel choices, the day bounds of a custom range, the
// channel list of a request body and the grouped money figure.
import dayjs from 'dayjs'
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import { fixedHalfUp } from '@/utils/decimal'
import { isRecord } from '@/utils/guards'
import { filterForm } from '@/utils/util'

export interface PeriodChoice {
  label: string
  value: string
}

export const CUSTOM_PERIOD = '4'

export const periodChoices: readonly PeriodChoice[] = [
  { label: '今天', value: '9' },
  { label: '近七天', value: '1' },
  { label: '近15天', value: '2' },
  { label: '近30天', value: '3' },
  { label: '自定义', value: CUSTOM_PERIOD },
]

export const ALL_CHANNELS = '-1'

export interface ChannelChoice {
  value: string
  label: string
  /** The platform picture shown in place of the label; none for 全部. */
  picture?: string
}

export const typeOption: readonly ChannelChoice[] = [
  { value: ALL_CHANNELS, label: '全部' },
  { value: '1', label: '美团', picture: '/static/oto/mt-icon.png' },
  { value: '2', label: '淘宝闪购', picture: '/static/oto/elm-icon.png' },
  { value: '0', label: '京东', picture: '/static/oto/jd-icon.png' },
]

/** The label of the choice with `code`, or "" when none has it. */
export function labelOf(choices: readonly { label: string; value: string }[], code: string): string {
  return choices.find((choice) => choice.value === code)?.label ?? ''
}

/** The start of a day as a report request sends it; "" without a day. */
export const dayStart = (day: string | undefined): string => (day ? `${day} 00:00:00` : '')
export const dayEnd = (day: string | undefined): string => (day ? `${day} 23:59:59` : '')

/** The channel list of a request body: "" for all channels, else the one code. */
export function sourceListOf(code: string): '' | [string] {
  return code === ALL_CHANNELS || code === '' ? '' : [code]
}

/** The single channel code of a request body: "" for all channels. */
export function sourceOf(code: string): string {
  return code === ALL_CHANNELS ? '' : code
}

/** The query of a report of days: the store, the channel ("" for all) and the range's day bounds. */
export function dayReportQuery(storeId: unknown, channel: string, dateRange: readonly string[]) {
  return filterForm({
    storeId,
    source: sourceOf(channel),
    startTime: dayStart(dateRange[0]),
    endTime: dayEnd(dateRange[1]),
  })
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The calendar day a text begins with ("2024-03-05", "2024/3/5 10:00:00"); null when it is no date. */
export function calendarDay(text: string): { month: number; day: number; weekday: string } | null {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?!\d)/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return { month, day, weekday: WEEKDAYS[date.getUTCDay()] }
}

/** The last eight days up to `today`, as "YYYY-MM-DD". */
export function lastEightDays(today: Date = new Date()): [string, string] {
  const end = dayjs(today)
  return [end.subtract(7, 'day').format('YYYY-MM-DD'), end.format('YYYY-MM-DD')]
}

/** The leading number of the text once its commas are gone ("12元" is 12); 0 when there is none ("¥12"). */
export function numberValue(value: unknown): number {
  const number = Number.parseFloat(String(value ?? '').replace(/,/g, ''))
  return Number.isFinite(number) ? number : 0
}

const groupDigits = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * The figure rounded half up to two decimals, its integer part grouped by threes, a minus before the first
 * group; null for what is no number.
 */
export function groupedFigure(value: unknown): string | null {
  const figure = fixedHalfUp(value, 2)
  if (figure === '') return null
  const negative = figure.startsWith('-')
  const [whole, part] = (negative ? figure.slice(1) : figure).split('.')
  return `${negative ? '-' : ''}${groupDigits(whole)}.${part}`
}

/** "¥" and the grouped figure (the minus sign behind the "¥"); null for what is no number. */
export function groupedMoney(value: unknown): string | null {
  const figure = groupedFigure(value)
  return figure === null ? null : `¥${figure}`
}

/** The figure rounded half up to a whole number, grouped by threes; "" for what is no number. */
export function groupedWhole(value: unknown): string {
  const figure = fixedHalfUp(value, 0)
  return figure.startsWith('-') ? `-${groupDigits(figure.slice(1))}` : groupDigits(figure)
}

/** Where a report page switches the current store. */
export const STORE_LIST_URL = '/pages/storelist/index?fromType=message'

/** The current store as stored ("storeData"); an empty record when none is. */
export function readStoreData(): Partial<StoreData> {
  const store = getStorage<unknown>('storeData')
  return isRecord(store) ? (store as Partial<StoreData>) : {}
}
