// 系统消息 under 300 messages of the demo clerk (the 20 seeded and 280 from `/__test/system-messages/generate`),
// in Chromium at phone size with a 4× slower CPU: the list is scrolled to its end until every page of six is
// in, and each appended page is timed from its answer (resource timing) to the frame after the one that
// first holds its cards (so that frame has been painted). Beside it, in the same run, a bare Vant list of the
// same pages (scripts/reference/) is loaded by turns with it, a fifth of the messages a round, and timed the
// same way. It passes on the ratio of the pages' 95th percentile to the bare list's.
//   npm run bench:sysmsg              (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadedCount,
  loadInTurns,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  run,
  startBench,
  summary,
  type BenchList,
} from './measure'

const ROUTE = 'pages_im/pages/sysMessage/index'
const LIST: BenchList = {
  list: `.kit-page[data-route="${ROUTE}"] [role="list"][aria-label="系统消息"]`,
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const PAGE_PATH = ['/mall/systemmsg/pageMsg']
const MESSAGES = 300
const PAGE_SIZE = 6
const DEMO_USER_ID = 1
const REFERENCE = referenceList('参照系统消息')
// The pass line, picked from a measured run (see the README), with headroom: the pages' 95th percentile
// over the bare list's.
const GOAL_P95_RATIO = 2

async function main(): Promise<void> {
  const bench = await startBench(async ({ api, server }) => {
    const seeded = server.demoState.systemMessages.filter((message) => message.userId === DEMO_USER_ID).length
    await api('POST', '/__test/system-messages/generate', { userId: DEMO_USER_ID, count: MESSAGES - seeded })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(LIST.list, PAGE_PATH)] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${LIST.list} .card`).first().waitFor()
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, PAGE_PATH)] })
    await bare.page.goto(
      bench.reference({ api: await pagedAddressOf(app.page, PAGE_PATH[0]), label: '参照系统消息' }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    const seconds = await loadInTurns(app.page, LIST, bare.page, REFERENCE, MESSAGES)
    await app.page.waitForTimeout(500)
    const loaded = await loadedCount(app.page, LIST)
    note(`${loaded} messages loaded in both in ${seconds} s`)
    const probe = await listProbeOf(app.page)
    const pages = summary(probe.pageLoads.map((entry) => entry.answerToPaintMs))
    const barePages = summary((await listProbeOf(bare.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    await bare.close()
    const pageRatio = ratios(pages, barePages)
    load.after = await machineLoad()
    report(
      'bench:sysmsg',
      {
        messages: loaded,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pageAnswerToPaintMs: { app: pages, bareList: barePages, ratio: pageRatio },
        elementsInList: { most: probe.maxElements, with300: probe.elementsAt[loaded] ?? null },
        secondsToLoadBothLists: seconds,
      },
      [
        loaded !== MESSAGES && `${loaded} messages instead of ${MESSAGES}`,
        pages.n < MESSAGES / PAGE_SIZE - 1 && 'not every page was seen',
        barePages.n < MESSAGES / PAGE_SIZE - 1 && 'not every bare page was seen',
        !((pageRatio.p95 ?? Number.NaN) <= GOAL_P95_RATIO) &&
          `pages over ${GOAL_P95_RATIO}× the bare list's (95th percentile)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
