/*
 * Drives the receiving page of the demo app in a browser and checks it from two sides: what the
 * page shows and which requests the server's journal holds. The opening helpers build on one
 * another, from a seeded login to the list, the waiting tab, its first line and that line's
 * receive sheet, and wait for the state the next step needs. Requests for rows and for tab counts
 * share one path and are told apart by their size, so tests note how many were sent before an
 * action and look at what followed. Delays and failures are set on the server just before the
 * action they are to hit.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/receivegoods/index'
const PAGE_RECEIVE = '/oto/orderitem/pageReceive'
const STOCK = '/stock/appstoregoods/getStoreGoodsStock'
const RECEIVE = '/oto/appstoregoodsaddrecord/batchReceiveItem'
const LIST = '[role="list"][aria-label="入库订单"]'

/**
 * Leaves out pages that are in the document but marked hidden, so a page kept behind the shown one
 * cannot match.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * Lines may share a goods name, so a caller after one particular card adds first() and checks
 * data-receive-key.
 */
const card = (page: Page, name: string) => onScreen(page).getByRole('article', { name, exact: true })
const sheet = (page: Page) => page.locator('.receive-sheet')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-dialog__footer') })

async function requests(path: string, method = 'GET'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/** The list requests (size 10) and the count requests (size 1) since `from` of the journal. */
async function listAndCounts(from = 0) {
  // The index counts within this path's GET requests, not within the whole journal, so a caller
  // takes it from the length of requests(PAGE_RECEIVE). Rows and counts are mixed in that one
  // sequence, and slicing comes before they are parted.
  const entries = (await requests(PAGE_RECEIVE)).slice(from)
  return {
    lists: entries.filter((entry) => entry.query.size === '10').map((entry) => entry.query),
    counts: entries.filter((entry) => entry.query.size === '1').map((entry) => entry.query),
  }
}

async function signIn(page: Page, roleId?: string): Promise<void> {
  await seedLogin(page, app)
  if (roleId) {
    // Written after the login is seeded and before the receiving page is opened, so the role is in
    // place when that page starts. localStorage belongs to an origin, so the browser must already
    // be on the app's own when this runs.
    await page.evaluate(
      (role) => localStorage.setItem('app:userInfoRoles', JSON.stringify({ v: role })),
      roleId,
    )
  }
}

/** Opens the receiving page by its address, on tab 全部, once its first page is drawn. */
async function openReceiving(page: Page, roleId?: string): Promise<void> {
  await signIn(page, roleId)
  await page.goto(app.url(`/#/${ROUTE}`))
  await onScreen(page).locator('article.receive-card').first().waitFor()
}

/**
 * Only taps and waits for nothing: callers wait for the result they expect, and one test taps
 * while a page is loading, when the tap must have no effect.
 */
async function selectTab(page: Page, label: string): Promise<void> {
  await onScreen(page)
    .getByRole('tab', { name: new RegExp(`^${label}`) })
    .click()
}

/** Scrolls the page to its top, its end or by a distance, and waits for the page to handle it. */
async function scrollPage(page: Page, to: 'top' | 'end' | number): Promise<void> {
  const scroller = page.locator(`.kit-page[data-route="${ROUTE}"]`)
  const by = typeof to === 'number' ? to : 0
  // A number is a distance from the present position: at 800, a call with 300 scrolls to 1100. The
  // word 'end' is passed on as it stands for scrollAndSettle to resolve.
  const top =
    to === 'top' ? 0 : to === 'end' ? to : by + (await scroller.evaluate((element) => element.scrollTop))
  await scrollAndSettle(scroller, top)
}

/** How many rows the list holds, drawn or not. */
const loadedRows = (page: Page) =>
  page.evaluate(
    (list) => Number(document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    LIST,
  )

async function openWaitingL1(page: Page, roleId?: string): Promise<Locator> {
  await openReceiving(page, roleId)
  await selectTab(page, '待收货')
  const l1 = card(page, '退热贴').first()
  // Right after the tap the first 退热贴 may still be a card of tab 全部, so this waits for the key.
  // The locator is evaluated anew on each use: once 9001 has left the list, it points to the next
  // card of that name.
  await expect.poll(() => l1.getAttribute('data-receive-key')).toBe('9001')
  return l1
}

async function openSheetOfL1(page: Page, roleId?: string): Promise<void> {
  const l1 = await openWaitingL1(page, roleId)
  await l1.getByRole('button', { name: '收货', exact: true }).click()
  await sheet(page).getByText('确认收货', { exact: true }).first().waitFor()
  // The stock comes from a request of its own. Waiting for 12 keeps a test from reading or
  // confirming the sheet before the answer is in.
  await expect.poll(() => sheet(page).locator('.receive-sheet__stock').textContent()).toBe('12')
}

const sheetRow = (page: Page, label: string) => sheet(page).locator('.receive-sheet__row', { hasText: label })

describe('receiving list', () => {
  it('opens from the quick entry: the profile first, then page 1 and the other tabs counted', async () => {
    const page = await app.newPage()
    await signIn(page)
    await page.goto(app.url('/#/pages/home/index'))
    await onScreen(page).locator('.quick__card', { hasText: '门店入库' }).click()
    await page.waitForFunction((route) => location.hash.startsWith(`#/${route}`), ROUTE)
    await onScreen(page).locator('article.receive-card').first().waitFor()

    const journal = await app.server.journal()
    // The last profile request is set against the first list request, so no profile request may
    // come after the rows were asked for. findLastIndex gives -1 when there is none, and -1 would
    // pass the less-than test, hence the separate check.
    const profile = journal.findLastIndex((entry) => entry.path === '/upms/user/infoManage')
    const firstList = journal.findIndex((entry) => entry.path === PAGE_RECEIVE)
    expect(profile).toBeGreaterThan(-1)
    expect(profile).toBeLessThan(firstList)
    const { lists, counts } = await listAndCounts()
    expect(lists).toEqual([{ current: '1', size: '10', userInfoId: '2001', storeId: '101' }])
    // Opening on 全部 counts the three other tabs; the request for the rows has no isReceive.
    expect(counts.map((query) => query.isReceive).sort()).toEqual(['0', '1', '2'])
    expect(counts.every((query) => query.current === '1' && query.storeId === '101')).toBe(true)

    const tabs = onScreen(page).getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['全部', '待发货2', '待收货18', '已收货'])
    expect(app.pageErrors()).toEqual([])
  })

  it('shows a waiting line with its stepper, pending count and conversion; "＋" stops at the pending count', async () => {
    const page = await app.newPage()
    const l1 = await openWaitingL1(page)
    expect(await l1.getByRole('textbox', { name: '收货数量' }).inputValue()).toBe('3')
    await expect.poll(() => l1.locator('.receive-card__stepper').textContent()).toMatch(/件\s*待收3$/)
    expect(await l1.getByText('采购：外卖 = 1：10').count()).toBe(1)
    expect(await l1.getByText('￥150', { exact: true }).count()).toBe(1)

    // The stepper starts at the pending 3, so one more tap would ask for 4: the page refuses with
    // a message and the field stays at 3.
    await l1.getByRole('button', { name: '增加' }).click()
    await dialog(page).getByText('收货数量不能大于待收货数量，请核对后再次操作').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await l1.getByRole('textbox', { name: '收货数量' }).inputValue()).toBe('3')

    await l1.getByRole('button', { name: '数量换算说明' }).click()
    await dialog(page).getByText('系统会按采购与外卖规格的换算比例计算入库数量，结果必须为整数。').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(app.pageErrors()).toEqual([])
  })

  it('the more-actions sheet copies the order number, shows the rules and bars an after-sale', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    await selectTab(page, '待收货')
    const closed = card(page, '布洛芬缓释胶囊')
    for (let step = 0; step < 40 && !(await closed.count()); step += 1) await scrollPage(page, 400)
    await closed.getByRole('button', { name: '更多' }).click()
    const more = page.getByRole('dialog', { name: '更多操作' })
    // Drawn as disabled, yet a tap still answers: it says why.
    await more.getByRole('button', { name: /^申请售后/ }).dispatchEvent('click')
    await toast(page, '当前订单暂不可申请售后').waitFor()
    await more.getByRole('button', { name: /^查看入库规则/ }).click()
    await dialog(page)
      .getByText('外卖商品收货后将自动增加库存；如商品不存在，系统会自动创建基础信息。')
      .waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await more.isVisible()).toBe(false)

    await scrollPage(page, 'top')
    await card(page, '退热贴').first().getByRole('button', { name: '更多' }).click()
    // A line that allows an after-sale offers it as an ordinary item.
    expect(await more.getByRole('button', { name: /^申请售后/ }).getAttribute('aria-disabled')).toBe('false')
    await more.getByRole('button', { name: /^复制订单号/ }).click()
    await toast(page, '复制成功').waitFor()
    expect(app.pageErrors()).toEqual([])
  })
})

