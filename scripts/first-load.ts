// First load of the built app on a mid-range phone: Chromium at a phone viewport with the CPU slowed 4x and
// the network of a slow 4G line, cold cache every run. Prints the median of several runs per scenario.
//
//   npm run bench:first-load            (builds first)
//   tsx scripts/first-load.ts [runs]    (against the current dist/)
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { seedLogin } from '../tests/e2e/login-state'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

// The mobile line Lighthouse simulates: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
const ON_SCREEN = '.kit-page:not(.kit-page--hidden)'

type LoadFigures = {
  /** Bytes that came over the wire (headers and compressed bodies) until the screen settled. */
  transferred: number
  requests: number
  firstContentfulPaint: number
  largestContentfulPaint: number
}

/** Middle value of each figure over the runs (the lower middle for an even count). */
function medianFigures<T extends { [key: string]: number }>(runs: T[]): T {
  if (runs.length === 0) throw new Error('no runs')
  const result = {} as Record<string, number>
  for (const key of Object.keys(runs[0])) {
    const values = runs.map((run) => run[key]).sort((a, b) => a - b)
    result[key] = values[Math.floor((values.length - 1) / 2)]
  }
  return result as T
}

// Paint timings are collected from the page's first byte on, so nothing is missed.
const PAINT_OBSERVER = `
  window.__paints = { fcp: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`

interface Wire {
  bytes: number
  requests: number
}

async function throttled(page: Page): Promise<{ cdp: CDPSession; wire: Wire }> {
  const cdp = await page.context().newCDPSession(page)
  const wire: Wire = { bytes: 0, requests: 0 }
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // A request the cache answers transfers nothing and is no request on the wire.
  const cached = new Set<string>()
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => cached.add(event.requestId))
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { fromDiskCache?: boolean } }) => {
      if (event.response.fromDiskCache) cached.add(event.requestId)
    },
  )
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    if (cached.has(event.requestId)) return
    wire.bytes += event.encodedDataLength
    wire.requests += 1
  })
  return { cdp, wire }
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Pictures decode and the last paint lands after the network is quiet.
  await page.waitForTimeout(300)
}

async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  return page.evaluate(() => (window as unknown as { __paints: { fcp: number; lcp: number } }).__paints)
}

interface Scenario {
  name: string
  /** Prepares the page (storage) before the measured load; gives the address to open. */
  prepare(page: Page): Promise<string>
  /** Resolves when the first screen is up. */
  ready(page: Page): Promise<void>
}

function scenarios(base: string, seed: (page: Page) => Promise<void>): Scenario[] {
  const consented = async (page: Page) => {
    await page.goto(`${base}/__first-load`)
    await page.evaluate(() => localStorage.setItem('kit:agreementConsent', JSON.stringify({ v: true })))
  }
  return [
    {
      name: 'no login: takeout tab, refused, login page',
      async prepare(page) {
        await consented(page)
        return `${base}/`
      },
      ready: (page) => page.getByRole('button', { name: /立即登录/ }).waitFor(),
    },
    {
      name: 'signed in: takeout tab',
      async prepare(page) {
        await seed(page)
        await consented(page)
        return `${base}/#/pages/takeout/index`
      },
      ready: (page) => page.locator('.custom-tab-bar [data-tab="business"]').first().waitFor(),
    },
  ]
}

async function runOnce(browser: Browser, scenario: Scenario): Promise<LoadFigures> {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA })
  try {
    const page = await context.newPage()
    const address = await scenario.prepare(page)
    await page.addInitScript(PAINT_OBSERVER)
    const { wire } = await throttled(page)
    await page.goto(address)
    await scenario.ready(page)
    await settle(page)
    const { fcp, lcp } = await paints(page)
    return {
      transferred: wire.bytes,
      requests: wire.requests,
      firstContentfulPaint: fcp,
      largestContentfulPaint: lcp,
    }
  } finally {
    await context.close()
  }
}

/**
 * After the takeout tab has settled, the first tap on 业务: until its menu is drawn, and until the menu's
 * pictures are in. Then a reload of the takeout tab: what the cache spares a second start.
 */
