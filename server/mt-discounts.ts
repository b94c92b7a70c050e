// The stores' Meituan discount entries: one goods item of one Meituan discount activity each, as the goods
// details page reads and changes them and the activity pages list them.
import mtDiscountsFixture from './fixtures/mt-discounts.json' with { type: 'json' }
import { textOf, type GoodsState } from './goods-state'

/**
 * One Meituan discount entry as the demo keeps it: the activity's own fields and the goods code; limits of -1
 * mean none, `settingType` 0 is by rate and 1 by price. The goods' name, codes, spec and prices are not kept
 * here: an answer reads them from the goods row (`entryRecord`).
 */
export interface MtDiscountEntry {
  id: number
  storeId: number
  actType: string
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

/** An entry as the app reads it: with its goods' fields, by the name the entry gives each. */
export interface MtDiscountRecord extends MtDiscountEntry {
  name: string
  appSpuId: string
  spec: string
  upc: string
  mtPrice: string
  elmPrice: string
}

export function seedMtDiscounts(): MtDiscountEntry[] {
  return structuredClone(mtDiscountsFixture) as MtDiscountEntry[]
}

/** An entry with its goods as they are now: a renamed goods or a new price shows in the activity lists too. */
export function entryRecord(goods: GoodsState, entry: MtDiscountEntry): MtDiscountRecord {
  const row = goods.rows.find(
    (candidate) => candidate.storeId === entry.storeId && candidate.spuId === entry.spuId,
  )
  return {
    ...structuredClone(entry),
    name: textOf(row?.name),
    appSpuId: textOf(row?.mtSpuId),
    spec: textOf(row?.spec),
    upc: textOf(row?.upc),
    mtPrice: textOf(row?.mtPrice),
    elmPrice: textOf(row?.elmPrice),
  }
}
