// Transfer orders between stores: the page of the user's orders (a brand-limited user: those of the
// chosen brand), one order, a new order and a draft saved again, void, delete and shipping, the brands, and
// the page of an out-store's goods the form adds lines from. Some orders are kept as an older server writes
// them, in snake case; the single order always answers in camel case. The rights are checked here,
// whatever the app shows.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import transfersFixture from '../fixtures/transfers.json' with { type: 'json' }
import { textOf, type GoodsRow } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { shiftDay, storeToday } from './shelf-life'
import { changerOf, recordStockChange } from './stock-records'
import { storesOf } from './store'

export const NO_ORDER_MSG = '调拨单不存在'
export const NO_RIGHT_MSG = '没有该操作的权限'
export const CANNOT_VOID_MSG = '已完成或已取消的调拨单不能作废'
export const CANNOT_DELETE_MSG = '只有待提交或已取消的调拨单可以删除'
export const CANNOT_SHIP_MSG = '只有待发货或部分收货的调拨单可以发货'
export const NO_LINE_MSG = '发货明细不属于该调拨单'
export const BAD_QUANTITY_MSG = '发货数量必须是大于0的整数'
export const OVER_SHIP_MSG = '发货数量超过可发数量'
export const BAD_PRICE_MSG = '发货单价必须是不小于0的数'
export const NOT_YOUR_STORES_MSG = '调出方与调入方须为您的门店'
export const SAME_STORES_MSG = '调入方不能与调出方相同'
export const NO_ITEMS_MSG = '请添加调拨商品'
export const NOT_DRAFT_MSG = '仅待提交的调拨单可编辑'
export const NO_STORE_MSG = '无权查看该门店'
export const BAD_ITEM_QUANTITY_MSG = '调拨数量必须是大于0的整数'
export const BAD_ITEM_PRICE_MSG = '成本价必须是不小于0且最多两位小数的数'
/** The refusal of a line whose code is no goods of the out-store. */
export const notOutStoreGoods = (spuId: string) => `商品 ${spuId} 不是调出方的商品`

const RIGHT_PREFIX = 'stock:appstoregoodstransfer:'
const BRAND_LIMITED_TYPE = '9'

/** A line of an order, as the server keeps it: some carry older names of their fields. */
export type TransferLine = Record<string, unknown>
/** An order as the server keeps it: camel-case keys, or snake-case ones for rows of older data. */
export type TransferOrder = Record<string, unknown>

export interface TransferBrand {
  id: number
  nickName: string
}

export interface TransferState {
  brands: TransferBrand[]
  orders: TransferOrder[]
}

// The fields older rows hold in snake case.
const SNAKE: Readonly<Record<string, string>> = {
  transferId: 'transfer_id',
  transferType: 'transfer_type',
  outStoreId: 'out_store_id',
  outStoreName: 'out_store_name',
  addStoreId: 'add_store_id',
  addStoreName: 'add_store_name',
  createName: 'create_name',
  createTime: 'create_time',
  spuNumSum: 'spu_num_sum',
  spuPriceSum: 'spu_price_sum',
  spuNumDelivery: 'spu_num_delivery',
  brandId: 'brand_id',
  deliveryFee: 'delivery_fee',
}

const isSnake = (order: TransferOrder) => order.transfer_id !== undefined
const keyOf = (order: TransferOrder, camel: string) => (isSnake(order) && SNAKE[camel]) || camel

/** A field of an order under whichever key it keeps it. */
export function fieldOf(order: TransferOrder, camel: string): unknown {
  return order[keyOf(order, camel)]
}

const LINE_LISTS = ['appStoreGoodsTransferItemList', 'appstoreGoodsTransferItemList'] as const

export function linesOf(order: TransferOrder): TransferLine[] {
  const key = LINE_LISTS.find((name) => Array.isArray(order[name]))
  return key ? (order[key] as TransferLine[]) : []
}

type SeedOrder = Record<string, unknown> & { createdAt?: { daysAgo: number; time: string } }

