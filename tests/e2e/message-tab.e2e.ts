// The 消息 tab at store 101: the conversations by channel and filters, the badges, live messages over the
// real-time channel, mark-all-read, a store switch, the chat's route, pull-down and back-to-top.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { installRealtimeWatch, realtime, soundsPlayed } from './realtime-watch'
import { useDemoApp, type JournalEntry } from './support'
import { drag } from './touch'

/**
 * One demo app serves the whole suite here; its journal of requests is what the tests read to
 * learn what the page asked.
 */
const app = useDemoApp()

const LIST = '/appim/appiminfo/page'
const COUNT = '/appim/appiminfo/msgNoReadCount'
const ALL_READ = '/appim/appimitem/mtMsgAllRead'

/**
 * A page can stay in the DOM with the kit-page--hidden class, so the locators below start from the
 * shown one and cannot match the cards or badges of a page beneath it.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const channel = (page: Page, value: string) => onScreen(page).locator(`.channel[data-channel="${value}"]`)
const card = (page: Page, id: number) => onScreen(page).locator(`.card[data-id="${id}"]`)
/**
 * The ids come in DOM order, so index 0 is the top card. evaluateAll does not wait and gives []
 * for an empty list, which is why callers poll it whenever the list is about to change.
 */
const cardIds = (page: Page) =>
  onScreen(page)
    .locator('.card')
    .evaluateAll((cards) => cards.map((element) => Number((element as HTMLElement).dataset.id)))
const heading = (page: Page) => onScreen(page).locator('.list__count').textContent()
const tabBarBadge = (page: Page) => onScreen(page).locator('.tab-item[data-tab="message"] .tab-badge')

/**
 * The journal is fetched anew on every call, so polling this function sees requests that come in
 * later.
 */
async function requests(path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path)
}

/**
 * Pairs instead of an object make toEqual check the order of the parameters too. Tests that care
 * about one filter use toContainEqual with a single pair. Before any request the result is [].
 */
async function lastQuery(path: string): Promise<[string, unknown][]> {
  return Object.entries((await requests(path)).at(-1)?.query ?? {})
}

/** The tab of a clerk of store 101 with its list drawn and its socket open. */
async function openTab(extra: Record<string, unknown> = {}): Promise<Page> {
  // The watch goes in ahead of the login and the page load, so that it is in place when the tab
  // opens its socket.
  const page = await app.newPage()
  await installRealtimeWatch(page)
  await seedLogin(page, app)
  // Storage has to be filled before the tab is opened below. Each value is wrapped as { v: value }
  // under an app: key, the same shape the sound test reads back. With the default {} nothing is
  // written.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
  }, extra)
  await page.goto(app.url('/#/pages/messageCenter/index'))
  await card(page, 7001).waitFor()
  // The last socket is the one in use. A missing socket and one that has not opened both give
  // null, so the poll goes on until a message can be delivered.
  await expect.poll(async () => (await realtime(page)).sockets.at(-1)?.openedAt ?? null).not.toBeNull()
  // The page's own count and the one the new socket asks for the tab bar: both in before a test counts.
  await expect.poll(async () => (await requests(COUNT)).length).toBeGreaterThanOrEqual(2)
  return page
}

/**
 * The spread comes last, so a storeId in the body replaces the default 101. Without an id the
 * server picks the conversation, and the returned conversation.id is how a test finds its card.
 */
const incoming = (body: { id?: number; source?: string; text: string; storeId?: number }) =>
  app.server.post('/__test/im/incoming', { storeId: 101, ...body }) as Promise<{
    conversation: { id: number }
    delivered: number
  }>

