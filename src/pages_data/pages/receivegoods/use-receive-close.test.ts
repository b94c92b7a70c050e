import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are hoisted above the imports, so the objects they return must be created
 * with `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({ handReceive: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { prepareReceiveRow } from './receive-goods-model'
import { useReceiveClose } from './use-receive-close'

/**
 * The pending count expected below is 10 - 4 - 2 = 4.
 */
const row = prepareReceiveRow({ id: 9001, isReceive: '0', quantity: 10, receiveGoodsCount: 4, tkQuantity: 2 })

function dialog() {
  const host = {
    submitLoading: ref(false),
    removeTableRow: vi.fn(),
    getStatusCounts: vi.fn(),
    forgetSheet: vi.fn(),
  }
  return { host, close: useReceiveClose(host) }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  oto.handReceive.mockResolvedValue({ code: 0, data: null })
})
afterEach(() => vi.useRealTimers())

describe('the close dialog', () => {
  it('opens with the preset reason, an empty memo and the pending count', () => {
    const { close } = dialog()
    close.closeReason.value = '其他'
    close.memo.value = 'old'
    close.submitBtn1(row)
    expect([
      close.closeShow.value,
      close.closeReason.value,
      close.memo.value,
      close.pendingCount.value,
    ]).toEqual([true, '商品无需入库', '', 4])
  })

  it('closes the line, says so, and 500 ms later takes the row out and counts all tabs', async () => {
    const { host, close } = dialog()
    close.submitBtn1(row)
    close.closeReason.value = '配送异常'
    close.memo.value = '  包装破损  '
    void close.clostOrder()
    // This second confirmation comes before the first has settled and must not send another
    // request.
    void close.clostOrder()
    await flushPromises()
    expect(oto.handReceive.mock.calls).toEqual([[{ itemIds: [9001], receiveMemo: '配送异常：包装破损' }]])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功!', icon: 'success' })
    expect([close.closeShow.value, host.submitLoading.value, host.forgetSheet.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ])
    // Stopping at 499 ms and adding one more pins the delay to exactly 500 ms. The id still
    // arrives although the dialog has been reset by then, because it is read before the request.
    vi.advanceTimersByTime(499)
    expect(host.removeTableRow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.removeTableRow).toHaveBeenCalledWith(9001)
    expect(host.getStatusCounts).toHaveBeenCalledWith()
  })

  it('keeps the dialog, reason and text after a failed close; sends nothing while a receipt runs', async () => {
    const { host, close } = dialog()
    close.submitBtn1(row)
    close.closeReason.value = '其他'
    close.memo.value = '少一箱'
    oto.handReceive.mockRejectedValueOnce(new Error('refused'))
    await close.clostOrder()
    expect([
      close.closeShow.value,
      close.closeReason.value,
      close.memo.value,
      host.submitLoading.value,
    ]).toEqual([true, '其他', '少一箱', false])
    // Raised by hand, as a receipt would do. The count stays at the one call from the failed
    // attempt above.
    host.submitLoading.value = true
    await close.clostOrder()
    expect(oto.handReceive).toHaveBeenCalledTimes(1)
  })

  it('"暂不关单" forgets the line and the reason, and the receive sheet’s goods', () => {
    const { host, close } = dialog()
    close.submitBtn1(row)
    close.closeReason.value = '其他'
    close.modaHide1()
    expect([close.closeShow.value, close.closeReason.value, close.closeOrderInfo.value]).toEqual([
      false,
      '商品无需入库',
      null,
    ])
    expect(host.forgetSheet).toHaveBeenCalled()
  })
})
