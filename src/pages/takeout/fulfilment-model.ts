// The fulfilment panel's rules as pure functions: whether a rider is assigned, the rider answers of the
// server in their shapes, the height of the delivery timeline, the discounts of an answer, the number the
// dialler gets.
import { idText, isRecord, textOf } from '@/utils/guards'

export { DELIVERY_DETAILS_LINK, failureText, riderRecordsOf, type RiderRecord } from '@/utils/order-texts'

const NO_RIDER_NAMES = new Set(['暂未骑手', '暂无骑手'])

/** A rider counts as assigned when the trimmed name is neither blank nor one of the placeholders. */
export function hasAssignedRider(name: unknown): boolean {
  const text = idText(name)
  return text !== '' && !NO_RIDER_NAMES.has(text)
}

export interface RiderContact {
  riderName: string
  riderPhone: string
}

const field = (record: Record<string, unknown> | undefined, name: string): string => textOf(record?.[name])

/**
 * The rider of a rider-refresh answer: its `data` is one record or a list whose first record counts (an
 * empty list is none); an answer without a `data` member is the record itself.
 */
export function riderOfAnswer(answer: unknown): RiderContact {
  const data = isRecord(answer) && 'data' in answer ? answer.data : answer
  const record = Array.isArray(data) ? data[0] : data
  const rider = isRecord(record) ? record : undefined
  return { riderName: field(rider, 'riderName'), riderPhone: field(rider, 'riderPhone') }
}

/** The timeline's height in rpx: 126 a record (one at least) and 12 more, 500 at most. */
export function riderTimelineHeight(count: number): number {
  return Math.min(126 * Math.max(count, 1) + 12, 500)
}

/** One discount of an order, amounts in yuan. */
export interface DiscountRecord {
  id?: string | number
  remark?: string
  discountPrice?: number | string
  bearSj?: number | string
  bearPt?: number | string
  [field: string]: unknown
}

/** The discounts of an answer's `data` when it is a list, else none. */
export function discountRecordsOf(data: unknown): DiscountRecord[] {
  return Array.isArray(data) ? (data.filter(isRecord) as DiscountRecord[]) : []
}

/**
 * The number as the dialler gets it: "#", ";", "_" and "-" become "," (the dialler's pause before an
 * extension).
 */
export function dialNumber(number: unknown): string {
  return (number === undefined || number === null ? '' : String(number)).replace(/[#;_-]/g, ',')
}
