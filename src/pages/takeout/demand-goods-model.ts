// The 加入要货单 sheet's arithmetic: the mall offer as the sheet holds it, the wholesale and takeout limits,
// the two quantities kept converted into each other, the subtotal and the cart line. The conversions and
// the add record are the shop's (utils/procurement/purchase-terms).
import Decimal from 'decimal.js'
import { numberMultiplication } from '@/utils/decimal'
import { numberOf, textOf } from '@/utils/guards'
import { NO_MAXIMUM } from '@/utils/procurement/cart-line'
import {
  buildAddCartItem,
  ceilToStep,
  firstPicture,
  positiveOr,
  toTakeout,
  type AddCartItem,
} from '@/utils/procurement/purchase-terms'
import type { RouteValue } from '@/utils/util'

export { firstPicture, toTakeout, type AddCartItem }
export { toWholesale } from '@/utils/procurement/purchase-terms'

/** A goods offer of the supplier mall, as its goods page answers it. */
export interface MallGoodsOffer {
  id?: string | number
  name?: string
  brandSpuCode?: string
  shopId?: string | number
  dsPrice?: string | number | null
  buyUnit?: unknown
  zxqmsl?: unknown
  stock?: unknown
  ptGoodsNum?: unknown
  otoGoodsNum?: unknown
  addCount?: unknown
  transitStock?: unknown
  salesQuantity?: unknown
  picUrls?: unknown
  picture?: unknown
  specs?: string
  spec?: string
  itemType?: string | number
  marketId?: string | number
  platformType?: string | number
  [field: string]: unknown
}

/** The sheet's record: the offer with its units made usable and the two quantities. */
export interface DemandGoods extends MallGoodsOffer {
  buyUnit: number
  ptGoodsNum: number
  otoGoodsNum: number
  /** ptGoodsNum ÷ otoGoodsNum, kept for what reads it; the arithmetic here uses the pair */
  proportion: number
  /** wholesale quantity */
  quantity: number
  /** takeout quantity */
  otoQuantity: number
}

export interface SideLimits {
  step: number
  min: number
  max: number
}

export interface DemandLimits {
  wholesale: SideLimits
  takeout: SideLimits
}

const whole = (value: number): boolean => Number.isInteger(value)

/** The sheet's record of an offer, opened at the wholesale minimum. */
export function prepareDemandGoods(offer: MallGoodsOffer): DemandGoods {
  const ptGoodsNum = positiveOr(offer.ptGoodsNum, 1)
  const otoGoodsNum = positiveOr(offer.otoGoodsNum, 1)
  const base = {
    ...offer,
    buyUnit: positiveOr(offer.buyUnit, 1),
    ptGoodsNum,
    otoGoodsNum,
    proportion: new Decimal(ptGoodsNum).dividedBy(otoGoodsNum).toNumber(),
    quantity: 0,
    otoQuantity: 0,
  }
  const { min } = wholesaleLimits(base)
  return { ...base, quantity: min, otoQuantity: toTakeout(base, min) }
}

function wholesaleLimits(record: Pick<DemandGoods, 'buyUnit' | 'zxqmsl' | 'stock'>): SideLimits {
  const step = record.buyUnit
  const asked = positiveOr(record.zxqmsl, step)
  const min = ceilToStep(asked, step)
  const stock = positiveOr(record.stock, 0)
  return { step, min, max: stock > 0 ? Math.max(stock, min) : NO_MAXIMUM }
}

/** Both sides' step, minimum and maximum; the takeout side is the wholesale side converted. */
export function demandLimits(record: DemandGoods): DemandLimits {
  const wholesale = wholesaleLimits(record)
  return {
    wholesale,
    takeout: {
      step: toTakeout(record, wholesale.step),
      min: toTakeout(record, wholesale.min),
      max: toTakeout(record, wholesale.max),
    },
  }
}

/** The nearest whole number of wholesale steps to a wholesale amount, halves upwards. */
function stepsOf(record: DemandGoods, wholesale: Decimal): Decimal {
  return wholesale.dividedBy(record.buyUnit).toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
}

/** The record after the wholesale stepper reported `value`; a report that is no number changes nothing. */
export function changeWholesale(record: DemandGoods, value: unknown): DemandGoods {
  const n = numberOf(value)
  if (n === null) return record
  const quantity = stepsOf(record, new Decimal(n)).times(record.buyUnit).toNumber()
  return { ...record, quantity, otoQuantity: toTakeout(record, quantity) }
}

/** The record after the takeout stepper reported `value`, rounded to the nearest takeout step. */
export function changeTakeout(record: DemandGoods, value: unknown): DemandGoods {
  const n = numberOf(value)
  if (n === null) return record
  // Counted in wholesale steps: a takeout step such as 11 ÷ 3 has no exact decimal form.
  const steps = stepsOf(record, new Decimal(n).times(record.ptGoodsNum).dividedBy(record.otoGoodsNum))
  const quantity = steps.times(record.buyUnit).toNumber()
  return { ...record, quantity, otoQuantity: toTakeout(record, quantity) }
}

/** What a stepper shows: a whole quantity as it is, any other to two decimals. */
export function shownQuantity(value: number): number {
  return whole(value) ? value : new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/** Wholesale quantity × procurement price; a missing price counts as 0. */
export function demandSubtotal(record: Pick<DemandGoods, 'quantity' | 'dsPrice'>): number {
  const price = numberOf(record.dsPrice)
  return price === null ? 0 : numberMultiplication(record.quantity, price)
}

/** A figure of the sheet: 0 when missing or no number. */
export function figureText(value: unknown): string {
  const n = numberOf(value)
  return n === null ? '0' : String(n)
}

/** The 可采库存 figure: "100+" above 100. */
export function stockText(value: unknown): string {
  const n = numberOf(value)
  return n !== null && n > 100 ? '100+' : figureText(value)
}

/** The offer for a goods line: the first whose trimmed `brandSpuCode` is the line's code, else the first. */
export function pickOffer(records: unknown, spuId: string): MallGoodsOffer | null {
  const offers = Array.isArray(records)
    ? (records.filter((entry) => typeof entry === 'object' && entry !== null) as MallGoodsOffer[])
    : []
  return offers.find((offer) => String(offer.brandSpuCode ?? '').trim() === spuId) ?? offers[0] ?? null
}

/** The filters of the mall's goods page that find a line's offer for a procurement account. */
export function offerQuery(spuId: string, account: string): Record<string, string | number> {
  return {
    current: 1,
    size: 20,
    brandSpuCodeSelectByDefault: spuId,
    userInfoId: account,
    buySituation: '0',
    goodsStatus: '1',
    stockFlag: '0',
    monthSaleFlag: '0',
    saleNumOrder: '1',
    orderFlag: 'DESC',
  }
}

/** The cart line of the sheet's record for a procurement account. */
export function cartItemOf(record: DemandGoods, account: string): AddCartItem {
  return buildAddCartItem(record, record, account)
}

/** Why the record cannot go into the cart as it is, or null when it can. */
export function wholeQuantityFault(record: Pick<DemandGoods, 'quantity' | 'otoQuantity'>): string | null {
  return whole(record.quantity) && whole(record.otoQuantity) ? null : '数量必须为整数'
}

/** The in-transit page's query: each value as text, a missing one empty. */
export function inTransitQuery(record: DemandGoods, account: string): Record<string, RouteValue> {
  return {
    id: textOf(record.id),
    userInfoId: account,
    brandSpuCode: textOf(record.brandSpuCode).trim(),
    goodsName: textOf(record.name),
    goodsImage: firstPicture(record),
  }
}
