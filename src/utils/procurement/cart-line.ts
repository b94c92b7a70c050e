// The cart line `shoppingCart` as the procurement pages hold it, and the two rules that turn a reported
// quantity into one the cart takes (a whole number of steps within the minimum and the stock).
import Decimal from 'decimal.js'
import { numberOf } from '@/utils/guards'
import { ceilToStep, positiveOr, roundToStep, unitPair, type PurchaseGoods } from './purchase-terms'

/** The bound when a goods sets none: the largest whole number a quantity can hold exactly. */
export const NO_MAXIMUM = Number.MAX_SAFE_INTEGER

export const WRONG_QUANTITY = '请输入正确的数量'
export const STOCK_BELOW_MINIMUM = '当前库存不足起订量'
export const OVER_STOCK = '要货数量不能超过库存'

/** One line of the procurement cart, as the cart's page answers it. */
export interface ShoppingCart {
  id: string | number
  spuId?: string | number
  spuName?: string
  quantity: number
  otoQuantity?: number
  addPrice?: string | number | null
  freightPrice?: string | number | null
  isSelect?: string
  isLock?: number | string
  shopId?: string | number
  shopName?: string
  buyShopName?: string
  sysShopName?: string
  brandGoodsCode?: string
  brandSpuCode?: string
  transitStock?: unknown
  monthSaleQuantity?: unknown
  locationStock?: unknown
  dsPrice?: unknown
  goodsSpu?: PurchaseGoods | null
  [field: string]: unknown
}

/** A line with its pair read from its offer and the proportion that callers read. */
export interface CartLine extends ShoppingCart {
  ptGoodsNum: number
  otoGoodsNum: number
  proportion: number
}

/** The line as the pages keep it: the offer's pair (missing or 0 read as 1) and `proportion` = P ÷ O. */
export function prepareCartLine(line: ShoppingCart): CartLine {
  const pair = unitPair(line.goodsSpu ?? {})
  return {
    ...line,
    ...pair,
    proportion: new Decimal(pair.ptGoodsNum).dividedBy(pair.otoGoodsNum).toNumber(),
  }
}

/**
 * `whole`: the cart page's and the freight plan's rule (whole step, no maximum without a numeric stock);
 * `fractional`: the catalog sheet's (the step may be fractional, a goods without stock takes nothing).
 */
export type NormalizeMode = 'whole' | 'fractional'

export type Normalized = { ok: true; quantity: number; overStock: boolean } | { ok: false; refusal: string }

/** The step, the smallest and the largest quantity a reported value is held to. */
export interface Bounds {
  step: number
  min: number
  max: number
}

function floorToStep(value: number, step: number): number {
  return new Decimal(value).dividedBy(step).floor().times(step).toNumber()
}

function wholeBounds(goods: PurchaseGoods): Bounds {
  const step = Math.max(1, roundToStep(positiveOr(goods.buyUnit, 1), 1))
  const smallest = Math.max(1, Math.ceil(positiveOr(goods.zxqmsl, 1)))
  // Number() on purpose: null and "" count as 0 stock, while a missing or unreadable one sets no bound.
  const stock = Number(goods.stock)
  const max = Number.isFinite(stock) ? floorToStep(stock, step) : NO_MAXIMUM
  return { step, min: ceilToStep(smallest, step), max }
}

function fractionalBounds(goods: PurchaseGoods): Bounds {
  const step = positiveOr(goods.buyUnit, 1)
  const min = ceilToStep(positiveOr(goods.zxqmsl, step), step)
  const stock = numberOf(goods.stock)
  return { step, min, max: floorToStep(stock !== null && stock >= 0 ? stock : 0, step) }
}

/** The bounds a goods sets under a mode; `max` is NO_MAXIMUM where the whole rule sets none. */
export function quantityBounds(goods: PurchaseGoods, mode: NormalizeMode): Bounds {
  return mode === 'whole' ? wholeBounds(goods) : fractionalBounds(goods)
}

/** The quantity to use for a reported value, or the refusal to show (and nothing is sent). */
export function normalizeCartQuantity(value: unknown, goods: PurchaseGoods, mode: NormalizeMode): Normalized {
  const { step, min, max } = quantityBounds(goods, mode)
  const reported = numberOf(value)
  if (max < min) return { ok: false, refusal: STOCK_BELOW_MINIMUM }
  if (reported === null) return { ok: false, refusal: WRONG_QUANTITY }
  const rounded = roundToStep(reported, step)
  return { ok: true, quantity: Math.min(Math.max(rounded, min), max), overStock: rounded > max }
}
