import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { lineTermsSchema, type LineTermsBody } from './schemas'

const refundApplyTestRoutes: RoutePlugin = async (app) => {
  // Gives one order line the bought and refunded quantities and the price a flow applies against.
  app.post<{ Body: LineTermsBody }>(
    `${TEST_PREFIX}refund-apply/line`,
    { schema: { body: lineTermsSchema } },
    async (request) => {
      const { lineId, ...terms } = request.body
      const line = app.demoState.mallOrders
        .flatMap((order) => order.listOrderItem)
        .find((candidate) => candidate.id === lineId)
      if (!line) return fail('no such line')
      Object.assign(line, terms)
      return ok(lineId)
    },
  )
}

export default refundApplyTestRoutes
