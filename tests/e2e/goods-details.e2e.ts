// The goods details page, opened from the quick lookup's "看详情" (or as the chat link opens it): channel
// prices, the shelf state per channel, the Meituan discount, the warning floor, cost and location.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * Gives the tests their pages and the demo server, whose journal the request checks read.
 */
const app = useDemoApp()

const LOOKUP = 'pages_data/pages/goods/goods-list/goods-list'
const DETAILS = 'pages_data/pages/goods/goods-list/details'
// The business tab, whose floating button opens the customer-service chat and its goods links.
const OPENER = 'pages/home/index'
const PAGE_QUICK = '/oto/appstoregoods/getPageQuick'
const ONE_ROW = '/oto/appstoregoods/page'
const PRICE = '/oto/appstoregoods/updatePriceOne'
const STATUS = '/oto/appstoregoods/batchStatus'
const ACT_SPU = '/oto/appactdiscountspu/getActSpu'
const MT_SAVE = '/oto/appactdiscountspu/updateMtSpuOne'
const PUT_GOODS = '/oto/appstoregoods'
// The demo's restricted role (the setting's default).
const RESTRICTED_ROLE = '99'

/**
 * Pages left behind stay in the document with a hidden class, so an unfiltered locator would also
 * find those beneath the current one.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * Selects by route and not by visibility, so it names the details page even when another page is
 * on screen.
 */
const details = (page: Page) => page.locator(`.kit-page[data-route="${DETAILS}"]`)
const section = (page: Page, name: string) => details(page).getByRole('region', { name })
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * Matches part of the text, so "价格修改成功" also finds the longer message that goes on to name the
 * channels.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true })
const picker = (page: Page) => page.locator('.location-sheet')
/**
 * The app keeps each value wrapped as {"v": …} under an "app:" prefix. A missing key reads as an
 * empty string instead of failing on null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`app:${k}`) ?? '{"v":""}').v as unknown, key)

/**
 * Gives the journal entries in the order the server logged them. Path and method must both match
 * exactly, and the method defaults to POST, so GET and PUT checks have to name theirs.
 */
async function calls(path: string, method = 'POST'): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
}

/**
 * Overwrites the given fields of one goods row on the server. It has to run before the page loads
 * the row, or the screen keeps the old values.
 */
const setRow = (id: number, fields: Record<string, unknown>) =>
  app.server.post('/__test/goods/row', { id, fields })

/** Signs in and opens the lookup narrowed to one store code ("userInfoRoles" as the takeout tab keeps it). */
async function openLookup(page: Page, spuId: string, o: { username?: string; roleId?: string } = {}) {
  // Signing in comes first, because the role below is written to the local storage of the page it
  // leaves open.
  await seedLogin(page, app, o.username)
  // Written before the lookup route opens, so the role is already stored when the lookup and the
  // details page look for it.
  if (o.roleId) {
    await page.evaluate(
      (role) => localStorage.setItem('app:userInfoRoles', JSON.stringify({ v: role })),
      o.roleId,
    )
  }
  await page.goto(app.url(`/#/${LOOKUP}`))
  await page.locator('article.goods-card').first().waitFor()
  await page.locator('.zr-search__type').click()
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: /^店内码/ })
    .click()
  await page.locator('.zr-search__input').fill(spuId)
  await page.locator('.zr-search__button').click()
  // The header must report a single result before going on; otherwise a test could open a row of
  // the unfiltered list.
  await expect.poll(() => page.locator('.goods-list__header').textContent()).toBe('全部分类（1）个规格')
}

/** "看详情" of the first row of the goods card `name`. */
async function openDetails(page: Page, name: string): Promise<Locator> {
  // The returned locator is resolved anew at each use, so a test can read the same card after
  // coming back to the list and see its current text.
  const row = card(page, name).locator('section.goods-row').first()
  await row.getByRole('button', { name: '看详情' }).click()
  await expect.poll(() => shownRoute(page)).toBe(DETAILS)
  await details(page).getByRole('heading', { name }).waitFor()
  return row
}

/**
 * Waiting until the sheet is hidden keeps the next tap from landing on it. The choice is not yet
 * saved at that point.
 */
async function chooseLocation(page: Page, number: string): Promise<void> {
  await picker(page).locator('li', { hasText: number }).first().click()
  await picker(page).getByRole('button', { name: '确认选择' }).click()
  await picker(page).waitFor({ state: 'hidden' })
}

