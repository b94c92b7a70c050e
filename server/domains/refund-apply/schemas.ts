/*
 * Describes the request bodies twice: as JSON schemas that the routes check before a handler runs,
 * and as TypeScript types the handlers and rules work with. Nothing ties the two together, so a
 * field changed in one has to be changed in the other. The schemas settle shape and size only;
 * limits that need the order or a message of their own are left to the rules.
 */
import { PICTURE_URL } from '../../body-schema'

const ORDER_ID = { type: 'string', maxLength: 32 }
// A line id as the order gives it: a number stays a number (the first alternative that fits is kept).
const LINE_ID = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] }
const TEXT = (maxLength: number) => ({ type: 'string', maxLength })
/**
 * Has no lower limit here: a list of two gets through to the rules, which answer with their own
 * message instead of a bare 400.
 */
const PICTURES = { type: 'array', maxItems: 50, items: PICTURE_URL }
const WAY = { enum: [1, 2] }

export interface LineRefundBody {
  orderId: string
  orderNo?: string
  /**
   * The schema allows exactly one entry. Its quantity has no minimum there, so 0 reaches
   * applyForLine and is refused with QUANTITY_MSG.
   */
  applyRefundItemDtoList: { orderItemId: string | number; quantity: number; refundAmount: string }[]
  /**
   * A fixed value per route: "0" for a line and "1" for a whole order, so a body sent to the wrong
   * one of the two is refused by the schema.
   */
  refundsType: '0'
  refundType: 1 | 2
  refundReason: string
  refundDescription?: string
  refundsPicUrls: string[]
}

export const lineRefundSchema = {
  type: 'object',
  required: [
    'orderId',
    'applyRefundItemDtoList',
    'refundsType',
    'refundType',
    'refundReason',
    'refundsPicUrls',
  ],
  properties: {
    orderId: ORDER_ID,
    orderNo: TEXT(64),
    applyRefundItemDtoList: {
      type: 'array',
      minItems: 1,
      maxItems: 1,
      items: {
        type: 'object',
        required: ['orderItemId', 'quantity', 'refundAmount'],
        properties: {
          orderItemId: LINE_ID,
          quantity: { type: 'integer' },
          refundAmount: TEXT(20),
        },
      },
    },
    refundsType: { const: '0' },
    refundType: WAY,
    refundReason: TEXT(40),
    refundDescription: TEXT(200),
    refundsPicUrls: PICTURES,
  },
}

export interface OrderRefundBody {
  orderId: string
  refundsType: '1'
  refundType: 1 | 2
  refundReason: string
  refundReasons?: string
  refundDescription?: string
  refundsPicUrls: string[]
}

export const orderRefundSchema = {
  type: 'object',
  required: ['orderId', 'refundsType', 'refundType', 'refundReason', 'refundsPicUrls'],
  properties: {
    orderId: ORDER_ID,
    refundsType: { const: '1' },
    refundType: WAY,
    refundReason: TEXT(40),
    refundReasons: TEXT(40),
    refundDescription: TEXT(200),
    refundsPicUrls: PICTURES,
  },
}

/**
 * Apart from lineId, the names must match those of an order line, because the test route copies
 * these fields straight onto it.
 */
export interface LineTermsBody {
  lineId: number
  quantity: number
  tkQuantity: number
  salesPrice: number
}

export const lineTermsSchema = {
  type: 'object',
  required: ['lineId', 'quantity', 'tkQuantity', 'salesPrice'],
  properties: {
    lineId: { type: 'integer' },
    quantity: { type: 'integer', minimum: 0 },
    tkQuantity: { type: 'integer', minimum: 0 },
    salesPrice: { type: 'number', minimum: 0 },
  },
}
