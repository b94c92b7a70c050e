// The discount activities of store 101, opened from the business tab's menu: the three tabs, search, pull,
// revoke, and the create and edit sheets of both platforms.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { requestsSent, transitionsEnded } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * The tests expect exact request counts and positions, such as a first list request at index 0, so
 * the journal behind this handle has to hold nothing but the running test's own requests.
 */
const app = useDemoApp()

const ROUTE = 'pages_data/pages/eventmanagement/index'
/**
 * These paths are compared whole with a journal entry's path, never as prefixes. The two list
 * endpoints differ in shape: the Meituan one is a POST read through its body, the Taobao Shangou
 * one is read through its query.
 */
const MT_PAGE = '/oto/appactdiscountspu/mtSpuPage'
const ELM_PAGE = '/oto/appactdiscount/elmActPage'
const MT_PULL = '/oto/appactdiscountspu/topt'
const ELM_PULL = '/oto/appactdiscount/topt'
const MT_REVOKE = '/oto/appactdiscountspu/batchMt'
const ELM_REVOKE = '/oto/appactdiscount/batchElm'
const GOODS = '/oto/appactdiscount/getActSpuPage'
const MT_CREATE = '/oto/appactdiscountspu/saveMtSpu'
const ELM_CREATE = '/oto/appactdiscount/saveElmAct'
const MT_UPDATE = '/oto/appactdiscountspu/updateMtSpuOne'
const ELM_UPDATE = '/oto/appactdiscount/updateElmAct'
// 二甲双胍片 sells at 25 on Meituan; 感冒灵 finds two goods linked to Taobao Shangou.
const PRICE_25 = '二甲双胍片'
/**
 * A Taobao Shangou activity is refused with fewer than two goods, so this search has to keep
 * finding two.
 */
const ELM_SEARCH = '感冒灵'

/**
 * Locators built on this one ignore whatever else the document holds. Toasts, dialogs and sheets
 * are looked up on the whole page instead.
 */
const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name })
const cards = (page: Page) => screen(page).locator('article.card')
/**
 * Without exact, Playwright matches an accessible name by substring, so a card whose name merely
 * contains the wanted one would match as well.
 */
const card = (page: Page, name: string) => screen(page).getByRole('article', { name, exact: true })
/**
 * Reads the names present at that moment and does not wait for rows. Callers therefore poll it, or
 * first wait for a card they expect.
 */
const cardNames = (page: Page) => cards(page).locator('.card__name').allTextContents()
const search = (page: Page) => screen(page).getByRole('searchbox', { name: '搜索活动' })
/**
 * Resolves once a toast containing the text is visible and rejects on timeout, so awaiting it is
 * itself the assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Fetches the journal afresh on each call and keeps its order, which is what lets tests speak of
 * request [1] or .at(-1). Leaving out the method accepts any method on that path.
 */
async function calls(path: string, method?: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter(
    (entry) => entry.path === path && (method === undefined || entry.method === method),
  )
}

/**
 * Bodies keep their JSON types while query values arrive as text, so the same store is 101 in a
 * body and '101' in a query. The exact comparisons below depend on that difference.
 */
const bodies = async (path: string, method?: string) => (await calls(path, method)).map((entry) => entry.body)
const queries = async (path: string) => (await calls(path)).map((entry) => entry.query)
const count = async (path: string) => (await calls(path)).length

/** Signs in and opens 活动管理 from the business tab, then waits for the first page of 美团折扣. */
async function openFromMenu(page: Page): Promise<void> {
  // A step that cannot happen fails here, naming what it waited for, well inside the test's time.
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await page.locator('.grid__item', { hasText: '活动管理' }).click()
  // The tab holds 13 activities and a page holds 10, so ten cards mean that page 1 is drawn. A
  // changed page size or fewer seeded activities would stop every test that starts here.
  await expect.poll(async () => (await cardNames(page)).length).toBe(10)
}

