import type { FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import type { DemoLine } from '../orders/state'
import { allowedStores } from '../stores/rules'
import { keepHandOver, lotsOf, NO_LINE_MSG } from './rules'
import { handOverSchema } from './schemas'
import type { HandOverRow } from './state'

// The order card's goods lines: a line marked picked, the ERP's batches of a goods, the batches and trace
// codes handed over to the ERP exchange table and those it holds per line.

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

const goodsLineRoutes: RoutePlugin = async (app) => {
  const stores = (request: FastifyRequest) => allowedStores(userOf(request))

  /** The goods line of that id, in one of the user's stores. */
  function lineOf(request: FastifyRequest, id: unknown): DemoLine | undefined {
    const allowed = stores(request)
    const wanted = textOf(id)
    return app.demoState.orders.lines.find(
      (line) => String(line.id) === wanted && allowed.has(String(line.storeId)),
    )
  }

  app.get<{ Params: { id: string } }>('/oto/platformorderinfo/pickingSpu/:id', async (request) => {
    const line = lineOf(request, request.params.id)
    if (!line) return fail(NO_LINE_MSG)
    line.pickerFlag = '1'
    return ok(null, '操作成功')
  })

  // The same batches for the ordinary and the trace-code stock-out.
  for (const path of ['/oto/erplotinfo/list', '/oto/erplotinfo/listForQmv']) {
    app.get<{ Querystring: { storeId?: string; goodsId?: string } }>(path, async (request) => {
      if (!stores(request).has(textOf(request.query.storeId))) return fail(NOT_YOUR_STORE_MSG)
      return ok(lotsOf(textOf(request.query.goodsId)))
    })
  }

  app.get<{ Querystring: { platformOrderItemId?: string } }>(
    '/oto/erplotinfo/getQmvSaveLot',
    async (request) => {
      const line = lineOf(request, request.query.platformOrderItemId)
      if (!line) return fail(NO_LINE_MSG)
      return ok(structuredClone(app.demoState.goodsLines.savedLots.get(String(line.id)) ?? []))
    },
  )

  app.post<{ Body: HandOverRow[] }>(
    '/oto/erplotinfo/saveOrderToErpIntermediateTable',
    { schema: { body: handOverSchema } },
    async (request) => {
      const lines = request.body.map((row) => lineOf(request, row.platformOrderItemId))
      if (lines.some((line) => !line)) return fail(NO_LINE_MSG)
      keepHandOver(app.demoState.goodsLines, request.body)
      const orderIds = new Set(lines.map((line) => line?.orderId))
      for (const order of app.demoState.orders.orders) if (orderIds.has(order.id)) order.pushErpLot = '1'
      return ok(null, '操作成功')
    },
  )
}

export default goodsLineRoutes
