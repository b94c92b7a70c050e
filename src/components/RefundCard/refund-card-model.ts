// What a refund card offers: its buttons and the parcels it can follow.
import { textOf } from '@/utils/guards'
import { cardStatusText, type TlOrderRefundRecord } from '@/utils/refund-record'

/** A pickup state a hosting list offers. */
export interface KeyName {
  key: string
  name: string
}

export const canWithdraw = (record: TlOrderRefundRecord): boolean => cardStatusText(record) === '待审批'

/** 确认取件: the record's pickup state, or the list's pickup filter when it has none, is 待取件. */
export function canConfirmPickup(record: TlOrderRefundRecord, pickupFilter: string): boolean {
  const own = textOf(record.qjStatus).trim()
  return (own === '' ? pickupFilter : own) === '2'
}

export type TrackKind = 'pickup' | 'reship'

const TRACK_FIELDS: Readonly<Record<TrackKind, readonly [string, string]>> = {
  pickup: ['kdCode', 'kdName'],
  reship: ['bfCode', 'bfName'],
}

/** The parcel's waybill and courier, when both are given. */
export function trackOf(record: TlOrderRefundRecord, kind: TrackKind): { code: string; name: string } | null {
  const [codeKey, nameKey] = TRACK_FIELDS[kind]
  const code = textOf(record[codeKey]).trim()
  const name = textOf(record[nameKey]).trim()
  return code && name ? { code, name } : null
}
