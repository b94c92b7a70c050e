/*
 * Drives the personal tab in a browser against the demo server: the rows two kinds of user see,
 * the carrier settings in the web view, and the two buttons that log out. The tests seed a login,
 * open the tab and act on it, then look at the screen and, where it matters, at the server's
 * journal and the app's stored entries. The logout tests hold on to the seeded token, so they can
 * still ask the server about it once the browser has dropped it.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const ME_HASH = '#/pages/user/user-center/index'

/**
 * Compares only the start of the hash, so a query after the route doesn't matter.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(wanted), hash)

async function openMe(page: Page, username = 'demo'): Promise<string> {
  const { token } = await seedLogin(page, app, username)
  await page.goto(app.url(`/${ME_HASH}`))
  await page.locator('.profile__name', { hasText: username }).waitFor()
  return token
}

/**
 * Turns an entry such as app:loginInfo = {"v":{"username":"demo"}} into loginInfo: { username:
 * 'demo' }. The prefix is cut off, the envelope opened, and keys without the prefix are ignored.
 */
async function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('app:'))
        .map((key) => [key.slice(4), JSON.parse(localStorage.getItem(key) ?? '{}').v]),
    ),
  )
}

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()

// The two accounts differ by one row: platform also gets 收货地址, between the payment and sound rows.
it.each([
  ['demo', ['青云聚信配置', '快捷支付信息', '声音设置', '关于我们']],
  ['platform', ['青云聚信配置', '快捷支付信息', '收货地址', '声音设置', '关于我们']],
])('%s sees the header, the store card and its rows', async (username, services) => {
  const page = await app.newPage()
  await openMe(page, username)
  expect(await texts(page, '.card__label')).toEqual(['客服中心', '系统消息'])
  expect(await texts(page, '.row__label')).toEqual(services)
  expect(await page.locator('.store__name').textContent()).toBe('澄岚禾湾滨江店')
  expect(await page.locator('.row', { hasText: '声音设置' }).locator('.row__status').textContent()).toBe(
    '未开启',
  )
  expect(app.pageErrors()).toEqual([])
})

it('青云聚信配置 opens the carrier settings page in the web view', async () => {
  const page = await app.newPage()
  await openMe(page)
  await page.locator('.row', { hasText: '青云聚信配置' }).click()
  await atRoute(page, '#/pages/webview/index')
  const frame = page.frameLocator('iframe.webview__frame')
  await frame.getByRole('heading', { name: '青云聚信配送配置' }).waitFor()
  const call = (await app.server.journal()).find((entry) => entry.path === '/oto/storeinfo/qyjxAuth')
  expect(call?.body).toEqual({ id: 101, linkType: 'carrierPoiSetLink', deviceType: 'app' })
})

it('退出登录: 我再想想 keeps everything; confirming revokes the token and keeps only the login form', async () => {
  const page = await app.newPage()
  const token = await openMe(page)
  // Taken before the dialog opens, to show that declining changes none of the stored entries.
  const before = await appStorage(page)

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog__message', { hasText: '确定退出登录吗？' }).waitFor()
  await page.getByRole('button', { name: '我再想想' }).click()
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  expect(page.url()).toContain(ME_HASH)
  expect(await appStorage(page)).toEqual(before)

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog__confirm').click()
  await atRoute(page, '#/pages/login/index')
  expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('demo')

  // The login page can appear before both requests have been answered, so their status is polled.
  await expect
    .poll(async () => {
      const journal = await app.server.journal()
      return ['/upms/user/loginOutCid', '/auth/token/logout'].map((path) =>
        journal.some((entry) => entry.path === path && entry.status === 200),
      )
    })
    .toEqual([true, true])
  const journal = await app.server.journal()
  expect(journal.find((entry) => entry.path === '/upms/user/loginOutCid')?.body).toEqual({
    uniAppCId: '123123',
  })
  expect(journal.find((entry) => entry.path === '/auth/token/logout')?.method).toBe('DELETE')
  // One of each, both from the confirmed question: 我再想想 sent none.
  const logouts = ['/upms/user/loginOutCid', '/auth/token/logout']
  expect(journal.filter((entry) => logouts.includes(entry.path))).toHaveLength(2)

  // Sent from the test process with the old token, so a 401 shows that the server has revoked it,
  // not merely that the browser forgot it.
  const after = await fetch(app.url('/upms/user/infoManage'), {
    headers: { Authorization: `Bearer ${token}` },
  })
  expect(after.status).toBe(401)
  // The user name is all that survives, the same value the login form showed in its account field.
  expect(await appStorage(page)).toEqual({ loginInfo: { username: 'demo' } })
})

it('删除账号 says it only logs out, and ends like 退出登录', async () => {
  const page = await app.newPage()
  const token = await openMe(page)
  await page.getByRole('button', { name: '删除账号' }).click()
  const message = page.locator('.van-dialog__message')
  await message.waitFor()
  expect(await message.textContent()).toBe('确定删除账号吗？\n删除账号需联系管理员处理，确定后将退出登录')
  await page.locator('.van-dialog__confirm').click()
  await atRoute(page, '#/pages/login/index')
  // Polled, as the login page may be up before the server has revoked the token.
  await expect
    .poll(
      async () =>
        (await fetch(app.url('/upms/user/infoManage'), { headers: { Authorization: `Bearer ${token}` } }))
          .status,
    )
    .toBe(401)
  await expect.poll(() => appStorage(page)).toEqual({ loginInfo: { username: 'demo' } })
})
