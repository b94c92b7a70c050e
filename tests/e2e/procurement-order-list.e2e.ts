/*
 * Drives the order list in a browser against a demo server and compares the cards on screen with
 * the list queries in the server's journal. Tests open the list by its address with `openList`, or
 * through the menu with `openByMenu` when something must lie below it to go back to. `listQueries`
 * is the shared yardstick: its last entry tells what the latest tab, search or reload sent, and
 * its length tells whether a reload happened at all. Since cards arrive later than the taps that
 * ask for them, most steps wait or poll before they read anything. Delays and failures are armed
 * on the server just ahead of the request they should hit.
 */
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * Several tests expect the journal to hold exactly one list query, so each test needs an empty
 * journal and fresh orders to start from.
 */
const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/order'
const HOME_HASH = '#/pages/home/index'
const PAGE = '/mallapi/dh/orderinfo/page'
const BRAND_USERS = '/mall/userinfo/getBrandUserInfos'
const ACCOUNT_NAME = '示范一店采购账号'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const cards = (page: Page) => onScreen(page).locator('article.order-card')
const card = (page: Page, orderNo: string) =>
  onScreen(page).getByRole('article', { name: orderNo, exact: true })
/**
 * Reads the order numbers from the cards' labels in DOM order. Only drawn cards are included, so
 * it suits short lists; longer ones are measured with `loadedCards`.
 */
const shownNumbers = (page: Page) => cards(page).evaluateAll((nodes) => nodes.map((node) => node.ariaLabel))
/** How many cards the list holds, drawn or not. */
const loadedCards = (page: Page) =>
  onScreen(page)
    .locator('[role="list"][aria-label="要货订单"] [role="listitem"]')
    .first()
    .getAttribute('aria-setsize')
    .then(Number)
    .catch(() => 0)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * The sheet of further actions is a dialog too; the footer singles out confirm and alert boxes.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-dialog__footer') })
const tab = (page: Page, label: string) => onScreen(page).getByRole('tab', { name: label, exact: true })

/**
 * Decodes the hash once and compares all of it, parameters and their order included.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => decodeURIComponent(location.hash) === wanted, hash)

async function requests(path: string, method = 'GET'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}
const listQueries = async () => (await requests(PAGE)).map((entry) => entry.query)

/** Opens the list by its address, once its first card is drawn. */
async function openList(page: Page, query = ''): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}${query ? `?${query}` : ''}`))
  // This wait needs at least one card, so tests that expect an empty list open the address
  // themselves.
  await cards(page).first().waitFor()
}

/** Opens the list through the business menu, so that a page lies below it. */
async function openByMenu(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/${HOME_HASH}`))
  await page.locator('.grid__item', { hasText: '要货订单' }).click()
  await cards(page).first().waitFor()
}

async function scrollToEnd(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this file's constants, so the route is passed
  // in as an argument.
  await page.evaluate((route) => {
    const scroller = document.querySelector(`.kit-page[data-route="${route}"]`) as HTMLElement
    scroller.scrollTop = scroller.scrollHeight
  }, ROUTE)
}

/** Scrolls until page `current` of the list has been asked for and drawn. */
async function scrollToPage(page: Page, current: number): Promise<void> {
  // The scroll is repeated at every poll because the list grows as cards arrive, and the old end
  // is then no longer the end. It stops once the journal holds a query for that page; callers poll
  // `loadedCards` for the cards themselves.
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      return (await listQueries()).some((query) => query.current === String(current))
    })
    .toBe(true)
}

async function chatFrame(page: Page): Promise<Frame> {
  await page.locator('.chat-layer iframe').waitFor()
  const frame = await (await page.locator('.chat-layer iframe').elementHandle())!.contentFrame()
  // The iframe exists before its content does, so the frame is handed out only when the user's
  // name stands in it.
  await frame!.locator('#nick', { hasText: '演示店员' }).waitFor()
  return frame!
}

