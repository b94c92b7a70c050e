import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { NOT_YOUR_ACCOUNT_MSG } from '../mall/rules'
import { storeAccountsOf } from '../stores/rules'
import { mayShowRankTab } from './rules'

// The app shell's own answers: the version check and whether a store shows the hot-sale ranking.
const appRoutes: RoutePlugin = async (app) => {
  app.get('/mall/appversion/getNewVersion', { config: { auth: 'basic' } }, async () =>
    ok(app.demoState.version),
  )

  app.get<{ Querystring: { userInfoId?: string } }>(
    '/mallapi/dh/goodsSpu/getShowGoodsSaleRankType',
    { config: { auth: 'bearer' } },
    async (request) => {
      // The store's own account, as every mall route refuses an account that is not the user's.
      const account = textOf(request.query.userInfoId).trim()
      if (!storeAccountsOf(userOf(request)).has(account)) return fail(NOT_YOUR_ACCOUNT_MSG)
      return ok(mayShowRankTab(account))
    },
  )
}

export default appRoutes
