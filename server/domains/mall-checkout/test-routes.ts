/*
 * Registers two POST routes that prepare the demo state for checkout tests and benchmarks. Both
 * turn the account id into text and answer 404 before changing anything when no mall account has
 * it. One then leaves a mark for a later submit, the other fills the shared mall state with
 * suppliers, offers and cart lines.
 */
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { NOT_YOUR_ACCOUNT_MSG, textOf } from '../mall/rules'
import { plainLines } from '../mall/state'
import {
  checkoutGenerateSchema,
  dropSubmitSchema,
  type CheckoutGenerateBody,
  type DropSubmitBody,
} from './schemas'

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

  // A cart of `lines` plain lines from `suppliers` new suppliers, every line marked, for the benchmarks.
  app.post<{ Body: CheckoutGenerateBody }>(
    `${TEST_PREFIX}mall-checkout/generate`,
    { schema: { body: checkoutGenerateSchema } },
    async (request, reply) => {
      const { mall } = app.demoState
      const account = textOf(request.body.accountId)
      if (!mall.accounts.some((entry) => textOf(entry.id) === account))
        return reply.code(404).send(fail(NOT_YOUR_ACCOUNT_MSG))
      // New ids follow the highest one in use: with 12 the highest and three asked for, they are
      // 13, 14 and 15.
      const firstSupplier = Math.max(...mall.suppliers.map((supplier) => supplier.id)) + 1
      const suppliers = Array.from({ length: request.body.suppliers }, (_, index) => ({
        id: firstSupplier + index,
        name: `批发供应商 ${index + 1}`,
        buyShopName: '',
        sysShopName: '',
      }))
      mall.suppliers.push(...suppliers)
      const made = plainLines(account, request.body.lines, mall.nextOfferId, mall.nextLineId, suppliers)
      mall.offers.push(...made.offers)
      // Lines already in the cart stay, ahead of the new ones; the "1" mark makes the new lines
      // count in the selected totals too.
      mall.carts.set(account, [
        ...(mall.carts.get(account) ?? []),
        ...made.lines.map((line) => ({ ...line, isSelect: '1' })),
      ])
      // The counters went to plainLines as plain numbers, so they are moved on here; otherwise the
      // next offer or line made would reuse these ids.
      mall.nextOfferId += made.offers.length
      mall.nextLineId += made.lines.length
      return ok({ lines: made.lines.length, suppliers: suppliers.length })
    },
  )
}

export default mallCheckoutTestRoutes
