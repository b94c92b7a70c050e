// The procurement cart page under 300 lines (account 2002: its 7 and 293 generated), in Chromium at phone
// size with a 4× slower CPU, beside a bare Vant list of the same pages with a Vant stepper on every row
// (scripts/reference/), in the same run and interleaved:
// - paging: both lists scrolled to their end by turns, a fifth of the lines a round, until all 30 pages of
//   ten are in, each page from its answer (resource timing) to the frame after the one that first holds its
//   lines;
// - scrolling: through all 300 lines at 40 px a frame, beside a static copy of the same cards;
// - "+" on the first line's stepper, four rounds of five in each page: from the moment the page hears the
//   tap to the frame after the one that shows the new quantity.
// It passes on ratios: pages' 95th percentile and the median "+" to the bare list's, the share of frames
// within 16.7 ms to the static copy's.
//   npm run bench:cart          (builds the app first)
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
  ROUNDS,
  run,
  scrollBesideCopy,
  scrollToTop,
  startBench,
  summary,
  type BenchList,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/shoppingcart'
const CART: BenchList = {
  list: '[role="list"][aria-label="购物车商品"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const ACCOUNT = 2002
const LINES = 300
const SEEDED = 7
const TAPS_PER_ROUND = 4
const PAGE_PATH = ['/mallapi/dh/shoppingcart/page']
const REFERENCE = referenceList('参照购物车')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** pages, answer to paint, 95th percentile over the bare list's */
  pageP95Ratio: 1,
  /** the share of scrolling frames within 16.7 ms over the static copy's */
  framesWithinRatio: 0.85,
  /** the median "+" over the bare stepper's */
  tapMedianRatio: 1,
}

/** Runs in the page: each tap on a stepper's "+" (`button`), from when the page hears it to its paint. */
function plusProbe(button: string): void {
  const taps: number[] = []
  ;(window as unknown as { __taps: number[] }).__taps = taps
  document.addEventListener(
    'click',
    (event) => {
      const field = (event.target as Element | null)?.closest(button)?.parentElement?.querySelector('input')
      if (!field) return
      const before = field.value
      const heard = performance.now()
      void (window as unknown as BenchWindow).__bench
        .painted(() => field.value !== before)
        .then((paintedAt) => taps.push(paintedAt - heard))
    },
    true,
  )
}

const tapsOf = (page: Page) => page.evaluate(() => (window as unknown as { __taps: number[] }).__taps)

async function main(): Promise<void> {
  const bench = await startBench(async ({ api }) => {
    await api('POST', '/__test/mall/generate', { accountId: ACCOUNT, lines: LINES - SEEDED })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({
      init: [
        installListProbe(CART.list, PAGE_PATH),
        initScript(plusProbe, '.base-stepper .stepper-btn[aria-label="增加"]'),
      ],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}?userInfoId=${ACCOUNT}`))
    await app.page.locator(`${CART.list} article`).first().waitFor()
    const bare = await bench.open({
      init: [installReferenceProbe(REFERENCE.list, PAGE_PATH), initScript(plusProbe, '.van-stepper__plus')],
    })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, PAGE_PATH[0]),
        rowsKey: 'shoppingCartIPage.records',
        stepper: true,
        label: '参照购物车',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} .van-stepper`).first().waitFor()
    const seconds = await loadInTurns(app.page, CART, bare.page, REFERENCE, LINES)
    note(`loaded ${await loadedCount(app.page, CART)} lines in both in ${seconds} s`)
    await app.page.waitForTimeout(500)
    const probe = await listProbeOf(app.page)
    const pages = summary(probe.pageLoads.map((entry) => entry.answerToPaintMs))
    const barePages = summary((await listProbeOf(bare.page)).pageLoads.map((entry) => entry.answerToPaintMs))

    const scrolling = await scrollBesideCopy(bench, app, CART)

    await scrollToTop(app.page, CART.scroller)
    await scrollToTop(bare.page, REFERENCE.scroller)
    await app.page.waitForTimeout(500)
    const plus = app.page.locator(`${CART.list} article`).first().getByRole('button', { name: '增加' })
    const barePlus = bare.page.locator(`${REFERENCE.list} .van-stepper__plus`).first()
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [page, button] of [
        [app.page, plus],
        [bare.page, barePlus],
      ] as const) {
        for (let tap = 0; tap < TAPS_PER_ROUND; tap += 1) {
          await button.tap()
          await page.waitForTimeout(150)
        }
      }
    }
    await app.page.waitForTimeout(300)
    const taps = summary(await tapsOf(app.page))
    const bareTaps = summary(await tapsOf(bare.page))
    await bare.close()
    load.after = await machineLoad()

    const pageRatio = ratios(pages, barePages)
    const tapRatio = ratios(taps, bareTaps)
    report(
      'bench:cart',
      {
        lines: await loadedCount(app.page, CART),
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pageAnswerToPaintMs: { app: pages, bareList: barePages, ratio: pageRatio },
        elementsInListWithAllLoaded: probe.elementsAt[LINES] ?? probe.maxElements,
        scrolling,
        plusHeardToPaintMs: { app: taps, bareStepper: bareTaps, ratio: tapRatio },
      },
      [
        pages.n < LINES / 10 - 1 && 'not every page was seen',
        taps.n < ROUNDS * TAPS_PER_ROUND && 'not every tap was seen',
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
          `frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static copy's share`,
        !((tapRatio.median ?? Number.NaN) <= GOALS.tapMedianRatio) &&
          `"+" over ${GOALS.tapMedianRatio}× the bare stepper's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
