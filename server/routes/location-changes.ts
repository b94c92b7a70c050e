// The log of the stores' shelf-location bindings: one record for every change of a goods row's location,
// made by every route that changes one through `recordLocationChange`, and read page by page, newest first.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { ok, pageOf } from '../envelope'
import locationChangesFixture from '../fixtures/location-changes.json' with { type: 'json' }
import { textOf, type GoodsRow } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoState } from '../state'
import { storesOf } from './store'

/** One change of one goods row's shelf location, with the goods as they were then. */
export interface LocationChangeRecord {
  id: number
  storeId: number
  goodsName: string
  picUrl: string
  upc: string
  /** the goods' store code */
  spuId: string
  specInfo: string
  /** "" when the goods had no location before */
  oldLocationName: string
  /** "" when the goods were unbound */
  newLocationName: string
  createName: string
  /** "YYYY-MM-DD HH:mm:ss", in the stores' time zone */
  createTime: string
}

/** What a route tells the log about a location it changed. */
export interface LocationChange {
  /** the goods row, with its name, picture, barcode and spec */
  row: GoodsRow
  /** the row's location number before the change; "" (or null) when it had none */
  oldLocationName: string | null | undefined
  /** its location number after the change; "" (or null) when it was unbound */
  newLocationName: string | null | undefined
  /** who made the change: `changerOf(user)` (routes/stock-records.ts) */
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

type SeedRecord = Omit<LocationChangeRecord, 'id' | 'createTime'> & { minutesAgo: number }

// Dated back from the seed moment, so a change made afterwards is always the newest.
const SEED: readonly SeedRecord[] = locationChangesFixture

export function seedLocationChanges(now = Date.now()): LocationChangeRecord[] {
  return SEED.map(({ minutesAgo, ...record }, index) => ({
    id: 70001 + index,
    ...record,
    createTime: shanghaiTime(now - minutesAgo * 60_000),
  }))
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

export default function locationChangeRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  app.get<{ Querystring: LocationChangeQuery }>('/stock/locationchangerecord/page', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const ownStore = storesOf(userOf(request)).some((store) => String(store.id) === storeId)
    const records = ownStore ? listLocationChanges(app.demoState.locationChanges, storeId, request.query) : []
    const page = pageOf(records, request.query.current, request.query.size)
    return ok({ ...page, records: structuredClone(page.records) })
  })
}
