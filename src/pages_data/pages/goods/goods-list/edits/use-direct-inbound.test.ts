/*
 * Runs the direct inbound flow without its sheet, from opening on a row through location and field
 * changes to the booking. The API and the toast are mocked, and the saved callback stands for the
 * host that reloads the group. Closing, clearing the form and calling saved must happen only after
 * the booking succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({ directWarehousing: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useDirectInbound } from './use-direct-inbound'

const ROW = {
  id: 1,
  spuId: 'S1',
  otoSpecId: 'G1',
  storeId: 101,
  name: '维C',
  costPrice: 12.5,
  locationId: 7,
  locationName: 'A-1',
} as appStoreGoods

/**
 * Opens on group index 3 so that the tests can see the same index handed back to saved.
 */
function opened() {
  const saved = vi.fn()
  const flow = useDirectInbound({ storeId: () => 101, saved })
  flow.editInbound(ROW, 3)
  return { flow, saved }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  oto.directWarehousing.mockResolvedValue({ code: 0, data: null })
})

describe('the direct inbound', () => {
  it('opens on the row; the picker’s location changes only the location', () => {
    const { flow } = opened()
    flow.setLocationInbound({ id: 9, locationNumber: 'B-2' })
    expect(flow.show.value).toBe(true)
    // The store id 101 is a number on the way in and text in the form.
    expect(flow.inboundForm.value).toMatchObject({
      spuId: 'S1',
      storeId: '101',
      locationId: 9,
      locationName: 'B-2',
    })
  })

  it('a form with a problem is not sent', async () => {
    const { flow } = opened()
    // Nothing was typed, so the empty quantity stops the save before any request.
    await flow.submitInboundSave()
    expect(toasts()).toEqual(['请输入入库数量'])
    expect(oto.directWarehousing).not.toHaveBeenCalled()
  })

  it('books the form, reports 保存成功, closes, keeps only the costs and lets the host reload the group', async () => {
    const { flow, saved } = opened()
    flow.setField('otoQuantity', '5')
    flow.setField('remarks', '到货')
    await flow.submitInboundSave()
    // The sales price 12.5 was never typed: it is prefilled from the row's cost price, and freight
    // starts at 0.
    expect(oto.directWarehousing).toHaveBeenCalledWith(
      expect.objectContaining({
        spuId: 'S1',
        otoQuantity: '5',
        salesPrice: 12.5,
        freightPrice: 0,
        remarks: '到货',
      }),
    )
    expect(toasts()).toEqual(['保存成功'])
    expect(flow.show.value).toBe(false)
    // Quantity and remark belong to one booking and are emptied; the price stays in the form.
    expect(flow.inboundForm.value).toMatchObject({ otoQuantity: '', remarks: '', salesPrice: 12.5 })
    // The host receives the row and index captured at opening, not values read from the form.
    expect(saved).toHaveBeenCalledWith({ row: ROW, groupIndex: 3 })
  })

  it('a failed booking keeps the sheet and what was typed; 保存 may be tapped again and books again', async () => {
    const { flow, saved } = opened()
    flow.setField('otoQuantity', '5')
    // Fails the first booking only, so the second attempt with the kept quantity succeeds.
    oto.directWarehousing.mockRejectedValueOnce('库位已停用')
    await flow.submitInboundSave()
    expect([
      flow.show.value,
      flow.inboundForm.value.otoQuantity,
      flow.submitInboundSave.pending.value,
    ]).toEqual([true, '5', false])
    // A failure adds no toast here and must not trigger the host's reload.
    expect([toasts(), saved.mock.calls.length]).toEqual([[], 0])

    await flow.submitInboundSave()
    expect(oto.directWarehousing).toHaveBeenCalledTimes(2)
    expect(saved).toHaveBeenCalledOnce()
  })
})
