/*
 * Drives the goods lookup page in a browser against the demo app and checks both what is drawn and
 * which requests the server received. The server's journal is the main witness: small helpers
 * filter it down to the page requests, and tests pick those out by position, so they mostly wait
 * for an expected count before reading one. Other helpers log in, scroll, search and open sheets.
 * A delay or failure for one request is armed just before the step meant to run into it. All tests
 * share one app handle, and their counts assume a journal that starts empty for each test.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { reachEnd as reachEndOf, scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

// No flow may leave a script error behind.
afterEach(() => expect(app.pageErrors()).toEqual([]))

const ROUTE = 'pages_data/pages/goods/goods-list/goods-list'
const PAGE_QUICK = '/oto/appstoregoods/getPageQuick'
const TREE = '/oto/appstorecategory/goodsCategoryTree'
/**
 * Goes into document.querySelector inside the browser as a prefix, so it must stay plain CSS
 * without Playwright's own selector extensions.
 */
const LIST = '[role="list"][aria-label="商品列表"]'
/**
 * Tested with `in`, so a field sent with an empty value counts as sent too: without a category the
 * filter must give [], with a tapped one exactly one name.
 */
const CATEGORY_FIELDS = [
  'mtCategoryNameFirst',
  'mtCategoryNameSecond',
  'elmCategoryNameFirst',
  'elmCategoryNameSecond',
  'jdCategoryNameFirst',
  'jdCategoryNameSecond',
]

/** Signs in (the takeout tab would keep the first role in "userInfoRoles") and opens the lookup. */
async function openLookup(page: Page, o: { username?: string; roleId?: string; query?: string } = {}) {
  // Covers Playwright's own waits, clicks and navigations. expect.poll belongs to vitest and keeps
  // its own limit, which is why some polls below pass a timeout.
  page.setDefaultTimeout(8000)
  await seedLogin(page, app, o.username)
  if (o.roleId) {
    // localStorage belongs to an origin, so this can run only once the page stands on the app's
    // address, and it must come before the goto below for the page to start with that role. The
    // value is wrapped in `v`, the shape that `stored` unwraps again.
    await page.evaluate(
      (role) => localStorage.setItem('app:userInfoRoles', JSON.stringify({ v: role })),
      o.roleId,
    )
  }
  await page.goto(app.url(`/#/${ROUTE}${o.query ?? ''}`))
  // A drawn card means page 1 has been asked for and answered. The journal therefore already holds
  // one lookup when a test goes on, and the first action of a test waits for number 2.
  await firstCard(page).waitFor()
}

const firstCard = (page: Page) => page.locator('article.goods-card').first()
/**
 * Exact, because one goods name can be the start of another: 板蓝根颗粒 would otherwise also match
 * 板蓝根颗粒（新包装）, and a click on two matches throws.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true })
/**
 * Reads the cards drawn at this moment without waiting, so after a search it has to be polled.
 */
const cardNames = (page: Page) => page.locator('.goods-card__name').allTextContents()

/**
 * Gives whole entries, since one test needs `endedAt` to tell a request that has come in from one
 * that has been answered.
 */
const pageAnswers = async () => (await app.server.journal()).filter((entry) => entry.path === PAGE_QUICK)

/**
 * The values are text as they stood in the address, so the tests compare with '1' and not 1.
 */
async function lookups(): Promise<Record<string, unknown>[]> {
  return (await pageAnswers()).map((entry) => entry.query)
}

const pagesAsked = async () => (await lookups()).map((query) => query.current)

