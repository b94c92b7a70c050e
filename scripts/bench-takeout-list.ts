// The takeout list under a thousand orders, in Chromium at phone size with a 4× slower CPU, beside two
// references in the same run, interleaved round by round:
// - loading: every page of five from its answer to the painted frame that shows its cards, in the app and
//   in a bare Vant list of the same pages (scripts/reference/), a fifth of the orders per round each;
// - scrolling: every frame's length while scrolling at 40 px a frame, through a fifth of the list per round,
//   in the app and in a static page of the same 1,000 cards (copied from the app, with its style sheets);
// - the elements inside the list.
// It passes on ratios to the references (and the element count, which the machine does not change).
//   npm run bench:takeout            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadAll,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  round1,
  ROUNDS,
  run,
  scrollBesideCopy,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
  type PageLoad,
} from './measure'

const ORDERS = 1000
const PAGE_PATH = '/oto/platformorderinfo/maPage'
const ROUTE = 'pages/takeout/index'
const TAKEOUT: BenchList = {
  list: '[role="list"][aria-label="订单列表"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照订单')

// Pass lines. The ratios were picked from a measured run (see the README), with headroom; the element
// count is no timing, so it stays absolute.
const GOALS = {
  maxElements: 800,
  /** the app's share of frames within 16.7 ms over the static page's, pooled over the rounds */
  framesWithinRatio: 0.85,
  /** the 95th percentile of pages past 900 orders, answer to paint, over the bare list's */
  latePageP95Ratio: 1.5,
}

const times = (loads: PageLoad[]) => loads.map((entry) => entry.answerToPaintMs)

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const seeded = server.demoState.orders.orders.filter((order) => order.storeId === STORE_ID).length
    await api('POST', '/__test/orders/generate', { storeId: STORE_ID, count: ORDERS - seeded })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(TAKEOUT.list, [PAGE_PATH], true)] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${TAKEOUT.list} [role="listitem"]`).first().waitFor()
    await loadAll(app.page, 20, TAKEOUT)
    await app.page.waitForTimeout(300)
    const elementsWith20 = (await listProbeOf(app.page)).elementsAt[20] ?? 0

    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [PAGE_PATH])] })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, PAGE_PATH), label: '参照订单' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()

    // Loading, a fifth of the orders per round in each.
    const started = Date.now()
    for (let round = 1; round <= ROUNDS; round += 1) {
      const target = (ORDERS * round) / ROUNDS
      await loadAll(app.page, target, TAKEOUT)
      await loadAll(bare.page, target, REFERENCE)
      note(`loaded ${target} orders in both lists`)
    }
    const loadSeconds = (Date.now() - started) / 1000
    await app.page.waitForTimeout(500)
    const appLoads = (await listProbeOf(app.page)).pageLoads.filter((entry) => entry.loaded > 20)
    const bareLoads = (await listProbeOf(bare.page)).pageLoads.filter((entry) => entry.loaded > 20)
    await bare.close()

    const scrolling = await scrollBesideCopy(bench, app, TAKEOUT)
    const probe = await listProbeOf(app.page)
    load.after = await machineLoad()

    const late = (loads: PageLoad[]) => times(loads.filter((entry) => entry.loaded > 900))
    const lateApp = summary(late(appLoads))
    const lateBare = summary(late(bareLoads))
    const figures = {
      orders: ORDERS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      loadAverage: load,
      elementsInList: {
        with20: elementsWith20,
        with1000: probe.elementsAt[ORDERS] ?? 0,
        max: probe.maxElements,
      },
      scrolling,
      pageAnswerToPaintMs: {
        app: summary(times(appLoads)),
        bareList: summary(times(bareLoads)),
        ratio: ratios(summary(times(appLoads)), summary(times(bareLoads))),
        past900: { app: lateApp, bareList: lateBare, ratio: ratios(lateApp, lateBare) },
        lastPage: {
          app: round1(appLoads.find((entry) => entry.loaded === ORDERS)?.answerToPaintMs ?? Number.NaN),
          bareList: round1(bareLoads.find((entry) => entry.loaded === ORDERS)?.answerToPaintMs ?? Number.NaN),
        },
      },
      secondsToLoadBothLists: round1(loadSeconds),
    }
    report('bench:takeout', figures, [
      probe.maxElements > GOALS.maxElements && `more than ${GOALS.maxElements} elements in the list`,
      !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
        `the share of frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static page's`,
      !((ratios(lateApp, lateBare).p95 ?? Number.NaN) <= GOALS.latePageP95Ratio) &&
        `pages past 900 orders over ${GOALS.latePageP95Ratio}× the bare list's (95th percentile)`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
