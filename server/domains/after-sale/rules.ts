/*
 * Decides which after-sale records a user may see or change. The two changes find a record by its
 * trimmed key, check its store, then edit it in place; they return a refusal message, or null when
 * done, and the routes turn that into the answer. The list keeps the user's stores, applies the
 * query's filters and leaves paging to its caller.
 */
import type { DemoUser } from '../../auth'
import type { DemoState } from '../../state'
import { mayUseStore } from '../stores/rules'
import type { CancelRefundBody } from './schemas'
import type { RefundRecord } from './state'

export const NO_RECORD_MSG = '售后单不存在'
export const NOT_PENDING_MSG = '售后单已不是待审批状态，不能撤销'
export const NOT_YOUR_RECORD_MSG = '无权操作该售后单'
export const CANCELLED_TEXT = '已取消'

/** Revokes a request still awaiting audit in one of the user's stores; the refusal's message, or null. */
export function cancelRefund(state: DemoState, user: DemoUser, body: CancelRefundBody): string | null {
  const key = body.tlShId.trim()
  // A blank key is not searched for, so it ends as an unknown record.
  const record = key ? state.refundRecords.find((candidate) => candidate.tlShId === key) : undefined
  if (!record) return NO_RECORD_MSG
  if (!mayUseStore(user, record.storeId)) return NOT_YOUR_RECORD_MSG
  // Only status 1 may move to 4, so a second revoke is refused and leaves the first one's remark
  // in place.
  if (record.refundStatus !== 1) return NOT_PENDING_MSG
  record.refundStatus = 4
  record.refundStatusDesc = CANCELLED_TEXT
  record.statusDesc = CANCELLED_TEXT
  // A revoke without a remark clears the one stored before.
  record.remark = body.remark ?? ''
  return null
}

/** The after-sale list's query, every filter of both lists; each one optional. */
export interface RefundPageQuery {
  current?: string
  size?: string
  createId?: string
  applyerType?: string
  refundStatus?: string
  refundType?: string
  qjStatus?: string
  storeId?: string
  orderNo?: string
  itemBrandGoodsCode?: string
  itemSpuName?: string
  logisticsId?: string
  qjCode?: string
  kdName?: string
  startTime?: string
  endTime?: string
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

type Test = (record: RefundRecord, wanted: string) => boolean

/**
 * Passes when one of the named fields equals the wanted text, so 1 and "1" match. A missing field
 * reads as empty, which cannot match because `refundPage` drops blank filters.
 */
const equals =
  (...fields: string[]): Test =>
  (record, wanted) =>
    fields.some((field) => text(record[field]) === wanted)
const contains =
  (...fields: string[]): Test =>
  (record, wanted) =>
    fields.some((field) => text(record[field]).includes(wanted))

/**
 * Keys are the query's parameter names. `current` and `size` have no test here, so `refundPage`
 * skips them when it collects the filters.
 */
const FILTERS: Readonly<Record<string, Test>> = {
  storeId: (record, wanted) => text(record.storeId) === wanted,
  // The creator may stand in the record itself or under `userInfo`; generated requests carry only
  // the latter.
  createId: (record, wanted) =>
    text(record.createId) === wanted ||
    text((record.userInfo as { id?: unknown } | undefined)?.id) === wanted,
  applyerType: equals('applyerType'),
  refundStatus: equals('refundStatus'),
  refundType: equals('refundType'),
  qjStatus: equals('qjStatus'),
  orderNo: contains('orderNo'),
  itemBrandGoodsCode: equals('itemBrandGoodsCode', 'brandGoodsCode'),
  itemSpuName: contains('itemSpuName', 'orderName', 'goodsName'),
  logisticsId: equals('logisticsId', 'bfCode'),
  qjCode: equals('qjCode'),
  kdName: contains('kdName'),
  // Comparing text gives time order as long as both sides are written alike, as in "2024-06-04
  // 00:00:00". Both bounds are inclusive.
  startTime: (record, wanted) => text(record.createTime) >= wanted,
  endTime: (record, wanted) => text(record.createTime) <= wanted,
}

/** The records of the user's stores that pass every filter given, newest first. */
export function refundPage(state: DemoState, user: DemoUser, query: RefundPageQuery): RefundRecord[] {
  const given = Object.entries(query)
    .map(([key, value]) => [FILTERS[key], text(value)] as const)
    .filter((entry): entry is readonly [Test, string] => entry[0] !== undefined && entry[1] !== '')
  // `filter` makes a new array, so the sort leaves the order of the state alone.
  return state.refundRecords
    .filter(
      (record) => mayUseStore(user, record.storeId) && given.every(([test, wanted]) => test(record, wanted)),
    )
    .sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)))
}

/** Marks the return parcel of one of the user's requests as picked up; the refusal's message, or null. */
export function pickUp(state: DemoState, user: DemoUser, key: string): string | null {
  const wanted = key.trim()
  const record = wanted ? state.refundRecords.find((candidate) => candidate.tlShId === wanted) : undefined
  if (!record) return NO_RECORD_MSG
  if (!mayUseStore(user, record.storeId)) return NOT_YOUR_RECORD_MSG
  record.qjStatus = '3'
  return null
}
