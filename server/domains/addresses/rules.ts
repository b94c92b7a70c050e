import type { DemoUser } from '../../auth'
import type { DemoState } from '../../state'
import { accountsOf } from '../mall/rules'
import type { AddressRecord } from './state'

export const NOT_OWN_ADDRESS_MSG = '只能查看和修改自己的收货地址'
export const NO_ADDRESS_MSG = '收货地址不存在'

// Fields a PUT may change; the id and the owner stay as they are.
export const EDITABLE = [
  'userName',
  'telNum',
  'provinceName',
  'cityName',
  'countyName',
  'provinceCode',
  'cityCode',
  'countyCode',
  'address',
  'detailInfo',
  'isDefault',
] as const

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** Whether the user may keep addresses under `owner`: its own id, or a procurement account it owns. */
export function mayOwn(state: DemoState, user: DemoUser, owner: unknown): boolean {
  const id = text(owner)
  return id !== '' && (id === String(user.id) || accountsOf(state.mall, user).has(id))
}

export const isDefaultMark = (value: unknown): boolean => text(value) === '1'

/** Makes `address` its owner's one default: every other default of that owner is cleared. */
export function makeDefault(addresses: AddressRecord[], address: AddressRecord): void {
  for (const other of addresses)
    if (other !== address && text(other.userId) === text(address.userId) && isDefaultMark(other.isDefault))
      other.isDefault = '0'
  address.isDefault = '1'
}
