// The shipping page's rules: the ship lines of an order, what leaving each field does, the total, the check
// before a shipment and its body.
import { moneyText, numberAddition } from '@/utils/decimal'
import { firstPresent, isPresent, isRecord, numberOf, textOf } from '@/utils/guards'
import {
  anyRight,
  code,
  NO_VALUE,
  nonEmpty,
  roundTo,
  transferLines,
  type AppStoreGoodsTransfer,
} from './transfer-model'

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/

/** What a field holds while it is typed in: the number its text begins with, else the text itself. */
export function typedValue(input: string): number | string {
  const match = LEADING_NUMBER.exec(input)
  return match ? Number(match[0]) : input
}

export interface ShipLine {
  /** the order line's id: `transferItemId`, else `id` */
  transferItemId: string
  spuId: string
  spuName: string
  spec: string
  /** the line's whole quantity */
  transferQty: number
  /** the most that may be shipped now */
  shipMax: number
  /** what the fields hold: a number, or while typed the text that begins with none */
  shipQty: number | string
  shipPrice: number | string
  lineAmount: number | string
  picked: boolean
}

/**
 * The ship line of an order line, or null when there is nothing to ship: no line, no line id, no code, a
 * quantity of 0, or nothing left (a line shipped in full is left off, so it cannot be shipped again).
 */
export function normalizeItem(line: unknown): ShipLine | null {
  if (!isRecord(line)) return null
  const itemId = nonEmpty(line.transferItemId) ? line.transferItemId : line.id
  if (!nonEmpty(itemId) || !nonEmpty(line.spuId)) return null
  const quantity = Math.max(0, numberOf(firstPresent(line, ['quantity', 'transferQty'])) ?? 0)
  const shipped = numberOf(firstPresent(line, ['deliveredQty', 'deliveryQty', 'shippedQty'])) ?? 0
  const stated = isPresent(line.remainQty)
    ? numberOf(line.remainQty)
    : isPresent(line.waitDeliveryQty)
      ? numberOf(line.waitDeliveryQty)
      : null
  const remaining = Math.min(
    quantity,
    stated !== null ? Math.max(0, stated) : Math.max(0, quantity - shipped),
  )
  const price = numberOf(nonEmpty(line.spuPrice) ? line.spuPrice : line.costPrice) ?? 0
  if (!(quantity > 0) || !(remaining > 0)) return null
  return {
    transferItemId: textOf(itemId),
    spuId: textOf(line.spuId),
    spuName: textOf(firstPresent(line, ['spuName', 'name'])),
    spec: textOf(line.spec),
    transferQty: quantity,
    shipMax: remaining,
    shipQty: remaining,
    shipPrice: price,
    lineAmount: roundTo(remaining * price, 2),
    picked: true,
  }
}

/** The ship lines of an order, in line order. */
export function shipLines(order: unknown): ShipLine[] {
  return transferLines(order)
    .map(normalizeItem)
    .filter((line): line is ShipLine => line !== null)
}

/** Leaving "发货数量": a whole number from 0 up to the cap, and the amount that follows from it. */
export function blurShipQty(line: ShipLine): ShipLine {
  const shipQty = Math.min(line.shipMax, Math.max(0, roundTo(numberOf(line.shipQty) ?? 0, 0)))
  return { ...line, shipQty, lineAmount: roundTo(shipQty * (numberOf(line.shipPrice) ?? 0), 2) }
}

/** Leaving "单价(元)": the price to two decimals, at least 0, then the quantity rule. */
export function blurShipPrice(line: ShipLine): ShipLine {
  return blurShipQty({ ...line, shipPrice: Math.max(0, roundTo(numberOf(line.shipPrice) ?? 0, 2)) })
}

/**
 * Leaving "金额(元)": the amount to two decimals, at least 0. With a quantity the price follows from the
 * amount (four decimals) and the amount stays as entered; without one, an amount ships one piece at it.
 */
export function blurLineAmount(line: ShipLine): ShipLine {
  const lineAmount = Math.max(0, roundTo(numberOf(line.lineAmount) ?? 0, 2))
  const quantity = numberOf(line.shipQty) ?? 0
  if (quantity > 0) return { ...line, lineAmount, shipPrice: roundTo(lineAmount / quantity, 4) }
  if (lineAmount > 0) return { ...line, lineAmount, shipQty: 1, shipPrice: roundTo(lineAmount, 2) }
  return { ...line, lineAmount }
}

/** The sum of the picked lines' amounts (a value that is no number counts 0). */
export function pickedTotal(lines: readonly ShipLine[]): number {
  return lines.reduce(
    (sum, line) => (line.picked ? numberAddition(sum, numberOf(line.lineAmount) ?? 0) : sum),
    0,
  )
}

/** The total as the page shows it: two decimals, "—" when it is no number. */
export function totalText(total: number): string {
  return moneyText(total, { fallback: NO_VALUE })
}

function lineShips(line: ShipLine): boolean {
  const quantity = line.shipQty
  const price = line.shipPrice
  return (
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity > 0 &&
    quantity <= line.shipMax &&
    typeof price === 'number' &&
    Number.isFinite(price) &&
    price >= 0
  )
}

export interface SubmitCheck {
  permissions: readonly string[]
  head: AppStoreGoodsTransfer
  lines: readonly ShipLine[]
}

/**
 * Whether the shipment may be sent: the right, a status that ships, a numbered order with lines, at
 * least one picked line, and every picked line with a whole quantity within its cap and a price.
 */
export function canSubmit({ permissions, head, lines }: SubmitCheck): boolean {
  const status = code(head.status)
  const picked = lines.filter((line) => line.picked)
  return (
    anyRight(permissions, ['delivery', 'del']) &&
    (status === '1' || status === '2') &&
    code(head.transferId) !== '' &&
    lines.length > 0 &&
    picked.length > 0 &&
    picked.every(lineShips)
  )
}

// A type rather than an interface, so it passes as a request's record body.
export type DeliveryBody = {
  transferId: string
  appStoreGoodsTransferItemList: {
    transferItemId: string
    spuId: string
    quantity: number
    spuPrice: number
  }[]
}

/** The body of a shipment: the picked lines as they are now, in line order. */
export function deliveryBody(transferId: string, lines: readonly ShipLine[]): DeliveryBody {
  return {
    transferId,
    appStoreGoodsTransferItemList: lines
      .filter((line) => line.picked)
      .map((line) => ({
        transferItemId: line.transferItemId,
        spuId: line.spuId,
        quantity: numberOf(line.shipQty) ?? 0,
        spuPrice: numberOf(line.shipPrice) ?? 0,
      })),
  }
}
