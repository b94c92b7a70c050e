import { wholeNumber } from '../../body-schema'

export interface OfferQuery {
  userInfoId?: string
  brandSpuCodeSelectByDefault?: string
  goodsStatus?: string
  saleNumOrder?: string
  orderFlag?: string
  current?: string
  size?: string
}

export interface CartItem {
  spuId: number | string
  quantity: number
  otoQuantity: number
  userInfoId: number | string
  [field: string]: unknown
}

export interface CartCheckBody {
  userId: string | number
  userInfoId: string | number
  spuIds: (string | number)[]
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }

export const cartCheckSchema = {
  type: 'object',
  required: ['userInfoId', 'spuIds'],
  properties: { userId: ID, userInfoId: ID, spuIds: { type: 'array', maxItems: 100, items: ID } },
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
      userInfoId: ID,
    },
  },
}
