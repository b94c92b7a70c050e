// The catalog's cart sheet 已选商品 under a cart of 300 lines (account 2002: its 7 and 293 generated), in
// Chromium at phone size with a 4× slower CPU, beside a bare Vant list of the same pages with a Vant stepper
// on every row (scripts/reference/), in the same run and interleaved round by round:
// - paging: the sheet's list scrolled to its end, a fifth of the lines per round in each, every appended
//   page from its answer to the painted frame that shows its lines; the elements in the list in every frame;
// - scrolling: through all 300 lines at 40 px a frame, beside a static copy of the same cards;
// - "＋" then "−" on the first line with 300 loaded, eight taps a round in each: from the moment the page
//   hears the tap to the frame after the one that shows the new quantity.
// It passes on ratios to the reference (pages, taps, frames within 16.7 ms) and on the list's elements.
//   npm run bench:cart-sheet          (builds the app first)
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
  scrollBesideCopy,
  scrollToTop,
  startBench,
  stepperTapsOf,
  summary,
  tapSteppersInTurns,
  type BenchList,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/index'
const LINES_PATH = '/mallapi/dh/shoppingcart/page'
const SHEET: BenchList = {
  list: '[role="list"][aria-label="已选商品列表"]',
  scroller: '.cart__scroller',
}
const REFERENCE = referenceList('参照要货单')
const ACCOUNT = 2002
const STORE = 102
const LINES = 300
const SEEDED = 7
const PAGE_SIZE = 10
const TAPS_PER_ROUND = 8

// Pass lines, with headroom over a measured run (see the README).
const GOALS = {
  /** the 95th percentile of appended pages, answer to paint, over the bare list's */
  pageP95Ratio: 1.5,
  /** the median tap, heard to paint, over the bare stepper's */
  tapMedianRatio: 2,
  /** the share of scrolling frames within 16.7 ms over the static copy's */
  framesRatio: 0.85,
  listElements: 800,
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ api }) => {
    await api('POST', '/__test/mall/generate', { accountId: ACCOUNT, lines: LINES - SEEDED })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const token = await bench.login()
    const stores = await bench.api<Record<string, unknown>[]>('GET', '/oto/storeinfo/list', undefined, token)
    const store = stores.find((entry) => Number(entry.id) === STORE)
    if (!store) throw new Error(`the demo clerk has no store ${STORE}`)
    const app = await bench.open({
      storage: { storeData: { ...store, b2bUserInfoId: ACCOUNT } },
      init: [installListProbe(SHEET.list, [LINES_PATH], true), installStepperTapProbe('.line__step')],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page
      .locator('.bar__count', { hasText: `共 ${LINES} 种` })
      .first()
      .waitFor()
    await app.page.locator('.bar__open').first().click()
    await app.page.locator(`${SHEET.list} [role="listitem"]`).first().waitFor()
    const bare = await bench.open({
      init: [
        installReferenceProbe(REFERENCE.list, [LINES_PATH]),
        installStepperTapProbe('.van-stepper button'),
      ],
    })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, LINES_PATH),
        rowsKey: 'shoppingCartIPage.records',
        show: 'spuName,quantity',
        stepper: true,
        label: '参照要货单',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} .van-stepper`).first().waitFor()

    await loadInTurns(app.page, SHEET, bare.page, REFERENCE, LINES)
    await app.page.waitForTimeout(500)
    const probe = await listProbeOf(app.page)
    const appPages = summary(appendedPageTimes(probe.pageLoads, PAGE_SIZE))
    const barePages = summary(appendedPageTimes((await listProbeOf(bare.page)).pageLoads, PAGE_SIZE))

    const scrolling = await scrollBesideCopy(bench, app, SHEET)

    await scrollToTop(app.page, SHEET.scroller)
    await scrollToTop(bare.page, REFERENCE.scroller)
    await app.page.waitForTimeout(500)
    const appLine = app.page.locator(`${SHEET.list} article.line`).first()
    const bareStepper = bare.page.locator(`${REFERENCE.list} .van-stepper`).first()
    await tapSteppersInTurns(
      [
        app.page,
        appLine.getByRole('button', { name: '增加' }),
        appLine.getByRole('button', { name: '减少' }),
      ],
      [bare.page, bareStepper.locator('.van-stepper__plus'), bareStepper.locator('.van-stepper__minus')],
      TAPS_PER_ROUND,
    )
    await app.page.waitForTimeout(300)
    const appTaps = summary((await stepperTapsOf(app.page)).map((tap) => tap.fromHeard))
    const bareTaps = summary((await stepperTapsOf(bare.page)).map((tap) => tap.fromHeard))
    const loaded = await loadedCount(app.page, SHEET)
    await bare.close()
    load.after = await machineLoad()

    const pageRatio = ratios(appPages, barePages)
    const tapRatio = ratios(appTaps, bareTaps)
    const framesRatio = scrolling.ratioOfSharesWithin16_7ms
    report(
      'bench:cart-sheet',
      {
        lines: loaded,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: appPages, bareList: barePages, ratio: pageRatio },
        elementsInListMax: probe.maxElements,
        scrolling,
        tapHeardToPaintMs: { app: appTaps, bareStepper: bareTaps, ratio: tapRatio },
      },
      [
        loaded < LINES && `only ${loaded} lines loaded`,
        appPages.n < LINES / PAGE_SIZE - 1 && `only ${appPages.n} appended pages were seen`,
        appTaps.n < ROUNDS * TAPS_PER_ROUND && `only ${appTaps.n} taps were seen`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `appended pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !((tapRatio.median ?? Number.NaN) <= GOALS.tapMedianRatio) &&
          `taps over ${GOALS.tapMedianRatio}× the bare stepper's (median)`,
        !(framesRatio >= GOALS.framesRatio) &&
          `frames within 16.7 ms under ${GOALS.framesRatio}× the static copy's share`,
        probe.maxElements > GOALS.listElements && `the list held ${probe.maxElements} elements`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
