// The procurement order detail of one order of 600 lines, in Chromium at phone size with a 4× slower CPU:
// from the order's answer to the painted frame that shows its first 20 lines (five times, each a fresh
// load), then each 查看更多商品 from the tap to the painted frame that shows 20 more, and the page's elements
// after each step. Beside it, in the same run and by turns, a bare Vant list of the same order's lines
// (scripts/reference/) that draws the first 20 of them, timed from the answer the same way, and then 20
// more at a time, from the call to the painted frame that shows them.
// It passes on ratios: the median first paint to the bare list's, and the median 查看更多商品 to the bare
// list's 20 more; and it fails when more than 20 lines are drawn at first or a tap adds more elements than
// another (by 5 %), which no ratio shows.
//   npm run bench:order-detail          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installReferenceProbe,
  listProbeOf,
  machineLoad,
  note,
  openAfresh,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  startBench,
  summary,
  type BenchWindow,
  revealInReference,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/orderdetails'
const LINES = 600
const TAPS = 10
const ORDER_PATH = (id: number) => `/mallapi/dh/orderinfo/${id}`
const SHOWN = 20
const REFERENCE = referenceList('参照订单商品')
// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the median first paint over the bare list's */
  firstPaintRatio: 2.5,
  /** the median 查看更多商品 over the bare list's 20 more (an app line is some 28 elements, a bare one 7) */
  moreMedianRatio: 4,
}

async function main(): Promise<void> {
  let orderId = 0
  const bench = await startBench(async ({ api }) => {
    orderId = await api<number>('POST', '/__test/mall-orders/long-order', { count: LINES })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open()
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [ORDER_PATH(orderId)])] })
    const bareAddress = bench.reference({
      api: ORDER_PATH(orderId),
      rowsKey: 'listOrderItem',
      eager: true,
      first: SHOWN,
      label: '参照订单商品',
    })
    const lines = () => app.page.locator('.kit-page:not(.kit-page--hidden) article.line').count()
    const firstPaints: number[] = []
    const bareFirstPaints: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      await openAfresh(app.page, bench.url(`/#/${ROUTE}?id=${orderId}`))
      firstPaints.push(
        await app.page.evaluate(async (path) => {
          const helpers = (window as unknown as BenchWindow).__bench
          const painted = await helpers.painted(() => document.querySelectorAll('article.line').length > 0)
          return painted - (helpers.answerEnd([path]) ?? painted)
        }, ORDER_PATH(orderId)),
      )
      await openAfresh(bare.page, bareAddress)
      await bare.page.waitForFunction(
        () =>
          ((window as unknown as { __list?: { pageLoads: unknown[] } }).__list?.pageLoads.length ?? 0) > 0,
      )
      bareFirstPaints.push((await listProbeOf(bare.page)).pageLoads[0].answerToPaintMs)
    }
    const drawnFirst = await lines()
    const elements = [await app.page.evaluate(() => document.querySelectorAll('*').length)]
    const taps: number[] = []
    const bareTaps: number[] = []
    for (let tap = 0; tap < TAPS; tap += 1) {
      const before = await lines()
      const ms = await app.page.evaluate(async (count) => {
        const helpers = (window as unknown as BenchWindow).__bench
        const more = [...document.querySelectorAll('button.more-lines')].at(-1) as HTMLButtonElement
        const start = performance.now()
        more.click()
        return (await helpers.painted(() => document.querySelectorAll('article.line').length > count)) - start
      }, before)
      taps.push(ms)
      elements.push(await app.page.evaluate(() => document.querySelectorAll('*').length))
      bareTaps.push(await revealInReference(bare.page, REFERENCE.list, SHOWN))
    }
    note(`${await lines()} lines drawn after ${TAPS} taps`)
    await bare.close()
    load.after = await machineLoad()
    const growth = elements.slice(1).map((count, index) => count - elements[index])
    const firstPaint = summary(firstPaints)
    const bareFirstPaint = summary(bareFirstPaints)
    const firstPaintRatio = ratios(firstPaint, bareFirstPaint)
    const tapSummary = summary(taps)
    const bareTapSummary = summary(bareTaps)
    const tapRatio = ratios(tapSummary, bareTapSummary)
    report(
      'bench:order-detail',
      {
        lines: LINES,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        firstPaintAfterAnswerMs: { app: firstPaint, bareList: bareFirstPaint, ratio: firstPaintRatio },
        linesDrawnAtFirst: drawnFirst,
        moreLinesTapToPaintMs: { app: tapSummary, bareList: bareTapSummary, ratio: tapRatio },
        pageElementsPerStep: elements,
        elementsAddedPerTap: growth,
      },
      [
        !((firstPaintRatio.median ?? Number.NaN) <= GOALS.firstPaintRatio) &&
          `first paint over ${GOALS.firstPaintRatio}× the bare list's (median)`,
        drawnFirst !== SHOWN && `${drawnFirst} lines drawn at first`,
        !((tapRatio.median ?? Number.NaN) <= GOALS.moreMedianRatio) &&
          `查看更多商品 over ${GOALS.moreMedianRatio}× the bare list's 20 more (median)`,
        Math.max(...growth) - Math.min(...growth) > Math.min(...growth) * 0.05 &&
          'the page grew by more than the lines shown',
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
