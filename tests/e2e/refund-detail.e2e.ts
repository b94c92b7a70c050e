// The after-sale detail over a record handed over as the after-sale lists hand it: a pending request and its
// revoke, a refunded one, a whole order's goods, the order it opens, the pickup parcel and an empty hand-off.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import refundFixture from '../../server/fixtures/refund-records.json' with { type: 'json' }
import { pageUrl } from '@/kit/router/url'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

/**
 * The journal must start empty for each test: one test opens an order, and a later one expects
 * exactly one order request.
 */
const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/order-refunds/form/index'
const CANCEL = '/mallapi/tlorderrefundrecord/cancelRefund'
const RECORDS = (refundFixture as { records: Record<string, unknown>[] }).records
/**
 * A copy is returned, so changing it leaves the shared fixture alone. An unknown key does not
 * throw here: it yields undefined, and `openDetail` would then open the page with nothing stored.
 */
const recordOf = (key: string) => structuredClone(RECORDS.find((record) => record.tlShId === key)!)

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * The text may stand in the title or in the message. It is what tells the revoke question from the
 * 提示 dialog of a failed request.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const badge = (page: Page) => onScreen(page).locator('.badge')
/**
 * The exact name keeps apart buttons whose labels share words, and limits the search to the
 * visible page.
 */
const button = (page: Page, name: string) => onScreen(page).getByRole('button', { name, exact: true })
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('app:refundsKeyDetails') ?? 'null')?.v)

/**
 * Counts the revokes that reached the server, including one that was answered with a failure.
 */
async function revokes() {
  return (await app.server.journal()).filter((entry) => entry.method === 'POST' && entry.path === CANCEL)
}

/** Writes the record as the lists do, then opens the detail with `type` 2 and the record's order number. */
async function openDetail(record: Record<string, unknown> | null, orderId = String(record?.orderNo ?? '')) {
  // The clipboard permissions let the test read back what the copy button wrote.
  const page = await app.newPage({ permissions: ['clipboard-read', 'clipboard-write'] })
  await seedLogin(page, app)
  if (record) {
    // Storage can be written only from a document of the app's origin, so this relies on
    // `seedLogin` leaving the page on one. It must also come before the detail is opened, as the
    // record is read from there.
    await page.evaluate(
      (value) => localStorage.setItem('app:refundsKeyDetails', JSON.stringify({ v: value })),
      record,
    )
  }
  // Despite its name, `orderId` carries the order number here. It is encoded so that special
  // characters cannot break the query.
  await page.goto(app.url(`/#/${ROUTE}?type=2&orderId=${encodeURIComponent(orderId)}`))
  // The badge is drawn even when nothing is stored, so this wait also serves the empty hand-off.
  await onScreen(page).locator('.badge').waitFor()
  return page
}

describe('a pending request', () => {
  it('shows its state, steps, reason, evidence and number', async () => {
    const page = await openDetail(recordOf('SH2024060001'))
    expect(await badge(page).textContent()).toBe('商家审核中')
    expect(await onScreen(page).locator('.cu-custom .content').textContent()).toBe('售后详情')
    // The audit is the second step, hence index 1.
    const audit = onScreen(page).locator('.step').nth(1)
    expect(await audit.getAttribute('class')).toContain('step--active')
    expect(await audit.locator('.step__status').textContent()).toBe('商家审核中')
    expect(await audit.locator('.step__tip').textContent()).toBe('请补充外包装照片')
    expect(await onScreen(page).locator('.reason').textContent()).toBe('商品压损')
    await onScreen(page).getByText('上传凭证 （共3张）').waitFor()

    await onScreen(page).getByRole('button', { name: '查看凭证2' }).click()
    // Tapping the second of three pictures must open the preview at that picture, not at the
    // first.
    await page.locator('.van-image-preview__index', { hasText: '2 / 3' }).waitFor()
    await page.keyboard.press('Escape')
    await page.goBack()
    // The preview has to be gone before the next tap, or it would cover the copy button.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await onScreen(page).getByRole('button', { name: '复制售后单号' }).click()
    await toast(page, '已复制').waitFor()
    // The number copied is the TK one, not the SH key by which the record was looked up.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TK2024060001')
    expect(app.pageErrors()).toEqual([])
  })

  it('暂不撤销 sends nothing; 确认撤销 revokes it once, for good', async () => {
    const page = await openDetail(recordOf('SH2024060001'))
    await button(page, '撤销申请').click()
    await dialog(page, '撤销售后申请').getByRole('button', { name: '暂不撤销' }).click()
    await dialog(page, '撤销售后申请').waitFor({ state: 'hidden' })
    expect(await revokes()).toEqual([])

    // The answer is held for 1.5 seconds so that the busy state of the button can be seen before
    // the revoke completes.
    await app.server.delayOnce('POST', CANCEL, 1500)
    // Two taps in one go: one modal, one request.
    await button(page, '撤销申请').evaluate((element) => {
      for (let tap = 0; tap < 2; tap += 1) (element as HTMLElement).click()
    })
    await dialog(page, '撤销售后申请').getByRole('button', { name: '确认撤销' }).click()
    await expect.poll(() => button(page, '撤销申请').getAttribute('aria-busy')).toBe('true')
    await toast(page, '已撤销申请').waitFor()
    // The list is compared as a whole, so a second request from the double tap would fail it just
    // as a wrong body would.
    expect((await revokes()).map((entry) => entry.body)).toEqual([
      { tlShId: 'SH2024060001', refundStatus: 4, remark: '用户主动撤销' },
    ])
    await expect.poll(() => badge(page).textContent()).toBe('已撤销')
    await onScreen(page).getByText('申请已撤销').waitFor()
    await button(page, '返回订单').waitFor()
    expect(await button(page, '撤销申请').count()).toBe(0)
    // The stored record is updated along with the page. Its text is 已取消 while the badge reads 已撤销,
    // so the badge does not simply repeat the stored text.
    expect(await stored(page)).toMatchObject({ refundStatus: 4, refundStatusDesc: '已取消' })

    // A reload drops what the page held in memory, so 已撤销 must come from something that outlived
    // it, such as the record just checked in storage. Without that update the request could look
    // pending again.
    await page.reload()
    await expect.poll(() => badge(page).textContent()).toBe('已撤销')
    expect(app.pageErrors()).toEqual([])
  })

  it('a refused revoke shows the request layer’s modal and its own toast, and stays pending', async () => {
    const page = await openDetail(recordOf('SH2024060002'))
    expect(await onScreen(page).locator('.reason').textContent()).toBe('13')
    await app.server.failOnce('POST', CANCEL, 500)
    await button(page, '撤销申请').click()
    await dialog(page, '撤销售后申请').getByRole('button', { name: '确认撤销' }).click()
    // Two messages are expected for one failure, the dialog and the toast, and the badge must not
    // have moved on to 已撤销.
    await dialog(page, '提示').waitFor()
    await toast(page, '撤销失败，请稍后重试').waitFor()
    expect(await badge(page).textContent()).toBe('商家审核中')
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click()
    // Once the failure is over the button stops being busy, so the clerk can try again.
    await expect.poll(() => button(page, '撤销申请').getAttribute('aria-busy')).toBe('false')
  })
})

