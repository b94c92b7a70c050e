// Orders pushed into the takeout list while it holds a thousand (loaded page by page as a clerk scrolls,
// then back at the top), in Chromium at phone size with a 4× slower CPU, beside a reference in the same run:
// a bare Vant list (scripts/reference/) of the same thousand orders that hears the same frames on a socket
// of its own (of store 102, so that neither page hears the other's), looks each order up by its number, four
// at a time, and puts it on top. The push route creates each order before its "otoOrder" frame leaves and
// notes the moment it left; an init script notes each card's element at the frame after the one that first
// shows it (that frame has been painted by then); the journal times every request.
// - one order every 250 ms, eight a round, five rounds, the app's and the reference's rounds in turn: from
//   the frame leaving to the card painted;
// - a thousand at once, each lookup held 20 ms so that they overlap: how long until all are in the list,
//   in each; the lookups in flight at most, and no card twice, in the app;
// - the elements the list holds and the cards it renders with 20 and with 2,040 orders.
// It passes on ratios to the reference (and on counts, which the machine does not change).
//   npm run bench:live            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import type { JournalEntry } from '../server/journal'
import type { DemoPush } from '../server/domains/orders/state'
import type { SocketRecord } from '../server/socket'
import {
  CPU_SLOWDOWN,
  initScript,
  loadAll,
  loadedCount,
  machineLoad,
  pagedAddressOf,
  ratio,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  scrollToTop,
  startBench,
  STORE_ID,
  summary,
  type Bench,
  type BenchList,
} from './measure'

