// The rules of the form drawn from field descriptions: filling the fields from a value, what an edit, the
// clear button and the confirm do. The descriptions are the caller's own records, and the form writes each
// field's state (value, desc, checked, the chosen entry) into them, so the caller can read it there. The
// caller's value is never changed: each edit hands back a deep copy with one key set.
import { toRaw } from 'vue'
import { isEmptyObject } from '@/utils/util'

export type FieldType =
  | 'text'
  | 'password'
  | 'number'
  | 'checkbox'
  | 'switch'
  | 'navigator'
  | 'select'
  | 'date'
  | 'datetime'
  | 'daterange'
  | 'datetimerange'
  | 'area'

export interface DicEntry {
  label: string
  value: unknown
}

/** The region picker's answer: province, city and town, and whatever else the picker gives. */
export interface AreaChoice {
  province: string
  city: string
  town: string
  [field: string]: unknown
}

export interface FormOption {
  title?: string
  prop: string
  type: FieldType
  placeholder?: string
  required?: boolean
  disabled?: boolean
  clearShow?: boolean
  /** state: the field's current value */
  value?: unknown
  /** state: the text shown for a select or navigator choice */
  desc?: string
  /** state: a checkbox's or switch's state */
  checked?: boolean
  /** state: the position of the chosen select entry */
  selectDefaultindex?: number
  /** select: the entries; checkbox: the unchecked and the checked value */
  dicData?: DicEntry[] | unknown[]
  remote?: boolean
  dicUrl?: string
  /** remote select: which fields of a server record give an entry's label and value */
  props?: { label: string; value: string }
  /** remote select: a second key of the value that receives the chosen entry's label */
  relationProp?: string
  /** navigator: the page the row opens */
  url?: string
  /** date: the first and last day that can be chosen */
  start?: string
  end?: string
}

export type FormValue = Record<string, unknown>

/** A deep copy of the value (the caller's record stays untouched), with `key` set. */
export function withKey(value: FormValue, key: string, next: unknown): FormValue {
  // The caller may bind a reactive record, which structuredClone refuses.
  const copy = structuredClone(toRaw(value ?? {}))
  copy[key] = next
  return copy
}

export function selectEntries(field: FormOption): DicEntry[] {
  return (field.dicData ?? []).filter(
    (entry): entry is DicEntry => typeof entry === 'object' && entry !== null && 'value' in entry,
  )
}

/** A checkbox's unchecked and checked values. */
function checkboxValues(field: FormOption): [unknown, unknown] {
  const [off, on] = field.dicData ?? []
  return [off, on]
}

const isRemoteSelect = (field: FormOption) => field.type === 'select' && Boolean(field.remote)

/** Chooses the select entry whose value is the field's own, else the first. */
function chooseEntry(field: FormOption): void {
  const entries = selectEntries(field)
  if (!entries.length) return
  const found = entries.findIndex((entry) => entry.value === field.value)
  const index = found === -1 ? 0 : found
  field.selectDefaultindex = index
  field.value = entries[index].value
  field.desc = entries[index].label
}

/** Fills the fields whose `prop` is a key of `source`, each as its type fills. */
export function fillFields(fields: readonly FormOption[], source: FormValue): void {
  if (isEmptyObject(source)) return
  for (const field of fields) {
    if (!Object.hasOwn(source, field.prop)) continue
    const value = source[field.prop]
    switch (field.type) {
      case 'text':
      case 'number':
      case 'date':
        field.value = value
        break
      case 'navigator':
        field.value = value
        if (value !== undefined && value !== null && value !== '') {
          const name = source[`${field.prop}name`]
          field.desc = name === undefined || name === null ? '' : String(name)
        }
        break
      case 'select':
        field.value = value
        if (!isRemoteSelect(field)) chooseEntry(field)
        break
      default:
      // password, checkbox, switch, datetime, the ranges and area are not filled from a value
    }
  }
}

/** Resets every field as its type clears; area fields keep their choice. */
export function clearFields(fields: readonly FormOption[]): void {
  for (const field of fields) {
    switch (field.type) {
      case 'checkbox':
        field.checked = false
        field.value = checkboxValues(field)[0]
        break
      case 'switch':
        field.checked = false
        field.value = false
        break
      case 'navigator':
      case 'select':
        field.value = ''
        field.desc = ''
        break
      case 'area':
        break
      default:
        field.value = ''
    }
  }
}

/** Empty text, 0, false and nothing count as not filled. */
export function isFilled(value: unknown): boolean {
  return !(value === '' || value === 0 || value === false || value === null || value === undefined)
}

/** The first required field without a value, or null when the form may be confirmed. */
export function firstMissingRequired(fields: readonly FormOption[]): FormOption | null {
  return fields.find((field) => field.required && !isFilled(field.value)) ?? null
}

/** A typed text: the new value, or null when it is the one the field holds. */
export function typeText(field: FormOption, text: string): string | null {
  if (text === field.value) return null
  field.value = text
  return text
}

export function toggleCheckbox(field: FormOption, checked: boolean): unknown {
  const [off, on] = checkboxValues(field)
  field.checked = checked
  field.value = checked ? on : off
  return field.value
}

export function toggleSwitch(field: FormOption, on: boolean): boolean {
  field.checked = on
  field.value = on
  return on
}

export function chooseSelect(field: FormOption, index: number): unknown {
  const entry = selectEntries(field)[index]
  if (!entry) return undefined
  field.selectDefaultindex = index
  field.value = entry.value
  field.desc = entry.label
  return entry.value
}

export function chooseRemote(field: FormOption, entry: DicEntry): void {
  field.value = entry.value
  field.desc = entry.label
}

/** The area field's text: province, city and town joined by single blanks. */
export function chooseArea(field: FormOption, choice: AreaChoice): AreaChoice {
  field.value = [choice.province, choice.city, choice.town].filter((part) => part !== '').join(' ')
  return choice
}

/** A range as the row shows it. */
export function rangeText(value: unknown): string {
  return Array.isArray(value) && value.length === 2 ? `${String(value[0])} 至 ${String(value[1])}` : ''
}
