// The 消息 tab under a stream of customers' messages, in Chromium at phone size with a 4× slower CPU: store
// 101 holds 200 conversations (the seeded ones and read ones made by `/__test/im/seed`), then 300 new
// customers write, one every 200 ms, through `/__test/im/incoming`, which notes in each "im" frame the
// moment it left. An init script notes, every frame, a new conversation among the drawn cards, and the time
// of the frame after that one (which has then been painted). Then the 500 cards are scrolled at 40 px a
// frame, a fifth of the list per round, by turns with a static copy of the very same cards (which shows
// what the machine allows meanwhile), each frame's length taken from requestAnimationFrame.
// Beside the app, in the same run, a bare Vant list (scripts/reference/) of the same first 200 conversations
// hears the frames of another store of the clerk's on a socket of its own: every message goes to both stores
// in the same tick, and the bare list's new rows are timed the same way. It passes on ratios: the 95th
// percentile to the bare list's, and the share of scroll frames within 16.7 ms to the static copy's.
// The older list 外卖消息 is open beside the tab on a page of its own and hears the same stream, so its rows
// grow from 200 to 500; it is timed and scrolled the same way, and passes on the same ratios.
//   npm run bench:messages            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  initScript,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  run,
  scrollBesideCopy,
  startBench,
  STORE_ID,
  summary,
} from './measure'

const LISTED = 200
const INCOMING = 300
const INTERVAL_MS = 200
const ROUTE = 'pages/messageCenter/index'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
const LIST = { list: '[role="list"][aria-label="最近会话"]', scroller: SCROLLER }
const TAKEOUT_ROUTE = 'pages_data/pages/message/index'
const TAKEOUT_SCROLLER = `.kit-page[data-route="${TAKEOUT_ROUTE}"]`
const TAKEOUT_LIST = { list: '[role="list"][aria-label="外卖消息"]', scroller: TAKEOUT_SCROLLER }

const REFERENCE = referenceList('参照会话')
const LIST_PATH = '/appim/appiminfo/page'
const USER_ID = 1
/** The bare list hears the frames of another store of the clerk's, which the app's socket does not get. */
const REFERENCE_STORE = 102

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** from the frame leaving the demo to its card painted at the top, 95th percentile over the bare list's */
  p95Ratio: 0.8,
  /** share of scroll frames within 16.7 ms over the static copy's */
  withinFrameRatio: 0.6,
}

interface TopProbe {
  /** conversation id → when the frame after the one that first showed it at the top began (epoch ms) */
  seen: Record<string, number>
}

/**
 * Runs in the page: every frame, the ids of the first cards; one not seen before is timed at the next frame
 * (two messages may land in one frame).
 */
