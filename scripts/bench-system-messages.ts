// 系统消息 under 300 messages of the demo clerk (the 20 seeded and 280 from `/__test/system-messages/generate`),
// in Chromium at phone size with a 4× slower CPU: the list is scrolled to its end until every page of six is
// in, and each appended page is timed from its answer (resource timing) to the frame after the one that
// first holds its cards (so that frame has been painted). It fails when a page takes more than 100 ms.
//   npm run bench:sysmsg              (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  installListProbe,
  listProbeOf,
  loadAll,
  loadedCount,
  machineLoad,
  note,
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
const GOAL_MS = 100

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
    await loadAll(app.page, MESSAGES, LIST)
    await app.page.waitForTimeout(500)
    const loaded = await loadedCount(app.page, LIST)
    note(`${loaded} messages loaded`)
    const probe = await listProbeOf(app.page)
    const pages = summary(probe.pageLoads.map((entry) => entry.answerToPaintMs))
    const over = probe.pageLoads.filter((entry) => entry.answerToPaintMs > GOAL_MS)
    load.after = await machineLoad()
    report(
      'bench:sysmsg',
      {
        messages: loaded,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        pageAnswerToPaintMs: pages,
        pagesOverGoal: over.map((entry) => ({ loaded: entry.loaded, ms: Math.round(entry.answerToPaintMs) })),
        elementsInList: { most: probe.maxElements, with300: probe.elementsAt[loaded] ?? null },
      },
      [
        loaded !== MESSAGES && `${loaded} messages instead of ${MESSAGES}`,
        pages.n < MESSAGES / PAGE_SIZE - 1 && 'not every page was seen',
        over.length > 0 && `${over.length} pages painted more than ${GOAL_MS} ms after their answer`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
