// Store goods rows and goods groups as every goods and stock page reads them, and the rules those pages share:
// the channels, a row's channel options, the category filter names, price texts, package barcodes and what a
// goods card shows of a row.
import { idText, isRecord } from './guards'
import type { PlatformSource, TextOption } from './platform-dictionaries'

/** A code or flag of the server: text, though a number from it means the same ("1" and 1). */
export type GoodsCode = string | number
/** An id of the server, compared as trimmed text. */
export type GoodsId = string | number
/** A decimal amount as the server sends it. */
export type Money = string | number

export interface GoodsLabel {
  id?: GoodsId
  name: string
  /** the chip's background */
  bgColor?: string
  /** the chip's text colour */
  color?: string
}

/** One row of a store's goods: one goods code (the SKU level) of one store. */
export interface appStoreGoods {
  id: GoodsId
  /** the store code 店内码 */
  spuId: string
  /** the key of the goods group the row belongs to */
  otoSpecId: string
  storeId: GoodsId
  name: string
  spec?: string | null
  productNameSupplement?: string | null
  picture?: string[] | null
  upc?: string | null
  /** package barcodes joined by "," */
  upcReal?: string | null
  otoTagList?: GoodsLabel[] | null
  locationId?: GoodsId | null
  locationName?: string | null
  locationPicUrl?: string | null
  /** read when `locationPicUrl` is absent */
  locationPictureUrl?: string | null
  locationStock?: number | string | null
  /** null: switched off */
  virtualStock?: number | string | null
  stockWarn?: number | string | null
  goodsNumMonth?: number | string | null
  /** null: no memo */
  storeMemo?: string | null
  storePrice?: Money | null
  costPrice?: Money | null
  freightPrice?: Money | null
  mtPrice?: Money | null
  elmPrice?: Money | null
  jdPrice?: Money | null
  mtActPrice?: Money | null
  elmActPrice?: Money | null
  jdActPrice?: Money | null
  mtSpuId?: string | null
  elmSpuId?: string | null
  jdSkuId?: string | null
  mtUp?: GoodsCode | null
  elmUp?: GoodsCode | null
  jdUp?: GoodsCode | null
  mtStatus?: GoodsCode | null
  elmStatus?: GoodsCode | null
  jdStatus?: GoodsCode | null
  mtCategoryNameFirst?: string | null
  elmCategoryNameSecond?: string | null
  jdCategoryNameSecond?: string | null
  /** Phone only: whether the lookup card reveals this row's cost now. */
  showCostPrice?: boolean
  [field: string]: unknown
}

/** A goods group of the lookup: the rows of one goods under the key `otoSpecId`. */
export interface appStoreGoodsSpu {
  otoSpecId: string
  name: string
  picture?: string[] | null
  /** not empty: the whole group is an activity item */
  mtActPrice?: Money | null
  goodsSkuList: appStoreGoods[]
  [field: string]: unknown
}

export interface GoodsChannel {
  code: PlatformSource
  prefix: 'mt' | 'elm' | 'jd'
  text: string
  /** the lit flag: "1" lit (点亮) on the channel */
  up: 'mtUp' | 'elmUp' | 'jdUp'
  /** the shelf state: "1" on shelf, "0" off */
  status: 'mtStatus' | 'elmStatus' | 'jdStatus'
  /** the goods' id on the channel; not empty: the row is linked to it */
  channelId: 'mtSpuId' | 'elmSpuId' | 'jdSkuId'
  actPrice: 'mtActPrice' | 'elmActPrice' | 'jdActPrice'
}

/** The three sales channels, in the order they are always listed. */
export const goodsChannels: readonly GoodsChannel[] = [
  {
    code: '1',
    prefix: 'mt',
    text: '美团',
    up: 'mtUp',
    status: 'mtStatus',
    channelId: 'mtSpuId',
    actPrice: 'mtActPrice',
  },
  {
    code: '2',
    prefix: 'elm',
    text: '淘宝闪购',
    up: 'elmUp',
    status: 'elmStatus',
    channelId: 'elmSpuId',
    actPrice: 'elmActPrice',
  },
  {
    code: '0',
    prefix: 'jd',
    text: '京东到家',
    up: 'jdUp',
    status: 'jdStatus',
    channelId: 'jdSkuId',
    actPrice: 'jdActPrice',
  },
]

/** Whether a code or flag of the server is `code`, compared as trimmed text. */
export function isCode(value: unknown, code: string): boolean {
  return idText(value) === code
}

/** The channel fields of a goods row, or of any record that carries them (an order's goods line). */
export type ChannelFields = Partial<
  Pick<appStoreGoods, 'mtUp' | 'elmUp' | 'jdUp' | 'mtSpuId' | 'elmSpuId' | 'jdSkuId'>
>

/** Whether the row is lit (点亮) on the channel. */
export function isLit(row: ChannelFields, channel: GoodsChannel): boolean {
  return isCode(row[channel.up], '1')
}

/** Whether the row has an id on the channel. */
export function isLinked(row: ChannelFields, channel: GoodsChannel): boolean {
  return idText(row[channel.channelId]) !== ''
}

/**
 * Which channels of a row count: those it is lit on (the quick lookup and its stock sheet), or those it is
 * linked to (the details page, the receiving page).
 */
export type ChannelRule = 'lit' | 'linked'

export interface ChannelOptions {
  /** the channel choice of the shelf-state sheet */
  statusSourceList: TextOption[]
  /** the stock sheet's channels, all chosen */
  sources: PlatformSource[]
}

