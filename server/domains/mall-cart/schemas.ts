/*
 * Pairs the body types of the cart routes with the JSON schemas that check a body before its
 * handler runs. The in-transit query has a type only, so its fields are optional and the handler
 * must cope when they are absent.
 */
import { wholeNumber } from '../../body-schema'
import { TRANSIT_SHAPES, type TransitShape } from './state'

export interface AccountBody {
  userInfoId: number | string
}

export interface ShopBody extends AccountBody {
  shopId: number | string
}

export interface SelectBatchBody extends AccountBody {
  isSelect: number
}

export interface TransitQuery {
  brandSpuCode?: string
  userInfoId?: string
}

export interface TransitShapeBody {
  shape: TransitShape
}

/**
 * An account may be empty text, which the routes read as an empty cart; an `ID` needs at least one
 * character.
 */
const ACCOUNT = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] }
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }

export const accountSchema = {
  type: 'object',
  required: ['userInfoId'],
  properties: { userInfoId: ACCOUNT },
}

export const shopSchema = {
  type: 'object',
  required: ['userInfoId', 'shopId'],
  properties: { userInfoId: ACCOUNT, shopId: ID },
}

// Clearing every mark sends the number 0, never its text.
export const selectBatchSchema = {
  type: 'object',
  required: ['userInfoId', 'isSelect'],
  properties: { userInfoId: ACCOUNT, isSelect: wholeNumber(0, 0) },
}

/**
 * The allowed values are copied from `TRANSIT_SHAPES`, so a new shape there is accepted here too.
 */
export const transitShapeSchema = {
  type: 'object',
  required: ['shape'],
  properties: { shape: { enum: [...TRANSIT_SHAPES] } },
}
