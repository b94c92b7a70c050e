import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { transitionsEnded } from './browser'
import { useDemoApp } from './support'
import {
  firstPageLoads,
  modal,
  oneToast,
  openMore,
  openOrder,
  requests,
  sheet,
  statusReads,
  tapUntilModal,
  tenTaps,
  toast,
} from './takeout-page'

const app = useDemoApp()

// A Meituan order the store delivers itself, new (待接单).
const MEITUAN = 'MT10120245043'
const MEITUAN_ID = '5043'
const ORDER = '/oto/platformorderinfo/'

const idOf = (body: unknown) => String((body as { id?: unknown }).id)
/** A body as the app sent it, ids as text (the demo reads them as the numbers they are). */
const withTextIds = (body: unknown) =>
  JSON.parse(JSON.stringify(body), (key, value: unknown) => (key === 'id' ? String(value) : value)) as unknown

/** Runs an entry of the 更多操作 sheet: its modal comes at least 180 ms after the tap. */
async function moreEntryModal(page: Page, card: Locator, label: string): Promise<void> {
  const more = await openMore(page, card)
  const waited = await tapUntilModal(more.getByRole('button', { name: label }))
  expect(waited).toBeGreaterThanOrEqual(180)
  await expect.poll(() => more.isVisible()).toBe(false)
}

/** Confirms the modal; the action's request went out with the order's id, then 确认成功 and page 1 again. */
async function confirmModal(page: Page, path: string, question: string): Promise<void> {
  expect(await modal(page).textContent()).toContain(question)
  const loads = await firstPageLoads(app)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '确认成功').waitFor()
  const sent = await requests(app, `${ORDER}${path}`)
  expect(sent).toHaveLength(1)
  expect(idOf(sent[0].body)).toBe(MEITUAN_ID)
  await expect.poll(() => firstPageLoads(app)).toBe(loads + 1)
}

it('a Meituan order goes from 待接单 to 已妥投 through its actions; a cancelled modal sends nothing', async () => {
  const { page, card } = await openOrder(app, MEITUAN)
  await statusReads(card, '待接单')
  expect(await card.getByRole('button', { name: '领取拣货任务' }).isDisabled()).toBe(true)

  await moreEntryModal(page, card, '确认订单')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await toast(page, '已取消').waitFor()
  expect(await requests(app, `${ORDER}orderConfirm`)).toHaveLength(0)

  await moreEntryModal(page, card, '确认订单')
  await confirmModal(page, 'orderConfirm', '是否确认订单吗?')
  await statusReads(card, '已接单')

  // The claim re-reads the order alone, not the list.
  const loads = await firstPageLoads(app)
  await card.getByRole('button', { name: '领取拣货任务' }).click()
  await toast(page, '操作成功').waitFor()
  expect((await requests(app, `${ORDER}picking/${MEITUAN_ID}`)).map((entry) => entry.method)).toEqual(['GET'])
  await expect.poll(async () => (await requests(app, `${ORDER}getOrderByOrderNo/${MEITUAN}`)).length).toBe(1)
  await expect.poll(() => card.getByRole('button', { name: '已领取' }).isDisabled()).toBe(true)
  expect(await firstPageLoads(app)).toBe(loads)

  // 完成备货 fetches the lines it needs (the card is collapsed), asks and sends each line's batch fields.
  await card.getByRole('button', { name: '完成备货' }).click()
  await expect.poll(() => modal(page).textContent()).toContain('是否确认完成备货?')
  expect(await requests(app, `${ORDER}${MEITUAN_ID}`)).toHaveLength(1)
  await confirmModal(page, 'preparationMealComplete', '是否确认完成备货?')
  const [stockUp] = await requests(app, `${ORDER}preparationMealComplete`)
  expect(withTextIds(stockUp.body)).toEqual({
    id: MEITUAN_ID,
    platformOrderItemList: [
      { id: '50431', lotNo: '', proDate: '', endValiDate: '', batchList: [] },
      { id: '50432', lotNo: '', proDate: '', endValiDate: '', batchList: [] },
    ],
  })
  await statusReads(card, '已拣货')
  expect(await card.getByRole('button', { name: '已完成备货' }).isDisabled()).toBe(true)

  await moreEntryModal(page, card, '开始配送')
  await confirmModal(page, 'delivering', '是否确认开始配送?')
  await statusReads(card, '配送中')

  await moreEntryModal(page, card, '完成配送')
  await confirmModal(page, 'arrived', '是否确认完成配送?')
  await statusReads(card, '已妥投')
  expect(app.pageErrors()).toEqual([])
})

