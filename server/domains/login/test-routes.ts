/*
 * Registers a test-prefixed GET that answers the push ids, turning their key and value pairs into
 * a plain object for JSON.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'

const loginTestRoutes: RoutePlugin = async (app) => {
  app.get(`${TEST_PREFIX}push-ids`, async () => ok(Object.fromEntries(app.demoState.pushIds)))
}

export default loginTestRoutes
