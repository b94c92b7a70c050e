// The takeout list under a thousand orders, measured in Chromium at phone size with a 4× slower CPU:
// elements inside the list, frame times while scrolling, and how soon a next page shows after its answer.
//   npm run bench:takeout            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import { PHONE } from '../tests/e2e/browser'
import {
  CPU_SLOWDOWN,
  LIST,
  loadAll,
  openTakeoutBench,
  percentile,
  report,
  run,
  SCROLLER,
  scrollThrough,
} from './takeout-bench'

const ORDERS = 1000
/** One frame at 60 Hz, with 1 ms for the timer's own jitter. */
const FRAME_MS = 16.7
const FRAME_SLACK_MS = 1
// About 2400 px a second at 60 Hz: a brisk, steady swipe through the list.
const SCROLL_PX_PER_FRAME = 40

// Must reach these, or the run fails.
const GOALS = { maxElements: 800, framesWithin: 0.95, worstFrameMs: 50, pagePaintMs: 100 }

interface PageLoad {
  loaded: number
  answerToPaintMs: number
}

/** Runs in the page: watches the list and records element counts and each page's answer-to-paint time. */
function installProbe(selector: string): void {
  const probe = {
    maxElements: 0,
    elementsAt: {} as Record<number, number>,
    pageLoads: [] as PageLoad[],
    frames: [] as number[],
    recording: false,
  }
  ;(window as unknown as { __probe: typeof probe }).__probe = probe
  let lastSize = -1
  let lastFrame = 0
  // Two hundred page requests and more: the default buffer of 250 entries would drop the later ones.
  performance.setResourceTimingBufferSize(100_000)
  const lastAnswer = () => {
    const pages = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/oto/platformorderinfo/maPage')) as PerformanceResourceTiming[]
    return pages.length ? pages[pages.length - 1].responseEnd : null
  }
  const tick = (frameStart: number) => {
    const now = performance.now()
    const list = document.querySelector(selector)
    if (list) {
      const elements = list.querySelectorAll('*').length
      probe.maxElements = Math.max(probe.maxElements, elements)
      const size = Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
      probe.elementsAt[size] = Math.max(probe.elementsAt[size] ?? 0, elements)
      const answered = size !== lastSize && size > 0 ? lastAnswer() : null
      // The rows of the new page are in the DOM before this frame paints.
      if (answered !== null) probe.pageLoads.push({ loaded: size, answerToPaintMs: now - answered })
      lastSize = size
    }
    if (probe.recording && lastFrame) probe.frames.push(frameStart - lastFrame)
    lastFrame = frameStart
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

type Probe = {
  maxElements: number
  elementsAt: Record<number, number>
  pageLoads: PageLoad[]
  frames: number[]
  recording: boolean
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)
async function main(): Promise<void> {
  const { page, close } = await openTakeoutBench(ORDERS, installProbe, LIST)
  try {
    await loadAll(page, 20)
    await page.waitForTimeout(300)
    const at20 = (await probe(page)).elementsAt[20] ?? 0
    const started = Date.now()
    await loadAll(page, ORDERS)
    const loadSeconds = (Date.now() - started) / 1000
    await page.waitForTimeout(500)
    await scrollThrough(page, SCROLLER, SCROLL_PX_PER_FRAME)
    const result = await probe(page)

    const within = result.frames.filter((ms) => ms <= FRAME_MS + FRAME_SLACK_MS).length / result.frames.length
    const worst = Math.max(...result.frames)
    const late = result.pageLoads.filter((entry) => entry.loaded > 900)
    const lastPage = result.pageLoads.find((entry) => entry.loaded === ORDERS)?.answerToPaintMs ?? Number.NaN
    const worstLate = Math.max(...late.map((entry) => entry.answerToPaintMs))
    const figures = {
      orders: ORDERS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      elementsInListMax: result.maxElements,
      elementsWith20Loaded: at20,
      elementsWith1000Loaded: result.elementsAt[ORDERS] ?? 0,
      scrollFrames: result.frames.length,
      framesWithin16_7ms: `${(within * 100).toFixed(1)} %`,
      frameP95Ms: Number(percentile(result.frames, 0.95).toFixed(1)),
      frameWorstMs: Number(worst.toFixed(1)),
      lastPageAnswerToPaintMs: Number(lastPage.toFixed(1)),
      worstPageAnswerToPaintPast900Ms: Number(worstLate.toFixed(1)),
      secondsToLoadAllPages: Number(loadSeconds.toFixed(1)),
    }
    report('bench:takeout', figures, [
      result.maxElements > GOALS.maxElements && `more than ${GOALS.maxElements} elements in the list`,
      within < GOALS.framesWithin && `fewer than 95 % of frames within ${FRAME_MS} ms`,
      worst > GOALS.worstFrameMs && `a frame over ${GOALS.worstFrameMs} ms`,
      worstLate > GOALS.pagePaintMs && `a page past 900 orders painted later than ${GOALS.pagePaintMs} ms`,
    ])
  } finally {
    await close()
  }
}

run(main)
