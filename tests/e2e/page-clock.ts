import type { Page } from 'playwright-core'

/**
 * Stops the page's clock (installed with `page.clock.install()`) where it is: from here on, only runFor
 * moves it. On a loaded machine the clock can pass the asked moment before the pause arrives; that pause is
 * refused (the clock stays stopped where it was), so it is asked again from the page's time as it is then.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 50)
      return
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error
    }
  }
}
