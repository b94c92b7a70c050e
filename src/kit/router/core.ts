import { markRaw, shallowReactive } from 'vue'
import { entryPagePath as defaultEntry, routes as defaultRoutes, type RouteDef } from '@/pages'
import { createEventChannel, type ChannelListener, type EventChannel } from './event-channel'
import { createHistorySync, readStackState, type HistoryPort } from './history'
import { PageEntry, type PageRecord } from './page'
import { parsePageUrl, type PageUrl } from './url'

export interface NavFail {
  errMsg: string
}

export interface TabBarCall {
  name: 'hideTabBar' | 'showTabBar'
  /** the top page when it was called */
  route: string
}

export interface RouterOptions {
  history: HistoryPort
  routes?: readonly RouteDef[]
  entryPagePath?: string
  /** how the router hears the whole app go to the background and come back (see kit/app) */
  appVisibility?: (listener: (state: 'show' | 'hide') => void) => () => void
}

export interface RouterView {
  /** pages with a host: the stack's mounted pages and the tab pages kept alive, in mounting order */
  alive: PageEntry[]
  /** the page on screen */
  shown: PageEntry | null
}

export type Router = ReturnType<typeof createRouter>

function fail(api: string, reason: string): NavFail {
  return { errMsg: `${api}:fail ${reason}` }
}

function reasonOf(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as NavFail).errMsg)
  return err instanceof Error ? err.message : String(err)
}

