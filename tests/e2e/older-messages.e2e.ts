// The older message pages: 外卖消息 at store 101 (tabs, the unread tick, live messages, mark-all-read, a store
// switch, the chat's route), 客服消息 without rows, and the two customer-service stubs.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LIST = '/appim/appiminfo/page'
const COUNT = '/appim/appiminfo/msgNoReadCount'
const ALL_READ = '/appim/appimitem/mtMsgAllRead'
const PAGE_ROUTE = 'pages_data/pages/message/index'

/**
 * Other pages may remain in the DOM as hidden, so each locator below is limited to the page on
 * screen.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * The tab's name comes from its aria-label, so an unread badge inside it does not break the exact
 * match.
 */
const tab = (page: Page, name: string) => onScreen(page).getByRole('button', { name, exact: true })
const row = (page: Page, id: number) => onScreen(page).locator(`.row[data-id="${id}"]`)
/**
 * Gives the ids from top to bottom without waiting, and [] when no row is drawn.
 */
const rowIds = (page: Page) =>
  onScreen(page)
    .locator('.row')
    .evaluateAll((rows) => rows.map((element) => Number((element as HTMLElement).dataset.id)))
const title = (page: Page) => onScreen(page).locator('.cu-bar .content').textContent()

async function requests(path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path)
}

/**
 * An object this time, so comparisons ignore the order of the parameters but still reject extra
 * ones. It is undefined before the first request.
 */
const lastQuery = async (path: string) => (await requests(path)).at(-1)?.query

/**
 * The store defaults to 101. Here the answer is not used, as the tests send to conversations they
 * already know by id.
 */
const incoming = (body: { id?: number; source?: string; text: string }) =>
  app.server.post('/__test/im/incoming', { storeId: 101, ...body })

/** Notes every toast text as it shows, so that a test can count them. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so even the earliest
  // toast is noted. The array belongs to its document and starts empty after a full reload.
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = shown
    let last = ''
    new MutationObserver(() => {
      // A toast may stay in the DOM with display: none after it closes, so that state is read as
      // no toast.
      const toast = document.querySelector<HTMLElement>('.van-toast:not([style*="display: none"])')
      const text = toast?.textContent?.trim() ?? ''
      // Only a change of text is recorded. Repeated mutations of one visible toast count once,
      // while hiding it resets `last` to '' so that the same text shown again counts a second
      // time.
      if (text !== last && text !== '') shown.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)

/** 外卖消息 opened from the business menu, its rows drawn. */
async function openFromMenu(page: Page): Promise<void> {
  // This has to come before the first navigation to the app, or toasts of that load would be
  // missed.
  await recordToasts(page)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '外卖消息' }).click()
  await expect.poll(() => shownRoute(page)).toBe(PAGE_ROUTE)
  await row(page, 7001).waitFor()
}

it('from the menu: three tabs with badges, JD under 全部 only, 未读 sends isRead=1, a row opens its chat', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  expect(
    await onScreen(page)
      .locator('.tab')
      .evaluateAll((tabs) => tabs.map((t) => t.ariaLabel)),
  ).toEqual(['全部', '美团', '淘宝闪购'])
  expect(await lastQuery(LIST)).toEqual({ size: '200', storeId: '101' })
  expect(await lastQuery(COUNT)).toEqual({ storeId: '101' })
  await expect.poll(() => tab(page, '全部').locator('.tab__badge').textContent()).toBe('99+')
  // The row shows the real number, 150, while the tab above cuts the same unread messages to
  // "99+".
  expect(await row(page, 7001).locator('.row__badge').textContent()).toBe('150')
  expect(await row(page, 7003).locator('.row__icon').getAttribute('src')).toContain('/static/oto/jd-icon.png')
  expect(await row(page, 7004).locator('.row__name').textContent()).toBe('顾客7004')
  expect(await row(page, 7004).locator('.row__pick').count()).toBe(0)
  expect(await onScreen(page).getByText('仅显示最近200条消息').count()).toBe(1)
  // No first-read switch.
  expect(await toasts(page)).not.toContain('已切换门店')

  await tab(page, '美团').click()
  await expect.poll(() => lastQuery(LIST)).toEqual({ size: '200', source: '1', storeId: '101' })
  // The JD row leaves only when the 美团 answer has been drawn, which the query check alone does not
  // show.
  await expect.poll(() => row(page, 7003).count()).toBe(0)
  expect(await tab(page, '美团').getAttribute('aria-pressed')).toBe('true')
  await onScreen(page).getByRole('checkbox', { name: '未读' }).click()
  // The unread tick is added to the chosen channel and does not replace it, so both parameters go
  // out.
  await expect.poll(() => lastQuery(LIST)).toEqual({ size: '200', isRead: '1', source: '1', storeId: '101' })
  await expect.poll(() => rowIds(page)).toEqual([7001, 7004])

  await row(page, 7001).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_data/pages/chat/chat')
  // The order number must not be empty, and the address must end with it: this page passes no
  // labelType.
  expect(page.url()).toMatch(
    /#\/pages_data\/pages\/chat\/chat\?infoId=7001&source=1&storeId=101&orderNo=[^&]+$/,
  )
  expect(app.pageErrors()).toEqual([])
})

