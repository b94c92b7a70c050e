// The order detail: one order of the user's stores by its number, its goods lines inside, with what the
// delivery company answered and the text that explains its prices.
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import detailsFixture from '../fixtures/order-details.json' with { type: 'json' }
import { linesOf, NO_ORDER_MSG, orderOfUser } from './orders'

/** The delivery and price fields of an order that only its detail carries, by order number. */
const details: Readonly<Record<string, Record<string, unknown>>> = detailsFixture

export default function orderDetailRoutes(app: FastifyInstance): void {
  app.get<{ Params: { orderNo: string } }>('/appim/platformorderinfo/:orderNo', async (request) => {
    const { orderNo } = request.params
    const order = orderOfUser(
      app.demoState.orders,
      userOf(request),
      (candidate) => candidate.orderNo === orderNo,
    )
    if (!order) return fail(NO_ORDER_MSG)
    // The order's own fields win: a push to a delivery provider has set its company since.
    return ok({
      ...structuredClone(details[orderNo] ?? {}),
      ...structuredClone(order),
      platformOrderItemList: linesOf(app.demoState, order),
    })
  })
}
