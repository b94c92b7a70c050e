// The goods report as a clerk reads it: the stock value, the sold-out goods, the channels on one scale, the
// explanation of the stock value and another store.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/reportGetGoods/index'
const GOODS = '/analysis/datareport/getGoods'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const card = (page: Page, name: string) => screen(page).getByRole('region', { name, exact: true })
const channel = (page: Page, name: string) => card(page, '渠道在售对比').getByRole('group', { name })
/**
 * Reading the journal through one path filter keeps the report's requests in the order they
 * arrived, so the last entry is the latest store asked for.
 */
const queries = async () =>
  (await app.server.journal()).filter((entry) => entry.path === GOODS).map((entry) => entry.query)
/** The phone's clock as "HH:mm". */
const phoneClock = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the browser, so the time follows the page's time zone rather than that of
    // the test process.
    const now = new Date()
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
  })
const notes = (page: Page) => card(page, '渠道在售对比').locator('.channel__note').allInnerTexts()

describe('the goods report', () => {
  it('shows the store’s figures, the channel bars and the stock value’s explanation', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    await page.goto(app.url('/#/pages/home/index'))
    // The answer may land in the next minute, so the clock is read before the click and again
    // after the answer. A click at 09:59 answered at 10:00 passes with either time.
    const before = await phoneClock(page)
    await page.locator('.grid__item', { hasText: '商品分析' }).click()
    await screen(page).getByText('¥12,345.60').waitFor()
    expect(await queries()).toEqual([{ storeId: '101' }])
    expect(await card(page, '库存资产').locator('.sold-out__count').innerText()).toBe('1,234')
    const widths = await card(page, '渠道在售对比')
      .locator('.track__bar')
      .evaluateAll((bars) => bars.map((bar) => (bar as HTMLElement).style.width))
    // The highest channel has 200, and the notes put the others 200 and 150 below it, at 0 and 50.
    // 50 of 200 gives 25%, while the channel at 0 still shows a 4% bar. Together they make the 250
    // shown below.
    expect(widths).toEqual(['100%', '4%', '25%'])
    expect(await notes(page)).toEqual(['当前渠道最高', '较最高渠道少 200', '较最高渠道少 150'])
    expect(await channel(page, '美团').locator('.channel__value--highest').innerText()).toBe('200')
    await screen(page).getByText('三个渠道共展示 250 个在售 SKU（各渠道数量直接相加）').waitFor()
    const answered = await screen(page).locator('.filters__time').innerText()
    expect([`更新于 ${before}`, `更新于 ${await phoneClock(page)}`]).toContain(answered)
    expect(await card(page, '商品经营概览').locator('.box__value').allInnerTexts()).toEqual(['35.6%', '0%'])

    await card(page, '库存资产').getByRole('button', { name: '店内库存总额说明' }).click()
    const modal = page
      .getByRole('dialog')
      .filter({ hasText: '当前门店各商品库存数量乘以商品成本价后的汇总值。' })
    await modal.getByText('店内库存总额').waitFor()
    await modal.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => modal.count()).toBe(0)

    await screen(page).locator('.filters').click()
    await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
    await expect.poll(() => screen(page).locator('.store__name').innerText()).toBe('澄岚禾湾西湖店')
    // The notes change when the second store's figures are drawn, so polling them first means its
    // request is already the journal's last entry.
    await expect.poll(() => notes(page)).toEqual(['各渠道数量一致', '各渠道数量一致', '各渠道数量一致'])
    expect((await queries()).at(-1)).toEqual({ storeId: '102' })
    expect(app.pageErrors()).toEqual([])
  })
})
