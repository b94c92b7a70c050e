// The stock change log of the stores' goods: one record per change of a goods code's stock, made by every
// route that changes stock through `recordStockChange`, and read page by page, newest first.
import { userOf } from '../../auth'
import { ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { mayUseStore } from '../stores/rules'
import { listStockRecords, type StockRecordQuery } from './rules'

const stockRecordRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: StockRecordQuery }>('/stock/appstoregoodsstockrecord/page', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const records = mayUseStore(userOf(request), storeId)
      ? listStockRecords(app.demoState, storeId, request.query)
      : []
    return ok(pageOf(records, request.query.current, request.query.size))
  })
}

export default stockRecordRoutes
