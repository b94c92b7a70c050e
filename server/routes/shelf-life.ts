import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import offShelfFixture from '../fixtures/off-shelf-records.json' with { type: 'json' }
import { seedGoods, type GoodsRow } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoState, DemoUser } from '../state'
import { seedStores, storesOf, type StoreRecord } from './store'

export const NO_GOODS_MSG = '商品不存在'
export const NO_RECORD_MSG = '保质期记录不存在'
export const RECORD_EXISTS_MSG = '该商品已有保质期记录，请修改原记录'

const DAY_MS = 86400000

/** One goods item's shelf life in one store, as the server keeps it; the goods fields come from the row. */
export interface ValidityPeriodRecord {
  id: number
  storeId: number
  spuId: string
  manufactureTime: string
  expireTime: string
  liveDay: number | null
  warnDay: number | null
  warnDayType: string
  memo: string
  /** 1 normal, 2 about to expire, 3 expired, 4 not set. */
  status: number
  /** Days from today to the expiry date; null without one. */
  expireDay: number | null
}

/** Today in the stores' time zone, "YYYY-MM-DD". */
export function storeToday(now = Date.now()): string {
  return shanghaiTime(now).slice(0, 10)
}

const dayNumber = (day: string): number => Date.parse(`${day}T00:00:00Z`) / DAY_MS

/** The calendar day `days` after `day` (before, when negative). */
export function shiftDay(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * DAY_MS).toISOString().slice(0, 10)
}

/** The status and the remaining days of a record against `today`, from its expiry date and warning days. */
export function withStatus(record: ValidityPeriodRecord, today: string): ValidityPeriodRecord {
  if (!record.expireTime) return { ...record, status: 4, expireDay: null }
  const remaining = dayNumber(record.expireTime) - dayNumber(today)
  const status = remaining < 0 ? 3 : remaining <= (record.warnDay ?? 0) ? 2 : 1
  return { ...record, status, expireDay: remaining }
}

interface SeedLine {
  storeId: number
  spuId: string
  /** Days from the seed day; null for none. */
  made: number | null
  expires: number | null
  liveDay: number | null
  warnDay: number | null
  warnDayType: string
  memo: string
}

// Dated from the day the state is seeded, so each one stays what it shows: normal, within its warning
// days, expired yesterday, expiring today, and one whose production date lies after its expiry date.
const SEED: readonly SeedLine[] = [
  {
    storeId: 101,
    spuId: 'S10001',
    made: -60,
    expires: 305,
    liveDay: 365,
    warnDay: 92,
    warnDayType: '1',
    memo: '第一批',
  },
  {
    storeId: 101,
    spuId: 'S10011',
    made: -350,
    expires: 15,
    liveDay: 365,
    warnDay: 30,
    warnDayType: '2',
    memo: '',
  },
  {
    storeId: 101,
    spuId: 'S10021',
    made: -181,
    expires: -1,
    liveDay: 180,
    warnDay: 45,
    warnDayType: '1',
    memo: '已下架待处理',
  },
  {
    storeId: 101,
    spuId: 'S10031',
    made: -90,
    expires: 0,
    liveDay: 90,
    warnDay: 23,
    warnDayType: '1',
    memo: '',
  },
  {
    storeId: 101,
    spuId: 'S10041',
    made: -10,
    expires: -40,
    liveDay: null,
    warnDay: null,
    warnDayType: '',
    memo: '日期待核对',
  },
  {
    storeId: 102,
    spuId: 'X20002',
    made: -30,
    expires: 700,
    liveDay: 730,
    warnDay: 183,
    warnDayType: '1',
    memo: '',
  },
]

export function seedValidityPeriods(today = storeToday()): ValidityPeriodRecord[] {
  return SEED.map((line, index) =>
    withStatus(
      {
        id: 9001 + index,
        storeId: line.storeId,
        spuId: line.spuId,
        manufactureTime: line.made === null ? '' : shiftDay(today, line.made),
        expireTime: line.expires === null ? '' : shiftDay(today, line.expires),
        liveDay: line.liveDay,
        warnDay: line.warnDay,
        warnDayType: line.warnDayType,
        memo: line.memo,
        status: 4,
        expireDay: null,
      },
      today,
    ),
  )
}

