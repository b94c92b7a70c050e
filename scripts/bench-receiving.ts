// The receiving list under five hundred generated lines, measured in Chromium at phone size with a 4× slower
// CPU: how soon each appended page is painted after its answer, and how soon a stepper tap is painted.
//   npm run bench:receiving          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'
import { CPU_SLOWDOWN, loadAll, loadedCount, percentile, report, run, type BenchList } from './takeout-bench'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const ROUTE = 'pages_data/pages/receivegoods/index'
const RECEIVING: BenchList = {
  list: '[role="list"][aria-label="入库订单"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const STORE_ID = 101
const GENERATED = 500
const TAPS = 40

// Must reach these, or the run fails.
const GOALS = { pagePaintMs: 100, tapPaintMs: 50 }

type Probe = {
  pages: { loaded: number; answerToPaintMs: number }[]
  taps: { fromTap: number; fromHeard: number }[]
}

/**
 * Runs in the page. A change counts as painted at the start of the frame after the first one that holds it
 * (that frame has been painted by then): a page from the end of its answer; a stepper tap from the moment
 * the page hears it, and from the tap's own time stamp, which adds the browser's wait before the page's
 * code can run (touch, pointer and mouse events first, a frame's work), much the same on an empty page.
 */
function installProbe(selector: string): void {
  const probe: Probe = { pages: [], taps: [] }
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
    const answered = size !== lastSize && size > 0 ? lastPageAnswer() : null
    if (answered !== null) {
      requestAnimationFrame(() =>
        probe.pages.push({ loaded: size, answerToPaintMs: performance.now() - answered }),
      )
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
      const heard = performance.now()
      const painted = () => {
        const now = performance.now()
        probe.taps.push({ fromTap: now - tapped, fromHeard: now - heard })
      }
      const watch = () => {
        if (field.value === before) requestAnimationFrame(watch)
        else requestAnimationFrame(painted)
      }
      requestAnimationFrame(watch)
    },
    true,
  )
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

/**
 * Taps "−" and then "＋" on the first card's stepper, again and again, as a clerk setting one line's
 * quantity: no tap meets the pending limit, and none needs a scroll first (which would busy the page).
 */
async function tapSteppers(page: Page): Promise<void> {
  await page.evaluate(
    (scroller) => document.querySelector(scroller)?.scrollTo({ top: 0 }),
    RECEIVING.scroller,
  )
  await page.waitForTimeout(500)
  const stepper = page.locator(`${RECEIVING.list} .receive-stepper`).first()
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
    await page.addInitScript(installProbe, RECEIVING.list)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(new URL(`/#/${ROUTE}`, base).href)
    await page.locator(`${RECEIVING.list} article`).first().waitFor()
    await page
      .locator('.kit-page:not(.kit-page--hidden)')
      .getByRole('tab', { name: /^待收货/ })
      .click()
    await page.waitForFunction(
      ([selector]) =>
        document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') === '10',
      [RECEIVING.list] as const,
    )
    const started = Date.now()
    await loadAll(page, waiting, RECEIVING)
    const loadSeconds = (Date.now() - started) / 1000
    await tapSteppers(page)
    await page.waitForTimeout(300)
    const result = await probe(page)

    // The pages appended on 待收货: every page after its first.
    const pageTimes = result.pages
      .filter((entry) => entry.loaded > 10 && entry.loaded <= waiting)
      .map((entry) => entry.answerToPaintMs)
    const elements = await page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      RECEIVING.list,
    )
    const worstPage = Math.max(...pageTimes)
    const fromHeard = result.taps.map((tap) => tap.fromHeard)
    const fromTap = result.taps.map((tap) => tap.fromTap)
    const worstTap = Math.max(...fromHeard)
    const slowest = [...result.pages]
      .filter((entry) => entry.loaded > 10)
      .sort((a, b) => b.answerToPaintMs - a.answerToPaintMs)
      .slice(0, 3)
      .map((entry) => `${entry.loaded}: ${entry.answerToPaintMs.toFixed(0)} ms`)
    report(
      'bench:receiving',
      {
        waitingLines: await loadedCount(page, RECEIVING),
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
        appendedPages: pageTimes.length,
        pageAnswerToPaintMedianMs: Number(percentile(pageTimes, 0.5).toFixed(1)),
        pageAnswerToPaintP95Ms: Number(percentile(pageTimes, 0.95).toFixed(1)),
        pageAnswerToPaintWorstMs: Number(worstPage.toFixed(1)),
        slowestPages: slowest,
        stepperTaps: result.taps.length,
        tapHeardToPaintMedianMs: Number(percentile(fromHeard, 0.5).toFixed(1)),
        tapHeardToPaintP95Ms: Number(percentile(fromHeard, 0.95).toFixed(1)),
        tapHeardToPaintWorstMs: Number(worstTap.toFixed(1)),
        tapToPaintWithTheBrowsersWaitMedianMs: Number(percentile(fromTap, 0.5).toFixed(1)),
        tapToPaintWithTheBrowsersWaitP95Ms: Number(percentile(fromTap, 0.95).toFixed(1)),
        elementsInListWithAllLoaded: elements,
        secondsToLoadAllPages: Number(loadSeconds.toFixed(1)),
      },
      [
        pageTimes.length < Math.ceil(waiting / 10) - 1 && 'not every page was seen',
        result.taps.length < TAPS && 'not every tap was seen',
        worstPage > GOALS.pagePaintMs && `a page painted later than ${GOALS.pagePaintMs} ms`,
        worstTap > GOALS.tapPaintMs && `a tap painted later than ${GOALS.tapPaintMs} ms`,
      ],
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

run(main)
