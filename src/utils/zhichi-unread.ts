// The customer-service bridge's one synchronous reading, apart from the rest of the bridge (utils/zhichi), whose
// code comes with the first chat: the page-wide $getUnReadMessageFun must answer at once.
import { getUnReadMessage } from '@/kit/customer-service-chat'
import { getUser, type SysUser } from '@/store/service'
import { isRecord } from '@/utils/guards'

export function sysUserOf(profile: unknown): SysUser | null {
  return isRecord(profile) && isRecord(profile.sysUser) ? (profile.sysUser as SysUser) : null
}

/** The unread count of customer-service messages of the stored user, as the chat gives it. */
export function getUnReadMessageFun(): number {
  const user = sysUserOf(getUser())
  return getUnReadMessage(user?.id ?? '')
}
