import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

// A route that still shows the placeholder page, with its field "页面地址" and its "打开" / "返回"; pushed on top
// of itself, the second page differs by its query.
const FIRST = 'pages_data/pages/profit-records/index'
const SECOND = `${FIRST}?second=1`

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const placeholder = (page: Page) => onScreen(page).locator('.placeholder')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const hostOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const shownField = (page: Page) => placeholder(page).locator('input')
const pageCount = (page: Page) => page.locator('.kit-page').count()
const hash = (page: Page) => page.evaluate(() => location.hash)
const historyLength = (page: Page) => page.evaluate(() => history.length)
const tabItem = (page: Page, key: string) => onScreen(page).locator(`.tab-item[data-tab="${key}"]`)

async function openTyped(page: Page, url: string) {
  await placeholder(page).getByLabel('页面地址').fill(url)
  await placeholder(page).getByRole('button', { name: '打开' }).click()
}

/** A new phone page that has been somewhere else first, so that leaving the app is seen. */
async function openApp(path: string, page?: Page): Promise<Page> {
  const tab = page ?? (await app.newPage())
  await tab.goto('about:blank')
  await tab.goto(app.url(`/#/${path}`))
  await expect.poll(() => shownRoute(tab)).toBe(path)
  return tab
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
  await placeholder(page).getByLabel('页面地址').fill(`/${FIRST}?fromType=message`)
  // make the first page taller than the screen and scroll it; the tap must not scroll it back
  await onScreen(page).evaluate((el) => {
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    el.appendChild(filler)
    el.scrollTop = 700
  })
  await placeholder(page).getByRole('button', { name: '打开' }).dispatchEvent('click')
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}?fromType=message`)
  expect(await pageCount(page)).toBe(2)
  expect(await historyLength(page)).toBe(entries + 1)

  await placeholder(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await pageCount(page)).toBe(1)
  expect(await shownField(page).inputValue()).toBe(`/${FIRST}?fromType=message`)
  expect(await onScreen(page).evaluate((el) => el.scrollTop)).toBe(700)
  expect(app.pageErrors()).toEqual([])
})

it("the browser's back button closes the top page the same way, and forward does not bring it back", async () => {
  const page = await openApp(FIRST)
  await openTyped(page, `/${SECOND}`)
  await expect.poll(() => hash(page)).toBe(`#/${SECOND}`)
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await pageCount(page)).toBe(1)
  expect(await shownField(page).inputValue()).toBe(`/${SECOND}`)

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
  await openTyped(page, `/${FIRST}?fromType=message`)
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}?fromType=message`)
  await page.reload()
  await expect.poll(() => placeholder(page).locator('li').allTextContents()).toEqual(['fromType = message'])
  expect(await hash(page)).toBe(`#/${FIRST}?fromType=message`)

  await placeholder(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${FIRST}`)
  expect(await pageCount(page)).toBe(1)
  expect(app.pageErrors()).toEqual([])
})

it('switchTab closes the pages above the tabs, keeps each tab page alive, and back on a tab leaves the app', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await openApp(FIRST, page)
  await openTyped(page, `/${SECOND}`)
  await expect.poll(() => hash(page)).toBe(`#/${SECOND}`)

  await openTyped(page, '/pages/home/index')
  await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
  expect(await hash(page)).toBe('#/pages/home/index')
  expect(await hostOf(page, FIRST).count()).toBe(0)
  await onScreen(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'home'))

  await tabItem(page, 'takeout').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  await onScreen(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'takeout'))
  await tabItem(page, 'business').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
  expect(await onScreen(page).getAttribute('data-e2e-mark')).toBe('home')
  await tabItem(page, 'takeout').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/takeout/index')
  expect(await onScreen(page).getAttribute('data-e2e-mark')).toBe('takeout')

  // no entry of a closed page is left behind the tab page
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
  expect(app.pageErrors()).toEqual([])
})
