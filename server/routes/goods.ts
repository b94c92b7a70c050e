import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import {
  bindRow,
  generateBoundRows,
  generateGroups,
  goodsGroups,
  rowMatches,
  textOf,
  type GoodsQuery,
  type GoodsRow,
} from '../goods-state'
import type { DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { recordLocationChange } from './location-changes'
import { changerOf, recordStockChange } from './stock-records'
import { storesOf } from './store'

export const NO_GOODS_MSG = '商品不存在'
export const NOT_YOUR_STORE_MSG = '无权操作该门店'
export const BAD_STOCK_MSG = '库存必须是不小于0的整数'
export const NO_SUCH_LOCATION_MSG = '库位不存在'
export const NOT_BOUND_MSG = '该商品未绑定此库位'
/** The location binding lists a location's goods as one page of up to 999. */
export const LOCATION_GOODS_PAGE_MAX = 999

const CHANNEL_NAMES: Record<string, string> = { '1': '美团', '2': '淘宝闪购', '0': '京东到家' }

const idSchema = { anyOf: [{ type: 'string', minLength: 1, maxLength: 32 }, { type: 'integer' }] }

function allowedStores(user: DemoUser): Set<string> {
  return new Set(storesOf(user).map((store) => String(store.id)))
}

/** A stock as the server takes it: a whole number, 0 or more, given as a number or as its digits. */
function stockNumber(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** What the stock change answers: which channels the new stock went to. */
export function stockSyncText(sources: readonly string[]): string {
  const names = sources.map((code) => CHANNEL_NAMES[code]).filter(Boolean)
  return names.length ? `库存修改成功，已同步至${names.join('、')}` : '库存修改成功，未同步外卖平台'
}

interface StockBody {
  storeId: string | number
  spuId: string
  stock: string | number
  sources: string[]
}

interface BindBody {
  id: string | number
  storeId: string | number
  spuId: string
}

interface VirtualStockBody {
  storeId: string | number
  spuId: string
  virtualStock: number | null
}

export default function goodsRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const rowsOf = (storeId: unknown, spuId: string) =>
    app.demoState.goods.rows.filter((row) => String(row.storeId) === textOf(storeId) && row.spuId === spuId)

  // One goods row by its id, for a store the user works for.
  app.get<{ Params: { id: string } }>('/oto/appstoregoods/getOneSpec/:id', async (request) => {
    const stores = allowedStores(userOf(request))
    const row = app.demoState.goods.rows.find(
      (candidate) => String(candidate.id) === request.params.id && stores.has(String(candidate.storeId)),
    )
    return row ? ok(structuredClone(row)) : fail(NO_GOODS_MSG)
  })

  // The goods quick lookup: a page of goods groups of one of the user's stores, by the query's filters.
  app.get<{ Querystring: GoodsQuery }>('/oto/appstoregoods/getPageQuick', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const groups = allowedStores(userOf(request)).has(storeId)
      ? goodsGroups(app.demoState.goods.rows, storeId, request.query)
      : []
    return ok(pageOf(groups, request.query.current, request.query.size))
  })

  // A store's categories on one channel, flat, each with its level.
  app.get<{ Querystring: { source?: string; storeId?: string } }>(
    '/oto/appstorecategory/goodsCategoryTree',
    async (request) => {
      const storeId = textOf(request.query.storeId).trim()
      const source = textOf(request.query.source).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return ok([])
      const categories = app.demoState.goods.categories
        .filter((category) => String(category.storeId) === storeId && category.source === source)
        .map(({ storeId: _store, ...category }) => category)
      return ok(categories)
    },
  )

  app.get('/oto/ototaggroup/list', async () => ok(structuredClone(app.demoState.goods.labelGroups)))

  // ---- store goods rows by id or location ----
  // A page of one of the user's stores' goods rows: the row of `id` (the details page's one-item refresh),
  // or the rows bound to `locationId`, or all of them.
  app.get<{ Querystring: GoodsQuery }>('/oto/appstoregoods/page', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const id = textOf(request.query.id).trim()
    const locationId = textOf(request.query.locationId).trim()
    const rows = allowedStores(userOf(request)).has(storeId)
      ? app.demoState.goods.rows.filter(
          (row) =>
            String(row.storeId) === storeId &&
            (id === '' || String(row.id) === id) &&
            (locationId === '' || textOf(row.locationId) === locationId),
        )
      : []
    const { current, size } = request.query
    return ok(structuredClone(pageOf(rows, current, size, LOCATION_GOODS_PAGE_MAX)))
  })
  // ---- end of store goods rows ----
  // ---- goods search of the location binding and the goods picker ----
  // Every goods row of one of the user's stores whose name, codes, barcodes, location or spec hold the text.
  app.get<{ Querystring: { searchName?: string; storeId?: string } }>(
    '/oto/appstoregoods/goodsList',
    async (request) => {
      const storeId = textOf(request.query.storeId).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return ok([])
      const query = { searchName: request.query.searchName }
      return ok(
        app.demoState.goods.rows
          .filter((row) => String(row.storeId) === storeId && rowMatches(row, query))
          .map((row) => structuredClone(row)),
      )
    },
  )
  // ---- end of goods search ----

  // ---- location binding ----
  // One binding: a location (`id`) of a store and a goods code of that store.
  const BIND_ELEMENT_SCHEMA = {
    type: 'object',
    required: ['id', 'storeId', 'spuId'],
    properties: {
      id: idSchema,
      storeId: idSchema,
      spuId: { type: 'string', minLength: 1, maxLength: 64 },
    },
  } as const
  const locationOf = (storeId: unknown, locationId: unknown) =>
    app.demoState.locations.find(
      (row) => String(row.id) === textOf(locationId).trim() && String(row.storeId) === textOf(storeId).trim(),
    )

  // Binds goods codes to locations: every row of each code in its store. Nothing changes unless every
  // element names a store of the user, a location of that store and goods of that store.
  app.post<{ Body: BindBody[] }>(
    '/stock/goodslocation/saveGoods',
    {
      schema: {
        body: {
          type: 'array',
          minItems: 1,
          maxItems: 100,
          items: BIND_ELEMENT_SCHEMA,
        },
      },
    },
    async (request) => {
      const stores = allowedStores(userOf(request))
      const bindings: { rows: GoodsRow[]; location: NonNullable<ReturnType<typeof locationOf>> }[] = []
      for (const element of request.body) {
        if (!stores.has(textOf(element.storeId).trim())) return fail(NOT_YOUR_STORE_MSG)
        const location = locationOf(element.storeId, element.id)
        if (!location) return fail(NO_SUCH_LOCATION_MSG)
        const rows = rowsOf(textOf(element.storeId).trim(), element.spuId)
        if (!rows.length) return fail(NO_GOODS_MSG)
        bindings.push({ rows, location })
      }
      const changer = changerOf(userOf(request))
      for (const { rows, location } of bindings) {
        for (const row of rows) {
          const before = textOf(row.locationName)
          bindRow(row, location)
          recordLocationChange(app.demoState, {
            row,
            oldLocationName: before,
            newLocationName: textOf(row.locationName),
            changer,
          })
        }
      }
      return ok(null)
    },
  )

  // Unbinds a goods code from a location: the rows of the code in the store that are bound to it.
  app.post<{ Body: BindBody }>(
    '/stock/goodslocation/delGoods',
    {
      schema: {
        body: BIND_ELEMENT_SCHEMA,
      },
    },
    async (request) => {
      const { id, spuId } = request.body
      const storeId = textOf(request.body.storeId).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return fail(NOT_YOUR_STORE_MSG)
      const bound = rowsOf(storeId, spuId).filter((row) => textOf(row.locationId) === textOf(id).trim())
      if (!bound.length) return fail(NOT_BOUND_MSG)
      const changer = changerOf(userOf(request))
      for (const row of bound) {
        const before = textOf(row.locationName)
        bindRow(row, null)
        recordLocationChange(app.demoState, { row, oldLocationName: before, newLocationName: '', changer })
      }
      return ok(null)
    },
  )
  // ---- end of location binding ----

  app.post<{ Body: StockBody }>(
    '/stock/appstoregoods/updateStockOne',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'spuId', 'stock', 'sources'],
          properties: {
            storeId: idSchema,
            spuId: { type: 'string', minLength: 1, maxLength: 64 },
            stock: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'integer' }] },
            sources: { type: 'array', maxItems: 3, items: { type: 'string', enum: ['0', '1', '2'] } },
          },
        },
      },
    },
    async (request) => {
      const { storeId, spuId, sources } = request.body
      if (!allowedStores(userOf(request)).has(textOf(storeId))) return fail(NOT_YOUR_STORE_MSG)
      const stock = stockNumber(request.body.stock)
      if (stock === null) return fail(BAD_STOCK_MSG)
      const rows = rowsOf(storeId, spuId)
      // The store's order lines of the goods show the new stock too.
      const lines = app.demoState.orders.lines.filter(
        (line) => String(line.storeId) === textOf(storeId) && line.spuId === spuId,
      )
      if (!rows.length && !lines.length) return fail(NO_GOODS_MSG)
      const before = rows.length ? rows[0].locationStock : lines[0].goodsStock
      for (const row of rows) row.locationStock = stock
      for (const line of lines) line.goodsStock = stock
      const synced = stockSyncText([...new Set(sources)])
      // ---- stock change log ----
      recordStockChange(app.demoState, {
        storeId,
        spuId,
        stockOld: typeof before === 'number' ? before : null,
        stockNew: stock,
        changeCode: 2,
        changeReason: '手工修改库存',
        changer: changerOf(userOf(request)),
        appLog: synced,
      })
      // ---- end of stock change log ----
      if (app.demoState.goodsLines.stockAnswerWithoutText) return ok(null)
      return ok(synced)
    },
  )

  app.post<{ Body: VirtualStockBody }>(
    '/stock/appstoregoods/updateVirtualStock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'spuId', 'virtualStock'],
          properties: {
            storeId: idSchema,
            spuId: { type: 'string', minLength: 1, maxLength: 64 },
            // Both types in one list, so that neither null nor 0 is coerced into the other.
            virtualStock: { type: ['integer', 'null'], minimum: 0, maximum: 999999999 },
          },
        },
      },
    },
    async (request) => {
      const { storeId, spuId, virtualStock } = request.body
      if (!allowedStores(userOf(request)).has(textOf(storeId))) return fail(NOT_YOUR_STORE_MSG)
      const rows = rowsOf(storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      for (const row of rows) row.virtualStock = virtualStock
      return ok(null, '修改成功')
    },
  )

  if (!ctx.testMode) return

  // Many made-up goods groups for a store (the benchmarks).
  app.post<{ Body: { storeId: number; count: number } }>(
    `${TEST_PREFIX}goods/generate`,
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
    async (request) => {
      const made = generateGroups(app.demoState.goods, request.body.storeId, request.body.count)
      return ok(made.length)
    },
  )

  // ---- location binding ----
  // Many made-up goods rows bound to one location (the binding's benchmark and its page limit).
  app.post<{ Body: { locationId: number; count: number } }>(
    `${TEST_PREFIX}goods/bind-location`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['locationId', 'count'],
          properties: {
            locationId: { type: 'integer' },
            count: { type: 'integer', minimum: 1, maximum: 5000 },
          },
        },
      },
    },
    async (request) => {
      const location = app.demoState.locations.find((row) => row.id === request.body.locationId)
      if (!location) return fail(NO_SUCH_LOCATION_MSG)
      return ok(generateBoundRows(app.demoState.goods, location, request.body.count).length)
    },
  )
  // ---- end of location binding ----
}
