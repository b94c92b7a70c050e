/*
 * Registers a test-prefixed POST that checks the body against `generateSchema` before
 * `generateTrackedOrder` adds the order to `app.demoState`. The answer carries the new ids, with
 * which later requests can look the order up.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { generateTrackedOrder } from './rules'
import { generateSchema, type GenerateBody } from './schemas'

const logisticsTestRoutes: RoutePlugin = async (app) => {
  // A made-up order of many lines and packages (the benchmark).
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}logistics/generate`,
    { schema: { body: generateSchema } },
    async (request) => ok(generateTrackedOrder(app.demoState, request.body)),
  )
}

export default logisticsTestRoutes
