/*
 * Drives the transfer order screens in a real browser against a demo server and checks both what
 * the clerk sees and what was sent. A test signs in, opens the list or goes there from home, acts
 * through the page, then reads the server's journal to compare queries and bodies. Waits on a
 * route, toast, card or polled journal entry come before the instant reads, because count() and
 * textContent-style checks do not wait for a pending change. The tests share one app handle, and
 * many finish by asserting that no page error was recorded.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * Tests read the journal from index 0 and compare whole lists of queries, so each one relies on
 * starting with no list requests left over from the test before it. They also void, delete and
 * ship the same demo orders that others read.
 */
const app = useDemoApp()

const LIST = 'pages_stock/pages/transferorder/index'
const DETAIL = 'pages_stock/pages/transferorder/detail'
const DELIVERY = 'pages_stock/pages/transferorder/delivery'
const PAGE = '/stock/appstoregoodstransfer/page'

/**
 * Pages further down the navigation stack can stay in the DOM with the hidden class. Scoping
 * through this keeps a locator on the detail page from also matching the list beneath it.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * Matches by prefix, so a query such as ?id=DB0001 after the route does not matter. The callback
 * runs in the browser, which is why the route is handed over as an argument instead of being
 * captured.
 */
const atRoute = (page: Page, route: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(`#/${wanted}`), route)
/**
 * Fetches the journal afresh on every call, so it can be polled. The path must match exactly; the
 * query is a separate field of the entry.
 */
const calls = async (method: string, path: string): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.method === method && entry.path === path)
/**
 * Holds the list requests in journal order: [0] is read as the first one and at(-1) as the latest.
 * Values are compared as strings, and a parameter that was not sent reads as undefined.
 */
const pageQueries = async () => (await calls('GET', PAGE)).map((entry) => entry.query)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * Matches the number as a substring, so pass a full order number. The locator is resolved again at
 * each use, so it still finds the card after the list redraws it.
 */
const card = (page: Page, number: string) =>
  onScreen(page)
    .locator('article.card')
    .filter({ has: page.locator('.card__number', { hasText: number }) })
/**
 * The exact name matters: a loose match for 发货 would also find 提交发货 on the shipping page.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true })

/** A phone page whose waits give up well before the test does, so a failure names the step. */
async function newPage(): Promise<Page> {
  const page = await app.newPage()
  // This limits Playwright's own waits. The expect.poll calls belong to Vitest and follow their
  // own timeout.
  page.setDefaultTimeout(8000)
  return page
}

