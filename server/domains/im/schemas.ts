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
