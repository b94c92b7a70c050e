/*
 * Drives the order detail page in a browser against a demo server and checks two sides of each
 * step: what the screen shows and what the server's journal recorded. A test usually opens a page
 * through `openDetail`, where the order id picks the situation, such as 7130 for paging or 7107
 * for a refund. Delays and failures are planted on the server before the tap that triggers the
 * request, and the journal is read only after a toast or a drawn element shows that the answer has
 * arrived. Scenes that must not disturb each other get a page of their own from `app.newPage`.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * Order 7108 is cancelled in one test and opened as unpaid in later ones, so the tests rely on the
 * demo data starting anew for each of them.
 */
const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/orderdetails'
const LIST_ROUTE = 'pages_stock/pages/requiregoods/order'

/**
 * Pages lower in the stack can stay in the DOM as hidden ones, so lookups start from the visible
 * page or they would match its neighbours too.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const lines = (page: Page) => onScreen(page).locator('article.line')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * The agreement and the documents sheet have the dialog role as well; the footer tells a confirm
 * or alert box from them.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-dialog__footer') })
const pill = (page: Page) => onScreen(page).locator('.pill')
/**
 * Values lie in localStorage under an `app:` prefix, wrapped as `{ v }`. A missing key gives an
 * empty string instead of a parse error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`app:${k}`) ?? '{"v":""}').v, key)
/**
 * The hash is decoded once and compared whole. A value that is expected in encoded form must
 * therefore stand in the address encoded twice: `%25E4` becomes `%E4`.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => decodeURIComponent(location.hash) === wanted, hash)

/**
 * The path must match exactly and has no query in it; the parameters are in the entry's `query`.
 */
async function requests(path: string, method = 'GET'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/** Opens the detail of an order by its address, once its summary shows the order. */
async function openDetail(page: Page, id: number, query = ''): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}?id=${id}${query}`))
  // Either element may come first, and both can be present; without `first()` two matches would
  // make the wait throw.
  await onScreen(page).locator('.bar, .pill').first().waitFor()
  // The summary shows `--` in place of the number until the order has arrived. Tests that read
  // counts straight after this helper depend on this wait.
  await expect.poll(() => onScreen(page).locator('.summary__no').textContent()).not.toContain('--')
}

describe('loading and lines', () => {
  it('from the list’s 查看详情: the order, its pill and lines; the copy icon copies', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${LIST_ROUTE}?orderNo=DH2024060106`))
    await onScreen(page)
      .getByRole('article', { name: 'DH2024060106', exact: true })
      .getByRole('button', { name: '查看详情' })
      .click()
    await lines(page).first().waitFor()
    // The list is searched by number, DH2024060106, but the detail is asked by id, 7106, and only
    // once.
    expect(await requests('/mallapi/dh/orderinfo/7106')).toHaveLength(1)
    expect(await pill(page).textContent()).toBe('待发货')
    expect(await lines(page).count()).toBe(2)
    const buttons = await onScreen(page).locator('.bar').getByRole('button').allTextContents()
    expect(buttons.map((text) => text.trim())).toEqual(['取消订单', '提醒发货'])
    await onScreen(page).getByRole('button', { name: '复制订单号' }).click()
    await toast(page, '复制成功').waitFor()
    await onScreen(page).getByRole('button', { name: '提醒发货' }).click()
    await toast(page, '暂不支持在线提醒，请联系客服催发货').waitFor()
    expect(app.pageErrors()).toEqual([])
  })

  it('the 45-line order shows 20, 40, then 45 lines', async () => {
    const page = await app.newPage()
    await openDetail(page, 7130)
    // The label carries a running count, hence the pattern. The locator is resolved again at each
    // use, so it follows the button as its text changes.
    const more = onScreen(page).getByRole('button', { name: /查看更多商品/ })
    // Each tap adds at most 20 lines: 20, 40, then 45, because only 5 are left. The button goes
    // once nothing remains.
    expect(await lines(page).count()).toBe(20)
    expect(await more.textContent()).toContain('查看更多商品（20/45）')
    await more.click()
    await expect.poll(() => lines(page).count()).toBe(40)
    await more.click()
    await expect.poll(() => lines(page).count()).toBe(45)
    expect(await more.count()).toBe(0)
  })

  it('a refunding order asks its record by number and shows it; 同意退款 turns the pill green', async () => {
    const page = await app.newPage()
    await openDetail(page, 7107)
    // Waiting for the reason to be drawn ensures that the refund request is already in the journal
    // when it is read next.
    await onScreen(page).getByRole('region', { name: '售后信息' }).getByText('外箱破损，两瓶渗漏').waitFor()
    const [record] = await requests('/mall/orderrefunds/page')
    // The `orderId` parameter holds the order number, not the numeric id 7107 from the address.
    expect(record.query).toMatchObject({ orderId: 'DH2024060107', refundsType: '1' })
    expect(await pill(page).textContent()).toBe('退款申请中')
    await onScreen(page).getByRole('button', { name: '售后图片2' }).click()
    await page.locator('.van-image-preview').waitFor()

    const agreed = await app.newPage()
    await openDetail(agreed, 6008)
    // Polled, because `openDetail` waits for the order number only and not for the refund record.
    await expect.poll(() => pill(agreed).textContent()).toBe('同意退款')
    expect(await pill(agreed).getAttribute('class')).toContain('pill--green')
  })
})

