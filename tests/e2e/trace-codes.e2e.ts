// 确认出库 at 西湖店 (store 102), a trace-code store: batches split over a line, trace codes scanned from
// album pictures on the scan page, the hand-over to the ERP and its supplement, and a failed hand-over.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { barcodePng, CODES, type CodeKind } from '../barcode-pictures'
import { useDemoApp } from './support'
import { seedLogin } from './login-state'
import { modal, onScreen, openMore, orderCard, requests, sheet, toast } from './takeout-page'

// The scan page runs the camera while it waits for an album picture: Chromium's fake camera, granted.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

// An accepted order: 布洛芬缓释胶囊 ×3 and 饮用天然水 ×1.
const STORE = '102'
const ORDER_NO = 'MT10220245047'
const LINE = '50471'
const OTHER_LINE = '50472'
const HAND_OVER = '/oto/erplotinfo/saveOrderToErpIntermediateTable'
const SCAN = 'pages/scan/index'
const C1 = CODES.TRACE_1
const C2 = CODES.TRACE_2

const pictures = mkdtempSync(join(tmpdir(), 'trace-codes-e2e-'))
async function pictureFile(kind: CodeKind): Promise<string> {
  const file = join(pictures, `${kind}.png`)
  writeFileSync(file, await barcodePng(kind))
  return file
}

/** The takeout tab of a clerk working at store 102, searched for the order, its card expanded. */
async function openCard(): Promise<{ page: Page; card: Locator }> {
  const page = await app.newPage({ permissions: ['camera'] })
  page.setDefaultTimeout(10_000)
  const { token } = await seedLogin(page, app)
  const response = await fetch(app.url('/oto/storeinfo/list'), {
    headers: { Authorization: `Bearer ${token}` },
  })
  const stores = ((await response.json()) as { data: { id: unknown }[] }).data
  const store = stores.find((one) => String(one.id) === STORE)
  await page.evaluate((value) => localStorage.setItem('app:storeData', JSON.stringify({ v: value })), store)
  // Searched in the page: an order number in the address would be searched again at every return to it.
  await page.goto(app.url('/#/pages/takeout/index'))
  const search = onScreen(page).getByPlaceholder(/^请输入/)
  await search.fill(ORDER_NO)
  await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  const card = orderCard(page, ORDER_NO)
  await expand(card)
  return { page, card }
}

async function expand(card: Locator): Promise<void> {
  await card.getByRole('button', { name: '展开完整信息' }).click()
  await card.locator('.goods-line').first().waitFor()
}

/** The batch editor of the line of 3, its lists loaded. */
async function openEditor(page: Page, card: Locator): Promise<Locator> {
  await card.locator('.goods-line').filter({ hasText: '布洛芬缓释胶囊' }).locator('.goods-line__chip').click()
  const editor = sheet(page, '选择批号')
  await editor.getByRole('group', { name: '批号 1' }).waitFor()
  await expect.poll(() => editor.getByText('批号加载中').count()).toBe(0)
  return editor
}

async function closeEditor(editor: Locator): Promise<void> {
  await editor.getByRole('button', { name: '关闭' }).last().click()
  await editor.waitFor({ state: 'hidden' })
}

const entry = (editor: Locator, at: number) => editor.getByRole('group', { name: `批号 ${at}` })
const codesOf = (group: Locator) => group.locator('.batch-codes__text').allTextContents()

/** Scans a picture into an entry through the scan page, which closes again. */
async function scanInto(page: Page, group: Locator, kind: CodeKind): Promise<void> {
  await group.getByRole('button', { name: '扫码添加追溯码' }).click()
  const scanner = page.locator(`.kit-page[data-route="${SCAN}"]`)
  // The scan page covers the editor, which comes back with the takeout page.
  await scanner.waitFor()
  await expect.poll(() => sheet(page, '选择批号').isVisible()).toBe(false)
  await scanner.locator('input[type=file]').setInputFiles(await pictureFile(kind))
  await expect.poll(() => scanner.count(), { timeout: 15_000 }).toBe(0)
  await sheet(page, '选择批号').waitFor()
}

/** Runs 确认出库 from the 更多操作 sheet and answers its modal (titled `title`) with `button`. */
async function stockOut(page: Page, card: Locator, title: string, button: string): Promise<void> {
  const more = await openMore(page, card)
  await more.getByRole('button', { name: '确认出库' }).click()
  const ask = page.getByRole('dialog', { name: title })
  await ask.waitFor()
  await ask.getByRole('button', { name: button }).click()
}