async function firstBusinessTap(
  browser: Browser,
  base: string,
  seed: (page: Page) => Promise<void>,
): Promise<{ tapToMenu: number; tapToPictures: number; reloadTransferred: number; reloadRequests: number }> {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA })
  try {
    const page = await context.newPage()
    await seed(page)
    await page.evaluate(() => localStorage.setItem('kit:agreementConsent', JSON.stringify({ v: true })))
    const { wire } = await throttled(page)
    await page.goto(`${base}/#/pages/takeout/index`)
    await page.locator('.custom-tab-bar [data-tab="business"]').first().waitFor()
    await settle(page)
    // The idle time a clerk spends looking at the first screen before the first tap.
    await page.waitForTimeout(1500)
    const started = await page.evaluate(() => performance.now())
    await page.locator(`${ON_SCREEN} .custom-tab-bar [data-tab="business"]`).tap()
    const paintedAt = () =>
      page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))))
    await page.locator('.home .grid__name').first().waitFor()
    const menu = await paintedAt()
    await page.waitForFunction(() => {
      const icons = [...document.querySelectorAll<HTMLImageElement>('.home .grid__icon')]
      return icons.length > 0 && icons.every((icon) => icon.complete && icon.naturalWidth > 0)
    })
    const pictures = await paintedAt()

    await page.locator(`${ON_SCREEN} .custom-tab-bar [data-tab="takeout"]`).tap()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/takeout/index'))
    wire.bytes = 0
    wire.requests = 0
    await page.reload()
    await page.locator('.custom-tab-bar').first().waitFor()
    await settle(page)
    return {
      tapToMenu: menu - started,
      tapToPictures: pictures - started,
      reloadTransferred: wire.bytes,
      reloadRequests: wire.requests,
    }
  } finally {
    await context.close()
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`
}

function ms(value: number): string {
  return `${Math.round(value)} ms`
}

async function main(distDir: string, runs: number): Promise<number> {
  const executable = findChromium()
  if (!executable) {
    console.error('First load: no Chromium (set CHROME_PATH or put `chromium` on PATH).')
    return 1
  }
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('First load: dist/index.html is missing; build the app first (npm run build).')
    return 1
  }
  const server = await buildServer({ testMode: true, staticDir: distDir })
  const base = (await server.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  const demo = {
    url: (path = '/') => new URL(path, base).href,
    server: {
      async login(username = 'demo') {
        const response = await fetch(`${base}/__test/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username }),
        })
        const answer = (await response.json()) as { data: { access_token: string } }
        return answer.data.access_token
      },
    },
  }
  const seed = async (page: Page) => {
    await seedLogin(page, demo)
  }
  try {
    console.log(
      `First load, ${runs} cold runs each (median): ${PHONE.viewport.width}×${PHONE.viewport.height}, ` +
        `CPU ${CPU_SLOWDOWN}x slower, ${SLOW_4G.latency} ms RTT, 1.6 Mbit/s`,
    )
    for (const scenario of scenarios(base, seed)) {
      const figures: LoadFigures[] = []
      for (let i = 0; i < runs; i++) figures.push(await runOnce(browser, scenario))
      const median = medianFigures(figures)
      console.log(`  ${scenario.name}`)
      console.log(`    transferred          ${kib(median.transferred)} in ${median.requests} requests`)
      console.log(`    first contentful     ${ms(median.firstContentfulPaint)}`)
      console.log(`    largest contentful   ${ms(median.largestContentfulPaint)}`)
    }
    const taps: Awaited<ReturnType<typeof firstBusinessTap>>[] = []
    for (let i = 0; i < runs; i++) taps.push(await firstBusinessTap(browser, base, seed))
    const tap = medianFigures(taps)
    console.log('  signed in, after the first screen')
    console.log(`    first tap on 业务 until its menu is drawn   ${ms(tap.tapToMenu)}`)
    console.log(`    ... until the menu's pictures are in       ${ms(tap.tapToPictures)}`)
    console.log(
      `    reload of the takeout tab, transferred     ${kib(tap.reloadTransferred)} in ${tap.reloadRequests} requests`,
    )
    return 0
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const runs = Number(process.argv[2] ?? 5)
  main(resolve('dist'), Number.isInteger(runs) && runs > 0 ? runs : 5).then(
    (code) => {
      process.exitCode = code
    },
    (error: unknown) => {
      console.error(error)
      process.exitCode = 1
    },
  )
}
