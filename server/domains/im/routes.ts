import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { worksFor } from '../stores/rules'
import {
  answerOf,
  findConversations,
  markStoreRead,
  noticesNewestFirst,
  unreadCounts,
  type ListQuery,
} from './rules'
import { allReadSchema, type AllReadBody } from './schemas'

// The message tab's conversations of the platform orders, their unread counts, and the announcements.
const imRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState.im

  app.get<{ Querystring: ListQuery & { current?: string; size?: string } }>(
    '/appim/appiminfo/page',
    async (request) => {
      const { current, size, ...query } = request.query
      // Like every list of a store, one that is not the user's lists nothing.
      const mine = worksFor(userOf(request), query.storeId) ? state().conversations : []
      const page = pageOf(findConversations(mine, query), current, size)
      return ok({ ...page, records: page.records.map(answerOf) })
    },
  )

  // The test switch of the real-time channel, once set, answers in place of the conversations' sums.
  app.get<{ Querystring: { storeId?: string } }>('/appim/appiminfo/msgNoReadCount', async (request) => {
    const override = app.demoState.socket.unread
    if (override) return ok({ ...override })
    const { storeId } = request.query
    // The badge is read in the background on every tab: a store that is not the user's has no unread message
    // of the user's to count, which is an answer, not a refusal to show over the page.
    if (!worksFor(userOf(request), storeId)) return ok(unreadCounts([], storeId))
    return ok(unreadCounts(state().conversations, storeId))
  })

  app.post<{ Body: AllReadBody }>(
    '/appim/appimitem/mtMsgAllRead',
    { schema: { body: allReadSchema } },
    async (request) => {
      const { storeId } = request.body
      if (!worksFor(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      markStoreRead(state().conversations, storeId)
      return ok(null)
    },
  )

  app.get<{ Querystring: { current?: string; size?: string } }>('/im/imnotice/page', async (request) =>
    ok(pageOf(noticesNewestFirst(state().notices), request.query.current, request.query.size)),
  )
}

export default imRoutes
