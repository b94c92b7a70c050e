/*
 * Drives the delivery side of a takeout order in a browser and checks both ends of it: what the
 * order card and its sheets show, and what the server recorded. A test opens an order with
 * openOrder, presses a button on the card, answers the sheet or dialog, and waits for a toast
 * before it reads the recorded requests. Several tests change the same order and later ones expect
 * its first state again, so they hold only when each starts from fresh demo data and an empty
 * record of requests. Counts that must rise by one are taken just before the action.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { useDemoApp } from './support'
import {
  firstPageLoads,
  oneToast,
  onScreen,
  openMore,
  openOrder,
  requests,
  sheet,
  statusReads,
  tenTaps,
  toast,
} from './takeout-page'

const app = useDemoApp()

// A JD Daojia order the store delivers, stocked up; a Taobao Shangou order the platform delivers, taken
// (已接单), no rider yet; a Meituan order at the delivery aggregator, on its way; a new Meituan order.
const JD = 'JD10120245044'
const PLATFORM = 'ELM10120245045'
const AGGREGATOR = 'MT10120245046'
const NEW_ORDER = 'MT10120245043'

/**
 * Looks only inside this card's delivery grid. The push sheet has the same title as the button
 * that opens it, so a count over the whole page could take in more than the order's own buttons.
 */
const grid = (card: Locator) => card.locator('.fulfilment__grid')
/**
 * Makes bodies comparable whether ids went out as numbers or as text: a JSON round trip turns each
 * number, at any depth, into a string, so { id: 5045 } and { id: '5045' } both become { id: '5045'
 * }. A check through it therefore cannot tell the two apart. A request recorded with an undefined
 * body makes JSON.parse throw.
 */
const asText = (body: unknown) =>
  JSON.parse(JSON.stringify(body), (_key, value: unknown) =>
    typeof value === 'number' ? String(value) : value,
  ) as unknown

/** Chooses 青云聚信 in the push sheet's provider picker. */
async function chooseProvider(page: Page, push: Locator): Promise<void> {
  await push.getByRole('button', { name: '请选择物流公司' }).click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  // Confirms without turning the wheel, so it takes whatever entry the picker starts on. The poll
  // that follows proves the entry was 青云聚信, since the field's button takes the chosen name.
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => push.getByRole('button', { name: '青云聚信' }).isVisible()).toBe(true)
}

it('a JD Daojia order’s 开始配送 asks for the rider and sends both fields', async () => {
  const { page, card } = await openOrder(app, JD)
  await (await openMore(page, card)).getByRole('button', { name: '开始配送' }).click()
  const form = sheet(page, '开始配送')
  await form.waitFor()
  // The form is already up here, so a dialog asking first would have been drawn by now. The count
  // does not wait, which is why it comes after waitFor.
  expect(await page.locator('.van-dialog').count()).toBe(0)
  await form.getByLabel('骑手', { exact: true }).fill('骑手孙师傅')
  await form.getByLabel('骑手电话', { exact: true }).fill('13900155044')
  // Read before the confirmation, because the reload is proved by a rise of exactly one over this
  // number.
  const loads = await firstPageLoads(app)
  await form.getByRole('button', { name: '确认' }).click()
  await toast(page, '确认成功').waitFor()
  const [sent] = await requests(app, '/oto/platformorderinfo/delivering')
  expect(asText(sent.body)).toEqual({ id: '5044', riderName: '骑手孙师傅', riderPhone: '13900155044' })
  await expect.poll(() => form.isVisible()).toBe(false)
  // Polled, as the toast may show before the reload's request is recorded. The order's new status
  // and rider are looked for only after it.
  await expect.poll(() => firstPageLoads(app)).toBe(loads + 1)
  await statusReads(card, '配送中')
  await expect.poll(() => card.getByTestId('rider-name').textContent()).toContain('骑手孙师傅')
})

