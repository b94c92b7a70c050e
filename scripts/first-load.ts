// The first screens of the built app beside a bare Vue + Vant page (scripts/reference/: a nav bar, a Vant list
// of the first orders as cards, a tab bar), in the same run and interleaved, on a mid-range phone as
// Lighthouse's mobile settings have it: Chromium at 390×844, the CPU slowed 4x, a 150 ms round trip at
// 1.6 Mbit/s, a cold cache every load. Each round loads the bare page, the login (a start without a login),
// the takeout tab and the business tab (业务), then taps 业务 and 我的 twice each after a start on the
// takeout tab. Figures are medians of the rounds, each with its ratio to the bare page's (a tap: the first
// over the second). Paint timings come from PerformanceObserver (first-contentful-paint,
// largest-contentful-paint, layout-shift, longtask for the blocking time after the first paint).
//
//   npm run bench:first-load              (builds the app first)
//   tsx scripts/first-load.ts [rounds]    (against the current dist/; five rounds by default)
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import {
  DIST,
  initScript,
  machineLoad,
  percentile,
  ratio,
  report,
  round1,
  ROUNDS,
  run,
  startBench,
  STORE_ID,
  type Bench,
  type BenchPage,
  type BenchWindow,
} from './measure'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const ORDERS_LABEL = '订单列表'
const SHOWN = '.kit-page:not(.kit-page--hidden)'
/** How long the first screen lies still before the clerk's first tap: the app's idle prefetch runs then. */
const IDLE_BEFORE_TAP_MS = 1500

// The goals for the first screens; a ratio is to the bare page, a tap's to the second tap.
const GOALS = { lcpRatio: 1.5, tbtRatio: 1.0, cls: 0, tapRatio: 3, jsBeforeFirstCardKiB: 90 }

/** Where the first screen is drawn: the element (and text) whose paint ends the load. */
interface Ready {
  selector: string
  text?: string
}

interface Screen {
  name: string
  signedIn: boolean
  address: (bench: Bench) => string
  ready: Ready
}

const SCREENS: Screen[] = [
  {
    name: 'bare page',
    signedIn: true,
    address: (bench) =>
      bench.reference({
        title: '外卖订单',
        api: `/oto/platformorderinfo/maPage?storeId=${STORE_ID}&current={page}&size=5`,
        label: ORDERS_LABEL,
      }),
    ready: { selector: `[role="list"][aria-label="${ORDERS_LABEL}"] [role="listitem"]` },
  },
  {
    name: 'login (no login)',
    signedIn: false,
    address: (bench) => bench.url('/'),
    ready: { selector: `${SHOWN} button.login__submit`, text: '立即登录' },
  },
  {
    name: 'takeout tab',
    signedIn: true,
    address: (bench) => bench.url('/#/pages/takeout/index'),
    ready: { selector: `${SHOWN} [role="list"][aria-label="${ORDERS_LABEL}"] [role="listitem"]` },
  },
  {
    name: 'business tab (业务)',
    signedIn: true,
    address: (bench) => bench.url('/#/pages/home/index'),
    ready: { selector: `${SHOWN}[data-route="pages/home/index"] .grid__name` },
  },
]

interface LoadProbe {
  fcp: number
  lcp: number
  cls: number
  longTasks: { start: number; duration: number }[]
  /** the frame after the one that first showed the ready element */
  readyAt: number
  tapAt: number
}

