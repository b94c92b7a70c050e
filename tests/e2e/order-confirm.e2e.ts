/*
 * Drives the checkout confirmation page in a browser and compares what it shows with figures and
 * requests read back from the server. The tests open the page through shared helpers, wait until
 * the submit button reads 提交订单, which is their sign that the totals have arrived, and then act.
 * Delays and failures are armed on the server before the action they should hit. The expected bar
 * text is worked out from a separate totals request, so the page's own arithmetic is really
 * tested.
 */
import Decimal from 'decimal.js'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  apiData,
  atRoute,
  BEIJING,
  CART,
  CATALOG,
  HANGZHOU,
  onScreen,
  openConfirm,
  openPicker,
  requests,
  stackUrls,
  submitButton,
  toast,
  totalsFor,
} from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const SUBMIT = '/mallapi/dh/orderinfo/orderSubAll'
const MONEY = '/mallapi/dh/shoppingcart/getShoppingMoney'

/** The bar's line for the marked lines' totals of a region, the goods part worked out here. */
async function barLine(codes: Record<string, string>): Promise<string> {
  const totals = await totalsFor(app, '2001', codes)
  // The served sum includes the freight, so goods are the difference: 133.00 with a freight of
  // 33.00 gives 100.00. Decimal avoids binary rounding, and toFixed(2) keeps the trailing zeros
  // the bar prints.
  const goods = new Decimal(totals.selectSumPrice!).minus(totals.selectSumFreightPrice!).toFixed(2)
  return `商品￥${goods} · 运费￥${totals.selectSumFreightPrice}`
}

const barText = (page: Page) => onScreen(page).locator('.bar__parts')

/** 李华 in 北京, where only one supplier delivers, as the account's default. */
const beijingDefault = () =>
  apiData(app, '/mall/useraddress', {
    method: 'PUT',
    body: JSON.stringify({ id: 4002, isDefault: 1, userId: 2001 }),
  })

