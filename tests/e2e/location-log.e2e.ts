// The shelf-location binding log of store 101 as a clerk reads it: from the business tab, searched by each
// type, paged with its condition, a scanned code, the copy actions, and a change made on the goods lookup.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { reachEnd } from './browser'
import { barcodePng, CODES } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

// Chromium's fake camera, so that the scan page starts and offers its album.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const LOG = 'pages_stock/pages/locationchangerecord/index'
const LOOKUP = 'pages_data/pages/goods/goods-list/goods-list'
const SCAN = 'pages/scan/index'
const PAGE = '/stock/locationchangerecord/page'

/**
 * One fresh directory per run, so pictures of parallel runs cannot overwrite each other.
 */
const pictures = mkdtempSync(join(tmpdir(), 'location-log-e2e-'))
/**
 * Pages lower in the stack stay in the document with the hidden class, so they are excluded here;
 * otherwise a locator could match a covered page.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * Reads the journal anew on each call and keeps its order, so `.at(-1)` is the latest log request
 * and the length tells whether another was sent.
 */
const queries = async () =>
  (await app.server.journal())
    .filter((entry: JournalEntry) => entry.method === 'GET' && entry.path === PAGE)
    .map((entry) => entry.query)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const cards = (page: Page) => onScreen(page).locator('article.change')

/** A phone page whose waits give up well before the test does, so a failure names the step. */
async function newPage(permissions?: string[]): Promise<Page> {
  const page = await app.newPage({ permissions })
  page.setDefaultTimeout(8000)
  return page
}

/**
 * Returns when the first card is drawn, so the request for page 1 is already in the journal when a
 * test starts counting.
 */
