// The cost and gross profit as a clerk reads it: the last eight days of the store in a table, another group
// of columns, one day's sheet with its formulas, and back closing the sheet.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { orderCostRows } from '../../server/domains/reports/order-cost'
import {
  tableText,
  visibleMetrics,
  type CostRow,
} from '../../src/pages_data/pages/orderCost/order-cost-model'
import { seedLogin } from './login-state'
import { phoneDay, useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/orderCost/index'
const COST = '/analysis/datareport/getOrderCost'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const rows = (page: Page) => screen(page).locator('.table .row')
/**
 * Leaves out the table__more cell, which holds no figure. allInnerTexts does not wait, so the row
 * must already be drawn.
 */
const cells = (page: Page, index: number) =>
  rows(page).nth(index).locator('td:not(.table__more)').allInnerTexts()
const heads = (page: Page) => screen(page).locator('.table__metric').allInnerTexts()
const sheet = (page: Page) => page.getByRole('dialog', { name: '单行明细' })
/**
 * One entry per load of the report, so its length shows whether the page asked again.
 */
const queries = async () =>
  (await app.server.journal()).filter((entry) => entry.path === COST).map((entry) => entry.query)

async function openCost(page: Page) {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '成本毛利' }).click()
  await rows(page).first().waitFor()
  // Seven days back plus today makes eight days, both ends included. The expected rows come from
  // the server's own generator for the same days, so nothing here depends on when the test runs.
  const [first, today] = [await phoneDay(page, 7), await phoneDay(page)]
  return { first, today, days: orderCostRows(first, today, '', '澄岚禾湾滨江店') }
}

describe('the cost and gross profit', () => {
  it('shows the generated days in the table; 毛利 swaps the columns without asking again', async () => {
    const page = await app.newPage()
    const { first, today, days } = await openCost(page)
    expect(await queries()).toEqual([
      { storeId: '101', startTime: `${first} 00:00:00`, endTime: `${today} 23:59:59` },
    ])
    expect(await rows(page).count()).toBe(8)
    // Formats the generated rows with the page's own model. This checks that the right day and
    // columns reach the table, not the formatting rules themselves.
    const shown = (group: 'core' | 'profit', index: number) =>
      visibleMetrics(group).map((column) => tableText(column.field, (days[index] as CostRow)[column.field]))
    expect(await cells(page, 0)).toEqual(shown('core', 0))
    expect(await heads(page)).toEqual(['成交GMV', '除退GMV', '退款订单', '退款金额'])

    await screen(page).getByRole('button', { name: '毛利', exact: true }).click()
    // Polled first because the cells below are read once, without waiting for the columns to
    // change.
    await expect.poll(() => heads(page)).toEqual(['报价毛利', '销售毛利', '报价毛利百分比', '销售毛利百分比'])
    // Needs a day with a loss among the generated ones. With none the index is -1, days[-1] is
    // undefined and shown throws.
    const negative = days.findIndex((row) => row.quotationProfit < 0)
    expect(await cells(page, negative)).toEqual(shown('profit', negative))
    expect((await cells(page, negative))[0]).toMatch(/^-/)
    expect(await queries()).toHaveLength(1)
    expect(app.pageErrors()).toEqual([])
  })

  it('a row opens its sheet; a card shows its formula; back closes the sheet and keeps the page', async () => {
    const page = await app.newPage()
    const { days } = await openCost(page)
    // The fixed figures below, 3 单 and 35.6%, belong to this day, so it is found by its refund
    // count and not by position.
    const refunded = days.findIndex((row) => row.refundNum === 3)
    await rows(page).nth(refunded).locator('td').first().click()
    await sheet(page).waitFor()
    const value = (label: string) => sheet(page).locator('.cell, .line', { hasText: label }).locator('strong')
    expect(await value('退款订单').innerText()).toBe('3 单')
    expect(await value('成交GMV').innerText()).toBe(
      `¥${tableText('paymentPriceAll', days[refunded].paymentPriceAll)}`,
    )
    // Reads the inline style, since the computed width would come back in pixels instead of the
    // percentage.
    expect(
      await sheet(page)
        .locator('.share__fill')
        .evaluate((bar) => (bar as HTMLElement).style.width),
    ).toBe('35.6%')
    expect(await sheet(page).locator('.share__text').innerText()).toBe('成本占比 35.6%')

    await sheet(page).locator('.cell', { hasText: '销售毛利百分比' }).click()
    // The sheet is a dialog too, so the tip is told apart by its formula text.
    const tip = page.getByRole('dialog').filter({ hasText: '销售毛利/除退GMV' })
    await tip.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => tip.count()).toBe(0)

    // Going back must use up only the sheet: the report stays visible beneath it with its eight
    // rows.
    await page.goBack()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    expect(await screen(page).isVisible()).toBe(true)
    expect(await rows(page).count()).toBe(8)
  })
})
