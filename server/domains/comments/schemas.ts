/**
 * Describes the query and bodies of the comment routes, each body as a type for the handlers and a
 * schema for the server. An id may be a whole number or a non-empty text.
 */
export const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] } as const

export interface PageQuery {
  current?: string
  size?: string
  storeId?: string
  source?: string
  orderNo?: string
}

export interface ReplyBody {
  commentId: string | number
  replyContent: string
}

/**
 * Sets no length for the reply, so an empty or overlong text gets past the schema and
 * `checkedText` refuses it with a message for the user.
 */
export const replySchema = {
  type: 'object',
  required: ['commentId', 'replyContent'],
  properties: { commentId: ID, replyContent: { type: 'string' } },
}

export interface TemplateBody {
  id: string | number
  type: string | number
  replyMsg: string
  storeId: string | number
}

/**
 * Serves both adding and editing. Its `id` does not use `ID`, which would refuse the empty text
 * that a new template carries.
 */
export const templateBody = {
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

export interface ReplyConfigBody {
  id: string | number
  autoCommentReply: '0' | '1'
}

export const replyConfigSchema = {
  type: 'object',
  required: ['id', 'autoCommentReply'],
  properties: { id: ID, autoCommentReply: { type: 'string', enum: ['0', '1'] } },
}
