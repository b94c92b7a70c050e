/*
 * Drives the price sheet's flow through `useEditPrice` with the dialogs and the price request
 * mocked: open on an item, edit, submit, then see what was asked, sent and shown. The cases also
 * watch the sheet's visibility and the host's `refresh`, which must change only after a successful
 * save.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'

/**
 * `vi.mock` calls are hoisted above the imports, so the mocks their factories use must be created
 * with `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const oto = vi.hoisted(() => ({ updatePriceOne: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { MISSING_CHANNEL_PRICE, NO_UNIFIED_PRICE, PRICE_CONFIRM } from './price-status-model'
import { useEditPrice } from './use-edit-price'

const ITEM: appStoreGoods = {
  id: 50103,
  spuId: 'S10003',
  otoSpecId: 'SP10003',
  storeId: 102,
  name: '布洛芬缓释胶囊',
  mtPrice: '12.50',
  elmPrice: '12.5',
  jdPrice: 12.5,
}

/**
 * Each call builds a new flow with its own `refresh` spy, so no sheet state passes between cases.
 */
function opened(item: appStoreGoods = ITEM) {
  const refresh = vi.fn()
  const flow = useEditPrice({ refresh })
  flow.showEditPrice(item)
  return { flow, refresh }
}

/**
 * The texts of the modals in call order; the confirm question and the result share `showModal`.
 */
const modals = () => ui.showModal.mock.calls.map(([o]) => o.content)

// The default answers are set again before each case, since some cases replace them with a
// declined question or another server answer.
beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  oto.updatePriceOne.mockResolvedValue({ code: 0, data: '' })
})

describe('the price sheet', () => {
  it('opens on the item’s one price, carries it to the channels and steps each field', () => {
    const { flow } = opened()
    expect([flow.show.value, flow.edit.priceEditMode, flow.edit.unifiedRetailPrice]).toEqual([
      true,
      'unified',
      '12.5',
    ])
    // 12.5 steps up to 13.5, the mode switch copies 13.5 into all three channels, and only then
    // does the JD step bring that one back to 12.5.
    flow.adjustUnifiedPrice(1)
    flow.changeMode('channel')
    flow.adjustChannelPrice('jdPrice', -1)
    expect(flow.edit.channelPrices).toEqual({ mtPrice: '13.5', elmPrice: '13.5', jdPrice: '12.5' })
  })

  it.each([
    ['the server’s text', '已提交审核', '已提交审核'],
    ['修改成功 for an empty answer', null, '修改成功'],
  ])('asks, sends, closes and shows %s before the host reloads', async (_case, data, shown) => {
    oto.updatePriceOne.mockResolvedValue({ code: 0, data })
    const { flow, refresh } = opened()
    await flow.submitPrice()
    // The item's "12.50" goes out as "12.5", because the sheet was filled with cleaned prices.
    expect(oto.updatePriceOne).toHaveBeenCalledWith({
      spuId: 'S10003',
      storeId: 102,
      sources: [],
      mtPrice: '12.5',
      elmPrice: '12.5',
      jdPrice: '12.5',
    })
    expect(modals()).toEqual([PRICE_CONFIRM, shown])
    expect(flow.show.value).toBe(false)
    expect(refresh).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'no price typed',
      (f: ReturnType<typeof useEditPrice>) => (f.edit.unifiedRetailPrice = ' '),
      [NO_UNIFIED_PRICE],
    ],
    [
      'a channel left empty',
      (f: ReturnType<typeof useEditPrice>) => {
        // The switch fills all three channels with 12.5, so emptying one afterwards leaves exactly
        // one price missing.
        f.changeMode('channel')
        f.edit.channelPrices.elmPrice = ''
      },
      [MISSING_CHANNEL_PRICE],
    ],
    ['the question declined', () => ui.showModal.mockResolvedValue({ confirm: false }), []],
  ])('%s: nothing is sent and the sheet stays', async (_case, change, toasts) => {
    const { flow, refresh } = opened()
    change(flow)
    await flow.submitPrice()
    // Declining the question shows no toast, hence the empty list in that row.
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(oto.updatePriceOne).not.toHaveBeenCalled()
    expect([flow.show.value, refresh.mock.calls.length]).toEqual([true, 0])
  })

  it('a failed save keeps the sheet with the typed prices; 保存 may be tapped again and sends again', async () => {
    const { flow, refresh } = opened()
    flow.edit.unifiedRetailPrice = '9.9'
    // Only the first request is rejected; the second tap falls back to the default success.
    oto.updatePriceOne.mockRejectedValueOnce('价格低于成本')
    await flow.submitPrice()
    // `pending` must be false again after a failure, or the save could not be repeated.
    expect([flow.show.value, flow.edit.unifiedRetailPrice, flow.submitPrice.pending.value]).toEqual([
      true,
      '9.9',
      false,
    ])
    // Only the question was shown: a failed save brings up no result modal from this flow.
    expect(modals()).toEqual([PRICE_CONFIRM])
    expect(refresh).not.toHaveBeenCalled()

    await flow.submitPrice()
    await flushPromises()
    expect(oto.updatePriceOne).toHaveBeenCalledTimes(2)
    expect([flow.show.value, refresh.mock.calls.length]).toEqual([false, 1])
  })
})
