// A location picture changed over five hundred loaded receiving lines of that one location, in Chromium at
// phone size with a 4× slower CPU, beside a bare Vant list of the same lines with each row's location
// picture (scripts/reference/), in the same run, a change in each by turns:
// - the app: from the end of the picture's save (resource timing) to the painted frame in which every drawn
//   card's thumbnail holds the new picture;
// - the reference: from setting the new picture on every row to the painted frame in which every row's
//   thumbnail holds it.
// It passes on the ratio of the medians.
//   npm run bench:receiving-pictures          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import { smallPng } from '../tests/e2e/photos'
import {
  CPU_SLOWDOWN,
  loadAll,
  loadedCount,
  machineLoad,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  run,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_data/pages/receivegoods/index'
const RECEIVING: BenchList = {
  list: '[role="list"][aria-label="入库订单"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照入库')
const GENERATED = 500
const LOCATION_ID = 39
const CHANGES = 6

// Pass line, picked from a measured run (see the README), with headroom: the median change over the
// bare list's.
const GOAL_RATIO = 0.5

/**
 * Runs in the page: from the end of the picture's save to the frame after the first one in which every
 * drawn card's thumbnail holds a picture other than the one it had; gives that time and the new address.
 */
function waitForThumbnails(selector: string): Promise<{ ms: number; src: string }> {
  const thumbs = () => [...document.querySelectorAll(`${selector} .location-picture`)]
  const shown = (button: Element) => button.querySelector('img')?.getAttribute('src') ?? ''
  const before = new Map(thumbs().map((button) => [button, shown(button)]))
  const helpers = (window as unknown as BenchWindow).__bench
  const known = helpers.entries()
  // The save itself, not the location's other addresses.
  const saved = () =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .slice(known)
      .filter((entry) => entry.name.endsWith('/stock/goodslocation'))
      .at(-1)?.responseEnd ?? null
  return helpers
    .painted(() => {
      const all = thumbs()
      return (
        saved() !== null &&
        all.length > 0 &&
        all.every((button) => shown(button) && shown(button) !== before.get(button))
      )
    })
    .then((at) => ({ ms: at - (saved() ?? at), src: shown(thumbs()[0]) }))
}

/**
 * Uploads a picture for the first card's location, as a clerk with the location right does. The server's
 * location has no picture (the cards still show the last one), so the picker goes straight to the upload.
 */
async function changePicture(page: Page, file: Buffer): Promise<{ ms: number; src: string }> {
  const card = page.locator(`${RECEIVING.list} article`).first()
  const measured = page.evaluate(waitForThumbnails, RECEIVING.list)
  const chooser = page.waitForEvent('filechooser')
  await card.locator('.location-picture').click()
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: file })
  const result = await measured
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  return result
}

/** Sets `src` as every row's picture in the bare list and gives the time to the frame that shows it. */
function changeReference([selector, src]: readonly [string, string]): Promise<number> {
  const helpers = (window as unknown as BenchWindow).__bench
  const reference = (window as unknown as { reference: { patch(where: object, changes: object): number } })
    .reference
  const started = performance.now()
  reference.patch({}, { locationPicUrl: src })
  return helpers
    .painted(() =>
      [...document.querySelectorAll(`${selector} .reference__picture`)].every(
        (picture) => picture.getAttribute('src') === src,
      ),
    )
    .then((at) => at - started)
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    await api('POST', '/__test/receiving/generate', { storeId: STORE_ID, count: GENERATED })
    // Every goods of the store lies in one location, so a change of its picture reaches every line.
    const location = server.demoState.locations.find((place) => place.id === LOCATION_ID)!
    for (const row of server.demoState.goods.rows.filter((goods) => goods.storeId === STORE_ID))
      Object.assign(row, {
        locationId: location.id,
        locationName: location.locationNumber,
        locationPicUrl: '',
      })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const location = bench.server.demoState.locations.find((place) => place.id === LOCATION_ID)!
    const waiting = bench.server.demoState.receiveLines.filter(
      (line) => line.storeId === STORE_ID && line.isReceive === '0' && line.statusInfo !== '0',
    ).length
    const app = await bench.open({ cpu: false })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${RECEIVING.list} article`).first().waitFor()
    await app.page
      .locator('.kit-page:not(.kit-page--hidden)')
      .getByRole('tab', { name: /^待收货/ })
      .click()
    await app.page.waitForFunction(
      ([selector]) =>
        document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') === '10',
      [RECEIVING.list] as const,
    )
    await loadAll(app.page, waiting, RECEIVING)
    await app.page.evaluate(
      (scroller) => document.querySelector(scroller)?.scrollTo({ top: 0 }),
      RECEIVING.scroller,
    )

    const bare = await bench.open({ cpu: false })
    const address = (await pagedAddressOf(app.page, '/oto/orderitem/pageReceive')).replace(
      /size=\d+/,
      'size=500',
    )
    await bare.page.goto(
      bench.reference({ api: address, eager: true, picture: 'locationPicUrl', label: '参照入库' }),
    )
    await bare.page.waitForFunction(
      ([selector, count]) =>
        (window as unknown as BenchWindow).__bench.rows(document.querySelector(selector)) >= count,
      [REFERENCE.list, waiting] as const,
      { timeout: 60_000 },
    )
    await app.page.waitForTimeout(500)
    await app.cpu(CPU_SLOWDOWN)
    await bare.cpu(CPU_SLOWDOWN)

    const appTimes: number[] = []
    const bareTimes: number[] = []
    for (let change = 0; change < CHANGES; change += 1) {
      location.picUrl = ''
      const colour = `#${(0x204060 + change * 0x101010).toString(16)}`
      const changed = await changePicture(app.page, await smallPng(app.page, colour))
      appTimes.push(changed.ms)
      bareTimes.push(await bare.page.evaluate(changeReference, [REFERENCE.list, changed.src] as const))
      await bare.page.waitForTimeout(500)
    }
    const drawn = await app.page.locator(`${RECEIVING.list} .location-picture img`).count()
    const loaded = await loadedCount(app.page, RECEIVING)
    await bare.close()
    load.after = await machineLoad()

    const appSummary = summary(appTimes)
    const bareSummary = summary(bareTimes)
    const ratio = ratios(appSummary, bareSummary)
    report(
      'bench:receiving-pictures',
      {
        loadedLines: loaded,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pictureChanges: appTimes.length,
        thumbnailsDrawn: drawn,
        savedToPaintMs: { app: appSummary, appEach: appTimes.map((ms) => Number(ms.toFixed(1))) },
        referenceSetToPaintMs: { bareList: bareSummary, rows: waiting },
        ratio,
      },
      [
        appTimes.length < CHANGES && 'not every change was seen',
        !((ratio.median ?? Number.NaN) <= GOAL_RATIO) &&
          `changes over ${GOAL_RATIO}× the bare list's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