async function openList(page: Page, username = 'demo'): Promise<void> {
  // The login has to be in place before the first navigation, since the list requests its data as
  // it opens. Waiting for a card at the end means the first page query is already in the journal
  // when a test starts counting.
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${LIST}`))
  await onScreen(page).locator('article.card').first().waitFor()
}

/** Scrolls the list's own page to its end, as a clerk would: again while rows measured on the way grow it. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.locator(`.kit-page[data-route="${LIST}"]`)
  // Stops as soon as scrollAndSettle reports success, and gives up quietly after five passes. The
  // caller therefore has to check the outcome itself, as the paging test does by polling for
  // current '2'.
  for (let step = 0; step < 5; step += 1) if (await scrollAndSettle(scroller, 'end')) return
}

it('opens from 调拨单 on the business tab with page 1 of 20, and shows each card', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await page.locator('.grid__item', { hasText: '调拨单' }).click()
  await atRoute(page, LIST)
  await card(page, 'DB0001').waitFor()
  expect((await pageQueries())[0]).toMatchObject({ current: '1', size: '20' })
  const first = card(page, 'DB0001')
  expect(await first.locator('.card__status').textContent()).toBe('待发货')
  // textContent joins neighbouring elements without a space, so the store name runs straight into
  // its 门店编码 label. The metrics below read the same way, value first and then label.
  expect(await first.locator('.store').first().textContent()).toContain('澄岚禾湾滨江店门店编码：101')
  expect((await first.locator('.metric').allTextContents()).map((metric) => metric.trim())).toEqual([
    '3商品种类',
    '¥260.10调拨总额',
    '1已发种类',
    '¥84.00已发总额',
  ])
  expect(await button(first, '发货').count()).toBe(1)
  // A row the server keeps in snake case shows like the others.
  await onScreen(page).getByRole('textbox', { name: '调拨单号' }).fill('DB0008')
  await button(onScreen(page), '搜索').click()
  const snake = card(page, 'DB0008')
  expect(await snake.locator('.store').first().textContent()).toContain('澄岚禾湾滨江店')
  expect(await snake.locator('.metric').last().textContent()).toBe('¥0已发总额')
  expect(await onScreen(page).getByRole('tab', { name: '全部，已选中' }).count()).toBe(1)
  expect(app.pageErrors()).toEqual([])
})

it('sends the status of each tab, the key of each search type, the date range, and loads page 2', async () => {
  const page = await newPage()
  await openList(page)
  const screen = onScreen(page)

  for (const [label, status] of [
    ['待提交', '0'],
    ['已取消', '4'],
    ['全部', undefined],
  ] as const) {
    // The count is taken before the click and must grow by exactly one, which proves that at(-1)
    // is this tab's request and not an older one. 全部 comes last, so that click is a real change of
    // tab and leaves no status filter on the searches that follow.
    const before = (await pageQueries()).length
    await screen.getByRole('tab', { name: label }).click()
    await expect.poll(async () => (await pageQueries()).length).toBe(before + 1)
    expect((await pageQueries()).at(-1)?.status).toBe(status)
    await screen.getByRole('tab', { name: `${label}，已选中` }).waitFor()
  }

  // The surrounding spaces are deliberate input: the query must carry the trimmed 'DB000'.
  await screen.getByRole('textbox', { name: '调拨单号' }).fill('  DB000 ')
  await button(screen, '搜索').click()
  await expect.poll(async () => (await pageQueries()).at(-1)?.transferId).toBe('DB000')
  let count = (await pageQueries()).length
  // Switching the type with text in the field empties it and searches again.
  await button(screen, '选择搜索类型').click()
  await page.locator('.search-type__card', { hasText: '按创建人查询' }).click()
  await expect.poll(async () => (await pageQueries()).length).toBe(count + 1)
  expect((await pageQueries()).at(-1)?.transferId).toBeUndefined()
  await screen.getByRole('textbox', { name: '创建人' }).fill(' 张敏 ')
  await screen.getByRole('textbox', { name: '创建人' }).press('Enter')
  await expect.poll(async () => (await pageQueries()).at(-1)?.createName).toBe('张敏')
  count = (await pageQueries()).length
  await button(screen, '清空搜索内容').click()
  await expect.poll(async () => (await pageQueries()).length).toBe(count + 1)
  expect((await pageQueries()).at(-1)?.createName).toBeUndefined()
  // Counts the request that clearing the field just made. If the total was 7 before the clear, it
  // is now 8 and must still be 8 after the type switch; the date range then makes it 9.
  count += 1
  // Without text it changes the type alone.
  await button(screen, '选择搜索类型').click()
  await page.locator('.search-type__card', { hasText: '按调拨单号查询' }).click()
  await screen.getByRole('textbox', { name: '调拨单号' }).waitFor()
  expect(await pageQueries()).toHaveLength(count)
  expect(await screen.getByRole('textbox', { name: '调拨单号' }).getAttribute('placeholder')).toBe(
    '请输入调拨单号',
  )

  await button(screen, '创建日期范围').click()
  // Today twice: a range of one day.
  const today = page.locator('.van-calendar__day[role="gridcell"]:not(.van-calendar__day--disabled)').last()
  await today.click()
  await today.click()
  await page.locator('.van-calendar__confirm').click()
  // The sv-SE locale writes year-month-day with dashes, the form the query uses. The zone is fixed
  // because the day depends on it: at 16:30 UTC it is already 00:30 of the next day in Shanghai.
  const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  await expect.poll(async () => (await pageQueries()).at(-1)?.endTime).toBe(`${day} 23:59:59`)
  expect((await pageQueries()).at(-1)?.startTime).toBe(`${day} 00:00:00`)
  // The range's search is the very next request: the type switch asked for none before it.
  expect(await pageQueries()).toHaveLength(count + 1)
  await expect.poll(() => onScreen(page).locator('article.card').count()).toBe(1)
  await card(page, 'DB0001').waitFor()

  await button(screen, '清空全部筛选条件').click()
  await expect.poll(async () => (await pageQueries()).at(-1)?.startTime).toBeUndefined()
  // A further page must be on offer before scrolling; the narrowed list had a single card, so
  // scrolling too early could reach the end of the wrong list.
  await page.getByText('加载更多').waitFor()
  await scrollToEnd(page)
  await expect.poll(async () => (await pageQueries()).at(-1)?.current).toBe('2')
  await page.getByText('已加载全部').waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('voids a 待发货 order after 作废确认, shows it 已取消 in grey, and deletes it', async () => {
  const page = await newPage()
  await openList(page)
  await button(card(page, 'DB0002'), '作废').click()
  await page.locator('.van-dialog', { hasText: '作废确认' }).waitFor()
  expect(await page.locator('.van-dialog__message').textContent()).toBe(
    '确认作废调拨单「DB0002」？作废后不可恢复。',
  )
  await page.locator('.van-dialog__confirm', { hasText: '确定作废' }).click()
  await toast(page, '作废成功')
  expect((await calls('PUT', '/stock/appstoregoodstransfer/cancel'))[0].body).toEqual({
    transferId: 'DB0002',
  })
  const voided = card(page, 'DB0002')
  // Wait for the new status before reading the colour, since evaluate would otherwise sample the
  // card as it was. The computed style comes back in rgb() form however the style sheet writes the
  // colour.
  await voided.locator('.card__status', { hasText: '已取消' }).waitFor()
  expect(await voided.locator('.card__status').evaluate((node) => getComputedStyle(node).color)).toBe(
    'rgb(107, 114, 128)',
  )
  expect(await button(voided, '作废').count()).toBe(0)

  await button(voided, '删除').click()
  // The confirm click below has no text filter, so this message is what establishes that the
  // delete dialog is the one open, not the earlier void dialog.
  await page.locator('.van-dialog__message', { hasText: '是否确认删除此数据' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await toast(page, '删除成功')
  expect(await calls('DELETE', '/stock/appstoregoodstransfer/DB0002')).toHaveLength(1)
  await expect.poll(() => card(page, 'DB0002').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('ships part of an order from its detail, and the detail shows the new shipped total', async () => {
  const page = await newPage()
  await openList(page)
  await button(card(page, 'DB0001'), '详情 ›').click()
  await atRoute(page, DETAIL)
  await onScreen(page).getByText('调拨发货总额：').waitFor()
  expect(await onScreen(page).locator('.info__row', { hasText: '调拨发货总额：' }).textContent()).toBe(
    '调拨发货总额：84.00',
  )
  await button(onScreen(page), '发货').click()
  await atRoute(page, DELIVERY)
  const lines = onScreen(page).locator('.ship-line')
  await lines.first().waitFor()
  // The limit is what remains to be shipped: 10 ordered with 6 left means 4 have gone out, and 4
  // at 21 each is the 84.00 shown on the detail page.
  expect(await lines.locator('.ship-line__meta').nth(1).textContent()).toBe('调拨数量 10，可发上限 6')
  expect(await lines.locator('.ship-line__meta:nth-of-type(2)').allTextContents()).toEqual([
    '调拨数量 10，可发上限 6',
    '调拨数量 5，可发上限 5',
    '调拨数量 8，可发上限 8',
  ])
  const submit = button(onScreen(page), '提交发货')
  expect(await submit.isEnabled()).toBe(true)

  const vitamin = lines.filter({ hasText: '维生素C咀嚼片' })
  // 7 is above the limit of 6. The field keeps what was typed and submitting is off until the
  // blur, which cuts the value to 6 and sets the amount to 6 × 21 = 126.
  await vitamin.getByLabel('发货数量').fill('7')
  expect(await vitamin.getByLabel('发货数量').inputValue()).toBe('7')
  expect(await submit.isDisabled()).toBe(true)
  await vitamin.getByLabel('发货数量').blur()
  expect(await vitamin.getByLabel('发货数量').inputValue()).toBe('6')
  expect(await vitamin.getByLabel('金额(元)').inputValue()).toBe('126')
  expect(await submit.isEnabled()).toBe(true)

  const masks = lines.filter({ hasText: '医用外科口罩' })
  await masks.getByLabel('发货数量').fill('2')
  await masks.getByLabel('发货数量').blur()
  // Lines start out selected, so clicking this one drops it and leaves 2. The total is then 126 +
  // 2 × 6.5 = 139.00.
  await lines.filter({ hasText: '医用棉签' }).getByText('医用棉签').click()
  await onScreen(page).getByText('全选商品 · 已选 2 种').waitFor()
  expect(await onScreen(page).locator('.summary__total').textContent()).toBe('发货合计金额：139.00')

  await submit.click()
  await page.locator('.van-dialog__message', { hasText: '确认按当前明细提交发货？' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await toast(page, '发货成功')
  // toEqual checks the whole body: the deselected line must be absent, and quantities and prices
  // are numbers, not strings.
  expect((await calls('PUT', '/stock/appstoregoodstransfer/delivery'))[0].body).toEqual({
    transferId: 'DB0001',
    appStoreGoodsTransferItemList: [
      { transferItemId: 'DB0001-1', spuId: 'S10001', quantity: 6, spuPrice: 21 },
      { transferItemId: 'DB0001-2', spuId: 'S10002', quantity: 2, spuPrice: 6.5 },
    ],
  })
  await atRoute(page, DETAIL)
  // The earlier 84.00 plus this shipment's 139.00 gives 223.00, so the detail must have fresh data
  // and not the total it first showed.
  await onScreen(page).locator('.info__row', { hasText: '调拨发货总额：223.00' }).waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('shows a clerk with the cancel right alone no 发货, and keeps 提交发货 off on the page opened by address', async () => {
  const page = await newPage()
  await openList(page, 'canceler')
  const waiting = card(page, 'DB0001')
  expect(await button(waiting, '作废').count()).toBe(1)
  expect(await button(waiting, '发货').count()).toBe(0)
  await button(waiting, '详情 ›').click()
  await atRoute(page, DETAIL)
  // Waiting for 作废 proves the actions are drawn. Without it, the zero count for 发货 would also pass
  // on a page still loading.
  await button(onScreen(page), '作废').waitFor()
  expect(await button(onScreen(page), '发货').count()).toBe(0)

  const opened = await newPage()
  await seedLogin(opened, app, 'canceler')
  await opened.goto(app.url(`/#/${DELIVERY}?id=DB0001`))
  await onScreen(opened).locator('.ship-line').first().waitFor()
  expect(await onScreen(opened).locator('.ship-line').count()).toBe(3)
  expect(await button(onScreen(opened), '提交发货').isDisabled()).toBe(true)
  expect(await calls('PUT', '/stock/appstoregoodstransfer/delivery')).toEqual([])
  expect(app.pageErrors()).toEqual([])
})

