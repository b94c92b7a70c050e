// The older confirmation's rules: its query, the preview merged by supplier and split by stock, the row
// texts, the pay-way rows against their thresholds and the order body with the chosen way.
import type { PayPopupRow } from '@/components/pay-popup/pay-popup.vue'
import { decodeOnce, isRecord, numberOf, textOf } from '@/utils/guards'
import { orderBody, previewOf, type PreviewGroup, type PreviewLine } from './order-confirm-model'

export const SUBMIT_SLOW_TEXT = '订单数量过大，生成时间较长，请稍后刷新页面查看订单生成状态'
/** The page always submits and pays all lines. */
export const ALL_LINES = '2'
export const ADDRESS_PAGE_SIZE = 10

/** The query's account and mode; null without an account. */
export function olderQueryOf(query: Record<string, string>): { userInfoId: string; type: string } | null {
  const userInfoId = decodeOnce(query.userInfoId) ?? ''
  if (userInfoId === '') return null
  return { userInfoId, type: decodeOnce(query.type) ?? '' }
}

/** The first group of a supplier name keeps its place and fields; later groups of that name add their lines. */
export function mergeByShop(groups: readonly PreviewGroup[]): PreviewGroup[] {
  const merged: PreviewGroup[] = []
  const byName = new Map<string, PreviewGroup>()
  for (const group of groups) {
    const name = textOf(group.shopName)
    const first = byName.get(name)
    if (first) first.shoppingCarts.push(...group.shoppingCarts)
    else {
      const copy = { ...group, shoppingCarts: [...group.shoppingCarts] }
      byName.set(name, copy)
      merged.push(copy)
    }
  }
  return merged
}

/** A line beyond its supplier's stock; a line without a stock figure is not (the server checks at submit). */
export function isOverStock(line: PreviewLine): boolean {
  const stock = numberOf(line.stockNum)
  const quantity = numberOf(line.quantity)
  return stock !== null && quantity !== null && quantity > stock
}

export interface OlderPreview {
  tableData: PreviewGroup[]
  tableDataStock: PreviewGroup[]
}

const withLines = (group: PreviewGroup, lines: PreviewLine[]): PreviewGroup[] =>
  lines.length ? [{ ...group, shoppingCarts: lines }] : []

/**
 * The preview in either shape the endpoint answers: a list of supplier groups, or the object whose unsettlable
 * groups count as 失效商品 whole. Groups are merged by supplier, then each line goes by its stock.
 */
export function olderPreviewOf(data: unknown): OlderPreview {
  const { orderSaveFreightVos, orderSaveFreightErrVos } = previewOf(
    Array.isArray(data) ? { orderSaveFreightVos: data } : data,
  )
  const merged = mergeByShop(orderSaveFreightVos)
  return {
    tableData: merged.flatMap((group) =>
      withLines(
        group,
        group.shoppingCarts.filter((line) => !isOverStock(line)),
      ),
    ),
    tableDataStock: mergeByShop([
      ...merged.flatMap((group) => withLines(group, group.shoppingCarts.filter(isOverStock))),
      ...orderSaveFreightErrVos,
    ]),
  }
}

/** A row's value, "无" when it is empty or 0. */
export function valueOrNone(value: unknown): string {
  const text = textOf(value)
  return text === '' || numberOf(text) === 0 ? '无' : text
}

/** A pay way as the page keeps it: valued by `paymentWay`, the row's other fields kept. */
export interface PayType {
  value: string
  name: string
  imgUrl: string
  payThreshold?: unknown
  tips?: unknown
  [field: string]: unknown
}

export function payTypesOf(data: unknown): PayType[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row) => ({
    ...row,
    value: textOf(row.paymentWay),
    name: textOf(row.name),
    imgUrl: textOf(row.imgUrl),
  }))
}

/** A way is closed while the amount is below its threshold; a way without one never is. */
export function belowThreshold(amount: unknown, threshold: unknown): boolean {
  const least = numberOf(threshold)
  return least !== null && (numberOf(amount) ?? 0) < least
}

export function payRows(payTypes: readonly PayType[], amount: unknown): PayPopupRow[] {
  return payTypes.map((type) => ({
    value: type.value,
    name: type.name,
    icon: type.imgUrl,
    tips: textOf(type.tips),
    hint: '',
    disabled: belowThreshold(amount, type.payThreshold),
  }))
}

/** The confirmation's order body for all lines, with the chosen way inside `placeOrderDTO`. */
export function olderOrderBody(userInfoId: string, userAddressId: string | number, paymentWay: string) {
  return orderBody(ALL_LINES, userInfoId, userAddressId).map((order) => ({
    ...order,
    placeOrderDTO: { ...order.placeOrderDTO, paymentWay },
  }))
}
