import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'
import type { GoodsEditorExtras } from './state'

export const SAVED_MSG = '商品信息修改成功，已提交渠道同步'
export const SYNC_OK = '同步成功'
export const SYNC_NOT_FOUND = '未找到商品'
export const FINISHED_RES = '同步完成：已更新渠道商品资料'
export const TOO_MANY_QUALIFICATIONS_MSG = '资质图最多3张'

export const EMPTY_EXTRAS: GoodsEditorExtras = {
  pictureDetail: [],
  quaPictures: '',
  quaApprovalDate: '',
  quaEffectiveDate: '',
}

/** The check digit of an EAN-13 code's first twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0)
  return (10 - (sum % 10)) % 10
}

/** A 13-digit code with a valid check digit that no goods row of `rows` uses as UPC or package barcode. */
export function recommendUpc(rows: readonly GoodsRow[], random: () => number = Math.random): string {
  const used = new Set<string>()
  for (const row of rows) {
    used.add(textOf(row.upc).trim())
    for (const code of textOf(row.upcReal).split(/[,，]/)) used.add(code.trim())
  }
  for (;;) {
    const body = `69${String(Math.floor(random() * 1e10)).padStart(10, '0')}`
    const code = `${body}${ean13CheckDigit(body)}`
    if (!used.has(code)) return code
  }
}

/** The answer of a pull by codes: "code:同步成功" for a goods of the store, else "code:未找到商品", by ";". */
export function pullResult(rows: readonly GoodsRow[], codes: readonly string[]): string {
  const known = new Set(rows.map((row) => row.spuId))
  return codes.map((code) => `${code}:${code !== '' && known.has(code) ? SYNC_OK : SYNC_NOT_FOUND}`).join(';')
}
