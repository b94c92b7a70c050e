// The procurement order detail of one order of 600 lines, in Chromium at phone size with a 4× slower CPU:
// from the order's answer to the painted frame that shows its first 20 lines, then each 查看更多商品 from the
// tap to the painted frame that shows 20 more, and the page's elements after each step.
// It fails when the first paint comes later than 150 ms after the answer, a 查看更多商品 later than 50 ms
// (median), more than 20 lines are drawn at first, or a tap adds more elements than another (by 5 %).
//   npm run bench:order-detail          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  machineLoad,
  note,
  report,
  round1,
  run,
  startBench,
  summary,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/orderdetails'
const LINES = 600
const TAPS = 10
const GOALS = { firstPaintMs: 150, moreMedianMs: 50 }

async function main(): Promise<void> {
  let orderId = 0
  const bench = await startBench(async ({ api }) => {
    orderId = await api<number>('POST', '/__test/mall-orders/long-order', { count: LINES })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open()
    const lines = () => app.page.locator('.kit-page:not(.kit-page--hidden) article.line').count()
    await app.page.goto(bench.url(`/#/${ROUTE}?id=${orderId}`))
    const firstPaintMs = await app.page.evaluate(async (id) => {
      const helpers = (window as unknown as BenchWindow).__bench
      const painted = await helpers.painted(() => document.querySelectorAll('article.line').length > 0)
      return painted - (helpers.answerEnd([`/mallapi/dh/orderinfo/${id}`]) ?? painted)
    }, orderId)
    const drawnFirst = await lines()
    const elements = [await app.page.evaluate(() => document.querySelectorAll('*').length)]
    const taps: number[] = []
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
    }
    note(`${await lines()} lines drawn after ${TAPS} taps`)
    load.after = await machineLoad()
    const growth = elements.slice(1).map((count, index) => count - elements[index])
    const tapSummary = summary(taps)
    report(
      'bench:order-detail',
      {
        lines: LINES,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        firstPaintAfterAnswerMs: round1(firstPaintMs),
        linesDrawnAtFirst: drawnFirst,
        moreLinesTapToPaintMs: tapSummary,
        pageElementsPerStep: elements,
        elementsAddedPerTap: growth,
      },
      [
        !(firstPaintMs <= GOALS.firstPaintMs) &&
          `first paint later than ${GOALS.firstPaintMs} ms after the answer`,
        drawnFirst !== 20 && `${drawnFirst} lines drawn at first`,
        !((tapSummary.median ?? Number.NaN) <= GOALS.moreMedianMs) &&
          `查看更多商品 later than ${GOALS.moreMedianMs} ms (median)`,
        Math.max(...growth) - Math.min(...growth) > Math.min(...growth) * 0.05 &&
          'the page grew by more than the lines shown',
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
