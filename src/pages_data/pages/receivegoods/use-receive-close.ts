// The close dialog of a receiving line: opening it on a card, the reason and memo, the close itself with the
// row leaving the list shortly after, and "暂不关单". Closing shares the receipt's busy flag, so a close and a
// receipt never run together. Tested without mounting the page.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import { closePendingCount, DEFAULT_CLOSE_REASON, receiveMemo, type CloseReason } from './receive-close-model'
import type { ReceiveRow } from './receive-goods-model'
import { REMOVE_AFTER_MS } from './use-receive-sheet'

export const CLOSED_TOAST = '操作成功!'

export interface ReceiveCloseHost {
  /** the receipt's busy flag, shared */
  submitLoading: Ref<boolean>
  removeTableRow(id: unknown): void
  getStatusCounts(): unknown
  /** forgets the receive sheet's goods and chosen location */
  forgetSheet(): void
}

export function useReceiveClose(host: ReceiveCloseHost) {
  const closeShow = ref(false)
  const closeOrderId = shallowRef<ReceiveRow['id']>(undefined)
  const closeOrderInfo = shallowRef<ReceiveRow | null>(null)
  const closeReason = ref<CloseReason>(DEFAULT_CLOSE_REASON)
  const memo = ref('')

  const pendingCount = computed(() => (closeOrderInfo.value ? closePendingCount(closeOrderInfo.value) : 0))

  /** "关单" on a card. */
  function submitBtn1(row: ReceiveRow): void {
    closeOrderInfo.value = row
    closeOrderId.value = row.id
    closeReason.value = DEFAULT_CLOSE_REASON
    memo.value = ''
    closeShow.value = true
  }

  /** "暂不关单", and the dialog's end after a close. */
  function modaHide1(): void {
    closeShow.value = false
    host.submitLoading.value = false
    closeReason.value = DEFAULT_CLOSE_REASON
    memo.value = ''
    closeOrderInfo.value = null
    closeOrderId.value = undefined
    host.forgetSheet()
  }

  /** "确认关单": one close at a time, none while a receipt runs. */
  const clostOrder = singleFlight(async (): Promise<void> => {
    if (host.submitLoading.value || !closeOrderInfo.value) return
    const id = closeOrderId.value
    host.submitLoading.value = true
    try {
      await api.oto.handReceive({ itemIds: [id], receiveMemo: receiveMemo(closeReason.value, memo.value) })
    } catch {
      // The request layer has told the clerk; the dialog keeps the reason and text for another try.
      host.submitLoading.value = false
      return
    }
    showToast({ title: CLOSED_TOAST, icon: 'success' })
    modaHide1()
    setTimeout(() => {
      host.removeTableRow(id)
      void host.getStatusCounts()
    }, REMOVE_AFTER_MS)
  })

  return {
    closeShow,
    closeOrderId,
    closeOrderInfo,
    closeReason,
    memo,
    pendingCount,
    submitBtn1,
    modaHide1,
    clostOrder,
  }
}
