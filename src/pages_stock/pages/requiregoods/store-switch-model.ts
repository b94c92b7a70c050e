// The store switch's rules: how an account is named and placed (city, province, region line, group), the
// recent accounts kept in storage, and the lists the page derives from the accounts, the search and the
// chosen city.
import { idText, isRecord, textOf } from '@/utils/guards'
import type { BrandUserInfo } from '@/utils/procurement/account'

export const RECENT_STORES_KEY = 'requireGoodsRecentStores'
export const RECENT_KEPT = 6
export const RECENT_SHOWN = 2
export const ALL_CITIES = '全部'
export const NO_CITY = '其他'

/** The first of the fields whose text, trimmed, is not empty, as it is written; "" for none. */
function firstText(account: BrandUserInfo, fields: readonly string[]): string {
  for (const field of fields) {
    const text = textOf(account[field])
    if (text.trim() !== '') return text
  }
  return ''
}

export const accountName = (account: BrandUserInfo): string =>
  firstText(account, ['nickName', 'storeName', 'name']) || '未命名门店'

export const accountCity = (account: BrandUserInfo): string =>
  firstText(account, ['cityName', 'city', 'districtName']) || NO_CITY

export const accountProvince = (account: BrandUserInfo): string =>
  firstText(account, ['provinceName', 'province'])

/** "省 · 市", else the city, else what the card (`current`) or a row says for an account of no place. */
export function regionLine(account: BrandUserInfo, current = false): string {
  const city = accountCity(account)
  const province = accountProvince(account)
  if (province !== '' && city !== NO_CITY) return `${province} · ${city}`
  if (city !== NO_CITY) return city
  return current ? '当前采购门店' : '可切换采购门店'
}

export function groupName(account: BrandUserInfo): string {
  const province = accountProvince(account)
  if (province !== '') return province
  const city = accountCity(account)
  return city !== NO_CITY ? city : '其他门店'
}

/** The recent ids kept in storage; anything but a list reads as none. */
export function readRecent(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(idText).filter((id) => id !== '') : []
}

/** The recent ids after choosing `id`: it first, then the others in order, at most six in all. */
export const nextRecent = (id: string, recent: readonly string[]): string[] =>
  [id, ...recent.filter((entry) => entry !== id)].slice(0, RECENT_KEPT)

/** The accounts of an answer, in server order. */
export const readAccounts = (data: unknown): BrandUserInfo[] =>
  Array.isArray(data) ? (data.filter(isRecord) as BrandUserInfo[]) : []

const sameText = (account: BrandUserInfo, id: string) => id !== '' && idText(account.id) === id

export const currentAccount = (accounts: readonly BrandUserInfo[], id: string): BrandUserInfo | undefined =>
  accounts.find((account) => sameText(account, id))

/** Up to two recent accounts still listed, never the current one, in the order they were chosen. */
export function recentAccounts(
  accounts: readonly BrandUserInfo[],
  recent: readonly string[],
  current: BrandUserInfo | undefined,
): BrandUserInfo[] {
  const shown: BrandUserInfo[] = []
  for (const id of recent) {
    const account = accounts.find((entry) => sameText(entry, id) && entry !== current)
    if (account) shown.push(account)
    if (shown.length === RECENT_SHOWN) break
  }
  return shown
}

/** The accounts whose name, city or region line holds the keyword, in any letter case. */
export function searchMatches(accounts: readonly BrandUserInfo[], keyword: string): BrandUserInfo[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return [...accounts]
  return accounts.filter((account) =>
    [accountName(account), accountCity(account), regionLine(account)].some((text) =>
      text.toLowerCase().includes(wanted),
    ),
  )
}

/** "全部", then each city of the matches once, in order of first appearance, without "其他". */
export function cityChips(matches: readonly BrandUserInfo[]): string[] {
  const cities = new Set<string>()
  for (const account of matches) {
    const city = accountCity(account)
    if (city !== NO_CITY) cities.add(city)
  }
  return [ALL_CITIES, ...cities]
}

export const shownAccounts = (matches: readonly BrandUserInfo[], city: string): BrandUserInfo[] =>
  city === ALL_CITIES ? [...matches] : matches.filter((account) => accountCity(account) === city)

export interface AccountGroup {
  name: string
  accounts: BrandUserInfo[]
}

/** The shown accounts by group, groups in the order of their first account. */
export function groupsOf(shown: readonly BrandUserInfo[]): AccountGroup[] {
  const groups = new Map<string, BrandUserInfo[]>()
  for (const account of shown) {
    const name = groupName(account)
    const group = groups.get(name) ?? []
    group.push(account)
    groups.set(name, group)
  }
  return [...groups].map(([name, accounts]) => ({ name, accounts }))
}
