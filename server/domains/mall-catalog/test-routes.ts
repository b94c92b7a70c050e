import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { itemMsgSchema, type ItemMsgBody } from './schemas'

const mallCatalogTestRoutes: RoutePlugin = async (app) => {
  // Sets or clears the user's exception reminder flag.
  app.post<{ Body: ItemMsgBody }>(
    `${TEST_PREFIX}mall/item-msg`,
    { schema: { body: itemMsgSchema } },
    async (request) => {
      const { itemMsg } = app.demoState.mallCatalog
      if (request.body.flag) itemMsg.add(request.body.username)
      else itemMsg.delete(request.body.username)
      return ok(null)
    },
  )
}

export default mallCatalogTestRoutes