it('gives the brand user the brand row; picking a brand stores it and filters by it', async () => {
  const page = await newPage()
  await openList(page, 'brand')
  const row = onScreen(page).locator('button.brand')
  await row.locator('.brand__name', { hasText: '澄岚禾湾' }).waitFor()
  expect(await row.locator('.brand__label').textContent()).toBe('所属品牌')
  // The very first query must already carry the brand, so no unfiltered page is requested before
  // the brand is known.
  expect((await pageQueries())[0]).toMatchObject({ current: '1', brandId: '201' })
  await row.click()
  await page.locator('.van-picker-column__item', { hasText: '禾湾优选' }).click()
  await page.locator('.van-picker__confirm').click()
  await row.locator('.brand__name', { hasText: '禾湾优选' }).waitFor()
  await expect.poll(async () => (await pageQueries()).at(-1)?.brandId).toBe('202')
  // The stored value sits under "v" and is the number 202, while the query carries the string
  // '202'. The fallback makes a missing key read as null, which fails the comparison instead of
  // throwing in the page.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('app:pfBrandSelectId') ?? '{"v":null}').v),
  ).toBe(202)
  // DB0004 has to appear first; the count of DB0001 is read at once and means nothing until the
  // filtered rows are in.
  await card(page, 'DB0004').waitFor()
  expect(await card(page, 'DB0001').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('shows a failed page with 重新加载, which asks for the same page again', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  // Set up before navigating so that the list's first request takes the failure. openList cannot
  // be used here, as it waits for a card that will not come.
  await app.server.failOnce('GET', PAGE, 500)
  await page.goto(app.url(`/#/${LIST}`))
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await onScreen(page).getByText('加载失败，请重试').waitFor()
  await button(onScreen(page), '重新加载').click()
  await card(page, 'DB0001').waitFor()
  // Two requests for page 1 show that the failed attempt did not move the page number on.
  expect((await pageQueries()).map((query) => query.current)).toEqual(['1', '1'])
  expect(app.pageErrors()).toEqual([])
})

it('leaving the list while a page is held back changes nothing and raises no error', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  // Starting from home leaves time to arm the delay before the list sends its request.
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '调拨单' }).waitFor()
  await app.server.delayOnce('GET', PAGE, 1500)
  await page.locator('.grid__item', { hasText: '调拨单' }).click()
  await onScreen(page).getByText('正在加载调拨单…').waitFor()
  await button(onScreen(page), '返回').click()
  await atRoute(page, 'pages/home/index')
  // Polls until the held request has an end time; a missing entry also counts as null. The 4000 ms
  // limit leaves room for the 1500 ms hold.
  await expect
    .poll(async () => (await calls('GET', PAGE))[0]?.endedAt ?? null, { timeout: 4000 })
    .not.toBeNull()
  expect((await calls('GET', PAGE))[0].status).toBe(200)
  expect(await pageQueries()).toHaveLength(1)
  // Opening the list again asks for page 1 as the very next request: the late answer asked for nothing.
  await page.locator('.grid__item', { hasText: '调拨单' }).click()
  await card(page, 'DB0001').waitFor()
  expect((await pageQueries()).map((query) => query.current)).toEqual(['1', '1'])
  expect(app.pageErrors()).toEqual([])
})

