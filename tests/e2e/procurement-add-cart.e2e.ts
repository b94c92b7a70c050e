/*
 * Checks the add-to-cart sheet of the procurement catalog, where a wholesale quantity and a
 * takeout quantity are tied by a ratio and move in whole steps. openSheet signs in, opens the
 * catalog searched by code and taps the card, which first asks the server about other suppliers.
 * Confirming asks whether the goods are in the cart and then posts the line. The tests read the
 * two inputs on the page and the posted bodies in the server's journal, where a failed post counts
 * too.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'
import { modal, onScreen, sheet, toast } from './takeout-page'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/index'
const CART = '/mallapi/dh/shoppingcart'
const OTHER_SHOP = '/mallapi/shoppingcart/getSpuOtherShopIsExist'
const IN_CART = '/mallapi/shoppingcart/getSpuIsExist'

const card = (page: Page, name: string) =>
  onScreen(page).locator('article.card').filter({ hasText: name }).first()
const posts = async (path: string) =>
  (await app.server.journal()).filter((entry) => entry.method === 'POST' && entry.path === path)

/** The catalog of store 101 searched for `code`, and the sheet 加入要货单 of its card `name`. */
async function openSheet(code: string, name: string): Promise<{ page: Page; found: Locator }> {
  const page = await app.newPage()
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}?type=otoOrder&spuId=${code}`))
  await card(page, name).getByRole('button', { name: '加入要货' }).click()
  const found = sheet(page, '加入要货单')
  await found.waitFor()
  return { page, found }
}

const wholesale = (found: Locator) => found.getByRole('spinbutton', { name: '平台要货数量' })
const takeout = (found: Locator) => found.getByRole('spinbutton', { name: '外卖平台商品' })
const subtotal = (found: Locator) => found.locator('.add__subtotal').textContent()

it('opens at the minimum in whole steps, keeps both sides converted and adds the record', async () => {
  const { page, found } = await openSheet('C93006', '外链图片的护手霜')
  // The journal holds the bodies as the server's schemas read them (an account id as a number).
  expect((await posts(OTHER_SHOP)).map((entry) => entry.body)).toEqual([
    { userInfoId: 2001, spuId: 93006, brandGoodsCode: 'C93006' },
  ])
  // The figures hang together: 1盒=4支 turns 6 into 24, and one step of 3 gives 9 and 36. The
  // subtotal is 4.20 apiece, so 25.20 becomes 37.80.
  expect(await found.locator('.add__min').textContent()).toBe('6')
  expect(await found.locator('.add__step').textContent()).toBe('3')
  expect([await wholesale(found).inputValue(), await takeout(found).inputValue()]).toEqual(['6', '24'])
  expect(await subtotal(found)).toBe('￥25.20')
  // Both quantities have a 增加 button; the first belongs to the wholesale side, the second to the
  // takeout side.
  await found.getByRole('button', { name: '增加' }).first().click()
  await expect.poll(() => takeout(found).inputValue()).toBe('36')
  expect(await wholesale(found).inputValue()).toBe('9')
  expect(await subtotal(found)).toBe('￥37.80')

  await found.getByRole('button', { name: '确认加入' }).click()
  await toast(page, '要货成功').waitFor()
  expect(await posts(IN_CART)).toHaveLength(1)
  expect((await posts(CART)).map((entry) => entry.body)).toEqual([
    [
      {
        shopId: 301,
        spuId: 93006,
        quantity: 9,
        otoQuantity: 36,
        spuName: '外链图片的护手霜（1盒=4支）',
        itemType: '1',
        marketId: 93006,
        picUrl: 'HTTP://pictures.invalid/hand-cream.png',
        isSelect: '1',
        userId: '2001',
        userInfoId: 2001,
      },
    ],
  ])
  await found.waitFor({ state: 'hidden' })
  await expect.poll(() => card(page, '外链图片的护手霜').locator('.card__badge').textContent()).toBe('9')
  // The cart bar counts the new kind: 47 lines before.
  await expect
    .poll(() => onScreen(page).locator('.bar:not(.bar--sheet) .bar__count').textContent())
    .toBe('共 48 种')
  expect(app.pageErrors()).toEqual([])
})

it('refuses below the minimum, opens the 3:11 offer at 15 and 55, and keeps the sheet after a failed add', async () => {
  const { page, found } = await openSheet('C93006', '外链图片的护手霜')
  // On blur 4 drops to 3, the nearest multiple of the step 3 below it. 3 is under the minimum of
  // 5, so the add stops before the in-cart request. The 6 shown as minimum is the first multiple
  // of 3 that is not under 5.
  await wholesale(found).fill('4')
  await wholesale(found).blur()
  await expect.poll(() => wholesale(found).inputValue()).toBe('3')
  await found.getByRole('button', { name: '确认加入' }).click()
  await toast(page, '采购数量不能小于5').waitFor()
  expect(await posts(IN_CART)).toHaveLength(0)

  await found.getByRole('button', { name: '关闭' }).first().click()
  await onScreen(page).locator('.zr-search__input').fill('C91009')
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await card(page, '感冒灵（3箱=11盒）').getByRole('button', { name: '加入要货' }).click()
  await found.waitFor()
  // At 3 to 11, 15 is five steps and gives 5 × 11 = 55. A step on the takeout side adds 11, which
  // makes 66 and moves the other side to 6 × 3 = 18.
  expect([await wholesale(found).inputValue(), await takeout(found).inputValue()]).toEqual(['15', '55'])
  await found.getByRole('button', { name: '增加' }).nth(1).click()
  await expect.poll(() => takeout(found).inputValue()).toBe('66')
  expect(await wholesale(found).inputValue()).toBe('18')

  await app.server.failOnce('POST', CART, 500)
  await found.getByRole('button', { name: '确认加入' }).click()
  // The line is in the cart already: its warning is confirmed, then the add fails once.
  await modal(page).getByRole('button', { name: '确定' }).click()
  await modal(page).getByRole('button').first().click()
  // The failed post is counted here, so the retry below makes a second one and its body is read
  // with at(-1).
  await expect.poll(async () => (await posts(CART)).length).toBe(1)
  expect(await found.isVisible()).toBe(true)
  expect([await wholesale(found).inputValue(), await takeout(found).inputValue()]).toEqual(['18', '66'])
  await found.getByRole('button', { name: '确认加入' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '要货成功').waitFor()
  expect((await posts(CART)).at(-1)?.body).toMatchObject([{ spuId: 91009, quantity: 18, otoQuantity: 66 }])
  // 33 and not 18: the new quantity comes on top of what the cart held before.
  await expect.poll(() => card(page, '感冒灵（3箱=11盒）').locator('.card__badge').textContent()).toBe('33')
})

it('opens nothing when the other-supplier warning is cancelled', async () => {
  // openSheet is not used because it waits for a sheet that must not open in this test.
  const { page } = await (async () => {
    const opened = await app.newPage()
    opened.setDefaultTimeout(10_000)
    await seedLogin(opened, app)
    await opened.goto(app.url(`/#/${ROUTE}?type=otoOrder&spuId=C91002`))
    return { page: opened }
  })()
  await card(page, '医用纱布块').getByRole('button', { name: '加入要货' }).click()
  await modal(page).getByText('要货单中已有其他供应商的同款商品').waitFor()
  await modal(page).getByRole('button', { name: '取消' }).click()
  // isVisible does not wait, so the modal has to be gone before the sheet is looked for.
  await modal(page).waitFor({ state: 'hidden' })
  expect(await sheet(page, '加入要货单').isVisible()).toBe(false)
  expect(await posts(IN_CART)).toHaveLength(0)
})
