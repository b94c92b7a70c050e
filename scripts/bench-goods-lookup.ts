// The goods quick lookup under 500 goods groups, in Chromium at phone size with a 4× slower CPU, beside two
// references in the same run, interleaved round by round:
// - loading: every page of 5 groups from its answer to the painted frame that shows its cards (with the
//   elements in the list and in the page), in the app and in a bare Vant list of the same pages
//   (scripts/reference/), a fifth of the groups per round each, reached at a swipe's pace;
// - scrolling: every frame's length at 40 px a frame through a fifth of the list per round, in the app and
//   in a static page of the same 500 cards (copied from the app, with its style sheets).
// It passes on ratios to the references.
//   npm run bench:goods            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadedCount,
  machineLoad,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  round1,
  ROUNDS,
  run,
  scrollBesideCopy,
  SCROLL_PX_PER_FRAME,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
  type BenchWindow,
  type PageLoad,
} from './measure'

const GROUPS = 500
const PAGE_SIZE = 5
const ROUTE = 'pages_data/pages/goods/goods-list/goods-list'
const PAGE_PATH = '/oto/appstoregoods/getPageQuick'
const LOOKUP: BenchList = {
  list: '[role="list"][aria-label="商品列表"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照商品')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the median page, answer to paint, over the bare list's */
  pageMedianRatio: 1.5,
  /** the app's share of frames within 16.7 ms over the static page's, pooled over the rounds */
  framesWithinRatio: 0.85,
}

/** Scrolls to the end at a swipe's pace, as a clerk reading on does, page after page, until `total`. */
async function loadEveryPage(page: Page, total: number, where: BenchList): Promise<void> {
  const deadline = Date.now() + 15 * 60_000
  for (let loaded = await loadedCount(page, where); loaded < total; loaded = await loadedCount(page, where)) {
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
      { scroller: where.scroller, step: SCROLL_PX_PER_FRAME },
    )
    await page
      .waitForFunction(
        ([list, before]) =>
          (window as unknown as BenchWindow).__bench.rows(document.querySelector(list)) > before,
        [where.list, loaded] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined)
  }
}

const times = (loads: PageLoad[]) => loads.map((entry) => entry.answerToPaintMs)

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const groupsOf = () =>
      new Set(
        server.demoState.goods.rows.filter((row) => row.storeId === STORE_ID).map((row) => row.otoSpecId),
      )
    await api('POST', '/__test/goods/generate', { storeId: STORE_ID, count: GROUPS - groupsOf().size })
    if (groupsOf().size !== GROUPS) throw new Error(`the store has ${groupsOf().size} groups, not ${GROUPS}`)
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(LOOKUP.list, [PAGE_PATH])] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${LOOKUP.list} [role="listitem"]`).first().waitFor()
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [PAGE_PATH])] })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, PAGE_PATH), label: '参照商品' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()

    const started = Date.now()
    for (let round = 1; round <= ROUNDS; round += 1) {
      await loadEveryPage(app.page, (GROUPS * round) / ROUNDS, LOOKUP)
      await loadEveryPage(bare.page, (GROUPS * round) / ROUNDS, REFERENCE)
    }
    const loadSeconds = (Date.now() - started) / 1000
    await app.page.waitForTimeout(500)
    const appLoads = (await listProbeOf(app.page)).pageLoads
    const bareLoads = (await listProbeOf(bare.page)).pageLoads
    await bare.close()

    const scrolling = await scrollBesideCopy(bench, app, LOOKUP)
    load.after = await machineLoad()

    const at = (loaded: number) => appLoads.find((entry) => entry.loaded === loaded)
    const pagesApp = summary(times(appLoads))
    const pagesBare = summary(times(bareLoads))
    const pageRatio = ratios(pagesApp, pagesBare)
    const figures = {
      groups: GROUPS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      loadAverage: load,
      pageAnswerToPaintMs: {
        app: pagesApp,
        bareList: pagesBare,
        ratio: pageRatio,
        appLastPage: round1(at(GROUPS)?.answerToPaintMs ?? Number.NaN),
        appFirstPages: appLoads.slice(0, 2).map((entry) => round1(entry.answerToPaintMs)),
      },
      elements: {
        listWith5: at(PAGE_SIZE)?.listElements ?? 0,
        listWith500: at(GROUPS)?.listElements ?? 0,
        listMax: Math.max(...appLoads.map((entry) => entry.listElements)),
        pageWith500: at(GROUPS)?.pageElements ?? 0,
      },
      scrolling,
      secondsToLoadBothLists: round1(loadSeconds),
    }
    report('bench:goods', figures, [
      appLoads.length < GROUPS / PAGE_SIZE && `only ${appLoads.length} pages were seen`,
      !((pageRatio.median ?? Number.NaN) <= GOALS.pageMedianRatio) &&
        `pages over ${GOALS.pageMedianRatio}× the bare list's (median)`,
      !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
        `the share of frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static page's`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
