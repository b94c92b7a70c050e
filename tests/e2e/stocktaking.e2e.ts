/*
 * Drives the stock-counting pages in a browser and checks two things side by side: what the screen
 * shows and which requests the demo server wrote in its journal. A test signs in through openList,
 * reaches a task by scrolling to its card in findTask, and acts on cards found by role and name.
 * It then reads the journal back through calls or lineQueries. Requests follow a tap with some
 * delay, so a test waits for a toast, a route or a poll before it compares the journal. The counts
 * expected are exact, so an extra request fails a test just as a missing one does.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

/**
 * The tests share task ids and count requests from zero. Task 30007 has a line counted in one test
 * and still shows 8 open lines in another, so they depend on server data and journal starting
 * afresh for each test.
 */
const app = useDemoApp()

const LIST = 'pages_stock/pages/stocktaking/index'
const ADD = 'pages_stock/pages/stocktaking/add'
const DETAILS = 'pages_stock/pages/stocktaking/details'
const EDITOR = 'pages_stock/pages/shelf-life/details'
const TASKS = '/stock/appstockcheckinfo/pageApp'
/**
 * One path with two uses, told apart by method: POST creates a task, PUT changes its status. That
 * is why calls takes a method as well as a path.
 */
const TASK = '/stock/appstockcheckinfo'
const LINES = '/stock/appstockcheckitem/pageApp'
const COUNT = '/stock/appstockcheckitem'
const SET_BACK = '/stock/appstockcheckitem/setNotPd'
const UPDATE_LOCATION = '/oto/appstoregoods/updateLocation'

/**
 * Pages left below the current one stay in the document with the hidden class. Locators start from
 * here so that a card or button of a covered page is not matched.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const taskCard = (page: Page, id: number) => onScreen(page).getByRole('article', { name: `盘点单 ${id}` })
const lineCards = (page: Page) => onScreen(page).locator('article.line-card')
/**
 * Without exact, Playwright matches a name by substring, and a line whose name contains another's
 * would make the locator ambiguous.
 */
const lineCard = (page: Page, name: string) => onScreen(page).getByRole('article', { name, exact: true })
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
/**
 * Fetches the journal anew at each call, so it can be polled. Entries keep the journal's order,
 * which lets callers take the last one as the newest.
 */
const calls = async (path: string, method = 'GET'): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.path === path && entry.method === method)
const lineQueries = async () => (await calls(LINES)).map((entry) => entry.query)
/**
 * Stored values are wrapped as {"v": …} under an app: prefix. A missing key falls back to a
 * wrapper with an empty v instead of failing on null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`app:${k}`) ?? '{"v":""}').v, key)

/**
 * The login is seeded before the navigation so that the app starts signed in. Waiting for a first
 * card means the list must hold at least one task for this user.
 */
