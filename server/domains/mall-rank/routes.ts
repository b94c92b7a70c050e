// The supplier mall's hot-sale ranking of a store's mall account, paged. Only the accounts of the user's
// own stores are answered; any other reads as an empty ranking.
import { userOf } from '../../auth'
import { ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../mall/rules'
import { storeAccountsOf } from '../stores/rules'
import { rankOf } from './state'

interface RankQuery {
  userInfoId?: string
  current?: string
  size?: string
}

const mallRankRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: RankQuery }>('/mallapi/dh/goodsSpu/qx/getGoodsSaleRank', async (request) => {
    const account = textOf(request.query.userInfoId)
    const mine = account !== '' && storeAccountsOf(userOf(request)).has(account)
    return ok(pageOf(mine ? rankOf(account) : [], request.query.current, request.query.size))
  })
}

export default mallRankRoutes
