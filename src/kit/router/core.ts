import { markRaw, shallowReactive } from 'vue'
import { createChannelEnds, type ChannelEnds, type ChannelListener, type EventChannel } from './event-channel'
import {
  createHistorySync,
  readPosition,
  readStackState,
  type BackMove,
  type HistoryEntry,
  type HistoryPort,
} from './history'
import { PageEntry, type PageRecord } from './page'
import { nextTask } from '../next-task'
import { installedRoutes, type RouteDef } from './routes'
import { pageUrlText, parsePageUrl, urlOfAddress, type PageUrl } from './url'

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
  /** how long a page may take to load and set up before its navigation fails (default 15 s) */
  openTimeoutMs?: number
}

/** What an overlay asks of the router: a history entry, and a call when the browser's back closes it. */
export interface OverlayOptions {
  /** the page the overlay belongs to; none: it sits over whatever page is on top */
  owner?: PageEntry | null
  /** the browser's back took the overlay's entry away: close the overlay */
  onBack(): void
}

export interface RouterView {
  /** pages with a host: the stack's mounted pages and the tab pages kept alive, in mounting order */
  alive: PageEntry[]
  /** the page on screen */
  shown: PageEntry | null
}

export type Router = ReturnType<typeof createRouter>

const OPEN_TIMEOUT_MS = 15_000
// A second tap on a link that is still opening, or that opened this shortly before, opens nothing more.
const REPEAT_OPEN_MS = 500
// Only recent calls matter to anyone reading the record, and a long session must not grow it for ever.
const TAB_BAR_RECORD_LIMIT = 50

interface Overlay {
  id: number
  owner: PageEntry | null
  onBack(): void
}

/** The last navigateTo: its url, its outcome, and its page and the time it showed, once it has. */
interface LastOpen {
  url: string
  result: Promise<unknown>
  entry: PageEntry | null
  shownAt: number
}

interface WantedEntry extends HistoryEntry {
  depth: number
  overlay: Overlay | null
}

function fail(api: string, reason: string): NavFail {
  return { errMsg: `${api}:fail ${reason}` }
}

function reasonOf(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as NavFail).errMsg)
  return err instanceof Error ? err.message : String(err)
}

