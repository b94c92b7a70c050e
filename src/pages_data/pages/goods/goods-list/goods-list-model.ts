// The goods quick lookup's rules that need no screen: its search types, tabs and filters, the list query,
// the label picker's reading of the label groups, what a card shows of a row, and the hand-offs to other pages.
import type { SearchOption } from '@/components/search-type-panel/search-type-panel-model'
import { hasId, idText, isRecord, sameId } from '@/utils/guards'
import type { TextOption } from '@/utils/platform-dictionaries'
import { EDITOR_PATH } from '@/utils/shelf-life-link'
import { pageUrl } from '@/utils/util'
import {
  displayValue,
  goodsChannels,
  isLinked,
  setCategoryName,
  type appStoreGoods,
  type appStoreGoodsSpu,
  type GoodsCategory,
  type GoodsChannel,
  type GoodsId,
} from '@/utils/store-goods'

export const PAGE_SIZE = 5

/** The search bar's types; the value is the request field that carries the typed text. */
export const SEARCH_TYPES: readonly SearchOption[] = [
  { text: '全部', value: 'searchName' },
  { text: '库位', value: 'locationName' },
  { text: '商品名称', value: 'name' },
  { text: 'UPC', value: 'upc' },
  { text: '包装条形码', value: 'upcReal' },
  { text: '店内码', value: 'spuId' },
]

export const HAVE_LOCATION_TABS = [
  { label: '全部', value: '' },
  { label: '有库位', value: '1' },
  { label: '无库位', value: '0' },
]

type LitFlag = '1' | '0' | ''

export interface LitFlags {
  mtUp: LitFlag
  elmUp: LitFlag
  jdUp: LitFlag
}

/** The lit-state choices of the filter sheet and the lit flags each one sets. */
export const upStatusDic: readonly (TextOption & { flags: Partial<LitFlags> })[] = [
  { value: '1', text: '美团已点亮', flags: { mtUp: '1' } },
  { value: '2', text: '美团未点亮', flags: { mtUp: '0' } },
  { value: '3', text: '淘宝闪购已点亮', flags: { elmUp: '1' } },
  { value: '4', text: '淘宝闪购未点亮', flags: { elmUp: '0' } },
  { value: '5', text: '京东已点亮', flags: { jdUp: '1' } },
  { value: '6', text: '京东未点亮', flags: { jdUp: '0' } },
  { value: '7', text: '全部已点亮', flags: { mtUp: '1', elmUp: '1', jdUp: '1' } },
  { value: '8', text: '全部未点亮', flags: { mtUp: '0', elmUp: '0', jdUp: '0' } },
]

/** The lit flags of a lit-state choice; no choice (or an unknown one) leaves all three empty. */
export function litFlagsOf(upStatus: string): LitFlags {
  const choice = upStatusDic.find((entry) => entry.value === upStatus)
  return { mtUp: '', elmUp: '', jdUp: '', ...choice?.flags }
}

export const STANDARD_TYPES: readonly TextOption[] = [
  { text: '标品', value: '1' },
  { text: '非标品', value: '0' },
]

export const SHELF_STATES: readonly TextOption[] = [
  { text: '上架', value: '1' },
  { text: '下架', value: '0' },
]

/** The filter sheet's form: unset fields are empty texts. */
export interface SearchParaForm extends LitFlags {
  upStatus: string
  standardType: string
  labelId: string
  locationStockA: string
  locationStockB: string
  mtStatus: string
  elmStatus: string
  jdStatus: string
}

export function emptySearchParaForm(): SearchParaForm {
  return {
    upStatus: '',
    standardType: '',
    labelId: '',
    locationStockA: '',
    locationStockB: '',
    mtStatus: '',
    elmStatus: '',
    jdStatus: '',
    mtUp: '',
    elmUp: '',
    jdUp: '',
  }
}

const FILTER_FIELDS = [
  'upStatus',
  'standardType',
  'labelId',
  'mtStatus',
  'elmStatus',
  'jdStatus',
  'locationStockA',
  'locationStockB',
] as const

/** Whether the filter row says "已筛选": some field the clerk sets in the sheet holds a value. */
export function isFiltered(form: SearchParaForm): boolean {
  return FILTER_FIELDS.some((field) => form[field] !== '')
}

/** The text filter of the search bar: one field, the search type's value, holding the text. */
export type SearchPara = Partial<Record<string, string>>

/** The text filter a search-bar event sets: {} (a cleared bar) sets none. */
export function searchParaOf(event: { key?: string; value?: string }): SearchPara {
  return event.key ? { [event.key]: event.value ?? '' } : {}
}

export interface GoodsQueryParts {
  haveLocation: string
  storeId: GoodsId | undefined
  category: GoodsCategory
  searchPara: SearchPara
  form: SearchParaForm
  current: number
  size: number
}

/** The list request's query, in this order, before `filterForm`: location, store, categories, text, form, page. */
export function goodsQuery(parts: GoodsQueryParts): Record<string, unknown> {
  return {
    haveLocation: parts.haveLocation,
    storeId: parts.storeId,
    ...setCategoryName(parts.category),
    ...parts.searchPara,
    ...parts.form,
    current: parts.current,
    size: parts.size,
  }
}

/** "全部分类（128）个规格": the category's name (empty until one is chosen), the total, "个规格". */
export function headerText(category: GoodsCategory, total: number): string {
  return `${displayValue(category.name)}（${total}）个规格`
}