/** Switches to a tab and waits for its first rows. */
async function showTab(page: Page, name: string, first: string): Promise<void> {
  // The name passed as first must not be on the tab being left, or the wait could succeed on the
  // old rows. It need not be the top row: 夏日清凉折扣 stands third on its tab.
  await tab(page, name).click()
  await card(page, first).waitFor()
}

/**
 * Works on the sheet's goods step and leaves the first matching goods item tapped. The name
 * becomes a regular expression unescaped, so characters such as brackets would act as pattern
 * syntax.
 */
async function chooseGoods(createSheet: Locator, name: string): Promise<void> {
  await createSheet.getByRole('searchbox', { name: '搜索商品' }).fill(name)
  await createSheet.getByRole('button', { name: '搜索', exact: true }).click()
  await createSheet
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click()
}

describe('the list', () => {
  it('opens on page 1 of 美团折扣, changes tab with an empty search, and sends nothing for the current tab', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    // Comparing the whole array proves two things: opening the page sent a single list request,
    // and that request carried no search fields. actType '1' belongs to 美团折扣, '2' to 美团爆品.
    expect(await bodies(MT_PAGE)).toEqual([{ storeId: 101, current: 1, size: 10, actType: '1' }])
    // The summary shows the total over all pages, 13, while only ten cards are drawn so far.
    expect(await screen(page).locator('.summary__total').textContent()).toBe('13项')
    expect(await screen(page).locator('.store__name').textContent()).toBeTruthy()

    // The text is typed but never submitted. The tab change has to empty the box and also keep the
    // text out of the next request, which the exact body below checks.
    await search(page).fill('口罩')
    await showTab(page, '美团爆品', '感冒灵颗粒')
    expect(await search(page).inputValue()).toBe('')
    expect((await bodies(MT_PAGE))[1]).toEqual({ storeId: 101, current: 1, size: 10, actType: '2' })

    await tab(page, '美团爆品').click()
    expect(await count(MT_PAGE)).toBe(2)

    // The next tab's page comes next: the tap on the shown tab asked for none before it.
    await showTab(page, '淘宝闪购', '夏日清凉折扣')
    expect(await count(MT_PAGE)).toBe(2)
    // There is no actType here: Taobao Shangou has a single tab, so store and paging are enough.
    expect(await queries(ELM_PAGE)).toEqual([{ storeId: '101', current: '1', size: '10' }])
    expect(await cardNames(page)).toEqual(['春季会员日', '周末家庭药箱特惠', '夏日清凉折扣'])
    expect(await search(page).getAttribute('placeholder')).toBe('搜索活动名称')
    expect(app.pageErrors()).toEqual([])
  })

  it('draws the rows of a card, and pages by 10 until the list holds its total', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    // Weekdays "1,9", no periods, no limits, ended.
    const entry = card(page, '玻璃酸钠滴眼液')
    // The three figures belong together: 12.00 at 9折 is 12.00 × 0.9 = 10.80. The \s* parts absorb
    // the line breaks that innerText puts between blocks.
    await expect
      .poll(() => entry.locator('.prices').innerText())
      .toMatch(/活动价\s*¥10\.80\s*原价 ¥12\.00\s*9折/)
    expect(await entry.locator('.cells').innerText()).toMatch(
      /每单限购\s*不限\s*活动日库存\s*不限\s*面向客户\s*所有客户/,
    )
    // Of "1,9" only Monday is drawn, since 9 names no weekday. The closing $ makes sure nothing
    // follows it, neither a stray separator nor another row.
    expect(await entry.locator('.rows').innerText()).toMatch(/活动周期\s*周一$/)
    expect(await entry.locator('.rows').innerText()).not.toContain('生效时段')
    expect(await entry.locator('.pill').getAttribute('class')).toContain('pill--ended')
    // The counterpart to the card above: several weekdays and two periods, each joined with 、, and
    // a real order limit instead of 不限.
    const twoPeriods = card(page, '维生素E软胶囊')
    expect(await twoPeriods.locator('.rows').innerText()).toMatch(
      /周一、周二、周三、周四、周五\s*生效时段\s*08:00-12:00、14:00-18:00/,
    )
    expect(await twoPeriods.locator('.cells').innerText()).toMatch(/每单限购\s*5/)

    // Page 2 adds the remaining three rows to the ten already shown, giving 13. With the total
    // reached, the button's place is taken by the end notice.
    await screen(page).getByRole('button', { name: '点击加载更多' }).click()
    await expect.poll(async () => (await cardNames(page)).length).toBe(13)
    expect((await bodies(MT_PAGE))[1]).toMatchObject({ current: 2, size: 10 })
    await screen(page).getByText('没有更多了').waitFor()
    await card(page, '氯雷他定片').waitFor()
  })

  it('sends a Meituan search twice, a Taobao Shangou search once, and blanks not at all', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    // The spaces around the word are there to be trimmed: the request below must carry 口罩 alone.
    await search(page).fill(' 口罩 ')
    await search(page).press('Enter')
    await expect.poll(() => cardNames(page)).toEqual(['医用外科口罩'])
    // "Twice" in the test's name means two fields of one request: the same word goes out as a
    // one-element spuIds list and as searchName.
    expect((await bodies(MT_PAGE))[1]).toEqual({
      storeId: 101,
      current: 1,
      size: 10,
      actType: '1',
      spuIds: ['口罩'],
      searchName: '口罩',
    })

    await screen(page).getByRole('button', { name: '清空搜索' }).click()
    await expect.poll(async () => (await cardNames(page)).length).toBe(10)
    // A blank search still asks for the list; it is the search fields that are left out. By now
    // four requests have gone out: opening, 口罩, clearing and blanks. The last two must be
    // identical.
    await search(page).fill('   ')
    await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => count(MT_PAGE)).toBe(4)
    expect((await bodies(MT_PAGE)).slice(2)).toEqual([
      { storeId: 101, current: 1, size: 10, actType: '1' },
      { storeId: 101, current: 1, size: 10, actType: '1' },
    ])

    await search(page).fill('无此活动')
    await search(page).press('Enter')
    await screen(page).getByText('暂无活动数据').waitFor()
    await screen(page).getByText('可尝试同步线上活动或调整搜索条件').waitFor()
    // An empty result must still leave a way forward, so the pull button inside the empty state
    // has to be usable.
    expect(await screen(page).getByRole('button', { name: '同步线上活动' }).isEnabled()).toBe(true)

    await showTab(page, '淘宝闪购', '夏日清凉折扣')
    await search(page).fill('夏日')
    await search(page).press('Enter')
    await expect.poll(() => cardNames(page)).toEqual(['夏日清凉折扣'])
    // Taobao Shangou takes the word once, as actName, with neither spuIds nor searchName beside
    // it.
    expect((await queries(ELM_PAGE))[1]).toEqual({
      storeId: '101',
      current: '1',
      size: '10',
      actName: '夏日',
    })
  })

  it('asks nothing without a store, and offers neither create nor pull', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    // Removing the key before the page is opened lets the app start signed in but with no store
    // chosen. localStorage belongs to an origin, so this works only after seedLogin, with the page
    // already on the app's origin.
    await page.evaluate(() => localStorage.removeItem('app:storeData'))
    await page.goto(app.url(`/#/${ROUTE}`))
    await screen(page).getByText('暂未选择门店').waitFor()
    await screen(page).getByText('请先返回业务首页选择门店后再管理活动').waitFor()
    expect(await screen(page).getByRole('button', { name: '新增美团折扣活动' }).isDisabled()).toBe(true)
    expect(await screen(page).locator('.store__sync').isDisabled()).toBe(true)
    expect(await screen(page).locator('.summary__total').textContent()).toBe('0项')
    // Recording starts before the tap, so a request caused by it would be caught. The browser's
    // side and the server's journal are both checked.
    const sent = requestsSent(page)
    await tab(page, '淘宝闪购').click()
    await transitionsEnded(page)
    // The Meituan paths contain appactdiscount too, as the start of appactdiscountspu, so this one
    // filter covers both platforms.
    expect(sent.filter((path) => path.includes('appactdiscount'))).toEqual([])
    expect((await app.server.journal()).filter((entry) => entry.path.includes('appactdiscount'))).toEqual([])
  })

  it('shows only Taobao Shangou rows after a tab change during a held-back page, and revokes there', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    // Set only after the opening page has loaded; set earlier, the delay would be spent on that
    // request rather than on the one for 美团爆品.
    await app.server.delayOnce('POST', MT_PAGE, 1500)
    // The wait is registered before the tap and deliberately not awaited yet. Awaiting it here
    // would block, because the request it waits for is sent by the next line.
    const late = page.waitForResponse((response) => new URL(response.url()).pathname === MT_PAGE)
    await tab(page, '美团爆品').click()
    await tab(page, '淘宝闪购').click()
    await card(page, '夏日清凉折扣').waitFor()
    // The late Meituan page comes and goes without a trace: it has come in whole, and the page has had two
    // frames to show what it made of it.
    await expect.poll(async () => (await calls(MT_PAGE)).every((entry) => entry.endedAt !== null)).toBe(true)
    // waitForResponse resolves once the response has started; finished() also waits for its body.
    // Only then could late rows have replaced the current ones.
    await (await late).finished()
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    expect(await cardNames(page)).toEqual(['春季会员日', '周末家庭药箱特惠', '夏日清凉折扣'])

    await card(page, '周末家庭药箱特惠').getByRole('button', { name: '撤销' }).click()
    await dialog(page, '确认撤销“周末家庭药箱特惠”吗？撤销后不可恢复。')
      .getByRole('button', { name: '确认撤销' })
      .click()
    await toast(page, '撤销成功')
    // The body is a bare array of ids, not an object. Together with the zero Meituan count below,
    // it shows that revoking follows the tab on screen and not the platform of the late page.
    expect(await bodies(ELM_REVOKE, 'DELETE')).toEqual([[8002]])
    expect(await count(MT_REVOKE)).toBe(0)
    await expect.poll(() => cardNames(page)).toEqual(['春季会员日', '夏日清凉折扣'])
  })

  it('pulls the tab’s activities with 同步中 meanwhile, then 同步成功 and page 1 again', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await showTab(page, '美团爆品', '感冒灵颗粒')
    // Holding the answer back for 800 ms keeps the busy state on screen long enough for the label
    // and the disabled button to be read.
    await app.server.delayOnce('GET', MT_PULL, 800)
    const pull = screen(page).locator('.store__sync')
    await pull.click()
    await expect.poll(() => pull.textContent()).toContain('同步中')
    expect(await pull.isDisabled()).toBe(true)
    await toast(page, '同步成功')
    // A Meituan pull names its tab through actType and its platform through source '1'. The Taobao
    // Shangou pull further down sends source '2' and no actType.
    expect(await queries(MT_PULL)).toEqual([{ storeId: '101', source: '1', actType: '2' }])
    await expect.poll(async () => (await cardNames(page)).length).toBe(4)
    expect((await bodies(MT_PAGE)).at(-1)).toEqual({ storeId: 101, current: 1, size: 10, actType: '2' })
    expect(await pull.textContent()).toContain('同步活动')

    await showTab(page, '淘宝闪购', '夏日清凉折扣')
    await pull.click()
    await toast(page, '同步成功')
    expect(await queries(ELM_PULL)).toEqual([{ storeId: '101', source: '2' }])
    // This activity is not among the three listed earlier, so its card shows that the list was
    // loaded again after the pull.
    await card(page, '平台同步·夜间折扣').waitFor()
  })

  it('revokes a Meituan entry only once confirmed', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    // A function, because the tap is made twice: once to cancel and once to confirm.
    const revoke = () => card(page, '奥美拉唑肠溶胶囊').getByRole('button', { name: '撤销' }).click()
    const question = dialog(page, '确认撤销“奥美拉唑肠溶胶囊”吗？撤销后不可恢复。')
    await revoke()
    expect(await question.locator('.van-dialog__header').textContent()).toBe('撤销活动')
    const confirm = question.getByRole('button', { name: '确认撤销' })
    // getComputedStyle reports colours in rgb() form, so the expected value has to be written that
    // way however the stylesheet spells it.
    expect(await confirm.evaluate((button) => getComputedStyle(button).color)).toBe('rgb(229, 72, 77)')
    await question.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the second round; otherwise the next tap on 撤销 could meet the
    // closing overlay.
    await question.waitFor({ state: 'hidden' })
    expect(await count(MT_REVOKE)).toBe(0)

    await revoke()
    // Locators are resolved when used, so the one made for the cancelled dialog finds the reopened
    // one as well.
    await confirm.click()
    await toast(page, '撤销成功')
    expect(await bodies(MT_REVOKE, 'DELETE')).toEqual([[7014]])
    await expect.poll(() => cardNames(page)).not.toContain('奥美拉唑肠溶胶囊')
  })
})

