// The offline sale outbound: the goods search of one store by name, store code, package barcode or location,
// and an offline sale that takes its quantities out of the store's stock, each change in the stock log.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { textOf, type GoodsRow } from '../goods-state'
import type { DemoUser } from '../state'
import { changerOf, recordStockChange } from './stock-records'
import { storesOf } from './store'

export const NOT_YOUR_STORE_MSG = '无权操作该门店'
export const UNKNOWN_GOODS_MSG = '商品不存在'
export const BAD_QUANTITY_MSG = '出库数量必须是大于0的整数'
export const SALE_REASON = '线下出库'

type SearchField = 'name' | 'spuId' | 'upcReal' | 'locationName'
const SEARCH_FIELDS: readonly SearchField[] = ['name', 'spuId', 'upcReal', 'locationName']

type SearchBody = { storeId: string | number } & Partial<Record<SearchField, string>>

interface SaleItem {
  spuId: string
  quantity: number | string
  salesPrice?: number | string
  lotNo?: string
  endValiDate?: string
  proDate?: string
}

interface SaleBody {
  storeId: string | number
  platformOrderItemList: SaleItem[]
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }
const TEXT = { type: 'string', maxLength: 64 }

const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

/** The package barcodes of a row: `upcReal` cut at "," and "，", trimmed, blanks dropped. */
function packageCodes(row: GoodsRow): string[] {
  return textOf(row.upcReal)
    .split(/[,，]/)
    .map((code) => code.trim())
    .filter(Boolean)
}

/** Whether a row is found by the one search field given: a part of the name or location, a whole code. */
function found(row: GoodsRow, field: SearchField, wanted: string): boolean {
  if (field === 'name' || field === 'locationName') return textOf(row[field]).includes(wanted)
  if (field === 'spuId') return row.spuId === wanted
  return packageCodes(row).includes(wanted)
}

/** A whole number of at least 1, given as a number or its digits; null for anything else. */
function countOf(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) && Number(text) >= 1 ? Number(text) : null
}

export default function outboundRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  const rowsOf = (storeId: string, spuId: string) =>
    app.demoState.goods.rows.filter((row) => String(row.storeId) === storeId && row.spuId === spuId)

  // The goods of one of the user's stores found by the one search field sent; an empty text finds nothing.
  app.post<{ Body: SearchBody }>(
    '/oto/appstoregoods/getStoreGoods',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId'],
          properties: { storeId: ID, name: TEXT, spuId: TEXT, upcReal: TEXT, locationName: TEXT },
        },
      },
    },
    async (request) => {
      const storeId = textOf(request.body.storeId).trim()
      if (!mayUseStore(userOf(request), storeId)) return ok([])
      const field = SEARCH_FIELDS.find((key) => request.body[key] !== undefined)
      const wanted = field ? textOf(request.body[field]).trim() : ''
      if (!field || !wanted) return ok([])
      return ok(
        app.demoState.goods.rows
          .filter((row) => String(row.storeId) === storeId && found(row, field, wanted))
          .map((row) => structuredClone(row)),
      )
    },
  )

  // One offline sale: every line is checked before any stock moves.
  app.post<{ Body: SaleBody }>(
    '/oto/platformorderinfo/offlineSaleOut',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'platformOrderItemList'],
          properties: {
            storeId: ID,
            platformOrderItemList: {
              type: 'array',
              minItems: 1,
              maxItems: 100,
              items: {
                type: 'object',
                required: ['spuId', 'quantity'],
                properties: {
                  spuId: TEXT,
                  quantity: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 16 }] },
                  salesPrice: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] },
                  lotNo: TEXT,
                  endValiDate: TEXT,
                  proDate: TEXT,
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const storeId = textOf(request.body.storeId).trim()
      if (!mayUseStore(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      const sales: { rows: GoodsRow[]; spuId: string; quantity: number }[] = []
      for (const item of request.body.platformOrderItemList) {
        const rows = rowsOf(storeId, item.spuId)
        if (!rows.length) return fail(`${UNKNOWN_GOODS_MSG}：${item.spuId}`)
        const quantity = countOf(item.quantity)
        if (quantity === null) return fail(BAD_QUANTITY_MSG)
        sales.push({ rows, spuId: item.spuId, quantity })
      }
      for (const { rows, spuId, quantity } of sales) {
        const before = Number(rows[0].locationStock) || 0
        for (const row of rows) row.locationStock = before - quantity
        recordStockChange(app.demoState, {
          storeId,
          spuId,
          stockOld: before,
          stockNew: before - quantity,
          changeCode: 0,
          changeReason: SALE_REASON,
          changer: changerOf(user),
        })
      }
      return ok(null, '出库成功')
    },
  )
}
