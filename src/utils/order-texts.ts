// The order texts and rules that the takeout card and the order detail page share. They stand apart from
// the card's modules, so the detail page loads these alone and the takeout list's first screen stays whole.
import { isRecord, textOf } from '@/utils/guards'

/** The status names; a status outside the table has none. */
export const statusList: Readonly<Record<string, string>> = {
  1: '待接单',
  2: '已接单',
  3: '已拣货',
  4: '配送中',
  5: '已妥投',
  6: '已完成',
  7: '已取消',
}

/** Who cancelled the order (`cancelType`). */
export const cancelObj: Readonly<Record<string, string>> = {
  1: '用户',
  2: '商家',
  3: '客服',
  4: 'BD',
  5: '系统',
  6: '开放平台',
}

export const CANCELLED_STATUS = '7'
/** The takeout list's 售后单 tab. */
export const AFTER_SALE_TAB = '8'

/** The card's look: greyed out when cancelled, except on the 售后单 tab. */
export function isCancelledLook(order: { status?: string | number; orderStatus?: unknown }): boolean {
  return textOf(order.status) === CANCELLED_STATUS && textOf(order.orderStatus) !== AFTER_SALE_TAB
}

/** The link type of the aggregator's page of an order's delivery (the card and the order detail). */
export const DELIVERY_DETAILS_LINK = 'deliveryDetailsLink'

/** One delivery step of the rider sheet. */
export interface RiderRecord {
  id?: string | number
  riderMsg?: string
  riderTime?: string
  [field: string]: unknown
}

/** The records of a rider-record answer's `data`, in the order received; anything else is none. */
export function riderRecordsOf(data: unknown): RiderRecord[] {
  return Array.isArray(data) ? (data.filter(isRecord) as RiderRecord[]) : []
}

/** The text of a failed rider refresh: the rejection when it is text, else its `errMsg` or `message`. */
export function failureText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error || fallback
  if (isRecord(error) || error instanceof Error) {
    const record = error as { errMsg?: unknown; message?: unknown }
    for (const candidate of [record.errMsg, record.message]) {
      if (typeof candidate === 'string' && candidate !== '') return candidate
    }
  }
  return fallback
}
