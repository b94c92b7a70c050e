// The chat's goods picker and the goods view at store 101, opened as the chat opens them: the channel's
// goods 20 at a time, the location tabs, a name search and a scanned barcode, the cost sheet, who sees the
// cost, and what "发送" does below a page that is not a chat.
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

const PICKER = 'pages_stock/pages/goodsList/index'
const VIEW = 'pages_stock/pages/goodsList/view'
const SCAN = 'pages/scan/index'
const PAGE = '/oto/appstoregoods/page'

const pictures = mkdtempSync(join(tmpdir(), 'goods-picker-e2e-'))
/**
 * Pages left behind stay in the document with a hidden mark, so a bare selector could also match
 * the cards of a page below.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const cards = (page: Page) => onScreen(page).locator('article.goods')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const sheet = (page: Page) => page.getByRole('dialog', { name: '成本价' })
/**
 * The method is compared as well, since a path alone does not tell a read from a save.
 */
const requests = async (method: string, path: string) =>
  (await app.server.journal()).filter((entry: JournalEntry) => entry.method === method && entry.path === path)
const pageQueries = async () => (await requests('GET', PAGE)).map((entry) => entry.query)

/**
 * The browser permissions are given when the page is made; the scan test needs the camera.
 */
async function newPage(permissions?: string[]): Promise<Page> {
  const page = await app.newPage({ permissions })
  page.setDefaultTimeout(8000)
  return page
}

