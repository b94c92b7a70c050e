// Receiving the goods a store bought in the supplier mall: the procurement orders with their lines, each
// line's receive state, the page of lines by receive state and search, the store stock of a goods code, and
// a receipt that books the goods into the store's stock (creating the store goods row when it is missing).
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import receivingFixture from '../fixtures/receiving.json' with { type: 'json' }
import { textOf, type GoodsRow } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { bindLocation, NO_LOCATION_MSG } from './goods-edits'
import { shiftDay, storeToday } from './shelf-life'
import { changerOf, recordStockChange } from './stock-records'
import { storesOf } from './store'

export const NOT_YOUR_STORE_MSG = '无权操作该门店'
export const NO_LINE_MSG = '收货单不存在'
export const NOT_WAITING_MSG = '该商品已收货或已关单'
export const OVER_PENDING_MSG = '收货数量不能大于待收货数量'
export const BAD_QUANTITY_MSG = '收货数量必须是大于0的整数'

/** A line of a procurement order, as the mall keeps it. */
export interface MallOrderLine {
  id: number
  brandGoodsCode: string
  spuName: string
  picUrl: string
  quantity: number
  tkQuantity: number
  salesPrice: number | string
  freightPrice: number | string
  paymentPrice: number | string
  logisticsId: string
  logisticsNameCn: string
  [field: string]: unknown
}

/** A procurement order of a store's mall account. */
export interface MallOrder {
  id: number
  orderNo: string
  status: number
  orderCloseType: number
  storeId: number
  userInfoId: string
  /** "YYYY-MM-DD HH:mm:ss", the purchase time */
  createTime: string
  listOrderItem: MallOrderLine[]
}

/** The receive state of one order line in its store. */
export interface ReceiveLine {
  id: number
  orderMainId: number
  /** the order line's id; the app sends it back as `orderId` */
  orderItemId: number
  storeId: number
  userInfoId: string
  spuId: string
  ptGoodsNum: number | null
  otoGoodsNum: number | null
  receiveGoodsCount: number
  refundGoodsCount: number
  surplusGoodsCount: number
  isReceive: '0' | '1'
  statusInfo: string
  receiverTime: string
  upc: string
  /** package barcodes the line is found by, beside `upc` */
  barCodes: string[]
  [field: string]: unknown
}

export interface ReceivingState {
  mallOrders: MallOrder[]
  receiveLines: ReceiveLine[]
}

interface SeedWhen {
  daysAgo?: number
  monthsAgo?: number
  day?: number
  time: string
}

type FixtureReceive = Pick<
  ReceiveLine,
  | 'id'
  | 'spuId'
  | 'ptGoodsNum'
  | 'otoGoodsNum'
  | 'receiveGoodsCount'
  | 'refundGoodsCount'
  | 'surplusGoodsCount'
  | 'isReceive'
  | 'statusInfo'
  | 'upc'
> & { receivedDaysAgo?: number; barCodes?: string[]; [field: string]: unknown }
type FixtureLine = Record<string, unknown> & { id: number; receive: FixtureReceive }
type FixtureOrder = Omit<MallOrder, 'createTime' | 'listOrderItem'> &
  SeedWhen & { listOrderItem: FixtureLine[] }

const FIXTURE = receivingFixture as unknown as { stockAsRecord: string[]; orders: FixtureOrder[] }

