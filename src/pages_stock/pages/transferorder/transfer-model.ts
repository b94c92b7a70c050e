// Transfer orders as the list, the detail, the shipping page and the form read them: the order and its
// lines, the status and type tables, the rights and what each allows, the page reply shapes, the rows of
// the list, the detail's filters and sums, the ship lines with their edit rules and their check, and the
// form's lines, stores, goods pages, pieces and cost rules, save checks and body.
import { moneyText, numberAddition } from '@/utils/decimal'
import { firstPresent, isPresent, isRecord, numberOf, textOf } from '@/utils/guards'
import type { PageAnswer } from '@/utils/paged-list'

export const LIST_URL = '/pages_stock/pages/transferorder/index'
export const FORM_URL = '/pages_stock/pages/transferorder/form'
export const DETAIL_URL = '/pages_stock/pages/transferorder/detail'
export const DELIVERY_URL = '/pages_stock/pages/transferorder/delivery'

/** Rows of one page of the list. */
export const PAGE_SIZE = 20
/** The storage key of the brand a brand-limited user last picked. */
export const BRAND_KEY = 'pfBrandSelectId'
/** `sysUser.type` of a user who sees the orders of one brand at a time. */
export const BRAND_LIMITED_TYPE = '9'
export const NO_VALUE = '—'

/** One line of a transfer order, as the server writes it; several fields have older names beside them. */
export interface AppStoreGoodsTransferItem {
  transferItemId?: unknown
  id?: unknown
  spuId?: unknown
  spuName?: unknown
  name?: unknown
  goodsName?: unknown
  spec?: unknown
  quantity?: unknown
  transferQty?: unknown
  pieces?: unknown
  transferPieces?: unknown
  spuPrice?: unknown
  costPrice?: unknown
  deliveredQty?: unknown
  deliveryQty?: unknown
  shippedQty?: unknown
  remainQty?: unknown
  waitDeliveryQty?: unknown
  [field: string]: unknown
}

/** A transfer order as the server answers it (camel-case keys; the list also reads snake-case ones). */
export interface AppStoreGoodsTransfer {
  transferId?: unknown
  status?: unknown
  transferType?: unknown
  outStoreId?: unknown
  outStoreName?: unknown
  addStoreId?: unknown
  addStoreName?: unknown
  createName?: unknown
  createTime?: unknown
  spuNumSum?: unknown
  spuPriceSum?: unknown
  spuNumDelivery?: unknown
  spuPriceDelivery?: unknown
  spuPriceReceipt?: unknown
  deliveryFee?: unknown
  memo?: unknown
  appStoreGoodsTransferItemList?: unknown
  appstoreGoodsTransferItemList?: unknown
  [field: string]: unknown
}

// ---------------------------------------------------------------- values

/**
 * Rounded to `decimals` places: times 10^decimals, to the nearest whole number with halves going up,
 * divided again, all in double precision (so 1.005 to two places gives 1, as it does on the server).
 */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals
  return Math.round(value * scale) / scale
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/

/** What a field holds while it is typed in: the number its text begins with, else the text itself. */
export function typedValue(input: string): number | string {
  const match = LEADING_NUMBER.exec(input)
  return match ? Number(match[0]) : input
}

// ---------------------------------------------------------------- status, type

export type StatusColor = 'orange' | 'green' | 'grey'

export interface StatusEntry {
  label: string
  color: StatusColor
}

export const TRANSFER_STATUS: Readonly<Record<string, StatusEntry>> = {
  '0': { label: '待提交', color: 'orange' },
  '1': { label: '待发货', color: 'orange' },
  '2': { label: '部分收货', color: 'orange' },
  '3': { label: '已完成', color: 'green' },
  '4': { label: '已取消', color: 'grey' },
}

/** The status tabs of the list, "全部" first (no filter). */
export const STATUS_TABS: readonly { label: string; value: string }[] = [
  { label: '全部', value: '' },
  ...Object.entries(TRANSFER_STATUS).map(([value, { label }]) => ({ label, value })),
]

export const TRANSFER_TYPE: Readonly<Record<string, string>> = { '1': '仓间调拨', '2': '门店调拨' }

const code = (value: unknown) => textOf(value).trim()

/** A status code's label; a code outside the table as it is, none as "—". */
export function statusLabel(status: unknown): string {
  const key = code(status)
  if (key === '') return NO_VALUE
  return Object.hasOwn(TRANSFER_STATUS, key) ? TRANSFER_STATUS[key].label : textOf(status)
}

