// The after-sale requests of the procurement orders: their list, a revoke of a request still awaiting audit,
// and the confirmation that a return parcel was picked up.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { cancelRefund, pickUp, refundPage, type RefundPageQuery } from './rules'
import { cancelRefundSchema, pickQjSchema, type CancelRefundBody, type PickQjBody } from './schemas'

const afterSaleRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: RefundPageQuery }>('/mallapi/tlorderrefundrecord/page', async (request) => {
    const records = refundPage(app.demoState, userOf(request), request.query)
    return ok(pageOf(records, request.query.current, request.query.size))
  })

  app.post<{ Body: PickQjBody }>(
    '/mallapi/tlorderrefundrecord/pickQj',
    { schema: { body: pickQjSchema } },
    async (request) => {
      const refusal = pickUp(app.demoState, userOf(request), request.body.tlShId ?? '')
      return refusal ? fail(refusal) : ok(null, '取件确认成功')
    },
  )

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
