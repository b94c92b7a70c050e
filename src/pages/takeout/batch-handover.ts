// 确认出库 of a trace-code store: the batches and trace codes of the order's drafts go to the ERP exchange
// table. It comes with the first 确认出库, so the takeout list's first screen stays light; it runs under the
// page's once-per-order action guard.
import type { Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { draftOf, type BatchDrafts } from './batch-drafts'
import { handOverRows } from './batch-model'
import { isFlag } from './goods-line-model'
import { normalizeOrderNo, type PlatformOrderInfo, type PlatformOrderItem } from './order-records'
import type { CardEmit } from './use-order-card'

export const HAND_OVER_RUNNING = '正在提交，请稍候'
export const HAND_OVER_DONE = '提交成功'
export const HAND_OVER_FAILED = '提交失败，请重试'
export const CONFIRM_FAILED = '确认提示打开失败，请重试'

type CardOrder = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

/** What the hand-over needs of its card. */
export interface HandOverCard {
  order: () => CardOrder
  drafts: BatchDrafts
  /** the card's lines, else fetched for the action named by `tag`; null (after the toast) when they cannot be */
  goodsLines(tag: string): Promise<PlatformOrderItem[] | null>
  emit: CardEmit
  /** the card's mark while its hand-over runs (`batchSubmitting`) */
  running: Ref<boolean>
}

const plainToast = (title: string) => showToast({ title, icon: 'none' })

/** Asks 确认出库, or 确认补录 once the order's batches are with the ERP; false when the clerk checks again. */
async function confirmed(supplement: boolean): Promise<boolean> {
  try {
    const { confirm } = await showModal(
      supplement
        ? {
            title: '确认补录',
            content: '是否提交本次补录的追溯码？已维护的追溯码不会被修改。',
            confirmText: '提交补录',
            cancelText: '再检查',
          }
        : {
            title: '确认出库',
            content: '是否确认所有商品都已维护完成？确认出库后已维护的追溯码将不能修改。',
            confirmText: '确认出库',
            cancelText: '再检查',
          },
    )
    return confirm
  } catch (error) {
    console.error('[batch-handover] 确认出库弹窗打开失败：', error)
    plainToast(CONFIRM_FAILED)
    return false
  }
}

/**
 * Asks, then sends the rows of the order's drafts. A failure leaves every draft as it was, to be sent again;
 * success reads the order again, so that the next 确认出库 knows its batches are with the ERP.
 */
export async function submitOrderBatchData(card: HandOverCard, askFirst = true): Promise<void> {
  if (card.running.value) {
    plainToast(HAND_OVER_RUNNING)
    return
  }
  const supplement = isFlag(card.order().pushErpLot, '1')
  if (askFirst) {
    // Confirmed, it runs again without asking, and so looks once more whether one has started meanwhile.
    if (await confirmed(supplement)) await submitOrderBatchData(card, false)
    return
  }
  const lines = await card.goodsLines('submitBatch')
  if (!lines) return
  const plan = handOverRows(lines, (line) => draftOf(card.drafts, card.order(), line), supplement)
  if ('problem' in plan) {
    plainToast(plan.problem)
    return
  }
  card.running.value = true
  showLoading({ title: '提交中', mask: true })
  try {
    await api.oto.saveOrderToErpIntermediateTable(plan.rows)
  } catch {
    hideLoading()
    plainToast(HAND_OVER_FAILED)
    return
  } finally {
    card.running.value = false
  }
  hideLoading()
  showToast({ title: HAND_OVER_DONE, icon: 'success' })
  card.emit('refreshCache', normalizeOrderNo(card.order().orderNo))
}
