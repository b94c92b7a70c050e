/**
 * Pairs compile-time types for the checkout queries and bodies with JSON Schemas that check bodies
 * at run time. Nothing derives one from the other, so a field that changes has to be changed in
 * both.
 */
export interface PreviewQuery {
  isSelect?: string
  userInfoId?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
}

export interface FreightQuery extends PreviewQuery {
  id?: string
}

export interface PlaceOrder {
  userAddressId: string | number
  [field: string]: unknown
}

export interface OrderSubmission {
  isSelect?: string | number
  userInfoId: string | number
  placeOrderDTO: PlaceOrder
  [field: string]: unknown
}

/**
 * An id may come as text or as a whole number, so 2001 and "2001" both pass and handlers must
 * bring them to one form before comparing.
 */
const ID = { type: ['string', 'integer'] }

/**
 * The body is an array of exactly one submission: an empty array fails, and so does one of two.
 */
export const orderSubmitSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 1,
  items: {
    type: 'object',
    required: ['userInfoId', 'placeOrderDTO'],
    properties: {
      isSelect: ID,
      userInfoId: ID,
      placeOrderDTO: {
        type: 'object',
        required: ['userAddressId'],
        properties: { userAddressId: ID },
      },
    },
  },
}

export interface DropSubmitBody {
  accountId: string | number
}

export const dropSubmitSchema = {
  type: 'object',
  required: ['accountId'],
  properties: { accountId: ID },
}

export interface CheckoutGenerateBody {
  accountId: string | number
  lines: number
  suppliers: number
}

export const checkoutGenerateSchema = {
  type: 'object',
  required: ['accountId', 'lines', 'suppliers'],
  properties: {
    accountId: ID,
    lines: { type: 'integer', minimum: 1, maximum: 5000 },
    suppliers: { type: 'integer', minimum: 1, maximum: 100 },
  },
}
