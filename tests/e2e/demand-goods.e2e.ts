/*
 * Orders goods for the store from a line of a takeout order and checks the sheet's sums and the
 * requests behind it. expanded signs in, optionally changes the stored shop, and opens one order's
 * card; openSheet then presses 要货 on a goods line and returns the sheet. From there the tests
 * follow the path of an addition: the offer lookup, the quantities, the check for a warning, and
 * the post to the cart. The record of requests shows both what was sent and that nothing was sent
 * too early or twice.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { modal, onScreen, orderCard, requests, sheet, tenTaps, toast } from './takeout-page'

const app = useDemoApp()

const CART = '/mallapi/dh/shoppingcart'
const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
// Store 101 (procurement account 2001): 维生素C泡腾片 S1001 has a step of 6 and a minimum of 10; 饮用天然水
// S1004 is 1 批发 = 6 外卖 and its cart check warns. Store 102 has no procurement account.
const VITAMIN_ORDER = 'ZY10120245004'
const WATER_ORDER = 'MT10120245013'
const STORE_102_ORDER = 'MT10220245037'

/** The takeout tab searched for one order, its card expanded. */
async function expanded(
  orderNo: string,
  store?: Record<string, unknown>,
): Promise<{ page: Page; card: Locator }> {
  const page = await app.newPage()
  page.setDefaultTimeout(10_000)
  const { store: first } = await seedLogin(page, app)
  if (store) {
    // Lays the given fields over the shop that seedLogin stored, so the fields not named keep
    // their values. It must happen before the goto, so that the takeout page opens with the
    // changed shop.
    await page.evaluate((record) => localStorage.setItem('app:storeData', JSON.stringify({ v: record })), {
      ...first,
      ...store,
    })
  }
  await page.goto(app.url(`/#/pages/takeout/index?orderNo=${orderNo}`))
  const card = orderCard(page, orderNo)
  await card.getByRole('button', { name: '展开完整信息' }).click()
  // The button turning to 收起信息 is the sign that the card is open. Without this wait a test could
  // look for goods lines that are not drawn yet.
  await card.getByRole('button', { name: '收起信息' }).first().waitFor()
  return { page, card }
}

/**
 * Matches by part of the text, so 饮用天然水 also finds a line with a longer name. If several lines
 * match, the first is taken.
 */
const lineOf = (card: Locator, name: string) => card.locator('li', { hasText: name }).first()

async function openSheet(card: Locator, page: Page, name: string): Promise<Locator> {
  await lineOf(card, name).getByRole('button', { name: '要货' }).click()
  const found = sheet(page, '加入要货单')
  await found.waitFor()
  return found
}

it('finds the offer with the fixed filters and opens at the minimum in whole steps', async () => {
  const { page, card } = await expanded(VITAMIN_ORDER)
  const found = await openSheet(card, page, '维生素C泡腾片')
  const [lookup] = await requests(app, OFFERS)
  // An exact comparison: a filter too many fails as surely as one missing. The values are strings
  // because they come from the query of the address.
  expect(lookup.query).toEqual({
    current: '1',
    size: '20',
    brandSpuCodeSelectByDefault: 'S1001',
    userInfoId: '2001',
    buySituation: '0',
    goodsStatus: '1',
    stockFlag: '0',
    monthSaleFlag: '0',
    saleNumOrder: '1',
    orderFlag: 'DESC',
  })
  const text = (await found.textContent()) ?? ''
  // The minimum of 10 is raised to whole steps of 6: one step is 6, too few, so the sheet starts
  // at 12. The subtotal is for those 12, and 102.00 / 12 makes 8.50 each.
  expect(text).toContain('起购 12')
  expect(text).toContain('100+')
  expect(await found.getByRole('spinbutton', { name: '批发数量' }).inputValue()).toBe('12')
  expect(await found.locator('.demand__subtotal').textContent()).toContain('￥102.00')
  expect(app.pageErrors()).toEqual([])
})

