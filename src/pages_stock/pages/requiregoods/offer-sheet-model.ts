// The rules of the freight plan's and the supplier goods page's add sheets (the shared sheet rules, with the
// ranking's, sit in utils/procurement so that the ranking's package reads them too) and the freight plan's
// cart lines.
import { numberAddition } from '@/utils/decimal'
import { numberOf } from '@/utils/guards'
import type { CartLine } from '@/utils/procurement/cart-line'

export * from '@/utils/procurement/offer-sheet'

/** A cart line the freight plan draws: its goods in stock and the line not locked. */
export const drawnLine = (line: CartLine): boolean =>
  Number(line.goodsSpu?.stock) > 0 && Number(line.isLock ?? 0) === 0

/** The decimal sum of the lines' amounts; an amount that is no number counts 0. */
export function linesSubtotal(lines: readonly Pick<CartLine, 'addPrice'>[]): number {
  return lines.reduce((sum, line) => numberAddition(sum, numberOf(line.addPrice) ?? 0), 0)
}
