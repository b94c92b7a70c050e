// Quick pay's bound bank cards, the rules: reading the card list in its shapes, the two masks (the order's
// card sheet and the card page each have their own), the id types, the binding form's checks and the
// clean-up of what is typed.
import { isRecord, textOf } from '@/utils/guards'

export const QUICK_PAY_ROUTE = '/pages_stock/pages/quick-pay/index'

export interface QuickPayCard {
  [field: string]: unknown
  name?: unknown
  cerType?: unknown
  cerNum?: unknown
  phone?: unknown
  acctNum?: unknown
  tlUserId?: unknown
  agreementNo?: unknown
}

/** The cards of a list answer: a list, its `records`, its `list`, or the one record with a `name`. */
export function readCards(data: unknown): QuickPayCard[] {
  const rows = Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.records)
      ? data.records
      : isRecord(data) && Array.isArray(data.list)
        ? data.list
        : isRecord(data) && textOf(data.name)
          ? [data]
          : []
  return rows.filter(isRecord)
}

/** The order's phone mask: 11 characters as first 3, "****", last 4; other texts unchanged; "--" for none. */
export function maskOrderPhone(value: unknown): string {
  const text = textOf(value)
  if (!text) return '--'
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/** The order's card mask: blanks removed, "**** **** **** " and the last 4 when longer than 4. */
export function maskBankNumber(value: unknown): string {
  const text = textOf(value).replace(/\s/g, '')
  if (!text) return '卡号未提供'
  return text.length > 4 ? `**** **** **** ${text.slice(-4)}` : text
}

/** The card page's phone rule: 11 characters masked, other texts unchanged, "—" for none. */
export function maskPhone(value: unknown): string {
  const text = textOf(value)
  if (!text) return '—'
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/** The card page's number rule (id and card numbers): up to 8 characters unchanged, else first 4 and last 4. */
export function maskNumber(value: unknown): string {
  const text = textOf(value)
  if (!text) return '—'
  return text.length <= 8 ? text : `${text.slice(0, 4)} **** **** ${text.slice(-4)}`
}

export const certificateTypes = [
  { value: '1', label: '身份证' },
  { value: '2', label: '护照' },
  { value: '3', label: '军官证' },
] as const

export function certificateLabel(code: unknown): string {
  return certificateTypes.find((type) => type.value === textOf(code))?.label ?? '证件'
}

export interface BindForm {
  name: string
  cerType: string
  cerNum: string
  phone: string
  acctNum: string
}

export const emptyForm = (): BindForm => ({ name: '', cerType: '1', cerNum: '', phone: '', acctNum: '' })

/** The first check the form fails, as its message; "" when it may be sent. */
export function validateForm(form: BindForm, confirmed: boolean): string {
  if (!form.name) return '请输入真实姓名'
  if (!form.cerNum) return '请输入证件号码'
  if (!/^1\d{10}$/.test(form.phone)) return '请输入正确的手机号'
  if (!/^\d{12,30}$/.test(form.acctNum)) return '请输入正确的银行卡号'
  if (!confirmed) return '请确认填写信息与银行预留信息一致'
  return ''
}

/** A typed text without its leading and trailing blanks. */
export const trimTyped = (value: string): string => value.trim()

/** A typed number field (phone, card, code): digits only, as a number keyboard gives, cut at its limit. */
export const digitsTyped = (value: string, limit: number): string => value.replace(/\D/g, '').slice(0, limit)