describe('creating', () => {
  it('creates a Meituan discount by rate 8 after its checks', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await screen(page).getByRole('button', { name: '新增美团折扣活动' }).click()
    const create = sheet(page, '新增美团折扣活动')
    await create.getByText('已选择 0 件商品').waitFor()
    // The goods list is asked for as the sheet opens, before any search, and without a name field.
    // Source '1' limits it to Meituan.
    await expect
      .poll(async () => (await queries(GOODS)).at(-1))
      .toEqual({
        current: '1',
        size: '20',
        storeId: '101',
        source: '1',
      })
    const next = create.getByRole('button', { name: '下一步' })
    expect(await next.isDisabled()).toBe(true)
    await chooseGoods(create, PRICE_25)
    expect((await queries(GOODS)).at(-1)).toMatchObject({ name: PRICE_25 })
    await create.getByText('已选择 1 件商品').waitFor()
    await next.click()

    const submit = create.getByRole('button', { name: '创建活动' })
    // Dates and price are both still missing, yet only the dates are complained about: the checks
    // run in order and stop at the first failure. The price message comes once the dates are
    // filled.
    await submit.click()
    await toast(page, '请填写活动起止日期')
    await create.getByPlaceholder('YYYY-MM-DD').nth(0).fill('2024-07-01')
    await create.getByPlaceholder('YYYY-MM-DD').nth(1).fill('2024-07-31')
    await submit.click()
    // The price field is still empty here. For goods at 25.00 the accepted range would run from
    // 0.25 to 24.75.
    await toast(page, '第1件商品活动价需为原价的1%-99%')
    expect(await create.getByPlaceholder('请输入活动价').getAttribute('inputmode')).toBe('decimal')

    const goods = create.getByRole('article', { name: PRICE_25 })
    await goods.getByText('按折扣率').click()
    const rate = goods.getByPlaceholder('请输入0.01-9.99')
    expect(await rate.getAttribute('inputmode')).toBe('decimal')
    // A rate counts in tenths of the original price: 25.00 × 8 / 10 = 20.00, the actPrice expected
    // in the request and on the new card.
    await rate.fill('8')
    await submit.click()
    await toast(page, '新增成功')
    await create.waitFor({ state: 'hidden' })

    const [body] = (await bodies(MT_CREATE)) as { appActDiscountSpuList: Record<string, unknown>[] }[]
    expect(body).toMatchObject({ storeId: 101, actType: '1' })
    // The exact comparison pins every field, including the defaults nobody touched: all seven
    // weekdays, the whole day as one period, and -1 as a number for each absent limit. settingType
    // '0' goes with a rate; a typed price sends '1', as a later test shows.
    expect(body.appActDiscountSpuList).toEqual([
      {
        weeksTime: '1,2,3,4,5,6,7',
        startTime: '2024-07-01',
        endTime: '2024-07-31',
        period: ['00:00-23:59'],
        userType: '0',
        picture: ['/static/goods/pack.svg'],
        name: PRICE_25,
        appSpuId: 'MT50320',
        sort: 1,
        orderLimit: -1,
        dayLimit: -1,
        settingType: '0',
        originPrice: '25.00',
        actPrice: '20.00',
        spuId: 'S30320',
        discountCoefficient: '8',
        actType: '1',
        stockAll: -1,
        stockAllType: '1',
      },
    ])
    const made = card(page, PRICE_25)
    await expect.poll(() => made.locator('.prices').innerText()).toMatch(/¥20\.00[\s\S]*8折/)
    expect(await made.locator('.cells').innerText()).toMatch(/每单限购\s*不限\s*活动日库存\s*不限/)
    expect(await made.locator('.rows').innerText()).toContain('每天')
  })

  it('asks two goods of a Taobao Shangou activity, offers rates only, and sends each rate', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await showTab(page, '淘宝闪购', '夏日清凉折扣')
    await screen(page).getByRole('button', { name: '新增淘宝闪购活动' }).click()
    const create = sheet(page, '新增淘宝闪购活动')
    await create.getByRole('searchbox', { name: '搜索商品' }).fill(ELM_SEARCH)
    await create.getByRole('button', { name: '搜索', exact: true }).click()
    const offered = create.getByRole('list', { name: '可选商品' }).getByRole('button')
    await expect.poll(() => offered.count()).toBe(2)
    // With one goods item chosen the button can be pressed, but it answers with a toast and stays
    // on step 1. On the Meituan sheet, by contrast, it is disabled while nothing is chosen.
    await offered.nth(0).click()
    await create.getByRole('button', { name: '下一步' }).click()
    await toast(page, '淘宝闪购活动至少选择两个商品')
    await offered.nth(1).click()
    await create.getByRole('button', { name: '下一步' }).click()

    await create.getByRole('heading', { name: '商品活动配置' }).waitFor()
    // A count does not wait, so it means something only after the heading above has shown that
    // step 2 is drawn.
    expect(await create.getByText('按活动价').count()).toBe(0)
    expect(await create.getByText('每单限购').count()).toBe(0)
    const submit = create.getByRole('button', { name: '创建活动' })
    await submit.click()
    await toast(page, '请输入活动名称')
    expect(await create.getByPlaceholder('请输入活动名称').getAttribute('maxlength')).toBe('255')

    await create.getByPlaceholder('请输入活动名称').fill(' 感冒季 ')
    await create.getByPlaceholder('YYYY-MM-DD').nth(0).fill('2024-08-01')
    await create.getByPlaceholder('YYYY-MM-DD').nth(1).fill('2024-08-31')
    // The blank piece between the commas has to be dropped, leaving two periods in the request.
    // The activity name's outer spaces are trimmed in the same way.
    await create.getByPlaceholder('如 00:00-23:59').fill('08:00-12:00, ,18:00-22:00')
    // All weekdays start selected, so this tap takes Sunday out and weeksTime becomes
    // '1,2,3,4,5,6'.
    await create.getByRole('button', { name: '周日' }).click()
    const goods = create.getByRole('article')
    await goods.nth(0).getByPlaceholder('请输入0.01-9.99').fill('8')
    await goods.nth(1).getByPlaceholder('请输入0.01-9.99').fill('9')

    // One goods item removed: the create is refused until a second one is chosen again.
    await goods.nth(1).getByRole('button', { name: '移除' }).click()
    await submit.click()
    await toast(page, '淘宝闪购活动至少选择两个商品')
    expect(await count(ELM_CREATE)).toBe(0)
    await create.getByRole('button', { name: '上一步' }).click()
    await offered.nth(1).click()
    await create.getByRole('button', { name: '下一步' }).click()
    // Going back and choosing again must not reset the goods item that stayed: its rate is still
    // 8, and only the re-added one needs a rate typed.
    expect(await goods.nth(0).getByPlaceholder('请输入0.01-9.99').inputValue()).toBe('8')
    await goods.nth(1).getByPlaceholder('请输入0.01-9.99').fill('9')
    await submit.click()
    await toast(page, '新增成功')

    const [body] = (await bodies(ELM_CREATE)) as Record<string, unknown>[]
    expect(body).toMatchObject({
      storeId: 101,
      actName: '感冒季',
      startTime: '2024-08-01',
      endTime: '2024-08-31',
      weeksTime: '1,2,3,4,5,6',
      period: ['08:00-12:00', '18:00-22:00'],
      userType: '0',
    })
    const list = body.appActDiscountSpuList as Record<string, unknown>[]
    expect(list.map((goodsItem) => goodsItem.discountCoefficient)).toEqual(['8', '9'])
    expect(list.map((goodsItem) => goodsItem.sort)).toEqual([1, 2])
    // Checks the complete set of keys, so a price or order limit slipping into a Taobao Shangou
    // item would fail. Both sides are sorted because key order does not matter.
    for (const goodsItem of list) {
      expect(Object.keys(goodsItem).sort()).toEqual(
        ['appSpuId', 'dayLimit', 'discountCoefficient', 'name', 'sort', 'spuId', 'stockAll'].sort(),
      )
    }
    await card(page, '感冒季').waitFor()
  })

  it('keeps step 2 as typed after a failed create, and a tap outside the sheet does nothing', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await screen(page).getByRole('button', { name: '新增美团折扣活动' }).click()
    const create = sheet(page, '新增美团折扣活动')
    await chooseGoods(create, PRICE_25)
    // A point near the top edge, above the sheet. Waiting for transitions afterwards gives a sheet
    // that wrongly began to close the time to disappear before it is looked for.
    await page.mouse.click(200, 20)
    await transitionsEnded(page)
    expect(await create.isVisible()).toBe(true)
    await create.getByRole('button', { name: '下一步' }).click()
    await create.getByPlaceholder('YYYY-MM-DD').nth(0).fill('2024-07-01')
    await create.getByPlaceholder('YYYY-MM-DD').nth(1).fill('2024-07-31')
    await create.getByText('门店新客').click()
    const goods = create.getByRole('article', { name: PRICE_25 })
    await goods.getByPlaceholder('请输入活动价').fill('19.5')
    // The number box of a limit is filled only after 限制 is chosen; until then the limit counts as
    // none.
    await goods.getByRole('group', { name: '每单限购' }).getByText('限制').click()
    await goods.getByRole('textbox', { name: '每单限购' }).fill('3')

    // Fails a single request, so the same button succeeds on the second press without anything
    // being typed again.
    await app.server.failOnce('POST', MT_CREATE, 500)
    await create.getByRole('button', { name: '创建活动' }).click()
    // The request layer's message first.
    await page.locator('.van-dialog__confirm').click()
    expect(await count(MT_CREATE)).toBe(1)
    expect(await create.isVisible()).toBe(true)
    expect(await create.getByPlaceholder('YYYY-MM-DD').nth(0).inputValue()).toBe('2024-07-01')
    expect(await create.getByRole('radio', { name: '门店新客' }).isChecked()).toBe(true)
    expect(await goods.getByPlaceholder('请输入活动价').inputValue()).toBe('19.5')
    expect(await goods.getByRole('textbox', { name: '每单限购' }).inputValue()).toBe('3')

    await create.getByRole('button', { name: '创建活动' }).click()
    await toast(page, '新增成功')
    // Index 1 is the retry. A typed price and limit travel as the text entered, '19.5' and '3',
    // while the untouched stock limit stays the number -1.
    expect((await bodies(MT_CREATE))[1]).toMatchObject({
      appActDiscountSpuList: [
        { userType: '1', actPrice: '19.5', settingType: '1', orderLimit: '3', dayLimit: -1 },
      ],
    })
  })
})

