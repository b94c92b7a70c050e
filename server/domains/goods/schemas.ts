/*
 * Pairs the TypeScript types of goods request bodies with JSON schemas that a route passes as
 * `schema.body`, so a body of the wrong shape is refused before the handler runs. The constants at
 * the top are shared, so changing one moves the limit in each schema that uses it. The types are
 * not derived from the schemas: a field has to change in both. The schemas check shape and size
 * only; whether a store, row or location exists is left to the handlers.
 */
import { wholeOrNull } from '../../body-schema'

// Text first: an id that comes as text stays text.
const idSchema = { anyOf: [{ type: 'string', minLength: 1, maxLength: 32 }, { type: 'integer' }] }
// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced into another.
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
const SPU_ID = { type: 'string', minLength: 1, maxLength: 64 }
/**
 * `maxLength` applies to text only, so a number passes whatever its size. There is no `minLength`,
 * so "" passes too.
 */
const TEXT_OR_NUMBER = { type: ['string', 'number'], maxLength: 32 }
const PRICE = { type: ['string', 'number'], maxLength: 16 }
const SOURCES = { type: 'array', maxItems: 3, items: { type: 'string', enum: ['0', '1', '2'] } }

export interface BindBody {
  id: string | number
  storeId: string | number
  spuId: string
}

// One binding: a location (`id`) of a store and a goods code of that store.
export const bindElementSchema = {
  type: 'object',
  required: ['id', 'storeId', 'spuId'],
  properties: { id: idSchema, storeId: idSchema, spuId: SPU_ID },
} as const

/**
 * One bad element refuses the whole list, so a handler never sees part of a batch.
 */
export const bindListSchema = { type: 'array', minItems: 1, maxItems: 100, items: bindElementSchema }

export interface StockBody {
  storeId: string | number
  spuId: string
  stock: string | number
  sources: string[]
}

export const stockSchema = {
  type: 'object',
  required: ['storeId', 'spuId', 'stock', 'sources'],
  properties: {
    storeId: idSchema,
    spuId: SPU_ID,
    stock: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'integer' }] },
    sources: SOURCES,
  },
}

export interface VirtualStockBody {
  storeId: string | number
  spuId: string
  virtualStock: number | null
}

/**
 * `virtualStock` is required, so switching it off takes an explicit null, not a missing field.
 */
export const virtualStockSchema = {
  type: 'object',
  required: ['storeId', 'spuId', 'virtualStock'],
  properties: {
    storeId: idSchema,
    spuId: SPU_ID,
    // null turns the virtual stock off.
    virtualStock: wholeOrNull(0, 999999999),
  },
}

export interface MemoBody {
  storeId: string | number
  spuId: string
  storeMemo: string | null
}

/**
 * Both "" and null pass, and the union type hands each on as it was sent.
 */
export const memoSchema = {
  type: 'object',
  required: ['storeId', 'spuId', 'storeMemo'],
  properties: { storeId: ID, spuId: SPU_ID, storeMemo: { type: ['string', 'null'], maxLength: 2000 } },
}

export interface PutBody {
  id: string | number
  stockWarn?: string | number
  costPrice?: string | number
  locationId?: string | number
}

/**
 * `locationId` does not reuse `ID`, whose `minLength` of 1 would refuse the "" described below.
 */
export const putSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: ID,
    stockWarn: TEXT_OR_NUMBER,
    costPrice: TEXT_OR_NUMBER,
    // "" takes the row off its location (the details page saved without one).
    locationId: { type: ['integer', 'string'], maxLength: 32 },
  },
}

export interface UpcRealBody {
  id: string | number
  upcReal: string
}

/**
 * The text can hold several barcodes joined by "，": at 13 digits each, 142 of them take 1987
 * characters and still fit.
 */
export const upcRealSchema = {
  type: 'object',
  required: ['id', 'upcReal'],
  properties: { id: ID, upcReal: { type: 'string', maxLength: 2000 } },
}

export interface InboundBody {
  spuId: string
  storeId: string | number
  otoQuantity: string | number
  salesPrice: string | number
  freightPrice: string | number
  locationId?: string | number | null
  locationName?: string | null
  remarks?: string | null
}

export const inboundSchema = {
  type: 'object',
  required: ['spuId', 'storeId', 'otoQuantity', 'salesPrice', 'freightPrice'],
  properties: {
    spuId: SPU_ID,
    storeId: ID,
    otoQuantity: TEXT_OR_NUMBER,
    salesPrice: TEXT_OR_NUMBER,
    freightPrice: TEXT_OR_NUMBER,
    locationId: { type: ['integer', 'string', 'null'], maxLength: 32 },
    locationName: { type: ['string', 'null'], maxLength: 64 },
    remarks: { type: ['string', 'null'], maxLength: 500 },
  },
}

export interface PriceBody {
  spuId: string
  storeId: string | number
  sources: string[]
  mtPrice: string | number
  elmPrice: string | number
  jdPrice: string | number
}

/**
 * All three prices are required whatever `sources` names, so a body with `sources` of ['1'] still
 * carries the other two.
 */
export const priceSchema = {
  type: 'object',
  required: ['spuId', 'storeId', 'sources', 'mtPrice', 'elmPrice', 'jdPrice'],
  properties: {
    spuId: SPU_ID,
    storeId: ID,
    sources: SOURCES,
    mtPrice: PRICE,
    elmPrice: PRICE,
    jdPrice: PRICE,
  },
}

export interface StatusBody {
  status: '0' | '1'
  otoSpecIds: string[]
  storeId: string | number
  sources: string[]
}

/**
 * The spread adds `minItems` to a copy; the shared `SOURCES` goes on accepting an empty list in
 * the stock and price bodies.
 */
export const statusSchema = {
  type: 'object',
  required: ['status', 'otoSpecIds', 'storeId', 'sources'],
  properties: {
    status: { type: 'string', enum: ['0', '1'] },
    otoSpecIds: { type: 'array', minItems: 1, maxItems: 100, items: { type: 'string', maxLength: 64 } },
    storeId: ID,
    sources: { ...SOURCES, minItems: 1 },
  },
}

/**
 * Query values arrive as text, so a page size of 50 is '50' here.
 */
export interface WarnQuery {
  searchValue?: string
  storeId?: string
  current?: string
  size?: string
}

/**
 * `count` is in groups, not rows: groups take 2, 3 and 1 rows in turn, so 5000 groups make 10001
 * rows.
 */
export const generateSchema = {
  type: 'object',
  required: ['storeId', 'count'],
  properties: { storeId: { type: 'integer' }, count: { type: 'integer', minimum: 1, maximum: 5000 } },
}

/**
 * Here `count` is in rows, one per group; 5000 still fits the four-digit number in their `spuId`.
 */
export const bindGeneratedSchema = {
  type: 'object',
  required: ['locationId', 'count'],
  properties: { locationId: { type: 'integer' }, count: { type: 'integer', minimum: 1, maximum: 5000 } },
}

/**
 * `fields` is open, so any key passes; the route drops `id` and `storeId` before it assigns the
 * rest.
 */
export const rowFieldsSchema = {
  type: 'object',
  required: ['id', 'fields'],
  properties: { id: { type: 'integer' }, fields: { type: 'object' } },
}
