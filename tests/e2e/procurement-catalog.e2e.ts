/*
 * Runs the goods catalog in a browser against the demo server: its default list, search and scan,
 * sorting, filters, labels, links to other pages, and its behaviour when requests fail. Most tests
 * open the catalog by its address with a seeded login, act as a clerk would, and then read the
 * offer queries the server recorded, because the query shows exactly which filters and which page
 * were asked for. The helpers wait for a visible or recorded effect before they return, so one
 * step does not run into the next.
 */
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { barcodePng, CODES } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'
import { modal, onScreen, sheet, toast } from './takeout-page'

// A fake camera, so that the scan page runs as a clerk meets it.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const ROUTE = 'pages_stock/pages/requiregoods/index'
const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
const SUPPLIERS = '/mallapi/shopinfo/getOwnSupplier'
const ACCOUNTS = '/mall/userinfo/getBrandUserInfos'
// Account 2001 (store 101) offers 63 goods, 61 of them purchasable; 2002's name holds "&" and "#".
const PURCHASABLE = 61

const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const cards = (page: Page) => onScreen(page).locator('article.card')
/**
 * A name can match several cards as part of their text; taking the first keeps the locator on a
 * single one.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name }).first()
/** How many cards the list holds (only those near the screen are in the page). */
const loaded = (page: Page) =>
  onScreen(page).locator('.windowed-list__row').first().getAttribute('aria-setsize')
const listEnd = (page: Page) => onScreen(page).locator('.list-end')
/** The query the top page was opened with, as "key = value" lines (the hash holds it encoded once more). */
const addressQuery = (page: Page) =>
  (new URL(page.url()).hash.split('?')[1] ?? '')
    .split('&')
    .map((pair) => decodeURIComponent(pair).replace('=', ' = '))
const total = (page: Page) => onScreen(page).locator('.summary-row__total').textContent()

/**
 * The queries stand in the order the requests arrived, so the last entry is the newest, even if
 * the server has not answered it yet.
 */
async function offerQueries(): Promise<Record<string, string>[]> {
  return (await app.server.journal())
    .filter((entry: JournalEntry) => entry.path === OFFERS)
    .map((entry) => entry.query as Record<string, string>)
}

/** The catalog opened by its address for `username`, "storeData" overlaid by `store`. */
async function openCatalog(
  o: { username?: string; store?: Record<string, unknown>; query?: string } = {},
): Promise<Page> {
  // The scan page asks for the camera; granting it beforehand keeps a permission prompt from
  // stopping the test.
  const page = await app.newPage({ permissions: ['camera'] })
  page.setDefaultTimeout(10_000)
  const { store } = await seedLogin(page, app, o.username)
  if (o.store) {
    // Written before the catalog is opened, since the page takes its store from here. The later
    // spread wins, so a test names only the fields it changes; the record is wrapped under "v".
    await page.evaluate((record) => localStorage.setItem('app:storeData', JSON.stringify({ v: record })), {
      ...store,
      ...o.store,
    })
  }
  await page.goto(app.url(`/#/${ROUTE}${o.query ? `?${o.query}` : ''}`))
  // Waits for the route only. A test that needs goods on the screen has to wait for the first card
  // itself.
  await expect.poll(() => shownRoute(page)).toBe(ROUTE)
  return page
}

