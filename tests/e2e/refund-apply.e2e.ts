// The after-sale application as a clerk meets it: from an order line of the procurement order detail and
// from the receiving page, its checks, the proof photos and their uploads, the submit and its return, a whole
// order by its address, and the proof-photo examples.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { barcodePng, type CodeKind } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * The journal, the one-shot delays and failures and the gathered page errors are all reached
 * through this object. Several tests expect exact journal counts, such as no save at all after an
 * earlier test has sent one, so they depend on each test starting with an empty journal.
 */
const app = useDemoApp()

/**
 * Routes are kept without a leading slash, the form `data-route` holds, so one constant serves
 * both the comparison and, after `/#/`, the address.
 */
const APPLY = 'pages_stock/pages/requiregoods/order-refunds/submit/index'
const EXAMPLES = 'pages_stock/pages/requiregoods/order-refunds/submit/picUrl'
const DETAIL = 'pages_stock/pages/requiregoods/orderdetails'
const UPLOAD = '/upms/file/upload'
/**
 * One line and a whole order are saved at different paths. Journal entries are picked by exact
 * path, so a request sent to the wrong one shows up as a missing save.
 */
const SAVE_LINE = '/mallapi/tlorderrefundrecord/savePartRefundRecord'
const SAVE_ORDER = '/mall/orderinfo/saveOrderRefundsAll'

/**
 * A page that has been navigated away from can stay in the document under the hidden class.
 * Queries therefore start from the visible page, or a button of the page below could match as
 * well.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * Toasts and dialogs are searched in the whole document rather than inside the shown page.
 * `hasText` matches a part of the text, so the string need not be the full message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const modal = (page: Page) => page.locator('.van-dialog', { hasText: '确认提交退款申请吗？' })
const thumbnails = (page: Page) => onScreen(page).locator('.photo-grid__picture')
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择售后原因' })

/**
 * Values are stored as `{ v: value }` under an `app:` prefix. An absent key is read as the text
 * `null`, which parses to null, and `?.` then gives undefined instead of throwing.
 */
const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`app:${name}`) ?? 'null')?.v, key)

/**
 * Reads the journal afresh at each call, so a caller that has just triggered a request must wait
 * for it first or poll this function. The match is on the bare path; query parameters are read
 * from the entry's `query`.
 */
