/*
 * Tests the sales ranking page from the tab bar to the cart request. signIn prepares the login,
 * the flag that allows the tab and, when given, another store; the tests then open the page and
 * compare what it draws with the server's journal. Paging and buying run on the user's default
 * store. The last two tests use stores that lack an account, where the point is that a request is
 * not sent.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { atRoute, onScreen, requests, toast } from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const RANK = 'pages_im/pages/rank/index'
const RANK_API = '/mallapi/dh/goodsSpu/qx/getGoodsSaleRank'
const ADD = '/mallapi/dh/shoppingcart'

/** Signed in as `username` on `store` (the user's first when none), with the ranking tab allowed. */
async function signIn(username: string, store?: Record<string, unknown>): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app, username)
  // Written after the login, so it replaces what that stored, and before the caller opens a page
  // that needs it. The app's storage wraps its values as { v: ... }.
  await page.evaluate((record) => {
    localStorage.setItem('app:showRankTab', JSON.stringify({ v: true }))
    // Without a record the store left by the login stays as it is.
    if (record) localStorage.setItem('app:storeData', JSON.stringify({ v: record }))
  }, store)
  return page
}

const cards = (page: Page) => onScreen(page).locator('[data-kind="rank"]')
/**
 * The page element itself scrolls; it is looked up by its route, so another page still in the DOM
 * is not moved by mistake.
 */
const toEnd = (page: Page) =>
  page.evaluate((route) => {
    const scroller = document.querySelector(`.kit-page[data-route="${route}"]`) as HTMLElement
    scroller.scrollTop = scroller.scrollHeight
  }, RANK)

it('opens from the tab bar with 排行榜 marked, pages to an empty third page, and 业务 closes it', async () => {
  const page = await signIn('buyer')
  await page.goto(app.url('/#/pages/takeout/index'))
  await onScreen(page).locator('[data-tab="rank"]').click()
  await atRoute(page, RANK)
  await cards(page).first().waitFor()
  expect(await onScreen(page).locator('.tab-item.active').getAttribute('data-tab')).toBe('rank')
  // Query values arrive as text. The account 1001 here is the one the ranking is asked for;
  // purchases go to a different one.
  expect((await requests(app, 'GET', RANK_API))[0]?.query).toEqual({
    current: '1',
    size: '10',
    searchCount: 'false',
    userInfoId: '1001',
  })
  await toEnd(page)
  await expect.poll(() => cards(page).count()).toBe(20)
  // Page 2 is full, 10 of 10, so it does not tell that the list has ended. Only the empty page 3
  // does, hence three requests for 20 rows.
  await toEnd(page)
  await expect
    .poll(async () => (await requests(app, 'GET', RANK_API)).map((entry) => entry.query.current))
    .toEqual(['1', '2', '3'])
  await onScreen(page).getByText('没有更多了').waitFor()
  // Another scroll after the end mark must not ask for a page 4.
  await toEnd(page)
  expect(await requests(app, 'GET', RANK_API)).toHaveLength(3)
  // The cover rule: a comma text shows its first picture.
  expect(await cards(page).nth(2).locator('.card__cover').getAttribute('src')).toBe(
    '/static/goods/bottle.svg',
  )

  await onScreen(page).locator('[data-tab="business"]').click()
  await atRoute(page, 'pages/home/index')
  // Zero matches in the whole DOM: the page is removed on leaving, not just hidden.
  expect(await page.locator(`.kit-page[data-route="${RANK}"]`).count()).toBe(0)
})

it('buys the P1:O6 row in takeout steps of 12 for the store’s account; a failure keeps the sheet', async () => {
  const page = await signIn('buyer')
  await page.goto(app.url(`/#/${RANK}`))
  const sheet = page.locator('.sheet')
  // The first row's nine labels show eight; one with remarks opens them, confirm only.
  await cards(page).first().getByRole('button', { name: /^购/ }).click()
  await expect.poll(() => sheet.locator('.sheet__label').count()).toBe(8)
  await sheet.getByRole('button', { name: '医保' }).first().click()
  const remarks = page.getByRole('dialog').filter({ hasText: '可用医保个人账户支付' })
  expect(await remarks.getByRole('button').count()).toBe(1)
  await remarks.getByRole('button', { name: '确定' }).click()
  await remarks.waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '关闭' }).first().click()
  await sheet.waitFor({ state: 'hidden' })

  // The third row is also the one with several pictures, so the purchase shows that its first
  // picture is what gets sent.
  const row = cards(page).nth(2)
  await row.getByRole('button', { name: /^购/ }).click()
  const takeout = sheet.getByRole('spinbutton', { name: '外卖数量' })
  await expect.poll(() => takeout.inputValue()).toBe('12')
  // The second plus button belongs to the takeout quantity. One press adds a full step, 12 + 12 =
  // 24, and the wholesale quantity must stay at 4.
  await sheet.getByRole('button', { name: '增加' }).nth(1).click()
  await expect.poll(() => takeout.inputValue()).toBe('24')
  expect(await sheet.getByRole('spinbutton', { name: '批发数量' }).inputValue()).toBe('4')
  // Fails one request only, so the second confirm goes through with the quantities the sheet kept.
  await app.server.failOnce('POST', ADD, 500)
  await sheet.getByRole('button', { name: '确认要货' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟的服务失败' })
    .getByRole('button', { name: '确定' })
    .click()
  expect(await takeout.inputValue()).toBe('24')
  await sheet.getByRole('button', { name: '确认要货' }).click()
  await toast(page, '要货成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  const adds = await requests(app, 'POST', ADD)
  // The refused request is in the journal too, so the successful one is at index 1.
  expect(adds).toHaveLength(2)
  // The body is a list with a single line. Its userId 2001 is the store's purchasing account, not
  // the 1001 that the ranking was read with; objectContaining lets further fields pass.
  expect(adds[1]?.body).toEqual([
    expect.objectContaining({
      spuId: 94003,
      quantity: 4,
      otoQuantity: 24,
      itemType: '1',
      marketId: 94003,
      picUrl: '/static/goods/bottle.svg',
      userId: '2001',
      isSelect: '1',
    }),
  ])
  expect(await requests(app, 'POST', '/mallapi/shoppingcart/getSpuIsExist')).toHaveLength(0)
})

it('城北店 without a mall account shows the empty ranking and asks nothing', async () => {
  // The record has no userInfoId, which the ranking query needs.
  const page = await signIn('demo', { id: 103, storeName: '澄岚禾湾城北店' })
  await page.goto(app.url(`/#/${RANK}`))
  await onScreen(page).getByText('暂无热销商品').waitFor()
  // The empty text is awaited first, so the page has settled by the time the journal is read.
  expect(await requests(app, 'GET', RANK_API)).toHaveLength(0)
})

it('西湖店 without a procurement account refuses every purchase', async () => {
  // This store has a userInfoId, so the ranking loads and the sheet opens; the refusal comes only
  // on confirm, before anything is posted.
  const page = await signIn('demo', { id: 102, storeName: '澄岚禾湾西湖店', userInfoId: '1002' })
  await page.goto(app.url(`/#/${RANK}`))
  await cards(page).first().getByRole('button', { name: /^购/ }).click()
  await page.locator('.sheet').getByRole('button', { name: '确认要货' }).click()
  await toast(page, '账号信息异常，请重新登录').waitFor()
  expect(await requests(app, 'POST', ADD)).toHaveLength(0)
})
