/*
 * Checks the login page from a cold start to the signed-in takeout tab, along with what a login
 * leaves in storage. Tests that go through the form open it with `openLogin`, tick the agreements,
 * fill the fields with the code of the captcha on screen and submit; others write storage first
 * and open the app afterwards. Results are read from three places: the page, its localStorage and
 * the server's journal, which shows the requests that were sent or held back. Journal positions
 * are taken before an app start, so that `takeoutStarted` judges that start alone.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { captchaCode, captchaKey, seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

/**
 * Compared as a prefix or a part of the address, so a query after the route does not matter.
 */
const LOGIN_HASH = '#/pages/login/index'
const TAKEOUT_HASH = '#/pages/takeout/index'

async function openLogin(page: Page): Promise<void> {
  await page.goto(app.url('/'))
  // A cold start opens the takeout tab, whose first request is refused, and the app restarts at login.
  await page.waitForFunction((hash) => location.hash.startsWith(hash), LOGIN_HASH)
  // The hash changes before the page is drawn, so the wait for its text is what makes the form
  // ready for use.
  await page.getByText('账号登录').waitFor()
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).waitFor()
}

async function fillForm(
  page: Page,
  o: { username?: string; password?: string; code?: string },
): Promise<void> {
  // A field left undefined is not touched and keeps its text; an empty string would clear it.
  if (o.username !== undefined) await page.getByPlaceholder('请输入账号').fill(o.username)
  if (o.password !== undefined) await page.getByPlaceholder('请输入密码').fill(o.password)
  if (o.code !== undefined) await page.getByPlaceholder('请输入验证码').fill(o.code)
}

async function checkAgreements(page: Page): Promise<void> {
  // The two names differ in one character, 并 and 和, which is what keeps each locator on its own
  // checkbox.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('checkbox', { name: '我已阅读和同意' }).click()
}

/**
 * Returns a copy of the raw texts. The app's values are JSON of the form `{v: value}`, so callers
 * parse them and read `v`.
 */
async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
}

const submit = (page: Page) => page.getByRole('button', { name: /立即登录/ })

// What the takeout tab stores from the answers of its start: the profile's roles and the menu.
const STARTED_KEYS = ['app:userInfoRoles', 'app:menuList']

/**
 * The takeout tab has handled the answers of its start (from journal entry `from` on): the roles and the
 * menu (not in the storage before) are stored, its orders are drawn, every request has been answered (the
 * socket's upgrade stays open) and none refused the login, which is what would send the app back to the
 * login page.
 */
async function takeoutStarted(page: Page, from: number): Promise<void> {
  // A key left over from an earlier start would satisfy this at once, so callers must begin
  // without the two keys.
  await page.waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) !== null), STARTED_KEYS)
  await page.locator('[role="list"][aria-label="订单列表"] [role="listitem"]').first().waitFor()
  // An upgraded socket has status 101 and no end time, so it counts as settled; waiting for its
  // end would run into the timeout.
  await expect
    .poll(async () =>
      (await app.server.journal())
        .slice(from)
        .every((entry) => entry.endedAt !== null || entry.status === 101),
    )
    .toBe(true)
  // Read after the requests have been answered, so a refusal that comes late is still in the list.
  const refused = (await app.server.journal())
    .slice(from)
    .filter((entry) => entry.status === 401 || entry.status === 426)
  expect(refused).toEqual([])
}

