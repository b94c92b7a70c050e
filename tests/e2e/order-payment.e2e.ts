/*
 * Takes unpaid orders from the detail page through the pay-way sheet to the answer, checking both
 * the screen and the requests the server logged. openDetail waits for the 待付款 pill, choose opens
 * the sheet and selects a way, and confirm finds the button that pays. The first group covers what
 * is offered or refused before paying. The second covers paying itself: repeated taps, an order
 * paid elsewhere in the meantime, and ways that this environment cannot carry out or that answer
 * with a link.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_PAY_APP_ID } from '../../src/config-defaults'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const DETAIL = 'pages_stock/pages/requiregoods/orderdetails'
const PAY_PATH = '/mallapi/pay/unifiedOrder'

/**
 * Pages lower in the stack stay in the document with the hidden class, so a plain .kit-page could
 * match several.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const sheet = (page: Page) => page.locator('.pay-popup')
/**
 * Anchored only at the start, because a row's accessible name may go on after the way's name, for
 * example with a balance. The name goes into the pattern unescaped and must hold no special
 * characters.
 */
const way = (page: Page, name: string) => sheet(page).getByRole('radio', { name: new RegExp(`^${name}`) })
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => decodeURIComponent(location.hash) === wanted, hash)

async function requests(path: string, method = 'GET'): Promise<JournalEntry[]> {
  // Paths are compared without their query, which each entry keeps separately.
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

async function openDetail(page: Page, id: number): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${DETAIL}?id=${id}`))
  await onScreen(page).locator('.pill', { hasText: '待付款' }).waitFor()
}

/** Opens the pay-way sheet and chooses a way by its name. */
async function choose(page: Page, name: string): Promise<void> {
  // Opens the sheet anew on each call, so a sheet left open from before must not be covering this
  // button.
  await onScreen(page).getByRole('button', { name: '立即付款' }).click()
  await way(page, name).click()
  // Waits until the choice has taken effect; confirming sooner could find the button disabled or
  // pay by the way chosen before.
  await expect.poll(() => way(page, name).getAttribute('aria-checked')).toBe('true')
}

/**
 * Matched by its beginning, since the amount follows in the label, as in 确认支付 ¥80.
 */
const confirm = (page: Page) => sheet(page).getByRole('button', { name: /^确认支付/ })

describe('the pay ways', () => {
  it('an unpaid order asks the balance and the store’s pay ways; unticked, 立即付款 refuses', async () => {
    const page = await app.newPage()
    await openDetail(page, 7602)
    // Waits for the background request before the journal is read below, and fails if the list is
    // asked for twice.
    await expect.poll(async () => (await requests('/mallapi/payway/list')).length).toBe(1)
    const [money] = await requests('/mall/shopstoremoney/getUserMoney', 'POST')
    expect(money.body).toEqual({ storeUserId: '2008' })
    const [ways] = await requests('/mallapi/payway/list')
    expect(ways.query).toEqual({ way: '3', storeId: '101' })
    expect(await page.locator('.global-loading').isVisible()).toBe(false)

    const agreed = await app.newPage()
    await openDetail(agreed, 7108)
    // The box starts out ticked, so this click removes the consent; the refusal that follows
    // depends on it.
    await onScreen(agreed).getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await onScreen(agreed).getByRole('button', { name: '立即付款' }).click()
    await toast(agreed, '请先阅读并同意平台协议').waitFor()
    expect(await sheet(agreed).isVisible()).toBe(false)
  })

  it('at 50 on 80 the wallet is disabled with its balance and tells its tips when tapped', async () => {
    const page = await app.newPage()
    await openDetail(page, 7601)
    await onScreen(page).getByRole('button', { name: '立即付款' }).click()
    const wallet = way(page, '余额支付')
    await wallet.waitFor()
    expect(await wallet.getAttribute('aria-disabled')).toBe('true')
    expect(await wallet.textContent()).toContain('余额 ¥50')
    // aria-disabled: a tap still reaches the row, which says why it is off.
    await wallet.click({ force: true })
    await toast(page, '余额不足时不可用').waitFor()
    expect(await wallet.getAttribute('aria-checked')).toBe('false')
    // The refused tap selects nothing, so the button stays disabled although it already shows the
    // amount.
    expect(await confirm(page).isDisabled()).toBe(true)
    expect(await confirm(page).textContent()).toContain('确认支付 ¥80')
  })
})

describe('paying', () => {
  it('at 500, ten taps on 确认支付 ¥80 send one request and the page goes back two pages', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    const stack = ['pages/home/index', 'pages_stock/pages/requiregoods/order', `${DETAIL}?id=7602`]
    await page.evaluate((urls) => {
      urls.forEach((_url, depth) => {
        // Rebuilds the history that walking there would have left: each entry holds the stack up
        // to its own depth, so depth 1 holds the first two urls. Depth 0 replaces the current
        // entry, which leaves no stray one beneath.
        const state = { pageStack: { depth, urls: urls.slice(0, depth + 1) }, at: depth }
        if (depth === 0) history.replaceState(state, '', `/#/${urls[0]}`)
        else history.pushState(state, '', `/#/${urls[depth]}`)
      })
      // Writing history entries does not tell the running app anything. The state of the current
      // entry survives a reload, from which the app starts again at depth 2.
      location.reload()
    }, stack)
    await onScreen(page).locator('.pill', { hasText: '待付款' }).waitFor()
    await choose(page, '余额支付')
    // Holds the answer so that the first payment is still pending when the other taps arrive.
    await app.server.delayOnce('POST', PAY_PATH, 1500)
    // The ten clicks are fired inside the page in one synchronous loop, leaving no redraw between
    // them. Playwright's own click would wait for an enabled button each time and so never test
    // this.
    await confirm(page).evaluate((button) => {
      for (let n = 0; n < 10; n += 1) button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    // Two steps back from depth 2 end at depth 0, the home page.
    await atRoute(page, '#/pages/home/index')
    const sent = await requests(PAY_PATH, 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      id: 7602,
      paymentWay: '15',
      tradeType: 'JSAPI',
      payType: '3',
      appId: DEMO_PAY_APP_ID,
      loginDTO: { appId: DEMO_PAY_APP_ID },
    })
  })

  it('an order paid elsewhere meanwhile is refused and stays unpaid on screen', async () => {
    const page = await app.newPage()
    const { token } = await seedLogin(page, app)
    await page.goto(app.url(`/#/${DETAIL}?id=7604`))
    await onScreen(page).locator('.pill', { hasText: '待付款' }).waitFor()
    await choose(page, '账户余额')
    const body = { id: 7604, paymentWay: '13', tradeType: 'JSAPI', payType: '3', appId: DEMO_PAY_APP_ID }
    // Pays the same order from outside the browser with the clerk's token, after the page has
    // loaded it as unpaid. Code 0 proves that this payment went through, so the refusal that
    // follows comes from the changed status.
    const elsewhere = await fetch(app.url(PAY_PATH), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, loginDTO: { appId: DEMO_PAY_APP_ID } }),
    })
    expect(((await elsewhere.json()) as { code: number }).code).toBe(0)
    await confirm(page).click()
    await page.getByText('订单状态已变更，请刷新后重试').waitFor()
    expect(await onScreen(page).locator('.summary__paid').count()).toBe(0)
  })

  it('8 sends nothing; 12 and 16 need WeChat; 17 opens its https link in a tab, a javascript: link none', async () => {
    const page = await app.newPage()
    await openDetail(page, 7604)
    await choose(page, '小程序余额')
    await confirm(page).click()
    await toast(page, '当前支付方式仅支持微信小程序').waitFor()
    // This way is turned down on the page itself, before a request goes out.
    expect(await requests(PAY_PATH, 'POST')).toHaveLength(0)

    for (const name of ['微信支付', '微信小程序支付']) {
      await choose(page, name)
      await confirm(page).click()
      await toast(page, '当前环境不支持微信操作!').waitFor()
      // Both ways give the same message. Unless the first toast has gone, the second round could
      // take it for its own.
      await toast(page, '当前环境不支持微信操作!').waitFor({ state: 'hidden' })
    }
    // Unlike the way before, these two do send their request, one each, and fail only afterwards.
    expect(await requests(PAY_PATH, 'POST')).toHaveLength(2)

    const asked: string[] = []
    // Listens on the context and not on the page, so that requests made by a newly opened tab are
    // caught too.
    page.context().on('request', (request) => asked.push(request.url()))
    await choose(page, '支付链接')
    await confirm(page).click()
    // The answer may come while the tap still counts (a tab at once), else after the prompt.
    const tab = page.context().waitForEvent('page')
    const go = page.getByRole('dialog').getByRole('button', { name: '前往' })
    // Either the tab opens at once or the prompt has to be answered first. In the first case 前往
    // never appears and its click fails, which is swallowed; in the second the tab is still
    // awaited on the next line.
    await Promise.race([tab, go.click().catch(() => undefined)])
    await tab
    // The tab's request never leaves the machine (the test blocks every other host), but it was asked for.
    await expect
      .poll(() => asked.filter((url) => url.startsWith('https://pay.demo.invalid/pay/')))
      .toHaveLength(1)

    await app.server.post('/__test/pay', { answer: 'javascript' })
    // Counted before paying, since the earlier link has already left a tab open; the number must
    // not grow.
    const pages = page.context().pages().length
    await choose(page, '支付链接')
    await confirm(page).click()
    await toast(page, '支付链接无效').waitFor()
    expect(page.context().pages()).toHaveLength(pages)
    expect(app.pageErrors()).toEqual([])
  })
})