/** Runs in the page from its first byte: paint timings, layout shifts, long tasks, the ready paint. */
function loadProbe(ready: Ready): void {
  const probe: LoadProbe = { fcp: 0, lcp: 0, cls: 0, longTasks: [], readyAt: 0, tapAt: 0 }
  ;(window as unknown as { __load: LoadProbe }).__load = probe
  const observe = (type: string, take: (entry: PerformanceEntry) => void) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime
  })
  observe('largest-contentful-paint', (entry) => (probe.lcp = entry.startTime))
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean }
    if (!shift.hadRecentInput) probe.cls += shift.value
  })
  observe('longtask', (entry) => probe.longTasks.push({ start: entry.startTime, duration: entry.duration }))
  const shown = () =>
    [...document.querySelectorAll(ready.selector)].some(
      (element) => !ready.text || (element.textContent ?? '').includes(ready.text),
    )
  const look = () => {
    if (shown()) requestAnimationFrame(() => (probe.readyAt = performance.now()))
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  // The moment of a tap on a tab, as the browser stamped the event.
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest('[data-tab]')) probe.tapAt = event.timeStamp
    },
    true,
  )
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __load: LoadProbe }).__load)

interface Wire {
  bytes: number
  requests: number
}

/** Counts what comes over the wire (headers and compressed bodies); a cached answer is no request. */
function countWire(opened: BenchPage): Wire {
  const wire: Wire = { bytes: 0, requests: 0 }
  const cached = new Set<string>()
  opened.cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId))
  opened.cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache) cached.add(event.requestId)
  })
  opened.cdp.on('Network.loadingFinished', (event) => {
    if (cached.has(event.requestId)) return
    wire.bytes += event.encodedDataLength
    wire.requests += 1
  })
  return wire
}

const gzipSizes = new Map<string, number>()
/** The gzip size of a script the page fetched, from the build it was served from. */
function gzipBytes(bench: Bench, address: string): number {
  const path = new URL(address).pathname
  const known = gzipSizes.get(path)
  if (known !== undefined) return known
  const file = path.startsWith('/__reference/')
    ? join(bench.referenceDir, path.slice('/__reference/'.length))
    : join(DIST, path)
  const size = existsSync(`${file}.gz`)
    ? readFileSync(`${file}.gz`).length
    : existsSync(file)
      ? gzipSync(readFileSync(file)).length
      : 0
  gzipSizes.set(path, size)
  return size
}

interface LoadFigures {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  /** JavaScript (gzip) fetched before the ready element was painted, and its requests */
  jsKiB: number
  jsRequests: number
  /** every request answered before the ready element was painted, the document's included */
  requests: number
  /** what the wire carried until the page settled, and its requests */
  transferredKiB: number
  wireRequests: number
}

async function openPhone(bench: Bench, signedIn: boolean, ready: Ready): Promise<BenchPage> {
  const opened = await bench.open({
    signedIn,
    userAgent: ANDROID_UA,
    localOnly: false,
    network: true,
    init: [initScript(loadProbe, ready)],
  })
  // An Android start asks for consent once; this phone gave it before.
  await opened.page.evaluate(() => localStorage.setItem('kit:agreementConsent', JSON.stringify({ v: true })))
  return opened
}

/** The network quiet for half a second, then a second more for the last paints and tasks. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
}

async function loadScreen(bench: Bench, screen: Screen): Promise<LoadFigures> {
  const opened = await openPhone(bench, screen.signedIn, screen.ready)
  try {
    const wire = countWire(opened)
    const { page } = opened
    await page.goto(screen.address(bench))
    await page.waitForFunction(
      () => (window as unknown as { __load: LoadProbe }).__load.readyAt > 0,
      undefined,
      { timeout: 60_000 },
    )
    await settle(page)
    const probe = await probeOf(page)
    const before = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= until)
          .map((entry) => entry.name),
      probe.readyAt,
    )
    const scripts = before.filter((address) => new URL(address).pathname.endsWith('.js'))
    // Lighthouse's total blocking time: of each long task after the first paint, what passes 50 ms.
    const tbt = probe.longTasks.reduce((sum, task) => {
      const after = task.start + task.duration - Math.max(task.start, probe.fcp)
      return sum + Math.max(0, after - 50)
    }, 0)
    return {
      lcp: probe.lcp,
      fcp: probe.fcp,
      tbt,
      cls: probe.cls,
      jsKiB: scripts.reduce((sum, address) => sum + gzipBytes(bench, address), 0) / 1024,
      jsRequests: scripts.length,
      requests: before.length + 1,
      transferredKiB: wire.bytes / 1024,
      wireRequests: wire.requests,
    }
  } finally {
    await opened.close()
  }
}

interface TapFigures {
  businessFirst: number
  businessSecond: number
  mineFirst: number
  mineSecond: number
}

const TAB_ROUTES = { business: 'pages/home/index', mine: 'pages/user/user-center/index' } as const
/** What a tab's page shows once it is up: the business menu, the clerk's own page. */
const TAB_SHOWN = { business: '.home .grid__name', mine: '.user-center .cards .card' } as const

