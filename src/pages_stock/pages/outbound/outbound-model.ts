// The rules of the offline sale outbound that need no screen: the search types and the stored one, the result
// rows, the batch choices, the outbound list with its merge by goods row and its totals, the body of the sale,
// and which shown entries take a changed shelf location.
import type { SearchOption, SearchOptionGroup } from '@/components/search-type-panel/search-type-panel-model'
import { fixedHalfUp, numberAddition, numberMultiplication } from '@/utils/decimal'
import { idText, isGiven, isRecord, sameId, textOf } from '@/utils/guards'

/** A price or quantity as a field holds it: a number when untouched or merged, the typed text after an edit. */
export type Amount = number | string

/** A store goods row as the goods search answers it, with the fields this page reads and writes. */
export interface OutboundGoods {
  id?: string | number
  storeId?: string | number
  /** the store code */
  spuId?: string
  name?: string
  picture?: unknown
  upc?: string
  spec?: string
  locationStock?: number | string | null
  locationId?: string | number | null
  locationName?: string
  locationNumber?: string
  /** the unit price of the sale; the store price when the row arrives, 0 without one */
  storePrice: Amount
  quantity: Amount
  [field: string]: unknown
}

/** One production batch on offer, made from an ERP batch record. */
export interface BatchChoice {
  value: string
  text: string
  lotNo: string
  endValiDate: string
  proDate: string
}

/** The goods of the add sheet: a copy of a result row, with the batch chosen and those on offer. */
export interface OutboundItem extends OutboundGoods {
  lotNo: string
  batchRange: BatchChoice[]
}

/** A line of the outbound list: one per goods row `id`. */
export interface OutboundLine extends OutboundItem {
  subtotalPrice: number
}

export interface SearchType extends SearchOption {
  /** the name of the one search field sent */
  value: 'name' | 'spuId' | 'upcReal' | 'locationName'
}

export const SEARCH_TYPES: readonly SearchType[] = [
  { text: '商品名称', value: 'name', description: '支持商品名称模糊查询' },
  { text: '商品码', value: 'spuId', description: '输入商品店内编码' },
  { text: '条形码', value: 'upcReal', description: '输入或扫描包装条码' },
  { text: '库位码', value: 'locationName', description: '输入商品库位码' },
]

export const SEARCH_GROUPS: readonly SearchOptionGroup[] = [{ title: '商品查询', options: [...SEARCH_TYPES] }]

export const SEARCH_TYPE_KEY = 'outboundSearchType'

/** A scan searches by package barcode. */
export const SCAN_TYPE_INDEX = 2

export const STORE_LIST_URL = '/pages/storelist/index?fromType=message'

export const NO_PRICE = '请输入出库单价'
export const NO_QUANTITY = '请输入出库数量'
export const EMPTY_LIST = '请选择出库商品'
export const NOTHING_LISTED = '暂无出库商品'
export const NO_GOODS = '暂无商品'
export const NO_STORE_OR_GOODS = '未获取到门店或商品信息'
export const STORE_SWITCHED = '门店已切换，请重新选择商品'

/** The index of the stored search type; the first type for none or for a key that names no type. */
export function searchTypeIndex(stored: unknown): number {
  const index = SEARCH_TYPES.findIndex((type) => type.value === stored)
  return index < 0 ? 0 : index
}

export function searchPlaceholder(type: SearchType): string {
  return `请输入${type.text}`
}

/** The rows of a search answer, each with the quantity 1 and its store price (0 without one); [] for none. */
export function resultRows(data: unknown): OutboundGoods[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row) => ({
    ...row,
    quantity: 1,
    storePrice: !isGiven(row.storePrice) ? 0 : (row.storePrice as Amount),
  }))
}

/** The batches of an ERP answer as choices, matched by their batch number; [] for none. */
export function batchChoices(data: unknown): BatchChoice[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((lot) => {
    const lotNo = textOf(lot.lotNo)
    return {
      value: lotNo,
      text: lotNo,
      lotNo,
      endValiDate: textOf(lot.endValiDate),
      proDate: textOf(lot.proDate),
    }
  })
}

