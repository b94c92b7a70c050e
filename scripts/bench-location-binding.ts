// The location binding page with 999 goods bound to one location, measured in Chromium at phone size with a
// 4× slower CPU: the time from the location's answer to the frame after its list was drawn, the elements in
// the page, and the frame times of a steady scroll through all 999 cards.
//   npm run bench:binding          (builds the app first)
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
const LOCATION_ID = 32
const LOCATION_NUMBER = 'B-1-01-01'
const GOODS = 999
const CPU_SLOWDOWN = 4
const ROUTE = 'pages/location/index'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
const LIST = `${SCROLLER} [role="list"][aria-label="当前库位商品"]`
const FRAME_MS = 16.7
const FRAME_SLACK_MS = 1
const SCROLL_PX_PER_FRAME = 40

const GOALS = { pageElements: 800, framesWithin: 0.95, worstFrameMs: 50 }

interface Probe {
  /** from the answer of the location's goods to the frame after the one that drew them */
  answerToPaintMs: number | null
  pageElements: number
  frames: number[]
  recording: boolean
}

/** Runs in the page: notices the list of `size` cards and takes its time at the start of the next frame. */
function installProbe(o: { list: string; path: string; size: number }): void {
  const probe: Probe = { answerToPaintMs: null, pageElements: 0, frames: [], recording: false }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  performance.setResourceTimingBufferSize(10_000)
  let drawnAt: number | null = null
  let lastFrame = 0
  const tick = (frameStart: number) => {
    if (drawnAt !== null && probe.answerToPaintMs === null) {
      probe.answerToPaintMs = performance.now() - drawnAt
      probe.pageElements = document.querySelectorAll('*').length
    }
    const list = document.querySelector(o.list)
    const size = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    if (drawnAt === null && size === o.size) {
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(o.path)) as PerformanceResourceTiming[]
      if (answers.length) drawnAt = answers[answers.length - 1].responseEnd
    }
    if (probe.recording && lastFrame) probe.frames.push(frameStart - lastFrame)
    lastFrame = frameStart
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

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
    const bound = () =>
      server.demoState.goods.rows.filter(
        (row) => row.storeId === STORE_ID && String(row.locationId) === String(LOCATION_ID),
      ).length
    await server.inject({
      method: 'POST',
      url: '/__test/goods/bind-location',
      payload: { locationId: LOCATION_ID, count: GOODS - bound() },
    })
    if (bound() !== GOODS) throw new Error(`the location holds ${bound()} goods, not ${GOODS}`)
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
    await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await page.addInitScript(installProbe, { list: LIST, path: '/oto/appstoregoods/page', size: GOODS })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(new URL(`/#/${ROUTE}`, base).href)
    await page.locator(`${SCROLLER} .zr-search`).waitFor()
    await page.locator(SCROLLER).getByRole('button', { name: '选择库位' }).click()
    // The picker pages its locations; its search brings the one wanted onto the first page.
    await page.getByRole('textbox', { name: '输入或扫码查询库位' }).fill(LOCATION_NUMBER)
    await page.getByRole('textbox', { name: '输入或扫码查询库位' }).press('Enter')
    await page.getByRole('radio', { name: new RegExp(`^${LOCATION_NUMBER}`) }).click()
    await page.getByRole('button', { name: '确认选择' }).click()
    await page.waitForFunction(
      () => (window as unknown as { __probe: Probe }).__probe.answerToPaintMs !== null,
      undefined,
      { timeout: 60_000 },
    )
    await page.waitForTimeout(500)
    await scrollThrough(page, SCROLLER, SCROLL_PX_PER_FRAME)
    const result = await probe(page)
    const pageElementsAtEnd = await page.evaluate(() => document.querySelectorAll('*').length)

    const within = result.frames.filter((ms) => ms <= FRAME_MS + FRAME_SLACK_MS).length / result.frames.length
    const worst = Math.max(...result.frames)
    const elements = Math.max(result.pageElements, pageElementsAtEnd)
    const figures = {
      goods: GOODS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      answerToPaintMs: round(result.answerToPaintMs ?? Number.NaN),
      pageElementsDrawn: result.pageElements,
      pageElementsAtEnd,
      scrollFrames: result.frames.length,
      framesWithin16_7ms: `${(within * 100).toFixed(1)} %`,
      frameMedianMs: round(percentile(result.frames, 0.5)),
      frameP95Ms: round(percentile(result.frames, 0.95)),
      frameWorstMs: round(worst),
      framesOver50ms: result.frames.filter((ms) => ms > GOALS.worstFrameMs).length,
    }
    report('bench:binding', figures, [
      elements > GOALS.pageElements && `${elements} elements in the page, more than ${GOALS.pageElements}`,
      within < GOALS.framesWithin && `fewer than 95 % of frames within ${FRAME_MS} ms`,
      worst > GOALS.worstFrameMs && `a frame of ${round(worst)} ms, over ${GOALS.worstFrameMs} ms`,
    ])
  } finally {
    await browser.close()
    await server.close()
  }
}

run(main)
