import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { transitShapeSchema, type TransitShapeBody } from './schemas'

const mallCartTestRoutes: RoutePlugin = async (app) => {
  // The shape of the in-transit answers from now on, until the next reset.
  app.post<{ Body: TransitShapeBody }>(
    `${TEST_PREFIX}mall-cart/transit-shape`,
    { schema: { body: transitShapeSchema } },
    async (request) => {
      app.demoState.mallCart.transitShape = request.body.shape
      return ok(null)
    },
  )
}

export default mallCartTestRoutes
