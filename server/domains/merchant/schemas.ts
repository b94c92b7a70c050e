// What the merchant routes accept: the save body as the app builds it, texts only.

const text = (maxLength: number) => ({ type: 'string', maxLength })

/**
 * A create ignores `id` and `merchantId`; only a replace reads them, to find the draft.
 */
export interface MerchantBody {
  merchantId?: string
  id?: string | number
  ownerType: string
  shopId: string
  merchantName?: string
  unifiedSocialCreditCode?: string
  legalPersonName?: string
  contactName?: string
  contactPhone?: string
  notifyUrl?: string
  remark?: string
  applicationParamJson: string
}

/**
 * Ids and the shop id may come as text or whole numbers, which is why the code passes them through
 * `textOf` before comparing or storing. Texts over their length are refused before a handler runs.
 */
export const merchantBodySchema = {
  type: 'object',
  required: ['ownerType', 'shopId', 'applicationParamJson'],
  properties: {
    merchantId: { type: ['string', 'integer'] },
    id: { type: ['string', 'integer'] },
    ownerType: { type: 'string', enum: ['SUPPLIER'] },
    shopId: { type: ['string', 'integer'] },
    merchantName: text(128),
    unifiedSocialCreditCode: text(32),
    legalPersonName: text(64),
    contactName: text(64),
    contactPhone: text(32),
    notifyUrl: text(255),
    remark: text(500),
    applicationParamJson: text(500000),
  },
}

/**
 * The lookup route has no schema, so these values are unchecked query texts.
 */
export interface LookupQuery {
  current?: string
  size?: string
  ownerType?: string
  shopId?: string
}

export interface SwitchBody {
  lookupShape?: 'list' | 'page' | 'block'
  createAnswersId?: boolean
  uploadRefusal?: string | null
  uploadAnswersId?: boolean
}

/**
 * Nothing is required: a switch left out keeps its value. Unknown keys must not get through,
 * because the body is assigned onto the switches object whole.
 */
export const switchSchema = {
  type: 'object',
  properties: {
    lookupShape: { type: 'string', enum: ['list', 'page', 'block'] },
    createAnswersId: { type: 'boolean' },
    uploadRefusal: { type: ['string', 'null'], maxLength: 100 },
    uploadAnswersId: { type: 'boolean' },
  },
  additionalProperties: false,
}
