/*
 * Drives the store's comment page in a browser and checks each step twice: by what the screen
 * shows and by what the demo server wrote in its journal of requests. openComments logs in and
 * goes through the home page, and returns once the first card is drawn, so page 1 is already in
 * the journal when a test starts. From there the tests go through tabs and search, pictures,
 * replies, reply templates, the automatic reply switch and paging. Many checks compare whole lists
 * or counts of requests, so they hold only while the journal starts empty for each test.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/appstorecomment/index'
const PAGE = '/oto/appstorecomment/page'
const TEMPLATES = '/oto/appstoreorderreply/list'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => screen(page).locator('li.card')
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Matches the start of the path, so that a DELETE with the id at its end is found too. The method
 * keeps apart the requests that share a path, such as adding and editing a template.
 */
const entries = async (method: string, path: string): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.method === method && entry.path.startsWith(path))
/**
 * In the order of the journal, so at(-1) is the latest request for comments.
 */
const queries = async () => (await entries('GET', PAGE)).map((entry) => entry.query)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * Values are stored wrapped as {"v": …}. With the key absent this gives null instead of throwing.
 */
const storedStore = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('app:storeData') ?? '{"v":null}') as { v: unknown }).v)

/**
 * Goes in through the home page's grid rather than by the comment page's address, so the entry
 * there is tested along the way.
 */
async function openComments(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '评价管理' }).click()
  await cards(page).first().waitFor()
}

async function toBottom(page: Page): Promise<void> {
  await scrollAndSettle(screen(page), 'end')
}

