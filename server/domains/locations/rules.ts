import type { DemoState } from '../../state'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'
import type { DemoLocation, LocationChangeRecord, SaveReplyShape } from './state'

export const MAX_NUMBER_LENGTH = 20
/** As long as the location sheet lets a memo be. */
export const MAX_MEMO_LENGTH = 30
export const NUMBER_MISSING_MSG = '请输入库位号'
export const NUMBER_TOO_LONG_MSG = '库位号长度不能超过20个字符'
export const NUMBER_TAKEN_MSG = '库位号已存在'

export const sameStore = (row: DemoLocation, storeId: unknown) =>
  String(row.storeId) === String(storeId).trim()

/** The store's locations whose number holds `locationNumber` (as typed, letter case counts; empty: all). */
export function findLocations(state: DemoState, storeId: unknown, locationNumber: unknown): DemoLocation[] {
  const wanted = typeof locationNumber === 'string' ? locationNumber : ''
  return state.locations.filter((row) => sameStore(row, storeId) && row.locationNumber.includes(wanted))
}

/** The number as stored (trimmed), or the message that refuses it. */
export function checkNumber(
  state: DemoState,
  storeId: unknown,
  number: string,
  exceptId?: number,
): { number: string } | { msg: string } {
  const trimmed = number.trim()
  if (!trimmed) return { msg: NUMBER_MISSING_MSG }
  if ([...trimmed].length > MAX_NUMBER_LENGTH) return { msg: NUMBER_TOO_LONG_MSG }
  const taken = state.locations.some(
    (row) => sameStore(row, storeId) && row.id !== exceptId && row.locationNumber.trim() === trimmed,
  )
  return taken ? { msg: NUMBER_TAKEN_MSG } : { number: trimmed }
}

export function saveReply(shape: SaveReplyShape, row: DemoLocation): unknown {
  if (shape === 'list') return [row]
  if (shape === 'page') return { records: [row], total: 1 }
  if (shape === 'none') return null
  return row
}

/** What a route tells the log about a location it changed. */
export interface LocationChange {
  /** the goods row, with its name, picture, barcode and spec */
  row: GoodsRow
  /** the row's location number before the change; "" (or null) when it had none */
  oldLocationName: string | null | undefined
  /** its location number after the change; "" (or null) when it was unbound */
  newLocationName: string | null | undefined
  /** who made the change: `changerOf(user)` (stock-records/rules.ts) */
  changer: string
}

function firstPicture(picture: unknown): string {
  if (Array.isArray(picture)) return picture.find((entry): entry is string => typeof entry === 'string') ?? ''
  return typeof picture === 'string' ? picture : ''
}

/**
 * Logs one change of a goods row's shelf location; every route that binds, moves or unbinds goods calls
 * it (the takeout list's location update, the lookup's row edit and direct inbound, receiving with a
 * location, the location binding's saves and removals), once per row it changed:
 *
 *   const before = textOf(row.locationName)
 *   row.locationId = location.id
 *   row.locationName = location.locationNumber
 *   recordLocationChange(state, { row, oldLocationName: before, newLocationName: row.locationName, changer: changerOf(user) })
 *
 * A row that keeps its location is no change: nothing is logged, and null comes back.
 */
export function recordLocationChange(
  state: DemoState,
  change: LocationChange,
  now = Date.now(),
): LocationChangeRecord | null {
  const oldLocationName = textOf(change.oldLocationName).trim()
  const newLocationName = textOf(change.newLocationName).trim()
  if (oldLocationName === newLocationName) return null
  const { row } = change
  const record: LocationChangeRecord = {
    id: state.locationChanges.reduce((max, entry) => Math.max(max, entry.id), 0) + 1,
    storeId: row.storeId,
    goodsName: textOf(row.name),
    picUrl: firstPicture(row.picture),
    upc: textOf(row.upc),
    spuId: row.spuId,
    specInfo: textOf(row.spec),
    oldLocationName,
    newLocationName,
    createName: change.changer,
    createTime: shanghaiTime(now),
  }
  state.locationChanges.push(record)
  return record
}

/** The filters of the log, each matched as a part of its field (plain text, never a pattern). */
const FILTERS = ['spuId', 'upc', 'goodsName', 'newLocationName'] as const

export type LocationChangeQuery = Partial<Record<string, string>>

/** The records of a store that pass the query, newest first. */
export function listLocationChanges(
  records: readonly LocationChangeRecord[],
  storeId: string,
  query: LocationChangeQuery,
): LocationChangeRecord[] {
  const wanted = FILTERS.map((key) => [key, textOf(query[key]).trim()] as const).filter(([, text]) => text)
  return records
    .filter(
      (record) =>
        String(record.storeId) === storeId && wanted.every(([key, text]) => record[key].includes(text)),
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}
