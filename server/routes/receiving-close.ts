// Closing receiving lines by hand, and the procurement order of a line as the mall answers it (the receiving
// page reads its lines for an after-sale request).
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { textOf } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoUser } from '../state'
import { NO_LINE_MSG, NOT_WAITING_MSG, NOT_YOUR_STORE_MSG } from './receiving'
import { storesOf } from './store'

export const NO_ORDER_MSG = '订单不存在'
export const MAX_MEMO_LENGTH = 200

interface HandReceiveBody {
  itemIds: (number | string)[]
  receiveMemo?: string
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }

const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

export default function receivingCloseRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  // Closes waiting lines: what was not received will not be delivered; the reason stays on the line.
  app.post<{ Body: HandReceiveBody }>(
    '/oto/orderitem/handReceive',
    {
      schema: {
        body: {
          type: 'object',
          required: ['itemIds'],
          properties: {
            itemIds: { type: 'array', minItems: 1, maxItems: 50, items: ID },
            receiveMemo: { type: 'string', maxLength: MAX_MEMO_LENGTH },
          },
        },
      },
    },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
      const lines = []
      for (const id of request.body.itemIds) {
        const line = state.receiveLines.find((candidate) => String(candidate.id) === textOf(id).trim())
        if (!line) return fail(NO_LINE_MSG)
        if (!mayUseStore(user, line.storeId)) return fail(NOT_YOUR_STORE_MSG)
        if (line.isReceive !== '0') return fail(NOT_WAITING_MSG)
        lines.push(line)
      }
      const now = shanghaiTime(Date.now())
      for (const line of lines) {
        line.isReceive = '1'
        line.receiveMemo = request.body.receiveMemo ?? ''
        line.receiverTime = now
      }
      return ok(null, '操作成功')
    },
  )

  // A procurement order of one of the user's stores, with its lines.
  app.get<{ Params: { id: string } }>('/mallapi/dh/orderinfo/:id', async (request) => {
    const order = app.demoState.mallOrders.find((candidate) => String(candidate.id) === request.params.id)
    if (!order || !mayUseStore(userOf(request), order.storeId)) return fail(NO_ORDER_MSG)
    return ok(structuredClone(order))
  })
}
