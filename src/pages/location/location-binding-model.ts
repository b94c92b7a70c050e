// The location binding page's rules that need no screen: the goods rows it shows, what a card says and
// copies, and the bodies of its four calls.
import type { GoodsLocation } from '@/utils/goods-location'
import { idText, isRecord, textOf } from '@/utils/guards'

/** A store goods row as the binding page reads it. */
export interface BindingGoods {
  id?: string | number
  name?: unknown
  picture?: unknown
  upc?: unknown
  spuId?: unknown
  spec?: unknown
  locationStock?: unknown
  locationName?: unknown
  storeId?: unknown
  locationId?: unknown
  [field: string]: unknown
}

/** The bound goods are loaded as one page. */
export const LOCATION_GOODS_PAGE = { current: 1, size: 999 } as const

export const NO_LOCATION_CHOSEN = '请先选择库位！'
export const NOTHING_FOUND = '暂无数据,请更换搜索条件'

/** The goods rows of a list answer; anything that is no row is left out. */
export function goodsRowsOf(list: unknown): BindingGoods[] {
  return Array.isArray(list) ? (list.filter(isRecord) as BindingGoods[]) : []
}

/** The rows of a page answer's `data.records`. */
export function pageRowsOf(data: unknown): BindingGoods[] {
  return goodsRowsOf(isRecord(data) ? data.records : undefined)
}

/** A card's picture for `goodsPic`: a list of addresses, or one. */
export function goodsPicture(goods: BindingGoods): string | string[] {
  const { picture } = goods
  if (Array.isArray(picture)) return picture.filter((entry): entry is string => typeof entry === 'string')
  return typeof picture === 'string' ? picture : ''
}

/** One line of a goods card: its label, the text shown, and what its copy icon copies ("" for no icon). */
export interface CardLine {
  label: string
  text: string
  copyText: string
  /** A tap on the text copies it too. */
  tapCopies: boolean
}

/** The lines under a card's name; the results leave out the location. */
export function cardLines(goods: BindingGoods, withLocation: boolean): CardLine[] {
  const line = (label: string, value: unknown, none: string, tapCopies: boolean): CardLine => {
    const text = textOf(value)
    return { label, text: text || none, copyText: text, tapCopies: tapCopies && text !== '' }
  }
  const lines = [
    line('条码', goods.upc, '暂无', true),
    line('编码', goods.spuId, '暂无', true),
    { ...line('规格', goods.spec, '暂无', false), copyText: '' },
    { label: '库存', text: textOf(goods.locationStock), copyText: '', tapCopies: false },
  ]
  if (withLocation) lines.push(line('库位', goods.locationName, '暂无库位', false))
  return lines
}

/** A row's key in the windowed list: its id, else its code. */
export function goodsKey(goods: BindingGoods): string {
  return idText(goods.id) || `spu:${textOf(goods.spuId)}`
}

export const boundCountText = (count: number): string => `当前库位商品(${count})`
export const foundCountText = (count: number): string => `共筛选出${count}个商品`

/** The query of the goods on a location. */
export function locationGoodsQuery(storeId: string | number, location: GoodsLocation) {
  return { ...LOCATION_GOODS_PAGE, storeId, locationId: location.id ?? '' }
}

/** The bind call's body: one element naming the location, the current store and the goods' code. */
export function bindBody(location: GoodsLocation, storeId: string | number, goods: BindingGoods) {
  return [{ id: location.id ?? '', storeId, spuId: textOf(goods.spuId) }]
}

/** The unbind call's body: the goods' own store, code and location. */
export function unbindBody(goods: BindingGoods) {
  return { storeId: goods.storeId ?? '', spuId: textOf(goods.spuId), id: goods.locationId ?? '' }
}
