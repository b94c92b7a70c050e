/*
 * Drives the goods catalog and the sheet of chosen cart lines in a browser against a demo server,
 * checking both what the page shows and which requests arrived. Each test opens a logged-in page
 * by its hash address, waits until the bottom bar counts 47 kinds, then acts in the sheet, on a
 * card or on the bar. Delays and failures are armed on the server right before the step they
 * should hit. The server's journal then shows how many calls were sent, in what order and with
 * what body.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { modal, onScreen, sheet, toast } from './takeout-page'

/**
 * The tests need a fresh cart and an empty journal each: one of them clears the cart, yet the next
 * expects 47 kinds again, and the journal counts are absolute.
 */
const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/index'
const LINES = '/mallapi/dh/shoppingcart/page'
const CART = '/mallapi/dh/shoppingcart'
const DELETE = '/mallapi/dh/shoppingcart/del'
const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
// demo's account 2001 (store 101) holds 47 lines: 15 of named offers, then "常备药品 1" to "常备药品 32".
const CART_SIZE = 47

/**
 * Compares the whole path, because CART is also the beginning of LINES and DELETE. A request the
 * server still holds is already listed here.
 */
const entries = async (method: string, path: string) =>
  (await app.server.journal()).filter((entry) => entry.method === method && entry.path === path)
/**
 * The sheet has a bar of its own, marked bar--sheet. Leaving it out keeps the count and the
 * checkout button those of the page.
 */
const bar = (page: Page) => onScreen(page).locator('.bar:not(.bar--sheet)')
const count = (page: Page) => bar(page).locator('.bar__count').textContent()
const card = (page: Page, name: string) =>
  onScreen(page).locator('article.card').filter({ hasText: name }).first()
const cartSheet = (page: Page) => sheet(page, '已选商品')
/**
 * The exact match matters for numbered names: "常备药品 3" would otherwise also find "常备药品 32".
 */
const line = (found: Locator, name: string) => found.getByRole('article', { name, exact: true })

