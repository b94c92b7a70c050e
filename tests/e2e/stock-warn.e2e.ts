// The stock warning list of store 101, opened from the business tab's menu.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { reachEnd, scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages/goodsvalidityperiod/index'
const DETAILS = 'pages_data/pages/goods/goods-list/details'
const CATALOG = 'pages_stock/pages/requiregoods/index'
const WARN = '/stock/appstoregoods/stockWarnPage'
const ZERO = '/stock/appstoregoods/stockZeroPage'
const PUT_GOODS = '/oto/appstoregoods'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * Found by its route and not by being visible, so it keeps meaning the list page even when another
 * page lies on top.
 */
const list = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => list(page).locator('li.card')
/**
 * Only the heading is matched, so a card that mentions the goods elsewhere in its text is not
 * picked up.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name }) })
const names = (page: Page) => list(page).locator('.card__title').allTextContents()
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const counts = (page: Page) => list(page).locator('.tabs__count').allTextContents()
const footer = (page: Page) => list(page).locator('.footer')

/**
 * The counts and the list pages share a path. Callers tell them apart by size: '1' is a count and
 * '10' a page.
 */
async function requests(path: string): Promise<Record<string, unknown>[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path).map((entry) => entry.query)
}

/**
 * The method is checked as well, so a read on the same path would not pass for a save.
 */
async function puts(): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === PUT_GOODS && entry.method === 'PUT')
}

/** Signs in and opens 库存预警 from the business tab, then waits for the first page. */
async function openFromMenu(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await page.locator('.grid__item', { hasText: '库存预警' }).click()
  await expect.poll(() => shownRoute(page)).toBe(ROUTE)
  // The route changes before the data is there. Ten names mean a full first page is drawn.
  await expect.poll(async () => (await names(page)).length).toBe(10)
}

async function scrollToEnd(page: Page): Promise<void> {
  await scrollAndSettle(list(page), 'end')
}

/**
 * Scrolls to the end until the list has asked for page `current` (cards drawn meanwhile may move the end),
 * and not once more after it asked, so that no further page goes out.
 */
async function scrollUntilAsked(page: Page, current: string): Promise<void> {
  await expect
    .poll(async () => {
      // Useful from '2' on: the count request also carries current '1', so a wait for page '1'
      // would end at once.
      if ((await requests(WARN)).some((query) => query.current === current)) return true
      await reachEnd(list(page))
      return false
    })
    .toBe(true)
}

/**
 * False when either name is missing: an absent b has index -1, and no index of a lies below that.
 */
const before = (all: string[], a: string, b: string) => all.indexOf(a) >= 0 && all.indexOf(a) < all.indexOf(b)

