// The quick-reply templates of store 101, opened from 快捷回复 of the 消息 tab: paged 10 at a time, added,
// changed and deleted, each change read again from page 1, and a failed save that keeps the text.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const EDITOR = 'pages_stock/pages/storequickreply/index'
const PATH = '/appim/storequickreply'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * Reads the attribute at one moment, so callers poll it while a navigation is under way.
 */
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const cards = (page: Page) => onScreen(page).locator('li.reply')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const sheet = (page: Page) => page.getByRole('dialog', { name: '快捷回复模板' })
const field = (page: Page) => sheet(page).getByRole('textbox', { name: '回复内容:' })
/**
 * Matching the exact path keeps the kinds of call apart: saves go to PATH itself, page reads to
 * PATH/page and deletes to PATH/id.
 */
const requests = async (method: string, path: string) =>
  (await app.server.journal()).filter((entry: JournalEntry) => entry.method === method && entry.path === path)
/**
 * Queries stay in journal order, so the last one is the newest read.
 */
const pageQueries = async () => (await requests('GET', `${PATH}/page`)).map((entry) => entry.query)

async function scrollToEnd(page: Page): Promise<void> {
  // The page element is the scroller here, not the window, so it is found by its route and moved
  // to its own end.
  await page.locator(`.kit-page[data-route="${EDITOR}"]`).evaluate((element) => {
    element.scrollTo({ top: element.scrollHeight })
  })
}

/** The editor opened from the 消息 tab, its first page drawn. */
async function openEditor(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/messageCenter/index'))
  await onScreen(page).getByRole('button', { name: '快捷回复' }).click()
  await expect.poll(() => shownRoute(page)).toBe(EDITOR)
  await cards(page).first().waitFor()
}

it('opens from 消息 with 10 templates, then 2 more at the end and 没有更多了', async () => {
  const page = await app.newPage()
  await openEditor(page)
  // One query in the list means the second page is not fetched before the user scrolls.
  expect(await pageQueries()).toEqual([{ current: '1', size: '10', storeId: '101' }])
  await expect.poll(() => cards(page).count()).toBe(10)
  expect(await cards(page).first().innerText()).toMatch(
    /^回复内容:您好，您的订单已接单，正在为您备货。\n+创建时间:\d{4}-/,
  )
  await scrollToEnd(page)
  await expect.poll(() => cards(page).count()).toBe(12)
  await onScreen(page).getByText('没有更多了').waitFor()
  // The second page brought 2 rows of a possible 10, which is enough to end the list: no third
  // page is asked for.
  expect((await pageQueries()).map((query) => query.current)).toEqual(['1', '2'])
})

it('adds, changes and deletes, reading page 1 again after each; an empty or failed save keeps the sheet', async () => {
  const page = await app.newPage()
  await openEditor(page)
  // Both pages are loaded first, so 12 cards are drawn. The count of 10 after the save then shows
  // that the list was replaced by page 1 and not added to.
  await scrollToEnd(page)
  await onScreen(page).getByText('没有更多了').waitFor()
  const screen = onScreen(page)

  await screen.getByRole('button', { name: '新增快捷回复' }).click()
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入回复内容')
  await field(page).fill('第一行\n第二行')
  // The failure is used up by one request, so the same button pressed again, with the text
  // untouched, succeeds.
  await app.server.failOnce('POST', PATH, 500)
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  expect(await field(page).inputValue()).toBe('第一行\n第二行')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '保存成功')
  // The last POST is the one that worked. The store id is a number in the body, while in a query
  // it arrives as the text '101'.
  expect((await requests('POST', PATH)).at(-1)?.body).toEqual({ replyMsg: '第一行\n第二行', storeId: 101 })
  // The list is read again after the save, possibly later than the toast, so the journal is
  // polled.
  await expect
    .poll(async () => (await pageQueries()).at(-1))
    .toEqual({ current: '1', size: '10', storeId: '101' })
  await expect.poll(() => cards(page).count()).toBe(10)
  expect(await cards(page).first().locator('.reply__message').innerText()).toBe('第一行\n第二行')

  await cards(page).first().getByRole('button', { name: '编辑' }).click()
  expect(await field(page).inputValue()).toBe('第一行\n第二行')
  await field(page).fill('改过的回复')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '保存成功')
  const [changed] = await requests('PUT', PATH)
  // A change sends the id along, which the POST of a new template did not; the server assigns it,
  // so any number will do.
  expect(changed.body).toEqual({ replyMsg: '改过的回复', storeId: 101, id: expect.any(Number) })
  await expect.poll(() => cards(page).first().locator('.reply__message').innerText()).toBe('改过的回复')
  // Opened right after an edit, the sheet must be empty and not carry over the text of the
  // template changed before.
  await screen.getByRole('button', { name: '新增快捷回复' }).click()
  expect(await field(page).inputValue()).toBe('')
  // The browser's back closes the sheet and keeps the page.
  await page.goBack()
  await sheet(page).waitFor({ state: 'hidden' })

  const ask = page.locator('.van-dialog', { hasText: '确定删除吗？' })
  await cards(page).first().getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '取消' }).click()
  await ask.waitFor({ state: 'hidden' })
  // The id comes from the PUT body, which ties this check to the very card whose deletion was
  // cancelled.
  expect(await requests('DELETE', `${PATH}/${String((changed.body as { id: number }).id)}`)).toEqual([])
  await cards(page).first().getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await toast(page, '删除成功')
  expect(await requests('DELETE', `${PATH}/${String((changed.body as { id: number }).id)}`)).toHaveLength(1)
  // The next template moves up once the list has been read again, so the first card is polled
  // until its text differs.
  await expect.poll(() => cards(page).first().locator('.reply__message').innerText()).not.toBe('改过的回复')
  expect(app.pageErrors()).toEqual([])
})
