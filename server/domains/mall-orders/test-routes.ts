import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { shanghaiTime } from '../../store-time'
import { TEST_PREFIX } from '../../test-routes'
import { textOf } from '../mall/rules'
import { NO_ORDER_MSG, PAY_WINDOW_MS } from './rules'
import { generateProcurementOrders, longOrder } from './state'
import {
  generateSchema,
  longOrderSchema,
  payWindowSchema,
  type GenerateBody,
  type PayWindowBody,
} from './schemas'

const mallOrderTestRoutes: RoutePlugin = async (app) => {
  // An unpaid order gets `seconds` left of its payment window, its time of order moved to match.
  app.post<{ Body: PayWindowBody }>(
    `${TEST_PREFIX}mall-orders/pay-window`,
    { schema: { body: payWindowSchema } },
    async (request, reply) => {
      const { id, seconds } = request.body
      const order = app.demoState.mallOrders.find((candidate) => textOf(candidate.id) === textOf(id))
      if (!order || order.status !== 7) return reply.code(404).send(fail(NO_ORDER_MSG))
      order.payWindow = true
      order.createTime = shanghaiTime(Date.now() - PAY_WINDOW_MS + seconds * 1000)
      return ok(null)
    },
  )

  // Made-up orders of the store's account, the first `unpaid` of them waiting for payment (the benchmark).
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}mall-orders/generate`,
    { schema: { body: generateSchema } },
    async (request) => {
      const state = app.demoState
      state.mallOrders.push(
        ...generateProcurementOrders(state.mallOrders, request.body.count, request.body.unpaid),
      )
      return ok(request.body.count)
    },
  )

  // One order of `count` lines; answers its id (the detail's benchmark).
  app.post<{ Body: { count: number } }>(
    `${TEST_PREFIX}mall-orders/long-order`,
    { schema: { body: longOrderSchema } },
    async (request) => {
      const order = longOrder(app.demoState.mallOrders, request.body.count)
      app.demoState.mallOrders.push(order)
      return ok(order.id)
    },
  )
}

export default mallOrderTestRoutes
