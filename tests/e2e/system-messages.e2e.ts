// 系统消息 of the demo clerk: pages of six by type and range, the read marks, the pages a message opens, and the
// way in from a real-time system frame.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedSystemMessages } from '../../server/domains/system-messages/state'
import { SIMULATED_FAILURE_MSG } from '../../server/test-routes'
import { seedLogin } from './login-state'
import { pickDaysOfThisMonth, useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LIST = '/mall/systemmsg/pageMsg'
const MARK = '/mall/systemmsg/updateSystemMsg'
const READ_ALL = '/mall/systemmsg/oneClickReadSystemMsg'
const PAGE_ROUTE = 'pages_im/pages/sysMessage/index'

/**
 * Pages left behind stay in the document with the hidden class, so each look-up starts from the
 * one page without it.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const card = (page: Page, id: number) => onScreen(page).locator(`.card[data-id="${id}"]`)
const dot = (page: Page, id: number) => card(page, id).locator('.card__dot')
const detail = (page: Page, id: number) => card(page, id).getByRole('button', { name: '详情' })
/**
 * Reads the drawn cards in document order and does not wait, so callers poll it.
 */
const cardIds = (page: Page) =>
  onScreen(page)
    .locator('.card')
    .evaluateAll((cards) => cards.map((element) => Number((element as HTMLElement).dataset.id)))
/** How many messages the list holds, drawn or not (the list draws those near the screen only). */
const listed = async (page: Page) =>
  Number(await onScreen(page).locator('[role="listitem"]').first().getAttribute('aria-setsize'))
/** The page's own query, as the router holds it (decoded once from the address). */
const shownUrl = (page: Page) => page.evaluate(() => decodeURI(location.hash.slice(2)))

/**
 * The demo clerk's seeded messages published on the days from `from` to `to`, newest first: the seed is dated
 * from the stores' day, which can be a day ahead of the browser's.
 */
const seededBetween = (from: string, to: string) =>
  seedSystemMessages()
    .filter(
      ({ userId, createTime }) =>
        userId === 1 && createTime >= `${from} 00:00:00` && createTime <= `${to} 23:59:59`,
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map(({ id }) => id)

/**
 * The journal starts empty in each test, so lengths and positions in this result count from the
 * test's start. Paths compare whole, without their query.
 */
async function requests(path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path)
}

/** The list opened by its address, its first page drawn. */
async function openList(page: Page, query = ''): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${PAGE_ROUTE}${query}`))
  // Any query given must leave message 61001 in the first page, or this wait times out.
  await card(page, 61001).waitFor()
}

/** Scrolls from the top until the card of `id` is drawn, and brings it into view. */
async function reveal(page: Page, id: number): Promise<void> {
  // The inner callback runs one frame after the outer, so a whole frame has passed, drawing
  // included, when this resolves.
  const frames = () =>
    page.waitForFunction(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
    )
  await onScreen(page).evaluate((element) => element.scrollTo({ top: 0 }))
  // Moves down 300 px a step and looks again after each. After 61 moves, 18,300 px in all, a card
  // still absent ends the search with an error that names it.
  for (let step = 0; ; step += 1) {
    // The list draws the rows of a new scroll position in the frames after it.
    await frames()
    if (await card(page, id).count()) break
    if (step > 60) throw new Error(`card ${id} never drawn`)
    await onScreen(page).evaluate((element) => element.scrollBy({ top: 300 }))
  }
  await card(page, id).scrollIntoViewIfNeeded()
}

/** Scrolls down until the list's end says there is no more. */
async function scrollToEnd(page: Page): Promise<void> {
  const end = onScreen(page).getByText('没有更多了')
  // isVisible answers at once, so every round looks, then turns the wheel. The pointer has to rest
  // over the list first, because the wheel scrolls whatever lies under it.
  while (!(await end.isVisible())) {
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 1500)
    await page.waitForFunction(() => true)
  }
}

async function pickRange(page: Page, days: [number, number]): Promise<string[]> {
  // Matches the beginning only, since the button's name grows to "时间：… 至 …" once a range is chosen
  // and a second pick must still find it.
  await onScreen(page).getByRole('button', { name: /^时间/ }).click()
  return pickDaysOfThisMonth(page, days)
}

it('from 我的: six at a time with no store id, red dots on the unread, 详情 only with a binding, to a short last page', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/user/user-center/index'))
  await page.locator('.card__label', { hasText: '系统消息' }).click()
  await expect.poll(() => shownRoute(page)).toBe(PAGE_ROUTE)
  await card(page, 61001).waitFor()
  // toEqual allows no further key, which is what proves that no store id is sent.
  expect((await requests(LIST))[0].query).toEqual({ current: '1', size: '6' })
  expect(await dot(page, 61001).count()).toBe(1)
  expect(await dot(page, 61005).count()).toBe(0)
  expect(await detail(page, 61001).count()).toBe(1)
  expect(await detail(page, 61003).count()).toBe(0)
  // Texts stay text.
  expect(await card(page, 61003).locator('.card__content').textContent()).toBe('<b>x</b>')
  expect(await card(page, 61003).locator('.card__content b').count()).toBe(0)
  expect(await card(page, 61001).locator('.card__time').textContent()).toMatch(
    /^发布时间：\d{4}-\d{2}-\d{2} 09:30:00$/,
  )

  await scrollToEnd(page)
  // Twenty messages at six a page come as 6, 6, 6 and 2. The short fourth page ends the list, so
  // no request for a fifth may appear.
  expect((await requests(LIST)).map((entry) => entry.query.current)).toEqual(['1', '2', '3', '4'])
  expect(await listed(page)).toBe(20)
  expect(app.pageErrors()).toEqual([])
})

it('a range sends its first day from 00:00:00 and its last to 23:59:59; it changes but never clears', async () => {
  const page = await app.newPage()
  await openList(page)
  const today = await page.evaluate(() => new Date().getDate())
  // Yesterday to today, kept inside this month: on the 15th it is 14 to 15, on the 1st it is 1 to
  // 1, a single day.
  const first = Math.max(1, today - 1)
  const [from, to] = await pickRange(page, [first, today])
  await expect
    .poll(async () => (await requests(LIST)).at(-1)?.query)
    .toEqual({ current: '1', size: '6', beginTime: `${from} 00:00:00`, endTime: `${to} 23:59:59` })
  // Compares ids in order, newest first. It needs every card of the range drawn at once, which a
  // range of at most two days is meant to keep true.
  await expect.poll(() => cardIds(page)).toEqual(seededBetween(from, to))
  expect(await onScreen(page).getByRole('button', { name: '清除日期' }).count()).toBe(0)

  const [day] = await pickRange(page, [today, today])
  // The same day twice still spans the whole day, from its first second to its last. The new range
  // replaces the old one in the query.
  await expect
    .poll(async () => (await requests(LIST)).at(-1)?.query)
    .toEqual({ current: '1', size: '6', beginTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
  await expect.poll(() => cardIds(page)).toEqual(seededBetween(day, day))
  expect(
    await onScreen(page)
      .getByRole('button', { name: `时间：${day} 至 ${day}` })
      .count(),
  ).toBe(1)
  expect(app.pageErrors()).toEqual([])
})

it('详情 on an unread shipping message marks it, then opens its order line; back shows it read, nothing reloaded', async () => {
  const page = await app.newPage()
  await openList(page)
  // Every page in first, so that no page still on its way counts as a reload.
  await scrollToEnd(page)
  const asked = (await requests(LIST)).length
  // The list stands at its end now, where the first card need not be drawn, so it has to be
  // scrolled back to before the tap.
  await reveal(page, 61001)
  await detail(page, 61001).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_im/pages/order/orderdetails')
  // Exactly one mark is sent, and it is in the journal by the time the order line shows.
  expect((await requests(MARK)).map((entry) => entry.query)).toEqual([{ status: '1', id: '61001' }])
  expect(await shownUrl(page)).toBe('pages_im/pages/order/orderdetails?bindingId=6201')
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(PAGE_ROUTE)
  expect(await dot(page, 61001).count()).toBe(0)
  // Equal to the count taken before the tap: the dot went away in the list already held, without
  // asking for any page again.
  expect((await requests(LIST)).length).toBe(asked)
  expect(app.pageErrors()).toEqual([])
})

it('a read one opens at once; one without a page only loses its dot; a failed mark keeps the dot and opens nothing', async () => {
  const page = await app.newPage()
  await openList(page)
  await detail(page, 61005).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_im/pages/order/refundorder')
  expect(await shownUrl(page)).toBe('pages_im/pages/order/refundorder?bindingId=CG2024050008')
  // Message 61005 had no dot to begin with, so opening it must send no mark at all.
  expect(await requests(MARK)).toEqual([])
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(PAGE_ROUTE)

  // 支付凭证审核 has no page of its own.
  await detail(page, 61006).click()
  await expect.poll(() => dot(page, 61006).count()).toBe(0)
  expect((await requests(MARK)).map((entry) => entry.query.id)).toEqual(['61006'])
  expect(await shownRoute(page)).toBe(PAGE_ROUTE)

  // Status 200 with code 1 in the body: the request itself succeeds and only the envelope tells of
  // the failure, so the app has to look at the code.
  await app.server.failOnce('GET', MARK, 200)
  await detail(page, 61004).click()
  // The request layer tells of the failure in a dialog.
  await page.locator('.van-dialog', { hasText: SIMULATED_FAILURE_MSG }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  // The journal holds the failed request too: one mark for 61006 and one for 61004. The dot that
  // stays shows that the app waits for success before it changes the card.
  expect((await requests(MARK)).length).toBe(2)
  expect(await dot(page, 61004).count()).toBe(1)
  expect(await shownRoute(page)).toBe(PAGE_ROUTE)
  expect(app.pageErrors()).toEqual([])
})

it('a general notice only loses its dot; a binding holding "&" arrives whole; a double tap marks once, opens one page', async () => {
  const page = await app.newPage()
  await openList(page)
  await scrollToEnd(page)
  await reveal(page, 61011)
  await detail(page, 61011).click()
  await expect.poll(() => dot(page, 61011).count()).toBe(0)
  expect(await shownRoute(page)).toBe(PAGE_ROUTE)

  // Holds the first mark open for 600 ms, so the second tap of the double click falls while it is
  // still on its way.
  await app.server.delayOnce('GET', MARK, 600)
  await reveal(page, 61008)
  await detail(page, 61008).dblclick()
  await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order')
  // One entry for each message: the second tap on 61008 added none.
  expect((await requests(MARK)).map((entry) => entry.query.id)).toEqual(['61011', '61008'])
  // decodeURI leaves the escapes of reserved characters alone, so the "&" and "=" of the binding
  // still read as %26 and %3D and cannot be taken for separators.
  expect(await shownUrl(page)).toBe(
    'pages_stock/pages/requiregoods/order?bindingId=DH2024060103%26isChat%3D1',
  )
  // The order list searches by the binding as it was: "&isChat=1" adds no key of its own.
  await expect
    .poll(async () => (await requests('/mallapi/dh/orderinfo/page')).at(-1)?.query.queryParam)
    .toBe('DH2024060103&isChat=1')
  // The list, hidden below, and one order page. A second opening by the double tap would make
  // three.
  expect(await page.evaluate(() => document.querySelectorAll('.kit-page').length)).toBe(2)
  expect(app.pageErrors()).toEqual([])
})

it('the round button asks first, reads all, then shows the first six again without dots', async () => {
  const page = await app.newPage()
  await openList(page)
  await scrollToEnd(page)
  await onScreen(page).getByRole('button', { name: '全部已读' }).click()
  await page.getByText('确定清除未读消息吗？').waitFor()
  expect(await page.locator('.van-dialog__header').textContent()).toBe('提示')
  // Counted while the dialog still waits for an answer, so the reload cannot be part of it.
  const asked = (await requests(LIST)).length
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(async () => (await requests(READ_ALL)).length).toBe(1)
  await expect.poll(async () => (await requests(LIST)).length).toBeGreaterThan(asked)
  // With `asked` requests before the tap, index `asked` is the first one after it. It must start
  // over at page 1 even though all four pages were loaded.
  expect((await requests(LIST))[asked].query).toEqual({ current: '1', size: '6' })
  await expect.poll(() => onScreen(page).locator('.card__dot').count()).toBe(0)
  await card(page, 61001).waitFor()
  // Later pages load again after the reload.
  await scrollToEnd(page)
  expect(await listed(page)).toBe(20)
  expect(app.pageErrors()).toEqual([])
})

it('a refund frame’s banner opens the list of its kind: msgTypeCode=orderRefundsFinish', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/takeout/index'))
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  const frame = { messageType: 'system', msgTypeCode: 'orderRefundsFinish', storeId: 101 }
  // A frame sent before the page's socket is connected reaches nobody and gives 0, so the poll
  // sends it again. It stops at the first delivery, so the page gets the frame once.
  await expect
    .poll(async () => {
      const sent = (await app.server.post('/__test/socket/send', { userId: 1, storeId: 101, frame })) as {
        delivered: number
      }
      return sent.delivered
    })
    .toBe(1)
  await onScreen(page).getByRole('button', { name: '查看系统消息' }).click()
  await expect.poll(() => shownRoute(page)).toBe(PAGE_ROUTE)
  // The banner passes the frame's kind on as a filter of the list. No seeded message of this clerk
  // has that kind, hence the empty text below.
  await expect
    .poll(async () => (await requests(LIST)).at(-1)?.query)
    .toEqual({ current: '1', size: '6', msgTypeCode: 'orderRefundsFinish' })
  await onScreen(page).getByText('暂无数据').waitFor()
  expect(app.pageErrors()).toEqual([])
})
