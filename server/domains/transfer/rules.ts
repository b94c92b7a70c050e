import type { DemoUser } from '../../auth'
import type { DemoState } from '../../state'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'
import { changerOf, recordStockChange } from '../stock-records/rules'
import { allowedStores, storesOf } from '../stores/rules'
import type { DeliveryItem, SaveBody, SaveItem, TransferQuery } from './schemas'
import {
  fieldOf,
  keyOf,
  LINE_LISTS,
  linesOf,
  SNAKE,
  type TransferLine,
  type TransferOrder,
  type TransferState,
} from './state'

export const NO_ORDER_MSG = '调拨单不存在'
export const NO_RIGHT_MSG = '没有该操作的权限'
export const CANNOT_VOID_MSG = '已完成或已取消的调拨单不能作废'
export const CANNOT_DELETE_MSG = '只有待提交或已取消的调拨单可以删除'
export const CANNOT_SHIP_MSG = '只有待发货或部分收货的调拨单可以发货'
export const NO_LINE_MSG = '发货明细不属于该调拨单'
export const BAD_QUANTITY_MSG = '发货数量必须是大于0的整数'
export const OVER_SHIP_MSG = '发货数量超过可发数量'
export const BAD_PRICE_MSG = '发货单价必须是不小于0的数'
export const NOT_YOUR_STORES_MSG = '调出方与调入方须为您的门店'
export const SAME_STORES_MSG = '调入方不能与调出方相同'
export const NO_ITEMS_MSG = '请添加调拨商品'
export const NOT_DRAFT_MSG = '仅待提交的调拨单可编辑'
export const NO_STORE_MSG = '无权查看该门店'
export const BAD_ITEM_QUANTITY_MSG = '调拨数量必须是大于0的整数'
export const BAD_ITEM_PRICE_MSG = '成本价必须是不小于0且最多两位小数的数'
/** The refusal of a line whose code is no goods of the out-store. */
export const notOutStoreGoods = (spuId: string) => `商品 ${spuId} 不是调出方的商品`

const RIGHT_PREFIX = 'stock:appstoregoodstransfer:'
const BRAND_LIMITED_TYPE = '9'

export const numberOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : null
}

const SHIPPED_KEYS = ['deliveredQty', 'deliveryQty', 'shippedQty'] as const
const shippedKey = (line: TransferLine) =>
  SHIPPED_KEYS.find((key) => line[key] !== undefined && line[key] !== null) ?? 'deliveredQty'

/** How much of a line is still to ship: its stated remainder when that is a number, else quantity less shipped. */
export function remainingOf(line: TransferLine): number {
  const quantity = Math.max(0, numberOf(line.quantity ?? line.transferQty) ?? 0)
  const shipped = numberOf(line[shippedKey(line)]) ?? 0
  const present = (value: unknown) => value !== undefined && value !== null
  const stated = present(line.remainQty)
    ? numberOf(line.remainQty)
    : present(line.waitDeliveryQty)
      ? numberOf(line.waitDeliveryQty)
      : null
  return Math.min(quantity, Math.max(0, stated ?? quantity - shipped))
}

const lineId = (line: TransferLine) => {
  const own = textOf(line.transferItemId).trim()
  return own !== '' ? own : textOf(line.id).trim()
}

export const isBrandLimited = (user: DemoUser) => textOf(user.type) === BRAND_LIMITED_TYPE
export const can = (user: DemoUser, rights: readonly string[]) => {
  const held = Array.isArray(user.permissions) ? user.permissions : []
  return rights.some((right) => held.includes(RIGHT_PREFIX + right))
}

/**
 * Whether the user may see the order: one of the user's stores sends or takes it, and for a brand-limited
 * user it is also of one of the brands the brand list (`getAllBrandsList`) gives.
 */
export function visibleTo(state: TransferState, user: DemoUser, order: TransferOrder): boolean {
  const stores = allowedStores(user)
  const ours =
    stores.has(textOf(fieldOf(order, 'outStoreId'))) || stores.has(textOf(fieldOf(order, 'addStoreId')))
  if (!ours || !isBrandLimited(user)) return ours
  return state.brands.some((brand) => String(brand.id) === textOf(fieldOf(order, 'brandId')))
}

