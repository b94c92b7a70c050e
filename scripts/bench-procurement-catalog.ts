// The procurement catalog under 500 generated offers of account 2001 (store 101) beside its 60 seeded ones,
// in Chromium at phone size with a 4× slower CPU: scrolls to the list's end until every page of 10 is in,
// timing each page from its answer to the painted frame that shows its cards and counting the elements in
// the list in every frame; then scrolls through the whole list at 40 px a frame (beside a static copy of the
// same cards, for reference). It fails when a page is painted later than 100 ms after its answer, when the
// list ever holds more than 800 elements, or when fewer than 95 % of the scrolling frames stay within 16.7 ms.
//   npm run bench:catalog          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installListProbe,
  listProbeOf,
  loadAll,
  machineLoad,
  report,
  round1,
  run,
  scrollBesideCopy,
  startBench,
  summary,
  type BenchList,
} from './measure'

const GENERATED = 500
const PAGE_SIZE = 10
const ROUTE = 'pages_stock/pages/requiregoods/index'
const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
const CATALOG: BenchList = {
  list: '[role="list"][aria-label="商品列表"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}

const GOALS = { pageMs: 100, listElements: 800, framesWithin: 95 }

async function main(): Promise<void> {
  let listed = 0
  const bench = await startBench(async ({ server, api }) => {
    await api('POST', '/__test/mall/generate', { accountId: 2001, offers: GENERATED })
    listed = server.demoState.mall.offers.filter(
      (offer) => String(offer.userInfoId) === '2001' && Number(offer.isLock) !== 1,
    ).length
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(CATALOG.list, [OFFERS], true)] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${CATALOG.list} [role="listitem"]`).first().waitFor()
    await loadAll(app.page, listed, CATALOG)
    await app.page.waitForTimeout(500)
    const probe = await listProbeOf(app.page)
    const loads = probe.pageLoads
    const scrolling = await scrollBesideCopy(bench, app, CATALOG)
    load.after = await machineLoad()

    const times = loads.map((entry) => entry.answerToPaintMs)
    const at = (loaded: number) => loads.find((entry) => entry.loaded === loaded)
    const late = loads.filter((entry) => entry.answerToPaintMs > GOALS.pageMs)
    const within = Number.parseFloat(scrolling.app.within16_7ms)
    const figures = {
      offers: listed,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      loadAverage: load,
      pages: loads.length,
      pageAnswerToPaintMs: {
        all: summary(times),
        at490: round1(at(490)?.answerToPaintMs ?? Number.NaN),
        last: round1(loads.at(-1)?.answerToPaintMs ?? Number.NaN),
        over100: late.map((entry) => `${entry.loaded}: ${round1(entry.answerToPaintMs)}`),
      },
      elements: {
        listWith10: at(PAGE_SIZE)?.listElements ?? 0,
        listAtEnd: loads.at(-1)?.listElements ?? 0,
        listMax: probe.maxElements,
        pageAtEnd: loads.at(-1)?.pageElements ?? 0,
      },
      scrolling,
    }
    report('bench:catalog', figures, [
      loads.length < Math.ceil(listed / PAGE_SIZE) && `only ${loads.length} pages were seen`,
      late.length > 0 && `${late.length} pages painted later than ${GOALS.pageMs} ms after their answer`,
      probe.maxElements > GOALS.listElements && `the list held ${probe.maxElements} elements`,
      !(within >= GOALS.framesWithin) && `only ${within} % of frames within 16.7 ms`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
