/*
 * Holds the limits, refusal texts and small helpers behind the merchant routes: finding a record,
 * cutting it down to a list row, choosing the answer's shape and making new ids. The helpers only
 * read the state they are given; adding the new record or material is left to the caller.
 */
import { textOf } from '../../text'
import type { LookupShape, MerchantRecord, MerchantState } from './state'

export { pictureTypeOf } from '../uploads/rules'

export const MAX_MATERIAL_BYTES = 10485760
export const MATERIAL_TOO_LARGE_MSG = '进件资料不能超过10MB'
export const NOT_A_PICTURE_MSG = '进件资料只能是图片'
export const NO_FILE_MSG = '请选择进件资料'
export const NO_MERCHANT_MSG = '商户进件不存在'
export const NOT_YOUR_MERCHANT_MSG = '无权操作该商户进件'
export const NOT_YOUR_SHOP_MSG = '无权为该店铺申请进件'

export function findMerchant(state: MerchantState, id: unknown): MerchantRecord | undefined {
  // Ids are compared as trimmed text, so 9001 and ' 9001 ' find the same record. A blank id finds
  // nothing.
  const wanted = textOf(id).trim()
  return wanted === '' ? undefined : state.records.find((record) => String(record.id) === wanted)
}

/** A row of the lookup: what a list shows of an application, never its content. */
export function lookupRow(record: MerchantRecord) {
  return {
    id: record.id,
    ownerType: record.ownerType,
    shopId: record.shopId,
    merchantName: record.merchantName,
    unifiedSocialCreditCode: record.unifiedSocialCreditCode,
  }
}

/** The rows in the shape the switch asks for. */
export function shapedRows<T>(rows: T[], shape: LookupShape, page: { records: T[]; total: number }) {
  if (shape === 'list') return rows
  if (shape === 'block') return { list: rows }
  return page
}

export function nextMerchantId(state: MerchantState): number {
  // With no records the first id is 9001; records up to 9004 give 9005.
  return state.records.reduce((max, record) => Math.max(max, record.id), 9000) + 1
}

export function nextFileId(state: MerchantState, materialType: string): string {
  // 'ID-CARD' becomes 'IDCARD'; a type with nothing left becomes 'MATERIAL'.
  const kind = materialType.replace(/[^0-9A-Za-z_]/g, '') || 'MATERIAL'
  return `${kind}-${state.materials.length + 1}`
}
