// The add sheet of the pages that add one offer to the cart outside the catalog (the freight plan, the
// supplier goods page and the hot-sale ranking): when it may open, where it starts, what its two steppers do
// and what its confirm refuses, one policy per page; and the ranking's rows and cover picture.
import { moneyText, numberMultiplication } from '@/utils/decimal'
import { isRecord, numberOf, textOf } from '@/utils/guards'
import {
  ACCOUNT_BUYER_TYPES,
  buyingAccount,
  FREIGHT_PLAN_BUYER_TYPES,
  storeProcurementAccount,
} from './account'
import { normalizeCartQuantity, OVER_STOCK } from './cart-line'
import {
  positiveOr,
  roundToStep,
  toTakeout,
  toWholesale,
  unitPair,
  type PurchaseGoods,
  type UnitPair,
} from './purchase-terms'
import { NOT_CONVERTIBLE } from './cart-quantity-queue'

export const STORE_NEEDED = '请选择门店'
export const BELOW_PURCHASE_MINIMUM = '购买数量不能小于最小起购数量'
export const NOT_WHOLE = '数量必须为整数'
export const ACCOUNT_BROKEN = '账号信息异常，请重新登录'
export const SOLD_OUT = '当前商品库存不足'
export const belowOrderMinimum = (minimum: number | string): string => `采购数量不能小于${minimum}`

export interface SheetPolicy {
  /** opening needs the user type "4" or an account in the page's query */
  needsStore: boolean
  /** the start and both steppers go through the cart page's whole-step rule (else the nearest multiple) */
  normalized: boolean
  /** the confirm checks the store's account first and has no duplicate check */
  rankChecks: boolean
  /** a locked or sold-out offer opens no sheet */
  purchasableOnly: boolean
  /** token types that buy as the query's account; null: the page buys as the store's procurement account */
  buyerTypes: readonly string[] | null
}

export const freightPlanSheet: SheetPolicy = {
  needsStore: true,
  normalized: true,
  rankChecks: false,
  purchasableOnly: true,
  buyerTypes: FREIGHT_PLAN_BUYER_TYPES,
}
export const supplierGoodsSheet: SheetPolicy = {
  ...freightPlanSheet,
  normalized: false,
  buyerTypes: ACCOUNT_BUYER_TYPES,
}
export const rankSheet: SheetPolicy = {
  needsStore: false,
  normalized: false,
  rankChecks: true,
  purchasableOnly: false,
  buyerTypes: null,
}

/** The account the page lists and adds under. */
export function sheetAccount(policy: SheetPolicy, queryAccount: string): string {
  return policy.buyerTypes ? buyingAccount(queryAccount, policy.buyerTypes) : storeProcurementAccount()
}

export interface OfferSheet {
  quantity: number
  otoQuantity: number
  /** wholesale units per takeout unit, for what shows "默认 1:1" */
  proportion: number
  /** the takeout stepper's step */
  procurementMum: number
  subtotal: number
}

/** A sheet, with the notice to show beside it (over the stock); or the refusal to show (none: ignored). */
export type SheetResult =
  { ok: true; sheet: OfferSheet; notice?: string } | { ok: false; refusal: string; duration?: number }

const subtotalOf = (goods: PurchaseGoods, quantity: number): number =>
  numberMultiplication(numberOf(goods.dsPrice) ?? 0, quantity)

function sheetAt(goods: PurchaseGoods, pair: UnitPair, quantity: number, otoQuantity: number): OfferSheet {
  return {
    quantity,
    otoQuantity,
    proportion: pair.ptGoodsNum / pair.otoGoodsNum,
    procurementMum: toTakeout(pair, positiveOr(goods.buyUnit, 1)),
    subtotal: subtotalOf(goods, quantity),
  }
}

/** The refusal of the opening gate, or null when the sheet may open. */
export function openingRefusal(policy: SheetPolicy, userType: string, queryAccount: string): string | null {
  return policy.needsStore && userType !== '4' && queryAccount === '' ? STORE_NEEDED : null
}

