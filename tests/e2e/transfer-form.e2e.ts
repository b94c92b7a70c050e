// The transfer form as a clerk of stores 101 to 103 uses it: a new order from the list, its stores, goods of
// the out-store, pieces and cost, a draft reopened and saved again, an order that is no draft, double taps
// and a failed save.
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * The tests expect exact numbers of saves, such as none before the first submit, so each needs a
 * journal free of the other tests' calls.
 */
const app = useDemoApp()

const LIST = 'pages_stock/pages/transferorder/index'
const FORM = 'pages_stock/pages/transferorder/form'
const DETAIL = 'pages_stock/pages/transferorder/detail'
const SAVE = '/stock/appstoregoodstransfer'
const GOODS = '/oto/appstoregoods/pagePc'

/**
 * Covered pages stay in the document as hidden ones, so without this filter a locator could match
 * the list and the form at once.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * A prefix test, so an address with a query such as `?id=DB0001` counts as the route too.
 */
const atRoute = (page: Page, route: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(`#/${wanted}`), route)
const calls = async (method: string, path: string): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.method === method && entry.path === path)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true })
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true })
const lines = (page: Page) => onScreen(page).locator('article.form-line')
/**
 * Exact, because "商品 1" would otherwise match "商品 10" as well.
 */
const line = (page: Page, n: number) =>
  onScreen(page).getByRole('article', { name: `商品 ${n}`, exact: true })

/** The card of the order the form made: its number is "DB", the store day and a sequence. */
const newCard = (page: Page) =>
  onScreen(page)
    .locator('article.card')
    .filter({ has: page.locator('.card__number', { hasText: /^DB\d{12}$/ }) })

/** A phone page whose waits give up well before the test does, so a failure names the step. */
async function newPage(): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(8000)
  return page
}