describe('receive sheet', () => {
  it('receives L1: stock 12 → 42, ¥150.00, the line sent, then it leaves the list and the lookup shows 42', async () => {
    const page = await app.newPage()
    await openSheetOfL1(page)
    expect((await requests(STOCK, 'POST')).map((entry) => entry.body)).toEqual([
      { storeId: 101, spuId: 'S10062' },
    ])
    expect(await sheetRow(page, '本次入库').locator('dd').textContent()).toBe('3')
    // 3 pieces bought at 1：10 make 30 sold units, and 12 + 30 = 42.
    expect((await sheetRow(page, '入库后库存').locator('dd').textContent())?.trim()).toBe('12 → 42')
    const amount = (label: string) =>
      sheet(page).locator('.receive-sheet__amounts div', { hasText: label }).locator('dd').textContent()
    expect([await amount('商品金额'), await amount('本次入库金额')]).toEqual(['￥150.00', '￥150.00'])
    // The price is per sold unit: 150 divided by 30 gives 5.
    expect(await sheet(page).getByLabel('入库单价').inputValue()).toBe('5')
    expect(await sheet(page).getByText('待收3件').count()).toBe(1)

    const counted = (await listAndCounts()).counts.length
    await sheet(page)
      .getByRole('button', { name: /^确认收货/ })
      .click()
    await dialog(page).getByText('是否确认收货？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功！').waitFor()
    // quantity is in purchase units and otoQuantity in sold units, 3 × 10 = 30. toEqual lets no
    // further field through, so a line for which no location was chosen sends no locationId.
    expect((await requests(RECEIVE, 'POST')).map((entry) => entry.body)).toEqual([
      [
        {
          brandGoodsCode: 'S10062',
          id: 9001,
          orderId: 8001,
          quantity: 3,
          otoQuantity: 30,
          salesPrice: 5,
          spuId: 'P9001',
          spuName: '退热贴',
          surplusGoodsCount: 3,
          userInfoId: '2001',
        },
      ],
    ])
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    await expect.poll(() => onScreen(page).locator('[data-receive-key="9001"]').count()).toBe(0)
    // Four new counts, one more than on opening or searching, where the shown tab is not counted.
    await expect.poll(async () => (await listAndCounts()).counts.length).toBe(counted + 4)
    // Ten rows less the received one. The row is taken out in place; a reload of page 1 would show
    // 10 again, as 17 lines are still waiting.
    expect(await loadedRows(page)).toBe(9)

    // A fresh start at the lookup (a hash change alone would be the app's own to handle).
    await page.goto(app.url('/__test/blank'))
    await page.goto(app.url('/#/pages_data/pages/goods/goods-list/goods-list'))
    await onScreen(page).locator('.zr-search__input').fill('S10062')
    await onScreen(page).locator('.zr-search__button').click()
    const group = onScreen(page).getByRole('article', { name: '退热贴', exact: true })
    // Both entries stand under one goods name; 42 is the stock after the receipt, and 33 belongs
    // to the other one.
    await expect.poll(() => group.locator('.stock-bar__stock').allTextContents()).toEqual(['33', '42'])
    expect(app.pageErrors()).toEqual([])
  })

  it('edits the stock from the sheet, which hides meanwhile; a failed receipt keeps the sheet for another try', async () => {
    const page = await app.newPage()
    await openSheetOfL1(page)
    await sheet(page).getByRole('button', { name: '修改库存' }).click()
    const stockSheet = page.locator('.stock-sheet')
    await stockSheet.getByText('修改库存', { exact: true }).waitFor()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    expect(await stockSheet.locator('.stock-sheet__current-value').textContent()).toBe('12')
    await stockSheet.getByPlaceholder('请输入库存数量').fill('20')
    await stockSheet.getByRole('button', { name: '保存修改' }).click()
    await dialog(page).getByText('库存修改成功，已同步至美团').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sheet(page).locator('.receive-sheet__stock').textContent()).toBe('20')
    // The 30 units to come stay the same, so the new stock gives 20 + 30 = 50.
    expect((await sheetRow(page, '入库后库存').locator('dd').textContent())?.trim()).toBe('20 → 50')
    const saves = (await requests('/stock/appstoregoods/updateStockOne', 'POST')).map((entry) => entry.body)
    // The route reads the store id as text, whichever way it came.
    expect(saves).toEqual([{ storeId: '101', spuId: 'S10062', stock: '20', sources: ['1'] }])

    // Only the next receipt fails. The second press goes through, which makes two requests in all
    // at the end.
    await app.server.failOnce('POST', RECEIVE, 200)
    const confirmButton = sheet(page).getByRole('button', { name: /^确认收货/ })
    await confirmButton.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await dialog(page).getByText('模拟的服务失败').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await sheet(page).isVisible()).toBe(true)
    await expect.poll(() => confirmButton.isEnabled()).toBe(true)
    await confirmButton.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功！').waitFor()
    expect(await requests(RECEIVE, 'POST')).toHaveLength(2)
    expect(app.pageErrors()).toEqual([])
  })

  it('shows the restricted role no prices; the cards keep theirs and the receipt carries the derived price', async () => {
    const page = await app.newPage()
    await openSheetOfL1(page, '99')
    // These absences mean something only because openSheetOfL1 has waited for the stock: the sheet
    // is filled by then, not merely still empty.
    expect(await sheet(page).getByText('入库单价').count()).toBe(0)
    expect(await sheet(page).getByText('商品金额').count()).toBe(0)
    expect(await sheet(page).getByText('运费金额').count()).toBe(0)
    const l1 = card(page, '退热贴').first()
    expect(await l1.getByText('支付金额').count()).toBe(1)
    expect(await l1.getByText('运费金额').count()).toBe(1)
    await sheet(page)
      .getByRole('button', { name: /^确认收货/ })
      .click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功！').waitFor()
    // The price is worked out even though the sheet never shows it: 150 / 30 = 5.
    expect((await requests(RECEIVE, 'POST'))[0].body).toMatchObject([{ id: 9001, salesPrice: 5 }])
  })
})

