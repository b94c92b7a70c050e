/*
 * Drives browser back, overlays and the page stack together: an open overlay owns a history entry,
 * so the first back closes it and leaves the page under it with its typed text, and the next back
 * moves on. The first group runs on the built app from useDemoApp. The second builds a small
 * harness once, serves it to the browser by request interception and removes its folder at the
 * end. Both read the route of the one page without the hidden class to tell where the user is.
 */
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { buildKitHarness, harnessFile } from './kit-harness/build'
import { useDemoApp } from './support'

const app = useDemoApp()

/**
 * Pages below the top stay in the document with the hidden class, so a bare selector could find a
 * covered page. getAttribute is strict and throws while two pages match, which expect.poll
 * retries.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * history.length counts entries ahead as well, so going back does not lower it; a push made after
 * going back replaces those ahead.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length)
const back = (page: Page) => page.goBack()

/** The business tab of a signed-in app, opened after another address so that leaving the app is seen. */
async function openBusiness(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
  await page.locator('.store__name').waitFor()
}

describe('on the built pages', () => {
  it('back with the failure modal open over the store list closes the modal and keeps the search typed', async () => {
    const page = await app.newPage()
    await openBusiness(page)
    await page.getByRole('button', { name: '切换门店 ›' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/storelist/index')
    const search = onScreen(page).getByPlaceholder('搜索门店名称')
    await onScreen(page).locator('.card').first().waitFor()
    await search.fill('滨江')
    // Armed after the first list has loaded, so the failure hits the search and not the opening of
    // the page.
    await app.server.failOnce('GET', '/oto/storeinfo/list', 500)
    await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    const modal = page.getByRole('dialog', { name: '提示' })
    await modal.waitFor()
    const entries = await historyLength(page)

    await back(page)
    await modal.waitFor({ state: 'hidden' })
    expect(await shownRoute(page)).toBe('pages/storelist/index')
    expect(await search.inputValue()).toBe('滨江')

    await back(page)
    await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
    // the modal's entry went with it: nothing is left to go forward to but the store list
    expect(await historyLength(page)).toBe(entries)
  })

  it("back with the login page's agreement sheet open closes the sheet and keeps the user name; a second back leaves", async () => {
    const page = await app.newPage()
    // A blank page goes first so that the last back has somewhere outside the app to land.
    await page.goto('about:blank')
    await page.goto(app.url('/#/pages/login/index'))
    const name = page.getByPlaceholder('请输入账号')
    await name.fill('clerk01')
    await page.getByRole('button', { name: '《澄岚禾湾用户协议》' }).click()
    const sheet = page.locator('.agreement')
    await sheet.waitFor()

    await back(page)
    await sheet.waitFor({ state: 'hidden' })
    expect(await shownRoute(page)).toBe('pages/login/index')
    expect(await name.inputValue()).toBe('clerk01')

    // closed by its own button, the sheet takes its entry away too
    await page.getByRole('button', { name: '《澄岚禾湾用户协议》' }).click()
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })

    // A single back must reach the blank page. Had the 关闭 button left the sheet's entry behind,
    // this back would be spent on it and the address would stay on the login page.
    await back(page)
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('back with the customer-service chat open closes the chat and keeps the business tab', async () => {
    const page = await app.newPage()
    await openBusiness(page)
    await page.getByRole('button', { name: '联系在线客服' }).click()
    const chat = page.getByRole('dialog', { name: '在线客服' })
    await chat.waitFor()
    await back(page)
    await chat.waitFor({ state: 'detached' })
    expect(await shownRoute(page)).toBe('pages/home/index')
  })

  it('a double tap on 切换门店 opens one store list, and choosing a store returns to the business tab', async () => {
    const page = await app.newPage()
    await openBusiness(page)
    const entries = await historyLength(page)
    await page.getByRole('button', { name: '切换门店 ›' }).dblclick()
    await expect.poll(() => shownRoute(page)).toBe('pages/storelist/index')
    await onScreen(page).locator('.card').first().waitFor()
    expect(await page.locator('.kit-page[data-route="pages/storelist/index"]').count()).toBe(1)
    // One entry more, not two: the second tap must not push the store list again.
    expect(await historyLength(page)).toBe(entries + 1)

    await onScreen(page).locator('.card__main').nth(1).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/home/index')
    // Zero, not merely hidden: choosing a store takes the list off the stack.
    await expect.poll(() => page.locator('.kit-page[data-route="pages/storelist/index"]').count()).toBe(0)
    expect(app.pageErrors()).toEqual([])
  })
})

// No built page opens an action sheet or a picture preview yet: a two-page app on the same page stack and
// kit/ui opens them, with a modal beside them.
describe('on the overlay harness', () => {
  // The .invalid domain is reserved and resolves nowhere, so openForm must intercept its requests
  // before the first goto to it.
  const ORIGIN = 'https://harness.invalid'
  let dir = ''

  beforeAll(async () => {
    dir = await buildKitHarness()
  })

  afterAll(() => {
    // The guard covers a build that failed, when there is no folder to remove.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  // Serves the harness from dir and leaves the form page open above the start page, with a typed
  // text that must outlive the overlay.
  async function openForm(): Promise<Page> {
    const page = await app.newPage()
    await page.context().route(`${ORIGIN}/**`, (route) => {
      return route.fulfill({ path: harnessFile(dir, new URL(route.request().url()).pathname) })
    })
    await page.goto('about:blank')
    await page.goto(`${ORIGIN}/overlay/`)
    await page.getByRole('button', { name: '打开表单' }).click()
    await expect.poll(() => shownRoute(page)).toBe('harness/form')
    await onScreen(page).getByLabel('备注').fill('三号货架缺货')
    return page
  }

  // The last column is the answer the page shows after a back: 取消 for the modal and the action
  // sheet, as if they had been cancelled, and no text for the picture preview.
  it.each([
    ['a modal', '弹窗', '.van-dialog', '取消'],
    ['an action sheet', '操作菜单', '.van-action-sheet', '取消'],
    ['a picture preview', '预览图片', '.van-image-preview', ''],
  ])(
    'back with %s open closes it and keeps the page and its text; a second back leaves the page',
    async (_name, button, overlay, answer) => {
      const page = await openForm()
      await onScreen(page).getByRole('button', { name: button }).click()
      await page.locator(overlay).waitFor()

      await back(page)
      await page.locator(overlay).waitFor({ state: 'hidden' })
      expect(await shownRoute(page)).toBe('harness/form')
      expect(await onScreen(page).getByLabel('备注').inputValue()).toBe('三号货架缺货')
      expect(await onScreen(page).getByLabel('回答').textContent()).toBe(answer)

      await back(page)
      await expect.poll(() => shownRoute(page)).toBe('harness/start')
      expect(app.pageErrors()).toEqual([])
    },
  )

  it('an action sheet answered by a tap takes its entry away: the next back leaves the page', async () => {
    const page = await openForm()
    await onScreen(page).getByRole('button', { name: '操作菜单' }).click()
    await page.locator('.van-action-sheet').getByText('从相册选择').click()
    await expect.poll(() => onScreen(page).getByLabel('回答').textContent()).toBe('选了 1')
    await back(page)
    await expect.poll(() => shownRoute(page)).toBe('harness/start')
  })
})
