// The receiving list under five hundred generated lines, measured in Chromium at phone size with a 4× slower
// CPU: how soon each appended page is painted after its answer, and how soon a stepper tap is painted.
//   npm run bench:receiving          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { seedLogin } from '../tests/e2e/login-state'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { percentile } from './takeout-bench'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const ROUTE = 'pages_data/pages/receivegoods/index'
const LIST = '[role="list"][aria-label="入库订单"]'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
const STORE_ID = 101
const GENERATED = 500
const CPU_SLOWDOWN = 4
const TAPS = 40

// Must reach these, or the run fails.
const GOALS = { pagePaintMs: 100, tapPaintMs: 50 }

type Probe = { pages: { loaded: number; answerToPaintMs: number }[]; taps: number[]; tapWaits: number[] }

/**
 * Runs in the page. A page is painted in the first frame whose list holds its rows, measured from the end of
 * its answer; a stepper tap from the tap's own time stamp to the frame that shows the new number.
 */
function installProbe(selector: string): void {
  const probe: Probe = { pages: [], taps: [], tapWaits: [] }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  performance.setResourceTimingBufferSize(100_000)
  // The list's own pages ask for ten rows; the counts of the tabs ask for one.
  const lastPageAnswer = () => {
    const pages = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/oto/orderitem/pageReceive') && entry.name.includes('size=10'))
    return pages.length ? (pages[pages.length - 1] as PerformanceResourceTiming).responseEnd : null
  }
  let lastSize = -1
  const frame = () => {
    const size = Number(
      document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0,
    )
    if (size !== lastSize && size > 0) {
      const answered = lastPageAnswer()
      if (answered !== null) probe.pages.push({ loaded: size, answerToPaintMs: performance.now() - answered })
    }
    lastSize = size
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)

  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('.receive-stepper__button')
      const field = button?.parentElement?.querySelector('input')
      if (!field) return
      const before = field.value
      const tapped = event.timeStamp
      // How long the tap waited for the page's thread before any of the app's code could run.
      probe.tapWaits.push(performance.now() - tapped)
      // The first frame whose callback finds the new value is the one that paints it, right after.
      const watch = () => {
        if (field.value === before) requestAnimationFrame(watch)
        else probe.taps.push(performance.now() - tapped)
      }
      requestAnimationFrame(watch)
    },
    true,
  )
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

const loadedRows = (page: Page) =>
  page.evaluate(
    (selector) =>
      Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    LIST,
  )

/** Scrolls to the end again and again, as a clerk does, until `total` lines are loaded. */
async function loadAll(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 10 * 60_000
  let loaded = await loadedRows(page)
  while (loaded < total) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} of ${total} lines loaded`)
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
    loaded = await loadedRows(page)
  }
}

/**
 * Taps "−" and then "＋" on the first card's stepper, again and again, as a clerk setting one line's
 * quantity: no tap meets the pending limit, and none needs a scroll first (which would busy the page).
 */
async function tapSteppers(page: Page): Promise<void> {
  await page.evaluate((scroller) => document.querySelector(scroller)?.scrollTo({ top: 0 }), SCROLLER)
  await page.waitForTimeout(500)
  const stepper = page.locator(`${LIST} .receive-stepper`).first()
  await stepper.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  for (let tap = 0; tap < TAPS; tap += 2) {
    await stepper.getByRole('button', { name: '减少' }).tap()
    await page.waitForTimeout(150)
    await stepper.getByRole('button', { name: '增加' }).tap()
    await page.waitForTimeout(150)
  }
}

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')

  const server = await buildServer({ testMode: true, staticDir: DIST })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  try {
    await server.inject({
      method: 'POST',
      url: '/__test/receiving/generate',
      payload: { storeId: STORE_ID, count: GENERATED },
    })
    const waiting = server.demoState.receiveLines.filter(
      (line) => line.storeId === STORE_ID && line.isReceive === '0' && line.statusInfo !== '0',
    ).length
    const login = async (username = 'demo') => {
      const answer = await server.inject({ method: 'POST', url: '/__test/login', payload: { username } })
      return answer.json<{ data: { access_token: string } }>().data.access_token
    }

    const context = await browser.newContext({ ...PHONE })
    await context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    )
    const page = await context.newPage()
    await seedLogin(page, { url: (path = '/') => new URL(path, base).href, server: { login } })
    // tsx keeps function names with a helper that the page does not have; the probe's code needs it there.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await page.addInitScript(installProbe, LIST)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(new URL(`/#/${ROUTE}`, base).href)
    await page.locator(`${LIST} article`).first().waitFor()
    await page
      .locator('.kit-page:not(.kit-page--hidden)')
      .getByRole('tab', { name: /^待收货/ })
      .click()
    await page.waitForFunction(
      ([selector]) =>
        document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') === '10',
      [LIST] as const,
    )
    const started = Date.now()
    await loadAll(page, waiting)
    const loadSeconds = (Date.now() - started) / 1000
    await tapSteppers(page)
    await page.waitForTimeout(300)
    const result = await probe(page)

    // The pages appended on 待收货: every page after its first.
    const appended = result.pages.filter((entry) => entry.loaded > 10 && entry.loaded <= waiting)
    const pageTimes = appended.map((entry) => entry.answerToPaintMs)
    const elements = await page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      LIST,
    )
    const figures = {
      waitingLines: waiting,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      appendedPages: pageTimes.length,
      pageAnswerToPaintP95Ms: Number(percentile(pageTimes, 0.95).toFixed(1)),
      pageAnswerToPaintWorstMs: Number(Math.max(...pageTimes).toFixed(1)),
      stepperTaps: result.taps.length,
      tapToPaintP95Ms: Number(percentile(result.taps, 0.95).toFixed(1)),
      tapToPaintWorstMs: Number(Math.max(...result.taps).toFixed(1)),
      tapWaitBeforeHandlerP95Ms: Number(percentile(result.tapWaits, 0.95).toFixed(1)),
      elementsInListWithAllLoaded: elements,
      secondsToLoadAllPages: Number(loadSeconds.toFixed(1)),
    }
    console.log(JSON.stringify(figures, null, 2))
    const failures = [
      pageTimes.length < Math.ceil(waiting / 10) - 1 && 'not every page was seen',
      result.taps.length < TAPS && 'not every tap was seen',
      Math.max(...pageTimes) > GOALS.pagePaintMs && `a page painted later than ${GOALS.pagePaintMs} ms`,
      Math.max(...result.taps) > GOALS.tapPaintMs && `a tap painted later than ${GOALS.tapPaintMs} ms`,
    ].filter(Boolean)
    if (failures.length) {
      console.error(`bench:receiving missed: ${failures.join('; ')}`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