/** The fixture's orders, dated back from the seed day, so the date filters always find the same ones. */
export function seedTransfers(now = Date.now()): TransferState {
  const today = storeToday(now)
  const fixture = structuredClone(transfersFixture) as { brands: TransferBrand[]; orders: SeedOrder[] }
  const orders = fixture.orders.map(({ createdAt, ...order }) => {
    if (createdAt)
      order[keyOf(order, 'createTime')] = `${shiftDay(today, -createdAt.daysAgo)} ${createdAt.time}`
    return order
  })
  return { brands: fixture.brands, orders }
}

const numberOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : null
}

const SHIPPED_KEYS = ['deliveredQty', 'deliveryQty', 'shippedQty'] as const
const shippedKey = (line: TransferLine) =>
  SHIPPED_KEYS.find((key) => line[key] !== undefined && line[key] !== null) ?? 'deliveredQty'

/** How much of a line is still to ship: its stated remainder when that is a number, else quantity less shipped. */
export function remainingOf(line: TransferLine): number {
  const quantity = Math.max(0, numberOf(line.quantity ?? line.transferQty) ?? 0)
  const shipped = numberOf(line[shippedKey(line)]) ?? 0
  const present = (value: unknown) => value !== undefined && value !== null
  const stated = present(line.remainQty)
    ? numberOf(line.remainQty)
    : present(line.waitDeliveryQty)
      ? numberOf(line.waitDeliveryQty)
      : null
  return Math.min(quantity, Math.max(0, stated ?? quantity - shipped))
}

const lineId = (line: TransferLine) => {
  const own = textOf(line.transferItemId).trim()
  return own !== '' ? own : textOf(line.id).trim()
}

const isBrandLimited = (user: DemoUser) => textOf(user.type) === BRAND_LIMITED_TYPE
const can = (user: DemoUser, rights: readonly string[]) => {
  const held = Array.isArray(user.permissions) ? user.permissions : []
  return rights.some((right) => held.includes(RIGHT_PREFIX + right))
}

/** Whether the user may see the order: one of the user's stores sends or takes it; a brand user's brands. */
function visibleTo(state: TransferState, user: DemoUser, order: TransferOrder): boolean {
  if (isBrandLimited(user)) {
    return state.brands.some((brand) => String(brand.id) === textOf(fieldOf(order, 'brandId')))
  }
  const stores = new Set(storesOf(user).map((store) => String(store.id)))
  return stores.has(textOf(fieldOf(order, 'outStoreId'))) || stores.has(textOf(fieldOf(order, 'addStoreId')))
}

export interface TransferQuery {
  current?: string
  size?: string
  transferId?: string
  createName?: string
  status?: string
  brandId?: string
  startTime?: string
  endTime?: string
}

function matches(order: TransferOrder, query: TransferQuery): boolean {
  const wanted = (key: keyof TransferQuery) => textOf(query[key]).trim()
  const has = (camel: string, key: keyof TransferQuery) => textOf(fieldOf(order, camel)).includes(wanted(key))
  const created = textOf(fieldOf(order, 'createTime'))
  if (!has('transferId', 'transferId') || !has('createName', 'createName')) return false
  if (wanted('status') && textOf(order.status) !== wanted('status')) return false
  if (wanted('brandId') && textOf(fieldOf(order, 'brandId')) !== wanted('brandId')) return false
  if (wanted('startTime') && created < wanted('startTime')) return false
  if (wanted('endTime') && created > wanted('endTime')) return false
  return true
}

/** An order as a page row: as it is kept, without its lines. */
function pageRow(order: TransferOrder): TransferOrder {
  const row = structuredClone(order)
  for (const name of LINE_LISTS) delete row[name]
  return row
}

/** An order as the single-order call answers it: camel-case keys, lines included. */
function camelOrder(order: TransferOrder): TransferOrder {
  const answer: TransferOrder = {}
  const camelOf = new Map(Object.entries(SNAKE).map(([camel, snake]) => [snake, camel]))
  for (const [key, value] of Object.entries(structuredClone(order))) answer[camelOf.get(key) ?? key] = value
  return answer
}

interface DeliveryItem {
  transferItemId: string
  spuId: string
  quantity: number
  spuPrice: number
}

interface DeliveryBody {
  transferId: string
  appStoreGoodsTransferItemList: DeliveryItem[]
}

const idSchema = { anyOf: [{ type: 'string', minLength: 1, maxLength: 64 }, { type: 'integer' }] }