describe('the list', () => {
  it('loads both counts and page 1, orders by urgency, toggles the order and filters by chip', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    const countQuery = { searchValue: '', storeId: '101', current: '1', size: '1' }
    // The count goes out first and page 1 after it. The zero-stock path gets its count alone, as
    // its tab has not been opened yet.
    expect(await requests(WARN)).toEqual([countQuery, { ...countQuery, size: '10' }])
    expect(await requests(ZERO)).toEqual([countQuery])
    await expect.poll(() => counts(page)).toEqual(['24', '11'])
    expect(await list(page).locator('.summary__total').textContent()).toBe('共 24 条')

    // A (floor 10, stock 2, sales 5), B (8, 0, 9) and C (3, 1, 50).
    const [A, B, C] = ['复方甘草片', '氯雷他定片', '维生素E软胶囊']
    let shown = await names(page)
    // A and B are both 8 short of their floor (10 - 2 and 8 - 0) and C is 2 short. B, with nothing
    // in stock and the higher sales, is expected ahead of A.
    expect(before(shown, B, A) && before(shown, A, C)).toBe(true)
    await list(page).getByRole('button', { name: '紧急程度' }).click()
    shown = await names(page)
    // The exact reverse of the first order. Only these three are compared, so the other cards of
    // the page may stand anywhere between them.
    expect(before(shown, C, B) && before(shown, B, A)).toBe(true)

    await list(page).getByRole('button', { name: '库存为0' }).click()
    await expect.poll(() => names(page)).toEqual(['阿莫西林胶囊', '速效救心丸', '氯雷他定片'])
    expect(await card(page, '速效救心丸').getByText('缺货').count()).toBe(1)
    await list(page).getByRole('button', { name: '筛选' }).click()
    expect(await list(page).getByRole('button', { name: '低于下限' }).isVisible()).toBe(false)
    // The chip stays in force while the chips are hidden.
    expect((await names(page)).length).toBe(3)

    await list(page)
      .getByRole('tab', { name: /0库存预警/ })
      .click()
    // The first request on this path was the count; the second is page 1, sent only now that the
    // tab is opened.
    await expect.poll(async () => (await requests(ZERO)).length).toBe(2)
    expect((await requests(ZERO))[1]).toMatchObject({ current: '1', size: '10' })
    await expect.poll(async () => (await names(page)).length).toBe(10)
    expect(app.pageErrors()).toEqual([])
  })

  it('shows the card texts: picture sources, warning time, the sales fallback', async () => {
    const page = await app.newPage()
    // The one picture of another host, asked for over https.
    const asked: string[] = []
    // The route is in place before the app loads, so even the first request for the picture is
    // answered here and the test needs no outside network.
    await page.route('https://img.example.com/**', (route) => {
      asked.push(route.request().url())
      return route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      })
    })
    await openFromMenu(page)
    const drops = card(page, '玻璃酸钠滴眼液')
    expect(await drops.locator('img').getAttribute('src')).toBe('https://img.example.com/goods/eye-drops.png')
    // The card may lie below the visible part, so it is brought into view before its picture
    // request is awaited.
    await drops.scrollIntoViewIfNeeded()
    await expect.poll(() => asked).toEqual(['https://img.example.com/goods/eye-drops.png'])
    expect(await drops.locator('.card__time').textContent()).toBe('预警时间：2024-05-02 16:30')
    const ointment = card(page, '红霉素软膏')
    expect(await ointment.locator('img').getAttribute('src')).toBe('/static/goods/tube.svg')
    expect(await ointment.locator('.figures__item').nth(2).textContent()).toContain('7')
    const catalogOnly = card(page, '健胃消食片')
    // Goods without a code of their own show 暂无, and with nothing to copy the copy button is left
    // out.
    expect(await catalogOnly.locator('.card__line', { hasText: '编码' }).textContent()).toContain('暂无')
    expect(await catalogOnly.getByRole('button', { name: '复制编码' }).count()).toBe(0)
  })

  it('a failed page 3 keeps pages 1 and 2 and says there is no more', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await scrollUntilAsked(page, '2')
    // Page 2 must have arrived before the failure is set up; otherwise the failure, which works
    // once, could hit page 2 in place of page 3.
    await expect.poll(async () => (await names(page)).length).toBe(20)
    await app.server.failOnce('GET', WARN, 500)
    // The request layer's message and, with it, the page's own toast (watched from before it can show).
    const failed = toast(page, '库存预警加载失败')
    await scrollUntilAsked(page, '3')
    await failed
    // The message is a dialog over the list, so it is closed before the tab behind it is clicked.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect((await names(page)).length).toBe(20)
    expect(await footer(page).textContent()).toBe('没有更多了')
    // The journal's length is noted before the extra scroll, so the slice taken from here later
    // holds whatever the scroll sets off.
    const seen = (await app.server.journal()).length
    await scrollToEnd(page)
    // In order: the count, page 1, page 2 and the failed page 3. Page 3 is not tried again and no
    // page 4 follows.
    expect((await requests(WARN)).map((query) => query.current)).toEqual(['1', '1', '2', '3'])
    // The other tab's page is the very next list request: the end reached again asked for none before it.
    await list(page)
      .getByRole('tab', { name: /0库存预警/ })
      .click()
    await expect.poll(async () => (await requests(ZERO)).length).toBe(2)
    // Only the two list paths are compared; other requests the app sends in the meantime do not
    // matter.
    const next = (await app.server.journal()).slice(seen).filter((entry) => [WARN, ZERO].includes(entry.path))
    expect(next.map((entry) => entry.path)).toEqual([ZERO])
  })
})

