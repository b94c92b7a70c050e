// The order confirmation's rules: its query, the address codes it sends, the preview's line prices and
// counts, the bar's amounts per mode, the collapse rules, the order body and where a submission leads.
import { fixedHalfUp, numberAddition, numberMultiplication } from '@/utils/decimal'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { pageUrl } from '@/utils/util'
import type { UserAddress } from '@/pages_stock/pages/user-address/address-model'

export const ORDER_DETAIL_URL = '/pages_stock/pages/requiregoods/orderdetails'
export const ORDER_LIST_URL = '/pages_stock/pages/requiregoods/order'
export const SUBMIT_FAILED_TEXT = '订单结算异常,请刷新后在要货页面点击查看失败原因'
/** A detail longer than this shows the toggle 查看全部 / 收起. */
export const DETAIL_TOGGLE_AFTER = 34

/** A line of the preview, as the server sends it, with the price the page writes on it. */
export interface PreviewLine {
  id?: string | number
  spuName?: string
  picUrl?: string
  brandGoodsCode?: string
  specsStr?: string
  dsPrice?: string | number
  quantity?: string | number
  marketId?: string | number
  shopName?: string
  buyShopName?: string
  sysShopName?: string
  addPrice?: number
  [field: string]: unknown
}

export interface PreviewGroup {
  shopId?: string | number
  shopName?: string
  errMsg?: string
  freightPriceSum?: string | number
  shoppingCarts: PreviewLine[]
}

export interface FreightPreview {
  orderSaveFreightVos: PreviewGroup[]
  orderSaveFreightErrVos: PreviewGroup[]
}

export const emptyPreview = (): FreightPreview => ({ orderSaveFreightVos: [], orderSaveFreightErrVos: [] })

/** The query's account and mode, taken only when `id` is present. */
export function confirmQueryOf(
  query: Record<string, string>,
): { userInfoId: string; isSelect: string } | null {
  const id = decodeOnce(query.id)
  if (id === undefined) return null
  return { userInfoId: id, isSelect: decodeOnce(query.isSelect) ?? '' }
}

/** The address codes a request sends; without an address they carry no value. */
export function addressCodes(address: UserAddress | null) {
  return {
    provinceCode: address ? textOf(address.provinceCode) : undefined,
    cityCode: address ? textOf(address.cityCode) : undefined,
    countyCode: address ? textOf(address.countyCode) : undefined,
  }
}

function groupsOf(value: unknown): PreviewGroup[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((group) => ({
    ...group,
    shoppingCarts: (Array.isArray(group.shoppingCarts) ? group.shoppingCarts.filter(isRecord) : []).map(
      (line): PreviewLine => ({
        ...line,
        addPrice: numberMultiplication(textOf(line.dsPrice), textOf(line.quantity)),
      }),
    ),
  }))
}

/** The preview of an answer, every line of both lists priced as unit price × quantity. */
export function previewOf(data: unknown): FreightPreview {
  if (!isRecord(data)) return emptyPreview()
  return {
    orderSaveFreightVos: groupsOf(data.orderSaveFreightVos),
    orderSaveFreightErrVos: groupsOf(data.orderSaveFreightErrVos),
  }
}

export const lineCount = (groups: readonly PreviewGroup[]): number =>
  groups.reduce((sum, group) => sum + group.shoppingCarts.length, 0)

/** The unsettlable groups as shown: all of them, or collapsed to the first line of the first group. */
export function shownErrorGroups(groups: readonly PreviewGroup[], expanded: boolean): PreviewGroup[] {
  if (expanded || !groups.length) return [...groups]
  const [first] = groups
  return [{ ...first!, shoppingCarts: first!.shoppingCarts.slice(0, 1) }]
}

export type SettledRow =
  | { key: string; kind: 'group'; group: PreviewGroup; index: number }
  | { key: string; kind: 'line'; line: PreviewLine }

/** The settlable groups as one list of rows: each group's head, then its lines. */
export function settledRows(groups: readonly PreviewGroup[]): SettledRow[] {
  return groups.flatMap((group, index): SettledRow[] => [
    { key: `group-${index}`, kind: 'group', group, index },
    ...group.shoppingCarts.map((line, at): SettledRow => ({
      key: `line-${index}-${textOf(line.id) || at}`,
      kind: 'line',
      line,
    })),
  ])
}

export const showsAbnormalToggle = (abnormal: number): boolean => abnormal > 1
export const showsDetailToggle = (detail: unknown): boolean => textOf(detail).length > DETAIL_TOGGLE_AFTER

export interface Totals {
  totalAmount: string | number
  totalAmountAll: string | number
  selectSumFreightPrice: string | number
  sumFreightPrice: string | number
}

export const emptyTotals = (): Totals => ({
  totalAmount: 0,
  totalAmountAll: 0,
  selectSumFreightPrice: 0,
  sumFreightPrice: 0,
})

/** The totals of an answer's `data`, each missing value 0; null when there is no data. */
export function totalsOf(data: unknown): Totals | null {
  if (!isRecord(data)) return null
  const value = (field: string) => {
    const raw = data[field]
    return typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? raw : 0
  }
  return {
    totalAmount: value('selectSumPrice'),
    totalAmountAll: value('sumPrice'),
    selectSumFreightPrice: value('selectSumFreightPrice'),
    sumFreightPrice: value('sumFreightPrice'),
  }
}

export interface BarAmounts {
  payable: string
  goods: string
  freight: string
}

/** The bar's amounts for the mode: payable and freight as sent, goods their difference; none for another mode. */
export function barAmounts(mode: string, totals: Totals): BarAmounts | null {
  const pair =
    mode === '1'
      ? [totals.totalAmount, totals.selectSumFreightPrice]
      : mode === '2'
        ? [totals.totalAmountAll, totals.sumFreightPrice]
        : null
  if (!pair) return null
  const [payable, freight] = pair.map((value) => textOf(value))
  const goods = numberAddition(payable, numberMultiplication(freight, -1))
  return { payable: payable!, freight: freight!, goods: fixedHalfUp(goods, 2) }
}

/** The one-element order body; the server takes the lines from the account's cart. */
export function orderBody(isSelect: string, userInfoId: string, userAddressId: string | number) {
  return [
    {
      isSelect,
      userInfoId,
      placeOrderDTO: {
        orderInvoiceId: '',
        orderType: 0,
        userMessage: '',
        membershipPointsPrice: 0,
        membershipPoints: 0,
        isSF: 1,
        isCollectingMoney: 0,
        userAddressId,
      },
    },
  ]
}

/** Exactly one created order opens its detail; none or several open the order list. */
export function afterSubmitUrl(data: unknown): string {
  const orders = Array.isArray(data) ? data : []
  const [only] = orders
  return orders.length === 1 && isRecord(only)
    ? pageUrl(ORDER_DETAIL_URL, { id: textOf(only.id) })
    : ORDER_LIST_URL
}
