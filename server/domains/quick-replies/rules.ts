import type { DemoUser } from '../../auth'
import { textOf } from '../../text'
import { worksFor } from '../stores/rules'
import type { QuickReply } from './state'

export const NO_REPLY_MSG = '快捷回复不存在'

/** A store's templates, newest first. */
export function repliesOf(replies: readonly QuickReply[], storeId: unknown): QuickReply[] {
  const store = textOf(storeId).trim()
  return replies.filter((reply) => String(reply.storeId) === store).sort((a, b) => b.createdMs - a.createdMs)
}

/** The template of `id` when it belongs to one of the user's stores. */
export function replyOf(replies: readonly QuickReply[], user: DemoUser, id: unknown): QuickReply | undefined {
  const wanted = textOf(id).trim()
  return replies.find((reply) => String(reply.id) === wanted && worksFor(user, reply.storeId))
}

/** A template as the list answers it. */
export function answerOf({ createdMs: _at, ...reply }: QuickReply): Omit<QuickReply, 'createdMs'> {
  return reply
}