/** Taps a tab and gives the time from the tap's event to the painted frame that shows its page. */
async function tapTab(page: Page, tab: 'business' | 'mine'): Promise<number> {
  const selector = `${SHOWN}[data-route="${TAB_ROUTES[tab]}"] ${TAB_SHOWN[tab]}`
  const painted = page.evaluate(
    (shown) => (window as unknown as BenchWindow).__bench.painted(() => !!document.querySelector(shown)),
    selector,
  )
  await page.locator(`${SHOWN} .custom-tab-bar [data-tab="${tab}"]`).tap()
  const at = await painted
  return at - (await probeOf(page)).tapAt
}

async function backToTakeout(page: Page): Promise<void> {
  await page.locator(`${SHOWN} .custom-tab-bar [data-tab="takeout"]`).tap()
  await page.locator(`${SHOWN}[data-route="pages/takeout/index"]`).waitFor()
  await page.waitForTimeout(500)
}

async function tapTabs(bench: Bench): Promise<TapFigures> {
  const opened = await openPhone(bench, true, SCREENS[2].ready)
  try {
    const { page } = opened
    await page.goto(bench.url('/#/pages/takeout/index'))
    await page.waitForFunction(() => (window as unknown as { __load: LoadProbe }).__load.readyAt > 0)
    await settle(page)
    await page.waitForTimeout(IDLE_BEFORE_TAP_MS)
    const businessFirst = await tapTab(page, 'business')
    await backToTakeout(page)
    const businessSecond = await tapTab(page, 'business')
    await backToTakeout(page)
    const mineFirst = await tapTab(page, 'mine')
    await backToTakeout(page)
    const mineSecond = await tapTab(page, 'mine')
    return { businessFirst, businessSecond, mineFirst, mineSecond }
  } finally {
    await opened.close()
  }
}

function medians<T extends object>(runs: T[]): T {
  const result: Record<string, number> = {}
  for (const key of Object.keys(runs[0]))
    result[key] = percentile(
      runs.map((entry) => (entry as Record<string, number>)[key]),
      0.5,
    )
  return result as T
}

const cell = (value: number, digits = 0) => value.toFixed(digits)
const withRatio = (value: number, bare: number, digits = 0) =>
  `${cell(value, digits)} (${ratio(value, bare).toFixed(2)})`

