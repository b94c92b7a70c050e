// The catalog's lists beside the offers: the suppliers the user buys from and whether an exception
// reminder waits for the user.
import { userOf } from '../../auth'
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'

const mallCatalogRoutes: RoutePlugin = async (app) => {
  // Every supplier of the mall for a user with a procurement account; none for a user without one.
  app.get('/mallapi/shopinfo/getOwnSupplier', async (request) => {
    const { mall } = app.demoState
    // Only a user with a procurement account of its own has suppliers: buying under the clerk's own id is not one.
    const user = userOf(request)
    if (!mall.accounts.some((account) => account.ownerIds.includes(user.id))) return ok([])
    return ok(mall.suppliers.map(({ id, name }) => ({ id, name })))
  })

  app.get('/mall/orderitemmsg/getIsHaveItemMsg', async (request) =>
    ok(app.demoState.mallCatalog.itemMsg.has(userOf(request).username)),
  )
}

export default mallCatalogRoutes