export function matches(order: TransferOrder, query: TransferQuery): boolean {
  const wanted = (key: keyof TransferQuery) => textOf(query[key]).trim()
  const has = (camel: string, key: keyof TransferQuery) => textOf(fieldOf(order, camel)).includes(wanted(key))
  const created = textOf(fieldOf(order, 'createTime'))
  if (!has('transferId', 'transferId') || !has('createName', 'createName')) return false
  if (wanted('status') && textOf(order.status) !== wanted('status')) return false
  if (wanted('brandId') && textOf(fieldOf(order, 'brandId')) !== wanted('brandId')) return false
  if (wanted('startTime') && created < wanted('startTime')) return false
  if (wanted('endTime') && created > wanted('endTime')) return false
  return true
}

/** An order as a page row: as it is kept, without its lines. */
export function pageRow(order: TransferOrder): TransferOrder {
  const row = structuredClone(order)
  for (const name of LINE_LISTS) delete row[name]
  return row
}

/** An order as the single-order call answers it: camel-case keys, lines included. */
export function camelOrder(order: TransferOrder): TransferOrder {
  const answer: TransferOrder = {}
  const camelOf = new Map(Object.entries(SNAKE).map(([camel, snake]) => [snake, camel]))
  for (const [key, value] of Object.entries(structuredClone(order))) answer[camelOf.get(key) ?? key] = value
  return answer
}

// Money as the server writes it: two decimals, summed in cents so no float residue creeps in.
const cents = (value: unknown) => Math.round((numberOf(value) ?? 0) * 100)
export const money = (centsValue: number) => (centsValue / 100).toFixed(2)

/** Books a shipment onto the order and the out-store's stock; a refusal's message, or null when done. */
export function ship(
  state: DemoState,
  user: DemoUser,
  order: TransferOrder,
  items: readonly DeliveryItem[],
): string | null {
  const lines = linesOf(order)
  const planned = new Map<TransferLine, number>()
  for (const item of items) {
    const line = lines.find((candidate) => lineId(candidate) === textOf(item.transferItemId).trim())
    if (!line || textOf(line.spuId) !== item.spuId) return NO_LINE_MSG
    if (!Number.isInteger(item.quantity) || item.quantity < 1) return BAD_QUANTITY_MSG
    if (!Number.isFinite(item.spuPrice) || item.spuPrice < 0) return BAD_PRICE_MSG
    const total = (planned.get(line) ?? 0) + item.quantity
    if (total > remainingOf(line)) return OVER_SHIP_MSG
    planned.set(line, total)
  }
  const outStoreId = textOf(fieldOf(order, 'outStoreId'))
  let shippedCents = 0
  let newKinds = 0
  for (const item of items) {
    const line = lines.find((candidate) => lineId(candidate) === textOf(item.transferItemId).trim())!
    const key = shippedKey(line)
    const before = numberOf(line[key]) ?? 0
    if (before <= 0) newKinds += 1
    line[key] = before + item.quantity
    for (const remainder of ['remainQty', 'waitDeliveryQty'] as const) {
      const left = numberOf(line[remainder])
      if (left !== null) line[remainder] = Math.max(0, left - item.quantity)
    }
    shippedCents += Math.round(item.quantity * item.spuPrice * 100)
    lowerStock(state, user, outStoreId, item, textOf(fieldOf(order, 'transferId')))
  }
  const kindsKey = keyOf(order, 'spuNumDelivery')
  order[kindsKey] = (numberOf(order[kindsKey]) ?? 0) + newKinds
  order.spuPriceDelivery = money(cents(order.spuPriceDelivery) + shippedCents)
  return null
}

/** The goods leave the out-store: its stock of the code goes down, and the stock change log says why. */
function lowerStock(
  state: DemoState,
  user: DemoUser,
  storeId: string,
  item: DeliveryItem,
  transferId: string,
) {
  const rows = state.goods.rows.filter((row) => String(row.storeId) === storeId && row.spuId === item.spuId)
  if (!rows.length) return
  const before = numberOf(rows[0].locationStock)
  const after = Math.max(0, (before ?? 0) - item.quantity)
  for (const row of rows) row.locationStock = after
  recordStockChange(state, {
    storeId,
    spuId: item.spuId,
    stockOld: before,
    stockNew: after,
    changeCode: 0,
    changeReason: '调拨发货',
    changer: changerOf(user),
    appLog: `调拨单${transferId}发货${item.quantity}件`,
  })
}

