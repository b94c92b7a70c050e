import catalogOffersFixture from '../../fixtures/catalog-offers.json' with { type: 'json' }
import freightFixture from '../../fixtures/mall-freight.json' with { type: 'json' }
import offersFixture from '../../fixtures/mall-offers.json' with { type: 'json' }
import procurementFixture from '../../fixtures/procurement.json' with { type: 'json' }

/** One goods offer of the mall to one procurement account. */
export interface MallOffer {
  id: number
  userInfoId: number | string
  name: string
  brandSpuCode: string
  goodsStatus: string
  shopId?: number
  salesQuantity?: number
  /** What the cart check answers for this offer; none for most offers. */
  cartWarning?: string
  [field: string]: unknown
}

/** One line of an account's cart: an offer and how much of it, in wholesale and takeout units. */
export interface MallCartLine {
  id: number
  spuId: number
  quantity: number
  otoQuantity: number
  isSelect: string
  /** The line as the app sent it last, when the app added it. */
  item?: Record<string, unknown>
}

/** A procurement account of the mall and who may buy as it. */
export interface MallAccount {
  id: number
  /** ids of the users who own the account */
  ownerIds: number[]
  nickName: string
  otoStoreId: number
  provinceName: string
  cityName: string
  districtName: string
  /** 1 orders are being generated, 2 the last generation failed */
  saveOrderType: number
  saveOrderErrMsg: string
}

export interface MallSupplier {
  id: number
  name: string
  buyShopName: string
  sysShopName: string
}

/** What the next status answers of an account say: `running` times 1, then `end` with `errMsg`. */
export interface GenerationScript {
  running: number
  end: number
  errMsg: string
}

export interface MallState {
  accounts: MallAccount[]
  suppliers: MallSupplier[]
  offers: MallOffer[]
  /** The cart of each procurement account, by its id as text. */
  carts: Map<string, MallCartLine[]>
  /** The next status answers per account id as text (test mode). */
  generation: Map<string, GenerationScript>
  /** The quantity the next save of a cart line confirms instead of the one sent, by line id (test mode). */
  confirmInstead: Map<string, number>
  nextLineId: number
  nextOfferId: number
}

const pairOf = (offer: MallOffer) => ({
  pt: Number(offer.ptGoodsNum) > 0 ? Number(offer.ptGoodsNum) : 1,
  oto: Number(offer.otoGoodsNum) > 0 ? Number(offer.otoGoodsNum) : 1,
})

/** Takeout units of a wholesale quantity, through the pair: quantity × O ÷ P. */
export function takeoutOf(offer: MallOffer | undefined, quantity: number): number {
  if (!offer) return quantity
  const { pt, oto } = pairOf(offer)
  return (quantity * oto) / pt
}

/** Plain offers and their lines, to fill a cart to a given length. */
export function plainLines(
  account: string,
  count: number,
  firstOfferId: number,
  firstLineId: number,
  suppliers: readonly MallSupplier[],
): { offers: MallOffer[]; lines: MallCartLine[] } {
  const offers: MallOffer[] = []
  const lines: MallCartLine[] = []
  for (let index = 0; index < count; index += 1) {
    const id = firstOfferId + index
    offers.push({
      id,
      userInfoId: Number(account),
      name: `常备药品 ${index + 1}`,
      brandSpuCode: `P${id}`,
      brandGoodsCode: `P${id}`,
      shopId: suppliers[index % suppliers.length]?.id ?? 301,
      dsPrice: `${(index % 9) + 1}.${String((index * 7) % 100).padStart(2, '0')}`,
      buyUnit: 1,
      zxqmsl: 1,
      stock: 50 + index,
      ptGoodsNum: 1,
      otoGoodsNum: 1,
      freightPrice: '0.00',
      isLock: 0,
      picUrls: [],
      goodsStatus: '1',
    })
    const quantity = (index % 5) + 1
    lines.push({
      id: firstLineId + index,
      spuId: id,
      quantity,
      otoQuantity: quantity,
      isSelect: index % 3 ? '1' : '0',
    })
  }
  return { offers, lines }
}

const goodsTemplateKeys: Record<string, string | null> = freightFixture.goodsTemplates
const supplierTemplateKeys: Record<string, string> = freightFixture.supplierTemplates

/** The key of the offer's freight template (its own, else its supplier's), as its goods record carries it. */
function templateKeyOf(offer: MallOffer): string | undefined {
  const own = goodsTemplateKeys[String(offer.id)]
  if (own !== undefined) return own ?? undefined
  return offer.shopId === undefined ? undefined : supplierTemplateKeys[String(offer.shopId)]
}

export function seedMall(): MallState {
  const fixture = structuredClone(procurementFixture)
  const offers = [
    ...(structuredClone(offersFixture) as MallOffer[]),
    ...(fixture.cartOffers as MallOffer[]),
    ...(structuredClone(catalogOffersFixture) as MallOffer[]),
    ...(fixture.supplierOffers as MallOffer[]),
  ]
  const byId = new Map(offers.map((offer) => [offer.id, offer]))
  const carts = new Map<string, MallCartLine[]>()
  let nextLineId = 800001
  let nextOfferId = 95001
  for (const [account, lines] of Object.entries(fixture.carts)) {
    carts.set(
      account,
      lines.map((line) => ({ ...line, otoQuantity: takeoutOf(byId.get(line.spuId), line.quantity) })),
    )
  }
  for (const [account, count] of Object.entries(fixture.plainCartLines)) {
    const plain = plainLines(account, count, nextOfferId, nextLineId, fixture.suppliers)
    offers.push(...plain.offers)
    carts.get(account)?.push(...plain.lines)
    nextOfferId += count
    nextLineId += count
  }
  for (const offer of offers) offer.freightTemplatId ??= templateKeyOf(offer)
  return {
    accounts: fixture.accounts,
    suppliers: fixture.suppliers,
    offers,
    carts,
    generation: new Map(),
    confirmInstead: new Map(),
    nextLineId,
    nextOfferId,
  }
}
