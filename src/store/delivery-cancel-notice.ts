import { reactive } from 'vue'
import { parseSocketPayload } from '@/utils/socket-frames'
import { currentStoreId, frameStoreId, textOr, type SystemNotice } from '@/store/system-notice'
import { textOf } from '@/utils/guards'

/** A cancelled delivery the takeout list is to look up when it is shown. */
export interface PendingDeliverySearch {
  storeId: string
  orderNo: string
}

export const deliveryCancelNoticeState = reactive<{
  notice: SystemNotice | null
  pendingSearch: PendingDeliverySearch | null
}>({ notice: null, pendingSearch: null })

/** Drops the notice and the pending search of another store; gives the current store id ("" without one). */
export function syncDeliveryCancelNoticeStore(): string {
  const storeId = currentStoreId()
  if (deliveryCancelNoticeState.notice && deliveryCancelNoticeState.notice.storeId !== storeId)
    deliveryCancelNoticeState.notice = null
  if (deliveryCancelNoticeState.pendingSearch && deliveryCancelNoticeState.pendingSearch.storeId !== storeId)
    deliveryCancelNoticeState.pendingSearch = null
  return storeId
}

/** A rider cancelled the delivery of one of the current store's orders. */
export function receiveDeliveryCancelNotice(frame: Record<string, unknown>): void {
  const storeId = syncDeliveryCancelNoticeStore()
  if (!storeId || frameStoreId(frame) !== storeId) return
  const payload = parseSocketPayload(frame.msgContent, 'msgContent')
  if (!payload) return
  const orderNo = textOf(payload.orderNo).trim()
  if (!orderNo) return
  deliveryCancelNoticeState.notice = {
    msgTypeCode: 'deliveryCancel',
    storeId,
    orderNo,
    sendTime: textOf(payload.sendTime).trim(),
    avatar: textOr(payload.avatar, ''),
    msgTypeName: textOr(payload.title, '订单取消配送'),
    msgContent: textOr(payload.content, '配送单状态发生改变，骑手取消配送'),
  }
}