/** The channels a row can reach under `rule`, in channel order; no row gives none. */
export function storeDicStatus(row: ChannelFields | null | undefined, rule: ChannelRule): ChannelOptions {
  const result: ChannelOptions = { statusSourceList: [], sources: [] }
  if (!row) return result
  const counts = rule === 'lit' ? isLit : isLinked
  for (const channel of goodsChannels) {
    if (!counts(row, channel)) continue
    result.statusSourceList.push({ value: channel.code, text: channel.text })
    result.sources.push(channel.code)
  }
  return result
}

/** A category of the category column: `source` a channel code, `levelNo` 1 or 2. */
export interface GoodsCategory {
  id?: GoodsId
  name?: string
  source?: GoodsCode
  levelNo?: GoodsCode
  [field: string]: unknown
}

/** The six category filter fields every goods list request carries. */
export interface CategoryFilter {
  mtCategoryNameFirst: string
  mtCategoryNameSecond: string
  elmCategoryNameFirst: string
  elmCategoryNameSecond: string
  jdCategoryNameFirst: string
  jdCategoryNameSecond: string
}

/**
 * The category filter of a category: its name in the one field of its channel and level, the other five
 * empty. A category without a known channel or level ("全部分类") leaves all six empty: no filter.
 */
export function setCategoryName(category: GoodsCategory | null | undefined): CategoryFilter {
  const filter: CategoryFilter = {
    mtCategoryNameFirst: '',
    mtCategoryNameSecond: '',
    elmCategoryNameFirst: '',
    elmCategoryNameSecond: '',
    jdCategoryNameFirst: '',
    jdCategoryNameSecond: '',
  }
  const channel = goodsChannels.find((candidate) => isCode(category?.source, candidate.code))
  const level = isCode(category?.levelNo, '1') ? 'First' : isCode(category?.levelNo, '2') ? 'Second' : null
  if (channel && level) {
    filter[`${channel.prefix}CategoryName${level}` as keyof CategoryFilter] = String(category?.name ?? '')
  }
  return filter
}

/**
 * A stepped price as text: rounded half up to two decimals in double precision (so 1.005 gives 1, its
 * product with 100 being just below 100.5), without trailing zeros; a negative price counts as 0, and what is
 * no finite number gives "".
 */
export function formatPriceStepValue(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const rounded = Math.round(Math.max(value, 0) * 100) / 100
  // The double nearest a figure of two decimals writes out as that figure, without trailing zeros.
  return String(rounded)
}

/** A stored price as clean text: its leading number ("。" read as "."), stepped; "" for none or below 0. */
export function normalizePriceStr(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const number = parseFloat(String(value).replace(/。/g, '.'))
  if (Number.isNaN(number) || number < 0) return ''
  return formatPriceStepValue(number)
}

/**
 * What a price field keeps of a typed text: ASCII digits, at most two after the first point ("." or "。"),
 * no later point and nothing else; a leading point gets a 0 in front. Leading zeros stay.
 */
export function sanitizePriceInput(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  let result = ''
  let point = false
  let decimals = 0
  for (const char of String(value)) {
    if (char >= '0' && char <= '9') {
      if (!point) result += char
      else if (decimals < 2) {
        result += char
        decimals += 1
      }
    } else if ((char === '.' || char === '。') && !point) {
      result += '.'
      point = true
    }
  }
  return result.startsWith('.') ? `0${result}` : result
}

/**
 * The package barcodes of a row, split at "," and "，", trimmed, blanks dropped, repeats kept; none gives the
 * one entry "" so that an editor always shows one field.
 */
export function getPackageBarcodeList(upcReal: unknown): string[] {
  if (upcReal === null || upcReal === undefined) return ['']
  const codes = String(upcReal)
    .split(/[,，]/)
    .map((code) => code.trim())
    .filter((code) => code !== '')
  return codes.length ? codes : ['']
}

/** The first package barcode of a row, or "". */
export function getFirstUpcReal(upcReal: unknown): string {
  return getPackageBarcodeList(upcReal)[0]
}

/** A field as a card shows it: nothing for null, absent, "null" and "undefined"; anything else as it is. */
export function displayValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const word = text.trim().toLowerCase()
  return word === 'null' || word === 'undefined' ? '' : text
}

/** An activity price as a card shows it: "-" for none and for 0, else with "¥" in front. */
export function formatActivityPrice(value: unknown): string {
  const text = displayValue(value).trim()
  if (text === '') return '-'
  const amount = text.replace(/^¥/, '')
  if (amount !== '' && Number(amount) === 0) return '-'
  return text.startsWith('¥') ? text : `¥${text}`
}

// An empty or null stock reads as 0; a stock the row does not carry at all does not count.
function isSoldOut(row: appStoreGoods): boolean {
  if (!('locationStock' in row) || row.locationStock === undefined) return false
  const stock = row.locationStock === null || row.locationStock === '' ? 0 : Number(row.locationStock)
  return stock <= 0
}

/**
 * The status word over a group's picture: "下架" when a row is lit on a channel but off shelf there, else
 * "售罄" when every row (there is at least one) has no stock, else "".
 */
export function getGoodsImageStatus(group: Pick<appStoreGoodsSpu, 'goodsSkuList'>): '下架' | '售罄' | '' {
  const rows = Array.isArray(group.goodsSkuList) ? group.goodsSkuList : []
  const litButOff = rows.some((row) =>
    goodsChannels.some((channel) => isLit(row, channel) && isCode(row[channel.status], '0')),
  )
  if (litButOff) return '下架'
  return rows.length && rows.every(isSoldOut) ? '售罄' : ''
}

/** The one record of a one-row refresh (a goods page asked by `id`), or null when the answer holds none or several. */
export function singleRecordOf(data: unknown): appStoreGoods | null {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
  return records.length === 1 && isRecord(records[0]) ? (records[0] as appStoreGoods) : null
}
