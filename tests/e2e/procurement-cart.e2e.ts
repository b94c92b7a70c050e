/*
 * Tests the cart page and the in-transit page reached from it, in a browser against the demo
 * server. The helpers open the cart for a user and account, bring a line into view in a list that
 * draws only part of its rows, and read the requests the server recorded. The tests then change
 * marks and quantities, delete lines, check out or follow an order, and compare the screen with
 * the requests sent. Where timing matters, a delay or failure is armed on the server before the
 * action that should meet it.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'
import { modal, onScreen, requests, sheet, toast } from './takeout-page'

const app = useDemoApp()

const CART_ROUTE = 'pages_stock/pages/requiregoods/shoppingcart'
const TRANSIT_ROUTE = 'pages_stock/pages/requiregoods/intransit'
const PAGE = '/mallapi/dh/shoppingcart/page'
const EDIT = '/mallapi/dh/shoppingcart'
const MONEY = '/mallapi/dh/shoppingcart/getShoppingMoney'
const TRANSIT = '/mallapi/dh/goodsSpu/getTransitStockDtl'
// Account 2001's cart: 47 lines, the first page holds 体温计 (step 4, at 8) and 维C含片 (step 6, stock 40);
// supplier 303 is named "baicao 百草供应链". Account 2002's cart holds 7 lines.
const STEP_FOUR = '体温计'
const STEP_SIX = '维C含片（6包=1盒）'

/**
 * Finds the page by its route and not by being on screen, so the locator keeps its meaning when
 * another page opens above it. This element is also the one that scrolls.
 */
const scroller = (page: Page) => page.locator(`.kit-page[data-route="${CART_ROUTE}"]`)
const line = (page: Page, name: string) => scroller(page).locator(`article.line[aria-label="${name}"]`)
const footer = (page: Page) => scroller(page).locator('.footer')

async function openCart(query = 'userInfoId=2001', user = 'demo'): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(10_000)
  await seedLogin(page, app, user)
  await page.goto(app.url(`/#/${CART_ROUTE}${query ? `?${query}` : ''}`))
  // Only the demo user is sure to have lines to wait for; the restricted user gets none, and
  // waiting would run into the timeout.
  if (user === 'demo') await scroller(page).locator('article.line').first().waitFor()
  return page
}

/** Scrolls from the top until the line is drawn, and brings it under the toolbar. */
async function findLine(page: Page, name: string): Promise<Locator> {
  const found = line(page, name)
  // Resolves at the next animation frame, which gives the list a chance to draw the rows of its
  // new scroll position.
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  await scroller(page).evaluate((element) => (element.scrollTop = 0))
  // Rows far from the screen are not in the page, so the search walks down 300 pixels at a time,
  // at most 80 steps or 24,000 pixels, before it gives up.
  for (let step = 0; step < 80; step += 1) {
    if ((await found.count()) > 0) {
      await found
        .evaluate((card) => {
          const list = card.closest('.kit-page') as HTMLElement
          // Puts the card 200 pixels below the top of the list. With the card at 700 and the list
          // at 0, the scroll grows by 700 - 0 - 200 = 500.
          list.scrollTop += card.getBoundingClientRect().top - list.getBoundingClientRect().top - 200
        })
        .catch(() => undefined)
      await frame()
      // The row may have been redrawn or removed by the scroll, which is also why a failed
      // evaluate above is ignored. If it is not visible, the walk goes on.
      if (await found.isVisible()) return found
    }
    await scroller(page).evaluate((element) => (element.scrollTop += 300))
    await frame()
  }
  throw new Error(`${name} is not in the list`)
}

/** Scrolls to the list's end until it says all are loaded. */
async function toTheEnd(page: Page): Promise<void> {
  // Each scroll to the end may load one more page and move the end away, so it is repeated until
  // the loader text changes.
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight))
        return scroller(page).locator('.cu-load').textContent()
      },
      { timeout: 15_000 },
    )
    .toContain('没有更多了')
}

