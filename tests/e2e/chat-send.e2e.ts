// Writing in the chat at store 101: a text as typed, a refused send, the quick replies, a picture from the
// album, the drawer by channel, the goods picker, and saving a video.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { photoJpeg } from './photos'
import { useDemoApp } from './support'
import { onScreen, requests, toast } from './takeout-page'

/**
 * The fake camera is needed by the recording test only, but launch arguments hold for the whole
 * browser.
 */
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const ROUTE = 'pages_data/pages/chat/chat'
const SEND = '/appim/appimitem'
const MT_CHAT = '?infoId=7001&source=1&storeId=101&orderNo=MT10120245009&labelType=0'
/**
 * The source differs from the chat above, and with it the drawer: this one offers 视频, the other
 * does not.
 */
const ELM_CHAT = '?infoId=7002&source=2&storeId=101&orderNo=ELM10120245002&labelType=1'

const chat = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const box = (page: Page) => chat(page).getByRole('textbox', { name: '消息' })
const lastRow = (page: Page) => chat(page).locator('.chat-row').last()
/**
 * The bodies in the order the server received them, so a message merely drawn on the page does not
 * count as sent.
 */
const sentBodies = async () => (await requests(app, SEND)).map((entry) => entry.body)

/**
 * Opens a chat and resolves when its messages are drawn and the loading mark is gone. The row is
 * awaited first, because the mark is also absent before loading has begun.
 */
async function openChat(query = MT_CHAT, permissions?: string[]): Promise<Page> {
  const page = await app.newPage({ permissions })
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${ROUTE}${query}`))
  await chat(page).locator('.chat-row').first().waitFor()
  await expect.poll(() => chat(page).locator('.chat__loading').count()).toBe(0)
  return page
}

it('"你好" is sent as typed and shows on the right at once; blanks are sent, an empty input sends nothing', async () => {
  const page = await openChat()
  // Set after openChat, so it catches the reload that follows the send and not the chat's first
  // load. That leaves 1500 ms in which only the local copy can be on screen.
  await app.server.delayOnce('GET', '/appim/appimitem/page', 1500)
  await box(page).fill('你好')
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
  // The copy shows before the reload's answer: no time yet.
  await expect.poll(() => lastRow(page).textContent()).toContain('你好')
  expect(await lastRow(page).getAttribute('class')).toContain('chat-row--store')
  expect(await lastRow(page).locator('.chat-row__time').count()).toBe(0)
  expect(await box(page).inputValue()).toBe('')
  // infoId comes from the address as text but is sent as a number; the type of a text message is
  // the string '1'.
  expect(await sentBodies()).toEqual([{ content: '你好', infoId: 7001, msgType: '1' }])
  expect(await page.locator('.van-toast--loading').count()).toBe(0)

  // Three blanks must arrive as three blanks, neither trimmed nor refused.
  await box(page).fill('   ')
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect.poll(() => sentBodies()).toHaveLength(2)
  expect((await sentBodies())[1]).toEqual({ content: '   ', infoId: 7001, msgType: '1' })

  // The drawer is opened to give the empty send a visible effect. Its closing shows that the click
  // was handled, so the unchanged count of two means nothing was sent, not that the check came too
  // early.
  await chat(page).getByRole('button', { name: '更多功能' }).click()
  await chat(page).getByRole('region', { name: '更多功能' }).waitFor()
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect.poll(() => chat(page).getByRole('region', { name: '更多功能' }).count()).toBe(0)
  expect(await sentBodies()).toHaveLength(2)
  expect(app.pageErrors()).toEqual([])
})

it('a send refused once: the request layer’s modal, "发送异常", the text back in the input', async () => {
  const page = await openChat()
  // Only the next send is refused, and it is set after the chat has loaded.
  await app.server.failOnce('POST', SEND, 500)
  await box(page).fill('你好')
  await chat(page).getByRole('button', { name: '发送', exact: true }).click()
  // The modal comes from the request layer and the toast from the chat, so both are expected for
  // one failure.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '发送异常').waitFor()
  expect(await box(page).inputValue()).toBe('你好')
})

it('快捷回复 lists all twelve; 发送 asks, then sends it and leaves the input empty; store 103 has none', async () => {
  const page = await openChat()
  // A half-written text shows what a quick reply does to the draft: it is not part of the message
  // sent, and it is gone afterwards.
  await box(page).fill('打了一半')
  await chat(page).getByRole('button', { name: '快捷回复' }).click()
  const popup = page.getByRole('dialog', { name: '快捷回复' })
  await expect.poll(() => popup.locator('.quick__row').count()).toBe(12)
  // Looked up inside the popup row, since the chat's own input has a button of the same name.
  await popup.locator('.quick__row').first().getByRole('button', { name: '发送', exact: true }).click()
  const ask = page.locator('.van-dialog').filter({ hasText: '确定发送该消息吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => sentBodies())
    .toEqual([{ content: '您好，您的订单已接单，正在为您备货。', infoId: 7001, msgType: '1' }])
  expect(await box(page).inputValue()).toBe('')
  await expect.poll(() => popup.isVisible()).toBe(false)

  // Two addresses that differ only after the # share one document, so going straight to the next
  // would not load the app anew. The blank page in between forces a fresh start.
  await page.goto(app.url('/__test/blank'))
  await page.goto(app.url(`/#/${ROUTE}?infoId=7001&source=1&storeId=103&orderNo=null`))
  await chat(page).getByRole('button', { name: '快捷回复' }).click()
  await toast(page, '暂无快捷回复').waitFor()
})

