// The receiving page's location choice and location pictures, closing a line by hand, and the cards' links.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { scrollAndSettle, transitionsEnded } from './browser'
import { seedLogin } from './login-state'
import { smallPng } from './photos'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/receivegoods/index'
const PAGE_RECEIVE = '/oto/orderitem/pageReceive'
const RECEIVE = '/oto/appstoregoodsaddrecord/batchReceiveItem'
const CLOSE = '/oto/orderitem/handReceive'
/**
 * Shelf numbers as the picker shows them, mapped to the ids that requests carry: choosing B3 on
 * the screen has to send locationId 42.
 */
const LOCATION = { A1: 39, B2: 41, B3: 42 } as const

const receiving = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
/**
 * The key is the order line's id, the same number a close sends in itemIds. Cards are found by it
 * rather than by name because lines can share a goods name.
 */
const cardOf = (page: Page, key: string) => receiving(page).locator(`article[data-receive-key="${key}"]`)
const sheet = (page: Page) => page.locator('.receive-sheet')
const picker = (page: Page) => page.locator('.location-sheet')
const closeDialog = (page: Page) => page.locator('.close-dialog')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * The footer filter singles out question and message boxes, because the more-actions sheet has the
 * dialog role too and would otherwise match.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-dialog__footer') })
const sheetRow = (page: Page, label: string) => sheet(page).locator('.receive-sheet__row', { hasText: label })
const cardLine = (card: Locator, label: string) => card.locator('.receive-card__line', { hasText: label })

/**
 * Reads the journal anew on each call and keeps its order, so a caller takes the newest entry with
 * at(-1) or skips earlier ones with slice. The method defaults to POST here; page lists and
 * location lookups have to pass GET.
 */
async function requests(path: string, method = 'POST'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/** Gives goods of store 101 a shelf location, as the goods editor would. */
async function placeGoods(goodsRowId: number, locationId: number): Promise<void> {
  const token = await app.server.login()
  const response = await fetch(app.url('/oto/appstoregoods'), {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ id: goodsRowId, locationId }),
  })
  // fetch resolves even for an error answer, so the code in the body is what tells whether the
  // location was stored. A failed preparation stops the test here instead of showing up later as a
  // puzzling card.
  expect(((await response.json()) as { code: number }).code).toBe(0)
}

/**
 * The login is seeded before the address is opened, so the page starts as that user. The first
 * card must be drawn before the tab is tapped, because the page opens on 全部 and ignores a tab tap
 * while a page of rows is loading.
 */
