// The stocktaking count sheet over a full-store task of a thousand lines, in Chromium at phone size with a 4×
// slower CPU on a slow 4G line, beside a bare Vant list of the same pages (scripts/reference/) on the same
// line, in the same run and interleaved round by round:
// - loading: every appended page of ten lines from its answer to the painted frame that shows it, a fifth of
//   the lines per round in each;
// - counting the first line, five times: in the app from the end of the counted line's moment after its
//   success toast to the painted frame without it and with the moved counts; in the reference from taking
//   the first row away to the painted frame without it;
// - the elements inside the list and in the page.
// It passes on ratios to the reference.
//   npm run bench:stocktaking      (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  appendedPageTimes,
  CPU_SLOWDOWN,
  initScript,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadedCount,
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

const ROUTE = 'pages_stock/pages/stocktaking/details'
const LINES = 1000
const PAGE_SIZE = 10
const SHEET: BenchList = {
  list: '[role="list"][aria-label="盘点商品"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照盘点')
const PAGE_PATH = '/stock/appstockcheckitem/pageApp'
const COUNT_PATH = '/stock/appstockcheckitem'
/** How long a counted line stays after its success toast (the sheet's own rule). */
const STAYS_MS = 500

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the 95th percentile of appended pages, answer to paint, over the bare list's */
  pageP95Ratio: 1.5,
  /** the median removal of a counted line, to paint, over the bare list's */
  removalMedianRatio: 0.6,
}

/** Runs in the page: when the success toast of a count came up (the counted line's moment starts there). */
function toastProbe(): void {
  const probe = { toastAt: 0 }
  ;(window as unknown as { __toast: typeof probe }).__toast = probe
  // The toast is mounted in the same task that starts the line's moment, so its records arrive right after.
  new MutationObserver(() => {
    if (probe.toastAt) return
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (toast) => toast.style.display !== 'none' && toast.textContent?.includes('盘点成功'),
    )
    if (shown) probe.toastAt = performance.now()
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/** Counts the first line as `n` and gives the times from its moment's end and from the answer to paint. */
async function countFirstLine(page: Page, n: number): Promise<{ fromMoment: number; fromAnswer: number }> {
  await page.evaluate(() => ((window as unknown as { __toast: { toastAt: number } }).__toast.toastAt = 0))
  const painted = page.evaluate(
    ([list, size, badge, path]) => {
      const helpers = (window as unknown as BenchWindow).__bench
      const known = helpers.entries()
      const sizeOf = () =>
        Number(document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0)
      const badges = () =>
        [...document.querySelectorAll('.kit-page:not(.kit-page--hidden) [role="tab"]')].map((tab) =>
          tab.textContent?.replace(/\s/g, ''),
        )
      return helpers
        .painted(() => sizeOf() === size && badges().includes(badge))
        .then((at) => ({ at, answered: helpers.answerEnd([path], known) ?? at }))
    },
    [SHEET.list, LINES - n, `已盘点${n}`, COUNT_PATH] as const,
  )
  const card = page.locator(`${SHEET.list} article.line-card`).first()
  await card.getByRole('textbox', { name: '盘点数量' }).fill(String(n))
  await card.getByRole('button', { name: '确认盘点' }).click()
  const { at, answered } = await painted
  const toastAt = await page.evaluate(
    () => (window as unknown as { __toast: { toastAt: number } }).__toast.toastAt,
  )
  // The toast is gone before the next count.
  await page.waitForTimeout(1500)
  return { fromMoment: toastAt ? at - toastAt - STAYS_MS : Number.NaN, fromAnswer: at - answered }
}

/** Takes the bare list's first row away and gives the time to the frame that shows the shorter list. */
function removeReference(list: string): Promise<number> {
  const helpers = (window as unknown as BenchWindow).__bench
  const reference = (window as unknown as { reference: { count(): number; remove(index: number): void } })
    .reference
  const size = reference.count() - 1
  const started = performance.now()
  reference.remove(0)
  return helpers.painted(() => helpers.rows(document.querySelector(list)) === size).then((at) => at - started)
}

async function main(): Promise<void> {
  let task: Record<string, unknown> = {}
  const bench = await startBench(async ({ api }) => {
    task = await api('POST', '/__test/stocktaking/generate', { storeId: STORE_ID, lines: LINES })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    // The task as the list hands it over.
    const storage = { stockTakingData: { ...task, status: '1' } }
    const app = await bench.open({
      network: true,
      storage,
      init: [installListProbe(SHEET.list, [PAGE_PATH]), initScript(toastProbe, undefined)],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}?id=${String(task.id)}&status=1&type=1`))
    await app.page.locator(`${SHEET.list} [role="listitem"]`).first().waitFor()
    await settled(app.page)
    const bare = await bench.open({
      network: true,
      init: [installReferenceProbe(REFERENCE.list, [PAGE_PATH])],
    })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, PAGE_PATH), label: '参照盘点' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()

    const loadSeconds = await loadInTurns(app.page, SHEET, bare.page, REFERENCE, LINES)
    await app.page.waitForTimeout(500)

    // Counts from the top, with every line loaded.
    await scrollToTop(app.page, SHEET.scroller)
    await scrollToTop(bare.page, REFERENCE.scroller)
    await app.page.waitForTimeout(300)
    const fromMoment: number[] = []
    const fromAnswer: number[] = []
    const bareRemovals: number[] = []
    for (let n = 1; n <= ROUNDS; n += 1) {
      const counted = await countFirstLine(app.page, n)
      fromMoment.push(counted.fromMoment)
      fromAnswer.push(counted.fromAnswer)
      bareRemovals.push(await bare.page.evaluate(removeReference, REFERENCE.list))
      await bare.page.waitForTimeout(500)
    }
    const probe = await listProbeOf(app.page)
    const appPages = summary(appendedPageTimes(probe.pageLoads, PAGE_SIZE))
    const barePages = summary(appendedPageTimes((await listProbeOf(bare.page)).pageLoads, PAGE_SIZE))
    const pageElements = await app.page.evaluate(() => document.querySelectorAll('*').length)
    const left = await loadedCount(app.page, SHEET)
    await bare.close()
    load.after = await machineLoad()

    const pageRatio = ratios(appPages, barePages)
    const removalRatio = ratios(summary(fromMoment), summary(bareRemovals))
    report(
      'bench:stocktaking',
      {
        lines: LINES,
        linesLeft: left,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        line: '150 ms round trip, 1.6 Mbit/s',
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: appPages, bareList: barePages, ratio: pageRatio },
        countedLineGoneToPaintMs: {
          app: summary(fromMoment),
          appEach: fromMoment.map(round1),
          bareListRemoval: summary(bareRemovals),
          ratio: removalRatio,
        },
        countAnswerToRemovalPaintMs: fromAnswer.map(round1),
        elementsInListMax: probe.maxElements,
        elementsInPage: pageElements,
        secondsToLoadBothLists: loadSeconds,
      },
      [
        appPages.n < LINES / PAGE_SIZE - 1 && `only ${appPages.n} appended pages were seen`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `appended pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !((removalRatio.median ?? Number.NaN) <= GOALS.removalMedianRatio) &&
          `counted lines gone over ${GOALS.removalMedianRatio}× the bare list's removal (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
