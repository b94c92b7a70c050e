// The cart page's rules: which account it shows, how a page answer and the supplier entries are read, what
// a line card shows, and the routes the page leads to.
import { pageUrl } from '@/utils/util'
import { numberDivision } from '@/utils/decimal'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import type { PageAnswer } from '@/utils/paged-list'
import {
  prepareCartLine,
  quantityBounds,
  type CartLine,
  type ShoppingCart,
} from '@/utils/procurement/cart-line'
import { isPresent, pictureList } from '@/utils/procurement/display'

export const CART_PAGE_SIZE = 10
export const ORDER_CONFIRM_ROUTE = '/pages_stock/pages/requiregoods/order-confirm'
export const IN_TRANSIT_ROUTE = '/pages_stock/pages/requiregoods/intransit'
export const FREIGHT_PLAN_ROUTE = '/pages_stock/pages/requiregoods/shippingcost'

/** Checkout of the marked lines ("1") or of all lines ("2"). */
export type CheckoutMode = 1 | 2

/** A route value read back once; a broken escape keeps the value as it came. */
export const routeValue = (raw: string | undefined): string =>
  raw === undefined ? '' : (decodeOnce(raw) ?? raw)

/** The account to show: the query's, else the current store's. */
export function cartAccount(queryValue: string | undefined, storeAccount: string): string {
  const fromQuery = routeValue(queryValue).trim()
  return fromQuery !== '' ? fromQuery : storeAccount
}

/** The `data` of a page answer: the lines' page and the account. */
export interface CartPageData {
  shoppingCartIPage?: { records?: unknown; total?: unknown }
  userInfo?: { nickName?: unknown } | null
  [field: string]: unknown
}

const linesPage = (data: unknown): Record<string, unknown> =>
  isRecord(data) && isRecord(data.shoppingCartIPage) ? data.shoppingCartIPage : {}

/** The count of matching lines a page answer reports; null when it has none. */
export function cartPageTotal(data: unknown): number | null {
  const { total } = linesPage(data)
  const value = Number(total)
  return total !== undefined && total !== null && Number.isFinite(value) ? value : null
}

/** The lines of a page answer, each with its pair and proportion; `total` null when the answer has none. */
export function readCartPage(data: unknown): PageAnswer<CartLine> {
  const { records } = linesPage(data)
  const lines = Array.isArray(records) ? records.filter(isRecord) : []
  return {
    records: lines.map((record) => prepareCartLine(record as ShoppingCart)),
    total: cartPageTotal(data),
  }
}

/** What the account card names: the account, "当前门店" for an account without a name, else "购物车商品". */
export function accountTitle(data: unknown): string {
  const account = isRecord(data) ? data.userInfo : undefined
  if (!isRecord(account)) return '购物车商品'
  const name = isPresent(account.nickName) ? textOf(account.nickName) : ''
  return name !== '' ? name : '当前门店'
}

/** One supplier of the cart, as `queryShopInfoFromCar` lists it. */
export interface SupplierEntry {
  id?: string | number
  name?: string
  [field: string]: unknown
}

const COUNT_FIELDS = [
  'goodsCount',
  'productCount',
  'spuCount',
  'goodsNum',
  'productNum',
  'goodsTotal',
  'goodsSize',
  'spuNum',
  'count',
  'total',
] as const

/** The supplier entries of an answer; none when it is no list. */
export function readSuppliers(data: unknown): SupplierEntry[] {
  return Array.isArray(data) ? (data.filter(isRecord) as SupplierEntry[]) : []
}

/** The supplier's count of goods kinds: the first of its count fields that is present and not empty. */
export function supplierCount(entry: SupplierEntry): string {
  const present = COUNT_FIELDS.map((field) => entry[field]).find((value) => isPresent(value))
  return present === undefined ? '' : textOf(present)
}

/** The suppliers whose name holds the trimmed search text, in any letter case. */
export function matchingSuppliers(entries: readonly SupplierEntry[], search: string): SupplierEntry[] {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return [...entries]
  return entries.filter((entry) => textOf(entry.name).toLowerCase().includes(wanted))
}

/** The entry of `id`, compared as text; undefined for none or when it is gone. */
export function supplierById(entries: readonly SupplierEntry[], id: unknown): SupplierEntry | undefined {
  const wanted = textOf(id).trim()
  if (wanted === '') return undefined
  return entries.find((entry) => textOf(entry.id).trim() === wanted)
}

/** The stepper's bounds: the minimum `zxqmsl` or 1, the step `buyUnit`, the normalisation's maximum. */
export function stepperBounds(line: CartLine): { min: number; step: number; max: number } {
  const goods = line.goodsSpu ?? {}
  const zxqmsl = Number(goods.zxqmsl)
  const step = Number(goods.buyUnit)
  return {
    min: Number.isFinite(zxqmsl) && zxqmsl > 0 ? zxqmsl : 1,
    step: Number.isFinite(step) && step > 0 ? step : 1,
    max: quantityBounds(goods, 'whole').max,
  }
}

/** "库存": "充足" above 100, else the stock, 0 for none. */
export function stockText(line: CartLine): string {
  const stock = Number(line.goodsSpu?.stock)
  if (Number.isFinite(stock) && stock > 100) return '充足'
  return textOf(line.goodsSpu?.stock) || '0'
}

/** A figure of the line, or `fallback` when it holds nothing. */
export const figure = (value: unknown, fallback = '0'): string =>
  isPresent(value) ? textOf(value) || fallback : fallback

/** The line's quantity in takeout units. */
export const takeoutQuantity = (line: CartLine): number => numberDivision(line.quantity, line.proportion)

/** How many loaded lines are marked. */
export const markedCount = (lines: readonly CartLine[]): number =>
  lines.reduce((count, line) => count + (line.isSelect === '1' ? 1 : 0), 0)

export const isLocked = (line: CartLine): boolean => Number(line.isLock) === 1

const first = (record: Record<string, unknown>, keys: readonly string[]): string => {
  for (const key of keys) if (isPresent(record[key])) return textOf(record[key])
  return ''
}

/** The in-transit page of a line: the goods, the account, the code, the name and the first picture. */
export function inTransitUrl(line: CartLine, account: string): string {
  const goods = line.goodsSpu ?? {}
  return pageUrl(IN_TRANSIT_ROUTE, {
    id: first(goods, ['id']) || first(line, ['spuId', 'id']),
    userInfoId: account,
    brandSpuCode:
      first(line, ['brandSpuCode', 'brandGoodsCode']) || first(goods, ['brandSpuCode', 'brandGoodsCode']),
    goodsName: first(line, ['spuName']) || textOf(goods.name),
    goodsImage: pictureList(goods)[0] ?? '',
  })
}

/** The freight plan of a line's goods. */
export function freightPlanUrl(line: CartLine, account: string): string {
  const goods = line.goodsSpu ?? {}
  return pageUrl(FREIGHT_PLAN_ROUTE, {
    goodsId: textOf(goods.id),
    freightTemplatId: textOf(goods.freightTemplatId),
    shopId: textOf(goods.shopId),
    userInfoId: account,
  })
}

export const checkoutUrl = (mode: CheckoutMode, account: string): string =>
  pageUrl(ORDER_CONFIRM_ROUTE, { isSelect: mode, id: account })