const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === String(storeId ?? '').trim())

function goodsRowOf(state: DemoState, storeId: unknown, spuId: unknown): GoodsRow | undefined {
  return state.goods.rows.find(
    (row) => String(row.storeId) === String(storeId ?? '').trim() && row.spuId === String(spuId ?? ''),
  )
}

/** The goods fields a record is shown with: the row's own, so the card shows the goods as they are now. */
function goodsFields(row: GoodsRow | undefined): Record<string, unknown> {
  if (!row) return {}
  const { spuId, storeId, name, upc, spec, picture, locationStock, locationId, locationName } = row
  return { spuId, storeId, name, upc, spec, picture, locationStock, locationId, locationName }
}

const DAY = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const
// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced into another.
const WHOLE = { type: ['integer', 'string', 'null'], minimum: 0, pattern: '^\\d{1,6}$' }
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }

interface SaveBody {
  id?: number | string
  storeId?: number | string
  spuId?: string
  manufactureTime?: string
  expireTime?: string
  liveDay?: number | string | null
  warnDay?: number | string | null
  warnDayType?: string
  memo?: string
}

// The fields of the form; the goods fields that travel with them are the row's and are not taken over.
const formSchema = {
  manufactureTime: DAY,
  expireTime: DAY,
  liveDay: WHOLE,
  warnDay: WHOLE,
  warnDayType: { type: 'string', enum: ['', '1', '2'] },
  memo: { type: ['string', 'null'], maxLength: 60 },
}

const wholeOrNull = (value: unknown): number | null =>
  value === null || value === undefined || value === '' ? null : Number(value)

function applyForm(record: ValidityPeriodRecord, body: SaveBody): ValidityPeriodRecord {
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

export default function shelfLifeRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  const answer = (record: ValidityPeriodRecord) => ({
    ...goodsFields(goodsRowOf(app.demoState, record.storeId, record.spuId)),
    ...structuredClone(record),
  })

  // The record of a goods item in a store, or the goods fields alone (no `id`) while it has none.
  app.get<{ Querystring: { storeId?: string; spuId?: string } }>(
    '/oto/appstoregoodsvalidityperiod/getInfo',
    async (request) => {
      const { storeId, spuId } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NO_GOODS_MSG)
      const state = app.demoState
      const record = state.validityPeriods.find(
        (r) => String(r.storeId) === String(storeId).trim() && r.spuId === spuId,
      )
      if (record) return ok(answer(record))
      const row = goodsRowOf(state, storeId, spuId)
      return row ? ok(goodsFields(row)) : fail(NO_GOODS_MSG)
    },
  )

  app.post<{ Body: SaveBody }>(
    '/oto/appstoregoodsvalidityperiod',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'spuId'],
          properties: { storeId: ID, spuId: { type: 'string', minLength: 1, maxLength: 64 }, ...formSchema },
        },
      },
    },
    async (request) => {
      const { storeId, spuId } = request.body
      const state = app.demoState
      const row = mayUseStore(userOf(request), storeId) ? goodsRowOf(state, storeId, spuId) : undefined
      if (!row) return fail(NO_GOODS_MSG)
      if (
        state.validityPeriods.some((r) => String(r.storeId) === String(row.storeId) && r.spuId === row.spuId)
      ) {
        return fail(RECORD_EXISTS_MSG)
      }
      const blank: ValidityPeriodRecord = {
        id: Math.max(9000, ...state.validityPeriods.map((r) => r.id)) + 1,
        storeId: row.storeId,
        spuId: row.spuId,
        manufactureTime: '',
        expireTime: '',
        liveDay: null,
        warnDay: null,
        warnDayType: '',
        memo: '',
        status: 4,
        expireDay: null,
      }
      const record = withStatus(applyForm(blank, request.body), storeToday())
      state.validityPeriods.push(record)
      return ok(answer(record))
    },
  )

  app.put<{ Body: SaveBody }>(
    '/oto/appstoregoodsvalidityperiod',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: ID, ...formSchema } },
      },
    },
    async (request) => {
      const records = app.demoState.validityPeriods
      const at = records.findIndex((r) => String(r.id) === String(request.body.id).trim())
      // Another store's record answers as missing, so that its existence does not show.
      if (at < 0 || !mayUseStore(userOf(request), records[at].storeId)) return fail(NO_RECORD_MSG)
      records[at] = withStatus(applyForm(records[at], request.body), storeToday())
      return ok(answer(records[at]))
    },
  )

  shelfLifeListRoutes(app)
}

