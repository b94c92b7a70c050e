// The per-goods edits of the goods quick lookup, as a clerk of store 101 makes them on a card.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import locations from '../../server/fixtures/locations.json' with { type: 'json' }
import { barcodePng, CODES } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

// Chromium's fake camera, so that the scan page starts and offers its album.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

/**
 * The same string is the hash path that openLookup opens and the data-route value the tests
 * compare, so it carries no leading slash; openLookup puts `/#/` before it.
 */
const ROUTE = 'pages_data/pages/goods/goods-list/goods-list'
const SCAN = 'pages/scan/index'
const PAGE_QUICK = '/oto/appstoregoods/getPageQuick'
const MEMO = '/oto/appstoregoods/updateStoreMemo'
/**
 * Location, warning floor and cost changes all go out as a PUT to this one path, so the tests tell
 * them apart by the fields in the body.
 */
const PUT_GOODS = '/oto/appstoregoods'
const UPC_REAL = '/goods/appstoregoods/updateUpcReal'
const INBOUND = '/oto/appstoregoodsaddrecord/directWarehousing'
const LOCATION = '/stock/goodslocation'

/**
 * Expected picture addresses come from the server's own fixture, so they follow a change there. An
 * id that is not in the fixture makes this throw on `picUrl`.
 */
const pictureOf = (id: number) => locations.find((location) => location.id === id)!.picUrl
const pictures = mkdtempSync(join(tmpdir(), 'goods-edits-e2e-'))

/**
 * A page left behind can stay in the DOM with the hidden class, so a plain `.kit-page` could match
 * several elements, and Playwright's strict mode would then refuse to read the attribute in
 * shownRoute.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * Without `exact`, a card whose longer name contains this one would match too.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true })
/**
 * Gives back the promise of `waitFor`, so a caller has to await it; that wait is the assertion and
 * fails by timeout. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const picker = (page: Page) => page.locator('.location-sheet')

/**
 * Reads the journal as it stands and does not wait, so a caller first awaits a toast, a closed
 * sheet or a changed card, or polls. Tests index the result by order of sending and count on no
 * such calls from before the test.
 */
