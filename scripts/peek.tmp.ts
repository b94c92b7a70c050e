/*
 * Visits each route given on the command line in headless Chromium, against a test-mode server on
 * a free local port, and saves one screenshot per route, numbered from 0. The login is seeded
 * before the first visit; console errors, warnings and uncaught page errors are printed.
 */
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { seedLogin } from '../tests/e2e/login-state'
import { findChromium, PHONE } from '../tests/e2e/browser'

const routes = process.argv.slice(2)
const server = await buildServer({ testMode: true, staticDir: new URL('../dist', import.meta.url).pathname })
const base = await server.listen({ host: '127.0.0.1', port: 0 })
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ['--disable-gpu'] })
const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 })
const page = await context.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
const login = async (username = 'demo') => {
  const answer = await server.inject({ method: 'POST', url: '/__test/login', payload: { username } })
  return answer.json<{ data: { access_token: string } }>().data.access_token
}
await seedLogin(page, { url: (path = '/') => new URL(path, base).href, server: { login } })
let i = 0
for (const route of routes) {
  await page.goto(new URL(`/#/${route}`, base).href)
  // From one route to the next only the hash changes, which loads no new document, so a fixed
  // pause gives the page time to draw.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/i21peek/${i++}.png` })
}
await browser.close()
await server.close()
