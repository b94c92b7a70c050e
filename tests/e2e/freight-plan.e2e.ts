/*
 * Drives the freight plan page in a browser against the demo server and checks what is drawn
 * together with what was sent. The tests start from openPlan, which signs in and waits for a first
 * cart line, so the opening requests are already in the server's journal. They then act through
 * screen locators and read the matching requests back from that journal. Held or failing answers
 * are armed on the server before the tap that should meet them; armed later, the request could
 * slip through untouched.
 */
import Decimal from 'decimal.js'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { HANGZHOU, onScreen, requests, toast } from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const PLAN = 'pages_stock/pages/requiregoods/shippingcost'
const CART_PAGE = '/mallapi/dh/shoppingcart/page'
const SAVE = '/mallapi/dh/shoppingcart'
const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
// A plain line of supplier 301 under its template: step 1, stock 50, one in the cart.
const PLAIN = '常备药品 1'

/** The freight plan of goods 91001 (supplier 301, template T301), opened as the buyer. */
async function openPlan(): Promise<Page> {
  // The login is seeded before the route opens, so the page loads as the buyer. Waiting for the
  // first line means the cart list has been answered and drawn before a test acts.
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app, 'buyer')
  await page.goto(app.url(`/#/${PLAN}?goodsId=91001&freightTemplatId=T301&shopId=301&userInfoId=2001`))
  await onScreen(page).locator('[data-kind="line"]').first().waitFor()
  return page
}

/**
 * The exact match matters because the names are numbered: "常备药品 1" as a plain substring would also
 * match a name such as "常备药品 10".
 */
const lineRow = (page: Page, name: string) =>
  onScreen(page)
    .locator('[data-kind="line"]')
    .filter({ has: page.locator('.row__name').getByText(name, { exact: true }) })
/**
 * The greedy pattern drops everything up to the last ￥, so a text ending in "￥4.00" gives "4.00".
 * The amounts stay strings, so Decimal can add them without binary rounding.
 */
const amounts = async (page: Page) =>
  (await onScreen(page).locator('.row__amount').allTextContents()).map((text) => text.replace(/^.*￥/, ''))

it('shows the template for the first address, the count of every line and the sum of the drawn ones', async () => {
  const page = await openPlan()
  const screen = onScreen(page)
  // Other traffic is filtered out first, because the checks below go by position in the list.
  const journal = (await app.server.journal()).filter((entry) => entry.path.startsWith('/mallapi/'))
  // The order is part of the check: the address comes first because the freight request carries
  // the region of that address, and the cart page follows as the third call.
  expect(journal.map((entry) => entry.path).slice(0, 3)).toEqual([
    '/mallapi/useraddress/page',
    '/mallapi/goodsspu/getGoodsFreight',
    CART_PAGE,
  ])
  // Ids are compared as strings here because they travelled in the query; request bodies further
  // down carry some of them as numbers.
  expect(journal[1]?.query).toMatchObject({ userInfoId: '2001', id: '91001', ...HANGZHOU })
  expect(journal[2]?.query).toMatchObject({ userInfoId: '2001', shopId: '301', freightTemplatId: 'T301' })
  const summary = screen.locator('.summary')
  for (const line of ['首重 1件 ￥5', '续重 1件 +￥2', '满 99 元 包邮'])
    await summary.getByText(line).waitFor()
  // The locked and the sold-out line of the template count, but are not drawn.
  expect(await screen.locator('.figures__count').textContent()).toBe('16 种')
  await expect.poll(() => screen.locator('.tabs__badge').textContent()).toBe('16')
  expect(await lineRow(page, '停采的医用棉球').count()).toBe(0)
  expect(await lineRow(page, '无库存的医用胶带').count()).toBe(0)
  // Fewer than 16 drawn rows shows that the count and the subtotal cover different sets: the count
  // takes in every line, the subtotal just the rows on screen.
  const drawn = await amounts(page)
  expect(drawn.length).toBeLessThan(16)
  const sum = drawn.reduce((total, amount) => total.plus(amount), new Decimal(0)).toFixed(2)
  expect(await screen.locator('.figures__subtotal').textContent()).toBe(`￥${sum}`)
})

