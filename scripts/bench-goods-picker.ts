// The chat's goods picker under 500 Meituan goods of store 101, in Chromium at phone size with a 4× slower
// CPU, opened as a Meituan chat opens it:
// - loading: every page of 20 from its answer to the painted frame that shows its cards, with the elements
//   in the list, the last pages (480 rows and more loaded) among them, by turns with a bare Vant list of the
//   same pages (scripts/reference/) in the same run, a fifth of the goods a round, timed the same way;
// - scrolling: every frame's length at 40 px a frame through the whole list, beside a static copy of the
//   same cards in the same run, a fifth of the list a round by turns.
// It passes on ratios: the pages' 95th percentile to the bare list's and the share of scrolling frames
// within 16.7 ms to the static copy's; and the list never holds more than 800 elements (its windowing,
// which no ratio shows).
//   npm run bench:picker           (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadInTurns,
  machineLoad,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  round1,
  run,
  scrollBesideCopy,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
} from './measure'

const GOODS = 500
const ROUTE = 'pages_stock/pages/goodsList/index'
const PAGE_PATH = '/oto/appstoregoods/page'
const PICKER: BenchList = {
  list: '[role="list"][aria-label="商品列表"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照商品')
// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the pages' 95th percentile over the bare list's */
  pageP95Ratio: 1.5,
  /** the share of scrolling frames within 16.7 ms over the static copy's */
  framesWithinRatio: 0.9,
  listElements: 800,
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const onMeituan = () =>
      server.demoState.goods.rows.filter((row) => row.storeId === STORE_ID && Boolean(row.mtSpuId))
    // Groups of one to three rows: enough of them, then the made rows beyond 500 taken out again.
    await api('POST', '/__test/goods/generate', { storeId: STORE_ID, count: GOODS - onMeituan().length })
    const extra = new Set(onMeituan().slice(GOODS))
    server.demoState.goods.rows = server.demoState.goods.rows.filter((row) => !extra.has(row))
    if (onMeituan().length !== GOODS)
      throw new Error(`the store has ${onMeituan().length} goods, not ${GOODS}`)
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(PICKER.list, [PAGE_PATH])] })
    await app.page.goto(bench.url(`/#/${ROUTE}?source=1&select=1`))
    await app.page.locator(`${PICKER.list} [role="listitem"]`).first().waitFor()
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [PAGE_PATH])] })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, PAGE_PATH), label: '参照商品' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    const loadSeconds = await loadInTurns(app.page, PICKER, bare.page, REFERENCE, GOODS)
    await app.page.waitForTimeout(500)
    const loads = (await listProbeOf(app.page)).pageLoads
    const bareLoads = (await listProbeOf(bare.page)).pageLoads
    await bare.close()
    const scrolling = await scrollBesideCopy(bench, app, PICKER)
    const { maxElements } = await listProbeOf(app.page)
    load.after = await machineLoad()

    const pages = summary(loads.map((entry) => entry.answerToPaintMs))
    const barePages = summary(bareLoads.map((entry) => entry.answerToPaintMs))
    const pageRatio = ratios(pages, barePages)
    const late = loads.filter((entry) => entry.loaded >= 480).map((entry) => round1(entry.answerToPaintMs))
    report(
      'bench:picker',
      {
        goods: GOODS,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pageAnswerToPaintMs: {
          app: pages,
          bareList: barePages,
          ratio: pageRatio,
          appWith480OrMoreLoaded: late,
        },
        pagesByRowsLoaded: Object.fromEntries(
          loads.map((entry) => [entry.loaded, round1(entry.answerToPaintMs)]),
        ),
        listElementsMax: maxElements,
        scrolling,
        secondsToLoadBothLists: loadSeconds,
      },
      [
        loads.length < GOODS / 20 && `only ${loads.length} pages were seen`,
        bareLoads.length < GOODS / 20 - 1 && `only ${bareLoads.length} bare pages were seen`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
          `frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static copy's share`,
        !(maxElements <= GOALS.listElements) && `the list held more than ${GOALS.listElements} elements`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
