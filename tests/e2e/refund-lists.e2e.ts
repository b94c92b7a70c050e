// The after-sale list and the return-pickup list from the business tab's menu: their queries and paging, a
// pickup confirmed and a request withdrawn on a card, a scanned code, the return from the detail and the
// tracking keeping the list, a late and a failed page, and the date range.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { barcodePng, CODES } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

// A fake camera, so that the scan page starts and offers its album.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

const LIST = 'pages_stock/pages/requiregoods/refundorder'
const PICKUP_LIST = 'pages_stock/pages/requiregoods/pickup-refundorder'
const SCAN = 'pages/scan/index'
const PAGE = '/mallapi/tlorderrefundrecord/page'
const PICK = '/mallapi/tlorderrefundrecord/pickQj'
const CANCEL = '/mallapi/tlorderrefundrecord/cancelRefund'

/**
 * Lookups of list content start from here, because a page that has been left stays in the document
 * with the hidden class and its cards would match too.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const cards = (page: Page) => onScreen(page).locator('.refund-card')
/**
 * `hasText` matches any part of a card's text, so callers pass the full record number to get a
 * single card.
 */
const card = (page: Page, number: string) => cards(page).filter({ hasText: number })
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title })
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
// The list draws only the cards near the screen; its rows say how many it holds.
const held = async (page: Page) =>
  Number(
    (await onScreen(page).locator('.refund-cards [role="listitem"]').first().getAttribute('aria-setsize')) ??
      0,
  )

/**
 * The journal is fetched anew on each call, so callers can poll it. The filter keeps its order,
 * which is why `at(-1)` gives the latest request to that path.
 */
async function sent(path: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter((entry) => entry.path === path)
}
const pageQueries = async () => (await sent(PAGE)).map((entry) => entry.query)

/**
 * Every held card's number in list order, read a screen at a time from the top; it stops once all are read,
 * before the list's end could ask for a next page, and leaves the list at its top.
 */
async function numbers(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can't use anything from the test's scope, so it
  // defines its own `frame` helper, and `reveal` has to repeat it.
  return onScreen(page).evaluate(async (scroller) => {
    // The first callback runs before the coming paint and the second one frame later, which gives
    // the list time to redraw its rows after a scroll.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    // Keyed by position in the list: a row seen on two overlapping screens is stored once, so the
    // map's size can be compared with `aria-setsize`.
    const read = new Map<number, string>()
    scroller.scrollTop = 0
    // At most 200 half screens, so a list that never shows all its rows ends with what was read
    // instead of hanging.
    for (let guard = 0; guard < 200; guard += 1) {
      await frame()
      const rows = [...scroller.querySelectorAll('.refund-cards [role="listitem"]')]
      for (const row of rows)
        read.set(
          Number(row.getAttribute('aria-posinset')),
          row.querySelector('.refund-card__number')?.textContent ?? '',
        )
      // With 23 records held, reading stops once 23 positions are known. Without rows the size
      // falls back to 0, so 0 >= 0 stops the first round and the result is an empty array.
      if (read.size >= Number(rows[0]?.getAttribute('aria-setsize') ?? 0)) break
      // Half a screen per step makes neighbouring views overlap, so a row cut off at one edge is
      // seen whole in the next.
      scroller.scrollTop += Math.round(scroller.clientHeight / 2)
    }
    // Going back up and waiting for the redraw matters to callers that pick a card by index next:
    // `nth(1)` is the second record only while the top rows are drawn.
    scroller.scrollTop = 0
    await frame()
    return [...read.entries()].sort(([a], [b]) => a - b).map(([, number]) => number)
  })
}

