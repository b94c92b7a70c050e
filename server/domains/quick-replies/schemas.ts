const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
// The app sets no limit on a template's text; the demo keeps one so that a body stays small.
const REPLY_MSG = { type: 'string', minLength: 1, maxLength: 5000 }

export interface NewReplyBody {
  replyMsg: string
  storeId: string | number
}

export interface ReplyChangeBody extends NewReplyBody {
  id: string | number
}

export const newReplySchema = {
  type: 'object',
  required: ['replyMsg', 'storeId'],
  additionalProperties: false,
  properties: { replyMsg: REPLY_MSG, storeId: ID },
}

export const replyChangeSchema = {
  type: 'object',
  required: ['replyMsg', 'storeId', 'id'],
  additionalProperties: false,
  properties: { replyMsg: REPLY_MSG, storeId: ID, id: ID },
}
