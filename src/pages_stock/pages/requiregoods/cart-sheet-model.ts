// The catalog cart sheet's rules: how a line's figures are read and bounded, the line a "−" or "＋" asks
// for, and the texts of the badge and the count.
import { numberAddition, numberDivision } from '@/utils/decimal'
import { idText, numberOf, textOf } from '@/utils/guards'
import { quantityBounds, type CartLine } from '@/utils/procurement/cart-line'
import { isPresent } from '@/utils/procurement/display'

export const CART_PAGE_ROUTE = '/pages_stock/pages/requiregoods/shoppingcart'
export const SHEET_PAGE_SIZE = 10

/** What a line card shows and bounds, under the catalog's normalisation. */
export interface SheetFigures {
  step: number
  min: number
  max: number
  stock: number
  quantity: number
  takeout: number
  price: number
  code: string
}

const atLeastZero = (value: unknown): number | null => {
  const number = numberOf(value)
  return number !== null && number >= 0 ? number : null
}

const CODE_FIELDS_OF_LINE = ['brandGoodsCode', 'spuCode'] as const
const CODE_FIELDS_OF_OFFER = ['brandGoodsCode', 'brandSpuCode', 'code'] as const

/** The goods code: the line's own codes, then the offer's, else "暂无". */
export function goodsCode(line: CartLine): string {
  const goods: Record<string, unknown> = line.goodsSpu ?? {}
  const found = [
    ...CODE_FIELDS_OF_LINE.map((field) => line[field]),
    ...CODE_FIELDS_OF_OFFER.map((field) => goods[field]),
  ].find((value) => isPresent(value) && textOf(value).trim() !== '')
  return found === undefined ? '暂无' : textOf(found)
}

export function sheetFigures(line: CartLine): SheetFigures {
  const goods = line.goodsSpu ?? {}
  const { step, min, max } = quantityBounds(goods, 'fractional')
  const quantity = atLeastZero(line.quantity) ?? min
  const proportion = positiveProportion(line)
  const takeout =
    atLeastZero(line.otoQuantity) ?? (proportion === null ? 0 : numberDivision(quantity, proportion))
  return {
    step,
    min,
    max,
    stock: atLeastZero(goods.stock) ?? 0,
    quantity,
    takeout,
    price: numberOf('dsPrice' in goods ? goods.dsPrice : line.dsPrice) ?? 0,
    code: goodsCode(line),
  }
}

function positiveProportion(line: CartLine): number | null {
  const own = numberOf(line.proportion)
  if (own !== null && own > 0) return own
  const ratio = numberDivision(line.ptGoodsNum, line.otoGoodsNum)
  return Number.isFinite(ratio) && ratio > 0 ? ratio : null
}

/** The quantity a "−" (-1) or "＋" (+1) asks for, or null when it asks for nothing. */
export function steppedQuantity(line: CartLine, direction: 1 | -1): number | null {
  if (Number(line.isLock) === 1) return null
  const { step, min, max, quantity } = sheetFigures(line)
  const next = numberAddition(quantity, direction * step)
  if (max >= min && (next < min || next > max)) return null
  return next === quantity ? null : next
}

/** Whether the "−" and the "＋" look disabled. */
export function stepperLook(line: CartLine): { minus: boolean; plus: boolean } {
  if (Number(line.isLock) === 1) return { minus: true, plus: true }
  const { min, max, quantity } = sheetFigures(line)
  return { minus: quantity <= min, plus: quantity >= max }
}

/** "库存": "充足" above 100, else the stock. */
export const stockFigure = (stock: number): string => (stock > 100 ? '充足' : String(stock))

/** The badge on the cart icon: none for 0, "99+" above 99. */
export const badgeText = (count: number): string => (count === 0 ? '' : count > 99 ? '99+' : String(count))

/** The offer a line is of: its `goodsSpu` id, else its `spuId`. */
export function offerId(line: CartLine): string {
  const own = idText(line.goodsSpu?.id)
  return own !== '' ? own : idText(line.spuId)
}
