/*
 * Runs the receive sheet's composable without a page: toasts, modals and the two requests are
 * mocks, and a fake host records the removed row and the tab count. A case usually opens the sheet
 * on a reactive row, then reads its refs, the row's own fields or the mock calls. Opening starts
 * the stock request without waiting for it, so promises are flushed before the answer is read. A
 * successful receipt waits on a timer, so several cases fake the clock, and do so only after that
 * flush.
 */
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factories can only reach objects that vi.hoisted has
 * already created.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const oto = vi.hoisted(() => ({ getStoreGoodsStock: vi.fn(), orderinfoBatchReceiveItem: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { prepareReceiveRow, type ReceiveOrderItem, type ReceiveRow } from './receive-goods-model'
import { useReceiveSheet } from './use-receive-sheet'

/** A row as the list holds it: reactive, as the page changes it in place. */
const row = (fields: ReceiveOrderItem = {}): ReceiveRow =>
  reactive(
    prepareReceiveRow({
      id: 9001,
      orderId: 8001,
      brandGoodsCode: 'S10062',
      spuId: 'P9001',
      spuName: '退热贴',
      userInfoId: '2001',
      isReceive: '0',
      quantity: 3,
      surplusGoodsCount: 3,
      paymentPrice: 150,
      salesPrice: 50,
      ptGoodsNum: 1,
      otoGoodsNum: 10,
      mtSpuId: 'MT1',
      ...fields,
    }),
  ) as ReceiveRow

/**
 * An explicit undefined would fall back to 101, so a missing store has to be passed as an empty
 * string.
 */
function sheetWith(storeId: unknown = 101) {
  const host = { storeId: () => storeId, removeTableRow: vi.fn(), getStatusCounts: vi.fn() }
  return { host, sheet: useReceiveSheet(host) }
}

const LIMIT = { title: '提示', content: '收货数量不能大于待收货数量，请核对后再次操作', showCancel: false }

// Clearing forgets the recorded calls but keeps implementations, so the default answers are set
// again here; otherwise an answer overridden in one case would carry into the next.
beforeEach(() => {
  vi.clearAllMocks()
  oto.getStoreGoodsStock.mockResolvedValue({ code: 0, data: 12 })
  oto.orderinfoBatchReceiveItem.mockResolvedValue({ code: 0, data: null })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

// Without this a faked clock would leak into later cases, and one of them waits out the real 500
// ms.
afterEach(() => vi.useRealTimers())

describe('opening the sheet', () => {
  it('derives the unit price of a paid line, opens with the stock pending and then the store stock', async () => {
    const { sheet } = sheetWith()
    const line = row()
    // A price that must be overwritten, so the later 5 can only come from the derivation.
    line.salesPrice = '7.5'
    sheet.submitBtn(line)
    // Read without a flush: submitBtn runs synchronously up to the stock request's first await, so
    // the sheet is already open and loading.
    expect([
      sheet.submitModal.value,
      sheet.storeGoodsStock.value,
      sheet.storeGoodsStockLoading.value,
    ]).toEqual([true, '', true])
    // 150 paid over 3 × 10 = 30 takeout units gives 5 a unit.
    expect(line.salesPrice).toBe(5)
    // The request's spuId carries the row's brandGoodsCode, not its own spuId P9001.
    expect(oto.getStoreGoodsStock).toHaveBeenCalledWith({ storeId: 101, spuId: 'S10062' })
    await flushPromises()
    expect([sheet.storeGoodsStock.value, sheet.storeGoodsStockLoading.value]).toEqual([12, false])
    // The 30 takeout units received are added to the stock of 12, giving 42, and 30 × 5 makes
    // 150.00.
    expect(sheet.figures.value).toMatchObject({
      currentStock: '12',
      afterStock: '42',
      productAmount: '150.00',
    })
  })

  // Takeout units are quantity × otoGoodsNum ÷ ptGoodsNum: 3 × 1 ÷ 2 = 1.5 in the first case, 2 ×
  // 2 ÷ 3 ≈ 1.33 in the second. Each has its own message.
  it.each([
    [
      'a conversion to a part of a unit',
      { ptGoodsNum: 2, otoGoodsNum: 1, paymentPrice: 0 },
      '换算后数量必须为整数',
    ],
    [
      'a paid line that is no whole number of takeout units',
      { ptGoodsNum: 3, otoGoodsNum: 2, quantity: 2, surplusGoodsCount: 0 },
      '换算后数量必须大于0且必须为整数',
    ],
  ])('refuses %s with a toast', (_case, fields, title) => {
    const { sheet } = sheetWith()
    sheet.submitBtn(row(fields))
    expect(ui.showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })
    expect(sheet.submitModal.value).toBe(false)
    // A refusal returns before any sheet state is set, so no stock is asked for either.
    expect(oto.getStoreGoodsStock).not.toHaveBeenCalled()
  })

  it('refuses a typed quantity above the pending one with the limit modal', () => {
    const { sheet } = sheetWith()
    const line = row()
    // Typing never refuses, so the 4 stays on the row and is only measured against the 3 pending
    // when the sheet is asked to open.
    sheet.receiveQuantityInput(line, '4')
    sheet.submitBtn(line)
    expect(ui.showModal).toHaveBeenCalledWith(LIMIT)
    expect(sheet.submitModal.value).toBe(false)
  })

  // Both cases leave the lookup before its first await, which is why "--" can be read without a
  // flush.
  it.each([
    ['without a store', '', {}],
    ['without a goods code', 101, { brandGoodsCode: '' }],
  ])('shows "--" at once %s', (_case, storeId, fields) => {
    const { sheet } = sheetWith(storeId)
    sheet.submitBtn(row(fields))
    expect(sheet.storeGoodsStock.value).toBe('--')
    expect(oto.getStoreGoodsStock).not.toHaveBeenCalled()
  })

  // The default answer is a bare number; these add a record holding currentStock, and null, which
  // must read as unknown rather than as 0.
  it.each([
    ['a record', { code: 0, data: { currentStock: 8 } }, 8],
    ['nothing', { code: 0, data: null }, '--'],
  ])('reads the stock from %s', async (_case, answer, stock) => {
    oto.getStoreGoodsStock.mockResolvedValue(answer)
    const { sheet } = sheetWith()
    sheet.submitBtn(row())
    await flushPromises()
    expect(sheet.storeGoodsStock.value).toBe(stock)
  })

  it('a failed stock lookup shows "--", and the receipt still goes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    oto.getStoreGoodsStock.mockRejectedValue(new Error('网络异常'))
    const { sheet } = sheetWith()
    sheet.submitBtn(row())
    await flushPromises()
    expect([sheet.storeGoodsStock.value, sheet.storeGoodsStockLoading.value]).toEqual(['--', false])
    expect(sheet.figures.value?.afterStock).toBe('--')
    vi.useFakeTimers()
    // Not awaited: save only settles after the removal delay, and that timer moves only when the
    // next line runs it.
    void sheet.save()
    await vi.runAllTimersAsync()
    expect(oto.orderinfoBatchReceiveItem).toHaveBeenCalledTimes(1)
  })

  // An answer is kept only while goodsInfo still holds the row it was asked for, so the late 99 is
  // dropped and 3 stays. That comparison is by identity and relies on rows being reactive already:
  // a ref would wrap a plain object in a proxy that is not equal to it.
  it('keeps the stock of a sheet that was closed and opened on another line from a late answer', async () => {
    let late!: (value: unknown) => void
    oto.getStoreGoodsStock.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    const { sheet } = sheetWith()
    sheet.submitBtn(row())
    sheet.modaHide()
    oto.getStoreGoodsStock.mockResolvedValueOnce({ code: 0, data: 3 })
    sheet.submitBtn(row({ id: 9002, brandGoodsCode: 'S10001' }))
    await flushPromises()
    late({ code: 0, data: 99 })
    await flushPromises()
    expect(sheet.storeGoodsStock.value).toBe(3)
  })
})

describe('quantities', () => {
  // The stepper works on the row alone, so no sheet is opened here, just as on a card.
  it('"＋" at the pending quantity shows the limit modal and changes nothing; "−" steps down', () => {
    const { sheet } = sheetWith()
    const line = row()
    sheet.changeReceiveQuantity(line, 1)
    expect(ui.showModal).toHaveBeenCalledWith(LIMIT)
    expect([line.setQuantity, line.otoQuantitySet]).toEqual([3, 30])
    sheet.changeReceiveQuantity(line, -1)
    expect([line.setQuantity, line.otoQuantitySet]).toEqual([2, 20])
  })

  // The kept quantity remains text while the takeout units are a number, 12 × 10 = 120. Being
  // above the 3 pending is allowed at this point.
  it('a typed quantity keeps its digits, unbounded, with the takeout units', () => {
    const { sheet } = sheetWith()
    const line = row()
    expect(sheet.receiveQuantityInput(line, '1a2')).toBe('12')
    expect([line.setQuantity, line.otoQuantitySet]).toEqual(['12', 120])
  })

  it('a typed price keeps at most two decimals', () => {
    const { sheet } = sheetWith()
    const line = row()
    // The typed price is written to the row the sheet holds, so the sheet must be open. Extra
    // decimals are cut, not rounded: 4.567 gives 4.56.
    sheet.submitBtn(line)
    expect(sheet.salesPriceInput('4.567')).toBe('4.56')
    expect(line.salesPrice).toBe('4.56')
  })
})

describe('confirming', () => {
  async function opened(fields: ReceiveOrderItem = {}) {
    const context = sheetWith()
    const line = row(fields)
    context.sheet.submitBtn(line)
    await flushPromises()
    return { ...context, line }
  }

  // The number 0 left by stepping and the text "0" left by typing are told apart and get different
  // messages.
  it.each([
    [
      'stepping to 0',
      (line: ReceiveRow) => ((line.setQuantity = 0), (line.otoQuantitySet = 0)),
      '请输入收货数量',
    ],
    [
      'a typed 0',
      (line: ReceiveRow) => ((line.setQuantity = '0'), (line.otoQuantitySet = 0)),
      '收货数量不能小于0',
    ],
  ])('refuses %s', async (_case, change, title) => {
    const { sheet, line } = await opened()
    change(line)
    await sheet.save()
    expect(ui.showToast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The mocked modal answers confirm here too, yet nothing is sent, because the limit modal's
  // answer is not read.
  it('refuses a typed excess with the limit modal', async () => {
    const { sheet, line } = await opened()
    sheet.receiveQuantityInput(line, '5')
    await sheet.save()
    expect(ui.showModal).toHaveBeenCalledWith(LIMIT)
    expect(oto.orderinfoBatchReceiveItem).not.toHaveBeenCalled()
  })

  it('sends nothing when the question is answered no', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { sheet } = await opened()
    await sheet.save()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认收货？', showCancel: true })
    expect(oto.orderinfoBatchReceiveItem).not.toHaveBeenCalled()
  })

  it('sends the line once, then after 500 ms takes it out, counts four tabs and closes', async () => {
    const { sheet, host } = await opened()
    vi.useFakeTimers()
    // Two taps in one tick. The busy flag is only set after the question is answered, so it is the
    // single flight that keeps the second tap from asking and sending again.
    const taps = [sheet.save(), sheet.save()]
    // Advancing by 0 lets the answered question and the request settle without using up any of the
    // 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(oto.orderinfoBatchReceiveItem).toHaveBeenCalledTimes(1)
    expect(oto.orderinfoBatchReceiveItem).toHaveBeenCalledWith([
      {
        brandGoodsCode: 'S10062',
        id: 9001,
        orderId: 8001,
        quantity: 3,
        otoQuantity: 30,
        salesPrice: 5,
        spuId: 'P9001',
        spuName: '退热贴',
        surplusGoodsCount: 3,
        userInfoId: '2001',
      },
    ])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功！', icon: 'success', mask: true })
    expect([sheet.submitLoading.value, sheet.submitModal.value]).toEqual([true, true])
    // 499 ms and then 1 more pin the delay exactly: the row must still be there just before it
    // ends.
    await vi.advanceTimersByTimeAsync(499)
    expect(host.removeTableRow).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await Promise.all(taps)
    expect(host.removeTableRow).toHaveBeenCalledWith(9001)
    expect(host.getStatusCounts).toHaveBeenCalledWith()
    expect([sheet.submitLoading.value, sheet.submitModal.value, sheet.goodsInfo.value]).toEqual([
      false,
      false,
      null,
    ])
  })

  it('sends the location the sheet starts with', async () => {
    const { sheet } = await opened({ locationId: 7001, locationNumber: 'A-01-02' })
    await sheet.save()
    // First call, first argument, first line: the receipt is sent as an array even for one row.
    expect(oto.orderinfoBatchReceiveItem.mock.calls[0][0][0]).toMatchObject({ locationId: 7001 })
  })

  it('after a failed receipt the busy state is gone and the sheet stays for another try', async () => {
    oto.orderinfoBatchReceiveItem.mockRejectedValueOnce(new Error('库存同步失败'))
    const { sheet, host } = await opened()
    // Can be awaited on the real clock, since a failure returns before the removal delay. It also
    // clears the busy flag, without which the second save would return at once.
    await sheet.save()
    expect([sheet.submitLoading.value, sheet.submitModal.value]).toEqual([false, true])
    expect(host.removeTableRow).not.toHaveBeenCalled()
    vi.useFakeTimers()
    void sheet.save()
    await vi.runAllTimersAsync()
    expect(oto.orderinfoBatchReceiveItem).toHaveBeenCalledTimes(2)
  })

  // The sheet edits the caller's row in place, and closing only drops its reference to it.
  it('closing forgets the sheet, while the row keeps what was changed in it', async () => {
    const { sheet, line } = await opened()
    sheet.changeReceiveQuantity(line, -1)
    sheet.salesPriceInput('6')
    sheet.modaHide()
    expect([
      sheet.submitModal.value,
      sheet.goodsInfo.value,
      sheet.storeGoodsStock.value,
      sheet.locationData.value,
    ]).toEqual([false, null, '', null])
    expect([line.setQuantity, line.salesPrice]).toEqual([2, '6'])
  })
})

describe('the stock edit', () => {
  it('opens with the sheet hidden, the linked channels and the stock; comes back with the saved stock', async () => {
    const { sheet } = sheetWith()
    sheet.submitBtn(row({ elmSpuId: 'E1', jdSkuId: 'J1' }))
    await flushPromises()
    sheet.editStock()
    expect(sheet.submitModal.value).toBe(false)
    expect(sheet.editStockShow.value).toBe(true)
    expect(sheet.editStockForm.value).toEqual({ spuId: 'S10062', stock: 12, sources: ['1', '2', '0'] })
    sheet.stockSaved({ stock: '20' })
    // Closing is what brings the receive sheet back, through a synchronous watcher; saving only
    // replaces the stock. The saved "20" is text but still adds up as a number, 20 + 30 = 50.
    sheet.editStockShow.value = false
    await flushPromises()
    expect(sheet.submitModal.value).toBe(true)
    expect(sheet.figures.value).toMatchObject({ currentStock: '20', afterStock: '50' })
  })

  // The "--" placeholder must not land in the edit box, so it is turned into an empty string.
  it('an unknown stock opens an empty box; a line linked nowhere saves to no channel', async () => {
    oto.getStoreGoodsStock.mockResolvedValue({ code: 0, data: null })
    const { sheet } = sheetWith()
    sheet.submitBtn(row({ mtSpuId: '' }))
    await flushPromises()
    sheet.editStock()
    expect(sheet.editStockForm.value).toEqual({ spuId: 'S10062', stock: '', sources: [] })
  })

  it('comes back however the stock sheet closes, unless the sheet was closed or its goods are gone', async () => {
    const { sheet } = sheetWith()
    sheet.submitBtn(row())
    sheet.editStock()
    sheet.editStockShow.value = false
    await flushPromises()
    expect(sheet.submitModal.value).toBe(true)
    sheet.editStock()
    // The wish to restore the sheet is still set at this point; it stays closed because closing
    // has cleared its goods.
    sheet.modaHide()
    sheet.editStockShow.value = false
    await flushPromises()
    expect(sheet.submitModal.value).toBe(false)
  })
})
