/*
 * Drives the Meituan discount flow from opening to saving with the UI kit and API mocked. The
 * defaults set before each test describe a full success: an entry is found, the save is accepted
 * and the question is confirmed. A test overrides just the answer it is about, and does so before
 * the step that reads it. The opened helper awaits the read of the entry, so the form is ready
 * when a test types a rate.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appActDiscountSpu } from '@/utils/mt-discount'
import type { appStoreGoods } from '@/utils/store-goods'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const oto = vi.hoisted(() => ({ getActSpu: vi.fn(), updateMtSpuOne: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { BAD_RATE, MT_DISCOUNT_CONFIRM } from './mt-discount-model'
import { useMtDiscount } from './use-mt-discount'

const ITEM = {
  id: 50330,
  spuId: 'S30330',
  otoSpecId: 'SP30330',
  storeId: 101,
  name: '维生素B族片',
  picture: ['/static/goods/box.svg'],
  mtPrice: '10.00',
} as appStoreGoods

/**
 * The rate counts in tenths of the price: 9 on the item's 10.00 gives the actPrice 9.00. The empty
 * name makes the form fall back on the item's name.
 */
const ENTRY: appActDiscountSpu = {
  id: 7001,
  storeId: 101,
  actType: 17,
  name: '',
  appSpuId: 'MT50330',
  spuId: 'S30330',
  sort: 1,
  orderLimit: 3,
  dayLimit: 100,
  settingType: 0,
  discountCoefficient: 9,
  actPrice: '9.00',
  actDiscountId: 900,
  actSkuId: 'MTSKU50330',
}

async function opened() {
  const refresh = vi.fn()
  const flow = useMtDiscount({ refresh })
  await flow.showEditMtPrice(ITEM)
  return { flow, refresh }
}

const modals = () => ui.showModal.mock.calls.map(([o]) => o.content)

// Clearing comes first, then the success answers are set again, so an override from an earlier
// test does not leak into the next.
beforeEach(() => {
  vi.clearAllMocks()
  oto.getActSpu.mockResolvedValue({ code: 0, data: ENTRY })
  oto.updateMtSpuOne.mockResolvedValue({ code: 0, data: null })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('opening', () => {
  it('reads the goods’ Meituan entry and opens on it, with the item’s picture', async () => {
    const { flow } = await opened()
    expect(oto.getActSpu).toHaveBeenCalledWith({ spuId: 'S30330', storeId: 101, source: '1' })
    expect(flow.show.value).toBe(true)
    // The numeric coefficient 9 reaches the form as the text '9', the type the field edits.
    expect(flow.editMtPriceObj.value).toMatchObject({ id: 7001, name: '维生素B族片', mtActDiscount: '9' })
    expect(flow.picture.value).toBe('/static/goods/box.svg')
  })

  it.each([
    ['no entry', () => oto.getActSpu.mockResolvedValue({ code: 0, data: null })],
    ['a failed read', () => oto.getActSpu.mockRejectedValue('服务异常')],
  ])('%s: nothing opens', async (_case, answer) => {
    // Must run before opened, which already performs the read.
    answer()
    const { flow } = await opened()
    expect(flow.show.value).toBe(false)
    expect(flow.editMtPriceObj.value).toBeNull()
  })
})

describe('saving', () => {
  it('asks, sends the entry at the typed rate, closes, reports 修改成功, then the host reloads', async () => {
    const { flow, refresh } = await opened()
    flow.editMtPriceObj.value!.mtActDiscount = '8'
    await flow.submitMtPrice()
    // 10.00 at rate 8 gives 8.00, so the price is worked out again from the typed rate and not
    // taken from the entry's 9.00.
    expect(oto.updateMtSpuOne).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7001, settingType: '0', discountCoefficient: '8', actPrice: '8.00' }),
    )
    expect(modals()).toEqual([MT_DISCOUNT_CONFIRM, '修改成功'])
    expect(flow.show.value).toBe(false)
    expect(refresh).toHaveBeenCalledOnce()
  })

  // The two rows stop at different points: rate 0 fails the check and shows a toast before any
  // question, while 8 passes the check and ends silently at the declined question.
  it.each([
    ['a rate out of its band', () => undefined, '0', [BAD_RATE]],
    ['the question declined', () => ui.showModal.mockResolvedValue({ confirm: false }), '8', []],
  ])('%s: nothing is sent and the sheet stays', async (_case, before, rate, toasts) => {
    before()
    const { flow, refresh } = await opened()
    flow.editMtPriceObj.value!.mtActDiscount = rate
    await flow.submitMtPrice()
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(oto.updateMtSpuOne).not.toHaveBeenCalled()
    expect([flow.show.value, refresh.mock.calls.length]).toEqual([true, 0])
  })

  it('a failed save keeps the sheet and what was typed; 保存 may be tapped again and sends again', async () => {
    const { flow, refresh } = await opened()
    flow.editMtPriceObj.value!.mtActDiscount = '8'
    // Rejects one call only; the next save falls back to the success answer from beforeEach.
    oto.updateMtSpuOne.mockRejectedValueOnce('活动已结束')
    await flow.submitMtPrice()
    expect(flow.show.value).toBe(true)
    expect(flow.editMtPriceObj.value?.mtActDiscount).toBe('8')
    // The single-flight wrapper must release after a failure, or the second tap further down would
    // send nothing.
    expect(flow.submitMtPrice.pending.value).toBe(false)
    // Just the question was shown: the success dialog comes after the request and is not reached.
    expect(modals()).toEqual([MT_DISCOUNT_CONFIRM])
    expect(refresh).not.toHaveBeenCalled()

    await flow.submitMtPrice()
    await flushPromises()
    expect(oto.updateMtSpuOne).toHaveBeenCalledTimes(2)
    expect(flow.show.value).toBe(false)
    expect(refresh).toHaveBeenCalledOnce()
  })
})
