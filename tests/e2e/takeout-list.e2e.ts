/*
 * Browser tests of the takeout order list: paging, tabs and badges, search, store switching,
 * adding an order, goods lines, and the way in from a cancelled delivery. Most open the list as a
 * logged-in clerk, act on the screen, and compare it with what the API gives for the same token or
 * with the requests in the server's journal. The list draws only the cards near the viewport, so
 * helpers tell drawn rows from loaded ones, and tests scroll and let the list settle before
 * counting. Server changes such as generated orders or a delay must be set up before the step that
 * meets them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import type { JournalEntry } from '../../server/journal'
import { barcodePng, CODES } from '../barcode-pictures'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

// The scan page runs the camera while it waits for an album picture: Chromium's fake camera, granted.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const STORE = 101
const TAKEOUT = 'pages/takeout/index'
const PAGE_PATH = '/oto/platformorderinfo/maPage'

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * Found by its route, shown or hidden, so it still points at the list while another tab is on
 * screen. onScreen follows whichever page is shown.
 */
const takeout = (page: Page) => page.locator(`.kit-page[data-route="${TAKEOUT}"]`)
const rows = (page: Page) => takeout(page).locator('[role="list"][aria-label="订单列表"] [role="listitem"]')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

interface Order {
  orderNo: string
  status: number
  storeId: number
}

/**
 * Asks the server directly, past the app, to learn what the screen ought to show. The request
 * enters the journal like the app's own.
 */
async function api<T>(path: string, token: string): Promise<T> {
  const response = await fetch(app.url(path), { headers: { Authorization: `Bearer ${token}` } })
  return ((await response.json()) as { data: T }).data
}

/** The order numbers of the cards in the page, in list order. */
async function shownOrders(page: Page): Promise<string[]> {
  // Sorts by position in the list, because the order of drawn rows in the document need not be the
  // order seen. Only the array is sorted, and the page stays as it is.
  return rows(page).evaluateAll((items) =>
    items
      .sort((a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')))
      .map((item) => item.id.replace(/^order-item-/, '')),
  )
}

/**
 * aria-setsize counts the orders loaded so far, drawn or not. It is read from the first row, so
 * this waits until there is one.
 */
const loaded = (page: Page) =>
  rows(page)
    .first()
    .getAttribute('aria-setsize')
    .then((size) => Number(size ?? 0))

async function scrollToEnd(page: Page): Promise<void> {
  await scrollAndSettle(takeout(page), 'end')
}

/** How many rows the list keeps in the page once it has stopped adding them: the same over three frames. */
const settledRows = (page: Page) =>
  takeout(page)
    .locator('[role="list"][aria-label="订单列表"]')
    .evaluate(async (list) => {
      const drawn = () => list.querySelectorAll('[role="listitem"]').length
      let count = drawn()
      // Counts of 8, 9, 9, 9, 9 give 9: the change in the first frame sets `still` back to 0, and
      // three equal frames then end the loop.
      for (let still = 0; still < 3;) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        still = drawn() === count ? still + 1 : 0
        count = drawn()
      }
      return count
    })

/** The queries of the order pages the app asked for (five a page; the test's own look-ups ask for more). */
async function pageQueries(): Promise<Record<string, unknown>[]> {
  const journal: JournalEntry[] = await app.server.journal()
  // Told apart by page size alone, so a look-up through api() with size=5 is counted as well. A
  // test that does one has to narrow the result further.
  return journal
    .filter((entry) => entry.path === PAGE_PATH && entry.query.size === '5')
    .map((entry) => entry.query)
}

/**
 * Gives back the token of the seeded login, so that api() asks as the same user the page shows. It
 * returns once the first order is drawn.
 */
async function openTakeout(page: Page, username = 'demo'): Promise<string> {
  await page.context().grantPermissions(['camera'])
  const { token } = await seedLogin(page, app, username)
  await page.goto(app.url(`/#/${TAKEOUT}`))
  await rows(page).first().waitFor()
  return token
}

it('lists the newest orders first, five a page, the next page at the end, with the server’s counts', async () => {
  // 120 orders of one status take its badge past 99 and give the list enough pages to scroll
  // through. They exist before the page opens, so its first load has them.
  await app.server.post('/__test/orders/generate', { storeId: STORE, count: 120, status: 2 })
  const page = await app.newPage()
  const token = await openTakeout(page)
  // One request for 15 covers the app's first three pages of five, in the server's order.
  const first = await api<{ records: Order[]; total: number }>(
    `${PAGE_PATH}?storeId=${STORE}&current=1&size=15`,
    token,
  )
  // Page 1 is in; a list end still in view asks for page 2.
  await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(5)
  const queries = await pageQueries()
  expect(queries[0]).toMatchObject({ current: '1', size: '5', storeId: String(STORE) })
  expect(queries[0]).not.toHaveProperty('status')
  // Each look scrolls to the end again: how many cards fill the screen depends on the card's height.
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      return loaded(page)
    })
    .toBeGreaterThanOrEqual(15)
  // Back to the top, since after scrolling to the end the first cards need not be drawn. The drawn
  // ones must then be the beginning of the server's list.
  await scrollAndSettle(takeout(page), 0)
  const numbers = first.records.map((order) => order.orderNo)
  // The cards drawn at the top: how many depends on the card's height.
  const top = await shownOrders(page)
  expect(top.length).toBeGreaterThanOrEqual(3)
  expect(top).toStrictEqual(numbers.slice(0, top.length))
  // Only the first three are compared, because scrolling may have loaded more. They show that no
  // page was skipped or asked for twice.
  expect((await pageQueries()).map((query) => query.current).slice(0, 3)).toStrictEqual(['1', '2', '3'])

  const counts = await api<{ status: string; statusCount: number }[]>(
    `/oto/platformorderinfo/maStatusCount?storeId=${STORE}`,
    token,
  )
  // The text a count should give: 120 reads "99+", 5 reads "5", and 0 or a status without an entry
  // reads as nothing.
  const badge = (status: string) => {
    const count = counts.find((entry) => entry.status === status)?.statusCount ?? 0
    return count > 99 ? '99+' : count > 0 ? String(count) : ''
  }
  const tabs = takeout(page).locator('.status-tab')
  // Waits for the counts to arrive, since evaluateAll below reads the badges once and does not
  // retry.
  await expect.poll(() => tabs.nth(1).locator('.status-tab-badge').textContent()).toBe('99+')
  const shown = await tabs.evaluateAll((items) =>
    items.map((item) => item.querySelector('.status-tab-badge')?.textContent ?? ''),
  )
  // 全部 已接单 已拣货 已完成 已取消 待接单 配送中 已妥投 售后单
  expect(shown).toStrictEqual([
    '',
    '99+',
    badge('3'),
    '',
    badge('7'),
    badge('1'),
    badge('4'),
    badge('5'),
    badge('8'),
  ])
  expect(app.pageErrors()).toEqual([])
})

