// The rules of the receiving page that need no screen: a line as the list shows it, the unit conversion and
// the unit price, the checks before the sheet opens and before a receipt is sent, the stepper, the sheet's
// figures and the line it sends, and the list's search types, tabs, filters and queries.
//
// Quantities of a line are in purchase units; `ptGoodsNum` purchase units make `otoGoodsNum` takeout units,
// and a factor that is missing or 0 counts as 1. Conversions run on the exact decimal helpers, so a quantity
// that converts to a whole number of takeout units is whole here too.
import { digitsOnly } from '@/components/stock-sheet/stock-sheet-model'
import type { SearchOption, SearchOptionGroup } from '@/components/search-type-panel/search-type-panel-model'
import type { ToastOptions } from '@/kit/ui'
import { barsAfterSale, isClosedOrder, type ListOrderItem } from '@/utils/mall-order'
import { fixedHalfUp, moneyText, numberAddition, numberDivision, numberMultiplication } from '@/utils/decimal'
import { isGiven, numberOf, textOf } from '@/utils/guards'
import type { PlatformSource } from '@/utils/platform-dictionaries'
import { filterForm } from '@/utils/util'

/** A receive quantity: a number from the stepper, or the digits as typed into the box. */
export type Quantity = number | string

/** One line of the receiving list as the server gives it. */
export interface ReceiveOrderItem extends ListOrderItem {
  orderNo?: string
  orderMainId?: string | number
  /** the line's order reference, sent back unchanged with a receipt */
  orderId?: string | number
  spuId?: string | number
  specInfo?: string
  otoSpec?: string
  packageSpec?: string
  packageInfo?: string
  packSpec?: string
  unitName?: string
  unit?: string
  goodsUnit?: string
  packageUnit?: string
  otoUnitName?: string
  upc?: string
  createTime?: string
  receiverTime?: string
  logisticsName?: string
  receiveGoodsCount?: number | string
  refundGoodsCount?: number | string
  surplusGoodsCount?: number | string
  ptGoodsNum?: number | string
  otoGoodsNum?: number | string
  /** "0" waiting to be received, "1" received or closed */
  isReceive?: string | number
  /** "0" while the line has not been shipped */
  statusInfo?: string | number
  status?: string | number
  orderCloseType?: string | number
  statusDesc?: string
  receiveMemo?: string
  locationId?: string | number | null
  locationNumber?: string
  locationPicUrl?: string
  locationPictureUrl?: string
  userInfoId?: string | number
  mtSpuId?: string
  elmSpuId?: string
  jdSkuId?: string
}

export type StatusTone = 'warning' | 'success' | 'muted'

export interface StatusMeta {
  label: string
  tone: StatusTone
}

/** A line with what the page works out for it when its page arrives. */
export interface ReceiveRow extends ReceiveOrderItem {
  receiveKey: string
  receiveStatusMeta: StatusMeta
  displayPackageInfo: string
  displayUnit: string
  canApplyAfterSale: boolean
  /** the receive quantity, in purchase units */
  setQuantity: Quantity
  proportion: number
  /** the receive quantity in takeout units */
  otoQuantitySet: number
  oldLocationId: string | number | null | undefined
  selectedLocationId: string | number
  selectedLocationNumber: string
  selectedLocationPicUrl: string
}

/** The location a receipt goes to. */
export interface ReceiveLocation {
  id: string | number
  locationNumber: string
  picUrl: string
  locationPicUrl: string
}

const firstSet = (...values: unknown[]): unknown => values.find(isGiven)

/** A conversion factor: a finite number other than 0, else 1. */
export function factor(value: unknown): number {
  const number = numberOf(value)
  return number === null || number === 0 ? 1 : number
}

// ---- rows ----

/** `id` as text; without one, the order number (else "order") and the goods code (else "goods"). */
export function receiveKey(row: ReceiveOrderItem): string {
  if (isGiven(row.id)) return textOf(row.id)
  return `${textOf(row.orderNo) || 'order'}-${textOf(row.brandGoodsCode) || 'goods'}`
}