/** The loaded lines' names by their place in the list, read while scrolling through it once. */
async function namesInOrder(page: Page): Promise<string[]> {
  // Keyed by the row's place, because neighbouring scroll steps can draw the same row twice; a
  // second reading replaces the first and adds no name.
  const names = new Map<number, string>()
  let top = 0
  for (let step = 0; step < 200; step += 1) {
    // Each step is read once the list has drawn the rows of its scroll, the last one's included.
    const atEnd = await scrollAndSettle(scroller(page), top)
    const seen = await scroller(page)
      .locator('[aria-posinset]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          Number(row.getAttribute('aria-posinset')),
          row.querySelector('article')?.ariaLabel,
        ]),
      )
    for (const [place, name] of seen) names.set(place as number, String(name))
    if (atEnd) break
    // Moves on by 400 pixels per step; the limit of 200 steps ends the loop even if the end is
    // never reported.
    top += 400
  }
  // Sorts by number, since a map keeps the order in which places were first seen, which need not
  // be the order of the list.
  return [...names.entries()].sort(([a], [b]) => a - b).map(([, name]) => name)
}

const pagesAsked = async () => (await requests(app, PAGE)).map((entry) => Number(entry.query.current))
/**
 * The path alone does not tell a save from another call to the same address, so the method is
 * checked as well.
 */
const puts = async () => (await requests(app, EDIT)).filter((entry) => entry.method === 'PUT')
/**
 * A save's body is an array of line records, even when only one line changes.
 */
const sentBody = (entry: JournalEntry) => entry.body as Record<string, unknown>[]

it('loads pages 1 to 5 as the end is reached; the supplier sheet searches in any case and sends its name', async () => {
  const page = await openCart()
  await toTheEnd(page)
  expect(await pagesAsked()).toEqual([1, 2, 3, 4, 5])
  expect(await scroller(page).locator('.filter').textContent()).toContain('共 47 种商品')

  await scroller(page)
    .getByRole('button', { name: /^供应商/ })
    .click()
  const suppliers = sheet(page, '选择供应商')
  await suppliers.getByText('单选 · 共 3 家').waitFor()
  // Capitals must find the supplier whose name is written in small letters.
  await suppliers.getByRole('searchbox', { name: '搜索供应商名称' }).fill('BAICAO')
  await expect.poll(() => suppliers.getByRole('radio').allTextContents()).toHaveLength(2)
  await suppliers.getByRole('radio', { name: /baicao 百草供应链/ }).waitFor()
  await suppliers.getByRole('searchbox', { name: '搜索供应商名称' }).fill('没有这家')
  await suppliers.getByText('未找到相关供应商').waitFor()
  await suppliers.getByRole('searchbox', { name: '搜索供应商名称' }).fill('baicao')
  await suppliers.getByRole('radio', { name: /baicao/ }).click()
  await suppliers.getByRole('button', { name: '确定' }).click()
  // The choice is sent as the supplier's full name, not as the typed text, and the list starts
  // again from page 1.
  await expect
    .poll(async () => (await requests(app, PAGE)).at(-1)?.query)
    .toMatchObject({ current: '1', shopName: 'baicao 百草供应链' })
  await expect.poll(() => scroller(page).locator('.filter__supplier').textContent()).toContain('baicao')
  expect(app.pageErrors()).toEqual([])
})

it('a mark sends the line, the account and the mark; the footer follows; a failed one flips back', async () => {
  const page = await openCart()
  const mark = scroller(page).getByRole('checkbox', { name: '选择 棉签（散装称重）' })
  await expect.poll(() => footer(page).textContent()).toContain('已选 5 / 共 47 种')
  // The wait is set up before the click and awaited after it; begun later, it could miss a fast
  // request.
  const sent = page.waitForRequest((request) => request.url().endsWith(EDIT) && request.method() === 'PUT')
  await mark.click()
  // The line was marked, so the click sends "0" for no longer selected, and the footer falls from
  // 5 to 4.
  expect(JSON.parse((await sent).postData() ?? '')).toEqual([
    { id: 600001, isSelect: '0', userInfoId: '2001' },
  ])
  await expect.poll(() => footer(page).textContent()).toContain('已选 4 / 共 47 种')
  await expect.poll(() => footer(page).textContent()).toContain('选中金额 ￥')

  // The second click tries to mark the line again. When the server refuses, the box must end
  // unmarked and the footer must stay at 4.
  await app.server.failOnce('PUT', EDIT, 500)
  await mark.click()
  await modal(page).waitFor()
  await expect.poll(() => mark.getAttribute('aria-checked')).toBe('false')
  expect(await footer(page).textContent()).toContain('已选 4 / 共 47 种')
})

