import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { requestsSent, scrollAndSettle, transitionsEnded } from './browser'
import type { SocketRecord } from '../../server/socket'
import { seedLogin } from './login-state'
import { pauseClock } from './page-clock'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const STORE = 101
const LOOKUP = '/oto/platformorderinfo/getOrderByOrderNo/'
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const list = (page: Page) => onScreen(page).locator('[role="list"][aria-label="订单列表"]')
const card = (page: Page, orderNo: string) => onScreen(page).locator(`#order-item-${orderNo}`)
const cardNumbers = (page: Page) =>
  list(page)
    .locator('[role="listitem"]')
    .evaluateAll((rows) => rows.map((row) => row.id.replace('order-item-', '')))
/**
 * The numbers of the list's first `count` orders, whatever the card's height: the windowed list draws only
 * the cards near the viewport, so it scrolls down until the first `count` have been drawn, then back up.
 */
async function firstNumbers(page: Page, count: number): Promise<string[]> {
  const scroller = onScreen(page)
  const seen = new Map<number, string>()
  for (let step = 0; step < 10; step += 1) {
    const rows = await list(page)
      .locator('[role="listitem"]')
      .evaluateAll((items) =>
        items.map((item) => [Number(item.getAttribute('aria-posinset')), item.id.replace('order-item-', '')]),
      )
    for (const [position, orderNo] of rows as [number, string][]) seen.set(position, orderNo)
    if (Array.from({ length: count }, (_, i) => i + 1).every((position) => seen.has(position))) break
    // Handled, the scroll has drawn the cards it shows.
    await scrollAndSettle(scroller, 300 + (await scroller.evaluate((element) => element.scrollTop)))
  }
  await scrollAndSettle(scroller, 0)
  return Array.from({ length: count }, (_, i) => seen.get(i + 1) ?? '')
}
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const modal = (page: Page) => page.getByRole('dialog', { name: '提示' })
const journal = async (path: string) =>
  (await app.server.journal()).filter((entry) => entry.path.startsWith(path))

async function liveSocket(): Promise<boolean> {
  const response = await fetch(app.url('/__test/socket/list'))
  return ((await response.json()) as { data: SocketRecord[] }).data.some((socket) => socket.live)
}

/** The takeout tab of a signed-in user, its first cards drawn and its real-time channel open. */
async function openTakeout(o: { username?: string; query?: string; clock?: boolean } = {}): Promise<Page> {
  const page = await app.newPage()
  if (o.clock) await page.clock.install()
  await seedLogin(page, app, o.username)
  await page.goto(app.url(`/#/pages/takeout/index${o.query ?? ''}`))
  await list(page).locator('[role="listitem"]').first().waitFor()
  await expect.poll(liveSocket).toBe(true)
  return page
}

const push = (body: Record<string, unknown>) =>
  app.server.post('/__test/orders/push', { storeId: STORE, ...body }) as Promise<string[]>

/** The most requests that were in flight at one moment, by the journal's start and end times. */
function mostInFlight(entries: JournalEntry[]): number {
  return Math.max(
    0,
    ...entries.map(
      (entry) =>
        entries.filter(
          (other) => other.startedAt <= entry.startedAt && (other.endedAt ?? Infinity) > entry.startedAt,
        ).length,
    ),
  )
}

it('five frames at once, their lookups held, give five cards in sort order, four lookups in flight at most', async () => {
  const page = await openTakeout()
  const pushed = await push({ count: 5, holdLookupMs: 1200 })
  await expect.poll(async () => (await journal(LOOKUP)).length, { timeout: 10_000 }).toBe(5)
  await expect
    .poll(() => firstNumbers(page, 5), { timeout: 10_000 })
    .toEqual(
      // Pushed in one moment: the later arrival comes first.
      [...pushed].reverse(),
    )
  const lookups = await journal(LOOKUP)
  expect(lookups.map((entry) => decodeURIComponent(entry.path.slice(LOOKUP.length))).sort()).toEqual(
    [...pushed].sort(),
  )
  expect(mostInFlight(lookups)).toBe(4)
  // The fifth lookup went out only once one of the first four had been answered.
  const fifth = [...lookups].sort((a, b) => a.startedAt - b.startedAt)[4]
  expect(lookups.some((entry) => (entry.endedAt ?? Infinity) <= fifth.startedAt)).toBe(true)
  expect(app.pageErrors()).toEqual([])
})

