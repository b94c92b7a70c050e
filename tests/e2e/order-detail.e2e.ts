/*
 * Opens the order detail by its address for several orders and two accounts, and checks its text,
 * its popups and the requests it sends. Each test goes through openDetail, which signs in, lets
 * the takeout tab store the clerk's roles and then loads the detail afresh. That helper waits only
 * for the summary block, which is drawn even without an order, so tests poll for a value of the
 * order before reading the rest. The last tests cover addresses that must not lead to a detail
 * request.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { requestsSent, transitionsEnded } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { modal, onScreen, requests, toast } from './takeout-page'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/order/orderDetail'
const DETAIL_PATH = (orderNo: string) => `/appim/platformorderinfo/${orderNo}`
// A Meituan order at the delivery aggregator, on its way, with three rider steps; a Taobao Shangou order
// taken without a rider; a Meituan order of store 102, where the restricted clerk works.
const AGGREGATOR = 'MT10120245046'
const NO_RIDER = 'ELM10120245002'
const STORE_102 = 'MT10220245041'

const detailPage = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)

/** Signed in, the takeout tab once (it learns the clerk's role), then the detail at its address. */
async function openDetail(query: string, username = 'demo'): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app, username)
  await page.goto(app.url('/#/pages/takeout/index'))
  await page.locator('.custom-tab-bar .tab-bar').waitFor()
  // Leaving the tab before the roles are stored could cut their request short, and the detail
  // would then open without them.
  await page.waitForFunction(() => localStorage.getItem('app:userInfoRoles') !== null)
  // A fresh start at the detail's address, as a reload or a shared link opens it.
  await page.goto(app.url('/__test/blank'))
  // Changing only the hash would keep the document and its memory. Coming from the blank page,
  // this is a full load in which just the browser's storage carries over.
  await page.goto(app.url(`/#/${ROUTE}${query}`))
  await detailPage(page).locator('.summary').waitFor()
  return page
}

/**
 * Reads the labels in the order shown and without waiting, so the order must have arrived first.
 */
const feeLabels = (page: Page) =>
  detailPage(page).locator('[aria-labelledby="fee-heading"] dt').allTextContents()

it('shows the order with its goods, fees and times, and the aggregator’s page in the web view', async () => {
  const page = await openDetail(`?orderId=${AGGREGATOR}`)
  const detail = detailPage(page)
  // The summary shows #--自取 while there is no order, so the pick number marks the moment the data
  // is in. The text further down is read only once and relies on this.
  await expect.poll(() => detail.locator('.summary__pick').textContent()).toBe('#46')
  expect(await detail.locator('.summary__status').textContent()).toBe('配送中')
  expect(await detail.locator('.summary__channel').textContent()).toContain('美团')
  const text = (await detail.textContent()) ?? ''
  for (const shown of [
    '王女士',
    '滨江区浦沿街道东信大道66号',
    '骑手钱师傅',
    '无备注',
    '商品明细',
    '共 2 件',
  ]) {
    expect(text).toContain(shown)
  }
  expect(text).toContain('本单预计收入￥30.10')
  expect(text).toContain('订单编号：MT10120245046')
  expect(await detail.locator('.price-info').textContent()).toContain('商品金额￥36.50')
  // A rider is assigned: no 刷新.
  expect(await detail.getByRole('button', { name: '刷新' }).count()).toBe(0)
  // 共 2 件 counts pieces, while this counts product lines: two pieces of one product make a single
  // line.
  expect(await detail.locator('.line').count()).toBe(1)

  await detail.getByRole('button', { name: '查看配送单详情' }).click()
  const frame = onScreen(page).locator('iframe.webview__frame')
  await frame.waitFor()
  // The body must carry the order's own id, 5046, and not the platform's number that stands in the
  // address.
  const [auth] = await requests(app, '/oto/storeinfo/qyjxAuth')
  expect(auth.body).toEqual({
    id: '101',
    orderId: '5046',
    linkType: 'deliveryDetailsLink',
    deviceType: 'app',
  })
  // The iframe element exists before its document has loaded, so the heading inside is polled.
  await expect
    .poll(() => page.frameLocator('iframe.webview__frame').locator('h1').textContent())
    .toBe('青云聚信配送详情')
  expect(app.pageErrors()).toEqual([])
})

it('shows the restricted clerk no income, cost or discount figure', async () => {
  const page = await openDetail(`?orderId=${STORE_102}`, 'restricted')
  await expect.poll(() => detailPage(page).locator('.summary__pick').textContent()).toBe('#8')
  // The whole list is compared, so a single additional label fails the test, even one without an
  // amount.
  expect(await feeLabels(page)).toEqual(['拣货人'])
  // The counterpart with the default account: its six labels show that the selector does find the
  // income and discount rows where they are allowed.
  const demo = await openDetail(`?orderId=${AGGREGATOR}`)
  expect(await feeLabels(demo)).toEqual([
    '拣货人',
    '商家活动支出',
    '服务费',
    '配送费',
    '本单预计收入',
    '客户实际支付',
  ])
})

