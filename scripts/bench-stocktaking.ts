// The stocktaking count sheet over a full-store task of a thousand lines, measured in Chromium at phone size
// with a 4× slower CPU on a 4G line: how soon each page of ten lines is painted after its answer, how soon a
// counted line's removal and the moved counts are painted once its moment after the toast is over, and the
// elements inside the list and in the whole page.
//   npm run bench:stocktaking      (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { seedLogin } from '../tests/e2e/login-state'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, loadAll, percentile, report, run, STORE_ID, type BenchList } from './takeout-bench'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const ROUTE = 'pages_stock/pages/stocktaking/details'
const LINES = 1000
const PAGE_SIZE = 10
const COUNTS = 3
/** A 4G line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const LINE = { latency: 150, downloadBytesPerSecond: 200_000, uploadBytesPerSecond: 93_750 }
const LIST = '[role="list"][aria-label="盘点商品"]'
const SHEET: BenchList = { list: LIST, scroller: `.kit-page[data-route="${ROUTE}"]` }
const PAGE_PATH = '/stock/appstockcheckitem/pageApp'
const COUNT_PATH = '/stock/appstockcheckitem'
/** How long a counted line stays after its success toast (the sheet's own rule). */
const STAYS_MS = 500

// Must reach these, or the run fails.
const GOALS = { pagePaintMs: 100, removalPaintMs: 50 }

interface PageLoad {
  loaded: number
  answerToPaintMs: number
}

interface Probe {
  maxElements: number
  pageLoads: PageLoad[]
  /** the frame that showed fewer lines and the moved count, for the count being watched */
  removedAt: number | null
  /** when the success toast of the count being watched came up: the line's moment starts there */
  toastAt: number | null
  watchSize: number | null
  watchBadge: string | null
}

/** Runs in the page: each page's answer-to-paint time, and the frame a counted line has left in. */
function installProbe({ selector, pagePath }: { selector: string; pagePath: string }): void {
  const probe: Probe = {
    maxElements: 0,
    pageLoads: [],
    removedAt: null,
    toastAt: null,
    watchSize: null,
    watchBadge: null,
  }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  performance.setResourceTimingBufferSize(100_000)
  let lastSize = -1
  const lastAnswer = () => {
    const pages = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(pagePath)) as PerformanceResourceTiming[]
    return pages.length ? pages[pages.length - 1].responseEnd : null
  }
  const tick = () => {
    const now = performance.now()
    const list = document.querySelector(selector)
    if (list) {
      probe.maxElements = Math.max(probe.maxElements, list.querySelectorAll('*').length)
      const size = Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
      const answered = size > lastSize && lastSize >= 0 ? lastAnswer() : null
      // The new page's cards are in the DOM before this frame paints.
      if (answered !== null) probe.pageLoads.push({ loaded: size, answerToPaintMs: now - answered })
      lastSize = size
      if (probe.watchSize !== null && probe.removedAt === null && size === probe.watchSize) {
        const badges = [...document.querySelectorAll('.kit-page:not(.kit-page--hidden) [role="tab"]')].map(
          (tab) => tab.textContent?.replace(/\s/g, ''),
        )
        if (badges.includes(probe.watchBadge ?? '')) probe.removedAt = now
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  // The toast is mounted in the same task that starts the line's moment, so its records arrive right after.
  new MutationObserver(() => {
    if (probe.watchSize === null || probe.toastAt !== null) return
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (toast) => toast.style.display !== 'none' && toast.textContent?.includes('盘点成功'),
    )
    if (shown) {
      probe.toastAt = performance.now()
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  })
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)
/** The moment the latest count's answer had come, in the page's clock. */
const countAnswerEnd = (page: Page) =>
  page.evaluate((path) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path) as PerformanceResourceTiming[]
    return entries.at(-1)?.responseEnd ?? null
  }, COUNT_PATH)

