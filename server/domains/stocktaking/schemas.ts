// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced.
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
/**
 * Has no minLength, unlike ID, so an empty string gets past the schema and is refused by the
 * handler with its own message; so are "2.5" and "-1" as a count.
 */
const TEXT_OR_NUMBER = { type: ['string', 'number'], maxLength: 32 }

export interface SaveBody {
  storeId: string | number
  type: string
  /**
   * Needed for type "3" alone, as locationStock is for type "4"; the schema requires neither, so
   * the route checks them by type.
   */
  locationId?: string | number
  locationStock?: string | number
  memo?: string
}

export interface StatusBody {
  id: string | number
  status: string | number
}

export interface CountBody {
  checkId: string | number
  id: string | number
  stockNew: string | number
  stockOld?: unknown
  costPrice?: unknown
  goodsId?: unknown
}

export const saveSchema = {
  type: 'object',
  required: ['storeId', 'type'],
  properties: {
    storeId: ID,
    type: { type: 'string', enum: ['1', '2', '3', '4'] },
    locationId: ID,
    locationStock: TEXT_OR_NUMBER,
    memo: { type: 'string', maxLength: 500 },
  },
}

export const statusSchema = {
  type: 'object',
  required: ['id', 'status'],
  properties: { id: ID, status: { type: ['string', 'integer'], enum: ['2', '3', 2, 3] } },
}

export const countSchema = {
  type: 'object',
  required: ['checkId', 'id', 'stockNew'],
  properties: { checkId: ID, id: ID, stockNew: TEXT_OR_NUMBER },
}

export const lineIdSchema = { type: 'object', required: ['id'], properties: { id: ID } }

export const generateSchema = {
  type: 'object',
  required: ['storeId', 'lines'],
  properties: {
    storeId: { type: 'integer' },
    lines: { type: 'integer', minimum: 1, maximum: 5000 },
  },
}