/**
 * Reads the texts once; callers wrap it in a poll when they expect a reload to change them. The
 * first entry is the channel whose price the tests edit as "美团".
 */
const channelTexts = (page: Page) => section(page, '平台信息').locator('.channel').allInnerTexts()

describe('the price sheet', () => {
  it('checks the channels, keeps two decimals, asks first, sends three texts and loads the item again', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S10001')
    const lookupRow = await openDetails(page, '维生素C咀嚼片')
    expect(await channelTexts(page)).toEqual([
      expect.stringContaining('营养保健'),
      expect.stringContaining('维生素'),
    ])

    await section(page, '平台信息').getByRole('button', { name: '修改价格' }).click()
    const prices = sheet(page, '修改价格')
    // 39.90, 39.90 and 41.00 differ: one price per channel.
    expect(await prices.getByRole('radio', { name: '分渠道定价' }).isChecked()).toBe(true)
    const jd = prices.getByLabel('京东', { exact: true })
    // Emptying one price shows that all three are required before the confirmation appears.
    await jd.fill('')
    await prices.getByRole('button', { name: '保存' }).click()
    await toast(page, '请填写三个渠道的价格')
    // Typed key by key so the field's limit acts on each one: "13.999" stops at "13.99" because
    // the third decimal is dropped.
    await jd.pressSequentially('13.999')
    expect(await jd.inputValue()).toBe('13.99')
    await prices.getByLabel('美团', { exact: true }).fill('35.5')

    await prices.getByRole('button', { name: '保存' }).click()
    // Cancelling the question must leave the server untouched, hence the empty list of price
    // calls.
    await dialog(page, '确定修改价格吗？').getByRole('button', { name: '取消' }).click()
    expect(await calls(PRICE)).toEqual([])

    // A price the server refuses: its message, and the sheet keeps what was typed.
    await jd.fill('13.')
    await prices.getByRole('button', { name: '保存' }).click()
    await dialog(page, '确定修改价格吗？').getByRole('button', { name: '确定' }).click()
    await dialog(page, '金额格式不正确').getByRole('button', { name: '确定' }).click()
    expect(await prices.isVisible()).toBe(true)
    expect(await jd.inputValue()).toBe('13.')
    // A refused price must not trigger a reload, which would overwrite what was typed.
    expect(await calls(ONE_ROW, 'GET')).toEqual([])

    await jd.fill('13.99')
    await prices.getByRole('button', { name: '保存' }).click()
    await dialog(page, '确定修改价格吗？').getByRole('button', { name: '确定' }).click()
    await dialog(page, '价格修改成功，已同步至美团、淘宝闪购').getByRole('button', { name: '确定' }).click()
    // Both attempts are journalled, the refused "13." first. The untouched channel goes out as
    // "39.9" and not "39.90", while edited prices go out as typed.
    expect((await calls(PRICE)).map((entry) => entry.body)).toEqual([
      { spuId: 'S10001', storeId: 101, sources: [], mtPrice: '35.5', elmPrice: '39.9', jdPrice: '13.' },
      { spuId: 'S10001', storeId: 101, sources: [], mtPrice: '35.5', elmPrice: '39.9', jdPrice: '13.99' },
    ])
    await expect
      .poll(async () => (await calls(ONE_ROW, 'GET')).map((entry) => entry.query))
      .toEqual([{ current: '1', size: '20', id: '50101', storeId: '101' }])
    // The new price arrives with the reloaded item, so the text is polled instead of read once.
    await expect.poll(async () => (await channelTexts(page))[0]).toContain('价格：35.5')

    // The lookup is told nothing of prices: its card keeps the old one until it loads again.
    const lookups = (await calls(PAGE_QUICK, 'GET')).length
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(LOOKUP)
    expect(await lookupRow.locator('.line', { hasText: '线上售价' }).textContent()).toContain('¥39.90')
    expect((await calls(PAGE_QUICK, 'GET')).length).toBe(lookups)
    expect(app.pageErrors()).toEqual([])
  })
})