/** The day of a seed line: some days back, or a day of a month some months back. */
function seedDay(today: string, when: SeedWhen): string {
  if (when.monthsAgo === undefined) return shiftDay(today, -(when.daysAgo ?? 0))
  const [year, month] = today.split('-').map(Number)
  const first = new Date(Date.UTC(year, month - 1 - when.monthsAgo, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  first.setUTCDate(Math.min(when.day ?? 1, last))
  return first.toISOString().slice(0, 10)
}

/** Orders and lines of the fixture, dated from the seed day. */
export function seedReceiving(now = Date.now()): ReceivingState {
  const today = storeToday(now)
  const mallOrders: MallOrder[] = []
  const receiveLines: ReceiveLine[] = []
  for (const fixture of structuredClone(FIXTURE.orders)) {
    const { listOrderItem, daysAgo, monthsAgo, day, time, ...order } = fixture
    mallOrders.push({
      ...order,
      createTime: `${seedDay(today, { daysAgo, monthsAgo, day, time })} ${time}`,
      listOrderItem: listOrderItem.map(({ receive: _receive, ...line }) => line as MallOrderLine),
    })
    for (const { id, receive } of listOrderItem) {
      const { receivedDaysAgo, ...fields } = receive
      receiveLines.push({
        barCodes: [],
        ...fields,
        orderMainId: order.id,
        orderItemId: id,
        storeId: order.storeId,
        userInfoId: order.userInfoId,
        receiverTime: receivedDaysAgo === undefined ? '' : `${shiftDay(today, -receivedDaysAgo)} 16:00:00`,
      })
    }
  }
  return { mallOrders, receiveLines }
}

/**
 * `count` made-up waiting lines of a store's mall account in orders of five, after its own (the benchmark):
 * every goods code of the store in turn, a conversion of 1:1 or 1:2, pictures on most.
 */
export function generateReceiveLines(state: DemoState, storeId: number, count: number, now = Date.now()) {
  const store = storeId
  const account = state.receiveLines.find((line) => line.storeId === store)?.userInfoId ?? ''
  const codes = state.goods.rows.filter((row) => row.storeId === store)
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg', '']
  let orderId = Math.max(0, ...state.mallOrders.map((order) => order.id))
  let itemId = Math.max(0, ...state.mallOrders.flatMap((order) => order.listOrderItem.map((item) => item.id)))
  let lineId = Math.max(0, ...state.receiveLines.map((line) => line.id))
  const today = storeToday(now)
  let order: MallOrder | undefined
  for (let n = 0; n < count; n += 1) {
    if (n % 5 === 0) {
      orderId += 1
      order = {
        id: orderId,
        orderNo: `CGB${orderId}`,
        status: 4,
        orderCloseType: 0,
        storeId: store,
        userInfoId: account,
        createTime: `${shiftDay(today, -(n % 30))} 10:00:00`,
        listOrderItem: [],
      }
      state.mallOrders.push(order)
    }
    const goods = codes[n % Math.max(codes.length, 1)]
    const quantity = 1 + (n % 4)
    itemId += 1
    const item: MallOrderLine = {
      id: itemId,
      brandGoodsCode: goods?.spuId ?? `GEN${n}`,
      spuName: goods?.name ?? `生成商品${n}`,
      picUrl: pictures[n % pictures.length],
      quantity,
      tkQuantity: 0,
      salesPrice: 10,
      freightPrice: 0,
      paymentPrice: quantity * 10,
      logisticsId: `GEN${itemId}`,
      logisticsNameCn: '顺丰速运',
      shopName: '华康医药供应链有限公司',
    }
    order!.listOrderItem.push(item)
    lineId += 1
    state.receiveLines.push({
      id: lineId,
      orderMainId: orderId,
      orderItemId: item.id,
      storeId: store,
      userInfoId: account,
      spuId: `P${lineId}`,
      ptGoodsNum: 1,
      otoGoodsNum: 1 + (n % 2),
      receiveGoodsCount: 0,
      refundGoodsCount: 0,
      surplusGoodsCount: quantity,
      isReceive: '0',
      statusInfo: '1',
      receiverTime: '',
      specInfo: '10盒/箱',
      upc: `69020${String(lineId).padStart(8, '0')}`,
      barCodes: [],
    })
  }
}

/** The list's query as the app sends it. */
export type ReceiveQuery = Partial<Record<string, string>>

const EXACT_KEYS = ['logisticsId', 'orderNo', 'brandGoodsCode', 'upc', 'locationNumber'] as const

function goodsRowOf(state: DemoState, storeId: number, code: string): GoodsRow | undefined {
  return state.goods.rows.find((row) => row.storeId === storeId && row.spuId === code)
}

/** A line as the list answers it. */
export interface AnswerRow {
  id: number
  isReceive: string
  statusInfo: string
  createTime: string
  orderNo: string
  [field: string]: unknown
}

/** A line as the list answers it: the order's fields, its order line's, its receive state, the goods now. */
function answerRow(state: DemoState, line: ReceiveLine): AnswerRow {
  const order = state.mallOrders.find((candidate) => candidate.id === line.orderMainId)
  const item = order?.listOrderItem.find((candidate) => candidate.id === line.orderItemId)
  const goods = item ? goodsRowOf(state, line.storeId, item.brandGoodsCode) : undefined
  const { orderItemId, barCodes: _codes, ...receive } = line
  return {
    ...structuredClone(item ?? {}),
    orderNo: order?.orderNo ?? '',
    status: order?.status ?? null,
    orderCloseType: order?.orderCloseType ?? 0,
    createTime: order?.createTime ?? '',
    ...structuredClone(receive),
    orderId: orderItemId,
    locationId: goods?.locationId ?? null,
    locationNumber: textOf(goods?.locationName),
    // The location's picture as it is now: it may have changed since the goods were put there.
    locationPicUrl: textOf(
      state.locations.find((place) => goods && String(place.id) === String(goods.locationId))?.picUrl ??
        goods?.locationPicUrl,
    ),
    mtSpuId: textOf(goods?.mtSpuId),
    elmSpuId: textOf(goods?.elmSpuId),
    jdSkuId: textOf(goods?.jdSkuId),
  }
}

/** `isReceive` of the query: "" all, "2" not shipped, "0" shipped and waiting, "1" received or closed. */
function inTab(row: AnswerRow, isReceive: string): boolean {
  if (isReceive === '2') return row.isReceive === '0' && row.statusInfo === '0'
  if (isReceive === '0') return row.isReceive === '0' && row.statusInfo !== '0'
  if (isReceive === '1') return row.isReceive === '1'
  return true
}

function monthOf(day: string, back: number): string {
  const [year, month] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 7)
}

/** `purchaseDateRange`: 1 the last 7 days, 2 this month, 3 last month, 4 from `startTime` to `endTime`. */
function inDateRange(createTime: string, query: ReceiveQuery, today: string): boolean {
  const range = textOf(query.purchaseDateRange).trim()
  const day = createTime.slice(0, 10)
  if (range === '1') return day >= shiftDay(today, -6) && day <= today
  if (range === '2') return day.slice(0, 7) === monthOf(today, 0)
  if (range === '3') return day.slice(0, 7) === monthOf(today, 1)
  if (range === '4') {
    const start = textOf(query.startTime)
    const end = textOf(query.endTime)
    return (!start || createTime >= start) && (!end || createTime <= end)
  }
  return true
}

/** The lines of a store that pass the query, in the order of `purchaseTimeSort` (newest first by default). */
export function listReceiveLines(state: DemoState, query: ReceiveQuery, today = storeToday()): AnswerRow[] {
  const wanted = (key: string) => textOf(query[key]).trim()
  const storeId = wanted('storeId')
  const account = wanted('userInfoId')
  const name = wanted('spuName')
  const barCodes = wanted('barCode')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
  const rows = state.receiveLines
    .filter((line) => String(line.storeId) === storeId && (!account || line.userInfoId === account))
    .filter(
      (line) =>
        !barCodes.length || barCodes.some((code) => code === line.upc || line.barCodes.includes(code)),
    )
    .map((line) => answerRow(state, line))
    .filter((row) => inTab(row, wanted('isReceive')))
    .filter((row) => !name || textOf(row.spuName).includes(name))
    .filter((row) => EXACT_KEYS.every((key) => !wanted(key) || textOf(row[key]).trim() === wanted(key)))
    .filter((row) => inDateRange(row.createTime, query, today))
  const ascending = wanted('purchaseTimeSort') === 'asc'
  return rows.sort((a, b) => {
    const byTime = a.createTime.localeCompare(b.createTime)
    return (ascending ? byTime : -byTime) || a.id - b.id
  })
}

const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

/** A whole number of at least 1, given as a number or its digits; null for anything else. */
function countOf(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) && Number(text) >= 1 ? Number(text) : null
}

