/*
 * Adds a route that appends generated profit orders to the shared report state, where the profit
 * page, sums and order lookup then find them.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { generateProfitOrders } from './profit-orders'
import { profitGenerateSchema, type ProfitGenerateBody } from './schemas'

const PROFIT_STORE = 101

const reportsTestRoutes: RoutePlugin = async (app) => {
  // Made-up profit orders of store 101 today (the benchmark's long list).
  app.post<{ Body: ProfitGenerateBody }>(
    `${TEST_PREFIX}reports/profit-orders`,
    { schema: { body: profitGenerateSchema } },
    async (request) => {
      const state = app.demoState.reports
      // The generator gets the present list too, and the push changes that list in place, so
      // repeated calls add up.
      state.profitOrders.push(...generateProfitOrders(state.profitOrders, PROFIT_STORE, request.body.count))
      return ok(request.body.count)
    },
  )
}

export default reportsTestRoutes
