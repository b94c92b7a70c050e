// The business analysis as a clerk reads it: today against yesterday for the store, the ratios and insights,
// the hourly chart with its day and metric switches, and another store.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/storeBusiness/index'
const BUSINESS = '/analysis/dataanalysis/storeBusiness'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
/**
 * Exact, so that a region whose name merely contains this one is not matched too.
 */
const card = (page: Page, name: string) => screen(page).getByRole('region', { name, exact: true })
const ratio = (page: Page, name: string) => card(page, name).locator('.ratio')
/**
 * Bodies in journal order, so the last one belongs to the newest request.
 */
const bodies = async () =>
  (await app.server.journal()).filter((entry) => entry.path === BUSINESS).map((entry) => entry.body)
/** The x axis's labels in view (the value axis's figures are texts of the same chart). */
const categories = async (page: Page) =>
  (await screen(page).locator('.report-chart text').allTextContents()).filter((text) => text.endsWith('点'))

/**
 * Enters through the tile on the home page, as a user would. The hour labels belong to the drawn
 * chart, so waiting for 0点 means the figures have arrived as well.
 */
async function openBusiness(page: Page): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '营业分析' }).click()
  await screen(page).locator('.report-chart text', { hasText: '0点' }).first().waitFor()
}

describe('the business analysis', () => {
  it('compares today with yesterday and draws the hours', async () => {
    const page = await app.newPage()
    await openBusiness(page)
    // A single request is enough for both days, which is what later lets the day switch redraw
    // without asking again.
    expect(await bodies()).toEqual([{ storeIds: [101] }])
    expect(await ratio(page, '今天预计收入').innerText()).toBe('较昨天 -25.00%')
    expect(await ratio(page, '今天预计收入').getAttribute('class')).toContain('ratio--negative')
    expect(await ratio(page, '今天营业额').innerText()).toBe('较昨天 +14.38%')
    expect(await ratio(page, '今天有效订单').innerText()).toBe('较昨天 --')
    // The ratio shows the fall as a minus sign, the insight as the word 下降 with the same figure
    // unsigned.
    expect(await card(page, '经营提示').locator('.insight__title').first().innerText()).toBe(
      '今天预计收入较昨天下降 25.00%',
    )
    expect((await categories(page)).slice(0, 3)).toEqual(['0点', '1点', '2点'])
    expect(app.pageErrors()).toEqual([])
  })

  it('昨天 then 订单数量 redraws without a request; 西湖店 reads 0.00% 持平', async () => {
    const page = await app.newPage()
    await openBusiness(page)
    await screen(page).getByRole('button', { name: '昨天', exact: true }).click()
    await screen(page).getByRole('button', { name: '订单数量', exact: true }).click()
    await expect.poll(() => screen(page).locator('.current__value').innerText()).toBe('0 单')
    // The chart is drawn by script, so the line in this colour is waited for as proof of the
    // redraw.
    await screen(page).locator('.report-chart path[stroke="#f3b548"]').waitFor()
    // Still the request from opening: neither the day nor the metric switch sent one.
    expect(await bodies()).toHaveLength(1)

    await screen(page).locator('.store').click()
    await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
    await expect.poll(() => screen(page).locator('.store__name').innerText()).toBe('澄岚禾湾西湖店')
    await expect.poll(async () => (await bodies()).length).toBe(2)
    expect((await bodies()).at(-1)).toEqual({ storeIds: [102] })
    // Polled, because the request appears in the journal before its answer has reached the screen.
    // A change of zero carries no sign here and reads 持平 in the insight below.
    await expect.poll(() => ratio(page, '今天预计收入').innerText()).toBe('较昨天 0.00%')
    expect(await card(page, '经营提示').locator('.insight__title').first().innerText()).toBe(
      '今天预计收入较昨天持平 0.00%',
    )
  })
})
