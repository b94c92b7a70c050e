// The goods lines of an expanded order card at 滨江店 (store 101): batches and the stock-up, marking a line
// picked, its shelf location and location picture, and its stock.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { barcodePng } from '../barcode-pictures'
import { useDemoApp } from './support'
import { modal, openOrder, requests, sheet, statusReads, tenTaps, toast } from './takeout-page'

const app = useDemoApp()

// An accepted Meituan order of five lines the store picks for a rider.
const ORDER_NO = 'MT10120245048'
/**
 * The detail path is built from this id, and the ids of the order's lines begin with it, as in
 * 50481.
 */
const ORDER_ID = '5048'
const DETAIL = `/oto/platformorderinfo/${ORDER_ID}`
const STOCK = '/stock/appstoregoods/updateStockOne'

const pictures = mkdtempSync(join(tmpdir(), 'goods-lines-e2e-'))

/** A picture file the album gives; each kind its own picture, so a replaced one is another address. */
async function pictureFile(kind: 'EAN_13' | 'QR'): Promise<string> {
  // The kind is part of the file name, so writing the second picture leaves the first in place.
  const file = join(pictures, `${kind}.png`)
  writeFileSync(file, await barcodePng(kind))
  return file
}

/** The card of the order, expanded to its goods lines. */
async function openLines(): Promise<{ page: Page; card: Locator }> {
  const opened = await openOrder(app, ORDER_NO)
  // This limit covers Playwright actions and `waitFor` on the page. `expect.poll` belongs to
  // Vitest and keeps its own timeout.
  opened.page.setDefaultTimeout(10_000)
  await opened.card.getByRole('button', { name: '展开完整信息' }).click()
  await opened.card.locator('.goods-line').first().waitFor()
  return opened
}

/**
 * Matches any text within a line, so the name must occur in a single line of the card; otherwise
 * an action on it fails in strict mode.
 */
const lineOf = (card: Locator, name: string) => card.locator('.goods-line').filter({ hasText: name })
/**
 * The `has` locator is resolved inside each figure, so a figure is picked by its own `dt` label
 * and the value is read from the same element.
 */
const figure = (line: Locator, label: string) =>
  line.locator('.goods-line__figure').filter({ has: line.page().locator('dt', { hasText: label }) })
/**
 * Counts the reads so far. A test takes the number before a save and compares it afterwards to see
 * that the lines were loaded again.
 */
const detailReads = async () => (await requests(app, DETAIL)).filter((entry) => entry.method === 'GET').length

describe('batches', () => {
  it('选批号 preselects the first batch, another is chosen and shown; 完成备货 sends it and the card is 已拣货', async () => {
    const { page, card } = await openLines()
    const line = lineOf(card, '布洛芬缓释胶囊')
    const chip = line.locator('.goods-line__chip')
    expect((await chip.innerText()).trim()).toBe('选批号')

    await chip.click()
    const editor = sheet(page, '选择批号')
    const choice = editor.getByLabel('商品批号')
    // Nothing has been chosen yet, so this value is the preselection. It is polled because
    // `inputValue` does not wait for a particular value.
    await expect.poll(() => choice.inputValue()).toBe('S1003-20240301')
    // Disabled options are left out, so the list holds what the clerk can choose, in the order
    // shown.
    expect(await choice.locator('option:not([disabled])').allTextContents()).toEqual([
      'S1003-20240301',
      'S1003-20240415',
      'S1003-20240520',
    ])
    // A batch other than the preselected one is chosen, so the chip and the stock-up request
    // cannot pass on the default.
    await choice.selectOption('S1003-20240415')
    await editor.getByRole('button', { name: '关闭' }).last().click()
    await editor.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await chip.innerText()).trim()).toBe('S1003-20240415')

    // 完成备货 sends each line's batch fields: the chosen one for this line, none for the others.
    await card.getByRole('button', { name: '完成备货' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确认完成备货?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '确认成功').waitFor()
    const [stockUp] = await requests(app, '/oto/platformorderinfo/preparationMealComplete')
    // Ids may arrive as numbers or strings, so they are typed loosely and compared through
    // `String`.
    const body = stockUp.body as { id: unknown; platformOrderItemList: Record<string, unknown>[] }
    expect(String(body.id)).toBe(ORDER_ID)
    // All five lines must go out in their order, including those without a batch.
    expect(body.platformOrderItemList.map((row) => String(row.id))).toEqual([
      '50481',
      '50482',
      '50483',
      '50484',
      '50485',
    ])
    // The chosen batch is sent twice: flat on the line and as the single entry of `batchList`,
    // there with the quantity 2. Both dates must belong to the chosen batch, so S1003-20240415
    // goes with 2024-04-15. Other fields of the line are not compared.
    expect(body.platformOrderItemList[0]).toMatchObject({
      lotNo: 'S1003-20240415',
      proDate: '2024-04-15',
      endValiDate: '2026-04-15',
      batchList: [
        {
          lotNo: 'S1003-20240415',
          proDate: '2024-04-15',
          endValiDate: '2026-04-15',
          quantity: 2,
          traceCodeList: [],
        },
      ],
    })
    // Lines without a chosen batch still carry the keys, as empty strings and an empty list; a
    // missing key would fail the match.
    for (const row of body.platformOrderItemList.slice(1)) {
      expect(row).toMatchObject({ lotNo: '', proDate: '', endValiDate: '', batchList: [] })
    }
    await statusReads(card, '已拣货')
    expect(app.pageErrors()).toEqual([])
  })
})

