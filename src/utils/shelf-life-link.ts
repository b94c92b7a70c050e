// The hand-off to the shelf-life editor that pages of several packages open: its route, the storage key the
// opening page leaves the goods row under, and the editor's address for a goods code.
import { pageUrl } from '@/utils/util'

export const EDITOR_PATH = '/pages_stock/pages/shelf-life/details'
export const HANDOFF_KEY = 'expirationGoods'

/** A field as the card shows it; "" where it holds nothing (0 is a value). */
export function fieldText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : ''
}

/** The editor, opened for a row's goods code. */
export function editorUrl(spuId: unknown, type: 'edit' | 'add'): string {
  return pageUrl(EDITOR_PATH, { type, id: fieldText(spuId) })
}
