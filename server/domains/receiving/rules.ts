import Decimal from 'decimal.js'
import type { DemoState } from '../../state'
import { shiftDay, storeToday } from '../../store-time'
import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'
import type { ReceiveLine } from './state'

export const NO_LINE_MSG = '收货单不存在'
export const NOT_WAITING_MSG = '该商品已收货或已关单'
export const OVER_PENDING_MSG = '收货数量不能大于待收货数量'
export const BAD_QUANTITY_MSG = '收货数量必须是大于0的整数'
export const NOT_WHOLE_TAKEOUT_MSG = '换算后数量必须为整数'
export const TAKEOUT_MISMATCH_MSG = '外卖数量与换算后数量不符'
export const NO_ORDER_MSG = '订单不存在'
export const MAX_MEMO_LENGTH = 200

/** The list's query as the app sends it. */
export type ReceiveQuery = Partial<Record<string, string>>

const EXACT_KEYS = ['logisticsId', 'orderNo', 'brandGoodsCode', 'upc', 'locationNumber'] as const

export function goodsRowOf(state: DemoState, storeId: number, code: string): GoodsRow | undefined {
  return state.goods.rows.find((row) => row.storeId === storeId && row.spuId === code)
}

/** A line as the list answers it. */
export interface AnswerRow {
  id: number
  isReceive: string
  statusInfo: string
  createTime: string
  orderNo: string
  [field: string]: unknown
}

/** A line as the list answers it: the order's fields, its order line's, its receive state, the goods now. */
export function answerRow(state: DemoState, line: ReceiveLine): AnswerRow {
  const order = state.mallOrders.find((candidate) => candidate.id === line.orderMainId)
  const item = order?.listOrderItem.find((candidate) => candidate.id === line.orderItemId)
  const goods = item ? goodsRowOf(state, line.storeId, item.brandGoodsCode) : undefined
  const { orderItemId, barCodes: _codes, ...receive } = line
  return {
    ...structuredClone(item ?? {}),
    orderNo: order?.orderNo ?? '',
    status: order?.status ?? null,
    orderCloseType: order?.orderCloseType ?? 0,
    createTime: order?.createTime ?? '',
    ...structuredClone(receive),
    orderId: orderItemId,
    locationId: goods?.locationId ?? null,
    locationNumber: textOf(goods?.locationName),
    // The location's picture as it is now: it may have changed since the goods were put there.
    locationPicUrl: textOf(
      state.locations.find((place) => goods && String(place.id) === String(goods.locationId))?.picUrl ??
        goods?.locationPicUrl,
    ),
    mtSpuId: textOf(goods?.mtSpuId),
    elmSpuId: textOf(goods?.elmSpuId),
    jdSkuId: textOf(goods?.jdSkuId),
  }
}

/** `isReceive` of the query: "" all, "2" not shipped, "0" shipped and waiting, "1" received or closed. */
function inTab(row: AnswerRow, isReceive: string): boolean {
  if (isReceive === '2') return row.isReceive === '0' && row.statusInfo === '0'
  if (isReceive === '0') return row.isReceive === '0' && row.statusInfo !== '0'
  if (isReceive === '1') return row.isReceive === '1'
  return true
}

function monthOf(day: string, back: number): string {
  const [year, month] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 7)
}

/** `purchaseDateRange`: 1 the last 7 days, 2 this month, 3 last month, 4 from `startTime` to `endTime`. */
function inDateRange(createTime: string, query: ReceiveQuery, today: string): boolean {
  const range = textOf(query.purchaseDateRange).trim()
  const day = createTime.slice(0, 10)
  if (range === '1') return day >= shiftDay(today, -6) && day <= today
  if (range === '2') return day.slice(0, 7) === monthOf(today, 0)
  if (range === '3') return day.slice(0, 7) === monthOf(today, 1)
  if (range === '4') {
    const start = textOf(query.startTime)
    const end = textOf(query.endTime)
    return (!start || createTime >= start) && (!end || createTime <= end)
  }
  return true
}

/** The lines of a store that pass the query, in the order of `purchaseTimeSort` (newest first by default). */
export function listReceiveLines(state: DemoState, query: ReceiveQuery, today = storeToday()): AnswerRow[] {
  const wanted = (key: string) => textOf(query[key]).trim()
  const storeId = wanted('storeId')
  const account = wanted('userInfoId')
  const name = wanted('spuName')
  const barCodes = wanted('barCode')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
  const rows = state.receiveLines
    .filter((line) => String(line.storeId) === storeId && (!account || line.userInfoId === account))
    .filter(
      (line) =>
        !barCodes.length || barCodes.some((code) => code === line.upc || line.barCodes.includes(code)),
    )
    .map((line) => answerRow(state, line))
    .filter((row) => inTab(row, wanted('isReceive')))
    .filter((row) => !name || textOf(row.spuName).includes(name))
    .filter((row) => EXACT_KEYS.every((key) => !wanted(key) || textOf(row[key]).trim() === wanted(key)))
    .filter((row) => inDateRange(row.createTime, query, today))
  const ascending = wanted('purchaseTimeSort') === 'asc'
  return rows.sort((a, b) => {
    const byTime = a.createTime.localeCompare(b.createTime)
    return (ascending ? byTime : -byTime) || a.id - b.id
  })
}

/** A whole number of at least 1, given as a number or its digits; null for anything else. */
export function countOf(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) && Number(text) >= 1 ? Number(text) : null
}

/** A conversion factor of a line: a finite number other than 0, else 1, as the app counts it. */
function factorOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : 1
}

/**
 * The takeout units that `quantity` purchase units of the line make: × `otoGoodsNum` ÷ `ptGoodsNum`,
 * exactly (`ptGoodsNum` purchase units make `otoGoodsNum` takeout units).
 */
export function takeoutUnitsOf(line: ReceiveLine, quantity: number): number {
  return new Decimal(quantity)
    .times(factorOf(line.otoGoodsNum))
    .dividedBy(factorOf(line.ptGoodsNum))
    .toNumber()
}

/** A store goods row for a goods code the store did not have yet, made from the receiving line. */
export function newGoodsRow(state: DemoState, storeId: number, row: AnswerRow): GoodsRow {
  const id = Math.max(0, ...state.goods.rows.map((candidate) => candidate.id)) + 1
  return {
    id,
    storeId,
    spuId: textOf(row.brandGoodsCode),
    otoSpecId: `RK${id}`,
    name: textOf(row.spuName),
    spec: textOf(row.otoSpec) || textOf(row.specInfo),
    picture: row.picUrl ? [row.picUrl] : [],
    upc: textOf(row.upc),
    upcReal: '',
    otoTagList: [],
    locationId: null,
    locationName: '',
    locationPicUrl: '',
    locationStock: 0,
    virtualStock: null,
    stockWarn: 0,
    storeMemo: null,
    costPrice: '',
    mtSpuId: '',
    elmSpuId: '',
    jdSkuId: '',
    mtStatus: '0',
    elmStatus: '0',
    jdStatus: '0',
  }
}
