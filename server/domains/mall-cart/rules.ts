import type { MallCartLine, MallOffer, MallState } from '../mall/state'
import { textOf } from '../mall/rules'
import type { TransitRow, TransitShape } from './state'

/** The offer of a cart line of the account. */
export const offerOfLine = (mall: MallState, account: string, line: MallCartLine): MallOffer | undefined =>
  mall.offers.find((offer) => textOf(offer.userInfoId) === account && textOf(offer.id) === textOf(line.spuId))

/** A goods without stock: a stock of 0 or less, null or empty; a goods that gives none has no bound. */
export function outOfStock(offer: MallOffer | undefined): boolean {
  if (!offer || !('stock' in offer)) return false
  const stock = offer.stock
  if (stock === null || stock === '') return true
  const value = Number(stock)
  return Number.isFinite(value) && value <= 0
}

// Each supplier names its count under another field, as the real server's answers vary.
const COUNT_FIELDS = ['goodsCount', 'spuCount', 'count'] as const

/** The suppliers of the cart's lines, in the order of their first line, each with its count of lines. */
export function suppliersOfCart(
  mall: MallState,
  account: string,
  lines: readonly MallCartLine[],
): Record<string, unknown>[] {
  const counts = new Map<number, number>()
  for (const line of lines) {
    const shopId = Number(offerOfLine(mall, account, line)?.shopId)
    if (Number.isFinite(shopId)) counts.set(shopId, (counts.get(shopId) ?? 0) + 1)
  }
  return [...counts].map(([shopId, count], index) => {
    const supplier = mall.suppliers.find((entry) => entry.id === shopId)
    const entry: Record<string, unknown> = { id: shopId, name: supplier?.name ?? '' }
    // The first supplier also sends an empty `goodsCount` beside its `spuCount`: empty fields do not count.
    const field = COUNT_FIELDS[index % COUNT_FIELDS.length]
    if (field === 'spuCount') entry.goodsCount = ''
    entry[field] = count
    return entry
  })
}

/** The in-transit answer's `data` in the asked shape. */
export function transitAnswer(rows: TransitRow[], shape: TransitShape): unknown {
  if (shape === 'records') return { records: rows, total: rows.length }
  if (shape === 'list') return { list: rows }
  if (shape === 'page') return { page: { records: rows, total: rows.length } }
  return rows
}
