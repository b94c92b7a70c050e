// The after-sale list and the return-pickup list from the business tab's menu: their queries and paging, a
// pickup confirmed and a request withdrawn on a card, the return from the detail and the tracking keeping
// the list, and a late and a failed page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LIST = 'pages_stock/pages/requiregoods/refundorder'
const PICKUP_LIST = 'pages_stock/pages/requiregoods/pickup-refundorder'
const PAGE = '/mallapi/tlorderrefundrecord/page'
const PICK = '/mallapi/tlorderrefundrecord/pickQj'
const CANCEL = '/mallapi/tlorderrefundrecord/cancelRefund'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const cards = (page: Page) => onScreen(page).locator('.refund-card')
const card = (page: Page, number: string) => cards(page).filter({ hasText: number })
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title })
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')

async function sent(path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path)
}
const pageQueries = async () => (await sent(PAGE)).map((entry) => entry.query)
const numbers = (page: Page) => cards(page).locator('.refund-card__number').allTextContents()

async function fromMenu(name: string, route: string): Promise<Page> {
  const page = await app.newPage({ permissions: ['clipboard-read', 'clipboard-write'] })
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await onScreen(page)
    .locator('.grid__item')
    .filter({ has: page.locator('.grid__name').getByText(name, { exact: true }) })
    .click()
  await expect.poll(() => shownRoute(page)).toBe(route)
  await cards(page).first().waitFor()
  return page
}

async function scrollToEnd(page: Page): Promise<void> {
  await onScreen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
}

async function tab(page: Page, name: string): Promise<void> {
  await onScreen(page)
    .getByRole('tab', { name: `筛选${name}售后记录` })
    .click()
}

