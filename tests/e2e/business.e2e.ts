/*
 * Drives the business tab and the pages it leads to in a real browser, against one demo app shared
 * by the tests here. Each test signs in on its own page with seedLogin before it loads the app,
 * and most then go through openBusiness, which returns once the store name is drawn. Steps are
 * confirmed by the hash route, by what the page shows, by what it left in localStorage, and in one
 * test by the server's journal of requests. The menu texts, store ids and counts asserted are
 * those of the demo data.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const HOME_HASH = '#/pages/home/index'

/**
 * Matches by prefix, so a route passes with or without a query behind it: '#/pages/home/index?x=1'
 * counts as the home page too.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(wanted), hash)

/** Opens the business tab of a signed-in app through the tab bar. */
async function openBusiness(page: Page): Promise<void> {
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await atRoute(page, HOME_HASH)
  await page.locator('.store__name').waitFor()
}

/**
 * Values under the "app:" keys are wrapped as {"v": …}, and this unwraps them. With no entry the
 * fallback makes it resolve to null, despite the declared type, and the checks below then fail.
 */
function storedStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('app:storeData') ?? '{"v":null}').v)
}

it('shows the current store and the server menu in its groups and quick entries', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await openBusiness(page)
  expect(await page.locator('.store__name').textContent()).toBe('澄岚禾湾滨江店')
  expect(await page.locator('.store__id').textContent()).toBe('ID 101')
  await page.getByText('商品速查').waitFor()
  // toEqual on these lists fixes the order as well as the names, here and for the sections below.
  expect(await page.locator('.quick__name').allTextContents()).toEqual(['门店要货 ›', '门店入库 ›'])
  const sections = await page.locator('.section').evaluateAll((nodes) =>
    nodes.map((node) => ({
      title: node.querySelector('.section__title')?.textContent,
      entries: [...node.querySelectorAll('.grid__name')].map((name) => name.textContent),
    })),
  )
  expect(sections).toEqual([
    { title: '要货工具', entries: ['要货订单', '售后订单', '微企付商户入驻', '取件售后订单', '订单确认'] },
    {
      title: '商品助手',
      entries: [
        '商品编辑',
        '效期管理',
        '评价管理',
        '库存预警',
        '保质期下架记录',
        '同步渠道商品',
        '活动管理',
        '商品信息',
      ],
    },
    {
      title: '门店工具',
      entries: [
        '调拨单',
        '门店入库',
        '库位绑定',
        '门禁管理',
        '盘点任务',
        '线下出库',
        '取件码',
        '库存变化',
        '库位绑定记录',
        '系统公告',
        '客服中心',
        '外卖消息',
        '客服消息',
        '在线客服',
        '消息说明',
      ],
    },
    {
      title: '数据分析',
      entries: [
        '经营分析',
        '订单报表',
        '旧版报表',
        '门店排行',
        '交易分析',
        '营业分析',
        '商品分析',
        '成本毛利',
        '利润统计',
      ],
    },
  ])
  expect(app.pageErrors()).toEqual([])
})

it('opens menu entries by their rules', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await openBusiness(page)

  await page.getByRole('button', { name: '库位绑定', exact: true }).click()
  await atRoute(page, '#/pages/location/index')
  await page.goBack()
  await atRoute(page, HOME_HASH)

  await page.locator('.grid__item', { hasText: '调拨单' }).click()
  await atRoute(page, '#/pages_stock/pages/transferorder/index')
  await page.goBack()
  await atRoute(page, HOME_HASH)

  await page.locator('.grid__item', { hasText: '取件码' }).click()
  await page.locator('.van-toast__text', { hasText: '抱歉，该功能暂未开放' }).waitFor()

  // A path that is no route of the app opens nothing: the next page opened lies right on the home page.
  const pages = () => page.locator('.kit-page').evaluateAll((shown) => shown.map((one) => one.dataset.route))
  // The pages in the DOM before the click, in order. The last check appends one route to this list
  // instead of spelling out which pages were already open.
  const open = await pages()
  await page.locator('.grid__item', { hasText: '旧版报表' }).click()
  // This is read right after the click and would also hold if a page opened late. The comparison
  // after the next entry settles it: a page opened by 旧版报表 would stand as an extra route in the
  // list.
  expect(page.url()).toContain(HOME_HASH)
  await page.locator('.grid__item', { hasText: '调拨单' }).click()
  await atRoute(page, '#/pages_stock/pages/transferorder/index')
  expect(await pages()).toEqual([...open, 'pages_stock/pages/transferorder/index'])
})