async function calls(path: string, method = 'POST'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/** Fields of a goods row as the flow needs them, before the lookup loads. */
const setRow = (id: number, fields: Record<string, unknown>) =>
  app.server.post('/__test/goods/row', { id, fields })

/**
 * The login is seeded before `goto` so that the app finds it on its first load. Waiting for a
 * first card means a later search replaces a loaded list rather than racing the initial read.
 */
async function openLookup(page: Page, username?: string): Promise<void> {
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${ROUTE}`))
  await page.locator('article.goods-card').first().waitFor()
}

async function search(page: Page, type: string, text: string): Promise<void> {
  await page.locator('.zr-search__type').click()
  // The type is anchored at the start, so an option may carry more text after it. It goes into the
  // pattern unescaped and must hold no regular expression characters.
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: new RegExp(`^${type}`) })
    .click()
  await page.locator('.zr-search__input').fill(text)
  await page.locator('.zr-search__button').click()
}

/** The lookup narrowed to one store code; every group holding it shows. */
async function showCode(page: Page, spuId: string, groups = 1): Promise<void> {
  // The old header stays until the answer arrives, so the count is polled. `groups` must be exact:
  // for S10071 with 2 the text has to become 全部分类（2）个规格, or the step times out.
  await search(page, '店内码', spuId)
  await expect
    .poll(() => page.locator('.goods-list__header').textContent())
    .toBe(`全部分类（${groups}）个规格`)
}

/**
 * `n` counts from zero. The locator is looked up again on each use, so a `row` kept by a test
 * still reads the card after a save has redrawn it.
 */
const rowOf = (goods: Locator, n = 0) => goods.locator('section.goods-row').nth(n)

/**
 * The picker must already be open. The number matches as a substring and the first hit is taken;
 * waiting for the picker to hide keeps the next click from landing on it.
 */
async function chooseLocation(page: Page, number: string): Promise<void> {
  await picker(page).locator('li', { hasText: number }).first().click()
  await picker(page).getByRole('button', { name: '确认选择' }).click()
  await picker(page).waitFor({ state: 'hidden' })
}

describe('the store memo', () => {
  it('two lines go out once without the overlay and show on both groups of the code', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await showCode(page, 'S10071', 2)
    const memoBoxes = page.locator('button.memo')
    await memoBoxes.first().getByText('暂无备注，点击添加').click()
    const memo = sheet(page, '门店备注')
    await memo.getByText('店内码：S10071').waitFor()
    await memo.getByLabel('门店备注').fill('第一行\n第二行')
    // The hold has to be set before the click, since it applies to the next POST of this path. The
    // 800 ms keep the save pending while the overlay and the cancel button are looked at.
    await app.server.delayOnce('POST', MEMO, 800)
    await memo.getByRole('button', { name: '保存' }).click()
    // The save is out and held: an overlay asked for with it would be drawn by now.
    await expect.poll(async () => (await calls(MEMO)).map((entry) => entry.endedAt)).toEqual([null])
    // `isVisible` answers at once, so a check straight after the click could pass before anything
    // was drawn. The first frame callback runs before a paint and the nested one a frame later, by
    // which time the click's rendering is on screen.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    expect(await page.locator('.global-loading').isVisible()).toBe(false)
    expect(await memo.getByRole('button', { name: '取消' }).isDisabled()).toBe(true)
    await toast(page, '备注已保存')
    // The whole list is compared, so a second save would fail here as well as a wrong body. The
    // line break must arrive as typed.
    expect((await calls(MEMO)).map((entry) => entry.body)).toEqual([
      { storeId: '101', spuId: 'S10071', storeMemo: '第一行\n第二行' },
    ])
    // One save has to change both groups. `innerText` follows the rendering, so the line break is
    // found only if the styles keep it; collapsed white space would give a blank instead.
    await expect
      .poll(() => page.locator('.memo__text').allInnerTexts())
      .toEqual(['第一行\n第二行', '第一行\n第二行'])
  })

  it('a memo of spaces deletes it; a refused save keeps the sheet and its text', async () => {
    // Both rows of the code start with a memo, so the two placeholders expected after the save can
    // only come from the deletion.
    await setRow(50171, { storeMemo: '旧备注' })
    await setRow(50172, { storeMemo: '旧备注' })
    const page = await app.newPage()
    await openLookup(page)
    await showCode(page, 'S10071', 2)
    await page.locator('button.memo').first().click()
    const memo = sheet(page, '门店备注')
    await memo.getByLabel('门店备注').fill('   ')
    await memo.getByRole('button', { name: '保存' }).click()
    await toast(page, '备注已保存')
    // Three spaces go out as null, not as an empty string or as typed.
    expect((await calls(MEMO))[0].body).toEqual({ storeId: '101', spuId: 'S10071', storeMemo: null })
    await expect.poll(() => page.getByText('暂无备注，点击添加').count()).toBe(2)

    // Set after the first save has finished, so that the deletion succeeds and the next POST is
    // the one answered with 500.
    await app.server.failOnce('POST', MEMO, 500)
    await page.locator('button.memo').first().click()
    await memo.getByLabel('门店备注').fill('补货后放回')
    await memo.getByRole('button', { name: '保存' }).click()
    // The click waits for the error dialog, so the refusal has been handled by the time the sheet
    // and its text are read without polling.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect(await memo.isVisible()).toBe(true)
    expect(await memo.getByLabel('门店备注').inputValue()).toBe('补货后放回')
    // The refused text must not have reached the card: both groups still show the placeholder.
    expect(await page.getByText('暂无备注，点击添加').count()).toBe(2)
  })
})

describe('the shelf location', () => {
  it('a location with a picture, then one without: PUT each time, and the card follows', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await showCode(page, 'S10001')
    const row = rowOf(card(page, '维生素C咀嚼片'))
    const scroller = page.locator(`.kit-page[data-route="${ROUTE}"]`)
    await row.getByRole('button', { name: '修改库位' }).click()
    await picker(page).waitFor()
    // The page under the picker holds still.
    expect(await scroller.evaluate((element: HTMLElement) => element.style.overflowY)).toBe('hidden')
    await chooseLocation(page, 'A-1-01-01')
    // An empty inline value hands scrolling back to the stylesheet. It is read once, so the page
    // must be released by the time the picker is hidden.
    expect(await scroller.evaluate((element: HTMLElement) => element.style.overflowY)).toBe('')
    await toast(page, '修改成功')
    const picture = pictureOf(1)
    // The row's cost travels with the location change, as the string '21.00', although nobody
    // touched it.
    expect((await calls(PUT_GOODS, 'PUT'))[0].body).toEqual({ id: 50101, locationId: 1, costPrice: '21.00' })
    await expect.poll(() => row.locator('.line--location .value').textContent()).toBe('A-1-01-01')
    expect(await row.locator('.location-tile__img').getAttribute('src')).toBe(picture)

    await row.getByRole('button', { name: '修改库位' }).click()
    await picker(page).waitFor()
    await chooseLocation(page, 'A-1-01-02')
    // The first 修改成功 toast might still be showing, so the second save is awaited through the
    // card's text instead.
    await expect.poll(() => row.locator('.line--location .value').textContent()).toBe('A-1-01-02')
    // This location has no picture, so the tile must turn from the earlier image back into an
    // upload button.
    expect(await row.getByRole('button', { name: '上传库位图片' }).count()).toBe(1)
    expect((await calls(PUT_GOODS, 'PUT'))[1].body).toEqual({ id: 50101, locationId: 2, costPrice: '21.00' })
  })

  it('a picture uploaded from one row’s tile shows on every row of that location', async () => {
    // Two rows share location 2 without a picture; the card's third row is left alone and serves
    // as the control at the end.
    for (const id of [50111, 50112])
      await setRow(id, { locationId: 2, locationName: 'A-1-01-02', locationPicUrl: '' })
    const page = await app.newPage()
    await openLookup(page)
    await search(page, '全部', '感冒灵')
    const goods = card(page, '感冒灵颗粒')
    await goods.locator('section.goods-row').first().waitFor()
    // The promise is created before the click and awaited later, because a listener added after
    // the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await rowOf(goods, 0).getByRole('button', { name: '上传库位图片' }).click()
    const file = join(pictures, 'shelf.png')
    writeFileSync(file, await barcodePng('QR'))
    await (await chooser).setFiles(file)
    await toast(page, '库位图片上传成功')
    // The address is known only once the upload has run, so it is taken from the location change
    // that was sent and then looked for on the rows.
    const [change] = await calls(LOCATION, 'PUT')
    const url = (change.body as { picUrl: string }).picUrl
    expect(url).not.toBe('')
    for (const n of [0, 1]) {
      await expect.poll(() => rowOf(goods, n).locator('.location-tile__img').getAttribute('src')).toBe(url)
    }
    // Checked after both sharing rows show the picture, so an update spread too widely would have
    // had its chance to appear.
    expect(await rowOf(goods, 2).locator('.location-tile__img').count()).toBe(0)
  })

  it('the viewing clerk only previews a location picture', async () => {
    const picture = pictureOf(1)
    await setRow(50101, { locationId: 1, locationName: 'A-1-01-01', locationPicUrl: picture })
    const page = await app.newPage()
    await openLookup(page, 'viewer')
    await showCode(page, 'S10001')
    await rowOf(card(page, '维生素C咀嚼片')).getByRole('button', { name: '查看或维护库位图片' }).click()
    await page.locator('.van-image-preview').waitFor()
    // The preview is already open here, so a menu offering to replace or delete the picture would
    // be present if this login got one.
    expect(await page.locator('.van-action-sheet').count()).toBe(0)
    expect(await calls(LOCATION, 'PUT')).toEqual([])
  })
})

describe('the package barcodes', () => {
  it('a row without codes: one field, a scanned code in it, a repeat kept, and the first code on the card', async () => {
    const page = await app.newPage({ permissions: ['camera'] })
    await openLookup(page)
    await showCode(page, 'S10001')
    const row = rowOf(card(page, '维生素C咀嚼片'))
    await row.getByRole('button', { name: '修改包装条形码' }).click()
    const barcodes = sheet(page, '包装条形码')
    await expect.poll(() => barcodes.locator('input').count()).toBe(1)
    expect(await barcodes.locator('input').inputValue()).toBe('')

    await barcodes.getByRole('button', { name: '扫码添加' }).click()
    await expect.poll(() => shownRoute(page)).toBe(SCAN)
    const file = join(pictures, 'ean13.png')
    writeFileSync(file, await barcodePng('EAN_13'))
    // The file goes straight into the input, so no chooser event is needed. The route in the
    // selector keeps inputs of the lookup page out.
    await page.locator(`.kit-page[data-route="${SCAN}"] input[type=file]`).setInputFiles(file)
    await expect.poll(() => shownRoute(page)).toBe(ROUTE)
    await expect.poll(() => barcodes.locator('input').first().inputValue()).toBe(CODES.EAN_13)
    // The scanned code has to fill the empty field; appending it would leave two fields, with the
    // first still blank.
    expect(await barcodes.locator('input').count()).toBe(1)

    await barcodes.getByRole('button', { name: '新增' }).click()
    await barcodes.locator('input').nth(1).fill(CODES.EAN_13)
    await barcodes.getByRole('button', { name: '保存' }).click()
    await toast(page, '修改成功')
    // Codes are joined by a comma without removing repeats, so the same code entered twice is sent
    // twice.
    expect((await calls(UPC_REAL))[0].body).toEqual({ id: 50101, upcReal: `${CODES.EAN_13},${CODES.EAN_13}` })
    await expect
      .poll(() => row.locator('.line', { hasText: '包装条形码:' }).locator('.value').textContent())
      .toBe(CODES.EAN_13)
  })
})

describe('the warning floor and the cost', () => {
  it('a typed floor shows on the card at once and goes out as typed, without a toast', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await showCode(page, 'S10001')
    const row = rowOf(card(page, '维生素C咀嚼片'))
    await row.getByRole('button', { name: '修改库存预警' }).click()
    const warn = sheet(page, '库存预警')
    await warn.getByRole('textbox').fill('9')
    // Read before saving and without polling: the card follows the field while the sheet is still
    // open.
    expect(await row.locator('.line', { hasText: '库存预警：' }).locator('.value').textContent()).toBe('9')
    await warn.getByRole('button', { name: '保存' }).click()
    // Success gives no toast here, so the closed sheet is the sign that the request can be looked
    // up.
    await warn.waitFor({ state: 'hidden' })
    expect((await calls(PUT_GOODS, 'PUT'))[0].body).toEqual({ id: 50101, stockWarn: '9' })
    expect(await page.locator('.van-toast').isVisible()).toBe(false)
  })

  it('an untouched cost of 0 asks for a cost; a typed 0 is sent', async () => {
    // The field shows '0' both before and after the typing below, so the two saves differ only in
    // whether the field was edited, not in its text.
    await setRow(50101, { costPrice: 0 })
    const page = await app.newPage()
    await openLookup(page)
    await showCode(page, 'S10001')
    const row = rowOf(card(page, '维生素C咀嚼片'))
    await row.getByRole('button', { name: '修改成本' }).click()
    const cost = sheet(page, '成本价')
    expect(await cost.getByRole('textbox').inputValue()).toBe('0')
    await cost.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入成本价')
    expect(await calls(PUT_GOODS, 'PUT')).toEqual([])
    // `fill` raises an input event even when the text stays the same, which is what marks the cost
    // as entered.
    await cost.getByRole('textbox').fill('0')
    await cost.getByRole('button', { name: '保存' }).click()
    await toast(page, '修改成功')
    expect((await calls(PUT_GOODS, 'PUT'))[0].body).toEqual({ id: 50101, costPrice: '0' })
  })
})

describe('the direct inbound', () => {
  it('checks the cost and the quantity, books once into a new location and reloads the group', async () => {
    // With no cost on the row, the first save has a valid quantity of 2 and must stop at the cost.
    await setRow(50101, { costPrice: null })
    const page = await app.newPage()
    await openLookup(page)
    await showCode(page, 'S10001')
    const row = rowOf(card(page, '维生素C咀嚼片'))
    await row.getByRole('button', { name: '直接入库' }).click()
    const inbound = sheet(page, '直接入库')
    await inbound.getByText('库位：暂无库位').waitFor()
    const field = (label: string) => inbound.locator('.van-field', { hasText: label }).locator('input')
    await field('入库数量:').fill('2')
    await inbound.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入正确的入库成本')
    await field('入库成本:').fill('20.5')
    // '01' would parse as 1 but is refused for its leading zero; the cost is valid by now, so the
    // message is about the quantity.
    await field('入库数量:').fill('01')
    await inbound.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入正确的入库数量')
    await field('入库数量:').fill('12')

    await inbound.getByRole('button', { name: '修改入库库位' }).click()
    await picker(page).waitFor()
    await chooseLocation(page, 'A-1-02-01')
    await inbound.getByText('库位：A-1-02-01').waitFor()

    await app.server.delayOnce('POST', INBOUND, 1500)
    // Taken before saving, this is both the count to exceed and the index of the reload: after two
    // earlier reads it is 2, and entry 2 is the new one.
    const before = (await calls(PAGE_QUICK, 'GET')).length
    // Both clicks run in one turn of the page, so no promise callback or redraw can come between
    // them. A button disabled by a later redraw would not stop the second; two Playwright clicks
    // would leave that gap.
    await inbound.getByRole('button', { name: '保存' }).evaluate((button) => {
      ;(button as HTMLElement).click()
      ;(button as HTMLElement).click()
    })
    await toast(page, '保存成功')
    // A single entry shows that the second click sent nothing. Freight and remarks were not filled
    // in, yet go out as '0' and an empty string.
    expect((await calls(INBOUND)).map((entry) => entry.body)).toEqual([
      {
        spuId: 'S10001',
        storeId: '101',
        otoQuantity: '12',
        salesPrice: '20.5',
        freightPrice: '0',
        locationId: 11,
        locationName: 'A-1-02-01',
        remarks: '',
      },
    ])
    await expect.poll(async () => (await calls(PAGE_QUICK, 'GET')).length).toBe(before + 1)
    // The reload asks by the row's id and store instead of repeating the search for the code;
    // query values are strings.
    expect((await calls(PAGE_QUICK, 'GET'))[before].query).toEqual({
      current: '1',
      size: '20',
      id: '50101',
      storeId: '101',
    })
    await expect.poll(() => row.locator('.stock-bar__stock').textContent()).toBe('48')
    expect(await row.locator('.line--location .value').textContent()).toBe('A-1-02-01')
    expect(app.pageErrors()).toEqual([])
  })
})
