// The two sheets of the details page that change a goods item on the channels: the price sheet (one price
// for every channel, or one per channel, always sent as three texts) and the on/off-shelf sheet (the ticked
// linked channels, then the server's result per row and channel).
import { numberAddition } from '@/utils/decimal'
import { idText } from '@/utils/guards'
import type { PlatformSource, TextOption } from '@/utils/platform-dictionaries'
import {
  formatPriceStepValue,
  normalizePriceStr,
  sanitizePriceInput,
  storeDicStatus,
  type appStoreGoods,
} from '@/utils/store-goods'

export type PriceEditMode = 'unified' | 'channel'

export type ChannelPrices = {
  mtPrice: string
  elmPrice: string
  jdPrice: string
}

export type ChannelPriceKey = keyof ChannelPrices

/** The three price fields in the order the sheet shows them, with their labels. */
export const CHANNEL_PRICE_FIELDS: readonly { key: ChannelPriceKey; label: string }[] = [
  { key: 'mtPrice', label: '美团' },
  { key: 'elmPrice', label: '淘宝闪购' },
  { key: 'jdPrice', label: '京东' },
]

export const PRICE_MODES: readonly { value: PriceEditMode; label: string }[] = [
  { value: 'unified', label: '统一定价' },
  { value: 'channel', label: '分渠道定价' },
]

export interface PriceEdit {
  priceEditMode: PriceEditMode
  unifiedRetailPrice: string
  channelPrices: ChannelPrices
}

export const NO_UNIFIED_PRICE = '请输入零售价'
export const MISSING_CHANNEL_PRICE = '请填写三个渠道的价格'
export const PRICE_CONFIRM = '确定修改价格吗？'

/**
 * The sheet filled from an item: its three prices cleaned; one price for all when the Meituan price is set
 * and all three are equal, one per channel when any is set, else one empty price.
 */
export function initPriceEditFromItem(item: appStoreGoods): PriceEdit {
  const channelPrices: ChannelPrices = {
    mtPrice: normalizePriceStr(item.mtPrice),
    elmPrice: normalizePriceStr(item.elmPrice),
    jdPrice: normalizePriceStr(item.jdPrice),
  }
  const { mtPrice, elmPrice, jdPrice } = channelPrices
  if (mtPrice !== '' && mtPrice === elmPrice && mtPrice === jdPrice) {
    return { priceEditMode: 'unified', unifiedRetailPrice: mtPrice, channelPrices }
  }
  const anySet = mtPrice !== '' || elmPrice !== '' || jdPrice !== ''
  return { priceEditMode: anySet ? 'channel' : 'unified', unifiedRetailPrice: '', channelPrices }
}

/**
 * The sheet after a switch of mode, carrying the price across: to one price, the channels' common price
 * when they agree (else the one price stays as it was); to one per channel, the one price into all three
 * when it is set (else the channels stay).
 */
export function onPriceEditModeChange(edit: PriceEdit, mode: PriceEditMode): PriceEdit {
  if (mode === 'unified') {
    const [first, ...rest] = CHANNEL_PRICE_FIELDS.map(({ key }) => edit.channelPrices[key].trim())
    const agreed = first !== '' && rest.every((price) => price === first)
    return { ...edit, priceEditMode: mode, unifiedRetailPrice: agreed ? first : edit.unifiedRetailPrice }
  }
  const unified = sanitizePriceInput(edit.unifiedRetailPrice)
  if (unified === '') return { ...edit, priceEditMode: mode }
  const price = normalizePriceStr(unified) || unified
  return { ...edit, priceEditMode: mode, channelPrices: { mtPrice: price, elmPrice: price, jdPrice: price } }
}

/** A price field after its "-1" or "+1": an empty or unreadable text counts as 0, never below 0. */
export function stepPrice(text: string, step: 1 | -1): string {
  const value = Number.parseFloat(text.trim())
  return formatPriceStepValue(numberAddition(Number.isFinite(value) ? value : 0, step))
}

