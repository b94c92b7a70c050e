/*
 * Follows the stock record page through searching, date ranges, paging and a location change,
 * comparing what is on screen with the queries that reached the server. Most tests begin with
 * openRecords, which signs in, loads the page and waits for the first card. After that, queries
 * and lastQuery read the journal of the record endpoint, so the number of requests can also show
 * that an action sent nothing. Expected dates come from localDay, which runs in the browser and so
 * shares its clock and time zone with the page.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LOOKUP = 'pages_data/pages/goods/goods-list/goods-list'
const ROUTE = 'pages_stock/pages/storeTransaction/index'
const PAGE = '/stock/appstoregoodsstockrecord/page'
const UPDATE_LOCATION = '/oto/appstoregoods/updateLocation'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => screen(page).locator('article.record')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const queries = async (): Promise<JournalEntry['query'][]> =>
  (await app.server.journal()).filter((entry) => entry.path === PAGE).map((entry) => entry.query)
/**
 * Undefined until the first request is in the journal, so the tests mostly poll it. Values are
 * strings, as they stood in the address.
 */
const lastQuery = async () => (await queries()).at(-1)

/** The phone's day `back` days before today, as "YYYY-MM-DD". */
const localDay = (page: Page, back: number) =>
  page.evaluate((days) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const now = new Date()
    // A day number of zero or less rolls back into earlier months: 30 days before 3 March gives
    // day -27, which is 1 February when February has 28 days.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }, back)

async function openRecords(page: Page, query = ''): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}${query}`))
  // Waits for a card, so it suits only addresses whose first search finds at least one record.
  await cards(page).first().waitFor()
}

/**
 * The name is tied only at its start, so a button whose label goes on after the type still
 * matches. The type enters the pattern unescaped and must hold no special characters.
 */
async function chooseType(page: Page, type: string): Promise<void> {
  await screen(page).locator('.search__type').click()
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: new RegExp(`^${type}`) })
    .click()
}

async function scrollToEnd(page: Page): Promise<void> {
  await scrollAndSettle(screen(page), 'end')
}

/** The options of each column of the open date picker: year, month, day. */
const pickerColumns = (picker: Locator) =>
  picker
    .locator('.van-picker-column')
    .evaluateAll((columns) =>
      columns.map((column) =>
        [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
      ),
    )

it('from a lookup card: the code under 店内码, and the first request for it in the last 30 days', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${LOOKUP}`))
  await page.locator('.zr-search__type').click()
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: /^店内码/ })
    .click()
  await page.locator('.zr-search__input').fill('S10011')
  await page.locator('.zr-search__button').click()
  const lookupCard = page.getByRole('article', { name: '感冒灵颗粒', exact: true })
  await lookupCard.locator('.goods-row').first().getByRole('button', { name: '库存变更记录' }).click()
  await cards(page).first().waitFor()
  expect(await screen(page).locator('.search__type').textContent()).toContain('店内码')
  expect(await screen(page).getByRole('searchbox', { name: '店内码' }).inputValue()).toBe('S10011')
  // The first query of all is taken, not the last, so a search without the code sent before this
  // one would show up here.
  const [first] = await queries()
  expect(first).toEqual({ current: '1', size: '20', storeId: '101', historyType: '1', goodsId: 'S10011' })
  expect(first.beginTime ?? '').toBe('')
  expect(first.endTime ?? '').toBe('')
  await expect.poll(() => screen(page).locator('.summary__count').textContent()).toBe(' 共 5 条 ')
  expect(app.pageErrors()).toEqual([])
})

