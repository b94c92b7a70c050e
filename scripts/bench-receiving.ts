// The receiving list under five hundred generated lines, in Chromium at phone size with a 4× slower CPU,
// beside a bare Vant list of the same pages with a Vant stepper on every row (scripts/reference/), in the
// same run and interleaved round by round:
// - loading: every appended page of ten from its answer to the painted frame that shows its rows, a fifth of
//   the lines per round in each;
// - stepper taps on the first card, eight a round in each: from the moment the page hears the tap, and from
//   the tap's own time stamp (which adds the browser's wait before any of the page's code runs), to the
//   painted frame that shows the new quantity.
// It passes on ratios to the reference.
//   npm run bench:receiving          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  appendedPageTimes,
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  installStepperTapProbe,
  listProbeOf,
  loadedCount,
  loadInTurns,
  machineLoad,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  scrollToTop,
  startBench,
  stepperTapsOf,
  STORE_ID,
  summary,
  tapSteppersInTurns,
  type BenchList,
  type StepperTap,
} from './measure'

const ROUTE = 'pages_data/pages/receivegoods/index'
const RECEIVING: BenchList = {
  list: '[role="list"][aria-label="入库订单"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照入库')
const PAGE_SIZE = 10
// The list's own pages ask for ten rows; the counts of the tabs ask for one.
const PAGE_PATH = ['/oto/orderitem/pageReceive', `size=${PAGE_SIZE}`]
const GENERATED = 500
const TAPS_PER_ROUND = 8

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the 95th percentile of appended pages, answer to paint, over the bare list's */
  pageP95Ratio: 1,
  /** the median tap, from the tap's time stamp to paint, over the bare stepper's */
  tapMedianRatio: 0.3,
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ api }) => {
    await api('POST', '/__test/receiving/generate', { storeId: STORE_ID, count: GENERATED })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const waiting = bench.server.demoState.receiveLines.filter(
      (line) => line.storeId === STORE_ID && line.isReceive === '0' && line.statusInfo !== '0',
    ).length
    const app = await bench.open({
      init: [installListProbe(RECEIVING.list, PAGE_PATH), installStepperTapProbe('.receive-stepper__button')],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${RECEIVING.list} article`).first().waitFor()
    await app.page
      .locator('.kit-page:not(.kit-page--hidden)')
      .getByRole('tab', { name: /^待收货/ })
      .click()
    await app.page.waitForFunction(
      ([selector]) =>
        document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') === '10',
      [RECEIVING.list] as const,
    )
    await app.page.waitForTimeout(500)
    const bare = await bench.open({
      init: [installReferenceProbe(REFERENCE.list, PAGE_PATH), installStepperTapProbe('.van-stepper button')],
    })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, PAGE_PATH[0]),
        stepper: true,
        label: '参照入库',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} .van-stepper`).first().waitFor()

    const loadSeconds = await loadInTurns(app.page, RECEIVING, bare.page, REFERENCE, waiting)

    // Taps on the first card's stepper, which needs no scroll first (that would busy the page).
    await scrollToTop(app.page, RECEIVING.scroller)
    await scrollToTop(bare.page, REFERENCE.scroller)
    await app.page.waitForTimeout(500)
    const appStepper = app.page.locator(`${RECEIVING.list} .receive-stepper`).first()
    const bareStepper = bare.page.locator(`${REFERENCE.list} .van-stepper`).first()
    await tapSteppersInTurns(
      [
        app.page,
        appStepper.getByRole('button', { name: '减少' }),
        appStepper.getByRole('button', { name: '增加' }),
      ],
      // The bare stepper starts at its least value, so it goes up first.
      [bare.page, bareStepper.locator('.van-stepper__plus'), bareStepper.locator('.van-stepper__minus')],
      TAPS_PER_ROUND,
    )
    await app.page.waitForTimeout(300)
    const appPages = summary(appendedPageTimes((await listProbeOf(app.page)).pageLoads, PAGE_SIZE))
    const barePages = summary(appendedPageTimes((await listProbeOf(bare.page)).pageLoads, PAGE_SIZE))
    const appTaps = await stepperTapsOf(app.page)
    const bareTaps = await stepperTapsOf(bare.page)
    const elements = await app.page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      RECEIVING.list,
    )
    const waitingShown = await loadedCount(app.page, RECEIVING)
    await bare.close()
    load.after = await machineLoad()

    const tapSummary = (taps: StepperTap[], key: keyof StepperTap) => summary(taps.map((tap) => tap[key]))
    const tapRatio = ratios(tapSummary(appTaps, 'fromTap'), tapSummary(bareTaps, 'fromTap'))
    const pageRatio = ratios(appPages, barePages)
    report(
      'bench:receiving',
      {
        waitingLines: waitingShown,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: appPages, bareList: barePages, ratio: pageRatio },
        tapHeardToPaintMs: {
          app: tapSummary(appTaps, 'fromHeard'),
          bareStepper: tapSummary(bareTaps, 'fromHeard'),
          ratio: ratios(tapSummary(appTaps, 'fromHeard'), tapSummary(bareTaps, 'fromHeard')),
        },
        tapToPaintWithTheBrowsersWaitMs: {
          app: tapSummary(appTaps, 'fromTap'),
          bareStepper: tapSummary(bareTaps, 'fromTap'),
          ratio: tapRatio,
        },
        elementsInListWithAllLoaded: elements,
        secondsToLoadBothLists: loadSeconds,
      },
      [
        appPages.n < Math.ceil(waiting / PAGE_SIZE) - 1 && 'not every page was seen',
        appTaps.length < ROUNDS * TAPS_PER_ROUND && 'not every tap was seen',
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `appended pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !((tapRatio.median ?? Number.NaN) <= GOALS.tapMedianRatio) &&
          `taps over ${GOALS.tapMedianRatio}× the bare stepper's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
