// What every benchmark shares. A figure taken on a shared machine means little alone, so each benchmark
// also times a reference of the same kind in the same run, interleaved with its own rounds, and passes on
// the ratio to it. Here: the demo back end in test mode serving the built app and, at /__reference/, a
// bare Vue + Vant page (scripts/reference/) that draws the same rows the plain way; phone pages in Chromium
// with the CPU slowed 4x (and a slow 4G line when asked); page-side probes that time a change to the frame
// that shows it; list loading and scrolling; a static copy of a list's cards; figures and their ratios.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { FastifyInstance } from 'fastify'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { registerBuiltApp } from '../server/static-files'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'
import { precompressPlugin } from './precompress'

export const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const REFERENCE_SOURCE = fileURLToPath(new URL('./reference', import.meta.url))
const REFERENCE_PREFIX = '/__reference'

export const STORE_ID = 101
export const CPU_SLOWDOWN = 4
/** The mobile line Lighthouse simulates: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
/** One frame at 60 Hz, and the 1 ms of timer jitter a frame may show beyond it. */
export const FRAME_MS = 16.7
export const FRAME_SLACK_MS = 1
/** About 2400 px a second at 60 Hz: a brisk, steady swipe. */
export const SCROLL_PX_PER_FRAME = 40
/** Rounds of a figure that gives a median: never fewer than five. */
export const ROUNDS = 5

// tsx keeps function names with a helper of its own, which a page does not have; page code needs it there.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((target) => target)'

/** Something that runs in a page from its first byte on (a probe). */
export type InitScript = (page: Page) => Promise<void>

export function initScript<A>(script: (arg: A) => void, arg: A): InitScript {
  return async (page) => {
    await page.addInitScript(script as (arg: unknown) => void, arg)
  }
}

export interface OpenOptions {
  /** A login of the demo clerk in the app's storage before the page opens (default true). */
  signedIn?: boolean
  /** Values for the app's storage (kit/storage's form), written before the page opens. */
  storage?: Record<string, unknown>
  init?: InitScript[]
  /** The slow 4G line. */
  network?: boolean
  /** The CPU slowed down (default true); a page can change it later with `cpu(rate)`. */
  cpu?: boolean
  userAgent?: string
  /** Requests to any other host refused (default true). */
  localOnly?: boolean
}

export interface BenchPage {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** Sets the CPU slowdown: 1 for full speed, CPU_SLOWDOWN for the phone. */
  cpu(rate: number): Promise<void>
  close(): Promise<void>
}

export interface Bench {
  server: FastifyInstance
  base: string
  /** Where the bare reference page was built for this run (removed at the end). */
  referenceDir: string
  browser: Browser
  url(path: string): string
  /** A call to the demo back end (API or test route) without the network, giving its answer's `data`. */
  api<T>(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token?: string): Promise<T>
  login(username?: string): Promise<string>
  open(options?: OpenOptions): Promise<BenchPage>
  /** The address of the bare reference page with these options (scripts/reference/options.ts). */
  reference(options: Record<string, string | number | boolean>): string
  close(): Promise<void>
}

/** Builds the bare reference page into `outDir`, compressed as the app's build is. */
async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: REFERENCE_SOURCE,
    base: `${REFERENCE_PREFIX}/`,
    logLevel: 'warn',
    plugins: [vue(), precompressPlugin()],
    // One style sheet in import order: Vant's base rules first, as its components expect.
    build: { outDir, emptyOutDir: true, target: 'es2022', cssCodeSplit: false },
  })
}

/**
 * The demo back end in test mode serving the built app at "/" and the bare reference page beside it, the
 * same way (compressed copies, cache life), and a Chromium; `prepare` makes the data before any page opens.
 */
