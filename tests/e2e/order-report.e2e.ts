// The order report as a clerk reads it: the last eight days of the store with their summary, a platform,
// a longer range revealed ten days at a time, the cards' folds and tips, another store and a failed load.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { orderReportRows } from '../../server/domains/reports/order-report'
import { summaryData } from '../../src/pages_data/pages/reportGetOrder/report-get-order-model'
import { seedLogin } from './login-state'
import { phoneDay, useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/reportGetOrder/index'
const ORDER = '/analysis/datareport/getOrder'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => screen(page).locator('.day')
const summary = (page: Page) => screen(page).getByRole('region', { name: '区间汇总' })
const figure = (page: Page, name: string) => summary(page).locator('.figure', { hasText: name }).locator('dd')
const footer = (page: Page) => screen(page).locator('.cu-load')
/**
 * Entries stand in the order they were sent, so index 1 is the second load and at(-1) the newest.
 */
const queries = async () =>
  (await app.server.journal()).filter((entry) => entry.path === ORDER).map((entry) => entry.query)

/**
 * The page element scrolls, not the window, so the scroll has to happen on it to bring up the next
 * cards.
 */
const toBottom = (page: Page) =>
  screen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))

async function openReport(page: Page): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '订单报表' }).click()
  await cards(page).first().waitFor()
}

