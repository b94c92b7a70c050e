/*
 * Drives the shelf-life editor in a real browser and checks what it shows, where it leads and what
 * it sends. A test reaches the editor from a goods lookup card or from a line of a stocktaking
 * sheet, sets a date and days where it needs them, and then saves or cancels. The outcome is read
 * from the route on screen and from the request journal of the app's server, where a POST adds a
 * record and a PUT changes one. The toast is awaited before the journal is read, so that the save
 * has been answered by then.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * Shared by the tests below, whose counts need a journal that starts empty for each: one test
 * sends a POST, and the next expects none.
 */
const app = useDemoApp()

const EDITOR = 'pages_stock/pages/shelf-life/details'
const LIST = 'pages_stock/pages/shelf-life/index'
const INFO = '/oto/appstoregoodsvalidityperiod/getInfo'
/**
 * Also the beginning of INFO, so saves compares the whole path; a prefix match would take in the
 * loading requests.
 */
const SAVE = '/oto/appstoregoodsvalidityperiod'
const LOOKUP = 'pages_data/pages/goods/goods-list/goods-list'
// The count sheet of a stocktaking task of the whole store, whose lines' 修改保质期 open the editor.
const SHEET = 'pages_stock/pages/stocktaking/details'
const TASKS = 'pages_stock/pages/stocktaking/index'
const WHOLE_STORE_TASK = '盘点单 30003'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const editor = (page: Page) => page.locator(`.kit-page[data-route="${EDITOR}"]`)
/**
 * An assertion in itself: waitFor throws if no toast with this text shows up in time.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const saves = async (method: string): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.path === SAVE && entry.method === method)

/** The count sheet of the whole-store task, its task card found by scrolling the task list. */
async function openSheet(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${TASKS}`))
  const task = onScreen(page).getByRole('article', { name: WHOLE_STORE_TASK })
  // Each try looks for the card and, if it is missing, scrolls the page element (not the window)
  // to its end, giving the list a chance to add cards before the next try. scrollHeight is read
  // afresh each time, as the list may have grown.
  await expect
    .poll(async () => {
      if (await task.count()) return true
      await onScreen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
      return false
    })
    .toBe(true)
  await task.getByRole('button', { name: '查看盘点详情' }).click()
  await expect.poll(() => shownRoute(page)).toBe(SHEET)
  // 维生素C咀嚼片 is counted already on that task.
  await onScreen(page)
    .getByRole('tab', { name: /已盘点/ })
    .click()
  await onScreen(page).getByRole('textbox', { name: '名称/编码/库位/UPC' }).fill('维生素C')
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
}

/** 修改保质期 of the sheet's line for 维生素C咀嚼片. */
async function openFromSheet(page: Page): Promise<void> {
  // Called twice in one test, so it relies on the sheet still showing 维生素C咀嚼片 after the editor has
  // been left.
  await onScreen(page)
    .getByRole('article', { name: '维生素C咀嚼片', exact: true })
    .getByRole('button', { name: '修改保质期' })
    .click()
  await expect.poll(() => shownRoute(page)).toBe(EDITOR)
}

/** The editor opened from the 保质期 button of the lookup card that lists `spuId`. */
async function openFromCard(page: Page, spuId: string): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${LOOKUP}`))
  await page.locator('article.goods-card').first().waitFor()
  await page.locator('.zr-search__type').click()
  // The search type is switched to 店内码 so that the text typed next is taken as a code.
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: /^店内码/ })
    .click()
  await page.locator('.zr-search__input').fill(spuId)
  await page.locator('.zr-search__button').click()
  // Waits until the list is down to one item. Without this the 保质期 locator could still match
  // several cards of the old list, and Playwright refuses to click an ambiguous locator.
  await expect.poll(() => page.locator('.goods-list__header').textContent()).toBe('全部分类（1）个规格')
  await page.locator('article.goods-card').getByRole('button', { name: '保质期' }).click()
  await expect.poll(() => shownRoute(page)).toBe(EDITOR)
}

