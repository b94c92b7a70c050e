import { SAVE_REPLY_SHAPES, type SaveReplyShape } from './state'

// anyOf rather than a list of types, which the schema compiler's strict mode warns about.
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1 }] } as const
const TEXT_OR_NULL = { anyOf: [{ type: 'string' }, { type: 'null' }] } as const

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

export const saveSchema = {
  type: 'object',
  required: ['storeId', 'locationNumber'],
  properties: { storeId: ID, locationNumber: { type: 'string' }, memo: { type: 'string' } },
}

export interface PutBody {
  id: number | string
  storeId?: number | string
  locationNumber?: string
  memo?: string
  picUrl?: string
}

export const putSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: ID,
    storeId: ID,
    locationNumber: { type: 'string' },
    memo: TEXT_OR_NULL,
    picUrl: TEXT_OR_NULL,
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