it('图片 from the album: "图片发送中", the upload, then the send and the bubble at 182 × 91; a 413 sends nothing', async () => {
  const page = await openChat()
  // Twice as wide as high, which the bubble of 182 × 91 must keep.
  const picture = { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(page, 1000, 500) }
  const pick = async () => {
    await chat(page).getByRole('button', { name: '更多功能' }).click()
    // Listened for before the click that opens it, or the event could be missed.
    const chooser = page.waitForEvent('filechooser')
    await chat(page).getByRole('region', { name: '更多功能' }).getByRole('button', { name: /图片/ }).click()
    await (await chooser).setFiles(picture)
  }
  await pick()
  // The send comes after the upload, so once it is logged the upload can be read without polling.
  await expect.poll(() => sentBodies()).toHaveLength(1)
  const [upload] = await requests(app, '/appim/upload/app')
  expect(upload.auth).toBe('Bearer:valid')
  const [sent] = (await sentBodies()) as Record<string, unknown>[]
  expect(sent).toMatchObject({ msgType: '2', infoId: 7001, fileType: 'image/jpeg' })
  // The message carries an address among the uploaded files, not the picture itself or its local
  // name.
  expect(String(sent.content)).toMatch(/^\/files\/uploads\/.+\.jpg$/)
  const image = lastRow(page).locator('.chat-row__picture img')
  // Client sizes are layout pixels, so the pixel density of the screen does not change them. They
  // are polled because the picture has its size only once it is laid out.
  await expect
    .poll(() => image.evaluate((element) => [element.clientWidth, element.clientHeight]))
    .toEqual([182, 91])

  // Refuses the upload of the second pick, while the picture is the same as before.
  await app.server.post('/__test/im/upload-refusal', { status: 413 })
  await pick()
  await toast(page, '上传异常').waitFor()
  expect(await page.locator('.van-toast--loading').count()).toBe(0)
  // Still the one message of the first pick.
  expect(await sentBodies()).toHaveLength(1)
  // The refused upload may leave page errors that mention "chat upload"; any other error fails the
  // test.
  expect(app.pageErrors().filter((error) => !error.includes('chat upload'))).toEqual([])
})