const ORDERS = 1000
const PUSHES_PER_ROUND = 8
const STEADY_INTERVAL_MS = 250
const BURST = 1000
// Each lookup of the burst answers this much later, so that lookups overlap and the cap of four shows.
const BURST_LOOKUP_HOLD_MS = 20
const LOOKUP_PATH = '/oto/platformorderinfo/getOrderByOrderNo/'
const PAGE_PATH = '/oto/platformorderinfo/maPage'
const USER_ID = 1
/** The reference hears the frames of another store of the clerk's, which the app's socket does not get. */
const REFERENCE_STORE = 102
const ROUTE = 'pages/takeout/index'
const TAKEOUT: BenchList = {
  list: '[role="list"][aria-label="订单列表"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const REFERENCE = referenceList('参照订单')

// Pass lines. The ratios were picked from a measured run (see the README), with headroom; the counts are
// no timings, so they stay absolute.
const GOALS = {
  /** the 95th percentile from frame to painted card over the reference's */
  steadyP95Ratio: 3,
  /** the burst of 1,000 merged, over the reference's time */
  burstRatio: 3,
  lookupsInFlight: 4,
  maxElements: 1500,
}

interface Probe {
  /** element id → when the frame after the one that first held it began, ms since the epoch */
  seen: Record<string, number>
  maxElements: number
  /** rendered rows by the number of orders listed */
  rowsAt: Record<number, number>
  /** a frame that held one card twice */
  doubled: string[]
}

/**
 * Runs in the page: every frame, the new cards, the list's rows, any card shown twice, and (`count`) its
 * elements, which would cost the bare list of every row far more than the app's windowed one.
 */
function installProbe({ selector, count }: { selector: string; count: boolean }): void {
  const probe: Probe = { seen: {}, maxElements: 0, rowsAt: {}, doubled: [] }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  const noted = new Set<string>()
  const tick = () => {
    const list = document.querySelector(selector)
    if (list) {
      if (count) probe.maxElements = Math.max(probe.maxElements, list.querySelectorAll('*').length)
      // The rows are the list's own children in both pages.
      const rows = [...list.children].filter((row) => row.getAttribute('role') === 'listitem')
      const size = Number(rows[0]?.getAttribute('aria-setsize') ?? 0)
      probe.rowsAt[size] = Math.max(probe.rowsAt[size] ?? 0, rows.length)
      const ids = new Set<string>()
      const fresh: string[] = []
      for (const row of rows) {
        if (ids.has(row.id)) probe.doubled.push(row.id)
        ids.add(row.id)
        if (!noted.has(row.id)) {
          noted.add(row.id)
          fresh.push(row.id)
        }
      }
      // This frame shows them; the next one begins once it has been painted.
      if (fresh.length)
        requestAnimationFrame(() => {
          const now = Date.now()
          for (const id of fresh) probe.seen[id] = now
        })
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

// The pushed orders' numbers are letters and digits only, which a card's element id keeps as they are.
const cardId = (orderNo: string) => `order-item-${orderNo}`

/** The most requests that were in flight at one moment, by the journal's start and end times. */
function mostInFlight(entries: JournalEntry[]): number {
  const edges = entries.flatMap((entry) => [
    { at: entry.startedAt, step: 1 },
    { at: entry.endedAt ?? Number.POSITIVE_INFINITY, step: -1 },
  ])
  // An answer that went out in the same millisecond as the next request came in does not overlap it.
  edges.sort((a, b) => a.at - b.at || a.step - b.step)
  let current = 0
  let most = 0
  for (const edge of edges) {
    current += edge.step
    most = Math.max(most, current)
  }
  return most
}

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

const liveSocketOf = (bench: Bench, storeId: number) => async () =>
  (await bench.api<SocketRecord[]>('GET', '/__test/socket/list')).some(
    (socket) => socket.live && String(socket.storeId) === String(storeId),
  )

/** Pushes `count` orders to a store's sockets, one every `intervalMs`, and waits until the list has them. */
async function push(
  bench: Bench,
  page: Page,
  where: BenchList,
  storeId: number,
  count: number,
  more: { intervalMs?: number; holdLookupMs?: number },
): Promise<{ orderNos: string[]; ms: number }> {
  const before = await loadedCount(page, where)
  const started = Date.now()
  const orderNos = await bench.api<string[]>('POST', '/__test/orders/push', { storeId, count, ...more })
  await until(
    async () => (await loadedCount(page, where)) >= before + count,
    count * (more.intervalMs ?? 0) + 600_000,
    `${count} pushed orders`,
  )
  return { orderNos, ms: Date.now() - started }
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ server, api }) => {
    const seeded = server.demoState.orders.orders.filter((order) => order.storeId === STORE_ID).length
    await api('POST', '/__test/orders/generate', { storeId: STORE_ID, count: ORDERS - seeded })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({
      init: [initScript(installProbe, { selector: TAKEOUT.list, count: true })],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${TAKEOUT.list} [role="listitem"]`).first().waitFor()
    await until(liveSocketOf(bench, STORE_ID), 30_000, 'the real-time channel')
    await loadAll(app.page, 20, TAKEOUT)
    await app.page.waitForTimeout(500)
    const rowsWith20 = (await probeOf(app.page)).rowsAt[20] ?? 0
    await loadAll(app.page, ORDERS, TAKEOUT)
    await scrollToTop(app.page, TAKEOUT.scroller)
    await app.page.waitForTimeout(1000)

    // The reference: the same thousand orders, all in one go, then its own socket.
    const socket = `${bench.base.replace(/^http/, 'ws')}/sysim/groupNews/${USER_ID}${Date.now()}/${REFERENCE_STORE}`
    const everything = (await pagedAddressOf(app.page, PAGE_PATH)).replace(/size=\d+/, 'size=500')
    const bare = await bench.open({
      init: [initScript(installProbe, { selector: REFERENCE.list, count: false })],
    })
    await bare.page.goto(
      bench.reference({
        api: everything,
        eager: true,
        label: '参照订单',
        socket,
        lookup: LOOKUP_PATH,
        idKey: 'orderNo',
        idPrefix: 'order-item-',
      }),
    )
    await until(async () => (await loadedCount(bare.page, REFERENCE)) >= ORDERS, 60_000, 'the reference list')
    await until(liveSocketOf(bench, REFERENCE_STORE), 30_000, 'the reference socket')
    await bare.page.waitForTimeout(500)

    // One every 250 ms, in turns.
    const steady = { app: [] as string[], bare: [] as string[] }
    for (let round = 0; round < ROUNDS; round += 1) {
      const interval = { intervalMs: STEADY_INTERVAL_MS }
      steady.app.push(
        ...(await push(bench, app.page, TAKEOUT, STORE_ID, PUSHES_PER_ROUND, interval)).orderNos,
      )
      steady.bare.push(
        ...(await push(bench, bare.page, REFERENCE, REFERENCE_STORE, PUSHES_PER_ROUND, interval)).orderNos,
      )
    }
    await app.page.waitForTimeout(500)
    const sentAt = new Map(
      (await bench.api<DemoPush[]>('GET', '/__test/orders/pushes')).map((entry) => [
        entry.orderNo,
        entry.sentAt,
      ]),
    )
    const latencies = async (page: Page, orderNos: string[]) => {
      const { seen } = await probeOf(page)
      return orderNos.map(
        (orderNo) => (seen[cardId(orderNo)] ?? Number.NaN) - (sentAt.get(orderNo) ?? Number.NaN),
      )
    }
    const steadyApp = await latencies(app.page, steady.app)
    const steadyBare = await latencies(bare.page, steady.bare)

    // A thousand at once, the app first.
    const journalBefore = (await bench.api<JournalEntry[]>('GET', '/__test/journal')).length
    const hold = { holdLookupMs: BURST_LOOKUP_HOLD_MS }
    const burstApp = await push(bench, app.page, TAKEOUT, STORE_ID, BURST, hold)
    const lookups = (await bench.api<JournalEntry[]>('GET', '/__test/journal'))
      .slice(journalBefore)
      .filter((entry) => entry.path.startsWith(LOOKUP_PATH))
    await app.page.waitForTimeout(1000)
    const burstBare = await push(bench, bare.page, REFERENCE, REFERENCE_STORE, BURST, hold)
    const expected = ORDERS + ROUNDS * PUSHES_PER_ROUND + BURST
    const listed = await loadedCount(app.page, TAKEOUT)
    const result = await probeOf(app.page)
    await bare.close()
    load.after = await machineLoad()

    const steadySummary = { app: summary(steadyApp), reference: summary(steadyBare) }
    const steadyRatio = ratios(steadySummary.app, steadySummary.reference)
    const burstRatio = ratio(burstApp.ms, burstBare.ms)
    const figures = {
      orders: ORDERS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      loadAverage: load,
      steadyPushes: `${ROUNDS} rounds of ${PUSHES_PER_ROUND} each, one every ${STEADY_INTERVAL_MS} ms`,
      steadyFrameToPaintedCardMs: { ...steadySummary, ratio: steadyRatio },
      steadyCardsSeen: steadyApp.filter(Number.isFinite).length,
      burst: BURST,
      burstAllMergedMs: { app: burstApp.ms, reference: burstBare.ms, ratio: burstRatio },
      burstLookups: lookups.length,
      burstLookupsInFlightMax: mostInFlight(lookups),
      listedAfterBurst: listed,
      listedExpected: expected,
      cardsShownTwice: result.doubled.length,
      elementsInListMax: result.maxElements,
      renderedCardsWith20: rowsWith20,
      renderedCardsWith2040: result.rowsAt[expected] ?? 0,
    }
    report('bench:live', figures, [
      !((steadyRatio.p95 ?? Number.NaN) <= GOALS.steadyP95Ratio) &&
        `the 95th percentile from frame to card over ${GOALS.steadyP95Ratio}× the reference's`,
      figures.steadyCardsSeen < steady.app.length && 'a steadily pushed card never showed',
      !(burstRatio <= GOALS.burstRatio) && `the burst took over ${GOALS.burstRatio}× the reference's time`,
      lookups.length < BURST && 'fewer lookups than pushed orders',
      figures.burstLookupsInFlightMax > GOALS.lookupsInFlight &&
        `more than ${GOALS.lookupsInFlight} lookups in flight`,
      listed !== expected && `the list holds ${listed} orders, not ${expected}`,
      result.doubled.length > 0 && 'a card showed twice',
      result.maxElements > GOALS.maxElements && `more than ${GOALS.maxElements} elements in the list`,
      figures.renderedCardsWith2040 > rowsWith20 && 'more cards rendered with 2,040 orders than with 20',
    ])
  } finally {
    await bench.close()
  }
}

run(main)