it('取消订单: the chosen reason stays for the card, its text is sent, and the card greys', async () => {
  const { page, card } = await openOrder(app, MEITUAN)
  const more = await openMore(page, card)
  await more.getByRole('button', { name: '取消订单' }).click()
  const cancel = sheet(page, '取消订单')
  await cancel.waitFor()
  const reason = (text: string) => cancel.getByRole('radio', { name: new RegExp(text) })
  expect(await reason('商品缺货').getAttribute('aria-checked')).toBe('true')
  await reason('顾客要求').click()
  expect(await reason('顾客要求').textContent()).toContain('当前已选择')
  await cancel.getByRole('button', { name: '暂不取消' }).click()
  await expect.poll(() => cancel.isVisible()).toBe(false)
  expect(await requests(app, `${ORDER}orderCancel`)).toHaveLength(0)

  await (await openMore(page, card)).getByRole('button', { name: '取消订单' }).click()
  await cancel.waitFor()
  expect(await reason('顾客要求').getAttribute('aria-checked')).toBe('true')
  await cancel.getByRole('button', { name: '确认取消订单' }).click()
  await toast(page, '操作成功').waitFor()
  const [sent] = await requests(app, `${ORDER}orderCancel`)
  expect(withTextIds(sent.body)).toEqual({ id: MEITUAN_ID, reason: '顾客要求' })
  await expect.poll(() => cancel.isVisible()).toBe(false)
  await statusReads(card, '已取消')
  expect(await card.locator('article.order-card').getAttribute('class')).toContain('order-card--cancelled')
})

it('a cancel the demo fails once shows the layer’s message, keeps the sheet and its reason, and goes through again', async () => {
  const { page, card } = await openOrder(app, MEITUAN)
  await app.server.failOnce('POST', `${ORDER}orderCancel`, 500)
  await (await openMore(page, card)).getByRole('button', { name: '取消订单' }).click()
  const cancel = sheet(page, '取消订单')
  await cancel.getByRole('radio', { name: /发货错误/ }).click()
  await cancel.getByRole('button', { name: '确认取消订单' }).click()
  await expect.poll(() => modal(page).textContent()).toContain('模拟的服务失败')
  await modal(page).getByRole('button', { name: '确定' }).click()
  expect(await cancel.isVisible()).toBe(true)
  expect(await cancel.getByRole('radio', { name: /发货错误/ }).getAttribute('aria-checked')).toBe('true')
  await cancel.getByRole('button', { name: '确认取消订单' }).click()
  await toast(page, '操作成功').waitFor()
  // The failed one was answered before its body was read; the second went through.
  const sent = await requests(app, `${ORDER}orderCancel`)
  expect(sent.map((entry) => entry.status)).toEqual([500, 200])
  expect(withTextIds(sent[1].body)).toEqual({ id: MEITUAN_ID, reason: '发货错误' })
  await statusReads(card, '已取消')
})

it('ten taps on 确认取消订单 while the answer is held 3 s: one request, one toast, one reload', async () => {
  const { page, card } = await openOrder(app, MEITUAN)
  await (await openMore(page, card)).getByRole('button', { name: '取消订单' }).click()
  const cancel = sheet(page, '取消订单')
  await cancel.waitFor()
  await app.server.delayOnce('POST', `${ORDER}orderCancel`, 3000)
  const loads = await firstPageLoads(app)
  await tenTaps(cancel.getByRole('button', { name: '确认取消订单' }))
  await oneToast(app, page, '操作成功')
  expect(await requests(app, `${ORDER}orderCancel`)).toHaveLength(1)
  expect(await firstPageLoads(app)).toBe(loads + 1)
})

it('ten taps on the 更多操作 entry 确认订单, then ten on 确定, the answer held 3 s: one modal, one request', async () => {
  const { page, card } = await openOrder(app, MEITUAN)
  const more = await openMore(page, card)
  await app.server.delayOnce('POST', `${ORDER}orderConfirm`, 3000)
  const loads = await firstPageLoads(app)
  await tenTaps(more.getByRole('button', { name: '确认订单' }))
  await modal(page).waitFor()
  // The taps were all handled within one call; the question they opened has finished coming in.
  await transitionsEnded(page)
  expect(await page.locator('.van-dialog').count()).toBe(1)
  await tenTaps(modal(page).getByRole('button', { name: '确定' }))
  await oneToast(app, page, '确认成功')
  // No second question waits behind the first.
  expect(await page.locator('.van-dialog').count()).toBe(0)
  expect(await requests(app, `${ORDER}orderConfirm`)).toHaveLength(1)
  expect(await firstPageLoads(app)).toBe(loads + 1)
  await statusReads(card, '已接单')
})