async function openLog(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${LOG}`))
  await cards(page).first().waitFor()
}

async function chooseType(page: Page, label: string): Promise<void> {
  await onScreen(page).locator('.search__type').click()
  // The name pattern is anchored at the start and open at the end, so a button whose name carries
  // more than the label still matches.
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click()
}

/** Scrolls the log's own page down to its end, again while rows measured on the way grow it. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.locator(`.kit-page[data-route="${LOG}"]`)
  // Stops as soon as `reachEnd` reports the end and gives up quietly after five tries; the
  // caller's next wait is what fails if the end was not reached.
  for (let step = 0; step < 5; step += 1) if (await reachEnd(scroller)) return
}

it('opens from 库位绑定记录 on the business tab with page 1 of 20 of the store, and pages on', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await page.locator('.grid__item', { hasText: '库位绑定记录' }).click()
  await expect.poll(() => shownRoute(page)).toBe(LOG)
  await cards(page).first().waitFor()
  // Equality with a one-element list also shows that opening the log asked for its first page once
  // and not twice.
  expect(await queries()).toEqual([{ current: '1', size: '20', storeId: '101' }])
  const screen = onScreen(page)
  expect(await screen.locator('.summary').textContent()).toBe('变更记录追踪商品库位调整历史共 48 条')
  expect(await screen.getByRole('searchbox', { name: '店内码' }).getAttribute('placeholder')).toBe(
    '请输入店内码',
  )
  // The newest record: its goods and the change itself.
  const newest = cards(page).first()
  // `innerText` puts a line break between label and value, hence the `\n`. The time depends on
  // when the data was made, so its form is matched and not its value.
  expect(await newest.locator('.line').allInnerTexts()).toEqual([
    '条码\n6901234567892',
    '编码\nS10011',
    '规格\n10g*9袋',
    '操作人\n张敏',
    expect.stringMatching(/^操作时间\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  ])
  // `\s+` allows for whatever line breaks or spaces the layout puts between the parts.
  expect(await newest.locator('.flow').innerText()).toMatch(/变更前\s+A-1-01-08\s+调整\s+变更后\s+A-1-01-01/)
  // Leaves out page 1, so the result lists the further pages in the order they were asked for.
  const later = async () =>
    (await queries()).map((query) => query.current).filter((current) => current !== '1')
  await scrollToEnd(page)
  await expect.poll(later).toContain('2')
  // `aria-setsize` follows the rows loaded so far, not the total: with 48 records in pages of 20
  // it goes 20, 40, 48.
  const loaded = () => screen.getByRole('listitem').first().getAttribute('aria-setsize')
  // Page 2 may leave the list's end within reach, and so ask for page 3 by itself.
  await expect.poll(loaded).toMatch(/^(40|48)$/)
  await scrollToEnd(page)
  await screen.getByText('没有更多了').waitFor()
  // 48 records are 20 + 20 + 8, so pages 2 and 3 finish the list; the exact match rules out a
  // repeated page and a request for a fourth.
  expect(await later()).toEqual(['2', '3'])
  expect(await loaded()).toBe('48')
  // A record without an old location and one without a barcode.
  expect(await screen.getByText('暂无库位').count()).toBeGreaterThan(0)
  expect(app.pageErrors()).toEqual([])
})

it('商品名称 sends goodsName trimmed; a switch of type empties the text, and further pages keep the name', async () => {
  const page = await newPage()
  await openLog(page)
  const screen = onScreen(page)
  await chooseType(page, '商品名称')
  // The spaces around the name are there to be cut off: the query expected below holds the bare
  // name.
  await screen.getByRole('searchbox', { name: '商品名称' }).fill('  感冒灵颗粒 ')
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  await expect
    .poll(async () => (await queries()).at(-1))
    .toEqual({
      current: '1',
      size: '20',
      storeId: '101',
      goodsName: '感冒灵颗粒',
    })
  await screen.getByText('共 26 条').waitFor()
  await expect
    .poll(() => cards(page).locator('.change__name', { hasText: '感冒灵颗粒' }).count())
    .toBeGreaterThan(0)
  // A baseline for the next steps: the type switch must leave this count as it is, and page 2 must
  // raise it by exactly one.
  const asked = (await queries()).length

  await chooseType(page, '新库位')
  const field = screen.getByRole('searchbox', { name: '新库位' })
  // The field now belongs to the new type and is empty, while the list still shows the 26 records
  // of the name search.
  expect(await field.inputValue()).toBe('')
  expect(await field.getAttribute('placeholder')).toBe('请输入新库位')
  expect(await queries()).toHaveLength(asked)
  await screen.getByText('共 26 条').waitFor()
  // Paging repeats the condition last searched, not the field's present state, so page 2 carries
  // `goodsName` and no `newLocationName`.
  await scrollToEnd(page)
  await expect
    .poll(async () => (await queries()).at(-1))
    .toEqual({
      current: '2',
      size: '20',
      storeId: '101',
      goodsName: '感冒灵颗粒',
    })
  // Page 2 is the very next request: the type switch asked for none before it.
  expect(await queries()).toHaveLength(asked + 1)
  await screen.getByText('没有更多了').waitFor()
  // 20 rows from page 1 and 6 from page 2 make the 26 the heading gave.
  expect(await screen.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('26')

  // Only spaces drop the condition; the clear button drops it too.
  await field.fill('A-1-02')
  await field.press('Enter')
  await expect.poll(async () => (await queries()).at(-1)?.newLocationName).toBe('A-1-02')
  // Clearing searches again without a further tap, from page 1 and with the store as the sole
  // condition.
  await screen.getByRole('button', { name: '清除' }).click()
  await expect
    .poll(async () => (await queries()).at(-1))
    .toEqual({ current: '1', size: '20', storeId: '101' })
  expect(app.pageErrors()).toEqual([])
})

it('a barcode scanned while 店内码 is chosen is sent as spuId, and nothing found shows the empty view', async () => {
  const page = await newPage(['camera'])
  await openLog(page)
  await onScreen(page).getByRole('button', { name: '扫码' }).click()
  await expect.poll(() => shownRoute(page)).toBe(SCAN)
  const file = join(pictures, 'ean13.png')
  writeFileSync(file, await barcodePng('EAN_13'))
  // The file input is addressed through the scan page's route, and the decoded picture brings the
  // app back to the log by itself.
  await page.locator(`.kit-page[data-route="${SCAN}"] input[type=file]`).setInputFiles(file)
  await expect.poll(() => shownRoute(page)).toBe(LOG)
  // `openLog` leaves the search type alone, so 店内码 is the one in force and the scanned code
  // travels under its parameter, even though it is a barcode.
  await expect
    .poll(async () => (await queries()).at(-1))
    .toEqual({
      current: '1',
      size: '20',
      storeId: '101',
      spuId: CODES.EAN_13,
    })
  expect(await onScreen(page).getByRole('searchbox', { name: '店内码' }).inputValue()).toBe(CODES.EAN_13)
  await onScreen(page).getByText('暂无库位变更记录').waitFor()
  await onScreen(page).getByText('可以尝试更换查询类型或关键词').waitFor()
  // `count` does not wait, so it comes after the empty view's texts have appeared.
  expect(await cards(page).count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('every copy action puts its field on the clipboard and confirms with 复制成功', async () => {
  // Reading is needed for `copied`; writing covers the blanking before each tap.
  const page = await newPage(['clipboard-read', 'clipboard-write'])
  await openLog(page)
  const newest = cards(page).first()
  const copied = () => page.evaluate(() => navigator.clipboard.readText())
  // Pairs the expected text with the tap that should copy it. Name, barcode and code can each be
  // copied from the text and from a button; the two locations are buttons themselves.
  const cases: [string, () => Promise<void>][] = [
    ['感冒灵颗粒', () => newest.locator('.change__name').click()],
    ['感冒灵颗粒', () => newest.getByRole('button', { name: '复制商品名称' }).click()],
    ['6901234567892', () => newest.getByRole('button', { name: '6901234567892' }).click()],
    ['6901234567892', () => newest.getByRole('button', { name: '复制条码' }).click()],
    ['S10011', () => newest.getByRole('button', { name: 'S10011' }).click()],
    ['S10011', () => newest.getByRole('button', { name: '复制编码' }).click()],
    ['A-1-01-08', () => newest.getByRole('button', { name: /^变更前/ }).click()],
    ['A-1-01-01', () => newest.getByRole('button', { name: /^变更后/ }).click()],
  ]
  for (const [text, tap] of cases) {
    // Neighbouring cases expect the same text, so without blanking the second 感冒灵颗粒 would pass on
    // what the first left behind.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await tap()
    await toast(page, '复制成功')
    // Polled because the clipboard is written asynchronously and may lag behind the toast.
    await expect.poll(copied).toBe(text)
  }
  expect(app.pageErrors()).toEqual([])
})

it('a location changed on the goods lookup is the first record of the log', async () => {
  // The change is made on a page of its own and the log is opened afterwards, so the log's first
  // request already includes the new record.
  const lookup = await newPage()
  await seedLogin(lookup, app)
  await lookup.goto(app.url(`/#/${LOOKUP}`))
  await lookup.locator('article.goods-card').first().waitFor()
  await lookup.locator('.zr-search__type').click()
  await lookup
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: /^店内码/ })
    .click()
  await lookup.locator('.zr-search__input').fill('S10001')
  await lookup.locator('.zr-search__button').click()
  // The goods' card can hold several rows; the first one is kept as a locator, which is resolved
  // again after the row is redrawn.
  const row = lookup
    .getByRole('article', { name: '维生素C咀嚼片', exact: true })
    .locator('section.goods-row')
    .first()
  await row.getByRole('button', { name: '修改库位' }).click()
  const picker = lookup.locator('.location-sheet')
  await picker.locator('li', { hasText: 'A-1-02-03' }).first().click()
  await picker.getByRole('button', { name: '确认选择' }).click()
  await picker.waitFor({ state: 'hidden' })
  // The new location on the row marks the change as taken over; opening the log sooner could race
  // with the save.
  await expect.poll(() => row.locator('.line--location .value').textContent()).toBe('A-1-02-03')

  const page = await newPage()
  await openLog(page)
  const first = cards(page).first()
  expect(await first.locator('.change__name').textContent()).toContain('维生素C咀嚼片')
  // The goods had no location before, so the old side shows the placeholder text.
  expect(await first.locator('.flow').innerText()).toMatch(/变更前\s+暂无库位\s+调整\s+变更后\s+A-1-02-03/)
  expect(await first.locator('.line', { hasText: '操作人' }).innerText()).toBe('操作人\n演示店员')
  // The 48 records of the demo data and the one just made.
  await onScreen(page).getByText('共 49 条').waitFor()
  expect(app.pageErrors()).toEqual([])
})
