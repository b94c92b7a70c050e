import merchantsFixture from '../../fixtures/merchants.json' with { type: 'json' }

// The enterprise-pay merchant applications the stores keep as drafts, and the materials uploaded for them.

/** A saved application: its top fields and the application as the app sent it (JSON text), or as a block. */
export interface MerchantRecord {
  id: number
  ownerType: string
  shopId: string
  merchantName: string
  unifiedSocialCreditCode: string
  remark: string
  legalPersonName?: string
  contactName?: string
  contactPhone?: string
  notifyUrl?: string
  applicationParamJson?: string
  application?: Record<string, unknown>
}

/** An uploaded material: the picture's bytes stay with the demo; the draft names it by `fileId`. */
export interface MerchantMaterial {
  fileId: string
  materialType: string
  username: string
  bytes: Buffer
}

/** How the lookup answers its rows: a list, a page of `records`, or a block with `list`. */
export type LookupShape = 'list' | 'page' | 'block'

/** Test switches for the browser flows. */
export interface MerchantSwitches {
  lookupShape: LookupShape
  /** false: a create answers no id */
  createAnswersId: boolean
  /** a refusal every upload answers with `code` 1; null: uploads are taken */
  uploadRefusal: string | null
  /** false: an upload is taken but answers no file id */
  uploadAnswersId: boolean
}

export interface MerchantState {
  records: MerchantRecord[]
  materials: MerchantMaterial[]
  switches: MerchantSwitches
}

export const defaultSwitches = (): MerchantSwitches => ({
  lookupShape: 'page',
  createAnswersId: true,
  uploadRefusal: null,
  uploadAnswersId: true,
})

export function seedMerchants(): MerchantState {
  return {
    records: structuredClone(merchantsFixture) as MerchantRecord[],
    materials: [],
    switches: defaultSwitches(),
  }
}
