/*
 * Pays an unpaid order through a cashier framed in the checkout page, and checks what the order
 * detail does afterwards. The first group starts from the order: payWith signs in, picks a pay way
 * and confirms, the framed cashier reports back, and loads counted in the server's journal show
 * how often the detail asks again. The second group opens the checkout route directly with a src,
 * and reads the replies that the cashier lists. Outcomes are set on the demo server before the
 * payment they affect.
 */
import type { FrameLocator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MSEPAY_APP_ID } from '../../src/config-defaults'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const DETAIL = 'pages_stock/pages/requiregoods/orderdetails'
const CHECKOUT = 'pages_stock/pages/msepay/checkout'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const pill = (page: Page) => onScreen(page).locator('.pill')
/**
 * The frame is looked up anew on each action, so this keeps working after the cashier moves to
 * another document inside it.
 */
const cashier = (page: Page): FrameLocator => onScreen(page).frameLocator('iframe.kit-cashier-frame')
/** A row of the pay-way sheet by its way's exact name. */
const wayRow = (page: Page, name: string) =>
  page
    .locator('.pay-popup')
    .getByRole('radio')
    .filter({ has: page.locator('.pay-popup__name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * The whole decoded hash is compared, so one parameter too many or too few keeps it waiting.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => decodeURIComponent(location.hash) === wanted, hash)

/**
 * A running total for the order, including the loads before payment. Tests take a value first and
 * compare with that plus 1 or plus 3.
 */
const loadsOf = async (id: number) =>
  (await app.server.journal()).filter((entry) => entry.path === `/mallapi/dh/orderinfo/${id}`).length

/** Signed in, the detail of an unpaid order with 微企付 (or another way) confirmed. */
async function payWith(page: Page, id: number, name = '微企付'): Promise<void> {
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${DETAIL}?id=${id}`))
  // The status pill appears once the order has loaded, so the pay button is pressed on a detail
  // known to be unpaid.
  await pill(page).filter({ hasText: '待付款' }).waitFor()
  await onScreen(page).getByRole('button', { name: '立即付款' }).click()
  // 微企付 is also the beginning of 微企付小程序, so a looser match would find two rows.
  await wayRow(page, name).click()
  await page
    .locator('.pay-popup')
    .getByRole('button', { name: /^确认支付/ })
    .click()
}

/** A cashier address of the demo for the order, as its pay request answers it. */
async function cashierAddress(token: string, id: number): Promise<string> {
  // Sent from the test process and not the page, so the login token has to be passed along by
  // hand.
  const response = await fetch(app.url('/mallapi/pay/unifiedOrder'), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      id,
      paymentWay: '35',
      tradeType: 'JSAPI',
      payType: '3',
      appId: DEMO_MSEPAY_APP_ID,
      loginDTO: { appId: DEMO_MSEPAY_APP_ID },
    }),
  })
  const answer = (await response.json()) as { data: { redirect: { app_h5: { app_h5: string } } } }
  return answer.data.redirect.app_h5.app_h5
}

describe('from the order', () => {
  it('35 frames the cashier; 支付成功 returns to a detail that waits 2 s, then loads until 待发货 and 已付款', async () => {
    const page = await app.newPage()
    await payWith(page, 7605)
    // Coming from the order, the checkout hash carries no src; the address is not part of the
    // route here.
    await atRoute(page, `#/${CHECKOUT}`)
    await cashier(page).getByRole('button', { name: '支付成功' }).waitFor()
    // The total is taken once the loading layer is gone, so that a load still under way is not
    // counted as one made after payment.
    await page.locator('.global-loading').waitFor({ state: 'hidden' })
    const before = await loadsOf(7605)
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await atRoute(page, `#/${DETAIL}?id=7605&paymentReturned=1`)
    const returned = Date.now()
    await expect.poll(() => loadsOf(7605), { timeout: 5000 }).toBe(before + 1)
    // The clock starts only when the new hash is noticed, a little after the page's own wait
    // began. The bound is therefore 1500 ms and not the full 2000.
    expect(Date.now() - returned).toBeGreaterThan(1500)
    await pill(page).filter({ hasText: '待发货' }).waitFor()
    await onScreen(page).locator('.summary__paid', { hasText: '已付款' }).waitFor()
  })

  // With 3 the order turns paid in time for the last of the three loads. With 0 it stays unpaid,
  // and the detail ends at 待付款 after the same three loads.
  it.each([
    [3, '待发货'],
    [0, '待付款'],
  ])('paid from load %s on: three loads, then %s', async (paidAfterLoads, status) => {
    await app.server.post('/__test/pay-outcome', { orderId: 7605, paidAfterLoads })
    const page = await app.newPage()
    await payWith(page, 7605)
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await atRoute(page, `#/${DETAIL}?id=7605&paymentReturned=1`)
    // The detail waits before its first load, which leaves time to take this total after the route
    // has changed.
    const before = await loadsOf(7605)
    await expect.poll(() => loadsOf(7605), { timeout: 9000 }).toBe(before + 3)
    await pill(page).filter({ hasText: status }).waitFor()
    // No paid claim before the server makes one.
    expect(await onScreen(page).locator('.summary__paid').count()).toBe(status === '待付款' ? 0 : 1)
  })

  it('back from the cashier, the page below checks the payment again', async () => {
    const page = await app.newPage()
    await payWith(page, 7606)
    await cashier(page).getByRole('button', { name: '支付成功' }).waitFor()
    const before = await loadsOf(7606)
    await page.goBack()
    // Going back adds no paymentReturned=1, unlike the route after 支付成功, yet the detail still
    // makes its three loads.
    await atRoute(page, `#/${DETAIL}?id=7606`)
    await expect.poll(() => loadsOf(7606), { timeout: 9000 }).toBe(before + 3)
    expect(await pill(page).textContent()).toBe('待付款')
  })

  it('an address off the checkout path shows the message and opens nothing; 33 shows its message', async () => {
    // Set before payWith, since the confirm button at its end sends the pay request that gets this
    // answer.
    await app.server.post('/__test/pay', { answer: 'bad' })
    const page = await app.newPage()
    await payWith(page, 7606)
    await toast(page, '支付接口未返回正确的微企付 App 收银台地址').waitFor()
    // The hash is still the detail's, so the checkout page was never left open behind the message.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${DETAIL}?id=7606`)
    await onScreen(page).getByRole('button', { name: '立即付款' }).click()
    await wayRow(page, '微企付小程序').click()
    await page
      .locator('.pay-popup')
      .getByRole('button', { name: /^确认支付/ })
      .click()
    await toast(page, '请在微企付小程序中完成支付').waitFor()
    expect(await page.locator('iframe.kit-cashier-frame').count()).toBe(0)
  })
})