/** Scrolls from the top, half a screen at a time, until the card of that number is drawn; gives it. */
async function reveal(page: Page, number: string) {
  // An element can't be returned out of the browser, so this gives a boolean and the card is
  // looked up again by a locator below.
  const found = await onScreen(page).evaluate(async (scroller, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    scroller.scrollTop = 0
    for (let guard = 0; guard < 200; guard += 1) {
      await frame()
      // Compares the whole number, while the `card` locator accepts a part of the text.
      const card = [...scroller.querySelectorAll('.refund-card')].find(
        (element) => element.querySelector('.refund-card__number')?.textContent === wanted,
      )
      if (card) {
        // Centring leaves drawn rows on both sides, so a small layout shift doesn't take the card
        // out of the drawn range.
        card.scrollIntoView({ block: 'center' })
        return true
      }
      // Tested after the search, so the bottom screen is searched too. The 1 allows for fractional
      // offsets: with a height of 3000 and a screen of 700 the bottom is 2300, and 2299 already
      // counts. If a next page has arrived meanwhile, the height has grown and the search goes on.
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) return false
      scroller.scrollTop += Math.round(scroller.clientHeight / 2)
    }
    return false
  }, number)
  expect(found, `card ${number}`).toBe(true)
  // The locator is resolved again on each use, so a caller can keep it while the card changes its
  // status or while another page covers the list.
  return card(page, number)
}

/**
 * Signs in before the app opens, then enters the list by its menu tile. It returns once a first
 * card is drawn, so the first page has been asked for and answered by then.
 */
async function fromMenu(name: string, route: string): Promise<Page> {
  const page = await app.newPage({ permissions: ['clipboard-read', 'clipboard-write', 'camera'] })
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  // The name must match exactly: 售后订单 is also the end of 取件售后订单, and a partial match would find
  // both tiles.
  await onScreen(page)
    .locator('.grid__item')
    .filter({ has: page.locator('.grid__name').getByText(name, { exact: true }) })
    .click()
  await expect.poll(() => shownRoute(page)).toBe(route)
  await cards(page).first().waitFor()
  return page
}

/**
 * A single jump that can start the load of a next page but doesn't wait for it; callers poll
 * `held` for the new count.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await onScreen(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
}

/**
 * Opens the calendar of 申请日期 and picks today as the start and the end of the range. The calendar scrolls
 * to its months after it opens and draws a month only once it is near the screen, so each tap goes to its
 * last month's today, drawn, and is made again until the day shows it was taken.
 */
async function pickToday(page: Page): Promise<void> {
  await onScreen(page).getByRole('button', { name: '申请日期' }).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.locator('.van-calendar__confirm').waitFor()
  // Two taps on the same day: the first marks it as the start, the second as start and end at
  // once. A class selector matches whole names, so the first one doesn't match a day already
  // marked `start-end`.
  for (const taken of ['.van-calendar__day--start', '.van-calendar__day--start-end']) {
    await expect
      .poll(async () => {
        // Looking before tapping ends the round as soon as a tap has been taken, without another
        // tap that would change the range.
        if (await calendar.locator(taken).count()) return true
        await calendar.locator('.van-calendar__body').evaluate((body) => {
          body.scrollTop = body.scrollHeight
          // While no month is drawn the list is empty, its last entry is undefined and the click
          // is skipped; the next poll scrolls and tries again.
          const days = body.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')
          ;(days[days.length - 1] as HTMLElement | undefined)?.click()
        })
        return false
      })
      .toBe(true)
  }
  await calendar.locator('.van-calendar__confirm').click()
  // Waiting for the calendar to go keeps it from covering whatever the test taps next.
  await calendar.waitFor({ state: 'hidden' })
}

async function tab(page: Page, name: string): Promise<void> {
  await onScreen(page)
    .getByRole('tab', { name: `筛选${name}售后记录` })
    .click()
}

