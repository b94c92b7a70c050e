import Decimal from 'decimal.js'
import type { DemoUser } from '../../auth'
import { procurementAccountsOf } from '../stores/rules'
import type { MallCartLine, MallOffer, MallState } from './state'

export const NOT_YOUR_ACCOUNT_MSG = '无权操作该采购账号'
export const NO_OFFER_MSG = '商品不存在或已下架'
export const NO_LINE_MSG = '要货单中没有该商品'
export const IN_CART_MSG = '该商品已在要货单中，确认继续加入吗？'
export const OTHER_SHOP_MSG = '要货单中已有其他供应商的同款商品，确认继续加入吗？'

/** An id or code as the mall compares it: text or number, trimmed; anything else is "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** The accounts the user may buy as: the seeded table and the stores', and those added since for the user. */
export function accountsOf(mall: MallState, user: DemoUser): Set<string> {
  const accounts = procurementAccountsOf(user)
  for (const account of mall.accounts)
    if (account.ownerIds.includes(user.id)) accounts.add(String(account.id))
  return accounts
}

/** Money with two decimals, counted exactly. */
export const money = (value: Decimal.Value): string => new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP)

const priceOf = (offer: MallOffer | undefined): Decimal => {
  const price = Number(offer?.dsPrice)
  return new Decimal(Number.isFinite(price) ? price : 0)
}

const freightOf = (offer: MallOffer | undefined): Decimal => {
  const freight = Number(offer?.freightPrice)
  return new Decimal(Number.isFinite(freight) ? freight : 0)
}

/** What a line costs and its freight, as the cart answers them. */
export function lineAmounts(line: MallCartLine, offer: MallOffer | undefined) {
  return { addPrice: money(priceOf(offer).times(line.quantity)), freightPrice: money(freightOf(offer)) }
}

/** The sums of the marked lines and of all lines, and of their freight. */
export function cartSums(
  lines: readonly MallCartLine[],
  offerOf: (line: MallCartLine) => MallOffer | undefined,
) {
  let selectSum = new Decimal(0)
  let sum = new Decimal(0)
  let selectFreight = new Decimal(0)
  let freight = new Decimal(0)
  for (const line of lines) {
    const offer = offerOf(line)
    const price = priceOf(offer).times(line.quantity)
    sum = sum.plus(price)
    freight = freight.plus(freightOf(offer))
    if (line.isSelect === '1') {
      selectSum = selectSum.plus(price)
      selectFreight = selectFreight.plus(freightOf(offer))
    }
  }
  return {
    selectSumPrice: money(selectSum),
    sumPrice: money(sum),
    selectSumFreightPrice: money(selectFreight),
    sumFreightPrice: money(freight),
  }
}
