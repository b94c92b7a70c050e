// The transaction overview as a clerk reads it: opened from the business menu, the three requests in turn,
// the figures, notes and the ring; a channel, a custom range and another store reload it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { pickDaysOfThisMonth, useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/analysis/index'
const OVERVIEW = '/analysis/dataanalysis/transactionOverview'
const NOTES = '/analysis/dataanalysis/orderStatisticIndicator'
const SHARES = '/analysis/dataanalysis/sourceBr'

/**
 * Bound to the route, so these lookups keep to the overview even while the store list lies above
 * it.
 */
const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const card = (page: Page, title: string) => screen(page).getByRole('article', { name: title, exact: true })
const value = (page: Page, title: string) => card(page, title).locator('.card__value').innerText()
/**
 * The footer tells a message dialog from other popups that carry the dialog role.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-dialog__footer') })
const rangeLine = (page: Page) => screen(page).locator('.range__text').innerText()
/**
 * Matches every text of the chart, the legend names included; callers filter for the one they
 * need.
 */
const centre = (page: Page) => screen(page).locator('.report-chart text')

/**
 * Drops the requests of login and menu but keeps the journal's order, so the sequence of the three
 * calls can be compared directly.
 */
async function report(): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => [OVERVIEW, NOTES, SHARES].includes(entry.path))
}
const bodies = async (path: string) =>
  (await report()).filter((entry) => entry.path === path).map((entry) => entry.body)

/** Opens the overview from the business tab's menu and waits for the ring's centre. */
async function openOverview(page: Page): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '经营分析' }).click()
  // This sum belongs to the ring, whose shares are asked for last, so seeing it means that all
  // three requests have been answered.
  await centre(page).filter({ hasText: '¥10,864.13' }).waitFor()
}

/** Picks days of the current month in the calendar of 自定义 and confirms. */
async function pickDays(page: Page, days: [number, number]): Promise<string[]> {
  await screen(page).locator('.date-chip', { hasText: '自定义' }).click()
  // The returned strings are the picked dates as the request writes them, which lets the tests
  // build their expected times without fixed dates.
  return pickDaysOfThisMonth(page, days)
}

/**
 * Asked of the browser, because its clock and time zone decide which day the calendar treats as
 * today.
 */
const today = (page: Page) => page.evaluate(() => new Date().getDate())

