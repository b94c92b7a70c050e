/*
 * Checks the log of goods taken off the shelf by shelf life, mainly through the queries its page
 * sends. openLog enters from the home menu and waits for the first card, so a test starts with one
 * list request already in the journal. The tests then scroll, pick times or search, and compare
 * the journal's queries by position or by their last entry. Requests are counted as well, which
 * shows when the page must stay quiet.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/goodsstatuseditrecordbyperiod/index'
const PAGE = '/oto/appgoodsstatuseditrecordbyperiod/page'
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => screen(page).locator('li.card')
/**
 * An entry may still be running, with endedAt at null, so the last test waits for that field
 * before it reads a status.
 */
const answers = async (): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.path === PAGE)
const queries = async (): Promise<JournalEntry['query'][]> => (await answers()).map((entry) => entry.query)

async function openLog(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '保质期下架记录' }).click()
  await cards(page).first().waitFor()
}

/** Picks a time: the date columns, 下一步, the time columns, 确认; the field shows what was picked. */
async function pickTime(page: Page, label: '开始时间' | '结束时间'): Promise<string> {
  await screen(page).getByRole('button', { name: label }).click()
  // Both fields open a bottom sheet that this locator matches, so the wait for hidden below keeps
  // the second pick from touching the first one's sheet.
  const sheet = page.locator('.van-popup--bottom .van-picker-group')
  await sheet.waitFor()
  // No column is moved: both steps accept the time the picker proposes, and its text is returned
  // to be compared with the query.
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.locator('.van-picker__confirm', { hasText: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
  const shown = (await screen(page).getByRole('button', { name: label }).textContent())?.trim() ?? ''
  expect(shown).toMatch(DATE_TIME)
  return shown
}

it('lists the store’s records and pages past 10', async () => {
  const page = await app.newPage()
  await openLog(page)
  // toEqual also rules out extra parameters, so unset filters are left out and not sent empty.
  expect((await queries())[0]).toEqual({ current: '1', size: '10', storeId: '101' })
  await expect.poll(() => cards(page).count()).toBe(10)
  await screen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
  // The second page brings 7 more records: 10 + 7 = 17. Being shorter than 10 it is the last, and
  // no page 3 is requested.
  await expect.poll(() => cards(page).count()).toBe(17)
  await screen(page).getByText('没有更多了').waitFor()
  expect((await queries()).map((query) => query.current)).toEqual(['1', '2'])
  const first = cards(page).first()
  expect(await first.locator('.result dt').allTextContents()).toEqual(['美团', '饿了么', '京东'])
  expect(app.pageErrors()).toEqual([])
})

it('a time range goes out as the picker wrote it, only with 搜索; 过期 sends "2"; 清空 keeps the reason', async () => {
  const page = await app.newPage()
  await openLog(page)
  const start = await pickTime(page, '开始时间')
  const end = await pickTime(page, '结束时间')
  // Still only the request from opening the page: picking both times has sent nothing.
  expect(await queries()).toHaveLength(1)
  await screen(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(async () => (await queries()).length).toBe(2)
  expect((await queries())[1]).toEqual({
    current: '1',
    size: '10',
    storeId: '101',
    queryStartTime: start,
    queryEndTime: end,
  })

  await screen(page).getByRole('radio', { name: '过期' }).click()
  await expect
    .poll(async () => (await queries()).at(-1))
    .toMatchObject({ periodSetStatus: '2', queryStartTime: start })
  await screen(page).getByRole('button', { name: '清空' }).click()
  // An exact match here, where the previous check allowed other fields: both times must be gone
  // while periodSetStatus stays.
  await expect
    .poll(async () => (await queries()).at(-1))
    .toEqual({
      current: '1',
      size: '10',
      storeId: '101',
      periodSetStatus: '2',
    })
  await expect.poll(() => cards(page).count()).toBe(8)
  expect(await cards(page).locator('.tag').allTextContents()).toEqual(Array(8).fill('过期'))
  expect(await screen(page).getByRole('radio', { name: '过期' }).getAttribute('aria-checked')).toBe('true')
})

it('the keyboard’s search key searches the code; a failed page loads no more until the next search', async () => {
  const page = await app.newPage()
  await openLog(page)
  const code = screen(page).getByPlaceholder('请输入商品编码')
  await code.fill('S1004')
  await code.press('Enter')
  await expect.poll(async () => (await queries()).at(-1)).toMatchObject({ spuId: 'S1004' })
  await expect.poll(() => cards(page).count()).toBe(3)

  await code.fill('')
  await code.press('Enter')
  await expect.poll(() => cards(page).count()).toBe(10)
  // The failure is set before scrolling, because reaching the end is what requests page 2.
  await app.server.failOnce('GET', PAGE, 500)
  await screen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // Counted after the error dialog is closed, so the failed request is included.
  const asked = (await queries()).length
  // Leaving the end and coming back makes a fresh arrival there, which would normally load the
  // next page. After the failure the count has to stay the same.
  await scrollAndSettle(screen(page), 0)
  await scrollAndSettle(screen(page), 'end')
  expect(await queries()).toHaveLength(asked)
  expect(await cards(page).count()).toBe(10)
  // The search's page 1 is the very next request: the arrival at the end asked for none before it.
  await screen(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(async () => (await queries()).length).toBe(asked + 1)
  await expect.poll(async () => (await answers()).at(-1)?.endedAt ?? null).not.toBeNull()
  expect((await answers()).at(-1)?.status).toBe(200)
  // Everything since the failure is one request for page 1, so the search started over and did not
  // repeat page 2.
  expect((await queries()).slice(asked)).toEqual([{ current: '1', size: '10', storeId: '101' }])
})