describe('a line’s own changes', () => {
  it('标记已拣 turns only that line; a line picked before stays so', async () => {
    const { page, card } = await openLines()
    const line = lineOf(card, '布洛芬缓释胶囊')
    await line.getByRole('button', { name: '标记已拣' }).click()
    await toast(page, '标记成功').waitFor()
    // The button changes its name along with its state, so finding it under 已拣货 shows the change
    // and `isDisabled` that it cannot be pressed again.
    expect(await line.getByRole('button', { name: '已拣货' }).isDisabled()).toBe(true)
    // Marking is sent as a GET with the line's id in the path. The one-element list also rules out
    // a repeated request.
    expect(
      (await requests(app, '/oto/platformorderinfo/pickingSpu/50481')).map((entry) => entry.method),
    ).toEqual(['GET'])
    // 薄荷糖 came picked (its flag the number 1); the other three wait.
    expect(await lineOf(card, '薄荷糖').getByRole('button', { name: '已拣货' }).isDisabled()).toBe(true)
    expect(await card.locator('.goods-line').getByRole('button', { name: '标记已拣' }).count()).toBe(3)
    expect(app.pageErrors()).toEqual([])
  })

  it('修改库位 through the picker shows the new location on the line', async () => {
    const { page, card } = await openLines()
    const line = lineOf(card, '医用外科口罩')
    const locationRow = line.locator('.goods-line__row').first()
    // The line starts without a location, so the number found at the end must come from this
    // change.
    expect(await locationRow.innerText()).toContain('暂无')
    await line.getByRole('button', { name: '修改库位' }).click()
    const picker = page.locator('.location-sheet')
    await picker.getByText('选择入库库位').waitFor()
    const row = picker.locator('.location-sheet__pick').filter({ hasText: 'A-2-01-04' })
    await row.click()
    await picker.getByRole('button', { name: '确认选择' }).click()
    await toast(page, '修改成功').waitFor()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => locationRow.innerText()).toContain('A-2-01-04')
    expect(app.pageErrors()).toEqual([])
  })

  it('a location picture is uploaded, replaced and deleted, the location found by its trimmed number', async () => {
    const { page, card } = await openLines()
    const line = lineOf(card, '布洛芬缓释胶囊')
    // The button's name depends on whether the location has a picture, so the steps look it up by
    // the label expected at that moment.
    const entry = (label: string) => line.getByRole('button', { name: label, exact: true })
    const thumb = line.locator('.goods-line__thumb')

    let chooser = page.waitForEvent('filechooser')
    await entry('新增库位图片').click()
    await (await chooser).setFiles(await pictureFile('EAN_13'))
    await toast(page, '库位图片上传成功').waitFor()
    await thumb.waitFor()
    // Kept so that the replacement can be recognised by a different address.
    const first = await thumb.getAttribute('src')
    // Reads the journal afresh on each call and keeps PUT alone, since other methods may use the
    // same path.
    const saves = async () =>
      (await app.server.journal()).filter(
        (sent) => sent.path === '/stock/goodslocation' && sent.method === 'PUT',
      )
    // The list must hold one save, while its body may have further fields. The number is expected
    // without surrounding spaces, and the id is that of the location it belongs to.
    expect((await saves()).map((sent) => sent.body)).toEqual([
      expect.objectContaining({ id: 23, locationNumber: 'A-2-01-03', picUrl: first }),
    ])

    await entry('查看或维护库位图片').click()
    // Here the chooser opens from the menu entry, not from the tile, so the listener is set
    // between the two clicks.
    chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '更换图片' }).click()
    await (await chooser).setFiles(await pictureFile('QR'))
    await expect.poll(() => thumb.getAttribute('src')).not.toBe(first)
    expect(await saves()).toHaveLength(2)

    await entry('查看或维护库位图片').click()
    await page.getByRole('button', { name: '删除图片' }).click()
    // Deletion needs a second confirmation. Searching within this dialog keeps 删除 from also
    // matching 删除图片 elsewhere on the page.
    const ask = page.getByRole('dialog', { name: '删除库位图片' })
    await ask.getByRole('button', { name: '删除' }).click()
    await toast(page, '库位图片已删除').waitFor()
    await entry('新增库位图片').waitFor()
    // Removing the picture is another PUT with an empty `picUrl`; the location itself stays.
    expect((await saves()).at(-1)?.body).toMatchObject({ id: 23, picUrl: '' })
    expect(app.pageErrors()).toEqual([])
  })
})

