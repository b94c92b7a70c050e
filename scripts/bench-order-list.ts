// The procurement order list under 300 orders of the store's account, 100 of them unpaid with their
// count-downs running, in Chromium at phone size with a 4× slower CPU:
// - loading: every appended page of ten from its answer to the painted frame that shows its cards;
// - the count-downs' shared 1 s tick: the script it runs, the redraw of the times included, sampled at the
//   top of the list with all 300 cards loaded (only the cards near the screen are drawn; the list watches the
//   earliest deadline of the rest), by turns with the bare list's plain 1 s interval that rewrites the
//   count-downs of the same orders, every one of them drawn;
// - scrolling through the 300 cards at 40 px a frame, beside a static copy of the same cards.
// Beside the app, in the same run, a bare Vant list of the same pages (scripts/reference/) is loaded by
// turns with it, a fifth of the orders a round. It passes on ratios: the pages' 95th percentile and the tick's
// to the bare list's, and the share of scrolling frames within 16.7 ms to the static copy's.
//   npm run bench:order-list          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  initScript,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadedCount,
  loadInTurns,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  run,
  scrollBesideCopy,
  scrollToTop,
  startBench,
  summary,
  type BenchList,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/order'
const LIST: BenchList = {
  list: '[role="list"][aria-label="要货订单"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const PAGE_PATH = ['/mallapi/dh/orderinfo/page']
const ACCOUNT = '2001'
const ORDERS = 300
const UNPAID = 100
/** The tick is sampled in turns of this long, in the app and then in the bare list, until each has 12 s. */
const TICK_TURN_MS = 2000
const TICK_TURNS = 6

const REFERENCE = referenceList('参照订单')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = { pageP95Ratio: 2, tickP95Ratio: 1, framesWithinRatio: 0.9 }

/**
 * Runs in the page: every callback of a 1 s interval (the count-downs' clock) is timed from its start to a
 * microtask queued after it, which runs once the redraw it scheduled is done.
 */
function tickProbe(): void {
  const ticks: number[] = []
  ;(window as unknown as { __ticks: number[] }).__ticks = ticks
  const original = window.setInterval.bind(window)
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout !== 1000 || typeof handler !== 'function') return original(handler, timeout, ...rest)
    return original(() => {
      const start = performance.now()
      ;(handler as (...args: unknown[]) => void)(...rest)
      queueMicrotask(() => ticks.push(performance.now() - start))
    }, timeout)
  }) as typeof window.setInterval
}

/** The ticks a page's probe times over the next `ms`. */
async function ticksOver(page: Page, ms: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __ticks: number[] }).__ticks.length = 0))
  await page.waitForTimeout(ms)
  return page.evaluate(() => [...(window as unknown as { __ticks: number[] }).__ticks])
}

async function main(): Promise<void> {
  let counting = 0
  const bench = await startBench(async ({ api, server }) => {
    const own = server.demoState.mallOrders.filter((order) => order.userInfoId === ACCOUNT)
    const running = own.filter((order) => order.status === 7 && order.payWindow !== false).length
    await api('POST', '/__test/mall-orders/generate', {
      count: ORDERS - own.length,
      unpaid: Math.max(0, UNPAID - running),
    })
    counting = server.demoState.mallOrders.filter(
      (order) => order.userInfoId === ACCOUNT && order.status === 7 && order.payWindow !== false,
    ).length
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({
      init: [installListProbe(LIST.list, PAGE_PATH), initScript(tickProbe, null)],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${LIST.list} article`).first().waitFor()
    const bare = await bench.open({
      init: [installReferenceProbe(REFERENCE.list, PAGE_PATH), initScript(tickProbe, null)],
    })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, PAGE_PATH[0]),
        label: '参照订单',
        countdown: 'noPayLeftTimes',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    const seconds = await loadInTurns(app.page, LIST, bare.page, REFERENCE, ORDERS)
    note(`${await loadedCount(app.page, LIST)} cards loaded in both in ${seconds} s`)
    const pages = summary((await listProbeOf(app.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    const barePages = summary((await listProbeOf(bare.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    const pageRatio = ratios(pages, barePages)

    await scrollToTop(app.page, LIST.scroller)
    await scrollToTop(bare.page, REFERENCE.scroller)
    const appTicks: number[] = []
    const bareTicks: number[] = []
    for (let turn = 0; turn < TICK_TURNS; turn += 1) {
      appTicks.push(...(await ticksOver(app.page, TICK_TURN_MS)))
      bareTicks.push(...(await ticksOver(bare.page, TICK_TURN_MS)))
    }
    const ticks = summary(appTicks)
    const bareTickSummary = summary(bareTicks)
    const tickRatio = ratios(ticks, bareTickSummary)
    const drawn = await app.page.locator(`${LIST.list} [role="timer"]`).count()
    const bareDrawn = await bare.page.locator(`${REFERENCE.list} [role="timer"]`).count()
    await bare.close()

    const scrolling = await scrollBesideCopy(bench, app, LIST)
    const elements = await app.page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      LIST.list,
    )
    load.after = await machineLoad()

    report(
      'bench:order-list',
      {
        orders: await loadedCount(app.page, LIST),
        countDownsRunning: counting,
        countDownsDrawnAtTheTop: { app: drawn, bareList: bareDrawn },
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: pages, bareList: barePages, ratio: pageRatio },
        sharedTickScriptMs: { app: ticks, bareList: bareTickSummary, ratio: tickRatio },
        scrolling,
        elementsInListWithAllLoaded: elements,
      },
      [
        pages.n < ORDERS / 10 - 1 && 'not every page was seen',
        counting < UNPAID && `only ${counting} orders were counting down`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        bareDrawn < UNPAID * 0.9 && `the bare list drew only ${bareDrawn} count-downs`,
        !((tickRatio.p95 ?? Number.NaN) <= GOALS.tickP95Ratio) &&
          `the tick over ${GOALS.tickP95Ratio}× the bare list's (95th percentile)`,
        !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
          `frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static copy's share`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
