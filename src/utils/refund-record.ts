// The after-sale record of a procurement order as the after-sale pages read it: the fallback rule over its
// many field names, its code tables, and the texts of the record card the after-sale lists draw.
import { config } from '@/config'
import { fixedHalfUp } from '@/utils/decimal'
import { isRecord, numberOf, textOf } from '@/utils/guards'

/** One after-sale request, as the server's after-sale list answers it (fields as the pages read them). */
export interface TlOrderRefundRecord {
  tlShId?: string | number
  id?: string | number
  refundNo?: string
  orderNo?: string
  refundsAll?: number | string
  refundStatus?: number | string
  refundStatusDesc?: string
  statusDesc?: string
  refundPriceSum?: number | string
  refundsPicUrls?: unknown
  qjStatus?: number | string
  kdName?: string
  kdCode?: string
  [field: string]: unknown
}

const EMPTY_TEXTS = new Set(['', 'null', 'undefined'])

/** Absent, empty text, "null" or "undefined". */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && EMPTY_TEXTS.has(value))
}

/** The value of the first field present and not empty text; a 0 counts as absent. */
export function pick(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key]
    if (value === undefined || value === null || value === '' || value === 0) continue
    return value
  }
  return undefined
}

/** A value as shown: "-" when empty. */
export function shown(value: unknown): string {
  if (isEmptyValue(value)) return '-'
  const text = typeof value === 'string' ? value : textOf(value)
  return text === '' ? '-' : text
}

/** The first of the fields (the fallback rule), as shown. */
export const pickShown = (record: Record<string, unknown>, keys: readonly string[]): string =>
  shown(pick(record, keys))

/** Whether a conditional row has something to show: trimmed and lower-cased, neither "", "null" nor "undefined". */
export function isFilled(value: unknown): boolean {
  const text = typeof value === 'string' ? value : textOf(value)
  return !EMPTY_TEXTS.has(text.trim().toLowerCase())
}

export const MallRefundStatus: Readonly<Record<string, string>> = {
  1: '待审批',
  2: '同意退款',
  3: '拒绝退款',
  4: '已取消',
}

export const MallRefundType: Readonly<Record<string, string>> = { 1: '仅退款', 2: '退货退款', 3: '退款' }

export type PickupTone = 'amber' | 'blue' | 'green' | 'neutral'

export interface PickupState {
  label: string
  tip: string
  tone: PickupTone
}

export const PickupStatus: Readonly<Record<string, PickupState>> = {
  1: { label: '待维护', tip: '待补充取件信息', tone: 'amber' },
  2: { label: '待取件', tip: '等待完成取件', tone: 'blue' },
  3: { label: '已取件', tip: '商品已完成取件', tone: 'green' },
}

const NO_PICKUP: PickupState = { label: '未设置', tip: '暂无取件状态', tone: 'neutral' }

export function pickupStateOf(code: unknown): PickupState {
  return PickupStatus[textOf(code).trim()] ?? NO_PICKUP
}

export const REFUND_REASONS: Readonly<Record<string, string>> = {
  1: '商品近效期',
  2: '商品压损',
  3: '商家发错货',
  4: '资质备案问题',
  5: '商品质量问题',
  6: '错拍/多拍/不想要',
  7: '少发/漏发',
  8: '商品价格高于其他渠道',
  9: '物流配送地址错误',
  10: '发货时间不符合需求',
  11: '商品无货',
  12: '其他',
}

/** A reason: digits by the table (an unknown code as its digits), a text as it comes, "-" when empty. */
export function reasonText(value: unknown): string {
  const text = shown(value)
  return /^\d+$/.test(text) ? (REFUND_REASONS[String(Number(text))] ?? text) : text
}

export const PaymentWay: Readonly<Record<string, string>> = {
  1: '微信',
  2: '月结支付',
  3: '支付凭证支付',
  4: '支付宝',
  5: '京东支付',
  6: '微信扫码',
  7: '支付宝扫码',
  8: '微信小程序',
  9: '网银支付',
  10: '网银',
  12: '微信小程序支付',
  13: '钱包支付(小程序)',
  14: '钱包支付',
  15: '钱包支付(APP)',
  16: '网银支付(APP)',
  17: '支付宝(APP)',
  23: '网银支付(APP)',
  24: '支付宝(APP)',
  25: '微信支付',
}

/** The record's first order line: of the first present of its three line lists; an empty list gives none. */
export function firstOrderLine(record: Record<string, unknown>): Record<string, unknown> | undefined {
  for (const key of ['orderItemList', 'orderItems', 'items']) {
    const lines = record[key]
    if (lines === undefined || lines === null) continue
    return Array.isArray(lines) && isRecord(lines[0]) ? lines[0] : undefined
  }
  return undefined
}

const CODE_KEYS = [
  'brandGoodsCode',
  'brandSpuCode',
  'itemBrandGoodsCode',
  'itemSpuCode',
  'goodsCode',
  'spuCode',
  'barCode',
  'barcode',
]

/** A goods code of a record or a line: its own fields, then its nested goods' (which also has `code`). */
export function goodsCodeValue(record: Record<string, unknown>): string {
  const own = pick(record, CODE_KEYS)
  if (!isEmptyValue(own)) return shown(own)
  const spu = isRecord(record.goodsSpu) ? record.goodsSpu : {}
  return shown(pick(spu, [...CODE_KEYS, 'code']))
}

