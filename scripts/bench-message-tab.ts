// The 消息 tab under a stream of customers' messages, in Chromium at phone size with a 4× slower CPU: store
// 101 holds 200 conversations (the seeded ones and read ones made by `/__test/im/seed`), then 300 new
// customers write, one every 200 ms, through `/__test/im/incoming`, which notes in each "im" frame the
// moment it left. An init script notes, every frame, a new conversation among the drawn cards, and the time
// of the frame after that one (which has then been painted). Then the 500 cards are scrolled at 40 px a
// frame, a fifth of the list per round, by turns with a static copy of the very same cards (which shows
// what the machine allows meanwhile), each frame's length taken from requestAnimationFrame.
//   npm run bench:messages            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  initScript,
  machineLoad,
  note,
  percentile,
  report,
  round1,
  run,
  scrollBesideCopy,
  startBench,
  STORE_ID,
} from './measure'

const LISTED = 200
const INCOMING = 300
const INTERVAL_MS = 200
const ROUTE = 'pages/messageCenter/index'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
const LIST = { list: '[role="list"][aria-label="最近会话"]', scroller: SCROLLER }

const GOALS = {
  /** from the frame leaving the demo to its card painted at the top, 95th percentile */
  p95Ms: 250,
  /** share of scroll frames within 16.7 ms */
  withinFrame: 0.95,
  worstFrameMs: 50,
}

interface TopProbe {
  /** conversation id → when the frame after the one that first showed it at the top began (epoch ms) */
  seen: Record<string, number>
}

/**
 * Runs in the page: every frame, the ids of the first cards; one not seen before is timed at the next frame
 * (two messages may land in one frame).
 */
function installTopProbe(scroller: string): void {
  const probe: TopProbe = { seen: {} }
  ;(window as unknown as { __top: TopProbe }).__top = probe
  const noted = new Set<string>()
  const tick = () => {
    const fresh: string[] = []
    for (const card of document.querySelectorAll<HTMLElement>(`${scroller} .card`)) {
      const id = card.dataset.id ?? ''
      if (id && !noted.has(id)) {
        noted.add(id)
        fresh.push(id)
      }
    }
    if (fresh.length)
      requestAnimationFrame(() => {
        const now = Date.now()
        for (const id of fresh) probe.seen[id] = now
      })
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

// The list is windowed: its rows say how many there are.
const rows = (page: Page) => page.locator(`${SCROLLER} [role="listitem"]`)
const listed = (page: Page, count: number) =>
  rows(page)
    .and(page.locator(`[aria-setsize="${count}"]`))
    .first()
    .waitFor({ timeout: 60_000 })

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { __top: TopProbe }).__top.seen)

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const seeded = server.demoState.im.conversations.filter((row) => row.storeId === STORE_ID).length
    await api('POST', '/__test/im/seed', { storeId: STORE_ID, count: LISTED - seeded })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [initScript(installTopProbe, SCROLLER)] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await listed(app.page, LISTED)
    const socketOpen = async () =>
      (await bench.api<{ live: boolean }[]>('GET', '/__test/socket/list')).some((socket) => socket.live)
    for (let tries = 0; !(await socketOpen()); tries++) {
      if (tries > 300) throw new Error('the real-time channel did not open')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    note(`${LISTED} conversations listed`)

    const sent: { id: number; sentAt: number }[] = []
    const start = Date.now()
    for (let index = 0; index < INCOMING; index++) {
      // Evenly spaced from the start, so a slow send does not stretch the stream.
      const wait = start + index * INTERVAL_MS - Date.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      const { conversation, sentAt } = await bench.api<{ conversation: { id: number }; sentAt: number }>(
        'POST',
        '/__test/im/incoming',
        { storeId: STORE_ID, source: ['1', '2', '0'][index % 3], text: `第 ${index + 1} 位顾客：在吗？` },
      )
      sent.push({ id: conversation.id, sentAt })
    }
    await listed(app.page, LISTED + INCOMING)
    await app.page.waitForTimeout(1000)
    const seen = await seenOf(app.page)
    const latencies = sent.map(({ id, sentAt }) => (seen[String(id)] ?? Number.NaN) - sentAt)
    const missing = latencies.filter((ms) => !Number.isFinite(ms)).length
    note(`${INCOMING} messages in, ${missing} never seen at the top`)

    const cards = Number(await rows(app.page).first().getAttribute('aria-setsize'))
    const scroll = await scrollBesideCopy(bench, app, LIST)
    load.after = await machineLoad()
    await app.close()

    const finite = latencies.filter(Number.isFinite)
    const within = Number.parseFloat(scroll.app.within16_7ms) / 100
    const figures = {
      load,
      incoming: {
        messages: INCOMING,
        intervalMs: INTERVAL_MS,
        neverAtTop: missing,
        medianMs: round1(percentile(finite, 0.5)),
        p95Ms: round1(percentile(finite, 0.95)),
        worstMs: round1(Math.max(...finite)),
      },
      scroll: { cards, ...scroll },
    }
    report('bench:messages', figures, [
      missing > 0 && `${missing} messages never reached the top`,
      figures.incoming.p95Ms > GOALS.p95Ms &&
        `frame to card p95 ${figures.incoming.p95Ms} ms > ${GOALS.p95Ms} ms`,
      cards !== LISTED + INCOMING && `${cards} cards instead of ${LISTED + INCOMING}`,
      within < GOALS.withinFrame && `${scroll.app.within16_7ms} of frames within 16.7 ms`,
      scroll.app.worstMs > GOALS.worstFrameMs && `a frame of ${scroll.app.worstMs} ms`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