/** How many groups the list holds, drawn or not. */
const loaded = (page: Page) =>
  page.evaluate(
    (list) => Number(document.querySelector(`${list} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0),
    LIST,
  )

/**
 * Chosen by route, so that the container of another page in the document cannot match.
 */
const scroller = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)

/**
 * For the first way down. Once the page stands at its end, scrolling there again moves nothing and
 * fires no scroll event; reachEnd is for those later arrivals.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scrollAndSettle(scroller(page), 'end')
}

/** Off the end of the list and to it: the page hears one new arrival at its bottom. */
async function reachEnd(page: Page): Promise<void> {
  await reachEndOf(scroller(page))
}

/** Scrolls down until `count` groups are loaded, then no further. */
async function loadUntil(page: Page, count: number): Promise<void> {
  // The match is exact, so `count` must be a number the pages of five really stop at: 5, 10, 15
  // and so on, or 43 for the whole list. With 12, the list would go from 10 to 15 and the poll
  // would run out. The longer limit leaves room for the seven pages between 10 and 43.
  await expect
    .poll(
      async () => {
        // Scrolls only while groups are missing, so the round that finds enough asks for no
        // further page. An answer still on its way after the scroll is simply counted in a later
        // round.
        if ((await loaded(page)) < count) await reachEnd(page)
        return loaded(page)
      },
      { timeout: 10_000 },
    )
    .toBe(count)
}

/** Scrolls from the top until the card of `name` is drawn (the list draws only the cards near the screen). */
async function showCard(page: Page, name: string): Promise<Locator> {
  // The whole walk runs inside the browser in one call, so each step waits for frames there
  // instead of for a round trip to the test.
  await page.evaluate(
    async ([route, label]) => {
      const scroller = document.querySelector(`.kit-page[data-route="${route}"]`) as HTMLElement
      // A frame callback runs before that frame is painted. The second callback therefore comes
      // after the first frame was rendered, when the list has had its chance to draw the cards for
      // the new position.
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // The label goes into the selector unescaped, so a name holding a double quote would break
      // it.
      const drawn = () => document.querySelector(`article[aria-label="${label}"]`)
      scroller.scrollTop = 0
      await frame()
      // Gives up after 80 steps of 300 pixels, 24,000 in all; a card further down, or one not
      // loaded, ends in the error below.
      for (let step = 0; step < 80 && !drawn(); step += 1) {
        scroller.scrollTop += 300
        await frame()
      }
      // The card near the top of the page, so it stays drawn while the test reads it.
      const card = drawn()
      if (!card) throw new Error(`no card ${label}`)
      // Leaves the card 200 pixels below the top of the scroller. With the card at 650 and the
      // scroller at 50, it moves by 650 - 50 - 200 = 400. For a card nearer the top the result is
      // negative, and the browser stops at 0.
      scroller.scrollTop += card.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 200
      await frame()
    },
    [ROUTE, name] as const,
  )
  await card(page, name).waitFor()
  // A locator is looked up anew at each use, so it is good only while the card stays drawn. Read
  // it before the next showCard scrolls elsewhere.
  return card(page, name)
}

/**
 * Counts from the start of the test, the opening lookup included. A request too many that is
 * already there makes the exact match fail, but one that arrives after the poll has passed goes
 * unnoticed here. It waits for the request, not for its answer.
 */
async function waitForLookups(count: number): Promise<void> {
  await expect.poll(async () => (await lookups()).length).toBe(count)
}

/**
 * The type is set before the text, since it decides under which field the text is sent. The button
 * is matched by the start of its name only, so a name that goes on after the type still fits;
 * `type` enters the pattern unescaped.
 */
async function search(page: Page, type: string, text: string): Promise<void> {
  await page.locator('.zr-search__type').click()
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: new RegExp(`^${type}`) })
    .click()
  await page.locator('.zr-search__input').fill(text)
  await page.locator('.zr-search__button').click()
}

const filterSheet = (page: Page) => page.getByRole('dialog', { name: '搜索条件' })

async function openFilter(page: Page): Promise<Locator> {
  await page.locator('.filter-bar__open').click()
  await filterSheet(page).waitFor()
  return filterSheet(page)
}

/**
 * The fallback makes a missing key read as an empty text instead of failing on null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`app:${k}`) ?? '{"v":""}').v, key)

describe('loading the list', () => {
  it('asks for page 1 beside the category tree, then the next pages while scrolling, and ends', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    // Armed before the page is opened, so that the tree is held for 1.5 seconds while page 1 is
    // answered without delay.
    await app.server.delayOnce('GET', TREE, 1500)
    await page.goto(app.url('/'))
    await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
    await page.getByText('商品速查', { exact: true }).click()
    await firstCard(page).waitFor()
    // The first cards are on screen while the category tree is still on its way.
    expect(await page.locator('.goods-tree__entry').count()).toBe(0)
    const [first] = await lookups()
    expect(first).toMatchObject({ storeId: '101', current: '1', size: '5' })
    expect(CATEGORY_FIELDS.filter((field) => field in first)).toEqual([])
    expect((await app.server.journal()).some((entry) => entry.path === TREE)).toBe(true)
    await page.locator('.goods-tree__entry', { hasText: '全部分类' }).waitFor()
    expect(await page.locator('.goods-list__header').textContent()).toBe('全部分类（43）个规格')

    await loadUntil(page, 10)
    await loadUntil(page, 43)
    // Page 9 holds the last three, so the list ends there.
    const finished = page.locator('.load-state', { hasText: '没有更多了' })
    // The closing line may be drawn only after a further arrival at the end, and count() does not
    // wait, so each round scrolls and looks again.
    await expect
      .poll(async () => {
        await reachEnd(page)
        return finished.count()
      })
      .toBe(1)
    await reachEnd(page)
    expect(await pagesAsked()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    // The tab's page 1 is the very next request: the end reached again asked for none before it.
    await page.getByRole('tab', { name: '无库位' }).click()
    await waitForLookups(10)
    // Nine lookups are cut off, so exactly one may remain. Had the repeated end asked for a page
    // 10, that request would stand here in place of the tab's page 1.
    expect((await lookups()).slice(9)).toEqual([expect.objectContaining({ current: '1', haveLocation: '0' })])
  })

  it('asks once for a page that is slow to come, however often the end is reached', async () => {
    const page = await app.newPage()
    await openLookup(page)
    // Armed only after page 1 has come in, so the delay falls on page 2.
    await app.server.delayOnce('GET', PAGE_QUICK, 1500)
    await scrollToEnd(page)
    // The request shows in the journal while its answer is still held back, so the next arrival at
    // the end happens with page 2 pending.
    await waitForLookups(2)
    await reachEnd(page)
    // Page 2 answers only now: a second request for it, sent at the end reached meanwhile, came before.
    await expect.poll(async () => (await pageAnswers()).at(1)?.endedAt ?? null).not.toBeNull()
    expect(await pagesAsked()).toEqual(['1', '2'])
    // Ten is the first five plus page 2 once; the same page added twice would give 15.
    await expect.poll(() => loaded(page), { timeout: 5000 }).toBe(10)
  })

  it('asks for a failed page again at the next scroll', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await app.server.failOnce('GET', PAGE_QUICK, 500)
    await scrollToEnd(page)
    // The failure is told in a dialog that has to be closed before the list can be used again.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect(await loaded(page)).toBe(5)
    await loadUntil(page, 10)
    // The second '2' shows that a failed page does not move the page number on: the scroll after
    // it asks for 2 again and not for 3, which would leave a gap of five groups.
    expect(await pagesAsked()).toEqual(['1', '2', '2'])
  })
})

describe('searching and filtering', () => {
  it('sends the UPC as `upc`, and a tab chosen during a slow answer shows only its own result', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await search(page, 'UPC', '6901234567908')
    await waitForLookups(2)
    expect((await lookups())[1]).toMatchObject({ upc: '6901234567908', current: '1' })
    // The count above is reached as soon as the request arrives, so the cards still have to be
    // polled.
    await expect.poll(() => cardNames(page)).toEqual(['感冒灵颗粒'])

    // Cleared, the bar searches everything again: that answer comes late, and 无库位 is chosen meanwhile.
    await app.server.delayOnce('GET', PAGE_QUICK, 1500)
    // The wait is set up before the click, because an answer that came earlier would be missed.
    // Both lookups share one path; only the tab's carries haveLocation, so its absence singles out
    // the late one.
    const late = page.waitForResponse((response) => {
      const url = new URL(response.url())
      return url.pathname === PAGE_QUICK && !url.searchParams.has('haveLocation')
    })
    await page.getByRole('button', { name: '清空' }).click()
    // The delay falls on whichever page request comes first. Waiting here makes sure that is the
    // cleared search and not the tab's.
    await waitForLookups(3)
    await page.getByRole('tab', { name: '无库位' }).click()
    await waitForLookups(4)
    expect((await lookups())[3]).toMatchObject({ haveLocation: '0' })
    expect((await lookups())[3]).not.toHaveProperty('upc')
    // The late answer has come in whole, and the page has had two frames to show what it made of it.
    await (await late).finished()
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    // The unfiltered list counts 43, so 29 shows that the late answer did not replace the tab's
    // result. Five loaded groups rule out that it was appended, which would have made ten.
    expect(await page.locator('.goods-list__header').textContent()).toBe('全部分类（29）个规格')
    expect(await loaded(page)).toBe(5)
    expect((await cardNames(page))[0]).toBe('维生素C咀嚼片')
  })

  it('keeps the text filter through "清 空", and sends the lit flags of the last lit-state choice', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await search(page, '全部', '感冒')
    await waitForLookups(2)

    let sheet = await openFilter(page)
    await sheet.locator('#goods-up-status').selectOption({ label: '美团已点亮' })
    await sheet.getByRole('button', { name: '搜 索' }).click()
    await waitForLookups(3)
    // The one choice is sent as two fields, the number in upStatus and a flag for the platform: 1
    // goes with mtUp, 3 with elmUp further down.
    expect((await lookups())[2]).toMatchObject({ searchName: '感冒', upStatus: '1', mtUp: '1' })
    expect(await page.locator('.filter-bar__state').textContent()).toContain('已筛选')

    sheet = await openFilter(page)
    await sheet.locator('#goods-up-status').selectOption({ label: '淘宝闪购已点亮' })
    await sheet.getByRole('button', { name: '搜 索' }).click()
    await waitForLookups(4)
    const lit = (await lookups())[3]
    expect(lit).toMatchObject({ searchName: '感冒', upStatus: '3', elmUp: '1' })
    // Needs its own check, since toMatchObject ignores surplus fields and a flag left over from
    // the first choice would pass.
    expect(lit).not.toHaveProperty('mtUp')

    sheet = await openFilter(page)
    await sheet.getByRole('button', { name: '清 空' }).click()
    await waitForLookups(5)
    const cleared = (await lookups())[4]
    expect(cleared).toMatchObject({ searchName: '感冒' })
    // Collects every key that ends in Up or contains upStatus, so a flag of a platform not tried
    // here would show as well.
    expect(Object.keys(cleared).filter((key) => /Up$|upStatus/.test(key))).toEqual([])
    expect(await page.locator('.filter-bar__state').textContent()).toContain('未筛选')
  })

  it('sends the one category field of a tapped category, and a label chosen in the picker', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await page.locator('.goods-tree__entry', { hasText: '解热镇痛' }).click()
    await waitForLookups(2)
    const chosen = (await lookups())[1]
    // Lists which of the six fields were sent, so it fails both for a wrong level and for a second
    // platform filled in beside the right one.
    expect(CATEGORY_FIELDS.filter((field) => field in chosen)).toEqual(['mtCategoryNameSecond'])
    expect(chosen.mtCategoryNameSecond).toBe('解热镇痛')
    await expect.poll(() => cardNames(page)).toEqual(['布洛芬缓释胶囊', '退热贴'])
    expect(await page.locator('.goods-list__header').textContent()).toBe('解热镇痛（2）个规格')

    const sheet = await openFilter(page)
    await sheet.getByRole('button', { name: '请选择' }).click()
    const picker = page.getByRole('dialog', { name: '商品标签' })
    await picker.getByRole('button', { name: '热销' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    // The picker lies over the sheet, so it must be gone before the sheet is read and the overlay
    // is tapped.
    await picker.waitFor({ state: 'hidden' })
    // The button that read 请选择 now carries the chosen label as its name.
    expect(await sheet.getByRole('button', { name: '热销' }).count()).toBe(1)
    // Closed by a tap outside, the sheet keeps its change for the next search of any kind.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await filterSheet(page).waitFor({ state: 'hidden' })
    await page.getByRole('tab', { name: '全部' }).click()
    await waitForLookups(3)
    // The label was chosen without pressing 搜 索, yet the tab's lookup carries it, together with
    // the category tapped earlier.
    expect((await lookups())[2]).toMatchObject({ labelId: '21', mtCategoryNameSecond: '解热镇痛' })
  })
})

describe('the cards', () => {
  it('marks sold-out and lit-but-off groups, and hands a row to the details page with its positions', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await loadUntil(page, 10)
    expect(await (await showCard(page, '连花清瘟胶囊')).locator('.goods-pic-status').textContent()).toBe(
      '售罄',
    )
    expect(await (await showCard(page, '布洛芬缓释胶囊')).locator('.goods-pic-status').textContent()).toBe(
      '下架',
    )
    // Zero can be trusted here because showCard returns only once the card is drawn.
    expect(await (await showCard(page, '医用酒精')).locator('.goods-pic-status').count()).toBe(0)

    const cold = await showCard(page, '感冒灵颗粒')
    // Takes the second row of the group; nth counts from 0, which agrees with the skuIndex of 1
    // expected below.
    await cold.locator('.goods-row').nth(1).getByRole('button', { name: '看详情' }).click()
    await page.waitForFunction(() => location.hash === '#/pages_data/pages/goods/goods-list/details')
    expect(await stored(page, 'goodsData')).toMatchObject({
      id: 50112,
      spuId: 'S10012',
      refreshIndex: 3,
      skuIndex: 1,
    })
  })

  it('opens the stock change records of a store code holding "&" and "#" with the code intact', async () => {
    const page = await app.newPage()
    await openLookup(page)
    // Only the first part of the code is typed; the goods found carries the longer HB&01#A.
    await search(page, '店内码', 'HB&01')
    await expect.poll(() => cardNames(page)).toEqual(['医用棉签'])
    await card(page, '医用棉签').getByRole('button', { name: '库存变更记录' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_stock/pages/storeTransaction/index'))
    // The records page reads the code with decodeOnce: encoded exactly once, it comes back whole.
    const records = page.locator('.kit-page[data-route="pages_stock/pages/storeTransaction/index"]')
    // Left unencoded, the "&" would end the value at HB. Encoded twice, the field would show %26
    // in its place.
    await expect.poll(() => records.getByRole('searchbox', { name: '店内码' }).inputValue()).toBe('HB&01#A')
    const asked = (await app.server.journal()).find(
      (entry) => entry.path === '/stock/appstoregoodsstockrecord/page',
    )
    expect(asked?.query.goodsId).toBe('HB&01#A')
  })

  it('draws memos and labels as text, keeping a memo’s line breaks', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await search(page, '全部', '创可贴')
    await expect.poll(() => cardNames(page)).toEqual(['创可贴'])
    const memo = card(page, '创可贴').locator('.memo__text')
    expect(await memo.textContent()).toBe('<b>勿放阳光下</b><img src=x onerror=alert(1)>')
    // As markup, the memo would have produced a real img and b element, and its tags would be
    // absent from the text read above.
    expect(await card(page, '创可贴').locator('.memo img, .memo b').count()).toBe(0)
    expect(await card(page, '创可贴').locator('.value', { hasText: '6905000000168' }).count()).toBe(1)
    await search(page, '全部', '感冒灵')
    await expect.poll(() => cardNames(page)).toEqual(['感冒灵颗粒'])
    // innerText follows the rendering, so the line break comes through only if the page shows it
    // as one. textContent would return it even where the styles fold it into a space.
    expect(await card(page, '感冒灵颗粒').locator('.memo__text').first().innerText()).toBe(
      '放在收银台左侧\n下午补货',
    )
  })
})

describe('stock sheets', () => {
  const stockRequests = async (path: string): Promise<JournalEntry[]> =>
    (await app.server.journal()).filter((entry) => entry.path === path)

  it('asks for a cleared stock, saves 20 once for a double tap, shows the answer and the new stock', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await search(page, '店内码', 'S10071')
    await expect.poll(() => cardNames(page)).toEqual(['板蓝根颗粒', '板蓝根颗粒（新包装）'])
    // Exact on both levels: the second group's name begins with this one, and 修改库存预警 begins with
    // the button's name.
    await card(page, '板蓝根颗粒').getByRole('button', { name: '修改库存', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '修改库存' })
    await sheet.getByRole('button', { name: '清空库存' }).click()
    await sheet.getByRole('button', { name: '保存修改' }).click()
    await page.locator('.van-toast', { hasText: '请输入库存' }).waitFor()

    await sheet.getByPlaceholder('请输入库存数量').fill('20')
    // Holds the save for 800 ms, so that the second click of the double tap falls while the first
    // request is still out.
    await app.server.delayOnce('POST', '/stock/appstoregoods/updateStockOne', 800)
    await sheet.getByRole('button', { name: '保存修改' }).dblclick()
    const modal = page.locator('.van-dialog')
    await modal.waitFor()
    expect(await modal.textContent()).toContain('库存修改成功，已同步至美团、淘宝闪购')
    const saves = await stockRequests('/stock/appstoregoods/updateStockOne')
    // A single entry proves two things at once: the emptied field sent nothing, and the double tap
    // sent one save. The stock travels as text.
    expect(saves.map((entry) => entry.body)).toEqual([
      { storeId: '101', spuId: 'S10071', stock: '20', sources: ['1', '2'] },
    ])
    await modal.getByRole('button', { name: '确定' }).click()
    // The stock belongs to the store code, so both groups that carry it show it.
    await expect.poll(() => page.locator('.stock-bar__stock').allTextContents()).toEqual(['20', '20'])
  })

  it('opens a goods without stock empty and asks for a stock', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await search(page, '店内码', 'S10031')
    await expect.poll(() => cardNames(page)).toEqual(['医用酒精'])
    await card(page, '医用酒精')
      .locator('.goods-row')
      .first()
      .getByRole('button', { name: '修改库存', exact: true })
      .click()
    const sheet = page.getByRole('dialog', { name: '修改库存' })
    expect(await sheet.getByPlaceholder('请输入库存数量').inputValue()).toBe('')
    expect(await sheet.locator('.stock-sheet__current-value').textContent()).toBe('暂无')
    await sheet.getByRole('button', { name: '保存修改' }).click()
    await page.locator('.van-toast', { hasText: '请输入库存' }).waitFor()
    // Read after the toast, so the refusal has already happened when the journal is found without
    // a save.
    expect(await stockRequests('/stock/appstoregoods/updateStockOne')).toEqual([])
  })

  it('switches the virtual stock on with a value, to 0 and off', async () => {
    const page = await app.newPage()
    await openLookup(page)
    await search(page, '店内码', 'S10041')
    await expect.poll(() => cardNames(page)).toEqual(['碘伏消毒液'])
    const row = card(page, '碘伏消毒液').locator('.goods-row').first()
    // A function rather than a value, so that the polls below read the row afresh each round.
    const shown = () => row.locator('.line', { hasText: '虚拟库存：' }).locator('.value').textContent()
    expect(await shown()).toBe('未启用')
    const sheet = page.getByRole('dialog', { name: '修改虚拟库存' })

    await row.getByRole('button', { name: '修改虚拟库存' }).click()
    await sheet.getByRole('switch').click()
    await sheet.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '请输入虚拟库存' }).waitFor()
    // Zero is a proper value for a stock that is switched on and must be told apart from switched
    // off, which is sent as null.
    await sheet.getByPlaceholder('请输入虚拟库存').fill('0')
    await sheet.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await expect.poll(shown).toBe('0')

    await row.getByRole('button', { name: '修改虚拟库存' }).click()
    // Reopened, the sheet must show the 0; code that took it for "no value" would leave the field
    // blank.
    expect(await sheet.getByPlaceholder('请输入虚拟库存').inputValue()).toBe('0')
    await sheet.getByRole('switch').click()
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect.poll(shown).toBe('未启用')
    const bodies = (await stockRequests('/stock/appstoregoods/updateVirtualStock')).map((entry) => entry.body)
    // Two bodies for three presses of 保存: the one without a value was refused before anything was
    // sent. The values are numbers or null here, unlike the text of the plain stock save.
    expect(bodies).toEqual([
      { storeId: '101', spuId: 'S10041', virtualStock: 0 },
      { storeId: '101', spuId: 'S10041', virtualStock: null },
    ])
  })
})

describe('who sees what', () => {
  it('shows the restricted clerk no cost line, though the clerk holds the cost code', async () => {
    const page = await app.newPage()
    await openLookup(page, { username: 'restricted', roleId: '99' })
    expect(await page.locator('.goods-list__header').textContent()).toBe('全部分类（3）个规格')
    expect((await cardNames(page))[0]).toBe('氨糖软骨素')
    expect(await page.locator('.line.cost').count()).toBe(0)
  })

  it('shows the demo clerk the cost hidden until its eye is tapped, row by row', async () => {
    const page = await app.newPage()
    await openLookup(page)
    const cost = firstCard(page).locator('.line.cost').first()
    expect(await cost.locator('.value').textContent()).toBe('**')
    await cost.getByRole('button', { name: '显示成本' }).click()
    expect(await cost.locator('.value').textContent()).toBe('¥21.00')
    expect(await firstCard(page).locator('.line.cost .value').allTextContents()).toEqual(['¥21.00'])
  })

  it('shows the viewing clerk no gated edit control, and a location tile only with a picture', async () => {
    const page = await app.newPage()
    await openLookup(page, { username: 'viewer' })
    // Each pair is a search text and the number of location tiles expected: two on the first
    // goods, none on the second.
    for (const [text, tiles] of [
      ['感冒灵', 2],
      ['蒙脱石散', 0],
    ] as const) {
      await search(page, '全部', text)
      await expect.poll(() => page.locator('.goods-list__header').textContent()).toBe('全部分类（1）个规格')
      const goods = firstCard(page)
      for (const name of [
        '修改库位',
        '修改库存预警',
        '修改虚拟库存',
        '修改库存',
        '修改成本',
        '上传库位图片',
        '编辑',
      ]) {
        expect(await goods.getByRole('button', { name, exact: true }).count()).toBe(0)
      }
      // Matched as part of a name, so a button whose name goes on after these words would be
      // counted too.
      for (const name of ['直接入库', '保质期', '发给客服']) {
        expect(await goods.getByRole('button', { name }).count()).toBe(0)
      }
      expect(await goods.getByRole('button', { name: '查看或维护库位图片' }).count()).toBe(tiles)
      // Also guards the zeros above: the card has its rows with their cost lines, so the controls
      // are not merely missing from an empty card.
      expect(await goods.locator('.line.cost').count()).toBeGreaterThan(0)
    }
  })

  it('in chat mode "发给客服" goes back and sends the row to the customer-service chat', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    await page.goto(app.url('/#/pages/home/index'))
    await page.getByRole('button', { name: '联系在线客服' }).click()
    const frameElement = page.locator('.chat-layer iframe')
    await frameElement.waitFor()
    // A locator of the outer page does not reach into the iframe, so its element is resolved first
    // and its frame is taken from that.
    const frame = (await (await frameElement.elementHandle())!.contentFrame())!
    await frame.getByRole('button', { name: '发送商品' }).click()
    await page.waitForFunction((route) => location.hash === `#/${route}?isChat=1`, ROUTE)
    await firstCard(page).waitFor()
    await card(page, '医用外科口罩').getByRole('button', { name: '发给客服' }).click()
    await page.waitForFunction(() => location.hash === '#/pages/home/index')
    await page.locator('.chat-layer iframe').waitFor()
    // The frame is fetched again after the way back, so the test does not depend on the earlier
    // iframe still being the one in use.
    const chat = (await (await page.locator('.chat-layer iframe').elementHandle())!.contentFrame())!
    await chat.locator('#card-title', { hasText: '医用外科口罩' }).waitFor()
    expect(await chat.locator('#card-line').textContent()).toContain('/goodsDetails?id=50102')
  })
})
