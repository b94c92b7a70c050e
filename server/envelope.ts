// The answer shapes of the server API: every answer is {code, msg, data}; code 0 is success.
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** A page of a paged list: its rows, the count of all matching rows, and the page that was asked for. */
export interface PageData<T> {
  records: T[]
  total: number
  current: number
  size: number
}

export const DEFAULT_PAGE_SIZE = 10
// A larger page is cut to this, as a real server caps it, so no request can ask for everything at once.
export const MAX_PAGE_SIZE = 500

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null }
}

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 1 ? number : null
}

/**
 * Page `current` of `records` with `size` rows, as every paged route answers it (`ok(pageOf(...))`).
 * `current` and `size` come as the request gave them, text or number: a missing or unusable one means
 * page 1 or 10 rows, and a size above 500 is cut to 500 (a route whose callers ask for more by design gives its
 * own `maxSize`). A page past the end has no rows but the total.
 */
export function pageOf<T>(
  records: readonly T[],
  current: unknown,
  size: unknown,
  maxSize = MAX_PAGE_SIZE,
): PageData<T> {
  const page = wholeNumber(current) ?? 1
  const rows = Math.min(wholeNumber(size) ?? DEFAULT_PAGE_SIZE, maxSize)
  const start = (page - 1) * rows
  return { records: records.slice(start, start + rows), total: records.length, current: page, size: rows }
}