export function createRouter(options: RouterOptions) {
  const table = options.routes ?? installedRoutes().routes
  const byPath = new Map(table.map((r) => [r.path, r]))
  const entryPath = options.entryPagePath ?? installedRoutes().entryPagePath
  const view: RouterView = shallowReactive({ alive: [], shown: null })
  const tabs = new Map<string, PageEntry>()
  const openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS
  let tabBarCalls: TabBarCall[] = []
  let stack: PageEntry[] = []
  /** while a page opens: the stack as it was, which the history goes on showing */
  let shownStack: PageEntry[] | null = null
  let overlays: Overlay[] = []
  let nextId = 1
  let nextOverlayId = 1
  let started = false
  let lastOpen: LastOpen | null = null

  // The page on screen follows the app: hidden with it, shown again when it comes back.
  const stopAppVisibility = options.appVisibility?.((state) => {
    const page = view.shown
    if (page?.loaded) page.fire(state)
  })

  /**
   * The history entries the stack and the open overlays call for: each page, followed by the overlays it
   * owns; overlays of no page follow the top page. A page's overlays keep their entries while a page above
   * covers it, so going back to it shows it as it was left, overlay included.
   */
  function wanted(): WantedEntry[] {
    const list: WantedEntry[] = []
    const pages = shownStack ?? stack
    pages.forEach((page, depth) => {
      const urls = pages.slice(0, depth + 1).map((e) => e.url)
      const onTop = depth === pages.length - 1
      list.push({ key: `p${page.id}`, urls, depth, overlay: null })
      for (const overlay of overlays) {
        if (overlay.owner === page || (onTop && overlay.owner === null)) {
          list.push({ key: `o${overlay.id}@p${page.id}`, urls, depth, overlay })
        }
      }
    })
    return list
  }

  /** The browser went back: what stood above the entry it went to closes, overlays first, then pages. */
  function browserBack(move: BackMove): void {
    const want = wanted()
    let at = move.key === undefined ? -1 : want.findIndex((e) => e.key === move.key)
    if (!want.length) return
    if (at < 0) at = want.findIndex((e) => e.depth === Math.min(move.depth, want[want.length - 1].depth))
    const closing = want.slice(at + 1).flatMap((e) => (e.overlay ? [e.overlay] : []))
    overlays = overlays.filter((o) => !closing.includes(o))
    for (const overlay of closing.reverse()) {
      try {
        overlay.onBack()
      } catch (err) {
        console.error('an overlay failed to close', err)
      }
    }
    const depth = want[at].depth
    if (depth < stack.length - 1) void enqueue(() => popTo(depth)).catch(() => history.sync())
    else history.sync()
  }

  const history = createHistorySync(options.history, wanted, browserBack)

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

  function createEntry(def: RouteDef, page: PageUrl, channel?: ChannelEnds) {
    return markRaw(new PageEntry(nextId++, def, page, channel ?? createChannelEnds()))
  }

  const isAlive = (e: PageEntry) => view.alive.includes(e)

  /**
   * Mounts the page, within the time limit: a chunk that never arrives, or a page whose setup waits for
   * something (an async setup never mounts without a Suspense), must not hold every later navigation.
   */
  async function mount(entry: PageEntry): Promise<void> {
    const mounted = entry.whenMounted()
    if (!isAlive(entry)) view.alive = [...view.alive, entry]
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const err = new Error('timeout')
        console.error(`page ${entry.def.path} did not open within ${openTimeoutMs} ms`)
        entry.failed(err)
        reject(err)
      }, openTimeoutMs)
    })
    try {
      await Promise.race([mounted, limit])
    } catch (err) {
      drop(entry)
      throw err
    } finally {
      clearTimeout(timer)
    }
  }

  function drop(entry: PageEntry) {
    view.alive = view.alive.filter((e) => e !== entry)
    if (tabs.get(entry.def.path) === entry) tabs.delete(entry.def.path)
    if (view.shown === entry) view.shown = null
    entry.closed()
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
    // The history keeps showing the stack as it was until the page has opened.
    shownStack = before
    try {
      await mount(entry)
    } catch (err) {
      stack = before
      throw fail(api, reasonOf(err))
    } finally {
      shownStack = null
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
        const position = readPosition(options.history.state) ?? restored.length - 1
        // Overlays do not survive a reload: where their entries sat below, the history is written anew.
        const written = position === restored.length - 1 ? restored.map((e) => `p${e.id}`) : []
        history.reset(position, written)
      } else {
        const hashUrl = urlOfAddress(options.history.hash)
        const page = parsePageUrl(byPath.has(parsePageUrl(hashUrl).path) ? hashUrl : entryPath)
        stack = [createEntry(byPath.get(page.path)!, page)]
        history.reset(0, [])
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
        await mount(first)
      }
      // The first page's setup and drawing, and its first requests, in tasks of their own: together they
      // would make one long task of the start.
      await nextTask()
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

  /** A navigateTo to the url still being opened, or on screen since less than REPEAT_OPEN_MS. */
  function isRepeatOpen(url: string): boolean {
    if (!lastOpen || lastOpen.url !== url) return false
    if (!lastOpen.entry) return true
    return top() === lastOpen.entry && Date.now() - lastOpen.shownAt < REPEAT_OPEN_MS
  }

  function navigateTo(o: {
    url: string
    events?: Record<string, ChannelListener>
  }): Promise<{ eventChannel: EventChannel }> {
    const url = pageUrlText(parsePageUrl(String(o?.url ?? '')))
    // A double tap: the second is ignored. It settles with the first, and its channel reaches nobody, so
    // the page is not sent its opener's data twice.
    if (lastOpen && isRepeatOpen(url)) {
      return lastOpen.result.then(() => ({ eventChannel: createChannelEnds().opener }))
    }
    const refuse = (def: RouteDef) => (def.isTabBar ? 'can not navigateTo a tabbar page' : null)
    const opening: LastOpen = { url, result: Promise.resolve(), entry: null, shownAt: 0 }
    const result = navigation('navigateTo', o?.url, refuse, async ({ def, page }) => {
      const channel = createChannelEnds(o.events)
      const entry = createEntry(def, page, channel)
      const covered = top()
      await replaceStack([...stack, entry], entry, 'navigateTo')
      if (covered && view.shown === covered) covered.fire('hide')
      show(entry)
      opening.entry = entry
      opening.shownAt = Date.now()
      history.sync()
      return { eventChannel: channel.opener }
    })
    opening.result = result
    lastOpen = opening
    result.catch(() => {
      if (lastOpen === opening) lastOpen = null
    })
    return result
  }

  function redirectTo(o: { url: string }): Promise<void> {
    const refuse = (def: RouteDef) => (def.isTabBar ? 'can not redirectTo a tabbar page' : null)
    return navigation('redirectTo', o?.url, refuse, async ({ def, page }) => {
      const entry = createEntry(def, page)
      const old = top()
      await replaceStack([...stack.slice(0, -1), entry], entry, 'redirectTo')
      if (old) leave(old)
      show(entry)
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
    tabBarCalls = [...tabBarCalls, { name, route: top()?.def.path ?? '' }].slice(-TAB_BAR_RECORD_LIMIT)
  }

  /**
   * Gives an open overlay a history entry of its own, so that the browser's back closes it (`onBack`) and
   * keeps the page. The returned function takes the entry away again, for an overlay closed any other way.
   */
  function openOverlay(o: OverlayOptions): () => void {
    const overlay: Overlay = { id: nextOverlayId++, owner: o.owner ?? null, onBack: o.onBack }
    overlays = [...overlays, overlay]
    history.sync()
    return () => {
      if (!overlays.includes(overlay)) return
      overlays = overlays.filter((e) => e !== overlay)
      history.sync()
    }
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
    openOverlay,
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