it('three quick "+" with the first save held send two saves and hold the checkout; typed values are bounded', async () => {
  const page = await openCart()
  const card = await findLine(page, STEP_FOUR)
  await expect.poll(() => footer(page).getByRole('button', { name: '全部结算' }).isEnabled()).toBe(true)
  // The first save stays open for 1.5 seconds, long enough for the later taps to pile up behind
  // it.
  await app.server.delayOnce('PUT', EDIT, 1500)
  const plus = card.getByRole('button', { name: '增加' })
  for (let tap = 0; tap < 3; tap += 1) await plus.click()
  // The line stands at 8 and moves in steps of 4, so three taps lead through 12 and 16 to 20.
  expect(await card.getByRole('spinbutton', { name: '要货数量' }).inputValue()).toBe('20')
  expect(await footer(page).getByRole('button', { name: '结算已选' }).isDisabled()).toBe(true)
  expect(await footer(page).getByRole('button', { name: '全部结算' }).isDisabled()).toBe(true)
  // The bulk action is not disabled like the checkout buttons; it answers with a message while a
  // save is open.
  await scroller(page).getByRole('button', { name: '清除 0 库存' }).click()
  await toast(page, '数量更新中，请稍候').waitFor()

  await expect.poll(() => footer(page).getByRole('button', { name: '全部结算' }).isEnabled()).toBe(true)
  const saves = await puts()
  // The first tap is sent at once as 12. The 16 is overtaken while that save is held, so only the
  // newest value, 20, follows.
  expect(saves.map((entry) => sentBody(entry)[0].quantity)).toEqual([12, 20])
  // The money request is counted from the end of the last save: one refresh must start after it,
  // so the amount rests on the final quantity.
  const lastAnswer = saves.at(-1)?.endedAt ?? 0
  await expect
    .poll(async () => (await requests(app, MONEY)).filter((entry) => entry.startedAt >= lastAnswer).length)
    .toBe(1)
  const saved = await findLine(page, STEP_FOUR)
  expect(await saved.textContent()).toContain('批发商品 ×20 = 外卖商品 ×20')

  const field = saved.getByRole('spinbutton', { name: '要货数量' })
  // An emptied field falls back to 4, one step of this line, and is saved as such.
  await field.fill('')
  await field.blur()
  await expect.poll(async () => (await puts()).length).toBe(3)
  expect(sentBody((await puts())[2])[0]).toMatchObject({ id: 600006, quantity: 4 })
  // The correction of an empty field is silent: none of the refusal messages may appear.
  for (const refusal of ['要货数量不能超过库存', '请输入正确的数量', '当前库存不足起订量'])
    expect(await toast(page, refusal).count()).toBe(0)

  const six = await findLine(page, STEP_SIX)
  const sixField = six.getByRole('spinbutton', { name: '要货数量' })
  // The stock is 40 and the step 6, so 50 is cut to the largest multiple of 6 within the stock,
  // 36. At six packs to a box that makes an otoQuantity of 6.
  await sixField.fill('50')
  await sixField.blur()
  await toast(page, '要货数量不能超过库存').waitFor()
  await expect.poll(async () => (await puts()).length).toBe(4)
  expect(sentBody((await puts())[3])[0]).toMatchObject({ id: 600008, quantity: 36, otoQuantity: 6 })
})

