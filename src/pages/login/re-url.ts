import { findAppRoute } from '@/kit/router'
import { decodeOnce } from '@/utils/guards'

export const DEFAULT_RE_URL = '/pages/takeout/index'

/**
 * Where the app is relaunched after a login. The page's `reUrl` comes from the address and so from anyone
 * who can hand out a link: it is followed only when, decoded once, it is an absolute route of the route table
 * (its query kept); anything else leads to the takeout tab.
 */
export function resolveReUrl(reUrl: string | undefined): string {
  if (!reUrl) return DEFAULT_RE_URL
  const target = decodeOnce(reUrl)?.trim()
  if (!target?.startsWith('/')) return DEFAULT_RE_URL
  return findAppRoute(target) ? target : DEFAULT_RE_URL
}
