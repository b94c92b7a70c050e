/*
 * Tests the app's real-time channel from both ends: the server's test endpoints send frames and
 * drop or silence sockets, while the watch script records what the page's sockets and sounds did.
 * openApp is the common start and returns once both sides see the socket open. Tests that measure
 * seconds stop the page's clock and move it with runFor, so 40 s pass at once and the limits can
 * be checked closely. Network events still arrive in real time, so they are polled for before the
 * clock is moved.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import type { SocketRecord } from '../../server/socket'
import { seedLogin } from './login-state'
import { pauseClock } from './page-clock'
import { installRealtimeWatch, realtime, setPageVisible, soundsPlayed } from './realtime-watch'
import { useDemoApp } from './support'

const app = useDemoApp()

// The demo user 1 ("demo") signs in at its first store, 101.
const USER = 1
const STORE = 101
/**
 * The user id 1 is followed directly by a 13-digit stamp, then the store:
 * /sysim/groupNews/11700000000000/101 gives the stamp 1700000000000. The group is captured so that
 * two connections can be compared.
 */
const SOCKET_PATH = /^\/sysim\/groupNews\/1(\d{13})\/101$/

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const banner = (page: Page) => onScreen(page).locator('.system-message-notice')
const tabItem = (page: Page, key: string) => onScreen(page).locator(`.tab-item[data-tab="${key}"]`)

/**
 * Closed sockets stay in this list, which is how a close code can still be read afterwards;
 * liveSockets narrows it to the open ones.
 */
async function sockets(): Promise<SocketRecord[]> {
  const response = await fetch(app.url('/__test/socket/list'))
  return ((await response.json()) as { data: SocketRecord[] }).data
}

const liveSockets = async () => (await sockets()).filter((socket) => socket.live)

/**
 * storeId picks the socket to send on, while the frame carries a store of its own, and the two may
 * differ. The result is the number of sockets reached, 0 when that store has none open.
 */
async function send(frame: unknown, storeId = STORE): Promise<number> {
  const { delivered } = (await app.server.post('/__test/socket/send', { userId: USER, storeId, frame })) as {
    delivered: number
  }
  return delivered
}

/** A signed-in app on the takeout tab with its socket open; `extra` goes into storage first. */
async function openApp(o: { extra?: Record<string, unknown>; clock?: boolean } = {}): Promise<Page> {
  const page = await app.newPage()
  // Init scripts run only in documents loaded after they are added, so this has to come before the
  // login opens the app.
  await installRealtimeWatch(page)
  // The clock must also be in place before the app loads, or the app's timers would run on the
  // real one.
  if (o.clock) await page.clock.install()
  await seedLogin(page, app)
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
  }, o.extra ?? {})
  await page.goto(app.url('/#/pages/takeout/index'))
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  await expect.poll(async () => (await liveSockets()).length).toBe(1)
  // The server can count the socket as live before the page has had its open event, so both sides
  // are awaited. A clock paused earlier could leave the page without its opening time.
  await expect.poll(async () => (await realtime(page)).sockets.at(-1)?.openedAt ?? null).not.toBeNull()
  return page
}

it('after login the socket opens at the channel path; a new order of the store plays its sound, another store’s not', async () => {
  const page = await openApp({ extra: { orderMusic: '1' } })
  const [socket] = await liveSockets()
  expect(socket.path).toMatch(SOCKET_PATH)
  const watched = (await realtime(page)).sockets[0]
  expect(new URL(watched.url).search).toBe('')

  // The clerk's first touch unlocks the players.
  await page.touchscreen.tap(195, 420)
  // These four plays are muted and soundsPlayed leaves them out, so the list below holds nothing
  // but sounds that can be heard.
  await expect.poll(async () => (await realtime(page)).plays.filter((play) => play.muted).length).toBe(4)

  expect(
    await send({ messageType: 'otoOrder', storeId: STORE, platformOrderInfo: { orderNo: 'MT-E2E-1' } }),
  ).toBe(1)
  await expect.poll(() => soundsPlayed(page)).toEqual(['newOrder.mp3'])

  // A frame of another store on this socket, and one of a store whose socket is not open, change nothing.
  expect(
    await send({ messageType: 'otoOrder', storeId: 102, platformOrderInfo: { orderNo: 'MT-E2E-2' } }),
  ).toBe(1)
  // The demo user has no socket open for store 102, so the frame reaches nobody.
  expect(await send({ messageType: 'otoOrder', storeId: 102, platformOrderInfo: '{}' }, 102)).toBe(0)
  // Received, the frame has been handled: the app plays a sound within the frame's own message event.
  await expect
    .poll(async () => (await realtime(page)).messages.some((message) => message.text.includes('MT-E2E-2')))
    .toBe(true)
  expect(await soundsPlayed(page)).toEqual(['newOrder.mp3'])
  expect(app.pageErrors()).toEqual([])
})