/** The list colour of a status: grey for a code outside the table and for none. */
export function statusColor(status: unknown): StatusColor {
  const key = code(status)
  return Object.hasOwn(TRANSFER_STATUS, key) ? TRANSFER_STATUS[key].color : 'grey'
}

/** A type code's label; another value as it is, none as "—". */
export function transferTypeLabel(type: unknown): string {
  const key = code(type)
  if (key === '') return NO_VALUE
  return Object.hasOwn(TRANSFER_TYPE, key) ? TRANSFER_TYPE[key] : textOf(type)
}

// ---------------------------------------------------------------- rights

export const RIGHT_PREFIX = 'stock:appstoregoodstransfer:'
export type TransferRight = 'del' | 'cancel' | 'delivery'

/** The profile's `permissions` when it is a list, else none. */
export function permissionsOf(profile: unknown): string[] {
  const list = isRecord(profile) ? profile.permissions : undefined
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

/** Whether the profile's `permissions` hold the transfer right `right`. */
export function hasTransferRight(permissions: readonly string[], right: TransferRight): boolean {
  return permissions.includes(RIGHT_PREFIX + right)
}

const anyRight = (permissions: readonly string[], rights: readonly TransferRight[]) =>
  rights.some((right) => hasTransferRight(permissions, right))

export interface TransferActions {
  edit: boolean
  ship: boolean
  void: boolean
  delete: boolean
}

/**
 * What the clerk may do with an order. The rights decide only what the pages offer: the server checks
 * them again. `del` also grants voiding and shipping.
 */
export function transferActions(permissions: readonly string[], order: unknown): TransferActions {
  const record = isRecord(order) ? order : {}
  const status = code(record.status)
  const numbered = code(record.transferId) !== ''
  return {
    edit: status === '0',
    ship: numbered && (status === '1' || status === '2') && anyRight(permissions, ['delivery', 'del']),
    void: numbered && status !== '3' && status !== '4' && anyRight(permissions, ['cancel', 'del']),
    delete: numbered && (status === '0' || status === '4') && hasTransferRight(permissions, 'del'),
  }
}

// ---------------------------------------------------------------- the list

function totalOr(value: unknown, count: number): number {
  return isPresent(value) ? (numberOf(value) ?? count) : count
}

/**
 * The records and the total of a page reply's `data`, whichever of the shapes the server answers; a reply
 * without a total counts its own records, and a total of 0 tells nothing (the next page is asked for).
 */
export function readTransferPage(data: unknown): PageAnswer<unknown> {
  const page = (records: unknown[], total: number) => ({ records, total: total > 0 ? total : null })
  if (data === undefined || data === null) return page([], 0)
  if (Array.isArray(data)) return page(data, data.length)
  if (!isRecord(data)) return page([], 0)
  if (Array.isArray(data.records)) return page(data.records, totalOr(data.total, data.records.length))
  const inner = data.data
  if (isRecord(inner) && Array.isArray(inner.records)) {
    return page(inner.records, totalOr(inner.total, inner.records.length))
  }
  if (Array.isArray(data.list)) return page(data.list, totalOr(data.total, data.list.length))
  if (Array.isArray(inner)) return page(inner, inner.length)
  return page([], 0)
}

const SNAKE_KEYS: readonly (readonly [keyof AppStoreGoodsTransfer & string, string])[] = [
  ['transferId', 'transfer_id'],
  ['status', 'status'],
  ['createName', 'create_name'],
  ['outStoreName', 'out_store_name'],
  ['outStoreId', 'out_store_id'],
  ['addStoreName', 'add_store_name'],
  ['addStoreId', 'add_store_id'],
  ['createTime', 'create_time'],
  ['spuNumSum', 'spu_num_sum'],
  ['spuPriceSum', 'spu_price_sum'],
  ['spuNumDelivery', 'spu_num_delivery'],
]

export interface TransferRowView extends AppStoreGoodsTransfer {
  statusLabel: string
  statusColor: StatusColor
}

/** A list row: the record with camel-case fields filled from snake-case ones, its label and colour. */
export function buildTransferRowView<T>(record: T): T | TransferRowView {
  if (!isRecord(record)) return record
  const row: Record<string, unknown> = { ...record }
  for (const [camel, snake] of SNAKE_KEYS) {
    if (!isPresent(row[camel]) && isPresent(row[snake])) row[camel] = row[snake]
  }
  return { ...row, statusLabel: statusLabel(row.status), statusColor: statusColor(row.status) }
}

/** A value as the server gives it, or `fallback` ("—" unless told) when it holds nothing but blanks. */
export function shownOr(value: unknown, fallback: string = NO_VALUE): string {
  const shown = textOf(value)
  return shown.trim() === '' ? fallback : shown
}

export interface TransferCard {
  transferId: string
  number: string
  statusLabel: string
  statusColor: StatusColor
  outStoreName: string
  outStoreId: string
  addStoreName: string
  addStoreId: string
  createName: string
  /** "" when the row has none: the line is left out. */
  createTime: string
  spuNumSum: string
  spuPriceSum: string
  /** "" when the row has none: the metric is left out. */
  spuNumDelivery: string
  spuPriceDelivery: string
  actions: TransferActions
}

/** What one card of the list shows of a row (a row that is no record shows as an empty one). */
export function transferCard(row: unknown, permissions: readonly string[]): TransferCard {
  const view = buildTransferRowView(isRecord(row) ? row : {}) as TransferRowView
  const transferId = textOf(view.transferId).trim()
  return {
    transferId,
    number: transferId || NO_VALUE,
    statusLabel: view.statusLabel,
    statusColor: view.statusColor,
    outStoreName: shownOr(view.outStoreName, NO_VALUE),
    outStoreId: textOf(view.outStoreId).trim(),
    addStoreName: shownOr(view.addStoreName, NO_VALUE),
    addStoreId: textOf(view.addStoreId).trim(),
    createName: shownOr(view.createName, NO_VALUE),
    createTime: shownOr(view.createTime, ''),
    spuNumSum: shownOr(view.spuNumSum, '0'),
    spuPriceSum: shownOr(view.spuPriceSum, '0'),
    spuNumDelivery: isPresent(view.spuNumDelivery) ? textOf(view.spuNumDelivery) : '',
    spuPriceDelivery: shownOr(view.spuPriceDelivery, '0'),
    actions: transferActions(permissions, view),
  }
}

export type SearchType = 'transferId' | 'createName'

export const SEARCH_TYPES: readonly {
  text: string
  value: SearchType
  placeholder: string
  description: string
}[] = [
  { text: '调拨单号', value: 'transferId', placeholder: '请输入调拨单号', description: '按调拨单号查询' },
  { text: '创建人', value: 'createName', placeholder: '请输入创建人', description: '按创建人查询' },
]

export interface ListFilters {
  texts: Readonly<Record<SearchType, string>>
  statusFilter: string
  /** The creation-date range as the picker gives it: two days "YYYY-MM-DD", or nothing. */
  orderTime: readonly string[]
  brandId: string
}

/** The search parameters of the list: only the filters that are set. */
export function searchParams(filters: ListFilters): Record<string, string> {
  const params: Record<string, string> = {}
  const creator = filters.texts.createName.trim()
  const number = filters.texts.transferId.trim()
  if (creator) params.createName = creator
  if (filters.brandId) params.brandId = filters.brandId
  if (number) params.transferId = number
  if (filters.statusFilter) params.status = filters.statusFilter
  const [start, end] = filters.orderTime
  if (filters.orderTime.length === 2 && start && end) {
    params.startTime = `${start} 00:00:00`
    params.endTime = `${end} 23:59:59`
  }
  return params
}

// ---------------------------------------------------------------- lines

/** An order's lines: `appStoreGoodsTransferItemList`, else the older lower-case name; none unless a list. */
export function transferLines(order: unknown): unknown[] {
  if (!isRecord(order)) return []
  const lines = isPresent(order.appStoreGoodsTransferItemList)
    ? order.appStoreGoodsTransferItemList
    : order.appstoreGoodsTransferItemList
  return Array.isArray(lines) ? lines : []
}

// ---------------------------------------------------------------- the detail

export interface DetailLine extends AppStoreGoodsTransferItem {
  goodsName: unknown
  pieces: unknown
  quantity: unknown
}

/** A line as the detail shows it: its name, pieces and quantity each from the first key present. */
export function detailLine(line: unknown): DetailLine {
  const record = isRecord(line) ? line : {}
  return {
    ...record,
    goodsName: firstPresent(record, ['goodsName', 'name']),
    pieces: firstPresent(record, ['pieces', 'transferPieces', 'quantity']),
    quantity: firstPresent(record, ['quantity', 'transferQty', 'pieces']),
  }
}

/**
 * The lines the two filters let through: the name filter (trimmed, case ignored) within the name, the
 * code filter (trimmed, case kept) within the code; empty filters let every line through.
 */
export function filterDetailLines(
  lines: readonly DetailLine[],
  nameFilter: string,
  codeFilter: string,
): DetailLine[] {
  const name = nameFilter.trim().toLowerCase()
  const goodsCode = codeFilter.trim()
  return lines.filter((line) => {
    const lineName = textOf(firstPresent(line, ['spuName', 'goodsName'])).toLowerCase()
    return lineName.includes(name) && textOf(line.spuId).includes(goodsCode)
  })
}

/** The pieces and quantities of the lines added up; a value that is no number counts 0. */
export function detailSums(lines: readonly DetailLine[]): { pieces: number; quantity: number } {
  let pieces = 0
  let quantity = 0
  for (const line of lines) {
    pieces += numberOf(line.pieces) ?? 0
    quantity += numberOf(line.quantity) ?? 0
  }
  return { pieces, quantity }
}

/** The line's name on the detail. */
export function detailLineName(line: DetailLine): string {
  return shownOr(firstPresent(line, ['spuName', 'name']), NO_VALUE)
}

/** The price the detail shows: the cost when the line carries one, else the transfer price. */
export function detailLinePrice(line: DetailLine): string {
  const costPrice = textOf(line.costPrice).trim() !== '' ? line.costPrice : undefined
  return moneyText(costPrice ?? line.spuPrice, { fallback: NO_VALUE })
}

export const RECEIPT_PENDING_TEXT = '暂无收货明细数据（需后端提供收货接口后对接）'

/** The text of the receipt-details modal of a line: its name, a line break and the note. */
export function receiptText(line: DetailLine): string {
  return `${textOf(firstPresent(line, ['spuName', 'goodsName']))}\n${RECEIPT_PENDING_TEXT}`
}

// ---------------------------------------------------------------- shipping

export interface ShipLine {
  /** the order line's id: `transferItemId`, else `id` */
  transferItemId: string
  spuId: string
  spuName: string
  spec: string
  /** the line's whole quantity */
  transferQty: number
  /** the most that may be shipped now */
  shipMax: number
  /** what the fields hold: a number, or while typed the text that begins with none */
  shipQty: number | string
  shipPrice: number | string
  lineAmount: number | string
  picked: boolean
}

const nonEmpty = (value: unknown) => isPresent(value) && textOf(value).trim() !== ''

/**
 * The ship line of an order line, or null when there is nothing to ship: no line, no line id, no code, a
 * quantity of 0, or nothing left (a line shipped in full is left off, so it cannot be shipped again).
 */
export function normalizeItem(line: unknown): ShipLine | null {
  if (!isRecord(line)) return null
  const itemId = nonEmpty(line.transferItemId) ? line.transferItemId : line.id
  if (!nonEmpty(itemId) || !nonEmpty(line.spuId)) return null
  const quantity = Math.max(0, numberOf(firstPresent(line, ['quantity', 'transferQty'])) ?? 0)
  const shipped = numberOf(firstPresent(line, ['deliveredQty', 'deliveryQty', 'shippedQty'])) ?? 0
  const stated = isPresent(line.remainQty)
    ? numberOf(line.remainQty)
    : isPresent(line.waitDeliveryQty)
      ? numberOf(line.waitDeliveryQty)
      : null
  const remaining = Math.min(
    quantity,
    stated !== null ? Math.max(0, stated) : Math.max(0, quantity - shipped),
  )
  const price = numberOf(nonEmpty(line.spuPrice) ? line.spuPrice : line.costPrice) ?? 0
  if (!(quantity > 0) || !(remaining > 0)) return null
  return {
    transferItemId: textOf(itemId),
    spuId: textOf(line.spuId),
    spuName: textOf(firstPresent(line, ['spuName', 'name'])),
    spec: textOf(line.spec),
    transferQty: quantity,
    shipMax: remaining,
    shipQty: remaining,
    shipPrice: price,
    lineAmount: roundTo(remaining * price, 2),
    picked: true,
  }
}

/** The ship lines of an order, in line order. */
export function shipLines(order: unknown): ShipLine[] {
  return transferLines(order)
    .map(normalizeItem)
    .filter((line): line is ShipLine => line !== null)
}

/** Leaving "发货数量": a whole number from 0 up to the cap, and the amount that follows from it. */
export function blurShipQty(line: ShipLine): ShipLine {
  const shipQty = Math.min(line.shipMax, Math.max(0, roundTo(numberOf(line.shipQty) ?? 0, 0)))
  return { ...line, shipQty, lineAmount: roundTo(shipQty * (numberOf(line.shipPrice) ?? 0), 2) }
}

/** Leaving "单价(元)": the price to two decimals, at least 0, then the quantity rule. */
export function blurShipPrice(line: ShipLine): ShipLine {
  return blurShipQty({ ...line, shipPrice: Math.max(0, roundTo(numberOf(line.shipPrice) ?? 0, 2)) })
}

/**
 * Leaving "金额(元)": the amount to two decimals, at least 0. With a quantity the price follows from the
 * amount (four decimals) and the amount stays as entered; without one, an amount ships one piece at it.
 */
export function blurLineAmount(line: ShipLine): ShipLine {
  const lineAmount = Math.max(0, roundTo(numberOf(line.lineAmount) ?? 0, 2))
  const quantity = numberOf(line.shipQty) ?? 0
  if (quantity > 0) return { ...line, lineAmount, shipPrice: roundTo(lineAmount / quantity, 4) }
  if (lineAmount > 0) return { ...line, lineAmount, shipQty: 1, shipPrice: roundTo(lineAmount, 2) }
  return { ...line, lineAmount }
}

/** The sum of the picked lines' amounts (a value that is no number counts 0). */
export function pickedTotal(lines: readonly ShipLine[]): number {
  return lines.reduce(
    (sum, line) => (line.picked ? numberAddition(sum, numberOf(line.lineAmount) ?? 0) : sum),
    0,
  )
}

/** The total as the page shows it: two decimals, "—" when it is no number. */
export function totalText(total: number): string {
  return moneyText(total, { fallback: NO_VALUE })
}

function lineShips(line: ShipLine): boolean {
  const quantity = line.shipQty
  const price = line.shipPrice
  return (
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity > 0 &&
    quantity <= line.shipMax &&
    typeof price === 'number' &&
    Number.isFinite(price) &&
    price >= 0
  )
}

export interface SubmitCheck {
  permissions: readonly string[]
  head: AppStoreGoodsTransfer
  lines: readonly ShipLine[]
}

/**
 * Whether the shipment may be sent: the right, a status that ships, a numbered order with lines, at
 * least one picked line, and every picked line with a whole quantity within its cap and a price.
 */
export function canSubmit({ permissions, head, lines }: SubmitCheck): boolean {
  const status = code(head.status)
  const picked = lines.filter((line) => line.picked)
  return (
    anyRight(permissions, ['delivery', 'del']) &&
    (status === '1' || status === '2') &&
    code(head.transferId) !== '' &&
    lines.length > 0 &&
    picked.length > 0 &&
    picked.every(lineShips)
  )
}

// A type rather than an interface, so it passes as a request's record body.
export type DeliveryBody = {
  transferId: string
  appStoreGoodsTransferItemList: {
    transferItemId: string
    spuId: string
    quantity: number
    spuPrice: number
  }[]
}

/** The body of a shipment: the picked lines as they are now, in line order. */
export function deliveryBody(transferId: string, lines: readonly ShipLine[]): DeliveryBody {
  return {
    transferId,
    appStoreGoodsTransferItemList: lines
      .filter((line) => line.picked)
      .map((line) => ({
        transferItemId: line.transferItemId,
        spuId: line.spuId,
        quantity: numberOf(line.shipQty) ?? 0,
        spuPrice: numberOf(line.shipPrice) ?? 0,
      })),
  }
}

// ---------------------------------------------------------------- the form

/** Goods rows of one page of the form's goods sheet. */
export const GOODS_PAGE_SIZE = 20
/** The note's most characters. */
export const MEMO_MAX = 200

/** One goods item of the form: built from a draft's line or from a goods row of the out-store. */
export interface FormLine {
  /** the goods' store code: the line's key, never shared by two lines (compared as text) */
  spuId: string
  spuName: string
  spec: string
  /** a list of picture addresses, or whatever the draft's line carries */
  picture: unknown
  refStock: unknown
  mtPrice: unknown
  /** a number, or the text being typed in the cost field */
  costPrice: number | string
  /** whole, at least 0 */
  pieces: number
  /** always equal to the pieces (one unit per piece); the only one of the two that is sent */
  transferQty: number
  /** a line made from a goods row keeps that row's other fields and its first picture; never sent */
  thumbnail?: string
  [field: string]: unknown
}

/** A store the form picks from (the user's stores, as `storeData` holds one). */
export interface TransferStore {
  id?: unknown
  storeName?: unknown
  storeCode?: unknown
  [field: string]: unknown
}

/** What the form edits of the order's head. Ids as the store records give them; "" when none is chosen. */
export interface TransferHeader {
  outStoreId: string | number
  outStoreName: string
  addStoreId: string | number
  addStoreName: string
  /** as typed, or as the draft carries it */
  deliveryFee: string
  memo: string
}

export type StoreRole = 'out' | 'add'

export const emptyHeader = (): TransferHeader => ({
  outStoreId: '',
  outStoreName: '',
  addStoreId: '',
  addStoreName: '',
  deliveryFee: '',
  memo: '',
})

/** A store id as the header keeps it: the id as given when it is text or a number, else "". */
function storeId(value: unknown): string | number {
  return typeof value === 'number' ? (Number.isFinite(value) ? value : '') : textOf(value)
}

/** The header of a draft: each field of the record, empty where the record lacks it. */
export function headerOf(order: AppStoreGoodsTransfer): TransferHeader {
  return {
    outStoreId: storeId(order.outStoreId),
    outStoreName: textOf(order.outStoreName),
    addStoreId: storeId(order.addStoreId),
    addStoreName: textOf(order.addStoreName),
    deliveryFee: textOf(order.deliveryFee),
    memo: textOf(order.memo),
  }
}

/**
 * A picture field as a list of addresses: a list's texts, or the `url` of its objects; a text's
 * comma-separated parts, trimmed; empty entries dropped; anything else none.
 */
export function pictureListOf(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (isRecord(entry) ? textOf(entry.url) : typeof entry === 'string' ? entry : ''))
      .filter((entry) => entry !== '')
  }
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** A count as a number: not finite or below 0 gives `fallback`. */
const countOr = (value: unknown, fallback: number) => {
  const number = numberOf(value)
  return number === null || number < 0 ? fallback : number
}

