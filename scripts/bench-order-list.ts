// The procurement order list under 300 orders of the store's account, 100 of them unpaid with their
// count-downs running, in Chromium at phone size with a 4× slower CPU:
// - loading: every appended page of ten from its answer to the painted frame that shows its cards;
// - the count-downs' shared 1 s tick: the script it runs, the redraw of the times included, sampled at the
//   top of the list with all 300 cards loaded (only the cards near the screen are drawn; the list watches the
//   earliest deadline of the rest);
// - scrolling through the 300 cards at 40 px a frame, beside a static copy of the same cards.
// Beside the app, in the same run, a bare Vant list of the same pages (scripts/reference/) is loaded by
// turns with it, a fifth of the orders a round. It passes on ratios: the pages' 95th percentile to the bare
// list's and the share of scrolling frames within 16.7 ms to the static copy's; the tick, a few ms of script
// with no bare counterpart, stays under 2 ms (95th percentile).
//   npm run bench:order-list          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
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
const TICK_SAMPLE_MS = 12_000

const REFERENCE = referenceList('参照订单')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = { pageP95Ratio: 2, tickP95Ms: 2, framesWithinRatio: 0.9 }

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
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, PAGE_PATH)] })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, PAGE_PATH[0]), label: '参照订单' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    const seconds = await loadInTurns(app.page, LIST, bare.page, REFERENCE, ORDERS)
    note(`${await loadedCount(app.page, LIST)} cards loaded in both in ${seconds} s`)
    const pages = summary((await listProbeOf(app.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    const barePages = summary((await listProbeOf(bare.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    await bare.close()
    const pageRatio = ratios(pages, barePages)

    await scrollToTop(app.page, LIST.scroller)
    await app.page.evaluate(() => ((window as unknown as { __ticks: number[] }).__ticks.length = 0))
    await app.page.waitForTimeout(TICK_SAMPLE_MS)
    const ticks = summary(
      await app.page.evaluate(() => [...(window as unknown as { __ticks: number[] }).__ticks]),
    )
    const drawn = await app.page.locator(`${LIST.list} [role="timer"]`).count()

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
        countDownsDrawnAtTheTop: drawn,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: pages, bareList: barePages, ratio: pageRatio },
        sharedTickScriptMs: ticks,
        scrolling,
        elementsInListWithAllLoaded: elements,
      },
      [
        pages.n < ORDERS / 10 - 1 && 'not every page was seen',
        counting < UNPAID && `only ${counting} orders were counting down`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !((ticks.p95 ?? Number.NaN) < GOALS.tickP95Ms) &&
          `the tick took ${GOALS.tickP95Ms} ms or more (95th percentile)`,
        !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
          `frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static copy's share`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