async function main(): Promise<void> {
  const argument = Number(process.argv[2] ?? ROUNDS)
  const rounds = Number.isInteger(argument) && argument > 0 ? argument : ROUNDS
  if (rounds < ROUNDS) console.warn(`${rounds} rounds: a median needs ${ROUNDS}; for a try only`)
  const bench = await startBench()
  try {
    const loadBefore = await machineLoad()
    const loads = new Map<string, LoadFigures[]>(SCREENS.map((screen) => [screen.name, []]))
    const taps: TapFigures[] = []
    for (let round = 0; round < rounds; round += 1) {
      for (const screen of SCREENS) loads.get(screen.name)?.push(await loadScreen(bench, screen))
      taps.push(await tapTabs(bench))
      console.log(`round ${round + 1} of ${rounds} done`)
    }
    const figures = new Map(SCREENS.map((screen) => [screen.name, medians(loads.get(screen.name) ?? [])]))
    const bare = figures.get(SCREENS[0].name)!
    const tap = medians(taps)

    console.log(
      `\nFirst load, medians of ${rounds} interleaved rounds: 390×844, CPU 4x slower, 150 ms RTT, ` +
        `1.6 Mbit/s, cold cache; (ratio to the bare page). Load average ${loadBefore} before, ` +
        `${await machineLoad()} after.`,
    )
    console.log(
      'first screen          LCP ms        FCP ms        TBT ms       CLS     JS gzip KiB before drawn   requests before drawn   wire KiB / requests until settled',
    )
    for (const [name, entry] of figures) {
      console.log(
        `${name.padEnd(20)}  ${withRatio(entry.lcp, bare.lcp).padEnd(12)}  ${withRatio(entry.fcp, bare.fcp).padEnd(12)}  ` +
          `${withRatio(entry.tbt, bare.tbt).padEnd(11)}  ${entry.cls.toFixed(3).padEnd(6)}  ` +
          `${withRatio(entry.jsKiB, bare.jsKiB, 1)} in ${entry.jsRequests}`.padEnd(27) +
          `  ${withRatio(entry.requests, bare.requests).padEnd(22)}  ${cell(entry.transferredKiB, 1)} / ${entry.wireRequests}`,
      )
    }
    const takeout = figures.get(SCREENS[2].name)!
    console.log(
      `JS (gzip) fetched before the first order card was painted: takeout tab ${cell(takeout.jsKiB, 1)} KiB, ` +
        `bare page ${cell(bare.jsKiB, 1)} KiB`,
    )
    console.log(
      `tap on 业务: first ${cell(tap.businessFirst)} ms, second ${cell(tap.businessSecond)} ms, ` +
        `ratio ${ratio(tap.businessFirst, tap.businessSecond).toFixed(2)}`,
    )
    console.log(
      `tap on 我的: first ${cell(tap.mineFirst)} ms, second ${cell(tap.mineSecond)} ms, ` +
        `ratio ${ratio(tap.mineFirst, tap.mineSecond).toFixed(2)}`,
    )
    const perRound = Object.fromEntries(
      [...loads].map(([name, runs]) => [
        name,
        runs.map((entry) => ({
          lcp: round1(entry.lcp),
          tbt: round1(entry.tbt),
          cls: Number(entry.cls.toFixed(3)),
        })),
      ]),
    )
    const appScreens = [...figures].slice(1)
    report('bench:first-load', { rounds, perRound, taps }, [
      ...appScreens.map(
        ([name, entry]) =>
          ratio(entry.lcp, bare.lcp) > GOALS.lcpRatio &&
          `${name}: LCP over ${GOALS.lcpRatio}× the bare page's`,
      ),
      ...appScreens.map(
        ([name, entry]) =>
          ratio(entry.tbt, bare.tbt) > GOALS.tbtRatio &&
          `${name}: TBT over ${GOALS.tbtRatio}× the bare page's`,
      ),
      ...appScreens.map(
        ([name]) =>
          Math.max(...(loads.get(name) ?? []).map((run) => run.cls)) > GOALS.cls && `${name}: a layout shift`,
      ),
      ratio(tap.businessFirst, tap.businessSecond) > GOALS.tapRatio &&
        `the first tap on 业务 over ${GOALS.tapRatio}× the second`,
      ratio(tap.mineFirst, tap.mineSecond) > GOALS.tapRatio &&
        `the first tap on 我的 over ${GOALS.tapRatio}× the second`,
      takeout.jsKiB > GOALS.jsBeforeFirstCardKiB &&
        `${cell(takeout.jsKiB, 1)} KiB of JS before the first order card, over ${GOALS.jsBeforeFirstCardKiB}`,
    ])
  } finally {
    await bench.close()
  }
}

run(main)