const STATUS_RULES: readonly { holds(row: ReceiveOrderItem): boolean; label: string; tone: StatusTone }[] = [
  { holds: (row) => textOf(row.statusInfo) === '0', label: '待发货', tone: 'warning' },
  { holds: (row) => textOf(row.isReceive) === '0', label: '待收货', tone: 'warning' },
  { holds: (row) => textOf(row.isReceive) === '1', label: '已收货', tone: 'success' },
]

/** The status tag: the first rule that holds, labelled with the server's `statusDesc` when it gives one. */
export function getReceiveStatusMeta(row: ReceiveOrderItem): StatusMeta {
  const rule = STATUS_RULES.find((candidate) => candidate.holds(row))
  const label = textOf(row.statusDesc) || (rule ? rule.label : '未知')
  return { label, tone: rule ? rule.tone : 'muted' }
}

export function displayPackageInfo(row: ReceiveOrderItem): string {
  return textOf(firstSet(row.packageSpec, row.packageInfo, row.packSpec))
}

export function displayUnit(row: ReceiveOrderItem): string {
  return textOf(firstSet(row.unitName, row.unit, row.goodsUnit, row.packageUnit, row.otoUnitName)) || '件'
}

/** The quantity returned or refunded: `refundGoodsCount`, else `tkQuantity`. */
export function refundedCount(row: ReceiveOrderItem): unknown {
  return firstSet(row.refundGoodsCount, row.tkQuantity)
}

/** No after-sale for a cancelled, unpaid or closed order, nor for a line refunded in full. */
export function canApplyAfterSale(row: ReceiveOrderItem): boolean {
  if (barsAfterSale(row.status) || isClosedOrder(row.orderCloseType)) return false
  return (numberOf(row.quantity) ?? 0) !== (numberOf(row.tkQuantity) ?? 0)
}

/** `ptGoodsNum` ÷ `otoGoodsNum`: purchase units per takeout unit. */
export function proportion(row: ReceiveOrderItem): number {
  return numberDivision(factor(row.ptGoodsNum), factor(row.otoGoodsNum))
}

/** A quantity in purchase units converted to takeout units: × `otoGoodsNum` ÷ `ptGoodsNum`, exactly. */
export function toTakeoutUnits(quantity: unknown, row: ReceiveOrderItem): number {
  return numberDivision(
    numberMultiplication(numberOf(quantity) ?? 0, factor(row.otoGoodsNum)),
    factor(row.ptGoodsNum),
  )
}

/** A row of a page as the list keeps it. */
export function prepareReceiveRow(row: ReceiveOrderItem): ReceiveRow {
  const setQuantity = numberOf(row.surplusGoodsCount) ?? 0
  return {
    ...row,
    receiveKey: receiveKey(row),
    receiveStatusMeta: getReceiveStatusMeta(row),
    displayPackageInfo: displayPackageInfo(row),
    displayUnit: displayUnit(row),
    canApplyAfterSale: canApplyAfterSale(row),
    setQuantity,
    proportion: proportion(row),
    otoQuantitySet: toTakeoutUnits(setQuantity, row),
    oldLocationId: row.locationId,
    selectedLocationId: '',
    selectedLocationNumber: '',
    selectedLocationPicUrl: '',
  }
}

export const isWaiting = (row: ReceiveOrderItem): boolean => textOf(row.isReceive) === '0'
export const isUnshipped = (row: ReceiveOrderItem): boolean => textOf(row.statusInfo) === '0'

/** " 采购：外卖 = " with the two factors as the line gives them (1 for a missing one or 0). */
export function conversionText(row: ReceiveOrderItem): string {
  const shown = (value: unknown) => (factor(value) === 1 ? '1' : textOf(value).trim())
  return ` 采购：外卖 = ${shown(row.ptGoodsNum)}：${shown(row.otoGoodsNum)}`
}

/** The location under "入库库位" on a card: the one chosen there, else the goods' own, else "-". */
export function cardLocationNumber(row: ReceiveRow): string {
  return row.selectedLocationNumber || textOf(row.locationNumber) || '-'
}