it('a frame for an order outside the tab is fetched, not shown, and the counts refresh once', async () => {
  const page = await openTakeout({ clock: true })
  await onScreen(page)
    .getByRole('tab', { name: /^已接单/ })
    .click()
  await expect.poll(async () => (await cardNumbers(page)).length).toBeGreaterThan(0)
  // The tab's requests have all been answered (the socket's upgrade stays open).
  await expect
    .poll(async () =>
      (await app.server.journal()).every((entry) => entry.endedAt !== null || entry.status === 101),
    )
    .toBe(true)
  const countsBefore = (await journal('/oto/platformorderinfo/maStatusCount')).length
  const sent = requestsSent(page)
  const countsSent = () => sent.filter((path) => path === '/oto/platformorderinfo/maStatusCount').length
  const looked = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith(LOOKUP))
  const [orderNo] = await push({ status: 1 })
  await (await looked).finished()
  await expect
    .poll(async () => (await journal('/oto/platformorderinfo/maStatusCount')).length)
    .toBe(countsBefore + 1)
  // The page has read the lookup's answer; every timer set until then runs now: a second refresh would go out.
  await transitionsEnded(page)
  await page.clock.runFor(700)
  await transitionsEnded(page)
  expect(countsSent()).toBe(1)
  expect((await journal('/oto/platformorderinfo/maStatusCount')).length).toBe(countsBefore + 1)
  expect(await cardNumbers(page)).not.toContain(orderNo)
  expect(await card(page, orderNo).count()).toBe(0)
})

it('scrolled down, the card on screen stays where it was as new orders arrive', async () => {
  const page = await openTakeout()
  const scroller = onScreen(page)
  // Enough orders to scroll through, then down into the list.
  await expect
    .poll(async () =>
      Number(await list(page).locator('[role="listitem"]').first().getAttribute('aria-setsize')),
    )
    .toBeGreaterThanOrEqual(5)
  await scrollAndSettle(scroller, 600)
  const watched = await scroller.evaluate((element) => {
    const top = element.getBoundingClientRect().top
    const rows = [...element.querySelectorAll('[role="listitem"]')]
    const visible = rows.find((row) => row.getBoundingClientRect().top > top + 150) as HTMLElement
    return { id: visible.id, top: visible.getBoundingClientRect().top, scrollTop: element.scrollTop }
  })
  // Three at once: their commits come one after another, each drawn before it corrects.
  const listed = () =>
    list(page)
      .locator('[role="listitem"]')
      .first()
      .getAttribute('aria-setsize')
      .then((size) => Number(size))
  const before = await listed()
  await push({ count: 3 })
  await expect.poll(listed, { timeout: 10_000 }).toBe(before + 3)
  // The corrections follow the commits frame by frame: the card comes back to where it was, further down.
  const place = () =>
    scroller.evaluate(
      (element, id) => ({
        top: document.getElementById(id)?.getBoundingClientRect().top ?? Number.NaN,
        scrollTop: element.scrollTop,
      }),
      watched.id,
    )
  await expect
    .poll(async () => {
      const after = await place()
      return Math.abs(after.top - watched.top) <= 1 && after.scrollTop > watched.scrollTop
    })
    .toBe(true)
})