/**
 * Accepts the date the picker opens with, without turning a wheel; for goods without a record the
 * save test expects that to be today. It returns only once the picker is gone, so the popup cannot
 * catch the next tap.
 */
async function confirmDate(page: Page, label: '生产日期' | '过期日期'): Promise<void> {
  await editor(page).getByRole('button', { name: label }).click()
  const sheet = page.locator('.van-popup--bottom .van-picker')
  await sheet.waitFor()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Worked out in the page, so the day comes from the same clock and time zone that the app uses,
 * not from those of the test process.
 */
async function localDay(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const now = new Date()
    // Date carries surplus days over: 20 January plus 30 is day 50 of January, which becomes 19
    // February. Counting in calendar days also avoids the shift that adding 24-hour steps can
    // bring when the clocks change.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }, offset)
}

async function fillDays(page: Page, days: string): Promise<void> {
  const field = editor(page).getByLabel('保质期(天)')
  await field.fill(days)
  // fill leaves the focus in the field; the blur lets whatever the field does on leaving happen
  // before the next step.
  await field.blur()
}

it('a goods item without a record, opened from its card by its encoded code: 待设置, and an empty 保存 asks for the days', async () => {
  const page = await app.newPage()
  await openFromCard(page, 'HB&01#A')
  await editor(page).getByText('医用棉签').waitFor()
  // The code holds two characters with a meaning in URLs. Unencoded, & would end the value at 'HB'
  // and # would cut off the rest, so the whole code in the query shows that it was encoded on its
  // way.
  expect((await app.server.journal()).find((entry) => entry.path === INFO)?.query).toEqual({
    storeId: '101',
    spuId: 'HB&01#A',
  })
  expect(await editor(page).locator('.badge').textContent()).toBe('待设置')
  await editor(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入保质期')
  // The toast is already up, so a request sent by that tap would be in the journal: the missing
  // days stop the save before anything is sent.
  expect(await saves('POST')).toEqual([])
})

it('a production date and 365 days move the expiry date; 保存 adds, then the list replaces the editor', async () => {
  const page = await app.newPage()
  await openFromCard(page, 'S10002')
  await editor(page).getByText('医用外科口罩').waitFor()
  await confirmDate(page, '生产日期')
  await fillDays(page, '365')
  const today = await localDay(page, 0)
  const expiry = await localDay(page, 365)
  // Only the production date and the days were entered, so this date must be the editor's own sum.
  // It is also what the body must carry as expireTime.
  await expect.poll(() => editor(page).getByRole('button', { name: '过期日期' }).textContent()).toBe(expiry)
  await editor(page).getByText('预计到期前92天提醒').waitFor()
  expect(await editor(page).locator('.progress__head').textContent()).toContain('剩余 365 天')

  await editor(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '添加成功')
  const [post] = await saves('POST')
  // The types matter here: the typed days go out as the string '365', while the later PUT of the
  // loaded record carries the number 365. The 92 is the figure from the reminder text above.
  expect(post.body).toMatchObject({
    spuId: 'S10002',
    storeId: 101,
    manufactureTime: today,
    expireTime: expiry,
    liveDay: '365',
    warnDayType: '1',
    warnDay: 92,
    memo: '',
  })
  // Read once, right after the toast: the editor is still there and leaves a little later, hence
  // the 3000 ms for the next check.
  expect(await shownRoute(page)).toBe(EDITOR)
  await expect.poll(() => shownRoute(page), { timeout: 3000 }).toBe(LIST)
  // One step back reaches the lookup, not the editor, which shows that the list took the editor's
  // place in the history.
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(LOOKUP)

  // Again for the same goods: now a change.
  await page.locator('article.goods-card').getByRole('button', { name: '保质期' }).click()
  // Waits for the saved record to be loaded; a 保存 pressed earlier would not test a change of it.
  await expect.poll(() => editor(page).getByRole('button', { name: '过期日期' }).textContent()).toBe(expiry)
  await editor(page).getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog', { hasText: '确认修改吗？' }).getByRole('button', { name: '确定' }).click()
  await toast(page, '编辑成功')
  expect((await saves('PUT'))[0].body).toMatchObject({
    id: expect.any(Number),
    spuId: 'S10002',
    liveDay: 365,
  })
  // Still the one POST from the first save, so the second went out as a PUT alone.
  expect(await saves('POST')).toHaveLength(1)
  expect(app.pageErrors()).toEqual([])
})

it('a failed load keeps 保存 off; 重新加载 asks again and the save then changes the record', async () => {
  // Set before the editor opens, since it hits just the next GET of INFO. The request made by 重新加载
  // then gets a normal answer.
  await app.server.failOnce('GET', INFO, 500)
  const page = await app.newPage()
  await openFromCard(page, 'S10001')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // A locator is looked up anew at each use, so this one serves for the disabled button and for
  // the enabled one after the reload.
  const save = editor(page).getByRole('button', { name: '保存' })
  await editor(page).getByRole('button', { name: '重新加载' }).waitFor()
  expect(await save.isDisabled()).toBe(true)
  await editor(page).getByRole('button', { name: '重新加载' }).click()
  await editor(page).getByText('维生素C咀嚼片').waitFor()
  expect(await save.isDisabled()).toBe(false)
  await save.click()
  await page.locator('.van-dialog', { hasText: '确认修改吗？' }).getByRole('button', { name: '确定' }).click()
  await toast(page, '编辑成功')
  // The id 9001 comes from the loaded record, and with it the save is a change. Had the editor
  // treated the failed load as "no record", there would be a POST instead.
  expect((await saves('PUT'))[0].body).toMatchObject({ id: 9001, spuId: 'S10001', liveDay: 365 })
  expect(await saves('POST')).toEqual([])
})

it('from the stocktaking sheet a save goes back to it; 取消 opens the list', async () => {
  const page = await app.newPage()
  await openSheet(page)
  await openFromSheet(page)
  // Compared as one string, so the order of the parameters counts too.
  expect(await page.evaluate(() => location.hash)).toBe(
    `#/${EDITOR}?type=expiration&id=S10001&stocktakingFlag=1`,
  )
  await editor(page).getByText('维生素C咀嚼片').waitFor()
  await editor(page).getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog', { hasText: '确认修改吗？' }).getByRole('button', { name: '确定' }).click()
  await toast(page, '编辑成功')
  // A save started from the sheet ends there and not on the list, unlike one started from a card.
  await expect.poll(() => shownRoute(page), { timeout: 3000 }).toBe(SHEET)

  await openFromSheet(page)
  await editor(page).getByText('维生素C咀嚼片').waitFor()
  await editor(page).getByRole('button', { name: '取消' }).click()
  await expect.poll(() => shownRoute(page)).toBe(LIST)
})

it('a double tap on 保存 sends one request', async () => {
  const page = await app.newPage()
  await openFromCard(page, 'S10003')
  await editor(page).getByText('布洛芬缓释胶囊').waitFor()
  await confirmDate(page, '生产日期')
  await fillDays(page, '30')
  // Holds the answer back for 1500 ms, so the first save is still under way when the second click
  // comes.
  await app.server.delayOnce('POST', SAVE, 1500)
  // Both clicks run in one script, with no chance for the page to render in between. A button that
  // is merely drawn as disabled after the first would be too late; the editor has to refuse the
  // second at once. Playwright's own click would wait for an enabled button and miss this case.
  await editor(page)
    .getByRole('button', { name: '保存' })
    .evaluate((button) => {
      ;(button as HTMLElement).click()
      ;(button as HTMLElement).click()
    })
  await toast(page, '添加成功')
  await expect.poll(() => shownRoute(page), { timeout: 3000 }).toBe(LIST)
  expect(await saves('POST')).toHaveLength(1)
})
