// The catalog's lists beside the offers: the suppliers the user buys from and whether an exception
// reminder waits for the user.
import { userOf } from '../../auth'
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { accountsOf } from '../mall/rules'

const mallCatalogRoutes: RoutePlugin = async (app) => {
  // Every supplier of the mall for a user with a procurement account; none for a user without one.
  app.get('/mallapi/shopinfo/getOwnSupplier', async (request) => {
    const { mall } = app.demoState
    if (accountsOf(mall, userOf(request)).size === 0) return ok([])
    return ok(mall.suppliers.map(({ id, name }) => ({ id, name })))
  })

  app.get('/mall/orderitemmsg/getIsHaveItemMsg', async (request) =>
    ok(app.demoState.mallCatalog.itemMsg.has(userOf(request).username)),
  )
}

export default mallCatalogRoutes
