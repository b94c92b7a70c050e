/*
 * Drives the quick pay of an unpaid order in a browser page against the demo server: the pay-way
 * sheet, the card sheet over it, then the SMS dialog. openDetail puts the page on the order with
 * two pages of history below it, openCards and payWithCard walk through the sheets, and smsCode
 * asks the server for the code it sent. The checks read the screen and the server's journal
 * together, so a request that must not be sent is tested as well as those that must. Delays and
 * outcomes are set on the server before the click that meets them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const DETAIL = 'pages_stock/pages/requiregoods/orderdetails'
const PAY_PATH = '/mallapi/pay/unifiedOrder'
const CARDS_PATH = '/mallapi/tlmemberstoreinfo/list'
const CHECK_PATH = '/payapi/tlmemberstoreinfo/checkVerifyCode'

/**
 * Covered pages can stay in the DOM with the hidden class, so a plain `.kit-page` could match
 * several at once.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const cardSheet = (page: Page) => page.locator('.quick-cards')
const sms = (page: Page) => page.getByRole('dialog', { name: '短信验证码' })
/**
 * The whole hash is compared, leading `#/` and query included, after decoding, so an escaped
 * address still equals the plain text wanted.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => decodeURIComponent(location.hash) === wanted, hash)

/**
 * The path must match exactly and the method is GET unless given, so a check on a payment call has
 * to pass 'POST'.
 */
