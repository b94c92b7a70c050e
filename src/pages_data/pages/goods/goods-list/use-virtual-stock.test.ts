/*
 * Exercises the virtual stock sheet's state without mounting a component, with spies in place of
 * the toast and the update request. The tests build the flow through one helper, drive it by its
 * own functions, and read the outcome from the form, the `show` ref and the spies.
 */
import { nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'

/**
 * `vi.mock` factories are hoisted above the imports, so the spies they return must be hoisted too
 * or they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({ updateVirtualStock: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useVirtualStock } from './use-virtual-stock'

const row = (virtualStock: unknown): appStoreGoods =>
  ({ id: 1, spuId: 'S10041', otoSpecId: 'G', storeId: 101, name: '碘伏', virtualStock }) as appStoreGoods

/**
 * `show` starts true, so the form must be filled at creation, with no change of `show` to trigger
 * it.
 */
function opened(virtualStock: unknown) {
  const show = ref(true)
  const saved = vi.fn()
  const flow = useVirtualStock({ show, row: () => row(virtualStock), storeId: () => 101, saved })
  return { show, saved, flow }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => `${o.title}/${o.icon}`)

beforeEach(() => {
  // The spies are shared by the whole module; calls left from one test would spoil the next one's
  // counts and toasts.
  vi.clearAllMocks()
  oto.updateVirtualStock.mockResolvedValue({ code: 0, msg: '修改成功', data: null })
})

describe('the virtual stock sheet', () => {
  // Zero is a real stock: it switches on with '0', while null and undefined mean off.
  it.each([
    [null, false, ''],
    [undefined, false, ''],
    [0, true, '0'],
    [5, true, '5'],
  ])('opens a row of %j with the switch on: %s, field %j', (virtualStock, on, text) => {
    const { flow } = opened(virtualStock)
    expect([flow.virtualStockForm.enabled, flow.virtualStockForm.virtualStock]).toEqual([on, text])
  })

  it('reads the row afresh at each opening', async () => {
    const { show, flow } = opened(5)
    flow.typeVirtualStock('9')
    show.value = false
    // Vue batches watchers by default, so false and true set within one tick would look like no
    // change.
    await nextTick()
    show.value = true
    await nextTick()
    expect(flow.virtualStockForm.virtualStock).toBe('5')
  })

  it('asks for a value when switched on with an empty field, and sends nothing', async () => {
    const { flow } = opened(null)
    flow.changeVirtualStockEnabled(true)
    await flow.saveVirtualStock()
    expect(toasts()).toEqual(['请输入虚拟库存/none'])
    expect(oto.updateVirtualStock).not.toHaveBeenCalled()
  })

  it.each([
    ['a typed "1a2"', true, '1a2', 12],
    ['switched off', false, '', null],
  ])('%s sends %j, closes and reports 修改成功', async (_case, on, typed, value) => {
    const { show, saved, flow } = opened(5)
    flow.changeVirtualStockEnabled(on)
    if (on) expect(flow.typeVirtualStock(typed)).toBe('12')
    else expect(flow.virtualStockForm.virtualStock).toBe('')
    await flow.saveVirtualStock()
    expect(oto.updateVirtualStock).toHaveBeenCalledWith({
      storeId: 101,
      spuId: 'S10041',
      virtualStock: value,
    })
    expect(saved).toHaveBeenCalledWith(value)
    expect(show.value).toBe(false)
    expect(toasts()).toEqual(['修改成功/success'])
  })

  it('a refused save keeps the sheet open with what was typed; 保存 may be tapped again and sends again', async () => {
    const { show, saved, flow } = opened(5)
    flow.typeVirtualStock('8')
    // Only the first save is refused; the second falls back to the resolved answer from
    // `beforeEach`, so 8 reaches `saved`.
    oto.updateVirtualStock.mockRejectedValueOnce('虚拟库存不能为负')
    await flow.saveVirtualStock()
    expect([show.value, flow.virtualStockForm.virtualStock, flow.saving.value]).toEqual([true, '8', false])
    expect([saved.mock.calls.length, toasts()]).toEqual([0, []])

    await flow.saveVirtualStock()
    expect(oto.updateVirtualStock).toHaveBeenCalledTimes(2)
    expect(saved).toHaveBeenCalledWith(8)
  })
})