it('keeps both sides converted, asks about the warning, and adds only when confirmed', async () => {
  const { page, card } = await expanded(WATER_ORDER)
  const found = await openSheet(card, page, '饮用天然水')
  expect(await found.locator('.demand__badge').textContent()).toMatch(/1批发\s*=\s*6外卖/)
  // One press of the first 增加 leaves 2 on the wholesale side, and at 1 to 6 the takeout side must
  // follow to 2 × 6 = 12.
  await found.getByRole('button', { name: '增加' }).first().click()
  await expect.poll(() => found.getByRole('spinbutton', { name: '外卖数量' }).inputValue()).toBe('12')
  expect(await found.getByRole('spinbutton', { name: '批发数量' }).inputValue()).toBe('2')

  await found.getByRole('button', { name: '确认加入' }).click()
  await modal(page).waitFor()
  expect(await modal(page).textContent()).toContain('该商品近效期，效期至2025-06-30，确认加入要货单吗？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await modal(page).waitFor({ state: 'hidden' })
  // Cancelling the warning must send nothing to the cart and leave the sheet open, so the same
  // quantities can be confirmed next.
  expect(await requests(app, CART)).toHaveLength(0)
  expect(await found.isVisible()).toBe(true)

  // The wait is started before the press and awaited only further down. Started after it, the wait
  // could miss the request; awaited here, it would block the press that causes it.
  const sent = page.waitForRequest((request) => request.url().endsWith(CART) && request.method() === 'POST')
  await found.getByRole('button', { name: '确认加入' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '要货成功').waitFor()
  const [check] = await requests(app, '/mallapi/shoppingcart/getSpuIsExist')
  // The journal holds the body as the route's schema read it (ids as numbers).
  expect(check.body).toEqual({ userId: 2001, userInfoId: 2001, spuIds: [90004] })
  expect(await requests(app, CART)).toHaveLength(1)
  // Read from the request itself, not from the server's record, so that text and numbers stay
  // apart: userId must go out as '2001', while shopId is a number. The body is a list, here with
  // one line.
  expect(JSON.parse((await sent).postData() ?? '')).toEqual([
    {
      shopId: 301,
      spuId: 90004,
      quantity: 2,
      otoQuantity: 12,
      spuName: '饮用天然水（整箱）',
      itemType: '1',
      marketId: 9104,
      picUrl: '/static/goods/bottle.svg',
      platformType: '1',
      isSelect: '1',
      userId: '2001',
      userInfoId: '2001',
    },
  ])
  await found.waitFor({ state: 'hidden' })
})

it('adds one line for ten taps while the cart holds its answer', async () => {
  const { page, card } = await expanded(VITAMIN_ORDER)
  const found = await openSheet(card, page, '维生素C泡腾片')
  await app.server.delayOnce('POST', CART, 3000)
  await tenTaps(found.getByRole('button', { name: '确认加入' }))
  // While the answer is held the button's name changes to 加入中, which tells the clerk that the
  // first tap was taken.
  await found.getByRole('button', { name: '加入中' }).waitFor()
  await toast(page, '要货成功').waitFor({ timeout: 8000 })
  expect(await requests(app, CART)).toHaveLength(1)
  // The check before the cart ran only once as well, so the other nine taps were stopped before
  // the first step and not just before the post.
  expect(await requests(app, '/mallapi/shoppingcart/getSpuIsExist')).toHaveLength(1)
})

it('opens the in-transit page with its five values', async () => {
  const { page, card } = await expanded(VITAMIN_ORDER)
  const found = await openSheet(card, page, '维生素C泡腾片')
  await found.getByRole('button', { name: /在途/ }).click()
  // Pages left behind can stay in the document, so the locator asks for both the route and being
  // the page on screen.
  await onScreen(page).and(page.locator('[data-route="pages_stock/pages/requiregoods/intransit"]')).waitFor()
  // The router writes the page address into the hash through encodeURI; under it, each value is encoded once.
  const query = new URLSearchParams(decodeURI(new URL(page.url()).hash).split('?')[1] ?? '')
  // Decoding goes in two layers: a % in an encoded value is written as %25 in the hash, decodeURI
  // brings back the %, and URLSearchParams decodes the value itself. No other key may be present;
  // of the picture only its being text is checked.
  expect(Object.fromEntries(query)).toEqual({
    id: '90001',
    userInfoId: '2001',
    brandSpuCode: 'S1001',
    goodsName: '维生素C泡腾片（整箱装）',
    goodsImage: expect.any(String),
  })
})

it('asks nothing of the mall for a store without a procurement account', async () => {
  const { page, card } = await expanded(STORE_102_ORDER, {
    id: 102,
    storeName: '西湖店',
    b2bUserInfoId: null,
  })
  // Pressed directly and not through openSheet, which would wait for a sheet that must not open
  // here.
  await lineOf(card, '饮用天然水').getByRole('button', { name: '要货' }).click()
  await toast(page, '商品或门店信息不完整').waitFor()
  expect(await requests(app, OFFERS)).toHaveLength(0)
})