/**
 * A form line from a line of a draft, or null when it has no code. Its pieces are `pieces` (else
 * `transferPieces`, else the quantity), and its quantity is then set equal to them.
 */
export function mapTransferItemToLine(item: unknown): FormLine | null {
  if (!isRecord(item)) return null
  const quantity = countOr(firstPresent(item, ['quantity', 'transferQty']), 0)
  const piecesValue = firstPresent(item, ['pieces', 'transferPieces'])
  const pieces = isPresent(piecesValue) ? countOr(piecesValue, quantity) : quantity
  const cost = nonEmpty(item.spuPrice) ? numberOf(item.spuPrice) : numberOf(item.costPrice)
  const spuId = textOf(firstPresent(item, ['spuId', 'id'])).trim()
  if (spuId === '') return null
  return {
    spuId,
    spuName: textOf(firstPresent(item, ['spuName', 'name'])),
    picture: item.picture,
    spec: textOf(item.spec),
    costPrice: cost ?? 0,
    pieces,
    transferQty: pieces,
    refStock: item.refStock,
    mtPrice: item.mtPrice,
  }
}

/** A form line from a goods row of the out-store (all its fields kept), or null when it has no code. */
export function mapGoods(row: unknown): FormLine | null {
  if (!isRecord(row)) return null
  const spuId = textOf(nonEmpty(row.spuId) ? row.spuId : row.id).trim()
  if (spuId === '') return null
  const picture = pictureListOf(row.picture)
  return {
    ...row,
    spuId,
    spuName: textOf(firstPresent(row, ['name', 'spuName'])),
    picture,
    thumbnail: picture[0] ?? '',
    spec: textOf(row.spec),
    costPrice: numberOf(row.costPrice) ?? 0,
    refStock: nonEmpty(row.locationStock)
      ? row.locationStock
      : nonEmpty(row.stock)
        ? row.stock
        : row.availableStock,
    mtPrice: row.mtPrice,
    pieces: 0,
    transferQty: 0,
  }
}

