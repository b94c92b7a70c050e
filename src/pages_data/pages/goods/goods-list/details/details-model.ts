// What the goods details page shows of its item and what its two saves send: the row per linked channel,
// the shelf-life badge, the location shown and saved, and when the page below is told of a save.
import { idText, isRecord, textOf } from '@/utils/guards'
import { displayValue, goodsChannels, isCode, isLinked, type appStoreGoods } from '@/utils/store-goods'

export const DETAILS_ROUTE = 'pages_data/pages/goods/goods-list/details'

/** The category name each channel's row shows: Meituan's first level, the others' second. */
const CATEGORY_FIELD = {
  mt: 'mtCategoryNameFirst',
  elm: 'elmCategoryNameSecond',
  jd: 'jdCategoryNameSecond',
} as const

const PRICE_FIELD = { mt: 'mtPrice', elm: 'elmPrice', jd: 'jdPrice' } as const

export interface ChannelRow {
  prefix: 'mt' | 'elm' | 'jd'
  text: string
  categoryName: string
  statusText: '上架' | '下架'
  /** the channel price, "0" when empty */
  price: string
  /** the activity price; when set the price is struck through before it */
  actPrice: string
}

/** One row per channel the item is linked to, in channel order. */
export function channelRowsOf(item: appStoreGoods): ChannelRow[] {
  return goodsChannels
    .filter((channel) => isLinked(item, channel))
    .map((channel) => ({
      prefix: channel.prefix,
      text: channel.text,
      categoryName: displayValue(item[CATEGORY_FIELD[channel.prefix]]).trim() || '暂无',
      statusText: isCode(item[channel.status], '1') ? '上架' : '下架',
      price: displayValue(item[PRICE_FIELD[channel.prefix]]).trim() || '0',
      actPrice: displayValue(item[channel.actPrice]).trim(),
    }))
}

/** Whether the item has a Meituan activity price, which offers the Meituan discount sheet. */
export const hasMtActivity = (item: appStoreGoods): boolean => displayValue(item.mtActPrice).trim() !== ''

/** The shelf-life summary the page shows (the record of the shelf-life editor). */
export interface ValidityPeriodSummary {
  id?: string | number
  status?: string | number
  expireDay?: string | number | null
  manufactureTime?: string
  expireTime?: string
  warnDay?: string | number
  [field: string]: unknown
}

export const statusDic: Readonly<Record<string, string>> = { 1: '正常', 2: '即将过期', 3: '已过期' }
export const statusColor: Readonly<Record<string, string>> = { 1: '#07c467', 2: '#ff9900', 3: '#ff0000' }

/** The badge of the "保质期管理" section: empty without a summary or for a status other than 1 to 3. */
export function validityBadgeOf(summary: unknown): { text: string; color: string } {
  const status = isRecord(summary) ? idText(summary.status) : ''
  return { text: statusDic[status] ?? '', color: statusColor[status] ?? '' }
}

/** The summary's record when it has an `id`; otherwise the section shows "暂无保质期信息". */
export function validityRecordOf(summary: unknown): ValidityPeriodSummary | null {
  return isRecord(summary) && idText(summary.id) !== '' ? (summary as ValidityPeriodSummary) : null
}

/** Days left as the section shows them: 0 when the record has none. */
export const expireDayText = (summary: ValidityPeriodSummary): string =>
  displayValue(summary.expireDay).trim() || '0'

export interface LocationData {
  locationNumber: string
  id: string | number | ''
}

/** The location the page shows and saves, as the item brings it. */
export function locationDataOf(item: appStoreGoods): LocationData {
  const id = idText(item.locationId)
  return {
    locationNumber: displayValue(item.locationName),
    id: id === '' ? '' : (item.locationId as string | number),
  }
}

export const hasLocation = (location: LocationData): boolean => idText(location.id) !== ''

/** The item handed over by the quick lookup carries where it stands in that list. */
export interface ListPositions {
  refreshIndex?: unknown
  skuIndex?: unknown
}

const position = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null

/**
 * The arguments of the list's `localRefreshByIdForProp` after "返回列表": only with a field and a value and
 * when the item still carries both of its positions (a refreshed item or one from elsewhere carries none).
 */
export function listRefreshOf(
  item: appStoreGoods & ListPositions,
  prop: string,
  value: unknown,
): [string, unknown, number, number] | null {
  const groupIndex = position(item.refreshIndex)
  const rowIndex = position(item.skuIndex)
  if (prop === '' || displayValue(value) === '' || groupIndex === null || rowIndex === null) return null
  return [prop, value, groupIndex, rowIndex]
}

export { singleRecordOf } from '@/utils/store-goods'

/** The stock warning save: the floor as typed, unchecked (the server says what it refuses). */
export const stockWarnBodyOf = (item: appStoreGoods) => ({ id: item.id, stockWarn: item.stockWarn })

/**
 * The cost and location save: the location ("" for none), and the cost as the field holds it only when it
 * differs from `loadedCost`, the cost the item came with (a cost sent needs the right to change costs).
 */
export function basicsBodyOf(item: appStoreGoods, location: LocationData, loadedCost: unknown) {
  const locationId = hasLocation(location) ? location.id : ''
  const costChanged = textOf(item.costPrice).trim() !== textOf(loadedCost).trim()
  return costChanged ? { id: item.id, costPrice: item.costPrice, locationId } : { id: item.id, locationId }
}
