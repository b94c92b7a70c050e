/*
 * Drives the goods sync page of store 101 in a browser and checks both what it shows and what it
 * sends. Each test opens the page through a seeded login and waits for the first record card, then
 * acts through the search bar or a pull sheet. The requests are read back from the demo back end's
 * journal, so a shown count and the query behind it are compared side by side. A pull ends in a
 * result modal that has to be closed before the list is looked at again.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

// An error thrown in the page fails the test it happened in, even when what the test looked at was
// right.
afterEach(() => expect(app.pageErrors()).toEqual([]))

const ROUTE = 'pages_stock/pages/synctop/index'
const RECORDS = '/oto/synchronousrecord/page'

const syncPage = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => syncPage(page).locator('article.record')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()

/**
 * Without a method, requests of any method on the path count.
 */
async function requests(path: string, method?: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter(
    (entry) => entry.path === path && (method === undefined || entry.method === method),
  )
}

const recordQueries = async () => (await requests(RECORDS)).map((entry) => entry.query)

async function openPage(page: Page): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}`))
  // Once a card is shown the first records request has been answered, so a test can read the
  // journal straight away.
  await cards(page).first().waitFor()
}

/** The result modal: its lines as shown, then closed by its one button. */
async function resultModal(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog', { name: '操作提示' })
  await dialog.waitFor()
  // With one button in the dialog, the click below needs no name to find it.
  expect(await dialog.getByRole('button').count()).toBe(1)
  // innerText keeps the line breaks as they are rendered, which the split below relies on. The
  // text is read before the click because the dialog is closed by it.
  const lines = await dialog
    .locator('.van-dialog__message')
    .evaluate((node) => (node as HTMLElement).innerText)
  await dialog.getByRole('button').click()
  await dialog.waitFor({ state: 'hidden' })
  return lines.split('\n')
}

/**
 * The type is matched as the start of the button's name, so further text after it does no harm. An
 * empty text is allowed and sends the search without a keyword.
 */
async function searchBy(page: Page, type: string, text: string): Promise<void> {
  await syncPage(page).locator('.zr-search__type').click()
  await page
    .getByRole('dialog', { name: '选择搜索类型' })
    .getByRole('button', { name: new RegExp(`^${type}`) })
    .click()
  await syncPage(page).locator('.zr-search__input').fill(text)
  await syncPage(page).locator('.zr-search__button').click()
}

async function scrollToEnd(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the route is
  // passed in as an argument.
  await page.evaluate((route) => {
    const scroller = document.querySelector(`.kit-page[data-route="${route}"]`) as HTMLElement
    scroller.scrollTop = scroller.scrollHeight
  }, ROUTE)
}

describe('the records list', () => {
  it('asks for page 1 of the store’s full pulls, shows the labels and defaults, and loads page 2 at the end', async () => {
    const page = await app.newPage()
    await openPage(page)
    expect(await recordQueries()).toEqual([
      { current: '1', size: '10', total: '0', storeId: '101', type: '2' },
    ])
    expect(await syncPage(page).locator('.count').textContent()).toBe('17 条')
    const labels = await cards(page).locator('.record__channel').allTextContents()
    // The set drops repeats: the first page's ten cards have to show these five labels between
    // them, in whatever order and number.
    expect(new Set(labels)).toEqual(
      new Set(['美团', '淘宝闪购', '京东到家', '美团,淘宝闪购,京东', '未知渠道']),
    )
    const unknown = cards(page).filter({ hasText: '未知渠道' })
    expect(await unknown.locator('.record__res').textContent()).toBe('等待同步结果')
    expect(await unknown.textContent()).toContain('结束时间--')

    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(17)
    // The first request knows no total and sends 0; the second passes back the 17 it was told.
    // With ten records on page 1, page 2 brings the other seven.
    expect((await recordQueries()).map((query) => [query.current, query.total])).toEqual([
      ['1', '0'],
      ['2', '17'],
    ])
    await syncPage(page).getByRole('status').filter({ hasText: '没有更多了' }).waitFor()
  })

  it('searches by 操作人, and clearing the bar reloads without a condition', async () => {
    const page = await app.newPage()
    await openPage(page)
    await searchBy(page, '操作人', '店长')
    await expect.poll(() => syncPage(page).locator('.count').textContent()).toBe('7 条')
    // A search starts over at page 1 with total 0, and the keyword travels as createName beside
    // the store and type.
    expect((await recordQueries()).at(-1)).toEqual({
      current: '1',
      size: '10',
      total: '0',
      createName: '店长',
      storeId: '101',
      type: '2',
    })
    for (const who of await cards(page).locator('dd').filter({ hasText: '店长' }).allTextContents()) {
      expect(who).toContain('店长')
    }
    // Clearing reloads by itself, with no press of the search button, and createName is gone from
    // the query.
    await syncPage(page).getByRole('button', { name: '清空' }).click()
    await expect.poll(() => syncPage(page).locator('.count').textContent()).toBe('17 条')
    expect((await recordQueries()).at(-1)).toEqual({
      current: '1',
      size: '10',
      total: '0',
      storeId: '101',
      type: '2',
    })
  })
})

describe('pulling goods', () => {
  it('by codes on 京东到家 with the name kept: the codes as lines, a result of three lines, the records again', async () => {
    const page = await app.newPage()
    await openPage(page)
    await syncPage(page)
      .getByRole('button', { name: /同步指定商品/ })
      .click()
    const sheet = page.getByRole('dialog', { name: '同步指定商品' })
    // Starting with no codes only toasts and leaves the sheet open, so the same sheet is filled in
    // afterwards.
    await sheet.getByRole('button', { name: '开始同步商品' }).click()
    await toast(page, '请输入商品编码')
    await sheet.getByRole('radio', { name: '京东到家' }).click()
    // The name switch starts on, so one click turns it off. That is the nameCover '0' expected
    // below, while stock and pictures stay at '1'.
    await sheet.locator('.switch-row', { hasText: '名称' }).click()
    await sheet.getByPlaceholder('输入店内码或商品编码，多个编码请换行').fill('S10001\nS10011\nNOPE')
    // Counted before the pull starts, so the reload after it shows as exactly one more request.
    const before = (await requests(RECORDS)).length
    await sheet.getByRole('button', { name: '开始同步商品' }).click()
    expect(await resultModal(page)).toEqual(['S10001:同步成功', 'S10011:同步成功', 'NOPE:未找到商品'])
    // The first pull sent already carries the three codes, so the earlier try without codes sent
    // none.
    const [pull] = await requests('/goods/appstoregoods/getPtGoodsOne', 'POST')
    expect(pull.body).toMatchObject({
      source: '0',
      stockCover: '1',
      nameCover: '0',
      picCover: '1',
      spuIdList: ['S10001', 'S10011', 'NOPE'],
    })
    // The store id may be sent as a number or as text; both pass.
    expect(String((pull.body as { storeId: unknown }).storeId)).toBe('101')
    // isHidden answers at once without waiting, so the sheet has to be gone by the time the result
    // modal has closed.
    expect(await sheet.isHidden()).toBe(true)
    await expect.poll(async () => (await requests(RECORDS)).length).toBe(before + 1)

    // The form is kept: the sheet opens again as it was left.
    await syncPage(page)
      .getByRole('button', { name: /同步指定商品/ })
      .click()
    expect(await sheet.getByRole('radio', { name: '京东到家' }).getAttribute('aria-checked')).toBe('true')
    expect(await sheet.getByPlaceholder('输入店内码或商品编码，多个编码请换行').inputValue()).toBe(
      'S10001\nS10011\nNOPE',
    )
  })

  it('of all goods with the attributes: a running task record, whose result a later search shows', async () => {
    const page = await app.newPage()
    await openPage(page)
    await syncPage(page)
      .getByRole('button', { name: /同步全部商品/ })
      .click()
    const sheet = page.getByRole('dialog', { name: '同步全部商品' })
    expect(await sheet.getByRole('radio', { name: '不同步' }).getAttribute('aria-checked')).toBe('true')
    await sheet.getByRole('radio', { name: '淘宝闪购' }).click()
    // Without exact, '同步' would also match the '不同步' radio, and a click on two matches fails.
    await sheet.getByRole('radio', { name: '同步', exact: true }).click()
    await sheet.getByRole('button', { name: '创建同步任务' }).click()
    // This modal only confirms that the task was created. Its outcome is written to the record
    // later.
    expect(await resultModal(page)).toEqual(['操作成功，请稍后刷新列表查看'])
    const [pull] = await requests('/goods/appstoregoods/getPtGoodsList', 'POST')
    expect(pull.body).toMatchObject({
      source: '2',
      stockCover: '1',
      nameCover: '1',
      picCover: '1',
      attrSync: '1',
    })
    // The 17 records from before plus the new task, which is expected at the top of the list.
    await expect.poll(() => syncPage(page).locator('.count').textContent()).toBe('18 条')
    const newest = cards(page).first()
    expect(await newest.locator('.record__channel').textContent()).toBe('淘宝闪购')
    expect(await newest.locator('.record__res').textContent()).toBe('等待同步结果')

    // The back end is told to finish the task, but the page shows that only after asking again,
    // hence the empty search that follows.
    await app.server.post('/__test/goods/sync/finish')
    await searchBy(page, '任务名称', '')
    await expect
      .poll(() => cards(page).first().locator('.record__res').textContent())
      .toBe('同步完成：已更新渠道商品资料')
  })
})
