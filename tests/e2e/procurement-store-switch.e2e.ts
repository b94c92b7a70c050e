/*
 * Drives the page for switching stores in a browser against the demo app and checks what a switch
 * does to the screen, to localStorage and to the requests the server has recorded. Some tests open
 * the page by its address, with a seeded login and sometimes a seeded list of recent accounts; the
 * others reach it from the catalog's store card, so that there is a page to return to. Requests
 * and sockets add up during a test, so a check on new ones takes the count before the action and
 * looks at what came after it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { installRealtimeWatch, realtime } from './realtime-watch'
import { requests, toast } from './takeout-page'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/customer'
const ACCOUNTS = '/mall/userinfo/getBrandUserInfos'
const STORES = '/oto/storeinfo/list'
const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
const LINES = '/mallapi/dh/shoppingcart/page'
const CATEGORIES = '/oto/appstorecategory/list'
const RANK = '/mallapi/dh/goodsSpu/getShowGoodsSaleRankType'
// demo's accounts: 2001 杭州 (store 101), 2002 宁波 (102), 2003 绍兴 (store 999, none of the user's),
// 2004 of no place, 2005 a province only, 2006 温州 (the last three store 103), 2007 and 2008 store 101.
const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
/**
 * Values are stored wrapped as {"v": …}. The fallback covers a missing key: JSON.parse(null) gives
 * null, and reading v from that would throw.
 */
const storeData = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('app:storeData') ?? '{"v":null}') as { v: unknown }).v)

async function open(query: string, recent?: unknown[]): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app)
  if (recent) {
    // Runs after the login and before the goto, so the page finds the ids when it loads.
    // localStorage belongs to an origin, so this relies on seedLogin leaving the browser at the
    // app's address.
    await page.evaluate(
      (ids) => localStorage.setItem('app:requireGoodsRecentStores', JSON.stringify({ v: ids })),
      recent,
    )
  }
  await page.goto(app.url(`/#/${ROUTE}?${query}`))
  return page
}

it('lists the accounts by region with the current card and the recent rows; searching narrows the chips', async () => {
  // Four ids go in and two rows come out: 2001 is left out as the current account, 9999 matches no
  // account, and 2002 and 2004 keep their seeded order.
  const page = await open('id=2001', ['2002', '2001', '9999', '2004'])
  const current = screen(page).locator('.current')
  await current.waitFor()
  expect(await current.textContent()).toMatch(/示范一店采购账号[\s\S]*浙江省 · 杭州市[\s\S]*当前使用/)
  const recent = screen(page).locator('section', { hasText: '最近使用' }).locator('.row__name')
  expect(await recent.allTextContents()).toEqual(['示范二店&采购#账号', '城北店采购账号'])
  const chips = screen(page).getByRole('group', { name: '城市' }).getByRole('button')
  // Accounts 2004 and 2005 have no city and add no chip, yet they still count towards the 8家 in
  // the heading.
  expect(await chips.allTextContents()).toEqual(['全部', '杭州市', '宁波市', '绍兴市', '温州市'])
  expect(await screen(page).locator('.group__name').allTextContents()).toEqual(['浙江省', '其他门店'])
  expect(
    await screen(page)
      .getByRole('heading', { name: /全部门店/ })
      .textContent(),
  ).toBe('全部门店 8家')

  await screen(page).getByRole('searchbox', { name: '搜索门店名称 / 城市' }).fill('温州')
  await expect.poll(() => chips.allTextContents()).toEqual(['全部', '温州市'])
  expect(await screen(page).locator('.group .row__name').allTextContents()).toEqual(['城北店温州采购账号'])
  await screen(page).getByRole('searchbox', { name: '搜索门店名称 / 城市' }).fill('没有的门店')
  await screen(page).getByText('暂无匹配门店').waitFor()
  // The current card is not part of the search result, so it stays even when no row matches.
  expect(await current.isVisible()).toBe(true)
  expect(app.pageErrors()).toEqual([])
})

it('opened by its address alone finds no page to switch, and writes nothing', async () => {
  const page = await open('id=2001')
  const before = await storeData(page)
  // The seeded login has asked for the stores once.
  const storeLists = (await requests(app, '/oto/storeinfo/list')).length
  // The overlay stands only for the frame and the pause before the opener is looked for: watched in the page.
  const overlaid = await screen(page)
    .locator('.group .row', { hasText: '示范二店&采购#账号' })
    .evaluate(
      (row) =>
        new Promise<boolean>((resolve) => {
          // The click and the watch share one evaluate, so no round trip to the test can hide a
          // short overlay. The promise gives true at the first frame where a single alert holds
          // both texts, and false after 5000 ms, so a missing overlay fails the check instead of
          // hanging.
          const started = performance.now()
          const look = () => {
            const shown = [...document.querySelectorAll('[role="alert"]')].some(
              (alert) =>
                alert.textContent?.includes('正在切换门店') &&
                alert.textContent.includes('示范二店&采购#账号'),
            )
            if (shown || performance.now() - started > 5000) resolve(shown)
            else requestAnimationFrame(look)
          }
          ;(row as HTMLElement).click()
          requestAnimationFrame(look)
        }),
    )
  expect(overlaid).toBe(true)
  await toast(page, '未找到需要切换的页面').waitFor()
  // The checks below prove that nothing happened, so they must wait until the attempt is over;
  // earlier they could pass too soon.
  await page.getByRole('alert').filter({ hasText: '正在切换门店' }).waitFor({ state: 'hidden' })
  expect(await requests(app, '/oto/storeinfo/list')).toHaveLength(storeLists)
  expect(await storeData(page)).toEqual(before)
  // No recent ids were seeded here, so null means that the failed pick was not recorded either.
  expect(await page.evaluate(() => localStorage.getItem('app:requireGoodsRecentStores'))).toBeNull()
})

