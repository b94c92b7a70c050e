/*
 * Runs the cost sheet's flow without mounting a component: a row is opened, the form edited and
 * basicsSave awaited, with the toast and the API replaced by mocks. The row object is shared with
 * the flow, so a successful save shows up on the test's own target, while a stopped or failed one
 * must leave it as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({ putAppStoreGoods: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { COST_MISSING } from './cost-price-model'
import { useCostPrice } from './use-cost-price'

const row = (costPrice: unknown): appStoreGoods =>
  ({ id: 50101, spuId: 'S1', otoSpecId: 'G1', storeId: 101, name: '维C', costPrice }) as appStoreGoods

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  oto.putAppStoreGoods.mockResolvedValue({ code: 0, data: null })
})

describe('the cost sheet', () => {
  it('sends the typed cost, puts it on the row, closes and reports 修改成功', async () => {
    const flow = useCostPrice()
    const target = row('21.00')
    flow.editCostPrice(target)
    expect([flow.show.value, flow.locationForm.costPrice]).toEqual([true, '21.00'])
    flow.locationForm.costPrice = '19.5'
    await flow.basicsSave()
    // Only the id and the cost are sent, not the whole row.
    expect(oto.putAppStoreGoods).toHaveBeenCalledWith({ id: 50101, costPrice: '19.5' })
    expect([target.costPrice, flow.show.value, toasts()]).toEqual(['19.5', false, ['修改成功']])
  })

  // A row cost of 0 is put into the form as it is and counts as missing, so saving stops before
  // the request.
  it('an untouched cost of 0 is no input: nothing is sent', async () => {
    const flow = useCostPrice()
    flow.editCostPrice(row(0))
    await flow.basicsSave()
    expect(toasts()).toEqual([COST_MISSING])
    expect(oto.putAppStoreGoods).not.toHaveBeenCalled()
  })

  it('a failed save keeps the sheet, the typed cost and the row’s own; 保存 may be tapped again', async () => {
    const flow = useCostPrice()
    const target = row('21.00')
    flow.editCostPrice(target)
    flow.locationForm.costPrice = '19.5'
    // Rejects a single call; the next save falls back to the resolved answer set in beforeEach.
    oto.putAppStoreGoods.mockRejectedValueOnce('无权修改')
    await flow.basicsSave()
    expect([flow.show.value, flow.locationForm.costPrice, target.costPrice]).toEqual([true, '19.5', '21.00'])
    // No success toast appears, and pending is false again, which is what lets the second save
    // through.
    expect([toasts(), flow.basicsSave.pending.value]).toEqual([[], false])

    await flow.basicsSave()
    expect(oto.putAppStoreGoods).toHaveBeenCalledTimes(2)
    expect(target.costPrice).toBe('19.5')
  })
})
