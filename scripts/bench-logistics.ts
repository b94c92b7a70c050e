// The logistics page over a generated order, in Chromium at phone size with a 4× slower CPU:
// - the summary of an order of 200 lines and 300 packages, whose 200 package requests answer as fast as the
//   demo back end can: from the last package answer to the painted frame that shows the list of all package
//   cards (those on screen drawn);
// - a track of 300 entries: from its answer to the painted frame that shows the list of all entries.
// Five rounds each, every round a fresh page that opens the logistics page once the app has settled.
//   npm run bench:logistics          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  initScript,
  machineLoad,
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
/** A page not built yet: the shared placeholder, whose field opens any route. */
const START = 'pages_data/pages/salary/index'
const LINES = 200
const PACKAGES = 300
const ENTRIES = 300

const GOALS = {
  /** the slowest round, last package answer to the frame with every card */
  summaryMs: 300,
  /** the slowest round, track answer to the frame with every entry */
  trackMs: 100,
}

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

async function measure(
  bench: Bench,
  address: string,
  probe: { selector: string; count: number; path: string },
  storage?: Record<string, unknown>,
): Promise<number> {
  const app = await bench.open({
    storage,
    init: [initScript(drawProbe, probe)],
    cpu: process.env.FULL !== '1',
  })
  try {
    // Opened from a page the app has settled on, as a clerk opens it: not the app's own start-up.
    await app.page.goto(bench.url(`/#/${START}`))
    const placeholder = app.page.locator('.kit-page:not(.kit-page--hidden) .placeholder')
    await placeholder.waitFor()
    await settled(app.page)
    await placeholder.getByLabel('页面地址').fill(address)
    await placeholder.getByRole('button', { name: '打开' }).click()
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
    for (let round = 0; round < ROUNDS; round += 1) {
      summaryTimes.push(
        await measure(bench, `/${ROUTE}?summary=1&id=${made.orderId}`, {
          selector: '[role="list"][aria-label="包裹"]',
          count: PACKAGES,
          path: 'listBlLogisticsByItemId',
        }),
      )
      trackTimes.push(
        await measure(
          bench,
          `/${ROUTE}?mode=track&id=${track.orderId}`,
          { selector: '[role="list"][aria-label="物流轨迹"]', count: ENTRIES, path: 'listDetail/' },
          { logisticsSpu: { id: track.lineIds[0], orderNo: `CGL${track.orderId}` } },
        ),
      )
    }
    load.after = await machineLoad()
    const summaryFigure = summary(summaryTimes)
    const trackFigure = summary(trackTimes)
    report(
      'bench:logistics',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        summaryOf200LinesAnd300PackagesLastAnswerToPaintMs: summaryFigure,
        trackOf300EntriesAnswerToPaintMs: trackFigure,
      },
      [
        !(summaryFigure.worst <= GOALS.summaryMs) && `a summary drawn over ${GOALS.summaryMs} ms`,
        !(trackFigure.worst <= GOALS.trackMs) && `a track drawn over ${GOALS.trackMs} ms`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