it('刷新 asks for the rider, says so and loads the order again', async () => {
  const page = await openDetail(`?orderId=${NO_RIDER}`)
  const detail = detailPage(page)
  await expect.poll(() => detail.textContent()).toContain('暂未分配骑手')
  await detail.getByRole('button', { name: '刷新' }).click()
  await toast(page, '骑手信息已更新').waitFor()
  // The rider is asked for by the order's id 5002, whereas the detail is loaded by the platform's
  // order number.
  expect(await requests(app, '/oto/platformriderinfo/5002')).toHaveLength(1)
  // One request from opening and one from 刷新. It is polled because the toast may appear before the
  // second has been logged.
  await expect.poll(async () => (await requests(app, DETAIL_PATH(NO_RIDER))).length).toBe(2)
})

it('配送状态 opens the rider’s steps; the page does not scroll under them', async () => {
  const page = await openDetail(`?orderId=${AGGREGATOR}`)
  const detail = detailPage(page)
  await detail.getByRole('button', { name: '配送状态' }).click()
  const popup = page.getByRole('dialog', { name: '配送状态' })
  await popup.waitFor()
  expect(await popup.textContent()).toContain('配送进度共 3 条')
  const nodes = popup.locator('.node')
  expect(await nodes.locator('.node__msg').allTextContents()).toEqual([
    '骑手已接单',
    '骑手已到店',
    '骑手已取货，正在配送',
  ])
  // The steps run from oldest to newest, and the tick belongs to the newest.
  expect(await nodes.last().locator('.node__dot').textContent()).toBe('✓')
  // 372 rpx at 390 px wide.
  const height = await popup.locator('.timeline').evaluate((list) => list.getBoundingClientRect().height)
  // 750 rpx span the screen's width, so 372 rpx at 390 px are 193.44 px. Precision 0 accepts a
  // difference of less than half a pixel.
  expect(height).toBeCloseTo((372 * 390) / 750, 0)
  // The detail page is its own scroller, so the lock is looked for on it and not on the body. The
  // last line of the test checks that closing lifts it, or the page would stay frozen.
  expect(await detail.evaluate((scroller) => getComputedStyle(scroller).overflowY)).toBe('hidden')
  await popup.getByRole('button', { name: '关闭', exact: true }).last().click()
  await popup.waitFor({ state: 'hidden' })
  expect(await detail.evaluate((scroller) => getComputedStyle(scroller).overflowY)).not.toBe('hidden')
})

it('without an order number asks nothing and shows the empty texts', async () => {
  const page = await openDetail('')
  // Once more from a fresh start, watched in the browser: the page's load would have sent its request by the
  // time it draws.
  const sent = requestsSent(page)
  // The recorder is attached before this reload, so it sees the requests of the load from the
  // beginning.
  await page.reload()
  const detail = detailPage(page)
  await detail.locator('.summary').waitFor()
  expect(await detail.locator('.summary__pick').textContent()).toBe('#--自取')
  expect(await detail.locator('.summary__status').textContent()).toBe('订单处理中')
  const text = (await detail.textContent()) ?? ''
  for (const shown of ['暂无门店信息', '共 0 件', '0 种', '下单时间：暂无', '订单编号：暂无'])
    expect(text).toContain(shown)
  expect(await detail.locator('[aria-labelledby="fee-heading"] dd').allTextContents()).toEqual([
    '￥0.00',
    '￥0.00',
    '￥0.00',
    '￥0.00',
    '￥0.00',
  ])
  // That nothing was sent is checked last, once the page has settled; an empty list read earlier
  // would prove little.
  await transitionsEnded(page)
  expect(sent.filter((path) => path.startsWith('/appim/platformorderinfo'))).toEqual([])
  // The journal also covers the opening before the reload, which the recorder in the browser came
  // too late for.
  const asked = (await app.server.journal()).filter((entry) =>
    entry.path.startsWith('/appim/platformorderinfo'),
  )
  expect(asked).toEqual([])
})

// URL parsing treats %2E%2E as a parent step just like two plain dots, so both spellings have to
// be refused before a path is built.
it.each(['..', '%2E%2E'])(
  'an order number of %s sends nothing and says the detail failed',
  async (orderId) => {
    const page = await openDetail(`?orderId=${orderId}`)
    await toast(page, '订单详情加载失败').waitFor()
    await modal(page).waitFor()
    // The takeout tab's own requests went out before; "/appim/platformorderinfo/.." would arrive as "/appim/".
    const asked = (await app.server.journal())
      .map((entry) => entry.path)
      .filter(
        (path) => path.startsWith('/appim/platformorderinfo') || path === '/appim/' || path === '/appim',
      )
    expect(asked).toEqual([])
    // The refusal leaves the page in the same empty state as having no order number.
    expect(await detailPage(page).locator('.summary__pick').textContent()).toBe('#--自取')
  },
)
