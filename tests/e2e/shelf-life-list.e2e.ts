/*
 * Drives the shelf-life list in a real browser: its loading, tabs and order, and the edits,
 * deletions, additions and location changes that start from its cards. A test signs in, opens the
 * list from the menu and acts on a card found by its goods code. What the list shows is then held
 * against the server's journal, which tells how many requests were made, with what and in what
 * order. The journal fills while the page works, so it is polled when a request is still to come
 * and read once when the screen already proves that the step is over.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LIST = 'pages_stock/pages/shelf-life/index'
const EDITOR = 'pages_stock/pages/shelf-life/details'
const PICKER = 'pages/selectGoodsList/index'
const PAGE = '/oto/appstoregoodsvalidityperiod/page'
const COUNTS = '/oto/appstoregoodsvalidityperiod/getNum'
const GOODS_LIST = '/oto/appstoregoods/goodsList'
const UPDATE_LOCATION = '/oto/appstoregoods/updateLocation'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * The whole path must match, so the page, count and delete requests, which share a beginning, stay
 * apart. Journal order is kept: [0] is the first call and at(-1) the latest.
 */
const calls = async (path: string, method = 'GET'): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
const cards = (page: Page) => onScreen(page).locator('li.card')
/**
 * hasText matches a part of the card's text, so a code that is contained in another card's text
 * would find both cards.
 */
const card = (page: Page, code: string): Locator => cards(page).filter({ hasText: code })
const badges = (page: Page) => onScreen(page).locator('.status-tab-badge').allTextContents()
/** The query of the page on screen: the address bar writes its route with encodeURI. */
const routeQuery = (page: Page) => [
  ...new URLSearchParams(decodeURI(new URL(page.url()).hash).split('?')[1]).entries(),
]
/**
 * Values are stored under an `app:` prefix inside an object, with the value itself in `v`. A
 * missing key gives undefined, not an error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`app:${name}`) ?? 'null')?.v, key)

/** Signs in and opens 效期管理 from the business tab's menu. */
async function openFromMenu(page: Page, username = 'demo'): Promise<void> {
  await seedLogin(page, app, username)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '效期管理' }).click()
  await expect.poll(() => shownRoute(page)).toBe(LIST)
  // Returns with the first cards drawn, so page 1 has been answered and a later count of page
  // requests starts from 1.
  await cards(page).first().waitFor()
}

it('效期管理 asks for page 1 of all tabs, then the counts; a tab tapped again and the other order reload', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  const [first] = await calls(PAGE)
  expect(first.query).toEqual({
    current: '1',
    size: '10',
    total: '0',
    status: '',
    storeId: '101',
    searchValue: '',
    sortBy: '2',
  })
  await expect.poll(async () => (await calls(COUNTS)).length).toBe(1)
  const [counts] = await calls(COUNTS)
  // The counts may start only after page 1 has ended. A page request without an end time counts as
  // Infinity, so the check fails for it instead of passing by accident.
  expect(counts.startedAt).toBeGreaterThanOrEqual(first.endedAt ?? Infinity)
  // The first number is the sum of the others: 1 + 2 + 2 + 44 = 49.
  await expect.poll(() => badges(page)).toEqual(['49', '1', '2', '2', '44'])

  // The records first, most days left first, then the goods without one.
  const unset = card(page, 'S10002')
  await unset.scrollIntoViewIfNeeded()
  expect(await unset.locator('.pill').textContent()).toBe('未设置')
  await unset.getByText('该商品暂未设置保质期信息').waitFor()
  // allTextContents does not wait, so this check for a missing button comes after the wait for the
  // card's text.
  expect(await unset.getByRole('button').allTextContents()).not.toContain('删除有效期信息')
  await unset.getByRole('button', { name: '修改有效期信息' }).waitFor()

  // Counted just before the tap, so that exactly one more request can be put down to it. 全部 is
  // already the chosen tab, and tapping it still loads page 1 again.
  const before = (await calls(PAGE)).length
  await onScreen(page).getByRole('tab', { name: /全部/ }).click()
  await expect.poll(async () => (await calls(PAGE)).length).toBe(before + 1)
  expect((await calls(PAGE)).at(-1)?.query).toMatchObject({ current: '1', status: '' })

  await onScreen(page)
    .getByRole('tab', { name: /已过期/ })
    .click()
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.query.status).toBe('3')
  await expect.poll(() => cards(page).count()).toBe(2)

  await onScreen(page).getByRole('button', { name: '剩余过期天数↑' }).click()
  // Both values matter: the order goes from '2' to '1' while status '3' stays, so a change of
  // order keeps the chosen tab.
  await expect.poll(async () => (await calls(PAGE)).at(-1)?.query).toMatchObject({ sortBy: '1', status: '3' })
  // The cards of the new order come with its answer, after the request has been seen.
  await expect
    .poll(() => cards(page).locator('.card__name').allTextContents())
    .toEqual(['碘伏消毒液', '连花清瘟胶囊'])
  // Still the single request from the opening: neither changing tabs nor the order asks for the
  // counts again.
  expect(await calls(COUNTS)).toHaveLength(1)
  expect(app.pageErrors()).toEqual([])
})

