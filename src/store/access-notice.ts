import { reactive } from 'vue'
import { parseSocketPayload } from '@/utils/socket-frames'
import { currentStoreId, frameStoreId, textOr, type SystemNotice } from '@/store/system-notice'
import { textOf } from '@/utils/guards'

export const accessNoticeState = reactive<{ notice: SystemNotice | null }>({ notice: null })

/** Drops a door-access notice of another store; gives the current store id ("" without one). */
export function syncAccessNoticeStore(): string {
  const storeId = currentStoreId()
  if (accessNoticeState.notice && accessNoticeState.notice.storeId !== storeId)
    accessNoticeState.notice = null
  return storeId
}

/** A door-access device of the current store changed; a frame without a store counts for the current one. */
export function receiveAccessNotice(frame: Record<string, unknown>): void {
  const storeId = syncAccessNoticeStore()
  const named = frameStoreId(frame)
  if (!storeId || (named !== '' && named !== storeId)) return
  const payload = parseSocketPayload(frame.msgContent, 'msgContent')
  if (!payload) return
  accessNoticeState.notice = {
    msgTypeCode: 'access',
    storeId,
    sendTime: textOf(payload.sendTime).trim(),
    avatar: textOr(payload.avatar, ''),
    msgTypeName: textOr(payload.title, '无人门禁通知'),
    msgContent: textOr(payload.content, '无人门禁设备状态发生改变，请及时查看'),
  }
}

export function clearAccessNotice(): void {
  accessNoticeState.notice = null
}