export async function startBench(prepare?: (bench: Bench) => Promise<void>): Promise<Bench> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')
  // A folder of its own per run, so that two benchmarks at once do not build over each other's files.
  const referenceDir = mkdtempSync(join(tmpdir(), 'bench-reference-'))
  await buildReference(referenceDir)
  const server = await buildServer({ testMode: true, staticDir: DIST })
  await server.register(async (scope) => registerBuiltApp(scope, referenceDir), {
    prefix: REFERENCE_PREFIX,
  })
  const base = (await server.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
    const url = (path: string) => new URL(path, `${base}/`).href
    const api = async <T>(
      method: 'GET' | 'POST' | 'PUT',
      address: string,
      payload?: object,
      token?: string,
    ): Promise<T> => {
      const answer = await server.inject({
        method,
        url: address,
        payload,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      })
      return answer.json<{ data: T }>().data
    }
    const login = async (username = 'demo') =>
      (await api<{ access_token: string }>('POST', '/__test/login', { username })).access_token
    const target = { url: (path = '/') => url(path), server: { login } }
    const launched = browser
    const bench: Bench = {
      server,
      base,
      referenceDir,
      browser: launched,
      url,
      api,
      login,
      async open(o = {}) {
        const context = await launched.newContext({
          ...PHONE,
          ...(o.userAgent ? { userAgent: o.userAgent } : {}),
        })
        if (o.localOnly !== false)
          await context.route(
            (address) => address.hostname !== '127.0.0.1',
            (route) => route.abort('blockedbyclient'),
          )
        await context.addInitScript({ content: NAME_SHIM })
        await context.addInitScript(installPageHelpers)
        const page = await context.newPage()
        if (o.signedIn === false) await page.goto(url('/__test/blank'))
        else await seedLogin(page, target)
        if (o.storage)
          await page.evaluate((values) => {
            for (const [key, value] of Object.entries(values))
              localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
          }, o.storage)
        for (const script of o.init ?? []) await script(page)
        const cdp = await context.newCDPSession(page)
        if (o.network) {
          await cdp.send('Network.enable')
          await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
        }
        const cpu = (rate: number) =>
          cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined)
        if (o.cpu !== false) await cpu(CPU_SLOWDOWN)
        return { page, context, cdp, cpu, close: () => context.close() }
      },
      reference(options) {
        const query = new URLSearchParams(Object.entries(options).map(([key, value]) => [key, String(value)]))
        return url(`${REFERENCE_PREFIX}/?${query}`)
      },
      async close() {
        await launched.close()
        await server.close()
        rmSync(referenceDir, { recursive: true, force: true })
      },
    }
    await prepare?.(bench)
    return bench
  } catch (error) {
    await browser?.close()
    await server.close()
    rmSync(referenceDir, { recursive: true, force: true })
    throw error
  }
}

/** Loads `address` as a new document, even when the page shows it already (a hash change would not). */
export async function openAfresh(page: Page, address: string): Promise<void> {
  if (page.url() === address) await page.reload()
  else await page.goto(address)
}

// ---- in the page --------------------------------------------------------------------------------------

export interface PageHelpers {
  /**
   * Resolves with the time of the frame after the first one in which `check` holds: that frame, the one
   * that shows the change, has been painted by then (two animation frames after the change).
   */
  painted(check: () => boolean): Promise<number>
  /**
   * The end of the latest answer whose address holds every one of `parts` (resource timing), among the
   * entries from the `since`-th on (`entries()` before a change gives where to start), or null.
   */
  answerEnd(parts: string[], since?: number): number | null
  /** How many resource entries the page holds. */
  entries(): number
  /**
   * How many rows a list holds, drawn or not: its `data-rows` (the bare list's), else its first row's
   * `aria-setsize` (a windowed list's rows say so).
   */
  rows(list: Element | null): number
}