/** The pieces a typed text gives: rounded to a whole number (halves up), at least 0; no number gives 0. */
export function piecesFromInput(typed: string): number {
  const number = typed.trim() === '' ? null : numberOf(typed)
  return number === null ? 0 : Math.max(0, roundTo(number, 0))
}

/** "−" and "+" of the pieces: one less or one more, never below 0 (no upper bound). */
export function bumpPieces(pieces: unknown, step: 1 | -1): number {
  return Math.max(0, (numberOf(pieces) ?? 0) + step)
}

/**
 * The cost a typed text gives: 0 for a text that begins with "-"; else the text kept to digits and one
 * dot with at most two digits behind it, or "" when nothing or only the dot is left.
 */
export function costFromInput(typed: string): number | string {
  if (typed.startsWith('-')) return 0
  const kept = typed.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  const cleaned =
    dot < 0
      ? kept
      : `${kept.slice(0, dot + 1)}${kept
          .slice(dot + 1)
          .replace(/\./g, '')
          .slice(0, 2)}`
  return cleaned === '.' ? '' : cleaned
}

/** "−" and "+" of the cost: one yuan less or more, to two decimals, never below 0. */
export function bumpCost(cost: unknown, step: 1 | -1): number {
  return Math.max(0, roundTo(numberAddition(numberOf(cost) ?? 0, step), 2))
}