it('opens from the business tab with page 1 of the store; tabs send their source; the order number is trimmed', async () => {
  const page = await app.newPage()
  await openComments(page)
  // One request only, without source or orderNo: an empty parameter sent along would fail here as
  // well.
  expect(await queries()).toEqual([{ current: '1', size: '10', storeId: '101' }])
  await expect(screen(page).locator('.store__name').textContent()).resolves.toBe('澄岚禾湾滨江店')

  // The source "0" of the third tab has to be sent like the others; code that dropped it as empty
  // would ask for all sources.
  for (const [label, source] of [
    ['美团', '1'],
    ['淘宝闪购', '2'],
    ['京东到家', '0'],
  ]) {
    await screen(page).getByRole('tab', { name: label }).click()
    await expect
      .poll(async () => (await queries()).at(-1))
      .toEqual({ current: '1', size: '10', storeId: '101', source })
    // The set folds equal labels into one, so a single card left from the tab before makes it two,
    // and an empty list, giving an empty set, fails too.
    await expect
      .poll(async () => new Set(await cards(page).locator('.card__source').allTextContents()))
      .toEqual(new Set([label]))
  }
  await screen(page).getByRole('tab', { name: '全部' }).click()
  await expect
    .poll(async () => (await queries()).at(-1))
    .toEqual({ current: '1', size: '10', storeId: '101' })

  // The blanks around the number must be gone from the request: " 123 " is sent as "123".
  await screen(page).getByRole('searchbox', { name: '订单号' }).fill(' 123 ')
  await screen(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(async () => (await queries()).at(-1)).toMatchObject({ orderNo: '123' })
  await screen(page).getByRole('searchbox', { name: '订单号' }).fill('MT250628000101')
  // Enter has to search just as the button does; this time nothing else is tapped.
  await screen(page).getByRole('searchbox', { name: '订单号' }).press('Enter')
  await expect.poll(() => cards(page).count()).toBe(1)
  expect(app.pageErrors()).toEqual([])
})

it('shows the hostile snippet as text, scores as stars, and opens the preview at the tapped picture', async () => {
  const page = await app.newPage()
  await openComments(page)
  const hostile = cards(page).filter({ hasText: 'ELM250628000102' })
  // The tag can be read as text only if it was escaped; as markup it would be an element and its
  // name would not show up here.
  await expect(hostile.locator('.block__text').first().textContent()).resolves.toContain('<script>')
  expect(await page.evaluate(() => (window as { __commentHacked?: boolean }).__commentHacked)).toBeUndefined()
  // No image at all in this card, so none came out of the snippet as an element either.
  expect(await hostile.locator('img').count()).toBe(0)

  const scored = cards(page).filter({ hasText: 'JD250627000103' })
  // Each score keeps five signs, filled ones for its value: 5 gives five filled, 0 gives five
  // hollow.
  expect(await scored.locator('.score dd').allTextContents()).toEqual(['★★★★★', '★★★★★', '☆☆☆☆☆', '☆☆☆☆☆'])
  expect(await scored.locator('.picture').count()).toBe(2)

  const first = cards(page).first()
  expect(await first.locator('.picture').count()).toBe(3)
  await first.getByRole('button', { name: '查看第2张图片' }).click()
  // The counter starts at 1, so the second of three pictures reads "2 / 3"; a preview that began
  // at the first one would show "1 / 3".
  await page.locator('.van-image-preview__index', { hasText: '2 / 3' }).waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('replies: empty text refused, a template replaces the text, the reply shows after 回复成功', async () => {
  const page = await app.newPage()
  await openComments(page)
  const card = cards(page).filter({ hasText: 'ELM250628000102' })
  await expect(card.locator('.replies__summary').textContent()).resolves.toBe('暂无回复')
  // Names match by part unless exact is set, so any other button with 回复 in its name would be
  // found too.
  await card.getByRole('button', { name: '回复', exact: true }).click()
  const reply = sheet(page, '评价回复')
  await reply.getByRole('button', { name: '提交回复' }).click()
  await toast(page, '请输入回复内容')

  // Own text goes in first so that replacing can be told from appending: an appended template
  // would leave 先写的 at the front.
  await reply.getByRole('textbox', { name: '回复内容' }).fill('先写的')
  await reply.getByRole('button', { name: /选择模板/ }).click()
  const templates = sheet(page, '回复模板')
  await templates.getByText('好评回复模板(2个)').waitFor()
  // A group without templates keeps its heading, with a count of 0.
  await templates.getByText('中评回复模板(0个)').waitFor()
  await templates.getByRole('button', { name: '使用' }).first().click()
  await templates.waitFor({ state: 'hidden' })
  await expect(reply.getByRole('textbox', { name: '回复内容' }).inputValue()).resolves.toBe(
    '感谢您的好评，欢迎再次光临！',
  )
  // The template has 14 characters, punctuation included, so the counter follows text that was set
  // and not typed.
  await expect(reply.locator('.area__count').textContent()).resolves.toBe('14/150')

  await reply.getByRole('button', { name: '提交回复' }).click()
  await toast(page, '回复成功')
  await reply.waitFor({ state: 'hidden' })
  // A single entry also proves that the refused empty reply never reached the server.
  expect((await entries('POST', '/oto/appstorecomment/reply')).map((entry) => entry.body)).toEqual([
    { commentId: 5002, replyContent: '感谢您的好评，欢迎再次光临！' },
  ])
  await expect
    .poll(() => card.locator('.replies__summary').textContent())
    .toBe('感谢您的好评，欢迎再次光临！')
  await card.locator('.replies').click()
  await sheet(page, '回复内容').getByText('感谢您的好评，欢迎再次光临！').waitFor()
  await sheet(page, '回复内容').getByRole('button', { name: '我知道了' }).click()
  await sheet(page, '回复内容').waitFor({ state: 'hidden' })
})

it('templates: an empty one refused; add, edit and delete, each reloading the list', async () => {
  const page = await app.newPage()
  await openComments(page)
  await cards(page).first().getByRole('button', { name: '回复', exact: true }).click()
  await sheet(page, '评价回复')
    .getByRole('button', { name: /选择模板/ })
    .click()
  const templates = sheet(page, '回复模板')
  await templates.getByText('差评回复模板(1个)').waitFor()
  const loads = async () => (await entries('GET', TEMPLATES)).length
  // The base for the counts below: first load 1, then 2 after adding, 3 after editing and 4 after
  // deleting. The group heading is awaited before it, so the first load has been answered.
  expect(await loads()).toBe(1)

  await templates.getByRole('button', { name: '新增' }).click()
  const form = sheet(page, '新增模板')
  await form.getByRole('button', { name: '保存模板' }).click()
  await toast(page, '请输入模板内容')
  expect(await entries('POST', '/oto/appstoreorderreply')).toEqual([])
  await form.getByRole('radio', { name: '中评' }).click()
  await form.getByRole('textbox', { name: '模板内容' }).fill('  已收到您的建议  ')
  await form.getByRole('button', { name: '保存模板' }).click()
  await toast(page, '保存成功')
  await form.waitFor({ state: 'hidden' })
  // A new template goes out with an empty id, and its text has lost the blanks typed around it.
  // The list has one entry because the empty one was refused before any request.
  expect((await entries('POST', '/oto/appstoreorderreply')).map((entry) => entry.body)).toEqual([
    { id: '', type: '2', replyMsg: '已收到您的建议', storeId: 101 },
  ])
  await templates.getByText('中评回复模板(1个)').waitFor()
  expect(await loads()).toBe(2)

  // Found by its text each time it is used, so it stops matching once the text is edited; the
  // delete step below has to look for the new text.
  const added = templates.locator('.template', { hasText: '已收到您的建议' })
  await added.getByRole('button', { name: '编辑' }).click()
  const edit = sheet(page, '编辑模板')
  await edit.getByRole('textbox', { name: '模板内容' }).fill('已收到，会改进')
  await edit.getByRole('button', { name: '保存模板' }).click()
  await toast(page, '保存成功')
  const [put] = await entries('PUT', '/oto/appstoreorderreply')
  // Only part of the body is compared, since the id was given by the server. That id is used
  // further down, where the DELETE path must end in it.
  expect(put.body).toMatchObject({ type: '2', replyMsg: '已收到，会改进', storeId: 101 })
  await templates.getByText('已收到，会改进').waitFor()
  expect(await loads()).toBe(3)

  await templates
    .locator('.template', { hasText: '已收到，会改进' })
    .getByRole('button', { name: '删除' })
    .click()
  const ask = page.locator('.van-dialog', { hasText: '确认删除该回复模板吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await toast(page, '删除成功')
  await templates.getByText('中评回复模板(0个)').waitFor()
  const deletes = await entries('DELETE', '/oto/appstoreorderreply/')
  expect(deletes.map((entry) => entry.path)).toEqual([
    `/oto/appstoreorderreply/${String((put.body as { id: unknown }).id)}`,
  ])
  expect(await loads()).toBe(4)
})

it('自动回复: on writes "1" into storeData; a failed switch returns and leaves storeData as it was', async () => {
  const page = await app.newPage()
  await openComments(page)
  const toggle = screen(page).getByRole('switch', { name: '自动回复' })
  expect(await toggle.getAttribute('aria-checked')).toBe('false')

  await app.server.failOnce('PUT', '/oto/storeinfo/commentReplyConfig', 500)
  const before = await storedStore(page)
  // Makes sure there is something to compare: with nothing stored both reads would be null, and
  // the check after the failure would pass without meaning.
  expect(before).toMatchObject({ id: 101, autoCommentReply: '0' })
  await toggle.click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
  expect(await storedStore(page)).toEqual(before)

  await toggle.click()
  await toast(page, '操作成功')
  expect(await toggle.getAttribute('aria-checked')).toBe('true')
  const puts = await entries('PUT', '/oto/storeinfo/commentReplyConfig')
  // The failed request is in the journal too, so the last one is taken.
  expect(puts.at(-1)?.body).toEqual({ id: 101, autoCommentReply: '1' })
  // Exactly one field may differ from the state before; the spread makes the test fail if the
  // switch drops or changes any other field of the store.
  expect(await storedStore(page)).toEqual({ ...(before as object), autoCommentReply: '1' })
})

it('a tab chosen while a page is held back shows only its comments; scrolling pages until 没有更多了', async () => {
  const page = await app.newPage()
  await openComments(page)
  await app.server.delayOnce('GET', PAGE, 1500)
  // Started before the tap and awaited only later, or the answer could slip by unseen. The source
  // in the test picks the held answer and not the one of the next tab.
  const held = page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === PAGE && url.searchParams.get('source') === '1'
  })
  await screen(page).getByRole('tab', { name: '美团' }).click()
  // The loading overlay holds taps, not the keyboard: the clerk picks the next tab with it.
  const elm = screen(page).getByRole('tab', { name: '淘宝闪购' })
  await elm.focus()
  await elm.press('Enter')
  // The first request has no source and counts as ''. Seeing "2" here means the next tab did not
  // wait for the held answer to "1".
  await expect.poll(async () => (await queries()).map((query) => query.source ?? '')).toEqual(['', '1', '2'])
  // The held answer has come in whole, and the page has had two frames to show what it made of it.
  await (await held).finished()
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  // A late answer that was still taken would bring 美团 cards into the list, beside the others or in
  // their place.
  expect(new Set(await cards(page).locator('.card__source').allTextContents())).toEqual(new Set(['淘宝闪购']))
  expect(await elm.getAttribute('aria-selected')).toBe('true')

  await screen(page).getByRole('tab', { name: '全部' }).click()
  await expect.poll(() => cards(page).count()).toBe(10)
  // 27 comments in pages of 10 make 10, 20 and 27. Each count is awaited before the next scroll,
  // so a scroll asks for one page at a time.
  for (const shown of [20, 27]) {
    await toBottom(page)
    await expect.poll(() => cards(page).count()).toBe(shown)
  }
  await screen(page).getByText('没有更多了').waitFor()
  await toBottom(page)
  expect((await queries()).slice(-3).map((query) => query.current)).toEqual(['1', '2', '3'])
  // The tab's page 1 is the very next request: the end reached again asked for none before it.
  await screen(page).getByRole('tab', { name: '美团' }).click()
  await expect.poll(async () => (await queries()).at(-1)?.source).toBe('1')
  // Had the end asked for a fourth page, the last four would read 2, 3, 4, 1.
  expect((await queries()).slice(-4).map((query) => query.current)).toEqual(['1', '2', '3', '1'])
  expect(app.pageErrors()).toEqual([])
})