/** The first refusal of "添加到出库清单", or null. A price of 0 is a price. */
export function addCheck(item: Pick<OutboundItem, 'storePrice' | 'quantity'>): string | null {
  if (!isGiven(item.storePrice)) return NO_PRICE
  if (!isGiven(item.quantity)) return NO_QUANTITY
  return null
}

export function subtotalOf(price: Amount, quantity: Amount): number {
  return numberMultiplication(price, quantity)
}

/**
 * The list with the sheet's goods put on it. A goods row already listed takes the new price and adds the
 * quantity, and keeps its own batch and batch choices; otherwise the goods becomes a new line at the end.
 */
export function addLine(lines: readonly OutboundLine[], item: OutboundItem): OutboundLine[] {
  const at = lines.findIndex((line) => sameId(line.id, item.id))
  if (at < 0) return [...lines, { ...item, subtotalPrice: subtotalOf(item.storePrice, item.quantity) }]
  const line = lines[at]
  const quantity = numberAddition(line.quantity, item.quantity)
  const merged = {
    ...line,
    storePrice: item.storePrice,
    quantity,
    subtotalPrice: subtotalOf(quantity, item.storePrice),
  }
  return lines.map((candidate, index) => (index === at ? merged : candidate))
}

/** The sum of the subtotals, with two decimals. */
export function cartTotal(lines: readonly Pick<OutboundLine, 'subtotalPrice'>[]): string {
  return fixedHalfUp(
    lines.reduce((sum, line) => numberAddition(sum, line.subtotalPrice ?? 0), 0),
    2,
  )
}

/** The line's batch among its own choices; none when it names no batch or one it was not offered. */
export function chosenBatch(line: Pick<OutboundLine, 'lotNo' | 'batchRange'>): BatchChoice | undefined {
  const lotNo = textOf(line.lotNo)
  if (!lotNo) return undefined
  return (line.batchRange ?? []).find((batch) => batch.lotNo === lotNo)
}

export interface SaleItem {
  spuId: string
  quantity: Amount
  salesPrice: Amount
  lotNo: string
  endValiDate: string
  proDate: string
}

/** The offline sale of the list, in list order. */
export function saleBody(storeId: unknown, lines: readonly OutboundLine[]) {
  return {
    storeId,
    platformOrderItemList: lines.map((line): SaleItem => {
      const batch = chosenBatch(line)
      return {
        spuId: textOf(line.spuId),
        quantity: line.quantity,
        salesPrice: line.storePrice,
        lotNo: batch?.lotNo ?? '',
        endValiDate: batch?.endValiDate ?? '',
        proDate: batch?.proDate ?? '',
      }
    }),
  }
}

/** Why a location change may not start for a goods item, or null: a store and a code, of this store. */
export function locationChangeRefusal(
  storeId: unknown,
  goods: Pick<OutboundGoods, 'spuId' | 'storeId'>,
): string | null {
  if (!idText(storeId) || !textOf(goods.spuId).trim()) return NO_STORE_OR_GOODS
  if (idText(goods.storeId) && !sameId(goods.storeId, storeId)) return STORE_SWITCHED
  return null
}

/**
 * A saved location on every shown entry of the goods code that names no store or the store it was saved in:
 * its id, and its number under both names the page reads.
 */
export function patchLocation(
  entries: readonly (OutboundGoods | null | undefined)[],
  spuId: string,
  storeId: unknown,
  location: { id?: string | number; locationNumber?: string },
): void {
  const number = textOf(location.locationNumber)
  for (const entry of entries) {
    if (!entry || textOf(entry.spuId) !== spuId) continue
    if (idText(entry.storeId) && !sameId(entry.storeId, storeId)) continue
    entry.locationId = location.id
    entry.locationNumber = number
    entry.locationName = number
  }
}
