/**
 * Shapes the body of the goods lookup: three optional fields, each an integer or a text of up to
 * 64 characters.
 */
const TEXT_OR_NUMBER = { type: ['string', 'integer'], maxLength: 64 }

export interface SpuLookupBody {
  source?: string | number
  storeId?: string | number
  appSpuId?: string | number
}

export const spuLookupSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { source: TEXT_OR_NUMBER, storeId: TEXT_OR_NUMBER, appSpuId: TEXT_OR_NUMBER },
}
