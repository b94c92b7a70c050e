// The order report's day rows, made from the date alone so that a flow can know what the page must show.
// Counts arrive as numbers, and as numeric text on every third day, as the real back end sometimes sends them.
import { dayNumber, shiftDay } from '../../store-time'

// A type, not an interface, so that a row is also a plain record of fields.
export type OrderReportRow = {
  time: string
  storeName: string
  orderVolumeDay: number | string
  orderRefundDay: number | string
  dxGoodsNum: number | string
  averageGoodsNum: string
  orderVolumeDayShift: number | string
  orderRefundDayShift: number | string
  orderVolumeEveningShift: number | string
  orderRefundEveningShift: number | string
  orderVolumeNightShift: number | string
  orderRefundNightShift: number | string
}

/** The longest range answered, so that no request asks for an endless list. */
export const MAX_REPORT_DAYS = 400

export const EPOCH = '1970-01-01'

/** The days since 1970-01-01 of the calendar day a "YYYY-MM-DD…" text begins with; null for no such day. */
export function dayOf(text: string): number | null {
  const day = text.slice(0, 10)
  const number = /^\d{4}-\d{2}-\d{2}$/.test(day) ? dayNumber(day) : Number.NaN
  // An impossible day such as "2024-02-30" parses as the day it rolls over to; it is none.
  return Number.isInteger(number) && shiftDay(EPOCH, number) === day ? number : null
}

/** The row of one day and channel code ("" for every channel). */
export function orderReportDay(day: string, source: string, storeName: string): OrderReportRow {
  const n = dayOf(day) ?? 0
  const s = source === '' ? 0 : Number(source) + 1
  const daytime = ((n * 7 + s * 3) % 23) + 5
  const evening = ((n * 5 + s) % 11) + 2
  const night = (n * 3 + s * 2) % 5
  const cancels = (n + s) % 4 === 0
  const refundDay = cancels ? 0 : (n + s) % 3
  const refundEvening = cancels ? 0 : (n * 2 + s) % 2
  const refundNight = 0
  const volume = daytime + evening + night
  const count = (value: number): number | string => (n % 3 === 0 ? String(value) : value)
  return {
    time: shiftDay(EPOCH, n),
    storeName,
    orderVolumeDay: count(volume),
    orderRefundDay: count(refundDay + refundEvening + refundNight),
    dxGoodsNum: count(volume * 2 + (n % 7)),
    averageGoodsNum: String(1 + (n % 9) * 0.25),
    orderVolumeDayShift: count(daytime),
    orderRefundDayShift: count(refundDay),
    orderVolumeEveningShift: count(evening),
    orderRefundEveningShift: count(refundEvening),
    orderVolumeNightShift: count(night),
    orderRefundNightShift: count(refundNight),
  }
}

/**
 * The days from `startTime` to `endTime` (their first ten characters), newest first; none when either is no
 * date, the start lies after the end or the range is longer than MAX_REPORT_DAYS.
 */
export function dayRange(startTime: string, endTime: string): string[] {
  const [first, last] = [dayOf(startTime), dayOf(endTime)]
  if (first === null || last === null || first > last || last - first >= MAX_REPORT_DAYS) return []
  const days: string[] = []
  for (let day = last; day >= first; day -= 1) days.push(shiftDay(EPOCH, day))
  return days
}

/** One row per day of the range, newest first. */
export function orderReportRows(
  startTime: string,
  endTime: string,
  source: string,
  storeName: string,
): OrderReportRow[] {
  return dayRange(startTime, endTime).map((day) => orderReportDay(day, source, storeName))
}
