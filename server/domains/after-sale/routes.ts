// The after-sale requests of the procurement orders: a revoke of a request still awaiting audit.
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { cancelRefund } from './rules'
import { cancelRefundSchema, type CancelRefundBody } from './schemas'

const afterSaleRoutes: RoutePlugin = async (app) => {
  app.post<{ Body: CancelRefundBody }>(
    '/mallapi/tlorderrefundrecord/cancelRefund',
    { schema: { body: cancelRefundSchema } },
    async (request) => {
      const refusal = cancelRefund(app.demoState, userOf(request), request.body)
      return refusal ? fail(refusal) : ok(null, '撤销成功')
    },
  )
}

export default afterSaleRoutes
