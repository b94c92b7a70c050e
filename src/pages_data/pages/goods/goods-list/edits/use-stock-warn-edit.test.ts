/*
 * Runs the warning floor flow without its sheet, against a mocked PUT. `editStockWarnSave` must
 * come first, because typing and saving both act on the row it stores; typing then changes that
 * row directly, before any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'

const oto = vi.hoisted(() => ({ putAppStoreGoods: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useStockWarnEdit } from './use-stock-warn-edit'

const row = (): appStoreGoods =>
  ({ id: 50101, spuId: 'S1', otoSpecId: 'G1', storeId: 101, name: '维C', stockWarn: 5 }) as appStoreGoods

beforeEach(() => {
  vi.clearAllMocks()
  oto.putAppStoreGoods.mockResolvedValue({ code: 0, data: null })
})

describe('the warning floor sheet', () => {
  it('writes each keystroke onto the row and sends the floor; a save closes it', async () => {
    const flow = useStockWarnEdit()
    const target = row()
    flow.editStockWarnSave(target)
    flow.typeStockWarn('8')
    expect(target.stockWarn).toBe('8')
    await flow.stockWarnSave()
    expect(oto.putAppStoreGoods).toHaveBeenCalledWith({ id: 50101, stockWarn: '8' })
    expect(flow.show.value).toBe(false)
  })

  it('a failed save keeps the sheet and the floor typed; 保存 may be tapped again and sends again', async () => {
    const flow = useStockWarnEdit()
    const target = row()
    flow.editStockWarnSave(target)
    flow.typeStockWarn('12')
    // Rejects only the first PUT; the second falls back to the success answer set before each
    // test.
    oto.putAppStoreGoods.mockRejectedValueOnce('服务异常')
    await flow.stockWarnSave()
    // `pending` must be false again after the failure, or the single-flight guard would swallow
    // the second tap.
    expect([flow.show.value, target.stockWarn, flow.stockWarnSave.pending.value]).toEqual([true, '12', false])

    await flow.stockWarnSave()
    expect(oto.putAppStoreGoods).toHaveBeenCalledTimes(2)
    expect(flow.show.value).toBe(false)
  })
})
