// The offline sale outbound: the goods search of one store by name, store code, package barcode or location,
// and an offline sale that takes its quantities out of the store's stock, each change in the stock log.
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'
import { changerOf, recordStockChange } from '../stock-records/rules'
import { mayUseStore } from '../stores/rules'
import { BAD_QUANTITY_MSG, countOf, found, SALE_REASON, SEARCH_FIELDS } from './rules'
import { saleSchema, searchSchema, type SaleBody, type SearchBody } from './schemas'

const outboundRoutes: RoutePlugin = async (app) => {
  const rowsOf = (storeId: string, spuId: string) =>
    app.demoState.goods.rows.filter((row) => String(row.storeId) === storeId && row.spuId === spuId)

  // The goods of one of the user's stores found by the one search field sent; an empty text finds nothing.
  app.post<{ Body: SearchBody }>(
    '/oto/appstoregoods/getStoreGoods',
    { schema: { body: searchSchema } },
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
    { schema: { body: saleSchema } },
    async (request) => {
      const user = userOf(request)
      const storeId = textOf(request.body.storeId).trim()
      if (!mayUseStore(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      const sales: { rows: GoodsRow[]; spuId: string; quantity: number }[] = []
      for (const item of request.body.platformOrderItemList) {
        const rows = rowsOf(storeId, item.spuId)
        if (!rows.length) return fail(`${NO_GOODS_MSG}：${item.spuId}`)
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

export default outboundRoutes
