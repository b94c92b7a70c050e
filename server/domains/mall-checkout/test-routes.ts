import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { NOT_YOUR_ACCOUNT_MSG, textOf } from '../mall/rules'
import { dropSubmitSchema, type DropSubmitBody } from './schemas'

const mallCheckoutTestRoutes: RoutePlugin = async (app) => {
  // The account's next submit creates its orders and then closes the connection without an answer.
  app.post<{ Body: DropSubmitBody }>(
    `${TEST_PREFIX}mall-checkout/drop-next-submit`,
    { schema: { body: dropSubmitSchema } },
    async (request, reply) => {
      const account = textOf(request.body.accountId)
      if (!app.demoState.mall.accounts.some((entry) => textOf(entry.id) === account))
        return reply.code(404).send(fail(NOT_YOUR_ACCOUNT_MSG))
      app.demoState.mallCheckout.dropNextSubmit.add(account)
      return ok(null)
    },
  )
}

export default mallCheckoutTestRoutes
