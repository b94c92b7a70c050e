// A seeded random run of faults against the real-time channel: the built app in Chromium against the demo
// back end, the page's timers on Playwright's clock. It watches from outside only (a wrapped WebSocket and
// audio in the page, the demo's socket registry) and checks that the app never holds two sockets, handles
// every frame that reaches a live socket exactly once, and is back within the channel's timings after each
// fault. Those timings are on the page's own clock, which the machine's load does not move, so they stay
// absolute; the real time the run takes does depend on the machine, and is shown beside a reference taken in
// the same run, every 30 steps: a bare page's socket on the same channel (another store of the clerk's),
// from its creation to the answer of its first "ping". Usage: npm run bench:socket [-- --steps 300 --seed 7]
import type { Page } from 'playwright-core'
import type { SocketRecord } from '../server/socket'
import {
  installRealtimeWatch,
  realtime,
  setPageVisible,
  type RealtimeWatch,
} from '../tests/e2e/realtime-watch'
import { pauseClock } from '../tests/e2e/page-clock'
import { machineLoad, ratio, run, startBench, summary, type BenchPage } from './measure'

const USER = 1
const STORES = [101, 102] as const
const STORE_NAMES: Record<number, string> = { 101: '澄岚禾湾滨江店', 102: '澄岚禾湾西湖店' }
/** The store of the reference's socket: one of the clerk's that the run never switches to. */
const REFERENCE_STORE = 103
/** Steps between two reference round trips. */
const REFERENCE_EVERY = 30

// The channel's timings, in page milliseconds.
const RETRY_MS = 5000
const MAX_RETRIES = 10
const SILENCE_LIMIT_MS = 25000 + 15000
/** How far the clock moves between two looks at the page; a bound is met when it is met within one step. */
const STEP_MS = 500

type Fault =
  | 'drop'
  | 'close1000'
  | 'close1001'
  | 'silent'
  | 'refuse'
  | 'refusePastTen'
  | 'hideShow'
  | 'storeSwitch'
  | 'offline'
type Step = 'frame' | 'burst' | Fault