it('opens the order whose number holds "&" and "#" on the detail and the shipping page', async () => {
  const page = await newPage()
  await openList(page)
  await onScreen(page).getByRole('textbox', { name: '调拨单号' }).fill('DB&0007#A')
  await button(onScreen(page), '搜索').click()
  // The click below needs a single match, because Playwright refuses to act on a locator that
  // finds several elements, so the search must first narrow the list to one card.
  await expect.poll(() => onScreen(page).locator('article.card').count()).toBe(1)
  await onScreen(page).locator('.card__main').click()
  await atRoute(page, DETAIL)
  // The address escapes "%" once more, so a reload gives the page its query as the app wrote it.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('id=DB%260007%23A')
  await onScreen(page).locator('.info__row', { hasText: '单据号：DB&0007#A' }).waitFor()
  expect(await onScreen(page).locator('.line__name').allTextContents()).toEqual(['维生素C咀嚼片', '医用棉签'])
  await button(onScreen(page), '发货').click()
  await atRoute(page, DELIVERY)
  await onScreen(page).getByText('单据号：DB&0007#A').waitFor()
  expect(await onScreen(page).locator('.ship-line').count()).toBe(2)
  // The journal path is compared in its encoded form. At least two reads are expected, one for the
  // detail and one for the shipping page; further reloads are allowed.
  expect(
    (await calls('GET', `/stock/appstoregoodstransfer/${encodeURIComponent('DB&0007#A')}`)).length,
  ).toBeGreaterThanOrEqual(2)
  expect(app.pageErrors()).toEqual([])
})
