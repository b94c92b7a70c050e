// The goods quick lookup under 500 goods groups, measured in Chromium at phone size with a 4× slower CPU: for
// every page of 5 groups, the time from its answer to the frame after its cards were drawn and the elements
// in the list and in the whole page; then the frame times of a steady scroll through all 500.
//   npm run bench:goods            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'
import { percentile, report, run, scrollThrough } from './takeout-bench'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const STORE_ID = 101
const GROUPS = 500
const PAGE_SIZE = 5
const CPU_SLOWDOWN = 4
const ROUTE = 'pages_data/pages/goods/goods-list/goods-list'
const LIST = '[role="list"][aria-label="商品列表"]'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
/** One frame at 60 Hz, with 1 ms for the timer's own jitter. */
const FRAME_MS = 16.7
const FRAME_SLACK_MS = 1
// About 2400 px a second at 60 Hz: a brisk, steady swipe through the list.
const SCROLL_PX_PER_FRAME = 40

// Must reach these, or the run fails.
const GOALS = { pagePaintMs: 100, framesWithin: 0.95 }

interface PageLoad {
  /** groups in the list once this page is in */
  loaded: number
  answerToPaintMs: number
  listElements: number
  pageElements: number
}

interface Probe {
  pageLoads: PageLoad[]
  frames: number[]
  recording: boolean
}

/**
 * Runs in the page: notices each new page of groups in the list and takes its time at the start of the next
 * frame, by which the frame holding the new cards has been painted.
 */
function installProbe(o: { list: string; path: string }): void {
  const probe: Probe = { pageLoads: [], frames: [], recording: false }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  performance.setResourceTimingBufferSize(100_000)
  const lastAnswer = () => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(o.path)) as PerformanceResourceTiming[]
    return answers.length ? answers[answers.length - 1].responseEnd : null
  }
  let lastSize = 0
  let lastFrame = 0
  let pending: (Omit<PageLoad, 'answerToPaintMs'> & { answered: number }) | null = null
  const tick = (frameStart: number) => {
    if (pending) {
      const { answered, ...figures } = pending
      probe.pageLoads.push({ ...figures, answerToPaintMs: performance.now() - answered })
      pending = null
    }
    const list = document.querySelector(o.list)
    const size = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    const answered = size > lastSize ? lastAnswer() : null
    if (list && answered !== null) {
      pending = {
        loaded: size,
        answered,
        listElements: list.querySelectorAll('*').length,
        pageElements: document.querySelectorAll('*').length,
      }
    }
    lastSize = size
    if (probe.recording && lastFrame) probe.frames.push(frameStart - lastFrame)
    lastFrame = frameStart
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

const loadedCount = (page: Page) =>
  page.evaluate(
    (list) => Number(document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    LIST,
  )

/** Scrolls to the end, as a clerk reading on does, until the next page is in; page after page to `total`. */
async function loadEveryPage(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 15 * 60_000
  for (let loaded = await loadedCount(page); loaded < total; loaded = await loadedCount(page)) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} of ${total} groups loaded`)
    await page.evaluate(
      async ({ scroller, step }) => {
        const element = document.querySelector(scroller) as HTMLElement
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
        // A little above the end, settled, then the last stretch at a swipe's pace, as a finger reaches it.
        element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 10 * step)
        await new Promise((resolve) => setTimeout(resolve, 300))
        while (element.scrollTop < element.scrollHeight - element.clientHeight - 1) {
          element.scrollTop += step
          await frame()
        }
      },
      { scroller: SCROLLER, step: SCROLL_PX_PER_FRAME },
    )
    await page
      .waitForFunction(
        ([list, before]) =>
          Number(document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0) >
          before,
        [LIST, loaded] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined)
  }
}

const round = (value: number) => Number(value.toFixed(1))

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')

  const server = await buildServer({ testMode: true, staticDir: DIST })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  try {
    const groupsOf = () =>
      new Set(
        server.demoState.goods.rows.filter((row) => row.storeId === STORE_ID).map((row) => row.otoSpecId),
      )
    await server.inject({
      method: 'POST',
      url: '/__test/goods/generate',
      payload: { storeId: STORE_ID, count: GROUPS - groupsOf().size },
    })
    if (groupsOf().size !== GROUPS) throw new Error(`the store has ${groupsOf().size} groups, not ${GROUPS}`)
    const login = async (username = 'demo') => {
      const answer = await server.inject({ method: 'POST', url: '/__test/login', payload: { username } })
      return answer.json<{ data: { access_token: string } }>().data.access_token
    }

    const context = await browser.newContext({ ...PHONE })
    await context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    )
    const page = await context.newPage()
    await seedLogin(page, { url: (path = '/') => new URL(path, base).href, server: { login } })
    // tsx keeps function names with a helper that the page does not have; the probe's code needs it there.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await page.addInitScript(installProbe, { list: LIST, path: '/oto/appstoregoods/getPageQuick' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(new URL(`/#/${ROUTE}`, base).href)
    await page.locator(`${LIST} [role="listitem"]`).first().waitFor()
    const started = Date.now()
    await loadEveryPage(page, GROUPS)
    const loadSeconds = (Date.now() - started) / 1000
    await page.waitForTimeout(500)
    await scrollThrough(page, SCROLLER, SCROLL_PX_PER_FRAME)
    const result = await probe(page)

    const paints = result.pageLoads.map((entry) => entry.answerToPaintMs)
    const at = (loaded: number) => result.pageLoads.find((entry) => entry.loaded === loaded)
    const within = result.frames.filter((ms) => ms <= FRAME_MS + FRAME_SLACK_MS).length / result.frames.length
    const figures = {
      groups: GROUPS,
      pages: result.pageLoads.length,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      answerToPaintMedianMs: round(percentile(paints, 0.5)),
      answerToPaintP95Ms: round(percentile(paints, 0.95)),
      answerToPaintWorstMs: round(Math.max(...paints)),
      lastPageAnswerToPaintMs: round(at(GROUPS)?.answerToPaintMs ?? Number.NaN),
      listElementsWith5: at(PAGE_SIZE)?.listElements ?? 0,
      listElementsWith500: at(GROUPS)?.listElements ?? 0,
      listElementsMax: Math.max(...result.pageLoads.map((entry) => entry.listElements)),
      pageElementsWith500: at(GROUPS)?.pageElements ?? 0,
      scrollFrames: result.frames.length,
      framesWithin16_7ms: `${(within * 100).toFixed(1)} %`,
      frameP95Ms: round(percentile(result.frames, 0.95)),
      frameWorstMs: round(Math.max(...result.frames)),
      secondsToLoadAllPages: round(loadSeconds),
    }
    console.log('per page (groups loaded: answer to paint ms, list elements, page elements):')
    console.log(
      result.pageLoads
        .map(
          (entry) =>
            `${entry.loaded}: ${round(entry.answerToPaintMs)}, ${entry.listElements}, ${entry.pageElements}`,
        )
        .join('\n'),
    )
    const late = result.pageLoads.filter((entry) => entry.answerToPaintMs > GOALS.pagePaintMs)
    report('bench:goods', figures, [
      result.pageLoads.length < GROUPS / PAGE_SIZE && `only ${result.pageLoads.length} pages were seen`,
      late.length > 0 &&
        `pages painted later than ${GOALS.pagePaintMs} ms: ${late.map((entry) => entry.loaded).join(', ')}`,
      within < GOALS.framesWithin && `fewer than 95 % of frames within ${FRAME_MS} ms`,
    ])
  } finally {
    await browser.close()
    await server.close()
  }
}

run(main)
