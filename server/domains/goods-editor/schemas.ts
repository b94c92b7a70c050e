/*
 * Describes the bodies of the goods save and the two pulls twice: as types for the handlers and as
 * JSON schemas that the routes hand to Fastify, which refuses a mismatch before the handler runs.
 * Nothing ties the two together, so a field changed in one must be changed in the other. Small
 * shared schemas for ids, flags and texts feed the larger ones. The record query has a type only;
 * its handler does the trimming.
 */
import { PICTURE_URL, pictureUrlList } from '../../body-schema'

const idSchema = { anyOf: [{ type: 'string', minLength: 1, maxLength: 32 }, { type: 'integer' }] }
const flagSchema = { type: 'string', enum: ['0', '1'] }
const sourceSchema = { type: 'string', enum: ['0', '1', '2'] }
const textSchema = (maxLength: number) => ({ type: 'string', maxLength })
/**
 * Accepts an empty text, "-1" or the form 2024-03-01. State keeps "-1" as a qualification without
 * end.
 */
const dayOrEmpty = { type: 'string', pattern: '^(|-1|\\d{4}-\\d{2}-\\d{2})$' }

/**
 * Only `spuId` is required, as it finds the spec; the save leaves fields not sent unchanged. A
 * weight may come as text or integer, and the handler turns it into a number.
 */
interface SpecBody {
  spuId: string
  spec?: string
  upc?: string
  upcReal?: string
  weight?: string | number
}

export interface SaveBody {
  id: string | number
  name: string
  productNameSupplement?: string
  picture: string[]
  pictureDetail: string[]
  quaPictures?: string
  quaApprovalDate?: string
  quaEffectiveDate?: string
  skuList?: SpecBody[]
}

/**
 * The required fields are those the save copies without a fallback; both picture lists need at
 * least one entry.
 */
export const saveSchema = {
  type: 'object',
  required: ['id', 'name', 'picture', 'pictureDetail'],
  properties: {
    id: idSchema,
    name: { type: 'string', minLength: 1, maxLength: 45 },
    productNameSupplement: textSchema(15),
    picture: { type: 'array', minItems: 1, maxItems: 9, items: PICTURE_URL },
    pictureDetail: { type: 'array', minItems: 1, maxItems: 40, items: PICTURE_URL },
    quaPictures: pictureUrlList(1600),
    quaApprovalDate: dayOrEmpty,
    quaEffectiveDate: dayOrEmpty,
    skuList: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['spuId'],
        properties: {
          spuId: { type: 'string', minLength: 1, maxLength: 64 },
          spec: textSchema(30),
          upc: textSchema(64),
          upcReal: textSchema(300),
          weight: {
            anyOf: [
              { type: 'string', pattern: '^[1-9]\\d{0,8}$' },
              { type: 'integer', minimum: 1 },
            ],
          },
        },
      },
    },
  },
}

export interface PullOneBody {
  storeId: string | number
  source: string
  stockCover: string
  nameCover: string
  picCover: string
  spuIdList: string[]
}

export interface PullAllBody {
  storeId: string | number
  source: string
  stockCover: string
  nameCover: string
  picCover: string
  attrSync: string
}

/**
 * A field special to one pull has to be named twice: `extra` describes it, `required` makes it
 * mandatory.
 */
const pullSchema = (extra: Record<string, unknown>, required: string[]) => ({
  type: 'object',
  required: ['storeId', 'source', 'stockCover', 'nameCover', 'picCover', ...required],
  properties: {
    storeId: idSchema,
    source: sourceSchema,
    stockCover: flagSchema,
    nameCover: flagSchema,
    picCover: flagSchema,
    ...extra,
  },
})

export const pullOneSchema = pullSchema(
  { spuIdList: { type: 'array', minItems: 1, maxItems: 200, items: { type: 'string', maxLength: 64 } } },
  ['spuIdList'],
)

export const pullAllSchema = pullSchema({ attrSync: flagSchema }, ['attrSync'])

export type RecordQuery = Partial<
  Record<'current' | 'size' | 'storeId' | 'type' | 'name' | 'createName', string>
>
