import { loadDialog } from '@/kit/lazy-dialog'
import { loadToast } from '@/kit/ui'
import type { RouteDef } from '@/kit/router'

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

/**
 * Starts `load` with the style sheets its chunks add to the page held back (fetched, not applied) until
 * every chunk is in, then applies them all in one go. The sheets of Vant's components declare custom
 * properties of their own on :root, and each new one restyles the whole page: applied as they arrived,
 * they would restyle it once per sheet. A tap or a key applies them at once, so nothing the clerk opens
 * is drawn without its styles.
 */
export function withStylesTogether(load: () => Promise<unknown>[]): Promise<unknown>[] {
  const held: HTMLLinkElement[] = []
  const hold = (records: MutationRecord[]) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLLinkElement) || node.rel !== 'stylesheet' || node.hasAttribute('media'))
          continue
        node.media = HELD_MEDIA
        held.push(node)
      }
  }
  const observer = new MutationObserver(hold)
  observer.observe(document.head, { childList: true })
  let released = false
  const release = () => {
    if (released) return
    released = true
    hold(observer.takeRecords())
    observer.disconnect()
    for (const link of held.splice(0)) if (link.media === HELD_MEDIA) link.removeAttribute('media')
    window.removeEventListener('pointerdown', release, true)
    window.removeEventListener('keydown', release, true)
  }
  window.addEventListener('pointerdown', release, true)
  window.addEventListener('keydown', release, true)
  const chunks = load()
  void Promise.allSettled(chunks).then(release)
  return chunks
}

/** Starts each of `loads` in an idle period of its own, one after the other: together they are a long task. */
function oneAtATime(loads: readonly (() => Promise<unknown>)[]): Promise<unknown>[] {
  let turn: Promise<void> = Promise.resolve()
  return loads.map((load) => {
    turn = turn.then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    return turn.then(load)
  })
}

/**
 * Fetches what the next taps need, so that they wait for no chunk: the tab pages (a tap on a tab paints at
 * once), the dialog (a failure can still be reported after the network is gone) and the toast. A chunk that
 * fails here is fetched again when it is needed.
 */
export function prefetchAfterFirstScreen(routes: readonly RouteDef[]): void {
  const loads = [
    ...routes.filter((route) => route.isTabBar).map((route) => () => route.load()),
    loadDialog,
    loadToast,
  ]
  whenIdle(() => {
    const chunks = withStylesTogether(() => oneAtATime(loads))
    for (const chunk of chunks) chunk.catch((error: unknown) => console.warn('prefetch failed:', error))
  })
}
