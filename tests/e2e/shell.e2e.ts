/*
 * Drives the app's outer shell in a browser: tab switching, the page stack, the floating service
 * button, the launch requests, the forced update and the deep link. Each test gets a page from
 * signedInPage, which plants a login and a store before the app starts, and then loads an address,
 * mostly through open. Lookups go through onScreen, because pages that are left behind stay in the
 * DOM under a hidden class. Whatever takes time is polled; what must already hold by then is
 * asserted once.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { useDemoApp } from './support'
import { drag } from './touch'

const app = useDemoApp()

/**
 * A locator is resolved again at each use, so it follows navigation: the same expression means the
 * new page as soon as the old one is hidden.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const tabItem = (page: Page, key: string) => onScreen(page).locator(`.tab-item[data-tab="${key}"]`)
const tabTexts = (page: Page) => onScreen(page).locator('.tab-item .tab-text').allTextContents()
const serviceButton = (page: Page) => onScreen(page).locator('.drag-button')

const STORE = { id: 101, storeName: '演示门店', userInfoId: 2001 }
// The offline outbound, a page of the 业务 menu; its 切换门店 pushes the store list.
const OUTBOUND = 'pages_stock/pages/outbound/index'
const STORES = 'pages/storelist/index?fromType=message'

/** Writes values into the app's storage (its wire format) once, before the app's first start in this tab. */
async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  // The function is serialised and runs in the page, so the values have to come in as an argument;
  // it cannot reach them by closure.
  await page.addInitScript((entries: Record<string, unknown>) => {
    // Init scripts run again on a reload, while sessionStorage survives it. Without this mark a
    // reload would write the seeds over what the app has stored since.
    if (sessionStorage.getItem('e2e:seeded')) return
    sessionStorage.setItem('e2e:seeded', '1')
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
  }, values)
}

/**
 * The entries of extra are spread last, so they can add a value or replace a seeded one. The page
 * comes back before any navigation; the caller's first goto sets the seeding off.
 */
async function signedInPage(extra: Record<string, unknown> = {}): Promise<Page> {
  const token = await app.server.login()
  // Here expires_in holds a moment in milliseconds, one hour from now, and not a length of time.
  const record = { access_token: token, expires_in: Date.now() + 3_600_000, user_id: 1, permissionsMa: [] }
  const page = await app.newPage()
  await seedStorage(page, {
    accToken: token,
    ZR_ACCESS_TOKEN: token,
    ZR_USER_ACCESS_TOKEN: record,
    ZR_USER_KEY: record,
    storeData: STORE,
    ...extra,
  })
  return page
}

/**
 * The hash brings its own "#", and an empty one opens the first page. This waits for some page to
 * show, not for a certain one, so callers poll the route themselves.
 */
async function open(page: Page, hash = ''): Promise<void> {
  await page.goto(app.url(`/${hash}`))
  await page.waitForSelector('.kit-page:not(.kit-page--hidden)')
}