/** Scrolls to the list's end until it reads `text`. */
async function scrollUntil(page: Page, text: string): Promise<void> {
  // Each poll scrolls anew, because a loaded page pushes the end further down.
  await expect
    .poll(
      async () => {
        await onScreen(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
        return listEnd(page).textContent()
      },
      { timeout: 20_000 },
    )
    .toContain(text)
}

async function searchFor(page: Page, text: string): Promise<void> {
  await onScreen(page).locator('.zr-search__input').fill(text)
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  // Returns once the newest query carries the text. Searching for the same text twice in a row
  // would pass at once, before the second request.
  await expect.poll(async () => (await offerQueries()).at(-1)?.queryParam).toBe(text)
}

/** Closes the request layer's failure messages. */
async function closeFailures(page: Page, count: number): Promise<void> {
  for (let left = count; left > 0; left -= 1) {
    await modal(page).first().getByRole('button').first().click()
    // Waits for one message to go before it presses the next, so a closing message is not pressed
    // twice. With two messages, the number must fall below 2 and then below 1.
    await expect.poll(() => modal(page).count()).toBeLessThan(left)
  }
}

async function applyFilterSheet(page: Page): Promise<void> {
  await sheet(page, '筛选条件').getByRole('button', { name: '筛 选' }).click()
  // A sheet that is still closing could cover the page, so the next step waits until it is hidden.
  await sheet(page, '筛选条件').waitFor({ state: 'hidden' })
}

describe('the catalog of store 101', () => {
  it('opens from the business tab with the default query and loads every page', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(10_000)
    await seedLogin(page, app)
    // This test starts at the home page and walks through the tabs, so the link to the catalog is
    // tested too.
    await page.goto(app.url('/'))
    await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
    await page.locator('.quick__name', { hasText: '门店要货' }).click()
    await expect.poll(() => shownRoute(page)).toBe(ROUTE)
    await cards(page).first().waitFor()
    const [first] = await offerQueries()
    // Compares the whole query, so an extra or missing field fails as well. Limits that are not
    // set are sent as empty strings and not left out.
    expect(first).toEqual({
      current: '1',
      size: '10',
      userInfoId: '2001',
      buySituation: '0',
      goodsStatus: '1',
      stockFlag: '0',
      monthSaleFlag: '0',
      locationNumberFlag: '',
      beginStock: '',
      endStock: '',
      beginMonthSale: '',
      endMonthSale: '',
      beginStockCanSale: '',
      endStockCanSale: '',
      beginTransitStockCanSale: '',
      endTransitStockCanSale: '',
      saleNumOrder: '1',
      orderFlag: 'DESC',
    })
    await expect
      .poll(() => onScreen(page).locator('.store-card__name').textContent())
      .toBe('示范一店采购账号')
    expect(await total(page)).toBe(String(PURCHASABLE))
    // A badge of 1 before anything is chosen means that one of the default filters is counted.
    expect(await onScreen(page).locator('.filter-row__badge').textContent()).toBe('1')
    expect(await onScreen(page).locator('.filter-row').textContent()).toContain('销量优先')
    await scrollUntil(page, '没有更多了')
    // 61 goods at 10 to a page make seven requests, the last for a single item.
    expect((await offerQueries()).map((query) => query.current)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(app.pageErrors()).toEqual([])
  })

  it('searches a scanned code from page 1, and a sort while a page loads shows only its own list', async () => {
    const page = await openCatalog()
    await cards(page).first().waitFor()
    const pictures = mkdtempSync(join(tmpdir(), 'catalog-e2e-'))
    const picture = join(pictures, 'ean13.png')
    writeFileSync(picture, await barcodePng('EAN_13'))
    await onScreen(page).getByRole('button', { name: '扫码' }).click()
    const scanner = page.locator('.kit-page[data-route="pages/scan/index"]')
    // The code is read from a picture file, so the result does not depend on what the fake camera
    // shows.
    await scanner.locator('input[type=file]').setInputFiles(picture)
    await expect.poll(() => shownRoute(page)).toBe(ROUTE)
    // The scanned code arrives as the ordinary search text, and the list starts from page 1.
    await expect.poll(async () => (await offerQueries()).at(-1)?.queryParam).toBe(CODES.EAN_13)
    expect((await offerQueries()).at(-1)?.current).toBe('1')
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().textContent()).toContain('感冒清热颗粒')

    await onScreen(page).getByRole('button', { name: '清空' }).click()
    await expect.poll(() => total(page)).toBe(String(PURCHASABLE))
    // The next offer request is the one for page 2, caused by the scroll below. Held for 1.5
    // seconds, it is still open when the sort changes.
    await app.server.delayOnce('GET', OFFERS, 1500)
    let lateSettled = false
    const settled = (request: { url(): string }) => {
      if (request.url().includes(OFFERS) && request.url().includes('current=2')) lateSettled = true
    }
    page.on('requestfinished', settled)
    // A failed request counts as settled too, because the page may cancel the old one instead of
    // waiting for its answer.
    page.on('requestfailed', settled)
    await onScreen(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
    await expect.poll(async () => (await offerQueries()).at(-1)?.current).toBe('2')
    await onScreen(page).getByRole('button', { name: '销量优先' }).click()
    await onScreen(page).getByRole('option', { name: '库存由高到低' }).click()
    // The new sort replaces the field of the old one; sending both would leave the order unclear.
    const sorted = (await offerQueries()).at(-1)!
    expect(sorted).toMatchObject({ current: '1', otoStockOrder: '1', orderFlag: 'DESC' })
    expect(sorted).not.toHaveProperty('saleNumOrder')
    await expect.poll(() => cards(page).first().textContent()).toContain('未定价的棉棒')
    // The held page 2 of the old sort comes late and is dropped.
    await expect.poll(() => lateSettled).toBe(true)
    // Only the ten goods of the new first page may be in the list. A size of 20 would mean that
    // the late page had been appended.
    expect(await loaded(page)).toBe('10')
    expect(await onScreen(page).locator('.filter-row').textContent()).toContain('库存优先')
    expect(app.pageErrors()).toEqual([])
  })

  it('sends the chips and a category on 筛 选, a supplier at once from the row, and labels as a summary', async () => {
    const page = await openCatalog()
    await cards(page).first().waitFor()
    await onScreen(page).getByRole('button', { name: '筛选' }).click()
    const filters = sheet(page, '筛选条件')
    await filters.getByRole('group', { name: '采购依据' }).getByRole('button', { name: '达到下限' }).click()
    await filters.getByRole('group', { name: '月销' }).getByRole('button', { name: '有月销' }).click()
    await filters.getByRole('button', { name: '请选择分类' }).click()
    const picker = page.locator('.van-picker')
    await picker.getByText('感冒用药').waitFor()
    // The picker's second column holds the subcategories, so the click is limited to that column.
    await picker.locator('.van-picker-column').nth(1).getByText('解热镇痛').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await filters.getByRole('button', { name: '感冒用药,解热镇痛' }).waitFor()
    const before = (await offerQueries()).length
    await applyFilterSheet(page)
    // Two chips and a category together cause one request, sent only when the sheet is applied.
    await expect.poll(async () => (await offerQueries()).length).toBe(before + 1)
    expect((await offerQueries()).at(-1)).toMatchObject({
      current: '1',
      stockFlag: '3',
      monthSaleFlag: '1',
      mtCategoryNameFirst: '感冒用药',
      mtCategoryNameSecond: '解热镇痛',
    })
    // The default filter that was counted before, the two chips and the category make 1 + 2 + 1 =
    // 4; the category counts once although it has two levels.
    expect(await onScreen(page).locator('.filter-row__badge').textContent()).toBe('4')
    await expect.poll(() => cards(page).count()).toBe(1)

    // From the row the supplier reloads at once; inside the filter sheet only on 筛 选.
    await onScreen(page).getByRole('button', { name: '全部供应商' }).click()
    const suppliers = sheet(page, '选择供应商')
    await suppliers.getByRole('radio', { name: '康健批发' }).click()
    await suppliers.getByRole('button', { name: '确 定' }).click()
    await expect.poll(async () => (await offerQueries()).at(-1)?.shopId).toBe('302')
    await onScreen(page).getByRole('button', { name: '筛选' }).click()
    await filters.getByRole('button', { name: /供应商/ }).click()
    await suppliers.getByRole('radio', { name: 'baicao 百草供应链' }).click()
    // Taken before the supplier is confirmed, so the comparison below covers both the supplier and
    // the label choice.
    const count = (await offerQueries()).length
    await suppliers.getByRole('button', { name: '确 定' }).click()
    await filters.getByRole('button', { name: /商品标签/ }).click()
    const labels = sheet(page, '选择商品标签')
    for (const name of ['处方药', 'OTC', '热销']) await labels.getByRole('checkbox', { name }).click()
    await labels.getByRole('button', { name: '确 定（3）' }).click()
    // The summary names the first two labels and gives the number of all three.
    await filters.getByText('处方药、OTC等3个').waitFor()
    expect((await offerQueries()).length).toBe(count)
    await applyFilterSheet(page)
    // The supplier and the labels arrive together, the label ids joined by commas in one field.
    await expect
      .poll(async () => (await offerQueries()).at(-1))
      .toMatchObject({ shopId: '303', otoLabelIds: '11,12,21' })

    // Back closes an open sheet and asks nothing.
    await onScreen(page).getByRole('button', { name: '筛选' }).click()
    await filters.waitFor()
    // Counts requests of every kind, not just offers, to show that closing by Back sends nothing
    // at all.
    const asked = (await app.server.journal()).length
    await page.goBack()
    await filters.waitFor({ state: 'hidden' })
    expect(await shownRoute(page)).toBe(ROUTE)
    expect((await app.server.journal()).length).toBe(asked)
    expect(app.pageErrors()).toEqual([])
  })

  it('gates the add button, and shows the labels and their remarks', async () => {
    const page = await openCatalog({ query: 'type=otoOrder&spuId=C91013' })
    // The button names the reason, and pressing it gives a message instead of opening the add
    // sheet.
    await card(page, '无库存的护手霜').getByRole('button', { name: '库存不足' }).click()
    await toast(page, '当前商品库存不足').waitFor()
    await searchFor(page, '棉棒')
    await card(page, '未定价的棉棒').getByRole('button', { name: '暂不可要货' }).click()
    await toast(page, '当前商品暂不可要货').waitFor()
    await searchFor(page, 'C93001')

    await card(page, '感冒清热颗粒')
      .getByRole('button', { name: /查看全部/ })
      .click()
    const tags = sheet(page, '全部标签')
    // A label without a remark does nothing when pressed, while the next one opens its remark in a
    // dialog.
    await tags.getByRole('button', { name: '主推' }).click()
    expect(await modal(page).count()).toBe(0)
    await tags.getByRole('button', { name: '处方药' }).click()
    await modal(page).getByText('凭处方销售').waitFor()
    await modal(page).getByRole('button').click()
    await tags.getByRole('button', { name: '关闭' }).first().click()

    await onScreen(page).getByRole('button', { name: '筛选' }).click()
    // The default list leaves out goods whose purchase is paused, so this chip has to be applied
    // before the search can find them.
    await sheet(page, '筛选条件').getByRole('button', { name: '暂不要货' }).click()
    await applyFilterSheet(page)
    await searchFor(page, '停采')
    await card(page, '停采的口罩').getByRole('button', { name: '暂停要货' }).click()
    await page.getByRole('dialog', { name: '停采原因' }).getByText('供应商暂停供货').waitFor()
    await page.getByRole('dialog', { name: '停采原因' }).getByRole('button').click()
    // The second item has no stored reason, so the dialog falls back to a standard sentence
    // instead of staying empty.
    await card(page, '停采的体温贴').getByRole('button', { name: '暂停要货' }).click()
    await page.getByRole('dialog', { name: '停采原因' }).getByText('暂无停采原因').waitFor()
    expect(app.pageErrors()).toEqual([])
  })

  it('hands the account over whole and opens the exception page or the generation message', async () => {
    // The stored store names account 2002, whose name tests the hand-over: a bare "&" would split
    // the query and a bare "#" could cut the address.
    const page = await openCatalog({ store: { b2bUserInfoId: '2002' } })
    await expect
      .poll(() => onScreen(page).locator('.store-card__name').textContent())
      .toBe('示范二店&采购#账号')
    await onScreen(page).getByRole('button', { name: '查看要货单' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order')
    // Each value is encoded once, so the next page's decodeOnce gives it back whole.
    expect(addressQuery(page)).toEqual([
      'userInfoId = 2002',
      `userInfoName = ${encodeURIComponent('示范二店&采购#账号')}`,
    ])
    await page.goBack()

    const store101 = await openCatalog({ query: 'type=otoOrder&spuId=C93' })
    await card(store101, '感冒清热颗粒').getByRole('button', { name: '查看', exact: true }).click()
    await expect.poll(() => shownRoute(store101)).toBe('pages_stock/pages/requiregoods/intransit')
    expect(addressQuery(store101)).toEqual([
      'id = 93001',
      'userInfoId = 2001',
      'brandSpuCode = C93001',
      `goodsName = ${encodeURIComponent('感冒清热颗粒')}`,
      `goodsImage = ${encodeURIComponent('/static/goods/box.svg')}`,
    ])
    await store101.goBack()
    // An item still waiting for a quote has no supplier button, while a priced one has exactly
    // one.
    expect(await card(store101, '待报价的纱布卷').getByRole('button', { name: '供应商' }).count()).toBe(0)
    expect(await card(store101, '感冒清热颗粒').getByRole('button', { name: '供应商' }).count()).toBe(1)

    // Set before the page is opened, so that the notice about exceptional orders is there on
    // loading.
    await app.server.post('/__test/mall/item-msg', { username: 'demo', flag: true })
    const flagged = await openCatalog()
    await onScreen(flagged)
      .getByRole('button', { name: /异常订单待处理/ })
      .click()
    await expect.poll(() => shownRoute(flagged)).toBe('pages_stock/pages/requiregoods/abnormalpage')

    await app.server.post('/__test/mall/generation', {
      accountId: 2001,
      running: 0,
      end: 2,
      errMsg: '库存不足，订单生成失败',
    })
    // With a failed generation the same button opens the server's message in a dialog, and the
    // catalog stays the top page.
    const failed = await openCatalog()
    await onScreen(failed)
      .getByRole('button', { name: /异常订单待处理/ })
      .click()
    const message = failed.getByRole('dialog').filter({ hasText: '库存不足，订单生成失败' })
    await message.getByRole('button', { name: '关 闭' }).click()
    expect(await shownRoute(failed)).toBe(ROUTE)
    expect(app.pageErrors()).toEqual([])
  })

  it('adopts the first account for a store without one, and shows none for the restricted user', async () => {
    const page = await openCatalog({ store: { id: 102, storeName: '澄岚禾湾西湖店', b2bUserInfoId: '' } })
    await expect
      .poll(() => onScreen(page).locator('.store-card__name').textContent())
      .toBe('示范一店采购账号')
    // The first request goes out with an empty account; once the first account is adopted, the
    // list is asked for again with it, and no third request follows.
    await expect
      .poll(async () => (await offerQueries()).map((query) => query.userInfoId))
      .toEqual(['', '2001'])
    await expect.poll(() => total(page)).toBe(String(PURCHASABLE))

    const restricted = await openCatalog({ username: 'restricted' })
    // A user without accounts gets the empty-list text and the prompt to choose a store, not an
    // error.
    await expect.poll(() => listEnd(restricted).textContent()).toContain('暂无符合条件的商品')
    expect(await onScreen(restricted).locator('.store-card__name').textContent()).toBe('请选择门店')
    expect(app.pageErrors()).toEqual([])
  })

  it('loses nothing to a failure', async () => {
    // Both failures are armed before the page opens, as the accounts and suppliers are loaded at
    // the start. The offers must still appear.
    await app.server.failOnce('GET', ACCOUNTS, 500)
    await app.server.failOnce('GET', SUPPLIERS, 500)
    const page = await openCatalog()
    await cards(page).first().waitFor()
    await closeFailures(page, 2)
    // Without the account list there is no account name to show, so the card shows the store's
    // name.
    expect(await onScreen(page).locator('.store-card__name').textContent()).toBe('澄岚禾湾滨江店')
    await onScreen(page).getByRole('button', { name: '全部供应商' }).click()
    const suppliers = sheet(page, '选择供应商')
    await suppliers.getByText('暂无匹配供应商').waitFor()
    // The supplier sheet still opens after its request failed, with an empty list and a count of
    // 0.
    expect(await suppliers.textContent()).toContain('共 0 家供应商')
    await suppliers.getByRole('button', { name: '关闭' }).first().click()
    await suppliers.waitFor({ state: 'hidden' })

    // The first page is already loaded, so this failure hits the request for page 2.
    await app.server.failOnce('GET', OFFERS, 500)
    await onScreen(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
    await expect.poll(async () => (await offerQueries()).map((query) => query.current)).toEqual(['1', '2'])
    await closeFailures(page, 1)
    // The failed page must not take away the goods that were already listed.
    expect(await cards(page).count()).toBeGreaterThan(0)
    // Moves 600 pixels off the end and then turns the wheel by 800, so that the end is reached
    // anew and the load is tried again.
    await onScreen(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight - 600))
    await page.mouse.wheel(0, 800)
    // The retry asks for page 2 once more. Had the failure moved the page number on, the third
    // request would be for page 3 and ten goods would be missing.
    await expect
      .poll(async () => (await offerQueries()).map((query) => query.current))
      .toEqual(['1', '2', '2'])

    const asked = (await offerQueries()).length
    await onScreen(page).getByRole('button', { name: '扫码' }).click()
    const scanner = page.locator('.kit-page[data-route="pages/scan/index"]')
    // Leaving the scanner without a code must keep the search box empty and send no new offer
    // request.
    await scanner.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => shownRoute(page)).toBe(ROUTE)
    expect(await onScreen(page).locator('.zr-search__input').inputValue()).toBe('')
    expect((await offerQueries()).length).toBe(asked)
    expect(app.pageErrors()).toEqual([])
  })
})
