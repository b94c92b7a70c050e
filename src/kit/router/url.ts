export interface PageUrl {
  /** route path, no leading "/" */
  path: string
  /** the query text as written, without "?" */
  query: string
  /** query values as written: pages decode what they expect encoded, exactly once */
  options: Record<string, string>
}

/** The route path of a url: no leading "/", no query. */
export function routePath(url: string): string {
  return url.replace(/^\/+/, '').split(/[?#]/, 1)[0]
}

export function parsePageUrl(url: string): PageUrl {
  const path = routePath(url)
  const at = url.indexOf('?')
  const query = at < 0 ? '' : url.slice(at + 1).split('#', 1)[0]
  const options: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) options[part] = ''
    else options[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return { path, query, options }
}

/** The url a page is kept under (history, reload): its path and its query as written. */
export function pageUrlText(page: Pick<PageUrl, 'path' | 'query'>): string {
  return page.query ? `${page.path}?${page.query}` : page.path
}

// A lone surrogate cannot be written as UTF-8; it stands for nothing a page could have meant.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * The address (hash) of a page url. The browser percent-encodes what a hash may not hold as it is (spaces,
 * non-ASCII text) but keeps "%" as it is, so "门店 A" and "%E9%97%A8%E5%BA%97%20A" would read back alike.
 * Encoding "%" too makes every address the router writes read back as exactly the url it was given.
 */
export function addressOf(url: string): string {
  return `#/${encodeURI(url.replace(LONE_SURROGATE, '\uFFFD'))}`
}

/**
 * The page url of an address, decoded exactly once: what `addressOf` wrote comes back as it was, and an
 * address written by hand or by another app ("?name=门店%20A") gives the url the app would have written
 * ("?name=门店 A"). Escapes of "&", "=", "#", "?" and "/" stay, so they cannot change the query's shape, and
 * an escape that is no UTF-8 stays as it is.
 */
export function urlOfAddress(hash: string): string {
  return hash.replace(/^#\/?/, '').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run)
    } catch {
      return run
    }
  })
}

/** A value a route carries; a record goes through storage or the event channel instead. */
export type RouteValue = string | number | boolean | null | undefined

/**
 * The one way to put values into a route: `path` followed by each defined value of `query`, in the order
 * given, key and value URI-encoded exactly once (null and undefined are left out). The opened page reads a
 * value back with `decodeOnce`, so "&", "#", "%" or "=" in a value never split or cut the query, and nothing
 * is decoded twice.
 */
export function pageUrl(path: string, query: Record<string, RouteValue> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!parts.length) return path
  const joiner = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&'
  return `${path}${joiner}${parts.join('&')}`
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
