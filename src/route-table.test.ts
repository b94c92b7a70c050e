/*
 * Pins the route table as data: its size, packages, flags and tab pages, how a URL finds its
 * route, and that the loaders deliver components. The expected values are written out here, so
 * adding a route or changing a flag means changing this file too. The lookup cases go through the
 * router, which works on the table installed below.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, installRoutes, type RouteDef } from '@/kit/router'
import { entryPagePath, routes, tabBar } from './route-table'

// Must run before the cases, because `findRoute` takes only a URL and searches the installed
// table.
installRoutes({ routes, entryPagePath })

/**
 * Drops the three fields that `route` sets itself and keeps the rest, so a new kind of flag is
 * compared without a change here.
 */
const flagsOf = ({ path: _p, pkg: _k, load: _l, ...flags }: RouteDef) => flags

describe('route table', () => {
  it('holds 85 distinct routes in four packages', () => {
    expect(routes).toHaveLength(85)
    // A repeated path would leave the length at 85 but make the set smaller.
    expect(new Set(routes.map((r) => r.path)).size).toBe(85)
    const count = (pkg: string) => routes.filter((r) => r.pkg === pkg).length
    expect([count('pages'), count('pages_im'), count('pages_stock'), count('pages_data')]).toEqual([
      13, 11, 43, 18,
    ])
    for (const r of routes) {
      expect(r.path).not.toMatch(/^\//)
      expect(r.path.startsWith(`${r.pkg}/`)).toBe(true)
    }
  })

  it('gives each route exactly its flags', () => {
    // Only routes with at least one flag are kept, so the comparison fails for a lost flag and
    // also for a flag on a route not listed.
    const flagged = Object.fromEntries(
      routes.filter((r) => Object.keys(flagsOf(r)).length).map((r) => [r.path, flagsOf(r)]),
    )
    const tab = { isTabBar: true, isQuit: true }
    expect(flagged).toEqual({
      'pages/takeout/index': { ...tab, enablePullDownRefresh: true },
      'pages/home/index': tab,
      'pages/user/user-center/index': tab,
      'pages/messageCenter/index': { ...tab, enablePullDownRefresh: true, navigationBarTitleText: '' },
      'pages_im/pages/rank/index': { enablePullDownRefresh: true },
      'pages/scan/index': { navigationStyle: 'custom', disableScroll: true, bounce: 'none' },
      'pages/webview/index': { navigationBarBackgroundColor: '#FFFFFF' },
      'pages/pay/index': { navigationBarTitleText: '支付' },
      'pages_data/pages/order/orderDetail': { navigationBarTitleText: '' },
      'pages_data/pages/chat/chat': { navigationBarTitleText: '', disableScroll: true },
      'pages_stock/pages/transferorder/index': { navigationBarTitleText: '调拨单' },
      'pages_stock/pages/transferorder/form': { navigationBarTitleText: '调拨单编辑' },
      'pages_stock/pages/transferorder/detail': { navigationBarTitleText: '调拨单详情' },
      'pages_stock/pages/transferorder/delivery': { navigationBarTitleText: '调拨发货' },
      'pages_stock/pages/msepay/checkout': { navigationBarTitleText: '微企付收银台' },
      'pages_stock/pages/locationchangerecord/index': { navigationBarTitleText: '库位绑定记录' },
    })
  })

  it('declares the tab bar over exactly the tab pages, and the entry page among them', () => {
    expect(tabBar.selectedColor).toBe('#0062cc')
    expect(tabBar.height).toBe('50px')
    expect(tabBar.list.map((t) => t.text)).toEqual(['外卖', '业务', '消息', '我的'])
    // Both sides are sorted because the orders differ: the bar puts messages before the user
    // centre, the table the other way round.
    expect(tabBar.list.map((t) => t.pagePath).sort()).toEqual(
      routes
        .filter((r) => r.isTabBar)
        .map((r) => r.path)
        .sort(),
    )
    expect(entryPagePath).toBe('pages/takeout/index')
    expect(findRoute(entryPagePath)?.isTabBar).toBe(true)
  })

  // A leading slash and the query are ignored, but the remaining path must match whole:
  // `/pages/storelist` finds nothing. `requiregoods/order` exists in two packages, and the first
  // segment keeps them apart.
  it.each([
    ['/pages/storelist/index?fromType=message', 'pages/storelist/index'],
    ['pages/storelist/index', 'pages/storelist/index'],
    ['/pages_stock/pages/requiregoods/order', 'pages_stock/pages/requiregoods/order'],
    ['/pages_im/pages/requiregoods/order', 'pages_im/pages/requiregoods/order'],
    ['/pages/storelist', undefined],
    ['/pages/nothing/index', undefined],
    ['', undefined],
  ])('findRoute(%j) is %j', (url, path) => {
    expect(findRoute(url)?.path).toBe(path)
  })

  // Every page is transformed on first import; with the pages written so far that outlasts the default 5 s
  // on a busy machine.
  it('loads a component for every route', { timeout: 120_000 }, async () => {
    // Deferred routes look their path up in the shared page table here, so one without an entry
    // there rejects and fails the case.
    const loaded = await Promise.all(routes.map((r) => r.load()))
    for (const mod of loaded) expect(mod.default).toBeTruthy()
  })
})
