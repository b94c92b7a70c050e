import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'

export const BAD_QUANTITY_MSG = '出库数量必须是大于0的整数'
export const SALE_REASON = '线下出库'

export type SearchField = 'name' | 'spuId' | 'upcReal' | 'locationName'
export const SEARCH_FIELDS: readonly SearchField[] = ['name', 'spuId', 'upcReal', 'locationName']

/** The package barcodes of a row: `upcReal` cut at "," and "，", trimmed, blanks dropped. */
function packageCodes(row: GoodsRow): string[] {
  return textOf(row.upcReal)
    .split(/[,，]/)
    .map((code) => code.trim())
    .filter(Boolean)
}

/** Whether a row is found by the one search field given: a part of the name or location, a whole code. */
export function found(row: GoodsRow, field: SearchField, wanted: string): boolean {
  if (field === 'name' || field === 'locationName') return textOf(row[field]).includes(wanted)
  if (field === 'spuId') return row.spuId === wanted
  return packageCodes(row).includes(wanted)
}

/** A whole number of at least 1, given as a number or its digits; null for anything else. */
export function countOf(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) && Number(text) >= 1 ? Number(text) : null
}