/** The location the receipt starts with: one chosen on the card, else the goods' own, else none. */
export function prefillLocation(row: ReceiveRow): ReceiveLocation | null {
  if (isGiven(row.selectedLocationId)) {
    const picture = row.selectedLocationPicUrl
    return {
      id: row.selectedLocationId,
      locationNumber: row.selectedLocationNumber,
      picUrl: picture,
      locationPicUrl: picture,
    }
  }
  if (isGiven(row.oldLocationId)) {
    const picture = textOf(row.locationPicUrl) || textOf(row.locationPictureUrl)
    return {
      id: row.oldLocationId as string | number,
      locationNumber: textOf(row.locationNumber),
      picUrl: picture,
      locationPicUrl: picture,
    }
  }
  return null
}

/** The channels a stock set in the sheet goes to: those the goods is linked on, in the order 1, 2, 0. */
export function stockSources(row: ReceiveOrderItem): PlatformSource[] {
  const linked: [unknown, PlatformSource][] = [
    [row.mtSpuId, '1'],
    [row.elmSpuId, '2'],
    [row.jdSkuId, '0'],
  ]
  return linked.filter(([id]) => textOf(id).trim() !== '').map(([, code]) => code)
}

// ---- checks and the stepper ----

export type Refusal = { toast: ToastOptions } | { limitModal: true }

export const LIMIT_MODAL = { title: '提示', content: '收货数量不能大于待收货数量，请核对后再次操作' } as const

const refuse = (title: string, duration?: number): Refusal => ({
  toast: duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration },
})

const isWhole = (value: unknown): boolean => Number.isInteger(numberOf(value) ?? 0)

const aboveLimit = (row: ReceiveRow): boolean =>
  (numberOf(row.setQuantity) ?? 0) > (numberOf(row.surplusGoodsCount) ?? 0)

/**
 * The checks of "收货" before the sheet opens. For a paid line the price paid per takeout unit replaces the
 * server's unit price; it comes back as `salesPrice`.
 */
export function openingCheck(row: ReceiveRow): { refusal: Refusal } | { salesPrice?: number } {
  if (!isWhole(row.setQuantity) || !isWhole(row.otoQuantitySet)) {
    return { refusal: refuse('换算后数量必须为整数', 2000) }
  }
  let salesPrice: number | undefined
  if ((numberOf(row.paymentPrice) ?? 0) > 0) {
    const takeoutUnits = toTakeoutUnits(row.quantity, row)
    if (!Number.isInteger(takeoutUnits) || takeoutUnits <= 0) {
      return { refusal: refuse('换算后数量必须大于0且必须为整数', 2000) }
    }
    salesPrice = numberDivision(row.paymentPrice, takeoutUnits)
  }
  if (aboveLimit(row)) return { refusal: { limitModal: true } }
  return { salesPrice }
}

/** The checks of "确认收货", in their order; null when the receipt may go. */
export function confirmCheck(row: ReceiveRow): Refusal | null {
  if (!row.setQuantity) return refuse('请输入收货数量')
  if (!isWhole(row.setQuantity) || !isWhole(row.otoQuantitySet)) return refuse('数量必须为整数', 2000)
  if (aboveLimit(row)) return { limitModal: true }
  if ((numberOf(row.setQuantity) ?? 0) <= 0) return refuse('收货数量不能小于0')
  return null
}

/** "−" or "＋": one less (never below 0) or one more, where more than the pending quantity is refused. */
export function stepQuantity(row: ReceiveRow, delta: 1 | -1): { value: number } | { limitModal: true } {
  const value = Math.max(0, (numberOf(row.setQuantity) ?? 0) + delta)
  if (delta > 0 && value > (numberOf(row.surplusGoodsCount) ?? 0)) return { limitModal: true }
  return { value }
}

/** What the number box keeps of a typed text: its digits, as the phone's number keyboard gives no more. */
export function typedQuantity(typed: string): string {
  return digitsOnly(typed)
}

/** Sets the receive quantity of a row, and with it the quantity in takeout units. */
export function applyQuantity(row: ReceiveRow, quantity: Quantity): void {
  row.setQuantity = quantity
  row.otoQuantitySet = toTakeoutUnits(quantity, row)
}

// ---- the sheet ----