describe('the on/off-shelf sheet', () => {
  it('asks for a channel, then a status; one save for a double tap; then the result per channel', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S10003')
    await openDetails(page, '布洛芬缓释胶囊')
    await section(page, '平台信息').getByRole('button', { name: '上下架' }).click()
    const shelf = sheet(page, '商品上下架')
    // The checks come in a fixed order: with nothing chosen the channel is asked for, and the
    // status only after two channels are ticked.
    await shelf.getByRole('button', { name: '保存' }).click()
    await toast(page, '请至少选择一个渠道')
    await shelf.getByRole('checkbox', { name: '美团' }).check()
    await shelf.getByRole('checkbox', { name: '京东到家' }).check()
    await shelf.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择状态')
    await shelf.getByRole('radio', { name: '下架' }).check()

    // The save is held for a second so the button stays in its "保存中" state long enough for a
    // second tap.
    await app.server.delayOnce('POST', STATUS, 1000)
    const save = shelf.getByRole('button', { name: '保存' })
    await save.click()
    await shelf.getByRole('button', { name: '保存中' }).waitFor()
    // The forced click skips the wait for an enabled, uncovered button, which would otherwise
    // delay the tap until the save had ended.
    await shelf.getByRole('button', { name: '保存中' }).click({ force: true })
    await toast(page, '修改成功')
    // One body in spite of two taps. Both ticked channels travel in a single request, in the order
    // 美团 then 京东到家.
    expect((await calls(STATUS)).map((entry) => entry.body)).toEqual([
      { status: '0', otoSpecIds: ['SP10003'], storeId: 101, sources: ['1', '0'] },
    ])
    const results = sheet(page, '上下架结果')
    await results.waitFor()
    // The toast reports success for the request as a whole, yet one channel can still fail; the
    // sheet gives each channel's own result and the reason for a failure.
    expect(await results.locator('li').allInnerTexts()).toEqual([
      expect.stringMatching(/店内码:S10003[\s\S]*上下架结果:成功/),
      expect.stringMatching(/上下架结果:失败[\s\S]*结果信息:京东到家：商品正在参加平台活动/),
    ])
    // The item is loaded again once, also after a partly failed change, and the first channel then
    // shows its new state.
    await expect.poll(async () => (await calls(ONE_ROW, 'GET')).length).toBe(1)
    await expect.poll(async () => (await channelTexts(page))[0]).toContain('下架')
    await results.locator('button', { hasText: '关闭' }).click()
    await results.waitFor({ state: 'hidden' })
  })

  it('offers nothing for goods linked to no channel', async () => {
    // All three channel ids are cleared, because one remaining link would be enough to list a
    // channel.
    await setRow(50192, { mtSpuId: '', elmSpuId: '', jdSkuId: '' })
    const page = await app.newPage()
    await openLookup(page, 'S10092')
    await openDetails(page, '蒙脱石散')
    expect(await section(page, '平台信息').locator('.channel').count()).toBe(0)
    await section(page, '平台信息').getByRole('button', { name: '上下架' }).click()
    await toast(page, '该商品暂未关联平台!')
    // Checked after the toast, when the tap has been handled, so an invisible sheet means it was
    // refused.
    expect(await sheet(page, '商品上下架').isVisible()).toBe(false)
  })
})

describe('the Meituan discount', () => {
  it('is not offered to a clerk who may not change prices', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S30330', { username: 'viewer' })
    await openDetails(page, '维生素B族片')
    // Waits until the channel prices are drawn. Counting earlier could give zero just because
    // nothing had loaded yet.
    await section(page, '平台信息').getByText('价格：').first().waitFor()
    expect(await details(page).getByRole('button', { name: '修改美团折扣价' }).count()).toBe(0)
  })

  it('by rate 9.9 at price 10 sends 9.90 and the rate as typed, then loads the item again', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S30330')
    await openDetails(page, '维生素B族片')
    await details(page).getByRole('button', { name: '修改美团折扣价' }).click()
    const discount = sheet(page, '设置折扣')
    await discount.getByText('编码：S30330').waitFor()
    // Opening the sheet asks the server for the activity of this goods once, with the channel
    // given as a source.
    expect((await calls(ACT_SPU)).map((entry) => entry.body)).toEqual([
      { spuId: 'S30330', storeId: 101, source: '1' },
    ])
    const rate = discount.getByLabel('折扣率', { exact: true })
    // The stored rate is shown before the edit, which proves the sheet was filled from the
    // server's activity.
    expect(await rate.inputValue()).toBe('9')
    await rate.fill('9.9')
    await discount.getByRole('button', { name: '保存' }).click()
    await dialog(page, '确定修改美团折扣价格吗？').getByRole('button', { name: '确定' }).click()
    await dialog(page, '修改成功').getByRole('button', { name: '确定' }).click()
    // The rate counts out of ten: 10 × 9.9 / 10 = 9.9, sent with two decimals as "9.90", while the
    // rate itself keeps its typed form. The two limits go along although they were not edited.
    expect((await calls(MT_SAVE))[0].body).toMatchObject({
      id: 7001,
      settingType: '0',
      actPrice: '9.90',
      discountCoefficient: '9.9',
      orderLimit: 3,
      dayLimit: 100,
    })
    await expect.poll(async () => (await channelTexts(page))[0]).toContain('9.90')
  })
})