async function requests(path: string, method = 'GET'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/** The detail of an unpaid order, opened from the home tab and the order list. */
async function openDetail(page: Page, id: number): Promise<void> {
  // Shorter than Playwright's default of 30 s, so a step that never happens fails soon; a slower
  // wait has to pass its own timeout.
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  const stack = ['pages/home/index', 'pages_stock/pages/requiregoods/order', `${DETAIL}?id=${id}`]
  await page.evaluate((urls) => {
    // Builds the history the app would have after two navigations. Depth 0 replaces the current
    // entry, depths 1 and 2 are pushed, and each state holds the urls up to its own depth: at
    // depth 1 that is the home tab and the order list.
    urls.forEach((_url, depth) => {
      const state = { pageStack: { depth, urls: urls.slice(0, depth + 1) }, at: depth }
      if (depth === 0) history.replaceState(state, '', `/#/${urls[0]}`)
      else history.pushState(state, '', `/#/${urls[depth]}`)
    })
    // pushState changes the address without loading anything; the reload makes the app start from
    // the last entry, whose state the browser keeps.
    location.reload()
  }, stack)
  await onScreen(page).locator('.pill', { hasText: '待付款' }).waitFor()
}

/** 立即付款, 快捷支付, 确认支付: the card sheet over the pay-way sheet. */
async function openCards(page: Page): Promise<void> {
  await onScreen(page).getByRole('button', { name: '立即付款' }).click()
  const way = page.locator('.pay-popup').getByRole('radio', { name: /^快捷支付/ })
  await way.click()
  // The confirm button acts on the chosen way, so the choice has to be in place before it is
  // pressed.
  await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
  await page
    .locator('.pay-popup')
    .getByRole('button', { name: /^确认支付/ })
    .click()
}

/** Picks the card with an agreement; the SMS dialog opens with its trace. */
async function payWithCard(page: Page): Promise<{ trace: string; code: string }> {
  await openCards(page)
  // The sheet opens before its cards have arrived; this waits for a real row before the first one
  // is clicked.
  await cardSheet(page).getByRole('radio', { name: /4567/ }).first().waitFor()
  await cardSheet(page).getByRole('radio').first().click()
  await sms(page).waitFor()
  return smsCode()
}

/** The newest SMS code the demo bank sent, with its trace. */
const smsCode = async () => (await app.server.post('/__test/sms-code', {})) as { trace: string; code: string }

describe('quick pay on the order', () => {
  it('lists the cards by user id alone; a card without agreement toasts; the right code pays and goes back', async () => {
    const page = await app.newPage()
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await openDetail(page, 7602)
    // Set before the sheet opens: the 800 ms keep the loading text on screen long enough to be
    // seen.
    await app.server.delayOnce('GET', CARDS_PATH, 800)
    await openCards(page)
    await cardSheet(page).getByText('正在查询银行卡...').waitFor()
    const rows = cardSheet(page).getByRole('radio')
    await rows.first().waitFor()
    // The third row covers the fallbacks: a general title where the others show a name, and a
    // phone of ten digits shown as it is, while those of eleven have their middle four masked.
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/张三\s*\*{4} \*{4} \*{4} 4567\s*预留手机 138\*{4}8000/),
      expect.stringMatching(/张三\s*\*{4} \*{4} \*{4} 9876\s*预留手机 139\*{4}9000/),
      expect.stringMatching(/快捷支付银行卡\s*\*{4} \*{4} \*{4} 4321\s*预留手机 1370013700/),
    ])
    const [list] = await requests(CARDS_PATH)
    // toEqual allows no further parameter, so the user id is proved to be the only one sent.
    expect(list.query).toEqual({ userId: '1' })
    await rows.nth(1).click()
    await toast(page, '该银行卡缺少快捷支付协议号，请重新绑定').waitFor()
    // The toast shows that the click was handled, so an empty journal here means the card was
    // turned down before any order was placed.
    expect(await requests(PAY_PATH, 'POST')).toHaveLength(0)

    await rows.first().click()
    await sms(page).waitFor()
    await page.locator('.pay-popup').waitFor({ state: 'hidden' })
    await cardSheet(page).waitFor({ state: 'hidden' })
    // The payment order is posted when the card is picked, before a code is typed; the SMS dialog
    // depends on it.
    const [paid] = await requests(PAY_PATH, 'POST')
    expect(paid.body).toMatchObject({ id: 7602, paymentWay: '27', agreementNo: 'AG20260001' })
    expect(await sms(page).textContent()).toContain('验证码已发送至银行卡预留手机号 138****8000')
    const field = sms(page).getByRole('textbox', { name: '短信验证码' })
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true)

    // Pressed with an empty field. No check request may follow, which the exact list of two bodies
    // further down proves.
    await sms(page).getByRole('button', { name: '确认支付' }).click()
    await toast(page, '请输入短信验证码').waitFor()
    const { trace, code } = await smsCode()
    // A wrong code must differ from the real one, so 111111 stands in should the real one be
    // 000000.
    await field.fill(code === '000000' ? '111111' : '000000')
    await sms(page).getByRole('button', { name: '确认支付' }).click()
    const refused = page.locator('.van-dialog').filter({ hasText: '验证码错误' })
    await refused.getByRole('button', { name: '确定' }).click()
    await refused.waitFor({ state: 'hidden' })
    expect(await sms(page).isVisible()).toBe(true)
    expect(await field.inputValue()).not.toBe('')

    // A pasted code with blanks is trimmed and cut at 8.
    await field.fill('')
    // Puts the whole text in at once, as a paste does, and lets the app's input handler clean it.
    // With the code 123456, ' 123456 99 ' becomes '12345699': the blank in the middle goes too,
    // and 8 characters remain.
    await field.evaluate((input, text) => {
      ;(input as HTMLInputElement).value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }, ` ${code} 99 `)
    expect(await field.inputValue()).toBe(`${code}99`)
    await field.fill(code)
    await app.server.delayOnce('POST', CHECK_PATH, 1200)
    // The button changes its name while the request runs, so the pattern has to match both labels.
    const confirm = sms(page).getByRole('button', { name: /确认支付|确认中/ })
    // Ten clicks in one synchronous loop leave no time for a redraw between them, so a button that
    // is merely drawn as disabled would not stop the repeats.
    await confirm.evaluate((button) => {
      for (let n = 0; n < 10; n += 1) button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    await sms(page).getByRole('button', { name: '确认中...' }).waitFor()
    await toast(page, '支付成功').waitFor()
    const checks = await requests(CHECK_PATH, 'POST')
    // Two bodies in all: one for the wrong code and one for the ten clicks, both with the trace of
    // the same payment.
    expect(checks.map((entry) => entry.body)).toEqual([
      { tlOrderNo: trace, verifyCode: code === '000000' ? '111111' : '000000' },
      { tlOrderNo: trace, verifyCode: code },
    ])
    // The order was at depth 2 of the history, so going back two pages lands on the home tab at
    // depth 0.
    await atRoute(page, '#/pages/home/index')
    // Gathers both storages and the address in one string; neither it nor the console output may
    // hold the listed values.
    const kept = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href]),
    )
    for (const secret of ['6222020000001234567', '11010119900307', code]) {
      expect(kept).not.toContain(secret)
      expect(logged.join('\n')).not.toContain(secret)
    }
  })

  it('never read as paid: three loads, then 支付结果确认中，请稍后刷新 and back two pages', async () => {
    await app.server.post('/__test/pay-outcome', { orderId: 7604, paidAfterLoads: 0 })
    const page = await app.newPage()
    await openDetail(page, 7604)
    const { code } = await payWithCard(page)
    await sms(page).getByRole('textbox', { name: '短信验证码' }).fill(code)
    // Opening the detail already loaded the order once. The time before the click separates that
    // load from the ones made to learn the payment's result.
    const clicked = Date.now()
    await sms(page).getByRole('button', { name: '确认支付' }).click()
    // The repeated loads come before this toast, so it gets 15 s in place of the page's default of
    // 8 s.
    await toast(page, '支付结果确认中，请稍后刷新').waitFor({ timeout: 15000 })
    const loads = await requests('/mallapi/dh/orderinfo/7604')
    expect(loads.filter((entry) => entry.startedAt >= clicked)).toHaveLength(3)
    await atRoute(page, '#/pages/home/index')
    expect(app.pageErrors()).toEqual([])
  })

  it('without cards: 暂无快捷支付银行卡; adding one closes both sheets and opens the card page', async () => {
    await app.server.post('/__test/quick-pay', { shape: 'none' })
    const page = await app.newPage()
    await openDetail(page, 7602)
    await openCards(page)
    await cardSheet(page).getByText('暂无快捷支付银行卡').waitFor()
    await cardSheet(page).getByText('请先添加银行卡，绑定成功后再选择快捷支付').waitFor()
    await cardSheet(page).getByRole('button', { name: '添加快捷支付银行卡' }).click()
    await atRoute(page, '#/pages_stock/pages/quick-pay/index')
    // A hidden wait also passes for an element that is gone, so it holds whether the sheet is
    // closed or removed with its page.
    await page.locator('.pay-popup').waitFor({ state: 'hidden' })
    await cardSheet(page).waitFor({ state: 'hidden' })
  })
})