/** A price the form may send: at least 0 with at most two decimals, so its cents are exact. */
function isPrice(value: number): boolean {
  const cents = value * 100
  return Number.isFinite(value) && value >= 0 && Math.abs(cents - Math.round(cents)) < 1e-6
}

/** The next number of a new order: "DB", the store day, and the count of that day's new orders so far. */
export function nextNumber(state: TransferState, now: number): string {
  const prefix = `DB${shanghaiTime(now).slice(0, 10).replace(/-/g, '')}`
  const made = state.orders.filter((order) => textOf(fieldOf(order, 'transferId')).startsWith(prefix)).length
  return `${prefix}${String(made + 1).padStart(4, '0')}`
}

/**
 * The order a save would write, or the refusal: both stores the user's and not the same one, at least
 * one line, and every line a goods code of the out-store with a whole quantity above 0 and a price.
 */
export function orderOfSave(
  state: DemoState,
  user: DemoUser,
  body: SaveBody,
  transferId: string,
): TransferOrder | string {
  const stores = storesOf(user)
  const out = stores.find((store) => String(store.id) === textOf(body.outStoreId).trim())
  const add = stores.find((store) => String(store.id) === textOf(body.addStoreId).trim())
  if (!out || !add) return NOT_YOUR_STORES_MSG
  if (out.id === add.id) return SAME_STORES_MSG
  const items = body.appStoreGoodsTransferItemList
  if (!items.length) return NO_ITEMS_MSG
  const lines: TransferLine[] = []
  let totalCents = 0
  for (const [index, item] of items.entries()) {
    const row = state.goods.rows.find(
      (candidate) => candidate.storeId === out.id && candidate.spuId === item.spuId,
    )
    if (!row) return notOutStoreGoods(item.spuId)
    if (!Number.isInteger(item.quantity) || item.quantity < 1) return BAD_ITEM_QUANTITY_MSG
    if (!isPrice(item.spuPrice)) return BAD_ITEM_PRICE_MSG
    totalCents += Math.round(item.spuPrice * 100) * item.quantity
    lines.push(lineOf(row, item, `${transferId}-${index + 1}`))
  }
  return {
    transferId,
    status: body.status,
    transferType: 2,
    outStoreId: out.id,
    outStoreName: out.storeName,
    addStoreId: add.id,
    addStoreName: add.storeName,
    spuNumSum: lines.length,
    spuPriceSum: money(totalCents),
    spuNumDelivery: 0,
    spuPriceDelivery: '0.00',
    deliveryFee: body.deliveryFee ?? 0,
    memo: body.memo ?? '',
    appStoreGoodsTransferItemList: lines,
  }
}

/** A saved line: what the form sent, and the goods' name, picture, retail price, cost and stock. */
function lineOf(row: GoodsRow, item: SaveItem, transferItemId: string): TransferLine {
  return {
    transferItemId,
    spuId: item.spuId,
    spuName: row.name,
    spec: textOf(item.spec).trim() || textOf(row.spec),
    picture: structuredClone(row.picture ?? []),
    mtPrice: row.mtPrice ?? null,
    refStock: row.locationStock ?? null,
    quantity: item.quantity,
    pieces: item.quantity,
    spuPrice: item.spuPrice,
    costPrice: numberOf(row.costPrice),
    deliveredQty: 0,
  }
}

/** The goods of a store whose name, code or barcode holds the text (as plain text, never a pattern). */
export function transferGoods(rows: readonly GoodsRow[], storeId: string, searchName: unknown): GoodsRow[] {
  const wanted = textOf(searchName).trim()
  return rows.filter(
    (row) =>
      String(row.storeId) === storeId &&
      (!wanted || [row.name, row.spuId, row.upc].some((field) => textOf(field).includes(wanted))),
  )
}
