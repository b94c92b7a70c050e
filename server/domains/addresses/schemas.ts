/*
 * Describes the queries and bodies of the address routes. The text fields come from `EDITABLE`,
 * the list the routes also copy by, so a field added there is both checked and written.
 */
import { EDITABLE } from './rules'

export interface PageQuery {
  userId?: string
  current?: string
  size?: string
}

export interface AccountPageQuery {
  userInfoId?: string
  current?: string
  size?: string
}

export type AddressBody = Record<string, unknown> & { id: string | number; userId?: string | number }
export type NewAddressBody = Record<string, unknown> & { userId: string | number }

const ID = { type: ['string', 'integer'] }
const fields = {
  ...Object.fromEntries(EDITABLE.map((field) => [field, { type: 'string', maxLength: 200 }])),
  // The picker marks the default with the number 1, the form with the text "1".
  isDefault: { type: ['string', 'integer'] },
  userId: ID,
}

/**
 * Only the id is required: a field left out of an update keeps its stored value.
 */
export const addressSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: ID, ...fields },
}

export const newAddressSchema = {
  type: 'object',
  required: ['userId', 'userName', 'telNum', 'detailInfo'],
  properties: fields,
}