interface StockQueryBody {
  storeId: number | string
  spuId: string
}

interface ReceiveBodyLine {
  id: number | string
  brandGoodsCode?: string
  locationId?: number | string
  orderId?: number | string
  quantity: number | string
  otoQuantity: number | string
  salesPrice?: number | string
  spuId?: number | string
  spuName?: string
  surplusGoodsCount?: number | string
  userInfoId?: number | string
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }
const COUNT = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 16 }] }
const PRICE = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] }

/** A store goods row for a goods code the store did not have yet, made from the receiving line. */
function newGoodsRow(state: DemoState, storeId: number, row: AnswerRow): GoodsRow {
  const id = Math.max(0, ...state.goods.rows.map((candidate) => candidate.id)) + 1
  return {
    id,
    storeId,
    spuId: textOf(row.brandGoodsCode),
    otoSpecId: `RK${id}`,
    name: textOf(row.spuName),
    spec: textOf(row.otoSpec) || textOf(row.specInfo),
    picture: row.picUrl ? [row.picUrl] : [],
    upc: textOf(row.upc),
    upcReal: '',
    otoTagList: [],
    locationId: null,
    locationName: '',
    locationPicUrl: '',
    locationStock: 0,
    virtualStock: null,
    stockWarn: 0,
    storeMemo: null,
    costPrice: '',
    mtSpuId: '',
    elmSpuId: '',
    jdSkuId: '',
    mtStatus: '0',
    elmStatus: '0',
    jdStatus: '0',
  }
}

