import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { answerSchema, outcomeSchema, type AnswerBody, type OutcomeBody } from './schemas'

const payTestRoutes: RoutePlugin = async (app) => {
  // From which order load after its payment an order reads as paid (0: never).
  app.post<{ Body: OutcomeBody }>(
    `${TEST_PREFIX}pay-outcome`,
    { schema: { body: outcomeSchema } },
    async (request) => {
      app.demoState.pay.paidAfterLoads.set(request.body.orderId, request.body.paidAfterLoads)
      return ok(null)
    },
  )

  // What the pay request answers as the cashier address and the payment link.
  app.post<{ Body: AnswerBody }>(`${TEST_PREFIX}pay`, { schema: { body: answerSchema } }, async (request) => {
    app.demoState.pay.answer = request.body.answer
    return ok(null)
  })
}

export default payTestRoutes
