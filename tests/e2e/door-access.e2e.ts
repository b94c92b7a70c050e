/*
 * Checks the door lock page: its device, the list of openings, the date filter, the opening itself
 * and the settings dialogs. openDoorPage signs in, may replace the stored shop, and opens the
 * page; calls then reads from the server's journal what the page asked for, in order. Most tests
 * first wait for the total of 45 records, which shows that the first load has finished, and an
 * opening must raise it to 46. That number holds only if a test starts from unchanged demo data.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const DOOR_HASH = '#/pages_stock/pages/doorlock/index'
const RECORDS = '/accessControl/accesstokenequipment/getEquipmentOpenRecordWx'
const OPEN = '/accessControl/accesstokenequipment/openDoor'

/**
 * Fetches the journal anew at each call, so a result is a picture of that moment and must be read
 * again, or polled, after an action. Paths must match exactly.
 */
const calls = async (path: string): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.path === path)

async function openDoorPage(page: Page, store?: Record<string, unknown>): Promise<void> {
  await seedLogin(page, app)
  // Replaces the whole stored shop, unlike a merge: fields missing from the given record are gone.
  // It comes after the sign-in, which stores a shop of its own, and before the page is opened.
  if (store)
    await page.evaluate(
      (record) => localStorage.setItem('app:storeData', JSON.stringify({ v: record })),
      store,
    )
  await page.goto(app.url(`/${DOOR_HASH}`))
  await page.getByText('门禁管理').first().waitFor()
}