/** Runs in every benchmark page from its start: `window.__bench`. */
function installPageHelpers(): void {
  performance.setResourceTimingBufferSize(100_000)
  const helpers: PageHelpers = {
    painted: (check) =>
      new Promise((resolve) => {
        const look = () => {
          if (check()) requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    answerEnd(parts, since = 0) {
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .slice(since)
        .filter((entry) => parts.every((part) => entry.name.includes(part)))
      return answers.at(-1)?.responseEnd ?? null
    },
    entries: () => performance.getEntriesByType('resource').length,
    rows: (list) =>
      Number(
        list?.getAttribute('data-rows') ??
          list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ??
          0,
      ),
  }
  ;(window as unknown as { __bench: PageHelpers }).__bench = helpers
}

/** The window of a benchmark page, for code that runs there: `(window as unknown as BenchWindow).__bench`. */
export interface BenchWindow {
  __bench: PageHelpers
}

// ---- lists --------------------------------------------------------------------------------------------

/** A list on a page (rows `[role=listitem]` with `aria-setsize`) and the element it scrolls in. */
export interface BenchList {
  list: string
  scroller: string
}

/** The bare reference's list of that accessible name; it scrolls in its own page element. */
export const referenceList = (label: string): BenchList => ({
  list: `[role="list"][aria-label="${label}"]`,
  scroller: '.reference__page',
})

export interface PageLoad {
  /** rows in the list once this page was in */
  loaded: number
  answerToPaintMs: number
  listElements: number
  pageElements: number
}

export interface ListProbe {
  pageLoads: PageLoad[]
  maxElements: number
  /** the most elements in the list with so many rows loaded */
  elementsAt: Record<number, number>
}

/**
 * Runs in the page: every frame, the list's rows; when it has grown, the time from the latest answer whose
 * address holds every one of `path` to the frame after the one that first holds the new rows, and then (so
 * that counting never delays that paint) the elements in the list and in the page. `countEveryFrame` counts
 * the list's elements in every frame, for the most while scrolling; `count: false` counts nothing, for a
 * bare list of every row, which counting would cost far more than a windowed one.
 */
function listProbe(o: { list: string; path: string[]; countEveryFrame: boolean; count: boolean }): void {
  const probe: ListProbe = { pageLoads: [], maxElements: 0, elementsAt: {} }
  ;(window as unknown as { __list: ListProbe }).__list = probe
  performance.setResourceTimingBufferSize(100_000)
  let lastSize = 0
  const lastAnswer = () => {
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => o.path.every((part) => entry.name.includes(part)),
    )
    return answers.at(-1)?.responseEnd ?? null
  }
  const countIn = (list: Element, size: number) => {
    const elements = list.querySelectorAll('*').length
    probe.maxElements = Math.max(probe.maxElements, elements)
    probe.elementsAt[size] = Math.max(probe.elementsAt[size] ?? 0, elements)
    return elements
  }
  const tick = () => {
    const list = document.querySelector(o.list)
    if (list) {
      const size = (window as unknown as BenchWindow).__bench.rows(list)
      const answered = size > lastSize ? lastAnswer() : null
      if (answered !== null)
        requestAnimationFrame(() => {
          const answerToPaintMs = performance.now() - answered
          const listElements = o.count ? countIn(list, size) : 0
          const pageElements = o.count ? document.querySelectorAll('*').length : 0
          probe.pageLoads.push({ loaded: size, answerToPaintMs, listElements, pageElements })
        })
      else if (o.countEveryFrame) countIn(list, size)
      // A list emptied for a moment (a tab change) is no page; a list made shorter starts again from there.
      if (size > 0) lastSize = size
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** The list probe of an app page: elements counted (in every frame with `countEveryFrame`). */
export const installListProbe = (list: string, path: string[], countEveryFrame = false): InitScript =>
  initScript(listProbe, { list, path, countEveryFrame, count: true })

/** The list probe of a bare reference list: times only. */
export const installReferenceProbe = (list: string, path: string[]): InitScript =>
  initScript(listProbe, { list, path, countEveryFrame: false, count: false })

/** One stepper tap: from the tap's own time stamp, and from when the page heard it, to its painted frame. */
export interface StepperTap {
  fromTap: number
  fromHeard: number
}

/**
 * Runs in the page: a click on a stepper's button (`button`), timed to the frame after the one that shows the
 * stepper's new value.
 */
function stepperTapScript(button: string): void {
  const taps: StepperTap[] = []
  ;(window as unknown as { __taps: StepperTap[] }).__taps = taps
  document.addEventListener(
    'click',
    (event) => {
      const field = (event.target as Element | null)?.closest(button)?.parentElement?.querySelector('input')
      if (!field) return
      const before = field.value
      const tapped = event.timeStamp
      const heard = performance.now()
      const watch = () => {
        if (field.value === before) requestAnimationFrame(watch)
        else
          requestAnimationFrame(() => {
            const now = performance.now()
            taps.push({ fromTap: now - tapped, fromHeard: now - heard })
          })
      }
      requestAnimationFrame(watch)
    },
    true,
  )
}

export const installStepperTapProbe = (button: string): InitScript => initScript(stepperTapScript, button)

export const stepperTapsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __taps: StepperTap[] }).__taps)

/** Taps `first` and then `second`, again and again, as a clerk setting one line's quantity. */
export async function tapSteppers(page: Page, first: Locator, second: Locator, taps: number): Promise<void> {
  for (let tap = 0; tap < taps; tap += 2) {
    await first.tap()
    await page.waitForTimeout(150)
    await second.tap()
    await page.waitForTimeout(150)
  }
}

/** A stepper's two buttons in its page, in the order `tapSteppers` taps them. */
export type StepperButtons = [page: Page, first: Locator, second: Locator]

/** Taps the app's stepper and the bare reference's by turns, `taps` taps on each a round, ROUNDS rounds. */
export async function tapSteppersInTurns(
  app: StepperButtons,
  bare: StepperButtons,
  taps: number,
): Promise<void> {
  for (let round = 0; round < ROUNDS; round += 1) {
    await tapSteppers(...app, taps)
    await tapSteppers(...bare, taps)
  }
}

export const listProbeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __list: ListProbe }).__list)

