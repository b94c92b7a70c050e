import { randomUUID } from 'node:crypto'
import multipart from '@fastify/multipart'
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { worksFor } from '../stores/rules'
import { EXTENSION, mediaTypeOf, UPLOADS_PATH } from '../uploads/rules'
import { shanghaiTime } from '../../store-time'
import {
  answerOf,
  appendStoreItem,
  chatUploadRefusal,
  findConversations,
  itemAnswer,
  markStoreRead,
  noticesNewestFirst,
  unreadCounts,
  type ListQuery,
} from './rules'
import {
  allReadSchema,
  sendSchema,
  setLabelSchema,
  type AllReadBody,
  type SendBody,
  type SetLabelBody,
} from './schemas'

const NO_CONVERSATION_MSG = '会话不存在'
const UNSUPPORTED_MSG = '不支持的文件类型'
const NO_UPLOAD_MSG = '请选择要上传的文件'
const TOO_LARGE_UPLOAD_MSG = '文件过大'
const UPLOAD_REFUSED_MSG = '上传失败'
const CHAT_UPLOAD_LIMIT = 10485760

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

  const conversationOf = (user: ReturnType<typeof userOf>, id: unknown) =>
    state().conversations.find(
      (row) => String(row.id) === String(id ?? '').trim() && worksFor(user, row.storeId),
    )

  // The conversation's last `size` items, oldest first; reading them reads the conversation.
  app.get<{ Querystring: { infoId?: string; size?: string } }>('/appim/appimitem/page', async (request) => {
    const conversation = conversationOf(userOf(request), request.query.infoId)
    if (!conversation) return fail(NO_CONVERSATION_MSG)
    const newestFirst = state()
      .items.filter((item) => item.infoId === conversation.id)
      .reverse()
    const page = pageOf(newestFirst, 1, request.query.size)
    conversation.noReadCount = 0
    return ok({ ...page, records: page.records.reverse().map((item) => itemAnswer(item, conversation)) })
  })

  app.post<{ Body: SetLabelBody }>(
    '/appim/appiminfo/setLabel',
    { schema: { body: setLabelSchema } },
    async (request) => {
      const conversation = conversationOf(userOf(request), request.body.id)
      if (!conversation) return fail(NO_CONVERSATION_MSG)
      conversation.labelType = String(request.body.labelType).trim()
      return ok(null)
    },
  )

  app.get<{ Querystring: { current?: string; size?: string } }>('/im/imnotice/page', async (request) =>
    ok(pageOf(noticesNewestFirst(state().notices), request.query.current, request.query.size)),
  )

  // A store's item: appended as the conversation's newest, which its card shows.
  app.post<{ Body: SendBody }>('/appim/appimitem', { schema: { body: sendSchema } }, async (request) => {
    const conversation = conversationOf(userOf(request), request.body.infoId)
    if (!conversation) return fail(NO_CONVERSATION_MSG)
    const at = Date.now()
    const item = appendStoreItem(state().items, conversation, request.body, at, shanghaiTime(at))
    return ok(itemAnswer(item, conversation))
  })

  // The chat's files: typed by their bytes, kept in the file store under a name of our own.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: CHAT_UPLOAD_LIMIT, files: 1 } })
    scope.post('/appim/upload/app', async (request, reply) => {
      const refusal = state().uploadRefusal
      if (refusal) {
        state().uploadRefusal = null
        return reply.code(refusal).send(fail(UPLOAD_REFUSED_MSG))
      }
      const part = await request.file().catch(() => undefined)
      if (!part) return reply.send(fail(NO_UPLOAD_MSG))
      const field = (name: string) => {
        const value = part.fields[name]
        return value && !Array.isArray(value) && value.type === 'field' ? String(value.value) : ''
      }
      if (!worksFor(userOf(request), field('storeId'))) return reply.send(fail(NOT_YOUR_STORE_MSG))
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError)
          return reply.code(413).send(fail(TOO_LARGE_UPLOAD_MSG))
        throw error
      }
      const type = mediaTypeOf(bytes)
      const refused = chatUploadRefusal(type, bytes.length)
      if (refused === 'type') return reply.send(fail(UNSUPPORTED_MSG))
      if (refused === 'size' || !type) return reply.code(413).send(fail(TOO_LARGE_UPLOAD_MSG))
      const name = `${randomUUID()}.${EXTENSION[type]}`
      app.demoState.uploads.set(name, { type, bytes })
      return reply.send(
        ok({ url: `${UPLOADS_PATH}${name}`, appFileId: name, size: bytes.length, fileType: type }),
      )
    })
  })
}

export default imRoutes