/** The form for a new order, opened with 新增调拨 on the list. */
async function openNew(page: Page): Promise<void> {
  // The login has to be in place before the app first loads, so that it starts signed in.
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${LIST}`))
  await button(onScreen(page), '新增调拨').click()
  await atRoute(page, FORM)
  await onScreen(page).getByText('调拨信息').waitFor()
}

/**
 * The role is part of the button's text whether or not a store is chosen, so this also replaces an
 * earlier choice. It returns only once the sheet is gone, leaving the form free for the next tap.
 */
async function pickStore(page: Page, role: '调出方' | '调入方', name: string): Promise<void> {
  await onScreen(page).locator('button.store', { hasText: role }).click()
  const stores = sheet(page, `选择${role}`)
  await stores.locator('.store-sheet__store', { hasText: name }).click()
  await stores.waitFor({ state: 'hidden' })
}

/** Both stores chosen: 滨江店 sends, 西湖店 takes. */
async function chooseStores(page: Page): Promise<void> {
  await pickStore(page, '调出方', '澄岚禾湾滨江店')
  await pickStore(page, '调入方', '澄岚禾湾西湖店')
}

/** Picks goods by name in the goods sheet and adds them. */
async function addGoods(page: Page, ...names: string[]): Promise<void> {
  await button(onScreen(page), '添加商品').click()
  const goods = sheet(page, '选择调拨商品')
  await goods.locator('.goods-row').first().waitFor()
  // Nothing scrolls here, so the names must be among the goods of the first page. A name is
  // matched as a substring and its first row is taken.
  for (const name of names) await goods.locator('.goods-row', { hasText: name }).first().click()
  // The count in the label makes this click wait until every pick has registered; a lost tap ends
  // in a timeout here.
  await goods.getByRole('button', { name: `添加已选商品（${names.length}）` }).click()
  await goods.waitFor({ state: 'hidden' })
}

it('a new order from 新增调拨: the stores, both refusals of one store twice, and goods paged by 20', async () => {
  const page = await newPage()
  await openNew(page)
  const screen = onScreen(page)
  expect(await screen.locator('.cu-custom').textContent()).toContain('新增调拨单')
  expect(await button(screen, '添加商品').isDisabled()).toBe(true)
  await screen.getByText('请先选择调出方和调入方，再添加商品').waitFor()
  expect(await screen.locator('button.store').allTextContents()).toEqual([
    '出调出方请选择调出门店',
    '入调入方请选择调入门店',
  ])

  // The login before the app started asked for the stores once; the sheet asks once more.
  const asked = (await calls('GET', '/oto/storeinfo/list')).length
  await pickStore(page, '调出方', '澄岚禾湾滨江店')
  // Opening the sheet asks once. The same count is checked again after several more openings,
  // which shows that the loaded list is reused.
  expect(await calls('GET', '/oto/storeinfo/list')).toHaveLength(asked + 1)
  await screen.locator('button.store', { hasText: '门店编码：101' }).waitFor()
  // The store sheet searches name, id and code, in any letter case.
  await screen.locator('button.store', { hasText: '调入方' }).click()
  const inStores = sheet(page, '选择调入方')
  await inStores.getByRole('searchbox').fill('hz-xh')
  expect(await inStores.locator('.store-sheet__store').allTextContents()).toEqual(['澄岚禾湾西湖店102'])
  // The out-store stays in the in-store's list; the refusal comes only when it is tapped.
  await inStores.getByRole('searchbox').fill('101')
  await inStores.locator('.store-sheet__store', { hasText: '澄岚禾湾滨江店' }).click()
  await toast(page, '调入方不能与调出方相同')
  expect(await screen.locator('button.store').nth(1).textContent()).toBe('入调入方请选择调入门店')
  await pickStore(page, '调入方', '澄岚禾湾西湖店')
  // The other direction behaves differently: the new out-store is accepted and the in-store that
  // equals it is emptied.
  await pickStore(page, '调出方', '澄岚禾湾西湖店')
  await toast(page, '调入方不能与调出方相同，已清空调入方')
  expect(await screen.locator('button.store').nth(1).textContent()).toBe('入调入方请选择调入门店')
  // Back to store 101 as the sender, since the goods request below must carry its id.
  await pickStore(page, '调出方', '澄岚禾湾滨江店')
  await pickStore(page, '调入方', '澄岚禾湾西湖店')
  expect(await calls('GET', '/oto/storeinfo/list')).toHaveLength(asked + 1)
  await screen.getByText('点击「添加商品」，选择需要调拨的商品').waitFor()

  await button(screen, '添加商品').click()
  const goods = sheet(page, '选择调拨商品')
  await goods.getByText('调出方：澄岚禾湾滨江店').waitFor()
  await expect.poll(async () => goods.locator('.goods-row').count()).toBe(20)
  // A first page without a search carries no `searchName` at all, in contrast to the search
  // further down.
  expect((await calls('POST', GOODS))[0].body).toEqual({
    current: 1,
    size: 20,
    descs: [],
    ascs: [],
    storeId: 101,
  })
  await goods.getByText('点击加载更多').waitFor()
  // Each scroll to the list's end asks for the next page, until the out-store's goods are all in.
  const list = goods.locator('.goods-sheet__list')
  const pages = async () =>
    (await calls('POST', GOODS)).map((entry) => (entry.body as { current: number }).current)
  // Each round notes the request count, scrolls, and expects exactly one more request. It then
  // waits for the list's settled state before looking again, so that no scroll falls into a
  // running load.
  while (!(await goods.getByText('已加载全部').isVisible())) {
    const before = (await pages()).length
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(async () => (await pages()).length).toBe(before + 1)
    await goods.locator('.goods-sheet__state:not([role="status"])').waitFor()
  }
  const loaded = await pages()
  // Compares the pages with 1, 2, 3 and so on, so a page skipped or asked for twice fails.
  expect(loaded).toEqual(loaded.map((_, index) => index + 1))
  expect(loaded.length).toBeGreaterThanOrEqual(2)
  // All pages but the last must be full and the last not empty: with 3 pages loaded, more than 40
  // rows.
  expect(await goods.locator('.goods-row').count()).toBeGreaterThan(20 * (loaded.length - 1))

  await goods.locator('.goods-row', { hasText: '医用外科口罩' }).click()
  await goods.locator('.goods-row', { hasText: '维生素C咀嚼片' }).click()
  await goods.getByRole('button', { name: '添加已选商品（2）' }).click()
  await goods.waitFor({ state: 'hidden' })
  expect(await lines(page).count()).toBe(2)
  expect(await line(page, 1).getByText('医用外科口罩').count()).toBe(1)
  // New lines start at 0 pieces, a count the submit check refuses until it is changed.
  for (const n of [1, 2]) expect(await field(line(page, n), '调拨件数').inputValue()).toBe('0')
  expect((await screen.locator('.card__title', { hasText: '调拨商品' }).textContent())?.trim()).toBe(
    '调拨商品（2）',
  )

  // One of them picked again comes once; the picked set starts empty on each opening.
  await button(screen, '添加商品').click()
  await goods.locator('.goods-row').first().waitFor()
  expect(await goods.getByRole('button', { name: '添加已选商品（0）' }).isDisabled()).toBe(true)
  await goods.getByRole('searchbox').fill(' 口罩 ')
  await button(goods, '搜索').click()
  await expect.poll(async () => goods.locator('.goods-row').count()).toBe(1)
  // The spaces around the typed word are trimmed before sending, and a search starts over at page
  // 1.
  expect((await calls('POST', GOODS)).at(-1)?.body).toMatchObject({ current: 1, searchName: '口罩' })
  await goods.locator('.goods-row').click()
  await goods.getByRole('button', { name: '添加已选商品（1）' }).click()
  // Still 2 and not 3: goods already on the form are not added as a second line.
  expect(await lines(page).count()).toBe(2)
  expect(app.pageErrors()).toEqual([])
})

it('submits after the checks: the steppers and a typed count, POST with the lines in order, then the new card', async () => {
  const page = await newPage()
  await openNew(page)
  await chooseStores(page)
  await addGoods(page, '医用外科口罩', '碘伏消毒液')
  const screen = onScreen(page)
  await button(screen, '提交生效').click()
  await toast(page, '请填写第 1 行调拨件数')
  // The check runs before any request, so a refused submit leaves no trace at the server.
  expect(await calls('POST', SAVE)).toEqual([])

  const first = line(page, 1)
  await button(first, '增加调拨件数').click()
  await button(first, '增加调拨件数').click()
  await button(first, '减少调拨件数').click()
  // Up, up, down, up from 0 gives 2, which exercises both steppers.
  await button(first, '增加调拨件数').click()
  expect(await field(first, '调拨件数').inputValue()).toBe('2')
  const second = line(page, 2)
  // Pieces are rounded to a whole number, 2.6 to 3, while the cost below is cut after two
  // decimals: 3.456 becomes 3.45, where rounding would give 3.46.
  await field(second, '调拨件数').fill('2.6')
  expect(await field(second, '调拨件数').inputValue()).toBe('3')
  await field(second, '成本价').fill('3.456')
  expect(await field(second, '成本价').inputValue()).toBe('3.45')
  // The stepper adds 1 and keeps the decimals: 3.45 to 4.45.
  await button(second, '增加成本价').click()
  expect(await field(second, '成本价').inputValue()).toBe('4.45')
  // The pieces of both lines, 2 + 3.
  expect(await screen.locator('.bar__sum').allTextContents()).toEqual(['5', '5'])
  await field(screen, '运费').fill('8.5')
  await field(screen, '调拨备注').fill('周末补货')
  await screen.getByText('4/200').waitFor()

  await button(screen, '提交生效').click()
  await toast(page, '提交成功')
  const [saved] = await calls('POST', SAVE)
  // The first line's price was never typed, so 6.5 is what came with the goods. Amounts and counts
  // go out as numbers although they were typed as text, and the lines keep the order in which they
  // were added.
  expect(saved.body).toEqual({
    outStoreId: 101,
    addStoreId: 102,
    status: '1',
    deliveryFee: 8.5,
    memo: '周末补货',
    appStoreGoodsTransferItemList: [
      { spuId: 'S10002', spuPrice: 6.5, quantity: 2, spec: '10只/包' },
      { spuId: 'S10041', spuPrice: 4.45, quantity: 3, spec: '100ml' },
    ],
  })
  await atRoute(page, LIST)
  // The card's number must be "DB" and twelve digits, so an order numbered like DB0001 is not
  // taken for the new one.
  await newCard(page).locator('.card__status', { hasText: '待发货' }).waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('a draft saved with 保存草稿 reopens from 编辑 and is saved again by PUT with its number', async () => {
  const page = await newPage()
  await openNew(page)
  await chooseStores(page)
  await addGoods(page, '创可贴')
  await field(line(page, 1), '调拨件数').fill('4')
  await button(onScreen(page), '保存草稿').click()
  await toast(page, '草稿已保存')
  // Status "0" is a draft; 提交生效 sends "1" through the same path.
  expect((await calls('POST', SAVE))[0].body).toMatchObject({ status: '0' })

  await atRoute(page, LIST)
  const draft = newCard(page)
  await draft.locator('.card__status', { hasText: '待提交' }).waitFor()
  // Kept to prove below that the second save names this very order.
  const number = (await draft.locator('.card__number').textContent())?.trim()
  await button(draft, '编辑').click()
  await atRoute(page, FORM)
  const screen = onScreen(page)
  await screen.getByRole('article', { name: '商品 1' }).waitFor()
  expect(await screen.locator('.cu-custom').textContent()).toContain('编辑调拨单')
  expect(await field(line(page, 1), '调拨件数').inputValue()).toBe('4')
  expect(await line(page, 1).getByText('创可贴').count()).toBe(1)
  await button(line(page, 1), '减少调拨件数').click()
  await button(screen, '保存草稿').click()
  await toast(page, '草稿已保存')
  const [put] = await calls('PUT', SAVE)
  // The reopened 4 pieces less one tap give 3.
  expect(put.body).toMatchObject({
    transferId: number,
    status: '0',
    appStoreGoodsTransferItemList: [{ spuId: 'S10051', quantity: 3 }],
  })
  // The second save must not create another order, so the POST count stays at the one from the
  // first save.
  expect(await calls('POST', SAVE)).toHaveLength(1)
  expect(app.pageErrors()).toEqual([])
})

it('the form opened by address with a submitted order says so, and its detail takes the form’s place', async () => {
  const page = await newPage()
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${FORM}?id=DB0001`))
  await toast(page, '仅待提交的调拨单可编辑')
  await atRoute(page, DETAIL)
  await onScreen(page).locator('.info__row', { hasText: '单据号：DB0001' }).waitFor()
  // Replaced, not covered: a form left beneath the detail would still be in the document as a
  // hidden page.
  expect(await page.locator(`.kit-page[data-route="${FORM}"]`).count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('ten quick taps on 提交生效 send one POST; a failed save keeps every field and line, and the next tap saves', async () => {
  const page = await newPage()
  await openNew(page)
  await chooseStores(page)
  await addGoods(page, '退热贴')
  const screen = onScreen(page)
  await field(line(page, 1), '调拨件数').fill('2')
  await field(line(page, 1), '成本价').fill('7.5')
  await field(screen, '调拨备注').fill('急需')

  // Only the next save fails; the one after it gets through. The failed POST is still journaled
  // and counts in the totals below.
  await app.server.failOnce('POST', SAVE, 500)
  await button(screen, '提交生效').click()
  // The failure's modal has to be confirmed and gone before the form can be used again.
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  expect(await button(screen, '提交生效').isEnabled()).toBe(true)
  expect(await field(line(page, 1), '调拨件数').inputValue()).toBe('2')
  expect(await field(line(page, 1), '成本价').inputValue()).toBe('7.5')
  expect(await field(screen, '调拨备注').inputValue()).toBe('急需')
  expect(await screen.locator('.store__name').allTextContents()).toEqual(['澄岚禾湾滨江店', '澄岚禾湾西湖店'])

  // Holds the answer back for 800 ms, which leaves time to see the busy state of both buttons and
  // the spinner.
  await app.server.delayOnce('POST', SAVE, 800)
  const submit = screen.locator('.bar__submit')
  // The taps run in one synchronous loop inside the page, before a redraw can disable the button,
  // so the form itself has to drop the nine extra ones.
  await submit.evaluate((element: HTMLButtonElement) => {
    for (let tap = 0; tap < 10; tap += 1) element.click()
  })
  expect(await submit.isDisabled()).toBe(true)
  expect(await button(screen, '保存草稿').isDisabled()).toBe(true)
  expect(await submit.locator('.spinner').count()).toBe(1)
  await toast(page, '提交成功')
  // The failed save and one of the ten taps.
  expect(await calls('POST', SAVE)).toHaveLength(2)
  await atRoute(page, LIST)
  // Counted again after the return to the list, to catch a POST sent late.
  expect(await calls('POST', SAVE)).toHaveLength(2)
  expect(app.pageErrors()).toEqual([])
})
