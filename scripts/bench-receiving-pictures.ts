// A location picture changed over five hundred loaded receiving lines of that one location, measured in
// Chromium at phone size with a 4× slower CPU: how soon every drawn card shows the new thumbnail after the
// picture was saved.
//   npm run bench:receiving-pictures          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'
import { smallPng } from '../tests/e2e/photos'
import { CPU_SLOWDOWN, loadAll, loadedCount, percentile, report, run, type BenchList } from './takeout-bench'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const ROUTE = 'pages_data/pages/receivegoods/index'
const RECEIVING: BenchList = {
  list: '[role="list"][aria-label="入库订单"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const STORE_ID = 101
const GENERATED = 500
const LOCATION_ID = 39
const CHANGES = 6

// Must reach this, or the run fails.
const GOAL_MS = 100

/**
 * Runs in the page: from the end of the picture's save to the start of the frame after the first one in
 * which every drawn card's thumbnail holds a picture other than the one it had (that frame has been painted).
 */
function waitForThumbnails(selector: string): Promise<number> {
  const thumbs = () => [...document.querySelectorAll(`${selector} .location-picture`)]
  const shown = (button: Element) => button.querySelector('img')?.getAttribute('src') ?? ''
  const before = new Map(thumbs().map((button) => [button, shown(button)]))
  const savedAt = () => {
    const saves = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/stock/goodslocation'))
    return saves.length ? (saves[saves.length - 1] as PerformanceResourceTiming).responseEnd : null
  }
  const known = performance.getEntriesByType('resource').length
  return new Promise((resolve) => {
    const frame = () => {
      const fresh = performance.getEntriesByType('resource').length > known ? savedAt() : null
      const all = thumbs()
      const done =
        all.length > 0 && all.every((button) => shown(button) && shown(button) !== before.get(button))
      if (fresh !== null && done) requestAnimationFrame(() => resolve(performance.now() - fresh))
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/**
 * Uploads a picture for the first card's location, as a clerk with the location right does. The server's
 * location has no picture (the cards still show the last one), so the picker goes straight to the upload.
 */
async function changePicture(page: Page, file: Buffer): Promise<number> {
  const card = page.locator(`${RECEIVING.list} article`).first()
  const measured = page.evaluate(waitForThumbnails, RECEIVING.list)
  const chooser = page.waitForEvent('filechooser')
  await card.locator('.location-picture').click()
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: file })
  const ms = await measured
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  return ms
}

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')

  const server = await buildServer({ testMode: true, staticDir: DIST })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  try {
    await server.inject({
      method: 'POST',
      url: '/__test/receiving/generate',
      payload: { storeId: STORE_ID, count: GENERATED },
    })
    // Every goods of the store lies in one location, so a change of its picture reaches every line.
    const location = server.demoState.locations.find((place) => place.id === LOCATION_ID)!
    for (const row of server.demoState.goods.rows.filter((goods) => goods.storeId === STORE_ID)) {
      Object.assign(row, {
        locationId: location.id,
        locationName: location.locationNumber,
        locationPicUrl: '',
      })
    }
    const waiting = server.demoState.receiveLines.filter(
      (line) => line.storeId === STORE_ID && line.isReceive === '0' && line.statusInfo !== '0',
    ).length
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
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000))
    await page.goto(new URL(`/#/${ROUTE}`, base).href)
    await page.locator(`${RECEIVING.list} article`).first().waitFor()
    await page
      .locator('.kit-page:not(.kit-page--hidden)')
      .getByRole('tab', { name: /^待收货/ })
      .click()
    await page.waitForFunction(
      ([selector]) =>
        document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') === '10',
      [RECEIVING.list] as const,
    )
    await loadAll(page, waiting, RECEIVING)
    await page.evaluate(
      (scroller) => document.querySelector(scroller)?.scrollTo({ top: 0 }),
      RECEIVING.scroller,
    )
    await page.waitForTimeout(500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times: number[] = []
    for (let change = 0; change < CHANGES; change += 1) {
      location.picUrl = ''
      const colour = `#${(0x204060 + change * 0x101010).toString(16)}`
      times.push(await changePicture(page, await smallPng(page, colour)))
    }
    const drawn = await page.locator(`${RECEIVING.list} .location-picture img`).count()
    const worst = Math.max(...times)
    report(
      'bench:receiving-pictures',
      {
        loadedLines: await loadedCount(page, RECEIVING),
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
        pictureChanges: times.length,
        thumbnailsDrawn: drawn,
        savedToPaintMs: times.map((ms) => Number(ms.toFixed(1))),
        savedToPaintMedianMs: Number(percentile(times, 0.5).toFixed(1)),
        savedToPaintWorstMs: Number(worst.toFixed(1)),
      },
      [
        times.length < CHANGES && 'not every change was seen',
        worst > GOAL_MS && `a change painted later than ${GOAL_MS} ms`,
      ],
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

run(main)