it('refuses a tab tap while a page is loading', async () => {
  const page = await app.newPage()
  // Installed before the page loads, so the app's timers run on the test's clock and can be moved
  // forward by hand.
  await page.clock.install()
  await openTakeout(page)
  // Set only after the list is open, so it holds up the tab's request and not the first load.
  await app.server.delayOnce('GET', PAGE_PATH, 4000)
  const tabs = takeout(page).locator('.status-tab')
  await tabs.nth(2).click()
  // The overlay takes every tap while the page loads; only its 31 s safety reset lets one through.
  await page.locator('.global-loading').waitFor()
  // Moves the page's clock 31 s without waiting that long. The server's 4 s delay runs on real
  // time, so the request is still open when the overlay has gone.
  await page.clock.runFor(31_000)
  await page.locator('.global-loading').waitFor({ state: 'detached' })
  await tabs.nth(5).click()
  await toast(page, '加载中,请稍后操作...').waitFor()
  // The last request is still the one for the third tab, status 3. Had the second tap been taken,
  // the last one would carry status 1.
  await expect.poll(async () => (await pageQueries()).at(-1)).toMatchObject({ status: '3' })
  expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true')
})

it('sends each search type’s key, clears with blanks, and sends a day range as times', async () => {
  const page = await app.newPage()
  await openTakeout(page)
  const row = takeout(page).locator('.search-row')
  const input = row.locator('input[type="search"]')
  // Label to tap, query key expected, text to type.
  const types: [string, string, string][] = [
    ['全部', 'searchValue', '138'],
    ['订单号', 'orderNo', 'MT101'],
    ['订单序号', 'pickCode', '3'],
    ['手机尾号', 'userPhone', '5678'],
  ]
  for (const [label, key, text] of types) {
    await row.locator('.search-type').click()
    const panel = takeout(page).locator('.search-type__panel')
    await panel.getByText('外卖订单查询').waitFor()
    // The label has to match from end to end, so that text elsewhere in a card or a longer label
    // cannot pick the wrong type.
    await panel
      .locator('.search-type__card')
      .filter({ has: page.locator('.search-type__label', { hasText: new RegExp(`^${label}$`) }) })
      .click()
    // Typed with blanks around it, while the request must carry the text without them.
    await input.fill(` ${text} `)
    await row.getByRole('button', { name: '搜索' }).click()
    await expect.poll(async () => (await pageQueries()).at(-1)).toMatchObject({ [key]: text })
  }
  await input.fill('   ')
  await row.getByRole('button', { name: '搜索' }).click()
  // The loop ended on 手机尾号, so userPhone is the key that blanks alone must take out of the
  // request.
  await expect.poll(async () => Object.keys((await pageQueries()).at(-1) ?? {})).not.toContain('userPhone')
  expect(await input.inputValue()).toBe('')

  await takeout(page).locator('.action--days').click()
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  const dayOfMonth = await page.evaluate(() => new Date().getDate())
  // The last month is this one; its day cells come in order (a chosen one also reads 开始).
  const today = calendar
    .locator('.van-calendar__month')
    .last()
    .getByRole('gridcell')
    .nth(dayOfMonth - 1)
  // Two taps on one day make a range of a single day. The wait between them makes sure the first
  // has counted as the start before the second lands.
  await today.tap()
  await calendar.locator('.van-calendar__day--start').waitFor()
  await today.tap()
  await calendar.locator('.van-calendar__day--start-end').waitFor()
  await calendar.getByRole('button', { name: '确认' }).click()
  const day = await page.evaluate(() => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  })
  await expect
    .poll(async () => (await pageQueries()).at(-1))
    .toMatchObject({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
})

/**
 * Works from a shown page that has the tab bar. It waits for the new store's name before going
 * back, so the list is not shown again until the switch is done.
 */
async function switchStore(page: Page, storeName: string): Promise<void> {
  await onScreen(page).locator('.tab-item[data-tab="business"]').click()
  await onScreen(page).getByRole('button', { name: '切换门店 ›' }).click()
  await onScreen(page).getByText(storeName).click()
  await onScreen(page).locator('.store__name', { hasText: storeName }).waitFor()
  await onScreen(page).locator('.tab-item[data-tab="takeout"]').click()
}

it('shows the orders of the store switched to, also after a picture preview left its mark', async () => {
  const page = await app.newPage()
  const token = await openTakeout(page)
  const other = await api<{ records: Order[] }>(`${PAGE_PATH}?storeId=102&current=1&size=5`, token)
  await switchStore(page, '澄岚禾湾西湖店')
  // Polled, as the former store's orders may stay on screen until the new page is in.
  await expect.poll(() => shownOrders(page).then((numbers) => numbers[0])).toBe(other.records[0].orderNo)

  // A picture preview on another page leaves the mark; the next show must still follow the store.
  await page.evaluate(() => localStorage.setItem('app:isPreviewImage', JSON.stringify({ v: true })))
  await switchStore(page, '澄岚禾湾滨江店')
  const own = await api<{ records: Order[] }>(`${PAGE_PATH}?storeId=${STORE}&current=1&size=5`, token)
  await expect.poll(() => shownOrders(page).then((numbers) => numbers[0])).toBe(own.records[0].orderNo)
  // The mark is set back to false, and the orders above changed nonetheless: it was used up
  // without holding back the reload.
  expect(await page.evaluate(() => localStorage.getItem('app:isPreviewImage'))).toBe(
    JSON.stringify({ v: false }),
  )
})

it('adds an order by hand after checking its fields in order, once however often 确认新增 is tapped', async () => {
  const page = await app.newPage()
  await openTakeout(page)
  await takeout(page).getByRole('button', { name: '新增订单' }).click()
  const sheet = page.locator('.add-order')
  await sheet.getByText('新增或补录外卖平台订单').waitFor()
  const confirm = sheet.getByRole('button', { name: '确认新增' })
  // Tapped on an empty form first. Each message names the first field still lacking, so the order
  // number comes before the platform.
  await confirm.click()
  await toast(page, '请输入订单号').waitFor()
  await sheet.getByPlaceholder('请输入平台订单号').fill('MT-HAND-1')
  await confirm.click()
  await toast(page, '请选择平台').waitFor()
  await sheet.getByRole('radio', { name: '美团' }).click()
  expect(await sheet.getByRole('radio', { name: '不同步' }).getAttribute('aria-checked')).toBe('true')
  // Keeps the first add open for 800 ms, so the second tap falls before its answer.
  await app.server.delayOnce('POST', '/oto/platformorderinfo', 800)
  await confirm.click()
  // force skips Playwright's check that the button can take a click, which could otherwise hold
  // this tap back until the first add is over.
  await confirm.click({ force: true })
  await toast(page, '添加成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(() => shownOrders(page).then((numbers) => numbers[0])).toBe('MT-HAND-1')
  const adds = (await app.server.journal()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/oto/platformorderinfo',
  )
  // A single entry, although the button was tapped twice more. The two tries with missing fields
  // sent nothing either, and the untouched 不同步 goes out as stockSync "2".
  expect(adds.map((entry) => entry.body)).toStrictEqual([
    { source: '1', stockSync: '2', orderNo: 'MT-HAND-1', storeId: STORE },
  ])
})

it('says so when an order’s goods lines belong to another order, and loads them when asked again', async () => {
  const page = await app.newPage()
  await openTakeout(page)
  const [firstNo, secondNo] = await shownOrders(page)
  // From here the server answers the first order's lines with those of the second, which the app
  // must notice and refuse to show.
  await app.server.post('/__test/orders/foreign-lines', { orderNo: firstNo, fromOrderNo: secondNo })
  const card = takeout(page).locator(`#order-item-${firstNo}`)
  await card.getByRole('button', { name: '展开完整信息' }).click()
  await toast(page, '细单加载失败，请重试').waitFor()
  expect(await card.locator('.order-card__line').count()).toBe(0)
  // Resetting brings the fixtures back, the first order's own lines among them, so the same order
  // can be opened again.
  await app.server.reset()
  await openTakeout(page)
  await takeout(page).locator(`#order-item-${firstNo}`).getByRole('button', { name: '展开完整信息' }).click()
  await expect
    .poll(() => takeout(page).locator(`#order-item-${firstNo} .order-card__line`).count())
    .toBeGreaterThan(0)
})

it('finds a cancelled delivery’s order from the banner: 全部, 订单号, the number', async () => {
  const page = await app.newPage()
  const token = await openTakeout(page)
  // The first order of page 2, the sixth newest, so that finding it takes a search and not just
  // the top of the list.
  const orders = await api<{ records: Order[] }>(`${PAGE_PATH}?storeId=${STORE}&current=2&size=5`, token)
  const wanted = orders.records[0].orderNo
  // Leaves another status chosen and the page hidden. The banner has to undo both, or the order
  // might be filtered out.
  await takeout(page).locator('.status-tab').nth(2).click()
  await onScreen(page).locator('.tab-item[data-tab="business"]').click()
  await app.server.post('/__test/socket/send', {
    userId: 1,
    storeId: STORE,
    frame: {
      messageType: 'deliveryCancel',
      storeId: STORE,
      msgContent: JSON.stringify({ orderNo: ` ${wanted} ` }),
    },
  })
  await onScreen(page).getByRole('button', { name: '查看外卖订单' }).click()
  await expect.poll(() => onScreen(page).getAttribute('data-route')).toBe(TAKEOUT)
  await expect.poll(() => shownOrders(page)).toStrictEqual([wanted])
  expect(await takeout(page).locator('.search-type').textContent()).toContain('订单号')
  expect(await takeout(page).locator('input[type="search"]').inputValue()).toBe(wanted)
  expect(await takeout(page).locator('.status-tab').first().getAttribute('aria-selected')).toBe('true')
  // The look-up above also asked with size 5, and the filter by number leaves it out. One request
  // means that tab, type and text changed together and did not each start a search.
  const searches = (await pageQueries()).filter((query) => query.orderNo === wanted)
  expect(searches).toHaveLength(1)
})

it('keeps only the cards near the viewport in the page: no more with 60 loaded than with 10', async () => {
  await app.server.post('/__test/orders/generate', { storeId: STORE, count: 60 })
  const page = await app.newPage()
  await openTakeout(page)
  // Both counts are taken at the top once drawing has stopped, so they differ only by how many
  // orders are loaded.
  const renderedAtTop = async () => {
    await scrollAndSettle(takeout(page), 0)
    return settledRows(page)
  }
  while ((await loaded(page)) < 10) await scrollToEnd(page)
  const with10 = await renderedAtTop()
  while ((await loaded(page)) < 60) await scrollToEnd(page)
  const with60 = await renderedAtTop()
  // Keeps the comparison below from passing on an empty list, where 0 is no more than 0.
  expect(with10).toBeGreaterThan(0)
  expect(with60).toBeLessThanOrEqual(with10)
  const ids = await rows(page).evaluateAll((items) => items.map((item) => item.id))
  expect(ids.every((id) => id.startsWith('order-item-'))).toBe(true)
})

it('changes a goods line’s shelf location through the picker: a page past 30, a scanned new number, its picture', async () => {
  const pictures = mkdtempSync(join(tmpdir(), 'takeout-e2e-'))
  const barcode = join(pictures, 'ean13.png')
  // One picture for two uses: its barcode is scanned as the location number, and later it is
  // uploaded as that location's photo.
  writeFileSync(barcode, await barcodePng('EAN_13'))
  const page = await app.newPage()
  // A step that waits in vain names itself, instead of the whole flow timing out.
  page.setDefaultTimeout(10_000)
  await openTakeout(page)
  const [orderNo] = await shownOrders(page)
  const card = takeout(page).locator(`#order-item-${orderNo}`)
  await card.getByRole('button', { name: '展开完整信息' }).click()
  const line = card.locator('.order-card__line').first()
  await line.getByRole('button', { name: '修改库位' }).click()
  const sheet = page.locator('.location-sheet')
  await sheet.getByText('选择入库库位').waitFor()

  // 39 locations in the store: the first page holds 30, the list's end asks for the rest.
  const rowsInSheet = sheet.locator('.location-sheet__row')
  // Exactly 30 first, to be sure the second page was asked for by the scroll and not before it.
  await expect.poll(() => rowsInSheet.count()).toBe(30)
  await sheet.locator('.location-sheet__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  await expect.poll(() => rowsInSheet.count()).toBeGreaterThan(30)

  // A code from an album picture on the scan page becomes the search; no location has that number.
  await sheet.getByRole('button', { name: '扫码' }).click()
  const scanner = page.locator('.kit-page[data-route="pages/scan/index"]')
  await scanner.locator('input[type=file]').setInputFiles(barcode)
  await sheet.getByText(`没有完全一致的“${CODES.EAN_13}”`).waitFor()
  // Creates the location and binds it to the goods line in one tap, so the sheet closes without a
  // row being picked.
  await sheet.getByRole('button', { name: '新增并绑定' }).click()
  await toast(page, '修改成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  const journal = await app.server.journal()
  const update = journal.find((entry) => entry.path === '/oto/appstoregoods/updateLocation')
  expect(update?.body).toMatchObject({ storeId: STORE })
  await expect.poll(() => line.locator('.goods-line__row').first().innerText()).toContain(CODES.EAN_13)

  // The new location gets a picture: uploaded with the token as client type MA, then shown on its row.
  await line.getByRole('button', { name: '修改库位' }).click()
  await sheet.getByText('选择入库库位').waitFor()
  // A locator looks only when used, so it can be made before the search that brings the row in.
  const newRow = rowsInSheet.filter({ hasText: CODES.EAN_13 })
  // The search bar refuses a search while the sheet's first page loads.
  await expect.poll(() => rowsInSheet.count()).toBe(30)
  await sheet.getByLabel('输入或扫码查询库位').fill(CODES.EAN_13)
  await sheet.getByRole('button', { name: '搜索' }).click()
  await newRow.waitFor()
  // Listening starts before the tap and is awaited after it. A listener added later could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser')
  await newRow.getByRole('button', { name: '上传库位图片' }).click()
  await (await chooser).setFiles(barcode)
  const picture = newRow.locator('.location-sheet__picture img')
  await picture.waitFor()
  expect(await newRow.locator('.location-sheet__picture').getAttribute('aria-label')).toBe(
    '查看或更换库位图片',
  )
  const upload = (await app.server.journal()).find((entry) => entry.path === '/upms/file/upload')
  expect(upload).toMatchObject({ method: 'POST', auth: 'Bearer:valid', clientType: 'MA' })
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  expect(app.pageErrors()).toEqual([])
})
