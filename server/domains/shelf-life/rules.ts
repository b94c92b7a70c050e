import type { DemoState } from '../../state'
import { storeToday } from '../../store-time'
import type { GoodsRow } from '../goods/state'
import type { SaveBody } from './schemas'
import { withStatus, type OffShelfRecord, type ValidityPeriodRecord } from './state'

export const NO_RECORD_MSG = '保质期记录不存在'
export const RECORD_EXISTS_MSG = '该商品已有保质期记录，请修改原记录'

export function goodsRowOf(state: DemoState, storeId: unknown, spuId: unknown): GoodsRow | undefined {
  return state.goods.rows.find(
    (row) => String(row.storeId) === String(storeId ?? '').trim() && row.spuId === String(spuId ?? ''),
  )
}

/** The goods fields a record is shown with: the row's own, so the card shows the goods as they are now. */
export function goodsFields(row: GoodsRow | undefined): Record<string, unknown> {
  if (!row) return {}
  const { spuId, storeId, name, upc, spec, picture, locationStock, locationId, locationName } = row
  return { spuId, storeId, name, upc, spec, picture, locationStock, locationId, locationName }
}

const wholeOrNull = (value: unknown): number | null =>
  value === null || value === undefined || value === '' ? null : Number(value)

export function applyForm(record: ValidityPeriodRecord, body: SaveBody): ValidityPeriodRecord {
  return {
    ...record,
    manufactureTime: body.manufactureTime ?? record.manufactureTime,
    expireTime: body.expireTime ?? record.expireTime,
    liveDay: body.liveDay === undefined ? record.liveDay : wholeOrNull(body.liveDay),
    warnDay: body.warnDay === undefined ? record.warnDay : wholeOrNull(body.warnDay),
    warnDayType: body.warnDayType ?? record.warnDayType,
    memo: body.memo === undefined ? record.memo : (body.memo ?? ''),
  }
}

/** A row of the shelf-life list: the goods as they are now, with their record's fields, or status 4. */
type ShelfLifeListRow = Record<string, unknown> & { spuId: string; status: number; expireDay?: number | null }

const LIST_SEARCH_FIELDS = ['name', 'spuId', 'upc', 'locationName'] as const

/** Every goods code of a store once (its first row), with its record when it has one. */
export function shelfLifeRows(state: DemoState, storeId: string, today = storeToday()): ShelfLifeListRow[] {
  const seen = new Set<string>()
  const rows: ShelfLifeListRow[] = []
  for (const row of state.goods.rows) {
    if (String(row.storeId) !== storeId || seen.has(row.spuId)) continue
    seen.add(row.spuId)
    const record = state.validityPeriods.find((r) => String(r.storeId) === storeId && r.spuId === row.spuId)
    rows.push(
      record
        ? { ...goodsFields(row), ...structuredClone(withStatus(record, today)) }
        : { ...goodsFields(row), spuId: row.spuId, status: 4 },
    )
  }
  return rows
}

export interface ShelfLifeQuery {
  storeId?: string
  status?: string
  searchValue?: string
  sortBy?: string
  current?: string
  size?: string
}

/**
 * The list's rows for a query: a status ("" for all), a part of the name, code, barcode or location, and the
 * order by remaining days, most first for "2" and fewest first for "1"; goods without a record come last.
 */
export function filterShelfLife(
  rows: readonly ShelfLifeListRow[],
  query: ShelfLifeQuery,
): ShelfLifeListRow[] {
  const status = String(query.status ?? '').trim()
  const wanted = String(query.searchValue ?? '').trim()
  const fewestFirst = String(query.sortBy ?? '').trim() === '1'
  const listed = rows.filter(
    (row) =>
      (!status || String(row.status) === status) &&
      (!wanted || LIST_SEARCH_FIELDS.some((field) => String(row[field] ?? '').includes(wanted))),
  )
  const days = (row: ShelfLifeListRow) => (typeof row.expireDay === 'number' ? row.expireDay : null)
  return listed
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = days(a.row)
      const y = days(b.row)
      if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0) || a.index - b.index
      return (fewestFirst ? x - y : y - x) || a.index - b.index
    })
    .map(({ row }) => row)
}

export interface OffShelfQuery {
  storeId?: string
  periodSetStatus?: string
  spuId?: string
  spuName?: string
  queryStartTime?: string
  queryEndTime?: string
  current?: string
  size?: string
}

/** The log of a store by reason, a part of the code or name, and made within the two times; newest first. */
export function filterOffShelf(records: readonly OffShelfRecord[], query: OffShelfQuery): OffShelfRecord[] {
  const wanted = (key: keyof OffShelfQuery) => String(query[key] ?? '').trim()
  return records
    .filter(
      (record) =>
        String(record.storeId) === wanted('storeId') &&
        (!wanted('periodSetStatus') || record.periodSetStatus === wanted('periodSetStatus')) &&
        record.spuId.includes(wanted('spuId')) &&
        record.spuName.includes(wanted('spuName')) &&
        (!wanted('queryStartTime') || record.createTime >= wanted('queryStartTime')) &&
        (!wanted('queryEndTime') || record.createTime <= wanted('queryEndTime')),
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((record) => structuredClone(record))
}