/** Whether a cost may be saved: given, a finite number of at least 0, with at most two decimals written. */
export function costPasses(cost: unknown): boolean {
  const number = numberOf(cost)
  if (number === null || number < 0) return false
  const written = textOf(cost).trim()
  const dot = written.indexOf('.')
  return dot < 0 || (written.indexOf('.', dot + 1) < 0 && written.length - dot - 1 <= 2)
}

/** The pieces and the quantities of all lines added up (a value that is no number counts 0). */
export function formTotals(lines: readonly FormLine[]): { pieces: number; quantity: number } {
  let pieces = 0
  let quantity = 0
  for (const line of lines) {
    pieces += numberOf(line.pieces) ?? 0
    quantity += numberOf(line.transferQty) ?? 0
  }
  return { pieces, quantity }
}

/** Both stores chosen and not the same one (as text): goods may be added, and the order saved. */
export function storesReady(header: TransferHeader): boolean {
  const out = textOf(header.outStoreId).trim()
  const add = textOf(header.addStoreId).trim()
  return out !== '' && add !== '' && out !== add
}

export const SAME_STORE_ON_ADD = '调入方不能与调出方相同'
export const SAME_STORE_ON_OUT = '调入方不能与调出方相同，已清空调入方'

/**
 * The header after a store was picked for `role`, and the toast to show. A store that equals the other
 * side empties the in-store. The lines stay as they are.
 */
