// The procurement account's delivery addresses: the record as the pages read and send it, the form's state
// from a handed-over record, its checks in order and the bodies of the three saves, fields in their order.
import { isRecord, textOf } from '@/utils/guards'
import { validateMobile } from '@/utils/util'
import type { RegionOption } from '@/components/region-sheet/area-table'

export const PICKER_URL = '/pages_stock/pages/user-address/index'
export const FORM_URL = '/pages_stock/pages/user-address/form'

/** A delivery address of a procurement account. */
export interface UserAddress {
  id?: string | number
  userId?: string | number
  userName?: string
  telNum?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
  address?: string
  detailInfo?: string
  isDefault?: string | number
  [field: string]: unknown
}

/** The number 1 and the text "1" both mark the default. */
export const isDefaultAddress = (address: UserAddress): boolean => textOf(address.isDefault) === '1'

/** The records of an address page answer (`data.records`), each a record. */
export function addressRecords(data: unknown): UserAddress[] {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
  return records.filter(isRecord) as UserAddress[]
}

export function setDefaultBody(address: UserAddress) {
  return { id: address.id, isDefault: 1, userId: address.userId }
}

/** What the form holds; the region as three names and three codes, and the text it shows. */
export interface AddressFormState {
  id: string
  userName: string
  telNum: string
  detailInfo: string
  names: string[]
  codes: string[]
}

export const emptyForm = (): AddressFormState => ({
  id: '',
  userName: '',
  telNum: '',
  detailInfo: '',
  names: [],
  codes: [],
})

/**
 * The form of a handed-over value: a record with a non-empty `userName` is an existing address (its region
 * from its names and codes, an absent code as ""); anything else is a new address.
 */
export function addressFormOf(stored: unknown): { form: AddressFormState; existing: boolean } {
  if (!isRecord(stored) || textOf(stored.userName) === '') return { form: emptyForm(), existing: false }
  const names = [stored.provinceName, stored.cityName, stored.countyName].map(textOf)
  return {
    existing: true,
    form: {
      id: textOf(stored.id),
      userName: textOf(stored.userName),
      telNum: textOf(stored.telNum),
      detailInfo: textOf(stored.detailInfo),
      names: names.some((name) => name !== '') ? names : [],
      codes: [stored.provinceCode, stored.cityCode, stored.countyCode].map(textOf),
    },
  }
}

export const regionText = (names: readonly string[]): string => names.join(' - ')

/** The region picker's start: the most precise code the form has. */
export const pickerStart = (codes: readonly string[]): string =>
  [...codes].reverse().find((code) => code !== '') ?? ''

export function withRegion(
  form: AddressFormState,
  picked: readonly (RegionOption | undefined)[],
): AddressFormState {
  const options = picked.filter((option): option is RegionOption => !!option && option.value !== '')
  return {
    ...form,
    names: options.map((option) => option.text),
    codes: options.map((option) => option.value),
  }
}

/** The toast of the first check the form fails, in order; null when it passes them all. */
export function formProblem(form: AddressFormState): string | null {
  if (form.userName === '') return '请填写收货人姓名'
  if (form.telNum === '') return '请填写联系电话'
  if (!validateMobile(form.telNum)) return '请输入正确的手机号码'
  if (form.names.length === 0) return '请选择地址'
  if (form.detailInfo === '') return '请填写详细地址'
  return null
}

function regionOf(form: AddressFormState) {
  const [provinceName = '', cityName = '', countyName = ''] = form.names
  const [provinceCode = '', cityCode = '', countyCode = ''] = form.codes
  return { provinceName, cityName, countyName, provinceCode, cityCode, countyCode }
}

/** The PUT of an edited address; every form save makes the address the default. */
export function editBody(form: AddressFormState, userInfoId: string) {
  const r = regionOf(form)
  return {
    id: form.id,
    userName: form.userName,
    telNum: form.telNum,
    address: r.provinceName + r.cityName + r.countyName,
    provinceName: r.provinceName,
    cityName: r.cityName,
    countyName: r.countyName,
    provinceCode: r.provinceCode,
    cityCode: r.cityCode,
    countyCode: r.countyCode,
    detailInfo: form.detailInfo,
    isDefault: '1',
    userId: userInfoId,
  }
}

/** The POST of a new address, its fields in the order the server's form has them. */
export function addBody(form: AddressFormState, userInfoId: string) {
  const r = regionOf(form)
  return {
    userName: form.userName,
    telNum: form.telNum,
    address: r.provinceName + r.cityName + r.countyName,
    provinceName: r.provinceName,
    provinceCode: r.provinceCode,
    cityCode: r.cityCode,
    countyCode: r.countyCode,
    cityName: r.cityName,
    countyName: r.countyName,
    detailInfo: form.detailInfo,
    isDefault: '1',
    userId: userInfoId,
  }
}