export function createRouter(options: RouterOptions) {
  const table = options.routes ?? defaultRoutes
  const byPath = new Map(table.map((r) => [r.path, r]))
  const entryPath = options.entryPagePath ?? defaultEntry
  const view: RouterView = shallowReactive({ alive: [], shown: null })
  const tabs = new Map<string, PageEntry>()
  const tabBarCalls: TabBarCall[] = []
  let stack: PageEntry[] = []
  let nextId = 1
  let started = false

  // The page on screen follows the app: hidden with it, shown again when it comes back.
  const stopAppVisibility = options.appVisibility?.((state) => {
    const page = view.shown
    if (page?.loaded) page.fire(state)
  })

  const history = createHistorySync(
    options.history,
    () => stack.map((e) => e.url),
    (depth) => void enqueue(() => popTo(depth)).catch(() => history.sync()),
  )

  // Navigations run one after another, so a push that waits for its page to load is never
  // overtaken by the next call. Calls made before start-up wait for it.
  let releaseStart!: () => void
  let chain: Promise<unknown> = new Promise<void>((resolve) => (releaseStart = resolve))
  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(op)
    chain = run.catch(() => undefined)
    return run
  }

  type Target = { def: RouteDef; page: PageUrl }

  /** Checks the url at once (an unknown route or a refused one rejects), then queues the navigation. */
  function navigation<T>(
    api: string,
    url: string,
    refuse: (def: RouteDef) => string | null,
    op: (target: Target) => Promise<T>,
  ): Promise<T> {
    const page = parsePageUrl(String(url ?? ''))
    const def = byPath.get(page.path)
    if (!def) {
      // The query may carry private values: only the path is logged.
      console.error(`${api}:fail page not found: ${page.path || '(empty)'}`)
      return Promise.reject(fail(api, 'page not found'))
    }
    const reason = refuse(def)
    if (reason) return Promise.reject(fail(api, reason))
    return enqueue(() => op({ def, page }))
  }

  function createEntry(def: RouteDef, page: PageUrl, channel?: EventChannel) {
    return markRaw(new PageEntry(nextId++, def, page, channel ?? createEventChannel()))
  }

  const isAlive = (e: PageEntry) => view.alive.includes(e)

  async function mount(entry: PageEntry): Promise<void> {
    const mounted = entry.whenMounted()
    if (!isAlive(entry)) view.alive = [...view.alive, entry]
    try {
      await mounted
    } catch (err) {
      drop(entry)
      throw err
    }
  }

  function drop(entry: PageEntry) {
    view.alive = view.alive.filter((e) => e !== entry)
    if (tabs.get(entry.def.path) === entry) tabs.delete(entry.def.path)
    if (view.shown === entry) view.shown = null
  }

  function unload(entry: PageEntry) {
    if (entry.loaded) entry.fire('unload')
    drop(entry)
  }

  /** a page leaves the stack: tab pages stay alive (hidden), others close */
  function leave(entry: PageEntry) {
    if (entry.def.isTabBar && tabs.get(entry.def.path) === entry) {
      if (view.shown === entry) entry.fire('hide')
    } else {
      unload(entry)
    }
  }

  function show(entry: PageEntry) {
    view.shown = entry
    if (!entry.loaded) {
      entry.loaded = true
      entry.fire('load', entry.record.options)
    }
    entry.fire('show')
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  /** Opens `entry` as the new stack; on a failure the old stack stays as it was. */
  async function replaceStack(next: PageEntry[], entry: PageEntry, api: string): Promise<PageEntry[]> {
    const before = stack
    stack = next
    try {
      await mount(entry)
    } catch (err) {
      stack = before
      throw fail(api, reasonOf(err))
    }
    return before
  }

  async function start(): Promise<void> {
    if (started) return
    started = true
    try {
      const restored = restore()
      if (restored) {
        stack = restored
        history.reset(restored.length - 1)
      } else {
        const hashUrl = options.history.hash.replace(/^#/, '')
        const page = parsePageUrl(byPath.has(parsePageUrl(hashUrl).path) ? hashUrl : entryPath)
        stack = [createEntry(byPath.get(page.path)!, page)]
        history.reset(0)
        history.invalidateFrom(0)
      }
      if (stack[0].def.isTabBar) tabs.set(stack[0].def.path, stack[0])
      let first = top()!
      try {
        await mount(first)
      } catch (err) {
        console.error(`page ${first.def.path} could not be opened`, err)
        if (first.def.path === entryPath || !byPath.has(entryPath)) return
        // A page that no longer loads must not leave a blank screen: open the entry page instead.
        first = createEntry(byPath.get(entryPath)!, parsePageUrl(entryPath))
        stack = [first]
        tabs.clear()
        if (first.def.isTabBar) tabs.set(first.def.path, first)
        history.invalidateFrom(0)
        await mount(first)
      }
      show(first)
      history.sync()
    } catch (err) {
      console.error('the first page could not be opened', err)
    } finally {
      releaseStart()
    }
  }

  /** The stack a reload left in the history, when every page of it is still a route. */
  function restore(): PageEntry[] | null {
    const saved = readStackState(options.history.state)
    if (!saved) return null
    const pages = saved.urls.map((u) => parsePageUrl(u))
    const defs = pages.map((p) => byPath.get(p.path))
    if (defs.some((d, i) => !d || (d.isTabBar && i > 0))) return null
    // Openers' listeners did not survive the reload: each page gets a channel that reaches nobody.
    return pages.map((p, i) => createEntry(defs[i]!, p))
  }

  function navigateTo(o: {
    url: string
    events?: Record<string, ChannelListener>
  }): Promise<{ eventChannel: EventChannel }> {
    const refuse = (def: RouteDef) => (def.isTabBar ? 'can not navigateTo a tabbar page' : null)
    return navigation('navigateTo', o?.url, refuse, async ({ def, page }) => {
      const channel = createEventChannel(o.events)
      const entry = createEntry(def, page, channel)
      const covered = top()
      await replaceStack([...stack, entry], entry, 'navigateTo')
      if (covered && view.shown === covered) covered.fire('hide')
      show(entry)
      history.invalidateFrom(stack.length - 1)
      history.sync()
      return { eventChannel: channel }
    })
  }

  function redirectTo(o: { url: string }): Promise<void> {
    const refuse = (def: RouteDef) => (def.isTabBar ? 'can not redirectTo a tabbar page' : null)
    return navigation('redirectTo', o?.url, refuse, async ({ def, page }) => {
      const entry = createEntry(def, page)
      const old = top()
      await replaceStack([...stack.slice(0, -1), entry], entry, 'redirectTo')
      if (old) leave(old)
      show(entry)
      history.invalidateFrom(stack.length - 1)
      history.sync()
    })
  }

  function reLaunch(o: { url: string }): Promise<void> {
    return navigation(
      'reLaunch',
      o?.url,
      () => null,
      async ({ def, page }) => {
        const entry = createEntry(def, page)
        const before = await replaceStack([entry], entry, 'reLaunch')
        const keptTabs = view.alive.filter((e) => e !== entry && !before.includes(e))
        for (const e of [...before].reverse()) unload(e)
        for (const e of keptTabs) unload(e)
        if (def.isTabBar) tabs.set(def.path, entry)
        show(entry)
        history.invalidateFrom(0)
        history.sync()
      },
    )
  }

  function switchTab(o: { url: string }): Promise<void> {
    const refuse = (def: RouteDef) => (def.isTabBar ? null : 'can not switch to no-tabBar page')
    return navigation('switchTab', o?.url, refuse, async ({ def, page }) => {
      const alive = tabs.get(def.path)
      if (alive && stack.length === 1 && stack[0] === alive) return
      // A tab page opens without a query, as tabs do.
      const entry = alive ?? createEntry(def, { ...page, query: '', options: {} })
      const before = await replaceStack([entry], entry, 'switchTab')
      for (const e of [...before].reverse()) if (e !== entry) leave(e)
      tabs.set(def.path, entry)
      show(entry)
      history.invalidateFrom(0)
      history.sync()
    })
  }

  /** Pops down to `depth`; a page below that was not mounted yet (after a reload) mounts first. */
  async function popTo(depth: number): Promise<void> {
    if (depth >= stack.length - 1) return
    const target = stack[depth]
    const removed = stack.slice(depth + 1)
    if (!isAlive(target)) await replaceStack(stack.slice(0, depth + 1), target, 'navigateBack')
    stack = stack.slice(0, depth + 1)
    for (const e of removed.reverse()) unload(e)
    show(target)
    history.sync()
  }

  function navigateBack(o?: { delta?: number }): Promise<void> {
    return enqueue(async () => {
      if (stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
      const raw = Math.floor(Number(o?.delta ?? 1))
      const delta = Number.isFinite(raw) && raw >= 1 ? raw : 1
      await popTo(Math.max(0, stack.length - 1 - delta))
    })
  }

  function getCurrentPages(): PageRecord[] {
    return stack.map((e) => e.record)
  }

  function recordTabBar(name: TabBarCall['name']) {
    tabBarCalls.push({ name, route: top()?.def.path ?? '' })
  }

  return {
    view,
    start,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    getCurrentPages,
    hideTabBar: () => recordTabBar('hideTabBar'),
    showTabBar: () => recordTabBar('showTabBar'),
    tabBarCalls: (): readonly TabBarCall[] => tabBarCalls,
    pageScrollTo(o: { scrollTop: number; duration?: number }) {
      top()?.scrollEl?.scrollTo({ top: o.scrollTop, behavior: o.duration === 0 ? 'auto' : 'smooth' })
    },
    stopPullDownRefresh() {
      for (const e of view.alive) e.refreshing.value = false
    },
    /** resolves once every navigation asked for so far, and the history sync after it, is done */
    async settled(): Promise<void> {
      for (;;) {
        const pendingChain = chain
        await pendingChain
        await history.idle()
        if (chain === pendingChain) return
      }
    },
    stop: () => {
      stopAppVisibility?.()
      history.stop()
    },
  }
}
