import { reactive } from 'vue'
import { parseSocketPayload } from '@/utils/socket-frames'
import { getLoginAccessToken, getUser } from '@/store/service'
import { textOr, type SystemNotice } from '@/store/system-notice'
import { idText, textOf } from '@/utils/guards'

export const customerServiceNoticeState = reactive<{ notice: SystemNotice | null }>({ notice: null })

/** The signed-in user's id as text: the profile's `sysUser.id`, else the token record's `user_id`. */
function signedInUserId(): string {
  const user = getUser()
  if (!user) return ''
  const profileId = idText((user as { sysUser?: { id?: unknown } }).sysUser?.id)
  return profileId || idText(getLoginAccessToken()?.user_id)
}

/** Drops a notice of another user; gives the signed-in user's id ("" when nobody is signed in). */
export function syncCustomerServiceNoticeUser(): string {
  const userId = signedInUserId()
  if (customerServiceNoticeState.notice && customerServiceNoticeState.notice.userId !== userId)
    customerServiceNoticeState.notice = null
  return userId
}

/** An offline message from customer service for the signed-in user. */
export function receiveCustomerServiceNotice(frame: Record<string, unknown>): void {
  const userId = syncCustomerServiceNoticeUser()
  if (frame.msgTypeCode !== 'zhiChiOfflineMsg' || !userId) return
  if (idText(frame.userId) !== userId) return
  const payload = parseSocketPayload(frame.msgParams, 'msgParams')
  if (!payload) return
  customerServiceNoticeState.notice = {
    userId,
    msgId: textOf(payload.msgId),
    sendTime: textOf(payload.sendTime),
    avatar: textOr(payload.aface, ''),
    msgTypeName: textOr(payload.aname, '客服消息'),
    msgContent: textOr(payload.content, '您有一条新的客服消息。'),
  }
}

export function clearCustomerServiceNotice(): void {
  customerServiceNoticeState.notice = null
}