it('a Meituan request: 确认退款, the question, the request, 操作成功 and the new state', async () => {
  const page = await openTakeout({ query: '?orderNo=MT10120245009' })
  const mt = card(page, 'MT10120245009')
  await mt.getByRole('button', { name: '确认退款' }).click()
  await expect.poll(() => modal(page).textContent()).toContain('是否同意退款？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '操作成功').waitFor()
  const [agree] = await journal('/oto/platformorderinfo/orderRefundAgree')
  expect(agree).toMatchObject({ method: 'POST', status: 200 })
  expect(String((agree.body as { orderId: unknown }).orderId)).toBe('5009')
  await expect.poll(() => mt.locator('.refund-card__status').textContent()).toBe('初审已同意')
  expect(await mt.getByRole('button', { name: '确认退款' }).count()).toBe(0)
})

it.each([
  ['ELM10120245002', '同意退款', '1'],
  ['ELM10120245022', '同意退货申请', '3'],
])(
  'a Taobao Shangou request of %s: %s sends %s, and the list reloads 1000 ms later',
  async (orderNo, label, action) => {
    const page = await openTakeout({ query: `?orderNo=${orderNo}` })
    const elm = card(page, orderNo)
    await elm.getByRole('button', { name: label }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否同意退货/退款？')
    const pagesBefore = (await journal('/oto/platformorderinfo/maPage')).length
    await modal(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功').waitFor()
    const [answer] = await journal('/oto/platformrefundrecord/afterSales')
    expect(answer.body).toMatchObject({ elmActionType: action })
    await expect.poll(() => elm.locator('.refund-card__status').textContent(), { timeout: 5000 }).toBe('成功')
    const reload = (await journal('/oto/platformorderinfo/maPage')).slice(pagesBefore)[0]
    expect(reload.startedAt - (answer.endedAt ?? 0)).toBeGreaterThanOrEqual(950)
  },
)

it('a Taobao Shangou agree tapped again before its reload asks nothing and sends nothing more', async () => {
  const page = await openTakeout({ query: '?orderNo=ELM10120245002', clock: true })
  const elm = card(page, 'ELM10120245002')
  const agree = elm.getByRole('button', { name: '同意退款' })
  // The answer is held, so that the page's clock stops before the reload's wait begins.
  await app.server.delayOnce('POST', '/oto/platformrefundrecord/afterSales', 1500)
  await agree.click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await modal(page).waitFor({ state: 'hidden' })
  await pauseClock(page)
  await toast(page, '操作成功').waitFor()
  await page.locator('.global-loading').waitFor({ state: 'detached' })
  const pagesBefore = (await journal('/oto/platformorderinfo/maPage')).length
  await agree.click()
  await page.clock.runFor(1000)
  await expect.poll(async () => (await journal('/oto/platformorderinfo/maPage')).length).toBe(pagesBefore + 1)
  await page.clock.resume()
  await expect.poll(() => elm.locator('.refund-card__status').textContent()).toBe('成功')
  expect(await modal(page).count()).toBe(0)
  expect(await journal('/oto/platformrefundrecord/afterSales')).toHaveLength(1)
})

it('退款流程 shows 共 3 个处理节点, the server’s last step first with 当前, and back closes it', async () => {
  const page = await openTakeout({ query: '?orderNo=JD10120245003' })
  await card(page, 'JD10120245003').getByRole('button', { name: '退款流程' }).click()
  const sheet = page.getByRole('dialog', { name: '退款流程' })
  await expect.poll(() => sheet.textContent()).toContain('共 3 个处理节点')
  const nodes = await sheet.locator('.refund-flow__node').allTextContents()
  expect(nodes).toHaveLength(3)
  expect(nodes[0]).toContain('等待商家确认取消')
  expect(nodes[0]).toContain('当前')
  expect(nodes[2]).toContain('用户发起退款申请')
  await page.goBack()
  await expect.poll(() => sheet.isVisible()).toBe(false)
  expect(await card(page, 'JD10120245003').isVisible()).toBe(true)
})

it('an agree that fails once shows the layer’s message and leaves the card and its button', async () => {
  const page = await openTakeout({ query: '?orderNo=JD10120245003' })
  await app.server.failOnce('POST', '/oto/platformorderinfo/orderRefundAgree', 500)
  const jd = card(page, 'JD10120245003')
  await jd.getByRole('button', { name: '确认退款' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => modal(page).textContent()).toContain('模拟的服务失败')
  await modal(page).getByRole('button', { name: '确定' }).click()
  expect(await jd.locator('.refund-card__status').textContent()).toBe('待审核')
  await jd.getByRole('button', { name: '确认退款' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '操作成功').waitFor()
  expect(await journal('/oto/platformorderinfo/orderRefundAgree')).toHaveLength(2)
})

it('the restricted user sees no 预计收入, 优惠信息 or financial block; the clerk sees every row', async () => {
  const rows = async (page: Page, orderNo: string) => {
    const found = card(page, orderNo)
    await found.getByRole('button', { name: '展开完整信息' }).click()
    await found.getByRole('button', { name: '收起信息' }).first().waitFor()
    return {
      text: await found.textContent(),
      finance: await found.locator('.order-card__finance dt').allTextContents(),
    }
  }
  const clerk = await rows(await openTakeout({ query: '?orderNo=MT10120245001' }), 'MT10120245001')
  expect(clerk.text).toContain('预计收入')
  expect(clerk.text).toContain('优惠信息')
  expect(clerk.finance).toEqual([
    '拣货人',
    '商家活动支出',
    '服务费',
    '佣金',
    '配送服务费',
    '配送费',
    '本单预计收入',
    '客户实际支付',
    '配送直线距离(公里)',
  ])
  const restricted = await rows(
    await openTakeout({ username: 'restricted', query: '?orderNo=MT10220245037' }),
    'MT10220245037',
  )
  expect(restricted.text).not.toContain('预计收入')
  expect(restricted.text).not.toContain('优惠信息')
  expect(restricted.finance).toEqual([])
})

it('聊天 opens the chat route with its query encoded once', async () => {
  const page = await openTakeout({ query: '?orderNo=MT10120245009' })
  await card(page, 'MT10120245009').getByRole('button', { name: '聊天' }).click()
  await expect.poll(() => onScreen(page).getAttribute('data-route')).toBe('pages_data/pages/chat/chat')
  // The conversation's values, each encoded once.
  expect(page.url()).toContain(
    '#/pages_data/pages/chat/chat?infoId=7001&source=1&storeId=101&orderNo=MT10120245009&labelType=7',
  )
})