async function sent(path: string, method = 'POST'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

const PICTURES: CodeKind[] = ['EAN_13', 'QR', 'ITF', 'TRACE_1']
/**
 * The kinds repeat by remainder: index 3 takes `TRACE_1` and index 4 would start again at
 * `EAN_13`. The second argument grows with the index, 3 for picture 0 and 5 for picture 2.
 */
const picture = async (index: number) => ({
  name: `proof-${index}.png`,
  mimeType: 'image/png',
  buffer: await barcodePng(PICTURES[index % PICTURES.length], 3 + index),
})

/** Taps the add tile and picks these pictures at once. */
async function pickPictures(page: Page, indexes: number[]): Promise<void> {
  // The wait is set up before the tap, since the event could otherwise fire unobserved. It is not
  // awaited here, because the chooser opens only after the tap and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await onScreen(page).getByRole('button', { name: '上传图片' }).click()
  // `Promise.all` keeps the order of the indexes. The function returns once the files are handed
  // to the input, not once they are uploaded, which is why callers then poll the thumbnails.
  await (await chooser).setFiles(await Promise.all(indexes.map(picture)))
}

/** Opens order 7106's detail, its first line bought 5 times with 2 under refund, at 12.5 each. */
async function fromOrderDetail(terms = { quantity: 5, tkQuantity: 2, salesPrice: 12.5 }): Promise<Page> {
  // The line is set on the server before the detail is opened, so its first load already has these
  // numbers. With the defaults 5 − 2 = 3 pieces remain to apply for.
  await app.server.post('/__test/refund-apply/line', { lineId: 8106, ...terms })
  const page = await app.newPage()
  // This limit covers Playwright's own actions and waits; `expect.poll` belongs to Vitest and
  // keeps its own.
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${DETAIL}?id=7106`))
  await onScreen(page).locator('article.line').first().getByRole('button', { name: '申请售后' }).click()
  await expect.poll(() => shownRoute(page)).toBe(APPLY)
  // The route can change before the goods are drawn, so the name is awaited too; callers read the
  // box and the amount straight away.
  await onScreen(page).getByText('碘伏消毒液（分装）').waitFor()
  return page
}

/**
 * Expects the sheet to be closed and leaves it closed. The button is found by a pattern because
 * its name may hold more than the label, while the reason must match exactly so that a longer one
 * containing it is not taken.
 */
async function chooseReason(page: Page, name: string): Promise<void> {
  await onScreen(page)
    .getByRole('button', { name: /申请原因/ })
    .click()
  await sheet(page).getByRole('radio', { name, exact: true }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the sheet to go keeps it from covering the next tap.
  await sheet(page).waitFor({ state: 'hidden' })
}

describe('from an order line', () => {
  it('the route and hand-off, the box, the tip and the estimate; the reason sheet', async () => {
    const page = await fromOrderDetail()
    // The decoded hash is compared as one string, so the order of the parameters counts as well as
    // their values.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
      `#/${APPLY}?type=2&orderId=7106&orderStatus=5&orderNo=DH2024060106`,
    )
    const box = onScreen(page).getByRole('spinbutton', { name: '申请数量' })
    // The box starts at the maximum: 5 bought less 2 under refund is 3, and 3 × 12.5 gives the
    // ¥37.50 below.
    expect(await box.inputValue()).toBe('3')
    await onScreen(page).getByText('可申请3件，已申请2件').waitFor()
    expect(await onScreen(page).locator('.bar__amount').textContent()).toBe('¥37.50')

    // Neither a reason nor a photo has been given yet, and the toast speaks of the reason, so that
    // check comes before the photo count.
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '请选择申请原因').waitFor()

    await onScreen(page)
      .getByRole('radio', { name: /退货退款/ })
      .click()
    await onScreen(page)
      .getByRole('button', { name: /申请原因/ })
      .click()
    // The tag repeats the refund type picked on the page just before the sheet was opened.
    expect(await sheet(page).locator('.reason-sheet__tag').textContent()).toBe('退货退款')
    // Picking a reason and closing with 关闭 must not take it over: the prompt to choose one is
    // still there afterwards. Only 确定, pressed inside `chooseReason`, applies the choice.
    await sheet(page).getByRole('radio', { name: '商品破损' }).click()
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    await onScreen(page).getByText('请选择原因').waitFor()

    await chooseReason(page, '商品破损')
    await onScreen(page).getByText('建议上传面单、外包装破损处、商品破损特写').waitFor()
    expect(app.pageErrors()).toEqual([])
  })

  it('photos, the checks, the modal, the exact request, the refresh below and the return', async () => {
    const page = await fromOrderDetail()
    await onScreen(page)
      .getByRole('radio', { name: /退货退款/ })
      .click()
    await chooseReason(page, '商品破损')
    await pickPictures(page, [0, 1])
    await expect.poll(() => thumbnails(page).count()).toBe(2)
    // Two pictures picked in one go are sent as two requests, each with the same query.
    const uploads = await sent(UPLOAD)
    expect(uploads.map((entry) => entry.query)).toEqual([
      { fileType: 'image', dir: 'material/' },
      { fileType: 'image', dir: 'material/' },
    ])
    expect(await onScreen(page).locator('.photo-grid__place').count()).toBe(0)

    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '请至少上传3张凭证图片').waitFor()
    // The same text is awaited again a few steps on; if this toast were still up, it would satisfy
    // that later wait by itself.
    await toast(page, '请至少上传3张凭证图片').waitFor({ state: 'hidden' })
    // A third picture whose answer is held: it does not count until it lands.
    await app.server.delayOnce('POST', UPLOAD, 4000)
    // Awaiting the request proves that the third upload is under way when submit is tapped. Its
    // answer is held for 4 seconds, so the form still counts 2 pictures and refuses.
    const third = page.waitForRequest((request) => request.url().includes(UPLOAD))
    await pickPictures(page, [2])
    await third
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '请至少上传3张凭证图片').waitFor()
    expect(await modal(page).count()).toBe(0)
    await expect.poll(() => thumbnails(page).count()).toBe(3)

    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    // Backing out of the modal must send nothing, which the empty list of saves confirms.
    await modal(page).getByRole('button', { name: '我再想想' }).click()
    await modal(page).waitFor({ state: 'hidden' })
    expect(await sent(SAVE_LINE)).toEqual([])

    // The detail has already loaded its order, so the count is taken now and the refresh is later
    // recognised as exactly one more load.
    const detailLoads = (await sent('/mallapi/dh/orderinfo/7106', 'GET')).length
    await app.server.delayOnce('POST', SAVE_LINE, 800)
    const submit = onScreen(page).getByRole('button', { name: '提交申请' })
    // Both clicks run in one go inside the page, leaving no time for a redraw between them. A
    // second modal would make the 确认提交 locator ambiguous and fail the step below.
    await submit.evaluate((element) => {
      for (let tap = 0; tap < 2; tap += 1) (element as HTMLElement).click()
    })
    await modal(page).getByRole('button', { name: '确认提交' }).click()
    await toast(page, '提交成功').waitFor()
    // An empty `more` shows that the double tap led to one save.
    const [saved, ...more] = await sent(SAVE_LINE)
    const handedOver = (await stored(page, 'refundsKey')) as { id: unknown }
    expect(more).toEqual([])
    const links = (await sent(UPLOAD)).length
    expect(links).toBe(3)
    // The quantity goes out as a number but the amount as text with two decimals, 3 × 12.5 =
    // `37.50`. The line's id is taken from the stored hand-off. `refundType` 2 follows from the
    // tap on 退货退款; the tests that leave the type alone send 1. `arrayContaining` is satisfied by a
    // single matching link, so the length of 3 is checked separately.
    expect(saved.body).toEqual({
      orderId: '7106',
      orderNo: 'DH2024060106',
      applyRefundItemDtoList: [{ orderItemId: handedOver.id, quantity: 3, refundAmount: '37.50' }],
      refundsType: '0',
      refundType: 2,
      refundReason: '商品破损',
      refundDescription: '',
      refundsPicUrls: expect.arrayContaining([expect.stringMatching(/^\/files\/uploads\//)]),
    })
    expect((saved.body as { refundsPicUrls: string[] }).refundsPicUrls).toHaveLength(3)
    await expect
      .poll(async () => (await sent('/mallapi/dh/orderinfo/7106', 'GET')).length)
      .toBe(detailLoads + 1)
    await expect.poll(() => shownRoute(page)).toBe(DETAIL)

    // A separate page reads the after-sale list, so the new request is seen as the server returns
    // it and not from the form's own state. It is expected as the first card.
    const list = await app.newPage()
    await seedLogin(list, app)
    await list.goto(app.url('/#/pages_stock/pages/requiregoods/refundorder'))
    const newest = onScreen(list).locator('.refund-card').first()
    await newest.waitFor()
    expect(await newest.textContent()).toContain('碘伏消毒液（分装）')
    expect(await newest.locator('.refund-card__status').textContent()).toBe('待审批')
  })
})

