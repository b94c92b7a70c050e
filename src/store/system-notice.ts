// The persistent notices built from real-time frames: one record type for the three kinds, and what they
// share for reading texts and the current store.
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import { idText, isRecord } from '@/utils/guards'

export type NoticeKind = 'deliveryCancel' | 'access'

export interface SystemNotice {
  /** "deliveryCancel" or "access"; absent on a customer-service notice. */
  msgTypeCode?: NoticeKind
  storeId?: string
  orderNo?: string
  userId?: string
  msgId?: string
  sendTime: string
  avatar: string
  msgTypeName: string
  msgContent: string
}

/** The payload's field when it is non-empty text, else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The current store's id as trimmed text; "" without a store or store id. */
export function currentStoreId(): string {
  const store = getStorage<StoreData>('storeData')
  return isRecord(store) ? idText(store.id) : ''
}

/** The frame's `storeId` as trimmed text; "" when it has none. */
export function frameStoreId(frame: Record<string, unknown>): string {
  return idText(frame.storeId)
}
