import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { sendToSockets } from '../../socket'
import { TEST_PREFIX } from '../../test-routes'
import { newOrder, NO_ORDER_MSG } from './rules'
import { foreignLinesSchema, generateSchema, pushSchema, type GenerateBody, type PushBody } from './schemas'

const orderTestRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState.orders

  app.addHook('onClose', async () => {
    for (const timer of state().pushTimers) clearTimeout(timer)
    state().pushTimers.clear()
  })

  // Creates orders of a store and sends each one's "otoOrder" frame to the store's sockets, every order in
  // the state before its frame leaves: one, `count` at once, or `count` one every `intervalMs`. With
  // `holdLookupMs` each order's first lookup by number answers that much later. Every send is noted with
  // its moment (GET .../orders/pushes), so a benchmark can time the way from the frame to the card.
  app.post<{ Body: PushBody }>(
    `${TEST_PREFIX}orders/push`,
    { schema: { body: pushSchema } },
    async (request) => {
      const { storeId, count = 1, intervalMs = 0, holdLookupMs = 0, status = 1 } = request.body
      const orders = state()
      const sent: string[] = []
      const pushOne = () => {
        // A reset meanwhile ends the pushes of the old state.
        if (app.demoState.orders !== orders) return
        const order = newOrder(orders, storeId, { status }, Date.now())
        orders.orders.push(order)
        if (holdLookupMs > 0) orders.lookupHolds.set(order.orderNo, holdLookupMs)
        const sentAt = Date.now()
        const frame = {
          messageType: 'otoOrder',
          storeId,
          platformOrderInfo: { orderNo: order.orderNo, storeId },
          sentAt,
        }
        sendToSockets(app.demoState.socket, { storeId }, JSON.stringify(frame))
        orders.pushes.push({ orderNo: order.orderNo, storeId, sentAt })
        sent.push(order.orderNo)
      }
      if (intervalMs === 0) {
        for (let i = 0; i < count; i += 1) pushOne()
        return ok(sent)
      }
      pushOne()
      for (let i = 1; i < count; i += 1) {
        const timer = setTimeout(() => {
          orders.pushTimers.delete(timer)
          pushOne()
        }, i * intervalMs)
        // A push still to come never keeps the process alive; a reset or a close ends it anyway.
        timer.unref()
        orders.pushTimers.add(timer)
      }
      // The later ones are noted in .../orders/pushes as they leave.
      return ok(sent)
    },
  )

  app.get(`${TEST_PREFIX}orders/pushes`, async () => ok(structuredClone(state().pushes)))

  // n orders of a store, one minute apart back from now, cycling through the statuses unless one is given.
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}orders/generate`,
    { schema: { body: generateSchema } },
    async (request) => {
      const orders = state()
      const { storeId, count, status } = request.body
      const now = Date.now()
      const made: string[] = []
      for (let i = 0; i < count; i += 1) {
        const order = newOrder(orders, storeId, { status: status ?? (i % 7) + 1 }, now - (i + 1) * 60_000)
        orders.orders.push(order)
        made.push(order.orderNo)
      }
      return ok(made)
    },
  )

  // The goods-line answer of one order carries another order's lines (their orderId the other's).
  app.post<{ Body: { orderNo: string; fromOrderNo: string } }>(
    `${TEST_PREFIX}orders/foreign-lines`,
    { schema: { body: foreignLinesSchema } },
    async (request, reply) => {
      const orders = state()
      const target = orders.orders.find((order) => order.orderNo === request.body.orderNo)
      const source = orders.orders.find((order) => order.orderNo === request.body.fromOrderNo)
      if (!target || !source) return reply.code(404).send(fail(NO_ORDER_MSG))
      orders.foreignLines.set(target.id, source.id)
      return ok(null)
    },
  )
}

export default orderTestRoutes
