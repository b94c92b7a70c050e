/*
 * Tests the quick-pay cards in a browser against the demo app: how they are listed and masked, how
 * a new card is bound through a form and an SMS code, and how one is unbound. Each test starts
 * from the user center with a seeded login and then compares what the screen shows with the
 * requests in the server's journal. Binding takes two requests that are tied by a trace: the apply
 * yields it, and the confirm sends it back with the code. Test routes of the server supply the
 * code and prepare failures, delays and an apply without a trace.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_PAY_APP_ID } from '../../src/config-defaults'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LIST_PATH = '/mallapi/tlmemberstoreinfo/list'
const APPLY_PATH = '/payapi/tlmemberstoreinfo/register/apply'
const CONFIRM_PATH = '/payapi/tlmemberstoreinfo/register/confirm'
const UNBIND_PATH = '/payapi/tlmemberstoreinfo/memberUnBindBank'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const bind = (page: Page) => onScreen(page).locator('.bind')
const field = (page: Page, placeholder: string) => bind(page).getByPlaceholder(placeholder)
const card = (page: Page, text: string) => onScreen(page).locator('.bank-card', { hasText: text })

async function requests(path: string, method = 'GET'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/**
 * Has to be called after an apply, and again after a second one, since a new apply brings a new
 * trace.
 */
const smsCode = async () => (await app.server.post('/__test/sms-code', {})) as { trace: string; code: string }

async function openCards(page: Page): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/user/user-center/index'))
  await onScreen(page).getByText('快捷支付信息').click()
  // A card on screen means that the list has been answered, so tests can read its request at once.
  await card(page, '**** 4567').waitFor()
}