function installTopProbe(o: { cards: string; attribute: string; prefix: string }): void {
  const probe: TopProbe = { seen: {} }
  ;(window as unknown as { __top: TopProbe }).__top = probe
  const noted = new Set<string>()
  const tick = () => {
    const fresh: string[] = []
    for (const card of document.querySelectorAll(o.cards)) {
      const id = (card.getAttribute(o.attribute) ?? '').slice(o.prefix.length)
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
const rows = (page: Page, scroller = SCROLLER) => page.locator(`${scroller} [role="listitem"]`)
const listed = (page: Page, count: number, scroller = SCROLLER) =>
  rows(page, scroller)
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
    const app = await bench.open({
      init: [initScript(installTopProbe, { cards: `${SCROLLER} .card`, attribute: 'data-id', prefix: '' })],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await listed(app.page, LISTED)
    const socketsOpen = async (storeId: number) =>
      (await bench.api<{ live: boolean; storeId: unknown }[]>('GET', '/__test/socket/list')).filter(
        (socket) => socket.live && String(socket.storeId) === String(storeId),
      ).length
    const untilOpen = async (storeId: number, count = 1) => {
      for (let tries = 0; (await socketsOpen(storeId)) < count; tries++) {
        if (tries > 300) throw new Error(`the real-time channel of store ${storeId} did not open`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    }
    await untilOpen(STORE_ID)
    const takeout = await bench.open({
      init: [
        initScript(installTopProbe, { cards: `${TAKEOUT_SCROLLER} .row`, attribute: 'data-id', prefix: '' }),
      ],
    })
    await takeout.page.goto(bench.url(`/#/${TAKEOUT_ROUTE}`))
    await listed(takeout.page, LISTED, TAKEOUT_SCROLLER)
    await untilOpen(STORE_ID, 2)
    const bare = await bench.open({
      init: [
        initScript(installTopProbe, {
          cards: `${REFERENCE.list} [role="listitem"]`,
          attribute: 'id',
          prefix: 'conversation-',
        }),
      ],
    })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, LIST_PATH),
        eager: true,
        label: '参照会话',
        socket: `${bench.base.replace(/^http/, 'ws')}/sysim/groupNews/${USER_ID}${Date.now()}/${REFERENCE_STORE}`,
        idKey: 'id',
        idPrefix: 'conversation-',
      }),
    )
    await bare.page
      .locator(`${REFERENCE.list} [role="listitem"]`)
      .nth(LISTED - 1)
      .waitFor({ timeout: 60_000 })
    await untilOpen(REFERENCE_STORE)
    note(`${LISTED} conversations listed in both`)

    const sent: { id: number; sentAt: number }[] = []
    const bareSent: { id: number; sentAt: number }[] = []
    const start = Date.now()
    for (let index = 0; index < INCOMING; index++) {
      // Evenly spaced from the start, so a slow send does not stretch the stream.
      const wait = start + index * INTERVAL_MS - Date.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      const write = async (storeId: number) => {
        const { conversation, sentAt } = await bench.api<{ conversation: { id: number }; sentAt: number }>(
          'POST',
          '/__test/im/incoming',
          { storeId, source: ['1', '2', '0'][index % 3], text: `第 ${index + 1} 位顾客：在吗？` },
        )
        return { id: conversation.id, sentAt }
      }
      // By turns which goes first, so that neither always has the head start.
      if (index % 2 === 0) {
        sent.push(await write(STORE_ID))
        bareSent.push(await write(REFERENCE_STORE))
      } else {
        bareSent.push(await write(REFERENCE_STORE))
        sent.push(await write(STORE_ID))
      }
    }
    await listed(app.page, LISTED + INCOMING)
    await listed(takeout.page, LISTED + INCOMING, TAKEOUT_SCROLLER)
    await app.page.waitForTimeout(1000)
    await bare.page
      .locator(`${REFERENCE.list} [role="listitem"]`)
      .nth(LISTED + INCOMING - 1)
      .waitFor({ timeout: 60_000 })
    await bare.page.waitForTimeout(1000)
    const seen = await seenOf(app.page)
    const latencies = sent.map(({ id, sentAt }) => (seen[String(id)] ?? Number.NaN) - sentAt)
    const takeoutSeen = await seenOf(takeout.page)
    const takeoutLatencies = sent.map(({ id, sentAt }) => (takeoutSeen[String(id)] ?? Number.NaN) - sentAt)
    const bareSeen = await seenOf(bare.page)
    const bareLatencies = bareSent.map(({ id, sentAt }) => (bareSeen[String(id)] ?? Number.NaN) - sentAt)
    await bare.close()
    const missing = latencies.filter((ms) => !Number.isFinite(ms)).length
    note(`${INCOMING} messages in, ${missing} never seen at the top`)

    const cards = Number(await rows(app.page).first().getAttribute('aria-setsize'))
    const scroll = await scrollBesideCopy(bench, app, LIST)
    await app.close()
    const takeoutRows = Number(
      await rows(takeout.page, TAKEOUT_SCROLLER).first().getAttribute('aria-setsize'),
    )
    const takeoutScroll = await scrollBesideCopy(bench, takeout, TAKEOUT_LIST)
    load.after = await machineLoad()
    await takeout.close()
    const takeoutIncoming = summary(takeoutLatencies)
    const takeoutRatio = ratios(takeoutIncoming, summary(bareLatencies))
    const takeoutMissing = takeoutLatencies.filter((ms) => !Number.isFinite(ms)).length

    const incoming = summary(latencies)
    const bareIncoming = summary(bareLatencies)
    const incomingRatio = ratios(incoming, bareIncoming)
    const figures = {
      load,
      incoming: {
        messages: INCOMING,
        intervalMs: INTERVAL_MS,
        neverAtTop: missing,
        frameToPaintMs: { app: incoming, bareList: bareIncoming, ratio: incomingRatio },
      },
      scroll: { cards, ...scroll },
      takeoutMessages: {
        neverAtTop: takeoutMissing,
        frameToPaintMs: { app: takeoutIncoming, ratio: takeoutRatio },
        scroll: { rows: takeoutRows, ...takeoutScroll },
      },
    }
    report('bench:messages', figures, [
      missing > 0 && `${missing} messages never reached the top`,
      bareIncoming.n < INCOMING && `${INCOMING - bareIncoming.n} messages never reached the bare list's top`,
      !((incomingRatio.p95 ?? Number.NaN) <= GOALS.p95Ratio) &&
        `frame to card p95 over ${GOALS.p95Ratio}× the bare list's`,
      cards !== LISTED + INCOMING && `${cards} cards instead of ${LISTED + INCOMING}`,
      !(scroll.ratioOfSharesWithin16_7ms >= GOALS.withinFrameRatio) &&
        `frames within 16.7 ms under ${GOALS.withinFrameRatio}× the static copy's share`,
      takeoutMissing > 0 && `${takeoutMissing} messages never reached the top of 外卖消息`,
      !((takeoutRatio.p95 ?? Number.NaN) <= GOALS.p95Ratio) &&
        `外卖消息: frame to row p95 over ${GOALS.p95Ratio}× the bare list's`,
      takeoutRows !== LISTED + INCOMING &&
        `外卖消息 holds ${takeoutRows} rows instead of ${LISTED + INCOMING}`,
      !(takeoutScroll.ratioOfSharesWithin16_7ms >= GOALS.withinFrameRatio) &&
        `外卖消息: frames within 16.7 ms under ${GOALS.withinFrameRatio}× the static copy's share`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
