import type { DemoUser } from '../../auth'
import type { DemoState } from '../../state'
import { mayUseStore } from '../stores/rules'
import type { CancelRefundBody } from './schemas'

export const NO_RECORD_MSG = '售后单不存在'
export const NOT_PENDING_MSG = '售后单已不是待审批状态，不能撤销'
export const NOT_YOUR_RECORD_MSG = '无权操作该售后单'
export const CANCELLED_TEXT = '已取消'

/** Revokes a request still awaiting audit in one of the user's stores; the refusal's message, or null. */
export function cancelRefund(state: DemoState, user: DemoUser, body: CancelRefundBody): string | null {
  const key = body.tlShId.trim()
  const record = key ? state.refundRecords.find((candidate) => candidate.tlShId === key) : undefined
  if (!record) return NO_RECORD_MSG
  if (!mayUseStore(user, record.storeId)) return NOT_YOUR_RECORD_MSG
  if (record.refundStatus !== 1) return NOT_PENDING_MSG
  record.refundStatus = 4
  record.refundStatusDesc = CANCELLED_TEXT
  record.statusDesc = CANCELLED_TEXT
  record.remark = body.remark ?? ''
  return null
}
