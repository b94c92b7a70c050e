// The offline sale outbound as a clerk does it: a scanned barcode, the add sheet with the goods' own ERP
// batches, the outbound list merged by goods row, one sale per tap, a location change and a store switch.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { barcodePng, CODES } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

// The scan page runs the camera while it waits for an album picture: Chromium's fake camera, granted.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const ROUTE = 'pages_stock/pages/outbound/index'
const SEARCH = '/oto/appstoregoods/getStoreGoods'
const LOTS = '/oto/erplotinfo/list'
const SALE = '/oto/platformorderinfo/offlineSaleOut'

const outbound = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
/**
 * hasText matches a substring anywhere on the page, so a text passed here must not be part of
 * another toast that may be up.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * The footer filter leaves out other elements with the dialog role, so a click on 确定 finds one
 * target.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-dialog__footer') })
const addSheet = (page: Page) => page.locator('.sheet', { hasText: '添加出库商品' })
const listSheet = (page: Page) => page.locator('.sheet', { hasText: '请核对商品、数量与批号' })
const result = (page: Page, name: string) => outbound(page).getByRole('article', { name, exact: true })
const bar = (page: Page) => outbound(page).locator('.bar')

/**
 * Reads the server's journal afresh. A refused sale is in it as well, so counts within a test add
 * up: one refused and one accepted sale give 2.
 */