describe('the after-sale list', () => {
  it('pages 10, 10 and 3, then the end look', async () => {
    const page = await fromMenu('售后订单', LIST)
    expect(await pageQueries()).toEqual([{ current: '1', size: '10', applyerType: '1', storeId: '101' }])
    for (const count of [20, 23]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(count)
    }
    await onScreen(page).getByText('没有更多了').waitFor()
    expect((await pageQueries()).map((query) => query.current)).toEqual(['1', '2', '3'])
    expect(new Set(await numbers(page)).size).toBe(23)
    expect(app.pageErrors()).toEqual([])
  })

  it('待审批 → 待取件 and a pickup confirmed: the card leaves and scrolling shows the next record', async () => {
    const page = await fromMenu('售后订单', LIST)
    await tab(page, '待审批')
    await onScreen(page).getByRole('tab', { name: '待取件' }).click()
    await expect
      .poll(async () => (await pageQueries()).at(-1))
      .toMatchObject({ refundStatus: '1', qjStatus: '2' })
    await expect.poll(() => cards(page).count()).toBe(10)
    // The newest one has no key: the second card is confirmed.
    await card(page, 'TK2024070110').locator('.refund-card__grid').getByText('取件码').waitFor()
    const before = await numbers(page)
    await cards(page).nth(1).getByRole('button', { name: '确认取件' }).click()
    await page.locator('.van-dialog__confirm', { hasText: '确认取件' }).click()
    await toast(page, '取件确认成功').waitFor()
    await expect.poll(() => cards(page).count()).toBe(9)
    const [pick] = await sent(PICK)
    expect(pick.body).toEqual({ tlShId: 'SH2024070110' })
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(10)
    // The record a next page of `current + 1` would have skipped.
    expect(await numbers(page)).toEqual([before[0], ...before.slice(2), 'TK2024070101'])
  })

  it('取消退款: a blank reason sends nothing; a reason withdraws once, without a reload', async () => {
    const page = await fromMenu('售后订单', LIST)
    const pending = card(page, 'TK2024070102')
    await pending.getByRole('button', { name: '取消退款' }).click()
    await dialog(page, '取消退款').getByRole('button', { name: '确认取消' }).click()
    await toast(page, '请输入取消原因').waitFor()
    expect(await sent(CANCEL)).toEqual([])

    await app.server.delayOnce('POST', CANCEL, 1200)
    await pending.getByRole('button', { name: '取消退款' }).click()
    await dialog(page, '取消退款').getByRole('textbox').fill('不要了')
    const confirm = dialog(page, '取消退款').getByRole('button', { name: '确认取消' })
    await confirm.evaluate((element) => {
      for (let tap = 0; tap < 2; tap += 1) (element as HTMLElement).click()
    })
    await toast(page, '取消成功').waitFor()
    expect((await sent(CANCEL)).map((entry) => entry.body)).toEqual([
      { tlShId: 'SH2024070102', refundStatus: 4, remark: '不要了' },
    ])
    expect(await pending.locator('.refund-card__status').textContent()).toBe('已取消')
    expect(await pending.locator('.refund-card__status').getAttribute('class')).toContain('cancelled')
    expect(await pending.getByRole('button', { name: '取消退款' }).count()).toBe(0)
    // Reaching the tenth card may load page 2; page 1 is never asked again.
    expect((await pageQueries()).filter((query) => query.current === '1')).toHaveLength(1)
  })

  it('the detail and the pickup tracking return to the same cards and offset, asking nothing', async () => {
    const page = await fromMenu('售后订单', LIST)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    const target = card(page, 'TK2024070105')
    await target.scrollIntoViewIfNeeded()
    const offset = await onScreen(page).evaluate((scroller) => scroller.scrollTop)
    expect(offset).toBeGreaterThan(0)
    const asked = (await pageQueries()).length
    await target.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order-refunds/form/index')
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(LIST)
    await target.getByRole('button', { name: '查看取件物流' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order-logistics/index')
    await expect
      .poll(async () => (await app.server.journal()).some((entry) => entry.path.includes('/queryKd/')))
      .toBe(true)
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(LIST)
    await expect.poll(() => onScreen(page).evaluate((scroller) => scroller.scrollTop)).toBe(offset)
    expect(await cards(page).count()).toBe(20)
    expect(await pageQueries()).toHaveLength(asked)
  })

  it('a tab tapped while a page answer is held shows only the new tab', async () => {
    const page = await fromMenu('售后订单', LIST)
    await app.server.delayOnce('GET', PAGE, 1500)
    await tab(page, '拒绝退款')
    await tab(page, '已取消')
    await expect.poll(() => cards(page).count()).toBe(1)
    const statuses = await cards(page).locator('.refund-card__status').allTextContents()
    expect(statuses).toEqual(['已取消'])
    await expect.poll(async () => (await sent(PAGE)).every((entry) => entry.status !== null)).toBe(true)
    expect(await cards(page).locator('.refund-card__status').allTextContents()).toEqual(['已取消'])
  })

  it('a failed page: the modal, the toast, the end look; loaded rows stay', async () => {
    const page = await fromMenu('售后订单', LIST)
    await app.server.failOnce('GET', PAGE, 500)
    await scrollToEnd(page)
    await page.locator('.van-dialog').waitFor()
    // The toast comes with the request layer's modal, and may be gone by the time the modal is answered.
    await expect.poll(() => toast(page, '售后记录加载失败，请稍后重试').count()).toBe(1)
    await page.locator('.van-dialog').getByRole('button').last().click()
    await onScreen(page).getByText('没有更多了').waitFor()
    expect(await cards(page).count()).toBe(10)
  })
})

describe('the return-pickup list', () => {
  it('its first query, 已取件, and the record without a key', async () => {
    const page = await fromMenu('取件售后订单', PICKUP_LIST)
    expect(await pageQueries()).toEqual([
      { current: '1', size: '10', applyerType: '1', refundStatus: '1', qjStatus: '2', storeId: '101' },
    ])
    expect(await onScreen(page).locator('.search__type').textContent()).toContain('物流公司名称')
    await scrollToEnd(page)
    const keyless = card(page, 'TK2024070111')
    await keyless.getByRole('button', { name: '确认取件' }).click()
    await toast(page, '未获取到售后单号，请刷新后重试').waitFor()
    expect(await sent(PICK)).toEqual([])

    await onScreen(page).getByRole('button', { name: '取件状态：已取件' }).click()
    await expect.poll(async () => (await pageQueries()).at(-1)).toMatchObject({ qjStatus: '3' })
    await onScreen(page).getByRole('button', { name: '取件状态：已取件，已选中' }).waitFor()
    expect(app.pageErrors()).toEqual([])
  })
})
