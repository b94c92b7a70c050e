// The door page's pure rules: the records query, how a record and the device read, and the count line.

export const RECORDS_PAGE_SIZE = 20

/** The lock device of the records answer. */
export interface Equipment {
  devSn?: string
  connectionStatus?: number | string
  extCommunityId?: string | number
  extCommunityUuid?: string
  [field: string]: unknown
}

/** One opening of the door. */
export interface OpenRecord {
  id: string | number
  eventTime?: string
  empName?: string
  openStatus?: number | string | null
  [field: string]: unknown
}

/** The chosen date range: two dates YYYY-MM-DD, or none. */
export type DateRange = readonly [string, string] | null

export interface RecordsQuery {
  current: number
  size: number
  userInfoId: string | number
  startDateTime?: string
  endTime?: string
}

/** The records query of page `current`; a range adds its start and its end (`endTime`, not endDateTime). */
export function recordsQuery(current: number, userInfoId: string | number, range: DateRange): RecordsQuery {
  const query: RecordsQuery = { current, size: RECORDS_PAGE_SIZE, userInfoId }
  if (range) {
    query.startDateTime = `${range[0]} 00:00:00`
    query.endTime = `${range[1]} 23:59:59`
  }
  return query
}

/** The date and the time of an `eventTime` ("2024-05-01 08:30:00" or "2024-05-01T08:30:00"); "--" for a missing part. */
export function eventTimeParts(eventTime: unknown): { date: string; time: string } {
  const text = typeof eventTime === 'string' ? eventTime.trim() : ''
  const [date = '', time = ''] = text.split(/[ T]/, 2)
  return { date: date || '--', time: time || '--' }
}

/** Only `openStatus` 0 is a failed opening; any other value, or none, opened the door. */
export function openFailed(record: Pick<OpenRecord, 'openStatus'>): boolean {
  return record.openStatus !== null && record.openStatus !== undefined && String(record.openStatus) === '0'
}

export function isOnline(equipment: Equipment | null): boolean {
  return equipment !== null && String(equipment.connectionStatus ?? '') === '1'
}

/** The count of the records line: the server's total, or the loaded records when the total is 0. */
export function recordCount(totalSize: number, loaded: number): number {
  return totalSize || loaded
}

/** A date of the calendar as YYYY-MM-DD, in local time. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