it('deletes one line of 2002; on 2001 the line moved up shows once; the bulk actions guard and delete', async () => {
  const small = await openCart('userInfoId=2002')
  await expect.poll(() => scroller(small).locator('.filter').textContent()).toContain('共 7 种商品')
  await scroller(small).getByRole('button', { name: '删除 二店常备药品1' }).click()
  await modal(small).getByText('确定删除该商品吗？').waitFor()
  await modal(small).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => scroller(small).locator('.filter').textContent()).toContain('共 6 种商品')
  // The footer must follow the deletion as well as the count above the list.
  expect(await footer(small).textContent()).toContain('/ 共 6 种')
  expect(await line(small, '二店常备药品1').count()).toBe(0)

  const page = await openCart()
  // Deleting a line moves the later ones up by one place, so the first line of the second page
  // becomes the last of the first. Loading on from there must neither skip that line nor show it
  // twice.
  await scroller(page).getByRole('button', { name: '删除 碘伏消毒液' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => scroller(page).locator('.filter').textContent()).toContain('共 46 种商品')
  await toTheEnd(page)
  const names = await namesInOrder(page)
  // 46 names, all different, rule out both a lost line and a doubled one.
  expect(names).toHaveLength(46)
  expect(new Set(names).size).toBe(46)
  expect(names.filter((name) => name === '停采的口罩')).toHaveLength(1)
  expect(names).not.toContain('碘伏消毒液')

  // Reading the names left the list at its end; the toolbar is used from the top again.
  await scroller(page).evaluate((element) => (element.scrollTop = 0))
  await scroller(page).getByRole('button', { name: '全选供应商商品' }).click()
  await toast(page, '请先选择供应商').waitFor()
  // Without a chosen supplier the action stops at the message, and nothing reaches the server.
  expect(await requests(app, '/mallapi/dh/shoppingcart/selectAllShoppingCartByShop')).toHaveLength(0)

  await scroller(page).getByRole('button', { name: '删除全部已选' }).click()
  await modal(page).getByText('确定删除已勾选商品吗？').waitFor()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => footer(page).textContent()).toContain('已选 0 /')
  // The list is asked for afresh from its first page.
  await expect.poll(async () => (await requests(app, PAGE)).at(-1)?.query.current).toBe('1')
  expect(await scroller(page).getByRole('checkbox', { checked: true }).count()).toBe(0)
  // Loaded on each opening (2002, 2001) and again after the deletion.
  await expect
    .poll(async () => (await requests(app, '/mallapi/dh/shoppingcart/queryShopInfoFromCar')).length)
    .toBe(3)
})

it('opens one confirmation for two taps; the generation overlay covers the page until it ends', async () => {
  // Set before the page opens, so that the page meets a running generation as soon as it loads.
  await app.server.post('/__test/mall/generation', { accountId: 2001, running: 2, end: 0 })
  const page = await openCart()
  const overlay = page.getByRole('alert').filter({ hasText: '订单生成中，请耐心等待' })
  await overlay.waitFor()
  // The overlay must go away by itself, for the test does nothing to end it; hence the longer
  // limit.
  await overlay.waitFor({ state: 'hidden', timeout: 15_000 })

  const checkout = footer(page).getByRole('button', { name: '结算已选' })
  await expect.poll(() => checkout.isEnabled()).toBe(true)
  // Both clicks run inside one call in the page, so the second comes before the first can finish
  // opening the next page. Two separate clicks from the test would leave time in between.
  await checkout.evaluate((button: HTMLButtonElement) => {
    button.click()
    button.click()
  })
  await onScreen(page)
    .and(page.locator('[data-route="pages_stock/pages/requiregoods/order-confirm"]'))
    .waitFor()
  // Counts the confirmation among all pages in the document, so a second copy lying under the
  // visible one would be found too.
  expect(
    await page.locator('.kit-page[data-route="pages_stock/pages/requiregoods/order-confirm"]').count(),
  ).toBe(1)
  // The hash holds the query encoded once more: decodeURI takes off the outer layer, and
  // URLSearchParams then decodes the values.
  const query = new URLSearchParams(decodeURI(new URL(page.url()).hash).split('?')[1] ?? '')
  expect(Object.fromEntries(query)).toEqual({ isSelect: '1', id: '2001' })
})

