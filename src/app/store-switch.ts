import { toRaw } from 'vue'
import { getApp } from '@/app/app-instance'
import { $emit } from '@/kit/events'
import { getStorage, setStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import { sameId } from '@/utils/guards'
import { refreshRankTabPermission } from '@/utils/rank-tab-permission'

export const STORE_DATA_KEY = 'storeData'
export const STORE_WRITE_FAILED = '当前门店缓存写入失败'

/**
 * Makes `record` the current store, in the order every store switch keeps: write "storeData" and read it
 * back, set the app's two mirrors, announce `storeChanged`, await the rank-tab permission of the new store,
 * then restart the real-time channel (started, not awaited). The record is copied as plain data first, so
 * the caller's list stays untouched. Rejects with STORE_WRITE_FAILED, before anything else changed, when
 * the storage write did not hold.
 */
export async function switchCurrentStore(record: StoreData): Promise<StoreData> {
  // The store list hands in a reactive row, which structuredClone refuses.
  const copy = structuredClone(toRaw(record))
  try {
    setStorage(STORE_DATA_KEY, copy)
  } catch {
    throw new Error(STORE_WRITE_FAILED)
  }
  const stored = getStorage<StoreData>(STORE_DATA_KEY)
  if (!stored || typeof stored !== 'object' || !sameId(stored.id, copy.id))
    throw new Error(STORE_WRITE_FAILED)

  const app = getApp()
  app.storeData = copy
  app.globalData.storeData = copy
  $emit('storeChanged', copy)
  await refreshRankTabPermission(copy)
  app.closeSocket?.()
  app.initSocket?.()
  return copy
}
