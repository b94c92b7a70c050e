import type { DemoUser } from '../../auth'
import { settings } from '../../settings'
import type { DemoState } from '../../state'
import { textOf } from '../../text'
import { recordLocationChange } from '../locations/rules'
import { mayUseStore } from '../stores/rules'
import type { GoodsRow } from './state'

export const BAD_STOCK_MSG = '库存必须是不小于0的整数'
export const NOT_BOUND_MSG = '该商品未绑定此库位'
export const BAD_STOCK_WARN_MSG = '库存预警必须是不小于0的整数'
export const BAD_PRICE_MSG = '金额格式不正确'
export const BAD_QUANTITY_MSG = '入库数量必须是大于0的整数'
/** The location binding lists a location's goods as one page of up to 999. */
export const LOCATION_GOODS_PAGE_MAX = 999

export const CHANNEL_NAMES: Record<string, string> = { '1': '美团', '2': '淘宝闪购', '0': '京东到家' }

/** The filters of the goods quick lookup, as the app sends them in the query. */
export type GoodsQuery = Partial<Record<string, string>>

const TEXT_SEARCH_FIELDS = ['locationName', 'name', 'upc', 'upcReal', 'spuId'] as const
const ALL_TEXT_FIELDS = ['name', 'spuId', 'upc', 'upcReal', 'locationName', 'spec'] as const
const EXACT_FIELDS = [
  'mtCategoryNameFirst',
  'mtCategoryNameSecond',
  'elmCategoryNameFirst',
  'elmCategoryNameSecond',
  'jdCategoryNameFirst',
  'jdCategoryNameSecond',
  'standardType',
  'mtStatus',
  'elmStatus',
  'jdStatus',
  'mtUp',
  'elmUp',
  'jdUp',
] as const

function stockBound(value: string | undefined): number | null {
  const text = textOf(value).trim()
  const number = Number(text)
  return text !== '' && Number.isFinite(number) ? number : null
}

/** Whether a row passes every filter of the query that holds a value (an empty field is no filter). */
export function rowMatches(row: GoodsRow, query: GoodsQuery): boolean {
  const wanted = (key: string) => textOf(query[key]).trim()
  const haveLocation = wanted('haveLocation')
  const located = textOf(row.locationName).trim() !== ''
  if (haveLocation === '1' && !located) return false
  if (haveLocation === '0' && located) return false
  const all = wanted('searchName')
  if (all && !ALL_TEXT_FIELDS.some((field) => textOf(row[field]).includes(all))) return false
  if (TEXT_SEARCH_FIELDS.some((field) => wanted(field) && !textOf(row[field]).includes(wanted(field)))) {
    return false
  }
  if (EXACT_FIELDS.some((field) => wanted(field) && textOf(row[field]).trim() !== wanted(field))) return false
  const labelId = wanted('labelId')
  if (labelId) {
    const labels = Array.isArray(row.otoTagList) ? (row.otoTagList as { id?: unknown }[]) : []
    if (!labels.some((label) => textOf(label.id) === labelId)) return false
  }
  const low = stockBound(query.locationStockA)
  const high = stockBound(query.locationStockB)
  if (low !== null || high !== null) {
    const stock =
      row.locationStock === null || row.locationStock === undefined ? null : Number(row.locationStock)
    if (stock === null || Number.isNaN(stock)) return false
    if (low !== null && stock < low) return false
    if (high !== null && stock > high) return false
  }
  return true
}

// A goods list asked with one of these keys "1" holds only the rows that have an id on that channel.
const CHANNEL_ID_FILTERS = ['mtSpuId', 'elmSpuId'] as const

/** Whether a row is on every channel the query restricts the list to. */
export function onChannels(row: GoodsRow, query: GoodsQuery): boolean {
  return CHANNEL_ID_FILTERS.every(
    (field) => textOf(query[field]).trim() !== '1' || textOf(row[field]).trim() !== '',
  )
}

const NO_COST_USER_TYPES = ['5', '6', '7']

/**
 * Whether the user may read goods costs: not of the restricted role (the first role), of none of the account
 * types 5, 6 and 7, and holding "app:move:costprice". The app hides the cost from the others; the answers
 * leave it out for them too.
 */
export function seesCost(user: DemoUser): boolean {
  const firstRole = Array.isArray(user.roles) ? textOf(user.roles[0]).trim() : ''
  const codes = Array.isArray(user.permissionsMa) ? user.permissionsMa : []
  return (
    firstRole !== settings.restrictedRoleId &&
    !NO_COST_USER_TYPES.includes(textOf(user.type).trim()) &&
    codes.includes('app:move:costprice')
  )
}

/** A copy of the row to answer the user with: without its cost for a user who may not read costs. */
export function rowFor(user: DemoUser, row: GoodsRow): GoodsRow {
  const copy = structuredClone(row)
  if (!seesCost(user)) delete copy.costPrice
  return copy
}

/** A goods group of the lookup: the name, pictures and activity mark of its first row, and all its rows. */
export interface GoodsGroup {
  otoSpecId: string
  name: string
  picture: unknown
  mtActPrice: unknown
  goodsSkuList: GoodsRow[]
}

function groupOf(rows: GoodsRow[]): GoodsGroup {
  const first = rows[0]
  const activity = rows.find((row) => textOf(row.mtActPrice).trim() !== '')
  return {
    otoSpecId: first.otoSpecId,
    name: first.name,
    picture: first.picture ?? [],
    mtActPrice: activity ? activity.mtActPrice : '',
    goodsSkuList: rows.map((row) => structuredClone(row)),
  }
}