describe('search and filters', () => {
  const searchTypeButton = (page: Page) => onScreen(page).locator('.search-kind')
  const searchBox = (page: Page) => onScreen(page).getByRole('searchbox')

  async function chooseType(page: Page, label: string): Promise<void> {
    await searchTypeButton(page).click()
    await page
      .getByRole('dialog', { name: '选择搜索类型' })
      .getByRole('button', { name: new RegExp(`^${label}`) })
      .click()
  }

  it('keeps the last-used type; cleans package barcodes into one list', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    await chooseType(page, 'UPC')
    await page.reload()
    await onScreen(page).locator('article.receive-card').first().waitFor()
    expect((await searchTypeButton(page).textContent())?.trim()).toBe('UPC')
    expect(await searchBox(page).getAttribute('placeholder')).toBe('请输入UPC')

    await chooseType(page, '包装条形码')
    // Blanks, a full-width comma and empty parts go in; the cleaned list has the two codes joined
    // by a plain comma, both in the box and in the request.
    await searchBox(page).fill(' 6901000620018，6901000020002,, ')
    const from = (await requests(PAGE_RECEIVE)).length
    await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => searchBox(page).inputValue()).toBe('6901000620018,6901000020002')
    await expect.poll(async () => (await listAndCounts(from)).lists).toHaveLength(1)
    const { lists, counts } = await listAndCounts(from)
    expect(lists[0].barCode).toBe('6901000620018,6901000020002')
    await expect.poll(async () => (await listAndCounts(from)).counts.length).toBe(3)
    expect(counts.every((query) => query.barCode === '6901000620018,6901000020002')).toBe(true)
    await expect.poll(() => loadedRows(page)).toBe(2)
  })

  it('"更早日期" sends nothing until both days are picked; the sort goes with the list only', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    const from = (await requests(PAGE_RECEIVE)).length
    await onScreen(page).getByRole('button', { name: '更早日期' }).click()
    await onScreen(page).getByRole('button', { name: '选择日期范围' }).waitFor()
    // Compared once the range button is shown, when the tap on 更早日期 has been handled: no request
    // has gone out and the ten old rows stay.
    expect((await requests(PAGE_RECEIVE)).length).toBe(from)
    expect(await loadedRows(page)).toBe(10)

    await onScreen(page).getByRole('button', { name: '选择日期范围' }).click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // Today as the phone sees it, in the store's time zone.
    const [year, monthNumber, last] = await page.evaluate(() => {
      const now = new Date()
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    })
    // Yesterday and today, kept within one month: on the 15th this gives 14 and 15. On the 1st it
    // gives 1 and 1, the same day tapped twice, so no earlier month has to be found.
    const first = Math.max(1, last - 1)
    const month = calendar.locator('.van-calendar__month').last()
    // The anchors keep day 1 from matching 10 to 19, 21 or 31.
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${first}$`) })
      .first()
      .click()
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${last}$`) })
      .first()
      .click()
    await calendar.locator('.van-calendar__confirm').click()
    const day = (date: number) =>
      `${year}-${String(monthNumber).padStart(2, '0')}-${String(date).padStart(2, '0')}`
    await expect.poll(async () => (await listAndCounts(from)).lists).toHaveLength(1)
    expect((await listAndCounts(from)).lists[0]).toMatchObject({
      purchaseDateRange: '4',
      startTime: `${day(first)} 00:00:00`,
      endTime: `${day(last)} 23:59:59`,
    })

    const beforeSort = (await requests(PAGE_RECEIVE)).length
    await onScreen(page).getByRole('button', { name: '正序' }).click()
    await expect.poll(async () => (await listAndCounts(beforeSort)).lists).toHaveLength(1)
    expect((await listAndCounts(beforeSort)).lists[0].purchaseTimeSort).toBe('asc')
    // Counts asked with the sort would have gone out with its list, whose answer has gone out by now.
    await expect
      .poll(async () =>
        (await requests(PAGE_RECEIVE)).slice(beforeSort).every((entry) => entry.endedAt !== null),
      )
      .toBe(true)
    expect((await listAndCounts(beforeSort)).counts).toEqual([])
    // A search does ask for counts, which shows them going without the sort: the key must be
    // absent, not merely empty. beforeSort still serves as the starting point, since no count had
    // been sent after it.
    await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(async () => (await listAndCounts(beforeSort)).counts.length).toBe(3)
    expect((await listAndCounts(beforeSort)).counts.some((query) => 'purchaseTimeSort' in query)).toBe(false)
  })

  it('with a page held, a tab tap is ignored and a sort change leaves only its own rows', async () => {
    const page = await app.newPage()
    await openReceiving(page)
    // Has to be set before the tap on 正序, as it holds back the next list request.
    await app.server.delayOnce('GET', PAGE_RECEIVE, 1500)
    // Listens before the request is made and picks it out by its asc sort, so the answer to the
    // desc list cannot be taken for it.
    const held = page.waitForResponse((response) => {
      const url = new URL(response.url())
      return url.pathname === PAGE_RECEIVE && url.searchParams.get('purchaseTimeSort') === 'asc'
    })
    await onScreen(page).getByRole('button', { name: '正序' }).click()
    await onScreen(page).getByText('正在加载入库订单').waitFor()
    await selectTab(page, '待收货')
    await onScreen(page).getByRole('button', { name: '倒序' }).click()
    await expect
      .poll(() => onScreen(page).locator('article.receive-card').first().getAttribute('data-receive-key'))
      .toBe('9019')
    // The held answer has come in whole, and the page has had two frames to show what it made of it.
    await (await held).finished()
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    // 9019 heads the descending list. Had the late asc answer been taken over, its own first row
    // would stand here now.
    expect(
      await onScreen(page).locator('article.receive-card').first().getAttribute('data-receive-key'),
    ).toBe('9019')
    expect(await onScreen(page).getByRole('tab', { selected: true }).textContent()).toBe('全部')
    // An obeyed tab tap would have added a fourth list request.
    const sorts = (await listAndCounts()).lists.map((query) => query.purchaseTimeSort ?? '')
    expect(sorts).toEqual(['', 'asc', 'desc'])
  })
})