it('refuses to open anything without a current store', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  // Removed before openBusiness goes to the app's root, so that the tab is first drawn with no
  // store. The page must already be on the app's origin here, because localStorage belongs to an
  // origin.
  await page.evaluate(() => localStorage.removeItem('app:storeData'))
  await openBusiness(page)
  expect(await page.locator('.store__name').textContent()).toBe('暂无门店')
  await page.getByRole('button', { name: /切换门店/ }).click()
  await page.locator('.van-toast__text', { hasText: '暂无店铺信息' }).waitFor()
  // The toast has shown by now, so the tap was handled and the address still names the home page.
  expect(page.url()).toContain(HOME_HASH)
})

it('switching store from the business tab writes the new store and the tab shows it', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await openBusiness(page)
  await page.getByRole('button', { name: /切换门店/ }).click()
  await atRoute(page, '#/pages/storelist/index')
  await page.getByText('共 3 家').waitFor()

  // Typing alone is not expected to search: the count is awaited only after the button. It goes
  // from 3 to 1, so the second wait cannot be met by the unfiltered list.
  await page.getByPlaceholder('搜索门店名称').fill('西湖')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await page.getByText('共 1 家').waitFor()
  await page.getByRole('button', { name: '查看授权信息' }).click()
  // mtStatus is the number 1 here, which counts as authorised.
  await page.getByText('2/3 已授权').waitFor()
  await page.getByText('渠道编码 JD-30102').waitFor()

  await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
  await atRoute(page, HOME_HASH)
  // Polled because the hash can change before the tab has drawn the new name.
  await expect.poll(() => page.locator('.store__name').textContent()).toBe('澄岚禾湾西湖店')
  expect(await storedStore(page)).toMatchObject({ id: 102, storeName: '澄岚禾湾西湖店', userInfoId: '1002' })
  // toMatchObject ignores extra keys, so the absence of this one needs its own check.
  expect(await storedStore(page)).not.toHaveProperty('b2bUserInfoId')
  expect(app.pageErrors()).toEqual([])
})

it('the store list clears its search and shows an empty result', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await openBusiness(page)
  await page.getByRole('button', { name: /切换门店/ }).click()
  await page.getByText('共 3 家').waitFor()
  await page.getByPlaceholder('搜索门店名称').fill('不存在的店')
  // The same search as with the button, this time sent by the Enter key.
  await page.getByPlaceholder('搜索门店名称').press('Enter')
  await page.getByText('暂无匹配门店').waitFor()
  await page.getByText('请尝试修改门店名称后重新搜索').waitFor()
  await page.getByRole('button', { name: '清空搜索内容' }).click()
  await page.getByText('共 3 家').waitFor()
  // The last three calls are the first load, the search and the clearing. Taking them from the end
  // leaves out earlier calls to the same path, whoever made them.
  const searches = (await app.server.journal()).filter((entry) => entry.path === '/oto/storeinfo/list')
  // The page sends the search text as typed, "" listing all.
  expect(searches.map((entry) => entry.query.storeName).slice(-3)).toEqual(['', '不存在的店', ''])
})

it('the about page shows the push id and keeps the floating-button choice', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages_stock/pages/about/index'))
  await page.getByText('关于我们').waitFor()
  await page.getByRole('button', { name: /查看推送id/ }).click()
  await page.locator('.van-dialog', { hasText: '暂无' }).waitFor()
  // The next dialog is awaited by its own text, so it cannot be mistaken for this one.
  await page.locator('.van-dialog').getByRole('button', { name: '复制' }).click()
  await page.getByLabel('关闭').check()
  await page.locator('.van-dialog', { hasText: '重启后生效!' }).waitFor()
  // Read while the restart dialog is still open: the choice is written when the box is ticked, not
  // when the restart is confirmed. It is kept as the text '0', not as a number.
  expect(await page.evaluate(() => localStorage.getItem('app:DragButton'))).toBe(JSON.stringify({ v: '0' }))
  await page.locator('.van-dialog').getByRole('button', { name: '立即重启' }).click()
  await atRoute(page, '#/pages/takeout/index')
})
