import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { atRoute, onScreen, requests, toast, totalsFor } from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/orderconfirm'
const PREVIEW = '/mallapi/dh/orderinfo/orderSaveFreightDtl'
const SUBMIT = '/mallapi/dh/orderinfo/orderSubAll'

const payButton = (page: Page) => onScreen(page).getByRole('button', { name: '去支付' })
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
const total = (page: Page) => onScreen(page).locator('.bar__figure')

/** Signed in as `username`, the page opened by its address, its preview and totals loaded. */
async function openByAddress(username: string, query: string): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${ROUTE}?${query}`))
  await onScreen(page).locator('.shop').first().waitFor()
  return page
}

/** A pay way's row by its name alone: a row's name runs on into its tips, and 微企付 begins 微企付小程序 too. */
const wayName = (name: string) => new RegExp(`^${name}(\\s|$)`)

/** 去支付, then 确定 with the given way (none: without one). */
async function pay(page: Page, way?: string): Promise<void> {
  await payButton(page).click()
  await sheet(page).waitFor()
  if (way)
    await sheet(page)
      .getByRole('radio', { name: wayName(way) })
      .check()
  await sheet(page).getByRole('button', { name: '确定' }).click()
}

it('by the menu as the buyer: the preview without codes, the lines above stock apart, a way asked, the list for several orders', async () => {
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app, 'buyer')
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '订单确认' }).click()
  await atRoute(page, `${ROUTE}?userInfoId=2001&type=2`)
  const screen = onScreen(page)
  await screen.locator('.shop').first().waitFor()
  const [preview] = await requests(app, 'GET', PREVIEW)
  expect(preview!.query).toEqual({ isSelect: '2', userInfoId: '2001' })
  const [money] = await requests(app, 'GET', '/mallapi/dh/shoppingcart/getShoppingMoney')
  expect(money!.query).toEqual({ userInfoId: '2001' })
  const [addresses] = await requests(app, 'GET', '/mallapi/useraddress/page')
  expect(addresses!.query).toMatchObject({ current: '1', size: '10', userInfoId: '2001' })
  const { sumPrice } = await totalsFor(app, '2001', {})
  await expect.poll(() => total(page).textContent()).toBe(`￥${sumPrice}`)

  // 碘伏消毒液: 10 ordered, 7 in stock; 医用纱布块（另一供应商）: exactly its stock.
  const invalid = screen.locator('.invalid')
  expect(await invalid.getByText('碘伏消毒液').count()).toBe(0)
  await invalid.getByRole('button', { name: '展开' }).click()
  const iodine = invalid.locator('.invalid__line', { hasText: '碘伏消毒液' })
  await iodine.waitFor()
  expect(await iodine.textContent()).toMatch(/库存：7\s*订单数：10/)
  const lines = screen.locator('.line__name')
  await lines.filter({ hasText: '医用纱布块' }).first().waitFor()
  expect(await lines.filter({ hasText: '碘伏消毒液' }).count()).toBe(0)
  await invalid.getByRole('button', { name: '收起' }).click()
  await invalid.getByRole('button', { name: '展开' }).waitFor()

  await pay(page)
  await toast(page, '请选择支付方式').waitFor()
  // A way with a threshold is closed below it: 线下转账 takes 100 and more.
  expect(await sheet(page).getByRole('radio', { name: '线下转账' }).isDisabled()).toBe(Number(sumPrice) < 100)
  await sheet(page).getByText('满100元可用').waitFor()
  expect(await requests(app, 'POST', SUBMIT)).toHaveLength(0)

  await app.server.delayOnce('POST', SUBMIT, 8000)
  await sheet(page)
    .getByRole('radio', { name: wayName('微企付') })
    .check()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await page.getByText('订单生成中，请耐心等待').waitFor()
  await page.waitForFunction(() => location.hash === '#/pages_stock/pages/requiregoods/order')
  await toast(page, '提交成功').waitFor()
  const submits = await requests(app, 'POST', SUBMIT)
  expect(submits).toHaveLength(1)
  expect(submits[0]!.body).toEqual([
    expect.objectContaining({
      isSelect: '2',
      userInfoId: '2001',
      placeOrderDTO: expect.objectContaining({ userAddressId: 4001, paymentWay: '35' }),
    }),
  ])
  expect(app.pageErrors()).toEqual([])
})

it('opens the one created order of the buyer’s second account', async () => {
  const page = await openByAddress('buyer', 'userInfoId=2009&type=1')
  await pay(page, '微企付')
  await atRoute(page, 'pages_stock/pages/requiregoods/orderdetails?id=')
  await toast(page, '提交成功').waitFor()
  const [submit] = await requests(app, 'POST', SUBMIT)
  expect(submit!.body).toEqual([
    expect.objectContaining({ isSelect: '2', userInfoId: '2009', placeOrderDTO: expect.anything() }),
  ])
})

it('works on the demo clerk’s own user id, whatever the query names', async () => {
  const page = await openByAddress('demo', 'userInfoId=2001&type=2')
  const [preview] = await requests(app, 'GET', PREVIEW)
  expect(preview!.query).toEqual({ isSelect: '2', userInfoId: '1' })
  await onScreen(page).locator('.line__name', { hasText: '家用血压计' }).waitFor()
  // The clerk's own account has no address.
  await pay(page, '微企付')
  await toast(page, '请选择收货地址').waitFor()
  expect(await requests(app, 'POST', SUBMIT)).toHaveLength(0)
})
