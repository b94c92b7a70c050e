/*
 * Adds a route under the test prefix that lengthens the shared list of after-sale requests.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { generateSchema, type GenerateBody } from './schemas'
import { generateRefundRecords } from './state'

const afterSaleTestRoutes: RoutePlugin = async (app) => {
  // Made-up requests awaiting audit in store 101 (the benchmark's long list).
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}after-sale/generate`,
    { schema: { body: generateSchema } },
    async (request) => {
      const state = app.demoState
      // Ids continue above the largest present, so calling it again still yields new keys, such as
      // SHG followed by the id.
      state.refundRecords.push(...generateRefundRecords(state.refundRecords, request.body.count))
      return ok(request.body.count)
    },
  )
}

export default afterSaleTestRoutes
