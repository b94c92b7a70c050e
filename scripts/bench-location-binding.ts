// The location binding page with 999 goods bound to one location, in Chromium at phone size with a 4× slower
// CPU, beside two references in the same run, interleaved round by round:
// - the list drawn: from the location's answer to the painted frame that shows its 999 cards, the shelf
//   chosen afresh each round, beside a bare Vant list of the same answer (scripts/reference/);
// - scrolling: every frame's length at 40 px a frame through a fifth of the cards per round, in the app and
//   in a static page of the same 999 cards (copied from the app, with its style sheets);
// - the elements in the page.
// It passes on ratios to the references (and the element count, which the machine does not change).
//   npm run bench:binding          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  machineLoad,
  openAfresh,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  scrollBesideCopy,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
} from './measure'

const LOCATION_ID = 32
const LOCATION_NUMBER = 'B-1-01-01'
const GOODS = 999
const ROUTE = 'pages/location/index'
const PAGE_PATH = '/oto/appstoregoods/page'
const BINDING: BenchList = {
  list: `.kit-page[data-route="${ROUTE}"] [role="list"][aria-label="当前库位商品"]`,
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照商品')

// Pass lines. The ratios were picked from a measured run (see the README), with headroom; the element
// count is no timing, so it stays absolute.
const GOALS = {
  pageElements: 800,
  /** the app's share of frames within 16.7 ms over the static page's, pooled over the rounds */
  framesWithinRatio: 0.85,
  /** the median answer to painted list over the bare list's */
  drawnRatio: 0.4,
}

/** Opens the page afresh and chooses the shelf through the picker, as a clerk does; resolves when drawn. */
async function chooseShelf(page: Page, address: string): Promise<void> {
  await openAfresh(page, address)
  await page.locator(`${BINDING.scroller} .zr-search`).waitFor()
  await page.locator(BINDING.scroller).getByRole('button', { name: '选择库位' }).click()
  // The picker pages its locations; its search brings the one wanted onto the first page.
  await page.getByRole('textbox', { name: '输入或扫码查询库位' }).fill(LOCATION_NUMBER)
  await page.getByRole('textbox', { name: '输入或扫码查询库位' }).press('Enter')
  await page.getByRole('radio', { name: new RegExp(`^${LOCATION_NUMBER}`) }).click()
  await page.getByRole('button', { name: '确认选择' }).click()
  await drawn(page, GOODS)
}

const drawn = (page: Page, size: number) =>
  page.waitForFunction(
    (count) =>
      (window as unknown as { __list: { pageLoads: { loaded: number }[] } }).__list.pageLoads.some(
        (entry) => entry.loaded === count,
      ),
    size,
    { timeout: 60_000 },
  )

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const bound = () =>
      server.demoState.goods.rows.filter(
        (row) => row.storeId === STORE_ID && String(row.locationId) === String(LOCATION_ID),
      ).length
    await api('POST', '/__test/goods/bind-location', { locationId: LOCATION_ID, count: GOODS - bound() })
    if (bound() !== GOODS) throw new Error(`the location holds ${bound()} goods, not ${GOODS}`)
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(BINDING.list, [PAGE_PATH])] })
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [PAGE_PATH])] })
    const appDrawn: number[] = []
    const bareDrawn: number[] = []
    let pageElementsDrawn = 0
    let referenceAddress = ''
    for (let round = 0; round < ROUNDS; round += 1) {
      await chooseShelf(app.page, bench.url(`/#/${ROUTE}`))
      const appLoad = (await listProbeOf(app.page)).pageLoads.find((entry) => entry.loaded === GOODS)
      appDrawn.push(appLoad?.answerToPaintMs ?? Number.NaN)
      pageElementsDrawn = appLoad?.pageElements ?? 0
      referenceAddress ||= await pagedAddressOf(app.page, PAGE_PATH)
      await openAfresh(bare.page, bench.reference({ api: referenceAddress, eager: true, label: '参照商品' }))
      await drawn(bare.page, GOODS)
      const bareLoad = (await listProbeOf(bare.page)).pageLoads.find((entry) => entry.loaded === GOODS)
      bareDrawn.push(bareLoad?.answerToPaintMs ?? Number.NaN)
    }
    await bare.close()
    await app.page.waitForTimeout(500)

    const scrolling = await scrollBesideCopy(bench, app, BINDING)
    const pageElementsAtEnd = await app.page.evaluate(() => document.querySelectorAll('*').length)
    load.after = await machineLoad()

    const drawnApp = summary(appDrawn)
    const drawnBare = summary(bareDrawn)
    const drawnRatio = ratios(drawnApp, drawnBare)
    const elements = Math.max(pageElementsDrawn, pageElementsAtEnd)
    const figures = {
      goods: GOODS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      loadAverage: load,
      answerToPaintedListMs: { app: drawnApp, bareList: drawnBare, ratio: drawnRatio },
      pageElements: { drawn: pageElementsDrawn, atEnd: pageElementsAtEnd },
      scrolling,
    }
    report('bench:binding', figures, [
      elements > GOALS.pageElements && `${elements} elements in the page, more than ${GOALS.pageElements}`,
      !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
        `the share of frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static page's`,
      !((drawnRatio.median ?? Number.NaN) <= GOALS.drawnRatio) &&
        `the list drawn over ${GOALS.drawnRatio}× the bare list's time (median)`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
