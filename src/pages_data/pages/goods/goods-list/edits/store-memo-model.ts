// The store memo of a goods code: who may open it, what is sent, and which listed rows show the saved memo.
import { idText } from '@/utils/guards'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'

export interface StoreMemoForm {
  storeId: string
  spuId: string
  storeMemo: string
}

export const MEMO_MISSING_KEYS = '缺少门店或店内码，无法编辑备注'
export const MEMO_STORE_CHANGED = '门店信息已变化，请重新打开备注'
export const MEMO_SAVED = '备注已保存'

/** The form for a row of the current store, or null when the store has no id or the row no store code. */
export function storeMemoFormOf(
  storeId: unknown,
  row: Pick<appStoreGoods, 'spuId' | 'storeMemo'>,
): StoreMemoForm | null {
  const store = idText(storeId)
  const spuId = idText(row.spuId)
  if (!store || !spuId) return null
  return { storeId: store, spuId, storeMemo: typeof row.storeMemo === 'string' ? row.storeMemo : '' }
}

/** Whether the form still belongs to the page's current store. */
export function isFormOfStore(form: StoreMemoForm, currentStoreId: unknown): boolean {
  return form.storeId !== '' && form.spuId !== '' && idText(currentStoreId) === form.storeId
}

/** The memo as sent: trimmed, and null (which deletes it) when nothing is left. */
export function memoToSend(text: string): string | null {
  const trimmed = text.trim()
  return trimmed === '' ? null : trimmed
}

/** Puts the memo on every listed row of every group whose store code is `spuId`. */
export function patchStoreMemo(
  list: readonly appStoreGoodsSpu[],
  spuId: string,
  storeMemo: string | null,
): void {
  for (const group of list) {
    for (const row of group.goodsSkuList ?? []) {
      if (idText(row.spuId) === spuId) row.storeMemo = storeMemo
    }
  }
}
