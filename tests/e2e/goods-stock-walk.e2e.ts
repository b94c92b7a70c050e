import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { onScreen } from './takeout-page'

const app = useDemoApp()

interface WalkEntry {
  /** The entry's name in the business tab. */
  entry: string
  route: string
  /** The navigation bar's title of the page the entry opens. */
  title: string
  /** A row of the page's list, for pages that list rows of the demo store. */
  rows?: string
}

// The goods and stock entries of the demo clerk's business tab, in the tab's order: the banner, then the grid.
const WALK: readonly WalkEntry[] = [
  {
    entry: '商品速查',
    route: 'pages_data/pages/goods/goods-list/goods-list',
    title: '商品速查',
    rows: 'article.goods-card',
  },
  // The editor edits one goods item of the lookup: opened from the menu it has none to load.
  { entry: '商品编辑', route: 'pages_stock/pages/goodsedit/index', title: '商品修改' },
  { entry: '效期管理', route: 'pages_stock/pages/shelf-life/index', title: '保质期', rows: 'li.card' },
  { entry: '评价管理', route: 'pages_stock/pages/appstorecomment/index', title: '评论管理', rows: 'li.card' },
  { entry: '库存预警', route: 'pages/goodsvalidityperiod/index', title: '库存预警', rows: 'li.card' },
  {
    entry: '保质期下架记录',
    route: 'pages_stock/pages/goodsstatuseditrecordbyperiod/index',
    title: '保质期下架记录',
    rows: 'li.card',
  },
  {
    entry: '同步渠道商品',
    route: 'pages_stock/pages/synctop/index',
    title: '同步渠道商品',
    rows: 'article.record',
  },
  {
    entry: '活动管理',
    route: 'pages_data/pages/eventmanagement/index',
    title: '活动管理',
    rows: 'article.card',
  },
  {
    entry: '商品信息',
    route: 'pages_stock/pages/goodsList/index',
    title: '商品信息',
    rows: 'article.goods',
  },
  { entry: '调拨单', route: 'pages_stock/pages/transferorder/index', title: '调拨单', rows: 'article.card' },
  {
    entry: '门店入库',
    route: 'pages_data/pages/receivegoods/index',
    title: '门店入库',
    rows: 'article.receive-card',
  },
  // The binding page lists goods once the clerk chooses a shelf location.
  { entry: '库位绑定', route: 'pages/location/index', title: '库位绑定' },
  {
    entry: '盘点任务',
    route: 'pages_stock/pages/stocktaking/index',
    title: '库存盘点',
    rows: 'article.task',
  },
  // The offline sale lists goods once the clerk searches or scans.
  { entry: '线下出库', route: 'pages_stock/pages/outbound/index', title: '线下出库' },
  {
    entry: '库存变化',
    route: 'pages_stock/pages/storeTransaction/index',
    title: '库存变化',
    rows: 'article.record',
  },
  {
    entry: '库位绑定记录',
    route: 'pages_stock/pages/locationchangerecord/index',
    title: '库位绑定记录',
    rows: 'article.change',
  },
]

// The business tab's other entries: procurement, door access, messages, reports and a feature not open yet.
const OTHER_ENTRIES = [
  '要货订单',
  '售后订单',
  '取件售后订单',
  '微企付商户入驻',
  '系统公告',
  '客服中心',
  '门禁管理',
  '取件码',
  '经营分析',
  '订单报表',
  '旧版报表',
  '门店排行',
  '交易分析',
  '营业分析',
  '商品分析',
  '成本毛利',
  '利润统计',
  '订单确认',
  '外卖消息',
  '客服消息',
  '在线客服',
  '消息说明',
]

const HOME = 'pages/home/index'

const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const BANNER = '商品速查'
const entryButton = (page: Page, name: string) =>
  name === BANNER
    ? onScreen(page).locator('button.banner')
    : onScreen(page)
        .locator('.grid__item')
        .filter({ has: page.locator('.grid__name').getByText(name, { exact: true }) })

async function openBusiness(page: Page, username = 'demo'): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${HOME}`))
  await onScreen(page).locator('.grid__name').first().waitFor()
}

describe('the goods and stock entries of the business tab', () => {
  it('the walk covers every entry, and every entry shows its icon', async () => {
    const page = await app.newPage()
    await openBusiness(page)
    const names = await onScreen(page).locator('.grid__name').allTextContents()
    expect([BANNER, ...names].sort()).toEqual([...WALK.map((step) => step.entry), ...OTHER_ENTRIES].sort())
    // An icon is drawn: its symbol of the menu's sprite once the sprite has come, or a picture that loaded.
    const undrawn = () =>
      onScreen(page)
        .locator('.grid__item')
        .evaluateAll((items) =>
          items
            .filter((item) => {
              const symbol = item.querySelector<SVGUseElement>('svg.grid__icon use')
              if (symbol) return symbol.getBBox().width === 0
              const picture = item.querySelector<HTMLImageElement>('img.grid__icon')
              return !(picture?.complete && picture.naturalWidth > 0)
            })
            .map((item) => item.textContent?.trim()),
        )
    await expect.poll(undrawn, { timeout: 8000 }).toEqual([])
  })

  it.each(WALK)('$entry opens $title on the demo store', async ({ entry, route, title, rows }) => {
    const page = await app.newPage()
    await openBusiness(page)
    await entryButton(page, entry).click()
    await expect.poll(() => shownRoute(page)).toBe(route)
    const screen = onScreen(page)
    await expect.poll(() => screen.locator('.cu-custom .content').first().textContent()).toBe(title)
    if (rows) await screen.locator(rows).first().waitFor()
    expect(app.pageErrors()).toEqual([])
  })
})

describe('the business tab of the users whose menu is a part', () => {
  it.each([
    { username: 'restricted', entries: ['门店入库', '库位绑定', '经营分析'] },
    { username: 'brand', entries: ['要货订单', '调拨单', '门店入库', '经营分析'] },
  ])('$username sees the goods lookup and $entries', async ({ username, entries }) => {
    const page = await app.newPage()
    await openBusiness(page, username)
    expect(await onScreen(page).locator('.grid__name').allTextContents()).toEqual(entries)
    await onScreen(page).locator('button.banner').waitFor()
  })

  it('the brand user opens the transfer orders of the chosen brand from the menu', async () => {
    const page = await app.newPage()
    await openBusiness(page, 'brand')
    await entryButton(page, '调拨单').click()
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/transferorder/index')
    await onScreen(page).locator('button.brand .brand__name', { hasText: '澄岚禾湾' }).waitFor()
    await onScreen(page).locator('article.card').first().waitFor()
    expect(app.pageErrors()).toEqual([])
  })
})
