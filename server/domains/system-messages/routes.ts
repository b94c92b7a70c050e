/*
 * Lets users page through their system messages, set one to read or unread, and mark all of them
 * read. Each handler passes the user's id to the rules along with the stored messages, so a
 * request reaches only the messages of its own user. Both updates are GET requests that change the
 * stored records in place.
 */
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { answerOf, findMessages, markAllRead, ownMessage, type MessageQuery } from './rules'

export const NO_MESSAGE_MSG = '消息不存在'
export const BAD_STATUS_MSG = '状态不正确'

// The system messages of the supplier mall: each user's own, whatever store the app is on.
const systemMessageRoutes: RoutePlugin = async (app) => {
  const messages = () => app.demoState.systemMessages

  app.get<{ Querystring: MessageQuery & { current?: string; size?: string } }>(
    '/mall/systemmsg/pageMsg',
    async (request) => {
      const { current, size, ...query } = request.query
      const page = pageOf(findMessages(messages(), userOf(request).id, query), current, size)
      return ok({ ...page, records: page.records.map(answerOf) })
    },
  )

  app.get<{ Querystring: { status?: string; id?: string } }>(
    '/mall/systemmsg/updateSystemMsg',
    async (request) => {
      const { status, id } = request.query
      if (status !== '0' && status !== '1') return fail(BAD_STATUS_MSG)
      // Another user's message gives the same answer as an unknown id. The record found is the
      // stored one, so setting its status below is the whole update.
      const message = ownMessage(messages(), userOf(request).id, id)
      if (!message) return fail(NO_MESSAGE_MSG)
      message.status = status
      return ok(true)
    },
  )

  app.get('/mall/systemmsg/oneClickReadSystemMsg', async (request) => {
    markAllRead(messages(), userOf(request).id)
    return ok(true)
  })
}

export default systemMessageRoutes