describe('改库存', () => {
  /** Opens the stock sheet of a line. */
  async function stockSheet(page: Page, line: Locator): Promise<Locator> {
    await line.getByRole('button', { name: '改库存' }).click()
    const opened = page.getByRole('dialog', { name: '修改库存' })
    await opened.getByRole('button', { name: '保存修改' }).waitFor()
    return opened
  }
  // The stock sheet has the dialog role too, so the answer is found by its class.
  const answer = (page: Page) => page.locator('.van-dialog')

  it('asks for a stock, sends 12 to the line’s platforms, shows the answer and reloads the lines', async () => {
    const { page, card } = await openLines()
    const line = lineOf(card, '布洛芬缓释胶囊')
    let editor = await stockSheet(page, line)
    await editor.getByRole('button', { name: '清空库存' }).click()
    await editor.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '请输入库存').waitFor()
    // The toast has already appeared, so an empty list shows that the blank stock was stopped
    // before sending.
    expect(await requests(app, STOCK)).toEqual([])

    await editor.getByPlaceholder('请输入库存数量').fill('12')
    // Counted before the save, so that a reload caused by it is noticed whether it starts before
    // or after the answer is confirmed.
    const reads = await detailReads()
    await editor.getByRole('button', { name: '保存修改' }).click()
    await answer(page).waitFor()
    expect(await answer(page).textContent()).toContain('库存修改成功，已同步至美团、淘宝闪购')
    // The stock goes out as the typed string. The two sources are those of this line, and the
    // answer above names two platforms.
    expect((await requests(app, STOCK)).map((sent) => sent.body)).toEqual([
      { storeId: '101', spuId: 'S1003', stock: '12', sources: ['1', '2'] },
    ])
    await answer(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(detailReads).toBeGreaterThan(reads)
    await expect.poll(() => figure(line, '库存').innerText()).toContain('12')

    // An answer without text still tells the clerk the stock is saved.
    await app.server.post('/__test/goods-lines/stock-answer', { withText: false })
    const plasters = lineOf(card, '防水创可贴')
    editor = await stockSheet(page, plasters)
    await editor.getByPlaceholder('请输入库存数量').fill('5')
    await editor.getByRole('button', { name: '保存修改' }).click()
    await answer(page).waitFor()
    // `textContent` runs the message and the button label together, so 修改成功确定 is cut to 修改成功
    // before the comparison.
    expect((await answer(page).textContent())?.replace(/确定$/, '')).toContain('修改成功')
    // This line has other sources than the first, which shows that they are taken from the line
    // and are not a fixed list.
    expect((await requests(app, STOCK)).at(-1)?.body).toMatchObject({ spuId: 'S1006', sources: ['2', '0'] })
    await answer(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => figure(plasters, '库存').innerText()).toContain('5')
    expect(app.pageErrors()).toEqual([])
  })

  it('ten taps at once on 保存修改 while the answer is held 3 s send one request', async () => {
    const { page, card } = await openLines()
    const editor = await stockSheet(page, lineOf(card, '电子体温计'))
    await editor.getByPlaceholder('请输入库存数量').fill('8')
    // Set before the taps, so the first request is still unanswered while the others land.
    await app.server.delayOnce('POST', STOCK, 3000)
    await tenTaps(editor.getByRole('button', { name: '保存修改' }))
    // The limit has to exceed the 3 s hold; 8 s leaves room for the answer to be drawn.
    await answer(page).waitFor({ timeout: 8000 })
    // The dialog appears after the hold, so requests from the other nine taps would be in the
    // journal by now and lengthen this list.
    expect((await requests(app, STOCK)).map((sent) => sent.body)).toEqual([
      { storeId: '101', spuId: 'S1008', stock: '8', sources: ['1', '2', '0'] },
    ])
    expect(app.pageErrors()).toEqual([])
  })
})
