import Decimal from 'decimal.js'
import { money, textOf } from '../mall/rules'
import type { MallCartLine, MallOffer, MallState } from '../mall/state'
import type { FreightRule, FreightTemplate, MallCheckoutState } from './state'

export const LOCKED_MSG = '商品已停采'
export const UNDER_MINIMUM_MSG = '未达到起订金额'
export const NOT_DELIVERED_MSG = '该地区暂不配送'
export const NOTHING_TO_SETTLE_MSG = '没有可结算的商品'
export const NO_ADDRESS_MSG = '请选择收货地址'

export interface Region {
  provinceCode: string
  cityCode: string
  countyCode: string
}

export const regionOf = (query: Partial<Record<keyof Region, unknown>>): Region => ({
  provinceCode: textOf(query.provinceCode),
  cityCode: textOf(query.cityCode),
  countyCode: textOf(query.countyCode),
})

/** A cart line as the preview and the orders show it. */
export interface CheckoutLine {
  id: number
  spuId: number
  spuName: string
  picUrl: string
  brandGoodsCode: string
  specsStr: string
  dsPrice: string
  quantity: number
  otoQuantity: number
  /** the supplier's stock; none for goods sold without a stock figure */
  stockNum?: number
  /** the line's own freight */
  freightPrice: string
  marketId?: string
  isLock: number
  shopId: number
  shopName: string
  buyShopName: string
  sysShopName: string
  addPrice: string
}

export interface SettlableGroup {
  shopId: number
  shopName: string
  freightPriceSum: string
  /** the goods' amount, for the orders and the totals */
  goodsSum: string
  shoppingCarts: CheckoutLine[]
}

export interface UnsettlableGroup {
  shopId: number
  shopName: string
  errMsg: string
  shoppingCarts: CheckoutLine[]
}

export interface FreightPreview {
  orderSaveFreightVos: SettlableGroup[]
  orderSaveFreightErrVos: UnsettlableGroup[]
}

const decimalOf = (value: unknown): Decimal => {
  const number = Number(value)
  return new Decimal(Number.isFinite(number) ? number : 0)
}

/** The market key of an offer's lines: the goods' key in the freight rules. */
export const marketIdOf = (offerId: number): string => `M${offerId}`

export function offerOfMarket(mall: MallState, account: string, marketId: string): MallOffer | undefined {
  return mall.offers.find(
    (offer) => textOf(offer.userInfoId) === account && marketIdOf(offer.id) === marketId,
  )
}

/** The template of a goods: its own when it has one (null: it has none), else its supplier's. */
export function goodsTemplate(checkout: MallCheckoutState, offer: MallOffer): FreightTemplate | null {
  const own = checkout.goodsTemplates[String(offer.id)]
  const key = own === undefined ? checkout.supplierTemplates[textOf(offer.shopId)] : own
  return key === null || key === undefined ? null : (checkout.templates[key] ?? null)
}

/** A template's rule as it applies to the region: the province's own first freight where it has one. */
export function ruleFor(template: FreightTemplate, region: Region): FreightRule {
  const rule = structuredClone(template.rule)
  const first = template.firstFreightByProvince?.[region.provinceCode]
  if (rule.item && first !== undefined) rule.item.firstFreight = first
  return rule
}

/** Whether the template delivers to the region; without a province code it is taken to. */
const delivers = (template: FreightTemplate | null, region: Region): boolean =>
  !template?.provinces || region.provinceCode === '' || template.provinces.includes(region.provinceCode)

/** The freight of a group's goods amount and count under a rule: free past its condition, else charged. */
export function freightOf(rule: FreightRule | null, amount: Decimal, count: number): Decimal {
  const free = rule?.conditionFreeItem
  if (free) {
    const reached = free.freeType === 2 ? count >= free.freeShipping : amount.gte(free.freeShipping)
    if (reached) return new Decimal(0)
  }
  const item = rule?.item
  if (!item) return new Decimal(0)
  const steps = Math.ceil(Math.max(0, count - item.firstNum) / Math.max(item.continueNum, 1))
  return new Decimal(item.firstFreight).plus(new Decimal(item.continueFreight).times(steps))
}

/** The account's lines the mode settles: the marked ones for "1", all of them for any other mode. */
export function linesOf(mall: MallState, account: string, mode: string): MallCartLine[] {
  const lines = mall.carts.get(account) ?? []
  return mode === '1' ? lines.filter((line) => line.isSelect === '1') : [...lines]
}

