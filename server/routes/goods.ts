import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { storesOf } from './store'

export const NO_GOODS_MSG = '商品不存在'

export default function goodsRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  // One goods row by its id, for a store the user works for.
  app.get<{ Params: { id: string } }>('/oto/appstoregoods/getOneSpec/:id', async (request) => {
    const stores = new Set(storesOf(userOf(request)).map((store) => String(store.id)))
    const row = app.demoState.goods.find(
      (candidate) => String(candidate.id) === request.params.id && stores.has(String(candidate.storeId)),
    )
    return row ? ok(structuredClone(row)) : fail(NO_GOODS_MSG)
  })
}