describe('opening', () => {
  it('by the menu: the account’s name, then page 1 of its orders under 全部', async () => {
    const page = await app.newPage()
    await openByMenu(page)
    const [brands] = await requests(BRAND_USERS)
    const [first] = await requests(PAGE)
    // `toEqual` also rules out extra keys: under 全部 no `status` is sent.
    expect(first.query).toEqual({ current: '1', size: '10', userInfoId: '2001' })
    // The name lookup must start no later than the list request; it need not have ended by then.
    expect(brands.startedAt).toBeLessThanOrEqual(first.startedAt)
    await onScreen(page).locator('.store-row__name', { hasText: ACCOUNT_NAME }).waitFor()
    expect(await onScreen(page).getByRole('tab').allTextContents()).toEqual(
      ['全部', '待付款', '待发货', '部分发货', '已发货', '已完成', '已取消', '退款中'].map((label) => label),
    )
    expect(await tab(page, '全部').getAttribute('aria-selected')).toBe('true')
    // The figure comes from `aria-setsize` and not from counting nodes, so it holds even if only
    // part of the list is drawn. Ten is one full page.
    expect(await loadedCards(page)).toBe(10)
    expect(app.pageErrors()).toEqual([])
  })

  it('a failed name lookup still loads the list, under the store’s name', async () => {
    // Armed before the page opens, as the lookup is among the first requests.
    await app.server.failOnce('GET', BRAND_USERS, 500)
    const page = await app.newPage()
    await openList(page)
    // `openList` has already seen a card at this point, so the list loads while the failure's
    // dialog is still open.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await listQueries()).toEqual([{ current: '1', size: '10', userInfoId: '2001' }])
    expect(await onScreen(page).locator('.store-row__name').textContent()).toContain('澄岚禾湾滨江店')
  })

  it('orderNo prefills the search; a malformed one is searched as it came', async () => {
    const page = await app.newPage()
    await openList(page, 'orderNo=DH2024060106')
    expect(
      await onScreen(page)
        .getByRole('searchbox')
        .or(onScreen(page).locator('.zr-search__input'))
        .inputValue(),
    ).toBe('DH2024060106')
    expect(await shownNumbers(page)).toEqual(['DH2024060106'])
    const malformed = await app.newPage()
    await seedLogin(malformed, app)
    // Decoding `%25E4%25B8` once gives `%E4%B8`, the first two bytes of a three-byte character.
    // Decoding that again would throw, so the text must go out just as it is after the first step.
    await malformed.goto(app.url(`/#/${ROUTE}?orderNo=%25E4%25B8`))
    await expect.poll(async () => (await listQueries()).at(-1)?.queryParam).toBe('%E4%B8')
    await onScreen(malformed).getByRole('status').getByText('暂无订单').waitFor()
    expect(app.pageErrors()).toEqual([])
  })

  it('a binding gives no toolbar, only 查看详情, and no account', async () => {
    const page = await app.newPage()
    await openList(page, 'bindingId=7108')
    // The binding's id travels as the search text `queryParam`, and `userInfoId` is left out.
    expect(await listQueries()).toEqual([{ current: '1', size: '10', queryParam: '7108' }])
    expect(await onScreen(page).locator('.toolbar').count()).toBe(0)
    // The first button is the order number itself. This order is unpaid, yet the cancel button it
    // has in the ordinary list is absent here.
    expect(await card(page, 'DH2024060108').getByRole('button').allTextContents()).toEqual([
      'DH2024060108',
      '查看详情',
    ])
  })

  it('another user’s account gets the server’s refusal and an empty list', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${ROUTE}?userInfoId=2099&userInfoName=x`))
    await dialog(page).getByText('无权操作该采购账号').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await cards(page).count()).toBe(0)
    expect(app.pageErrors()).toEqual([])
  })
})

describe('tabs, count-downs and paging', () => {
  it('待付款 empties the list and sends 7; a count-down that runs out reloads page 1 once', async () => {
    const page = await app.newPage()
    await openList(page)
    // Holds the answer back for 1.5 seconds, so that the emptied list can be observed before new
    // cards fill it.
    await app.server.delayOnce('GET', PAGE, 1500)
    await tab(page, '待付款').click()
    await expect.poll(() => cards(page).count()).toBe(0)
    await card(page, 'DH2024060109').waitFor()
    expect((await listQueries()).at(-1)).toEqual({
      current: '1',
      size: '10',
      userInfoId: '2001',
      status: '7',
    })
    // The minutes may read 30 or 29, depending on how much of the window has already passed.
    expect(await card(page, 'DH2024060108').locator('.order-card__count').textContent()).toMatch(
      /^剩余 (29|30):\d\d 自动取消$/,
    )
    // No window, no count-down, but still cancel and pay.
    const windowless = card(page, 'DH2024060110')
    expect(await windowless.locator('.order-card__count').count()).toBe(0)
    expect(await windowless.getByRole('button', { name: '立即付款' }).count()).toBe(1)

    // This changes only the server's data. The page learns of the five seconds by asking again,
    // hence the second tap on the tab.
    await app.server.post('/__test/mall-orders/pay-window', { id: 7109, seconds: 5 })
    await tab(page, '待付款').click()
    await card(page, 'DH2024060109')
      .locator('.order-card__count', { hasText: /00:0[0-5]/ })
      .waitFor()
    // Taken after the short count-down is visible, so the tab's own reload is already counted and
    // the slice below holds only what the expiry sends.
    const before = (await listQueries()).length
    await card(page, 'DH2024060109').waitFor({ state: 'detached', timeout: 15000 })
    await card(page, 'DH2024060108').waitFor()
    const reloads = (await listQueries()).slice(before)
    expect(reloads).toEqual([{ current: '1', size: '10', userInfoId: '2001', status: '7' }])
  })

  it('the filter icon’s 退款中 marks the last tab and sends 6', async () => {
    const page = await app.newPage()
    await openList(page)
    await onScreen(page).getByRole('button', { name: '筛选订单状态' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '退款中' }).click()
    await card(page, 'DH2024060107').waitFor()
    // Choosing in the sheet must move the tab as well, so that the two never show different
    // states.
    expect(await tab(page, '退款中').getAttribute('aria-selected')).toBe('true')
    expect((await listQueries()).at(-1)).toMatchObject({ current: '1', status: '6' })
    // Its lines are all under refund, yet a refunding order shows no warning.
    expect(await card(page, 'DH2024060107').getByText('该订单申请了细单退款').count()).toBe(0)
  })

  it('scrolling loads pages 2 and 3, then nothing; a tab change under a late page 2 shows only its cards', async () => {
    const page = await app.newPage()
    await openList(page)
    await tab(page, '已取消').click()
    await expect.poll(() => loadedCards(page)).toBe(10)
    await scrollToPage(page, 2)
    await expect.poll(() => loadedCards(page)).toBe(20)
    await scrollToPage(page, 3)
    // The cancelled orders number 27, so the pages bring 10, 10 and 7.
    await expect.poll(() => loadedCards(page)).toBe(27)
    await scrollToEnd(page)
    await onScreen(page).getByRole('status').getByText('没有更多了').waitFor()
    // The filter on status 3 drops the opening query of 全部, which also asked for page 1. The list
    // ending at 3 shows that the extra scroll asked for no page 4.
    expect(
      (await listQueries()).filter((query) => query.status === '3').map((query) => query.current),
    ).toEqual(['1', '2', '3'])

    // Tapping the tab that is already selected starts over: from 27 cards back to the first 10.
    await tab(page, '已取消').click()
    await expect.poll(() => loadedCards(page)).toBe(10)
    await app.server.delayOnce('GET', PAGE, 1500)
    await scrollToPage(page, 2)
    await tab(page, '待付款').click()
    // An entry without an end time is still being answered. Only when all have ended could a late
    // answer have added foreign cards.
    await expect
      .poll(async () => (await requests(PAGE)).every((entry) => entry.endedAt !== null), { timeout: 5000 })
      .toBe(true)
    // One animation frame lets the page draw what the last answer brought before the cards are
    // read.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await shownNumbers(page)).toEqual(['DH2024060108', 'DH2024060109', 'DH2024060110'])
  })

  it('a search holding "&" goes out encoded once; clearing searches ""', async () => {
    const page = await app.newPage()
    await openList(page)
    const input = onScreen(page).locator('.zr-search__input')
    await input.fill('A&B')
    await input.press('Enter')
    // Unencoded, the `&` would cut the value to `A`; encoded twice, it would arrive as `A%26B`.
    await expect.poll(async () => (await listQueries()).at(-1)?.queryParam).toBe('A&B')
    await expect.poll(() => shownNumbers(page)).toEqual(['DH2024060108'])
    await onScreen(page).getByRole('button', { name: '清空' }).click()
    // Three queries: the opening, the search and the clearing. The last one carries no
    // `queryParam` key at all.
    await expect.poll(async () => (await listQueries()).length).toBe(3)
    expect((await listQueries()).at(-1)).toEqual({ current: '1', size: '10', userInfoId: '2001' })
  })
})

describe('card actions', () => {
  it('取消订单 asks, cancels and reloads page 1', async () => {
    const page = await app.newPage()
    await openList(page)
    await card(page, 'DH2024060108').getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByText('确定取消订单吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '取消成功').waitFor()
    await expect.poll(async () => (await requests('/mall/orderinfo/cancel/7108', 'PUT')).length).toBe(1)
    // The first query is the opening, the second the reload. Under 全部 the cancelled order stays
    // listed, so its tag can be checked next.
    await expect.poll(async () => (await listQueries()).length).toBe(2)
    await card(page, 'DH2024060108').locator('.order-card__tag', { hasText: '已取消' }).waitFor()
  })

  it('ten taps at once open one modal and, with the answer held, send one PUT', async () => {
    const page = await app.newPage()
    await openList(page)
    const cancel = card(page, 'DH2024060109').getByRole('button', { name: '取消订单' })
    // All ten clicks are dispatched within one browser call, leaving no pause in which the page
    // could redraw or disable the button.
    const tapTen = () =>
      cancel.evaluate((button) => {
        for (let n = 0; n < 10; n += 1) button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      })
    await tapTen()
    await dialog(page).waitFor()
    expect(await dialog(page).count()).toBe(1)
    // The three seconds keep the PUT pending while the second burst of taps arrives.
    await app.server.delayOnce('PUT', '/mall/orderinfo/cancel/7109', 3000)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The first dialog has to be gone before tapping again, or the final count of dialogs would
    // say nothing about the second burst.
    await dialog(page).waitFor({ state: 'detached' })
    await tapTen()
    await toast(page, '取消成功').waitFor({ timeout: 8000 })
    expect(await requests('/mall/orderinfo/cancel/7109', 'PUT')).toHaveLength(1)
    expect(await dialog(page).count()).toBe(0)
  })

  it('a failed cancel leaves the list as it was', async () => {
    const page = await app.newPage()
    await openList(page)
    await app.server.failOnce('PUT', '/mall/orderinfo/cancel/7108', 500)
    await card(page, 'DH2024060108').getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The second confirmation closes the dialog that reports the failure, not the question.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await dialog(page).waitFor({ state: 'detached' })
    // Still only the opening query: a failed cancel does not reload the list.
    expect(await listQueries()).toHaveLength(1)
    expect(await loadedCards(page)).toBe(10)
    expect(await card(page, 'DH2024060108').locator('.order-card__tag').textContent()).toContain('待付款')
  })

  it('复制订单 copies into the order’s own account and goes back', async () => {
    const page = await app.newPage()
    // Copying ends by going back, which needs a page underneath; opened by address, the list would
    // have none.
    await openByMenu(page)
    await card(page, 'DH2024060101').getByRole('button', { name: '复制订单', exact: true }).click()
    await dialog(page).getByText('确定复制订单吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '复制成功').waitFor()
    await atRoute(page, HOME_HASH)
    // The path names the order by its number, followed by the account it belongs to.
    expect(await requests('/mallapi/dh/orderinfo/getOrderInfoById/DH2024060101/2001')).toHaveLength(1)
  })

  it('查看详情 and the store row open their pages with each value encoded once', async () => {
    const page = await app.newPage()
    await openList(page)
    await card(page, 'DH2024060108').getByRole('button', { name: '查看详情' }).click()
    await atRoute(
      page,
      `#/pages_stock/pages/requiregoods/orderdetails?id=7108&nickName=${encodeURIComponent(ACCOUNT_NAME)}`,
    )
    await page.goBack()
    await onScreen(page)
      .getByRole('button', { name: /采购门店/ })
      .click()
    await atRoute(page, '#/pages_stock/pages/requiregoods/customer?id=2001')
    expect(app.pageErrors()).toEqual([])
  })

  it('in chat mode 更多操作 → 联系客服 goes back and sends the card to the chat 500 ms later', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    await page.goto(app.url(`/${HOME_HASH}`))
    await page.getByRole('button', { name: '联系在线客服' }).click()
    const frame = await chatFrame(page)
    await frame.getByRole('button', { name: '发送订单' }).click()
    await atRoute(page, `#/${ROUTE}?isChat=1`)
    // The old layer must have gone, or `chatFrame` could later pick up its iframe instead of the
    // new one.
    await page.locator('.chat-layer').waitFor({ state: 'detached' })
    const unpaid = card(page, 'DH2024060108')
    await unpaid.getByRole('button', { name: '更多操作' }).click()
    const sheet = page.getByRole('dialog', { name: '更多操作' })
    // Each entry's title and description are joined without a space in the text content, so the
    // button is found below by a pattern on its title.
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      '联系客服咨询当前订单相关问题',
      '复制订单复制当前订单商品',
      '取消',
    ])
    await sheet.getByRole('button', { name: /联系客服/ }).click()
    await atRoute(page, HOME_HASH)
    const back = Date.now()
    const chat = await chatFrame(page)
    // The clock starts when the test notices the new route, a little after the page really went
    // back, so 400 is demanded rather than the full 500.
    expect(Date.now() - back).toBeGreaterThanOrEqual(400)
    expect(await chat.locator('#card-title').textContent()).toBe('DH2024060108')
    expect(app.pageErrors()).toEqual([])
  })
})