/** Waits until the app has fetched nothing for a second: the idle prefetch of other pages is done. */
async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000
  let count = -1
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(1000)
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
    const generated = await server.inject({
      method: 'POST',
      url: '/__test/stocktaking/generate',
      payload: { storeId: STORE_ID, lines: LINES },
    })
    const task = generated.json<{ data: Record<string, unknown> }>().data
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
    // The task as the list hands it over.
    await page.evaluate((record) => {
      localStorage.setItem('app:stockTakingData', JSON.stringify({ v: { ...record, status: '1' } }))
    }, task)
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn' })
    await page.addInitScript(installProbe, { selector: LIST, pagePath: PAGE_PATH })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINE.latency,
      downloadThroughput: LINE.downloadBytesPerSecond,
      uploadThroughput: LINE.uploadBytesPerSecond,
    })

    await page.goto(new URL(`/#/${ROUTE}?id=${String(task.id)}&status=1&type=1`, base).href)
    await page.locator(`${LIST} [role="listitem"]`).first().waitFor()
    await settled(page)
    const started = Date.now()
    await loadAll(page, LINES, SHEET)
    const loadSeconds = (Date.now() - started) / 1000
    await page.waitForTimeout(500)

    // Counts from the top, with every line loaded: each card's removal and the moved counts, timed from the
    // end of its moment after the toast.
    await page.evaluate((route) => {
      document.querySelector(`.kit-page[data-route="${route}"]`)?.scrollTo({ top: 0 })
    }, ROUTE)
    await page.waitForTimeout(300)
    const removals: number[] = []
    const fromAnswer: number[] = []
    for (let n = 1; n <= COUNTS; n += 1) {
      await page.evaluate(
        ([size, badge]) => {
          const probe = (window as unknown as { __probe: Probe }).__probe
          Object.assign(probe, { removedAt: null, toastAt: null, watchSize: size, watchBadge: badge })
        },
        [LINES - n, `已盘点${n}`] as const,
      )
      const card = page.locator(`${LIST} article.line-card`).first()
      await card.getByRole('textbox', { name: '盘点数量' }).fill(String(n))
      await card.getByRole('button', { name: '确认盘点' }).click()
      await page.waitForFunction(
        () => (window as unknown as { __probe: Probe }).__probe.removedAt !== null,
        null,
        { timeout: 10_000 },
      )
      const answerEnd = await countAnswerEnd(page)
      const { removedAt, toastAt } = await probeOf(page)
      removals.push(toastAt === null || removedAt === null ? Number.NaN : removedAt - toastAt - STAYS_MS)
      fromAnswer.push(answerEnd === null || removedAt === null ? Number.NaN : removedAt - answerEnd)
      // The toast is gone before the next count.
      await page.waitForTimeout(1500)
    }
    const result = await probeOf(page)
    const pageElements = await page.evaluate(() => document.querySelectorAll('*').length)

    const appended = result.pageLoads.filter((entry) => entry.loaded > PAGE_SIZE)
    const paints = appended.map((entry) => entry.answerToPaintMs)
    const worstPage = Math.max(...paints)
    const worstRemoval = Math.max(...removals)
    const figures = {
      lines: LINES,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      line: `${LINE.latency} ms round trip`,
      pagesAppended: appended.length,
      pageAnswerToPaintMedianMs: Number(percentile(paints, 0.5).toFixed(1)),
      pageAnswerToPaintP95Ms: Number(percentile(paints, 0.95).toFixed(1)),
      pageAnswerToPaintWorstMs: Number(worstPage.toFixed(1)),
      countedLineRemovalToPaintMs: removals.map((ms) => Number(ms.toFixed(1))),
      countAnswerToRemovalPaintMs: fromAnswer.map((ms) => Number(ms.toFixed(1))),
      elementsInListMax: result.maxElements,
      elementsInPage: pageElements,
      secondsToLoadAllPages: Number(loadSeconds.toFixed(1)),
    }
    report('bench:stocktaking', figures, [
      appended.length < LINES / PAGE_SIZE - 1 && `only ${appended.length} appended pages were seen`,
      !(worstPage <= GOALS.pagePaintMs) &&
        `a page painted later than ${GOALS.pagePaintMs} ms after its answer`,
      !(worstRemoval <= GOALS.removalPaintMs) &&
        `a counted line left later than ${GOALS.removalPaintMs} ms after its moment`,
    ])
  } finally {
    await browser.close()
    await server.close()
  }
}

run(main)
