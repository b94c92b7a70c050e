/*
 * Pairs two request body types, a search within a store and a sale of 1 to 100 lines, with the
 * JSON schemas that describe the same shapes. The types are gone at run time, so a field added or
 * renamed has to change in both.
 */
import type { SearchField } from './rules'

/**
 * The text form needs at least one character, so an empty store id fails.
 */
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }
const TEXT = { type: 'string', maxLength: 64 }

export type SearchBody = { storeId: string | number } & Partial<Record<SearchField, string>>

export const searchSchema = {
  type: 'object',
  required: ['storeId'],
  properties: { storeId: ID, name: TEXT, spuId: TEXT, upcReal: TEXT, locationName: TEXT },
}

interface SaleItem {
  spuId: string
  /**
   * A number or text, so a reader has to convert it before calculating.
   */
  quantity: number | string
  salesPrice?: number | string
  lotNo?: string
  endValiDate?: string
  proDate?: string
}

export interface SaleBody {
  storeId: string | number
  platformOrderItemList: SaleItem[]
}

export const saleSchema = {
  type: 'object',
  required: ['storeId', 'platformOrderItemList'],
  properties: {
    storeId: ID,
    platformOrderItemList: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        required: ['spuId', 'quantity'],
        properties: {
          spuId: TEXT,
          quantity: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 16 }] },
          salesPrice: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] },
          lotNo: TEXT,
          endValiDate: TEXT,
          proDate: TEXT,
        },
      },
    },
  },
}
