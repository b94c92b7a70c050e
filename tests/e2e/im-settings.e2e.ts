// The sound settings from the me tab, the announcements and the customer-service centre from the business
// tab's menu, at store 101.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { installRealtimeWatch, realtime, soundsPlayed } from './realtime-watch'
import { useDemoApp } from './support'

const app = useDemoApp()

/**
 * Pages further down the stack stay in the document with the hidden class, so every lookup goes
 * through the page that is showing.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const tabItem = (page: Page, key: string) => onScreen(page).locator(`.tab-item[data-tab="${key}"]`)
/**
 * A stored value sits under the 'app:' prefix, wrapped in an object as v. A key that was never
 * written reads as an empty string, the same as one stored empty.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`app:${k}`) ?? '{"v":""}').v as unknown, key)

async function openAt(page: Page, hash: string): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${hash}`))
  // The page's route carries no query, so 'a/b?x=1' is compared as 'a/b'.
  await expect.poll(() => shownRoute(page)).toBe(hash.split('?')[0])
}

/** The start options the customer-service layer was opened with (its frame's fragment). */
async function chatOptions(page: Page): Promise<Record<string, unknown>> {
  const frame = page.locator('.chat-layer iframe')
  await frame.waitFor()
  // The options are percent-encoded JSON after the '#'. With no fragment the whole address would
  // be parsed, which throws and fails the test.
  const src = (await frame.getAttribute('src')) ?? ''
  return JSON.parse(decodeURIComponent(src.slice(src.indexOf('#') + 1))) as Record<string, unknown>
}

it('声音设置: both off at first; 新渠道消息声音 on reaches the message tab and the row; 新订单消息声音 off plays no order sound', async () => {
  const page = await app.newPage()
  await installRealtimeWatch(page)
  await openAt(page, 'pages/user/user-center/index')
  // A locator is looked up afresh at each use, so this row can be read again after going back from
  // the settings page.
  const row = onScreen(page).locator('.row', { hasText: '声音设置' })
  await row.click()
  await expect.poll(() => shownRoute(page)).toBe('pages_im/pages/musicSet/index')
  const channelSound = onScreen(page).getByRole('switch', { name: '新渠道消息声音' })
  const orderSound = onScreen(page).getByRole('switch', { name: '新订单消息声音' })
  expect(await channelSound.getAttribute('aria-checked')).toBe('false')
  expect(await orderSound.getAttribute('aria-checked')).toBe('false')

  await channelSound.tap()
  await expect.poll(() => stored(page, 'messageMusic')).toBe('1')
  // Switching one sound on must leave the other's stored value alone.
  expect(await stored(page, 'orderMusic')).toBe('')
  await page.goBack()
  await expect.poll(() => row.locator('.row__status').textContent()).toBe('已开启')

  await tabItem(page, 'message').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/messageCenter/index')
  // The message tab's own switch has to follow the value that was set on the settings page.
  await expect
    .poll(() => onScreen(page).getByRole('switch', { name: '语音提醒' }).getAttribute('aria-checked'))
    .toBe('true')

  // With the players unlocked by the taps above, a new order of the store plays nothing, a chat message does.
  await expect.poll(async () => (await realtime(page)).sockets.at(-1)?.openedAt ?? null).not.toBeNull()
  // The order goes out before the chat message, so a sound for it would be expected ahead of the
  // chat's in the list. Only the chat's sound may be there.
  await app.server.post('/__test/socket/send', {
    userId: 1,
    storeId: 101,
    frame: { messageType: 'otoOrder', storeId: 101, platformOrderInfo: { orderNo: 'MT-SOUND-1' } },
  })
  await app.server.post('/__test/im/incoming', { storeId: 101, id: 7001, text: '在吗' })
  await expect.poll(() => soundsPlayed(page)).toEqual(['mtNewMessage.mp3'])
  expect(app.pageErrors()).toEqual([])
})

