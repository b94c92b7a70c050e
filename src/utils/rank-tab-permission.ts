import { $emit } from '@/kit/events'
import { setStorage } from '@/kit/storage'
import api from '@/utils/api'

export const SHOW_RANK_TAB_KEY = 'showRankTab'

/** Shown only for the boolean true; stored and told to every tab bar. */
export function setRankTabVisibility(value: unknown): boolean {
  const shown = value === true
  try {
    setStorage(SHOW_RANK_TAB_KEY, shown)
  } catch (error) {
    console.error('[rank-tab] showRankTab not saved:', error)
  }
  $emit('updateRankTabVisibility', shown)
  return shown
}

/**
 * Asks the server whether the store (the current store record) may see the ranking, hiding the item until
 * it answers. Never rejects: a failure leaves the item hidden (the request layer has already shown its
 * message).
 */
export async function refreshRankTabPermission(store: unknown): Promise<boolean> {
  setRankTabVisibility(false)
  const userInfoId =
    typeof store === 'object' && store !== null ? (store as { userInfoId?: unknown }).userInfoId : undefined
  if ((typeof userInfoId !== 'string' && typeof userInfoId !== 'number') || userInfoId === '') {
    console.warn('当前门店缺少 userInfoId，排行榜入口保持隐藏')
    return false
  }
  try {
    const answer = await api.getShowGoodsSaleRankType({ userInfoId })
    return setRankTabVisibility(answer.data === true)
  } catch (error) {
    console.error('获取排行榜查看权限失败', error)
    return setRankTabVisibility(false)
  }
}