/** The answer-to-paint times of the pages appended after a first page of `firstPage` rows. */
export const appendedPageTimes = (loads: PageLoad[], firstPage: number) =>
  loads.filter((entry) => entry.loaded > firstPage).map((entry) => entry.answerToPaintMs)

/** How many rows the list holds, drawn or not. */
export const loadedCount = (page: Page, where: BenchList) =>
  page.evaluate(
    (selector) => (window as unknown as BenchWindow).__bench.rows(document.querySelector(selector)),
    where.list,
  )

/** Scrolls the list's scroller to its end, again and again, until `total` rows are loaded. */
export async function loadAll(page: Page, total: number, where: BenchList): Promise<void> {
  const deadline = Date.now() + 10 * 60_000
  let loaded = await loadedCount(page, where)
  while (loaded < total) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} of ${total} rows loaded`)
    await page.evaluate((scroller) => {
      const element = document.querySelector(scroller)
      element?.scrollTo({ top: element.scrollHeight })
    }, where.scroller)
    await page
      .waitForFunction(
        ([selector, before]) =>
          (window as unknown as BenchWindow).__bench.rows(document.querySelector(selector)) > before,
        [where.list, loaded] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined)
    loaded = await loadedCount(page, where)
  }
}

/**
 * Loads the app's list and the bare reference's of the same rows by turns, a fifth of `total` rows a
 * round in each, so that the machine's load weighs on both alike; gives the seconds it took.
 */
export async function loadInTurns(
  app: Page,
  appList: BenchList,
  bare: Page,
  bareList: BenchList,
  total: number,
): Promise<number> {
  const started = Date.now()
  for (let round = 1; round <= ROUNDS; round += 1) {
    const target = Math.ceil((total * round) / ROUNDS)
    await loadAll(app, target, appList)
    await loadAll(bare, target, bareList)
  }
  return round1((Date.now() - started) / 1000)
}

/** Scrolls to the top and waits for the frame after that to be painted. */
export async function scrollToTop(page: Page, scroller: string): Promise<void> {
  await page.evaluate((selector) => {
    document.querySelector(selector)?.scrollTo({ top: 0 })
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  }, scroller)
}

/**
 * Scrolls `scroller` at `step` px a frame through the `round`-th of `rounds` equal stretches of its height
 * and gives every frame's length (from one animation frame's start to the next's).
 */
export async function scrollFrames(
  page: Page,
  scroller: string,
  round: number,
  rounds: number,
  step = SCROLL_PX_PER_FRAME,
): Promise<number[]> {
  return page.evaluate(
    async ({ selector, share, next, pxPerFrame }) => {
      const element = document.querySelector(selector) as HTMLElement
      const span = () => element.scrollHeight - element.clientHeight
      element.scrollTop = span() * share
      await new Promise((resolve) => setTimeout(resolve, 500))
      const frames: number[] = []
      await new Promise<void>((resolve) => {
        let last = 0
        const move = (now: number) => {
          if (last) frames.push(now - last)
          last = now
          const end = Math.min(span(), span() * next)
          if (element.scrollTop >= end - 1) {
            resolve()
            return
          }
          element.scrollTop = Math.min(end, element.scrollTop + pxPerFrame)
          requestAnimationFrame(move)
        }
        requestAnimationFrame(move)
      })
      return frames
    },
    { selector: scroller, share: round / rounds, next: (round + 1) / rounds, pxPerFrame: step },
  )
}

/** The share of frames within one frame at 60 Hz (with the timer's jitter). */
const withinFrame = (frames: number[]) =>
  frames.length ? frames.filter((ms) => ms <= FRAME_MS + FRAME_SLACK_MS).length / frames.length : Number.NaN

/** Waits until the page has fetched nothing for a second (an idle prefetch is over), at most 15 s. */
export async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000
  let count = -1
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(1000)
  }
}

/**
 * The address of the latest request whose address holds `part`, as the page asked it, with its page number
 * (`current`) replaced by `{page}`: the bare reference asks the very same pages.
 */
export async function pagedAddressOf(page: Page, part: string): Promise<string> {
  const name = await page.evaluate(
    (piece) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((address) => address.includes(piece))
        .at(-1) ?? null,
    part,
  )
  if (!name) throw new Error(`the page asked for no ${part}`)
  const address = new URL(name)
  if (address.searchParams.has('current')) address.searchParams.set('current', '{page}')
  return `${address.pathname}${address.search.replace('%7Bpage%7D', '{page}')}`
}

// ---- the static copy of a list -----------------------------------------------------------------------

interface ListCopy {
  html: string
  rows: number
}

/**
 * Walks the app's list from top to end a screen at a time and copies every row's markup, with the page's
 * style sheets and the list's ancestors (their classes and attributes, so every rule still applies): a
 * static page of the very same cards, with no script, to scroll beside the app.
 */
async function copyList(page: Page, where: BenchList): Promise<ListCopy> {
  return page.evaluate(async ({ list, scroller }) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const element = document.querySelector(scroller) as HTMLElement
    const listElement = document.querySelector(list) as HTMLElement
    const rows = new Map<number, string>()
    const total = (window as unknown as BenchWindow).__bench.rows(listElement)
    element.scrollTop = 0
    for (let guard = 0; guard < 10_000; guard += 1) {
      await frame()
      for (const row of listElement.querySelectorAll('[role="listitem"]'))
        rows.set(Number(row.getAttribute('aria-posinset')), row.innerHTML)
      if (rows.size >= total || element.scrollTop >= element.scrollHeight - element.clientHeight - 1) break
      element.scrollTop += Math.round(element.clientHeight * 0.75)
    }
    const attributes = (node: Element, skip: string[] = []) =>
      [...node.attributes]
        .filter((attribute) => !skip.includes(attribute.name))
        .map(
          (attribute) =>
            ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`,
        )
        .join('')
    const ancestors: Element[] = []
    for (let at = listElement.parentElement; at && at !== document.body; at = at.parentElement)
      ancestors.unshift(at)
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"], style')]
      .map((node) => node.outerHTML)
      .join('')
    const body = [...rows.entries()]
      .sort(([a], [b]) => a - b)
      .map(
        ([index, html]) =>
          `<div role="listitem" aria-posinset="${index}" aria-setsize="${rows.size}">${html}</div>`,
      )
      .join('')
    const html =
      `<!doctype html><html${attributes(document.documentElement)}><head><meta charset="utf-8">` +
      `<base href="${location.origin}/"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `${sheets}</head><body${attributes(document.body)}>` +
      ancestors.map((node) => `<${node.localName}${attributes(node)}>`).join('') +
      `<div${attributes(listElement, ['style'])}>${body}</div>` +
      ancestors
        .reverse()
        .map((node) => `</${node.localName}>`)
        .join('') +
      '</body></html>'
    return { html, rows: rows.size }
  }, where)
}

/**
 * Opens the static copy in a page of the app's origin (so its style sheets and pictures load), at full speed
 * until every picture is in, then with the CPU slowed down as the app's page.
 */
async function showCopy(bench: Bench, copy: ListCopy): Promise<BenchPage> {
  const opened = await bench.open({ signedIn: false, cpu: false })
  await opened.page.setContent(copy.html, { waitUntil: 'load', timeout: 120_000 })
  await opened.cpu(CPU_SLOWDOWN)
  return opened
}

/** The frames of a scroll, as the figures show them. */
function framesFigures(rounds: number[][]) {
  const all = rounds.flat()
  const share = (frames: number[]) => `${(withinFrame(frames) * 100).toFixed(1)} %`
  return {
    frames: all.length,
    within16_7ms: share(all),
    perRound: rounds.map(share),
    medianMs: round1(percentile(all, 0.5)),
    p95Ms: round1(percentile(all, 0.95)),
    worstMs: round1(Math.max(...all)),
    over50ms: all.filter((ms) => ms > 50).length,
  }
}

/**
 * Scrolls the app's list beside a static page of the very same cards, in the same run: the list copied at
 * full speed, then a fifth of its height per round at 40 px a frame, in the app and in the copy by turns.
 * Gives both pages' frames and the ratio of their shares within 16.7 ms (1: as smooth as the static page).
 */
export async function scrollBesideCopy(bench: Bench, app: BenchPage, where: BenchList) {
  await app.cpu(1)
  const copy = await copyList(app.page, where)
  await app.cpu(CPU_SLOWDOWN)
  const copied = await showCopy(bench, copy)
  note(`copied ${copy.rows} cards`)
  const appFrames: number[][] = []
  const copyFrames: number[][] = []
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      appFrames.push(await scrollFrames(app.page, where.scroller, round, ROUNDS))
      copyFrames.push(await scrollFrames(copied.page, where.scroller, round, ROUNDS))
      note(`scrolled stretch ${round + 1} of ${ROUNDS} in both`)
    }
  } finally {
    await copied.close()
  }
  const all = { app: appFrames.flat(), copy: copyFrames.flat() }
  return {
    copiedCards: copy.rows,
    app: framesFigures(appFrames),
    staticPage: framesFigures(copyFrames),
    ratioOfSharesWithin16_7ms: ratio(withinFrame(all.app), withinFrame(all.copy)),
    ratioOfWorstFrames: ratio(Math.max(...all.app), Math.max(...all.copy)),
  }
}

// ---- memory -------------------------------------------------------------------------------------------

/** The resident memory in KiB of every renderer process below process `browserPid`. */
export function rendererRss(browserPid: number): number[] {
  const parents = new Map<number, number>()
  const renderers: number[] = []
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8')
      parents.set(Number(entry), Number(/PPid:\s+(\d+)/.exec(status)?.[1] ?? 0))
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(Number(entry))
      }
    } catch {
      // The process ended while it was read.
    }
  }
  const under = (pid: number): boolean => {
    for (let at = parents.get(pid); at; at = parents.get(at)) if (at === browserPid) return true
    return false
  }
  return renderers.filter(under).map((pid) => {
    try {
      return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
    } catch {
      return 0
    }
  })
}

// ---- figures ------------------------------------------------------------------------------------------

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN
}

export const round1 = (value: number) => Number(value.toFixed(1))
export const round2 = (value: number) => Number(value.toFixed(2))

/** A figure over its samples: their count, and the median only from at least five. */
export interface Summary {
  n: number
  median?: number
  p95?: number
  worst: number
  values?: number[]
}

export function summary(values: number[]): Summary {
  const finite = values.filter(Number.isFinite)
  const worst = round1(Math.max(...finite))
  if (finite.length < ROUNDS) return { n: finite.length, worst, values: finite.map(round1) }
  return {
    n: finite.length,
    median: round1(percentile(finite, 0.5)),
    p95: round1(percentile(finite, 0.95)),
    worst,
  }
}

/** The app's figure over the reference's: 1 is as fast as the bare page, 2 twice as slow. */
export const ratio = (value: number, reference: number) =>
  reference > 0 && Number.isFinite(value) ? round2(value / reference) : Number.NaN

/** The ratios of two summaries, figure by figure. */
export function ratios(app: Summary, reference: Summary): Record<string, number> {
  const result: Record<string, number> = {}
  for (const key of ['median', 'p95', 'worst'] as const) {
    const a = app[key]
    const b = reference[key]
    if (typeof a === 'number' && typeof b === 'number') result[key] = ratio(a, b)
  }
  return result
}

/** The load average over the last minute, five and fifteen minutes, and the number of cores. */
export async function machineLoad(): Promise<string> {
  const { loadavg, cpus } = await import('node:os')
  return `${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')} on ${cpus().length} cores`
}

