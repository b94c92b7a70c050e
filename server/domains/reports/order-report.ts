// The order report's day rows, made from the date alone so that a flow can know what the page must show.
// Counts arrive as numbers, and as numeric text on every third day, as the real back end sometimes sends them.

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

const DAY_MS = 86_400_000
/** The longest range answered, so that no request asks for an endless list. */
export const MAX_REPORT_DAYS = 400

/** The whole days since 1970-01-01 of a "YYYY-MM-DD…" text; null for what is no date. */
export function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const time = Date.UTC(year, month - 1, day)
  const date = new Date(time)
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return time / DAY_MS
}

const dateOf = (number: number) => new Date(number * DAY_MS).toISOString().slice(0, 10)

/** The row of one day and channel code ("" for every channel). */
export function orderReportDay(day: string, source: string, storeName: string): OrderReportRow {
  const n = dayNumber(day) ?? 0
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
    time: dateOf(n),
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
  const [first, last] = [dayNumber(startTime), dayNumber(endTime)]
  if (first === null || last === null || first > last || last - first >= MAX_REPORT_DAYS) return []
  const days: string[] = []
  for (let day = last; day >= first; day -= 1) days.push(dateOf(day))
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
