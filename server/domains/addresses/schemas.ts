import { EDITABLE } from './rules'

export interface PageQuery {
  userId?: string
  current?: string
  size?: string
}

export type AddressBody = Record<string, unknown> & { id: string | number }

export const addressSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: ['string', 'integer'] },
    ...Object.fromEntries(EDITABLE.map((field) => [field, { type: 'string', maxLength: 200 }])),
  },
}
