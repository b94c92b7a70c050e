import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import commentsFixture from '../fixtures/comments.json' with { type: 'json' }
import { textOf } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoUser } from '../state'
import { worksFor } from './store'
import { NOT_OWN_STORE_MSG } from './store-info'

/** A reply to a customer's comment, as the platforms keep it. */
export interface DemoCommentReply {
  id: number
  replyContent: string
  replyTime: string
}

/**
 * A customer's comment on a platform order of a store. The seed keeps what the platforms send as they send
 * it: scores as numbers, texts or nothing, pictures as a list or as one comma-separated text.
 */
export interface DemoComment {
  id: number
  storeId: number | string
  source: string
  orderNo: string
  commentTime: string
  commentContent: string
  addComment: string
  addCommentTime: string
  foodCommentScore?: unknown
  deliveryCommentScore?: unknown
  orderCommentScore?: unknown
  packingScore?: unknown
  commentPictures: unknown
  appStoreCommentReplyList: DemoCommentReply[]
}

/** A store's reply template: `type` "1" 好评, "2" 中评, "3" 差评 (the seed has numbers too). */
export interface DemoReplyTemplate {
  id: number
  storeId: number | string
  type: string | number
  replyMsg: string
}

export interface CommentsState {
  comments: DemoComment[]
  templates: DemoReplyTemplate[]
}

export const NO_COMMENT_MSG = '评论不存在'
export const NO_TEMPLATE_MSG = '模板不存在'
export const EMPTY_REPLY_MSG = '请输入回复内容'
export const EMPTY_TEMPLATE_MSG = '请输入模板内容'
export const TOO_LONG_MSG = '内容不能超过150个字符'
export const BAD_TYPE_MSG = '模板类型不正确'
export const NEW_TEMPLATE_WITH_ID_MSG = '新增模板不能带id'

export const MAX_TEXT_LENGTH = 150
const TEMPLATE_TYPES = ['1', '2', '3']

export function seedComments(): CommentsState {
  return structuredClone(commentsFixture) as CommentsState
}

const nextId = (rows: readonly { id: number }[]) => Math.max(0, ...rows.map((row) => row.id)) + 1

/** The trimmed text, or the message that refuses it. */
function checkedText(value: string, emptyMsg: string): { text: string } | { msg: string } {
  const text = value.trim()
  if (!text) return { msg: emptyMsg }
  if ([...text].length > MAX_TEXT_LENGTH) return { msg: TOO_LONG_MSG }
  return { text }
}

/**
 * The store's comments, newest first (a comment without a time last), on one platform when `source` is
 * given, whose order number holds `orderNo` (trimmed; letter case counts).
 */
export function findComments(
  comments: readonly DemoComment[],
  storeId: unknown,
  source: unknown,
  orderNo: unknown,
): DemoComment[] {
  const store = textOf(storeId).trim()
  const platform = textOf(source).trim()
  const wanted = textOf(orderNo).trim()
  return comments
    .filter(
      (comment) =>
        String(comment.storeId) === store &&
        (platform === '' || String(comment.source) === platform) &&
        comment.orderNo.includes(wanted),
    )
    .sort((a, b) => (a.commentTime < b.commentTime ? 1 : a.commentTime > b.commentTime ? -1 : 0))
}

/** The store's templates in groups by type, in the order 好评, 中评, 差评; a type without templates has none. */
export function templateGroupsOf(templates: readonly DemoReplyTemplate[], storeId: unknown) {
  const store = textOf(storeId).trim()
  const own = templates.filter((template) => String(template.storeId) === store)
  return TEMPLATE_TYPES.flatMap((type) => {
    const list = own.filter((template) => String(template.type) === type)
    // The group carries its type as the first template stored it, a number or a text.
    return list.length ? [{ type: list[0].type, appStoreOrderReplyList: structuredClone(list) }] : []
  })
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] } as const

interface PageQuery {
  current?: string
  size?: string
  storeId?: string
  source?: string
  orderNo?: string
}

interface TemplateBody {
  id: string | number
  type: string | number
  replyMsg: string
  storeId: string | number
}