describe('editing', () => {
  it('sends a Meituan entry’s limits, "-1" as text for no limit', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await card(page, '藿香正气水').getByRole('button', { name: '修改配置' }).click()
    const edit = sheet(page, '修改活动配置')
    await edit.getByText('美团无此设置').waitFor()
    // This entry sits on the edges of both ranges, 1 of 1-10 and 999 of 1-999, so it also shows
    // that boundary values are filled in as they are.
    expect(await edit.getByPlaceholder('请输入1-10').inputValue()).toBe('1')
    expect(await edit.getByPlaceholder('请输入1-999').inputValue()).toBe('999')
    await page.mouse.click(200, 20)
    await transitionsEnded(page)
    expect(await edit.isVisible()).toBe(true)

    await edit.getByText('不限购').click()
    await edit.getByRole('radiogroup', { name: '活动日库存' }).getByText('不限').click()
    await edit.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '修改成功')
    // Unlike creating, which sends -1 as a number, editing sends '-1' as text. Rate and price go
    // along although only the limits were changed.
    expect(await bodies(MT_UPDATE)).toEqual([
      expect.objectContaining({
        storeId: 101,
        id: 7008,
        actType: '1',
        orderLimit: '-1',
        dayLimit: '-1',
        settingType: '0',
        discountCoefficient: '8',
        actPrice: '9.60',
      }),
    ])
    await expect
      .poll(() => card(page, '藿香正气水').locator('.cells').innerText())
      .toMatch(/每单限购\s*不限\s*活动日库存\s*不限/)
  })

  it('saves a two-period Taobao Shangou activity unchanged with both periods', async () => {
    const page = await app.newPage()
    await openFromMenu(page)
    await showTab(page, '淘宝闪购', '夏日清凉折扣')
    await card(page, '夏日清凉折扣').getByRole('button', { name: '编辑活动' }).click()
    const edit = sheet(page, '编辑活动')
    // The stored periods are shown in one field, joined by commas, and split again on saving. A
    // form that kept only the first would lose 18:00-22:00 without anyone editing it.
    expect(await edit.getByPlaceholder('如 00:00-23:59').inputValue()).toBe('08:00-12:00,18:00-22:00')
    await edit.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '修改成功')
    // The comparison allows no further keys, so the activity's goods must not be sent along. The
    // flexible matchers stand for values that merely have to be present.
    expect(await bodies(ELM_UPDATE, 'PUT')).toEqual([
      {
        id: 8001,
        actId: expect.anything(),
        storeId: 101,
        actName: '夏日清凉折扣',
        source: '2',
        startTime: expect.any(String),
        endTime: expect.any(String),
        weeksTime: '1,2,3,4,5,6,7',
        period: ['08:00-12:00', '18:00-22:00'],
        userType: expect.any(String),
      },
    ])
  })

  it('a clerk who may not change prices is offered no Meituan edit, and still the Taobao Shangou one', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    // openFromMenu signs in with the default account, so this test signs in by itself and opens
    // the route directly.
    await seedLogin(page, app, 'viewer')
    await page.goto(app.url(`/#/${ROUTE}`))
    await expect.poll(async () => (await cardNames(page)).length).toBe(10)
    // Finding the revoke button first proves that the card's actions are drawn, so the zero on the
    // next line means 修改配置 is withheld and not merely late.
    expect(await card(page, '藿香正气水').getByRole('button', { name: '撤销' }).count()).toBe(1)
    expect(await cards(page).getByRole('button', { name: '修改配置' }).count()).toBe(0)
    await showTab(page, '淘宝闪购', '夏日清凉折扣')
    expect(await card(page, '夏日清凉折扣').getByRole('button', { name: '编辑活动' }).count()).toBe(1)
  })
})