export function checkoutLine(
  mall: MallState,
  checkout: MallCheckoutState,
  account: string,
  line: MallCartLine,
): CheckoutLine {
  const offer = mall.offers.find(
    (candidate) => textOf(candidate.userInfoId) === account && candidate.id === line.spuId,
  )
  const supplier = mall.suppliers.find((candidate) => candidate.id === Number(offer?.shopId))
  const pictures = Array.isArray(offer?.picUrls) ? offer.picUrls.filter((url) => typeof url === 'string') : []
  const price = decimalOf(offer?.dsPrice)
  return {
    id: line.id,
    spuId: line.spuId,
    spuName: offer?.name ?? '',
    picUrl: pictures[0] ?? '',
    brandGoodsCode: textOf(offer?.brandGoodsCode) || textOf(offer?.brandSpuCode),
    specsStr: textOf(offer?.specs),
    dsPrice: textOf(offer?.dsPrice),
    quantity: line.quantity,
    otoQuantity: line.otoQuantity,
    ...(typeof offer?.stock === 'number' ? { stockNum: offer.stock } : {}),
    freightPrice: money(decimalOf(offer?.freightPrice)),
    ...(offer && !checkout.withoutMarketId.includes(offer.id) ? { marketId: marketIdOf(offer.id) } : {}),
    isLock: Number(offer?.isLock ?? 0),
    shopId: Number(offer?.shopId ?? 0),
    shopName: supplier?.name ?? '',
    buyShopName: supplier?.buyShopName ?? '',
    sysShopName: supplier?.sysShopName ?? '',
    addPrice: money(price.times(line.quantity)),
  }
}

/**
 * The preview of the lines, one group per supplier in cart order: locked lines apart ("商品已停采"), the others
 * refused where the supplier does not deliver to the region or stays under its minimum order, else settled
 * with the supplier's freight for the region.
 */
export function freightPreview(
  mall: MallState,
  checkout: MallCheckoutState,
  account: string,
  mode: string,
  region: Region,
): FreightPreview {
  const bySupplier = new Map<number, CheckoutLine[]>()
  for (const line of linesOf(mall, account, mode)) {
    const shown = checkoutLine(mall, checkout, account, line)
    bySupplier.set(shown.shopId, [...(bySupplier.get(shown.shopId) ?? []), shown])
  }
  const preview: FreightPreview = { orderSaveFreightVos: [], orderSaveFreightErrVos: [] }
  for (const [shopId, lines] of bySupplier) {
    const shopName = lines[0]?.shopName ?? ''
    const locked = lines.filter((line) => line.isLock === 1)
    if (locked.length)
      preview.orderSaveFreightErrVos.push({ shopId, shopName, errMsg: LOCKED_MSG, shoppingCarts: locked })
    const open = lines.filter((line) => line.isLock !== 1)
    if (!open.length) continue
    const key = checkout.supplierTemplates[String(shopId)]
    const template = key ? (checkout.templates[key] ?? null) : null
    const amount = open.reduce((sum, line) => sum.plus(line.addPrice), new Decimal(0))
    const count = open.reduce((sum, line) => sum + line.quantity, 0)
    const limit = Number(template?.rule.shopLimitPrice ?? 0)
    const refusal = !delivers(template, region)
      ? NOT_DELIVERED_MSG
      : limit > 0 && amount.lt(limit)
        ? UNDER_MINIMUM_MSG
        : ''
    if (refusal) {
      preview.orderSaveFreightErrVos.push({ shopId, shopName, errMsg: refusal, shoppingCarts: open })
      continue
    }
    const freight = freightOf(template ? ruleFor(template, region) : null, amount, count)
    preview.orderSaveFreightVos.push({
      shopId,
      shopName,
      freightPriceSum: money(freight),
      goodsSum: money(amount),
      shoppingCarts: open,
    })
  }
  return preview
}

/** The totals of the marked and of all lines as the preview settles them for the region. */
export function checkoutSums(mall: MallState, checkout: MallCheckoutState, account: string, region: Region) {
  const sums = (mode: string) => {
    const groups = freightPreview(mall, checkout, account, mode, region).orderSaveFreightVos
    const freight = groups.reduce((sum, group) => sum.plus(group.freightPriceSum), new Decimal(0))
    const goods = groups.reduce((sum, group) => sum.plus(group.goodsSum), new Decimal(0))
    return { price: money(goods.plus(freight)), freight: money(freight) }
  }
  const selected = sums('1')
  const all = sums('2')
  return {
    selectSumPrice: selected.price,
    sumPrice: all.price,
    selectSumFreightPrice: selected.freight,
    sumFreightPrice: all.freight,
  }
}
