// The stock change log of the stores' goods: one record per change of a goods code's stock, made by every
// route that changes stock through `recordStockChange`, and read page by page, newest first.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { ok, pageOf } from '../envelope'
import { seedGoods, textOf, type GoodsRow, type GoodsState } from '../goods-state'
import stockRecordsFixture from '../fixtures/stock-records.json' with { type: 'json' }
import { shanghaiTime } from '../orders-state'
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { shiftDay, storeToday } from './shelf-life'
import { storesOf } from './store'

/** One change of one goods code's stock in one store. */
export interface StockRecord {
  id: number
  storeId: number
  /** the goods' store code */
  goodsId: string
  goodsName: string
  picUrl: string
  upc: string
  specInfo: string
  /** the location when the change was made; an answer shows the goods' location as it is now */
  locationId: number | string | null
  locationName: string
  stockOld: number | null
  stockNew: number | null
  changer: string
  changeNo: string
  changeReason: string
  /** 0 其他, 1 渠道原因, 2 手工修改, 3 采购入库, 4 盘点库存; other values come from older data */
  changeCode: number | null
  appLog: string
  /** "YYYY-MM-DD HH:mm:ss", in the stores' time zone */
  createTime: string
}

/** What a stock route tells the log about the change it made. */
export interface StockChange {
  storeId: number | string
  spuId: string
  stockOld: number | null
  stockNew: number | null
  changeCode: number | null
  changeReason: string
  changer: string
  changeNo?: string
  appLog?: string
}

/** Days back from today that still count as recent (history type 1); one day more is history (type 2). */
export const RECENT_DAYS = 30

const NUMBER_PREFIX: Record<number, string> = { 2: 'SG', 3: 'RK', 4: 'PD', 1: 'QD' }

function firstRowOf(goods: GoodsState, storeId: unknown, spuId: string): GoodsRow | undefined {
  return goods.rows.find((row) => String(row.storeId) === textOf(storeId).trim() && row.spuId === spuId)
}

function firstPicture(picture: unknown): string {
  if (Array.isArray(picture)) return picture.find((entry): entry is string => typeof entry === 'string') ?? ''
  return typeof picture === 'string' ? picture : ''
}

const nextId = (records: readonly StockRecord[]) =>
  records.reduce((max, record) => Math.max(max, record.id), 0) + 1

function makeRecord(goods: GoodsState, id: number, change: StockChange, createTime: string): StockRecord {
  const row = firstRowOf(goods, change.storeId, change.spuId)
  const compact = createTime.replace(/\D/g, '')
  return {
    id,
    storeId: Number(textOf(change.storeId).trim()),
    goodsId: change.spuId,
    goodsName: textOf(row?.name),
    picUrl: firstPicture(row?.picture),
    upc: textOf(row?.upc),
    specInfo: textOf(row?.spec),
    locationId: (row?.locationId as number | string | null | undefined) ?? null,
    locationName: textOf(row?.locationName),
    stockOld: change.stockOld,
    stockNew: change.stockNew,
    changer: change.changer,
    changeNo: change.changeNo ?? `${NUMBER_PREFIX[change.changeCode ?? -1] ?? 'BD'}${compact}${id}`,
    changeReason: change.changeReason,
    changeCode: change.changeCode,
    appLog: change.appLog ?? '',
    createTime,
  }
}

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

/** A line of the seed: a day back from the seed day at a time of day, or minutes before the seed moment. */
interface SeedLine {
  daysAgo: number
  time?: string
  minutesAgo?: number
  spuId: string
  stockOld: number | null
  stockNew: number | null
  changeCode: number | null
  changeReason: string
  changer: string
  appLog: string
  storeId?: number
}

const CHANNEL_LOG = '美团订单售出，渠道扣减库存'

// Dated back from the seed moment, so the recent and the historical period always hold the same records:
// every code (and one the table does not know), rises, falls and no change, with and without an online log.
const SEED: readonly SeedLine[] = stockRecordsFixture

export function seedStockRecords(goods = seedGoods(), now = Date.now()): StockRecord[] {
  const today = storeToday(now)
  return SEED.map((line, index) => {
    const createTime =
      line.minutesAgo === undefined
        ? `${shiftDay(today, -line.daysAgo)} ${line.time ?? '12:00:00'}`
        : shanghaiTime(now - line.minutesAgo * 60_000)
    const change: StockChange = {
      storeId: line.storeId ?? 101,
      spuId: line.spuId,
      stockOld: line.stockOld,
      stockNew: line.stockNew,
      changeCode: line.changeCode,
      changeReason: line.changeReason,
      changer: line.changer,
      appLog: line.appLog,
    }
    return makeRecord(goods, 80001 + index, change, createTime)
  })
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

/** `count` made-up recent records of a store, cycling over its goods codes (the benchmarks). */
export function generateStockRecords(state: DemoState, storeId: number, count: number, now = Date.now()) {
  const codes = [
    ...new Set(state.goods.rows.filter((row) => row.storeId === storeId).map((row) => row.spuId)),
  ]
  if (!codes.length) return 0
  for (let n = 0; n < count; n += 1) {
    const stockOld = (n * 7) % 60
    recordStockChange(
      state,
      {
        storeId,
        spuId: codes[n % codes.length],
        stockOld,
        stockNew: stockOld + ((n % 5) - 2),
        changeCode: n % 5,
        changeReason: '批量生成',
        changer: '系统',
        appLog: n % 3 === 0 ? CHANNEL_LOG : '',
      },
      // Spread over the last 29 days, so all of them are recent.
      now - (n % (29 * 24)) * 3_600_000,
    )
  }
  return count
}

const mayUseStore = (user: DemoUser, storeId: string): boolean =>
  storesOf(user).some((store) => String(store.id) === storeId)

export default function stockRecordRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Querystring: StockRecordQuery }>('/stock/appstoregoodsstockrecord/page', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const records = mayUseStore(userOf(request), storeId)
      ? listStockRecords(app.demoState, storeId, request.query)
      : []
    return ok(pageOf(records, request.query.current, request.query.size))
  })

  if (!ctx.testMode) return

  // Many made-up recent records of a store (the benchmarks).
  app.post<{ Body: { storeId: number; count: number } }>(
    `${TEST_PREFIX}stock-records/generate`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'count'],
          properties: {
            storeId: { type: 'integer' },
            count: { type: 'integer', minimum: 1, maximum: 5000 },
          },
        },
      },
    },
    async (request) => ok(generateStockRecords(app.demoState, request.body.storeId, request.body.count)),
  )
}