export function applyPickedStore(
  header: TransferHeader,
  role: StoreRole,
  store: TransferStore,
): { header: TransferHeader; toast: string | null } {
  const id = storeId(store.id)
  const name = textOf(store.storeName)
  const next = { ...header }
  if (role === 'out') {
    next.outStoreId = id
    next.outStoreName = name
  } else {
    next.addStoreId = id
    next.addStoreName = name
  }
  if (textOf(next.outStoreId).trim() === '' || textOf(next.outStoreId) !== textOf(next.addStoreId))
    return { header: next, toast: null }
  return {
    header: { ...next, addStoreId: '', addStoreName: '' },
    toast: role === 'out' ? SAME_STORE_ON_OUT : SAME_STORE_ON_ADD,
  }
}

/** The stores whose name, id and code (in lower case) hold the keyword (trimmed, lower case). */
export function filterStores(stores: readonly TransferStore[], keyword: string): TransferStore[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return [...stores]
  return stores.filter((store) =>
    `${textOf(store.storeName)} ${textOf(store.id)} ${textOf(store.storeCode)}`
      .toLowerCase()
      .includes(wanted),
  )
}

// A type rather than an interface, so it passes as a request's record body.
export type GoodsPageBody = {
  current: number
  size: number
  descs: string[]
  ascs: string[]
  storeId: string | number
  searchName: string
  [filter: string]: unknown
}

