// The report figures: the transaction overview of a store with its formula notes and the paid amount per
// platform, and the store ranking.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { mayUseStore } from '../stores/rules'
import { channelOf, overviewOf, rankOf, sharesOf } from './rules'
import { overviewSchema, rankSchema, type OverviewBody, type RankBody } from './schemas'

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
}

export default reportsRoutes
