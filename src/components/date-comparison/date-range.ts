import dayjs from 'dayjs'

export interface DateOption {
  label: string
  value: string
}

export const CUSTOM_LABEL = '自定义'

export const DEFAULT_OPTIONS: readonly DateOption[] = [
  { label: '今日', value: '9' },
  { label: '近7天', value: '1' },
  { label: '近15天', value: '2' },
]

/** The chosen days as "YYYY-MM-DD"; a one-day pick ends on the day it starts. */
export function rangeDays(picked: readonly Date[]): [string, string] {
  const first = dayjs(picked[0]).format('YYYY-MM-DD')
  const last = picked[1] ? dayjs(picked[1]).format('YYYY-MM-DD') : first
  return [first, last]
}

/** The calendar of every date-range choice: range mode, one day allowed, the past year up to today. */
export function rangeCalendar(now: Date = new Date()) {
  return {
    type: 'range' as const,
    allowSameDay: true,
    minDate: dayjs(now).subtract(1, 'year').startOf('day').toDate(),
    maxDate: dayjs(now).endOf('day').toDate(),
  }
}