it('shows the default address, both sections, the freight and the bar, and enables the submit once the totals come', async () => {
  // Armed before the page opens, so the first totals request is the one held. Without the delay
  // 提交中 could be gone before the first poll looks.
  await app.server.delayOnce('GET', MONEY, 1500)
  const page = await openConfirm(app)
  const screen = onScreen(page)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交中')
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
  expect(await screen.locator('.address__name').textContent()).toBe('张明')
  // The 35-character detail folds; its toggle does not open the picker.
  await screen.locator('.address').getByRole('button', { name: '查看全部' }).click()
  await screen.locator('.address').getByRole('button', { name: '收起' }).waitFor()
  expect(await page.evaluate(() => location.hash)).toBe(
    '#/pages_stock/pages/requiregoods/order-confirm?isSelect=1&id=2001',
  )
  await screen.getByRole('heading', { name: '不可结算商品' }).waitFor()
  // The name must be exact: 不可结算商品 contains 可结算商品, and a substring match would find both headings.
  await screen.getByRole('heading', { name: '可结算商品', exact: true }).waitFor()
  expect(await screen.locator('.group__title', { hasText: '商品已停采' }).count()).toBe(1)
  expect(await screen.locator('.group__freight').first().textContent()).toMatch(/预估运费\s*￥33\.00/)
  expect(await barText(page).textContent()).toBe(await barLine(HANGZHOU))
  const [preview] = await requests(app, 'GET', '/mallapi/dh/orderinfo/orderSaveFreightDtl')
  // toEqual takes the whole query, so a missing region code or an additional parameter fails as
  // well.
  expect(preview!.query).toEqual({ isSelect: '1', userInfoId: '2001', ...HANGZHOU })

  await screen.locator('.group__freight').first().click()
  const dialog = page.getByRole('dialog', { name: '运费说明' })
  await dialog.waitFor()
  const text = (await dialog.textContent()) ?? ''
  for (const part of [
    '首次购买1件，收运费5元；每增加1件，增加运费2元',
    '购买满99元包邮',
    '￥12元',
    '实际运费以订单提交页计算结果为准',
  ])
    expect(text).toContain(part)
  await dialog.getByRole('button', { name: '我知道了' }).click()
  // The dialog has to be gone before the next tap, which it could otherwise intercept.
  await dialog.waitFor({ state: 'hidden' })
  // The second supplier's first line has no market key.
  await screen.locator('.group__freight').nth(1).click()
  await toast(page, '暂无可用的运费规则').waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('ends with the newest address’s amounts when the totals of an earlier one come late', async () => {
  const page = await openConfirm(app)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
  // Armed only after the first totals are in, or that load would use up the single delay. It now
  // holds the request caused by choosing 李华, long enough for the change back to 张明 to overtake it.
  await app.server.delayOnce('GET', MONEY, 4000)
  let cards = await openPicker(page)
  await cards.filter({ hasText: '李华' }).locator('.card__main').click()
  await atRoute(page, 'pages_stock/pages/requiregoods/order-confirm')
  cards = await openPicker(page)
  await cards.filter({ hasText: '张明' }).locator('.card__main').click()
  await atRoute(page, 'pages_stock/pages/requiregoods/order-confirm')
  // Finds the delayed request by its Beijing province code. A request not yet logged and one not
  // yet answered both come out as null in the poll below, so the bar is judged only after the late
  // answer has ended.
  const held = async () =>
    (await requests(app, 'GET', MONEY)).find((entry) => entry.query.provinceCode === BEIJING.provinceCode)
  await expect.poll(async () => (await held())?.endedAt ?? null).not.toBeNull()
  await expect.poll(() => barText(page).textContent()).toBe(await barLine(HANGZHOU))
  // Guards the check above: if both regions gave the same line, a late answer overwriting the bar
  // would go unnoticed.
  expect(await barLine(BEIJING)).not.toBe(await barLine(HANGZHOU))
})

it('sends one submission however often tapped, covers the page while orders are made, and opens the one order', async () => {
  // Has to happen before the page opens, so that it starts with address 4002. With one delivering
  // supplier there is one order, and the page ends at that order's detail instead of the list.
  await beijingDefault()
  const page = await openConfirm(app)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
  // Keeps the submission pending while the second tap and the covering text are checked.
  await app.server.delayOnce('POST', SUBMIT, 8000)
  await submitButton(page).click()
  // force skips the actionability checks, which would otherwise wait for a button that is covered
  // or disabled by now.
  await submitButton(page).click({ force: true })
  await page.getByText('订单生成中，请耐心等待').waitFor()
  await atRoute(page, 'pages_stock/pages/requiregoods/orderdetails?id=')
  await toast(page, '提交成功').waitFor()
  expect(await requests(app, 'POST', SUBMIT)).toHaveLength(1)
  // The route lives in the hash, so location.search does not hold the id; it is cut out of the
  // part after the question mark.
  const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
  const order = await apiData<{ status: number; userAddress: { id: number } }>(
    app,
    `/mallapi/dh/orderinfo/${id}`,
  )
  expect(order).toMatchObject({ status: 7, userAddress: { id: 4002 } })
  const urls = await stackUrls(page)
  expect(urls.slice(0, 2)).toEqual([CATALOG, `${CART}?userInfoId=2001`])
  const [body] = (await requests(app, 'POST', SUBMIT))[0]!.body as {
    placeOrderDTO: { userAddressId: number }
  }[]
  expect(body!.placeOrderDTO.userAddressId).toBe(4002)
})

it('opens the order list when three suppliers each get an order', async () => {
  const page = await openConfirm(app)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
  await submitButton(page).click()
  await atRoute(page, 'pages_stock/pages/requiregoods/order')
  // An exact comparison, because this route is also the beginning of the order-confirm and
  // orderdetails routes.
  await page.waitForFunction(() => location.hash === '#/pages_stock/pages/requiregoods/order')
  await toast(page, '提交成功').waitFor()
})

// Each row gives the test name, the fault to arm and the number of orders made. The faults are
// functions so that they run inside the test, after the first totals are in. Of the number only
// whether it is above zero counts.
it.each([
  ['a failed submission', () => app.server.failOnce('POST', SUBMIT, 500), 0],
  [
    'orders created and the answer lost',
    () => app.server.post('/__test/mall-checkout/drop-next-submit', { accountId: 2001 }),
    3,
  ],
])('%s: the modal, and back past the cart to the catalog', async (_name, arrange, created) => {
  const page = await openConfirm(app)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
  await arrange()
  await submitButton(page).click()
  // At once back past the cart; the request layer's own message comes first, then the page's.
  await page.waitForFunction((catalog) => location.hash === `#/${catalog}`, CATALOG)
  const ours = page.getByRole('dialog').filter({ hasText: '订单结算异常,请刷新后在要货页面点击查看失败原因' })
  await page.getByRole('dialog').first().waitFor()
  // isVisible answers at once, so this runs after some dialog is up. If that is the request
  // layer's, it is confirmed to let the page's own appear; if ours already shows, there is nothing
  // to dismiss.
  if (!(await ours.isVisible()))
    await page.getByRole('dialog').first().getByRole('button', { name: '确定' }).click()
  await ours.waitFor()
  // Reads the cart from the server, not the screen. The check below compares two booleans: with 0
  // orders the total must still be at least 45, with 3 it must have dropped below.
  const cart = await apiData<{ shoppingCartIPage: { total: number } }>(
    app,
    '/mallapi/dh/shoppingcart/page?userInfoId=2001&current=1&size=100',
  )
  // The settled lines left the cart only when the orders were made.
  expect(cart.shoppingCartIPage.total < 45).toBe(created > 0)
})