async function requests(path: string, method = 'POST'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

async function openOutbound(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}`))
  await outbound(page).getByText('扫描商品开始出库').waitFor()
}

/** Searches by the current type (name by default) and waits for the card of `name`. */
async function searchFor(page: Page, typed: string, name: string): Promise<Locator> {
  await outbound(page).getByRole('searchbox').fill(typed)
  await outbound(page).getByRole('button', { name: '搜索', exact: true }).click()
  const card = result(page, name).first()
  await card.waitFor()
  return card
}

/** "出库" on a card; resolves once the sheet's batches have answered. */
async function openAdd(card: Locator, page: Page): Promise<Locator> {
  await card.getByRole('button', { name: '出库', exact: true }).click()
  const sheet = addSheet(page)
  // Only the title is awaited here. A caller that picks a batch relies on fill, which polls the
  // select until it is enabled.
  await sheet.getByText('添加出库商品').waitFor()
  return sheet
}

/**
 * A field left out is not touched and keeps what the sheet holds; an empty string is a value and
 * clears the input, which the missing-price check uses.
 */
async function fill(sheet: Locator, fields: { price?: string; quantity?: string; lotNo?: string }) {
  if (fields.price !== undefined) await sheet.getByPlaceholder('请输入出库单价').fill(fields.price)
  if (fields.quantity !== undefined) await sheet.getByPlaceholder('请输入出库数量').fill(fields.quantity)
  if (fields.lotNo !== undefined) {
    const select = sheet.locator('select')
    // The select is disabled until there are batches to choose from, so a lotNo given for goods
    // without any makes this poll time out.
    await expect.poll(() => select.isEnabled()).toBe(true)
    await select.selectOption(fields.lotNo)
  }
}

/**
 * Expects the add sheet open and leaves it hidden, so the caller can go on to the search box or
 * the cart bar without the sheet in the way.
 */
async function addToList(page: Page, sheet: Locator, fields: Parameters<typeof fill>[1]): Promise<void> {
  await fill(sheet, fields)
  await sheet.getByRole('button', { name: '添加到出库清单' }).click()
  await toast(page, '添加成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
}

/** Two lines on the list: 感冒灵颗粒 (its first batch) and 板蓝根颗粒 without a batch. */
async function listTwo(page: Page): Promise<void> {
  const cold = await searchFor(page, '感冒灵', '感冒灵颗粒')
  await addToList(page, await openAdd(cold, page), { price: '1', quantity: '2', lotNo: 'S10011-20240301' })
  const herb = await searchFor(page, '板蓝根', '板蓝根颗粒')
  // Neither price nor batch is given: the price is the one the sheet opened with, and the add does
  // not need a batch.
  await addToList(page, await openAdd(herb, page), { quantity: '1' })
}

describe('offline sale outbound', () => {
  it('scans a barcode, fills the add sheet with the goods’ batches, merges a second add and sells the list', async () => {
    const page = await app.newPage({ permissions: ['camera'] })
    await openOutbound(page)

    await outbound(page)
      .getByRole('button', { name: /立即扫码/ })
      .click()
    const scanner = page.locator('.kit-page[data-route="pages/scan/index"]')
    await scanner.locator('input[type=file]').setInputFiles({
      name: 'ean13.png',
      mimeType: 'image/png',
      buffer: await barcodePng('EAN_13'),
    })
    const card = result(page, '感冒灵颗粒')
    await card.waitFor()
    // The scan switches the search type by itself, and the one search sent carries upcReal in
    // place of a typed name.
    expect(await outbound(page).locator('.search-kind').innerText()).toBe('条形码')
    expect((await requests(SEARCH)).map((entry) => entry.body)).toEqual([
      { storeId: 101, upcReal: CODES.EAN_13 },
    ])

    let sheet = await openAdd(card, page)
    await expect
      .poll(async () => (await requests(LOTS, 'GET')).map((entry) => entry.query.goodsId))
      .toEqual(['S10011'])
    // The sheet opens with a price filled in, so the refusal of an empty price needs it cleared
    // first. The refused add leaves the sheet open for the next steps.
    expect(await sheet.getByPlaceholder('请输入出库单价').inputValue()).toBe('18.50')
    await fill(sheet, { price: '' })
    await sheet.getByRole('button', { name: '添加到出库清单' }).click()
    await toast(page, '请输入出库单价').waitFor()

    // The price field keeps a decimal text, the quantity digits only.
    await fill(sheet, { price: '0.1abc', quantity: '3x' })
    expect(await sheet.getByPlaceholder('请输入出库单价').inputValue()).toBe('0.1')
    expect(await sheet.getByPlaceholder('请输入出库数量').inputValue()).toBe('3')
    // Price and quantity stay as typed above, so the line is 3 × 0.1. Plain floating point gives
    // 0.30000000000000004, while the bar has to show ¥0.30. The badge and the 件 figure count
    // lines, not units: 1, though the quantity is 3.
    await addToList(page, sheet, { lotNo: 'S10011-20240301' })
    expect(await bar(page).locator('.cart__badge').innerText()).toBe('1')
    expect(await bar(page).locator('.cart__count').innerText()).toBe('1 件')
    expect(await bar(page).locator('.cart__total').innerText()).toBe('合计 ¥0.30')

    sheet = await openAdd(card, page)
    // The second add merges into the existing line: the quantities add up to 3 + 2 = 5, the new
    // price 0.2 replaces 0.1, and the subtotal is 5 × 0.2 = ¥1. No batch is picked here, yet the
    // merged line must still show S10011-20240301.
    await addToList(page, sheet, { price: '0.2', quantity: '2' })
    await bar(page).locator('.cart').click()
    const list = listSheet(page)
    await list.waitFor()
    const lines = list.locator('.line')
    expect(await lines.count()).toBe(1)
    // innerText may break lines between the figures, which \s+ accepts. The closing $ pins the
    // subtotal to ¥1, without decimals.
    expect(await lines.first().locator('.line__figures').innerText()).toMatch(
      /¥0\.2\s+数量\s+× 5\s+小计\s+¥1$/,
    )
    expect(await lines.first().innerText()).toContain('S10011-20240301')
    await list.getByRole('button', { name: '关闭' }).click()

    await bar(page).getByRole('button', { name: '提交出库' }).click()
    await dialog(page).getByText('是否确认出库1个商品').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '出库成功').waitFor()
    // The whole body is compared, so an extra field fails too. Price and quantity go out as
    // numbers, and both dates come along with the batch though the test types neither.
    expect((await requests(SALE)).map((entry) => entry.body)).toEqual([
      {
        storeId: 101,
        platformOrderItemList: [
          {
            spuId: 'S10011',
            quantity: 5,
            salesPrice: 0.2,
            lotNo: 'S10011-20240301',
            endValiDate: '2026-03-01',
            proDate: '2024-03-01',
          },
        ],
      },
    ])
    await outbound(page).getByText('扫描商品开始出库').waitFor()
    expect(await bar(page).locator('.cart__count').innerText()).toBe('0 件')

    // An empty list only says so: the button looks disabled, yet answers.
    await bar(page).getByRole('button', { name: '提交出库' }).dispatchEvent('click')
    await toast(page, '请选择出库商品').waitFor()
    expect(await requests(SALE)).toHaveLength(1)
    expect(app.pageErrors()).toEqual([])
  })

  it('sends one sale for a double tap, and keeps both lists after a refused sale', async () => {
    const page = await app.newPage()
    await openOutbound(page)
    await listTwo(page)

    // The failure comes with status 200, so the page has to find the refusal in the answer itself.
    // It must be armed before the sale is confirmed.
    await app.server.failOnce('POST', SALE, 200)
    await bar(page).getByRole('button', { name: '提交出库' }).click()
    await dialog(page).getByText('是否确认出库2个商品').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Both dialogs have a 确定 button, so the failure text is awaited first; otherwise the next
    // click could land on the confirmation.
    await dialog(page).getByText('模拟的服务失败').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await requests(SALE)).toHaveLength(1)
    expect(await bar(page).locator('.cart__count').innerText()).toBe('2 件')
    expect(await result(page, '板蓝根颗粒').count()).toBeGreaterThan(0)

    // While the sale runs, taps on " 提交出库 " and "确认出库" start no second one.
    await bar(page).locator('.cart').click()
    const list = listSheet(page)
    await list.waitFor()
    // The sale is held for 1.5 seconds so that the taps below fall while it is still running.
    await app.server.delayOnce('POST', SALE, 1500)
    await list.getByRole('button', { name: '确认出库' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Waits until the second sale has reached the server: the refused one and this one make 2.
    // Tapping earlier would not test a running sale.
    await expect.poll(async () => (await requests(SALE)).length).toBe(2)
    // force skips Playwright's checks that the target is enabled and uncovered; without it the
    // click could wait until the sale was over.
    await list.getByRole('button', { name: '确认出库' }).click({ force: true })
    await bar(page).getByRole('button', { name: '提交出库' }).click({ force: true })
    await toast(page, '出库成功').waitFor()
    expect(await requests(SALE)).toHaveLength(2)
    expect(await dialog(page).count()).toBe(0)
    expect(await bar(page).locator('.cart__count').innerText()).toBe('0 件')
  })

  it('offers only the goods’ own batches, and a location change reaches the card, the line and the open sheet', async () => {
    const page = await app.newPage()
    await openOutbound(page)
    const cold = await searchFor(page, '感冒灵', '感冒灵颗粒')
    await addToList(page, await openAdd(cold, page), { quantity: '1', lotNo: 'S10011-20240301' })

    // Goods B: its batch answer is held; no batch of A is on offer meanwhile, then B has none.
    const other = await searchFor(page, '蒙脱石散', '蒙脱石散')
    // Armed before the tap, because opening the sheet sends the request. The checks on the select
    // read once without polling, so they say something about the waiting state if they run within
    // these 800 ms.
    await app.server.delayOnce('GET', LOTS, 800)
    await other.getByRole('button', { name: '出库', exact: true }).click()
    const sheet = addSheet(page)
    const select = sheet.locator('select')
    await sheet.getByText('添加出库商品').waitFor()
    expect(await select.isDisabled()).toBe(true)
    expect(await select.locator('option').allInnerTexts()).not.toContain('S10011-20240301')
    await expect.poll(() => select.locator('option').allInnerTexts()).toEqual(['暂无可选批号'])
    expect(await select.isDisabled()).toBe(true)
    // lotNo has to be left out, since fill would wait for a select that stays disabled for these
    // goods.
    await addToList(page, sheet, { quantity: '1' })

    // The location of 蒙脱石散 changes from the open add sheet.
    await other.getByRole('button', { name: '出库', exact: true }).click()
    await sheet.getByText('添加出库商品').waitFor()
    await sheet.locator('.outbound-goods__location').click()
    const picker = page.locator('.location-sheet')
    await picker.getByText('选择入库库位').waitFor()
    await picker.getByLabel('输入或扫码查询库位').fill('B3')
    await picker.getByRole('button', { name: '搜索' }).click()
    await picker
      .locator('.location-sheet__row', { hasText: 'B3' })
      .first()
      .locator('.location-sheet__pick')
      .click()
    await picker.getByRole('button', { name: /确认|确定/ }).click()
    await toast(page, '修改成功').waitFor()
    const update = (await requests('/oto/appstoregoods/updateLocation')).at(-1)
    expect(update?.body).toMatchObject({ storeId: 101, spuId: 'S10092', locationId: 42 })
    // The sheet is polled until it shows the new name; the card behind it and the line added
    // earlier must then show B3 without a new search.
    await expect.poll(() => sheet.locator('.outbound-goods__location-name').innerText()).toBe('B3')
    expect(await other.locator('.outbound-goods__location-name').innerText()).toBe('B3')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await bar(page).locator('.cart').click()
    const line = listSheet(page).locator('.line', { hasText: '蒙脱石散' })
    expect(await line.locator('.outbound-goods__location-name').innerText()).toBe('B3')
    expect(app.pageErrors()).toEqual([])
  })

  it('empties both lists when the store was switched, and keeps them for the same store', async () => {
    const page = await app.newPage()
    await openOutbound(page)
    await listTwo(page)

    // The same store: nothing changes.
    await outbound(page)
      .getByRole('button', { name: /切换门店/ })
      .click()
    const stores = page.locator('.kit-page[data-route="pages/storelist/index"]')
    await stores.getByText('门店 ID 101').click()
    await outbound(page).waitFor()
    // The address is awaited too, so the return has finished before the count is read and the
    // absence of a toast is judged.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(ROUTE)
    expect(await bar(page).locator('.cart__count').innerText()).toBe('2 件')
    expect(await toast(page, '已切换门店').count()).toBe(0)

    await outbound(page)
      .getByRole('button', { name: /切换门店/ })
      .click()
    await stores.getByText('门店 ID 102').click()
    await toast(page, '已切换门店').waitFor()
    // The spinner belongs to a passing toast, so it is looked for right after the text appears.
    expect(await page.locator('.van-toast .van-loading').count()).toBeGreaterThan(0)
    expect(await bar(page).locator('.cart__count').innerText()).toBe('0 件')
    // The starting text stands for the emptied search results, as it does after a sale.
    await outbound(page).getByText('扫描商品开始出库').waitFor()
    expect(await outbound(page).locator('.store__name').innerText()).toBe('澄岚禾湾西湖店')
  })
})
