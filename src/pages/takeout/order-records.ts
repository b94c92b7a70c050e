// The platform order records of the takeout list and the order card: one order keyed by its trimmed number,
// its goods lines fetched apart and taken all or nothing, the list's sort order and the filter test for
// orders that arrive while the list is open. Every function here is pure and works on copies.
import type { SocketOrderNotice } from '@/utils/socket-frames'
import { idText, isRecord, stringOf, textOf } from '@/utils/guards'

/** 1 待接单, 2 已接单, 3 已拣货, 4 配送中, 5 已妥投, 6 已完成, 7 已取消 */
export type PlatformOrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7
/** "1" Meituan, "2" Taobao Shangou, "0" JD Daojia, "6" the store's own orders */
export type OrderSource = '1' | '2' | '0' | '6'

type Scalar = string | number
type Flag = string | number | boolean

/** One order of one store on one platform, as the order endpoints answer it (after `normalizeMainOrder`). */
export interface PlatformOrderInfo {
  orderNo: string
  id?: string
  storeId?: string
  storeName?: string
  source?: Scalar
  status?: Scalar
  cancelType?: Scalar
  reason?: string
  subTime?: string
  createTime?: string
  appointmentTime?: string
  isPreOrder?: Flag
  pickCode?: Scalar
  pickType?: Scalar
  shippingType?: Scalar
  riderName?: string
  riderPhone?: string
  deliveryDistance?: Scalar
  qyjxOrderId?: Scalar
  pickerName?: string
  userName?: string
  userPhone?: string
  userAddress?: string
  isPoiFirstOrder?: Scalar
  memo?: string
  giftInfo?: string
  incomePrice?: number
  paymentPrice?: number
  activitiesFee?: number
  serviceFee?: number
  commission?: number
  deliveryServiceFee?: number
  deliveryFee?: number
  refundMoney?: number
  itemSum?: number
  goodsSum?: number
  pushErpLot?: Scalar
  spuIdList?: unknown
  [field: string]: unknown
}

/** One goods line of an order, as `normalizeDetailList` accepts it. */
export interface PlatformOrderItem {
  id: string
  orderId: string
  storeId: string
  showCostPrice: boolean
  spuId?: Scalar
  goodsName?: string
  spec?: string
  upc?: string
  picture?: string
  quantity?: number
  goodsPrice?: number
  costPrice?: number
  locationNumber?: string
  locationPicUrl?: string
  goodsStock?: Scalar
  stockWarn?: Scalar
  status?: Scalar
  periodStatus?: Scalar
  pickerFlag?: Scalar
  threeTypeFlag?: Scalar
  groupSpu?: Scalar
  [field: string]: unknown
}

/** The filters of the list in view. */
export interface OrderFilters {
  /** the tab value: "" for 全部, "8" for 售后单 */
  status?: string
  /** first and last day, YYYY-MM-DD, or empty */
  dateRange?: readonly string[]
  /** search key (`searchValue`, `orderNo`, `pickCode`, `userPhone`) to text */
  search?: Readonly<Record<string, unknown>>
}

export interface DetailListCheck {
  valid: boolean
  items: PlatformOrderItem[]
  reason: string
}

/** What an order frame of the real-time channel names. */
export type OrderFrameRef = Pick<SocketOrderNotice, 'orderNo' | 'storeId'>

export const DETAIL_NOT_A_LIST = '细单响应不是数组'
export const DETAIL_BAD_LINE = '细单包含无效商品'
export const DETAIL_LINE_WITHOUT_ID = '细单商品缺少唯一 ID'
export const DETAIL_FOREIGN_LINE = '细单与主单关联不一致'

/** Fields a main record never carries: its goods lines and the marks of the card's own bookkeeping. */
const NOT_ON_MAIN = [
  'platformOrderItemList',
  '__fromWebsocket',
  '__detailLoaded',
  '__detailSource',
  'orderIndex',
]

export function normalizeOrderNo(value: unknown): string {
  return idText(value)
}

/** Ids, store ids and order ids are compared as trimmed text. */
export function normalizeId(value: unknown): string {
  return normalizeOrderNo(value)
}

/** A new main record, or nothing for a record without an order number. */
export function normalizeMainOrder(raw: unknown): PlatformOrderInfo | undefined {
  if (!isRecord(raw)) return undefined
  const orderNo = normalizeOrderNo(raw.orderNo)
  if (!orderNo) return undefined
  const order: PlatformOrderInfo = { ...raw, orderNo }
  for (const field of ['id', 'storeId'] as const) {
    if (raw[field] === null || raw[field] === undefined) delete order[field]
    else order[field] = normalizeId(raw[field])
  }
  for (const field of NOT_ON_MAIN) delete order[field]
  return order
}

const refused = (reason: string): DetailListCheck => ({ valid: false, items: [], reason })

