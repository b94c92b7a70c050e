/*
 * Describes what the mall's routes accept, once as interfaces for the handlers and once as JSON
 * schemas that Fastify applies to a body before its handler runs. Nothing ties the two together,
 * so a field changed in one must be changed in the other by hand. The query interfaces have no
 * schema here, and the handlers pass those values through textOf. The schemas judge form only:
 * whether an account, offer or line exists and belongs to the user is decided in the handlers.
 */
import { wholeNumber } from '../../body-schema'

export interface OfferQuery {
  userInfoId?: string
  /**
   * Matches any code that contains this text, so "P95" finds both P95001 and P95002; blank leaves
   * every code in.
   */
  brandSpuCodeSelectByDefault?: string
  /** the offers of exactly this code (every supplier's) */
  brandSpuCodeSelect?: string
  shopId?: string
  freightTemplatId?: string
  /** a name or code that the offer's holds */
  queryParam?: string
  goodsStatus?: string
  /**
   * Only "1" sorts, by salesQuantity with a missing figure counted as 0; orderFlag "ASC" puts the
   * lowest first, any other value the highest.
   */
  saleNumOrder?: string
  orderFlag?: string
  current?: string
  size?: string
}

export interface CartPageQuery {
  userInfoId?: string
  current?: string
  size?: string
  queryData?: string
  shopName?: string
  shopId?: string
  freightTemplatId?: string
}

export interface CartItem {
  spuId: number | string
  quantity: number
  otoQuantity: number
  userInfoId: number | string
  isSelect?: string
  [field: string]: unknown
}

export interface CartCheckBody {
  userId: string | number
  userInfoId: string | number
  spuIds: (string | number)[]
}

export interface OtherShopCheckBody {
  userInfoId: string | number
  spuId: string | number
  brandGoodsCode?: string
}

/** A quantity change or a mark change of one cart line. */
export interface CartEdit {
  id: number | string
  userInfoId: number | string
  quantity?: number
  /**
   * Read only together with quantity. When left out, takeoutOf derives it: quantity 4 with
   * ptGoodsNum 2 and otoGoodsNum 10 gives 20.
   */
  otoQuantity?: number
  shopId?: number | string
  isSelect?: string
}

export interface GenerationBody {
  accountId: number | string
  running: number
  end: number
  errMsg?: string
}

export interface ConfirmInsteadBody {
  lineId: number | string
  quantity: number
}

export interface GenerateBody {
  accountId: number | string
  offers?: number
  lines?: number
  accounts?: number
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }
/**
 * Unlike ID, this admits an empty string, so a blank account gets as far as the handler, which
 * answers it with its own refusal message.
 */
const ACCOUNT = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] }
const QUANTITY = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }

export const cartCheckSchema = {
  type: 'object',
  required: ['userInfoId', 'spuIds'],
  properties: { userId: ACCOUNT, userInfoId: ACCOUNT, spuIds: { type: 'array', maxItems: 100, items: ID } },
}

export const otherShopCheckSchema = {
  type: 'object',
  required: ['userInfoId', 'spuId'],
  properties: { userInfoId: ACCOUNT, spuId: ID, brandGoodsCode: { type: 'string', maxLength: 64 } },
}

export const cartSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: {
    type: 'object',
    required: ['spuId', 'quantity', 'otoQuantity', 'userInfoId'],
    properties: {
      spuId: ID,
      // The wholesale quantity up to the stepper's most, and the takeout units it makes.
      quantity: wholeNumber(1, 10000000),
      otoQuantity: wholeNumber(1, 1000000000),
      userInfoId: ACCOUNT,
      isSelect: { enum: ['0', '1'] },
    },
  },
}

/**
 * Neither quantity nor isSelect is required: an edit with just the two ids passes and answers the
 * line unchanged.
 */
export const cartEditSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 500,
  items: {
    type: 'object',
    required: ['id', 'userInfoId'],
    properties: {
      id: ID,
      userInfoId: ACCOUNT,
      quantity: QUANTITY,
      otoQuantity: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
      shopId: ID,
      isSelect: { enum: ['0', '1'] },
    },
  },
}

/**
 * A repeated id does no harm, as the handler gathers the ids into a Set.
 */
export const cartDeleteSchema = { type: 'array', minItems: 1, maxItems: 1000, items: ID }

export const generationSchema = {
  type: 'object',
  required: ['accountId', 'running', 'end'],
  properties: {
    accountId: ID,
    running: { type: 'integer', minimum: 0, maximum: 1000 },
    end: { type: 'integer', minimum: 0, maximum: 9 },
    errMsg: { type: 'string', maxLength: 200 },
  },
}

export const confirmInsteadSchema = {
  type: 'object',
  required: ['lineId', 'quantity'],
  properties: { lineId: ID, quantity: QUANTITY },
}

export const generateSchema = {
  type: 'object',
  required: ['accountId'],
  properties: {
    accountId: ID,
    offers: { type: 'integer', minimum: 0, maximum: 100000 },
    lines: { type: 'integer', minimum: 0, maximum: 100000 },
    accounts: { type: 'integer', minimum: 0, maximum: 1000 },
  },
}