it('a platform-delivered order is pushed to 青云聚信, then 配送单详情 opens the aggregator’s page', async () => {
  const { page, card } = await openOrder(app, PLATFORM)
  const buttons = () => grid(card).getByRole('button').allTextContents()
  // Compares the labels in order, so a button that is added, missing or moved fails here. Spaces
  // and the › arrow are taken out first, leaving the words alone. The texts are read at once,
  // without waiting, so the grid must be drawn when openOrder returns.
  expect((await buttons()).map((text) => text.replace(/[\s›]/g, ''))).toEqual([
    '获取骑手',
    '配送状态',
    '改为自配送',
    '手动推配送单',
  ])
  await grid(card).getByRole('button', { name: '手动推配送单' }).click()
  const push = sheet(page, '手动推配送单')
  await push.waitFor()
  expect(await push.textContent()).toContain('推送前请确认原平台配送已取消，避免同一订单被多个骑手接单')
  await push.getByRole('button', { name: '确认推送' }).click()
  await toast(page, '请选择物流公司').waitFor()
  // The first press has no provider chosen, and the toast must be its only result. With nothing
  // sent up to here, the first request read further down is surely the one from the second press.
  expect(await requests(app, '/oto/platformorderinfo/addDeliverOrder')).toHaveLength(0)
  await chooseProvider(page, push)
  await push.getByRole('button', { name: '确认推送' }).click()
  await toast(page, '操作成功').waitFor()
  const [sent] = await requests(app, '/oto/platformorderinfo/addDeliverOrder')
  expect(asText(sent.body)).toEqual({ id: '5045', deliverySource: '2' })
  await expect.poll(() => push.isVisible()).toBe(false)

  const detail = grid(card).getByRole('button', { name: '配送单详情' })
  await detail.waitFor()
  // The detail button is waited for first because count() answers at once: read too early, it
  // could still find the old push button.
  expect(await grid(card).getByRole('button', { name: '手动推配送单' }).count()).toBe(0)
  await detail.click()
  const frame = onScreen(page).locator('iframe.webview__frame')
  await frame.waitFor()
  const [auth] = await requests(app, '/oto/storeinfo/qyjxAuth')
  expect(asText(auth.body)).toEqual({
    id: '101',
    orderId: '5045',
    linkType: 'deliveryDetailsLink',
    deviceType: 'app',
  })
  expect(await frame.getAttribute('src')).toBe(app.url('/demo/qyjx/delivery-details'))
  // The src alone shows only where the frame was pointed. Reading the heading inside it proves
  // that the page there loaded and was drawn.
  await expect
    .poll(() => page.frameLocator('iframe.webview__frame').locator('h1').textContent())
    .toBe('青云聚信配送详情')
})

it('改为自配送 asks, sends the order’s id and reloads', async () => {
  const { page, card } = await openOrder(app, PLATFORM)
  await grid(card).getByRole('button', { name: '改为自配送' }).click()
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect.poll(() => ask.textContent()).toContain('是否确认改为自配送?')
  await ask.getByRole('button', { name: '确定' }).click()
  await toast(page, '确认成功').waitFor()
  const [sent] = await requests(app, '/oto/platformorderinfo/logisticsSelf')
  expect(asText(sent.body)).toEqual({ id: '5045' })
  // The button goes once the order is drawn again as self-delivered, some time after the toast, so
  // its absence is polled.
  await expect.poll(() => grid(card).getByRole('button', { name: '改为自配送' }).count()).toBe(0)
})

it('ten taps on 确认推送 while the answer is held 3 s: one request, one toast, one reload', async () => {
  const { page, card } = await openOrder(app, PLATFORM)
  await grid(card).getByRole('button', { name: '手动推配送单' }).click()
  const push = sheet(page, '手动推配送单')
  await push.waitFor()
  await chooseProvider(page, push)
  // Set after the provider is chosen and just before the taps, so the held answer is the one to
  // the push. For those 3 seconds the first request is still open, which is when a repeated tap
  // could send a second one.
  await app.server.delayOnce('POST', '/oto/platformorderinfo/addDeliverOrder', 3000)
  const loads = await firstPageLoads(app)
  await tenTaps(push.getByRole('button', { name: '确认推送' }))
  await oneToast(app, page, '操作成功')
  expect(await requests(app, '/oto/platformorderinfo/addDeliverOrder')).toHaveLength(1)
  // Compared with the count taken before the taps: if loads was 1, it must now be 2. Two accepted
  // taps would have given 3.
  expect(await firstPageLoads(app)).toBe(loads + 1)
})

it('获取骑手 finds a rider, or says there is none yet and stays', async () => {
  const { page, card } = await openOrder(app, PLATFORM)
  expect(await card.getByTestId('rider-name').textContent()).toContain('暂无骑手')
  // With no rider there is no number to call, so the call button must be missing. It is looked for
  // again after the rider is found, when there must be exactly one.
  expect(await card.getByRole('button', { name: '拨打骑手电话' }).count()).toBe(0)
  await grid(card).getByRole('button', { name: '获取骑手' }).click()
  await toast(page, '骑手信息已更新').waitFor()
  await expect.poll(() => card.getByTestId('rider-name').textContent()).toContain('骑手周师傅')
  // The rider's name was polled just before, so the card is already redrawn and these two counts
  // can be read without waiting.
  expect(await grid(card).getByRole('button', { name: '获取骑手' }).count()).toBe(0)
  expect(await card.getByRole('button', { name: '拨打骑手电话' }).count()).toBe(1)

  const other = await openOrder(app, NEW_ORDER)
  await grid(other.card).getByRole('button', { name: '获取骑手' }).click()
  await toast(other.page, '暂未获取到骑手').waitFor()
  // The button must stay when no rider was found, so that the clerk can ask again later.
  expect(await grid(other.card).getByRole('button', { name: '获取骑手' }).count()).toBe(1)
})