/** A wholesale quantity under the whole-step rule, refused unless its takeout count is whole. */
function normalizedAt(goods: PurchaseGoods, value: unknown): SheetResult {
  const pair = unitPair(goods)
  const normalized = normalizeCartQuantity(value, goods, 'whole')
  if (!normalized.ok) return { ok: false, refusal: normalized.refusal }
  const takeout = toTakeout(pair, normalized.quantity)
  if (!Number.isInteger(normalized.quantity) || !Number.isInteger(takeout))
    return { ok: false, refusal: NOT_CONVERTIBLE, duration: 2000 }
  const sheet = sheetAt(goods, pair, normalized.quantity, takeout)
  return normalized.overStock ? { ok: true, sheet, notice: OVER_STOCK } : { ok: true, sheet }
}

/** The sheet as it opens on an offer, or what refuses it. */
export function openSheet(policy: SheetPolicy, goods: PurchaseGoods): SheetResult {
  if (policy.purchasableOnly) {
    if (Number(goods.isLock) === 1) return { ok: false, refusal: '' }
    if (!(Number(goods.stock) > 0)) return { ok: false, refusal: SOLD_OUT }
  }
  const step = positiveOr(goods.buyUnit, 1)
  if (policy.normalized) return normalizedAt(goods, step)
  const pair = unitPair(goods)
  const start = step === 1 ? positiveOr(goods.zxqmsl, 1) : step
  return { ok: true, sheet: sheetAt(goods, pair, start, toTakeout(pair, start)) }
}

/** A value of the wholesale stepper; a value that is no number is ignored (an empty refusal). */
export function changeWholesale(policy: SheetPolicy, goods: PurchaseGoods, value: unknown): SheetResult {
  if (policy.normalized) return normalizedAt(goods, value)
  const reported = numberOf(value)
  if (reported === null) return { ok: false, refusal: '' }
  const pair = unitPair(goods)
  const quantity = roundToStep(reported, positiveOr(goods.buyUnit, 1))
  return { ok: true, sheet: sheetAt(goods, pair, quantity, toTakeout(pair, quantity)) }
}

/** A value of the takeout stepper, turned into wholesale units. */
export function changeTakeout(policy: SheetPolicy, goods: PurchaseGoods, value: unknown): SheetResult {
  const reported = numberOf(value)
  if (reported === null) return policy.normalized ? normalizedAt(goods, value) : { ok: false, refusal: '' }
  const pair = unitPair(goods)
  if (policy.normalized) return normalizedAt(goods, toWholesale(pair, reported))
  const takeout = roundToStep(reported, toTakeout(pair, positiveOr(goods.buyUnit, 1)))
  const quantity = toWholesale(pair, takeout)
  return { ok: true, sheet: sheetAt(goods, pair, quantity, takeout) }
}

const isWhole = (sheet: Pick<OfferSheet, 'quantity' | 'otoQuantity'>) =>
  Number.isInteger(sheet.quantity) && Number.isInteger(sheet.otoQuantity)

/**
 * The checks before anything is sent, in the page's order: on the ranking the account, the minimum and whole
 * numbers; elsewhere only the minimum (the duplicate check and `finalRefusal` follow).
 */
export function firstRefusal(
  policy: SheetPolicy,
  goods: PurchaseGoods,
  sheet: Pick<OfferSheet, 'quantity' | 'otoQuantity'>,
  account: string,
): string | null {
  const minimum = positiveOr(goods.zxqmsl, 1)
  if (policy.rankChecks && account === '') return ACCOUNT_BROKEN
  const quantity = numberOf(sheet.quantity)
  if (policy.rankChecks && (quantity === null || quantity === 0 || quantity < minimum))
    return belowOrderMinimum(minimum)
  if (!policy.rankChecks && quantity !== null && quantity < minimum) return belowOrderMinimum(minimum)
  if (policy.rankChecks && !isWhole(sheet)) return NOT_WHOLE
  return null
}

