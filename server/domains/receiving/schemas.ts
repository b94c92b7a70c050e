/*
 * Holds the body schemas that the receiving routes and the benchmark route register, with
 * hand-written types beside three of them. Nothing derives one from the other, so a field changed
 * in a schema has to be changed in its type too. Checks that need stored data, such as the pending
 * quantity, are left to the route handlers.
 */
import { wholeOrDigits } from '../../body-schema'
import { MAX_MEMO_LENGTH } from './rules'

/**
 * The handlers compare ids as trimmed text, so 12 and "12" find the same line.
 */
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }
const COUNT = wholeOrDigits(9)
const PRICE = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] }

export interface StockQueryBody {
  storeId: number | string
  spuId: string
}

export const stockQuerySchema = {
  type: 'object',
  required: ['storeId', 'spuId'],
  properties: { storeId: ID, spuId: { type: 'string', minLength: 1, maxLength: 64 } },
}

/**
 * Booking reads just `id`, `quantity`, `otoQuantity` and `locationId`; store, goods code and
 * pending count come from the stored line.
 */
export interface ReceiveBodyLine {
  id: number | string
  brandGoodsCode?: string
  locationId?: number | string
  orderId?: number | string
  quantity: number | string
  otoQuantity: number | string
  salesPrice?: number | string
  spuId?: number | string
  spuName?: string
  surplusGoodsCount?: number | string
  userInfoId?: number | string
}

export const receiveSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: {
    type: 'object',
    required: ['id', 'quantity', 'otoQuantity'],
    properties: {
      id: ID,
      brandGoodsCode: { type: 'string', maxLength: 64 },
      locationId: ID,
      orderId: ID,
      quantity: COUNT,
      otoQuantity: COUNT,
      salesPrice: PRICE,
      spuId: ID,
      spuName: { type: 'string', maxLength: 200 },
      surplusGoodsCount: COUNT,
      // Text first, so that an account number sent as text stays text.
      userInfoId: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] },
    },
  },
}

export interface HandReceiveBody {
  itemIds: (number | string)[]
  receiveMemo?: string
}

export const handReceiveSchema = {
  type: 'object',
  required: ['itemIds'],
  properties: {
    itemIds: { type: 'array', minItems: 1, maxItems: 50, items: ID },
    receiveMemo: { type: 'string', maxLength: MAX_MEMO_LENGTH },
  },
}

/**
 * A full run of 2000 lines makes 400 orders of five.
 */
export const generateSchema = {
  type: 'object',
  required: ['storeId', 'count'],
  properties: { storeId: { type: 'integer' }, count: { type: 'integer', minimum: 1, maximum: 2000 } },
}