it('a refunded request: the result, its details, and 返回订单 opens the order', async () => {
  const page = await openDetail(recordOf('SH2024060004'))
  expect(await badge(page).textContent()).toBe('退款成功')
  await onScreen(page).getByText('钱包支付(APP)').waitFor()
  await onScreen(page).getByText('实际到账时间以银行处理为准').waitFor()
  expect(await button(page, '撤销申请').count()).toBe(0)
  await button(page, '查看退款明细').click()
  const details = dialog(page, '退款明细')
  // The message is compared whole, line breaks included, so a changed label or order of lines
  // fails here.
  expect(await details.locator('.van-dialog__message').textContent()).toBe(
    '退款金额：￥20.00\n退款方式：原路退回\n到账账户：钱包支付(APP)\n退款时间：2024-06-05 10:30:00',
  )
  // This dialog has a single button and offers no choice to cancel.
  expect(await details.getByRole('button').allTextContents()).toEqual(['我知道了'])
  await details.getByRole('button', { name: '我知道了' }).click()
  await details.waitFor({ state: 'hidden' })
  await button(page, '返回订单').click()
  // The order is opened by its id, 6103, with the supplier's name beside it. The browser keeps
  // Chinese text in the hash percent-encoded, so the hash is decoded before it is compared with
  // this address.
  const order = pageUrl('pages_stock/pages/requiregoods/orderdetails', {
    id: 6103,
    nickName: '华康医药供应链有限公司',
  })
  await expect.poll(() => page.evaluate(() => decodeURI(location.hash))).toBe(`#/${order}`)
})

it('a whole-order request with an order id shows the order’s three lines, each with the whole amount', async () => {
  const page = await openDetail(recordOf('SH2024060010'))
  await expect.poll(() => onScreen(page).locator('.goods').count()).toBe(3)
  // The prefix catches a load of any order, so the check proves that just one was asked for, and
  // by the record's order id rather than the order number in the address.
  const asked = (await app.server.journal()).filter((entry) => entry.path.startsWith('/mallapi/dh/orderinfo'))
  expect(asked.map((entry) => entry.path)).toEqual(['/mallapi/dh/orderinfo/6101'])
  expect(await onScreen(page).locator('.goods__name').allTextContents()).toEqual([
    '维生素C泡腾片',
    '医用棉签',
    '电子体温计',
  ])
  // The ￥202.00 is repeated on each of the three lines and not split among them.
  expect(await onScreen(page).locator('.goods', { hasText: '￥202.00' }).count()).toBe(3)
})

it('an approved request with a pickup opens the courier’s track', async () => {
  const page = await openDetail(recordOf('SH2024060003'))
  expect(await badge(page).textContent()).toBe('退款处理中')
  await onScreen(page).getByText('取件信息').waitFor()
  await button(page, '查看取件物流').click()
  await onScreen(page).getByText('快件已被顺丰小哥取走，正在返回仓库').waitFor()
  // The courier's name and the parcel number are both path segments. The journal keeps the path
  // encoded, so the expected name is encoded too.
  const asked = (await app.server.journal()).filter((entry) => entry.path.includes('/queryKd/'))
  expect(asked.map((entry) => entry.path)).toEqual([
    `/mallapi/tlorderrefundrecord/queryKd/${encodeURIComponent('顺丰速运')}/SF2400000001`,
  ])
})

// With null nothing is written to storage, and the address carries an empty `orderId`.
it('nothing stored: dashes, 商家审核中, no 撤销申请; 查看订单 without a number says so', async () => {
  const page = await openDetail(null, '')
  expect(await badge(page).textContent()).toBe('商家审核中')
  expect(await onScreen(page).locator('.summary__number').textContent()).toBe('-')
  expect(await onScreen(page).locator('.reason').textContent()).toBe('-')
  // The badge reads the same as for a pending request, yet the revoke button is absent: it depends
  // on more than the badge's text.
  expect(await button(page, '撤销申请').count()).toBe(0)
  await button(page, '查看订单').click()
  // Without an order number the tap ends in a message, and the last check shows that the empty
  // record raised no page error.
  await toast(page, '暂未获取到订单信息').waitFor()
  expect(app.pageErrors()).toEqual([])
})