/** The outbound's 切换门店: the store list, pushed with the query the page gives it. */
async function openStores(page: Page): Promise<void> {
  await onScreen(page)
    .getByRole('button', { name: /切换门店/ })
    .click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${STORES}`)
}

async function boxOf(page: Page) {
  const box = await serviceButton(page).boundingBox()
  // boundingBox gives null for an element that is not visible; throwing here spares the callers a
  // null check.
  if (!box) throw new Error('no customer-service button on screen')
  return box
}

it('the tab bar switches between the four tab pages and keeps each one alive', async () => {
  const page = await signedInPage()
  await open(page)
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  expect(await tabTexts(page)).toEqual(['外卖', '业务', '消息', '我的'])
  // The mark lives on the DOM element itself, so a page that was built anew would come back
  // without it.
  await onScreen(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'first'))

  for (const [key, route] of [
    ['message', 'pages/messageCenter/index'],
    ['mine', 'pages/user/user-center/index'],
    ['business', 'pages/home/index'],
    ['takeout', 'pages/takeout/index'],
  ]) {
    // Each page carries its own tab bar: the click lands on the bar of the page being left, and
    // the class is then read from the bar of the page that arrived.
    await tabItem(page, key).click()
    await expect.poll(() => shownRoute(page)).toBe(route)
    await expect.poll(() => tabItem(page, key).getAttribute('class')).toContain('active')
  }
  // Four tabs visited and four pages present, so none was dropped and none was made twice. The
  // round ends on takeout because the marked page is that one.
  expect(await page.locator('.kit-page').count()).toBe(4)
  expect(await onScreen(page).getAttribute('data-e2e-mark')).toBe('first')
  expect(app.pageErrors()).toEqual([])
})

it('a page opened alone offers 首页; a pushed page offers 返回 and goes back', async () => {
  const page = await signedInPage()
  await open(page, `#/${OUTBOUND}`)
  await expect.poll(() => shownRoute(page)).toBe(OUTBOUND)
  // This goes through onScreen too, so it means the outbound's bar now and again after the return,
  // but not while the store list is on top.
  const bar = onScreen(page).locator('.cu-custom')
  await expect.poll(() => bar.locator('.action').textContent()).toContain('首页')

  await openStores(page)
  await expect.poll(() => page.locator('.kit-page').count()).toBe(2)
  await onScreen(page).locator('.cu-custom').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${OUTBOUND}`)
  await expect.poll(() => page.locator('.kit-page').count()).toBe(1)

  await bar.locator('.action').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  expect(app.pageErrors()).toEqual([])
})

it('with "showRankTab" stored true a restart shows 排行榜 without asking the server', async () => {
  const page = await signedInPage({ showRankTab: true })
  await open(page)
  await expect.poll(() => tabTexts(page)).toEqual(['外卖', '业务', '排行榜', '消息', '我的'])
  await page.reload()
  await page.waitForSelector('.kit-page:not(.kit-page--hidden) .tab-item')
  await expect.poll(() => tabTexts(page)).toEqual(['外卖', '业务', '排行榜', '消息', '我的'])
  // The journal is read after both starts, so an empty result covers the first load as well as the
  // reload.
  const asked = (await app.server.journal()).filter((e) => e.path.endsWith('/getShowGoodsSaleRankType'))
  expect(asked).toEqual([])
})

it('the customer-service button drags, docks and keeps its place on pages opened later', async () => {
  const page = await signedInPage()
  await open(page, `#/${OUTBOUND}`)
  const start = await boxOf(page)
  const width = page.viewportSize()?.width ?? 0
  // The button starts with its right edge 10 px from the screen's: at x 380 on a screen 390 wide.
  expect(Math.round(start.x + start.width)).toBe(width - 10)

  // Held at its centre, the button should end with its centre under the finger, which is why the
  // docked height can be compared with 300. The target x of 120 is left of the middle, 195.
  const centre = { x: start.x + start.width / 2, y: start.y + start.height / 2 }
  await drag(page, centre, { x: 120, y: 300 })
  // Left of the middle: it docks at the left edge, at the height where it was let go.
  await expect.poll(async () => Math.round((await boxOf(page)).x)).toBe(10)
  const docked = await boxOf(page)
  expect(Math.round(docked.y + docked.height / 2)).toBe(300)

  await openStores(page)
  await expect.poll(() => page.locator('.kit-page').count()).toBe(2)
  const later = await boxOf(page)
  expect({ x: Math.round(later.x), y: Math.round(later.y) }).toEqual({
    x: Math.round(docked.x),
    y: Math.round(docked.y),
  })
  expect(app.pageErrors()).toEqual([])
})

it('launch makes no failing request', async () => {
  const page = await signedInPage()
  await open(page)
  // The version call has to be seen first: every() is true for an empty journal, so the next check
  // could otherwise pass before anything was sent.
  await expect
    .poll(async () => (await app.server.journal()).some((e) => e.path.endsWith('getNewVersion')))
    .toBe(true)
  // Every request of the launch has had its answer sent.
  await expect.poll(async () => (await app.server.journal()).every((e) => e.endedAt !== null)).toBe(true)
  const failing = (await app.server.journal()).filter((e) => e.status === null || e.status >= 400)
  expect(failing).toEqual([])
  expect(app.pageErrors()).toEqual([])
})

it('a forced update reloads once, then lets the clerk go on', async () => {
  // Set before the page exists, since the launch itself asks for the version.
  await app.server.post('/__test/version', {
    versionCode: 999,
    forceUpdate: '1',
    versionInfo: '请更新到新版本',
  })
  const page = await signedInPage()
  await open(page)
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.textContent()).toContain('请更新到新版本')
  expect(await dialog.getByRole('button', { name: '稍后' }).count()).toBe(0)

  // The wait for the load event is set up along with the click; started after it, the wait could
  // miss a quick reload.
  await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: '去更新' }).click()])
  // The server still offers the same version, so the dialog returns after the reload. This time
  // its button leads to the store hint and the takeout page.
  await expect.poll(() => page.getByRole('dialog').textContent()).toContain('请更新到新版本')
  await page.getByRole('dialog').getByRole('button', { name: '去更新' }).click()
  await expect
    .poll(() => page.locator('body').textContent())
    .toContain('打开失败:请自行前往应用商店或应用宝下载')
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
})

it('a deep link in the address opens the procurement order and leaves the address', async () => {
  const page = await signedInPage()
  // Encoding keeps the link's own "?" and "&" inside the one parameter; a bare "&x=" would become
  // a parameter of the outer address.
  const link = encodeURIComponent('RUVO://pages_stock/pages/requiregoods/orderdetails?id=88&x=<b>')
  await page.goto(app.url(`/?link=${link}`))
  await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/orderdetails')
  expect(await page.evaluate(() => location.search)).toBe('')
  // Of the link's query only id=88 is kept; x, with its markup, is gone.
  expect(await page.evaluate(() => location.hash)).toBe('#/pages_stock/pages/requiregoods/orderdetails?id=88')
  expect(await page.locator('.kit-page').count()).toBe(1)
})
