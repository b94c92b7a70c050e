import { loadDialog } from '@/kit/lazy-dialog'
import { loadToast } from '@/kit/ui'
import { preloadPage, type RouteDef } from '@/kit/router'

/**
 * Runs `task` once the first screen is up and the browser has nothing more pressing to do: after the load
 * event, at the next idle period (or after `fallbackMs` where the browser has no idle callbacks).
 */
export function whenIdle(task: () => void, fallbackMs = 1000): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => task(), { timeout: 5000 })
    else window.setTimeout(task, fallbackMs)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

const HELD_MEDIA = 'not all'
const STYLE_SHEETS = 'link[rel="stylesheet"]'

/** Starts each of `loads` in an idle period of its own, one after the other: together they are a long task. */
function oneAtATime(loads: readonly (() => Promise<unknown>)[]): Promise<unknown>[] {
  let turn: Promise<void> = Promise.resolve()
  return loads.map((load) => {
    turn = turn.then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    return turn.then(load)
  })
}

/**
 * Starts `loads` one per idle period, with the style sheets that their chunks add to the page (a chunk's
 * loader adds them as it is called) held back, fetched but not applied, until every chunk is in; then applies
 * them all in one go. The sheets of Vant's components declare custom properties of their own on :root, and
 * each new one restyles the whole page: applied as they arrived, they would restyle it once per sheet. A tap
 * or a key applies them at once, so nothing the clerk opens is drawn without its styles.
 */
export function withStylesTogether(loads: readonly (() => Promise<unknown>)[]): Promise<unknown>[] {
  const held: HTMLLinkElement[] = []
  let released = false
  const release = () => {
    if (released) return
    released = true
    for (const link of held.splice(0)) if (link.media === HELD_MEDIA) link.removeAttribute('media')
    window.removeEventListener('pointerdown', release, true)
    window.removeEventListener('keydown', release, true)
  }
  window.addEventListener('pointerdown', release, true)
  window.addEventListener('keydown', release, true)
  const holding = (load: () => Promise<unknown>) => () => {
    const before = new Set(document.head.querySelectorAll(STYLE_SHEETS))
    const chunk = load()
    if (!released)
      for (const link of document.head.querySelectorAll<HTMLLinkElement>(STYLE_SHEETS)) {
        if (before.has(link) || link.hasAttribute('media')) continue
        link.media = HELD_MEDIA
        held.push(link)
      }
    return chunk
  }
  const chunks = oneAtATime(loads.map(holding))
  void Promise.allSettled(chunks).then(release)
  return chunks
}

/**
 * Fetches what the next taps need, so that they wait for no chunk: the tab pages (a tap on a tab paints at
 * once), the dialog (a failure can still be reported after the network is gone) and the toast. A chunk that
 * fails here is fetched again when it is needed.
 */
export function prefetchAfterFirstScreen(routes: readonly RouteDef[]): void {
  const loads = [
    ...routes.filter((route) => route.isTabBar).map((route) => () => preloadPage(route)),
    loadDialog,
    loadToast,
  ]
  whenIdle(() => {
    for (const chunk of withStylesTogether(loads))
      chunk.catch((error: unknown) => console.warn('prefetch failed:', error))
  })
}