/** The store stock from the stock lookup's `data`: a value, a record or a list whose first entry counts. */
export function parseStoreGoodsStock(data: unknown): number | string {
  const first = Array.isArray(data) ? data[0] : data
  if (first === undefined || first === null || first === '') return '--'
  if (typeof first !== 'object') return first as number | string
  const record = first as Record<string, unknown>
  const stock = firstSet(
    record.stock,
    record.currentStock,
    record.storeStock,
    record.locationStock,
    record.quantity,
  )
  return stock === undefined ? '--' : (stock as number | string)
}

const wholeOr2 = (value: number): string => (Number.isInteger(value) ? String(value) : fixedHalfUp(value, 2))
const money = (value: unknown): string => moneyText(value, { fallback: '0.00' })

export interface ReceiveFigures {
  currentStock: string
  afterStock: string
  productAmount: string
  freightAmount: string
  paymentAmount: string
  totalAmount: string
}

/**
 * The sheet's figures. The stock after the receipt and the goods amount count the receipt in takeout units:
 * the server books `otoQuantity` into the stock, and the unit price is per takeout unit.
 */
export function receiveFigures(row: ReceiveRow, storeGoodsStock: unknown): ReceiveFigures {
  const stock = numberOf(storeGoodsStock)
  const product = money(numberMultiplication(row.salesPrice, row.otoQuantitySet))
  return {
    currentStock: stock === null ? '--' : wholeOr2(stock),
    afterStock: stock === null ? '--' : wholeOr2(numberAddition(stock, row.otoQuantitySet)),
    productAmount: product,
    freightAmount: money(row.freightPrice),
    paymentAmount: money(row.paymentPrice),
    totalAmount: product,
  }
}

/** The one line a receipt sends, without the fields that hold nothing. */
export function receiveLine(row: ReceiveRow, location: ReceiveLocation | null): Record<string, unknown> {
  return filterForm({
    brandGoodsCode: row.brandGoodsCode,
    id: row.id,
    locationId: location?.id,
    orderId: row.orderId,
    quantity: numberOf(row.setQuantity) ?? 0,
    otoQuantity: row.otoQuantitySet,
    salesPrice: row.salesPrice,
    spuId: row.spuId,
    spuName: row.spuName,
    surplusGoodsCount: row.surplusGoodsCount,
    userInfoId: row.userInfoId,
  })
}

// ---- the list: tabs, search types, filters and queries ----

export interface ReceiveTab {
  key: 'all' | 'wait_ship' | 'wait_receive' | 'received'
  label: string
  /** what the server is asked for */
  value: '' | '2' | '0' | '1'
  /** whether the tab shows its count */
  badge: boolean
}

export const RECEIVE_TABS: readonly ReceiveTab[] = [
  { key: 'all', label: '全部', value: '', badge: false },
  { key: 'wait_ship', label: '待发货', value: '2', badge: true },
  { key: 'wait_receive', label: '待收货', value: '0', badge: true },
  { key: 'received', label: '已收货', value: '1', badge: false },
]

export type SearchGroup = 'document' | 'goods'

export interface ReceiveSearchType extends SearchOption {
  group: SearchGroup
}

/** The search types in their fixed order; a type's value is the query key it searches by. */
export const SEARCH_TYPES: readonly ReceiveSearchType[] = [
  { value: 'logisticsId', text: '物流单号', group: 'document', description: '配送物流单' },
  { value: 'orderNo', text: '订单号', group: 'document', description: '采购订单号' },
  { value: 'spuName', text: '商品名称', group: 'goods', description: '支持模糊查询' },
  { value: 'brandGoodsCode', text: '商品编码', group: 'goods', description: '商品编码' },
  { value: 'barCode', text: '包装条形码', group: 'goods', description: '商品包装条码' },
  { value: 'upc', text: 'UPC', group: 'goods', description: '商品UPC码' },
  { value: 'locationNumber', text: '库位号', group: 'goods', description: '按入库库位查询', wide: true },
]

const GROUP_TITLES: Record<SearchGroup, string> = { document: '单据查询', goods: '商品查询' }

