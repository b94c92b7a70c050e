import { onAppVisibility } from './app'
import { createRouter, type NavFail, type OverlayOptions, type Router, type TabBarCall } from './router/core'
import type { ChannelListener, EventChannel } from './router/event-channel'
import { browserHistory } from './router/history'
import { leaveAfterOn } from './router/leave-after'
import type { PageRecord } from './router/page'

export type { ChannelListener, EventChannel, NavFail, OverlayOptions, PageRecord, Router, TabBarCall }
export type { PageScrollEvent } from './router/page'
export type { PageLoader, PagePackage, RouteDef, RouteFlags, RouteTable } from './router/routes'
export { findAppRoute, findRoute, installRoutes, installedRoutes, preloadPage } from './router/routes'
export {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePageRoute,
  useOpenerEventChannel,
} from './router/lifecycle'
export { createRouter } from './router/core'
export { usePageScrollElement } from './router/scroll-element'
export { usePageScrollLock } from './router/scroll-lock'

let app: Router | null = null
let active: Router | null = null

/** the router of the app's window (created on first use) */
export function appRouter(): Router {
  return (app ??= createRouter({ history: browserHistory(), appVisibility: onAppVisibility }))
}

/** the router the free functions below act on: the one the page stack on screen runs */
export function setActiveRouter(router: Router): void {
  active = router
}

const current = (): Router => active ?? appRouter()

export const navigateTo: Router['navigateTo'] = (o) => current().navigateTo(o)
export const redirectTo: Router['redirectTo'] = (o) => current().redirectTo(o)
export const reLaunch: Router['reLaunch'] = (o) => current().reLaunch(o)
export const switchTab: Router['switchTab'] = (o) => current().switchTab(o)
export const navigateBack: Router['navigateBack'] = (o) => current().navigateBack(o)
export const getCurrentPages: Router['getCurrentPages'] = () => current().getCurrentPages()
/** a history entry for an open overlay; kit/overlay's useOverlayBack is how components use it */
export const openOverlay: Router['openOverlay'] = (o) => current().openOverlay(o)
export const hideTabBar: Router['hideTabBar'] = () => current().hideTabBar()
export const showTabBar: Router['showTabBar'] = () => current().showTabBar()
/** the hideTabBar / showTabBar calls so far: the declared tab bar is never drawn, so nothing else happens */
export const getTabBarCalls: Router['tabBarCalls'] = () => current().tabBarCalls()
export const pageScrollTo: Router['pageScrollTo'] = (o) => current().pageScrollTo(o)
export const stopPullDownRefresh: Router['stopPullDownRefresh'] = () => current().stopPullDownRefresh()
/**
 * After a page's work has been confirmed (its toast shown): waits `ms`, then leaves the page on top now by
 * `leave` (back one page unless given), only if it is still on top. Settles true when it left; never rejects.
 */
export const leaveAfter = (ms: number, leave?: () => Promise<void>): Promise<boolean> =>
  leaveAfterOn(current(), ms, leave)
