/*
 * Checks which `reUrl` values are followed after a login and which fall back to the default page,
 * using the app's real route table.
 */
import { describe, expect, it } from 'vitest'
import { installRoutes } from '@/kit/router'
import { entryPagePath, routes } from '@/route-table'
import { DEFAULT_RE_URL, resolveReUrl } from './re-url'

// Must run before the cases: a target is accepted only when the route lookup finds it.
installRoutes({ routes, entryPagePath })

describe('resolveReUrl', () => {
  // A plain path passes like an encoded one, as decoding leaves it unchanged. "//evil.example/…"
  // does begin with a slash, so it is the route lookup that turns it down.
  it.each([
    [undefined, DEFAULT_RE_URL],
    ['', DEFAULT_RE_URL],
    [encodeURIComponent('/pages/home/index'), '/pages/home/index'],
    ['/pages/home/index', '/pages/home/index'],
    [
      encodeURIComponent('/pages/storelist/index?fromType=message'),
      '/pages/storelist/index?fromType=message',
    ],
    // not a route of the app
    [encodeURIComponent('/pages/nowhere/index'), DEFAULT_RE_URL],
    [encodeURIComponent('https://evil.example/pages/home/index'), DEFAULT_RE_URL],
    [encodeURIComponent('//evil.example/pages/home/index'), DEFAULT_RE_URL],
    [encodeURIComponent('javascript:alert(1)'), DEFAULT_RE_URL],
    ['pages/home/index', DEFAULT_RE_URL],
    // a broken escape cannot be decoded
    ['%E0%A4%A', DEFAULT_RE_URL],
  ])('%j -> %s', (reUrl, target) => {
    expect(resolveReUrl(reUrl)).toBe(target)
  })
})
