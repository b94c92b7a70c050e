import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { Locator, Page } from 'playwright-core'

// The browser the tests and the benchmarks drive, and the phone it plays.

/** A phone in the hand of a clerk: small screen, sharp pixels, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

// Without these Chromium keeps calling out to its own services, which the test machines refuse.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The browser to drive: CHROME_PATH when set, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    if (isExecutable(candidate)) return candidate
  }
  return null
}

/**
 * Scrolls the element to `top` ('end': its bottom) and resolves once the page has handled that scroll: the
 * element's scroll event has gone to the page's own listeners and a frame has been drawn since. Two scrolls
 * set one after the other can land in one frame and send one event, so a page that acts on arriving at a
 * place (a list's end) would see only where the second left it. Resolves with whether the element is then
 * at its bottom.
 */
export async function scrollAndSettle(scroller: Locator, top: number | 'end'): Promise<boolean> {
  return scroller.evaluate(async (element, to) => {
    const before = element.scrollTop
    let handled = (): void => {}
    const dispatched = new Promise<void>((resolve) => (handled = resolve))
    // Added after the page's listeners, so it hears the event once they have.
    element.addEventListener('scroll', handled, { once: true })
    element.scrollTo({ top: to === 'end' ? element.scrollHeight : to, behavior: 'instant' })
    // A scroll that leaves the element where it was sends no event.
    if (element.scrollTop !== before) await dispatched
    element.removeEventListener('scroll', handled)
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    return element.scrollTop + element.clientHeight >= element.scrollHeight - 1
  }, top)
}

/**
 * Off the element's end by 400 px and then to it, each scroll handled: the page hears an arrival at its
 * bottom, also after the list grew under it. Resolves with whether the element is then at its bottom.
 */
export async function reachEnd(scroller: Locator): Promise<boolean> {
  const offEnd = await scroller.evaluate((element) =>
    Math.max(0, element.scrollHeight - element.clientHeight - 400),
  )
  await scrollAndSettle(scroller, offEnd)
  return scrollAndSettle(scroller, 'end')
}

/**
 * Resolves once two frames have been drawn and every transition under way then (a sheet leaving, a toast
 * coming) has ended; endless animations (a spinner) are left running.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/**
 * The addresses of the requests the page sends from now on, as the browser sends them: a request the page
 * started before a later `evaluate` returned is listed by then, with no wait for the server to see it.
 */
export function requestsSent(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (request) => sent.push(new URL(request.url()).pathname))
  return sent
}
