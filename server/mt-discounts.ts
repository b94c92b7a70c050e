// The stores' Meituan discount entries: one goods item of one Meituan discount activity each, as the goods
// details page reads and changes them and the activity pages list them.
import mtDiscountsFixture from './fixtures/mt-discounts.json' with { type: 'json' }

/** One Meituan discount entry; limits of -1 mean none, `settingType` 0 is by rate and 1 by price. */
export interface MtDiscountEntry {
  id: number
  storeId: number
  actType: string
  name: string
  appSpuId: string
  spuId: string
  sort: number
  orderLimit: number | string
  dayLimit: number | string
  settingType: number | string
  discountCoefficient: string
  actPrice: string
  actDiscountId: number
  actSkuId: string
  [field: string]: unknown
}

export function seedMtDiscounts(): MtDiscountEntry[] {
  return structuredClone(mtDiscountsFixture) as MtDiscountEntry[]
}