/** The panel's groups, each with its types in the fixed order. */
export const SEARCH_GROUPS: readonly SearchOptionGroup[] = (['document', 'goods'] as const).map((group) => ({
  title: GROUP_TITLES[group],
  options: SEARCH_TYPES.filter((type) => type.group === group),
}))

export const SEARCH_TYPE_KEY = 'receiveGoodsSearchMoreKey'

/** The types with the one of `stored` in front; a value that names no type leaves the fixed order. */
export function orderedSearchTypes(stored: unknown, types: readonly ReceiveSearchType[] = SEARCH_TYPES) {
  const chosen = types.find((type) => type.value === stored)
  return chosen ? [chosen, ...types.filter((type) => type !== chosen)] : [...types]
}

export function searchPlaceholder(type: ReceiveSearchType): string {
  return `请输入${type.text}`
}

/** Package barcodes as the search sends them: cut at "," and "，", trimmed, blanks dropped, joined by ",". */
export function cleanBarCode(typed: string): string {
  return typed
    .split(/[,，]/)
    .map((code) => code.trim())
    .filter((code) => code !== '')
    .join(',')
}

/** The filter of one search: the type's key with the text (barcodes cleaned first). */
export function searchFilter(type: ReceiveSearchType, typed: string): Record<string, string> {
  return { [type.value]: type.value === 'barCode' ? cleanBarCode(typed) : typed }
}

export type TimeSort = '' | 'asc' | 'desc'

export const SORT_OPTIONS: readonly { label: string; value: TimeSort }[] = [
  { label: '默认', value: '' },
  { label: '正序', value: 'asc' },
  { label: '倒序', value: 'desc' },
]

/** The purchase-date ranges: the server works out 1 to 3; 4 sends the days picked. */
export type DateRange = '' | 1 | 2 | 3 | 4

export const PICKED_RANGE = 4

export const DATE_OPTIONS: readonly { label: string; value: DateRange }[] = [
  { label: '不限', value: '' },
  { label: '近7天', value: 1 },
  { label: '本月', value: 2 },
  { label: '上月', value: 3 },
  { label: '更早日期', value: PICKED_RANGE },
]

/** Two picked days, "YYYY-MM-DD", or "" while not picked. */
export type PickedDays = readonly [string, string]

/** Only "更早日期" can be unready: until both days are picked. */
export function dateRangeReady(range: DateRange, days: PickedDays): boolean {
  return range !== PICKED_RANGE || (days[0] !== '' && days[1] !== '')
}

/** The query's start and end: the picked days' first and last second with "更早日期", else empty texts. */
export function rangeTimes(range: DateRange, days: PickedDays): { startTime: string; endTime: string } {
  if (range !== PICKED_RANGE || !dateRangeReady(range, days)) return { startTime: '', endTime: '' }
  return { startTime: `${days[0]} 00:00:00`, endTime: `${days[1]} 23:59:59` }
}

export interface ListFilters {
  storeId: unknown
  /** the store's mall account */
  userInfoId: unknown
  searchPara: Record<string, string>
  purchaseTimeSort: TimeSort
  purchaseDateRange: DateRange
  orderTime: PickedDays
}

/** The query of one list page of a tab. */
export function listQuery(
  page: { current: number; size: number },
  isReceive: ReceiveTab['value'],
  filters: ListFilters,
): Record<string, unknown> {
  return filterForm({
    current: page.current,
    size: page.size,
    isReceive,
    userInfoId: filters.userInfoId,
    storeId: filters.storeId,
    ...filters.searchPara,
    purchaseTimeSort: filters.purchaseTimeSort,
    purchaseDateRange: filters.purchaseDateRange,
    ...rangeTimes(filters.purchaseDateRange, filters.orderTime),
  })
}

/** The query of one tab's count: a page of one row, whose total counts; the sort does not travel. */
export function countQuery(isReceive: ReceiveTab['value'], filters: ListFilters): Record<string, unknown> {
  return filterForm({
    current: 1,
    size: 1,
    userInfoId: filters.userInfoId,
    storeId: filters.storeId,
    ...filters.searchPara,
    purchaseDateRange: filters.purchaseDateRange,
    ...rangeTimes(filters.purchaseDateRange, filters.orderTime),
    isReceive,
  })
}
