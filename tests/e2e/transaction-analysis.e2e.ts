// The transaction analysis as a clerk reads it: today's figures of the store on every platform, the shares,
// a metric's tip, a new range and another store.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { phoneDay, useDemoApp } from './support'

/**
 * Both tests count requests from one upwards, so each relies on a journal that holds only its own
 * calls.
 */
const app = useDemoApp()

const ROUTE = 'pages_data/pages/transactionAnalysis/index'
const TRANSACTION = '/analysis/dataanalysis/storeTransaction'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const card = (page: Page, name: string) => screen(page).getByRole('region', { name, exact: true })
const metric = (page: Page, cardName: string, label: string) =>
  card(page, cardName).locator('.metric', { hasText: label }).locator('.metric__value')
/**
 * In the order the requests came, so the length counts the loads and the last item is the newest
 * query.
 */
const bodies = async () =>
  (await app.server.journal()).filter((entry) => entry.path === TRANSACTION).map((entry) => entry.body)

async function openAnalysis(page: Page): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '交易分析' }).click()
  // Once the figure is drawn the first load has been answered, which lets the tests read the
  // journal right after without polling.
  await expect.poll(() => metric(page, '全部平台', '订单数量').innerText()).toBe('40')
}

describe('the transaction analysis', () => {
  it('loads today for the store and shows the figures, shares and tips', async () => {
    const page = await app.newPage()
    await openAnalysis(page)
    const today = await phoneDay(page)
    // Equality on the whole list also proves that opening the page loads once, not twice.
    expect(await bodies()).toEqual([
      { dataType: '4', storeIds: [101], startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` },
    ])
    expect(await metric(page, '全部平台', '商品总金额').innerText()).toBe('¥1234.50')
    expect(await card(page, '全部平台').locator('.legend__share').allInnerTexts()).toEqual([
      '75.0%',
      '25.0%',
      '0.0%',
    ])
    expect(await card(page, '美团').locator('.pill').innerText()).toBe('订单占比 60.00%')
    expect(await metric(page, '淘宝闪购', '利润率').innerText()).toBe('8.30%')

    await card(page, '全部平台').locator('.metric', { hasText: '利润率' }).click()
    await page.locator('.van-toast__text', { hasText: '时间范围内利润除以订单收入，再乘以 100%' }).waitFor()
    expect(app.pageErrors()).toEqual([])
  })

  it('a new range sends its two days; the store list round trip reloads for 西湖店', async () => {
    const page = await app.newPage()
    await openAnalysis(page)
    const [first, last] = [await phoneDay(page, 1), await phoneDay(page)]
    await screen(page).locator('.date-range-field').click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // The calendar draws its months as they scroll into view, so the end is brought up before a
    // recent day is looked for.
    await calendar.locator('.van-calendar__body').evaluate((body) => (body.scrollTop = body.scrollHeight))
    // For "2024-05-07" this looks for "5月" and takes cell index 6. The text filter matches
    // substrings, so "1月" also fits "11月"; `last()` settles on the latest match.
    const day = (text: string) =>
      calendar
        .locator('.van-calendar__month')
        .filter({ hasText: `${Number(text.slice(5, 7))}月` })
        .last()
        .getByRole('gridcell')
        .nth(Number(text.slice(8)) - 1)
    await day(first).tap()
    // The second tap waits until the first is marked as the start, so that the two make one range.
    await calendar.locator('.van-calendar__day--start').waitFor()
    await day(last).tap()
    await calendar.locator('.van-calendar__day--end').waitFor()
    await calendar.getByRole('button', { name: '确认' }).click()
    // The load on opening plus the one for the new range.
    await expect.poll(async () => (await bodies()).length).toBe(2)
    expect((await bodies()).at(-1)).toMatchObject({
      startTime: `${first} 00:00:00`,
      endTime: `${last} 23:59:59`,
    })

    await screen(page).locator('.store').click()
    await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
    await expect.poll(() => screen(page).locator('.store__name').innerText()).toBe('澄岚禾湾西湖店')
    await expect.poll(async () => (await bodies()).length).toBe(3)
    // The changed store goes out with the range picked before, so switching stores must not reset
    // the dates to today.
    expect((await bodies()).at(-1)).toMatchObject({ storeIds: [102], startTime: `${first} 00:00:00` })
    // Polled because the request is in the journal before its answer has been drawn.
    await expect
      .poll(() => screen(page).locator('.pill').allInnerTexts())
      .toEqual(['订单占比 0.00%', '订单占比 0.00%', '订单占比 0.00%'])
  })
})