it('asks the store’s first 200 and its counts; 150 unread read "99+" on the card, its tab and the tab bar', async () => {
  const page = await openTab()
  expect(await lastQuery(LIST)).toEqual([
    ['size', '200'],
    ['storeId', '101'],
  ])
  expect(await lastQuery(COUNT)).toEqual([['storeId', '101']])
  expect(await card(page, 7001).locator('.card__badge').textContent()).toBe('99+')
  expect(await card(page, 7001).getAttribute('class')).toContain('card--unread')
  expect(await card(page, 7005).locator('.card__badge').count()).toBe(0)
  expect(await card(page, 7005).getAttribute('class')).not.toContain('card--unread')
  await expect.poll(() => channel(page, '1').locator('.channel__badge').textContent()).toBe('99+')
  expect(await channel(page, '-1').locator('.channel__badge').textContent()).toBe('99+')
  await expect.poll(() => tabBarBadge(page).textContent()).toBe('99+')
  expect(await heading(page)).toBe('15')
  // Texts stay text; no user name and no pick code still make a card.
  expect(await card(page, 7004).locator('.card__preview').textContent()).toBe('你好 ，在吗')
  expect(await card(page, 7004).locator('.card__name').textContent()).toBe('顾客7004')
  expect(await card(page, 7004).locator('.card__pick').count()).toBe(0)
  expect(await card(page, 7003).locator('.card__pick').textContent()).toBe('#3')
  expect(await card(page, 7001).locator('.card__label').count()).toBe(0)
  expect(await card(page, 7003).locator('.card__label').textContent()).toBe('投诉')
  expect(app.pageErrors()).toEqual([])
})

it('美团 sends source=1, 仅看未读 isRead=1, 仅看待办 searchLabelType=1', async () => {
  const page = await openTab()
  await channel(page, '1').click()
  // This proves only that the request went out, not that its answer is drawn; checks on the cards
  // themselves need a poll of their own.
  await expect.poll(() => lastQuery(LIST)).toContainEqual(['source', '1'])
  await expect.poll(() => channel(page, '1').getAttribute('aria-pressed')).toBe('true')
  await onScreen(page).getByRole('button', { name: '仅看未读' }).click()
  await expect.poll(() => lastQuery(LIST)).toContainEqual(['isRead', '1'])
  await expect.poll(() => cardIds(page)).toEqual([7001, 7004])
  await onScreen(page).getByRole('button', { name: '仅看待办' }).click()
  // The filters add up: source from the first click and isRead from the second are still sent with
  // the third. The order is that of the request, not of the clicks, since source was chosen first
  // and comes fourth.
  await expect
    .poll(() => lastQuery(LIST))
    .toEqual([
      ['size', '200'],
      ['isRead', '1'],
      ['searchLabelType', '1'],
      ['source', '1'],
      ['storeId', '101'],
    ])
  // Label "7" (7001) is no to-do.
  await onScreen(page).getByText('暂无消息').waitFor()
  expect(app.pageErrors()).toEqual([])
})

it('live messages: a listed one moves to the top, a new one is added, another store’s and channel’s leave the list', async () => {
  const page = await openTab()
  // The blank line in the text is deliberate: the preview below must fold both line breaks into
  // one space.
  const known = await incoming({ id: 7005, text: '还在吗？\n\n麻烦快点' })
  expect(known.delivered).toBe(1)
  await expect.poll(async () => (await cardIds(page))[0]).toBe(7005)
  expect(await card(page, 7005).locator('.card__preview').textContent()).toBe('还在吗？ 麻烦快点')
  expect(await card(page, 7005).locator('.card__badge').textContent()).toBe('1')
  // The conversation was already listed, so moving it to the top leaves the count at 15. The new
  // customer further down raises it to 16.
  expect(await heading(page)).toBe('15')

  const fresh = await incoming({ source: '2', text: '新顾客' })
  await expect.poll(async () => (await cardIds(page))[0]).toBe(fresh.conversation.id)
  expect(await heading(page)).toBe('16')

  // A frame of store 102 on this socket changes nothing: the next one of 101 is the only one that shows.
  await app.server.post('/__test/socket/send', {
    userId: 1,
    storeId: 101,
    frame: { messageType: 'im', storeId: 102, appImInfo: { id: 7101, source: '2', storeId: 102 } },
  })
  // This message follows the 102 frame on the same socket. Once 7002 is on top the earlier frame
  // has been received as well, so the absence of 7101 can be checked without a delay.
  await incoming({ id: 7002, text: '谢谢' })
  await expect.poll(async () => (await cardIds(page))[0]).toBe(7002)
  expect(await card(page, 7101).count()).toBe(0)
  expect(await heading(page)).toBe('16')

  // A 京东 message while 美团 is shown: the list stays, every badge is asked again.
  await channel(page, '1').click()
  await expect.poll(() => lastQuery(LIST)).toContainEqual(['source', '1'])
  // The 美团 answer drawn: every card shows one channel's icon.
  await expect
    .poll(async () => {
      // A set of the icon addresses has size 1 only when cards are drawn and share one channel. An
      // empty list gives 0 and the mixed list of 全部 gives more, so neither ends the poll too
      // early.
      const icons = onScreen(page).locator('.card .card__channel')
      return new Set(await icons.evaluateAll((all) => all.map((icon) => icon.getAttribute('src')))).size
    })
    .toBe(1)
  const meituan = await cardIds(page)
  // This needs a JD badge that is shown and below the cap: textContent waits for the element, and
  // "99+" would turn into NaN and spoil the sum below.
  const jdBefore = Number((await channel(page, '0').locator('.channel__badge').textContent()) ?? 0)
  // Taken before the message is sent, so that any later count request is one the message caused.
  const counted = (await requests(COUNT)).length
  await incoming({ id: 7003, text: '到哪了' })
  await expect
    .poll(() => channel(page, '0').locator('.channel__badge').textContent())
    .toBe(String(jdBefore + 1))
  expect((await requests(COUNT)).length).toBeGreaterThan(counted)
  // Checked after the badge has changed, when the message has certainly been handled; checked
  // earlier, an unchanged list would prove nothing.
  expect(await cardIds(page)).toEqual(meituan)
  expect(app.pageErrors()).toEqual([])
})

