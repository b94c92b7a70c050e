import type { Component } from 'vue'
import { routePath } from './url'

export type PagePackage = 'pages' | 'pages_im' | 'pages_stock' | 'pages_data'

export type PageLoader = () => Promise<{ default: Component }>

export interface RouteFlags {
  isTabBar?: true
  isQuit?: true
  enablePullDownRefresh?: true
  navigationStyle?: 'custom'
  disableScroll?: true
  bounce?: 'none'
  navigationBarBackgroundColor?: string
  navigationBarTitleText?: string
}

export interface RouteDef extends RouteFlags {
  path: string
  pkg: PagePackage
  load: PageLoader
}

export interface RouteTable {
  routes: readonly RouteDef[]
  entryPagePath: string
}

// The app's route table lives above the kit; src/main.ts hands it over before the first router call.
let installed: RouteTable = { routes: [], entryPagePath: '' }
let byPath = new Map<string, RouteDef>()

export function installRoutes(table: RouteTable): void {
  installed = table
  byPath = new Map(table.routes.map((r) => [r.path, r]))
}

/** the table src/main.ts installed (no routes before it has) */
export function installedRoutes(): RouteTable {
  return installed
}

const loadedPages = new WeakMap<RouteDef, Component>()

/**
 * Loads a route's page component ahead of its first open and remembers it: the page's host then draws it in
 * its own first render, where even an already evaluated chunk's import resolves a task later, behind whatever
 * the browser has queued by then (the media a first tap unlocks).
 */
export function preloadPage(def: RouteDef): Promise<Component> {
  return def.load().then((mod) => {
    loadedPages.set(def, mod.default)
    return mod.default
  })
}

/** The page component of a route once `preloadPage` has loaded it. */
export function loadedPage(def: RouteDef): Component | undefined {
  return loadedPages.get(def)
}

export function findRoute(url: string): RouteDef | undefined {
  return byPath.get(routePath(url))
}

/**
 * The route that a link from outside the page code names (a push, a menu entry, a return address): only a
 * route written as a path counts, never an address, another scheme or a "//host" link.
 */
export function findAppRoute(url: string): RouteDef | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return undefined
  return findRoute(url)
}
