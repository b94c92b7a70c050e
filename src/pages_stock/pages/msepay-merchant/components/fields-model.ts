// The rules of the merchant form's fields that are not drawing.
import type { Option } from '../merchant-record'

export const DEFAULT_MAXLENGTH = 256
export const DEFAULT_PLACEHOLDER = '请输入'
export const PICK_PLACEHOLDER = '请选择'
export const DATE_PLACEHOLDER = '请选择日期'

/** Largest material the upload takes once compressed: 10 MB. */
export const MAX_MATERIAL_BYTES = 10485760
export const MATERIAL_TOO_LARGE = '进件资料不能超过10MB'

export type InputKind = 'text' | 'number' | 'digit'

// "number" and "digit" stay text fields with a number keyboard: a number field would turn a long account
// number or a leading zero into a float.
export const INPUT_MODE: Record<InputKind, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  digit: 'decimal',
}

/** The position of the option whose value equals `value` exactly, else -1. */
export function optionIndex(options: readonly Option[], value: unknown): number {
  return options.findIndex((option) => option.value === value)
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The date picker's columns for `value`, or for `today` when `value` is no "YYYY-MM-DD" date. */
export function dateColumns(value: string, today: Date): string[] {
  const match = DAY.exec(value)
  if (match) return match.slice(1)
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}

/** What a material field hands its page when a picture is picked. */
export interface UploadRequest {
  /** a local address of the picked picture */
  filePath: string
  materialType: string
  /** called once the upload has ended: the file id, or "" on failure */
  done: (fileId: string) => void
}