/** A line of 3 split into entries of 1 and 2; the second, of the second batch, holds C1 and C2. */
async function splitAndScan(page: Page, editor: Locator): Promise<void> {
  const first = entry(editor, 1)
  await expect.poll(() => first.getByLabel('商品批号').inputValue()).toBe('S1003-20240301')
  expect(await first.getByLabel('本批数量').inputValue()).toBe('3')
  await first.getByRole('button', { name: '减少数量' }).click()
  await first.getByRole('button', { name: '减少数量' }).click()
  expect(await first.getByLabel('本批数量').inputValue()).toBe('1')
  await editor.getByRole('button', { name: '添加批号' }).click()
  const second = entry(editor, 2)
  expect(await second.getByLabel('本批数量').inputValue()).toBe('2')
  expect(await second.getByRole('button', { name: '增加数量' }).isDisabled()).toBe(true)
  await second.getByLabel('商品批号').selectOption('S1003-20240415')
  await editor.getByRole('button', { name: '添加批号' }).click()
  await toast(page, '当前批次数量已达到商品数量3件').waitFor()
  expect(await editor.getByRole('group').count()).toBe(2)

  await scanInto(page, second, 'TRACE_1')
  await expect.poll(() => codesOf(second)).toEqual([C1])
  await scanInto(page, second, 'TRACE_2')
  await expect.poll(() => codesOf(second)).toEqual([C1, C2])
  await scanInto(page, second, 'TRACE_SHORT')
  await toast(page, '追溯码必须为20位').waitFor()
  await scanInto(page, first, 'TRACE_1')
  await toast(page, '该追溯码已录入').waitFor()
  expect(await codesOf(first)).toEqual([])
  expect(await codesOf(second)).toEqual([C1, C2])
}

const handOvers = async () => (await requests(app, HAND_OVER)).filter((sent) => sent.status === 200)

/** The rows of the first hand-over: the entry with codes, and the other line as an empty row. */
function expectRows(body: unknown): void {
  expect(body).toEqual([
    expect.objectContaining({
      platformOrderItemId: LINE,
      platformOrderInfoId: LINE,
      lotNo: 'S1003-20240415',
      zsm: `${C1},${C2}`,
      goodsOutQty: 2,
    }),
    expect.objectContaining({ platformOrderItemId: OTHER_LINE, lotNo: '', zsm: '', goodsOutQty: 0 }),
  ])
}

it('splits a line over two batches, scans codes, hands them over, then supplements them, each code kept once', async () => {
  const { page, card } = await openCard()
  const editor = await openEditor(page, card)
  await splitAndScan(page, editor)
  await closeEditor(editor)

  await stockOut(page, card, '确认出库', '确认出库')
  await toast(page, '提交成功').waitFor()
  const [sent] = await handOvers()
  expectRows(sent.body)

  // The order is read again: the batches are with the ERP, so the editor shows them locked.
  await expect
    .poll(async () => (await requests(app, `/oto/platformorderinfo/getOrderByOrderNo/${ORDER_NO}`)).length)
    .toBeGreaterThan(0)
  const locked = await openEditor(page, card)
  await locked.getByText('已维护 · 不可修改').waitFor()
  expect(await locked.getByLabel('商品批号').isDisabled()).toBe(true)
  expect(await codesOf(entry(locked, 1))).toEqual([C1, C2])
  expect(await locked.getByRole('button', { name: '添加批号' }).count()).toBe(0)
  await closeEditor(locked)

  await stockOut(page, card, '确认补录', '提交补录')
  await toast(page, '提交成功').waitFor()
  await expect.poll(async () => (await handOvers()).length).toBe(2)
  const token = await app.server.login()
  const response = await fetch(app.url(`/oto/erplotinfo/getQmvSaveLot?platformOrderItemId=${LINE}`), {
    headers: { Authorization: `Bearer ${token}` },
  })
  const saved = ((await response.json()) as { data: { zsm: string; goodsOutQty: number }[] }).data
  expect(saved).toEqual([
    expect.objectContaining({ lotNo: 'S1003-20240415', zsm: `${C1},${C2}`, goodsOutQty: 2 }),
  ])
  expect(app.pageErrors()).toEqual([])
}, 90_000)

it('a failed hand-over keeps every batch and code through a tab switch; the second send reaches the demo once', async () => {
  const { page, card } = await openCard()
  const editor = await openEditor(page, card)
  await splitAndScan(page, editor)
  await closeEditor(editor)

  await app.server.failOnce('POST', HAND_OVER, 500)
  await stockOut(page, card, '确认出库', '确认出库')
  await toast(page, '提交失败，请重试').waitFor()
  expect(await handOvers()).toEqual([])
  // The request layer tells of the server's failure in its own modal.
  await modal(page).getByRole('button', { name: '确定' }).click()

  // Another status tab and back: the list draws the card afresh.
  const tabs = page.locator('.kit-page:not(.kit-page--hidden) [role="tab"]')
  await tabs.nth(1).click()
  await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
  await tabs.nth(0).click()
  const again = page.locator(`.kit-page:not(.kit-page--hidden) #order-item-${ORDER_NO}`)
  await again.waitFor()
  await expand(again)
  const reopened = await openEditor(page, again)
  expect(await entry(reopened, 1).getByLabel('本批数量').inputValue()).toBe('1')
  expect(await entry(reopened, 2).getByLabel('商品批号').inputValue()).toBe('S1003-20240415')
  expect(await entry(reopened, 2).getByLabel('本批数量').inputValue()).toBe('2')
  expect(await codesOf(entry(reopened, 2))).toEqual([C1, C2])
  await closeEditor(reopened)

  await stockOut(page, again, '确认出库', '确认出库')
  await toast(page, '提交成功').waitFor()
  const sent = await handOvers()
  expect(sent).toHaveLength(1)
  expectRows(sent[0].body)
  expect(app.pageErrors()).toEqual([])
}, 90_000)
