import { wholeOrDigits } from '../../body-schema'

const DAY = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const
// Days as typed (digits) or as the editor worked them out (a number), at most 999999.
const WHOLE = wholeOrDigits(6, { nullable: true })
// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced into another.
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }

export interface SaveBody {
  id?: number | string
  storeId?: number | string
  spuId?: string
  manufactureTime?: string
  expireTime?: string
  liveDay?: number | string | null
  warnDay?: number | string | null
  warnDayType?: string
  memo?: string
}

// The fields of the form; the goods fields that travel with them are the row's and are not taken over.
const formSchema = {
  manufactureTime: DAY,
  expireTime: DAY,
  liveDay: WHOLE,
  warnDay: WHOLE,
  warnDayType: { type: 'string', enum: ['', '1', '2'] },
  memo: { type: ['string', 'null'], maxLength: 60 },
}

export const createSchema = {
  type: 'object',
  required: ['storeId', 'spuId'],
  properties: { storeId: ID, spuId: { type: 'string', minLength: 1, maxLength: 64 }, ...formSchema },
}

export const changeSchema = { type: 'object', required: ['id'], properties: { id: ID, ...formSchema } }
