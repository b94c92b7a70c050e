import offersFixture from '../../fixtures/mall-offers.json' with { type: 'json' }

/** One goods offer of the mall to one procurement account. */
export interface MallOffer {
  id: number
  userInfoId: number | string
  name: string
  brandSpuCode: string
  goodsStatus: string
  salesQuantity?: number
  /** What the cart check answers for this offer; none for most offers. */
  cartWarning?: string
  [field: string]: unknown
}

/** One line of an account's cart: an offer and how much of it, in wholesale and takeout units. */
export interface MallCartLine {
  spuId: number
  quantity: number
  otoQuantity: number
  /** The line as the app sent it last. */
  item: Record<string, unknown>
}

export interface MallState {
  offers: MallOffer[]
  /** The cart of each procurement account, by its id as text. */
  carts: Map<string, MallCartLine[]>
}

export function seedMall(): MallState {
  return { offers: structuredClone(offersFixture) as MallOffer[], carts: new Map() }
}