describe('from the receiving page', () => {
  const RECEIVING = 'pages_data/pages/receivegoods/index'
  const PAGE_RECEIVE = '/oto/orderitem/pageReceive'

  it('申请售后 sends a line request without an order number; the receiving list asks for page 1 again', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${RECEIVING}`))
    // The card is found by its receive key, 9001, while the saved request names order item 8001:
    // the two ids are not interchangeable.
    const card = onScreen(page).locator('article[data-receive-key="9001"]')
    await card.getByRole('button', { name: '更多' }).click()
    await page
      .getByRole('dialog', { name: '更多操作' })
      .getByRole('button', { name: /^申请售后/ })
      .click()
    await expect.poll(() => shownRoute(page)).toBe(APPLY)
    await onScreen(page).getByText('退热贴').waitFor()
    await chooseReason(page, '少发/漏发')
    await pickPictures(page, [0, 1, 2])
    await expect.poll(() => thumbnails(page).count()).toBe(3)
    // Taken just before the submit, so that the slice below leaves out the loads made when the
    // page was first opened.
    const listLoads = (await sent(PAGE_RECEIVE, 'GET')).length
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await modal(page).getByRole('button', { name: '确认提交' }).click()
    await toast(page, '提交成功').waitFor()
    const [saved] = await sent(SAVE_LINE)
    // 3 pieces for 150.00 means 50 each. `toMatchObject` passes over extra fields, so the absence
    // of `orderNo` needs its own check.
    expect(saved.body).toMatchObject({
      orderId: '6001',
      applyRefundItemDtoList: [{ orderItemId: 8001, quantity: 3, refundAmount: '150.00' }],
      refundType: 1,
    })
    expect(saved.body).not.toHaveProperty('orderNo')
    await expect.poll(() => shownRoute(page)).toBe(RECEIVING)
    const reload = (await sent(PAGE_RECEIVE, 'GET')).slice(listLoads)
    // Query values in the journal are text, hence `'1'`.
    expect(reload.map((entry) => entry.query.current)).toContain('1')
  })
})

describe('failures', () => {
  it('a fully refunded line: the box fixed at 1, and a submit says nothing is left', async () => {
    // The detail offers no 申请售后 on such a line: the hand-off is written as the detail writes it.
    const page = await fromOrderDetail()
    // The line is taken from a real hand-off and only its quantities are changed: 5 bought and 5
    // under refund leave 0.
    const line = { ...((await stored(page, 'refundsKey')) as object), quantity: 5, tkQuantity: 5 }
    await page.evaluate((value) => localStorage.setItem('app:refundsKey', JSON.stringify({ v: value })), line)
    // A fresh start at that address (a hash change alone would be the app's own to handle).
    await page.goto(app.url('/__test/blank'))
    await page.goto(app.url(`/#/${APPLY}?type=2&orderId=7106&orderNo=DH2024060106`))
    await onScreen(page).getByText('可申请0件，已申请5件').waitFor()
    const box = onScreen(page).getByRole('spinbutton', { name: '申请数量' })
    // The box shows 1 although nothing can be applied for, so its value is no sign that a submit
    // is possible.
    expect(await box.inputValue()).toBe('1')
    // A reason and three photos are supplied so that the refusal can come only from the quantity.
    await chooseReason(page, '其他')
    await pickPictures(page, [0, 1, 2])
    await expect.poll(() => thumbnails(page).count()).toBe(3)
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '当前商品暂无可申请数量').waitFor()
    expect(await sent(SAVE_LINE)).toEqual([])
  })

  it('a failed upload, "×", and a refused submit that keeps the form', async () => {
    const page = await fromOrderDetail()
    await chooseReason(page, '商品近效期')
    // One of the two uploads fails and the other goes through, hence one thumbnail. The three
    // picked next bring the grid to 1 + 3 = 4.
    await app.server.failOnce('POST', UPLOAD, 500)
    await pickPictures(page, [0, 1])
    await toast(page, '上传失败').waitFor()
    await expect.poll(() => thumbnails(page).count()).toBe(1)
    await pickPictures(page, [2, 3, 0])
    await expect.poll(() => thumbnails(page).count()).toBe(4)
    // Taking a picture out is purely local: the upload count stays as it was and no DELETE goes
    // out on any path.
    const uploads = (await sent(UPLOAD)).length
    await onScreen(page).getByRole('button', { name: '删除凭证第4张' }).click()
    await expect.poll(() => thumbnails(page).count()).toBe(3)
    expect((await app.server.journal()).filter((entry) => entry.method === 'DELETE')).toEqual([])
    expect((await sent(UPLOAD)).length).toBe(uploads)

    await onScreen(page).getByRole('textbox', { name: '问题描述' }).fill('批号不清')
    await app.server.failOnce('POST', SAVE_LINE, 500)
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await modal(page).getByRole('button', { name: '确认提交' }).click()
    // The refused save is journalled too. Waiting for it makes sure the dialog closed next belongs
    // to the failure.
    await expect.poll(async () => (await sent(SAVE_LINE)).length).toBe(1)
    // Closes the dialog on screen by its last button. If there is none, the click times out and
    // the error is swallowed, so the test goes on to check the form.
    await page
      .locator('.van-dialog:visible')
      .getByRole('button')
      .last()
      .click()
      .catch(() => undefined)
    expect(await shownRoute(page)).toBe(APPLY)
    expect(await thumbnails(page).count()).toBe(3)
    expect(await onScreen(page).getByRole('textbox', { name: '问题描述' }).inputValue()).toBe('批号不清')
    // The button must be usable again before the second attempt, which sends the text kept in the
    // form.
    await expect.poll(() => onScreen(page).getByRole('button', { name: '提交申请' }).isEnabled()).toBe(true)
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await modal(page).getByRole('button', { name: '确认提交' }).click()
    await toast(page, '提交成功').waitFor()
    // The first entry is the refused attempt, so the last one is read.
    expect(((await sent(SAVE_LINE)).at(-1)?.body as { refundDescription: string }).refundDescription).toBe(
      '批号不清',
    )
  })
})

