// What the takeout benchmarks share: the list and its scroller on the page, loading a thousand orders the
// way a clerk does (scrolling to the end again and again), and the percentile of a set of figures.
import type { Page } from 'playwright-core'

export const STORE_ID = 101
export const CPU_SLOWDOWN = 4
export const LIST = '[role="list"][aria-label="订单列表"]'
export const SCROLLER = '.kit-page[data-route="pages/takeout/index"]'

/** How many orders the list holds (its rows say so, rendered or not). */
export const loadedCount = (page: Page) =>
  page.evaluate(
    (selector) =>
      Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    LIST,
  )

/** Scrolls the page's own scroller to its end, again and again, until `total` orders are loaded. */
export async function loadAll(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 10 * 60_000
  let loaded = await loadedCount(page)
  while (loaded < total) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} of ${total} orders loaded`)
    await page.evaluate((scroller) => {
      const element = document.querySelector(scroller)
      element?.scrollTo({ top: element.scrollHeight })
    }, SCROLLER)
    await page
      .waitForFunction(
        ([selector, before]) =>
          Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0) >
          before,
        [LIST, loaded] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined)
    loaded = await loadedCount(page)
  }
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
}
