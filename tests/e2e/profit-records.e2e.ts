// The profit records as a clerk reads them: today's orders of the store page by page with the summary after
// every page, a failed page asked for again, the status tabs and the filter sheet, yesterday, a card's goods
// and a long sum's whole amount.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { matchingOrders, profitSums, seedProfitOrders } from '../../server/domains/reports/profit-orders'
import { SIMULATED_FAILURE_MSG } from '../../server/test-routes'
import { seedLogin } from './login-state'
import { phoneDay, useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/profit-records/index'
const PAGE = '/analysis/dataanalysis/otoProfitAnalysisPage'
const SUMMARY = '/analysis/dataanalysis/otoProfitAnalysis'
const DETAIL = '/analysis/platformorderinfo/get/'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => screen(page).locator('.cards article')
const sheet = (page: Page) => page.getByRole('dialog', { name: '筛选利润记录' })
/**
 * Found by the fixed start of its accessible name, since the visible text changes with the chosen
 * filter, for example to 京东 · 亏损.
 */
const filterButton = (page: Page) => screen(page).getByRole('button', { name: /^筛选：/ })

type Body = Record<string, unknown>
/**
 * Bodies come in the order of the journal, so index 0 is the load from the menu and index 1 the
 * first request a test causes itself.
 */
const bodies = async (path: string) =>
  (await app.server.journal()).filter((entry) => entry.path === path).map((entry) => entry.body as Body)
/** The page and summary requests in the order they came, with their `current` (null where one failed). */
const sequence = async () =>
  (await app.server.journal())
    .filter((entry) => entry.path === PAGE || entry.path === SUMMARY)
    .map((entry) => [entry.path === PAGE ? 'page' : 'summary', (entry.body as Body | null)?.current ?? null])

async function openRecords(page: Page) {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '利润统计' }).click()
  await cards(page).first().waitFor()
  // The exact list makes sure that the first page and its summary are both in before a test acts.
  // It also needs a journal that holds no such requests from an earlier test.
  await expect
    .poll(() => sequence())
    .toEqual([
      ['page', 1],
      ['summary', 1],
    ])
  return phoneDay(page)
}

/** Scrolls the page to its end from a little above it, so that the end is reached afresh. */
async function reachEnd(page: Page): Promise<void> {
  // With a scrollHeight of 5000 this goes to 3000, and the wheel's 4000 then runs past the end and
  // stops there. A page shorter than 2000 starts from 0.
  await screen(page).evaluate((element) =>
    element.scrollTo({ top: Math.max(0, element.scrollHeight - 2000) }),
  )
  // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 4000)
}

