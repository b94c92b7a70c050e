// The per-goods edits of the goods quick lookup: the store memo of a goods code, a row's warning floor,
// cost and shelf location, its package barcodes, and a direct inbound into the store's stock.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { textOf, type GoodsRow } from '../goods-state'
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from './goods'
import { recordLocationChange } from './location-changes'
import { changerOf, recordStockChange } from './stock-records'
import { storesOf } from './store'

export const BAD_STOCK_WARN_MSG = '库存预警必须是不小于0的整数'
export const BAD_PRICE_MSG = '金额格式不正确'
export const BAD_QUANTITY_MSG = '入库数量必须是大于0的整数'
export const NO_LOCATION_MSG = '库位不存在'

// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced into another.
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
const SPU_ID = { type: 'string', minLength: 1, maxLength: 64 }
const TEXT_OR_NUMBER = { type: ['string', 'number'], maxLength: 32 }

const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

/** A whole number from `min` up, given as a number or its digits; null for anything else. */
function wholeNumber(value: unknown, min: number): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) && Number(text) >= min ? Number(text) : null
}

/** A money amount of 0 or more with at most two decimals, as text; null for anything else. */
export function amount(value: unknown): string | null {
  const text = textOf(value).trim()
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? text : null
}

function rowById(state: DemoState, user: DemoUser, id: unknown): GoodsRow | undefined {
  const row = state.goods.rows.find((candidate) => String(candidate.id) === textOf(id).trim())
  return row && mayUseStore(user, row.storeId) ? row : undefined
}

const rowsOfCode = (state: DemoState, storeId: unknown, spuId: string) =>
  state.goods.rows.filter((row) => String(row.storeId) === textOf(storeId).trim() && row.spuId === spuId)

/**
 * Binds rows to a location of their store: its number, and its picture as the rows carry it. Each row that
 * moves goes into the location change log as made by `changer` (`changerOf(user)`).
 */
export function bindLocation(
  state: DemoState,
  rows: GoodsRow[],
  locationId: unknown,
  changer: string,
): boolean {
  const location = state.locations.find(
    (candidate) =>
      String(candidate.id) === textOf(locationId).trim() &&
      String(candidate.storeId) === String(rows[0]?.storeId),
  )
  if (!location) return false
  for (const row of rows) {
    const before = textOf(row.locationName)
    row.locationId = location.id
    row.locationName = location.locationNumber
    row.locationPicUrl = location.picUrl
    // ---- location change log ----
    recordLocationChange(state, {
      row,
      oldLocationName: before,
      newLocationName: location.locationNumber,
      changer,
    })
    // ---- end of location change log ----
  }
  return true
}

interface MemoBody {
  storeId: string | number
  spuId: string
  storeMemo: string | null
}

interface PutBody {
  id: string | number
  stockWarn?: string | number
  costPrice?: string | number
  locationId?: string | number
}

interface UpcRealBody {
  id: string | number
  upcReal: string
}

interface InboundBody {
  spuId: string
  storeId: string | number
  otoQuantity: string | number
  salesPrice: string | number
  freightPrice: string | number
  locationId?: string | number | null
  locationName?: string | null
  remarks?: string | null
}

