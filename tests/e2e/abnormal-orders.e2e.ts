// The exception reminders from the catalog's card: the chip and search queries, a page answer held while a
// chip is tapped, a failed page asked again, and the copy of an order number.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { onScreen, toast } from './takeout-page'

/**
 * One app serves the three tests below, and each test opens its own page through fromCatalog.
 */
const app = useDemoApp()

const CATALOG = 'pages_stock/pages/requiregoods/index'
const ROUTE = 'pages_stock/pages/requiregoods/abnormalpage'
/**
 * Journal entries are matched against this path, and the same path arms the one-time delay and
 * failure, so the three always speak of the same request.
 */
const PAGE = '/mall/orderitemmsg/pageItemMsg'

const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const cards = (page: Page) => onScreen(page).locator('.card')
const chip = (page: Page, name: string) => onScreen(page).getByRole('button', { name, exact: true })
/**
 * Needed where both chip groups hold a button of the same name: 全部 stands in 异常类型 and in 处理状态, and
 * a strict locator would refuse two matches.
 */
const inGroup = (page: Page, group: string, name: string) =>
  onScreen(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true })

/**
 * Reads the queries from the server's journal, not from the browser, so a test sees what really
 * arrived. The values are strings, such as '1'. The last test compares the whole list, so it
 * counts on a journal that holds its own requests only.
 */
async function queries(): Promise<Record<string, unknown>[]> {
  return (await app.server.journal()).filter((entry) => entry.path === PAGE).map((entry) => entry.query)
}

/**
 * Resolves once the first ten cards are drawn, so page 1 is already answered when a test arms a
 * delay or a failure.
 */
async function fromCatalog(): Promise<Page> {
  await app.server.post('/__test/mall/item-msg', { username: 'demo', flag: true })
  const page = await app.newPage({ permissions: ['clipboard-read', 'clipboard-write'] })
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${CATALOG}`))
  await onScreen(page)
    .getByRole('button', { name: /异常订单待处理/ })
    .click()
  await expect.poll(() => shownRoute(page)).toBe(ROUTE)
  await expect.poll(() => cards(page).count()).toBe(10)
  return page
}

async function scrollToEnd(page: Page): Promise<void> {
  await scrollAndSettle(onScreen(page), 'end')
}

describe('the exception reminders', () => {
  it('sends the chips and the search as queries, and shows the count', async () => {
    const page = await fromCatalog()
    await onScreen(page).getByText('异常记录 25 条').waitFor()
    await chip(page, '已处理').click()
    // The click returns before its request is sent, hence the poll. An unset type is left out of
    // the query instead of being sent empty.
    await expect.poll(async () => (await queries()).at(-1)).toEqual({ current: '1', size: '10', status: '1' })
    await chip(page, '在途超过3天').click()
    await expect
      .poll(async () => (await queries()).at(-1))
      .toEqual({ current: '1', size: '10', status: '1', type: '2' })
    // Four cards are fewer than the page size of 10, so the end text follows without another
    // request.
    await expect.poll(() => cards(page).count()).toBe(4)
    await onScreen(page).getByText('没有更多了').waitFor()

    // Typing alone asks nothing; the search key does.
    const sentBefore = (await queries()).length
    // The blanks around the word are deliberate: the query expected below carries the trimmed 口罩.
    await onScreen(page).getByPlaceholder('搜索商品名称').fill(' 口罩 ')
    expect((await queries()).length).toBe(sentBefore)
    await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect
      .poll(async () => (await queries()).at(-1))
      .toEqual({ current: '1', size: '10', status: '1', type: '2', spuName: '口罩' })
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).locator('.card__name').textContent()).toContain('口罩')

    // Choosing 全部 takes the key out of the query, while the other filter and the searched word
    // stay.
    await inGroup(page, '异常类型', '全部').click()
    await expect
      .poll(async () => (await queries()).at(-1))
      .toEqual({ current: '1', size: '10', status: '1', spuName: '口罩' })
    await inGroup(page, '处理状态', '全部').click()
    await expect
      .poll(async () => (await queries()).at(-1))
      .toEqual({ current: '1', size: '10', spuName: '口罩' })
    await onScreen(page).getByRole('button', { name: '清空' }).click()
    await expect.poll(async () => (await queries()).at(-1)).toEqual({ current: '1', size: '10' })
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(app.pageErrors()).toEqual([])
  })

  it('drops page 3 held while a chip is tapped', async () => {
    const page = await fromCatalog()
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // Armed only after 20 cards are shown. Any earlier, page 2 would use up the single delay.
    await app.server.delayOnce('GET', PAGE, 1500)
    await scrollToEnd(page)
    // The journal lists the request while its answer is held, so the chip is tapped within the 1.5
    // seconds.
    await expect.poll(async () => (await queries()).at(-1)?.current).toBe('3')
    await chip(page, '未处理').click()
    await expect.poll(() => cards(page).count()).toBe(10)
    // The held page has answered by now: every request's answer has gone out.
    await expect
      .poll(async () =>
        (await app.server.journal()).filter((e) => e.path === PAGE).every((e) => e.endedAt !== null),
      )
      .toBe(true)
    // Read once, without a poll: the count must have stayed at 10. With 25 reminders in all, page
    // 3 holds 5, so a late append would make it 15.
    expect(await cards(page).count()).toBe(10)
    const badges = await onScreen(page).locator('.badge').allTextContents()
    expect(badges.map((text) => text.trim())).toEqual(Array(10).fill('未处理'))
  })

  it('asks a failed page 2 again at the next end, and copies an order number', async () => {
    const page = await fromCatalog()
    // Page 1 is in by now, so the single failure falls on page 2.
    await app.server.failOnce('GET', PAGE, 500)
    await scrollToEnd(page)
    await page.locator('.van-dialog').waitFor()
    await page.locator('.van-dialog').getByRole('button').last().click()
    expect(await cards(page).count()).toBe(10)
    await onScreen(page).getByText('上拉加载更多').waitFor()
    // The list already rests at its end, and scrolling to where it stands moves nothing. Going to
    // the top first makes the next scroll a real one.
    await scrollAndSettle(onScreen(page), 0)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // The page number does not move on after a failure: 1, then 2 failed, then 2 again, never 3.
    expect((await queries()).map((query) => query.current)).toEqual(['1', '2', '2'])

    await cards(page)
      .first()
      .getByRole('button', { name: /订单编号/ })
      .click()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('PO2024280000')
    // The fifth reminder has no order number: its order id is copied.
    await cards(page)
      .nth(4)
      .getByRole('button', { name: /订单编号/ })
      .click()
    // The toast of the first copy may still be showing, so the clipboard itself is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('8804')
    expect(app.pageErrors()).toEqual([])
  })
})
