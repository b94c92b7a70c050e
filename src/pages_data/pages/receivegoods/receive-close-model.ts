// Closing a receiving line by hand: the reasons, how much is still pending, and the memo the server keeps.
import { numberOf } from '@/utils/guards'
import { refundedCount, type ReceiveOrderItem } from './receive-goods-model'

export const CLOSE_REASONS = ['商品无需入库', '重复收货单', '配送异常', '其他'] as const
export type CloseReason = (typeof CLOSE_REASONS)[number]
export const DEFAULT_CLOSE_REASON: CloseReason = CLOSE_REASONS[0]
export const MEMO_MAX_LENGTH = 100

/**
 * The quantity still pending: `surplusGoodsCount` when the line gives it (null and "" are 0), else what was
 * bought less what was received and refunded; never below 0.
 */
export function closePendingCount(row: ReceiveOrderItem): number {
  const surplus = row.surplusGoodsCount as unknown
  if (surplus === null || surplus === '') return 0
  const stated = numberOf(surplus)
  if (stated !== null) return Math.max(0, stated)
  const left =
    (numberOf(row.quantity) ?? 0) -
    (numberOf(row.receiveGoodsCount) ?? 0) -
    (numberOf(refundedCount(row)) ?? 0)
  return Math.max(0, left)
}

/** The memo sent with a close: the reason, and the clerk's text after a full-width colon when there is one. */
export function receiveMemo(reason: string, memo: string): string {
  const text = memo.trim()
  return text ? `${reason}：${text}` : reason
}
