/*
 * Checks the chat's order picker from both ends: the cards on screen and the list queries that
 * reached the server. Most tests start with openPicker, which signs in, opens the route with a
 * pick mode and waits for the first card, so one list answer has arrived when it returns. Queries
 * are read with listQueries in the order they were made and polled at the last one, as a request
 * follows its click with some delay. The last two tests leave the picker, one to choose a store
 * and come back, the other to follow an order to its parcel.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { atRoute, onScreen, requests } from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const PICKER = 'pages_im/pages/requiregoods/order'
const LIST = '/mallapi/dh/orderinfo/page'

const cards = (page: Page) => onScreen(page).locator('article.card')
/**
 * The number is matched exactly, because PO2405010012 is also the beginning of PO24050100123 and a
 * loose match would find both cards.
 */
const card = (page: Page, orderNo: string) =>
  cards(page).filter({ has: page.locator('.card__no').getByText(orderNo, { exact: true }) })
const tab = (page: Page, name: string) => onScreen(page).getByRole('tab', { name })
const listQueries = async () => (await requests(app, 'GET', LIST)).map((entry) => entry.query)
/**
 * Reads a value out of its {"v": …} wrapper; a missing key gives undefined.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`app:${name}`) ?? '{}').v as unknown, key)

async function openPicker(username = 'demo', type = 'goods'): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${PICKER}?type=${type}`))
  await cards(page).first().waitFor()
  return page
}

async function search(page: Page, text: string): Promise<void> {
  const field = onScreen(page).getByPlaceholder('订单号查询')
  await field.fill(text)
  await field.press('Enter')
}

it('asks page 1 for a search after paging and for a tab, never an account', async () => {
  const page = await openPicker()
  // The whole list is compared, so opening the picker makes exactly one request, and neither the
  // pick mode nor an account is among its parameters.
  expect(await listQueries()).toEqual([{ current: '1', size: '10', queryParam: '' }])
  expect(await card(page, 'PO24050100123').getByRole('button', { name: '选择商品' }).count()).toBe(1)
  // Each try scrolls to the bottom again, so a scroll that the page did not act on is made up for
  // by the next. Query values are text, hence '2'.
  await expect
    .poll(async () => {
      await page.evaluate((route) => {
        const scroller = document.querySelector(`.kit-page[data-route="${route}"]`) as HTMLElement
        scroller.scrollTop = scroller.scrollHeight
      }, PICKER)
      return (await listQueries()).some((query) => query.current === '2')
    })
    .toBe(true)
  // Page 2 has been asked for by now, so the current of '1' below shows that a search starts the
  // paging over.
  await search(page, 'PO2405010012')
  await expect
    .poll(async () => (await listQueries()).at(-1))
    .toEqual({
      current: '1',
      size: '10',
      queryParam: 'PO2405010012',
    })
  // The text searched for begins both numbers, PO2405010012 and PO24050100123, hence two cards.
  await expect.poll(() => cards(page).count()).toBe(2)
  // Status 6 shows no label; 已发货 is green.
  expect(await card(page, 'PO24050100123').locator('.card__status').textContent()).toContain('已发货')
  expect(await card(page, 'PO2405010012').locator('.card__status').count()).toBe(0)
  // The tab adds its status and keeps the search text, again from page 1.
  await tab(page, '待付款').click()
  await expect
    .poll(async () => (await listQueries()).at(-1))
    .toEqual({
      current: '1',
      size: '10',
      queryParam: 'PO2405010012',
      status: '7',
    })
  expect(app.pageErrors()).toEqual([])
})

it('applies only the latest answer when the first is held back', async () => {
  // Set before the page opens, so it holds the first list request; the one sent by the tab is
  // answered at once. openPicker is not used, since it opens with a pick mode and waits for a card
  // before any tab is clicked.
  await app.server.delayOnce('GET', LIST, 3000)
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${PICKER}`))
  await tab(page, '已完成').click()
  await cards(page).first().waitFor()
  // The first request is the held one. The cards are checked only after it has ended, for until
  // then a late answer could not have replaced them yet.
  const held = async () => (await requests(app, 'GET', LIST))[0]?.endedAt ?? null
  await expect.poll(held, { timeout: 10_000 }).not.toBeNull()
  const labels = await cards(page).locator('.card__status').allTextContents()
  // every() is true for an empty list, so the length has to be checked first.
  expect(labels.length).toBeGreaterThan(0)
  expect(labels.every((label) => label.trim() === '已完成')).toBe(true)
  // Without a pick mode there is no pick button.
  expect(await cards(page).getByRole('button', { name: /选择/ }).count()).toBe(0)
})

it('as an account buyer picks the purchasing store through the store switch and clears it', async () => {
  const page = await openPicker('buyer', 'order')
  const row = onScreen(page).locator('.store-row')
  expect(await row.textContent()).toContain('请选择')
  await row.getByRole('button', { name: '请选择' }).click()
  await atRoute(page, 'pages_stock/pages/requiregoods/customer?id=')
  await onScreen(page).locator('.group .row', { hasText: '示范一店采购账号' }).click()
  await atRoute(page, PICKER)
  // The chosen store filters by its name, not by an id.
  await expect
    .poll(async () => (await listQueries()).at(-1))
    .toEqual({ current: '1', size: '10', queryParam: '', userInfoName: '示范一店采购账号' })
  await row.getByText('示范一店采购账号').waitFor()
  await cards(page).first().waitFor()
  // Clearing drops the parameter altogether: an empty userInfoName would fail the comparison
  // below.
  await row.getByRole('button', { name: '清除采购门店' }).click()
  await expect
    .poll(async () => (await listQueries()).at(-1))
    .toEqual({ current: '1', size: '10', queryParam: '' })
  await row.getByText('请选择').waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('选择商品 opens the order, whose 物流轨迹 hands the line to the track of its package', async () => {
  const page = await openPicker()
  await search(page, 'PO24050100123')
  // The card may already be on the first page, so the count of one is what shows that the search
  // has been applied.
  await expect.poll(() => cards(page).count()).toBe(1)
  await card(page, 'PO24050100123').getByRole('button', { name: '选择商品' }).click()
  await atRoute(page, 'pages_im/pages/requiregoods/orderdetails?id=7140&type=select')
  const lines = onScreen(page).locator('article.line')
  await lines.first().waitFor()
  expect(await lines.first().getByRole('button', { name: '选择' }).count()).toBe(1)
  await lines.first().getByRole('button', { name: '物流轨迹' }).click()
  // The address bar writes the route once more encoded.
  await page.waitForFunction(
    (wanted) => decodeURIComponent(location.hash) === wanted,
    `#/pages_stock/pages/requiregoods/order-logistics/index?id=7031&logisticsId=YT9900001031&logisticsName=${encodeURIComponent('圆通速递')}`,
  )
  // The line travels through storage beside the address: the route carries 7031 as its id, the
  // stored line is 8140, and both name the same parcel number.
  expect(await stored(page, 'logisticsSpu')).toMatchObject({ id: 8140, logisticsId: 'YT9900001031' })
})
