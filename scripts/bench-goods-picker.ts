// The chat's goods picker under 500 Meituan goods of store 101, in Chromium at phone size with a 4× slower
// CPU, opened as a Meituan chat opens it:
// - loading: every page of 20 from its answer to the painted frame that shows its cards, with the elements
//   in the list, the last pages (480 rows and more loaded) among them;
// - scrolling: every frame's length at 40 px a frame through the whole list (beside a static copy of the
//   same cards, for comparison).
// It passes when every page paints within 100 ms of its answer, 95 % of the scrolling frames take at most
// 16.7 ms and the list never holds more than 800 elements.
//   npm run bench:picker           (builds the app first)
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
const GOALS = { pageMs: 100, framesWithin: 0.95, listElements: 800 }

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
    const started = Date.now()
    await loadAll(app.page, GOODS, PICKER)
    const loadSeconds = round1((Date.now() - started) / 1000)
    await app.page.waitForTimeout(500)
    const loads = (await listProbeOf(app.page)).pageLoads
    const scrolling = await scrollBesideCopy(bench, app, PICKER)
    const { maxElements } = await listProbeOf(app.page)
    load.after = await machineLoad()

    const pages = summary(loads.map((entry) => entry.answerToPaintMs))
    const late = loads.filter((entry) => entry.loaded >= 480).map((entry) => round1(entry.answerToPaintMs))
    const worst = Math.max(...loads.map((entry) => entry.answerToPaintMs))
    const within = Number.parseFloat(scrolling.app.within16_7ms) / 100
    report(
      'bench:picker',
      {
        goods: GOODS,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pageAnswerToPaintMs: { all: pages, worst: round1(worst), with480OrMoreLoaded: late },
        pagesByRowsLoaded: Object.fromEntries(
          loads.map((entry) => [entry.loaded, round1(entry.answerToPaintMs)]),
        ),
        listElementsMax: maxElements,
        scrolling,
        secondsToLoad: loadSeconds,
      },
      [
        loads.length < GOODS / 20 && `only ${loads.length} pages were seen`,
        !(worst <= GOALS.pageMs) && `a page painted more than ${GOALS.pageMs} ms after its answer`,
        !(within >= GOALS.framesWithin) && `under ${GOALS.framesWithin * 100} % of the frames within 16.7 ms`,
        !(maxElements <= GOALS.listElements) && `the list held more than ${GOALS.listElements} elements`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