export default function goodsEditRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // The store memo of a goods code: every row of that code in the store; null deletes it.
  app.post<{ Body: MemoBody }>(
    '/oto/appstoregoods/updateStoreMemo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'spuId', 'storeMemo'],
          properties: {
            storeId: ID,
            spuId: SPU_ID,
            storeMemo: { type: ['string', 'null'], maxLength: 2000 },
          },
        },
      },
    },
    async (request) => {
      const { storeId, spuId, storeMemo } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const rows = rowsOfCode(app.demoState, storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      for (const row of rows) row.storeMemo = storeMemo
      return ok(null)
    },
  )

  // A partial change of one row: its warning floor, its cost, or its shelf location.
  app.put<{ Body: PutBody }>(
    '/oto/appstoregoods',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: ID,
            stockWarn: TEXT_OR_NUMBER,
            costPrice: TEXT_OR_NUMBER,
            // "" takes the row off its location (the details page saved without one).
            locationId: { type: ['integer', 'string'], maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const { id, stockWarn, costPrice, locationId } = request.body
      const state = app.demoState
      const row = rowById(state, userOf(request), id)
      if (!row) return fail(NO_GOODS_MSG)
      const warn = stockWarn === undefined ? undefined : wholeNumber(stockWarn, 0)
      if (warn === null) return fail(BAD_STOCK_WARN_MSG)
      const cost = costPrice === undefined ? undefined : amount(costPrice)
      if (cost === null) return fail(BAD_PRICE_MSG)
      const changer = changerOf(userOf(request))
      const unbind = locationId !== undefined && textOf(locationId).trim() === ''
      if (locationId !== undefined && !unbind && !bindLocation(state, [row], locationId, changer)) {
        return fail(NO_LOCATION_MSG)
      }
      if (unbind) {
        const before = textOf(row.locationName)
        Object.assign(row, { locationId: null, locationName: '', locationPicUrl: '' })
        // ---- location change log ----
        recordLocationChange(state, { row, oldLocationName: before, newLocationName: '', changer })
        // ---- end of location change log ----
      }
      if (warn !== undefined) row.stockWarn = warn
      if (cost !== undefined) row.costPrice = cost
      return ok(null)
    },
  )

  // The package barcodes of one row, as one text of codes joined by ",".
  app.post<{ Body: UpcRealBody }>(
    '/goods/appstoregoods/updateUpcReal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'upcReal'],
          properties: { id: ID, upcReal: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const row = rowById(app.demoState, userOf(request), request.body.id)
      if (!row) return fail(NO_GOODS_MSG)
      row.upcReal = request.body.upcReal
      return ok(null)
    },
  )

  // Goods booked into stock at once: the stock grows by the quantity, the inbound cost becomes the cost,
  // and a given location binds the goods.
  app.post<{ Body: InboundBody }>(
    '/oto/appstoregoodsaddrecord/directWarehousing',
    {
      schema: {
        body: {
          type: 'object',
          required: ['spuId', 'storeId', 'otoQuantity', 'salesPrice', 'freightPrice'],
          properties: {
            spuId: SPU_ID,
            storeId: ID,
            otoQuantity: TEXT_OR_NUMBER,
            salesPrice: TEXT_OR_NUMBER,
            freightPrice: TEXT_OR_NUMBER,
            locationId: { type: ['integer', 'string', 'null'], maxLength: 32 },
            locationName: { type: ['string', 'null'], maxLength: 64 },
            remarks: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const { spuId, storeId, otoQuantity, salesPrice, freightPrice, locationId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const rows = rowsOfCode(state, storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      const quantity = wholeNumber(otoQuantity, 1)
      if (quantity === null) return fail(BAD_QUANTITY_MSG)
      const cost = amount(salesPrice)
      if (cost === null || amount(freightPrice) === null) return fail(BAD_PRICE_MSG)
      const changer = changerOf(userOf(request))
      if (textOf(locationId).trim() !== '' && !bindLocation(state, rows, locationId, changer))
        return fail(NO_LOCATION_MSG)
      const before = Number(rows[0].locationStock) || 0
      for (const row of rows) {
        row.locationStock = (Number(row.locationStock) || 0) + quantity
        row.costPrice = cost
      }
      // ---- stock change log ----
      const remarks = textOf(request.body.remarks).trim()
      recordStockChange(state, {
        storeId,
        spuId,
        stockOld: before,
        stockNew: before + quantity,
        changeCode: 3,
        changeReason: remarks ? `直接入库：${remarks}` : '直接入库',
        changer,
      })
      // ---- end of stock change log ----
      return ok(null, '入库成功')
    },
  )

  if (!ctx.testMode) return

  // Fields of one goods row as a flow needs them (a row without cost, a cost of 0, a known location).
  app.post<{ Body: { id: number; fields: Record<string, unknown> } }>(
    `${TEST_PREFIX}goods/row`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'fields'],
          properties: { id: { type: 'integer' }, fields: { type: 'object' } },
        },
      },
    },
    async (request) => {
      const row = app.demoState.goods.rows.find((candidate) => candidate.id === request.body.id)
      if (!row) return fail(NO_GOODS_MSG)
      const { id: _id, storeId: _store, ...fields } = request.body.fields
      Object.assign(row, fields)
      return ok(structuredClone(row))
    },
  )
}