describe('the after-sale list', () => {
  it('pages 10, 10 and 3, then the end look', async () => {
    const page = await fromMenu('售后订单', LIST)
    expect(await pageQueries()).toEqual([{ current: '1', size: '10', applyerType: '1', storeId: '101' }])
    // 10 + 10 = 20, then 20 + 3 = 23. Each count is awaited before the next scroll, because a jump
    // made during a load would reach the old end again.
    for (const count of [20, 23]) {
      await scrollToEnd(page)
      await expect.poll(() => held(page)).toBe(count)
    }
    await onScreen(page).getByText('没有更多了').waitFor()
    // The short third page ends the paging, so no request for page 4 follows.
    expect((await pageQueries()).map((query) => query.current)).toEqual(['1', '2', '3'])
    expect(new Set(await numbers(page)).size).toBe(23)
    expect(app.pageErrors()).toEqual([])
  })

  it('待审批 → 待取件 and a pickup confirmed: the card leaves and scrolling shows the next record', async () => {
    const page = await fromMenu('售后订单', LIST)
    await tab(page, '待审批')
    await onScreen(page).getByRole('tab', { name: '待取件' }).click()
    await expect
      .poll(async () => (await pageQueries()).at(-1))
      .toMatchObject({ refundStatus: '1', qjStatus: '2' })
    await expect.poll(() => held(page)).toBe(10)
    // The newest one has no key: the second card is confirmed.
    await card(page, 'TK2024070110').locator('.refund-card__grid').getByText('取件码').waitFor()
    // The ten numbers as loaded, kept to work out the expected list after the second one leaves.
    // Reading them also puts the list back at its top for `nth(1)`.
    const before = await numbers(page)
    await cards(page).nth(1).getByRole('button', { name: '确认取件' }).click()
    await page.locator('.van-dialog__confirm', { hasText: '确认取件' }).click()
    await toast(page, '取件确认成功').waitFor()
    // 9 and not 10: the card is taken out on the spot, and its place is filled later by scrolling.
    await expect.poll(() => held(page)).toBe(9)
    const [pick] = await sent(PICK)
    // The request names the record by its SH key, not by the TK number that the card shows.
    expect(pick.body).toEqual({ tlShId: 'SH2024070110' })
    // With one record gone from the tab, the one that followed the first ten has moved up to the
    // tenth place of page 1. Page 2 would start behind it, so the load has to cover page 1 again
    // and add only what is new: 1 + 8 + 1 = 10.
    await scrollToEnd(page)
    await expect.poll(() => held(page)).toBe(10)
    // The record a next page of `current + 1` would have skipped.
    expect(await numbers(page)).toEqual([before[0], ...before.slice(2), 'TK2024070101'])
  })

  it('取消退款: a blank reason sends nothing; a reason withdraws once, without a reload', async () => {
    const page = await fromMenu('售后订单', LIST)
    const pending = await reveal(page, 'TK2024070102')
    await pending.getByRole('button', { name: '取消退款' }).click()
    await dialog(page, '取消退款').getByRole('button', { name: '确认取消' }).click()
    await toast(page, '请输入取消原因').waitFor()
    // The toast has been seen by now, so the blank confirmation was already handled and an empty
    // journal means it was refused before sending.
    expect(await sent(CANCEL)).toEqual([])

    // Holds the answer for 1.2 seconds, so that the second tap below falls while the first request
    // is still open.
    await app.server.delayOnce('POST', CANCEL, 1200)
    await pending.getByRole('button', { name: '取消退款' }).click()
    await dialog(page, '取消退款').getByRole('textbox').fill('不要了')
    const confirm = dialog(page, '取消退款').getByRole('button', { name: '确认取消' })
    // Both clicks run in one browser task, with no time for a redraw between them. Two Playwright
    // clicks would wait for the button to be ready each time and miss this case.
    await confirm.evaluate((element) => {
      for (let tap = 0; tap < 2; tap += 1) (element as HTMLElement).click()
    })
    await toast(page, '取消成功').waitFor()
    expect((await sent(CANCEL)).map((entry) => entry.body)).toEqual([
      { tlShId: 'SH2024070102', refundStatus: 4, remark: '不要了' },
    ])
    // The card stays in the list and changes in place, so the locator taken before the withdrawal
    // still finds it.
    expect(await pending.locator('.refund-card__status').textContent()).toBe('已取消')
    expect(await pending.locator('.refund-card__status').getAttribute('class')).toContain('cancelled')
    expect(await pending.getByRole('button', { name: '取消退款' }).count()).toBe(0)
    // Reaching the tenth card may load page 2; page 1 is never asked again.
    expect((await pageQueries()).filter((query) => query.current === '1')).toHaveLength(1)
  })

  it('the detail and the pickup tracking return to the same cards and offset, asking nothing', async () => {
    const page = await fromMenu('售后订单', LIST)
    await scrollToEnd(page)
    // Two pages are loaded first, since a list that reloaded on return would hold 10.
    await expect.poll(() => held(page)).toBe(20)
    const target = await reveal(page, 'TK2024070105')
    const offset = await onScreen(page).evaluate((scroller) => scroller.scrollTop)
    // Guards the comparison at the end: with an offset of 0, a list that had jumped back to its
    // top would pass as well.
    expect(offset).toBeGreaterThan(0)
    // Counted after the scrolling above, which sends page requests of its own.
    const asked = (await pageQueries()).length
    await target.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order-refunds/form/index')
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(LIST)
    await target.getByRole('button', { name: '查看取件物流' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order-logistics/index')
    // The tracking page must have asked for its data before it is left; the route alone would not
    // show that.
    await expect
      .poll(async () => (await app.server.journal()).some((entry) => entry.path.includes('/queryKd/')))
      .toBe(true)
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(LIST)
    await expect.poll(() => onScreen(page).evaluate((scroller) => scroller.scrollTop)).toBe(offset)
    expect(await held(page)).toBe(20)
    expect(await pageQueries()).toHaveLength(asked)
  })

  it('商品名称 and a code scanned from the album: page 1 of that name, each record once', async () => {
    const page = await fromMenu('售后订单', LIST)
    await onScreen(page).locator('.search__type').click()
    await page.locator('.search-type__card', { hasText: '商品名称' }).click()
    const picture = join(mkdtempSync(join(tmpdir(), 'refund-lists-e2e-')), 'ean13.png')
    writeFileSync(picture, await barcodePng('EAN_13'))
    const asked = (await pageQueries()).length
    await onScreen(page).getByRole('button', { name: '扫码' }).click()
    // Hands the picture straight to the page's file input, so no system file dialog opens.
    await page.locator(`.kit-page[data-route="${SCAN}"] input[type=file]`).setInputFiles(picture)
    await expect.poll(() => shownRoute(page)).toBe(LIST)
    await expect.poll(async () => (await pageQueries()).at(-1)?.itemSpuName).toBe(CODES.EAN_13)
    // `every` is true of an empty array, but the poll above has already seen a query with the
    // scanned name, so there is at least one to check.
    const scanned = (await pageQueries()).slice(asked)
    expect(scanned.every((query) => query.current === '1')).toBe(true)
    expect(await onScreen(page).getByRole('searchbox', { name: '商品名称' }).inputValue()).toBe(CODES.EAN_13)
    const shown = await numbers(page)
    expect(new Set(shown).size).toBe(shown.length)
    expect(app.pageErrors()).toEqual([])
  })

  it('a tab tapped while a page answer is held shows only the new tab', async () => {
    const page = await fromMenu('售后订单', LIST)
    // Applies to the next page request, the one for 拒绝退款. Its answer comes 1.5 seconds late, after
    // the one for 已取消.
    await app.server.delayOnce('GET', PAGE, 1500)
    await tab(page, '拒绝退款')
    await tab(page, '已取消')
    await expect.poll(() => held(page)).toBe(1)
    const statuses = await cards(page).locator('.refund-card__status').allTextContents()
    expect(statuses).toEqual(['已取消'])
    // An entry without an end time is still open. Once all have ended the late answer has arrived
    // too, and the second look shows that it replaced nothing.
    await expect.poll(async () => (await sent(PAGE)).every((entry) => entry.endedAt !== null)).toBe(true)
    expect(await cards(page).locator('.refund-card__status').allTextContents()).toEqual(['已取消'])
  })

  it('a failed page: the modal, the toast, the end look; loaded rows stay', async () => {
    const page = await fromMenu('售后订单', LIST)
    // Set after the first page has loaded, so the failure hits the page asked for by the scroll.
    await app.server.failOnce('GET', PAGE, 500)
    await scrollToEnd(page)
    await page.locator('.van-dialog').waitFor()
    // The toast comes with the request layer's modal, and may be gone by the time the modal is answered.
    await expect.poll(() => toast(page, '售后记录加载失败，请稍后重试').count()).toBe(1)
    await page.locator('.van-dialog').getByRole('button').last().click()
    // The failure also ends the paging: the end look shows with 10 records held, though the same
    // list goes on to 23 when nothing fails.
    await onScreen(page).getByText('没有更多了').waitFor()
    expect(await held(page)).toBe(10)
  })

  it('申请日期 sends both times; its clear mark empties it and reloads without times', async () => {
    const page = await fromMenu('售后订单', LIST)
    await pickToday(page)
    // One query from opening and one from the confirmed range: tapping the start day sends nothing
    // by itself.
    await expect.poll(async () => (await pageQueries()).length).toBe(2)
    expect((await pageQueries()).at(-1)).toMatchObject({
      current: '1',
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/),
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23:59:59$/),
    })
    await onScreen(page).getByRole('button', { name: '清除日期' }).click()
    await expect.poll(async () => (await pageQueries()).length).toBe(3)
    // The keys must be missing altogether; an empty string sent as a time would fail here.
    expect((await pageQueries()).at(-1)).not.toHaveProperty('startTime')
    expect((await pageQueries()).at(-1)).not.toHaveProperty('endTime')
    expect(await onScreen(page).getByRole('button', { name: '清除日期' }).count()).toBe(0)
  })
})

