import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

// The offline outbound, a page of the 业务 menu opened alone: its 切换门店 pushes the store list (opened with
// the query "fromType=message"), and a searched card's 修改保质期 pushes the shelf-life editor for its code.
const FIRST = 'pages_stock/pages/outbound/index'
const STORES = 'pages/storelist/index?fromType=message'
const EDITOR = 'pages_stock/pages/shelf-life/details?id=S10001'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const hostOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const searchField = (page: Page) => hostOf(page, FIRST).getByRole('searchbox')
const switchStore = (page: Page) => onScreen(page).getByRole('button', { name: /切换门店/ })
const barButton = (page: Page, name: string) =>
  onScreen(page).locator('.cu-custom').getByRole('button', { name })
const pageCount = (page: Page) => page.locator('.kit-page').count()
const hash = (page: Page) => page.evaluate(() => location.hash)
const historyLength = (page: Page) => page.evaluate(() => history.length)
const tabItem = (page: Page, key: string) => onScreen(page).locator(`.tab-item[data-tab="${key}"]`)

/** A new phone page, signed in, that has been somewhere else first, so that leaving the app is seen. */
async function openApp(path: string, page?: Page): Promise<Page> {
  const tab = page ?? (await app.newPage())
  await seedLogin(tab, app)
  await tab.goto('about:blank')
  await tab.goto(app.url(`/#/${path}`))
  await expect.poll(() => shownRoute(tab)).toBe(path)
  return tab
}

/** The store list pushed by the outbound's 切换门店, its stores drawn. */
async function openStores(page: Page): Promise<void> {
  await switchStore(page).click()
  await expect.poll(() => hash(page)).toBe(`#/${STORES}`)
  await onScreen(page)
    .getByRole('button', { name: /^切换至门店/ })
    .first()
    .waitFor()
}

it('opens at the entry page, with its route in the address', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  expect(await hash(page)).toBe('#/pages/takeout/index')
  expect(app.pageErrors()).toEqual([])
})

it('a pushed page and 返回 lead back to the first page as it was left, scroll position included', async () => {
  const page = await openApp(FIRST)
  const entries = await historyLength(page)
  await searchField(page).fill('维生素C')
  // make the first page taller than the screen and scroll it; the tap must not scroll it back
  await onScreen(page).evaluate((el) => {
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    el.appendChild(filler)
    el.scrollTop = 700
  })
  await switchStore(page).dispatchEvent('click')
  await expect.poll(() => hash(page)).toBe(`#/${STORES}`)
  expect(await pageCount(page)).toBe(2)
  expect(await historyLength(page)).toBe(entries + 1)

  await barButton(page, '返回').click()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await pageCount(page)).toBe(1)
  expect(await searchField(page).inputValue()).toBe('维生素C')
  expect(await onScreen(page).evaluate((el) => el.scrollTop)).toBe(700)
  expect(app.pageErrors()).toEqual([])
})

it("the browser's back button closes the top page the same way, and forward does not bring it back", async () => {
  const page = await openApp(FIRST)
  await searchField(page).fill('维生素C')
  await openStores(page)
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await pageCount(page)).toBe(1)
  expect(await searchField(page).inputValue()).toBe('维生素C')

  await page.goForward()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await shownRoute(page)).toBe(FIRST)
  expect(await pageCount(page)).toBe(1)

  // the first page is the bottom of the stack: back leaves the app
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
  expect(app.pageErrors()).toEqual([])
})

it('a reload of a pushed page keeps the page below it, which back then shows', async () => {
  const page = await openApp(FIRST)
  await searchField(page).fill('维生素C')
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await onScreen(page)
    .getByRole('article', { name: '维生素C咀嚼片', exact: true })
    .getByRole('button', { name: '修改保质期' })
    .click()
  await expect.poll(() => hash(page)).toBe(`#/${EDITOR}`)
  await page.reload()
  // The editor reads the goods code from its query again: it shows that goods.
  await onScreen(page).getByText('维生素C咀嚼片').waitFor()
  expect(await hash(page)).toBe(`#/${EDITOR}`)

  await barButton(page, '返回').click()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await pageCount(page)).toBe(1)
  expect(app.pageErrors()).toEqual([])
})

it('switchTab closes the page below the tabs, keeps each tab page alive, and back on a tab leaves the app', async () => {
  const page = await openApp(FIRST)
  await openStores(page)
  await barButton(page, '返回').click()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)

  // Opened alone, the page offers 首页: the takeout tab.
  await barButton(page, '首页').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  expect(await hash(page)).toBe('#/pages/takeout/index')
  expect(await hostOf(page, FIRST).count()).toBe(0)
  await onScreen(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'takeout'))

  await tabItem(page, 'business').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
  await onScreen(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'home'))
  await tabItem(page, 'takeout').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  expect(await onScreen(page).getAttribute('data-e2e-mark')).toBe('takeout')
  await tabItem(page, 'business').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
  expect(await onScreen(page).getAttribute('data-e2e-mark')).toBe('home')

  // no entry of a closed page is left behind the tab page
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
  expect(app.pageErrors()).toEqual([])
})