const begun = Date.now()
/** A line on stderr about how far the run is, with the seconds since it began. */
export function note(text: string): void {
  console.error(`[${((Date.now() - begun) / 1000).toFixed(0)} s] ${text}`)
}

/** Prints the figures, and fails the run with the pass lines it missed. */
export function report(name: string, figures: object, missed: (string | false)[]): void {
  console.log(JSON.stringify(figures, null, 2))
  const failures = missed.filter(Boolean)
  if (failures.length) {
    console.error(`${name} missed: ${failures.join('; ')}`)
    process.exitCode = 1
  } else {
    console.log(`${name}: every pass line held`)
  }
}

/** Runs a benchmark's main; an error fails the run. */
export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}

/**
 * Notes the body of every POST the page makes to an address that holds `part`, from now on: gives the
 * latest one's (the bare reference posts the very same body), or "" when none came yet.
 */
export function watchPosts(page: Page, part: string): () => string {
  let latest = ''
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(part)) latest = request.postData() ?? ''
  })
  return () => latest
}

/**
 * Has the bare reference list draw `count` more of the rows it holds back, and gives the time from the call to
 * the painted frame that shows them.
 */
export function revealInReference(page: Page, list: string, count: number): Promise<number> {
  return page.evaluate(
    async ([listSelector, more]) => {
      const helpers = (window as unknown as BenchWindow).__bench
      const rows = () => helpers.rows(document.querySelector(listSelector))
      const before = rows()
      const start = performance.now()
      ;(window as unknown as { reference: { reveal(count: number): number } }).reference.reveal(more)
      return (await helpers.painted(() => rows() > before)) - start
    },
    [list, count] as const,
  )
}