describe('a card', () => {
  it('sets a new floor: a refused one, then 12, then both counts again', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await card(page, '复方甘草片').getByRole('button', { name: '设置下限' }).click()
    const popup = page.getByRole('dialog', { name: '设置预警下限' })
    await popup.getByText('复方甘草片').waitFor()
    const field = popup.getByLabel('预警下限')
    expect(await field.inputValue()).toBe('10')
    await field.fill('2.5')
    await popup.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入大于0的整数')
    // A tap outside does not close it.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 5, y: 5 }, force: true })
    expect(await popup.isVisible()).toBe(true)
    await field.fill('12')
    await popup.getByRole('button', { name: '保存' }).click()
    await toast(page, '设置成功')
    // A single body shows that 2.5 was turned down in the popup, before any request went out.
    expect((await puts()).map((entry) => entry.body)).toEqual([{ id: 50301, stockWarn: 12 }])
    await popup.waitFor({ state: 'hidden' })
    // nth counts from 0, so this is the second figure on the card, the floor.
    expect(await card(page, '复方甘草片').locator('.figures__item').nth(1).textContent()).toContain('12')
    await expect.poll(async () => (await requests(ZERO)).length).toBe(2)
    // Two counts, one from opening the list and one after the save. The filter on size keeps the
    // page requests out of the number.
    expect((await requests(WARN)).filter((query) => query.size === '1').length).toBe(2)
  })

  it('removes a goods from the warning behind "处理中", then loads page 1 again', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await card(page, '氯雷他定片').getByRole('button', { name: '移除预警' }).click()
    const ask = dialog(page, '移除后该商品将不再进入库存预警列表，是否继续？')
    await ask.getByText('移除库存预警').waitFor()
    // The answer is held for 800 ms so that the loading text stays up long enough to be seen. This
    // must be set before the click that sends the request.
    await app.server.delayOnce('PUT', PUT_GOODS, 800)
    await ask.getByRole('button', { name: '确定' }).click()
    await page.locator('.global-loading__title:visible', { hasText: '处理中' }).waitFor()
    await toast(page, '移除成功')
    // Removing is the same PUT as setting a floor, with the floor at 0.
    expect((await puts()).map((entry) => entry.body)).toEqual([{ id: 50302, stockWarn: 0 }])
    await expect
      .poll(async () => (await requests(WARN)).filter((query) => query.size === '10').length)
      .toBe(2)
    // The warning count falls from 24 to 23, while the zero-stock count stays at 11.
    await expect.poll(() => counts(page)).toEqual(['23', '11'])
    expect(await names(page)).not.toContain('氯雷他定片')
  })

  it('"立即要货" opens the catalog with the code intact, or the catalog code of a catalog goods', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    // The first code holds "&" and "#", which would cut an address short if they were not encoded.
    // The second goods has no code of its own, so its catalog code is expected.
    for (const [name, code] of [
      ['复方甘草片', 'WA&01#1'],
      ['健胃消食片', 'B2B-30307'],
    ]) {
      await card(page, name).getByRole('button', { name: '立即要货' }).click()
      await expect.poll(() => shownRoute(page)).toBe(CATALOG)
      // The catalog reads the code with decodeOnce: encoded exactly once, it comes back whole as the search.
      await expect.poll(() => onScreen(page).locator('.zr-search__input').inputValue()).toBe(code)
      // Going back must show the list again with its cards, because the next round clicks one of
      // them.
      await page.goBack()
      await expect.poll(() => shownRoute(page)).toBe(ROUTE)
    }
  })

  it('opens the details; a floor saved there shows on the card and the counts load again', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await card(page, '维生素E软胶囊').locator('.card__title').click()
    await expect.poll(() => shownRoute(page)).toBe(DETAILS)
    // Tied to the details route, so a heading or field of the list page underneath cannot match.
    const details = page.locator(`.kit-page[data-route="${DETAILS}"]`)
    await details.getByRole('heading', { name: '维生素E软胶囊' }).waitFor()
    const warn = details.getByRole('region', { name: '库存预警' })
    await warn.getByLabel('库存预警:').fill('6')
    await warn.getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '返回列表' }).click()
    await expect.poll(() => shownRoute(page)).toBe(ROUTE)
    // Read once, without polling: the card must already carry the new floor when the list comes
    // back into view.
    expect(await card(page, '维生素E软胶囊').locator('.figures__item').nth(1).textContent()).toContain('6')
    // The second request here is the count made again after the save; the zero-stock tab itself is
    // not opened in this test.
    await expect.poll(async () => (await requests(ZERO)).length).toBe(2)
    // The list itself is not loaded again.
    expect(
      (await requests(WARN)).filter((query) => query.size === '10' && query.current === '1').length,
    ).toBe(1)
  })
})