async function openReceiving(page: Page, tab = '待收货', username = 'demo'): Promise<void> {
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${ROUTE}`))
  await receiving(page).locator('article.receive-card').first().waitFor()
  await selectTab(page, tab)
}

/**
 * The isReceive value that each tab's list request carries. 全部 has no entry because its requests
 * go without isReceive.
 */
const TAB_VALUES: Record<string, string> = { 待发货: '2', 待收货: '0', 已收货: '1' }

/** Shows a tab and waits for its first page. */
async function selectTab(page: Page, tab: string): Promise<void> {
  await receiving(page)
    .getByRole('tab', { name: new RegExp(`^${tab}`) })
    .click()
  // Size 10 marks a request for rows and size 1 a request for a tab's count. Without the size
  // test, the count sent for 待收货 on opening would satisfy the poll before the tab's own rows were
  // asked for.
  await expect
    .poll(async () =>
      (await requests(PAGE_RECEIVE, 'GET')).some(
        (entry) => entry.query.size === '10' && entry.query.isReceive === TAB_VALUES[tab],
      ),
    )
    .toBe(true)
  await receiving(page).locator('article.receive-card').first().waitFor()
}

/** Brings a card into view: the list draws only the cards near the screen. */
async function findCard(page: Page, key: string): Promise<Locator> {
  const card = cardOf(page, key)
  // The walk below only goes down, so a card that is not drawn is looked for from the top of the
  // list.
  if (!(await card.count())) await scrollAndSettle(receiving(page), 0)
  let top = await receiving(page).evaluate((scroller) => scroller.scrollTop)
  // The locator is asked again after each step, as cards come and go while scrolling. Forty steps
  // of 400 pixels reach 16,000 pixels down; the limit makes an absent card end in the error below,
  // which names the keys drawn at the last position, rather than in an endless walk.
  for (let step = 0; step < 40 && !(await card.count()); step += 1) {
    top += 400
    // Handled, the scroll has drawn the cards it shows.
    await scrollAndSettle(receiving(page), top)
  }
  if (!(await card.count())) {
    const keys = await receiving(page)
      .locator('article[data-receive-key]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-receive-key')))
    throw new Error(`no card ${key} among ${keys.join(',')}`)
  }
  await card.scrollIntoViewIfNeeded()
  // The locator looks the card up on each use. Once another card has been scrolled to, this one
  // may no longer be drawn and has to be found again.
  return card
}

/** Chooses a location in the open picker by its number. */
async function choose(page: Page, number: string): Promise<void> {
  await picker(page).getByText('选择入库库位').waitFor()
  await picker(page).getByLabel('输入或扫码查询库位').fill(number)
  await picker(page).getByRole('button', { name: '搜索' }).click()
  // The search can answer numbers that merely begin with the one typed: A1 brings A1 and A10. The
  // anchored pattern takes the exact number, where a plain text match on A1 would fit both.
  await picker(page)
    .locator('.location-sheet__number', { hasText: new RegExp(`^\\s*${number}\\s*$`) })
    .click()
  await picker(page).getByRole('button', { name: '确认选择' }).click()
  await picker(page).waitFor({ state: 'hidden' })
}

describe('receive locations', () => {
  it('a card keeps its chosen location for the sheet; the sheet hides for its own choice and sends it', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    const card = await findCard(page, '9001')
    await cardLine(card, '入库库位').getByRole('button', { name: '更换' }).click()
    await choose(page, 'B2')
    await expect.poll(() => cardLine(card, '入库库位').innerText()).toMatch(/B2/)

    await card.getByRole('button', { name: '收货', exact: true }).click()
    await sheet(page).getByText('确认收货', { exact: true }).first().waitFor()
    expect(await sheetRow(page, '入库库位').innerText()).toMatch(/B2/)

    // Closing the picker without a choice brings the sheet back unchanged.
    await sheetRow(page, '入库库位').getByRole('button', { name: '更换' }).click()
    await picker(page).getByText('选择入库库位').waitFor()
    // The sheet gives way while the picker is open. It comes back after a cancel as well as after
    // a confirmed choice, which is why both are followed by a wait for its 确认收货 text.
    await sheet(page).waitFor({ state: 'hidden' })
    await picker(page).getByRole('button', { name: '取消' }).click()
    await sheet(page).getByText('确认收货', { exact: true }).first().waitFor()
    expect(await sheetRow(page, '入库库位').innerText()).toMatch(/B2/)

    await sheetRow(page, '入库库位').getByRole('button', { name: '更换' }).click()
    await choose(page, 'B3')
    await sheet(page).getByText('确认收货', { exact: true }).first().waitFor()
    expect(await sheetRow(page, '入库库位').innerText()).toMatch(/B3/)
    await sheet(page).getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功！').waitFor()
    // The body is an array of lines. The card was set to B2 (41) and the sheet then to B3 (42), so
    // 42 proves that the later choice is the one sent.
    const sent = (await requests(RECEIVE)).at(-1)?.body as Record<string, unknown>[]
    expect(sent[0]).toMatchObject({ locationId: LOCATION.B3 })
    expect(app.pageErrors()).toEqual([])
  })

  it('opens the picture of an A1 row, and an upload shows on every A1 card and in the sheet', async () => {
    // Both 退热贴 codes lie in A1; the lookup for A1 answers A1 and A10.
    await placeGoods(50162, LOCATION.A1)
    await placeGoods(50161, LOCATION.A1)
    const page = await app.newPage()
    await openReceiving(page)

    expect(await cardLine(await findCard(page, '9014'), '库位图片').innerText()).toContain('上传图片')
    const first = await findCard(page, '9001')
    const control = cardLine(first, '库位图片').getByRole('button', { name: '上传库位图片' })
    expect(await control.innerText()).toContain('上传图片')
    await first.getByRole('button', { name: '收货', exact: true }).click()
    await sheet(page).getByText('确认收货', { exact: true }).first().waitFor()

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser')
    await sheetRow(page, '库位图片').getByRole('button', { name: '上传库位图片' }).click()
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: await smallPng(page) })
    const lookups = await requests('/stock/goodslocation/list', 'GET')
    expect(lookups.at(-1)?.query).toMatchObject({ storeId: '101', locationNumber: 'A1' })
    await toast(page, '库位图片上传成功').waitFor()
    // A1 exactly, not A10.
    expect((await requests('/stock/goodslocation', 'PUT')).map((entry) => entry.body)).toEqual([
      expect.objectContaining({ id: LOCATION.A1 }),
    ])
    await sheetRow(page, '库位图片').locator('img').waitFor()
    expect(await sheetRow(page, '库位图片').innerText()).toContain('管理图片')
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    // One upload has to change both cards, as the picture belongs to the location they share. Each
    // is found anew, since the two need not be drawn at the same time.
    for (const key of ['9001', '9014']) {
      const card = await findCard(page, key)
      await cardLine(card, '库位图片').locator('img').waitFor()
      expect(await cardLine(card, '库位图片').getByRole('button').getAttribute('aria-label')).toBe(
        '查看或维护库位图片',
      )
    }

    // A row without a location says so.
    const bare = await findCard(page, '9013')
    await cardLine(bare, '库位图片').getByRole('button', { name: '上传库位图片' }).click()
    await toast(page, '暂无库位，无法维护图片').waitFor()

    // The viewing clerk sees "查看图片" only where there is a picture, and only previews it.
    const viewer = await app.newPage()
    await openReceiving(viewer, '待收货', 'viewer')
    const seen = await findCard(viewer, '9001')
    expect(await seen.getByRole('button', { name: '更换' }).count()).toBe(0)
    await seen.getByRole('button', { name: '查看或维护库位图片' }).click()
    await viewer.getByText('正在获取库位').waitFor({ state: 'detached' })
    await viewer.locator('.van-image-preview').waitFor()
    expect(await viewer.locator('.van-action-sheet:visible').count()).toBe(0)
    const unpictured = await findCard(viewer, '9013')
    expect(await cardLine(unpictured, '库位图片').count()).toBe(0)
    expect(app.pageErrors()).toEqual([])
  })
})

describe('closing a line', () => {
  it('closes with the reason and memo, once for a double tap; the row leaves and every tab is counted', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    const card = await findCard(page, '9001')
    await card.getByRole('button', { name: '关单' }).click()
    const box = closeDialog(page)
    await box.getByText('确认关闭收货单？').waitFor()
    expect(await box.locator('.close-dialog__count').innerText()).toBe('3')
    expect(await box.locator('.close-dialog__counter').innerText()).toBe('0/100')
    expect(await box.getByRole('radio', { name: '商品无需入库' }).getAttribute('aria-checked')).toBe('true')
    const area = box.getByRole('textbox', { name: '关单说明' })
    await area.fill('字'.repeat(101))
    expect((await area.inputValue()).length).toBe(100)
    expect(await box.locator('.close-dialog__counter').innerText()).toBe('100/100')

    // A tap on the mask does nothing.
    await page.mouse.click(10, 10)
    expect(await box.isVisible()).toBe(true)

    await box.getByRole('radio', { name: '配送异常' }).click()
    // The blanks around the text are trimmed before it is joined to the reason by a full-width
    // colon, giving 配送异常：包装破损.
    await area.fill('  包装破损  ')
    // Covers list and count requests alike. Taken before the close, it lets the later slice drop
    // what the page asked for while opening.
    const countsBefore = (await requests(PAGE_RECEIVE, 'GET')).length
    // Holding the answer keeps the dialog busy when the second tap comes. That tap is a dispatched
    // event because click() would wait until the mask no longer covered the button, by which time
    // the close would be over.
    await app.server.delayOnce('POST', CLOSE, 600)
    await box.getByRole('button', { name: '确认关单' }).click()
    // The second tap of a double tap reaches the button through the loading mask.
    await box.getByRole('button', { name: '确认关单' }).dispatchEvent('click')
    await toast(page, '操作成功!').waitFor()
    expect((await requests(CLOSE)).map((entry) => entry.body)).toEqual([
      { itemIds: [9001], receiveMemo: '配送异常：包装破损' },
    ])
    await box.waitFor({ state: 'hidden' })
    await card.waitFor({ state: 'detached' })
    // The empty string stands for the 全部 count, which carries no isReceive. Sorting makes the
    // order of arrival irrelevant, and the poll allows for counts that go out after the row has
    // left.
    await expect
      .poll(async () =>
        (await requests(PAGE_RECEIVE, 'GET'))
          .slice(countsBefore)
          .filter((entry) => entry.query.size === '1')
          .map((entry) => entry.query.isReceive ?? '')
          .sort(),
      )
      .toEqual(['', '0', '1', '2'])

    await selectTab(page, '已收货')
    const closed = await findCard(page, '9001')
    expect(await cardLine(closed, '关单原因').innerText()).toContain('配送异常：包装破损')
    expect(app.pageErrors()).toEqual([])
  })

  it('keeps the dialog and its text after a failed close', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    const card = await findCard(page, '9001')
    await card.getByRole('button', { name: '关单' }).click()
    const box = closeDialog(page)
    await box.getByRole('radio', { name: '其他' }).click()
    await box.getByRole('textbox', { name: '关单说明' }).fill('少一箱')
    await app.server.failOnce('POST', CLOSE, 200)
    await box.getByRole('button', { name: '确认关单' }).click()
    await dialog(page).getByText('模拟的服务失败').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await requests(CLOSE)).toHaveLength(1)
    // The failure's question is gone, and whatever the page did after it has finished drawing.
    await dialog(page).waitFor({ state: 'hidden' })
    await transitionsEnded(page)
    expect(await box.isVisible()).toBe(true)
    expect(await box.getByRole('textbox', { name: '关单说明' }).inputValue()).toBe('少一箱')
    expect(await box.getByRole('radio', { name: '其他' }).getAttribute('aria-checked')).toBe('true')
    expect(await card.count()).toBe(1)
  })
})

describe('links of a card', () => {
  /** The route shown and its query as the opened page reads it (each value decoded once). */
  async function shownRoute(page: Page): Promise<[string, Record<string, string>]> {
    // The router writes an address encoded once more than the url it was given.
    const url = await page.evaluate(() => decodeURI(location.hash.slice(2)))
    // For the tracking number YT&2024050500 the url has YT%262024050500 and the address
    // YT%25262024050500; decodeURI takes off the outer layer and URLSearchParams the inner one.
    // The & is still escaped when the query is parsed, so it cannot break the value in two. An
    // address without a query gives an empty record.
    const [path, query = ''] = url.split('?')
    return [path, Object.fromEntries(new URLSearchParams(query))]
  }

  // Stored values sit under an app: prefix, inside a v field. A key that was never written yields
  // undefined, so the expectation fails on it rather than the parsing.
  const stored = (page: Page, key: string) =>
    page.evaluate((name) => JSON.parse(localStorage.getItem(`app:${name}`) ?? 'null')?.v, key)

  it('物流: a toast for a line not shipped, else the row handed over and the exact tracking values', async () => {
    const page = await app.newPage()
    await openReceiving(page, '待发货')
    const unshipped = await findCard(page, '9019')
    // Drawn as disabled, yet a tap still answers: it says why.
    await unshipped.getByRole('button', { name: '物流', exact: true }).dispatchEvent('click')
    await toast(page, '订单待发货，暂无物流信息').waitFor()
    expect((await shownRoute(page))[0]).toBe(ROUTE)

    await selectTab(page, '待收货')
    const swabs = await findCard(page, '9009')
    await swabs.getByRole('button', { name: '物流', exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('order-logistics'))
    expect(await shownRoute(page)).toEqual([
      'pages_stock/pages/requiregoods/order-logistics/index',
      { id: '9009', logisticsId: 'YT&2024050500', logisticsName: '圆通速递' },
    ])
    expect(await stored(page, 'logisticsSpu')).toMatchObject({ id: 9009, logisticsId: 'YT&2024050500' })
  })

  it('保质期 opens the editor of the goods code', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    const swabs = await findCard(page, '9009')
    await swabs.getByRole('button', { name: '保质期', exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('shelf-life/details'))
    // The code holds both & and #, which would cut the query or the address short if they went in
    // unescaped.
    expect(await shownRoute(page)).toEqual([
      'pages_stock/pages/shelf-life/details',
      { type: 'expiration', id: 'HB&01#A' },
    ])
  })

  it('申请售后: refused on a closed order; else the order’s matching line is handed over', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    const closedOrder = await findCard(page, '9011')
    await closedOrder.getByRole('button', { name: '更多' }).click()
    const more = page.getByRole('dialog', { name: '更多操作' })
    // Drawn as disabled, yet a tap still answers: it says why.
    await more.getByRole('button', { name: /^申请售后/ }).dispatchEvent('click')
    await toast(page, '当前订单暂不可申请售后').waitFor()
    expect(await more.isVisible()).toBe(true)
    await more.getByRole('button', { name: '取消' }).click()
    await more.waitFor({ state: 'hidden' })

    const card = await findCard(page, '9001')
    await card.getByRole('button', { name: '更多' }).click()
    await more.getByRole('button', { name: /^申请售后/ }).click()
    await page.waitForFunction(() => location.hash.includes('order-refunds/submit'))
    expect((await requests('/mallapi/dh/orderinfo/6001', 'GET')).length).toBe(1)
    expect(await shownRoute(page)).toEqual([
      'pages_stock/pages/requiregoods/order-refunds/submit/index',
      { type: '2', orderId: '6001' },
    ])
    // 8001 is the id of the order's own line, not the card's 9001; the goods code S10062 ties the
    // two.
    expect(await stored(page, 'refundsKey')).toMatchObject({ id: 8001, brandGoodsCode: 'S10062' })
    expect(app.pageErrors()).toEqual([])
  })
})
