/*
 * Answers from the comments and templates held in memory in `app.demoState`, and changes them
 * there; the flag for automatic replies is written to the store itself. A handler that writes
 * first settles that the user works for the store concerned, then checks the input and changes the
 * state last, so a refused request leaves nothing half done. Refusals are `fail` envelopes with a
 * message. Rows of the state are answered as copies, so nothing done to an answer reaches the
 * state.
 */
import { userOf, type DemoUser } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { worksFor } from '../stores/rules'
import {
  BAD_TYPE_MSG,
  checkedText,
  EMPTY_REPLY_MSG,
  EMPTY_TEMPLATE_MSG,
  findComments,
  NEW_TEMPLATE_WITH_ID_MSG,
  nextId,
  NO_COMMENT_MSG,
  NO_TEMPLATE_MSG,
  TEMPLATE_TYPES,
  templateGroupsOf,
} from './rules'
import {
  replyConfigSchema,
  replySchema,
  templateBody,
  type PageQuery,
  type ReplyBody,
  type ReplyConfigBody,
  type TemplateBody,
} from './schemas'

// Customer comments on the stores' orders, the replies to them, the stores' reply templates and the
// setting of automatic replies.
const commentRoutes: RoutePlugin = async (app) => {
  // Read anew on each call, so a handler sees what `app.demoState.comments` holds at that moment,
  // not what it held when the plugin was registered.
  const state = () => app.demoState.comments
  // Matches the id and the right to the store in one search, so a template of another's store
  // looks the same as one that does not exist. Ids compare as texts: 301 and " 301 " find the same
  // template.
  const ownTemplate = (user: DemoUser, id: unknown) =>
    state().templates.find(
      (template) => String(template.id) === textOf(id).trim() && worksFor(user, template.storeId),
    )

  app.get<{ Querystring: PageQuery }>('/oto/appstorecomment/page', async (request) => {
    const { current, size, storeId, source, orderNo } = request.query
    if (!worksFor(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
    const rows = findComments(state().comments, storeId, source, orderNo)
    // The filtered list is new but its rows are still the objects of the state, hence the deep
    // copy of the page.
    return ok(structuredClone(pageOf(rows, current, size)))
  })

  app.post<{ Body: ReplyBody }>(
    '/oto/appstorecomment/reply',
    { schema: { body: replySchema } },
    async (request) => {
      const { commentId, replyContent } = request.body
      const user = userOf(request)
      const comment = state().comments.find(
        (candidate) => String(candidate.id) === String(commentId).trim() && worksFor(user, candidate.storeId),
      )
      if (!comment) return fail(NO_COMMENT_MSG)
      const checked = checkedText(replyContent, EMPTY_REPLY_MSG)
      if ('msg' in checked) return fail(checked.msg)
      // Reply ids are counted over the replies of all comments, not just this one: if the highest
      // anywhere is 12, the new reply gets 13. With no replies at all the first id is 1.
      const replies = state().comments.flatMap((candidate) => candidate.appStoreCommentReplyList)
      comment.appStoreCommentReplyList.push({
        id: nextId(replies),
        replyContent: checked.text,
        replyTime: shanghaiTime(Date.now()),
      })
      return ok(null)
    },
  )

  app.get<{ Querystring: { storeId?: string } }>('/oto/appstoreorderreply/list', async (request) => {
    const { storeId } = request.query
    if (!worksFor(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
    // The grouping already copies the templates, so they need no second copy here.
    return ok(templateGroupsOf(state().templates, storeId))
  })

  app.post<{ Body: TemplateBody }>(
    '/oto/appstoreorderreply',
    { schema: { body: templateBody } },
    async (request) => {
      const { id, type, replyMsg, storeId } = request.body
      if (!worksFor(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      // The app sends an empty id for a new template; the server gives it one.
      if (textOf(id).trim() !== '') return fail(NEW_TEMPLATE_WITH_ID_MSG)
      // The type is compared as a trimmed text, so the number 2 and " 2 " both pass, and both are
      // stored as "2".
      if (!TEMPLATE_TYPES.includes(textOf(type).trim())) return fail(BAD_TYPE_MSG)
      const checked = checkedText(replyMsg, EMPTY_TEMPLATE_MSG)
      if ('msg' in checked) return fail(checked.msg)
      const templates = state().templates
      // The store id is stored as a number even when the body sends "101", and the type as a text.
      const template = {
        id: nextId(templates),
        storeId: Number(String(storeId).trim()),
        type: textOf(type).trim(),
        replyMsg: checked.text,
      }
      templates.push(template)
      // The list keeps the object itself; the caller gets a copy of it.
      return ok(structuredClone(template))
    },
  )

  app.put<{ Body: TemplateBody }>(
    '/oto/appstoreorderreply',
    { schema: { body: templateBody } },
    async (request) => {
      // The schema requires a `storeId` here too, but an edit does not read it.
      const { id, type, replyMsg } = request.body
      const template = ownTemplate(userOf(request), id)
      if (!template) return fail(NO_TEMPLATE_MSG)
      if (!TEMPLATE_TYPES.includes(textOf(type).trim())) return fail(BAD_TYPE_MSG)
      // The text is checked before the type is assigned; otherwise a refused text would leave the
      // template with a new type and its old message.
      const checked = checkedText(replyMsg, EMPTY_TEMPLATE_MSG)
      if ('msg' in checked) return fail(checked.msg)
      // A template stays with its store, whatever store the body names.
      template.type = textOf(type).trim()
      template.replyMsg = checked.text
      return ok(structuredClone(template))
    },
  )

  app.delete<{ Params: { id: string } }>('/oto/appstoreorderreply/:id', async (request) => {
    const template = ownTemplate(userOf(request), request.params.id)
    if (!template) return fail(NO_TEMPLATE_MSG)
    const templates = state().templates
    // `indexOf` compares by identity and `ownTemplate` returned the very object in this list, so
    // the index is found. A copy would give -1, and `splice` would then remove the last template
    // instead.
    templates.splice(templates.indexOf(template), 1)
    return ok(null)
  })

  // Automatic replies are the store's setting: the store list answers it from then on.
  app.put<{ Body: ReplyConfigBody }>(
    '/oto/storeinfo/commentReplyConfig',
    { schema: { body: replyConfigSchema } },
    async (request) => {
      const { id, autoCommentReply } = request.body
      const store = app.demoState.stores.find((candidate) => String(candidate.id) === String(id).trim())
      // An unknown store and one the user does not work for get the same message. The store must
      // be found first, because the check uses its own id.
      if (!store || !worksFor(userOf(request), store.id)) return fail(NOT_YOUR_STORE_MSG)
      store.autoCommentReply = autoCommentReply
      return ok(null)
    },
  )
}

export default commentRoutes
