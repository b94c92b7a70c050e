/*
 * Adds a route that stores the shape in which later location creates answer; its schema refuses an
 * unknown shape, and the created row is stored the same way regardless.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { saveReplySchema, type SaveReplyBody } from './schemas'

const locationTestRoutes: RoutePlugin = async (app) => {
  // How the next creates answer, until the next reset.
  app.post<{ Body: SaveReplyBody }>(
    `${TEST_PREFIX}location/save-reply`,
    { schema: { body: saveReplySchema } },
    async (request) => {
      app.demoState.locationSaveReply = request.body.shape
      return ok(null)
    },
  )
}

export default locationTestRoutes
