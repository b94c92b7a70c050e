// The pay ways a store may pay procurement orders with, for the stores the user works for.
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { worksFor } from '../stores/rules'
import { PAY_WAYS } from './state'

interface PayWayQuery {
  way?: string
  storeId?: string
}

const payWayRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: PayWayQuery }>('/mallapi/payway/list', async (request) => {
    if (!worksFor(userOf(request), request.query.storeId)) return fail(NOT_YOUR_STORE_MSG)
    return ok(structuredClone([...PAY_WAYS]))
  })
}

export default payWayRoutes
