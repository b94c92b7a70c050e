import type { AppRecord } from '@/app/app-record'
import { getLaunchOptions } from '@/kit/app'
import { reLaunch } from '@/kit/router'
import { pageUrl } from '@/kit/router/url'
import { isPathValue } from '@/utils/api/path'

/** The one page a deep link may open: a procurement order's detail. */
export const DEEP_LINK_ROUTE = '/pages_stock/pages/requiregoods/orderdetails'
const SCHEME = /^ruvo:\/\//i
/** The launch argument that carries the link: a browser cannot register the scheme. */
export const LINK_PARAM = 'link'

/**
 * The route a `ruvo` link opens, or null. Only the order detail with an `id` that can name an order is
 * taken (not "", "." or "..", which the endpoint table refuses as path values), and the route is built
 * anew from that id alone: whatever else the link carries is dropped.
 */
export function deepLinkTarget(link: string): string | null {
  if (!SCHEME.test(link)) return null
  const rest = '/' + link.replace(SCHEME, '').split('#')[0]
  const queryAt = rest.indexOf('?')
  if (queryAt < 0 || rest.slice(0, queryAt).toLowerCase() !== DEEP_LINK_ROUTE) return null
  let id = ''
  for (const [key, value] of new URLSearchParams(rest.slice(queryAt + 1))) {
    if (key.toLowerCase() === 'id') {
      id = value
      break
    }
  }
  return isPathValue(id) ? pageUrl(DEEP_LINK_ROUTE, { id }) : null
}

/** Takes the link out of the address once read, so a reload does not bring it back. */
function dropLinkFromAddress(): void {
  const url = new URL(location.href)
  if (!url.searchParams.has(LINK_PARAM)) return
  url.searchParams.delete(LINK_PARAM)
  history.replaceState(history.state, '', url.href)
}

// Runs at launch and on every show; lastDeepLink keeps a show from opening the same link twice, and a link
// that is not taken is not remembered.
export function handleAppDeepLink(app: AppRecord): void {
  const link = getLaunchOptions().query[LINK_PARAM] ?? ''
  if (link) dropLinkFromAddress()
  if (!link || link === app.lastDeepLink) return
  const target = deepLinkTarget(link)
  if (!target) return
  app.lastDeepLink = link
  setTimeout(() => {
    reLaunch({ url: target }).catch((error: unknown) => console.error('deep link relaunch failed', error))
  }, 100)
}