describe('the profit records', () => {
  it('today from the menu: the bodies, the summary, pages of 10, 10 and 5 each followed by the summary', async () => {
    const page = await app.newPage()
    const today = await openRecords(page)
    // Shared by the expected bodies and the expected orders below, so both speak of the same whole
    // day.
    const times = { startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` }
    const [first] = await bodies(PAGE)
    // The total is still 0 here because no answer has told the page how many orders there are.
    expect(first).toEqual({
      current: 1,
      size: 10,
      total: 0,
      storeIdList: [101],
      ...times,
      profitType: '1',
      statusList: [],
    })
    const [summary] = await bodies(SUMMARY)
    // Sent after the first page was answered, so it carries that answer's total of 25. With no
    // status chosen this body has no statusList, while the page's body has an empty one.
    expect(summary).toEqual({
      current: 1,
      size: 10,
      total: 25,
      storeIdList: [101],
      ...times,
      profitType: '1',
    })

    // The expected sums are worked out from the server's own seed with the same day, store and
    // profit type as the request, so they follow the seed when it changes.
    const orders = matchingOrders(seedProfitOrders(), {
      stores: ['101'],
      ...times,
      statuses: [],
      source: '',
      profitType: '1',
    })
    const sums = profitSums(orders)
    const box = (label: string) => screen(page).getByRole('button', { name: new RegExp(`^${label}`) })
    // Only the first sum is polled: once it shows, the summary has been answered and the other two
    // can be read directly.
    await expect.poll(() => box('毛利合计').innerText()).toContain(String(sums.profitAll))
    expect(await box('应收合计').innerText()).toContain(String(sums.getPriceAll))
    expect(await box('成本合计').innerText()).toContain(String(sums.costPriceAll))
    expect(await screen(page).locator('.summary__count').innerText()).toBe('25单')
    expect(await cards(page).count()).toBe(10)

    // The count must have grown before the next reach, because new cards move the end further
    // down. It goes 10, 20, 25, and the short last page ends the list.
    await reachEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await reachEnd(page)
    await expect.poll(() => cards(page).count()).toBe(25)
    await screen(page).getByText('没有更多了').waitFor()
    await expect
      .poll(() => sequence())
      .toEqual([
        ['page', 1],
        ['summary', 1],
        ['page', 2],
        ['summary', 2],
        ['page', 3],
        ['summary', 3],
      ])
    // Index 1 is the second page, which now sends the total learned from the first.
    expect((await bodies(PAGE))[1].total).toBe(25)

    // A sum longer than eight characters is cut on the card; its modal shows the whole amount.
    for (const [label, sum] of [
      ['应收合计', sums.getPriceAll],
      ['成本合计', sums.costPriceAll],
      ['毛利合计', sums.profitAll],
    ] as const) {
      // The length includes the decimal point: 12345.67 has 8 characters and stays whole,
      // 123456.78 has 9 and is cut. The label is compared along with the count so that a failure
      // names its box.
      const cut = await box(label).locator('.sum__value--long').count()
      expect([label, cut]).toEqual([label, String(sum).length > 8 ? 1 : 0])
    }
    await box('应收合计').click()
    const modal = page.getByRole('dialog').filter({ hasText: '应收合计完整金额' })
    await modal.getByText(`¥${sums.getPriceAll}`).waitFor()
    // Guards the seed: with a shorter sum the modal would have been tested on a box that cuts
    // nothing.
    expect(String(sums.getPriceAll).length).toBeGreaterThan(8)
    await modal.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => modal.count()).toBe(0)
    expect(app.pageErrors()).toEqual([])
  })

  it('a failed second page is asked for again at the next reach of the end', async () => {
    const page = await app.newPage()
    await openRecords(page)
    // Armed once the first page is in, so it is the second page that fails.
    await app.server.failOnce('POST', PAGE, 500)
    await reachEnd(page)
    await page.locator('.van-dialog', { hasText: SIMULATED_FAILURE_MSG }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The dialog lies over the list, so it has to be gone before the next wheel can scroll the
    // page.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await cards(page).count()).toBe(10)
    await reachEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // The failed page is followed by no summary, and the retry asks for page 2 again instead of
    // going on to 3.
    expect(await sequence()).toEqual([
      ['page', 1],
      ['summary', 1],
      ['page', null],
      ['page', 2],
      ['summary', 2],
    ])
    // No ten orders went missing: the third page brings the last five.
    await reachEnd(page)
    await expect.poll(() => cards(page).count()).toBe(25)
  })

  it('已取消 sends ["7"] in both bodies; 京东 + 仅亏损 marks the button; 重置 and the mask keep them', async () => {
    const page = await app.newPage()
    await openRecords(page)
    await screen(page).getByRole('tab', { name: '已取消' }).click()
    // A page's summary is sent after the page itself, so once the second summary is recorded the
    // second page body is there to be read as well.
    await expect.poll(async () => (await bodies(SUMMARY)).length).toBe(2)
    expect([(await bodies(PAGE))[1].statusList, (await bodies(SUMMARY))[1].statusList]).toEqual([
      ['7'],
      ['7'],
    ])
    // Going back to 全部 is the third search, which makes the one from the filter sheet index 3
    // further down.
    await screen(page).getByRole('tab', { name: '全部' }).click()
    await expect.poll(async () => (await bodies(SUMMARY)).length).toBe(3)

    expect(await filterButton(page).getAttribute('class')).not.toContain('marked')
    await filterButton(page).click()
    await sheet(page).getByText('今日 · 全部').waitFor()
    await sheet(page).getByRole('button', { name: '京东' }).click()
    await sheet(page).getByRole('button', { name: '仅亏损' }).click()
    await sheet(page).getByRole('button', { name: '查看记录' }).click()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    await expect.poll(() => filterButton(page).innerText()).toBe('京东 · 亏损')
    expect(await filterButton(page).getAttribute('class')).toContain('marked')
    await expect.poll(async () => (await bodies(SUMMARY)).length).toBe(4)
    // The status list is empty again because the tab went back to 全部. The two buttons of the sheet
    // set source and profitType, which was '1' before.
    expect((await bodies(PAGE))[3]).toMatchObject({ source: '0', profitType: '3', statusList: [] })

    await filterButton(page).click()
    await sheet(page).getByRole('button', { name: '重置' }).click()
    // The reset is visible inside the sheet, but nothing has been confirmed with 查看记录, so closing
    // by the mask leaves the former filter in force.
    expect(await sheet(page).getByRole('button', { name: '全部平台' }).getAttribute('aria-pressed')).toBe(
      'true',
    )
    // Clicks near the top left corner, because the default click in the middle of the overlay
    // could land on the sheet.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    expect(await filterButton(page).innerText()).toBe('京东 · 亏损')

    // Back closes the sheet and keeps the page.
    await filterButton(page).click()
    await sheet(page).waitFor()
    await page.goBack()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    expect(await screen(page).isVisible()).toBe(true)
    // Still the four searches from before: neither the reset, nor the mask, nor going back asked
    // for the records again.
    expect((await bodies(PAGE)).length).toBe(4)
  })

  it('昨日 gives 20 orders and an empty third page', async () => {
    const page = await app.newPage()
    await openRecords(page)
    const yesterday = await phoneDay(page, 1)
    await screen(page).getByRole('button', { name: '昨日' }).click()
    // The first summary belongs to today's load, so the second one shows that the search for
    // yesterday is complete.
    await expect.poll(async () => (await bodies(SUMMARY)).length).toBe(2)
    expect((await bodies(PAGE))[1]).toMatchObject({
      current: 1,
      startTime: `${yesterday} 00:00:00`,
      endTime: `${yesterday} 23:59:59`,
    })
    await screen(page).locator('.summary__title', { hasText: '昨日汇总' }).waitFor()
    await reachEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await reachEnd(page)
    await screen(page).getByText('没有更多了').waitFor()
    // Two full pages of 10 do not tell that the list is over, so a third is asked for and brings
    // nothing. The first 1 is today's load, the second 1 the start of yesterday's list.
    expect((await bodies(PAGE)).map((body) => body.current)).toEqual([1, 1, 2, 3])
    expect(await cards(page).count()).toBe(20)
  })

  it('更早日期: a closed calendar changes only the mark; one day picked searches that day', async () => {
    const page = await app.newPage()
    const today = await openRecords(page)
    const earlier = screen(page).getByRole('button', { name: '更早日期' })
    const calendar = page.locator('.van-calendar')
    await earlier.click()
    await calendar.waitFor()
    await page.goBack()
    await calendar.waitFor({ state: 'hidden' })
    // Opening the calendar marks the button and closing it leaves the mark, while the title and
    // the number of searches show that the day in use is still today.
    expect(await earlier.getAttribute('aria-pressed')).toBe('true')
    expect(await screen(page).locator('.summary__title').innerText()).toBe('今日汇总')
    expect((await bodies(PAGE)).length).toBe(1)

    await earlier.click()
    await calendar.locator('.van-calendar__body').evaluate((body) => (body.scrollTop = body.scrollHeight))
    // The cells count from 0 and the days from 1: for a date ending in 09 the index is 8. This
    // needs today to lie in the calendar's last month, with one cell per day.
    const day = calendar
      .locator('.van-calendar__month')
      .last()
      .getByRole('gridcell')
      .nth(Number(today.slice(8)) - 1)
    // The calendar picks a range, so one day takes two taps: the first sets the start, the second
    // sets the end on the same cell. Waiting for the start class keeps the second tap from coming
    // before the first has been taken in.
    await day.tap()
    await calendar.locator('.van-calendar__day--start').waitFor()
    await day.tap()
    await calendar.locator('.van-calendar__day--start-end').waitFor()
    // The calendar is in the theme's green.
    const confirm = calendar.getByRole('button', { name: '确认' })
    expect(await confirm.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      'rgb(7, 196, 103)',
    )
    await confirm.click()
    await calendar.waitFor({ state: 'hidden' })
    // A picked range is titled with both ends even when they are the same day.
    await screen(page)
      .locator('.summary__title', { hasText: `${today}至${today}汇总` })
      .waitFor()
    await expect.poll(async () => (await bodies(SUMMARY)).length).toBe(2)
    expect((await bodies(PAGE))[1]).toMatchObject({
      startTime: `${today} 00:00:00`,
      endTime: `${today} 23:59:59`,
    })
  })

  it('a card’s toggle asks for its goods on every tap; a line reads 实付 25.00', async () => {
    const page = await app.newPage()
    await openRecords(page)
    const card = cards(page).first()
    // The order's id follows the path, so the entries are matched by their beginning.
    const details = async () =>
      (await app.server.journal()).filter((entry) => entry.path.startsWith(DETAIL)).length
    await card.getByRole('button', { name: '查看商品明细' }).click()
    const line = card.locator('.line').first()
    await line.waitFor()
    expect(await line.locator('.paid').innerText()).toBe('25.00')
    expect(await card.locator('.line').nth(1).locator('.paid').innerText()).toBe('0.00')
    expect(await details()).toBe(1)
    await card.getByRole('button', { name: '收起商品明细' }).click()
    await expect.poll(() => card.locator('.line').count()).toBe(0)
    // Closing the goods asks for them as well, so the count rises on this tap too.
    expect(await details()).toBe(2)
    await card.getByRole('button', { name: '查看商品明细' }).click()
    await line.waitFor()
    // Without exact, the name would also match the toggle 收起商品明细, and a click on two matches is an
    // error.
    await card.getByRole('button', { name: '收起', exact: true }).click()
    await expect.poll(() => card.locator('.line').count()).toBe(0)
    expect(await details()).toBe(3)
  })
})
