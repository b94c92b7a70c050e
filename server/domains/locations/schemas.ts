/*
 * Holds the JSON schemas that Fastify checks location bodies against before a handler runs, beside
 * the TypeScript shapes the handlers are typed with. The types are gone at run time and the
 * schemas are unknown to the compiler, so a new field has to be added to both.
 */
import { PICTURE_URL } from '../../body-schema'
import { MAX_MEMO_LENGTH } from './rules'
import { SAVE_REPLY_SHAPES, type SaveReplyShape } from './state'

// anyOf rather than a list of types, which the schema compiler's strict mode warns about.
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1 }] } as const
const MEMO = { type: 'string', maxLength: MAX_MEMO_LENGTH } as const
// A location's picture, or none: "" or null.
const PICTURE_OR_NONE = { anyOf: [PICTURE_URL, { type: 'string', maxLength: 0 }, { type: 'null' }] }

export interface PageQuery {
  storeId?: string
  locationNumber?: string
  current?: string
  size?: string
}

export interface SaveBody {
  storeId: number | string
  locationNumber: string
  memo?: string
}

/**
 * The number has no length limit here because `checkNumber` measures it after trimming and answers
 * with its own message.
 */
export const saveSchema = {
  type: 'object',
  required: ['storeId', 'locationNumber'],
  properties: { storeId: ID, locationNumber: { type: 'string' }, memo: MEMO },
}

export interface PutBody {
  id: number | string
  storeId?: number | string
  locationNumber?: string
  memo?: string
  picUrl?: string
}

/**
 * Just the id is required, since a field left out means "keep it".
 */
export const putSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: ID,
    storeId: ID,
    locationNumber: { type: 'string' },
    memo: { anyOf: [MEMO, { type: 'null' }] },
    picUrl: PICTURE_OR_NONE,
  },
}

export interface SaveReplyBody {
  shape: SaveReplyShape
}

export const saveReplySchema = {
  type: 'object',
  required: ['shape'],
  properties: { shape: { type: 'string', enum: [...SAVE_REPLY_SHAPES] } },
}
