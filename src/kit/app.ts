// App lifecycle in a browser tab: launch once, then show and hide as the page becomes visible or hidden.
// Browsers report one change through several events (visibilitychange, pagehide, pageshow), so only a real
// change between shown and hidden reaches the handlers.

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export interface AppHandlers {
  onLaunch?(o: LaunchOptions): void
  onShow?(o: LaunchOptions): void
  onHide?(): void
}

interface LaunchRecord {
  options: LaunchOptions
  historyLength: number
  navigationIndex: number | null
}

// The Navigation API gives the position in the tab's history where browsers have it.
interface NavigationLike {
  currentEntry: { index: number } | null
}

export const CLOSED_TEXT = '应用已关闭'
const EXIT_FALLBACK_MS = 500

export type AppVisibility = 'show' | 'hide'

let started = false
let shown = false
const visibilityListeners = new Set<(state: AppVisibility) => void>()

/**
 * Hears each later change of the app between shown and hidden, not the first show at launch, so that the page
 * on screen can follow the app as a phone app's page does. Returns the way to stop listening.
 */
export function onAppVisibility(fn: (state: AppVisibility) => void): () => void {
  visibilityListeners.add(fn)
  return () => visibilityListeners.delete(fn)
}

function tellListeners(state: AppVisibility): void {
  for (const fn of [...visibilityListeners]) call(`${state} listener`, () => fn(state))
}

function navigationIndex(): number | null {
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation
  const index = navigation?.currentEntry?.index
  return typeof index === 'number' && index >= 0 ? index : null
}

function readLaunchOptions(): LaunchOptions {
  // The first value of a repeated key; a Map keeps names such as "constructor" from meeting Object's own.
  const first = new Map<string, string>()
  for (const [key, value] of new URLSearchParams(window.location.search)) {
    if (!first.has(key)) first.set(key, value)
  }
  const query: Record<string, string> = Object.fromEntries(first)
  // Hash routing: "#/pages/a/b?x=1" is the page the tab was opened on.
  const path = window.location.hash.replace(/^#\/?/, '').split('?')[0]
  return { path, query }
}

function readLaunchRecord(): LaunchRecord {
  return {
    options: readLaunchOptions(),
    historyLength: window.history.length,
    navigationIndex: navigationIndex(),
  }
}

// Taken when this module loads, before the router can rewrite the address.
let launch: LaunchRecord | null = typeof window === 'undefined' ? null : readLaunchRecord()

function launchRecord(): LaunchRecord {
  launch ??= readLaunchRecord()
  return launch
}

function copyOptions(): LaunchOptions {
  const { path, query } = launchRecord().options
  return { path, query: { ...query } }
}

function call(name: string, fn: () => void): void {
  try {
    fn()
  } catch (error) {
    console.error(`[app] ${name} failed`, error)
  }
}

export function startApp(h: AppHandlers): void {
  if (started) return
  started = true
  launchRecord()
  // As on a phone: the app shows before its page does, and its page hides before the app does.
  const toShown = (launching = false): void => {
    if (shown) return
    shown = true
    if (h.onShow) call('onShow', () => h.onShow?.(copyOptions()))
    if (!launching) tellListeners('show')
  }
  const toHidden = (): void => {
    if (!shown) return
    shown = false
    tellListeners('hide')
    if (h.onHide) call('onHide', () => h.onHide?.())
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') toHidden()
    else toShown()
  })
  window.addEventListener('pagehide', toHidden)
  window.addEventListener('pageshow', () => {
    if (document.visibilityState !== 'hidden') toShown()
  })
  if (h.onLaunch) call('onLaunch', () => h.onLaunch?.(copyOptions()))
  toShown(true)
}

export function getLaunchOptions(): LaunchOptions {
  return copyOptions()
}

function showClosedScreen(): void {
  const screen = document.createElement('div')
  screen.setAttribute('role', 'status')
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#333;font-size:16px;z-index:2147483647'
  screen.textContent = CLOSED_TEXT
  document.body.replaceChildren(screen)
}

/**
 * A tab cannot be closed by the page it shows: leave by going back past the app's first history entry;
 * when there is nothing before the app, or going back does not leave the page, show a closed screen.
 */
export function exitApp(): void {
  const record = launchRecord()
  const current = navigationIndex()
  // Entries of the app behind the current one, counted from its first entry.
  const depth =
    current !== null && record.navigationIndex !== null
      ? current - record.navigationIndex
      : window.history.length - record.historyLength
  if (record.historyLength > 1) {
    let left = false
    window.addEventListener('pagehide', () => (left = true), { once: true })
    window.history.go(-(Math.max(depth, 0) + 1))
    // Still here: the way back stayed inside the app or led nowhere.
    setTimeout(() => {
      if (!left) showClosedScreen()
    }, EXIT_FALLBACK_MS)
    return
  }
  // Only a window opened by a script may close itself; elsewhere this does nothing.
  window.close()
  showClosedScreen()
}
