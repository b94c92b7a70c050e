/*
 * Opens the supplier offers of one goods code by address, under different logins, and checks the
 * cards, the quantity sheet and the requests in the journal. openSuppliers signs in and builds the
 * address; the tests then find an offer by its supplier through card. The logins matter: one
 * orders for the account in the address, one falls back to its own id, and one lacks the
 * permission and must send nothing.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { onScreen, requests, toast } from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const OFFERS = '/mallapi/dh/goodsSpu/pageInfo'
/**
 * Holds &, # and %, which all have a meaning in an address, so the code arrives whole only if it
 * is encoded and decoded correctly.
 */
const CODE = 'K5001&#%1'

/** The supplier goods of the code, opened by its address as `username`, with `userInfoId` in the query. */
async function openSuppliers(username: string, account = '2001'): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app, username)
  // Encoded here a first time, giving K5001%26%23%251. The encodeURI below then turns each % into
  // %25, giving K5001%2526%2523%25251, so the reader has to decode twice.
  const query = `brandSpuCodeSelect=${encodeURIComponent(CODE)}&userInfoId=${account}`
  // The address as the router writes it: the url's values encoded once, the url itself by encodeURI.
  await page.goto(app.url(`/#/${encodeURI(`pages_stock/pages/requiregoods/suppliergoods?${query}`)}`))
  return page
}

const card = (page: Page, supplier: string) =>
  onScreen(page).locator('[data-kind="offer"]', { hasText: `供应商 ${supplier}` })

it('lists the three suppliers of the code; the locked one shows its reason and no button', async () => {
  const page = await openSuppliers('buyer')
  await expect.poll(() => onScreen(page).locator('[data-kind="offer"]').count()).toBe(3)
  // The code must reach the server in its plain form, with all three special characters intact.
  expect((await requests(app, 'GET', OFFERS))[0]?.query).toMatchObject({
    current: '1',
    size: '10',
    userInfoId: '2001',
    brandSpuCodeSelect: CODE,
  })
  const locked = card(page, '华东医药供应站')
  await locked.getByText('暂停要货').waitFor()
  await locked.getByText('平台停采原因：厂家停产，暂停供货').waitFor()
  expect(await locked.getByRole('button', { name: /要货/ }).count()).toBe(0)
  await card(page, '康健批发').getByText('库存充足').waitFor()
})

it('opens a step-6 offer at 6, refuses it below its minimum, and adds it once raised', async () => {
  const page = await openSuppliers('buyer')
  await card(page, '康健批发').getByRole('button', { name: /要货/ }).click()
  const sheet = page.locator('.sheet')
  const wholesale = sheet.getByRole('spinbutton', { name: '平台要货数量' })
  // The sheet opens at one step, 6, although the minimum is 12. Confirming is therefore refused
  // without a request, and one tap on the plus, 6 + 6, reaches the minimum.
  await expect.poll(() => wholesale.inputValue()).toBe('6')
  await sheet.getByRole('button', { name: '确 定' }).click()
  await toast(page, '采购数量不能小于12').waitFor()
  expect(await requests(app, 'POST', '/mallapi/dh/shoppingcart')).toHaveLength(0)
  await sheet.getByRole('button', { name: '增加' }).first().click()
  await expect.poll(() => wholesale.inputValue()).toBe('12')
  // Fails the next add only, so the same sheet can be confirmed again without changing anything.
  await app.server.failOnce('POST', '/mallapi/dh/shoppingcart', 500)
  await sheet.getByRole('button', { name: '确 定' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '模拟的服务失败' })
    .getByRole('button', { name: '确定' })
    .click()
  // The failed add keeps the sheet as typed; the next one goes through and closes it.
  expect(await wholesale.inputValue()).toBe('12')
  await sheet.getByRole('button', { name: '确 定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  const adds = await requests(app, 'POST', '/mallapi/dh/shoppingcart')
  // The journal holds the failed attempt too, so the successful add is the second entry. Its body
  // is an array, of which the first item is checked.
  expect(adds).toHaveLength(2)
  expect((adds[1]?.body as Record<string, unknown>[])[0]).toMatchObject({
    spuId: 94002,
    quantity: 12,
    otoQuantity: 12,
  })
})

it('lists the demo clerk’s offers under the own user id', async () => {
  const page = await openSuppliers('demo')
  await expect.poll(() => onScreen(page).locator('[data-kind="offer"]').count()).toBe(3)
  // The address still carries the default account 2001, yet the request goes out with this user's
  // own id, 1.
  expect((await requests(app, 'GET', OFFERS))[0]?.query).toMatchObject({ userInfoId: '1' })
  await expect.poll(() => onScreen(page).locator('[data-kind="offer"]').count()).toBe(3)
  expect((await requests(app, 'GET', OFFERS))[0]?.query).toMatchObject({ userInfoId: '1' })
})

it('sends nothing without the supplier permission', async () => {
  const page = await openSuppliers('viewer')
  // Searches as well as opening the page, so both ways of asking for offers are shown to stay
  // silent.
  await onScreen(page).getByRole('button', { name: '搜索' }).click()
  await onScreen(page).getByText('供应商商品').waitFor()
  expect(await requests(app, 'GET', OFFERS)).toHaveLength(0)
  expect(await onScreen(page).locator('[data-kind="offer"]').count()).toBe(0)
})
