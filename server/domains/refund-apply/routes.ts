// The after-sale applications of a procurement order line and of a whole order.
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { applyForLine, applyForOrder } from './rules'
import { lineRefundSchema, orderRefundSchema, type LineRefundBody, type OrderRefundBody } from './schemas'

/**
 * Both handlers hand the live demo state to a rule that changes it in place. The schema runs
 * first, so the rules may rely on the body's shape.
 */
const refundApplyRoutes: RoutePlugin = async (app) => {
  app.post<{ Body: LineRefundBody }>(
    '/mallapi/tlorderrefundrecord/savePartRefundRecord',
    { schema: { body: lineRefundSchema } },
    async (request) => {
      const answer = applyForLine(app.demoState, userOf(request), request.body)
      // A string is the refusal message and an object is the new record, so the type alone
      // decides. The record itself is not sent back.
      return typeof answer === 'string' ? fail(answer) : ok(null, '申请成功')
    },
  )

  app.post<{ Body: OrderRefundBody }>(
    '/mall/orderinfo/saveOrderRefundsAll',
    { schema: { body: orderRefundSchema } },
    async (request) => {
      const answer = applyForOrder(app.demoState, userOf(request), request.body)
      return typeof answer === 'string' ? fail(answer) : ok(null, '申请成功')
    },
  )
}

export default refundApplyRoutes
