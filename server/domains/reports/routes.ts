// The report figures: the transaction overview of a store with its formula notes and the paid amount per
// platform, the store ranking, the transaction analysis of the platforms and the store's business of today
// against yesterday, the order report and the cost and gross profit of a range day by day, and the goods
// figures of now.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { mayUseStore, storesOf } from '../stores/rules'
import { orderCostRows } from './order-cost'
import { orderReportRows } from './order-report'
import { channelOf, overviewOf, rankOf, sharesOf } from './rules'
import {
  businessSchema,
  goodsReportSchema,
  orderReportSchema,
  overviewSchema,
  rankSchema,
  transactionSchema,
  type BusinessBody,
  type GoodsReportQuery,
  type OrderReportQuery,
  type OverviewBody,
  type RankBody,
  type TransactionBody,
} from './schemas'

const reportsRoutes: RoutePlugin = async (app) => {
  const storeOf = (body: OverviewBody) => textOf(body.storeList?.[0]).trim()

  app.post<{ Body: OverviewBody }>(
    '/analysis/dataanalysis/transactionOverview',
    { schema: { body: overviewSchema } },
    async (request) => {
      const storeId = storeOf(request.body)
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const { sourceList, dataType } = request.body
      return ok(overviewOf(app.demoState.reports, storeId, channelOf(sourceList), textOf(dataType)))
    },
  )

  app.get('/analysis/dataanalysis/orderStatisticIndicator', async () =>
    ok(structuredClone(app.demoState.reports.indicators)),
  )

  app.post<{ Body: OverviewBody }>(
    '/analysis/dataanalysis/sourceBr',
    { schema: { body: overviewSchema } },
    async (request) => {
      const storeId = storeOf(request.body)
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      return ok(sharesOf(app.demoState.reports, storeId, channelOf(request.body.sourceList)))
    },
  )

  app.post<{ Body: RankBody }>(
    '/analysis/dataanalysis/storeOrderRank',
    { schema: { body: rankSchema } },
    async (request) => {
      const { sourceList, sortBy, current, size } = request.body
      const rows = rankOf(app.demoState.reports, channelOf(sourceList), textOf(sortBy))
      return ok(pageOf(rows, current, size))
    },
  )

  // The transaction fields of the named stores that are the user's; a store without a record adds none.
  app.post<{ Body: TransactionBody }>(
    '/analysis/dataanalysis/storeTransaction',
    { schema: { body: transactionSchema } },
    async (request) => {
      const user = userOf(request)
      const wanted = (request.body.storeIds ?? []).map((id) => textOf(id).trim())
      return ok(
        app.demoState.reports.transactions
          .filter((row) => wanted.includes(String(row.storeId)) && mayUseStore(user, row.storeId))
          .map((row) => structuredClone(row)),
      )
    },
  )

  // Today's and yesterday's sums of the first store named, when it is the user's; without one, nothing.
  app.post<{ Body: BusinessBody }>(
    '/analysis/dataanalysis/storeBusiness',
    { schema: { body: businessSchema } },
    async (request) => {
      const storeId = textOf(request.body.storeIds?.[0]).trim()
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const { storeId: _, ...sums } = app.demoState.reports.business.find(
        (row) => String(row.storeId) === storeId,
      ) ?? { storeId: 0 }
      return ok(structuredClone(sums))
    },
  )

  // The days of the range for a store of the user's; store 102 has no orders in any range.
  app.get<{ Querystring: OrderReportQuery }>(
    '/analysis/datareport/getOrder',
    { schema: { querystring: orderReportSchema } },
    async (request) => {
      const user = userOf(request)
      const { storeId = '', source = '', startTime = '', endTime = '' } = request.query
      if (!mayUseStore(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      if (storeId.trim() === EMPTY_REPORT_STORE) return ok([])
      const store = storesOf(user).find((row) => String(row.id) === storeId.trim())
      return ok(orderReportRows(startTime, endTime, source.trim(), textOf(store?.storeName)))
    },
  )

  // The cost and gross profit of the range's days for a store of the user's.
  app.get<{ Querystring: OrderReportQuery }>(
    '/analysis/datareport/getOrderCost',
    { schema: { querystring: orderReportSchema } },
    async (request) => {
      const user = userOf(request)
      const { storeId = '', source = '', startTime = '', endTime = '' } = request.query
      if (!mayUseStore(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      const store = storesOf(user).find((row) => String(row.id) === storeId.trim())
      return ok(orderCostRows(startTime, endTime, source.trim(), textOf(store?.storeName)))
    },
  )

  // The goods figures of a store of the user's; a store without any answers an empty record.
  app.get<{ Querystring: GoodsReportQuery }>(
    '/analysis/datareport/getGoods',
    { schema: { querystring: goodsReportSchema } },
    async (request) => {
      const storeId = textOf(request.query.storeId).trim()
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const { storeId: _, ...figures } = app.demoState.reports.goods.find(
        (row) => String(row.storeId) === storeId,
      ) ?? { storeId: 0 }
      return ok(structuredClone(figures))
    },
  )
}

const EMPTY_REPORT_STORE = '102'

export default reportsRoutes
