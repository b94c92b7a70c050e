// The transfer detail's rules: the type table, the lines as the detail reads them, their filters and sums,
// the shown name and price, and the receipt note.
import { moneyText } from '@/utils/decimal'
import { firstPresent, isRecord, numberOf, textOf } from '@/utils/guards'
import { code, NO_VALUE, shownOr, type AppStoreGoodsTransferItem } from './transfer-model'

export const TRANSFER_TYPE: Readonly<Record<string, string>> = { '1': '仓间调拨', '2': '门店调拨' }

/** A type code's label; another value as it is, none as "—". */
export function transferTypeLabel(type: unknown): string {
  const key = code(type)
  if (key === '') return NO_VALUE
  return Object.hasOwn(TRANSFER_TYPE, key) ? TRANSFER_TYPE[key] : textOf(type)
}

export interface DetailLine extends AppStoreGoodsTransferItem {
  goodsName: unknown
  pieces: unknown
  quantity: unknown
}

/** A line as the detail shows it: its name, pieces and quantity each from the first key present. */
export function detailLine(line: unknown): DetailLine {
  const record = isRecord(line) ? line : {}
  return {
    ...record,
    goodsName: firstPresent(record, ['goodsName', 'name']),
    pieces: firstPresent(record, ['pieces', 'transferPieces', 'quantity']),
    quantity: firstPresent(record, ['quantity', 'transferQty', 'pieces']),
  }
}

/**
 * The lines the two filters let through: the name filter (trimmed, case ignored) within the name, the
 * code filter (trimmed, case kept) within the code; empty filters let every line through.
 */
export function filterDetailLines(
  lines: readonly DetailLine[],
  nameFilter: string,
  codeFilter: string,
): DetailLine[] {
  const name = nameFilter.trim().toLowerCase()
  const goodsCode = codeFilter.trim()
  return lines.filter((line) => {
    const lineName = textOf(firstPresent(line, ['spuName', 'goodsName'])).toLowerCase()
    return lineName.includes(name) && textOf(line.spuId).includes(goodsCode)
  })
}

/** The pieces and quantities of the lines added up; a value that is no number counts 0. */
export function detailSums(lines: readonly DetailLine[]): { pieces: number; quantity: number } {
  let pieces = 0
  let quantity = 0
  for (const line of lines) {
    pieces += numberOf(line.pieces) ?? 0
    quantity += numberOf(line.quantity) ?? 0
  }
  return { pieces, quantity }
}

/** The line's name on the detail. */
export function detailLineName(line: DetailLine): string {
  return shownOr(firstPresent(line, ['spuName', 'name']), NO_VALUE)
}

/** The price the detail shows: the cost when the line carries one, else the transfer price. */
export function detailLinePrice(line: DetailLine): string {
  const costPrice = textOf(line.costPrice).trim() !== '' ? line.costPrice : undefined
  return moneyText(costPrice ?? line.spuPrice, { fallback: NO_VALUE })
}

export const RECEIPT_PENDING_TEXT = '暂无收货明细数据（需后端提供收货接口后对接）'

/** The text of the receipt-details modal of a line: its name, a line break and the note. */
export function receiptText(line: DetailLine): string {
  return `${textOf(firstPresent(line, ['spuName', 'goodsName']))}\n${RECEIPT_PENDING_TEXT}`
}