describe('actions', () => {
  it('取消订单 on an unpaid order: modal, PUT, 取消成功, then 已取消 with ¥0 paid', async () => {
    const page = await app.newPage()
    await openDetail(page, 7109)
    await onScreen(page).getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByText('确认取消当前订单吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '取消成功').waitFor()
    await expect.poll(() => pill(page).textContent()).toBe('已取消')
    expect(await requests('/mall/orderinfo/cancel/7109', 'PUT')).toHaveLength(1)
    await onScreen(page).getByText('实付（已退款）¥0').waitFor()
    await onScreen(page).getByText('重新购买时将重新校验价格、库存及采购状态').waitFor()
  })

  it('ten taps send one PUT; a failed cancel says so and keeps the screen', async () => {
    const page = await app.newPage()
    await openDetail(page, 7108)
    await app.server.delayOnce('PUT', '/mall/orderinfo/cancel/7108', 1500)
    const cancel = onScreen(page).getByRole('button', { name: '取消订单' })
    // Dispatching inside one `evaluate` fires all ten clicks in a row. Ordinary Playwright clicks
    // would wait between taps and be stopped by the dialog the first one opens.
    await cancel.evaluate((button) => {
      for (let n = 0; n < 10; n += 1) button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    })
    // This click also proves that a single dialog opened: with two of them the button would match
    // twice and Playwright would throw.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '取消成功').waitFor({ timeout: 8000 })
    expect(await requests('/mall/orderinfo/cancel/7108', 'PUT')).toHaveLength(1)

    const failing = await app.newPage()
    await openDetail(failing, 7110)
    await app.server.failOnce('PUT', '/mall/orderinfo/cancel/7110', 500)
    await onScreen(failing).getByRole('button', { name: '取消订单' }).click()
    await dialog(failing).getByRole('button', { name: '确定' }).click()
    // The first tap confirms the cancelling; this one closes the second dialog, which reports the
    // failed request.
    await dialog(failing).getByRole('button', { name: '确定' }).click()
    await toast(failing, '取消失败，请稍后重试').waitFor()
    expect(await pill(failing).textContent()).toBe('待付款')
  })

  it('the agreement: sent encoded once, drawn cleaned, its snippet runs nothing; the box flips', async () => {
    const page = await app.newPage()
    await openDetail(page, 7108)
    const box = onScreen(page).getByRole('checkbox', { name: '我已阅读并同意' })
    expect(await box.getAttribute('aria-checked')).toBe('true')
    // The box starts ticked. It is cleared here so that the tick found at the end can only come
    // from the button inside the agreement.
    await box.click()
    expect(await box.getAttribute('aria-checked')).toBe('false')
    await onScreen(page).getByRole('button', { name: '《平台协议》' }).click()
    const agreement = page.getByRole('dialog', { name: '平台采购协议' })
    await agreement.getByText('买方确认采购数量与价格。').waitFor()
    expect(await requests('/mallapi/agreementinfo/type/3/DH2024060108')).toHaveLength(1)
    expect(await agreement.locator('script, [onerror]').count()).toBe(0)
    // The snippet in the agreement's text would set this global if it ran, so `undefined` shows
    // that it did not.
    expect(
      await page.evaluate(() => (window as unknown as { __agreementRan?: number }).__agreementRan),
    ).toBeUndefined()
    await agreement.getByRole('button', { name: '我已阅读并同意' }).click()
    await agreement.waitFor({ state: 'hidden' })
    expect(await box.getAttribute('aria-checked')).toBe('true')

    const empty = await app.newPage()
    await openDetail(empty, 7109)
    await onScreen(empty).getByRole('button', { name: '《平台协议》' }).click()
    await toast(empty, '暂无平台协议内容').waitFor()
    expect(await empty.getByRole('dialog', { name: '空协议' }).count()).toBe(0)
    // Another unpaid order asks for no consent.
    const plain = await app.newPage()
    await openDetail(plain, 7110)
    expect(await onScreen(plain).getByRole('button', { name: '《平台协议》' }).count()).toBe(0)
  })

  it('申请售后 and 物流轨迹 hand the line over; neither shows on an unpaid order', async () => {
    const page = await app.newPage()
    await openDetail(page, 7105)
    await onScreen(page).getByRole('button', { name: '申请售后' }).click()
    await atRoute(
      page,
      '#/pages_stock/pages/requiregoods/order-refunds/submit/index?type=2&orderId=7105&orderStatus=4&orderNo=DH2024060105',
    )
    // The line is handed over through storage, not in the address. Its own id is 8105, while 7105
    // is the order's.
    expect(await stored(page, 'refundsKey')).toMatchObject({ id: 8105, brandGoodsCode: 'S10051' })
    await page.goBack()
    await onScreen(page).getByRole('button', { name: '物流轨迹' }).click()
    await atRoute(
      page,
      '#/pages_stock/pages/requiregoods/order-logistics/index?mode=track&id=7105&logisticsId=ZT7800000105&logisticsName=' +
        encodeURIComponent('中通快递'),
    )
    expect(await stored(page, 'logisticsSpu')).toMatchObject({ id: 8105, orderNo: 'DH2024060105' })

    const unpaid = await app.newPage()
    await openDetail(unpaid, 7108)
    // `count()` does not wait and would also be 0 on a page not yet drawn; the wait in
    // `openDetail` gives the zero its meaning.
    expect(
      await onScreen(unpaid)
        .getByRole('button', { name: /申请售后|物流轨迹/ })
        .count(),
    ).toBe(0)
  })

  it('the documents sheet: a licence opens in a new tab, a 404 and a javascript: address say so, reports preview', async () => {
    const page = await app.newPage()
    await openDetail(page, 7106)
    const sheet = page.getByRole('dialog', { name: '商品资料' })
    await onScreen(page).getByRole('button', { name: '查看更多' }).first().click()
    // The listener has to be in place before the click, or the new tab could open unnoticed and
    // the wait would time out.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      sheet.getByRole('button', { name: /供应商资质/ }).click(),
    ])
    expect(tab.url()).toBe(app.url('/files/mall-orders/licence.pdf'))
    await onScreen(page).getByRole('button', { name: '查看更多' }).first().click()
    const [pdf] = await Promise.all([
      page.context().waitForEvent('page'),
      sheet.getByRole('button', { name: /商品首营资料/ }).click(),
    ])
    expect(pdf.url()).toBe(app.url('/files/mall-orders/first-supply.pdf'))
    await onScreen(page).getByRole('button', { name: '查看更多' }).first().click()
    await sheet.getByRole('button', { name: /商品质检报告/ }).click()
    await page.locator('.van-image-preview').waitFor()
    await page.keyboard.press('Escape')
    await page.goBack()

    // The second line's licence is the one that answers 404; the first line's files exist.
    await onScreen(page).getByRole('button', { name: '查看更多' }).nth(1).click()
    await sheet.getByRole('button', { name: /供应商资质/ }).click()
    await toast(page, '供应商资质下载失败').waitFor()

    const scheme = await app.newPage()
    await openDetail(scheme, 7111)
    await onScreen(scheme).getByRole('button', { name: '查看更多' }).click()
    await scheme
      .getByRole('dialog', { name: '商品资料' })
      .getByRole('button', { name: /供应商资质/ })
      .click()
    await toast(scheme, '没有供应商资质文件！').waitFor()
    // Counts the tabs of this page's own context. The first page has opened two more by now, so
    // the 1 relies on `app.newPage` giving separate contexts.
    expect(scheme.context().pages()).toHaveLength(1)
  })

  it('an id the route refuses sends nothing; "null" shows "--"; a line without goods its fallbacks', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    // Put into a request path, `..` would climb out of the order's address. `openDetail` cannot be
    // used here, since it waits for an order number that never comes.
    await page.goto(app.url(`/#/${ROUTE}?id=..`))
    await toast(page, '订单详情加载失败').waitFor()
    // The prefix is tested rather than a full path, so a request with any id would be caught.
    expect(
      (await app.server.journal()).some((entry) => entry.path.startsWith('/mallapi/dh/orderinfo/')),
    ).toBe(false)

    const nulls = await app.newPage()
    await openDetail(nulls, 7102)
    expect(await onScreen(nulls).locator('.summary__row', { hasText: '支付方式' }).textContent()).toContain(
      '其他',
    )
    const bare = await app.newPage()
    await openDetail(bare, 7110)
    await onScreen(bare).getByRole('article', { name: '暂无商品名称' }).waitFor()
    expect(app.pageErrors()).toEqual([])
  })
})