const templateBody = {
  type: 'object',
  required: ['id', 'type', 'replyMsg', 'storeId'],
  properties: {
    id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] },
    // Text first, so that the body keeps "2" as the app sent it rather than coerced to a number.
    type: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
    replyMsg: { type: 'string' },
    storeId: ID,
  },
} as const

export default function commentRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  const state = () => app.demoState.comments
  const ownTemplate = (user: DemoUser, id: unknown) =>
    state().templates.find(
      (template) => String(template.id) === textOf(id).trim() && worksFor(user, template.storeId),
    )

  app.get<{ Querystring: PageQuery }>('/oto/appstorecomment/page', async (request) => {
    const { current, size, storeId, source, orderNo } = request.query
    if (!worksFor(userOf(request), storeId)) return fail(NOT_OWN_STORE_MSG)
    const rows = findComments(state().comments, storeId, source, orderNo)
    return ok(structuredClone(pageOf(rows, current, size)))
  })

  app.post<{ Body: { commentId: string | number; replyContent: string } }>(
    '/oto/appstorecomment/reply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['commentId', 'replyContent'],
          properties: { commentId: ID, replyContent: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const { commentId, replyContent } = request.body
      const user = userOf(request)
      const comment = state().comments.find(
        (candidate) => String(candidate.id) === String(commentId).trim() && worksFor(user, candidate.storeId),
      )
      if (!comment) return fail(NO_COMMENT_MSG)
      const checked = checkedText(replyContent, EMPTY_REPLY_MSG)
      if ('msg' in checked) return fail(checked.msg)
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
    if (!worksFor(userOf(request), storeId)) return fail(NOT_OWN_STORE_MSG)
    return ok(templateGroupsOf(state().templates, storeId))
  })

  app.post<{ Body: TemplateBody }>(
    '/oto/appstoreorderreply',
    { schema: { body: templateBody } },
    async (request) => {
      const { id, type, replyMsg, storeId } = request.body
      if (!worksFor(userOf(request), storeId)) return fail(NOT_OWN_STORE_MSG)
      // The app sends an empty id for a new template; the server gives it one.
      if (textOf(id).trim() !== '') return fail(NEW_TEMPLATE_WITH_ID_MSG)
      if (!TEMPLATE_TYPES.includes(textOf(type).trim())) return fail(BAD_TYPE_MSG)
      const checked = checkedText(replyMsg, EMPTY_TEMPLATE_MSG)
      if ('msg' in checked) return fail(checked.msg)
      const templates = state().templates
      const template = {
        id: nextId(templates),
        storeId: Number(String(storeId).trim()),
        type: textOf(type).trim(),
        replyMsg: checked.text,
      }
      templates.push(template)
      return ok(structuredClone(template))
    },
  )

  app.put<{ Body: TemplateBody }>(
    '/oto/appstoreorderreply',
    { schema: { body: templateBody } },
    async (request) => {
      const { id, type, replyMsg } = request.body
      const template = ownTemplate(userOf(request), id)
      if (!template) return fail(NO_TEMPLATE_MSG)
      if (!TEMPLATE_TYPES.includes(textOf(type).trim())) return fail(BAD_TYPE_MSG)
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
    templates.splice(templates.indexOf(template), 1)
    return ok(null)
  })

  // Automatic replies are the store's setting: the store list answers it from then on.
  app.put<{ Body: { id: string | number; autoCommentReply: '0' | '1' } }>(
    '/oto/storeinfo/commentReplyConfig',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'autoCommentReply'],
          properties: { id: ID, autoCommentReply: { type: 'string', enum: ['0', '1'] } },
        },
      },
    },
    async (request) => {
      const { id, autoCommentReply } = request.body
      const store = app.demoState.stores.find((candidate) => String(candidate.id) === String(id).trim())
      if (!store || !worksFor(userOf(request), store.id)) return fail(NOT_OWN_STORE_MSG)
      store.autoCommentReply = autoCommentReply
      return ok(null)
    },
  )
}