it('a cold start lands on the login page, without a navigation bar', async () => {
  const page = await app.newPage()
  await openLogin(page)
  await page.getByText('欢迎回来').waitFor()
  expect(await page.locator('.cu-custom').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('asks for the agreement first, then for the fields in order', async () => {
  const page = await app.newPage()
  await openLogin(page)
  await submit(page).click()
  await page.getByText('用户协议提示').waitFor()
  // This button both accepts the agreements and goes on with the submit, which is why the next
  // message is about the user name.
  await page.getByRole('button', { name: '同意并登录' }).click()
  await toast(page, '请输入账号')
  // Each round fills one more field, and the message moves on to the next one missing.
  await fillForm(page, { username: 'demo' })
  await submit(page).click()
  await toast(page, '请输入密码')
  await fillForm(page, { password: 'demo123' })
  await submit(page).click()
  await toast(page, '请输入验证码')
  // Looked up after the last refused submit, so it covers every attempt of this test.
  const tokenCalls = (await app.server.journal()).filter((entry) => entry.path === '/auth/oauth/token')
  expect(tokenCalls).toEqual([])
})

it('a wrong captcha shows the server message, a new captcha and an empty code field', async () => {
  const page = await app.newPage()
  await openLogin(page)
  // Taken before the submit, as the value the later captcha must differ from.
  const firstKey = await captchaKey(page)
  await checkAgreements(page)
  await fillForm(page, { username: 'demo', password: 'demo123', code: 'ZZZZ' })
  await submit(page).click()
  await toast(page, '验证码不正确')
  await expect.poll(() => captchaKey(page)).not.toBe(firstKey)
  expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
  // The code is emptied but the user name stays, so a retry needs no full retyping.
  expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('demo')
  expect(page.url()).toContain(LOGIN_HASH)
})

it('a correct login lands on the takeout tab and stores the login without any password', async () => {
  const page = await app.newPage()
  await openLogin(page)
  await checkAgreements(page)
  // `captchaCode` is awaited before anything is typed, and it asks for the code by the key of the
  // picture now shown; a refreshed picture would need a new call.
  await fillForm(page, { username: 'demo', password: 'demo123', code: await captchaCode(page) })
  await submit(page).click()
  await page.waitForFunction((hash) => location.hash.startsWith(hash), TAKEOUT_HASH)
  await page.locator('nav[aria-label="底部导航"]').waitFor()
  await page.getByText('业务', { exact: true }).first().waitFor()

  const stored = await storage(page)
  // The token is stored as a plain value, so one parse and `v` give it.
  const token = JSON.parse(stored['app:accToken']).v as string
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  // The record was stored as JSON text inside the `{v: ...}` wrapper, hence two parses: the outer
  // gives the text, the inner the object.
  const record = JSON.parse(JSON.parse(stored['app:ZR_USER_ACCESS_TOKEN']).v)
  expect(record).toMatchObject({ access_token: token, user_id: 1, type: '1' })
  expect(record.expires_in).toBeGreaterThan(Date.now())
  expect(JSON.parse(stored['app:storeData']).v).toMatchObject({ id: 101, storeName: '澄岚禾湾滨江店' })
  expect(JSON.parse(stored['app:loginInfo']).v).toEqual({ username: 'demo' })
  // The key is passed as the message, so a failure names the entry that holds the password.
  for (const [key, value] of Object.entries(stored)) expect(value, key).not.toContain('demo123')

  // Reloading the app keeps the login: the takeout tab opens again and its request is accepted.
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), STARTED_KEYS)
  // Requests before this position belong to the login itself; the check after the reload starts
  // from here.
  const reloadedAt = (await app.server.journal()).length
  await page.reload()
  await page.getByText('业务', { exact: true }).first().waitFor()
  await takeoutStarted(page, reloadedAt)
  expect(page.url()).toContain(TAKEOUT_HASH)
  const profileCalls = (await app.server.journal()).filter((entry) => entry.path === '/upms/user/infoManage')
  // The last profile call is the one made after the reload, and it shows the stored token was
  // accepted.
  expect(profileCalls.at(-1)).toMatchObject({ auth: 'Bearer:valid', status: 200 })
  expect(app.pageErrors()).toEqual([])
})

it('"记住密码" off keeps no remembered login', async () => {
  const page = await app.newPage()
  await openLogin(page)
  await checkAgreements(page)
  // The box starts ticked: the login test above leaves it alone and still finds `loginInfo`
  // stored. One click therefore turns it off.
  await page.getByRole('checkbox', { name: '记住密码' }).click()
  await fillForm(page, { username: 'demo', password: 'demo123', code: await captchaCode(page) })
  await submit(page).click()
  await page.waitForFunction((hash) => location.hash.startsWith(hash), TAKEOUT_HASH)
  expect((await storage(page))['app:loginInfo']).toBeUndefined()
})

it('a double tap on "立即登录" sends one token request', async () => {
  const page = await app.newPage()
  await openLogin(page)
  await checkAgreements(page)
  await fillForm(page, { username: 'demo', password: 'demo123', code: await captchaCode(page) })
  // The second click follows at once, while the first submit may still be under way.
  await submit(page).dblclick()
  await page.waitForFunction((hash) => location.hash.startsWith(hash), TAKEOUT_HASH)
  // Counted after the takeout tab has opened, when the login has run its course.
  const tokenCalls = (await app.server.journal()).filter((entry) => entry.path === '/auth/oauth/token')
  expect(tokenCalls).toHaveLength(1)
})

it('a store list that fails after the token leaves the page with a fresh captcha', async () => {
  const page = await app.newPage()
  await openLogin(page)
  await checkAgreements(page)
  const key = await captchaKey(page)
  await fillForm(page, { username: 'demo', password: 'demo123', code: await captchaCode(page) })
  // Set up just before the submit, so the failure meets the store list that the login asks for
  // after its token.
  await app.server.failOnce('GET', '/oto/storeinfo/list', 500)
  await submit(page).click()
  await page.locator('.van-dialog', { hasText: '模拟的服务失败' }).waitFor()
  // The page stays usable for another try: a new picture is loaded and the old code is gone from
  // the field.
  await expect.poll(() => captchaKey(page)).not.toBe(key)
  expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
  expect(page.url()).toContain(LOGIN_HASH)
})

it("the agreement's hostile snippet does nothing", async () => {
  const page = await app.newPage()
  const dialogs: string[] = []
  // Registered before the app opens, so an early dialog is recorded too. With a listener in place
  // Playwright no longer dismisses dialogs itself, and an open one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openLogin(page)
  await page.getByText('《澄岚禾湾用户协议》').click()
  const popup = page.locator('.agreement')
  await popup.getByText('欢迎使用澄岚禾湾门店助手', { exact: false }).waitFor()
  await popup.locator('#user-content-agreement-js-link, a', { hasText: '查看详情' }).click()
  // The tap's listeners ran within the click; what they queued has run once two frames are drawn.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  expect(dialogs).toEqual([])
  // Undefined means that no script has set this global on the window.
  expect(await page.evaluate(() => (window as { __agreementHit?: unknown }).__agreementHit)).toBeUndefined()
  expect(await popup.locator('script, form, input, iframe, svg').count()).toBe(0)
  expect(await popup.locator('[onerror], [onclick]').count()).toBe(0)
  expect(await popup.locator('a[href^="javascript"]').count()).toBe(0)
  // Accepting inside the popup ticks the matching checkbox on the login page.
  await popup.getByRole('button', { name: '我已阅读并同意' }).click()
  expect(await page.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe(
    'true',
  )
  expect(page.url()).toContain(LOGIN_HASH)
  // Asked again, since the first check came before the popup was accepted.
  expect(dialogs).toEqual([])
})

it('a seeded login opens the app signed in', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  // Taken after seeding, because `seedLogin` sends requests of its own that are not part of the
  // app's start.
  const openedAt = (await app.server.journal()).length
  await page.goto(app.url('/'))
  await page.getByText('业务', { exact: true }).first().waitFor()
  // The seeded entries do not include the two keys waited for, so they can only come from this
  // start.
  await takeoutStarted(page, openedAt)
  expect(page.url()).toContain(TAKEOUT_HASH)
})

it('fills the remembered user name, and moves an old clear password out of storage at once', async () => {
  const page = await app.newPage()
  // This page shares the app's origin without starting the app, so the old entry is in place
  // before the app first reads storage.
  await page.goto(app.url('/__test/blank'))
  await page.evaluate(() =>
    localStorage.setItem('app:loginInfo', JSON.stringify({ v: { username: 'demo', password: 'demo123' } })),
  )
  await openLogin(page)
  await expect.poll(() => page.getByPlaceholder('请输入账号').inputValue()).toBe('demo')
  // The old password still fills the field this once, although storage no longer keeps it.
  expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('demo123')
  // Exact equality, so a leftover `password` property would fail. Nothing has been submitted yet:
  // opening the page is enough to rewrite the entry.
  expect(JSON.parse((await storage(page))['app:loginInfo']).v).toEqual({ username: 'demo' })
})