export interface GoodsLabelOption {
  id: string
  name: string
}

export interface GoodsLabelGroup {
  name: string
  labels: GoodsLabelOption[]
}

function listOf(...candidates: unknown[]): unknown[] {
  return (candidates.find(Array.isArray) as unknown[] | undefined) ?? []
}

function nameOf(record: Record<string, unknown>, ...fields: string[]): string {
  for (const field of fields) {
    const text = displayValue(record[field])
    if (text !== '') return text
  }
  return ''
}

/**
 * The label groups of an answer's `data`: a group's name is its `name`, else `labelName`, else `groupName`;
 * its labels are `children`, else `tagList`, else `tags`; a label's name is its `name`, else `labelName`,
 * else `tagName`, and its id is kept as text. A label without an id cannot be chosen and is left out.
 */
export function labelGroupsOf(data: unknown): GoodsLabelGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((group) => ({
    name: nameOf(group, 'name', 'labelName', 'groupName'),
    labels: listOf(group.children, group.tagList, group.tags)
      .filter(hasId)
      .map((label) => ({ id: idText(label.id), name: nameOf(label, 'name', 'labelName', 'tagName') })),
  }))
}

/** What the "标签:" field shows: "请选择" without a label, its name when it is loaded, else "已选择". */
export function labelFieldText(groups: readonly GoodsLabelGroup[], labelId: string): string {
  if (labelId === '') return '请选择'
  for (const group of groups) {
    const label = group.labels.find((candidate) => sameId(candidate.id, labelId))
    if (label) return label.name
  }
  return '已选择'
}

/** The pending label after a tap: the tapped one, or none when it was the pending one. */
export function toggleLabel(pending: string, tapped: string): string {
  return sameId(pending, tapped) ? '' : tapped
}

/** The location picture of a row: `locationPicUrl`, else `locationPictureUrl`. */
export function locationPicture(row: appStoreGoods): string {
  return displayValue(row.locationPicUrl).trim() || displayValue(row.locationPictureUrl).trim()
}

/** The channels a row is linked to, whose icons the card's grey bar shows. */
export function linkedChannels(row: appStoreGoods): GoodsChannel[] {
  return goodsChannels.filter((channel) => isLinked(row, channel))
}

/** The virtual stock as the card shows it: the value (0 included), or "未启用" when it shows as nothing. */
export function virtualStockText(row: appStoreGoods): string {
  return displayValue(row.virtualStock) || '未启用'
}

/** A value shown as a price: "¥" before it; nothing for no value. */
export function priceText(value: unknown): string {
  const text = displayValue(value)
  return text === '' ? '' : `¥${text}`
}

/** Whether the card shows the offline price: the current store is one of the setting's stores. */
export function isOfflinePriceStore(storeId: unknown, storeIds: readonly string[]): boolean {
  return storeIds.some((id) => sameId(id, storeId))
}

/** The row handed to the details page: a copy of the plain row, with the positions of its group and of the row. */
export function goodsDataOf(row: appStoreGoods, refreshIndex: number, skuIndex: number): appStoreGoods {
  return { ...structuredClone(row), refreshIndex, skuIndex }
}

export const GOODS_DETAILS_URL = '/pages_data/pages/goods/goods-list/details'

export const stockRecordsUrl = (row: appStoreGoods) =>
  pageUrl('/pages_stock/pages/storeTransaction/index', { isJump: '1', goodsId: row.spuId })

export const shelfLifeUrl = (row: appStoreGoods) => pageUrl(EDITOR_PATH, { id: row.spuId })

export const goodsEditUrl = (row: appStoreGoods, groupIndex: number) =>
  pageUrl('/pages_stock/pages/goodsedit/index', { id: idText(row.id), index: groupIndex })

/**
 * The row of `id` and the position of its group: at the positions given when they still hold it, else
 * wherever the list holds it now; null when no group holds it.
 */
export function rowWithId(
  list: readonly appStoreGoodsSpu[],
  id: unknown,
  groupIndex: number,
  rowIndex = -1,
): { groupIndex: number; row: appStoreGoods } | null {
  const rowsOf = (at: number) => list[at]?.goodsSkuList ?? []
  const placed = rowsOf(groupIndex)[rowIndex]
  if (placed && sameId(placed.id, id)) return { groupIndex, row: placed }
  const inGroup = (at: number) => rowsOf(at).find((row) => sameId(row.id, id))
  const at = inGroup(groupIndex) ? groupIndex : list.findIndex((_, index) => inGroup(index))
  const row = at < 0 ? undefined : inGroup(at)
  return row ? { groupIndex: at, row } : null
}

/** Sets `stockWarn` on every listed row whose id is the record's. */
export function applyStockWarn(
  list: readonly appStoreGoodsSpu[],
  record: { id?: unknown; stockWarn?: unknown },
): void {
  for (const group of list) {
    for (const row of group.goodsSkuList ?? []) {
      if (sameId(row.id, record.id)) row.stockWarn = record.stockWarn as appStoreGoods['stockWarn']
    }
  }
}

/** The one group of a one-row reload, or null when the answer holds any other number of groups. */
export function singleGroupOf(data: unknown): appStoreGoodsSpu | null {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
  return records.length === 1 && isRecord(records[0]) ? (records[0] as appStoreGoodsSpu) : null
}