it('after a receipt on page 1 of 待收货, scrolling to the end shows every other line exactly once', async () => {
  const page = await app.newPage()
  await openSheetOfL1(page)
  await sheet(page)
    .getByRole('button', { name: /^确认收货/ })
    .click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => loadedRows(page)).toBe(9)

  const seen = new Set<string>()
  const collect = async () => {
    for (const key of await onScreen(page)
      .locator('article.receive-card')
      .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-receive-key') ?? '')))
      seen.add(key)
  }
  // 18 lines less the received one leave 17. On the server the rest have moved up by one, so with
  // pages of ten the line now tenth has slipped from page 2 onto page 1: asking for page 2 alone
  // would add seven rows to the nine held and stop at 16.
  await expect
    .poll(async () => {
      await scrollPage(page, 'end')
      return loadedRows(page)
    })
    .toBe(17)
  await onScreen(page).getByText('已显示全部订单').waitFor()
  await scrollPage(page, 'top')
  // Only cards near the screen are drawn, so keys are gathered on the way down in steps of 300
  // pixels. A Set hides a repeated key, which is why the row total of 17 is needed beside it.
  for (let step = 0; step < 60; step += 1) {
    await collect()
    await scrollPage(page, 300)
  }
  // The loop gathers before it scrolls, so the last position needs a pass of its own.
  await collect()
  const waiting = ['9002', '9003', '9004', '9005', '9006', '9007', '9008', '9009', '9010']
  const later = ['9011', '9012', '9013', '9014', '9015', '9016', '9017', '9018']
  // Seventeen rows held and these seventeen seen: none twice, none missing, L1 not back.
  expect([...seen].sort()).toEqual([...waiting, ...later])
  expect(app.pageErrors()).toEqual([])
})
