/*
 * Says what each activity route accepts: the interfaces type the handlers' bodies and query
 * strings, and the schema constants are given to the routes to check a request before its handler
 * runs. The two are written by hand, so a changed field needs changing in both. The schemas settle
 * shape, length and enumerated values. What needs stored data or its own message, such as prices,
 * limits, blank names and goods links, passes here and is decided in the handler.
 */
import { DAY_OR_TIME, DAY_PERIOD, WEEKDAYS, wholeNumber } from '../../body-schema'

/**
 * The length bounds apply to text only; an integer id passes whatever its size.
 */
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
const TEXT = { type: 'string', maxLength: 64 }
const PAGE = { type: ['integer', 'string'], maxLength: 9 }
// Dates as the create form hints them, or as a stored activity gives them back to an edit.
const DATE = DAY_OR_TIME
const PERIODS = { type: 'array', maxItems: 10, items: DAY_PERIOD }
const WEEKS = WEEKDAYS
// The place of an entry among those sent together, from 1.
const SORT = wholeNumber(1, 100)
/**
 * An `enum` compares type as well as value, so both the text and the number form are listed.
 */
const USER_TYPE = { type: ['string', 'integer'], enum: ['0', '1', 0, 1] }
/**
 * Looser than `limitOf`, which has the last word: '1234567' or 0 passes here, comes back as null
 * there and is answered with `BAD_LIMIT_MSG`.
 */
const LIMIT = { type: ['string', 'integer'], maxLength: 8 }
const SETTING_TYPE = { type: ['string', 'integer'], enum: ['0', '1', 0, 1] }
const RATE = { type: ['string', 'number'], maxLength: 8 }

/**
 * The body is the bare array of ids. Repeated ids pass; the revoking routes then find the same
 * record twice and still remove it once.
 */
export const idsSchema = { type: 'array', minItems: 1, maxItems: 50, items: ID }

export interface MtPageBody {
  storeId: string | number
  current?: string | number
  size?: string | number
  actType: string
  spuIds?: string[]
  searchName?: string
}

export const mtPageSchema = {
  type: 'object',
  required: ['storeId', 'actType'],
  properties: {
    storeId: ID,
    current: PAGE,
    size: PAGE,
    actType: { type: 'string', enum: ['1', '2'] },
    spuIds: { type: 'array', maxItems: 20, items: TEXT },
    searchName: TEXT,
  },
}

export interface ElmPageQuery {
  storeId: string
  current?: string
  size?: string
  actName?: string
}

export const elmPageSchema = {
  type: 'object',
  required: ['storeId'],
  properties: { storeId: TEXT, current: TEXT, size: TEXT, actName: TEXT },
}

/**
 * Shared by both pulls: `actType` is optional since only the Meituan pull has types, and
 * `mtPullSchema` requires it there.
 */
export interface PullQuery {
  storeId: string
  source: string
  actType?: string
}

export const mtPullSchema = {
  type: 'object',
  required: ['storeId', 'source', 'actType'],
  properties: {
    storeId: TEXT,
    source: { type: 'string', enum: ['1'] },
    actType: { type: 'string', enum: ['1', '2'] },
  },
}

/**
 * Each pull takes just its own `source`, '1' for Meituan and '2' for Taobao Shangou, so a pull
 * sent to the wrong route is refused.
 */
export const elmPullSchema = {
  type: 'object',
  required: ['storeId', 'source'],
  properties: { storeId: TEXT, source: { type: 'string', enum: ['2'] } },
}

export interface GoodsPageQuery {
  storeId: string
  current?: string
  size?: string
  source: '1' | '2'
  name?: string
}

/**
 * `source` picks the link a goods row must have: '2' asks for an `elmSpuId`, '1' for an `mtSpuId`.
 */
export const goodsPageSchema = {
  type: 'object',
  required: ['storeId', 'source'],
  properties: {
    storeId: TEXT,
    current: TEXT,
    size: TEXT,
    source: { type: 'string', enum: ['1', '2'] },
    name: TEXT,
  },
}

/**
 * Dates, weekdays and periods belong to each entry, not to the request. A missing `sort` becomes
 * the place in the list, so the second entry gets 2.
 */
interface MtCreateEntry {
  spuId: string
  appSpuId?: string
  sort?: number
  weeksTime?: string
  startTime?: string
  endTime?: string
  period?: string[]
  userType?: string | number
  orderLimit: string | number
  dayLimit: string | number
  settingType: string | number
  actPrice: string | number
  discountCoefficient?: string | number
}

