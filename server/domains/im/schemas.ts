/**
 * Gives the request bodies of the chat routes two matching forms: an interface that types the
 * handler's `request.body`, and a JSON Schema that Fastify checks before the handler runs. The two
 * are written separately, so a field added to one has to be added to the other. Ids that may
 * arrive as a number or as text share `ID`, and a sent file's loosely typed measures share
 * `FIELD`.
 */
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] } as const

export interface AllReadBody {
  storeId: string | number
}

export const allReadSchema = {
  type: 'object',
  required: ['storeId'],
  additionalProperties: false,
  properties: { storeId: ID },
}

export interface IncomingBody {
  storeId: number
  id?: number
  source?: '0' | '1' | '2'
  text: string
}

export const incomingSchema = {
  type: 'object',
  required: ['storeId', 'text'],
  additionalProperties: false,
  properties: {
    storeId: { type: 'integer' },
    id: { type: 'integer', minimum: 1 },
    source: { enum: ['0', '1', '2'] },
    text: { type: 'string', maxLength: 2000 },
  },
}

export interface SeedBody {
  storeId: number
  count: number
}

export const seedSchema = {
  type: 'object',
  required: ['storeId', 'count'],
  additionalProperties: false,
  properties: {
    storeId: { type: 'integer' },
    count: { type: 'integer', minimum: 0, maximum: 1000 },
  },
}

export interface SetLabelBody {
  id: string | number
  labelType: string
}

export const setLabelSchema = {
  type: 'object',
  required: ['id', 'labelType'],
  properties: { id: ID, labelType: { type: 'string', maxLength: 8 } },
}

export interface ItemsBody {
  infoId: number
  count: number
  pictures: number
}

/**
 * `count` and `pictures` are bounded separately, so 10 items with 50 pictures passes here; the
 * items route then lowers the pictures to 10. A `count` of 0 leaves the conversation without
 * items.
 */
export const itemsSchema = {
  type: 'object',
  required: ['infoId', 'count', 'pictures'],
  additionalProperties: false,
  properties: {
    infoId: { type: 'integer' },
    count: { type: 'integer', minimum: 0, maximum: 1000 },
    pictures: { type: 'integer', minimum: 0, maximum: 1000 },
  },
}

const FIELD = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 200 }] } as const

export interface SendBody {
  content: string
  infoId: string | number
  msgType: '1' | '2' | '4' | '6'
  size?: string | number
  fileType?: string
  appFileId?: string
  duration?: string | number
  width?: string | number
  height?: string | number
  coverMediaId?: string
}

/**
 * `appendStoreItem` spreads everything but `content`, `infoId` and `msgType` into the stored item,
 * so an optional property added here is stored and answered with it.
 */
export const sendSchema = {
  type: 'object',
  required: ['content', 'infoId', 'msgType'],
  additionalProperties: false,
  properties: {
    content: { type: 'string', minLength: 1, maxLength: 5000 },
    infoId: ID,
    msgType: { enum: ['1', '2', '4', '6'] },
    size: FIELD,
    fileType: { type: 'string', maxLength: 200 },
    appFileId: { type: 'string', maxLength: 200 },
    duration: FIELD,
    width: FIELD,
    height: FIELD,
    coverMediaId: { type: 'string', maxLength: 200 },
  },
}

export interface UploadRefusalBody {
  status: 413 | 500
}

export const uploadRefusalSchema = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: { status: { enum: [413, 500] } },
}