it('marks the first account as current without an id, and empties the list when it fails', async () => {
  const page = await open('id=')
  await screen(page).locator('.current', { hasText: '示范一店采购账号' }).waitFor()
  expect((await requests(app, ACCOUNTS))[0].query).toEqual({})

  // Armed after the first load has succeeded, so the failure hits the request made by the reload.
  await app.server.failOnce('GET', ACCOUNTS, 500)
  await page.reload()
  await toast(page, '门店列表加载失败').waitFor()
  await screen(page).getByText('暂无匹配门店').waitFor()
  expect(await screen(page).locator('.current').count()).toBe(0)
})

describe('from the catalog', () => {
  const CATALOG = 'pages_stock/pages/requiregoods/index'
  const shown = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
  const route = (page: Page) => shown(page).getAttribute('data-route')

  async function catalog(): Promise<Page> {
    const page = await app.newPage()
    page.setDefaultTimeout(10_000)
    // The watch is installed before the login and the first goto, so that the first socket is
    // recorded too.
    await installRealtimeWatch(page)
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${CATALOG}`))
    await shown(page).locator('article.card').first().waitFor()
    // The channel connects once the first screen is up; a switch counts the sockets made after it.
    await expect
      .poll(async () => (await realtime(page)).sockets.map((socket) => socket.url))
      .toEqual([expect.stringMatching(/\/101$/)])
    return page
  }

  /** 切换 on the catalog's store card, then the row of `name`. */
  async function pick(page: Page, name: string): Promise<void> {
    await shown(page).locator('.store-card').click()
    // The catalog must have given way to the switch page before a row is clicked.
    await expect.poll(() => route(page)).toBe(ROUTE)
    await screen(page).locator('.group .row', { hasText: name }).click()
  }

  // Works with marks(): that one counts the requests per path before an action, this one drops as
  // many from the front. With 1 recorded before and 2 after, one entry is left.
  const since = async (path: string, from: number) => (await requests(app, path)).slice(from)
  const marks = async () =>
    Object.fromEntries(
      await Promise.all(
        [STORES, OFFERS, LINES, CATEGORIES, RANK].map(async (path) => [
          path,
          (await requests(app, path)).length,
        ]),
      ),
    ) as Record<string, number>

  it('switches to account 2002 and back: store, socket, goods, cart and categories follow', async () => {
    const page = await catalog()
    // 2002's goods are "二店常备药品 …"; none of 2001's is.
    for (const [name, account, store, ownGoods] of [
      ['示范二店&采购#账号', 2002, 102, true],
      ['示范一店采购账号', 2001, 101, false],
    ] as const) {
      // Taken afresh in each pass, since the second pass starts with the requests and sockets of
      // the first already recorded.
      const before = await marks()
      const sockets = (await realtime(page)).sockets.length
      await pick(page, name)
      await page.getByRole('alert').filter({ hasText: '正在切换门店' }).waitFor()
      await expect.poll(() => route(page)).toBe(CATALOG)
      await expect.poll(() => shown(page).locator('.store-card__name').textContent()).toBe(name)
      expect(await storeData(page)).toMatchObject({ id: store, b2bUserInfoId: account })
      expect(await since(STORES, before[STORES])).toHaveLength(1)
      expect(await since(RANK, before[RANK])).not.toHaveLength(0)
      await expect
        .poll(async () => (await realtime(page)).sockets.slice(sockets).map((socket) => socket.url))
        .toEqual([expect.stringMatching(new RegExp(`/${store}$`))])
      // Looks for one matching entry among the new ones, because other offer requests may be
      // recorded beside it. Polled, as the request can come after the catalog is back on screen.
      await expect
        .poll(async () => (await since(OFFERS, before[OFFERS])).map((entry) => entry.query))
        .toContainEqual(expect.objectContaining({ current: '1', userInfoId: String(account) }))
      await expect
        .poll(async () => (await since(LINES, before[LINES])).map((entry) => entry.query))
        .toContainEqual(expect.objectContaining({ current: '1', userInfoId: String(account) }))
      await expect
        .poll(async () => (await since(CATEGORIES, before[CATEGORIES])).map((entry) => entry.query))
        .toContainEqual(expect.objectContaining({ storeId: String(store) }))
      // A card without text gives undefined, which equals neither true nor false, so the pass that
      // expects false cannot succeed on a missing text.
      await expect
        .poll(async () =>
          (await shown(page).locator('article.card').first().textContent())?.includes('二店常备药品'),
        )
        .toBe(ownGoods)
    }
    expect(app.pageErrors()).toEqual([])
  })

  it('a failing switch (2003, no store of the user) says so and keeps "storeData"', async () => {
    const page = await catalog()
    const before = await storeData(page)
    await pick(page, '绍兴仓采购账号')
    await toast(page, '门店切换失败，请重试').waitFor()
    // The user stays on the switch page after the failure, and the stored store is the one read
    // before the pick.
    expect(await route(page)).toBe(ROUTE)
    expect(await storeData(page)).toEqual(before)
  })
})
