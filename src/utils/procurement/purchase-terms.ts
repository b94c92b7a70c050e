// The purchase terms of a mall offer (step, minimum, maximum, the wholesale/takeout pair), the conversions
// between the two units and the record that adds an offer to the cart.
//
// Conversions go through the pair (P wholesale units = O takeout units), never through the ratio P ÷ O:
// 1 ÷ 6 or 3 ÷ 11 does not end, and a quantity converted through it comes back as 10.999… or 55.000…1,
// which the add would refuse as not whole. Multiplying before dividing keeps whole results whole.
import Decimal from 'decimal.js'
import { numberOf, textOf } from '@/utils/guards'
import { pictureList } from './display'

/** The fields of a mall offer `goodsSpu` that adding reads. */
export interface PurchaseGoods {
  id?: string | number
  name?: string
  shopId?: string | number
  dsPrice?: unknown
  buyUnit?: unknown
  zxqmsl?: unknown
  stock?: unknown
  ptGoodsNum?: unknown
  otoGoodsNum?: unknown
  picUrls?: unknown
  picUrl?: unknown
  picture?: unknown
  itemType?: string | number
  marketId?: string | number
  platformType?: string | number
  [field: string]: unknown
}

/** The wholesale/takeout pair: `ptGoodsNum` wholesale units are `otoGoodsNum` takeout units. */
export interface UnitPair {
  ptGoodsNum: number
  otoGoodsNum: number
}

export interface PurchaseTerms extends UnitPair {
  step: number
  min: number
  max: number
  /** P ÷ O, kept for what reads it; nothing converts through it */
  proportion: number
  takeoutStep: number
  takeoutMin: number
  takeoutMax: number
  unitName: string
}

/** One element of the cart's add request. */
export interface AddCartItem {
  shopId: string | number | undefined
  spuId: string | number | undefined
  quantity: number
  otoQuantity: number
  spuName: string | undefined
  itemType: string | number
  marketId: string | number | undefined
  picUrl: string
  platformType?: string | number
  isSelect: '1'
  userId: string
  userInfoId: string
}

/** The value when it is a number (or numeric text) above 0, else the fallback. */
export function positiveOr(value: unknown, fallback: number): number {
  const n = numberOf(value)
  return n !== null && n > 0 ? n : fallback
}

/** The offer's pair, each missing or 0 read as 1. */
export function unitPair(goods: Pick<PurchaseGoods, 'ptGoodsNum' | 'otoGoodsNum'>): UnitPair {
  return { ptGoodsNum: positiveOr(goods.ptGoodsNum, 1), otoGoodsNum: positiveOr(goods.otoGoodsNum, 1) }
}

/** Wholesale units in takeout units: wholesale × O ÷ P. */
export function toTakeout(pair: UnitPair, wholesale: number): number {
  return new Decimal(wholesale).times(pair.otoGoodsNum).dividedBy(pair.ptGoodsNum).toNumber()
}

/** Takeout units in wholesale units: takeout × P ÷ O. */
export function toWholesale(pair: UnitPair, takeout: number): number {
  return new Decimal(takeout).times(pair.ptGoodsNum).dividedBy(pair.otoGoodsNum).toNumber()
}

/** The nearest multiple of `step`, halves upwards, counted in whole steps so that no float error creeps in. */
export function roundToStep(value: number, step: number): number {
  return new Decimal(value).dividedBy(step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(step).toNumber()
}

/** `value` raised to the next multiple of `step`. */
export function ceilToStep(value: number, step: number): number {
  return new Decimal(value).dividedBy(step).ceil().times(step).toNumber()
}

const UNIT_FIELDS = ['unitName', 'unit', 'goodsUnit', 'packageUnit', 'otoUnitName'] as const

/** The terms of an offer, derived each time they are needed. */
export function purchaseTerms(goods: PurchaseGoods): PurchaseTerms {
  const step = positiveOr(goods.buyUnit, 1)
  const min = ceilToStep(positiveOr(goods.zxqmsl, step), step)
  const stock = positiveOr(goods.stock, 0)
  const max = stock > 0 ? Math.max(stock, min) : min
  const pair = unitPair(goods)
  const takeoutStep = toTakeout(pair, step)
  const takeoutMin = toTakeout(pair, min)
  const takeoutMax = toTakeout(pair, max)
  const unit = UNIT_FIELDS.map((field) => textOf(goods[field]).trim()).find((text) => text !== '') ?? ''
  return {
    step,
    min,
    max,
    ...pair,
    proportion: new Decimal(pair.ptGoodsNum).dividedBy(pair.otoGoodsNum).toNumber(),
    takeoutStep: takeoutStep > 0 ? takeoutStep : 1,
    takeoutMin: takeoutMin >= 0 ? takeoutMin : 0,
    takeoutMax: takeoutMax > 0 ? takeoutMax : takeoutMin,
    unitName: unit === '' ? '件' : unit,
  }
}

/** The offer's first own picture; "" when it has none (the cart takes it so). */
export function firstPicture(goods: Pick<PurchaseGoods, 'picUrls' | 'picUrl' | 'picture'>): string {
  return pictureList(goods)[0] ?? ''
}

const blank = (value: unknown): value is undefined | null | '' =>
  value === undefined || value === null || value === ''

/** The add record of an offer at the given quantities, for a procurement account. */
export function buildAddCartItem(
  goods: PurchaseGoods,
  quantities: { quantity: number; otoQuantity: number },
  accountId: string,
): AddCartItem {
  const item: AddCartItem = {
    shopId: goods.shopId,
    spuId: goods.id,
    quantity: quantities.quantity,
    otoQuantity: quantities.otoQuantity,
    spuName: goods.name,
    itemType: blank(goods.itemType) ? '1' : goods.itemType,
    marketId: blank(goods.marketId) ? goods.id : goods.marketId,
    picUrl: firstPicture(goods),
    isSelect: '1',
    userId: accountId,
    userInfoId: accountId,
  }
  if (goods.platformType !== undefined) item.platformType = goods.platformType
  return item
}
