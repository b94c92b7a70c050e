// The catalog's lists beside the offers: the suppliers the user buys from, and the user's exception
// reminders (whether any wait, and their list).
import { userOf } from '../../auth'
import { ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { itemMsgsOf, type ItemMsgQuery } from './rules'

const mallCatalogRoutes: RoutePlugin = async (app) => {
  // Every supplier of the mall for a user with a procurement account; none for a user without one.
  app.get('/mallapi/shopinfo/getOwnSupplier', async (request) => {
    const { mall } = app.demoState
    // Only a user with a procurement account of its own has suppliers: buying under the clerk's own id is not one.
    const user = userOf(request)
    if (!mall.accounts.some((account) => account.ownerIds.includes(user.id))) return ok([])
    return ok(mall.suppliers.map(({ id, name }) => ({ id, name })))
  })

  app.get('/mall/orderitemmsg/getIsHaveItemMsg', async (request) => {
    const { username } = userOf(request)
    return ok(app.demoState.mallCatalog.itemMsgs.some((row) => row.username === username))
  })

  // The token's user's reminders alone, whatever the query names.
  app.get<{ Querystring: ItemMsgQuery }>('/mall/orderitemmsg/pageItemMsg', async (request) => {
    const { itemMsgs, itemMsgTotalLeftOut } = app.demoState.mallCatalog
    const rows = itemMsgsOf(itemMsgs, userOf(request).username, request.query)
    const { total, ...page } = pageOf(rows, request.query.current, request.query.size)
    return ok(itemMsgTotalLeftOut ? page : { ...page, total })
  })
}

export default mallCatalogRoutes