it('a save from 修改有效期信息 puts a new list in the editor’s place; back shows the first list as it was', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  const target = card(page, 'S10011')
  await target.getByRole('button', { name: '修改有效期信息' }).click()
  await expect.poll(() => shownRoute(page)).toBe(EDITOR)
  expect(routeQuery(page)).toEqual([
    ['type', 'edit'],
    ['id', 'S10011'],
  ])
  // The address carries just the type and the code; the list also leaves the record, with its id,
  // in local storage.
  expect(await stored(page, 'expirationGoods')).toMatchObject({ spuId: 'S10011', id: 9002 })
  const editor = page.locator(`.kit-page[data-route="${EDITOR}"]`)
  await editor.getByText('感冒灵颗粒').waitFor()
  await editor.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog', { hasText: '确认修改吗？' }).getByRole('button', { name: '确定' }).click()
  await toast(page, '编辑成功')
  await expect.poll(() => shownRoute(page), { timeout: 3000 }).toBe(LIST)
  // Covered pages stay in the DOM, so two lists are right here: the first one, hidden, and the new
  // one that replaced the editor.
  await expect.poll(() => page.locator(`.kit-page[data-route="${LIST}"]`).count()).toBe(2)
  await cards(page).first().waitFor()
  const asked = (await calls(PAGE)).length
  // One page request for each of the two lists.
  expect(asked).toBe(2)

  await page.goBack()
  await expect.poll(() => page.locator(`.kit-page[data-route="${LIST}"]`).count()).toBe(1)
  await expect.poll(() => badges(page)).toEqual(['49', '1', '2', '2', '44'])
  await card(page, 'S10011').waitFor()
  // No third request: the first list was kept while covered, and going back uncovers it without
  // loading.
  expect(await calls(PAGE)).toHaveLength(asked)
})

