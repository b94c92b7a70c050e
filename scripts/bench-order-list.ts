// The procurement order list under 300 orders of the store's account, 100 of them unpaid with their
// count-downs running, in Chromium at phone size with a 4× slower CPU:
// - loading: every appended page of ten from its answer to the painted frame that shows its cards;
// - the count-downs' shared 1 s tick: the script it runs, the redraw of the times included, sampled at the
//   top of the list with all 300 cards loaded (only the cards near the screen are drawn; the list watches the
//   earliest deadline of the rest);
// - scrolling through the 300 cards at 40 px a frame, beside a static copy of the same cards.
// It fails when a page paints later than 100 ms after its answer, the tick's 95th percentile takes 2 ms of
// script or more, or fewer than 95 % of the scrolling frames stay within 16.7 ms.
//   npm run bench:order-list          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  initScript,
  installListProbe,
  listProbeOf,
  loadAll,
  loadedCount,
  machineLoad,
  note,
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

const GOALS = { pageMs: 100, tickP95Ms: 2, framesWithin: 0.95 }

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
    await loadAll(app.page, ORDERS, LIST)
    note(`${await loadedCount(app.page, LIST)} cards loaded`)
    const pages = summary((await listProbeOf(app.page)).pageLoads.map((entry) => entry.answerToPaintMs))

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
    const within = Number.parseFloat(scrolling.app.within16_7ms) / 100

    report(
      'bench:order-list',
      {
        orders: await loadedCount(app.page, LIST),
        countDownsRunning: counting,
        countDownsDrawnAtTheTop: drawn,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        appendedPageAnswerToPaintMs: pages,
        sharedTickScriptMs: ticks,
        scrolling,
        elementsInListWithAllLoaded: elements,
      },
      [
        pages.n < ORDERS / 10 - 1 && 'not every page was seen',
        counting < UNPAID && `only ${counting} orders were counting down`,
        !(pages.worst <= GOALS.pageMs) && `a page painted later than ${GOALS.pageMs} ms after its answer`,
        !((ticks.p95 ?? Number.NaN) < GOALS.tickP95Ms) &&
          `the tick took ${GOALS.tickP95Ms} ms or more (95th percentile)`,
        !(within >= GOALS.framesWithin) &&
          `fewer than ${GOALS.framesWithin * 100} % of frames within 16.7 ms`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