it('the tab bar’s 消息 badge follows `all`; 语音提醒 on plays the Meituan sound, off plays nothing', async () => {
  const page = await openTab()
  // The channel counts add up to `all`: 4 + 0 + 0 = 4, which is the figure both badges show next
  // in place of "99+".
  await app.server.post('/__test/socket/unread', { all: 4, mt: 4, elm: 0, jd: 0 })
  await incoming({ id: 7004, text: '你好' })
  await expect.poll(() => tabBarBadge(page).textContent()).toBe('4')
  await expect.poll(() => channel(page, '1').locator('.channel__badge').textContent()).toBe('4')

  const sound = onScreen(page).getByRole('switch', { name: '语音提醒' })
  expect(await sound.getAttribute('aria-checked')).toBe('false')
  // The clerk's first touch unlocks the players.
  await sound.tap()
  await expect.poll(() => sound.getAttribute('aria-checked')).toBe('true')
  // Waiting for the stored value makes sure the setting is on before the next message arrives. It
  // is kept as the string "1" or "0", not as a boolean.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app:messageMusic'))).toBe('{"v":"1"}')
  await incoming({ id: 7010, text: '在吗' })
  await expect.poll(() => soundsPlayed(page)).toEqual(['mtNewMessage.mp3'])

  await sound.tap()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app:messageMusic'))).toBe('{"v":"0"}')
  await incoming({ id: 7013, text: '还在吗' })
  // The card on top shows that the message was handled. Only then does an unchanged list of
  // sounds, still the one entry from before, mean that nothing was played.
  await expect.poll(async () => (await cardIds(page))[0]).toBe(7013)
  expect(await soundsPlayed(page)).toEqual(['mtNewMessage.mp3'])
  expect(app.pageErrors()).toEqual([])
})

