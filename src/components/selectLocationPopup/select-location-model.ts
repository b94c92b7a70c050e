// The shelf-location picker's rules: matching numbers, what the sheet shows, and reading the server's replies.
import type { GoodsLocation } from '@/utils/goods-location'
import { isRecord } from '@/utils/guards'

export const PAGE_SIZE = 30
export const MAX_NUMBER_LENGTH = 20
export const MAX_MEMO_LENGTH = 30

export const NUMBER_MISSING = '请输入库位号'
export const NUMBER_TOO_LONG = '库位号长度不能超过20个字符'
export const NO_STORE = '未获取到门店信息'
export const CREATED_NOT_FOUND = '新增成功，但未获取到库位数据'
export const NOTHING_PENDING = '请选择库位'

/** A number as matched and sent: without blanks around it; inner blanks and letter case count. */
export function trimNumber(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

const hasValue = (id: unknown) => id !== undefined && id !== null && id !== ''

/** The row whose trimmed number is `number`, if one is loaded. */
export function rowWithNumber<T extends GoodsLocation>(rows: readonly T[], number: string): T | undefined {
  return number ? rows.find((row) => trimNumber(row.locationNumber) === number) : undefined
}

export type PickerLook = 'list' | 'list-with-create' | 'create'

/**
 * What the sheet shows, from the typed number and the loaded rows alone (so it follows the typing before a
 * search is sent): the list; the list with the strip that offers to create the number, when no row has it;
 * or the create form when nothing is listed.
 */
export function pickerLook(number: string, loading: boolean, rows: readonly GoodsLocation[]): PickerLook {
  if (!number || loading) return 'list'
  if (!rows.length) return 'create'
  return rowWithNumber(rows, number) ? 'list' : 'list-with-create'
}

/** Whether `row` is the location the goods have now (by id when both have one, else by its number). */
export function isCurrent(row: GoodsLocation, current: GoodsLocation | null | undefined): boolean {
  if (!current) return false
  if (hasValue(row.id) && hasValue(current.id) && String(row.id) === String(current.id)) return true
  const number = current.locationNumber ?? ''
  return number !== '' && row.locationNumber === number
}

/** Whether `row` is the one highlighted for confirmation. */
export function isPending(row: GoodsLocation, pending: GoodsLocation | null): boolean {
  if (!pending) return false
  if (hasValue(row.id) && hasValue(pending.id) && String(row.id) === String(pending.id)) return true
  return hasValue(pending.locationNumber) && row.locationNumber === pending.locationNumber
}

/** Why a number cannot be created, or null. */
export function createProblem(number: string, storeId: unknown): string | null {
  if (!number) return NUMBER_MISSING
  if ([...number].length > MAX_NUMBER_LENGTH) return NUMBER_TOO_LONG
  if (!hasValue(storeId)) return NO_STORE
  return null
}

/**
 * The created location in a create's reply `data`: the row itself (its number filled in when it has none),
 * the element of a list, or of a page's `records`, whose trimmed number is `number`; else none.
 */
export function getLocationFromResponse(data: unknown, number: string): GoodsLocation | null {
  if (Array.isArray(data)) return rowWithNumber(data.filter(isRecord) as GoodsLocation[], number) ?? null
  if (!isRecord(data)) return null
  if (hasValue(data.id)) return { ...data, locationNumber: (data.locationNumber as string) || number }
  if (Array.isArray(data.records) && data.records.length) {
    return rowWithNumber(data.records.filter(isRecord) as GoodsLocation[], number) ?? null
  }
  return null
}