async function pickRange(page: Page, first: string, last: string): Promise<void> {
  await screen(page).locator('.date-range-field').click()
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  // The calendar draws the days of a month only once the month is in view.
  const tapDay = async (text: string, mark: string) => {
    // Number drops the leading zero, as the calendar's titles do: a month text of 03 becomes 3月.
    const title = `${Number(text.slice(0, 4))}年${Number(text.slice(5, 7))}月`
    const month = calendar
      .locator('.van-calendar__month')
      .filter({ has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${title}$`) }) })
    await month.scrollIntoViewIfNeeded()
    // The cells are counted from zero and begin with the first of the month, so day 05 is cell 4.
    await month
      .getByRole('gridcell')
      .nth(Number(text.slice(8)) - 1)
      .tap()
    // Waits until the calendar has marked the day. A second tap before the start is set could be
    // taken for the start itself.
    await calendar.locator(mark).waitFor()
  }
  await tapDay(first, '.van-calendar__day--start')
  await tapDay(last, '.van-calendar__day--end')
  await calendar.getByRole('button', { name: '确认' }).click()
}

describe('the order report', () => {
  it('loads the last eight days of the store with the summary of the generated days', async () => {
    const page = await app.newPage()
    await openReport(page)
    // Seven days back and today make eight days, counting both ends.
    const [first, today] = [await phoneDay(page, 7), await phoneDay(page)]
    expect(await queries()).toEqual([
      { storeId: '101', startTime: `${first} 00:00:00`, endTime: `${today} 23:59:59` },
    ])
    // Eight days are fewer than one batch of ten, so all cards come at once and the footer already
    // reports the end.
    await expect.poll(() => cards(page).count()).toBe(8)
    expect(await footer(page).innerText()).toBe('没有更多了')

    const days = orderReportRows(first, today, '', '澄岚禾湾滨江店')
    // The expected sums are added up here from the generated rows, apart from the page's own
    // summary. Number makes sure that values held as text are added and not joined.
    const sum = (field: 'orderVolumeDay' | 'orderRefundDay') =>
      days.reduce((total, row) => total + Number(row[field]), 0)
    expect(await figure(page, '区间订单').innerText()).toBe(`${sum('orderVolumeDay')}单`)
    expect(await figure(page, '取消订单').innerText()).toBe(`${sum('orderRefundDay')}单`)
    // The average does come from the page's model, so this checks that it is shown, not how it is
    // rounded.
    expect(await figure(page, '日均订单').innerText()).toBe(summaryData(days).dailyAverage)
    expect(await summary(page).locator('.summary__title').innerText()).toBe('所选区间 · 共 8 天')
    expect(await cards(page).first().locator('.day__count').innerText()).toContain(
      `${days[0].orderVolumeDay} 单`,
    )

    await screen(page).getByRole('button', { name: '京东', exact: true }).click()
    await expect.poll(async () => (await queries()).length).toBe(2)
    // The first load carried no source; choosing a platform adds one and keeps the store.
    expect((await queries())[1]).toMatchObject({ storeId: '101', source: '0' })
    expect(app.pageErrors()).toEqual([])
  })

  it('reveals a 23-day range ten days at a time without asking again; a header folds, a tip keeps it open', async () => {
    const page = await app.newPage()
    await openReport(page)
    // Twenty-two days back and today are 23 days, which gives two full batches of ten and a rest
    // of three.
    const [first, today] = [await phoneDay(page, 22), await phoneDay(page)]
    await pickRange(page, first, today)
    await expect.poll(async () => (await queries()).length).toBe(2)
    expect((await queries())[1]).toMatchObject({ startTime: `${first} 00:00:00` })
    // Each count is awaited before the next scroll, because the bottom moves down only when the
    // new cards have been drawn: 10, then 20, then 23.
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await footer(page).innerText()).toBe('加载中...')
    await toBottom(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await toBottom(page)
    await expect.poll(() => cards(page).count()).toBe(23)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多了')
    // Still the opening load and the one for the range: scrolling reveals rows already fetched.
    expect(await queries()).toHaveLength(2)

    const card = cards(page).first()
    await card.getByRole('button', { name: '夜班时段' }).click()
    await page.locator('.van-toast__text', { hasText: '00:00:00-07:59:59' }).waitFor()
    await card.getByRole('button', { name: '订单数说明' }).click()
    await page.locator('.van-toast__text', { hasText: '非取消单订单数统计' }).waitFor()
    // Both tips sit on the card, and tapping them must not count as a tap on its header, which
    // would fold it.
    expect(await card.locator('.shifts').isVisible()).toBe(true)
    await card.locator('.day__head').click()
    // Folding removes the shifts from the document, so they are counted instead of tested for
    // visibility. The next card keeps its own, as each folds by itself.
    await expect.poll(() => card.locator('.shifts').count()).toBe(0)
    expect(await cards(page).nth(1).locator('.shifts').count()).toBe(1)
  })

  it('back from the store list with 西湖店: the last eight days again, the platform kept, nothing to show', async () => {
    const page = await app.newPage()
    await openReport(page)
    const [first, today] = [await phoneDay(page, 7), await phoneDay(page)]
    await screen(page).getByRole('button', { name: '美团', exact: true }).click()
    // Three days, deliberately unlike the default eight, so that the return to the default range
    // can be seen after the store changes.
    await pickRange(page, await phoneDay(page, 2), today)
    // The opening, the platform and the range make three loads; waiting for the third keeps it
    // from being mistaken for the store's load below.
    await expect.poll(async () => (await queries()).length).toBe(3)

    await summary(page).getByRole('button', { name: '切换门店' }).click()
    await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
    await screen(page).getByText('暂无内容').waitFor()
    // The newest query carries the new store and the kept platform, while its dates are those of
    // the default range and not the three days picked.
    expect((await queries()).at(-1)).toEqual({
      storeId: '102',
      source: '1',
      startTime: `${first} 00:00:00`,
      endTime: `${today} 23:59:59`,
    })
    expect(await screen(page).locator('.date-range-field').innerText()).toContain(`${first} 至 ${today}`)
    expect(await summary(page).count()).toBe(0)
    // Searched on the whole page, since the button was reached through the summary before and must
    // not remain elsewhere without it.
    expect(await screen(page).getByRole('button', { name: '切换门店' }).count()).toBe(0)
  })

  it('a failed load leaves 暂无内容 and no summary', async () => {
    const page = await app.newPage()
    await openReport(page)
    // Armed after the opening load has succeeded, so it hits the reload that 全部 causes and there
    // are cards on screen to lose.
    await app.server.failOnce('GET', ORDER, 500)
    await screen(page).getByRole('button', { name: '全部', exact: true }).click()
    // The failure is reported in a dialog, which is dismissed before the page beneath is checked.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await screen(page).getByText('暂无内容').waitFor()
    expect(await summary(page).count()).toBe(0)
    // The eight cards of the earlier load must go as well, or old figures would stand under a
    // failed choice.
    expect(await cards(page).count()).toBe(0)
  })
})
