// The chat of a conversation at store 101: its items by sender and kind, the order bar and its label, the
// pictures, voices and the video layer, news over the real-time channel, and the pages it opens.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { installRealtimeWatch, realtime } from './realtime-watch'
import { useDemoApp } from './support'
import { onScreen, orderCard, requests, toast } from './takeout-page'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/chat/chat'
const ITEMS = '/appim/appimitem/page'
/**
 * The order of these parameters matters: the last test expects a takeout card to build this very
 * text, so a reordered query fails there although the page would read the same values.
 */
const CHAT_7001 = '?infoId=7001&source=1&storeId=101&orderNo=MT10120245009&labelType=7'

/**
 * Tied to the route because pages under the current one can stay in the document; a bare class
 * such as .chat__list could then be looked up on the wrong page.
 */
const chat = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const row = (page: Page, id: number) => chat(page).locator(`#msg${id}`)
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')

// Which audio elements play and what: the kit's players are never in the document.
function watchAudio(): void {
  // A set lists an element once however often it plays, and its references keep the element
  // readable after the page that made it has gone. Paused and muted elements are sorted out on
  // reading, not here.
  const elements = new Set<HTMLMediaElement>()
  const play = HTMLMediaElement.prototype.play
  // A plain function, not an arrow, so that "this" is the element being played. The result of the
  // real play is handed back, so the app still sees its promise and any rejection.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    elements.add(this)
    return play.call(this)
  }
  ;(window as unknown as { __playing: () => string[] }).__playing = () =>
    [...elements]
      .filter((element) => element instanceof HTMLAudioElement && !element.paused && !element.muted)
      .map((element) => element.src.split('/').pop() ?? '')
}
/**
 * Gives the bare file names, so a src ending in "/files/demo-voice.wav" reads as "demo-voice.wav".
 * It works only on pages from openChat, the one place that installs watchAudio.
 */
const playing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playing: () => string[] }).__playing())

/**
 * Both watches and the login have to be in place before goto: an init script runs only in
 * documents loaded after it was added, so an earlier navigation would leave the app's first
 * sockets and players unwatched.
 */
