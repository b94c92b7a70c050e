// The stock change records under a thousand records, in Chromium at phone size with a 4× slower CPU on a slow
// 4G line, beside a bare Vant list of the same pages (scripts/reference/) on the same line, in the same run
// and interleaved round by round:
// - loading: every appended page of 20 from its answer to the painted frame that shows its cards, a fifth
//   of the records per round in each;
// - a location change of the first card's goods code (51 of the loaded records carry it), five times: in the
//   app from the change's answer to the painted frame that shows the patched cards; in the reference from
//   setting the new location on the same records to the painted frame that shows them;
// - the elements inside the list.
// It passes on ratios to the reference.
//   npm run bench:stock-records      (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import { shiftDay, storeToday } from '../server/store-time'
import {
  appendedPageTimes,
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadInTurns,
  machineLoad,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  round1,
  ROUNDS,
  run,
  scrollToTop,
  settled,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_stock/pages/storeTransaction/index'
const RECORDS = 1000
const PAGE_SIZE = 20
const RECORDS_LIST: BenchList = {
  list: '[role="list"][aria-label="库存流水"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照流水')
const PAGE_PATH = '/stock/appstoregoodsstockrecord/page'
const LOCATION_PATH = '/oto/appstoregoods/updateLocation'
/** The locations the patch moves a goods code to, in turn; their numbers are what the cards must show. */
const NEW_LOCATIONS = ['A-1-01-05', 'A-1-01-06']

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the 95th percentile of appended pages, answer to paint, over the bare list's */
  pageP95Ratio: 1.5,
  /** the median location change, to paint, over the bare list's */
  patchMedianRatio: 1,
}

/** Changes the first card's location through its sheet and gives the time from the answer to the paint. */
async function changeLocation(page: Page, location: string): Promise<number> {
  const firstCard = page.locator(`${RECORDS_LIST.list} article.record`).first()
  await firstCard.getByRole('button', { name: '修改库位' }).click()
  const sheet = page.locator('.location-sheet')
  await sheet.locator('.location-sheet__row', { hasText: location }).locator('.location-sheet__pick').click()
  const painted = page.evaluate(
    ([list, text, path]) => {
      const helpers = (window as unknown as BenchWindow).__bench
      const known = helpers.entries()
      const answered = () => helpers.answerEnd([path], known)
      return helpers
        .painted(
          () =>
            answered() !== null &&
            document.querySelector(`${list} .location__name`)?.textContent?.trim() === text,
        )
        .then((at) => at - (answered() ?? at))
    },
    [RECORDS_LIST.list, location, LOCATION_PATH] as const,
  )
  await sheet.getByRole('button', { name: '确认选择' }).click()
  const ms = await painted
  // The toast and the sheet are gone before the next change.
  await page.waitForTimeout(2000)
  return ms
}

/** Sets the location on the bare list's records of `code` and gives the time to the frame that shows it. */
function changeReference([list, code, text]: readonly [string, string, string]): Promise<number> {
  const helpers = (window as unknown as BenchWindow).__bench
  const reference = (window as unknown as { reference: { patch(where: object, changes: object): number } })
    .reference
  const started = performance.now()
  reference.patch({ goodsId: code }, { locationName: text })
  return helpers
    .painted(() => !!document.querySelector(`${list} [role="listitem"]`)?.textContent?.includes(text))
    .then((at) => at - started)
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const firstRecentDay = shiftDay(storeToday(), -30)
    const seeded = server.demoState.stockRecords.filter(
      (record) => record.storeId === STORE_ID && record.createTime.slice(0, 10) >= firstRecentDay,
    ).length
    await api('POST', '/__test/stock-records/generate', { storeId: STORE_ID, count: RECORDS - seeded })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    // A phone's line: the answer comes a round trip after the request, not while the page is still drawing
    // the cards the scroll brought into view.
    const app = await bench.open({ network: true, init: [installListProbe(RECORDS_LIST.list, [PAGE_PATH])] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${RECORDS_LIST.list} [role="listitem"]`).first().waitFor()
    await settled(app.page)
    const bare = await bench.open({
      network: true,
      init: [installReferenceProbe(REFERENCE.list, [PAGE_PATH])],
    })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, PAGE_PATH),
        show: 'locationName',
        label: '参照流水',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()

    const loadSeconds = await loadInTurns(app.page, RECORDS_LIST, bare.page, REFERENCE, RECORDS)
    await app.page.waitForTimeout(500)

    await scrollToTop(app.page, RECORDS_LIST.scroller)
    await scrollToTop(bare.page, REFERENCE.scroller)
    await app.page.waitForTimeout(300)
    const code = (
      await app.page
        .locator(`${RECORDS_LIST.list} article.record`)
        .first()
        .locator('.record-field', { has: app.page.getByText('编码', { exact: true }) })
        .locator('.record-field__value')
        .textContent()
    )?.trim()
    if (!code) throw new Error('the first card shows no goods code')
    const appPatches: number[] = []
    const barePatches: number[] = []
    for (let change = 0; change < ROUNDS; change += 1) {
      const location = NEW_LOCATIONS[change % NEW_LOCATIONS.length]
      appPatches.push(await changeLocation(app.page, location))
      barePatches.push(await bare.page.evaluate(changeReference, [REFERENCE.list, code, location] as const))
      await bare.page.waitForTimeout(500)
    }
    const probe = await listProbeOf(app.page)
    const appPages = summary(appendedPageTimes(probe.pageLoads, PAGE_SIZE))
    const barePages = summary(appendedPageTimes((await listProbeOf(bare.page)).pageLoads, PAGE_SIZE))
    await bare.close()
    load.after = await machineLoad()
    const patchedRecords = bench.server.demoState.stockRecords.filter(
      (record) => record.storeId === STORE_ID && record.goodsId === code,
    ).length

    const pageRatio = ratios(appPages, barePages)
    const patchRatio = ratios(summary(appPatches), summary(barePatches))
    report(
      'bench:stock-records',
      {
        records: RECORDS,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        line: '150 ms round trip, 1.6 Mbit/s',
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: appPages, bareList: barePages, ratio: pageRatio },
        elementsInListMax: probe.maxElements,
        recordsOfThePatchedCode: patchedRecords,
        locationChangeToPaintMs: {
          app: summary(appPatches),
          appEach: appPatches.map(round1),
          bareList: summary(barePatches),
          ratio: patchRatio,
        },
        secondsToLoadBothLists: loadSeconds,
      },
      [
        appPages.n < RECORDS / PAGE_SIZE - 1 && `only ${appPages.n} appended pages were seen`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `appended pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !((patchRatio.median ?? Number.NaN) <= GOALS.patchMedianRatio) &&
          `location changes over ${GOALS.patchMedianRatio}× the bare list's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
