// The profit records' code tables, the filter caption, the two request bodies and the texts of a card and
// of a goods line. Amounts are shown as the server sends them; only a line's 实付 is worked out here.
import { moneyText, numberMultiplication } from '@/utils/decimal'
import { isGiven, numberOf, textOf } from '@/utils/guards'
import { filterForm } from '@/utils/util'

export const PAGE_SIZE = 10

export interface Choice {
  label: string
  value: string
}

/** The status tabs; the value is the order status sent in `statusList` ("" for no status filter). */
export const tabs: readonly Choice[] = [
  { label: '全部', value: '' },
  { label: '已完成', value: '6' },
  { label: '待接单', value: '1' },
  { label: '已接单', value: '2' },
  { label: '已拣货', value: '3' },
  { label: '配送中', value: '4' },
  { label: '已妥投', value: '5' },
  { label: '已取消', value: '7' },
]

export type Tone = 'green' | 'amber' | 'grey' | 'blue' | 'red'

/** The status names of the cards, with the colour of their mark. */
export const statusList: Readonly<Record<string, { name: string; tone: Tone }>> = {
  '1': { name: '待接单', tone: 'green' },
  '2': { name: '已接单', tone: 'amber' },
  '3': { name: '已拣货', tone: 'green' },
  '4': { name: '配送中', tone: 'green' },
  '5': { name: '已妥投', tone: 'green' },
  '6': { name: '已完成', tone: 'green' },
  '7': { name: '已取消', tone: 'grey' },
}

export interface DicEntry {
  value: string
  text: string
}

export const DEFAULT_PROFIT_TYPE = '1'
export const DEFAULT_PLATFORM = ''

/** The profit filter, sent as `profitType`. */
export const priceDicData: readonly DicEntry[] = [
  { value: '1', text: '全部盈亏' },
  { value: '2', text: '仅盈利' },
  { value: '3', text: '仅亏损' },
]

/** The platform filter, sent as `source`. */
export const platformDicData: readonly DicEntry[] = [
  { value: '', text: '全部平台' },
  { value: '1', text: '美团' },
  { value: '2', text: '淘宝闪购' },
  { value: '0', text: '京东' },
]

/** The platform names of the cards, with the colour of their mark. */
export const sourceDic: Readonly<Record<string, { name: string; tone: Tone }>> = {
  '1': { name: '美团', tone: 'amber' },
  '2': { name: '淘宝闪购', tone: 'blue' },
  '0': { name: '京东', tone: 'red' },
}

export const shippingTypeObj: Readonly<Record<string, string>> = { '1': '平台配送', '0': '自配送' }

const codeOf = (value: unknown) => textOf(value).trim()

export function statusOf(status: unknown): { name: string; tone: Tone } {
  return statusList[codeOf(status)] ?? { name: '未知状态', tone: 'green' }
}

export function sourceOf(source: unknown): { name: string; tone: Tone } {
  return sourceDic[codeOf(source)] ?? { name: '其他平台', tone: 'amber' }
}

export function shippingText(shippingType: unknown): string {
  return shippingTypeObj[codeOf(shippingType)] ?? '-'
}

/** The applied platform and profit filters. */
export interface ProfitFilter {
  platformType: string
  profitType: string
}

export const defaultFilter = (): ProfitFilter => ({
  platformType: DEFAULT_PLATFORM,
  profitType: DEFAULT_PROFIT_TYPE,
})

export const filterChanged = (filter: ProfitFilter): boolean =>
  filter.platformType !== DEFAULT_PLATFORM || filter.profitType !== DEFAULT_PROFIT_TYPE

const textIn = (table: readonly DicEntry[], value: string) =>
  table.find((entry) => entry.value === value)?.text

/** The filter button's caption: "全部平台 · 盈亏" at the defaults, else platform · profit without 仅. */
export function filterLabel(filter: ProfitFilter): string {
  if (!filterChanged(filter)) return '全部平台 · 盈亏'
  const platform = textIn(platformDicData, filter.platformType) ?? ''
  const profit = (textIn(priceDicData, filter.profitType) ?? '').replace('仅', '')
  return `${platform} · ${profit}`
}

/** The caption of a confirmed calendar range. */
export const rangeCaption = (startTime: string, endTime: string): string => `${startTime}至${endTime}`

/** The filter sheet's 当前范围: the period's caption and the status tab's label. */
export function scopeCaption(timestr: string, status: string): string {
  const label = status === '' ? '全部' : (tabs.find((tab) => tab.value === status)?.label ?? '全部订单状态')
  return `${timestr} · ${label}`
}

/** What a search asks for, besides the page. */
export interface ProfitQuery {
  storeId: unknown
  startTime: string
  endTime: string
  status: string
  filter: ProfitFilter
}

export interface PageState {
  current: number
  size: number
  total: number
}

function bodyOf(query: ProfitQuery, page: PageState, statusList: string[] | null) {
  return filterForm({
    current: page.current,
    size: page.size,
    total: page.total,
    storeIdList: [query.storeId],
    startTime: `${query.startTime} 00:00:00`,
    endTime: `${query.endTime} 23:59:59`,
    profitType: query.filter.profitType,
    statusList,
    source: query.filter.platformType,
  })
}

/** The page request's body: an empty `statusList` for 全部. */
export const pageBody = (query: ProfitQuery, page: PageState) =>
  bodyOf(query, page, query.status === '' ? [] : [query.status])

/** The summary request's body: no `statusList` at all for 全部. */
export const summaryBody = (query: ProfitQuery, page: PageState) =>
  bodyOf(query, page, query.status === '' ? null : [query.status])

/** An amount as sent, "0" when empty. */
export const amountText = (value: unknown): string => textOf(value) || '0'

/** An amount whose text is longer than 8 characters is cut where it does not fit its box. */
export const isLongAmount = (value: unknown): boolean => amountText(value).length > 8

export const isNegative = (value: unknown): boolean => (numberOf(value) ?? 0) < 0

/** The modal of a summary box: its label + "完整金额", the whole amount after "¥". */
export const fullAmount = (label: string, value: unknown) => ({
  title: `${label}完整金额`,
  content: `¥${amountText(value)}`,
})

const decimalInput = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : null

/** A goods line's 实付: the unit price paid × the quantity, two decimals; "0.00" for no number. */
export function paidText(actualPrice: unknown, quantity: unknown): string {
  return moneyText(numberMultiplication(decimalInput(actualPrice), decimalInput(quantity)), {
    fallback: '0.00',
  })
}

/** A present text of the first of `keys` the record gives, "" when none does. */
function firstText(record: Record<string, unknown>, keys: readonly string[]): string {
  const given = keys.find((key) => isGiven(record[key]))
  return given === undefined ? '' : textOf(record[given])
}

/** The texts of a goods line; "" for a field with nothing to show ("-" on screen, no copy mark). */
export function lineTexts(line: Record<string, unknown>) {
  return {
    name: firstText(line, ['goodsName']),
    barcode: firstText(line, ['upc', 'barcode']),
    code: firstText(line, ['spuId', 'goodsCode']),
    spec: firstText(line, ['spec', 'skuName']),
  }
}

/** The order block's customer: "(" + name or "-" + ")" + the phone (nothing when empty). */
export const customerText = (userName: unknown, userPhone: unknown): string =>
  `(${textOf(userName) || '-'})${textOf(userPhone)}`

export const orText = (value: unknown): string => textOf(value) || '-'