it('配送状态 shows the rider’s steps in a timeline of their height, or says there are none', async () => {
  const { page, card } = await openOrder(app, AGGREGATOR)
  await grid(card).getByRole('button', { name: '配送状态' }).click()
  const progress = sheet(page, '配送进度')
  await progress.waitFor()
  expect(await progress.textContent()).toContain('3 个节点')
  expect(await progress.textContent()).toContain('骑手钱师傅')
  const nodes = progress.locator('.rider-node')
  expect(await nodes.allTextContents()).toHaveLength(3)
  // The steps run from oldest to newest: of the three, only the ends are checked, and the 最新 mark
  // belongs to the last, nth(2), not to nth(0).
  expect(await nodes.nth(2).textContent()).toContain('最新')
  expect(await nodes.nth(0).textContent()).not.toContain('最新')
  // 390 rpx for three records, at 390 px wide: 202.8 px.
  const height = await progress
    .locator('.rider-timeline')
    .evaluate((list) => list.getBoundingClientRect().height)
  // An rpx is 1/750 of the screen's width, so at 390 px one rpx is 0.52 px and 390 rpx is 202.8
  // px. The tolerance of 1 px takes up rounding and accepts 201.8 to 203.8.
  expect(Math.abs(height - 202.8)).toBeLessThanOrEqual(1)
  // Going back must close the sheet.
  await page.goBack()
  await expect.poll(() => progress.isVisible()).toBe(false)

  const none = await openOrder(app, PLATFORM)
  await grid(none.card).getByRole('button', { name: '配送状态' }).click()
  await toast(none.page, '暂无配送信息').waitFor()
})

it('优惠信息 shows each discount and their total, or says there are none', async () => {
  const { page, card } = await openOrder(app, PLATFORM)
  await card.getByRole('button', { name: '优惠信息' }).first().click()
  const favorable = sheet(page, '优惠信息')
  await favorable.waitFor()
  // White space is removed so that the layout's line breaks do not matter. The total is the sum of
  // the two discounts below, 3.00 + 0.00 = 3.00.
  expect((await favorable.textContent())?.replace(/\s+/g, '')).toContain('优惠项目2项优惠合计¥3.00')
  // The shares of each discount add up to its amount: 2.00 from the store and 1.00 from the
  // platform make 3.00. A discount of 0.00 is still listed, and it counts as one of the 2 items.
  const items = await favorable.locator('.favorable-item').allTextContents()
  expect(items.map((text) => text.replace(/\s+/g, ''))).toEqual([
    '券满20减3优惠¥3.00优惠费用承担明细商家承担¥2.00平台承担¥1.00',
    '券新客立减优惠¥0.00优惠费用承担明细商家承担¥0.00平台承担¥0.00',
  ])

  const none = await openOrder(app, NEW_ORDER)
  await none.card.getByRole('button', { name: '优惠信息' }).first().click()
  await toast(none.page, '暂无优惠信息').waitFor()
})

it('an address in two lines has no toggle; a longer one opens with 查看全部 and closes with 收起', async () => {
  const short = await openOrder(app, NEW_ORDER)
  // Measured: an observer made after the card's own hears the address's size once the card has, and a
  // frame later the toggle the card chose is drawn.
  await short.card.getByTestId('customer-address').evaluate(
    (line) =>
      new Promise<void>((resolve) => {
        // A ResizeObserver reports once when it starts to observe, even if the size never changes,
        // so this promise resolves without a resize. It disconnects at the first report, as one is
        // enough.
        const observer = new ResizeObserver(() => {
          observer.disconnect()
          requestAnimationFrame(() => resolve())
        })
        observer.observe(line)
      }),
  )
  // A toggle that is merely late would also count as zero, which is why the wait above has to come
  // first.
  expect(await short.card.getByRole('button', { name: '查看全部' }).count()).toBe(0)

  const { card } = await openOrder(app, JD)
  const address = card.getByTestId('customer-address')
  // The locator is looked up anew at each use. While the address is open the button is called 收起
  // and this finds nothing, so waiting for it at the end proves that the address closed again.
  const toggle = card.getByRole('button', { name: '查看全部' })
  await toggle.waitFor()
  const clamped = await address.evaluate((element) => element.getBoundingClientRect().height)
  await toggle.click()
  await card.getByRole('button', { name: '收起' }).waitFor()
  const whole = await address.evaluate((element) => element.getBoundingClientRect().height)
  // Going from two lines to three makes the text 1.5 times as high. The factor 1.4 leaves room for
  // rounding and still fails if the address did not open.
  expect(whole).toBeGreaterThan(clamped * 1.4)
  await card.getByRole('button', { name: '收起' }).click()
  await toggle.waitFor()
})
