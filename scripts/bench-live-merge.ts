// Orders pushed into the takeout list while it holds a thousand, measured in Chromium at phone size with a
// 4× slower CPU, the list back at its top:
// - one order every 250 ms: from the frame leaving the demo back end (the push route stamps each send) to
//   the card on screen (an init script notes each new card's element in the frame that shows it);
// - a thousand at once: how long until all are in the list, how many order lookups were in flight at most
//   (the demo's journal times every request), and that no card shows twice;
// - the elements the list holds with the full card, and the cards it renders with 20 and with 2,000 orders.
//   npm run bench:live            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import type { JournalEntry } from '../server/journal'
import type { DemoPush } from '../server/orders-state'
import type { SocketRecord } from '../server/socket'
import { PHONE } from '../tests/e2e/browser'
import {
  CPU_SLOWDOWN,
  LIST,
  loadAll,
  loadedCount,
  openTakeoutBench,
  percentile,
  report,
  run,
  SCROLLER,
  STORE_ID,
} from './takeout-bench'
const ORDERS = 1000
const STEADY_PUSHES = 40
const STEADY_INTERVAL_MS = 250
const BURST = 1000
// Each lookup of the burst answers this much later, so that lookups overlap and the cap of four shows.
const BURST_LOOKUP_HOLD_MS = 20
const LOOKUP_PATH = '/oto/platformorderinfo/getOrderByOrderNo/'

// Must reach these, or the run fails.
const GOALS = { steadyP95Ms: 250, burstMs: 30_000, lookupsInFlight: 4, maxElements: 1500 }

interface Probe {
  /** element id → when it was first in the page at a frame, ms since the epoch */
  seen: Record<string, number>
  maxElements: number
  /** rendered rows by the number of orders listed */
  rowsAt: Record<number, number>
  /** a frame that held one card twice */
  doubled: string[]
}

/** Runs in the page: every frame, the new cards, the list's elements and rows, and any card shown twice. */
function installProbe(selector: string): void {
  const probe: Probe = { seen: {}, maxElements: 0, rowsAt: {}, doubled: [] }
  ;(window as unknown as { __probe: Probe }).__probe = probe
  const tick = () => {
    const list = document.querySelector(selector)
    if (list) {
      const now = Date.now()
      probe.maxElements = Math.max(probe.maxElements, list.querySelectorAll('*').length)
      const rows = list.querySelectorAll('[role="listitem"]')
      const size = Number(rows[0]?.getAttribute('aria-setsize') ?? 0)
      probe.rowsAt[size] = Math.max(probe.rowsAt[size] ?? 0, rows.length)
      const ids = new Set<string>()
      for (const row of rows) {
        if (ids.has(row.id)) probe.doubled.push(row.id)
        ids.add(row.id)
        if (!(row.id in probe.seen)) probe.seen[row.id] = now
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)

// The pushed orders' numbers are letters and digits only, which a card's element id keeps as they are.
const cardId = (orderNo: string) => `order-item-${orderNo}`

/** The most requests to `path` that were in flight at one moment, by the journal's start and end times. */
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

async function main(): Promise<void> {
  const { page, api, close } = await openTakeoutBench(ORDERS, installProbe, LIST)
  try {
    await until(
      async () => (await api<SocketRecord[]>('GET', '/__test/socket/list')).some((socket) => socket.live),
      30_000,
      'the real-time channel',
    )
    await loadAll(page, 20)
    await page.waitForTimeout(500)
    const rowsWith20 = (await probe(page)).rowsAt[20] ?? 0
    await loadAll(page, ORDERS)
    await page.evaluate((scroller) => document.querySelector(scroller)?.scrollTo({ top: 0 }), SCROLLER)
    await page.waitForTimeout(1000)

    // One every 250 ms.
    await api('POST', '/__test/orders/push', {
      storeId: STORE_ID,
      count: STEADY_PUSHES,
      intervalMs: STEADY_INTERVAL_MS,
    })
    await until(
      async () => (await loadedCount(page)) >= ORDERS + STEADY_PUSHES,
      STEADY_PUSHES * STEADY_INTERVAL_MS + 30_000,
      'the steady pushes',
    )
    await page.waitForTimeout(500)
    const steady = await api<DemoPush[]>('GET', '/__test/orders/pushes')
    const seenSteady = await probe(page)
    const latencies = steady.map(
      (push) => (seenSteady.seen[cardId(push.orderNo)] ?? Number.NaN) - push.sentAt,
    )

    // A thousand at once.
    const journalBefore = (await api<JournalEntry[]>('GET', '/__test/journal')).length
    const burstStarted = Date.now()
    await api('POST', '/__test/orders/push', {
      storeId: STORE_ID,
      count: BURST,
      holdLookupMs: BURST_LOOKUP_HOLD_MS,
    })
    const expected = ORDERS + STEADY_PUSHES + BURST
    await until(async () => (await loadedCount(page)) >= expected, GOALS.burstMs * 4, 'the burst')
    const burstMs = Date.now() - burstStarted
    await page.waitForTimeout(1000)
    const listed = await loadedCount(page)
    const lookups = (await api<JournalEntry[]>('GET', '/__test/journal'))
      .slice(journalBefore)
      .filter((entry) => entry.path.startsWith(LOOKUP_PATH))
    const result = await probe(page)

    const figures = {
      orders: ORDERS,
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      steadyPushes: `${STEADY_PUSHES}, one every ${STEADY_INTERVAL_MS} ms`,
      steadyFrameToCardP50Ms: percentile(latencies, 0.5),
      steadyFrameToCardP95Ms: percentile(latencies, 0.95),
      steadyFrameToCardWorstMs: Math.max(...latencies),
      steadyCardsSeen: latencies.filter(Number.isFinite).length,
      burst: BURST,
      burstAllMergedMs: burstMs,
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
      !(figures.steadyFrameToCardP95Ms <= GOALS.steadyP95Ms) &&
        `the 95th percentile from frame to card is over ${GOALS.steadyP95Ms} ms`,
      figures.steadyCardsSeen < STEADY_PUSHES && 'a steadily pushed card never showed',
      burstMs > GOALS.burstMs && `the burst took over ${GOALS.burstMs} ms`,
      lookups.length < BURST && 'fewer lookups than pushed orders',
      figures.burstLookupsInFlightMax > GOALS.lookupsInFlight &&
        `more than ${GOALS.lookupsInFlight} lookups in flight`,
      listed !== expected && `the list holds ${listed} orders, not ${expected}`,
      result.doubled.length > 0 && 'a card showed twice',
      result.maxElements > GOALS.maxElements && `more than ${GOALS.maxElements} elements in the list`,
      figures.renderedCardsWith2040 > rowsWith20 && 'more cards rendered with 2,040 orders than with 20',
    ])
  } finally {
    await close()
  }
}

run(main)
