import { textOf } from '../../text'
import type { DemoComment, DemoReplyTemplate } from './state'

export const NO_COMMENT_MSG = '评论不存在'
export const NO_TEMPLATE_MSG = '模板不存在'
export const EMPTY_REPLY_MSG = '请输入回复内容'
export const EMPTY_TEMPLATE_MSG = '请输入模板内容'
export const TOO_LONG_MSG = '内容不能超过150个字符'
export const BAD_TYPE_MSG = '模板类型不正确'
export const NEW_TEMPLATE_WITH_ID_MSG = '新增模板不能带id'

export const MAX_TEXT_LENGTH = 150
export const TEMPLATE_TYPES = ['1', '2', '3']

export const nextId = (rows: readonly { id: number }[]) => Math.max(0, ...rows.map((row) => row.id)) + 1

/** The trimmed text, or the message that refuses it. */
export function checkedText(value: string, emptyMsg: string): { text: string } | { msg: string } {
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
