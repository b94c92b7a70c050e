import type { Page } from 'playwright-core'

/** The pictures drawn on the page on screen that did not load, by address; [] when every one is real. */
export function brokenPictures(page: Page): Promise<string[]> {
  return page.locator('.kit-page:not(.kit-page--hidden)').evaluate((root) =>
    [...root.querySelectorAll('img')]
      .filter((img) => img.getClientRects().length > 0 && !img.hidden)
      // A lazy picture away from the screen is not asked for yet; once asked, a failure counts.
      .filter((img) => (img.complete ? img.naturalWidth === 0 : img.loading !== 'lazy'))
      .map((img) => img.currentSrc || img.src),
  )
}
