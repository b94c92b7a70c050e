// Path parameters of the endpoint table. Kept apart from the request layer, so that a module that only
// checks a value (the deep link) does not load it.

/** Thrown by `path` for a value that would not name a record of its own. */
export class RefusedPathValue extends Error {
  constructor() {
    super('a path value is empty or a dot segment')
    this.name = 'RefusedPathValue'
  }
}

/**
 * Whether a value may fill a path parameter. "" would drop the segment, and "." and ".." survive
 * encodeURIComponent and are resolved by every URL parser even when percent-encoded, so "getOneSpec/.."
 * would reach a sibling endpoint with the clerk's token.
 */
export function isPathValue(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..'
}

/**
 * Tag for paths with parameters: every interpolated value is URI-encoded, exactly once, so an id or an
 * order number can never add a path segment or a query of its own. A value refused by `isPathValue`
 * throws `RefusedPathValue`; the table turns that into a failed call (see `endpoints`).
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((url, text, i) => {
    const value = String(values[i - 1])
    if (!isPathValue(value)) throw new RefusedPathValue()
    return url + encodeURIComponent(value) + text
  })
}
