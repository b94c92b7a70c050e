// The sheet 加入要货单's arithmetic: the opening quantities, the two steppers kept converted into each other,
// the subtotal and the checks of 确认加入. Terms, conversions and the add record are the shop's
// (utils/procurement/purchase-terms).
import Decimal from 'decimal.js'
import { numberMultiplication } from '@/utils/decimal'
import { numberOf } from '@/utils/guards'
import { toTakeout, type PurchaseGoods, type PurchaseTerms } from '@/utils/procurement/purchase-terms'

export interface Quantities {
  /** wholesale */
  quantity: number
  /** takeout */
  otoQuantity: number
}

/** Every opening starts at the minimum M and its takeout quantity. */
export function openingQuantities(terms: PurchaseTerms): Quantities {
  return { quantity: terms.min, otoQuantity: toTakeout(terms, terms.min) }
}

/** A wholesale quantity in whole steps: the nearest multiple of S, halves upwards, and its takeout side. */
function fromSteps(terms: PurchaseTerms, steps: Decimal): Quantities {
  const quantity = steps.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(terms.step).toNumber()
  return { quantity, otoQuantity: toTakeout(terms, quantity) }
}

/** The wholesale stepper reported `value`; what is no number changes nothing. */
export function changeWholesale(terms: PurchaseTerms, now: Quantities, value: unknown): Quantities {
  const n = numberOf(value)
  return n === null ? now : fromSteps(terms, new Decimal(n).dividedBy(terms.step))
}

/**
 * The takeout stepper reported `value`: rounded to the nearest takeout step, counted in wholesale steps (a
 * takeout step such as 11 ÷ 3 has no exact decimal form).
 */
export function changeTakeout(terms: PurchaseTerms, now: Quantities, value: unknown): Quantities {
  const n = numberOf(value)
  if (n === null) return now
  return fromSteps(
    terms,
    new Decimal(n).times(terms.ptGoodsNum).dividedBy(terms.otoGoodsNum).dividedBy(terms.step),
  )
}

/** What a stepper shows: a whole quantity as it is, any other to two decimals. */
export function shownQuantity(value: number): number {
  return Number.isInteger(value)
    ? value
    : new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/** Wholesale quantity × `dsPrice`; a price that is no number counts as 0. */
export const subtotal = (goods: PurchaseGoods, quantity: number): number =>
  numberMultiplication(quantity, numberOf(goods.dsPrice) ?? 0)

/** The offer's own minimum `zxqmsl` as the checks compare it; none when it is no number. */
const askedMinimum = (goods: PurchaseGoods): number | null => numberOf(goods.zxqmsl)

/** 确认加入's first check: below `zxqmsl`, "采购数量不能小于" and the minimum. */
export function belowMinimum(goods: PurchaseGoods, quantity: number): string | null {
  const minimum = askedMinimum(goods)
  return minimum !== null && quantity < minimum ? `采购数量不能小于${minimum}` : null
}

/** The checks after the duplicate warning: a quantity to send, whole on both sides. */
export function finalRefusal(goods: PurchaseGoods, quantities: Quantities): string | null {
  const minimum = askedMinimum(goods) ?? 0
  if (!(quantities.quantity > 0) || quantities.quantity < minimum) return '购买数量不能小于最小起购数量'
  if (!Number.isInteger(quantities.quantity) || !Number.isInteger(quantities.otoQuantity))
    return '数量必须为整数'
  return null
}