it('sends the newest of three quick steps after the held save, refuses that delete, then deletes at once', async () => {
  const page = await openPlan()
  const row = lineRow(page, PLAIN)
  // Holding the first save for two seconds keeps it in flight while the later taps arrive. It has
  // to be armed before the first tap, which sends that save.
  await app.server.delayOnce('PUT', SAVE, 2000)
  // Quick taps, under the loading overlay of the held save.
  const plus = row.getByRole('button', { name: '增加' })
  // The first tap is a real click. The next ones are dispatched straight to the button, since a
  // normal click would wait for the overlay to stop covering it.
  await plus.click()
  await plus.dispatchEvent('click')
  await plus.dispatchEvent('click')
  // Deleting while a save is still open must be refused with the toast; the delete request is
  // counted later, after the saves have settled.
  await row.getByRole('button', { name: '删除' }).dispatchEvent('click')
  await toast(page, '数量更新中，请稍候').waitFor()
  // The line starts at 1. The first tap sends 2 and is held; the next two raise the quantity to 3
  // and then 4. When the held save ends, just the newest value goes out, so the journal shows 2
  // and 4 and never 3. The longer timeout leaves room for the hold.
  await expect.poll(async () => (await requests(app, 'PUT', SAVE)).length, { timeout: 10_000 }).toBe(2)
  const saves = await requests(app, 'PUT', SAVE)
  expect(saves.map((entry) => (entry.body as { quantity: number }[])[0]?.quantity)).toEqual([2, 4])
  expect((saves[0]?.body as Record<string, unknown>[])[0]).toMatchObject({ userInfoId: 2001, shopId: 301 })
  // Settled, the subtotal follows the line's amount.
  await expect.poll(() => row.locator('.row__amount').textContent()).toContain('4.00')
  // Read after the row's own amount has settled, otherwise the sum could be built from the old
  // figure.
  const sum = (await amounts(page)).reduce((total, amount) => total.plus(amount), new Decimal(0)).toFixed(2)
  expect(await onScreen(page).locator('.figures__subtotal').textContent()).toBe(`￥${sum}`)

  // Taken before the delete, so that the reload shows up as exactly one more cart request,
  // whatever was loaded earlier.
  const pagesBefore = (await requests(app, 'GET', CART_PAGE)).length
  await row.getByRole('button', { name: '删除' }).click()
  await expect.poll(async () => (await requests(app, 'POST', '/mallapi/dh/shoppingcart/del')).length).toBe(1)
  await expect.poll(async () => (await requests(app, 'GET', CART_PAGE)).length).toBe(pagesBefore + 1)
  // The reload starts again at page 1 instead of refetching a later page.
  expect((await requests(app, 'GET', CART_PAGE)).at(-1)?.query).toMatchObject({ current: '1' })
  await row.waitFor({ state: 'detached' })
  // One line fewer than the 16 the plan opens with.
  expect(await onScreen(page).locator('.figures__count').textContent()).toBe('15 种')
})

