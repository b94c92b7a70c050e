import type { DemoUser } from '../../auth'
import type { DemoState } from '../../state'
import { shanghaiTime, shiftDay, storeToday } from '../../store-time'
import { textOf } from '../../text'
import { firstRowOf, makeRecord, type StockChange, type StockRecord } from './state'

/** Days back from today that still count as recent (history type 1); one day more is history (type 2). */
export const RECENT_DAYS = 30

const nextId = (records: readonly StockRecord[]) =>
  records.reduce((max, record) => Math.max(max, record.id), 0) + 1

/** Logs one change of a goods code's stock, with the goods as they are now; every stock route calls it. */
export function recordStockChange(state: DemoState, change: StockChange, now = Date.now()): StockRecord {
  const record = makeRecord(state.goods, nextId(state.stockRecords), change, shanghaiTime(now))
  state.stockRecords.push(record)
  return record
}

/** Who a record names as the one who made the change. */
export function changerOf(user: DemoUser): string {
  return textOf(user.nickName).trim() || user.username
}

/** The search fields of the list: a code is matched whole, a text by a part of it. */
const EXACT_KEYS = ['goodsId', 'upc'] as const
const PART_KEYS = ['goodsName', 'changeReason', 'locationName'] as const

export type StockRecordQuery = Partial<Record<string, string>>

/** The day a record was made, "YYYY-MM-DD". */
const dayOf = (record: StockRecord) => record.createTime.slice(0, 10)

/** The records of a store that pass the query, newest first, each with its goods' location as it is now. */
export function listStockRecords(
  state: DemoState,
  storeId: string,
  query: StockRecordQuery,
  today = storeToday(),
): StockRecord[] {
  const wanted = (key: string) => textOf(query[key]).trim()
  const lastRecentDay = today
  const firstRecentDay = shiftDay(today, -RECENT_DAYS)
  const historical = wanted('historyType') === '2'
  const begin = textOf(query.beginTime)
  const end = textOf(query.endTime)
  const code = wanted('changeCode')
  return state.stockRecords
    .filter((record) => {
      if (String(record.storeId) !== storeId) return false
      const day = dayOf(record)
      if (historical ? day >= firstRecentDay : day < firstRecentDay || day > lastRecentDay) return false
      if (begin && record.createTime < begin) return false
      if (end && record.createTime > end) return false
      if (EXACT_KEYS.some((key) => wanted(key) && textOf(record[key]) !== wanted(key))) return false
      if (PART_KEYS.some((key) => wanted(key) && !currentField(state, record, key).includes(wanted(key))))
        return false
      return !code || (record.changeCode !== null && String(record.changeCode) === String(Number(code)))
    })
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((record) => withCurrentLocation(state, record))
}

function withCurrentLocation(state: DemoState, record: StockRecord): StockRecord {
  const row = firstRowOf(state.goods, record.storeId, record.goodsId)
  if (!row) return structuredClone(record)
  return {
    ...structuredClone(record),
    locationId: (row.locationId as number | string | null | undefined) ?? null,
    locationName: textOf(row.locationName),
  }
}

function currentField(state: DemoState, record: StockRecord, key: (typeof PART_KEYS)[number]): string {
  return key === 'locationName' ? withCurrentLocation(state, record).locationName : record[key]
}
