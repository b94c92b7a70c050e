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

/**
 * Fetches what the next taps need, so that they wait for no chunk: the tab pages (a tap on a tab paints at
 * once), the dialog (a failure can still be reported after the network is gone) and the toast. A chunk that
 * fails here is fetched again when it is needed.
 */
export function prefetchAfterFirstScreen(routes: readonly RouteDef[]): void {
  whenIdle(() => {
    const chunks: Promise<unknown>[] = routes.filter((route) => route.isTabBar).map(preloadPage)
    chunks.push(loadDialog(), loadToast())
    for (const chunk of chunks) chunk.catch((error: unknown) => console.warn('prefetch failed:', error))
  })
}