it('lists the offers under the template, adds one under the buying account, and keeps the sheet on a failure', async () => {
  const page = await openPlan()
  const screen = onScreen(page)
  await screen.getByRole('tab', { name: '可加购商品' }).click()
  await screen.locator('[data-kind="offer"]').first().waitFor()
  // The last entry is the newest list request, here the one sent by opening the tab.
  expect((await requests(app, 'GET', OFFERS)).at(-1)?.query).toMatchObject({
    userInfoId: '2001',
    shopId: '301',
    freightTemplatId: 'T301',
  })
  // A locked offer has no add button.
  const locked = screen.locator('[data-kind="offer"]', { hasText: '停采的医用棉球' })
  expect(await locked.getByRole('button', { name: /加入要货/ }).count()).toBe(0)

  await screen.getByRole('searchbox').fill('碘伏')
  await screen.getByRole('button', { name: '搜索' }).click()
  // Waiting for a single offer makes sure the search result has replaced the full list, so the add
  // button below belongs to the right goods.
  await expect.poll(() => screen.locator('[data-kind="offer"]').count()).toBe(1)
  expect((await requests(app, 'GET', OFFERS)).at(-1)?.query).toMatchObject({ queryParam: '碘伏' })
  // Stock 7 under a minimum of 10: no sheet.
  await screen
    .locator('[data-kind="offer"]')
    .getByRole('button', { name: /加入要货/ })
    .click()
  // The toast is awaited first; by then the page has decided, so a sheet count of zero means it
  // was refused and not merely late.
  await toast(page, '当前库存不足起订量').waitFor()
  expect(await page.locator('.sheet').count()).toBe(0)

  // A line already in the cart: the duplicate check's text shows in 提示 before each add.
  await screen.getByRole('searchbox').fill('P95001')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => screen.locator('[data-kind="offer"]').count()).toBe(1)
  await screen
    .locator('[data-kind="offer"]')
    .getByRole('button', { name: /加入要货/ })
    .click()
  const sheet = page.locator('.sheet')
  const wholesale = sheet.getByRole('spinbutton', { name: '批发数量' })
  await sheet.waitFor()
  // The sheet has more than one "增加" button; the first belongs to the wholesale quantity read
  // through `wholesale`.
  await sheet.getByRole('button', { name: '增加' }).first().click()
  await expect.poll(() => wholesale.inputValue()).toBe('2')
  const warning = page.getByRole('dialog').filter({ hasText: '该商品已在要货单中，确认继续加入吗？' })
  // Shared by the failing and the successful attempt, because the duplicate warning has to be
  // confirmed again on a retry.
  const confirmAdd = async () => {
    await sheet.getByRole('button', { name: '确认加入' }).click()
    await warning.waitFor()
    expect(await warning.textContent()).toContain('提示')
    await warning.getByRole('button', { name: '确定' }).click()
  }
  await app.server.failOnce('POST', SAVE, 500)
  await confirmAdd()
  // A failed request is journalled too, so this one entry is the refused add.
  await expect.poll(async () => (await requests(app, 'POST', SAVE)).length).toBe(1)
  const failure = page.getByRole('dialog').filter({ hasText: '模拟的服务失败' })
  await failure.getByRole('button', { name: '确定' }).click()
  // After the failure the button must work again and the quantity must still be 2, so the buyer
  // can retry without typing it anew.
  await expect.poll(() => sheet.getByRole('button', { name: '确认加入' }).isEnabled()).toBe(true)
  expect(await wholesale.inputValue()).toBe('2')
  expect((await requests(app, 'POST', '/mallapi/shoppingcart/getSpuIsExist'))[0]?.body).toMatchObject({
    userId: 2001,
    userInfoId: 2001,
  })

  await confirmAdd()
  await sheet.waitFor({ state: 'hidden' })
  // Two entries: the refused add and the retry. The second is the one inspected.
  const adds = await requests(app, 'POST', SAVE)
  expect(adds).toHaveLength(2)
  // toMatchObject compares types as well as values: userId goes out as a string here but as a
  // number in the duplicate check, while userInfoId is a number in both.
  expect((adds[1]?.body as Record<string, unknown>[])[0]).toMatchObject({
    spuId: 95001,
    quantity: 2,
    otoQuantity: 2,
    userId: '2001',
    userInfoId: 2001,
    isSelect: '1',
  })
})

it('shows only the newest list when the first answer of a search comes late', async () => {
  const page = await openPlan()
  const screen = onScreen(page)
  // Armed after openPlan has loaded its list, so the hold falls on the first search and not on the
  // opening request.
  await app.server.delayOnce('GET', CART_PAGE, 2500)
  await screen.getByRole('searchbox').fill('棉签')
  await screen.getByRole('button', { name: '搜索' }).click()
  // The second search is sent while the first is still held, so the answers come back in the
  // reverse order.
  await screen.getByRole('searchbox').fill('纱布')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => screen.locator('[data-kind="line"]').count()).toBe(1)
  await lineRow(page, '医用纱布块').waitFor()
  // The late answer has come and changed nothing.
  await expect
    .poll(
      async () => (await requests(app, 'GET', CART_PAGE)).filter((entry) => entry.endedAt !== null).length,
    )
    .toBe(3)
  // Checked once more after all three cart requests have ended (the opening load, the held search,
  // the second search), since an early check could pass before the late answer arrives.
  expect(await screen.locator('[data-kind="line"]').count()).toBe(1)
  expect(await lineRow(page, '棉签').count()).toBe(0)
})
