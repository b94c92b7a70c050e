import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildServer } from '../../server/app'
import type { JournalEntry } from '../../server/journal'
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser'

export type { JournalEntry }

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))

export interface DemoServer {
  /** Back to the fixtures, with an empty journal and no pending failures. */
  reset(): Promise<void>
  journal(): Promise<JournalEntry[]>
  /** The next `method` request to `path` answers `status` with {code: 1, msg}. */
  failOnce(method: string, path: string, status: number): Promise<void>
  /**
   * The next `method` request to `path` (no query) gets its answer `ms` later, to show a double tap or a
   * late answer; later requests to it answer at once.
   */
  delayOnce(method: string, path: string, ms: number): Promise<void>
  /** API requests since the last reset that no demo route answered, as "METHOD /path". */
  missingRoutes(): Promise<string[]>
  /** Posts to a test route and gives the `data` of its envelope; throws when it is no success. */
  post(path: string, body?: unknown): Promise<unknown>
  /** A valid access token of the user, as a login would give it. */
  login(username?: string): Promise<string>
}

export interface DemoApp {
  /** The address of a path of the app, e.g. url('/#/pages/login/index'). */
  url(path?: string): string
  server: DemoServer
  /** A page in a new phone context, with empty storage; closed after the test. */
  newPage(o?: { userAgent?: string; permissions?: string[] }): Promise<Page>
  /** Script errors and console errors of this test's pages (failed loads are the server's business). */
  pageErrors(): string[]
  /**
   * Rejects when the app asked the demo back end for an API path it has no route for. Runs after every
   * test, so a flow that met a missing demo route fails even when its screen looked right.
   */
  checkRoutes(): Promise<void>
}

const NO_BROWSER =
  'No Chromium found (neither CHROME_PATH nor `chromium` on PATH): the browser tests are skipped. ' +
  'Install Debian\'s "chromium" or set CHROME_PATH; E2E_REQUIRED=1 makes a missing browser fail.'

function isLocal(address: URL): boolean {
  return address.hostname === '127.0.0.1' || address.hostname === 'localhost'
}

export interface DemoAppOptions {
  /** Further Chromium flags for this file's browser (a fake camera, say). */
  launchArgs?: string[]
}

/**
 * Registers the hooks of a browser test file: one demo back end in test mode on a free port serving the
 * built app, one browser, a fresh server state before each test and the test's pages closed after it.
 */
export function useDemoApp(options: DemoAppOptions = {}): DemoApp {
  const executable = findChromium()
  let server: FastifyInstance | undefined
  let browser: Browser | undefined
  let base = ''
  let contexts: BrowserContext[] = []
  let errors: string[] = []

  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(path, base), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await response.json()) as { code?: unknown; msg?: unknown; data?: unknown }
    if (!response.ok || answer.code !== 0) {
      throw new Error(`${method} ${path} answered ${response.status}: ${String(answer.msg)}`)
    }
    return answer.data
  }

  const demoServer: DemoServer = {
    async reset() {
      await call('POST', '/__test/reset')
    },
    async journal() {
      return (await call('GET', '/__test/journal')) as JournalEntry[]
    },
    async failOnce(method, path, status) {
      await call('POST', '/__test/fail-once', { method, path, status })
    },
    async delayOnce(method, path, ms) {
      await call('POST', '/__test/delay-once', { method, path, ms })
    },
    async missingRoutes() {
      const routes = (await call('GET', '/__test/missing-routes')) as { method: string; path: string }[]
      return routes.map((route) => `${route.method} ${route.path}`)
    },
    post: (path, body) => call('POST', path, body ?? {}),
    async login(username = 'demo') {
      const data = (await call('POST', '/__test/login', { username })) as { access_token: string }
      return data.access_token
    },
  }

  beforeAll(async () => {
    if (!executable) {
      if (process.env.E2E_REQUIRED === '1') throw new Error(NO_BROWSER.replace('are skipped', 'cannot run'))
      console.warn(NO_BROWSER)
      return
    }
    if (!existsSync(join(DIST, 'index.html'))) {
      throw new Error('The app is not built (dist/index.html is missing): run "npm run build" first.')
    }
    server = await buildServer({ testMode: true, staticDir: DIST })
    base = await server.listen({ host: '127.0.0.1', port: 0 })
    browser = await chromium.launch({
      executablePath: executable,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.launchArgs ?? [])],
    })
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  beforeEach(async (context) => {
    if (!browser) context.skip('no Chromium')
    errors = []
    await demoServer.reset()
  })

  async function checkRoutes(): Promise<void> {
    const missing = await demoServer.missingRoutes()
    if (missing.length) {
      throw new Error(`The demo back end has no route for what the app asked: ${missing.join(', ')}`)
    }
  }

  afterEach(async () => {
    const open = contexts
    contexts = []
    await Promise.all(open.map((context) => context.close()))
    // With the pages closed no request is still on its way.
    if (server) await checkRoutes()
  })

  return {
    url: (path = '/') => new URL(path, base).href,
    server: demoServer,
    async newPage(o = {}) {
      if (!browser) throw new Error('newPage needs a browser')
      const context = await browser.newContext({
        ...PHONE,
        ...(o.userAgent ? { userAgent: o.userAgent } : {}),
        ...(o.permissions ? { permissions: o.permissions } : {}),
      })
      contexts.push(context)
      // The app talks to its own origin only; anything else would leave the machine.
      await context.route(
        (address) => !isLocal(address),
        (route) => route.abort('blockedbyclient'),
      )
      context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`))
      context.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(`console.error: ${message.text()}`)
        }
      })
      return context.newPage()
    },
    pageErrors: () => [...errors],
    checkRoutes,
  }
}

/**
 * Picks the days `days` of the current month in the range calendar its opener has just opened, confirms, and
 * gives them as YYYY-MM-DD.
 */
export async function pickDaysOfThisMonth(page: Page, days: [number, number]): Promise<string[]> {
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  // The calendar draws the days of the months in view only: this month is the last.
  await calendar.locator('.van-calendar__body').evaluate((body) => (body.scrollTop = body.scrollHeight))
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1])
  // The last month is this one; its day cells come in order (a chosen one also reads 开始).
  const cell = (day: number) =>
    calendar
      .locator('.van-calendar__month')
      .last()
      .getByRole('gridcell')
      .nth(day - 1)
  await cell(days[0]).tap()
  await calendar.locator('.van-calendar__day--start').waitFor()
  await cell(days[1]).tap()
  await calendar
    .locator(days[0] === days[1] ? '.van-calendar__day--start-end' : '.van-calendar__day--end')
    .waitFor()
  await calendar.getByRole('button', { name: '确认' }).click()
  await calendar.waitFor({ state: 'hidden' })
  return days.map((day) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`)
}

/** A day of the phone's calendar (the browser runs in the store's zone), as "YYYY-MM-DD"; `back` days ago. */
export function phoneDay(page: Page, back = 0): Promise<string> {
  return page.evaluate((days) => {
    const day = new Date()
    day.setDate(day.getDate() - days)
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  }, back)
}