export type Checked<T> = { toast: string } | { body: T }

// Type aliases, not interfaces: a request body must be assignable to a plain record.
export type PriceBody = ChannelPrices & {
  spuId: string
  storeId: appStoreGoods['storeId']
  sources: PlatformSource[]
}

/**
 * What "保存" sends, or the toast that stops it: the item's own store, no channel list (the server pushes to
 * every channel), and the three prices as the fields hold them.
 */
export function priceSaveOf(edit: PriceEdit, item: appStoreGoods): Checked<PriceBody> {
  let prices: ChannelPrices
  if (edit.priceEditMode === 'unified') {
    const price = edit.unifiedRetailPrice.trim()
    if (price === '') return { toast: NO_UNIFIED_PRICE }
    prices = { mtPrice: price, elmPrice: price, jdPrice: price }
  } else {
    const { mtPrice, elmPrice, jdPrice } = edit.channelPrices
    prices = { mtPrice: mtPrice.trim(), elmPrice: elmPrice.trim(), jdPrice: jdPrice.trim() }
    if (Object.values(prices).some((price) => price === '')) return { toast: MISSING_CHANNEL_PRICE }
  }
  return { body: { spuId: item.spuId, storeId: item.storeId, sources: [], ...prices } }
}

export const NO_SPEC = '缺少商品规格信息，请刷新后重试'
export const NO_CHANNEL = '该商品暂未关联平台!'
export const NO_SOURCE_TICKED = '请至少选择一个渠道'
export const NO_STATUS_CHOSEN = '请选择状态'

export type ShelfStatus = '1' | '0'

export const statusList: readonly { value: ShelfStatus; text: string }[] = [
  { value: '1', text: '上架' },
  { value: '0', text: '下架' },
]

export interface StatusForm {
  /** the item's goods group key, the only entry */
  ids: string[]
  /** the ticked channel codes */
  sources: string[]
  status: ShelfStatus | ''
}

export interface StatusOpening {
  statusForm: StatusForm
  /** the channels the item is linked to */
  statusSourceList: TextOption[]
}

/** The on/off-shelf sheet as it opens for an item, or the toast that keeps it shut. */
export function editStatusOf(item: appStoreGoods): { toast: string } | StatusOpening {
  const specId = idText(item.otoSpecId)
  if (specId === '') return { toast: NO_SPEC }
  const { statusSourceList } = storeDicStatus(item, 'linked')
  if (!statusSourceList.length) return { toast: NO_CHANNEL }
  return { statusForm: { ids: [specId], sources: [], status: '' }, statusSourceList }
}

export type StatusBody = {
  status: ShelfStatus
  otoSpecIds: string[]
  storeId: string | number
  sources: string[]
}

/** What the shelf sheet's "保存" sends for the current store, or the toast that stops it. */
export function statusSaveOf(form: StatusForm, storeId: string | number): Checked<StatusBody> {
  if (!form.sources.length) return { toast: NO_SOURCE_TICKED }
  if (form.status === '') return { toast: NO_STATUS_CHOSEN }
  const sources = [...new Set(form.sources.map((code) => String(code)))]
  return { body: { status: form.status, otoSpecIds: [...form.ids], storeId, sources } }
}

/** One entry of the shelf change's answer: a goods code, whether its change went through, and why. */
export interface StatusResult {
  spuId?: string
  res?: boolean | string
  resMsg?: string
}

export const resultText = (entry: StatusResult): '成功' | '失败' =>
  entry.res === true || entry.res === 'true' ? '成功' : '失败'

/** The answer's entries; anything but a list of records gives none. */
export function statusResultsOf(data: unknown): StatusResult[] {
  return Array.isArray(data)
    ? data.filter((entry): entry is StatusResult => typeof entry === 'object' && entry !== null)
    : []
}
