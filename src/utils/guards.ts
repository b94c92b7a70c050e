// Checks of values that come from outside the code: the server, storage and route queries.
import { isRecord } from '@/kit/record'

export { isRecord }
export { decodeOnce } from '@/kit/router/url'

/** An id or a code as text, trimmed; "" for anything that is no usable one (they are texts or numbers). */
export function idText(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : ''
  return typeof id === 'string' ? id.trim() : ''
}

/** A record with a usable `id`: a number, or a text that is not blank. */
export function hasId(value: unknown): value is Record<string, unknown> & { id: string | number } {
  return isRecord(value) && idText(value.id) !== ''
}

/** A text as it is, or a finite number as text; "" for anything else (null, NaN, true, a list, a record). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Any value written out as `String` writes it, "" for missing and null: unlike `textOf`, a list reads as its
 * entries joined by "," and true as "true" (for a search through every field of a record).
 */
export function stringOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A field that holds something: neither missing nor null ("" and 0 are values). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** A field that was filled in: present and not "" (0 is a value, a text of blanks too). */
export function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== ''
}

/** The value of the first of `keys` that is present on the record. */
export function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (isPresent(record[key])) return record[key]
  return undefined
}

/**
 * A value taken as a number: a finite number, or a text that reads as one; null for anything else ("",
 * blanks, NaN and Infinity included), so each caller says what nothing counts as (`numberOf(v) ?? 0`).
 */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** Whether two ids name the same record, compared as trimmed text (12 and " 12" match); blank ids never do. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a)
  return text !== '' && text === idText(b)
}
