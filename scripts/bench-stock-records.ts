// The stock change records under a thousand records, measured in Chromium at phone size with a 4× slower CPU
// on a 4G line: how soon each appended page is painted after its answer, elements inside the list, and how
// soon a location change is painted on the list after the server's answer.
//   npm run bench:stock-records      (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { storeToday, shiftDay } from '../server/routes/shelf-life'
import { seedLogin } from '../tests/e2e/login-state'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const ROUTE = 'pages_stock/pages/storeTransaction/index'
const STORE_ID = 101
const RECORDS = 1000
const CPU_SLOWDOWN = 4
/** A 4G line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const LINE = { latency: 150, downloadBytesPerSecond: 200_000, uploadBytesPerSecond: 93_750 }
const LIST = '[role="list"][aria-label="库存流水"]'
const PAGE_PATH = '/stock/appstoregoodsstockrecord/page'
const LOCATION_PATH = '/oto/appstoregoods/updateLocation'
/** The locations the patch moves a goods code to; their numbers are what the cards must show. */
const NEW_LOCATIONS = ['A-1-01-05', 'A-1-01-06']

// Must reach these, or the run fails.
const GOALS = { pagePaintMs: 100, patchPaintMs: 100 }

interface PageLoad {
  loaded: number
  answerToPaintMs: number
}

interface Probe {
  maxElements: number
  pageLoads: PageLoad[]
  patchedAt: number | null
  watchLocation: string | null
}

/** Runs in the page: records each page's answer-to-paint time and the frame the patched location shows. */
function installProbe({ selector, pagePath }: { selector: string; pagePath: string }): void {
  const probe: Probe = { maxElements: 0, pageLoads: [], patchedAt: null, watchLocation: null }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  // Fifty page requests and more: keep every resource entry.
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
      const answered = size !== lastSize && size > 0 ? lastAnswer() : null
      // The new page's cards are in the DOM before this frame paints.
      if (answered !== null) probe.pageLoads.push({ loaded: size, answerToPaintMs: now - answered })
      lastSize = size
      if (probe.watchLocation !== null && probe.patchedAt === null) {
        const names = [...list.querySelectorAll('.location__name')].map((node) => node.textContent?.trim())
        if (names[0] === probe.watchLocation) probe.patchedAt = now
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)
const loadedCount = (page: Page) =>
  page.evaluate(
    (selector) =>
      Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    LIST,
  )

/** Scrolls the page's own scroller to its end, again and again, until every record is loaded. */
async function loadAll(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 10 * 60_000
  let loaded = await loadedCount(page)
  while (loaded < total) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} of ${total} records loaded`)
    await page.evaluate((route) => {
      const scroller = document.querySelector(`.kit-page[data-route="${route}"]`)
      scroller?.scrollTo({ top: scroller.scrollHeight })
    }, ROUTE)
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

/** The moment the location change's answer had come, in the page's clock. */
const locationAnswerEnd = (page: Page) =>
  page.evaluate((path) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(path)) as PerformanceResourceTiming[]
    return entries.at(-1)?.responseEnd ?? null
  }, LOCATION_PATH)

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

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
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
    const firstRecentDay = shiftDay(storeToday(), -30)
    const seeded = server.demoState.stockRecords.filter(
      (record) => record.storeId === STORE_ID && record.createTime.slice(0, 10) >= firstRecentDay,
    ).length
    await server.inject({
      method: 'POST',
      url: '/__test/stock-records/generate',
      payload: { storeId: STORE_ID, count: RECORDS - seeded },
    })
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
    // tsx keeps function names with a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn' })
    await page.addInitScript(installProbe, { selector: LIST, pagePath: PAGE_PATH })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // A phone's line: the answer comes a round trip after the request, not while the page is still drawing
    // the cards the scroll brought into view.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINE.latency,
      downloadThroughput: LINE.downloadBytesPerSecond,
      uploadThroughput: LINE.uploadBytesPerSecond,
    })

    await page.goto(new URL(`/#/${ROUTE}`, base).href)
    await page.locator(`${LIST} [role="listitem"]`).first().waitFor()
    await settled(page)
    const started = Date.now()
    await loadAll(page, RECORDS)
    const loadSeconds = (Date.now() - started) / 1000
    await page.waitForTimeout(500)

    // The location patch: from the first card, with every record loaded.
    await page.evaluate((route) => {
      document.querySelector(`.kit-page[data-route="${route}"]`)?.scrollTo({ top: 0 })
    }, ROUTE)
    await page.waitForTimeout(300)
    const firstCard = page.locator(`${LIST} article.record`).first()
    const code = (
      await firstCard.locator('.line', { hasText: '编码' }).locator('.line__value').textContent()
    )?.trim()
    // Three changes, to the one location and back and again, each timed from its answer.
    const patchPaints: number[] = []
    for (const location of [...NEW_LOCATIONS, NEW_LOCATIONS[0]]) {
      await page.evaluate(() => {
        const probe = (window as unknown as { __probe: Probe }).__probe
        probe.patchedAt = null
        probe.watchLocation = null
      })
      await firstCard.getByRole('button', { name: '修改库位' }).click()
      const sheet = page.locator('.location-sheet')
      await sheet
        .locator('.location-sheet__row', { hasText: location })
        .locator('.location-sheet__pick')
        .click()
      await page.evaluate((text) => {
        ;(window as unknown as { __probe: Probe }).__probe.watchLocation = text
      }, location)
      await sheet.getByRole('button', { name: '确认选择' }).click()
      await page.waitForFunction(
        () => (window as unknown as { __probe: Probe }).__probe.patchedAt !== null,
        null,
        {
          timeout: 10_000,
        },
      )
      const answerEnd = await locationAnswerEnd(page)
      const { patchedAt } = await probeOf(page)
      patchPaints.push(answerEnd === null || patchedAt === null ? Number.NaN : patchedAt - answerEnd)
      // The toast and the sheet are gone before the next change.
      await page.waitForTimeout(2000)
    }
    const result = await probeOf(page)
    const patchPaint = Math.max(...patchPaints)
    const patchedRecords = server.demoState.stockRecords.filter(
      (record) => record.storeId === STORE_ID && record.goodsId === code,
    ).length

    const appended = result.pageLoads.filter((entry) => entry.loaded > 20)
    const paints = appended.map((entry) => entry.answerToPaintMs)
    const worstPage = Math.max(...paints)
    const figures = {
      records: RECORDS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      line: `${LINE.latency} ms round trip`,
      pagesAppended: appended.length,
      pageAnswerToPaintMedianMs: Number(percentile(paints, 0.5).toFixed(1)),
      pageAnswerToPaintP95Ms: Number(percentile(paints, 0.95).toFixed(1)),
      pageAnswerToPaintWorstMs: Number(worstPage.toFixed(1)),
      elementsInListMax: result.maxElements,
      recordsOfThePatchedCode: patchedRecords,
      locationAnswerToPaintMs: patchPaints.map((ms) => Number(ms.toFixed(1))),
      secondsToLoadAllPages: Number(loadSeconds.toFixed(1)),
    }
    console.log(JSON.stringify(figures, null, 2))
    const failures = [
      appended.length < RECORDS / 20 - 1 && `only ${appended.length} appended pages were seen`,
      !(worstPage <= GOALS.pagePaintMs) &&
        `a page painted later than ${GOALS.pagePaintMs} ms after its answer`,
      !(patchPaint <= GOALS.patchPaintMs) && `a location change painted later than ${GOALS.patchPaintMs} ms`,
    ].filter(Boolean)
    if (failures.length) {
      console.error(`bench:stock-records missed: ${failures.join('; ')}`)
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
