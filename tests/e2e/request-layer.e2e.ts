import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { EXPIRED_LOGIN_MSG } from '../../server/auth'
import { useDemoApp } from './support'

const app = useDemoApp()

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

// What the login form remembers: the user name (the password lives in the browser's credential store).
const LOGIN_FORM = { username: 'demo' }

// Storage is written on a page of the same origin that runs no app code, so the app starts on it cold.
async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.goto(app.url('/agreements/user.html'))
  await page.evaluate((seed) => {
    for (const [key, value] of Object.entries(seed))
      localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
  }, entries)
}

function appKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('app:')))
}

function appStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0)
}

it('a cold start without a login lands on the login page, keeping only the remembered login form', async () => {
  const page = await app.newPage()
  await seedStorage(page, {
    loginInfo: LOGIN_FORM,
    storeData: { id: 1, storeName: '一号店' },
    messageMusic: '1',
  })
  await page.goto(app.url('/'))
  await page.waitForURL(/#\/pages\/login\/index$/)
  await expect.poll(() => page.getByText(EXPIRED_LOGIN_MSG).isVisible()).toBe(true)
  expect(await appKeys(page)).toEqual(['app:loginInfo'])
  const kept = await page.evaluate(() => localStorage.getItem('app:loginInfo'))
  expect(JSON.parse(kept ?? 'null')).toEqual({ v: LOGIN_FORM })
  const profileCalls = (await app.server.journal()).filter((entry) => entry.path === '/upms/user/infoManage')
  expect(profileCalls).toEqual([expect.objectContaining({ method: 'GET', auth: 'Bearer:none', status: 401 })])
  expect(await page.locator('.consent').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('on Android the consent prompt comes once, and agreeing lets the app start', async () => {
  const page = await app.newPage({ userAgent: ANDROID })
  await page.goto(app.url('/'))
  await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
  expect(await appStarted(page)).toBe(false)
  expect(await app.server.journal()).toEqual([])

  await page.getByRole('button', { name: '同意并接受' }).click()
  await page.waitForURL(/#\/pages\/login\/index$/)
  expect(await page.locator('.consent').count()).toBe(0)
  expect(await appStarted(page)).toBe(true)

  await page.reload()
  await expect.poll(() => appStarted(page)).toBe(true)
  expect(await page.locator('.consent').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('on Android, refusing twice leaves the app unstarted', async () => {
  const page = await app.newPage({ userAgent: ANDROID })
  await page.goto(app.url('/'))
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect.poll(() => page.getByText('确认提示').isVisible()).toBe(true)
  await page.getByRole('button', { name: '退出应用' }).click()
  await expect.poll(() => page.locator('.consent').count()).toBe(0)
  expect(await page.evaluate(() => document.querySelector('#app')?.childElementCount ?? 0)).toBe(0)
  expect((await app.server.journal()).filter((entry) => entry.path === '/upms/user/infoManage')).toEqual([])
})
