/*
 * Answers the order card's goods-line requests from the app's demo state. Lookups by line id share
 * one helper that searches only the caller's stores, so an unknown line and another store's line
 * get the same refusal. A hand-over stores its rows and then flags the orders they belong to. The
 * last route exists in test mode alone and sets a flag that the stock change in goods.ts reads.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { keepHandOver, lotsOf, type HandOverRow } from '../goods-lines'
import type { DemoLine } from '../orders-state'
import { TEST_PREFIX } from '../test-routes'
import { storesOf } from './store'

// The order card's goods lines: a line marked picked, the ERP's batches of a goods, the batches and trace
// codes handed over to the ERP exchange table and those it holds per line.

export const NOT_YOUR_STORE_MSG = '无权操作该门店'
export const NO_LINE_MSG = '商品明细不存在'

/**
 * Ids reach the handlers as numbers or text; 42 and ' 42 ' both become '42', while null and
 * undefined become ''.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
const idSchema = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] }
const textSchema = { type: 'string', maxLength: 64 }

export default function goodsLineRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const stores = (request: FastifyRequest) =>
    new Set(storesOf(userOf(request)).map((store) => String(store.id)))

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
    // The line found is the state's own object, so this write is what later reads see; repeating
    // the request changes nothing more.
    line.pickerFlag = '1'
    return ok(null, '操作成功')
  })

  // The same batches for the ordinary and the trace-code stock-out.
  for (const path of ['/oto/erplotinfo/list', '/oto/erplotinfo/listForQmv']) {
    app.get<{ Querystring: { storeId?: string; goodsId?: string } }>(path, async (request) => {
      // The store only decides whether the caller may ask; the batches are looked up by goods id
      // alone.
      if (!stores(request).has(textOf(request.query.storeId))) return fail(NOT_YOUR_STORE_MSG)
      return ok(lotsOf(textOf(request.query.goodsId)))
    })
  }

  app.get<{ Querystring: { platformOrderItemId?: string } }>(
    '/oto/erplotinfo/getQmvSaveLot',
    async (request) => {
      const line = lineOf(request, request.query.platformOrderItemId)
      if (!line) return fail(NO_LINE_MSG)
      // The copy keeps the answer apart from the state, and a line with nothing saved gives an
      // empty list, not a failure.
      return ok(structuredClone(app.demoState.goodsLines.savedLots.get(String(line.id)) ?? []))
    },
  )

  app.post<{ Body: HandOverRow[] }>(
    '/oto/erplotinfo/saveOrderToErpIntermediateTable',
    {
      schema: {
        body: {
          type: 'array',
          minItems: 1,
          maxItems: 500,
          items: {
            type: 'object',
            required: ['platformOrderItemId'],
            properties: {
              platformOrderItemId: idSchema,
              platformOrderInfoId: idSchema,
              goodsId: textSchema,
              goodsName: { type: 'string', maxLength: 200 },
              lotNo: textSchema,
              proDate: textSchema,
              endValiDate: textSchema,
              zsm: { type: 'string', maxLength: 20000 },
              goodsOutQty: { type: 'integer', minimum: 0, maximum: 100000 },
            },
          },
        },
      },
    },
    async (request) => {
      // All rows are resolved before anything is stored, so one unknown line refuses the whole
      // batch.
      const lines = request.body.map((row) => lineOf(request, row.platformOrderItemId))
      if (lines.some((line) => !line)) return fail(NO_LINE_MSG)
      keepHandOver(app.demoState.goodsLines, request.body)
      // Order ids come from the lines found, not from the body's platformOrderInfoId; several rows
      // of one order collapse into one entry.
      const orderIds = new Set(lines.map((line) => line?.orderId))
      for (const order of app.demoState.orders.orders) if (orderIds.has(order.id)) order.pushErpLot = '1'
      return ok(null, '操作成功')
    },
  )

  if (!ctx.testMode) return

  // The stock change answers with its result text, or without it.
  app.post<{ Body: { withText: boolean } }>(
    `${TEST_PREFIX}goods-lines/stock-answer`,
    {
      schema: {
        body: { type: 'object', required: ['withText'], properties: { withText: { type: 'boolean' } } },
      },
    },
    async (request) => {
      // Stored inverted: withText false sets the flag, and the stock change then still writes the
      // stock but answers null.
      app.demoState.goodsLines.stockAnswerWithoutText = !request.body.withText
      return ok(null)
    },
  )
}