/** The checks after the duplicate warning was confirmed. */
export function finalRefusal(
  goods: PurchaseGoods,
  sheet: Pick<OfferSheet, 'quantity' | 'otoQuantity'>,
): string | null {
  const quantity = numberOf(sheet.quantity)
  if (quantity === null || quantity <= 0 || quantity < positiveOr(goods.zxqmsl, 1))
    return BELOW_PURCHASE_MINIMUM
  return isWhole(sheet) ? null : NOT_WHOLE
}

/** Money with two decimals. */
export const subtotalText = (value: unknown): string => moneyText(value, { fallback: '0.00' })

// The hot-sale ranking's rows.

export const RANK_PAGE_SIZE = 10
export const RANK_LABELS_SHOWN = 8

export interface RankLabel {
  name?: string
  colorRgb?: string
  remarks?: string
}

export interface RankRow extends PurchaseGoods {
  spuName: string
  picUrls: unknown
  specs: string
  dsPrice: unknown
  goodsLabelList?: RankLabel[]
  monthSaleQuantity?: unknown
}

const firstSet = (record: Record<string, unknown>, fields: readonly string[], fallback: unknown): unknown => {
  for (const field of fields) {
    const value = record[field]
    if (value !== undefined && value !== null && value !== '') return value
  }
  return fallback
}

/** A ranking row with its four fields read from whichever form the server sent. */
export function rankRowOf(raw: unknown): RankRow {
  const record = isRecord(raw) ? raw : {}
  return {
    ...record,
    spuName: textOf(firstSet(record, ['spuName', 'spu_name', 'name'], '')),
    picUrls: firstSet(record, ['picUrls', 'pic_urls', 'picUrl', 'pic_url'], ''),
    specs: textOf(firstSet(record, ['specs', 'spec', 'spec_name'], '')),
    dsPrice: firstSet(record, ['dsPrice', 'ds_price', 'price'], 0),
  }
}

const listAt = (value: unknown, ...path: string[]): unknown[] | null => {
  let at = value
  for (const step of path) at = isRecord(at) ? at[step] : undefined
  return Array.isArray(at) ? at : null
}

/** The rows of a ranking answer (the whole envelope): the first list among the places the server uses. */
export function rankRowsOf(answer: unknown): RankRow[] {
  const data = isRecord(answer) ? answer.data : undefined
  const rows =
    listAt(data) ??
    listAt(data, 'records') ??
    listAt(data, 'list') ??
    listAt(data, 'page', 'records') ??
    listAt(data, 'data', 'records') ??
    listAt(answer, 'records') ??
    listAt(answer, 'list') ??
    []
  return rows.map(rankRowOf)
}

/** Another page may follow a page of `received` rows. */
export const rankHasMore = (received: number): boolean => received >= RANK_PAGE_SIZE

function coverPictures(pictures: unknown): string[] {
  if (Array.isArray(pictures)) return pictures.map(textOf)
  if (typeof pictures === 'string') {
    try {
      const parsed: unknown = JSON.parse(pictures)
      if (Array.isArray(parsed)) return parsed.map(textOf)
    } catch {
      // not JSON: a comma-separated text
    }
    return pictures.split(',')
  }
  if (isRecord(pictures)) return [textOf(pictures.url) || textOf(pictures.picUrl)]
  return []
}

/** The pictures of a row by the cover rule (the first one is its cover); none gives an empty list. */
export function rankPictures(row: Pick<RankRow, 'picUrls'>): string[] {
  return coverPictures(row.picUrls)
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

/** The row's cover, or "" for the fallback. */
export const rankCover = (row: Pick<RankRow, 'picUrls'>): string => {
  const [first] = coverPictures(row.picUrls)
  return first?.trim() ?? ''
}