it('the range stays within each period; 30天外 clears it and asks for period 2', async () => {
  const page = await app.newPage()
  await openRecords(page)
  const today = await localDay(page, 0)
  // The two periods meet without overlap: the day 30 days back is the oldest of the first period,
  // and the day 31 back is the newest of the second.
  const monthAgo = await localDay(page, 30)
  const latestOld = await localDay(page, 31)

  await screen(page).getByRole('button', { name: '自定义日期' }).click()
  const picker = page.locator('.van-popup--bottom .van-picker-group')
  await picker.waitFor()
  // The group holds a picker for the start and one for the end; first() is the start, shown before
  // 下一步.
  const [years, months, days] = await pickerColumns(picker.locator('.van-picker').first())
  // The Set leaves one year when both days share it. On 10 January 2025 the range starts on 11
  // December 2024, and both years are expected.
  expect(years).toEqual([...new Set([monthAgo.slice(0, 4), today.slice(0, 4)])])
  expect(months.at(-1)).toBe(today.slice(5, 7))
  expect(days.at(-1)).toBe(today.slice(8, 10))
  // Nothing is moved in either picker, so both ends stay on today, and the query runs from its
  // first second to its last.
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.locator('.van-picker__confirm', { hasText: '确认' }).click()
  await expect
    .poll(lastQuery)
    .toMatchObject({ historyType: '1', beginTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` })

  await screen(page)
    .getByRole('tab', { name: /30天外/ })
    .click()
  await expect.poll(lastQuery).toMatchObject({ current: '1', historyType: '2' })
  // toMatchObject ignores extra keys, so the cleared range needs a check of its own.
  expect(await lastQuery()).not.toHaveProperty('beginTime')
  await screen(page).getByRole('button', { name: '自定义日期' }).click()
  await picker.waitFor()
  const [oldYears, oldMonths, oldDays] = await pickerColumns(picker.locator('.van-picker').first())
  expect(oldYears[0]).toBe('1970')
  expect(oldYears.at(-1)).toBe(latestOld.slice(0, 4))
  expect(oldMonths.at(-1)).toBe(latestOld.slice(5, 7))
  expect(oldDays.at(-1)).toBe(latestOld.slice(8, 10))
  await picker.locator('.van-picker__cancel').click()
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  expect(await cards(page).first().locator('.record__time').textContent()).toContain(latestOld)
})

it('变动编码 其他 sends changeCode 0; spaces only search without a condition', async () => {
  const page = await app.newPage()
  await openRecords(page)
  await chooseType(page, '变动编码')
  await screen(page).getByRole('button', { name: '请选择变动编码' }).click()
  const sheet = page.locator('.van-popup--bottom .van-picker')
  // The picker opens with 其他 selected. Waiting for that matters, as the confirm button takes
  // whatever is selected at that moment.
  await sheet.locator('.van-picker-column__item--selected', { hasText: '其他' }).waitFor()
  await sheet.locator('.van-picker__confirm').click()
  // Still only the request from opening the page: picking a code does not search until the button
  // is pressed.
  expect(await queries()).toHaveLength(1)
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
  // The code is zero, which a plain truthiness test would drop from the query as if nothing had
  // been chosen.
  await expect.poll(lastQuery).toMatchObject({ changeCode: '0' })
  await expect
    .poll(async () => cards(page).locator('.details').allTextContents())
    .toSatisfy((texts: string[]) => texts.every((text) => text.includes('其他')))

  await chooseType(page, '商品名称')
  await screen(page).getByRole('searchbox', { name: '商品名称' }).fill('   ')
  await screen(page).getByRole('searchbox', { name: '商品名称' }).press('Enter')
  // Three requests in all: the opening, the change code and this one. The exact key list then
  // shows that neither the old code nor the spaces went along.
  await expect.poll(async () => (await queries()).length).toBe(3)
  expect(Object.keys((await lastQuery()) ?? {}).sort()).toEqual(['current', 'historyType', 'size', 'storeId'])
})

it('without a condition it pages past 20; after a type switch the next page keeps the old condition', async () => {
  const page = await app.newPage()
  await openRecords(page)
  expect(await screen(page).locator('.summary__count').textContent()).toBe(' 共 26 条 ')
  await scrollToEnd(page)
  // 26 records at 20 a page make two pages, the second with 6, so the list ends there.
  await expect.poll(async () => (await queries()).map((query) => query.current)).toEqual(['1', '2'])
  await screen(page).getByText('没有更多了').waitFor()

  // Thirty more records give the search for 批量 more than one page of 20, which leaves a page 2 to
  // ask for after the type switch.
  await app.server.post('/__test/stock-records/generate', { storeId: 101, count: 30 })
  await chooseType(page, '变动原因')
  await screen(page).getByRole('searchbox', { name: '变动原因' }).fill('批量')
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect.poll(lastQuery).toMatchObject({ current: '1', changeReason: '批量' })
  // Only the type changes here and no search is started, so the loaded list still belongs to 批量,
  // and its next page must match it.
  await chooseType(page, 'UPC')
  expect(await screen(page).getByRole('searchbox', { name: 'UPC' }).inputValue()).toBe('')
  await scrollToEnd(page)
  await expect.poll(lastQuery).toMatchObject({ current: '2', changeReason: '批量' })
  expect(await lastQuery()).not.toHaveProperty('upc')
})

it('a location change updates every loaded record of the code', async () => {
  const page = await app.newPage()
  await openRecords(page)
  // Both pages are loaded before the change, so the update has to reach records that came with
  // either request.
  await scrollToEnd(page)
  await expect.poll(async () => (await queries()).length).toBe(2)
  await scrollAndSettle(screen(page), 0)
  const first = cards(page).filter({ hasText: 'S10011' }).first()
  await first.getByRole('button', { name: '修改库位' }).click()
  const sheet = page.locator('.location-sheet')
  await sheet
    .locator('.location-sheet__row', { hasText: 'A-1-01-05' })
    .locator('.location-sheet__pick')
    .click()
  await sheet.getByRole('button', { name: '确认选择' }).click()
  await toast(page, '修改成功')
  const [bind] = (await app.server.journal()).filter((entry) => entry.path === UPDATE_LOCATION)
  // The request names the goods code and no single record, so one call stands for all records of
  // that code.
  expect(bind.body).toEqual({ storeId: 101, locationId: 5, spuId: 'S10011' })

  // Through the whole list: every record of the code shows the new location.
  const seen = new Map<string, string>()
  // The list draws only the records near the view, so it is walked in steps of 400 px. The map is
  // keyed by time, so a card met in two steps counts once. The limit of 20,000 ends the loop
  // should the end not be reported.
  for (let top = 0; top < 20_000; top += 400) {
    // Handled, the scroll has drawn the records it shows.
    const reached = await scrollAndSettle(screen(page), top)
    for (const card of await cards(page).filter({ hasText: 'S10011' }).all()) {
      seen.set(
        (await card.locator('.record__time').textContent()) ?? '',
        (await card.locator('.location__name').textContent()) ?? '',
      )
    }
    if (reached) break
  }
  // Five is also the total the lookup test gets for S10011.
  expect(seen.size).toBe(5)
  expect([...seen.values()]).toEqual(Array(5).fill('A-1-01-05'))
})