describe('the transaction overview', () => {
  it('loads the overview, then the notes, then the shares, and shows the figures, notes and ring', async () => {
    const page = await app.newPage()
    await openOverview(page)
    expect((await report()).map((entry) => entry.path)).toEqual([OVERVIEW, NOTES, SHARES])
    expect(await bodies(OVERVIEW)).toEqual([{ storeList: [101], dataType: '1' }])
    expect(await bodies(SHARES)).toEqual([{ storeList: [101], dataType: '1' }])

    expect(await screen(page).locator('.date-chip.active').innerText()).toBe('近七天')
    expect(await screen(page).locator('.channel--active').getAttribute('aria-label')).toBe('全部')
    expect(await value(page, '总订单金额')).toBe('¥12,345.60')
    expect(await value(page, '预计毛利')).toBe('¥-88.00')
    expect(await card(page, '包装费').locator('.card__compare').innerText()).toMatch(/环比 0%$/)
    // A card without a note has no formula button. The notes are loaded by now, so the count of 0
    // isn't just early.
    expect(await card(page, '配送费').getByRole('button', { name: /公式/ }).count()).toBe(0)

    await card(page, '总订单金额').getByRole('button', { name: /公式/ }).click()
    await dialog(page).getByText('总订单金额', { exact: true }).waitFor()
    await dialog(page)
      .getByText(/^备注：所有渠道订单的商品金额/)
      .waitFor()
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['知道了'])
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    await dialog(page).waitFor({ state: 'hidden' })

    // Both sides are sorted, so the order in which the chart draws its texts doesn't matter.
    expect((await centre(page).allTextContents()).sort()).toEqual(
      ['总实付', '¥10,864.13', '美团', '淘宝闪购', '京东'].sort(),
    )
    await screen(page).getByText('共 24 项指标 · 3 个支付渠道').waitFor()
    expect(app.pageErrors()).toEqual([])
  })

  it('京东 and custom ranges reload with their channel and days', async () => {
    const page = await app.newPage()
    await openOverview(page)
    await screen(page).getByRole('button', { name: '京东', exact: true }).click()
    // The changed figure shows that the answer for the channel has been drawn, so its request is
    // surely in the journal.
    await expect.poll(() => value(page, '总订单金额')).toBe('¥2,345.60')
    expect((await bodies(OVERVIEW)).at(-1)).toEqual({ storeList: [101], dataType: '1', sourceList: ['0'] })
    expect(await rangeLine(page)).toBe('近七天 · 京东渠道 · 当前门店')

    const last = await today(page)
    // On the 15th this picks 14 and 15. On the 1st, `last - 1` would be 0, so the lower bound
    // makes it 1 and 1.
    const [first, end] = await pickDays(page, [Math.max(1, last - 1), last])
    // The third overview request, after opening and 京东. A custom range switches `dataType` to 4
    // and adds both times, while the channel stays.
    await expect.poll(async () => (await bodies(OVERVIEW)).length).toBe(3)
    expect((await bodies(OVERVIEW)).at(-1)).toEqual({
      storeList: [101],
      dataType: '4',
      startTime: `${first} 00:00:00`,
      endTime: `${end} 23:59:59`,
      sourceList: ['0'],
    })
    await expect.poll(() => rangeLine(page)).toBe(`${first} 至 ${end} · 京东渠道 · 当前门店`)

    // One day as both ends still covers it whole, from 00:00:00 to 23:59:59.
    const [day] = await pickDays(page, [last, last])
    await expect.poll(async () => (await bodies(OVERVIEW)).length).toBe(4)
    expect((await bodies(OVERVIEW)).at(-1)).toMatchObject({
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    })
  })

  it('back from the store list with 西湖店 it reloads for that store without asking for the notes again', async () => {
    const page = await app.newPage()
    await openOverview(page)
    await screen(page).locator('.store').click()
    await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
    await expect.poll(() => screen(page).locator('.store__name').innerText()).toBe('澄岚禾湾西湖店')
    // The shares come last in a reload, so once the second such request is seen, the overview
    // request for the new store has been made too.
    await expect.poll(async () => (await bodies(SHARES)).length).toBe(2)
    expect((await bodies(OVERVIEW)).at(-1)).toEqual({ storeList: [102], dataType: '1' })
    // The notes from the first load are kept across a change of store.
    expect(await bodies(NOTES)).toHaveLength(1)
    await centre(page).filter({ hasText: '总实付' }).waitFor()
    // The chart's only paths are its transparent title and legend boxes: no slice is drawn.
    expect(await screen(page).locator('.report-chart path:not([fill-opacity="0"])').count()).toBe(0)
  })

  it('a failed overview keeps the figures and sends neither follow-up request', async () => {
    const page = await app.newPage()
    await openOverview(page)
    // Set after the page has opened, so the failure hits the request that 美团 sends.
    await app.server.failOnce('POST', OVERVIEW, 500)
    await screen(page).getByRole('button', { name: '美团', exact: true }).click()
    await expect.poll(async () => (await bodies(OVERVIEW)).length).toBe(2)
    // Waits for the answer and not just the request; the journal is compared after the failure has
    // come back.
    await expect.poll(async () => (await report()).at(-1)?.status).toBe(500)
    expect((await report()).map((entry) => entry.path)).toEqual([OVERVIEW, NOTES, SHARES, OVERVIEW])
    // The amount from the first load is still shown, although another channel was tapped.
    expect(await value(page, '总订单金额')).toBe('¥12,345.60')
  })
})