export default function receivingRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // A page of the lines of a store's mall account, by receive state, search, purchase time and date.
  app.get<{ Querystring: ReceiveQuery }>('/oto/orderitem/pageReceive', async (request) => {
    const { query } = request
    const rows = mayUseStore(userOf(request), query.storeId) ? listReceiveLines(app.demoState, query) : []
    return ok(pageOf(rows, query.current, query.size))
  })

  // The store stock of a goods code: a number; one code answers a record; null when the store lacks it.
  app.post<{ Body: StockQueryBody }>(
    '/stock/appstoregoods/getStoreGoodsStock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'spuId'],
          properties: { storeId: ID, spuId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const { storeId, spuId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const row = goodsRowOf(app.demoState, Number(textOf(storeId).trim()), spuId)
      if (!row) return ok(null)
      const stock = row.locationStock ?? null
      return ok(FIXTURE.stockAsRecord.includes(spuId) ? { stock } : stock)
    },
  )

  // Receiving lines into stock: every line is checked before any is booked.
  app.post<{ Body: ReceiveBodyLine[] }>(
    '/oto/appstoregoodsaddrecord/batchReceiveItem',
    {
      schema: {
        body: {
          type: 'array',
          minItems: 1,
          maxItems: 50,
          items: {
            type: 'object',
            required: ['id', 'quantity', 'otoQuantity'],
            properties: {
              id: ID,
              brandGoodsCode: { type: 'string', maxLength: 64 },
              locationId: ID,
              orderId: ID,
              quantity: COUNT,
              otoQuantity: COUNT,
              salesPrice: PRICE,
              spuId: ID,
              spuName: { type: 'string', maxLength: 200 },
              surplusGoodsCount: COUNT,
              // Text first, so that an account number sent as text stays text.
              userInfoId: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] },
            },
          },
        },
      },
    },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
      const receipts: { line: ReceiveLine; quantity: number; otoQuantity: number; locationId: unknown }[] = []
      for (const sent of request.body) {
        const line = state.receiveLines.find((candidate) => String(candidate.id) === textOf(sent.id).trim())
        if (!line) return fail(NO_LINE_MSG)
        if (!mayUseStore(user, line.storeId)) return fail(NOT_YOUR_STORE_MSG)
        if (line.isReceive !== '0') return fail(NOT_WAITING_MSG)
        const quantity = countOf(sent.quantity)
        const otoQuantity = countOf(sent.otoQuantity)
        if (quantity === null || otoQuantity === null) return fail(BAD_QUANTITY_MSG)
        if (quantity > line.surplusGoodsCount) {
          return fail(`${OVER_PENDING_MSG}（待收${line.surplusGoodsCount}）`)
        }
        const location = textOf(sent.locationId).trim()
        if (
          location &&
          !state.locations.some((l) => String(l.id) === location && l.storeId === line.storeId)
        ) {
          return fail(NO_LOCATION_MSG)
        }
        receipts.push({ line, quantity, otoQuantity, locationId: location })
      }
      const now = shanghaiTime(Date.now())
      for (const { line, quantity, otoQuantity, locationId } of receipts) {
        const row = answerRow(state, line)
        line.receiveGoodsCount += quantity
        line.surplusGoodsCount -= quantity
        line.receiverTime = now
        if (line.surplusGoodsCount === 0) line.isReceive = '1'
        const code = textOf(row.brandGoodsCode)
        let goods = state.goods.rows.filter(
          (candidate) => candidate.storeId === line.storeId && candidate.spuId === code,
        )
        if (!goods.length) {
          const created = newGoodsRow(state, line.storeId, row)
          state.goods.rows.push(created)
          goods = [created]
        }
        const before = Number(goods[0].locationStock) || 0
        for (const candidate of goods)
          candidate.locationStock = (Number(candidate.locationStock) || 0) + otoQuantity
        if (locationId) bindLocation(state, goods, locationId, changerOf(user))
        recordStockChange(state, {
          storeId: line.storeId,
          spuId: code,
          stockOld: before,
          stockNew: before + otoQuantity,
          changeCode: 3,
          changeReason: `采购入库：${row.orderNo}`,
          changer: changerOf(user),
        })
      }
      return ok(null, '收货成功')
    },
  )

  if (!ctx.testMode) return

  // Many made-up waiting lines for a store (the benchmark).
  app.post<{ Body: { storeId: number; count: number } }>(
    `${TEST_PREFIX}receiving/generate`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'count'],
          properties: { storeId: { type: 'integer' }, count: { type: 'integer', minimum: 1, maximum: 2000 } },
        },
      },
    },
    async (request) => {
      generateReceiveLines(app.demoState, request.body.storeId, request.body.count)
      return ok(request.body.count)
    },
  )
}