it('a cancelled delivery shows on all four tab pages, and its arrow switches to 外卖', async () => {
  const page = await openApp()
  await send({
    messageType: 'deliveryCancel',
    storeId: STORE,
    msgContent: JSON.stringify({ orderNo: ' MT-9 ' }),
  })
  // The takeout tab is visited in the middle and mine comes again after it: reaching that page by
  // its tab must not dismiss the banner. Only the arrow pressed below does.
  for (const key of ['business', 'message', 'mine', 'takeout', 'mine']) {
    await tabItem(page, key).click()
    // The tab's page is on screen only once its code has loaded: until then the page before it still shows
    // its banner and its own tab bar, which the next tap must not find.
    await expect.poll(() => onScreen(page).locator('.tab-item.active').getAttribute('data-tab')).toBe(key)
    await expect.poll(() => banner(page).locator('.notice-name').textContent()).toBe('订单取消配送')
    expect(await banner(page).locator('.notice-text').textContent()).toBe('配送单状态发生改变，骑手取消配送')
  }
  await banner(page).getByRole('button', { name: '查看外卖订单' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  await expect.poll(() => banner(page).count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('a refund frame shows 退款到账 for 5 s, and 查看 opens the system messages of its kind', async () => {
  const page = await openApp({ clock: true })
  // With the clock stopped first, the banner's 5 s start at a known moment, however long the frame
  // takes to arrive.
  await pauseClock(page)
  const frame = { messageType: 'system', msgTypeCode: 'orderRefundsFinish', storeId: STORE }
  await send(frame)
  await expect.poll(() => banner(page).locator('.notice-name').textContent()).toBe('退款到账')
  expect(await banner(page).locator('.notice-text').textContent()).toBe('有一笔退款已到账。')
  // 4900 ms leave the banner up and 200 more, 5100 in all, take it down, which places the limit at
  // 5 s within a tenth of a second.
  await page.clock.runFor(4900)
  expect(await banner(page).count()).toBe(1)
  await page.clock.runFor(200)
  await expect.poll(() => banner(page).count()).toBe(0)

  // The clock is still stopped, so this second banner cannot run out before its button is pressed.
  await send(frame)
  await banner(page).getByRole('button', { name: '查看系统消息' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_im/pages/sysMessage/index')
  expect(page.url()).toContain('#/pages_im/pages/sysMessage/index?type=orderRefundsFinish')
  expect(app.pageErrors()).toEqual([])
})

it('a chat frame raises the 消息 badge; hiding the app closes the socket with 1000, showing it opens one with a new stamp', async () => {
  const page = await openApp()
  // Set before the frame is sent. The badge then shows 3 after a single chat frame, so the number
  // is read from the server and not counted up by the page.
  await app.server.post('/__test/socket/unread', { all: 3, mt: 3 })
  await send({ messageType: 'im', storeId: STORE, appImInfo: { id: 7, source: '0', storeId: STORE } })
  await expect.poll(() => tabItem(page, 'message').locator('.tab-badge').textContent()).toBe('3')

  // Kept from before the app is hidden, as its stamp is compared with that of the next socket.
  const [first] = await liveSockets()
  await setPageVisible(page, false)
  await expect.poll(async () => (await sockets())[0].closeCode).toBe(1000)
  // The server saw code 1000; this shows that the app itself asked for it, with one call to
  // close().
  expect((await realtime(page)).sockets[0].closeCalls).toEqual([1000])
  expect(await liveSockets()).toEqual([])

  await setPageVisible(page, true)
  await expect.poll(async () => (await liveSockets()).length).toBe(1)
  const [second] = await liveSockets()
  // A path that does not fit the pattern gives NaN, and the comparison below then fails instead of
  // passing unnoticed.
  const stamp = (path: string) => Number(SOCKET_PATH.exec(path)?.[1])
  expect(stamp(second.path)).toBeGreaterThan(stamp(first.path))
  expect(app.pageErrors()).toEqual([])
})

it('a dropped socket is back after 5 s; a silent one goes at 40 s and its successor comes 5 s later', async () => {
  const page = await openApp({ clock: true })
  await pauseClock(page)
  // Fetches a fresh copy each time; an earlier result does not change when the page's record does.
  const watched = () => realtime(page).then((state) => state.sockets)

  await app.server.post('/__test/socket/drop', { userId: USER })
  // 1006 is what a browser reports when a connection ends without a close frame. It is awaited
  // before the clock moves, because the 5 s wait begins with this event.
  await expect.poll(async () => (await watched())[0].closeCode).toBe(1006)
  await page.clock.runFor(4900)
  expect(await watched()).toHaveLength(1)
  await page.clock.runFor(200)
  await expect.poll(async () => (await watched())[1]?.openedAt ?? null).not.toBeNull()

  await app.server.post('/__test/socket/silent', { userId: USER })
  const opened = (await watched())[1].openedAt ?? 0
  const now = await page.evaluate(() => Date.now())
  // Moves the clock to 39.9 s after the second socket opened, whatever time has passed since.
  // Opened at 10000 with now at 10100, it runs 39800 ms and stops at 49900.
  await page.clock.runFor(opened + 40000 - now - 100)
  expect((await watched())[1].closeCalls).toEqual([])
  // Now 40.1 s after opening: the app gives up on the silent socket and closes it itself.
  await page.clock.runFor(200)
  expect((await watched())[1].closeCalls).toEqual([1000])
  // The close came at about 40 s, so this stops at 44.9 s with no successor yet; the next 200 ms
  // pass the 5 s wait.
  await page.clock.runFor(4800)
  expect(await watched()).toHaveLength(2)
  await page.clock.runFor(200)
  await expect.poll(async () => (await watched())[2]?.openedAt ?? null).not.toBeNull()
  // Over the drop, the silence and both reconnects, two sockets were never connecting or open
  // together.
  expect((await realtime(page)).maxLive).toBe(1)
  expect(app.pageErrors()).toEqual([])
})

it('a store switch closes the old socket before it opens the one of the new store', async () => {
  const page = await openApp()
  await tabItem(page, 'business').click()
  await page.getByRole('button', { name: /切换门店/ }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/storelist/index')
  await page.getByRole('button', { name: '切换至门店澄岚禾湾西湖店' }).click()
  await expect.poll(async () => (await liveSockets()).map((socket) => socket.storeId)).toEqual(['102'])
  // One snapshot supplies both the log and the sockets, so they agree with each other.
  const { log, sockets: watched } = await realtime(page)
  // indexOf gives -1 for a missing entry, which would pass the order check below, so the close is
  // first shown to have happened.
  expect(log.indexOf('close() 0 1000')).toBeGreaterThan(-1)
  expect(log.indexOf('close() 0 1000')).toBeLessThan(log.indexOf('new 1'))
  // Sockets that are closing do not count as live here, so calling close() first is enough; the
  // new socket need not wait for the close event.
  expect(watched[1].liveAtCreation).toBe(0)
  expect(new URL(watched[1].url).pathname).toMatch(/^\/sysim\/groupNews\/1\d{13}\/102$/)
  expect(app.pageErrors()).toEqual([])
})
