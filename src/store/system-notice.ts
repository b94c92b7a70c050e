// The persistent notices built from real-time frames: one record type for the three kinds, and the rules
// they share for reading a frame's payload and the current store.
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

/** A frame's payload: a record, or the JSON text of one; a list or anything unreadable gives none. */
export function noticePayload(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Text of a text or number; "" for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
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
