// The procurement catalog under 500 generated offers of account 2001 (store 101) beside its 60 seeded ones,
// in Chromium at phone size with a 4× slower CPU, beside a bare Vant list of the same pages (with the same
// pictures, scripts/reference/): scrolls both lists to their end by turns, a fifth of the offers a round,
// until every page of 10 is in, timing each page from its answer to the painted frame that shows its cards
// and counting the elements in the app's list in every frame; then scrolls through the whole list at 40 px
// a frame beside a static copy of the same cards. It passes on ratios: the pages' 95th percentile to the
// bare list's and the share of frames within 16.7 ms to the static copy's; and it fails when the list ever
// holds more than 800 elements.
//   npm run bench:catalog          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadInTurns,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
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

const REFERENCE = referenceList('参照商品')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** pages, answer to paint, 95th percentile over the bare list's */
  pageP95Ratio: 1.5,
  listElements: 800,
  /** the share of scrolling frames within 16.7 ms over the static copy's */
  framesWithinRatio: 0.95,
}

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
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [OFFERS])] })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, OFFERS), picture: 'picUrl', label: '参照商品' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    note(`loaded both lists in ${await loadInTurns(app.page, CATALOG, bare.page, REFERENCE, listed)} s`)
    await app.page.waitForTimeout(500)
    const probe = await listProbeOf(app.page)
    const barePages = summary((await listProbeOf(bare.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    await bare.close()
    const loads = probe.pageLoads
    const scrolling = await scrollBesideCopy(bench, app, CATALOG)
    load.after = await machineLoad()

    const times = loads.map((entry) => entry.answerToPaintMs)
    const at = (loaded: number) => loads.find((entry) => entry.loaded === loaded)
    const pages = summary(times)
    const pageRatio = ratios(pages, barePages)
    const figures = {
      offers: listed,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      loadAverage: load,
      pages: loads.length,
      pageAnswerToPaintMs: {
        app: pages,
        bareList: barePages,
        ratio: pageRatio,
        at490: round1(at(490)?.answerToPaintMs ?? Number.NaN),
        last: round1(loads.at(-1)?.answerToPaintMs ?? Number.NaN),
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
      !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
        `pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
      probe.maxElements > GOALS.listElements && `the list held ${probe.maxElements} elements`,
      !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
        `frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static copy's share`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
