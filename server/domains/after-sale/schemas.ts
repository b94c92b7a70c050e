/*
 * Pairs the after-sale body types with the schemas that check them before a handler runs.
 */
import { wholeNumber } from '../../body-schema'

export interface CancelRefundBody {
  tlShId: string
  refundStatus: 4
  remark?: string
}

export const cancelRefundSchema = {
  type: 'object',
  required: ['tlShId', 'refundStatus'],
  properties: {
    tlShId: { type: 'string', maxLength: 64 },
    refundStatus: { const: 4 },
    remark: { type: 'string', maxLength: 200 },
  },
}

export interface PickQjBody {
  tlShId?: string
}

/**
 * The key is not required: without it the route passes an empty one on, and the rules answer that
 * no record exists.
 */
export const pickQjSchema = {
  type: 'object',
  properties: { tlShId: { type: 'string', maxLength: 64 } },
}

export interface GenerateBody {
  count: number
}

export const generateSchema = {
  type: 'object',
  required: ['count'],
  properties: { count: wholeNumber(1, 5000) },
}