/** Goods lines are taken all or nothing: every line must be a record with an id of the given main order. */
export function normalizeDetailList(answer: unknown, mainId: unknown): DetailListCheck {
  if (!Array.isArray(answer)) return refused(DETAIL_NOT_A_LIST)
  const orderId = normalizeId(mainId)
  const items: PlatformOrderItem[] = []
  for (const line of answer as unknown[]) {
    if (!isRecord(line)) return refused(DETAIL_BAD_LINE)
    const id = normalizeId(line.id)
    if (!id) return refused(DETAIL_LINE_WITHOUT_ID)
    const lineOrderId = normalizeId(line.orderId)
    if (!lineOrderId || lineOrderId !== orderId) return refused(DETAIL_FOREIGN_LINE)
    items.push({
      ...line,
      id,
      orderId: lineOrderId,
      storeId: normalizeId(line.storeId),
      showCostPrice: Boolean(line.showCostPrice),
    })
  }
  return { valid: true, items, reason: '' }
}

// A date, optionally with hours and minutes and optionally seconds; whatever follows is ignored.
const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** Milliseconds since the epoch, read as local time; 0 means no usable time. */
export function parseOrderTime(value: unknown): number {
  if (value instanceof Date) {
    const ms = value.getTime()
    return Number.isNaN(ms) ? 0 : ms
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (value === undefined || value === null || value === '' || value === false) return 0
  const match = TIME_TEXT.exec(String(value).trim())
  if (!match) return 0
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0))
  // Out-of-range parts roll over; setFullYear keeps a year below 100 as written.
  const date = new Date(0)
  date.setFullYear(year, month - 1, day)
  date.setHours(hours, minutes, seconds, 0)
  return date.getTime()
}

/** Arrival sequences of pushed orders, by trimmed order number. */
export type OrderSequences = ReadonlyMap<string, number>

interface SortKey {
  sub: number
  create: number
  sequence: number
  orderNo: string
}

// Made at the first tie it breaks: making one loads the locale's collation data, which would otherwise take
// a long stretch of the start's first task.
let collator: Intl.Collator | null = null
const compareText = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b)

type TimeKey = Omit<SortKey, 'sequence'>

// The times of a record, read once per record: the list replaces a record when it changes and never edits
// one in place, so a re-sort of a thousand orders reads only the records that are new.
const timeKeys = new WeakMap<PlatformOrderInfo, TimeKey>()

function timeKey(record: PlatformOrderInfo | undefined): TimeKey {
  const cached = record && timeKeys.get(record)
  if (cached) return cached
  const key = {
    sub: parseOrderTime(record?.subTime),
    create: parseOrderTime(record?.createTime),
    orderNo: normalizeOrderNo(record?.orderNo),
  }
  if (record) timeKeys.set(record, key)
  return key
}

function sortKey(record: PlatformOrderInfo | undefined, sequences?: OrderSequences): SortKey {
  const key = timeKey(record)
  return { ...key, sequence: (key.orderNo && sequences?.get(key.orderNo)) || 0 }
}

// Newest first: order time, then the server's time, then the later arrival, then the greater number as text.
function compareKeys(a: SortKey, b: SortKey): number {
  return b.sub - a.sub || b.create - a.create || b.sequence - a.sequence || compareText(b.orderNo, a.orderNo)
}

/** Negative when a comes first in the list; a missing record has no times and no number. */
export function compareMainOrders(
  a: PlatformOrderInfo | undefined,
  b: PlatformOrderInfo | undefined,
  sequences?: OrderSequences,
): number {
  return compareKeys(sortKey(a, sequences), sortKey(b, sequences))
}

/** A new list of the same numbers in list order; each record's times are read once. */
export function sortOrderNos(
  orderNos: readonly string[],
  byNo: ReadonlyMap<string, PlatformOrderInfo>,
  sequences?: OrderSequences,
): string[] {
  const keyed = orderNos.map((orderNo) => ({ orderNo, key: sortKey(byNo.get(orderNo), sequences) }))
  keyed.sort((a, b) => compareKeys(a.key, b.key))
  return keyed.map((entry) => entry.orderNo)
}

const SEARCH_ALL_FIELDS = ['orderNo', 'pickCode', 'userPhone', 'spuIdList'] as const

/** Whether a pushed or refreshed order belongs in the list in view. */
export function matchesMainOrderFilters(
  record: PlatformOrderInfo | undefined,
  filters?: OrderFilters,
): boolean {
  if (!record) return false
  const status = textOf(filters?.status)
  if (status === '8') return false
  if (status && status !== textOf(record.status)) return false
  const range = filters?.dateRange
  if (Array.isArray(range) && range.length >= 2) {
    const day = (textOf(record.subTime) || textOf(record.createTime)).slice(0, 10)
    if (!day || day < range[0] || day > range[1]) return false
  }
  const terms = Object.entries(filters?.search ?? {})
    .map(([key, value]) => [key, textOf(value).trim()] as const)
    .filter(([, value]) => value !== '')
  return terms.every(([key, value]) =>
    key === 'searchValue'
      ? SEARCH_ALL_FIELDS.some((field) => stringOf(record[field]).includes(value))
      : textOf(record[key]).includes(value),
  )
}

/** The order number and store id of a raw order frame, or nothing. */
export function extractSocketOrderNotice(frame: unknown): OrderFrameRef | undefined {
  if (!isRecord(frame)) return undefined
  let info: unknown = frame.platformOrderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  const orderNo = normalizeOrderNo(isRecord(info) ? info.orderNo : undefined)
  if (!orderNo) return undefined
  return { orderNo, storeId: normalizeId(frame.storeId) }
}