const EMPTY_GOODS_FILTERS = [
  'mtCategoryNameFirst',
  'mtCategoryNameSecond',
  'elmCategoryNameFirst',
  'elmCategoryNameSecond',
  'jdCategoryNameFirst',
  'jdCategoryNameSecond',
  'sortName',
  'spuIds',
  'upcs',
  'names',
] as const

/** The body of a goods page of the out-store (before the shared filter drops its empty fields). */
export function goodsPageBody(current: number, outStoreId: string | number, keyword: string): GoodsPageBody {
  const body: GoodsPageBody = {
    current,
    size: GOODS_PAGE_SIZE,
    descs: [],
    ascs: [],
    storeId: outStoreId,
    searchName: keyword.trim(),
  }
  for (const field of EMPTY_GOODS_FILTERS) body[field] = ''
  return body
}

/**
 * A goods page's answer: its lines (rows without a code dropped) and whether another page may follow:
 * only when `data` is no bare list, the page brought a full page of rows, and `data.total` is missing or
 * above the rows loaded with this page (`loadedBefore` + its lines).
 */
export function goodsPage(data: unknown, loadedBefore: number): { lines: FormLine[]; more: boolean } {
  const answer = data ?? {}
  let records: unknown[] = []
  if (Array.isArray(answer)) records = answer
  else if (isRecord(answer)) {
    const list = [answer.records, answer.list, answer.rows].find(Array.isArray)
    records = list ?? []
  }
  const lines = records.map(mapGoods).filter((line): line is FormLine => line !== null)
  const total = isRecord(answer) && isPresent(answer.total) ? (numberOf(answer.total) ?? 0) : null
  const more =
    !Array.isArray(answer) &&
    records.length >= GOODS_PAGE_SIZE &&
    (total === null || total > loadedBefore + lines.length)
  return { lines, more }
}

