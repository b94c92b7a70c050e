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
