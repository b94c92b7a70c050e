/**
 * Describes the transfer requests twice: as types for the handlers, and as JSON schemas Fastify
 * checks a body against before its handler runs. Nothing ties the two together, so a field changed
 * in one must be changed in the other by hand. The schemas settle shape and size only; rights,
 * stock and whole quantities are judged later by the rules. The list query has a type but no
 * schema here, and each of its filters may be absent.
 */
export interface TransferQuery {
  current?: string
  size?: string
  transferId?: string
  createName?: string
  status?: string
  brandId?: string
  startTime?: string
  endTime?: string
}

export interface DeliveryItem {
  transferItemId: string
  spuId: string
  quantity: number
  spuPrice: number
}

export interface DeliveryBody {
  transferId: string
  appStoreGoodsTransferItemList: DeliveryItem[]
}

/**
 * A line id may come as text or as a whole number; ship() compares it as trimmed text.
 */
const idSchema = { anyOf: [{ type: 'string', minLength: 1, maxLength: 64 }, { type: 'integer' }] }

/**
 * An empty shipment stops here, but quantity is a plain number so that 1.5 reaches ship() and gets
 * its own refusal message.
 */
export const deliverySchema = {
  type: 'object',
  required: ['transferId', 'appStoreGoodsTransferItemList'],
  properties: {
    transferId: { type: 'string', minLength: 1, maxLength: 64 },
    appStoreGoodsTransferItemList: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['transferItemId', 'spuId', 'quantity', 'spuPrice'],
        properties: {
          transferItemId: idSchema,
          spuId: { type: 'string', minLength: 1, maxLength: 64 },
          quantity: { type: 'number' },
          spuPrice: { type: 'number' },
        },
      },
    },
  },
}

export interface SaveItem {
  spuId: string
  spuPrice: number
  quantity: number
  spec?: string
}

export interface SaveBody {
  outStoreId: string | number
  addStoreId: string | number
  status: '0' | '1'
  /**
   * Left out, the fee is saved as 0, even when the draft held another one before.
   */
  deliveryFee?: number
  memo?: string
  appStoreGoodsTransferItemList: SaveItem[]
  transferId?: string
}

// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced into another.
const storeIdSchema = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }

/**
 * Only saving a draft again requires the number; a new order gets its own and ignores one sent. An
 * empty line list passes, so orderOfSave can answer with NO_ITEMS_MSG.
 */
export function saveSchema(withNumber: boolean) {
  return {
    type: 'object',
    required: ['outStoreId', 'addStoreId', 'status', 'appStoreGoodsTransferItemList'].concat(
      withNumber ? ['transferId'] : [],
    ),
    properties: {
      outStoreId: storeIdSchema,
      addStoreId: storeIdSchema,
      status: { type: 'string', enum: ['0', '1'] },
      deliveryFee: { type: 'number', minimum: 0 },
      memo: { type: 'string', maxLength: 200 },
      transferId: { type: 'string', minLength: 1, maxLength: 64 },
      appStoreGoodsTransferItemList: {
        type: 'array',
        maxItems: 1000,
        items: {
          type: 'object',
          required: ['spuId', 'spuPrice', 'quantity'],
          properties: {
            spuId: { type: 'string', minLength: 1, maxLength: 64 },
            spuPrice: { type: 'number' },
            quantity: { type: 'number' },
            spec: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
  }
}

export interface GoodsPageBody {
  current?: number | string
  size?: number | string
  storeId: number | string
  searchName?: string
}

export const goodsPageSchema = {
  type: 'object',
  required: ['storeId'],
  properties: {
    current: { type: ['integer', 'string'] },
    size: { type: ['integer', 'string'] },
    storeId: storeIdSchema,
    searchName: { type: 'string', maxLength: 100 },
  },
}

export const transferIdSchema = {
  type: 'object',
  required: ['transferId'],
  properties: { transferId: { type: 'string', minLength: 1, maxLength: 64 } },
}

/**
 * The generator also stops at 3600 orders in total: after 2000, asking for 2000 more makes 1600.
 */
export const generateSchema = {
  type: 'object',
  required: ['count', 'lines'],
  properties: {
    count: { type: 'integer', minimum: 1, maximum: 2000 },
    lines: { type: 'integer', minimum: 1, maximum: 1000 },
  },
}