/** The lines with the picked goods appended after them, as copies with 0 pieces, each code once. */
export function addPicked(lines: readonly FormLine[], picked: readonly FormLine[]): FormLine[] {
  const codes = new Set(lines.map((line) => line.spuId))
  const added: FormLine[] = []
  for (const row of picked) {
    if (codes.has(row.spuId)) continue
    codes.add(row.spuId)
    added.push({ ...row, pieces: 0, transferQty: 0 })
  }
  return added
}

export const STORES_MSG = '请选择调出方与调入方，且不能相同'
export const NO_LINES_MSG = '请添加调拨商品'

/** Why the order may not be saved as it is (the first failure), or null when it may. */
export function saveProblem(header: TransferHeader, lines: readonly FormLine[]): string | null {
  if (!storesReady(header)) return STORES_MSG
  if (!lines.length) return NO_LINES_MSG
  for (const [index, line] of lines.entries()) {
    const n = index + 1
    const pieces = numberOf(line.pieces)
    if (pieces === null || pieces <= 0) return `请填写第 ${n} 行调拨件数`
    const quantity = line.transferQty
    if (
      !costPasses(line.costPrice) ||
      !Number.isInteger(quantity) ||
      quantity <= 0 ||
      textOf(line.spuId).trim() === ''
    )
      return `第 ${n} 行请检查数量与成本价（非负，最多两位小数）`
  }
  return null
}

export type TransferSaveStatus = '0' | '1'

// A type rather than an interface, so it passes as a request's record body.
export type TransferSaveBody = {
  outStoreId: string | number
  addStoreId: string | number
  status: TransferSaveStatus
  deliveryFee: number
  memo: string
  appStoreGoodsTransferItemList: { spuId: string; spuPrice: number; quantity: number; spec: string }[]
  transferId?: string
}

/** The body of a save: the head, the lines in order, and the number only when a draft is saved again. */
export function saveBody(
  header: TransferHeader,
  lines: readonly FormLine[],
  status: TransferSaveStatus,
  transferId: string,
): TransferSaveBody {
  const body: TransferSaveBody = {
    outStoreId: header.outStoreId,
    addStoreId: header.addStoreId,
    status,
    deliveryFee: numberOf(header.deliveryFee) ?? 0,
    memo: header.memo,
    appStoreGoodsTransferItemList: lines.map((line) => ({
      spuId: textOf(line.spuId),
      spuPrice: numberOf(line.costPrice) ?? 0,
      quantity: line.transferQty,
      spec: textOf(line.spec),
    })),
  }
  if (transferId) body.transferId = transferId
  return body
}
