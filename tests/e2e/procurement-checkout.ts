import type { Locator, Page } from 'playwright-core'
import { seedLogin } from './login-state'
import type { DemoApp, JournalEntry } from './support'

// The order confirmation and the address pages, opened by their addresses above the catalog and the cart.
export const CATALOG = 'pages_stock/pages/requiregoods/index'
export const CART = 'pages_stock/pages/requiregoods/shoppingcart'
export const CONFIRM = 'pages_stock/pages/requiregoods/order-confirm'
export const PICKER = 'pages_stock/pages/user-address/index'
export const FORM = 'pages_stock/pages/user-address/form'
export const HANGZHOU = { provinceCode: '330000', cityCode: '330100', countyCode: '330106' }
export const BEIJING = { provinceCode: '110000', cityCode: '110100', countyCode: '110105' }

export const onScreen = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)')
export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast__text', { hasText: text })

export const atRoute = (page: Page, route: string): Promise<unknown> =>
  page.waitForFunction((wanted) => location.hash.startsWith(`#/${wanted}`), route)

/** The urls of the page stack, bottom first. */
export const stackUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (history.state as { pageStack: { urls: string[] } }).pageStack.urls)

export async function requests(app: DemoApp, method: string, path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.method === method && entry.path === path)
}

/** A call of the demo API as `username`, answering the envelope's `data`. */
export async function apiData<T = unknown>(
  app: DemoApp,
  path: string,
  init: RequestInit = {},
  username = 'demo',
) {
  const token = await app.server.login(username)
  const response = await fetch(app.url(path), {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  })
  const answer = (await response.json()) as { code: number; data: T }
  if (answer.code !== 0) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/** The totals the demo answers for the account in a region. */
export async function totalsFor(app: DemoApp, account: string, codes: Record<string, string>) {
  const query = new URLSearchParams({ userInfoId: account, ...codes })
  return apiData<Record<string, string>>(app, `/mallapi/dh/shoppingcart/getShoppingMoney?${query}`)
}

/**
 * Signed in as demo, the confirmation of `account` on top of the catalog and the cart, as the cart's 结算已选
 * leaves the stack: a reload restores the stack from the history entries' states, so they are written there.
 */
export async function openConfirm(app: DemoApp, account = '2001', isSelect = '1'): Promise<Page> {
  const page = await app.newPage()
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app)
  const urls = [CATALOG, `${CART}?userInfoId=${account}`, `${CONFIRM}?isSelect=${isSelect}&id=${account}`]
  await page.evaluate((stack) => {
    // One history entry per page, as the app writes them, so that going back walks down the stack.
    stack.forEach((_url, depth) => {
      const state = { pageStack: { depth, urls: stack.slice(0, depth + 1) }, at: depth }
      if (depth === 0) history.replaceState(state, '', `/#/${stack[0]}`)
      else history.pushState(state, '', `/#/${stack[depth]}`)
    })
    location.reload()
  }, urls)
  await atRoute(page, CONFIRM)
  await onScreen(page).locator('.bar__submit').waitFor()
  return page
}

export const submitButton = (page: Page): Locator => onScreen(page).locator('.bar__submit')

/** Opens the picker from the address card and waits for its list. */
export async function openPicker(page: Page): Promise<Locator> {
  await onScreen(page).locator('.address__open').click()
  await atRoute(page, PICKER)
  const cards = onScreen(page).locator('.card')
  await onScreen(page).locator('.head__count').waitFor()
  return cards
}
