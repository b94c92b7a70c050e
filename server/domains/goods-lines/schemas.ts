/*
 * Bounds the JSON bodies of a goods line hand-over, 1 to 500 rows that each name their
 * platformOrderItemId, and of the test switch for the stock change's answer.
 */
import { wholeNumber } from '../../body-schema'

/**
 * An id may come as text or as a whole number, matching the string | number of HandOverRow.
 */
const idSchema = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] }
const textSchema = { type: 'string', maxLength: 64 }

export const handOverSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 500,
  items: {
    type: 'object',
    required: ['platformOrderItemId'],
    properties: {
      platformOrderItemId: idSchema,
      platformOrderInfoId: idSchema,
      goodsId: textSchema,
      goodsName: { type: 'string', maxLength: 200 },
      lotNo: textSchema,
      proDate: textSchema,
      endValiDate: textSchema,
      zsm: { type: 'string', maxLength: 20000 },
      // 0 in the empty row of a line without entries.
      goodsOutQty: wholeNumber(0, 100000),
    },
  },
}

export const stockAnswerSchema = {
  type: 'object',
  required: ['withText'],
  properties: { withText: { type: 'boolean' } },
}
