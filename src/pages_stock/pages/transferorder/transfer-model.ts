// What the four transfer pages share: the routes, the order and its lines as the server writes them, the
// status table, the rights and what each allows, and the readers of shown values and of the lines.
import { isPresent, isRecord, textOf } from '@/utils/guards'

export const FORM_URL = '/pages_stock/pages/transferorder/form'
export const DETAIL_URL = '/pages_stock/pages/transferorder/detail'
export const DELIVERY_URL = '/pages_stock/pages/transferorder/delivery'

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

/**
 * Rounded to `decimals` places: times 10^decimals, to the nearest whole number with halves going up,
 * divided again, all in double precision (so 1.005 to two places gives 1, as it does on the server).
 */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals
  return Math.round(value * scale) / scale
}

/** A field the server filled: present and not blank. */
export const nonEmpty = (value: unknown) => isPresent(value) && textOf(value).trim() !== ''

/** A value as the server gives it, or `fallback` ("—" unless told) when it holds nothing but blanks. */
export function shownOr(value: unknown, fallback: string = NO_VALUE): string {
  const shown = textOf(value)
  return shown.trim() === '' ? fallback : shown
}

/** A code as the tables key it: its text, trimmed. */
export const code = (value: unknown) => textOf(value).trim()

// ---------------------------------------------------------------- status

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

/** Whether the permissions hold any of the rights. */
export const anyRight = (permissions: readonly string[], rights: readonly TransferRight[]) =>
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

// ---------------------------------------------------------------- lines

/** An order's lines: `appStoreGoodsTransferItemList`, else the older lower-case name; none unless a list. */
export function transferLines(order: unknown): unknown[] {
  if (!isRecord(order)) return []
  const lines = isPresent(order.appStoreGoodsTransferItemList)
    ? order.appStoreGoodsTransferItemList
    : order.appstoreGoodsTransferItemList
  return Array.isArray(lines) ? lines : []
}
