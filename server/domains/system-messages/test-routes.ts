/*
 * Adds a generated batch of messages for one existing user to the app's shared state, where later
 * page calls find them.
 */
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { generateSchema, type GenerateBody } from './schemas'
import { generateSystemMessages } from './state'

const systemMessageTestRoutes: RoutePlugin = async (app) => {
  // More messages of one user, older than the seeded ones: the benchmark's long list.
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}system-messages/generate`,
    { schema: { body: generateSchema } },
    async (request) => {
      const { userId, count } = request.body
      if (!app.demoState.users.some((user) => user.id === userId)) return fail('用户不存在')
      const state = app.demoState
      state.systemMessages.push(...generateSystemMessages(state.systemMessages, userId, count))
      // The answer is the user's whole total, messages held before included, not the size of the
      // batch.
      return ok({ count: state.systemMessages.filter((message) => message.userId === userId).length })
    },
  )
}

export default systemMessageTestRoutes
