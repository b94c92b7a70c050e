import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { mayShowRankTab } from './rules'

// The app shell's own answers: the version check and whether a store shows the hot-sale ranking.
const appRoutes: RoutePlugin = async (app) => {
  app.get('/mall/appversion/getNewVersion', { config: { auth: 'basic' } }, async () =>
    ok(app.demoState.version),
  )

  app.get<{ Querystring: { userInfoId?: string } }>(
    '/mallapi/dh/goodsSpu/getShowGoodsSaleRankType',
    { config: { auth: 'bearer' } },
    async (request) => ok(mayShowRankTab(request.query.userInfoId)),
  )
}

export default appRoutes
