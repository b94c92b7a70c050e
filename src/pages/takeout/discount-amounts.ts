// The amounts of the 优惠信息 sheet.
import { moneyText, numberAddition } from '@/utils/decimal'
import { numberOf } from '@/utils/guards'
import type { DiscountRecord } from './fulfilment-model'

/** Two decimals, rounded half up; "0.00" for a value that is no finite number. */
export function formatDiscountAmount(value: unknown): string {
  return moneyText(value, { fallback: '0.00' })
}

/** The sum of `discountPrice` over the discounts, a missing or broken amount counting 0. */
export function favorableDiscountTotal(list: readonly DiscountRecord[]): number {
  return list.reduce<number>((sum, record) => numberAddition(sum, numberOf(record.discountPrice) ?? 0), 0)
}
