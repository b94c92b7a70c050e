import { hasId, textOf } from '@/utils/guards'
import type { RegionOption } from '@/components/region-sheet/area-table'

// The rules of the platform account's address form: the columns it shows, the record it edits, what a
// submit checks and what it sends.

export type ColumnType = 'region' | 'radio' | 'date' | 'checkbox'

export interface ColumnOption {
  label: string
  /** The form field the column edits. */
  prop: string
  require: boolean
  /** No type is a text input. */
  type?: ColumnType
  /** The choices of a single or multiple choice column. */
  options?: { label: string; value: string }[]
}

export const columnOption: readonly ColumnOption[] = [
  { label: '收件人', prop: 'userName', require: true },
  { label: '电话', prop: 'telNum', require: true },
  { label: '地址', prop: 'region', require: false, type: 'region' },
  { label: '详细地址', prop: 'detailInfo', require: true },
]

/** The hand-over key: the list writes the record to edit, the form takes it once. */
export { ADDRESS_FORM_KEY } from '@/utils/address-form'

/** What the form shows in place of the fields when it has no record to edit. */
export const STALE_FORM_TEXT = '地址信息已失效，请返回重新编辑'

/** The date column's range. */
export const DATE_RANGE = { start: '1949-10-01', end: '2026-10-01' } as const

export type AddressRecord = Record<string, unknown> & { id?: string | number }

export interface AddressForm extends AddressRecord {
  /** Province, city and county names, as many as are known. */
  region: string[]
}

/**
 * The form of a handed-over record; null when there is none to edit (the key gone, or a record without
 * `id`: there is no endpoint for a new address).
 */
export function formOf(record: unknown): AddressForm | null {
  if (!hasId(record)) return null
  const copy = structuredClone(record) as AddressRecord
  const region = [copy.provinceName, copy.cityName, copy.countyName].map(textOf).filter((name) => name !== '')
  return { ...copy, region }
}

function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  return textOf(value).trim() === ''
}

/** The toast of the first required column, in column order, whose field is empty; null when all are set. */
export function missingFieldToast(
  form: AddressForm,
  columns: readonly ColumnOption[] = columnOption,
): string | null {
  const column = columns.find((c) => c.require && isEmpty(form[c.prop]))
  return column ? `${column.label}不能为空` : null
}

/**
 * A region picked in the picker: its names, and the codes of the same areas, so that a changed region never
 * travels with the codes of the old one.
 */
export function withPickedRegion(
  form: AddressForm,
  picked: readonly (RegionOption | undefined)[],
): AddressForm {
  const options = picked.filter((o): o is RegionOption => !!o && o.text !== '' && o.value !== '')
  const [province, city, county] = options
  return {
    ...form,
    region: options.map((o) => o.text),
    provinceCode: province?.value ?? '',
    cityCode: city?.value ?? '',
    countyCode: county?.value ?? '',
  }
}

/** The picker's starting area: the record's most precise code. */
export function pickerValue(form: AddressForm): string {
  return [form.countyCode, form.cityCode, form.provinceCode].map(textOf).find((code) => code !== '') ?? ''
}

/** The region as the form line shows it. */
export function regionText(region: readonly string[]): string {
  return region.length ? region.join('-') : '选择'
}

/**
 * The PUT body: the form's fields without `region`; region names (when the form has any) split into the
 * three name fields, a missing one "", and `address` the names written together.
 */
export function submitBody(form: AddressForm): AddressRecord {
  const { region, ...body } = form
  if (region.length) {
    const [provinceName = '', cityName = '', countyName = ''] = region
    Object.assign(body, { provinceName, cityName, countyName, address: provinceName + cityName + countyName })
  }
  return body
}

/** The list line of an address: region text, a comma, street and house; a missing part stays empty. */
export function addressLine(record: AddressRecord): string {
  return `${textOf(record.address)},${textOf(record.detailInfo)}`
}

/** A choice's label as its button shows it. */
export function shortLabel(label: string): string {
  return [...label].slice(0, 5).join('')
}
