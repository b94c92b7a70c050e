import dayjs, { type ConfigType, type Dayjs } from 'dayjs'

/** The page-wide date library: now, or the given date; `.subtract(n, 'days')`, `.format('YYYY-MM-DD')`. */
export function moment(input?: ConfigType): Dayjs {
  return dayjs(input)
}
