// The rules of the after-sale application, apart from the page: its numbers, the estimate, the placeholder
// tiles, the submit checks and the two request bodies.
import { fixedHalfUp, numberAddition, numberMultiplication } from '@/utils/decimal'
import { isRecord, textOf } from '@/utils/guards'

/** The route's `type`: "2" one order line, "1" the whole order. */
export type ApplyMode = 'line' | 'order'

/** An order line as the application reads it. */
export interface ApplyLine {
  id?: unknown
  spuName?: unknown
  specInfo?: unknown
  salesPrice?: unknown
  quantity?: unknown
  tkQuantity?: unknown
  goodsSpu?: unknown
  [field: string]: unknown
}

export const NO_REASON = '请选择申请原因'
export const TOO_FEW_PHOTOS = '请至少上传3张凭证图片'
export const NOTHING_TO_APPLY = '当前商品暂无可申请数量'
export const MIN_PHOTOS = 3
export const MAX_DESCRIPTION = 200

/** Every quantity and price read from a record: a number, 0 when it is not a finite one. */
export function amountOf(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export const modeOf = (type: unknown): ApplyMode => (Number(type) === 1 ? 'order' : 'line')

/** The line or lines applied for, and what has been applied for already. */
export interface ApplyQuantities {
  refunded: number
  maximum: number
  start: number
}

export function quantitiesOf(mode: ApplyMode, lines: readonly ApplyLine[]): ApplyQuantities {
  if (mode === 'order') {
    const maximum = lines.reduce((sum, line) => sum + amountOf(line.quantity), 0)
    return { refunded: 0, maximum, start: 1 }
  }
  const line = lines[0] ?? {}
  const left = amountOf(line.quantity) - amountOf(line.tkQuantity)
  return { refunded: amountOf(line.tkQuantity), maximum: Math.max(0, left), start: Math.max(1, left) }
}

/** The estimated refund as the text shown and sent: exact decimals, half up to two places. */
export function estimateOf(mode: ApplyMode, lines: readonly ApplyLine[], quantity: number): string {
  const total =
    mode === 'order'
      ? lines.reduce(
          (sum, line) =>
            numberAddition(sum, numberMultiplication(amountOf(line.quantity), amountOf(line.salesPrice))),
          0,
        )
      : numberMultiplication(quantity, amountOf(lines[0]?.salesPrice))
  return fixedHalfUp(total, 2)
}

/** The inert "＋" tiles after the photos: the photos and tiles make at least two. */
export const placeholderCount = (photos: number): number => Math.max(0, 2 - photos)

/** Why a submit stops, in the order the clerk meets them, or null. */
export function submitRefusal(form: { reason: string; photos: number; maximum: number }): string | null {
  if (!form.reason) return NO_REASON
  if (form.photos < MIN_PHOTOS) return TOO_FEW_PHOTOS
  if (form.maximum < 1) return NOTHING_TO_APPLY
  return null
}

export interface ApplyForm {
  orderId: string
  orderNo: string
  refundType: number
  reason: string
  description: string
  photos: readonly string[]
}

export function lineBody(form: ApplyForm, line: ApplyLine, quantity: number, estimate: string) {
  return {
    orderId: form.orderId,
    ...(form.orderNo ? { orderNo: form.orderNo } : {}),
    applyRefundItemDtoList: [{ orderItemId: line.id, quantity, refundAmount: estimate }],
    refundsType: '0',
    refundType: form.refundType,
    refundReason: form.reason,
    refundDescription: form.description,
    refundsPicUrls: [...form.photos],
  }
}

export function orderBody(form: ApplyForm) {
  return {
    orderId: form.orderId,
    refundsType: '1',
    refundType: form.refundType,
    refundReason: form.reason,
    refundReasons: form.reason,
    refundDescription: form.description,
    refundsPicUrls: [...form.photos],
  }
}

/** The first picture of a line's goods, or "" for the default one. */
export function linePicture(line: ApplyLine): string {
  const pictures = isRecord(line.goodsSpu) ? line.goodsSpu.picUrls : undefined
  return Array.isArray(pictures) && pictures.length ? textOf(pictures[0]) : ''
}

/** A text of a line, "-" when empty. */
export const lineText = (value: unknown): string => textOf(value) || '-'

/** A unit price to two decimals, "0.00" when it is no number. */
export const priceText = (value: unknown): string => fixedHalfUp(amountOf(value), 2)
