// The report figures: the transaction overview of a store with its formula notes and the paid amount per
// platform, the store ranking, the transaction analysis of the platforms and the store's business of today
// against yesterday, the order report and the cost and gross profit of a range day by day, and the goods
// figures of now; the profit records: a page of the orders that match, their sums and an order's goods lines.
import { userOf, type DemoUser } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { mayUseStore, storesOf } from '../stores/rules'
import { orderCostRows } from './order-cost'
import { orderReportRows } from './order-report'
import { matchingOrders, PROFIT_LINES, profitSums, type ProfitFilter } from './profit-orders'
import { channelOf, overviewOf, rankOf, sharesOf } from './rules'
import {
  businessSchema,
  goodsReportSchema,
  orderReportSchema,
  overviewSchema,
  profitSchema,
  rankSchema,
  transactionSchema,
  type BusinessBody,
  type GoodsReportQuery,
  type OrderReportQuery,
  type OverviewBody,
  type ProfitBody,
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

  // The profit records of the named stores, which must all be the user's.
  const profitOrdersOf = (body: ProfitBody, user: DemoUser) => {
    const filter = profitFilterOf(body)
    if (!filter.stores.every((id) => mayUseStore(user, id))) return null
    return matchingOrders(app.demoState.reports.profitOrders, filter)
  }

  app.post<{ Body: ProfitBody }>(
    '/analysis/dataanalysis/otoProfitAnalysisPage',
    { schema: { body: profitSchema } },
    async (request) => {
      const orders = profitOrdersOf(request.body, userOf(request))
      if (!orders) return fail(NOT_YOUR_STORE_MSG)
      return ok(pageOf(structuredClone(orders), request.body.current, request.body.size))
    },
  )

  app.post<{ Body: ProfitBody }>(
    '/analysis/dataanalysis/otoProfitAnalysis',
    { schema: { body: profitSchema } },
    async (request) => {
      const orders = profitOrdersOf(request.body, userOf(request))
      if (!orders) return fail(NOT_YOUR_STORE_MSG)
      return ok(profitSums(orders))
    },
  )

  // A profit order of the user's stores with its goods lines.
  app.get<{ Params: { id: string } }>('/analysis/platformorderinfo/get/:id', async (request) => {
    const user = userOf(request)
    const order = app.demoState.reports.profitOrders.find(
      (candidate) =>
        String(candidate.id) === request.params.id.trim() && mayUseStore(user, candidate.storeId),
    )
    if (!order) return fail(NO_ORDER_MSG)
    return ok({ ...structuredClone(order), platformOrderItemList: structuredClone(PROFIT_LINES) })
  })
}

const EMPTY_REPORT_STORE = '102'
const NO_ORDER_MSG = '订单不存在'

function profitFilterOf(body: ProfitBody): ProfitFilter {
  return {
    stores: (body.storeIdList ?? []).map((id) => textOf(id).trim()),
    startTime: textOf(body.startTime).trim(),
    endTime: textOf(body.endTime).trim(),
    statuses: (body.statusList ?? []).map((code) => code.trim()),
    source: textOf(body.source).trim(),
    profitType: textOf(body.profitType).trim(),
  }
}

export default reportsRoutes
