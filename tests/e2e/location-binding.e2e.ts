/*
 * Drives the location binding page in a real browser and checks both what it draws and what the
 * server's journal says it sent. Every test starts from `openBinding`, which signs in through
 * storage, then picks a location with `choose`; `search` fills the goods field. The order matters
 * to the page: without a location a search is turned away, and with one the heading counts either
 * the location's goods or the goods found. The last test holds back one answer to check that a
 * late list does not replace a newer one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { barcodePng } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { modal, onScreen, requests, toast } from './takeout-page'

/**
 * Chromium supplies a synthetic camera, so the scan step does not depend on the machine's
 * hardware. The permission itself is granted per page in `openBinding`.
 */
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const ROUTE = 'pages/location/index'
const GOODS_PAGE = '/oto/appstoregoods/page'
// Store 101: shelf B-1-01-01 (location 32) holds eight goods, A-1-01-01 none.
const FIRST = 'B-1-01-01'
const SECOND = 'A-1-01-01'

/**
 * Scoped by route, so that matching elements of other pages in the stack, such as the scan page,
 * are not counted.
 */
const bindingPage = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => bindingPage(page).locator('.binding-card')
const count = (page: Page) => bindingPage(page).locator('.location-binding__count').textContent()

// The journal holds a body as the route's schema read it; ids compared as text.
const asText = (body: unknown): unknown =>
  JSON.parse(
    JSON.stringify(body, (_key, value: unknown) => (typeof value === 'number' ? String(value) : value)),
  )

async function openBinding(): Promise<Page> {
  const page = await app.newPage({ permissions: ['camera'] })
  page.setDefaultTimeout(10_000)
  // The login has to be in storage before the app's address is opened, since the app starts with
  // whatever it finds there.
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}`))
  await bindingPage(page).locator('.zr-search').waitFor()
  return page
}

/**
 * The button pattern accepts two labels, so the same helper can make a first choice and later
 * change it, as the late-answer test does.
 */
async function choose(page: Page, number: string): Promise<void> {
  await bindingPage(page)
    .getByRole('button', { name: /选择库位|重新选择/ })
    .click()
  // The picker pages its locations; its search brings the one wanted onto the first page.
  const lookup = page.getByRole('textbox', { name: '输入或扫码查询库位' })
  await lookup.fill(number)
  await lookup.press('Enter')
  // Anchored at the start only: the radio's name may go on after the number.
  await page.getByRole('radio', { name: new RegExp(`^${number}`) }).click()
  await page.getByRole('button', { name: '确认选择' }).click()
  // Returns once the page itself shows the number, so a search that follows is made with this
  // location.
  await expect.poll(() => bindingPage(page).locator('.location-binding__number').textContent()).toBe(number)
}

async function search(page: Page, text: string): Promise<void> {
  const field = bindingPage(page).getByRole('textbox', { name: '输入名称/店内码/upc' })
  await field.fill(text)
  await field.press('Enter')
}

it('asks for a location first, then lists its goods, binds a found goods and unbinds it', async () => {
  const page = await openBinding()
  await search(page, '碘伏')
  await toast(page, '请先选择库位！').waitFor()
  // Checked after the toast, when the search has already been handled; a zero read earlier would
  // prove nothing.
  expect(await requests(app, '/oto/appstoregoods/goodsList')).toHaveLength(0)

  await choose(page, FIRST)
  await expect.poll(() => count(page)).toBe('当前库位商品(8)')
  expect(await cards(page).first().textContent()).toContain('棉柔纸巾')

  await search(page, '碘伏')
  await expect.poll(() => count(page)).toBe('共筛选出3个商品')
  const found = cards(page).filter({ hasText: 'S10042' })
  await found.getByRole('button', { name: '绑定' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '操作成功').waitFor()
  const [save] = await requests(app, '/stock/goodslocation/saveGoods')
  // `asText` turns numbers into strings, so an id sent as 32 or as "32" compares equal to '32'
  // here.
  expect(asText(save.body)).toEqual([{ id: '32', storeId: '101', spuId: 'S10042' }])
  // The save brings the page back from the search result to the location's list, now 8 + 1 = 9
  // goods.
  await expect.poll(() => count(page)).toBe('当前库位商品(9)')
  const bound = cards(page).filter({ hasText: 'S10042' })
  expect(await bound.textContent()).toContain(FIRST)

  await bound.getByRole('button', { name: '取消绑定' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The full-width mark sets this text apart from the '操作成功' of the binding above.
  await toast(page, '操作成功！').waitFor()
  const [unbind] = await requests(app, '/stock/goodslocation/delGoods')
  expect(asText(unbind.body)).toEqual({ storeId: '101', spuId: 'S10042', id: '32' })
  await expect.poll(() => count(page)).toBe('当前库位商品(8)')
  expect(await cards(page).filter({ hasText: 'S10042' }).count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('says so when nothing is found, and searches a scanned barcode picture', async () => {
  const page = await openBinding()
  await choose(page, FIRST)
  await search(page, '润唇膏')
  await toast(page, '暂无数据,请更换搜索条件').waitFor()
  // An empty result leaves the location's own list and its count in place.
  expect(await count(page)).toBe('当前库位商品(8)')

  await bindingPage(page).locator('.location-binding__head').getByRole('button', { name: '扫码' }).click()
  const scanner = page.locator('.kit-page[data-route="pages/scan/index"]')
  const file = join(mkdtempSync(join(tmpdir(), 'binding-e2e-')), 'ean13.png')
  writeFileSync(file, await barcodePng('EAN_13'))
  // The picture goes straight to the file input, so no system file dialog has to be driven.
  await scanner.locator('input[type=file]').setInputFiles(file)
  await expect.poll(() => count(page)).toBe('共筛选出1个商品')
  // Takes the newest lookup, since the text search before it may have left its own entry.
  const [lookup] = (await requests(app, '/oto/appstoregoods/goodsList')).slice(-1)
  expect(lookup.query).toMatchObject({ searchName: '6901234567892', storeId: '101' })
  expect(await cards(page).first().textContent()).toContain('感冒灵颗粒')
})

it('keeps the second location’s list when the first one’s answer comes late', async () => {
  const page = await openBinding()
  // Set up before the first choice, so that the first location's goods request is the one held for
  // 3000 ms while the second runs ahead.
  await app.server.delayOnce('GET', GOODS_PAGE, 3000)
  // Listening starts before the click that causes the request, and the promise is awaited further
  // down; starting later could miss it.
  const firstAsked = page.waitForRequest((request) => new URL(request.url()).pathname === GOODS_PAGE)
  await choose(page, FIRST)
  await choose(page, SECOND)
  await expect.poll(() => count(page)).toBe('当前库位商品(0)')
  // The first location's answer arrives.
  await expect.poll(async () => (await requests(app, GOODS_PAGE)).length).toBe(2)
  // Come in whole, and the page has had two frames to show what it made of it.
  await (await (await firstAsked).response())?.finished()
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  // Number, count and cards are checked together: the late list of eight goods must change none of
  // them.
  expect(await bindingPage(page).locator('.location-binding__number').textContent()).toBe(SECOND)
  expect(await count(page)).toBe('当前库位商品(0)')
  expect(await cards(page).count()).toBe(0)
  expect(await onScreen(page).getAttribute('data-route')).toBe(ROUTE)
})
