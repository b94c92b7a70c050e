/*
 * Registers a test route that switches the stock change's answer, by writing a flag into the
 * shared demo state.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { stockAnswerSchema } from './schemas'

const goodsLineTestRoutes: RoutePlugin = async (app) => {
  // The stock change answers with its result text, or without it.
  app.post<{ Body: { withText: boolean } }>(
    `${TEST_PREFIX}goods-lines/stock-answer`,
    { schema: { body: stockAnswerSchema } },
    async (request) => {
      // Stored inverted: withText false sets the flag to true.
      app.demoState.goodsLines.stockAnswerWithoutText = !request.body.withText
      return ok(null)
    },
  )
}

export default goodsLineTestRoutes
