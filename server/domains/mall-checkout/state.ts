import freightFixture from '../../fixtures/mall-freight.json' with { type: 'json' }

/** A freight rule as the mall answers it; either part may be null. */
export interface FreightRule {
  item?: {
    type: number
    firstNum: number
    firstFreight: number
    continueNum: number
    continueFreight: number
  } | null
  conditionFreeItem?: { freeShipping: number; freeType: number } | null
  shopLimitPrice?: number
}

/** A freight template: its rule, the provinces it delivers to (none listed: all) and regional first freights. */
export interface FreightTemplate {
  rule: FreightRule
  provinces?: string[]
  firstFreightByProvince?: Record<string, number>
}

export interface MallCheckoutState {
  templates: Record<string, FreightTemplate>
  /** the template of each supplier's orders, by supplier id as text */
  supplierTemplates: Record<string, string>
  /** goods with a template of their own (null: the goods has none), by offer id as text */
  goodsTemplates: Record<string, string | null>
  /** offers whose lines carry no `marketId` */
  withoutMarketId: number[]
  /** accounts whose next submit creates its orders and then drops the connection unanswered (test mode) */
  dropNextSubmit: Set<string>
}

export function seedMallCheckout(): MallCheckoutState {
  const fixture = structuredClone(freightFixture) as Omit<MallCheckoutState, 'dropNextSubmit'>
  return { ...fixture, dropNextSubmit: new Set() }
}