it('全部已读: cancel sends nothing; OK on the 美团 tab sends the store alone, then every badge is gone', async () => {
  const page = await openTab()
  await channel(page, '1').click()
  await expect.poll(() => lastQuery(LIST)).toContainEqual(['source', '1'])
  // The locator is resolved on each use, so it serves both times the dialog is opened.
  const dialog = page.getByRole('dialog', { name: '提示' })
  await onScreen(page).getByRole('button', { name: '全部已读' }).click()
  expect(await dialog.textContent()).toContain('确定清除未读消息吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // The journal is read after the dialog has closed, so a request sent by the cancel button would
  // have had time to leave.
  expect(await requests(ALL_READ)).toEqual([])

  // Counted before confirming, so that the check for lists + 1 below means one reload and not
  // several.
  const lists = (await requests(LIST)).length
  await onScreen(page).getByRole('button', { name: '全部已读' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-toast__text', { hasText: '清除成功' }).waitFor()
  // The body has no source although the 美团 tab is chosen, so the call covers the store's other
  // channels too.
  expect((await requests(ALL_READ)).map((entry) => entry.body)).toEqual([{ storeId: 101 }])
  await expect.poll(() => onScreen(page).locator('.channel__badge, .card__badge').count()).toBe(0)
  await expect.poll(() => tabBarBadge(page).count()).toBe(0)
  // The reload after clearing keeps the chosen channel; marking everything read does not put the
  // tab back to 全部.
  expect(await lastQuery(LIST)).toContainEqual(['source', '1'])
  expect((await requests(LIST)).length).toBe(lists + 1)
  expect(app.pageErrors()).toEqual([])
})

it('a store switch empties the list at once, then shows the new store’s; store 103 has none', async () => {
  const page = await openTab()
  const switchTo = async (name: string) => {
    await onScreen(page)
      .getByRole('button', { name: /当前门店/ })
      .click()
    await expect.poll(() => shownRoute(page)).toBe('pages/storelist/index')
    expect(page.url()).toContain('fromType=message')
    await page.getByRole('button', { name: `切换至门店${name}` }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/messageCenter/index')
  }
  // Set before the switch, because the list request leaves as soon as the tab returns. The 2000 ms
  // hold leaves time to see the emptied list; without it the new cards could be drawn before the
  // checks.
  await app.server.delayOnce('GET', LIST, 2000)
  await switchTo('澄岚禾湾西湖店')
  await onScreen(page).getByText('暂无消息').waitFor()
  expect(await onScreen(page).locator('.card').count()).toBe(0)
  expect(await onScreen(page).locator('.store__name').textContent()).toBe('澄岚禾湾西湖店')
  // The delayed answer lands during this poll and replaces the empty state with the cards of store
  // 102.
  await expect.poll(() => cardIds(page)).toEqual([7101, 7102, 7103])
  expect(await lastQuery(LIST)).toContainEqual(['storeId', '102'])

  await switchTo('澄岚禾湾城北店')
  await onScreen(page).getByText('新的顾客消息会显示在这里').waitFor()
  await expect.poll(() => lastQuery(LIST)).toContainEqual(['storeId', '103'])
  expect(await onScreen(page).locator('.card').count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('a card opens its chat with its query; pull-down reloads the list; back-to-top shows past 200 px', async () => {
  const page = await openTab()
  const lists = (await requests(LIST)).length
  const counts = (await requests(COUNT)).length
  // A drag of 300 px straight down, from y 300 to y 600 at the same x, made while the page is
  // scrolled to its top.
  await drag(page, { x: 195, y: 300 }, { x: 195, y: 600 })
  await expect.poll(async () => (await requests(LIST)).length).toBe(lists + 1)
  // Pulling down asks for the list alone. The badge counts are not fetched again, so their number
  // stays as it was.
  expect((await requests(COUNT)).length).toBe(counts)

  // The page element itself is what scrolls, not the window, so positions are set and read on it.
  const scroller = onScreen(page)
  const toTop = onScreen(page).getByRole('button', { name: '回到顶部' })
  expect(await toTop.count()).toBe(0)
  // 260 lies just past the 200 px at which the button appears; back at 0 the button is removed
  // again, not merely hidden.
  await scroller.evaluate((element) => element.scrollTo({ top: 260 }))
  await toTop.waitFor()
  await toTop.click()
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0)
  await expect.poll(() => toTop.count()).toBe(0)

  await card(page, 7001).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_data/pages/chat/chat')
  expect(page.url()).toContain(
    '#/pages_data/pages/chat/chat?infoId=7001&source=1&storeId=101&orderNo=MT10120245009&labelType=7',
  )
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe('pages/messageCenter/index')
  // A conversation of no order and no label, sent once the tab's socket is open: the channel keeps no frame
  // for a socket that is still (re)connecting, as it may be on a busy machine after the chat's round trip.
  await expect
    .poll(async () => {
      // A socket counts as usable when it has opened and not closed. With no socket at all the
      // expression is false, and the poll goes on.
      const last = (await realtime(page)).sockets.at(-1)
      return !!last?.openedAt && !last.closedAt
    })
    .toBe(true)
  const fresh = await incoming({ source: '1', text: '你好' })
  // One delivery confirms that the page's socket took the frame; with none the card clicked next
  // would not be there.
  expect(fresh.delivered).toBe(1)
  await card(page, fresh.conversation.id).click()
  // A missing order travels as the word null and a missing label as 0, so the chat's address has
  // the same five parameters as for 7001.
  await expect
    .poll(() => page.url())
    .toContain(`infoId=${fresh.conversation.id}&source=1&storeId=101&orderNo=null&labelType=0`)
  expect(app.pageErrors()).toEqual([])
})