async function openCatalog(query = ''): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}${query ? `?${query}` : ''}`))
  return page
}

async function openSheet(page: Page): Promise<Locator> {
  // Waits for the untouched total, so this must run before a test adds or deletes a kind.
  await expect.poll(() => count(page)).toBe(`共 ${CART_SIZE} 种`)
  await bar(page).locator('.bar__open').click()
  const found = cartSheet(page)
  await found.locator('article.line').first().waitFor()
  return found
}

/** Scrolls the sheet's list to its end until the line `name` is drawn. */
async function scrollTo(found: Locator, name: string): Promise<void> {
  // Reaching the end once may only bring the next page and make the list longer, so every poll
  // scrolls again before it counts.
  await expect
    .poll(
      async () => {
        await found
          .locator('.cart__scroller')
          .evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
        return line(found, name).count()
      },
      { timeout: 20_000 },
    )
    .toBe(1)
}

it('pages to the last line; quick "＋" with a save held send two saves, block checkout and clear, and a failed newest save puts the line back', async () => {
  const page = await openCatalog()
  const found = await openSheet(page)
  await scrollTo(found, '常备药品 32')
  // The 47 lines arrive in five pages, each asked for once and in order.
  expect((await entries('GET', LINES)).map((entry) => (entry.query as { current: string }).current)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
  ])
  const last = line(found, '常备药品 32')
  const box = last.getByRole('textbox', { name: '要货数量' })
  expect(await box.inputValue()).toBe('2')

  // Holds the first save for three seconds, so that the next two taps fall while it is still under
  // way.
  await app.server.delayOnce('PUT', CART, 3000)
  await last.getByRole('button', { name: '增加' }).click()
  await expect.poll(async () => (await entries('PUT', CART)).length).toBe(1)
  // Armed only after the journal lists the first save; armed earlier, the failure could hit that
  // one instead of the second.
  await app.server.failOnce('PUT', CART, 500)
  await last.getByRole('button', { name: '增加' }).click()
  await last.getByRole('button', { name: '增加' }).click()
  // The box follows the taps at once: 2, then 3, 4 and 5, though only 3 has been sent so far.
  expect(await box.inputValue()).toBe('5')
  expect(await found.getByRole('button', { name: '确认要货' }).isDisabled()).toBe(true)
  expect(await bar(page).getByRole('button', { name: '确认要货' }).isDisabled()).toBe(true)
  // Clearing is refused with a message while a save is open, unlike the two checkout buttons,
  // which are disabled.
  await found.getByRole('button', { name: '清空' }).click()
  await toast(page, '数量更新中，请稍候').waitFor()

  await toast(page, '数量更新失败，请重试').waitFor()
  // The failed save carried the newest wish, so the box returns to 3, the last quantity the server
  // accepted, and not to the 2 it began with.
  await expect.poll(() => box.inputValue()).toBe('3')
  // One save held, one sent for the newest wish (the failed one's body is not kept by the journal).
  const saves = await entries('PUT', CART)
  expect(saves).toHaveLength(2)
  expect(saves[0].body).toEqual([expect.objectContaining({ quantity: 3, otoQuantity: 3, userInfoId: 2001 })])
  await expect.poll(() => found.getByRole('button', { name: '确认要货' }).isDisabled()).toBe(false)
  expect(app.pageErrors()).toEqual([])
})

it('a deleted line takes its card badge and one kind away; 清空 deletes every line of the cart at once', async () => {
  const page = await openCatalog('type=otoOrder&spuId=C91001')
  await card(page, '棉签（散装称重）').locator('.card__badge').waitFor()
  const found = await openSheet(page)
  await line(found, '棉签（散装称重）').getByRole('button', { name: '删除 棉签（散装称重）' }).click()
  await modal(page).getByText('确定删除该商品吗？').waitFor()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => count(page)).toBe(`共 ${CART_SIZE - 1} 种`)
  // The body is a bare array of line ids, here with the single deleted one.
  expect((await entries('POST', DELETE)).map((entry) => entry.body)).toEqual([[600001]])
  expect(await line(found, '棉签（散装称重）').count()).toBe(0)
  expect(await card(page, '棉签（散装称重）').locator('.card__badge').count()).toBe(0)

  expect(await found.locator('article.line').count()).toBeGreaterThan(0)
  // Remembers how many offer requests came before the clearing, so that the check at the end looks
  // only at those it caused.
  const offersBefore = (await entries('GET', OFFERS)).length
  await found.getByRole('button', { name: '清空' }).click()
  const question = sheet(page, '清空已选商品')
  await question.getByText('确定清空要货单中的全部商品吗？').waitFor()
  await question.getByRole('button', { name: '确定' }).click()
  await toast(page, '已清空').waitFor()
  const deletes = await entries('POST', DELETE)
  expect(deletes).toHaveLength(2)
  // The clearing is one request naming the 46 remaining lines; the set below proves that no id is
  // repeated.
  const named = deletes[1].body as number[]
  expect(named).toHaveLength(CART_SIZE - 1)
  expect(new Set(named).size).toBe(CART_SIZE - 1)
  // The ids come from a single page as large as the cart (47 - 1 = 46), so lines the sheet has not
  // loaded are deleted too.
  expect((await entries('GET', LINES)).at(-1)?.query).toMatchObject({ current: '1', size: '46' })
  await expect.poll(() => count(page)).toBe('共 0 种')
  expect(await bar(page).locator('.bar__total').textContent()).toBe('￥0.00')
  await found.getByText('暂未选择商品').waitFor()
  // Exactly one offer request follows the clearing, and it starts again at page 1.
  await expect
    .poll(async () => (await entries('GET', OFFERS)).slice(offersBefore).map((entry) => entry.query))
    .toEqual([expect.objectContaining({ current: '1' })])
  expect(app.pageErrors()).toEqual([])
})

it('确认要货 opens the cart page of the account', async () => {
  const page = await openCatalog()
  await expect.poll(() => count(page)).toBe(`共 ${CART_SIZE} 种`)
  await bar(page).getByRole('button', { name: '确认要货' }).click()
  await expect
    .poll(() => onScreen(page).getAttribute('data-route'))
    .toBe('pages_stock/pages/requiregoods/shoppingcart')
  expect(page.url()).toContain('#/pages_stock/pages/requiregoods/shoppingcart?userInfoId=2001')
})

it('an add while a sheet page is held ends with the new line and its kind counted', async () => {
  const page = await openCatalog('type=otoOrder&spuId=C93006')
  // Collects answers and not requests, since the journal counts a held request before it is
  // answered.
  const answered: string[] = []
  page.on('response', (response) => {
    if (response.url().includes(LINES)) answered.push(response.url())
  })
  await expect.poll(() => count(page)).toBe(`共 ${CART_SIZE} 种`)
  await app.server.delayOnce('GET', LINES, 3000)
  await bar(page).locator('.bar__open').click()
  const found = cartSheet(page)
  await found.locator('article.line').first().waitFor()
  // Scrolling to the end asks for the second page, the one the server holds while the add below
  // goes through.
  await found.locator('.cart__scroller').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
  await expect.poll(async () => (await entries('GET', LINES)).length).toBe(2)
  await found.getByRole('button', { name: '关闭' }).click()
  await found.waitFor({ state: 'hidden' })

  await card(page, '外链图片的护手霜').getByRole('button', { name: '加入要货' }).click()
  const add = sheet(page, '加入要货单')
  await add.getByRole('button', { name: '确认加入' }).click()
  await toast(page, '要货成功').waitFor()
  await expect.poll(() => count(page)).toBe(`共 ${CART_SIZE + 1} 种`)
  // The held page answers last and is dropped.
  await expect.poll(() => answered.length, { timeout: 10_000 }).toBe(3)
  // Three answers are the first page, the reload after the add and the held page. Checking the
  // total again after the third shows that the old answer did not set it back to 47.
  expect(await count(page)).toBe(`共 ${CART_SIZE + 1} 种`)
  await bar(page).locator('.bar__open').click()
  await scrollTo(found, '外链图片的护手霜（1盒=4支）')
  expect(await found.locator('.cart__size').textContent()).toBe(String(CART_SIZE + 1))
})