// ---- The shelf-life list, its counts and deletion, and the off-shelf log ----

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

/** One goods item taken off the platforms' shelves because of its shelf life, with each platform's result. */
export interface OffShelfRecord {
  id: number
  storeId: number
  storeName: string
  spuId: string
  spuName: string
  picture: unknown
  /** "2" expired, "3" within its warning days */
  periodSetStatus: string
  expireTime: string
  warnDay: number | null
  mtRes: string | null
  elmRes: string | null
  jdRes: string | null
  createTime: string
}

// Dated back from the seed day: the log is written each morning when the day's check takes goods down.
export function seedOffShelfRecords(
  goods = seedGoods(),
  stores: readonly StoreRecord[] = seedStores(),
  today = storeToday(),
): OffShelfRecord[] {
  return offShelfFixture.map((line, index) => {
    const row = goods.rows.find(
      (candidate) => candidate.storeId === line.storeId && candidate.spuId === line.spuId,
    )
    return {
      id: 6001 + index,
      storeId: line.storeId,
      storeName: stores.find((store) => store.id === line.storeId)?.storeName ?? '',
      spuId: line.spuId,
      spuName: String(row?.name ?? ''),
      picture: structuredClone(row?.picture ?? []),
      periodSetStatus: line.periodSetStatus,
      expireTime: shiftDay(today, line.expiresIn),
      warnDay: line.warnDay,
      mtRes: line.mtRes,
      elmRes: line.elmRes,
      jdRes: line.jdRes,
      createTime: `${shiftDay(today, -line.daysAgo)} ${line.time}`,
    }
  })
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

function shelfLifeListRoutes(app: FastifyInstance): void {
  const storeOf = (user: DemoUser, storeId: unknown) =>
    mayUseStore(user, storeId) ? String(storeId).trim() : null

  app.get<{ Querystring: ShelfLifeQuery }>('/oto/appstoregoodsvalidityperiod/page', async (request) => {
    const storeId = storeOf(userOf(request), request.query.storeId)
    const rows = storeId ? filterShelfLife(shelfLifeRows(app.demoState, storeId), request.query) : []
    return ok(pageOf(rows, request.query.current, request.query.size))
  })

  // The count of each status tab over the store's goods.
  app.get<{ Querystring: ShelfLifeQuery }>('/oto/appstoregoodsvalidityperiod/getNum', async (request) => {
    const storeId = storeOf(userOf(request), request.query.storeId)
    const rows = storeId ? shelfLifeRows(app.demoState, storeId) : []
    const count = (status: number) => rows.filter((row) => row.status === status).length
    return ok({
      allPeriodNum: rows.length,
      normalPeriodNum: count(1),
      soonPeriodNum: count(2),
      expirePeriodNum: count(3),
      notPeriodNum: count(4),
    })
  })

  app.delete<{ Params: { id: string } }>('/oto/appstoregoodsvalidityperiod/:id', async (request) => {
    const records = app.demoState.validityPeriods
    const at = records.findIndex((r) => String(r.id) === request.params.id.trim())
    if (at < 0 || !mayUseStore(userOf(request), records[at].storeId)) return fail(NO_RECORD_MSG)
    records.splice(at, 1)
    return ok(null)
  })

  app.get<{ Querystring: OffShelfQuery }>('/oto/appgoodsstatuseditrecordbyperiod/page', async (request) => {
    const storeId = storeOf(userOf(request), request.query.storeId)
    const records = storeId ? filterOffShelf(app.demoState.offShelfRecords, request.query) : []
    return ok(pageOf(records, request.query.current, request.query.size))
  })
}