export interface MtCreateBody {
  storeId: string | number
  actType: string
  appActDiscountSpuList: MtCreateEntry[]
}

/**
 * One bad entry refuses the whole request, as the handler stores nothing until all entries have
 * passed.
 */
export const mtCreateSchema = {
  type: 'object',
  required: ['storeId', 'actType', 'appActDiscountSpuList'],
  properties: {
    storeId: ID,
    actType: { type: 'string', enum: ['1', '2'] },
    appActDiscountSpuList: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        required: ['spuId', 'orderLimit', 'dayLimit', 'settingType', 'actPrice'],
        properties: {
          spuId: TEXT,
          sort: SORT,
          weeksTime: WEEKS,
          startTime: DATE,
          endTime: DATE,
          period: PERIODS,
          userType: USER_TYPE,
          orderLimit: LIMIT,
          dayLimit: LIMIT,
          settingType: SETTING_TYPE,
          actPrice: { type: ['string', 'number'], maxLength: 16 },
          discountCoefficient: RATE,
        },
      },
    },
  },
}

export interface ElmCreateBody {
  storeId: string | number
  actName: string
  startTime: string
  endTime: string
  weeksTime: string
  period: string[]
  userType: string | number
  appActDiscountSpuList: {
    spuId: string
    sort?: number
    dayLimit: string | number
    discountCoefficient: string
  }[]
}

/**
 * The goods list has no `minItems`, so that one goods item reaches the handler and gets
 * `TWO_GOODS_MSG`. Periods and customers may be missing; the handler then stores [] and '0'.
 */
export const elmCreateSchema = {
  type: 'object',
  required: ['storeId', 'actName', 'appActDiscountSpuList'],
  properties: {
    storeId: ID,
    actName: { type: 'string', maxLength: 255 },
    startTime: DATE,
    endTime: DATE,
    weeksTime: WEEKS,
    period: PERIODS,
    userType: USER_TYPE,
    appActDiscountSpuList: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['spuId', 'dayLimit', 'discountCoefficient'],
        properties: {
          spuId: TEXT,
          sort: SORT,
          dayLimit: LIMIT,
          discountCoefficient: RATE,
        },
      },
    },
  },
}

export interface ElmUpdateBody {
  id: string | number
  storeId: string | number
  actName: string
  startTime: string
  endTime: string
  weeksTime: string
  period: string[]
  userType: string | number
}

/**
 * All fields are required because the handler copies them over the stored activity without
 * defaults. Access is judged by the stored activity's store, not by the `storeId` sent.
 */
export const elmUpdateSchema = {
  type: 'object',
  required: ['id', 'storeId', 'actName', 'startTime', 'endTime', 'weeksTime', 'period', 'userType'],
  properties: {
    id: ID,
    storeId: ID,
    actName: { type: 'string', maxLength: 255 },
    startTime: DATE,
    endTime: DATE,
    weeksTime: WEEKS,
    period: PERIODS,
    userType: USER_TYPE,
  },
}

export interface ActSpuBody {
  spuId: string
  storeId: string | number
  source: string
}

/**
 * `spuId` is compared whole and untrimmed with the entry's code.
 */
export const actSpuSchema = {
  type: 'object',
  required: ['spuId', 'storeId', 'source'],
  properties: {
    spuId: { type: 'string', minLength: 1, maxLength: 64 },
    storeId: ID,
    source: { type: 'string', enum: ['1'] },
  },
}

/**
 * The index signature admits further fields, but the handler copies five named ones, so the rest
 * never reach the entry.
 */
export interface MtSpuBody {
  id: string | number
  orderLimit?: string | number
  dayLimit?: string | number
  settingType?: string | number
  actPrice?: string | number
  discountCoefficient?: string | number
  [field: string]: unknown
}

export const mtSpuSchema = {
  type: 'object',
  required: ['id', 'orderLimit', 'dayLimit', 'settingType', 'actPrice'],
  properties: {
    id: ID,
    orderLimit: { type: ['string', 'integer'], maxLength: 8 },
    dayLimit: { type: ['string', 'integer'], maxLength: 8 },
    settingType: SETTING_TYPE,
    actPrice: { type: ['string', 'number'], maxLength: 16 },
    discountCoefficient: RATE,
  },
}
