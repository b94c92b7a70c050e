// The two actions on an order that ask first: void (the list and the detail) and delete (the list). Each
// runs at most once at a time: `running` is checked at the tap, again once the clerk has confirmed, and
// held while the request is under way.
import type { Ref } from 'vue'
import { showModal, showToast, type ModalOptions } from '@/kit/ui'
import api from '@/utils/api'

async function confirmed(options: ModalOptions): Promise<boolean> {
  try {
    return (await showModal(options)).confirm
  } catch {
    // A modal that cannot be shown counts as no.
    return false
  }
}

async function run(running: Ref<boolean>, ask: ModalOptions, send: () => Promise<unknown>, done: string) {
  if (running.value) return false
  if (!(await confirmed(ask)) || running.value) return false
  running.value = true
  try {
    await send()
    showToast({ title: done, icon: 'success' })
    return true
  } catch {
    // The request layer has told the clerk; the order stays as it was and may be tried again.
    return false
  } finally {
    running.value = false
  }
}

/** Asks "作废确认", then voids the order; true when it is void. */
export function voidTransfer(transferId: string, running: Ref<boolean>): Promise<boolean> {
  return run(
    running,
    {
      title: '作废确认',
      content: `确认作废调拨单「${transferId}」？作废后不可恢复。`,
      confirmText: '确定作废',
    },
    () => api.oto.appstoregoodstransferCancel(transferId),
    '作废成功',
  )
}

/** Asks, then deletes the order; true when it is gone. */
export function deleteTransfer(transferId: string, running: Ref<boolean>): Promise<boolean> {
  return run(
    running,
    { title: '提示', content: '是否确认删除此数据' },
    () => api.oto.appstoregoodstransferDel(transferId),
    '删除成功',
  )
}