/** Pictures as a list: a list, a JSON list as text, or a comma text; non-empty and trimmed. */
export function pictureList(value: unknown): string[] {
  let list: unknown[] = []
  if (Array.isArray(value)) list = value
  else if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(text)
        list = Array.isArray(parsed) ? parsed : []
      } catch {
        list = text.split(',')
      }
    } else list = text.split(',')
  }
  return list
    .filter((entry): entry is string => typeof entry === 'string')
    .flatMap((entry) => {
      const trimmed = entry.trim()
      return isFilled(trimmed) ? [trimmed] : []
    })
}

/** The refund amount with two decimals, half up; 0.00 when absent. */
export function refundPriceSum(record: Record<string, unknown>): string {
  return fixedHalfUp(record.refundPriceSum, 2) || '0.00'
}

export const isWholeOrder = (record: Record<string, unknown>): boolean => numberOf(record.refundsAll) === 1

export const scopeText = (record: Record<string, unknown>): string =>
  isWholeOrder(record) ? '整单退款' : '细单退款'

// ---- The record card of the after-sale lists ----

export const cardNumber = (record: Record<string, unknown>): string =>
  pickShown(record, ['refundNo', 'refundsNo', 'afterSaleNo', 'tlShId', 'orderNo'])

/** The server's status text, else the status code's name, else "未知状态". */
export function cardStatusText(record: Record<string, unknown>): string {
  const text = pick(record, ['refundStatusDesc', 'statusDesc'])
  if (!isEmptyValue(text) && text !== 'null') return shown(text)
  return MallRefundStatus[textOf(record.refundStatus).trim()] ?? '未知状态'
}

export type CardTone = 'approved' | 'rejected' | 'cancelled' | 'pending'

export function cardStatusTone(text: string): CardTone {
  if (['同意退款', '已退款', '待退款'].includes(text)) return 'approved'
  if (text === '拒绝退款') return 'rejected'
  if (text === '已取消') return 'cancelled'
  return 'pending'
}

export function cardTitle(record: Record<string, unknown>): string {
  const line = firstOrderLine(record) ?? {}
  if (isWholeOrder(record)) {
    const name = pick(record, ['orderName', 'goodsName', 'itemSpuName'])
    return shownOr(name, pick(line, ['itemSpuName']), pick(line, ['goodsName']), '整单退款')
  }
  return shownOr(record.itemSpuName, line.itemSpuName, '商品信息暂无')
}

function shownOr(...values: unknown[]): string {
  const found = values.find((value) => !isEmptyValue(value) && value !== 0)
  return shown(found)
}

export function cardPicture(record: Record<string, unknown>): string {
  const line = firstOrderLine(record) ?? {}
  const picture = shownOr(record.itemPicUrl, record.picUrl, line.itemPicUrl, line.picUrl, '')
  return picture === '-' ? config.defaultGoodsPicUrl : picture
}

export interface CodeLine {
  label: string
  value: string
}

export function cardCodeLine(record: Record<string, unknown>): CodeLine {
  if (isWholeOrder(record)) return { label: '关联订单', value: shown(record.orderNo) }
  const own = goodsCodeValue(record)
  const line = firstOrderLine(record)
  return { label: '编码', value: own !== '-' || !line ? own : goodsCodeValue(line) }
}

export function cardSpec(record: Record<string, unknown>): string {
  const line = firstOrderLine(record) ?? {}
  const spu = (value: Record<string, unknown>) => (isRecord(value.goodsSpu) ? value.goodsSpu : {})
  const found = [
    pick(record, ['spec', 'specInfo']),
    pick(spu(record), ['spec', 'specs']),
    pick(line, ['spec', 'specInfo']),
    pick(spu(line), ['spec', 'specs']),
  ].find((value) => !isEmptyValue(value))
  return found === undefined ? '' : shown(found)
}

/** 供应商, 代采服务商 and 服务商, those present. */
export function supplierRows(record: Record<string, unknown>): CodeLine[] {
  const rows: [string, string][] = [
    ['供应商', 'shopName'],
    ['代采服务商', 'buyShopName'],
    ['服务商', 'sysShopName'],
  ]
  return rows
    .filter(([, key]) => isFilled(record[key]))
    .map(([label, key]) => ({ label, value: shown(record[key]) }))
}

export function cardQuantity(record: Record<string, unknown>): string {
  if (isWholeOrder(record)) return pickShown(record, ['quantity', 'totalQuantity', 'orderQuantity'])
  return isEmptyValue(record.quantity) ? '0' : shown(record.quantity)
}

/** The pickup strip: the name of the host list's option for `qjStatus`, with the state's tip and tone. */
export function pickupStrip(
  record: Record<string, unknown>,
  options: readonly { key: string; name: string }[],
): { name: string; tip: string; tone: PickupTone } {
  const code = textOf(record.qjStatus).trim()
  const state = pickupStateOf(code)
  const name = options.find((option) => option.key === code)?.name ?? '未设置'
  return { name, tip: state.tip, tone: state.tone }
}

/** `qjDate` and `qjTime`, the present ones joined by one space, else "-". */
export function bookedTime(record: Record<string, unknown>): string {
  const parts = [record.qjDate, record.qjTime].filter((value) => !isEmptyValue(value)).map(shown)
  return parts.length ? parts.join(' ') : '-'
}

/** The grid shown while a pickup is booked or done. */
export function pickupGrid(record: Record<string, unknown>): CodeLine[] {
  const code = textOf(record.qjStatus).trim()
  if (code !== '2' && code !== '3') return []
  return [
    { label: '预约时间', value: bookedTime(record) },
    { label: '取件码', value: shown(record.qjCode) },
    { label: '快递公司', value: shown(record.kdName) },
    { label: '快递单号', value: shown(record.kdCode) },
    { label: '取件地址', value: shown(record.tkAddress) },
  ]
}
