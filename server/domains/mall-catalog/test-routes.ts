import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { itemMsgSchema, itemMsgTotalSchema, type ItemMsgBody, type ItemMsgTotalBody } from './schemas'
import { seedItemMsgs } from './state'

const mallCatalogTestRoutes: RoutePlugin = async (app) => {
  // Gives the user the 25 seeded exception reminders, or takes all of the user's away.
  app.post<{ Body: ItemMsgBody }>(
    `${TEST_PREFIX}mall/item-msg`,
    { schema: { body: itemMsgSchema } },
    async (request) => {
      const state = app.demoState.mallCatalog
      const { username, flag } = request.body
      const others = state.itemMsgs.filter((row) => row.username !== username)
      const nextId = Math.max(0, ...state.itemMsgs.map((row) => row.id)) + 1
      state.itemMsgs = flag ? [...others, ...seedItemMsgs(username, nextId)] : others
      return ok(null)
    },
  )

  // The reminder list answers without `total` (or with it again).
  app.post<{ Body: ItemMsgTotalBody }>(
    `${TEST_PREFIX}mall/item-msg-total`,
    { schema: { body: itemMsgTotalSchema } },
    async (request) => {
      app.demoState.mallCatalog.itemMsgTotalLeftOut = request.body.leftOut
      return ok(null)
    },
  )
}

export default mallCatalogTestRoutes