describe('a whole order by its address', () => {
  it('every line, the maximum as text, and its own request', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    // No line is handed over here: `type=1` with an order id makes the page load the order itself,
    // as the single GET below shows.
    await page.goto(app.url(`/#/${APPLY}?type=1&orderId=7106`))
    // Waiting for the second item means the list is drawn before it is counted.
    await onScreen(page).locator('.goods').nth(1).waitFor()
    expect(await sent('/mallapi/dh/orderinfo/7106', 'GET')).toHaveLength(1)
    expect(await onScreen(page).locator('.goods').count()).toBe(2)
    expect(await onScreen(page).getByRole('spinbutton').count()).toBe(0)
    await onScreen(page).getByText('可申请5件，已申请0件').waitFor()
    await chooseReason(page, '商品无货')
    await pickPictures(page, [0, 1, 2])
    await expect.poll(() => thumbnails(page).count()).toBe(3)
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await modal(page).getByRole('button', { name: '确认提交' }).click()
    await toast(page, '提交成功').waitFor()
    // A whole order carries `refundsType` `'1'`, against `'0'` for a line, and its reason is sent
    // under two names.
    expect((await sent(SAVE_ORDER))[0].body).toMatchObject({
      orderId: '7106',
      refundsType: '1',
      refundType: 1,
      refundReason: '商品无货',
      refundReasons: '商品无货',
    })
  })

  it('a failed order load leaves nothing to apply for', async () => {
    // The failure is set before the page opens, because the order is requested as soon as it does.
    await app.server.failOnce('GET', '/mallapi/dh/orderinfo/7106', 500)
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${APPLY}?type=1&orderId=7106`))
    // The failed load must have been made before the dialog is looked for.
    await expect.poll(async () => (await sent('/mallapi/dh/orderinfo/7106', 'GET')).length).toBe(1)
    await page
      .locator('.van-dialog:visible')
      .getByRole('button')
      .last()
      .click()
      .catch(() => undefined)
    await onScreen(page).getByText('可申请0件，已申请0件').waitFor()
    // The form can still be filled in after the failure; with 0 pieces available the submit itself
    // is what stops it.
    await chooseReason(page, '其他')
    await pickPictures(page, [0, 1, 2])
    await expect.poll(() => thumbnails(page).count()).toBe(3)
    await onScreen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '当前商品暂无可申请数量').waitFor()
  })
})

describe('the proof-photo examples', () => {
  it('查看示例: cards 01–04, lazy pictures, and the preview at 3 of 5 over both groups', async () => {
    const page = await fromOrderDetail()
    // The strip on the application page previews over both groups.
    await onScreen(page).getByRole('button', { name: '放大随货单示例图片' }).click()
    await page.locator('.van-image-preview__index', { hasText: '5 / 5' }).waitFor()
    // Going back closes the preview and stays on the application page, as the route check
    // confirms.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect(await shownRoute(page)).toBe(APPLY)

    await onScreen(page).getByRole('button', { name: '查看示例' }).click()
    await expect.poll(() => shownRoute(page)).toBe(EXAMPLES)
    const numbers = await onScreen(page).locator('.card__number').allTextContents()
    expect(numbers).toEqual(['01', '02', '03', '04'])
    const loading = await onScreen(page)
      .locator('.picture img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('loading')))
    // Five pictures over four cards, so the numbers count cards and not pictures.
    expect(loading).toEqual(['lazy', 'lazy', 'lazy', 'lazy', 'lazy'])
    await onScreen(page).getByRole('button', { name: '放大包裹整体示例图片' }).click()
    // The index runs on over both groups: this example is third of the 5 pictures, not first
    // within its own group.
    await page.locator('.van-image-preview__index', { hasText: '3 / 5' }).waitFor()
  })
})