it('删除有效期信息 asks, deletes by id, loads page 1 again and leaves the badges', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  await expect.poll(() => badges(page)).toEqual(['49', '1', '2', '2', '44'])
  await card(page, 'S10001').getByRole('button', { name: '删除有效期信息' }).click()
  // Looked up at each use, so the same locator serves for the dialog that is cancelled and for the
  // one opened after it.
  const dialog = page.locator('.van-dialog', { hasText: '确定删除该商品的有效期信息吗？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  // The refusal must send nothing. The id 9001 is part of the path, so this looks for the deletion
  // of that one record.
  expect(await calls('/oto/appstoregoodsvalidityperiod/9001', 'DELETE')).toEqual([])

  await card(page, 'S10001').getByRole('button', { name: '删除有效期信息' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect
    .poll(async () => (await calls('/oto/appstoregoodsvalidityperiod/9001', 'DELETE')).length)
    .toBe(1)
  await expect.poll(async () => (await calls(PAGE)).length).toBe(2)
  expect((await calls(PAGE))[1].query).toMatchObject({ current: '1' })
  // Only the record goes, not the goods: the card is still found, now marked as not set.
  await expect.poll(() => card(page, 'S10001').locator('.pill').textContent()).toBe('未设置')
  // Read after the reloaded card has appeared. The numbers are those from the opening, in line
  // with the single counts request checked next.
  expect(await badges(page)).toEqual(['49', '1', '2', '2', '44'])
  expect(await calls(COUNTS)).toHaveLength(1)
})

it('新增商品: an empty search is refused, a search lists the goods, 选择 opens the editor to add', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  await onScreen(page).getByRole('button', { name: '新增商品' }).click()
  await expect.poll(() => shownRoute(page)).toBe(PICKER)
  expect(routeQuery(page)).toEqual([['type', 'expiration']])
  await onScreen(page).locator('.zr-search__button').click()
  await toast(page, '请输入搜索内容')
  // The toast stands in for the search, so the goods list has not been asked by now.
  expect(await calls(GOODS_LIST)).toEqual([])

  await onScreen(page).locator('.zr-search__input').fill('棉签')
  await onScreen(page).locator('.zr-search__button').click()
  // Compares the whole list of queries: the refused search must have left no trace, and the real
  // one must carry these two parameters and no others.
  await expect
    .poll(async () => (await calls(GOODS_LIST)).map((entry) => entry.query))
    .toEqual([{ searchName: '棉签', storeId: '101' }])
  const found = onScreen(page).locator('li.card')
  await expect.poll(() => found.count()).toBe(1)
  await found.getByRole('button', { name: '选择' }).click()
  await expect.poll(() => shownRoute(page)).toBe(EDITOR)
  expect(routeQuery(page)).toEqual([
    ['type', 'add'],
    ['id', 'HB&01#A'],
  ])
  expect(await stored(page, 'expirationGoods')).toMatchObject({ spuId: 'HB&01#A', name: '医用棉签' })
  await page.locator(`.kit-page[data-route="${EDITOR}"]`).getByText('医用棉签').waitFor()
  // The picker stays below the editor.
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(PICKER)
})

/**
 * Picks a row of the location sheet and confirms it. The first waitFor lets the rows load and
 * accepts several matches, but the click after it needs a single one, so locationNumber must occur
 * in one row only.
 */
async function chooseLocation(page: Page, code: string, locationNumber: string): Promise<void> {
  await card(page, code).getByRole('button', { name: '修改库位' }).click()
  const sheet = page.locator('.location-sheet')
  await sheet.locator('.location-sheet__row', { hasText: locationNumber }).first().waitFor()
  await sheet
    .locator('.location-sheet__row', { hasText: locationNumber })
    .locator('.location-sheet__pick')
    .click()
  await sheet.getByRole('button', { name: '确认选择' }).click()
}

it('a location change binds the goods, shows 修改成功 and the new location; a refusal toasts its message', async () => {
  const page = await app.newPage()
  await openFromMenu(page)
  await chooseLocation(page, 'S10011', 'A-1-01-02')
  // The sheet is searched by the visible number, but the request carries the id behind it:
  // A-1-01-02 goes out as 2.
  await expect
    .poll(async () => (await calls(UPDATE_LOCATION, 'POST')).map((entry) => entry.body))
    .toEqual([{ storeId: 101, locationId: 2, spuId: 'S10011' }])
  await toast(page, '修改成功')
  await expect.poll(() => card(page, 'S10011').locator('.location__name').textContent()).toBe('A-1-01-02')

  // The failure comes with HTTP status 200, so the app can learn of it only from the body of the
  // answer, not from the status.
  await app.server.failOnce('POST', UPDATE_LOCATION, 200)
  await chooseLocation(page, 'S10011', 'A-1-01-03')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '模拟的服务失败')
  // Read after the toast, when the refusal has been handled: the card keeps the location of the
  // first, accepted change and does not show A-1-01-03.
  expect(await card(page, 'S10011').locator('.location__name').textContent()).toBe('A-1-01-02')
  expect(app.pageErrors()).toEqual([])
})

it('the viewing clerk sees no edit mark on the location', async () => {
  const page = await app.newPage()
  await openFromMenu(page, 'viewer')
  // count() does not wait, but openFromMenu has already waited for the first card, so 0 means that
  // the button is absent and not just late. The next line shows that the location itself is still
  // there.
  expect(await cards(page).first().getByRole('button', { name: '修改库位' }).count()).toBe(0)
  expect(await cards(page).first().locator('.location').count()).toBe(1)
})
