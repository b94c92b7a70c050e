// The procurement cart page under 300 lines (account 2002: its 7 and 293 generated), in Chromium at phone
// size with a 4× slower CPU:
// - paging: the list scrolled to its end until all 30 pages of ten are in, each page from its answer
//   (resource timing) to the frame after the one that first holds its lines;
// - scrolling: through all 300 lines at 40 px a frame, beside a static copy of the same cards;
// - "+" on the first line's stepper, twenty times: from the moment the page hears the tap to the frame
//   after the one that shows the new quantity.
// It fails when a page takes more than 100 ms, fewer than 95 % of the scrolling frames stay within 16.7 ms,
// or the median "+" takes more than 50 ms.
//   npm run bench:cart          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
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
const TAPS = 20

const GOALS = { pageMs: 100, framesWithin: 0.95, tapMedianMs: 50 }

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
        installListProbe(CART.list, ['/mallapi/dh/shoppingcart/page']),
        initScript(plusProbe, '.base-stepper .stepper-btn[aria-label="增加"]'),
      ],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}?userInfoId=${ACCOUNT}`))
    await app.page.locator(`${CART.list} article`).first().waitFor()
    const started = Date.now()
    await loadAll(app.page, LINES, CART)
    note(
      `loaded ${await loadedCount(app.page, CART)} lines in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    )
    await app.page.waitForTimeout(500)
    const probe = await listProbeOf(app.page)
    const pages = summary(probe.pageLoads.map((entry) => entry.answerToPaintMs))

    const scrolling = await scrollBesideCopy(bench, app, CART)

    await scrollToTop(app.page, CART.scroller)
    await app.page.waitForTimeout(500)
    const plus = app.page.locator(`${CART.list} article`).first().getByRole('button', { name: '增加' })
    for (let tap = 0; tap < TAPS; tap += 1) {
      await plus.tap()
      await app.page.waitForTimeout(150)
    }
    await app.page.waitForTimeout(300)
    const taps = summary(await tapsOf(app.page))
    load.after = await machineLoad()

    const within = Number.parseFloat(scrolling.app.within16_7ms) / 100
    report(
      'bench:cart',
      {
        lines: await loadedCount(app.page, CART),
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pageAnswerToPaintMs: pages,
        elementsInListWithAllLoaded: probe.elementsAt[LINES] ?? probe.maxElements,
        scrolling,
        plusHeardToPaintMs: taps,
      },
      [
        pages.n < LINES / 10 - 1 && 'not every page was seen',
        taps.n < TAPS && 'not every tap was seen',
        !(pages.worst <= GOALS.pageMs) && `a page painted later than ${GOALS.pageMs} ms after its answer`,
        !(within >= GOALS.framesWithin) &&
          `fewer than ${GOALS.framesWithin * 100} % of frames within 16.7 ms`,
        !((taps.median ?? Number.NaN) <= GOALS.tapMedianMs) && `"+" over ${GOALS.tapMedianMs} ms (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