describe('the floor, the cost and the location', () => {
  it('a new location shows on the lookup card after "返回列表"; "继续编辑" leaves the list alone', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S10001')
    const lookupRow = await openDetails(page, '维生素C咀嚼片')
    const basics = section(page, '基础信息')
    // The details page element is also its scroll container, so its own style shows whether
    // scrolling is locked.
    const scroller = details(page)
    await basics.getByRole('button', { name: '选择库位' }).click()
    await picker(page).waitFor()
    // While the picker is open the page beneath must not scroll, which is done with an inline
    // overflow style.
    expect(await scroller.evaluate((element: HTMLElement) => element.style.overflowY)).toBe('hidden')
    await chooseLocation(page, 'A-1-01-01')
    await basics.getByText('A-1-01-01').waitFor()
    // Picking alone saves nothing.
    expect(await calls(PUT_GOODS, 'PUT')).toEqual([])

    // This first save ends with "继续编辑", which stays on the page. The server has the location from
    // here on, but the list has not been told.
    await basics.getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '继续编辑' }).click()
    expect(await shownRoute(page)).toBe(DETAILS)
    // "继续编辑" told the list nothing: back by the bar, its card still shows no location.
    await details(page).getByText('返回', { exact: true }).click()
    await expect.poll(() => shownRoute(page)).toBe(LOOKUP)
    expect(await lookupRow.locator('.line--location .value').textContent()).toBe('暂无库位')

    // A second round with another location, this time left through "返回列表", so the two ways out can
    // be compared on the same card.
    await openDetails(page, '维生素C咀嚼片')
    await section(page, '基础信息').getByRole('button', { name: '选择库位' }).click()
    await chooseLocation(page, 'A-1-01-02')
    // `basics` still works after the page was left and reopened, because locators look the element
    // up again on each use.
    await basics.getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '返回列表' }).click()
    await expect.poll(() => shownRoute(page)).toBe(LOOKUP)
    // The cost, unchanged, is not sent.
    expect((await calls(PUT_GOODS, 'PUT')).map((entry) => entry.body)).toEqual([
      { id: 50101, locationId: 1 },
      { id: 50101, locationId: 2 },
    ])
    await expect.poll(() => lookupRow.locator('.line--location .value').textContent()).toBe('A-1-01-02')
    // The two requests are the lookup's first load and the search in openLookup. No third one
    // means the card was updated in place and not by a reload.
    expect((await calls(PAGE_QUICK, 'GET')).length).toBe(2)
  })

  it('a floor save updates the lookup rows of that id', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S10001')
    const lookupRow = await openDetails(page, '维生素C咀嚼片')
    // A floor save is separate from the basics save: its body holds just the id and the floor, the
    // latter as the typed string "9".
    await section(page, '库存预警').getByLabel('库存预警:').fill('9')
    await section(page, '库存预警').getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '返回列表' }).click()
    await expect.poll(() => shownRoute(page)).toBe(LOOKUP)
    expect((await calls(PUT_GOODS, 'PUT'))[0].body).toEqual({ id: 50101, stockWarn: '9' })
    // Read from the card after returning, without a new search, so the value must have been passed
    // back to the list.
    expect(await lookupRow.locator('.line', { hasText: '库存预警：' }).locator('.value').textContent()).toBe(
      '9',
    )
  })

  it('after a refresh the item stands nowhere in the list: a location save tells the list nothing', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S10001')
    const lookupRow = await openDetails(page, '维生素C咀嚼片')
    // The price is saved unchanged; its purpose here is to make the details page load the item
    // again.
    await section(page, '平台信息').getByRole('button', { name: '修改价格' }).click()
    await sheet(page, '修改价格').getByRole('button', { name: '保存' }).click()
    await dialog(page, '确定修改价格吗？').getByRole('button', { name: '确定' }).click()
    await dialog(page, '价格修改成功').getByRole('button', { name: '确定' }).click()
    // The reload must have happened before the location is chosen, since the reloaded item is what
    // loses its place in the list.
    await expect.poll(async () => (await calls(ONE_ROW, 'GET')).length).toBe(1)
    await section(page, '基础信息').getByRole('button', { name: '选择库位' }).click()
    await chooseLocation(page, 'A-1-01-01')
    await section(page, '基础信息').getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '返回列表' }).click()
    await expect.poll(() => shownRoute(page)).toBe(LOOKUP)
    // The save itself succeeded, but without a place in the list there is no card to update, so
    // the lookup does not show the new location.
    expect(await lookupRow.locator('.line--location .value').textContent()).not.toBe('A-1-01-01')
  })

  it('the restricted clerk has no cost field and sends no cost', async () => {
    const page = await app.newPage()
    // The role is stored in addition to the restricted login, because the page takes it from local
    // storage.
    await openLookup(page, 'X20001', { username: 'restricted', roleId: RESTRICTED_ROLE })
    await openDetails(page, '氨糖软骨素')
    const basics = section(page, '基础信息')
    // The save button appearing shows that the section is drawn; only then does a missing cost
    // field mean it is withheld.
    await basics.getByRole('button', { name: '保存' }).waitFor()
    expect(await basics.getByLabel('成本价:').count()).toBe(0)
    await basics.getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '继续编辑' }).click()
    const [put] = await calls(PUT_GOODS, 'PUT')
    // With no location picked an empty locationId is sent, and the exact comparison would fail on
    // any extra key such as a cost.
    expect(put.body).toEqual({ id: 50201, locationId: '' })
  })

  it('a clerk who may see costs but not change them has the cost read-only and saves without it', async () => {
    const page = await app.newPage()
    await openLookup(page, 'S10001', { username: 'viewer' })
    await openDetails(page, '维生素C咀嚼片')
    const basics = section(page, '基础信息')
    const cost = basics.getByLabel('成本价:')
    expect(await cost.inputValue()).toBe('21.00')
    // A bare readonly attribute reads as an empty string and an absent one as null, so the check
    // is against null and not for truthiness.
    expect(await cost.getAttribute('readonly')).not.toBeNull()
    // Real key presses are used because fill waits for an editable field and would time out on a
    // read-only one.
    await cost.click()
    await page.keyboard.press('Backspace')
    await page.keyboard.type('1')
    expect(await cost.inputValue()).toBe('21.00')
    // The clear button would be a second way to change the cost, so it must be missing too.
    expect(await basics.getByRole('button', { name: '清空成本价' }).count()).toBe(0)
    await basics.getByRole('button', { name: '保存' }).click()
    await dialog(page, '保存成功').getByRole('button', { name: '继续编辑' }).click()
    const [put] = await calls(PUT_GOODS, 'PUT')
    expect(put.body).toEqual({ id: 50101, locationId: '' })
  })

  it('opened as the chat link opens it (no positions), both saves end with the dialog and go back', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${OPENER}`))
    await expect.poll(() => shownRoute(page)).toBe(OPENER)
    // Each save is tried from a fresh opening, because "返回列表" leaves the details page at the end
    // of every round.
    for (const save of ['库存预警', '基础信息']) {
      await onScreen(page).getByRole('button', { name: '联系在线客服' }).click()
      // The chat runs in its own frame, so its link has to be reached through a frame locator.
      const chat = page.frameLocator('.chat-layer iframe')
      await chat.getByRole('button', { name: '查看商品详情' }).click()
      await details(page).getByRole('heading', { name: '维生素C咀嚼片' }).waitFor()
      // No refreshIndex means the item was opened without a position in a list, so the saves have
      // no list row to update.
      expect(await stored(page, 'goodsData')).not.toHaveProperty('refreshIndex')
      await section(page, save).getByRole('button', { name: '保存' }).click()
      await dialog(page, '保存成功').getByRole('button', { name: '返回列表' }).click()
      // Going back leads to the page that opened the details, here the business tab, although the
      // button speaks of a list.
      await expect.poll(() => shownRoute(page)).toBe(OPENER)
    }
    // Two rounds, one save each: neither round sent its change twice or skipped it.
    expect((await calls(PUT_GOODS, 'PUT')).length).toBe(2)
    expect(app.pageErrors()).toEqual([])
  })
})
