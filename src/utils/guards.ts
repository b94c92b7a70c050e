// Checks of values that come from outside the code: the server, storage and route queries.
import { isRecord } from '@/kit/record'

export { isRecord }
export { decodeOnce } from '@/kit/router/url'

/** An id as text, trimmed; "" for anything that is no usable id (ids are texts or numbers). */
export function idText(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : ''
  return typeof id === 'string' ? id.trim() : ''
}

/** A record with a usable `id`: a number, or a text that is not blank. */
export function hasId(value: unknown): value is Record<string, unknown> & { id: string | number } {
  return isRecord(value) && idText(value.id) !== ''
}

/** A text as it is, or a number as text; "" for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Whether two ids name the same record, compared as trimmed text (12 and " 12" match); blank ids never do. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a)
  return text !== '' && text === idText(b)
}
