// The rules of the stock figures' fields and answers, shared by the stock sheet and the virtual stock sheet.
import { displayValue } from '@/utils/store-goods'

/** What a stock field keeps of a typed text: its digits, as the phone's number keyboard gives no more. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** A stock as the field first holds it: "" for none (null, absent, empty), else the value as text. */
export function stockFieldText(stock: unknown): string {
  return displayValue(stock).trim()
}

/** The stock shown as the current one; `none` ("暂无" unless the host says otherwise) for none. */
export function currentStockText(stock: unknown, none = '暂无'): string {
  return stockFieldText(stock) || none
}

/** The text of the modal after a saved stock: the server's answer, or "修改成功" when it gave none. */
export function stockSavedText(data: unknown): string {
  return typeof data === 'string' && data.trim() !== '' ? data : '修改成功'
}
