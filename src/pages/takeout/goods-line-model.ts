// The rules of an order's goods line: what its block shows, who may change what, and the records its
// actions read (the picked line list). Pure functions.
import { idText, isRecord } from '@/utils/guards'
import { normalizeId, type PlatformOrderItem } from './order-records'

export const LOCATION_PERMISSION = 'app:move:location'
export const STOCK_PERMISSION = 'app:move:editinventory'
export const COST_PERMISSION = 'app:move:costprice'

export const LINE_BROKEN = '商品信息异常'
export const PICKED = '标记成功'
export const NO_VALID_LOCATION = '当前商品暂无有效库位'
export const LOCATION_NOT_FOUND = '未查询到对应库位'
export const NONE = '暂无'
export const HIDDEN_COST = '****'

export type Tone = 'warning' | 'danger'

export interface LineState {
  text: string
  tone: Tone
}

/** Flags of the server are compared by value: "1" and 1 are the same. */
export const isFlag = (value: unknown, flag: string): boolean => idText(value) === flag

export const isPicked = (line: Pick<PlatformOrderItem, 'pickerFlag'>): boolean => isFlag(line.pickerFlag, '1')

/** The line's refund state, shown in parentheses: "1" 退款中, "2" 已退款, nothing otherwise. */
export function refundState(status: unknown): LineState | null {
  if (isFlag(status, '1')) return { text: '退款中', tone: 'warning' }
  if (isFlag(status, '2')) return { text: '已退款', tone: 'danger' }
  return null
}

/** The shelf-life state: "2" 即将过期, "3" 已过期, nothing otherwise. */
export function periodState(periodStatus: unknown): LineState | null {
  if (isFlag(periodStatus, '2')) return { text: '即将过期', tone: 'warning' }
  if (isFlag(periodStatus, '3')) return { text: '已过期', tone: 'danger' }
  return null
}

/** A field as shown and copied: its text, "暂无" when it has none. */
export function orNone(value: unknown): string {
  return value === undefined || value === null || String(value) === '' ? NONE : String(value)
}

/** A label of `otoTagList`, drawn in its own colours. */
export interface LineTag {
  name: string
  bgColor: string
  color: string
}

export function lineTags(tags: unknown): LineTag[] {
  if (!Array.isArray(tags)) return []
  return tags.filter(isRecord).map((tag) => ({
    name: idText(tag.name),
    bgColor: typeof tag.bgColor === 'string' ? tag.bgColor : '',
    color: typeof tag.color === 'string' ? tag.color : '',
  }))
}

/**
 * What the location-picture entry does: "manage" (view, replace, delete) with a picture and the right,
 * "view" with a picture alone, "add" without one but with the right; without either it is not shown.
 */
export type PictureEntry = 'manage' | 'view' | 'add'

export function pictureEntry(picture: string, canEdit: boolean): PictureEntry | null {
  if (picture) return canEdit ? 'manage' : 'view'
  return canEdit ? 'add' : null
}

export function pictureEntryLabel(picture: string): string {
  return picture ? '查看或维护库位图片' : '新增库位图片'
}

/** The key of the line whose location picture changes: its id, else its store code, else its location. */
export function locationPictureKey(line: Pick<PlatformOrderItem, 'id' | 'spuId' | 'locationNumber'>): string {
  return idText(line.id) || idText(line.spuId) || idText(line.locationNumber)
}

/** The order's lines with the one of `id` marked picked; the others are the same records. */
export function withPickedLine(lines: readonly PlatformOrderItem[], id: string): PlatformOrderItem[] {
  return lines.map((line) => (normalizeId(line.id) === id ? { ...line, pickerFlag: '1' } : line))
}