const WEIGHTS: [Step, number][] = [
  ['frame', 40],
  ['burst', 6],
  ['drop', 8],
  ['close1000', 6],
  ['close1001', 6],
  ['silent', 6],
  ['refuse', 6],
  ['refusePastTen', 2],
  ['hideShow', 8],
  ['storeSwitch', 5],
  ['offline', 5],
]

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`)
  const value = index === -1 ? undefined : Number(process.argv[index + 1])
  return value !== undefined && Number.isInteger(value) && value > 0 ? value : fallback
}

/** mulberry32: a small seeded generator, so a run can be repeated exactly. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface Recovery {
  fault: Fault
  /** Page ms from the fault (or from the moment the fault could first be noticed) to the next open socket. */
  ms: number
  bound: number
}

interface Tally {
  sent: number
  /** Frames the server handed to at least one socket. */
  delivered: number
  /** Frames sent while the server had no socket of the user and store to hand them to. */
  noLiveSocket: number
  recoveries: Recovery[]
  violations: string[]
}

async function main(): Promise<void> {
  const steps = Math.max(300, option('steps', 300))
  const seed = option('seed', 7)
  const next = random(seed)
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1))

  const bench = await startBench()
  const { base } = bench
  const started = Date.now()
  const loadBefore = await machineLoad()

  const call = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(new URL(path, base), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await response.json()) as { code: number; data: unknown; msg?: string }
    if (answer.code !== 0) throw new Error(`${path}: ${answer.msg ?? response.status}`)
    return answer.data
  }

  let opened: BenchPage | undefined
  let bare: BenchPage | undefined
  try {
    opened = await bench.open({ cpu: false, localOnly: false, storage: { orderMusic: '1' } })
    const { page, context } = opened
    await installRealtimeWatch(page)
    await page.clock.install()
    await page.goto(bench.url('/#/pages/takeout/index'))
    bare = await bench.open({ signedIn: false, cpu: false, localOnly: false })
    const reference = bare.page
    const roundTrips: number[] = []
    const stepTimes: number[] = []

    let store: number = STORES[0]
    const tally: Tally = { sent: 0, delivered: 0, noLiveSocket: 0, recoveries: [], violations: [] }
    const watch = () => realtime(page)
    const pageNow = () => page.evaluate(() => Date.now())
    const openSockets = (state: RealtimeWatch) =>
      state.sockets.filter((s) => s.openedAt !== null && s.closedAt === null && s.closeCalls.length === 0)

    const connecting = (state: RealtimeWatch) =>
      state.sockets.some(
        (socket) => socket.openedAt === null && socket.closedAt === null && socket.closeCalls.length === 0,
      )

    /**
     * Page time for the timers, real time for the network: the clock moves one step at a time, and stands
     * still while a socket is connecting, so an open is seen at the page time it happened.
     */
    async function advanceUntil(
      done: (state: RealtimeWatch) => boolean,
      budget: number,
    ): Promise<RealtimeWatch | null> {
      for (let moved = 0; ; moved += STEP_MS) {
        let state = await watch()
        for (const end = Date.now() + 5000; connecting(state) && Date.now() < end; state = await watch())
          await sleep(2)
        if (done(state)) return state
        if (moved >= budget) return null
        await page.clock.runFor(STEP_MS)
        // A frame now and then while the channel recovers: it counts as sent with no live socket when none is.
        if (next() < 0.02) await sendFrame()
      }
    }

    async function waitReal(
      done: (state: RealtimeWatch) => boolean,
      ms = 5000,
    ): Promise<RealtimeWatch | null> {
      for (const end = Date.now() + ms; Date.now() < end; await sleep(10)) {
        const state = await watch()
        if (done(state)) return state
      }
      return null
    }

    /**
     * A new order of the store, made on the server first: the app looks every pushed order up, and an
     * unknown number would fail that lookup, whose message then covers the page.
     */
    async function sendFrame(): Promise<void> {
      const [orderNo] = (await call('/__test/orders/generate', {
        storeId: store,
        count: 1,
        status: 1,
      })) as string[]
      const frame = { messageType: 'otoOrder', storeId: store, platformOrderInfo: { orderNo } }
      const { delivered } = (await call('/__test/socket/send', { userId: USER, storeId: store, frame })) as {
        delivered: number
      }
      tally.sent += 1
      if (delivered > 0) tally.delivered += 1
      else tally.noLiveSocket += 1
    }

    /** Waits for a socket newer than `after` to open, within `bound` page ms, and notes how long it took. */
    async function expectRecovery(fault: Fault, after: number, from: number, bound: number): Promise<void> {
      const state = await advanceUntil(
        (s) => openSockets(s).some((socket) => socket.id > after),
        bound + 2 * STEP_MS,
      )
      if (!state) {
        tally.violations.push(`${fault}: no new socket within ${bound} ms`)
        return
      }
      const socket = openSockets(state).find((candidate) => candidate.id > after)
      tally.recoveries.push({ fault, ms: (socket?.openedAt ?? from) - from, bound })
    }

    /** The open socket a step starts from; a fault noticed late (a silent socket) may still be recovering. */
    const current = async () => {
      const state = await advanceUntil((s) => openSockets(s).length === 1, SILENCE_LIMIT_MS + RETRY_MS)
      if (!state) throw new Error('the channel did not come back')
      return openSockets(state)[0]
    }

    if (!(await waitReal((s) => openSockets(s).length === 1, 10000)))
      throw new Error('the channel did not open')
    await pauseClock(page)
    // The clerk's first touch unlocks the sound players: on the nav bar's title, where it opens nothing (on
    // the list it would land on a card's button and open its sheet over the tab bar).
    await page.locator('.kit-page:not(.kit-page--hidden) .cu-custom .cu-bar').tap()
    roundTrips.push(await bareRoundTrip(reference, base))

    /** Ends the current socket from the server's side and waits until the page has seen it go. */
    async function breakSocket(how: Record<string, unknown>) {
      const socket = await current()
      await call('/__test/socket/drop', { userId: USER, ...how })
      const state = await waitReal((s) => s.sockets[socket.id].closedAt !== null)
      return { socket, closedAt: state?.sockets[socket.id].closedAt ?? (await pageNow()) }
    }

    /**
     * Closes the message dialogs the app has shown meanwhile (a request that failed while offline is
     * reported in one), as a clerk does before tapping anything else; the clock moves a little for their
     * closing transitions.
     */
    async function closeDialogs(): Promise<void> {
      for (let tries = 0; tries < 100; tries++) {
        const open = await page.evaluate(() => {
          const shown = (element: HTMLElement) => getComputedStyle(element).display !== 'none'
          const confirm = [
            ...document.querySelectorAll<HTMLElement>('.van-dialog .van-dialog__confirm'),
          ].find((button) => button.offsetParent !== null)
          confirm?.click()
          return [...document.querySelectorAll<HTMLElement>('.van-overlay')].some(shown)
        })
        if (!open) return
        await page.clock.runFor(100)
        await sleep(50)
      }
      throw new Error('a dialog stayed open')
    }

    async function switchStore(): Promise<void> {
      const target = store === STORES[0] ? STORES[1] : STORES[0]
      const shown = page.locator('.kit-page:not(.kit-page--hidden)')
      await shown.locator('.tab-item[data-tab="business"]').click()
      await shown.getByRole('button', { name: /切换门店/ }).click()
      await page
        .locator('.kit-page:not(.kit-page--hidden)')
        .getByRole('button', { name: `切换至门店${STORE_NAMES[target]}` })
        .click()
      await page.locator('.kit-page:not(.kit-page--hidden)[data-route="pages/home/index"]').waitFor()
      store = target
    }

    const total = WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0)
    const chooseStep = (): Step => {
      let roll = next() * total
      for (const [step, weight] of WEIGHTS) if ((roll -= weight) < 0) return step
      return 'frame'
    }

    for (let i = 0; i < steps; i++) {
      if (i > 0 && i % REFERENCE_EVERY === 0) roundTrips.push(await bareRoundTrip(reference, base))
      const stepStarted = Date.now()
      const step = chooseStep()
      if (step === 'frame') {
        await sendFrame()
        await sleep(between(0, 20))
        stepTimes.push(Date.now() - stepStarted)
        continue
      }
      if (step === 'burst') {
        for (let n = between(3, 6); n > 0; n--) await sendFrame()
        stepTimes.push(Date.now() - stepStarted)
        continue
      }

      const before = await current()
      switch (step) {
        case 'drop':
        case 'close1000':
        case 'close1001': {
          const how = step === 'drop' ? {} : { code: step === 'close1000' ? 1000 : 1001 }
          const { socket, closedAt } = await breakSocket(how)
          await expectRecovery(step, socket.id, closedAt, RETRY_MS)
          break
        }
        case 'silent': {
          // Silence comes at any point of the heartbeat's period.
          await advanceUntil(() => false, between(0, 24) * 1000)
          await call('/__test/socket/silent', { userId: USER })
          await expectRecovery(step, before.id, await pageNow(), SILENCE_LIMIT_MS + RETRY_MS)
          break
        }
        case 'refuse': {
          const k = between(1, MAX_RETRIES - 1)
          await call('/__test/socket/refuse', { count: k })
          const { socket, closedAt } = await breakSocket({})
          await expectRecovery(step, socket.id, closedAt, (k + 1) * RETRY_MS)
          await call('/__test/socket/refuse', { count: 0 })
          break
        }
        case 'refusePastTen': {
          const k = between(MAX_RETRIES + 1, MAX_RETRIES + 3)
          await call('/__test/socket/refuse', { count: k })
          const { socket } = await breakSocket({})
          // Ten retries, all refused; after them nothing more is tried.
          const reopened = await advanceUntil(
            (s) => openSockets(s).some((c) => c.id > socket.id),
            (MAX_RETRIES + 4) * RETRY_MS,
          )
          if (reopened)
            tally.violations.push('refusePastTen: a socket opened although every retry was refused')
          const tried = (await watch()).sockets.filter((s) => s.id > socket.id).length
          if (tried !== MAX_RETRIES)
            tally.violations.push(`refusePastTen: ${tried} retries instead of ${MAX_RETRIES}`)
          await call('/__test/socket/refuse', { count: 0 })
          await setPageVisible(page, false)
          await setPageVisible(page, true)
          const shownAt = await pageNow()
          await expectRecovery(step, socket.id, shownAt, 0)
          break
        }
        case 'hideShow': {
          await setPageVisible(page, false)
          const hidden = await waitReal((s) => s.sockets[before.id].closeCalls.includes(1000))
          if (!hidden)
            tally.violations.push('hideShow: the socket was not closed with 1000 in the background')
          for (let n = between(0, 2); n > 0; n--) await sendFrame()
          await page.clock.runFor(between(0, 3) * 1000)
          await setPageVisible(page, true)
          await expectRecovery(step, before.id, await pageNow(), 0)
          break
        }
        case 'storeSwitch': {
          await closeDialogs()
          const from = await pageNow()
          await switchStore()
          const state = await watch()
          const fresh = state.sockets.filter((s) => s.id > before.id)
          if (!state.sockets[before.id].closeCalls.includes(1000))
            tally.violations.push('storeSwitch: the old socket was not closed')
          if (fresh.some((s) => s.liveAtCreation > 0))
            tally.violations.push('storeSwitch: the new socket was made before the old one was closed')
          await expectRecovery(step, before.id, from, 0)
          break
        }
        case 'offline': {
          // The network goes, and with it the socket; every retry while offline fails at once.
          await context.setOffline(true)
          const { socket } = await breakSocket({})
          await advanceUntil(() => false, between(1, 12) * 1000)
          await context.setOffline(false)
          await expectRecovery(step, socket.id, await pageNow(), RETRY_MS)
          break
        }
      }
      stepTimes.push(Date.now() - stepStarted)
    }
    roundTrips.push(await bareRoundTrip(reference, base))

    // Frames still on the way land before the counts are read.
    await sleep(300)
    const state = await watch()
    const records = (await call('/__test/socket/list')) as SocketRecord[]
    const orderNos = state.messages
      .map((message) => {
        try {
          return String(
            (JSON.parse(message.text) as { platformOrderInfo?: { orderNo?: unknown } }).platformOrderInfo
              ?.orderNo ?? '',
          )
        } catch {
          return ''
        }
      })
      .filter((orderNo) => orderNo !== '')
    const received = new Set(orderNos)
    const duplicates = orderNos.length - received.size
    const soundStarts = state.plays.filter((play) => !play.muted && play.file === 'newOrder.mp3').length

    if (state.maxLive > 1)
      tally.violations.push(`${state.maxLive} sockets CONNECTING or OPEN at once in the page`)
    if (duplicates > 0) tally.violations.push(`${duplicates} frames reached the page twice`)
    if (soundStarts !== orderNos.length)
      tally.violations.push(`${soundStarts} sound starts for ${orderNos.length} frames received`)

    const end = Date.now()
    let overlap = 0
    for (const a of records)
      for (const b of records) {
        if (a.id >= b.id || a.userId !== b.userId || a.storeId !== b.storeId) continue
        overlap = Math.max(
          overlap,
          Math.min(a.closedAt ?? end, b.closedAt ?? end) - Math.max(a.openedAt, b.openedAt),
        )
      }

    const byFault = new Map<Fault, Recovery[]>()
    for (const recovery of tally.recoveries)
      byFault.set(recovery.fault, [...(byFault.get(recovery.fault) ?? []), recovery])
    for (const recovery of tally.recoveries)
      if (recovery.ms > recovery.bound + STEP_MS)
        tally.violations.push(`${recovery.fault}: back after ${recovery.ms} ms, bound ${recovery.bound} ms`)

    console.log(`socket chaos run: ${steps} steps, seed ${seed}, ${((end - started) / 1000).toFixed(1)} s`)
    console.log(
      `sockets the page made: ${state.sockets.length}; most CONNECTING or OPEN at once: ${state.maxLive}`,
    )
    console.log(`longest overlap of two server sockets of one user and store: ${Math.max(0, overlap)} ms`)
    console.log(
      `frames sent ${tally.sent}: to a live socket ${tally.delivered}, with no live socket ${tally.noLiveSocket}; ` +
        `received by the page ${received.size} (lost on a socket being closed: ${tally.delivered - received.size}), ` +
        `twice ${duplicates}; sound starts ${soundStarts}`,
    )
    for (const [fault, list] of byFault) {
      const times = list.map((recovery) => recovery.ms).sort((a, b) => a - b)
      console.log(
        `  ${fault.padEnd(13)} ${String(list.length).padStart(3)}×  back after ${times[0]}–${times.at(-1)} ms` +
          ` (bound ${Math.max(...list.map((recovery) => recovery.bound))} ms)`,
      )
    }
    const perStep = summary(stepTimes)
    const trips = summary(roundTrips)
    console.log(
      `real time: a step ${JSON.stringify(perStep)} ms; the reference's socket to its first pong ` +
        `${JSON.stringify(trips)} ms; ratio of the medians ${ratio(perStep.median ?? Number.NaN, trips.median ?? Number.NaN)} ` +
        `(shown, not a pass line); load average ${loadBefore} before, ${await machineLoad()} after`,
    )
    if (tally.violations.length) {
      console.log(`FAILED:\n  ${tally.violations.join('\n  ')}`)
      process.exitCode = 1
    } else {
      console.log('every check held')
    }
  } finally {
    await opened?.close()
    await bare?.close()
    await bench.close()
  }
}

/**
 * A bare page's socket on the channel of the reference store: real ms from its creation to the answer of
 * its first "ping", then closed as the app closes its own.
 */
function bareRoundTrip(page: Page, base: string): Promise<number> {
  const address = `${base.replace(/^http/, 'ws')}/sysim/groupNews/${USER}${Date.now()}/${REFERENCE_STORE}`
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now()
        const socket = new WebSocket(url)
        socket.addEventListener('open', () => socket.send('ping'))
        socket.addEventListener('message', (event) => {
          if (event.data !== 'pong') return
          resolve(performance.now() - started)
          socket.close(1000)
        })
        socket.addEventListener('error', () => reject(new Error('the reference socket failed')))
      }),
    address,
  )
}

run(main)