describe('by address', () => {
  // Both values contain /mse/app/checkout/1, so the path alone must not be enough. The first has a
  // foreign host over http, the second a script scheme.
  it.each([['http://evil.example/mse/app/checkout/1'], ['javascript:alert(1)//mse/app/checkout/1']])(
    'src %s frames nothing',
    async (src) => {
      const page = await app.newPage()
      await seedLogin(page, app)
      await page.goto(app.url(`/#/${CHECKOUT}?src=${encodeURIComponent(src)}`))
      await toast(page, '未获取到微企付收银台地址').waitFor()
      // Looks for any iframe, not just one with the cashier's class.
      expect(await page.locator('iframe').count()).toBe(0)
    },
  )

  it('the cashier shows each answer, none for a bad callback; a surl to another route stays; the top window is not heard', async () => {
    const page = await app.newPage()
    const { token } = await seedLogin(page, app)
    const address = await cashierAddress(token, 7606)
    // Each value is encoded on its own, so that characters inside the address cannot split the
    // query of the hash.
    const query = `src=${encodeURIComponent(address)}&surl=${encodeURIComponent('/pages/login/index')}`
    await page.goto(app.url(`/#/${CHECKOUT}?${query}`))
    const frame = cashier(page)
    const answers = frame.getByRole('list', { name: '收银台收到的回复' }).getByRole('listitem')
    await frame.getByRole('button', { name: '打开小程序' }).click()
    await expect.poll(() => answers.allTextContents()).toEqual(['{"retcode":-1,"msg":"当前环境不支持微信"}'])
    await frame.getByRole('button', { name: '未知方法' }).click()
    await expect.poll(() => answers.count()).toBe(2)
    expect(await answers.nth(1).textContent()).toBe(
      '{"retcode":-1,"msg":"unsupported method: MicroPay.closeWindow"}',
    )
    await frame.getByRole('button', { name: '分享' }).click()
    await expect.poll(() => answers.count()).toBe(3)
    await frame.getByRole('button', { name: '非法回调' }).click()
    await expect
      .poll(() => app.pageErrors().some((line) => line.includes('[微企付] 非法回调名称')))
      .toBe(true)
    // The rejected callback name is logged by now, so a count still at 3 means that no reply was
    // sent for it.
    expect(await answers.count()).toBe(3)

    // The same kind of message the cashier sends, but posted by the top window to itself. Had the
    // page acted on it, the cashier's own button would no longer be there to press below.
    await page.evaluate(() =>
      window.postMessage([{ method: 'MicroPay.onPayComplete', params: {}, callback: 'cb.answer' }], '*'),
    )
    await frame.getByRole('button', { name: '支付成功' }).click()
    await frame.getByRole('heading', { name: '支付完成' }).waitFor()
    // The finished page starts a new list: the three earlier replies are gone, and the success
    // call got a single one.
    await expect.poll(() => frame.getByRole('listitem').allTextContents()).toEqual(['{"retcode":0}'])
    // Only the beginning is compared because the long address follows. It shows that the login
    // route given as surl was not opened.
    expect(new URL(page.url()).hash.startsWith(`#/${CHECKOUT}?src=`)).toBe(true)
  })
})