it('asks the restricted user, who has no account, to log in again instead of loading', async () => {
  const page = await openCart('', 'restricted')
  const question = page.getByRole('dialog').filter({ hasText: '当前登录异常请重新登录！' })
  // Declining closes the question but must not start a load either: no lines are drawn and no page
  // is asked for.
  await question.getByRole('button', { name: '我再想想' }).click()
  await question.waitFor({ state: 'hidden' })
  expect(await scroller(page).locator('article.line').count()).toBe(0)
  expect(await requests(app, PAGE)).toHaveLength(0)

  // Searching without an account raises the same question again, and this time it is accepted.
  await scroller(page).getByRole('button', { name: '搜索' }).click()
  await question.getByRole('button', { name: '确定' }).click()
  await onScreen(page).and(page.locator('[data-route="pages/login/index"]')).waitFor()
  // Going to the login page clears the app's stored state; of the keys with its prefix only the
  // login information is left.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('app:')))
  expect(keys).toEqual(['app:loginInfo'])
})

it('shows the in-transit orders of a cart line newest first and opens the order list with the number whole', async () => {
  const page = await openCart()
  const card = await findLine(page, STEP_FOUR)
  // The button's name begins with the quantity in transit, 5, which the summary of the next page
  // must repeat.
  await card.getByRole('button', { name: /^5/ }).click()
  const transit = page.locator(`.kit-page[data-route="${TRANSIT_ROUTE}"]`)
  await transit.locator('.row').first().waitFor()
  const query = new URLSearchParams(decodeURI(new URL(page.url()).hash).split('?')[1] ?? '')
  expect(Object.fromEntries(query)).toEqual({
    id: '91006',
    userInfoId: '2001',
    brandSpuCode: 'C91006',
    goodsName: STEP_FOUR,
    goodsImage: '/static/goods/box.svg',
  })
  // The request needs only the goods code and the account; the name and picture in the address are
  // not sent with it.
  expect((await requests(app, TRANSIT))[0].query).toEqual({ brandSpuCode: 'C91006', userInfoId: '2001' })
  expect(await transit.locator('.summary').textContent()).toMatch(/在途总数\s*5[\s\S]*涉及订单\s*3\s*笔/)
  // The expected list ends with an empty text, because the third order has no number; pressing
  // that row gives a message and opens nothing.
  const orders = await transit.locator('.row__open .row__line:first-child').allTextContents()
  expect(orders.map((text) => text.replace('订单号', '').trim())).toEqual([
    'CG#20240308&02',
    'CG20240301001',
    '',
  ])
  expect(await transit.textContent()).toContain('已显示全部 3 笔订单')

  await transit.locator('.row__open').last().click()
  await toast(page, '暂无订单号').waitFor()
  await transit.locator('.row__open').first().click()
  await onScreen(page).and(page.locator('[data-route="pages_stock/pages/requiregoods/order"]')).waitFor()
  const opened = new URLSearchParams(decodeURI(new URL(page.url()).hash).split('?')[1] ?? '')
  // The number contains "#" and "&", which would cut the address or split the query if they were
  // not encoded on the way.
  expect(opened.get('orderNo')).toBe('CG#20240308&02')
})

it('shows the in-transit page of a takeout line, and the empty state when its request fails', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  // The address is written already encoded, as a link from outside would carry it. The name must
  // show as 维C, and the picture's http address must be used as https.
  const query =
    'id=90001&userInfoId=2001&brandSpuCode=S1001&goodsName=%E7%BB%B4C&goodsImage=http%3A%2F%2Fa%2Fb.png'
  await page.goto(app.url(`/#/${TRANSIT_ROUTE}?${query}`))
  const transit = page.locator(`.kit-page[data-route="${TRANSIT_ROUTE}"]`)
  await transit.locator('.row').first().waitFor()
  expect(await transit.locator('.goods').textContent()).toContain('维C')
  expect(await transit.locator('.goods img').getAttribute('src')).toBe('https://a/b.png')

  // Armed after the first load, so that it is the request of the reload that fails.
  await app.server.failOnce('GET', TRANSIT, 500)
  await page.reload()
  await toast(page, '在途信息加载失败').waitFor()
  await transit.getByText('暂无在途订单').waitFor()
  // After the failure the total reads 0, not the figure shown before the reload.
  expect(await transit.locator('.summary').textContent()).toMatch(/在途总数\s*0/)
})