it('系统公告 from the business tab shows the announcements as text and the note; with none the note alone', async () => {
  const page = await app.newPage()
  await openAt(page, 'pages/home/index')
  await onScreen(page).locator('.grid__item', { hasText: '系统公告' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_im/pages/imnotice/index')
  const notices = onScreen(page).locator('.notice')
  await expect.poll(() => notices.count()).toBe(10)
  const marked = notices.filter({ hasText: '<b>标记</b>的使用说明' })
  // The announcement's tags must be shown as typed: no b element exists, and the text still holds
  // the angle brackets.
  expect(await marked.locator('b').count()).toBe(0)
  expect(await marked.locator('.notice__msg').textContent()).toContain('点击<b>标记</b>可设置待办')
  expect(await notices.first().locator('.notice__time').textContent()).toMatch(
    /^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  )
  await onScreen(page).getByText('只展示最近十条通知').waitFor()
  expect(await onScreen(page).getByRole('button', { name: '首页' }).count()).toBe(0)
  const asked = (await app.server.journal()).filter((entry) => entry.path === '/im/imnotice/page')
  // Opening the page sends one request, for ten announcements, in line with the note about the
  // latest ten.
  expect(asked.map((entry) => entry.query)).toEqual([{ current: '1', size: '10' }])

  await app.server.post('/__test/im/no-notices')
  // The list on screen was loaded before the back end was emptied, so the page has to ask again.
  // The note is awaited first because count() does not wait.
  await page.reload()
  await onScreen(page).getByText('只展示最近十条通知').waitFor()
  expect(await onScreen(page).locator('.notice').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('客服中心: 系统问题 starts the chat with its own key, 售后问题 with the configured one', async () => {
  const page = await app.newPage()
  // The me tab keeps the signed-in user's profile, as the app does after a login.
  await openAt(page, 'pages/user/user-center/index')
  // The chat needs this stored profile, so it has to be there before the tab is left. The last
  // test shows what happens without it.
  await expect.poll(() => stored(page, 'ZR_USER_KEY')).toContain('sysUser')
  await tabItem(page, 'business').click()
  await onScreen(page).locator('.grid__item', { hasText: '客服中心' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_im/pages/service/index')
  expect(await onScreen(page).locator('.row__desc').allTextContents()).toEqual([
    '商品退换货、物流查询、退款等售后服务相关问题',
    '系统中使用问题可以联系我，包括功能异常、账号问题等',
  ])

  await onScreen(page)
    .getByRole('button', { name: /系统问题/ })
    .click()
  const system = await chatOptions(page)
  // Only the form of the key is checked, 32 lowercase hex digits, and not its value.
  expect(system.app_key).toMatch(/^[0-9a-f]{32}$/)
  expect(system.partnerid).toBe(1)
  await page.getByRole('button', { name: '关闭' }).click()
  // The first layer must be out of the document before the second chat opens, or chatOptions could
  // read the old frame's address.
  await page.locator('.chat-layer').waitFor({ state: 'detached' })

  await onScreen(page)
    .getByRole('button', { name: /售后问题/ })
    .click()
  const afterSale = await chatOptions(page)
  expect(afterSale.app_key).toBe('00000000000000000000000000000000')
  expect(afterSale.app_key).not.toBe(system.app_key)
  expect(app.pageErrors()).toEqual([])
})

it('客服中心 without a stored profile toasts and opens no chat', async () => {
  const page = await app.newPage()
  // Going straight to this page skips the me tab, which is where the test above gets its stored
  // profile.
  await openAt(page, 'pages_im/pages/service/index')
  await onScreen(page)
    .getByRole('button', { name: /售后问题/ })
    .click()
  await page
    .locator('.van-toast__text', { hasText: '未获取到用户信息,请重新登录或关闭app后台重试' })
    .waitFor()
  // The toast is awaited first, so the count is taken after the click has been handled.
  expect(await page.locator('.chat-layer').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})