/** Types as a phone's keyboard would, one event for the whole text. */
async function type(page: Page, placeholder: string, text: string): Promise<void> {
  // Setting the value alone tells the page nothing; the bubbling input event does. The page thus
  // gets the raw text with its spaces and dashes in one go and has to clean it itself.
  await field(page, placeholder).evaluate((input, value) => {
    ;(input as HTMLInputElement).value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, text)
}

describe('the quick-pay cards', () => {
  it('lists by user and app id, masked; binds a card through the checks and the SMS code', async () => {
    const page = await app.newPage()
    await openCards(page)
    const [list] = await requests(LIST_PATH)
    expect(list.query).toEqual({ userId: '1', appId: DEMO_PAY_APP_ID })
    expect(await card(page, '**** 4567').textContent()).toMatch(
      /张三\s*身份证\s*已绑定\s*解绑\s*手机号\s*138\*{4}8000\s*证件号码\s*1101 \*{4} \*{4} 0307\s*银行卡号\s*6222 \*{4} \*{4} 4567/,
    )
    expect(await card(page, '9876').textContent()).toContain('E1234567')
    expect(await card(page, '4321').textContent()).toMatch(/未填写姓名\s*证件.*1370013700/)

    await onScreen(page).getByRole('button', { name: '新增' }).click()
    await bind(page).getByText('新增快捷支付信息').waitFor()
    // The form's top edge must come to lie in the upper half of the window. While there is no
    // form, the 1e4 stands for its top, which in a window 800 high gives 12.5 and keeps the poll
    // waiting.
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('.bind')?.getBoundingClientRect().top ?? 1e4) / innerHeight,
        ),
      )
      .toBeLessThan(0.5)
    const submit = bind(page).getByRole('button', { name: '提交并获取验证码' })
    expect(await submit.isDisabled()).toBe(true)
    await bind(page).getByRole('checkbox').click()
    expect(await submit.isDisabled()).toBe(false)
    // Each row fills one field and names the complaint that follows, which shows the order of the
    // checks: name, document number, phone, card number. The phone is first given with ten digits
    // and refused, then in full, and the complaint moves on to the card number.
    const checks: [string, string, string][] = [
      ['请输入银行卡开户姓名', ' 李四 ', '请输入证件号码'],
      ['请输入银行卡开户证件号码', '110101199001011234', '请输入正确的手机号'],
      ['请输入银行卡预留手机号', '2370000111', '请输入正确的手机号'],
      ['请输入银行卡预留手机号', '137 0000-1111', '请输入正确的银行卡号'],
    ]
    // The box is ticked but the form is empty, so the first complaint is about the name.
    await submit.click()
    await toast(page, '请输入真实姓名').waitFor()
    for (const [placeholder, text, message] of checks) {
      await type(page, placeholder, text)
      await submit.click()
      await toast(page, message).waitFor()
    }
    // The fields themselves hold the cleaned text: the name without outer spaces, the phone
    // without its space and dash.
    expect(await field(page, '请输入银行卡开户姓名').inputValue()).toBe('李四')
    expect(await field(page, '请输入银行卡预留手机号').inputValue()).toBe('13700001111')
    await type(page, '请输入本人银行卡号', '6222 0000 1111 2222 333')
    await submit.click()
    await toast(page, '验证码已发送').waitFor()
    await bind(page).getByText('请填写 137****1111 收到的短信验证码').waitFor()
    const first = await smsCode()
    const [applied] = await requests(APPLY_PATH, 'POST')
    expect(applied.body).toEqual({
      userId: '1',
      name: '李四',
      cerType: '1',
      cerNum: '110101199001011234',
      phone: '13700001111',
      acctNum: '6222000011112222333',
    })

    const code = bind(page).getByPlaceholder('请输入验证码')
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one, then 111111.
    await code.fill(first.code === '000000' ? '111111' : '000000')
    await bind(page).getByRole('button', { name: '确认新增' }).click()
    const refused = page.locator('.van-dialog').filter({ hasText: '验证码错误' })
    await refused.getByRole('button', { name: '确定' }).click()
    expect(await code.inputValue()).toMatch(/^(000000|111111)$/)
    // Going back keeps the form's entries, so it can be submitted again without typing.
    await bind(page).getByRole('button', { name: '返回修改绑定信息' }).click()
    expect(await field(page, '请输入银行卡开户姓名').inputValue()).toBe('李四')
    await submit.click()
    await toast(page, '验证码已发送').waitFor()
    const second = await smsCode()
    expect(second.trace).not.toBe(first.trace)
    // A new apply clears the refused code, which had stayed in the field until then.
    expect(await code.inputValue()).toBe('')
    await code.fill(second.code)
    await bind(page).getByRole('button', { name: '确认新增' }).click()
    await toast(page, '新增成功').waitFor()
    await card(page, '2333').waitFor()
    await bind(page).waitFor({ state: 'detached' })
    const confirms = await requests(CONFIRM_PATH, 'POST')
    // The last confirm is the accepted one; the refused code sent a confirm of its own before it.
    expect(confirms.at(-1)?.body).toEqual({
      respTraceNum: second.trace,
      verifyCode: second.code,
      appId: DEMO_PAY_APP_ID,
    })
    // One list request from opening the page and one after the card was added; the refused code
    // caused none.
    expect(await requests(LIST_PATH)).toHaveLength(2)

    // Nothing typed is kept beyond the page.
    const kept = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href]),
    )
    for (const secret of ['6222000011112222333', '110101199001011234', second.code])
      expect(kept).not.toContain(secret)
    expect(app.pageErrors()).toEqual([])
  })

  it('an apply without a trace stays on the form', async () => {
    // Set before the form is submitted, so that the apply is answered without the trace the
    // confirm would need.
    await app.server.post('/__test/quick-pay', { noTrace: true })
    const page = await app.newPage()
    await openCards(page)
    await onScreen(page).getByRole('button', { name: '新增' }).click()
    await type(page, '请输入银行卡开户姓名', '李四')
    await type(page, '请输入银行卡开户证件号码', 'E1234567')
    await type(page, '请输入银行卡预留手机号', '13700001111')
    await type(page, '请输入本人银行卡号', '622200001111')
    await bind(page).getByRole('checkbox').click()
    await bind(page).getByRole('button', { name: '提交并获取验证码' }).click()
    // This message comes after the form's own checks, so the entries above, with a twelve-digit
    // card number, pass them.
    await toast(page, '申请失败，请稍后重试').waitFor()
    expect(await bind(page).getByText('新增快捷支付信息').isVisible()).toBe(true)
  })

  it('unbinds after 确认解绑; a card without user id toasts; a failure says so', async () => {
    const page = await app.newPage()
    await openCards(page)
    await card(page, '4321').getByRole('button', { name: '解绑' }).click()
    // No confirmation is asked for here, and the count of two unbind requests at the end shows
    // that this card sent none.
    await toast(page, '未获取到快捷支付用户标识').waitFor()

    await app.server.failOnce('POST', UNBIND_PATH, 500)
    // A locator is looked up anew at each use, so this one serves both confirmations below.
    const modal = page
      .locator('.van-dialog')
      .filter({ hasText: '解绑后，该银行卡将不能继续用于快捷支付，是否继续？' })
    await card(page, '9876').getByRole('button', { name: '解绑' }).click()
    await modal.getByRole('button', { name: '确认解绑' }).click()
    await toast(page, '解绑失败，请稍后重试').waitFor()
    // Limited to visible dialogs, because a closed one may still be in the DOM with a button of
    // the same name.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()

    // The delay of a second keeps the request open long enough for the button's 解绑中 to be seen.
    await app.server.delayOnce('POST', UNBIND_PATH, 1000)
    await card(page, '9876').getByRole('button', { name: '解绑' }).click()
    await modal.getByRole('button', { name: '确认解绑' }).click()
    await card(page, '9876').getByRole('button', { name: '解绑中' }).waitFor()
    await toast(page, '解绑成功').waitFor()
    await card(page, '9876').waitFor({ state: 'detached' })
    const unbinds = await requests(UNBIND_PATH, 'POST')
    // The failed attempt and the successful one; index 1 is the one that removed the card.
    expect(unbinds).toHaveLength(2)
    expect(unbinds[1].body).toEqual({ tlUserId: 'TLU9702' })
  })
})
