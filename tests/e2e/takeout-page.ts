import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { transitionsEnded } from './browser'
import { seedLogin } from './login-state'
import type { DemoApp, JournalEntry } from './support'

// What the flows of the order card's actions share: the takeout tab of a signed-in clerk, a card, its
// sheets and modals, and the requests the demo back end received.

export const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
export const orderCard = (page: Page, orderNo: string) => onScreen(page).locator(`#order-item-${orderNo}`)
export const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
export const modal = (page: Page) => page.getByRole('dialog', { name: '提示' })
export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/** The takeout tab searched for one order, its card drawn. */
export async function openOrder(app: DemoApp, orderNo: string): Promise<{ page: Page; card: Locator }> {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url(`/#/pages/takeout/index?orderNo=${orderNo}`))
  const card = orderCard(page, orderNo)
  await card.waitFor()
  return { page, card }
}

export async function requests(app: DemoApp, path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path)
}

/** How many times the list has loaded its page 1 so far. */
export async function firstPageLoads(app: DemoApp): Promise<number> {
  return (await requests(app, '/oto/platformorderinfo/maPage')).filter((entry) => entry.query.current === '1')
    .length
}

/** The card's status name, once it reads `status`. */
export async function statusReads(card: Locator, status: string): Promise<void> {
  await expect.poll(() => card.locator('.order-card__status').textContent(), { timeout: 5000 }).toBe(status)
}

/** Opens the 更多操作 sheet of a card. */
export async function openMore(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole('button', { name: '更多操作' }).first().click()
  const more = sheet(page, '更多操作')
  await more.waitFor()
  return more
}

/**
 * Taps `target` and measures in the page how long after the tap the modal "提示" is in it, in ms.
 */
export async function tapUntilModal(target: Locator): Promise<number> {
  return target.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        ;(element as HTMLElement).click()
        const look = () => {
          if (document.querySelector('.van-dialog')) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        look()
      }),
  )
}

/** Ten taps dispatched in one go, so that no overlay or re-render can absorb any of them. */
export async function tenTaps(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    for (let tap = 0; tap < 10; tap += 1) (element as HTMLElement).click()
  })
}

/**
 * One success toast: it shows, goes, and does not come back. Only an answer brings it back: once every
 * request has been answered (the socket's upgrade stays open) and the page has drawn it, none is left.
 */
export async function oneToast(app: DemoApp, page: Page, text: string): Promise<void> {
  await toast(page, text).waitFor()
  await toast(page, text).waitFor({ state: 'hidden', timeout: 5000 })
  await expect
    .poll(async () =>
      (await app.server.journal()).every((entry) => entry.endedAt !== null || entry.status === 101),
    )
    .toBe(true)
  await transitionsEnded(page)
  expect(await toast(page, text).isVisible()).toBe(false)
}