const events = (page: Page) => page.locator('.event')
/**
 * Returns the promise of the wait, so it checks nothing unless the caller awaits it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()

async function scrollTimelineToEnd(page: Page): Promise<void> {
  await scrollAndSettle(page.locator('.timeline'), 'end')
}

it('at store 101 it counts 45 records and loads them as 20, 20 and 5', async () => {
  const page = await app.newPage()
  await openDoorPage(page)
  await page.getByText('共 45 条记录').waitFor()
  expect(await page.locator('.device__sn').textContent()).toBe('设备编码：DL-2001-01')
  expect(await page.locator('.pill').textContent()).toBe('设备在线')
  await expect.poll(() => events(page).count()).toBe(20)
  await scrollTimelineToEnd(page)
  await expect.poll(() => events(page).count()).toBe(40)
  await scrollTimelineToEnd(page)
  await expect.poll(() => events(page).count()).toBe(45)
  await page.getByText('没有更多了').waitFor()
  // One more scroll with all 45 records shown. It must not ask for a page 4, so the requests stay
  // at 1, 2 and 3.
  await scrollTimelineToEnd(page)
  expect((await calls(RECORDS)).map((entry) => entry.query.current)).toEqual(['1', '2', '3'])
  // The reload after an opening is the very next records request: the end of the records asked for none.
  await page.locator('.unlock__control').click()
  // The new opening makes 46, and the list starts over at page 1 instead of going on from page 3.
  await page.getByText('共 46 条记录').waitFor()
  expect((await calls(RECORDS)).map((entry) => entry.query.current)).toEqual(['1', '2', '3', '1'])
  expect(app.pageErrors()).toEqual([])
})

it('a date range sends its two fields', async () => {
  const page = await app.newPage()
  await openDoorPage(page)
  await page.getByText('共 45 条记录').waitFor()
  await page.getByRole('button', { name: '选择日期范围' }).click()
  // Days that cannot be chosen are left out, so the last two entries are the latest two days open
  // to choice. The range sent further down shows them to be yesterday and today.
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  await days.last().waitFor()
  const count = await days.count()
  await days.nth(count - 2).click()
  await days.nth(count - 1).click()
  await page.locator('.van-calendar__confirm').click()
  // The phone's own days, in its time zone.
  const [yesterday, today] = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const now = new Date()
    // Day 0 of a month is the last day of the month before, so this also gives the right yesterday
    // on the 1st: on 1 March it is the last day of February.
    return [day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)), day(now)]
  })
  // The first request came from opening the page, and the second must come from confirming the
  // range. The range covers both days whole, from 00:00:00 of the first to 23:59:59 of the second.
  await expect.poll(async () => (await calls(RECORDS)).length).toBe(2)
  expect((await calls(RECORDS))[1].query).toMatchObject({
    current: '1',
    startDateTime: `${yesterday} 00:00:00`,
    endTime: `${today} 23:59:59`,
  })
  // Without a chosen range the field is left out altogether, not sent empty.
  expect((await calls(RECORDS))[0].query).not.toHaveProperty('startDateTime')
})

it('ten taps at once with the answer held 3 s send one opening, then 已开锁 and the new record', async () => {
  const page = await app.newPage()
  await openDoorPage(page)
  await page.getByText('共 45 条记录').waitFor()
  await app.server.delayOnce('POST', OPEN, 3000)
  // The ten clicks run in one go inside the page, with no redraw between them. A button that is
  // only drawn as disabled after the first click would not stop the rest, so the page has to
  // refuse them by itself.
  await page.locator('.unlock__control').evaluate((control) => {
    for (let i = 0; i < 10; i++) (control as HTMLElement).click()
  })
  await toast(page, '已开锁')
  expect(await calls(OPEN)).toHaveLength(1)
  expect((await calls(OPEN))[0].body).toMatchObject({ devSn: 'DL-2001-01', phone: '演示店员开锁' })
  await page.getByText('共 46 条记录').waitFor()
  // The new record must come first in the list, under the same text that was sent as phone.
  expect(await events(page).first().locator('.event__who').textContent()).toBe('演示店员开锁')
})

it('门锁密码 and 一键验收 show their dialogs', async () => {
  const page = await app.newPage()
  await openDoorPage(page)
  await page.getByText('共 45 条记录').waitFor()
  await page.getByRole('button', { name: '门锁设置' }).click()
  await page.getByRole('button', { name: /门锁密码/ }).click()
  const password = page.locator('.dialog__password')
  await password.waitFor()
  expect(await password.textContent()).toMatch(/^\d{6}$/)
  await page.getByRole('button', { name: '关闭' }).click()
  // The password dialog must be gone before the settings are opened again, or it could still cover
  // the button.
  await password.waitFor({ state: 'hidden' })

  await page.getByRole('button', { name: '门锁设置' }).click()
  await page.getByRole('button', { name: /一键验收/ }).click()
  await page.getByText('绑定门店 澄岚禾湾滨江店').waitFor()
  expect(await page.getByText('设备编码 DL-2001-01').count()).toBe(1)
})

it('offline: the control says so, and a tap sends nothing', async () => {
  // The device is set offline before the page exists, so the page finds it so at its first load.
  await app.server.post('/__test/door-access', { userInfoId: '2001', online: false })
  const page = await app.newPage()
  await openDoorPage(page)
  await page.locator('.pill', { hasText: '设备离线' }).waitFor()
  // The tap must still be answered: the toast repeats the reason written on the control, and no
  // opening is sent.
  await page.locator('.unlock__label', { hasText: '设备离线，暂不可开门' }).click()
  await toast(page, '设备离线，暂不可开门')
  expect(await calls(OPEN)).toEqual([])
})

it('store 102 has no procurement account: 未获取到当前门店信息, and nothing is asked', async () => {
  const page = await app.newPage()
  // This record has no procurement account, and as it replaces the stored one, none is left over
  // from the sign-in.
  await openDoorPage(page, { id: 102, storeName: '澄岚禾湾西湖店', userInfoId: '1002' })
  await toast(page, '未获取到当前门店信息')
  expect(await page.locator('.device__sn').textContent()).toBe('设备编码：暂无设备')
  expect(await page.getByText('暂无开锁记录').count()).toBe(1)
  // Read after the toast and the empty list have shown, when the page has already settled on
  // asking for nothing.
  expect(await calls(RECORDS)).toEqual([])
})
