// Meituan discount entries (one goods of a store's Meituan discount activity) and the two rules every page
// that sets a Meituan discount shares: the activity price a discount rate gives, and the band an activity
// price must lie in. Both work in exact decimals: in floating point 0.99 × 3 is 2.9699999999999998, which
// would refuse 2.97 at a price of 3 although the band includes both of its ends.
import Decimal from 'decimal.js'
import { fixedHalfUp, numberDivision, numberMultiplication } from './decimal'
import { numberOf } from './guards'

/** A Meituan discount entry, as "/oto/appactdiscountspu/getActSpu" answers it and the update path takes it. */
export interface appActDiscountSpu {
  id?: string | number
  storeId?: string | number
  actType?: string | number
  name?: string
  appSpuId?: string
  spuId?: string
  sort?: string | number
  /** per-order limit; -1: none */
  orderLimit?: string | number
  /** activity stock per day; -1: none */
  dayLimit?: string | number
  /** 0: by discount rate, 1: by activity price */
  settingType?: string | number
  /** the rate in 折 (9 = 10 % off) */
  discountCoefficient?: string | number
  actPrice?: string | number
  actDiscountId?: string | number
  actSkuId?: string | number
  picture?: string | string[] | null
  spec?: string
  upc?: string
  mtPrice?: string | number
  [field: string]: unknown
}

/**
 * The activity price of a discount rate: the Meituan price × rate ÷ 10, rounded half up to two decimals and
 * written with both ("9.90"); "" when either is no number.
 */
export function mtPriceFromRate(mtPrice: unknown, rate: unknown): string {
  const price = numberOf(mtPrice)
  const discount = numberOf(rate)
  if (price === null || discount === null) return ''
  return fixedHalfUp(numberDivision(numberMultiplication(price, discount), 10), 2)
}

/** Whether an activity price lies between 1 % and 99 % of the price, both ends included. */
export function isMtActivityPriceValid(price: unknown, activityPrice: unknown): boolean {
  const base = numberOf(price)
  const offer = numberOf(activityPrice)
  if (base === null || offer === null) return false
  const amount = new Decimal(offer)
  return amount.gte(numberMultiplication(base, '0.01')) && amount.lte(numberMultiplication(base, '0.99'))
}