it('视频 shows in a 淘宝闪购 chat only; 商品 opens the picker on the channel', async () => {
  const mt = await openChat()
  await chat(mt).getByRole('button', { name: '更多功能' }).click()
  const drawer = chat(mt).getByRole('region', { name: '更多功能' })
  // The drawer must be open before its buttons are counted, as count() does not wait and would
  // find no 视频 in a drawer not yet drawn.
  await drawer.waitFor()
  expect(await drawer.getByRole('button', { name: /视频/ }).count()).toBe(0)
  await drawer.getByRole('button', { name: /商品/ }).click()
  await expect.poll(() => onScreen(mt).getAttribute('data-route')).toBe('pages_stock/pages/goodsList/index')
  // The picker gets the source of the chat it was opened from, 1 in both addresses.
  expect(mt.url()).toContain('goodsList/index?source=1&select=1')
})

it('拍摄 in a 淘宝闪购 chat: the clip and its cover uploaded in turn, then the video send and its bubble', async () => {
  // Recording needs both permissions, for the picture and for the sound.
  const page = await openChat(ELM_CHAT, ['camera', 'microphone'])
  page.setDefaultTimeout(8000)
  await chat(page).getByRole('button', { name: '更多功能' }).click()
  await chat(page).getByRole('region', { name: '更多功能' }).getByRole('button', { name: /视频/ }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '拍摄' }).click()
  const record = page.getByRole('button', { name: '开始录制' })
  await expect.poll(() => record.isEnabled()).toBe(true)
  await record.click()
  // Stopped only after the timer has reached two seconds, which is why the duration sent must be
  // at least 2.
  await page.getByRole('timer').filter({ hasText: '00:02' }).waitFor()
  await page.getByRole('button', { name: '停止录制' }).click()
  await page.getByRole('button', { name: '使用视频' }).click()
  await expect.poll(() => sentBodies()).toHaveLength(1)
  const uploads = await requests(app, '/appim/upload/app')
  // One upload for the clip and one for its cover, both accepted before the single send.
  expect(uploads.map((entry) => entry.status)).toEqual([200, 200])
  const [sent] = (await sentBodies()) as Record<string, unknown>[]
  expect(sent).toMatchObject({ msgType: '6', infoId: 7002 })
  expect(String(sent.fileType)).toMatch(/^video\//)
  expect(Number(sent.duration)).toBeGreaterThanOrEqual(2)
  // Only that both sides are positive is checked, not the camera's exact size.
  expect([sent.width, sent.height].every((side) => Number(side) > 0)).toBe(true)
  expect(String(sent.coverMediaId)).toMatch(/\.jpg$/)
  await expect.poll(() => lastRow(page).getByRole('button', { name: '播放视频' }).count()).toBe(1)
})

it('保存视频 → OK → "保存中..." → the clip downloaded, "保存成功"; a clip answering 404 "视频下载失败"', async () => {
  const page = await openChat()
  // The row of one demo message, found by its id, so the test depends on that message being a
  // video.
  const save = chat(page).locator('#msg80012').getByRole('button', { name: '保存视频' })
  await save.click()
  const ask = page.locator('.van-dialog').filter({ hasText: '确定保存视频到相册吗？' })
  // Waited for before the confirmation that starts the download.
  const download = page.waitForEvent('download')
  await ask.getByRole('button', { name: '确定' }).click()
  await toast(page, '保存成功').waitFor()
  expect((await download).suggestedFilename()).toBe('video.webm')

  // The message is posted straight to the server with a token of its own, because its file does
  // not exist and so could not come from an upload in the chat.
  const token = await app.server.login()
  await fetch(app.url(SEND), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ content: '/files/uploads/gone.webm', infoId: 7001, msgType: '6' }),
  })
  // The chat's address has not changed, so only a detour over the blank page makes the app load
  // again and fetch the message posted behind its back.
  await page.goto(app.url('/__test/blank'))
  await page.goto(app.url(`/#/${ROUTE}${MT_CHAT}`))
  // The new message is the latest, so it stands in the last row.
  await lastRow(page).getByRole('button', { name: '保存视频' }).click()
  await page
    .locator('.van-dialog')
    .filter({ hasText: '确定保存视频到相册吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  await toast(page, '视频下载失败').waitFor()
})
