// What the takeout benchmarks share: the demo back end with a thousand orders of one store and the signed-in
// takeout tab in Chromium at phone size with a slower CPU and a probe in the page, the list and its scroller,
// loading every order the way a clerk does (scrolling to the end again and again), and percentiles.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'

export const STORE_ID = 101
export const CPU_SLOWDOWN = 4
export const LIST = '[role="list"][aria-label="订单列表"]'
export const SCROLLER = '.kit-page[data-route="pages/takeout/index"]'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))

export interface TakeoutBench {
  server: FastifyInstance
  page: Page
  /** A call to the demo back end's API or test routes, giving the `data` of its answer. */
  api<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<T>
  close(): Promise<void>
}

/**
 * The demo back end in test mode with `orders` orders of the store (its seeded ones and generated ones), and
 * the takeout tab of the demo clerk in Chromium at phone size with the CPU slowed down, `probe(probeArg)`
 * running in the page from its start; resolves once the first card is in the list.
 */
export async function openTakeoutBench(
  orders: number,
  probe: (selector: string) => void,
  probeArg: string,
): Promise<TakeoutBench> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')
  const server = await buildServer({ testMode: true, staticDir: DIST })
  let browser: Browser | undefined
  const close = async () => {
    await browser?.close()
    await server.close()
  }
  try {
    const base = await server.listen({ host: '127.0.0.1', port: 0 })
    browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
    const api = async <T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<T> =>
      (await server.inject({ method, url, payload })).json<{ data: T }>().data
    const seeded = server.demoState.orders.orders.filter((order) => order.storeId === STORE_ID).length
    await api('POST', '/__test/orders/generate', { storeId: STORE_ID, count: orders - seeded })
    const login = async (username = 'demo') =>
      (await api<{ access_token: string }>('POST', '/__test/login', { username })).access_token

    const context = await browser.newContext({ ...PHONE })
    await context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    )
    const page = await context.newPage()
    await seedLogin(page, { url: (path = '/') => new URL(path, base).href, server: { login } })
    // tsx keeps function names with a helper that the page does not have; the probe's code needs it there.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await page.addInitScript(probe, probeArg)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(new URL('/', base).href)
    await page.locator(`${LIST} [role="listitem"]`).first().waitFor()
    return { server, page, api, close }
  } catch (error) {
    await close()
    throw error
  }
}

/** A windowed list on a page and the element it scrolls in; the takeout list unless said otherwise. */
export interface BenchList {
  list: string
  scroller: string
}

const TAKEOUT_LIST: BenchList = { list: LIST, scroller: SCROLLER }

/** How many rows the list holds (its rows say so, rendered or not). */
export const loadedCount = (page: Page, where: BenchList = TAKEOUT_LIST) =>
  page.evaluate(
    (selector) =>
      Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    where.list,
  )

/** Scrolls the page's own scroller to its end, again and again, until `total` rows are loaded. */
export async function loadAll(page: Page, total: number, where: BenchList = TAKEOUT_LIST): Promise<void> {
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
          Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0) >
          before,
        [where.list, loaded] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined)
    loaded = await loadedCount(page, where)
  }
}

/**
 * Scrolls `scroller` from the top to its end at a steady `step` px a frame, with the page's probe
 * (`window.__probe.recording`) on while it moves, so that the probe records every frame's length.
 */
export async function scrollThrough(page: Page, scroller: string, step: number): Promise<void> {
  await page.evaluate(
    async ({ scrollerSelector, pxPerFrame }) => {
      const element = document.querySelector(scrollerSelector) as HTMLElement
      element.scrollTop = 0
      await new Promise((resolve) => setTimeout(resolve, 500))
      const state = (window as unknown as { __probe: { recording: boolean } }).__probe
      state.recording = true
      await new Promise<void>((resolve) => {
        const move = () => {
          const end = element.scrollHeight - element.clientHeight
          if (element.scrollTop >= end - 1) {
            resolve()
            return
          }
          element.scrollTop = Math.min(end, element.scrollTop + pxPerFrame)
          requestAnimationFrame(move)
        }
        requestAnimationFrame(move)
      })
      state.recording = false
    },
    { scrollerSelector: scroller, pxPerFrame: step },
  )
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
}

/** Prints the figures, and fails the run with the goals it missed. */
export function report(name: string, figures: object, missed: (string | false)[]): void {
  console.log(JSON.stringify(figures, null, 2))
  const failures = missed.filter(Boolean)
  if (failures.length) {
    console.error(`${name} missed: ${failures.join('; ')}`)
    process.exitCode = 1
  }
}

/** Runs a benchmark's main; an error fails the run. */
export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
