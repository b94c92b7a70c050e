// Checks of values that come from outside the code: the server, storage and route queries.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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

/**
 * A route value read back as it was put in by `pageUrl`: URI-decoded exactly once. A value that cannot be
 * decoded (a broken escape such as "%E0%A4%A", or a bare "%") gives undefined, never a half-decoded text,
 * so the caller falls back to its own default; so does a missing value.
 */
export function decodeOnce(value: string | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined
  try {
    return decodeURIComponent(value)
  } catch {
    return undefined
  }
}
