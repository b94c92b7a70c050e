// What the goods picture cell shows, from the host's properties.
import { isGiven } from '@/utils/guards'

export type StockMark = 'none' | 'soldOut' | 'nearlySoldOut' | 'normal'

/** A list: its non-empty entries in order; one non-empty text: that picture; otherwise none. */
export function pictureList(picture: unknown): string[] {
  if (Array.isArray(picture)) return picture.filter((p): p is string => typeof p === 'string' && p !== '')
  return typeof picture === 'string' && picture !== '' ? [picture] : []
}

/** The stock mark: only with `showModel` and a given stock; an empty warning line reads as 0. */
export function stockMark(showModel: boolean, goodsStock: unknown, stockWarn: unknown): StockMark {
  if (!showModel || !isGiven(goodsStock)) return 'none'
  const stock = Number(goodsStock)
  const warn = isGiven(stockWarn) ? Number(stockWarn) : 0
  if (stock === 0) return 'soldOut'
  if (warn !== 0 && warn > stock) return 'nearlySoldOut'
  return 'normal'
}
