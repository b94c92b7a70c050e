/*
 * Runs the app in a browser against the demo server and checks how it behaves when it has no
 * login, loses it, lacks consent or gets no answer. Each test prepares the browser first, by
 * stored entries, a seeded login or an Android user agent, because the app reads these as it
 * starts. It then compares three things: what the page shows, which `app:` keys are left in local
 * storage, and what the server's journal recorded. The journal tells a request that was refused
 * from one that was never sent.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { EXPIRED_LOGIN_MSG } from '../../server/auth'
import { captchaCode, seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

/**
 * The user agent alone brings up the consent prompt here; under the default one the first test
 * finds no prompt.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

// What the login form remembers: the user name (the password lives in the browser's credential store).
const LOGIN_FORM = { username: 'demo' }

// Storage is written on a page of the same origin that runs no app code, so the app starts on it cold.
async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.goto(app.url('/agreements/user.html'))
  await page.evaluate((seed) => {
    // Follows the app's own storage format: `loginInfo` becomes the key `app:loginInfo` with the
    // value `{"v":{"username":"demo"}}`. A bare value without the `v` wrapper would not match what
    // the first test reads back.
    for (const [key, value] of Object.entries(seed))
      localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
  }, entries)
}

function appKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('app:')))
}

/**
 * Compares the beginning of the hash, so a route followed by a query matches as well.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(wanted), hash)

/** A signed-in app on the business tab, its store shown. */
async function openBusiness(page: Page): Promise<string> {
  const { token } = await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await atRoute(page, '#/pages/home/index')
  await page.locator('.store__name').waitFor()
  return token
}

function appStarted(page: Page): Promise<boolean> {
  // The app counts as started once its root element has children; a missing root counts as not
  // started.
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
  // One entry is expected, so the refused profile request isn't repeated. `Bearer:none` records
  // that it carried no token.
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
  // Nothing may reach the server before the user agrees.
  expect(await app.server.journal()).toEqual([])

  await page.getByRole('button', { name: '同意并接受' }).click()
  await page.waitForURL(/#\/pages\/login\/index$/)
  expect(await page.locator('.consent').count()).toBe(0)
  expect(await appStarted(page)).toBe(true)

  await page.reload()
  // The app must be up before the prompt is counted, or a count of 0 could just mean that the page
  // hadn't got that far.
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
  // The prompt goes away after the second refusal too, so its absence alone doesn't mean consent;
  // the empty root and the journal show that the app stayed off.
  await expect.poll(() => page.locator('.consent').count()).toBe(0)
  expect(await page.evaluate(() => document.querySelector('#app')?.childElementCount ?? 0)).toBe(0)
  expect((await app.server.journal()).filter((entry) => entry.path === '/upms/user/infoManage')).toEqual([])
})

it('a 401 while signed in: the login page with the user name, only "loginInfo" left, and a new login returns to the takeout tab', async () => {
  const page = await app.newPage()
  const token = await openBusiness(page)
  // The token is revoked on the server alone. The app still holds it and learns of the change from
  // its next request, the store list.
  await app.server.post('/__test/revoke-token', { token })

  await page.getByRole('button', { name: /切换门店/ }).click()
  await atRoute(page, '#/pages/login/index')
  await expect.poll(() => page.getByText(EXPIRED_LOGIN_MSG).isVisible()).toBe(true)
  expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('demo')
  expect(await appKeys(page)).toEqual(['app:loginInfo'])
  const storeLists = (await app.server.journal()).filter((entry) => entry.path === '/oto/storeinfo/list')
  // `Bearer:invalid` shows that the old token was sent and refused, unlike the cold start, where
  // there was none.
  expect(storeLists.at(-1)).toEqual(expect.objectContaining({ auth: 'Bearer:invalid', status: 401 }))

  await page.getByPlaceholder('请输入密码').fill('demo123')
  await page.getByPlaceholder('请输入验证码').fill(await captchaCode(page))
  // The two boxes differ by one character in their names, 并 and 和, and both are ticked before
  // logging in.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('checkbox', { name: '我已阅读和同意' }).click()
  await page.getByRole('button', { name: /立即登录/ }).click()
  await atRoute(page, '#/pages/takeout/index')
  expect(await appKeys(page)).toEqual(expect.arrayContaining(['app:accToken', 'app:storeData']))
  expect(app.pageErrors()).toEqual([])
})

it('a request that gets no answer shows "接口请求出错：" with the browser\'s error, and the overlay goes', async () => {
  const page = await app.newPage()
  await openBusiness(page)
  // Installed after the business page is up, so the login and the start requests get through and
  // just the store list is cut off.
  await page.route(/\/oto\/storeinfo\/list/, (route) => route.abort('internetdisconnected'))

  await page.getByRole('button', { name: /切换门店/ }).click()
  const modal = page.locator('.van-dialog', { hasText: '接口请求出错：' })
  await modal.waitFor()
  // The trailing `\S` demands some text after `request:fail`, so a message without the browser's
  // error would not pass.
  expect(await modal.locator('.van-dialog__message').textContent()).toMatch(/^接口请求出错：request:fail \S/)
  expect(await page.locator('.global-loading').isVisible()).toBe(false)
  await modal.getByRole('button', { name: '确定' }).click()
  await modal.waitFor({ state: 'hidden' })
  // A missing answer isn't treated as a lost login: the user stays on the store list.
  expect(page.url()).toContain('#/pages/storelist/index')
})
