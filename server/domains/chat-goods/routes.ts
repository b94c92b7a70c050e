import { userOf } from '../../auth'
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { rowFor } from '../goods/rules'
import { worksFor } from '../stores/rules'
import { rowsOfChannelId } from './rules'
import { spuLookupSchema, type SpuLookupBody } from './schemas'

// The goods behind a goods card of a chat: a store's rows by their id on the chat's channel.
const chatGoodsRoutes: RoutePlugin = async (app) => {
  app.post<{ Body: SpuLookupBody }>(
    '/appim/appstoregoods/getSpu',
    { schema: { body: spuLookupSchema } },
    async (request) => {
      const user = userOf(request)
      const { source, storeId, appSpuId } = request.body
      // Like every list of a store, one that is not the user's lists nothing.
      if (!worksFor(user, storeId)) return ok([])
      const rows = rowsOfChannelId(app.demoState.goods.rows, textOf(storeId).trim(), source, appSpuId)
      return ok(rows.map((row) => rowFor(user, row)))
    },
  )
}

export default chatGoodsRoutes
