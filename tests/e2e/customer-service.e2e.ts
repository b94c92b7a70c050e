import type { Frame, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const HOME_HASH = '#/pages/home/index'

const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => decodeURIComponent(location.hash) === decodeURIComponent(wanted), hash)

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`app:${k}`) ?? '{"v":""}').v, key)

/** Opens the business tab and the chat through the floating button; gives the chat's frame. */
async function openChat(page: Page): Promise<Frame> {
  await seedLogin(page, app)
  await page.goto(app.url(`/${HOME_HASH}`))
  await page.getByRole('button', { name: '联系在线客服' }).click()
  return chatFrame(page)
}

async function chatFrame(page: Page): Promise<Frame> {
  await page.locator('.chat-layer iframe').waitFor()
  const frame = await (await page.locator('.chat-layer iframe').elementHandle())!.contentFrame()
  await frame!.locator('#nick', { hasText: '演示店员' }).waitFor()
  return frame!
}

const chatClosed = (page: Page) => page.locator('.chat-layer').waitFor({ state: 'detached' })

it('the floating button opens the chat as the clerk; 关闭 closes it and keeps the page', async () => {
  const page = await app.newPage()
  const frame = await openChat(page)
  expect(await frame.locator('#partner').textContent()).toBe('1')
  // The options travel in the fragment only: no request carried them.
  const chatPage = (await app.server.journal()).filter((entry) => entry.path === '/demo/web-chat')
  expect(chatPage.every((entry) => Object.keys(entry.query).length === 0)).toBe(true)
  await page.getByRole('button', { name: '关闭' }).click()
  await chatClosed(page)
  expect(page.url()).toContain(HOME_HASH)
  expect(app.pageErrors()).toEqual([])
})

it('sendGoods opens the goods list in chat mode; the bar’s back brings the chat back', async () => {
  const page = await app.newPage()
  const frame = await openChat(page)
  await frame.getByRole('button', { name: '发送商品' }).click()
  await atRoute(page, '#/pages_data/pages/goods/goods-list/goods-list?isChat=1')
  await chatClosed(page)
  expect(await stored(page, 'isChatGoUrl')).toBe('1')
  await page.locator('.cu-bar').getByRole('button', { name: '返回' }).click()
  await atRoute(page, HOME_HASH)
  await chatFrame(page)
  expect(await stored(page, 'isChatGoUrl')).toBe('')
})

it('goodsDetails stores the goods row and opens the details page', async () => {
  const page = await app.newPage()
  const frame = await openChat(page)
  await frame.getByRole('button', { name: '查看商品详情' }).click()
  await atRoute(page, '#/pages_data/pages/goods/goods-list/details')
  await chatClosed(page)
  expect(await stored(page, 'goodsData')).toMatchObject({ id: 50101, name: '维生素C咀嚼片' })
  expect(await stored(page, 'isChatGoUrl')).toBe('1')
  const lookup = (await app.server.journal()).find((entry) =>
    entry.path.startsWith('/oto/appstoregoods/getOneSpec/'),
  )
  expect(lookup?.path).toBe('/oto/appstoregoods/getOneSpec/50101')
})

it('an orderInfo link with extra parameters opens the order detail with id and nickName only', async () => {
  const page = await app.newPage()
  const frame = await openChat(page)
  await frame.evaluate(() => {
    const origin = new URL('/', location.href).origin
    const link = `${origin}/ruvo/orderInfo?id=9001&nickName=${encodeURIComponent('A&B #1')}&isChat=1`
    parent.postMessage({ type: 'link', url: link }, '*')
  })
  // The address keeps the query as written, its "%" escaped, so that it reads back the same.
  await atRoute(page, '#/pages_stock/pages/requiregoods/orderdetails?id=9001&nickName=A%2526B%2520%25231')
  await chatClosed(page)
  // The detail asks for that order and reads the name back decoded once: with no order of that id, its
  // store row falls back to it.
  await expect
    .poll(async () =>
      (await app.server.journal()).some((entry) => entry.path === '/mallapi/dh/orderinfo/9001'),
    )
    .toBe(true)
  await page.locator('.info__row', { hasText: '门店信息' }).filter({ hasText: 'A&B #1' }).waitFor()
})

it('a message from another window opens nothing', async () => {
  const page = await app.newPage()
  const frame = await openChat(page)
  const pages = () => page.locator('.kit-page').evaluateAll((shown) => shown.map((one) => one.dataset.route))
  const open = await pages()
  await page.evaluate(() => {
    window.postMessage({ type: 'link', url: `${location.origin}/ruvo/sendGoods` }, '*')
  })
  expect(page.url()).toContain(HOME_HASH)
  expect(await page.locator('.chat-layer').count()).toBe(1)
  // The chat's own message after it opens the goods list once, right on the home page: the chat was still
  // open for it, so the other window's message opened nothing before it.
  await frame.getByRole('button', { name: '发送商品' }).click()
  await atRoute(page, '#/pages_data/pages/goods/goods-list/goods-list?isChat=1')
  expect(await pages()).toEqual([...open, 'pages_data/pages/goods/goods-list/goods-list'])
})
