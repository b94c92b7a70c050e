import { setClipboardData } from '@/kit/clipboard'
import { navigateTo } from '@/kit/router'
import { showToast, type ToastOptions } from '@/kit/ui'

export { pageUrl, type RouteValue } from '@/kit/router/url'

/** The record to send for a list or filter request: every field that holds a value. */
export function filterForm<T extends object>(record: T): Partial<T> {
  const result: Partial<T> = {}
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null || value === '') continue
    result[key as keyof T] = value as T[keyof T]
  }
  return result
}

/** Opens a page that is not a tab page, with its query, on top of the page stack. */
export function goUrl(path: string): void {
  navigateTo({ url: path }).catch((error: unknown) => console.error('goUrl failed:', error))
}

/** Puts the text on the clipboard and confirms it with "复制成功", with `icon` where a page asks for one. */
export function copy(text: string, icon: ToastOptions['icon'] = 'none'): void {
  setClipboardData({ data: String(text ?? '') }).then(
    () => showToast({ title: '复制成功', icon }),
    () => showToast({ title: '复制失败', icon: 'none' }),
  )
}

// Dates travel as a date picker gives them; an impossible day such as "2024-02-30" gives "", and so does a
// count that is no whole number of days. Whole calendar days in UTC, so no time zone or daylight-saving
// change can move the result, which therefore lies exactly `days` days away by the shelf-life editor's day
// count (and the start-up chunk, which holds this module, needs no date library).
function shiftDate(date: string, days: number | string, direction: 1 | -1): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const count = typeof days === 'string' && days.trim() === '' ? NaN : Number(days)
  if (!match || !Number.isInteger(count)) return ''
  const [year, month, day] = match.slice(1).map(Number)
  const shifted = new Date(Date.UTC(year, month - 1, day))
  const real =
    shifted.getUTCFullYear() === year && shifted.getUTCMonth() === month - 1 && shifted.getUTCDate() === day
  if (!real) return ''
  shifted.setUTCDate(day + direction * count)
  return shifted.toISOString().slice(0, 10)
}

/** The day `days` after `start` ("YYYY-MM-DD"); the start day itself is not counted. */
export function getEndDate(start: string, days: number | string): string {
  return shiftDate(start, days, 1)
}

/** The day `days` before `end` ("YYYY-MM-DD"), so that getStartDate(getEndDate(d, n), n) is d. */
export function getStartDate(end: string, days: number | string): string {
  return shiftDate(end, days, -1)
}

/** True for a record without own fields, and for nothing at all. */
export function isEmptyObject(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value !== 'object' || Array.isArray(value)) return false
  return Object.keys(value).length === 0
}

/** Called once after login. The permission codes are already stored with the token, so nothing is left to do. */
export function setPermissions(): void {}

/** Called with the login page's query. The app has no sharer programme, so nothing is kept. */
export function saveSharerUserCode(_query?: Record<string, string>): void {}

/** The app runs in the browser, never as a WeChat mini program. */
export function isMiniPg(): boolean {
  return false
}

export function isWeiXinBrowser(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
}

/** A mainland mobile number: 11 digits, a 1 and then 3 to 9. */
export function validateMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