/** Opens the picker at store 101 (or the user's first store) with the query, once its first card shows. */
async function openPicker(page: Page, query: string, username = 'demo'): Promise<void> {
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${PICKER}?${query}`))
  // With a card on screen, the first page request is already in the journal, so a test can read it
  // without polling.
  await cards(page).first().waitFor()
}

/** Scrolls the picker to its end, again while rows measured on the way grow it. */
async function scrollToEnd(page: Page): Promise<void> {
  await reachEnd(page.locator(`.kit-page[data-route="${PICKER}"]`))
}

/**
 * Leaves out page 1, so that only requests made by scrolling are compared, in the order they came.
 */
const laterPages = async () =>
  (await pageQueries()).map((query) => query.current).filter((current) => current !== '1')

it('lists the Meituan goods of a Meituan chat 20 at a time with the cost and 修改, and ends after page 3', async () => {
  const page = await newPage()
  await openPicker(page, 'source=1&select=1')
  // Compares the whole list, which proves a single request and no field beyond these. The chat's
  // source=1 has become the mtSpuId restriction.
  expect(await pageQueries()).toEqual([{ storeId: '101', current: '1', size: '20', mtSpuId: '1' }])
  const first = cards(page).first()
  expect(await first.getByText('成本价:').count()).toBe(1)
  expect(await first.getByRole('button', { name: '修改' }).count()).toBe(1)
  expect(await first.getByRole('button', { name: '发送' }).count()).toBe(1)
  expect(await first.innerText()).toContain('已售：12')
  // Waits for each page's request before scrolling on, so every arrival at the end can be matched
  // to the one page it asked for.
  for (const expected of [['2'], ['2', '3']]) {
    await scrollToEnd(page)
    await expect.poll(laterPages).toEqual(expected)
  }
  await scrollToEnd(page)
  await onScreen(page).getByText('没有更多了').waitFor()
  // Read once the closing line is shown: the arrival at the end after page 3 asked for no page 4.
  expect(await laterPages()).toEqual(['2', '3'])
  expect(app.pageErrors()).toEqual([])
})

it('asks for a held page 2 once however often the end is reached', async () => {
  const page = await newPage()
  await openPicker(page, 'source=1&select=1')
  // Armed after the picker has opened, so it holds page 2 and not page 1.
  await app.server.delayOnce('GET', PAGE, 1500)
  await scrollToEnd(page)
  await expect.poll(laterPages).toEqual(['2'])
  await scrollToEnd(page)
  await scrollToEnd(page)
  // aria-setsize gives the number of rows loaded even when fewer are drawn. It is an attribute and
  // therefore text: two pages of 20 read '40'.
  const loaded = () => onScreen(page).getByRole('listitem').first().getAttribute('aria-setsize')
  await expect.poll(loaded).toBe('40')
  expect(await laterPages()).toEqual(['2'])
})

it('searches again for 有库位, a name and a barcode scanned from an album picture', async () => {
  const page = await newPage(['camera'])
  await openPicker(page, 'source=1&select=1')
  const screen = onScreen(page)
  await screen.getByRole('tab', { name: '有库位' }).click()
  // The last request is polled because it is still the previous one until the tab's own arrives.
  await expect
    .poll(async () => (await pageQueries()).at(-1))
    .toMatchObject({ haveLocation: '1', current: '1' })
  await screen.getByRole('textbox', { name: '输入名称/店内码/upc' }).fill('感冒灵')
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  // Checks every field, to show that the name is added to the tab and the chat's restriction and
  // that paging starts at 1 again.
  await expect
    .poll(async () => (await pageQueries()).at(-1))
    .toEqual({
      storeId: '101',
      current: '1',
      size: '20',
      mtSpuId: '1',
      haveLocation: '1',
      searchName: '感冒灵',
    })
  // Waits for the result of the name search before leaving, so the single card further down has to
  // come from the scan.
  await expect.poll(() => cards(page).count()).toBe(2)
  await screen.getByRole('button', { name: '扫码' }).click()
  await expect.poll(() => shownRoute(page)).toBe(SCAN)
  const file = join(pictures, 'ean13.png')
  writeFileSync(file, await barcodePng('EAN_13'))
  // Hands the picture straight to the file input, so no file dialog of the system is involved.
  await page.locator(`.kit-page[data-route="${SCAN}"] input[type=file]`).setInputFiles(file)
  await expect.poll(() => shownRoute(page)).toBe(PICKER)
  // The scanned code takes the place of the typed name rather than being added to it.
  await expect.poll(async () => (await pageQueries()).at(-1)?.searchName).toBe(CODES.EAN_13)
  await expect.poll(() => cards(page).count()).toBe(1)
  expect(await cards(page).first().innerText()).toContain('感冒灵颗粒')
})

it('changes a cost: empty refused, typed to two decimals, a failure keeps it, a double tap saves once', async () => {
  const page = await newPage()
  // The query in the address narrows the list from the start, so the first card is the goods whose
  // cost is changed.
  await openPicker(page, 'source=1&select=1&query=布洛芬')
  await cards(page).first().getByRole('button', { name: '修改' }).click()
  const field = sheet(page).getByRole('textbox', { name: '成本价:' })
  expect(await field.inputValue()).toBe('13.20')
  await field.fill('')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入成本价')
  // Types key by key, so the field's limit acts on each character as it would for a user: the 5 is
  // dropped, and 12.345 ends as 12.34 without rounding.
  await field.pressSequentially('12.345')
  expect(await field.inputValue()).toBe('12.34')
  await app.server.failOnce('PUT', '/oto/appstoregoods', 500)
  await sheet(page).getByRole('button', { name: '保存' }).click()
  // The request layer tells of the failure in a dialog of its own; the sheet stays under it.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The refused empty save sent nothing, and the failed one is in the journal like any other
  // request.
  expect(await requests('PUT', '/oto/appstoregoods')).toHaveLength(1)
  // The typed cost survives the failure, so it can be saved again without typing it anew.
  expect(await field.inputValue()).toBe('12.34')
  // Keeps the save open for 800 ms, so that the second click meets one still running.
  await app.server.delayOnce('PUT', '/oto/appstoregoods', 800)
  await sheet(page).getByRole('button', { name: '保存' }).dblclick()
  await toast(page, '修改成功')
  const puts = await requests('PUT', '/oto/appstoregoods')
  // The failed one and one of the double tap.
  expect(puts).toHaveLength(2)
  expect(puts[1].body).toEqual({ id: 50103, costPrice: '12.34' })
  // After the save, the goods is asked for by its id alone, without the chat's restriction, so one
  // row is read again and not the list.
  await expect
    .poll(async () => (await pageQueries()).at(-1))
    .toEqual({ current: '1', size: '20', id: '50103', storeId: '101' })
  await expect.poll(() => cards(page).first().innerText()).toContain('¥12.34')
  await sheet(page).waitFor({ state: 'hidden' })
  expect(app.pageErrors()).toEqual([])
})

// One row for each user: the name, the cost lines and the 修改 buttons expected on the first card.
// Seeing the cost and changing it are separate rights, as the second user has only the first.
it.each([
  ['partner', 0, 0],
  ['brand', 1, 0],
])('%s sees %i cost lines and %i 修改 on the first card', async (username, costLines, edits) => {
  const page = await newPage()
  await openPicker(page, 'source=1&select=1', username)
  const first = cards(page).first()
  expect(await first.getByText('成本价:').count()).toBe(costLines)
  expect(await first.getByRole('button', { name: '修改' }).count()).toBe(edits)
})

it('keeps a Taobao Shangou chat’s list to the goods listed there', async () => {
  const page = await newPage()
  await openPicker(page, 'source=2&select=1')
  // source=2 restricts by elmSpuId where a Meituan chat uses mtSpuId.
  expect(await pageQueries()).toEqual([{ storeId: '101', current: '1', size: '20', elmSpuId: '1' }])
  // The row listed without its item id is offered too: the chat refuses it when it is sent.
  await cards(page).locator('h3', { hasText: '感冒灵颗粒' }).first().waitFor()
})

it('asks without a restriction for a JD chat, and keeps the picker below a page that is no chat', async () => {
  const page = await newPage()
  await openPicker(page, 'source=0&select=1')
  expect(await pageQueries()).toEqual([{ storeId: '101', current: '1', size: '20' }])
  await cards(page).first().getByRole('button', { name: '发送' }).click()
  const ask = page.locator('.van-dialog', { hasText: '确定发送商品吗？' })
  await ask.getByRole('button', { name: '取消' }).click()
  // The dialog must be gone before 发送 is pressed again, or it could still cover the button.
  await ask.waitFor({ state: 'hidden' })
  await cards(page).first().getByRole('button', { name: '发送' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  // Confirmed without a chat below, sending ends in this message, and the picker stays open
  // instead of going back.
  await toast(page, '请在聊天页面发送商品')
  expect(await shownRoute(page)).toBe(PICKER)
})

it('opens from 商品信息 of the business menu without 发送 and without a restriction', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await page.locator('.grid__item', { hasText: '商品信息' }).click()
  await expect.poll(() => shownRoute(page)).toBe(PICKER)
  await cards(page).first().waitFor()
  // Opened without a source, the list is asked for without a platform field, just as for a JD
  // chat.
  expect(await pageQueries()).toEqual([{ storeId: '101', current: '1', size: '20' }])
  expect(await onScreen(page).getByRole('button', { name: '发送' }).count()).toBe(0)
})

it('the view shows both goods of a shared Meituan id read-only, and 暂无信息 for an unknown id', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${VIEW}?query=MT50171&onlyOne=1&source=1`))
  await expect.poll(() => cards(page).count()).toBe(2)
  // One request by platform id returns both goods. The store id is a number in this body, while
  // the list sends it as text in its address.
  expect((await requests('POST', '/appim/appstoregoods/getSpu')).map((entry) => entry.body)).toEqual([
    { source: '1', storeId: 101, appSpuId: 'MT50171' },
  ])
  expect(await cards(page).locator('h3').allInnerTexts()).toEqual(['板蓝根颗粒', '板蓝根颗粒（新包装）'])
  expect(await cards(page).first().getByText('成本价:').count()).toBe(1)
  expect(await onScreen(page).getByRole('button', { name: '修改' }).count()).toBe(0)
  await onScreen(page).getByText('没有更多了').waitFor()
  // A fresh start at that address (a hash change alone would be the app's own to handle).
  await page.goto(app.url('/__test/blank'))
  await page.goto(app.url(`/#/${VIEW}?query=MT-none&onlyOne=1&source=1`))
  await onScreen(page).getByText('暂无信息').waitFor()
  // Read after 暂无信息 has appeared, so the empty list is the answer and not a page still loading.
  expect(await cards(page).count()).toBe(0)
})