/**
 * The groups of a store in the order their first rows stand, each with all its rows, that hold at least
 * one row passing the filters; with `id` only the group holding that row.
 */
export function goodsGroups(rows: readonly GoodsRow[], storeId: string, query: GoodsQuery): GoodsGroup[] {
  const byGroup = new Map<string, GoodsRow[]>()
  for (const row of rows) {
    if (String(row.storeId) !== storeId) continue
    const members = byGroup.get(row.otoSpecId)
    if (members) members.push(row)
    else byGroup.set(row.otoSpecId, [row])
  }
  const id = textOf(query.id).trim()
  const groups = [...byGroup.values()]
  const listed = id
    ? groups.filter((members) => members.some((row) => String(row.id) === id))
    : groups.filter((members) => members.some((row) => rowMatches(row, query)))
  return listed.map(groupOf)
}

/** A shelf location as the binding needs it. */
export interface BindingLocation {
  id: number
  storeId: number | string
  locationNumber: string
  picUrl: string
}

/** Binds a goods row to a location: its id, its number and its picture, as goods rows carry them. */
export function bindRow(row: GoodsRow, location: BindingLocation | null): void {
  row.locationId = location ? location.id : null
  row.locationName = location ? location.locationNumber : ''
  row.locationPicUrl = location ? location.picUrl : ''
}

/**
 * Binds rows to a location of their store: its number, and its picture as the rows carry it. Each row that
 * moves goes into the location change log as made by `changer` (`changerOf(user)`).
 */
export function bindLocation(
  state: DemoState,
  rows: GoodsRow[],
  locationId: unknown,
  changer: string,
): boolean {
  const location = state.locations.find(
    (candidate) =>
      String(candidate.id) === textOf(locationId).trim() &&
      String(candidate.storeId) === String(rows[0]?.storeId),
  )
  if (!location) return false
  for (const row of rows) {
    const before = textOf(row.locationName)
    row.locationId = location.id
    row.locationName = location.locationNumber
    row.locationPicUrl = location.picUrl
    recordLocationChange(state, {
      row,
      oldLocationName: before,
      newLocationName: location.locationNumber,
      changer,
    })
  }
  return true
}

/** A stock as the server takes it: a whole number, 0 or more, given as a number or as its digits. */
export function stockNumber(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** What the stock change answers: which channels the new stock went to. */
export function stockSyncText(sources: readonly string[]): string {
  const names = sources.map((code) => CHANNEL_NAMES[code]).filter(Boolean)
  return names.length ? `库存修改成功，已同步至${names.join('、')}` : '库存修改成功，未同步外卖平台'
}

/** A whole number from `min` up, given as a number or its digits; null for anything else. */
export function wholeNumber(value: unknown, min: number): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) && Number(text) >= min ? Number(text) : null
}

/** A money amount of 0 or more with at most two decimals, as text; null for anything else. */
export function amount(value: unknown): string | null {
  const text = textOf(value).trim()
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? text : null
}

/** The row of that id, when it is of one of the user's stores. */
export function rowById(state: DemoState, user: DemoUser, id: unknown): GoodsRow | undefined {
  const row = state.goods.rows.find((candidate) => String(candidate.id) === textOf(id).trim())
  return row && mayUseStore(user, row.storeId) ? row : undefined
}

/** Every row of a goods code in a store (the store id trimmed). */
export const rowsOfCode = (state: DemoState, storeId: unknown, spuId: string): GoodsRow[] =>
  state.goods.rows.filter((row) => String(row.storeId) === textOf(storeId).trim() && row.spuId === spuId)

export interface Channel {
  code: string
  text: string
  channelId: string
  status: string
}

export const CHANNELS: readonly Channel[] = [
  { code: '1', text: '美团', channelId: 'mtSpuId', status: 'mtStatus' },
  { code: '2', text: '淘宝闪购', channelId: 'elmSpuId', status: 'elmStatus' },
  { code: '0', text: '京东到家', channelId: 'jdSkuId', status: 'jdStatus' },
]

/** Goods codes whose shelf state JD Daojia refuses to change, with what it says. */
export const JD_REFUSALS: Readonly<Record<string, string>> = {
  S10003: '京东到家：商品正在参加平台活动，暂不能修改上下架状态',
}

export const isLinked = (row: GoodsRow, channel: Channel): boolean =>
  textOf(row[channel.channelId]).trim() !== ''

/** A figure of a row as the stock warning lists count it: what is no number counts as 0. */
const figure = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(textOf(value).trim())
  return Number.isFinite(number) ? number : 0
}

export const isUnderFloor = (row: GoodsRow): boolean =>
  figure(row.stockWarn) > 0 && figure(row.locationStock) < figure(row.stockWarn)

export const isOutOfStock = (row: GoodsRow): boolean => figure(row.locationStock) <= 0

export const WARN_SEARCHED_FIELDS = ['name', 'spuId', 'upc'] as const

/**
 * A row as the stock warning lists answer it. The list names the store code of goods that came from the
 * supplier's catalog `goodsSpuId`: a row that carries that field answers without `spuId`.
 */
export function warnListed(row: GoodsRow): GoodsRow {
  const copy = structuredClone(row)
  if ('goodsSpuId' in copy) delete (copy as Partial<GoodsRow>).spuId
  return copy
}

// The goods that entered the warning last come first; those without a time after them.
export function byWarnTime(a: GoodsRow, b: GoodsRow): number {
  const at = textOf(a.warnTime)
  const bt = textOf(b.warnTime)
  if (at !== bt) return at === '' ? 1 : bt === '' ? -1 : bt.localeCompare(at)
  return a.id - b.id
}
