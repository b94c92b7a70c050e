// Receiving the goods a store bought in the supplier mall: the page of lines by receive state and search, the
// store stock of a goods code, a receipt that books the goods into the store's stock (creating the store
// goods row when it is missing) and closing lines by hand. The procurement order of a line is the
// procurement orders' domain's.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { bindLocation } from '../goods/rules'
import { changerOf, recordStockChange } from '../stock-records/rules'
import { mayUseStore } from '../stores/rules'
import {
  answerRow,
  BAD_QUANTITY_MSG,
  countOf,
  goodsRowOf,
  listReceiveLines,
  newGoodsRow,
  NO_LINE_MSG,
  NOT_WAITING_MSG,
  NOT_WHOLE_TAKEOUT_MSG,
  OVER_PENDING_MSG,
  TAKEOUT_MISMATCH_MSG,
  takeoutUnitsOf,
  type ReceiveQuery,
} from './rules'
import {
  handReceiveSchema,
  receiveSchema,
  stockQuerySchema,
  type HandReceiveBody,
  type ReceiveBodyLine,
  type StockQueryBody,
} from './schemas'
import { STOCK_AS_RECORD, type ReceiveLine } from './state'

const receivingRoutes: RoutePlugin = async (app) => {
  // A page of the lines of a store's mall account, by receive state, search, purchase time and date.
  app.get<{ Querystring: ReceiveQuery }>('/oto/orderitem/pageReceive', async (request) => {
    const { query } = request
    const rows = mayUseStore(userOf(request), query.storeId) ? listReceiveLines(app.demoState, query) : []
    return ok(pageOf(rows, query.current, query.size))
  })

  // The store stock of a goods code: a number; one code answers a record; null when the store lacks it.
  app.post<{ Body: StockQueryBody }>(
    '/stock/appstoregoods/getStoreGoodsStock',
    { schema: { body: stockQuerySchema } },
    async (request) => {
      const { storeId, spuId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const row = goodsRowOf(app.demoState, Number(textOf(storeId).trim()), spuId)
      if (!row) return ok(null)
      const stock = row.locationStock ?? null
      return ok(STOCK_AS_RECORD.includes(spuId) ? { stock } : stock)
    },
  )

  // Receiving lines into stock: every line is checked before any is booked.
  app.post<{ Body: ReceiveBodyLine[] }>(
    '/oto/appstoregoodsaddrecord/batchReceiveItem',
    { schema: { body: receiveSchema } },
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
        // The stock moves by what the stored line converts to, never by what the client worked out.
        const takeout = takeoutUnitsOf(line, quantity)
        if (!Number.isInteger(takeout)) return fail(NOT_WHOLE_TAKEOUT_MSG)
        if (otoQuantity !== takeout) return fail(`${TAKEOUT_MISMATCH_MSG}（应为${takeout}）`)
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

  // Closes waiting lines: what was not received will not be delivered; the reason stays on the line.
  app.post<{ Body: HandReceiveBody }>(
    '/oto/orderitem/handReceive',
    { schema: { body: handReceiveSchema } },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
      const lines = []
      for (const id of request.body.itemIds) {
        const line = state.receiveLines.find((candidate) => String(candidate.id) === textOf(id).trim())
        if (!line) return fail(NO_LINE_MSG)
        if (!mayUseStore(user, line.storeId)) return fail(NOT_YOUR_STORE_MSG)
        if (line.isReceive !== '0') return fail(NOT_WAITING_MSG)
        lines.push(line)
      }
      const now = shanghaiTime(Date.now())
      for (const line of lines) {
        line.isReceive = '1'
        line.receiveMemo = request.body.receiveMemo ?? ''
        line.receiverTime = now
      }
      return ok(null, '操作成功')
    },
  )
}

export default receivingRoutes