describe('the return-pickup list', () => {
  it('confirming the list’s only card reloads it', async () => {
    const page = await fromMenu('取件售后订单', PICKUP_LIST)
    await onScreen(page).locator('.search__type').click()
    await page.locator('.search-type__card', { hasText: '取件码' }).click()
    await onScreen(page).getByRole('searchbox', { name: '取件码' }).fill('8104')
    await onScreen(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(async () => (await pageQueries()).at(-1)?.qjCode).toBe('8104')
    // The list has to be down to this one record first, or confirming it would not leave the list
    // empty.
    await expect.poll(() => numbers(page)).toEqual(['TK2024070105'])
    const asked = (await pageQueries()).length
    await card(page, 'TK2024070105').getByRole('button', { name: '确认取件' }).click()
    await page.locator('.van-dialog__confirm', { hasText: '确认取件' }).click()
    await toast(page, '取件确认成功').waitFor()
    // An emptied list can't be scrolled to fetch more, so one new query goes out by itself, with
    // the search code and status kept.
    await expect.poll(async () => (await pageQueries()).length).toBe(asked + 1)
    expect((await pageQueries()).at(-1)).toMatchObject({ current: '1', qjCode: '8104', qjStatus: '2' })
    // The confirmed record no longer has the status asked for, so the reload finds nothing.
    await onScreen(page).getByText('暂无售后记录').waitFor()
  })

  it('its first query, 已取件, a date range, and the record without a key', async () => {
    const page = await fromMenu('取件售后订单', PICKUP_LIST)
    // Unlike the after-sale list, this one sends both status filters from the start, before
    // anything is tapped.
    expect(await pageQueries()).toEqual([
      { current: '1', size: '10', applyerType: '1', refundStatus: '1', qjStatus: '2', storeId: '101' },
    ])
    expect(await onScreen(page).locator('.search__type').textContent()).toContain('物流公司名称')
    await scrollToEnd(page)
    const keyless = await reveal(page, 'TK2024070111')
    await keyless.getByRole('button', { name: '确认取件' }).click()
    await toast(page, '未获取到售后单号，请刷新后重试').waitFor()
    // Without a key the tap ends in the toast, and no pickup request is sent.
    expect(await sent(PICK)).toEqual([])

    await onScreen(page).getByRole('button', { name: '取件状态：已取件' }).click()
    await expect.poll(async () => (await pageQueries()).at(-1)).toMatchObject({ qjStatus: '3' })
    // The chip's accessible name gains a suffix once it is chosen, so waiting for the longer name
    // confirms the selection itself.
    await onScreen(page).getByRole('button', { name: '取件状态：已取件，已选中' }).waitFor()
    // Taken after the status query was seen, so the one extra request below can come only from the
    // date range.
    const asked = (await pageQueries()).length
    await pickToday(page)
    await expect.poll(async () => (await pageQueries()).length).toBe(asked + 1)
    expect((await pageQueries()).at(-1)).toMatchObject({
      qjStatus: '3',
      startTime: expect.stringMatching(/ 00:00:00$/),
      endTime: expect.stringMatching(/ 23:59:59$/),
    })
    expect(app.pageErrors()).toEqual([])
  })
})