async function openChat(query = CHAT_7001): Promise<Page> {
  const page = await app.newPage()
  await installRealtimeWatch(page)
  await page.addInitScript(watchAudio)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}${query}`))
  await chat(page).locator('.chat__list').waitFor()
  // The count is 0 before the page is drawn too, which is why the list is awaited first. Together
  // the two waits let tests read rows at once, without polling.
  await expect.poll(() => chat(page).locator('.chat__loading').count()).toBe(0)
  return page
}

it('from a 消息 card: the items of the conversation and its order, every kind by its sender', async () => {
  // Not openChat, since the way in is what is tested here; playing() is therefore not available on
  // this page.
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/messageCenter/index'))
  await onScreen(page).locator('.card[data-id="7001"]').click()
  const view = chat(page)
  await row(page, 80019).waitFor()
  // Comparing the whole list proves a single load with exactly these parameters; a second request
  // or an extra key fails it. The row awaited above makes sure that the request has been answered.
  expect((await requests(app, ITEMS)).map((entry) => entry.query)).toEqual([{ infoId: '7001', size: '100' }])
  await view.locator('.order-bar').waitFor()
  expect((await requests(app, '/appim/platformorderinfo/MT10120245009')).length).toBe(1)
  expect(await view.locator('.chat__title').textContent()).toBe('订单 #9 · 孙女士')
  expect(await view.locator('.chat__subtitle').textContent()).toBe('美团 · 澄岚禾湾滨江店')
  const bar = (await view.locator('.order-bar').textContent()) ?? ''
  for (const text of ['#9', '孙女士', '澄岚禾湾滨江店', '待办', '查看订单']) expect(bar).toContain(text)

  // The list ends at the newest item.
  const list = view.locator('.chat__list')
  // What is left to scroll below the visible part: with a height of 2400, a scrollTop of 1800 and
  // 600 visible it is 0. The margin below 2 is for scrollTop, which may be a fraction while the
  // other two are rounded.
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight))
    .toBeLessThan(2)

  // Text is never markup; the store on the right, customer and rider on the left.
  expect(await row(page, 80002).locator('.chat-row__text').textContent()).toBe('<b>x</b>')
  // Parsed as markup, the same text would read "x" and leave one b element, so the two checks rule
  // that out from both sides.
  expect(await row(page, 80002).locator('b').count()).toBe(0)
  const side = (id: number) => row(page, id).getAttribute('class')
  expect(await side(80003)).toContain('chat-row--store')
  expect(await side(80002)).toContain('chat-row--customer')
  expect(await side(80004)).toContain('chat-row--rider')
  expect(await row(page, 80017).textContent()).toBe('09:05 对方撤回了一条消息')
  expect(await row(page, 80018).textContent()).toContain('你撤回了一条消息')
  expect(await row(page, 80015).textContent()).toContain('[未知消息类型]')
  // Reading the text waits for the element, so this item must have its row in the list and yet
  // show nothing; a row left out would time out instead.
  expect(await row(page, 80016).textContent()).toBe('')
  expect(await row(page, 80011).textContent()).toContain('[消息异常]')
  expect(await row(page, 80014).textContent()).toContain('[消息异常]')
  expect(await row(page, 80013).textContent()).toContain('请问有儿童用的吗？')
  expect(await row(page, 80010).textContent()).toContain('订单编号：MT10120245009')
  expect(await row(page, 80009).textContent()).toContain('29.90')

  // The 1000 × 500 picture in the 182 px box of a 390 px screen; the missing one is the placeholder.
  const picture = row(page, 80005).locator('.chat-row__picture img')
  // Scaled to the width, 1000 becomes 182 and 500 becomes 500 × 182 / 1000 = 91, so a picture
  // stretched to a square fails.
  expect(await picture.evaluate((image) => [image.clientWidth, image.clientHeight])).toEqual([182, 91])
  expect(await row(page, 80006).locator('.chat-row__picture img').getAttribute('src')).toContain(
    '/static/chat/picture-missing.svg',
  )
  await picture.click()
  await page.locator('.van-image-preview img').first().waitFor()
  // A single picture has no "1 / 1" counter. The check means something only because the preview's
  // image was awaited first.
  expect(await page.locator('.van-image-preview__index').count()).toBe(0)
  await page.goBack()
  await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
  // Going back must use up only the preview's own history step; one step more would have left the
  // chat.
  expect(await shownRoute(page)).toBe(ROUTE)

  expect(app.pageErrors()).toEqual([])
})

it('a voice plays, a second stops it, the AMR one clears its mark, leaving stops it', async () => {
  const page = await openChat()
  const wav = row(page, 80007).locator('.chat-row__voice')
  const amr = row(page, 80008).locator('.chat-row__voice')
  expect(await wav.textContent()).toContain('2秒')
  expect(await amr.textContent()).not.toContain('秒')
  await wav.click()
  await expect.poll(() => playing(page)).toEqual(['demo-voice.wav'])
  expect(await wav.getAttribute('aria-pressed')).toBe('true')
  await amr.click()
  // Chromium cannot decode AMR: the error releases the player and its mark.
  await expect.poll(() => playing(page)).toEqual([])
  await expect.poll(() => amr.getAttribute('aria-pressed')).toBe('false')
  expect(await wav.getAttribute('aria-pressed')).toBe('false')
  expect((await realtime(page)).plays.map((play) => play.file)).toContain('demo-voice.amr')

  // Something has to be sounding again before leaving, or the empty list after goBack would prove
  // nothing.
  await wav.click()
  await expect.poll(() => playing(page)).toEqual(['demo-voice.wav'])
  await page.goBack()
  await expect.poll(() => playing(page)).toEqual([])
  // Only errors with the voice failure text are let through, as the AMR tap may raise one; any
  // other still fails the test.
  expect(app.pageErrors().filter((error) => !error.includes('聊天语音播放失败'))).toEqual([])
})

it('播放视频 plays the clip; 关闭 and the browser’s back close the layer, not the page', async () => {
  const page = await openChat()
  const layer = page.getByRole('dialog', { name: '视频' })
  const play = row(page, 80012).getByRole('button', { name: '播放视频' })
  await play.click()
  const video = layer.locator('video')
  // A position past 0 shows that the clip really runs; the element's presence or its src would
  // not.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0)).toBe(true)
  expect(await video.getAttribute('src')).toContain('/files/uploads/demo-clip.webm')
  await layer.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => layer.count()).toBe(0)
  await play.click()
  // Going back before the layer has opened would leave the chat itself, so the opening is awaited
  // first.
  await layer.waitFor()
  await page.goBack()
  await expect.poll(() => layer.count()).toBe(0)
  expect(await shownRoute(page)).toBe(ROUTE)
  expect(app.pageErrors()).toEqual([])
})

it('待办 → 投诉 sets the label, again clears it; a failed set leaves both', async () => {
  const page = await openChat()
  const button = chat(page).locator('.order-bar__label')
  await button.click()
  const sheet = page.getByRole('dialog', { name: '消息标记' })
  await sheet.getByText('点击标签可对消息进行标记待办，再次点击可取消').waitFor()
  await sheet.getByRole('button', { name: '投诉' }).click()
  await toast(page, '设置成功').waitFor()
  await expect.poll(() => button.textContent()).toBe('投诉')
  // The id goes out as a number although the address carries it as text, and the label as text;
  // toEqual would refuse "7001" or 2.
  expect((await requests(app, '/appim/appiminfo/setLabel')).at(-1)?.body).toEqual({
    id: 7001,
    labelType: '2',
  })

  // Clearing it fails once: the request layer's modal, and label, sheet and button stay.
  await app.server.failOnce('POST', '/appim/appiminfo/setLabel', 500)
  await button.click()
  await sheet.getByRole('button', { name: '投诉' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  expect(await button.textContent()).toBe('投诉')
  expect(await sheet.getByRole('button', { name: '投诉' }).getAttribute('aria-pressed')).toBe('true')
  // failOnce covers one request, so the same tap now gets through.
  await sheet.getByRole('button', { name: '投诉' }).click()
  await toast(page, '取消成功').waitFor()
  await expect.poll(() => button.textContent()).toBe('待办')
  await expect.poll(() => sheet.isVisible()).toBe(false)
  // The failed one is answered before its body is read.
  const sent = (await requests(app, '/appim/appiminfo/setLabel')).map((entry) => entry.body)
  // Three taps, three requests in order; clearing is sent as label "0", not as a missing one.
  expect(sent).toEqual([{ id: 7001, labelType: '2' }, null, { id: 7001, labelType: '0' }])
  expect(app.pageErrors()).toEqual([])
})

it('news of this conversation reloads it and scrolls to it; another conversation’s asks nothing', async () => {
  const page = await openChat()
  // News posted before the socket is open could be missed. The fallback to null matters: with no
  // socket yet the value is undefined, which would pass as "not null".
  await expect.poll(async () => (await realtime(page)).sockets.at(-1)?.openedAt ?? null).not.toBeNull()
  const loads = async () => (await requests(app, ITEMS)).length
  expect(await loads()).toBe(1)
  // The other conversation's news goes first on purpose. Once the second text is shown, both have
  // been sent, and 2 loads are the first one plus one reload; a reload for 7002 as well would make
  // 3.
  await app.server.post('/__test/im/incoming', { storeId: 101, id: 7002, text: '别的会话' })
  await app.server.post('/__test/im/incoming', { storeId: 101, id: 7001, text: '到楼下了' })
  const newest = chat(page).locator('.chat-row').last()
  await expect.poll(() => newest.textContent()).toContain('到楼下了')
  expect(await loads()).toBe(2)
  const list = chat(page).locator('.chat__list')
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight))
    .toBeLessThan(2)
  expect(app.pageErrors()).toEqual([])
})

it('without an order: no bar and "顾客" + id; the cards open the order detail and the goods view', async () => {
  // Here orderNo is the four letters "null", not a missing value. Taken for an order number it
  // would draw the bar and ask for an order of that name, which the request count below rules out.
  const page = await openChat('?infoId=7007&source=1&storeId=101&orderNo=null&labelType=5')
  expect(await chat(page).locator('.chat__title').textContent()).toBe('顾客7007')
  expect(await chat(page).locator('.order-bar').count()).toBe(0)
  expect((await requests(app, '/appim/platformorderinfo/null')).length).toBe(0)

  expect(app.pageErrors()).toEqual([])
})

it('the order card and 查看订单 open the order detail, a goods card the goods view', async () => {
  const page = await openChat()
  await row(page, 80010).locator('.chat-row__order').click()
  await expect.poll(() => shownRoute(page)).toBe('pages_data/pages/order/orderDetail')
  expect(page.url()).toContain('orderDetail?orderId=MT10120245009')
  await page.goBack()
  // The chat has to be on screen again before its next button is tapped, hence the wait after each
  // step back.
  await expect.poll(() => shownRoute(page)).toBe(ROUTE)
  await chat(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages_data/pages/order/orderDetail')
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe(ROUTE)
  await row(page, 80009).locator('.chat-row__goods').click()
  await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/goodsList/view')
  expect(page.url()).toContain('goodsList/view?query=MT-S1001&onlyOne=1&source=1')
})

it('a takeout card’s 聊天 opens that order’s chat', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/takeout/index?orderNo=MT10120245009'))
  await orderCard(page, 'MT10120245009').getByRole('button', { name: '聊天' }).click()
  await expect.poll(() => shownRoute(page)).toBe(ROUTE)
  // Compares route and query as one text, so each of the five parameters must be there with its
  // value and in this order.
  expect(page.url()).toContain(`#/${ROUTE}${CHAT_7001}`)
  await row(page, 80019).waitFor()
})
