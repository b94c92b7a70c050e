import activitiesFixture from '../../fixtures/activities.json' with { type: 'json' }
import mtDiscountsFixture from '../../fixtures/mt-discounts.json' with { type: 'json' }

/**
 * One Meituan discount entry as the demo keeps it: one goods item of one Meituan discount activity, as the
 * goods details page reads and changes it and the activity pages list it. Limits of -1 mean none,
 * `settingType` 0 is by rate and 1 by price. The goods' name, codes, spec and prices are not kept here: an
 * answer reads them from the goods row (`entryRecord`).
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

export function seedMtDiscounts(): MtDiscountEntry[] {
  return structuredClone(mtDiscountsFixture) as MtDiscountEntry[]
}

/** One goods item of a Taobao Shangou activity; its name and platform code are the goods row's (`elmRecord`). */
export interface ElmActivityGoods {
  spuId: string
  sort: number
  dayLimit: number | string
  discountCoefficient: string
  stockAll: number
}

/** A Taobao Shangou discount activity of a store. */
export interface ElmActivity {
  id: number
  storeId: number
  source: string
  actId: string
  actName: string
  startTime: string
  endTime: string
  weeksTime: string | string[]
  period: string | string[]
  userType: string
  statusDesc: string
  appActDiscountSpuList: ElmActivityGoods[]
}

export function seedElmActivities(): ElmActivity[] {
  return structuredClone(activitiesFixture) as ElmActivity[]
}
