/*
 * Lists, adds, changes and deletes quick replies held in one array of the demo state. Writes alter
 * that array or its entries in place, so the next listing shows them. A listing is filtered and
 * sorted first, then cut to a page, and only then stripped of its internal timestamp. Adding and
 * changing check the store named in the body, while deleting has just an id and relies on the
 * store of the template found.
 */
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { worksFor } from '../stores/rules'
import { answerOf, NO_REPLY_MSG, replyOf, repliesOf } from './rules'
import { newReplySchema, replyChangeSchema, type NewReplyBody, type ReplyChangeBody } from './schemas'

// The stores' quick-reply templates: the list the editor pages and the chat's popup reads, and the editor's
// add, change and delete, each for a store of the user's only.
const quickReplyRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState.quickReplies

  app.get<{ Querystring: { storeId?: string; current?: string; size?: string } }>(
    '/appim/storequickreply/page',
    async (request) => {
      const { storeId, current, size } = request.query
      // Another user's store is treated as one without templates, so the answer keeps its page
      // form.
      const mine = worksFor(userOf(request), storeId) ? repliesOf(state().replies, storeId) : []
      const page = pageOf(mine, current, size)
      return ok({ ...page, records: page.records.map(answerOf) })
    },
  )

  app.post<{ Body: NewReplyBody }>(
    '/appim/storequickreply',
    { schema: { body: newReplySchema } },
    async (request) => {
      const { replyMsg, storeId } = request.body
      if (!worksFor(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      // Read once, so the displayed time and the sort key describe the same moment.
      const now = Date.now()
      // The counter only moves up, so the id of a deleted template is not given out again. The
      // store id may arrive as text and is stored as a number.
      state().replies.push({
        id: state().nextId++,
        storeId: Number(storeId),
        replyMsg,
        createTime: shanghaiTime(now),
        createdMs: now,
      })
      return ok(null)
    },
  )

  app.put<{ Body: ReplyChangeBody }>(
    '/appim/storequickreply',
    { schema: { body: replyChangeSchema } },
    async (request) => {
      const user = userOf(request)
      const { replyMsg, storeId, id } = request.body
      if (!worksFor(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      const reply = replyOf(state().replies, user, id)
      // A template stays in its store: one of another store is not found under this one.
      if (!reply || String(reply.storeId) !== textOf(storeId).trim()) return fail(NO_REPLY_MSG)
      // `createdMs` is untouched, so an edited template keeps its place in the list.
      reply.replyMsg = replyMsg
      return ok(null)
    },
  )

  app.delete<{ Params: { id: string } }>('/appim/storequickreply/:id', async (request) => {
    const replies = state().replies
    const reply = replyOf(replies, userOf(request), request.params.id)
    if (!reply) return fail(NO_REPLY_MSG)
    // replyOf returns the array's own object, which is why indexOf can find it.
    replies.splice(replies.indexOf(reply), 1)
    return ok(null)
  })
}

export default quickReplyRoutes