const deliverySchema = {
  type: 'object',
  required: ['transferId', 'appStoreGoodsTransferItemList'],
  properties: {
    transferId: { type: 'string', minLength: 1, maxLength: 64 },
    appStoreGoodsTransferItemList: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['transferItemId', 'spuId', 'quantity', 'spuPrice'],
        properties: {
          transferItemId: idSchema,
          spuId: { type: 'string', minLength: 1, maxLength: 64 },
          quantity: { type: 'number' },
          spuPrice: { type: 'number' },
        },
      },
    },
  },
}

interface SaveItem {
  spuId: string
  spuPrice: number
  quantity: number
  spec?: string
}

interface SaveBody {
  outStoreId: string | number
  addStoreId: string | number
  status: '0' | '1'
  deliveryFee?: number
  memo?: string
  appStoreGoodsTransferItemList: SaveItem[]
  transferId?: string
}

// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced into another.
const storeIdSchema = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }

function saveSchema(withNumber: boolean) {
  return {
    type: 'object',
    required: ['outStoreId', 'addStoreId', 'status', 'appStoreGoodsTransferItemList'].concat(
      withNumber ? ['transferId'] : [],
    ),
    properties: {
      outStoreId: storeIdSchema,
      addStoreId: storeIdSchema,
      status: { type: 'string', enum: ['0', '1'] },
      deliveryFee: { type: 'number', minimum: 0 },
      memo: { type: 'string', maxLength: 200 },
      transferId: { type: 'string', minLength: 1, maxLength: 64 },
      appStoreGoodsTransferItemList: {
        type: 'array',
        maxItems: 1000,
        items: {
          type: 'object',
          required: ['spuId', 'spuPrice', 'quantity'],
          properties: {
            spuId: { type: 'string', minLength: 1, maxLength: 64 },
            spuPrice: { type: 'number' },
            quantity: { type: 'number' },
            spec: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
  }
}

// Money as the server writes it: two decimals, summed in cents so no float residue creeps in.
const cents = (value: unknown) => Math.round((numberOf(value) ?? 0) * 100)
const money = (centsValue: number) => (centsValue / 100).toFixed(2)

/** Books a shipment onto the order and the out-store's stock; a refusal's message, or null when done. */
function ship(
  state: DemoState,
  user: DemoUser,
  order: TransferOrder,
  items: readonly DeliveryItem[],
): string | null {
  const lines = linesOf(order)
  const planned = new Map<TransferLine, number>()
  for (const item of items) {
    const line = lines.find((candidate) => lineId(candidate) === textOf(item.transferItemId).trim())
    if (!line || textOf(line.spuId) !== item.spuId) return NO_LINE_MSG
    if (!Number.isInteger(item.quantity) || item.quantity < 1) return BAD_QUANTITY_MSG
    if (!Number.isFinite(item.spuPrice) || item.spuPrice < 0) return BAD_PRICE_MSG
    const total = (planned.get(line) ?? 0) + item.quantity
    if (total > remainingOf(line)) return OVER_SHIP_MSG
    planned.set(line, total)
  }
  const outStoreId = textOf(fieldOf(order, 'outStoreId'))
  let shippedCents = 0
  let newKinds = 0
  for (const item of items) {
    const line = lines.find((candidate) => lineId(candidate) === textOf(item.transferItemId).trim())!
    const key = shippedKey(line)
    const before = numberOf(line[key]) ?? 0
    if (before <= 0) newKinds += 1
    line[key] = before + item.quantity
    for (const remainder of ['remainQty', 'waitDeliveryQty'] as const) {
      const left = numberOf(line[remainder])
      if (left !== null) line[remainder] = Math.max(0, left - item.quantity)
    }
    shippedCents += Math.round(item.quantity * item.spuPrice * 100)
    lowerStock(state, user, outStoreId, item, textOf(fieldOf(order, 'transferId')))
  }
  const kindsKey = keyOf(order, 'spuNumDelivery')
  order[kindsKey] = (numberOf(order[kindsKey]) ?? 0) + newKinds
  order.spuPriceDelivery = money(cents(order.spuPriceDelivery) + shippedCents)
  return null
}

/** The goods leave the out-store: its stock of the code goes down, and the stock change log says why. */
function lowerStock(
  state: DemoState,
  user: DemoUser,
  storeId: string,
  item: DeliveryItem,
  transferId: string,
) {
  const rows = state.goods.rows.filter((row) => String(row.storeId) === storeId && row.spuId === item.spuId)
  if (!rows.length) return
  const before = numberOf(rows[0].locationStock)
  const after = Math.max(0, (before ?? 0) - item.quantity)
  for (const row of rows) row.locationStock = after
  recordStockChange(state, {
    storeId,
    spuId: item.spuId,
    stockOld: before,
    stockNew: after,
    changeCode: 0,
    changeReason: '调拨发货',
    changer: changerOf(user),
    appLog: `调拨单${transferId}发货${item.quantity}件`,
  })
}

/** A price the form may send: at least 0 with at most two decimals, so its cents are exact. */
function isPrice(value: number): boolean {
  const cents = value * 100
  return Number.isFinite(value) && value >= 0 && Math.abs(cents - Math.round(cents)) < 1e-6
}

/** The next number of a new order: "DB", the store day, and the count of that day's new orders so far. */
function nextNumber(state: TransferState, now: number): string {
  const prefix = `DB${shanghaiTime(now).slice(0, 10).replace(/-/g, '')}`
  const made = state.orders.filter((order) => textOf(fieldOf(order, 'transferId')).startsWith(prefix)).length
  return `${prefix}${String(made + 1).padStart(4, '0')}`
}

/**
 * The order a save would write, or the refusal: both stores the user's and not the same one, at least
 * one line, and every line a goods code of the out-store with a whole quantity above 0 and a price.
 */
function orderOfSave(
  state: DemoState,
  user: DemoUser,
  body: SaveBody,
  transferId: string,
): TransferOrder | string {
  const stores = storesOf(user)
  const out = stores.find((store) => String(store.id) === textOf(body.outStoreId).trim())
  const add = stores.find((store) => String(store.id) === textOf(body.addStoreId).trim())
  if (!out || !add) return NOT_YOUR_STORES_MSG
  if (out.id === add.id) return SAME_STORES_MSG
  const items = body.appStoreGoodsTransferItemList
  if (!items.length) return NO_ITEMS_MSG
  const lines: TransferLine[] = []
  let totalCents = 0
  for (const [index, item] of items.entries()) {
    const row = state.goods.rows.find(
      (candidate) => candidate.storeId === out.id && candidate.spuId === item.spuId,
    )
    if (!row) return notOutStoreGoods(item.spuId)
    if (!Number.isInteger(item.quantity) || item.quantity < 1) return BAD_ITEM_QUANTITY_MSG
    if (!isPrice(item.spuPrice)) return BAD_ITEM_PRICE_MSG
    totalCents += Math.round(item.spuPrice * 100) * item.quantity
    lines.push(lineOf(row, item, `${transferId}-${index + 1}`))
  }
  return {
    transferId,
    status: body.status,
    transferType: 2,
    outStoreId: out.id,
    outStoreName: out.storeName,
    addStoreId: add.id,
    addStoreName: add.storeName,
    spuNumSum: lines.length,
    spuPriceSum: money(totalCents),
    spuNumDelivery: 0,
    spuPriceDelivery: '0.00',
    deliveryFee: body.deliveryFee ?? 0,
    memo: body.memo ?? '',
    appStoreGoodsTransferItemList: lines,
  }
}

/** A saved line: what the form sent, and the goods' name, picture, retail price, cost and stock. */
function lineOf(row: GoodsRow, item: SaveItem, transferItemId: string): TransferLine {
  return {
    transferItemId,
    spuId: item.spuId,
    spuName: row.name,
    spec: textOf(item.spec).trim() || textOf(row.spec),
    picture: structuredClone(row.picture ?? []),
    mtPrice: row.mtPrice ?? null,
    refStock: row.locationStock ?? null,
    quantity: item.quantity,
    pieces: item.quantity,
    spuPrice: item.spuPrice,
    costPrice: numberOf(row.costPrice),
    deliveredQty: 0,
  }
}

export interface GoodsPageBody {
  current?: number | string
  size?: number | string
  storeId: number | string
  searchName?: string
}

/** The goods of a store whose name, code or barcode holds the text (as plain text, never a pattern). */
export function transferGoods(rows: readonly GoodsRow[], storeId: string, searchName: unknown): GoodsRow[] {
  const wanted = textOf(searchName).trim()
  return rows.filter(
    (row) =>
      String(row.storeId) === storeId &&
      (!wanted || [row.name, row.spuId, row.upc].some((field) => textOf(field).includes(wanted))),
  )
}

export default function transferRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const state = () => app.demoState.transfers

  /** The order of that number, when the user may see it. */
  const orderOf = (user: DemoUser, transferId: string) =>
    state().orders.find(
      (order) => textOf(fieldOf(order, 'transferId')) === transferId && visibleTo(state(), user, order),
    )

  app.get<{ Querystring: TransferQuery }>('/stock/appstoregoodstransfer/page', async (request) => {
    const user = userOf(request)
    const { query } = request
    // A brand-limited user sees one brand at a time, and nothing before one is chosen.
    if (isBrandLimited(user) && !textOf(query.brandId).trim())
      return ok(pageOf([], query.current, query.size))
    const rows = state()
      .orders.filter((order) => visibleTo(state(), user, order) && matches(order, query))
      .sort((a, b) => textOf(fieldOf(b, 'createTime')).localeCompare(textOf(fieldOf(a, 'createTime'))))
      .map(pageRow)
    return ok(pageOf(rows, query.current, query.size))
  })

  app.get('/oto/storeinfo/getAllBrandsList', async () => ok(structuredClone(state().brands)))

  app.get<{ Params: { transferId: string } }>('/stock/appstoregoodstransfer/:transferId', async (request) => {
    const order = orderOf(userOf(request), request.params.transferId)
    return order ? ok(camelOrder(order)) : fail(NO_ORDER_MSG)
  })

  app.put<{ Body: { transferId: string } }>(
    '/stock/appstoregoodstransfer/cancel',
    {
      schema: {
        body: {
          type: 'object',
          required: ['transferId'],
          properties: { transferId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      if (!can(user, ['cancel', 'del'])) return fail(NO_RIGHT_MSG)
      const order = orderOf(user, request.body.transferId)
      if (!order) return fail(NO_ORDER_MSG)
      if (['3', '4'].includes(textOf(order.status))) return fail(CANNOT_VOID_MSG)
      order.status = '4'
      return ok(null, '作废成功')
    },
  )

  app.delete<{ Params: { transferId: string } }>(
    '/stock/appstoregoodstransfer/:transferId',
    async (request) => {
      const user = userOf(request)
      if (!can(user, ['del'])) return fail(NO_RIGHT_MSG)
      const order = orderOf(user, request.params.transferId)
      if (!order) return fail(NO_ORDER_MSG)
      if (!['0', '4'].includes(textOf(order.status))) return fail(CANNOT_DELETE_MSG)
      state().orders.splice(state().orders.indexOf(order), 1)
      return ok(null, '删除成功')
    },
  )

  app.post<{ Body: SaveBody }>(
    '/stock/appstoregoodstransfer',
    { schema: { body: saveSchema(false) } },
    async (request) => {
      const user = userOf(request)
      const now = Date.now()
      const order = orderOfSave(app.demoState, user, request.body, nextNumber(state(), now))
      if (typeof order === 'string') return fail(order)
      state().orders.push({ ...order, createName: changerOf(user), createTime: shanghaiTime(now) })
      return ok(order.transferId, '保存成功')
    },
  )

  // A draft saved again (and maybe submitted): its number, creator and creation time stay.
  app.put<{ Body: SaveBody & { transferId: string } }>(
    '/stock/appstoregoodstransfer',
    { schema: { body: saveSchema(true) } },
    async (request) => {
      const user = userOf(request)
      const kept = orderOf(user, request.body.transferId)
      if (!kept) return fail(NO_ORDER_MSG)
      if (textOf(kept.status) !== '0') return fail(NOT_DRAFT_MSG)
      const transferId = textOf(fieldOf(kept, 'transferId'))
      const order = orderOfSave(app.demoState, user, request.body, transferId)
      if (typeof order === 'string') return fail(order)
      const createName = fieldOf(kept, 'createName')
      const createTime = fieldOf(kept, 'createTime')
      for (const key of Object.keys(kept)) delete kept[key]
      Object.assign(kept, order, { createName, createTime })
      return ok(transferId, '保存成功')
    },
  )

  app.post<{ Body: GoodsPageBody }>(
    '/oto/appstoregoods/pagePc',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId'],
          properties: {
            current: { type: ['integer', 'string'] },
            size: { type: ['integer', 'string'] },
            storeId: storeIdSchema,
            searchName: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const storeId = textOf(request.body.storeId).trim()
      if (!storesOf(userOf(request)).some((store) => String(store.id) === storeId)) return fail(NO_STORE_MSG)
      const rows = transferGoods(app.demoState.goods.rows, storeId, request.body.searchName)
      const page = pageOf(rows, request.body.current, request.body.size)
      return ok({ ...page, records: structuredClone(page.records) })
    },
  )

  app.put<{ Body: DeliveryBody }>(
    '/stock/appstoregoodstransfer/delivery',
    { schema: { body: deliverySchema } },
    async (request) => {
      const user = userOf(request)
      if (!can(user, ['delivery', 'del'])) return fail(NO_RIGHT_MSG)
      const order = orderOf(user, request.body.transferId)
      if (!order) return fail(NO_ORDER_MSG)
      if (!['1', '2'].includes(textOf(order.status))) return fail(CANNOT_SHIP_MSG)
      const refused = ship(app.demoState, user, order, request.body.appStoreGoodsTransferItemList)
      return refused ? fail(refused) : ok(null, '发货成功')
    },
  )

  if (!ctx.testMode) return

  // Many made-up orders of store 101 to 102, each with `lines` lines, newest first (the benchmarks).
  app.post<{ Body: { count: number; lines: number } }>(
    `${TEST_PREFIX}transfers/generate`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['count', 'lines'],
          properties: {
            count: { type: 'integer', minimum: 1, maximum: 2000 },
            lines: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => ok(generateTransfers(app.demoState, request.body.count, request.body.lines)),
  )
}

const GENERATED = 'GEN'
/** Generated orders are dated today from 23:59:59 back, one second apart: at most this many. */
const GENERATED_MAX = 3600

/**
 * `count` orders of store 101 to 102 waiting for shipment, each with `lines` lines of store 101's goods,
 * numbered on from those made before; newer than the seed, so they come first, in the order they were made.
 */
export function generateTransfers(state: DemoState, count: number, lineCount: number): string[] {
  const goods = state.goods.rows.filter((row) => row.storeId === 101)
  const made = state.transfers.orders.filter((order) =>
    textOf(fieldOf(order, 'transferId')).startsWith(GENERATED),
  ).length
  const today = storeToday()
  const numbers: string[] = []
  for (let index = made + 1; index <= Math.min(made + count, GENERATED_MAX); index += 1) {
    const transferId = `${GENERATED}${String(index).padStart(5, '0')}`
    const lines = Array.from({ length: lineCount }, (_, n) => {
      const row = goods[n % goods.length]
      const quantity = 1 + ((index + n) % 9)
      const price = numberOf(row.costPrice) ?? 1
      return {
        transferItemId: `${transferId}-${n + 1}`,
        spuId: row.spuId,
        spuName: `${textOf(row.name)} ${n + 1}`,
        spec: textOf(row.spec),
        quantity,
        pieces: quantity,
        spuPrice: price,
        costPrice: price,
        deliveredQty: 0,
      }
    })
    const second = GENERATED_MAX - index
    const clock = `${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`
    state.transfers.orders.push({
      transferId,
      status: '1',
      transferType: 2,
      outStoreId: 101,
      outStoreName: '澄岚禾湾滨江店',
      addStoreId: 102,
      addStoreName: '澄岚禾湾西湖店',
      createName: '批量生成',
      createTime: `${today} 23:${clock}`,
      spuNumSum: lineCount,
      spuPriceSum: money(
        lines.reduce((sum, line) => sum + Math.round(line.quantity * line.spuPrice * 100), 0),
      ),
      spuNumDelivery: 0,
      spuPriceDelivery: '0.00',
      deliveryFee: 0,
      memo: '',
      brandId: 201,
      appStoreGoodsTransferItemList: lines,
    })
    numbers.push(transferId)
  }
  return numbers
}
