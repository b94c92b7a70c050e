// The amounts of the 优惠信息 sheet. Apart from the card's other rules, so that the exact decimals load
// with the sheet and not with the list.
import { numberAddition } from '@/utils/decimal'
import type { DiscountRecord } from './fulfilment-model'

const finiteNumber = (value: unknown): number | null => {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** Two decimals; "0.00" for a value that is no finite number. */
export function formatDiscountAmount(value: unknown): string {
  return (finiteNumber(value) ?? 0).toFixed(2)
}

/** The sum of `discountPrice` over the discounts, a missing or broken amount counting 0. */
export function favorableDiscountTotal(list: readonly DiscountRecord[]): number {
  return list.reduce<number>((sum, record) => numberAddition(sum, finiteNumber(record.discountPrice) ?? 0), 0)
}