async function openList(page: Page, username = 'demo'): Promise<void> {
  await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${LIST}`))
  await onScreen(page).locator('article.task').first().waitFor()
}

/** The task's card, scrolling the list until it is loaded (five tasks a page). */
async function findTask(page: Page, id: number): Promise<Locator> {
  // Each round looks for the card first and scrolls only when it is absent. count() does not wait,
  // so the repeats of the poll give the next page time to arrive; an id that never loads ends in a
  // timeout.
  await expect
    .poll(async () => {
      if (await taskCard(page, id).count()) return true
      await onScreen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
      return false
    })
    .toBe(true)
  return taskCard(page, id)
}

/**
 * Returns once the details route is shown, which can be before the lines have loaded. Callers that
 * need lines wait for them on their own.
 */
async function openTask(page: Page, id: number, username?: string): Promise<void> {
  await openList(page, username)
  await (await findTask(page, id)).getByRole('button', { name: '查看盘点详情' }).click()
  await expect.poll(() => shownRoute(page)).toBe(DETAILS)
}

/**
 * The sheet is looked up on the whole page, not inside onScreen. Picking a row merely marks it;
 * the choice takes effect with the confirm button, so both taps are needed.
 */
async function pickLocation(page: Page, locationNumber: string): Promise<void> {
  const sheet = page.locator('.location-sheet')
  const row = sheet.locator('.location-sheet__row', { hasText: locationNumber }).first()
  await row.waitFor()
  await row.locator('.location-sheet__pick').click()
  await sheet.getByRole('button', { name: '确认选择' }).click()
}

/** The page scroller's own overflow: "hidden" while a sheet holds the page still. */
const pageScroll = (page: Page) =>
  onScreen(page).evaluate((scroller) => (scroller as HTMLElement).style.overflowY)

it('creates a 库位盘点 after asking for its location; a full-store task then sends no location', async () => {
  const page = await app.newPage()
  await openList(page)
  await onScreen(page).getByRole('button', { name: '新建', exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe(ADD)
  await onScreen(page).getByText('澄岚禾湾滨江店').waitFor()

  await onScreen(page)
    .getByRole('radio', { name: /库位盘点/ })
    .click()
  await onScreen(page).getByRole('button', { name: '创建盘点任务' }).click()
  await toast(page, '请选择库位')
  // The toast has been seen by now, so the tap was fully handled and the empty list means the form
  // refused it before sending anything.
  expect(await calls(TASK, 'POST')).toEqual([])

  await onScreen(page)
    .getByRole('button', { name: /请选择需要盘点的库位/ })
    .click()
  await expect.poll(() => pageScroll(page)).toBe('hidden')
  await pickLocation(page, 'A-1-01-04')
  // An empty value means the inline style was taken off again when the sheet closed, so the page
  // can scroll.
  await expect.poll(() => pageScroll(page)).toBe('')
  await onScreen(page)
    .getByRole('button', { name: /A-1-01-04\s*重新选择/ })
    .waitFor()
  await onScreen(page)
    .getByRole('textbox', { name: /任务备注/ })
    .fill('周末盘点')
  await onScreen(page).getByRole('button', { name: '创建盘点任务' }).click()
  await toast(page, '添加成功')
  // Picking A-1-01-04 must arrive as its id, 4, not as its text. Type '3' stands for the count by
  // location.
  expect((await calls(TASK, 'POST')).map((entry) => entry.body)).toEqual([
    { locationId: 4, memo: '周末盘点', storeId: 101, type: '3' },
  ])
  // A new list on top of the form, which stays below it as it was.
  await expect.poll(() => shownRoute(page)).toBe(LIST)
  // One is the list opened at the start, the other the list pushed after creating. Going back
  // therefore lands on the form and not on the first list.
  expect(await page.locator(`.kit-page[data-route="${LIST}"]`).count()).toBe(2)
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(ADD)
  expect(
    await onScreen(page)
      .getByRole('radio', { name: /库位盘点/ })
      .getAttribute('aria-checked'),
  ).toBe('true')
  expect(
    await onScreen(page)
      .getByRole('textbox', { name: /任务备注/ })
      .inputValue(),
  ).toBe('周末盘点')

  await onScreen(page)
    .getByRole('radio', { name: /全店盘点/ })
    .click()
  await onScreen(page).getByText('创建后进入全店商品盘点明细').waitFor()
  await onScreen(page).getByRole('button', { name: '创建盘点任务' }).click()
  await expect.poll(async () => (await calls(TASK, 'POST')).length).toBe(2)
  // A location was picked on this same form earlier, and toEqual would fail on a leftover
  // locationId of 4. The memo, by contrast, is carried over from the first task.
  expect((await calls(TASK, 'POST'))[1].body).toEqual({ memo: '周末盘点', storeId: 101, type: '1' })
  expect(app.pageErrors()).toEqual([])
})

it('opening a task hands it over in storage and puts its values into the address', async () => {
  const page = await app.newPage()
  await openList(page)
  // Query values arrive as text, hence '5' and '101'. Comparing the whole array also proves that
  // opening the list asks for one page and no more.
  expect((await calls(TASKS)).map((entry) => entry.query)).toEqual([
    { current: '1', size: '5', total: '0', statusType: '1', storeId: '101' },
  ])
  // Taps the card itself, where openTask uses the button inside it; both ways lead to the details.
  await taskCard(page, 30007).click()
  await expect.poll(() => shownRoute(page)).toBe(DETAILS)
  expect(await stored(page, 'stockTakingData')).toMatchObject({
    id: 30007,
    status: '1',
    type: '3',
    notCheckNum: 8,
  })
  expect(await page.evaluate(() => location.hash)).toContain(`${DETAILS}?id=30007&status=1&type=3`)
  await lineCards(page).first().waitFor()
  // The type sent here is the sort order of the lines, not the type of the task: the task is of
  // type '3', yet '1' is sent.
  expect(await lineQueries()).toEqual([{ current: '1', size: '10', checkId: '30007', type: '1', isPd: '0' }])
  // Back on the list, page 1 comes again from the server.
  await page.goBack()
  await expect.poll(async () => (await calls(TASKS)).length).toBe(2)
  expect((await calls(TASKS))[1].query).toMatchObject({ current: '1', statusType: '1' })
})

it('counts a line once: asks for a number, sends it, and 500 ms later the line leaves and the counts move', async () => {
  const page = await app.newPage()
  await openTask(page, 30007)
  const card = lineCard(page, '医用纱布块')
  await card.getByRole('button', { name: '确认盘点' }).click()
  await toast(page, '请输入盘点数量')
  expect(await calls(COUNT, 'POST')).toEqual([])

  const field = card.getByRole('textbox', { name: '盘点数量' })
  // Typed key by key so that the field filters each character as it comes: the 5 stays, the letter
  // and the dot are dropped.
  await field.pressSequentially('5a.')
  expect(await field.inputValue()).toBe('5')
  // The answer is held back 400 ms so that the second tap of the double click falls while the
  // first count is still under way.
  await app.server.delayOnce('POST', COUNT, 400)
  await card.getByRole('button', { name: '确认盘点' }).dblclick()
  await toast(page, '盘点成功')
  const [saved] = await calls(COUNT, 'POST')
  // The new stock goes out as the text that was typed, the old stock as a number, and checkId as
  // text.
  expect(saved.body).toEqual({
    checkId: '30007',
    id: expect.any(Number),
    stockNew: '5',
    stockOld: 30,
    costPrice: '2.80',
    goodsId: 'S10102',
  })
  await expect.poll(() => card.count()).toBe(0)
  const summary = onScreen(page).getByRole('region', { name: '盘点概况' })
  // One of 8 lines is counted, and 1 / 8 is 12.5 %. The tabs must agree with it: 7 open and 1
  // counted add up to the same 8.
  expect(await summary.getByText('1 / 8').count()).toBe(1)
  expect(await summary.getByText('已完成 12.5%').count()).toBe(1)
  expect(await onScreen(page).getByRole('tab').allTextContents()).toEqual(['盘点中7', '已盘点1'])
  expect(await onScreen(page).locator('[role="listitem"]').first().getAttribute('aria-setsize')).toBe('7')
  // A second count from the same tap would have gone out before the first one's answer, which has by now.
  await expect
    .poll(async () => (await calls(COUNT, 'POST')).every((entry) => entry.endedAt !== null))
    .toBe(true)
  expect(await calls(COUNT, 'POST')).toHaveLength(1)
  expect(app.pageErrors()).toEqual([])
})

it('sets a counted line back after asking, and reloads the counted tab', async () => {
  const page = await app.newPage()
  await openTask(page, 30003)
  await onScreen(page)
    .getByRole('tab', { name: /已盘点/ })
    .click()
  // The counted tab loads with isPd '1'. Before a query has been made, at(-1) is undefined, which
  // the optional chaining turns into another round of the poll.
  await expect.poll(async () => (await lineQueries()).at(-1)?.isPd).toBe('1')
  const card = lineCard(page, '维生素C咀嚼片')
  await card.getByRole('button', { name: '设置为未盘点' }).click()
  await dialog(page, '确定设置为未盘点吗？').getByRole('button', { name: '确定' }).click()
  await toast(page, '设置成功')
  expect((await calls(SET_BACK, 'POST')).map((entry) => entry.body)).toEqual([{ id: expect.any(Number) }])
  // Three queries: the open lines on arrival, the counted lines on the tab change, and the counted
  // lines again after setting one back.
  await expect.poll(async () => (await lineQueries()).length).toBe(3)
  expect((await lineQueries()).at(-1)).toMatchObject({ current: '1', isPd: '1' })
  await expect.poll(() => card.count()).toBe(0)
  expect(await lineCards(page).count()).toBe(3)
})

it('scrolls the full-store task to its end while counting, and shows every line exactly once', async () => {
  const page = await app.newPage()
  await openTask(page, 30003)
  await expect.poll(() => lineCards(page).count()).toBeGreaterThan(0)
  // Keyed by position in the full list, so a line met in two scroll steps is stored once, while a
  // line drawn at two positions would show up twice among the names.
  const seen = new Map<number, string>()
  const collect = async () => {
    // all() takes the rows present at this moment and does not wait, so the scroll must have
    // settled before collect runs.
    for (const row of await onScreen(page).locator('[role="listitem"]').all()) {
      const position = Number(await row.getAttribute('aria-posinset'))
      const name = (await row.locator('.line-card__name').textContent())?.trim() ?? ''
      seen.set(position, name)
    }
  }
  // Two lines counted before the next page is asked for: they leave the server's list and the screen.
  for (const index of [0, 1]) {
    // A counted line stays for a moment before it leaves, so index 1 is the line after it and two
    // different lines get counted.
    const card = lineCards(page).nth(index)
    await card.getByRole('textbox', { name: '盘点数量' }).fill('9')
    await card.getByRole('button', { name: '确认盘点' }).click()
  }
  await expect.poll(async () => (await calls(COUNT, 'POST')).length).toBe(2)
  await expect
    .poll(
      async () => {
        await onScreen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
        return onScreen(page).getByText('没有更多了').count()
      },
      { timeout: 15_000 },
    )
    .toBe(1)
  // Back to the top, and down again a screen at a time, noting each line where it stands.
  await scrollAndSettle(onScreen(page), 0)
  // Measured after the last page has loaded, because the height grows with the list and an earlier
  // value would end the walk too soon.
  const height = await onScreen(page).evaluate((scroller) => scroller.scrollHeight)
  // Steps of 300 px overlap as long as the screen is taller than that, so no line falls between
  // two stops. A stop beyond the last scroll position is simply clamped by the browser.
  for (let top = 0; top <= height; top += 300) {
    // Handled, the scroll has drawn the lines it shows.
    await scrollAndSettle(onScreen(page), top)
    await collect()
  }
  // Sorted by number, since the default sort compares text and would put position 10 before 2.
  const names = [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name)
  // 46 lines not counted, less the two counted on the way.
  expect(names).toHaveLength(44)
  // Positions 1 to 44 without a gap show that no line was skipped on the way down.
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 44 }, (_, i) => i + 1))
  // Page 1 is asked for twice. Once two lines have left the server's list, the lines at places 11
  // and 12 move up to 9 and 10, and going straight to page 2 would miss them. The 44 lines left
  // then fill four pages of 10 and a fifth of 4.
  expect((await lineQueries()).map((query) => query.current)).toEqual(['1', '1', '2', '3', '4', '5'])
  const token = await app.server.login()
  // Asks the server directly for all open lines in one page, as the reference for names and order.
  // It comes after the journal check above because it goes to the same path and would be counted
  // there.
  const answer = await fetch(app.url(`${LINES}?checkId=30003&isPd=0&size=100`), {
    headers: { Authorization: `Bearer ${token}` },
  })
  const server = ((await answer.json()) as { data: { records: { goodsName: string }[] } }).data.records
  expect(names).toEqual(server.map((line) => line.goodsName))
})

it('a quick task asks for no lines on opening; a search asks for not-counted lines with its text', async () => {
  const page = await app.newPage()
  await openTask(page, 30008)
  await onScreen(page).getByText('暂无商品数据').waitFor()
  // The empty text is waited for first, so the page has finished opening when the journal is found
  // without a line query.
  expect(await lineQueries()).toEqual([])
  await onScreen(page).getByRole('textbox', { name: '名称/编码/库位/UPC' }).fill('纸巾')
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await lineCard(page, '棉柔纸巾').waitFor()
  expect(await lineQueries()).toEqual([
    { current: '1', size: '10', checkId: '30008', type: '1', isPd: '0', searchValue: '纸巾' },
  ])
})

it('completes a task from the list, which then opens it read-only, sorted three ways', async () => {
  const page = await app.newPage()
  await openList(page)
  await taskCard(page, 30007).getByRole('button', { name: '盘点完成' }).click()
  await dialog(page, '确定盘点完成吗？当前还有8件商品未盘点').getByRole('button', { name: '确定' }).click()
  await toast(page, '操作成功')
  expect((await calls(TASK, 'PUT')).map((entry) => entry.body)).toEqual([{ id: 30007, status: '2' }])
  // The list shows open tasks, so a completed one has to leave it and is looked for under the
  // ended tab next.
  await expect.poll(() => taskCard(page, 30007).count()).toBe(0)

  await onScreen(page).getByRole('tab', { name: '已结束' }).click()
  const ended = await findTask(page, 30007)
  expect(await ended.getByText('盘点完成').count()).toBe(1)
  await ended.click()
  await expect.poll(() => shownRoute(page)).toBe(DETAILS)
  await onScreen(page).getByRole('heading', { name: '盘点汇总' }).waitFor()
  expect(await onScreen(page).getByRole('button', { name: '扫码' }).count()).toBe(0)
  for (const label of ['库存差降序', '金额差降序', '盘点时间']) {
    await onScreen(page).getByRole('button', { name: label }).click()
  }
  await expect.poll(async () => (await lineQueries()).length).toBe(4)
  // The opening query sorts by '1', then the three buttons send '2', '3' and '1' again. No isPd is
  // expected, because a completed task is not split into open and counted lines.
  expect(await lineQueries()).toEqual(
    ['1', '2', '3', '1'].map((type) => ({ current: '1', size: '10', checkId: '30007', type })),
  )
  expect(await lineCards(page).first().getByRole('button', { name: '确认盘点' }).count()).toBe(0)
})

it('a voided task opens nothing and says nothing', async () => {
  const page = await app.newPage()
  await openList(page)
  await onScreen(page).getByRole('tab', { name: '已结束' }).click()
  const voided = await findTask(page, 30000)
  expect(await voided.getByRole('button', { name: '查看盘点详情' }).count()).toBe(0)
  // Takes the routes of all pages in the document, covered ones included, so a page opened and
  // then hidden by another would still show.
  const pages = () => page.locator('.kit-page').evaluateAll((shown) => shown.map((one) => one.dataset.route))
  const open = await pages()
  await voided.click()
  expect(await shownRoute(page)).toBe(LIST)
  // Restricted to visible toasts, since a hidden element in the document tells the user nothing.
  expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  // A completed task opens its details right on the list: the voided one opened nothing before it.
  await (await findTask(page, 30002)).click()
  await expect.poll(() => shownRoute(page)).toBe(DETAILS)
  expect(await pages()).toEqual([...open, DETAILS])
})

it('moves the goods of a code on two lines: both show the new location; without the right no action', async () => {
  const page = await app.newPage()
  await openTask(page, 30006)
  await expect.poll(() => lineCards(page).count()).toBe(2)
  await lineCards(page).first().getByRole('button', { name: '修改库位' }).click()
  await pickLocation(page, 'A-1-01-05')
  await toast(page, '修改成功')
  // The request names the goods and the store, not a line. One change made on the first card must
  // therefore appear on both lines with that code.
  expect((await calls(UPDATE_LOCATION, 'POST')).map((entry) => entry.body)).toEqual([
    { storeId: 101, spuId: 'S10071', locationId: 5 },
  ])
  expect(await lineCards(page).locator('.location__name').allTextContents()).toEqual([
    'A-1-01-05',
    'A-1-01-05',
  ])

  const viewer = await app.newPage()
  await openTask(viewer, 30006, 'viewer')
  // The lines must be there before the buttons are counted; on a screen still loading, a count of
  // 0 would prove nothing.
  await expect.poll(() => lineCards(viewer).count()).toBe(2)
  expect(await lineCards(viewer).getByRole('button', { name: '修改库位' }).count()).toBe(0)
})

it('修改保质期 opens the editor for the line; back, the sheet is as it was', async () => {
  const page = await app.newPage()
  await openTask(page, 30007)
  // A locator is resolved at each use, so this one finds the field again after the return from the
  // editor.
  const search = onScreen(page).getByRole('textbox', { name: '名称/编码/库位/UPC' })
  await search.fill('医用')
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect.poll(() => lineCards(page).count()).toBe(2)
  const card = lineCard(page, '医用胶带')
  await card.getByRole('textbox', { name: '盘点数量' }).fill('21')
  // Noted before leaving, so that the last check can show that coming back asked for no lines
  // again.
  const asked = (await lineQueries()).length

  await card.getByRole('button', { name: '修改保质期' }).click()
  await expect.poll(() => shownRoute(page)).toBe(EDITOR)
  // The id handed over is the code of the goods, not the id of the line.
  expect(await page.evaluate(() => location.hash)).toContain(
    `${EDITOR}?type=expiration&id=S10105&stocktakingFlag=1`,
  )
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(DETAILS)
  expect(await search.inputValue()).toBe('医用')
  expect(await lineCards(page).count()).toBe(2)
  // The number was typed but never sent, so it exists on this page alone and survives only if the
  // page was kept alive.
  expect(await card.getByRole('textbox', { name: '盘点数量' }).inputValue()).toBe('21')
  expect(
    await onScreen(page)
      .getByRole('tab', { name: /盘点中/ })
      .getAttribute('aria-selected'),
  ).toBe('true')
  expect(await lineQueries()).toHaveLength(asked)
})