it('live messages: another channel’s leaves the list and refreshes the badges; a listed one moves up once', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  await tab(page, '美团').click()
  await expect.poll(() => lastQuery(LIST)).toEqual({ size: '200', source: '1', storeId: '101' })
  // 7002 belongs to another channel, so its absence shows that the list has been filtered before
  // its ids are noted below.
  await expect.poll(() => row(page, 7002).count()).toBe(0)
  const meituan = await rowIds(page)
  const counted = (await requests(COUNT)).length
  await incoming({ id: 7002, text: '淘宝闪购的消息' })
  // The new count request is the sign that the message was received. Only after it does the
  // unchanged list say anything.
  await expect.poll(async () => (await requests(COUNT)).length).toBeGreaterThan(counted)
  expect(await rowIds(page)).toEqual(meituan)

  await tab(page, '全部').click()
  await expect.poll(() => lastQuery(LIST)).toEqual({ size: '200', storeId: '101' })
  // 7003 is a row that 美团 hides, so its return means the full list is drawn before the next
  // message is sent.
  await expect.poll(async () => (await rowIds(page)).includes(7003)).toBe(true)
  await incoming({ id: 7005, text: '还在吗' })
  await expect.poll(async () => (await rowIds(page))[0]).toBe(7005)
  const ids = await rowIds(page)
  // If the old row had been left in place when 7005 moved up, its id would be listed twice and the
  // set would be smaller than the array.
  expect(new Set(ids).size).toBe(ids.length)
  expect(await row(page, 7005).locator('.row__preview').textContent()).toBe('还在吗')
  expect(app.pageErrors()).toEqual([])
})

it('清除未读 asks, then sends the store alone; a store switch shows "已切换门店" once and the new list', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  await onScreen(page).getByRole('button', { name: '清除未读' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  expect(await dialog.textContent()).toContain('确定清除未读消息吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-toast__text', { hasText: '清除成功' }).waitFor()
  // Exactly one call, with nothing but the store in its body.
  expect((await requests(ALL_READ)).map((entry) => entry.body)).toEqual([{ storeId: 101 }])
  await expect.poll(() => onScreen(page).locator('.tab__badge, .row__badge').count()).toBe(0)

  await onScreen(page).getByRole('button', { name: '切换门店' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/storelist/index')
  // The store list is told where it was opened from, and choosing a store leads back to this page.
  expect(page.url()).toContain('fromType=message')
  await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
  await expect.poll(() => shownRoute(page)).toBe(PAGE_ROUTE)
  await expect.poll(() => rowIds(page)).toEqual([7101, 7102, 7103])
  expect(await lastQuery(LIST)).toEqual({ size: '200', storeId: '102' })
  expect(await onScreen(page).locator('.store__name').textContent()).toBe('澄岚禾湾西湖店')
  // Filtered by its text, because other toasts such as 清除成功 have been recorded in the same
  // document.
  expect((await toasts(page)).filter((text) => text === '已切换门店')).toHaveLength(1)
  expect(app.pageErrors()).toEqual([])
})

it('客服消息 shows its search bar and no rows; a search asks nothing', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages_im/pages/message/index'))
  await onScreen(page).getByText('暂无消息').waitFor()
  expect(await title(page)).toBe('客服消息')
  // Counts all paths, so that any request the searches cause shows up in the slice taken later.
  const asked = (await app.server.journal()).length
  const search = onScreen(page).locator('input').first()
  await search.fill('门店')
  await search.press('Enter')
  // Clearing the field and searching again covers the empty keyword too, which must ask nothing
  // either.
  await search.fill('')
  await search.press('Enter')
  await onScreen(page).getByText('暂无消息').waitFor()
  // The app shell's socket and tab-bar count may come meanwhile; nothing else does.
  const later = (await app.server.journal()).slice(asked)
  expect(later.filter((entry) => !entry.path.startsWith('/sysim/') && entry.path !== COUNT)).toEqual([])
  expect(app.pageErrors()).toEqual([])
})

// The first case stores no row and falls back to the title 客服; the second takes the title from
// toNickName.
it.each([
  ['without a stored row', undefined, '客服'],
  ['with the stored row’s name', { toNickName: '测试客服' }, '测试客服'],
])(
  'the customer-service stub %s is titled by it and opens the customer-service chat',
  async (_case, row, name) => {
    const page = await app.newPage()
    await seedLogin(page, app)
    // Written before the chat route is opened, in the { v: value } wrapping used for the app's
    // stored values, so the page finds the row when it starts.
    if (row)
      await page.evaluate(
        (value) => localStorage.setItem('app:chatUserData', JSON.stringify({ v: value })),
        row,
      )
    await page.goto(app.url('/#/pages_im/pages/chat/chat'))
    await onScreen(page).getByText('在线客服已切换为智齿，请使用下方按钮进入会话。').waitFor()
    expect(await title(page)).toBe(name)
    // The only page open: no home action.
    expect(await onScreen(page).locator('.cu-bar .icon-home').count()).toBe(0)
    await onScreen(page).getByRole('button', { name: '打开智齿客服' }).click()
    // The customer-service chat opens as a framed layer, so the frame's presence is what shows
    // that the button worked.
    await page.locator('.chat-layer iframe').waitFor()
    expect(app.pageErrors()).toEqual([])
  },
)

it('the message stub shows where customer service is now', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/Im/index'))
  await onScreen(page).getByText('会话已改为智齿客服，请从「我的」或客服入口进入。').waitFor()
  expect(await title(page)).toBe('消息')
  expect(app.pageErrors()).toEqual([])
})
