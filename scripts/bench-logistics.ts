// The logistics page over a generated order, in Chromium at phone size with a 4× slower CPU:
// - the summary of an order of 200 lines and 300 packages, whose 200 package requests answer as fast as the
//   demo back end can: from the last package answer to the painted frame that shows the list of all package
//   cards (those on screen drawn);
// - a track of 300 entries: from its answer to the painted frame that shows the list of all entries.
// Five rounds each, every round a fresh page: the track is opened by the order detail's 物流轨迹 once that page
// has settled, as a clerk opens it; no page opens an order's summary (a native push's jump link does), so it
// opens by its address. By turns a fresh bare Vant list (scripts/reference/) of the track's 300 entries from the
// same answer, timed from its answer to the painted frame that shows them: a bare list of the same size for both
// figures.
// It passes on the ratios of the slowest rounds to the bare list's slowest.
//   npm run bench:logistics          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  initScript,
  installReferenceProbe,
  listProbeOf,
  machineLoad,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  settled,
  startBench,
  STORE_ID,
  summary,
  type Bench,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/order-logistics/index'
const ORDER_DETAIL = 'pages_stock/pages/requiregoods/orderdetails'
const LINES = 200
const PACKAGES = 300
const ENTRIES = 300

// Pass lines, picked from a measured run (see the README), with headroom: the slowest rounds over the bare
// list's slowest.
const GOALS = {
  /** last package answer to the frame with every card */
  summaryRatio: 2,
  /** track answer to the frame with every entry */
  trackRatio: 0.5,
}
const REFERENCE = referenceList('参照物流')
const TRACK_PATH = '/mall/orderlogisticsdetail/listDetail/'

interface Drawn {
  answerToPaintMs: number
}

/**
 * Runs in the page: once the list `selector` shows rows of all `count` (only those near the screen are in the
 * page), the frame after the one that shows them, less the end of the latest answer whose address holds `path`.
 */
function drawProbe(o: { selector: string; count: number; path: string }): void {
  const w = window as unknown as { __drawn?: Drawn }
  // The default buffer of 250 entries would drop the last of the 200 package answers.
  performance.setResourceTimingBufferSize(2000)
  const observer = new MutationObserver(() => {
    if (!document.querySelector(`${o.selector} [aria-setsize="${o.count}"]`)) return
    observer.disconnect()
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const painted = performance.now()
        const answers = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(o.path))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        w.__drawn = { answerToPaintMs: painted - Math.max(...answers) }
      }),
    )
  })
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  )
}

/** How a round reaches the logistics page on its fresh page. */
type Opening = (page: Page) => Promise<void>

async function measure(
  bench: Bench,
  opening: Opening,
  probe: { selector: string; count: number; path: string },
): Promise<number> {
  const app = await bench.open({
    init: [initScript(drawProbe, probe)],
    cpu: process.env.FULL !== '1',
  })
  try {
    await opening(app.page)
    const drawn = await app.page.waitForFunction(
      () => (window as unknown as { __drawn?: Drawn }).__drawn,
      undefined,
      { timeout: 60_000 },
    )
    return ((await drawn.jsonValue()) as Drawn).answerToPaintMs
  } finally {
    await app.close()
  }
}

/** The order detail, settled, then its first line's 物流轨迹. */
function fromOrderDetail(bench: Bench, orderId: number): Opening {
  return async (page) => {
    await page.goto(bench.url(`/#/${ORDER_DETAIL}?id=${orderId}`))
    const track = page
      .locator('.kit-page:not(.kit-page--hidden)')
      .getByRole('button', { name: '物流轨迹' })
      .first()
    await track.waitFor()
    await settled(page)
    await track.click()
  }
}

/** A fresh bare list of the answer at `api`: from its answer to the painted frame that shows its rows. */
async function measureBare(bench: Bench, api: string): Promise<number> {
  const bare = await bench.open({
    init: [installReferenceProbe(REFERENCE.list, [api])],
    cpu: process.env.FULL !== '1',
  })
  try {
    await bare.page.goto(bench.reference({ api, eager: true, label: '参照物流' }))
    await bare.page.waitForFunction(
      () => (window as unknown as { __list?: { pageLoads: unknown[] } }).__list?.pageLoads.length,
      undefined,
      { timeout: 60_000 },
    )
    return (await listProbeOf(bare.page)).pageLoads[0].answerToPaintMs
  } finally {
    await bare.close()
  }
}

async function main(): Promise<void> {
  let made = { orderId: 0, packageIds: [] as number[] }
  let track = { orderId: 0, lineIds: [] as number[], packageIds: [] as number[] }
  const bench = await startBench(async ({ api }) => {
    made = await api('POST', '/__test/logistics/generate', {
      storeId: STORE_ID,
      lines: LINES,
      packages: PACKAGES,
      entries: 1,
    })
    track = await api('POST', '/__test/logistics/generate', {
      storeId: STORE_ID,
      lines: 1,
      packages: 1,
      entries: ENTRIES,
    })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const summaryTimes: number[] = []
    const trackTimes: number[] = []
    const bareTimes: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      bareTimes.push(await measureBare(bench, `${TRACK_PATH}${track.packageIds[0]}`))
      summaryTimes.push(
        await measure(
          bench,
          async (page) => {
            await page.goto(bench.url(`/#/${ROUTE}?summary=1&id=${made.orderId}`))
          },
          { selector: '[role="list"][aria-label="包裹"]', count: PACKAGES, path: 'listBlLogisticsByItemId' },
        ),
      )
      trackTimes.push(
        await measure(bench, fromOrderDetail(bench, track.orderId), {
          selector: '[role="list"][aria-label="物流轨迹"]',
          count: ENTRIES,
          path: 'listDetail/',
        }),
      )
    }
    load.after = await machineLoad()
    const summaryFigure = summary(summaryTimes)
    const trackFigure = summary(trackTimes)
    const bareFigure = summary(bareTimes)
    const summaryRatio = ratios(summaryFigure, bareFigure)
    const trackRatio = ratios(trackFigure, bareFigure)
    report(
      'bench:logistics',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        summaryOf200LinesAnd300PackagesLastAnswerToPaintMs: {
          app: summaryFigure,
          bareListOf300: bareFigure,
          ratio: summaryRatio,
        },
        trackOf300EntriesAnswerToPaintMs: { app: trackFigure, bareListOf300: bareFigure, ratio: trackRatio },
      },
      [
        !((summaryRatio.worst ?? Number.NaN) <= GOALS.summaryRatio) &&
          `the slowest summary over ${GOALS.summaryRatio}× the bare list's slowest`,
        !((trackRatio.worst ?? Number.NaN) <= GOALS.trackRatio) &&
          `the slowest track over ${GOALS.trackRatio}× the bare list's slowest`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
