// The transfer pages under load, measured in Chromium at phone size with a 4× slower CPU: the shipping page
// with an order of 300 lines, opened five times (how soon its lines are painted after the answers, how soon
// a tap on 全选商品 is painted; medians), and the list with 500 cards loaded page by page (how soon each
// appended page is painted after its answer), with the elements each page holds.
//   npm run bench:transfer            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const CPU_SLOWDOWN = 4
const LINES = 300
const CARDS = 500
/** The shipping page is opened this many times; its figures are the medians. */
const RUNS = 5
const LIST_ROUTE = 'pages_stock/pages/transferorder/index'
const LIST = '[role="list"][aria-label="调拨单列表"]'
const PAGE_PATH = '/stock/appstoregoodstransfer/page'

// Must reach these, or the run fails.
const GOALS = { linesDrawnMs: 300, pickAllPaintMs: 100, pagePaintMs: 100 }

interface PageLoad {
  loaded: number
  answerToPaintMs: number
}

/** Runs in the list page: each page's time from its answer until its cards are painted; the list's elements. */
function installListProbe([selector, pagePath]: readonly [string, string]): void {
  const probe = { pageLoads: [] as PageLoad[], elementsAt: {} as Record<number, number> }
  ;(window as unknown as { __probe: typeof probe }).__probe = probe
  performance.setResourceTimingBufferSize(100_000)
  let lastSize = -1
  const lastAnswer = () => {
    const pages = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(pagePath)) as PerformanceResourceTiming[]
    return pages.length ? pages[pages.length - 1].responseEnd : null
  }
  const tick = () => {
    const list = document.querySelector(selector)
    const size = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    if (list && size !== lastSize && size > 0) {
      const answered = lastAnswer()
      probe.elementsAt[size] = list.querySelectorAll('*').length
      // This frame holds the new page's cards; the task queued from it runs once it has been painted.
      if (answered !== null)
        setTimeout(
          () => probe.pageLoads.push({ loaded: size, answerToPaintMs: performance.now() - answered }),
          0,
        )
    }
    lastSize = size
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * Runs in the shipping page: when the frame that shows the lines (the list holding all of them, those on
 * the screen drawn) has been painted, and when its two answers came.
 */
function installLinesProbe(count: number): void {
  const probe = { drawnAt: 0, answeredAt: 0 }
  ;(window as unknown as { __lines: typeof probe }).__lines = probe
  const tick = () => {
    const list = document.querySelector('[role="list"][aria-label="发货明细"]')
    const holds = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    if (holds >= count && list?.querySelector('.ship-line')) {
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) =>
          entry.name.includes('/stock/appstoregoodstransfer/') ||
          entry.name.includes('/upms/user/infoManage'),
      )
      probe.answeredAt = Math.max(...answers.map((entry) => entry.responseEnd))
      // This frame holds the lines; the task queued from it runs once it has been painted.
      setTimeout(() => (probe.drawnAt = performance.now()), 0)
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** Taps 全选商品 and resolves with the time until the frame that shows it has been painted. */
function tapPickAll(expectPicked: number): Promise<number> {
  return new Promise((resolve) => {
    const box = document.querySelector<HTMLInputElement>('.summary__check')!
    const want = expectPicked > 0
    const started = performance.now()
    box.click()
    const check = () => {
      const summary = document.querySelector('.summary__all')?.textContent ?? ''
      const boxes = [...document.querySelectorAll<HTMLInputElement>('.ship-line input[type="checkbox"]')]
      if (!summary.includes(`已选 ${expectPicked} 种`) || boxes.some((line) => line.checked !== want)) {
        requestAnimationFrame(check)
        return
      }
      // The frame drawn after this callback holds the change; the task after it runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
    }
    check()
  })
}

const elements = (page: Page, selector = '*') =>
  page.evaluate((query) => document.querySelectorAll(query).length, selector)

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Scrolls the list's own page to its end, again and again, until every card is loaded. */
async function loadAll(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 5 * 60_000
  const loaded = () =>
    page.evaluate(
      (selector) =>
        Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
      LIST,
    )
  let count = await loaded()
  while (count < total) {
    if (Date.now() > deadline) throw new Error(`only ${count} of ${total} cards loaded`)
    await page.evaluate((route) => {
      const scroller = document.querySelector(`.kit-page[data-route="${route}"]`)
      scroller?.scrollTo({ top: scroller.scrollHeight })
    }, LIST_ROUTE)
    await page
      .waitForFunction(
        ([selector, before]) =>
          Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0) >
          before,
        [LIST, count] as const,
        { timeout: 3000 },
      )
      .catch(() => undefined)
    count = await loaded()
  }
}

const round = (value: number) => Number(value.toFixed(1))
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')

  const server = await buildServer({ testMode: true, staticDir: DIST })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  const login = async (username = 'demo') => {
    const answer = await server.inject({ method: 'POST', url: '/__test/login', payload: { username } })
    return answer.json<{ data: { access_token: string } }>().data.access_token
  }
  const target = { url: (path = '/') => new URL(path, base).href, server: { login } }
  const newContext = async () => {
    const context = await browser.newContext({ ...PHONE })
    // tsx keeps the names of the probes' inner functions through a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'window.__name = (fn) => fn' })
    await context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    )
    return context
  }
  try {
    const generate = async (count: number, lines: number) =>
      (
        await server.inject({ method: 'POST', url: '/__test/transfers/generate', payload: { count, lines } })
      ).json<{ data: string[] }>().data

    // The shipping page: one order of 300 lines, opened RUNS times.
    const [bigOrder] = await generate(1, LINES)
    const runs: { drawn: number; unpickAll: number; pickAll: number }[] = []
    let shipElements = 0
    let lineElements = 0
    for (let run = 0; run < RUNS; run += 1) {
      const shipping = await newContext()
      const shipPage = await shipping.newPage()
      await seedLogin(shipPage, target)
      await shipPage.addInitScript(installLinesProbe, LINES)
      await throttled(shipping, shipPage)
      await shipPage.goto(
        new URL(`/#/pages_stock/pages/transferorder/delivery?id=${encodeURIComponent(bigOrder)}`, base).href,
      )
      await shipPage.waitForFunction(
        () => (window as unknown as { __lines: { drawnAt: number } }).__lines.drawnAt > 0,
        null,
        { timeout: 60_000 },
      )
      const lines = await shipPage.evaluate(
        () => (window as unknown as { __lines: { drawnAt: number; answeredAt: number } }).__lines,
      )
      await shipPage.waitForTimeout(500)
      const unpickAll = await shipPage.evaluate(tapPickAll, 0)
      await shipPage.waitForTimeout(300)
      const pickAll = await shipPage.evaluate(tapPickAll, LINES)
      runs.push({ drawn: lines.drawnAt - lines.answeredAt, unpickAll, pickAll })
      shipElements = await elements(shipPage)
      lineElements = await elements(shipPage, '[aria-label="发货明细"][role="list"] *')
      await shipping.close()
    }
    const drawn = median(runs.map((entry) => entry.drawn))
    const unpickAll = median(runs.map((entry) => entry.unpickAll))
    const pickAll = median(runs.map((entry) => entry.pickAll))

    // The list: 500 cards, the seed's own first.
    const seeded = server.demoState.transfers.orders.length
    await generate(CARDS - seeded, 3)
    const listing = await newContext()
    const listPage = await listing.newPage()
    await seedLogin(listPage, target)
    await listPage.addInitScript(installListProbe, [LIST, PAGE_PATH] as const)
    await throttled(listing, listPage)
    await listPage.goto(new URL(`/#/${LIST_ROUTE}`, base).href)
    await listPage.locator(`${LIST} [role="listitem"]`).first().waitFor({ timeout: 60_000 })
    await loadAll(listPage, CARDS)
    await listPage.waitForTimeout(500)
    const listProbe = await listPage.evaluate(
      () =>
        (window as unknown as { __probe: { pageLoads: PageLoad[]; elementsAt: Record<number, number> } })
          .__probe,
    )
    const listElements = await elements(listPage)
    await listing.close()

    const appended = listProbe.pageLoads.filter((entry) => entry.loaded > 20)
    const worstAppend = Math.max(...appended.map((entry) => entry.answerToPaintMs))
    const figures = {
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      shippingLines: LINES,
      shippingRuns: RUNS,
      linesDrawnAfterAnswersMedianMs: round(drawn),
      linesDrawnAfterAnswersWorstMs: round(Math.max(...runs.map((entry) => entry.drawn))),
      unpickAllPaintedMedianMs: round(unpickAll),
      pickAllPaintedMedianMs: round(pickAll),
      shippingPageElements: shipElements,
      shippingLineElements: lineElements,
      listCards: CARDS,
      appendedPages: appended.length,
      appendedPageMedianMs: round(median(appended.map((entry) => entry.answerToPaintMs))),
      appendedPageWorstMs: round(worstAppend),
      lastPageMs: round(
        listProbe.pageLoads.find((entry) => entry.loaded === CARDS)?.answerToPaintMs ?? Number.NaN,
      ),
      listElementsWith20Cards: listProbe.elementsAt[20] ?? 0,
      listElementsWith500Cards: listProbe.elementsAt[CARDS] ?? 0,
      listPageElementsWith500Cards: listElements,
    }
    console.log(JSON.stringify(figures, null, 2))
    const failures = [
      drawn > GOALS.linesDrawnMs && `the lines drawn later than ${GOALS.linesDrawnMs} ms`,
      Math.max(unpickAll, pickAll) > GOALS.pickAllPaintMs &&
        `全选商品 painted later than ${GOALS.pickAllPaintMs} ms`,
      worstAppend > GOALS.pagePaintMs && `an appended page painted later than ${GOALS.pagePaintMs} ms`,
    ].filter(Boolean)
    if (failures.length) {
      console.error(`bench:transfer missed: ${failures.join('; ')}`)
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
