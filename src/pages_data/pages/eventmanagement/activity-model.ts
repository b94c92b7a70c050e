// The rules of the discount activities page and its two sheets: the tabs, the code tables, what a card shows,
// the create and edit forms with their checks in order, and the bodies each save sends. Pure functions only;
// the page and its sheets hold the state and make the calls.
import { idText, isRecord, textOf } from '@/utils/guards'
import { isMtActivityPriceValid, mtPriceFromRate, type appActDiscountSpu } from '@/utils/mt-discount'

// ---- Code tables ----

export type ActivityTypeValue = '1' | '2' | '3'

export interface ActivityTab {
  value: ActivityTypeValue
  label: string
}

/** The tabs: two Meituan activity types (sent as `actType`) and Taobao Shangou, whose "3" is never sent. */
export const DiscountActivityType: readonly ActivityTab[] = [
  { value: '1', label: '美团折扣' },
  { value: '2', label: '美团爆品' },
  { value: '3', label: '淘宝闪购' },
]

/** Whether the tab is Taobao Shangou's: its requests go to the Taobao Shangou endpoints. */
export const isElm = (type: string): boolean => type === '3'

/** The tab record of a value, the first tab when none matches. */
export function tabOf(type: string): ActivityTab {
  return DiscountActivityType.find((tab) => tab.value === type) ?? DiscountActivityType[0]
}

export interface WeekDay {
  code: string
  label: string
  short: string
}

export const WEEK_DAYS: readonly WeekDay[] = [
  { code: '1', label: '周一', short: '一' },
  { code: '2', label: '周二', short: '二' },
  { code: '3', label: '周三', short: '三' },
  { code: '4', label: '周四', short: '四' },
  { code: '5', label: '周五', short: '五' },
  { code: '6', label: '周六', short: '六' },
  { code: '7', label: '周日', short: '日' },
]

export interface Choice<V extends string = string> {
  value: V
  label: string
}

export const ActivityUserType: readonly Choice[] = [
  { value: '0', label: '所有客户' },
  { value: '1', label: '门店新客' },
]

export type SettingType = '0' | '1'

export const DiscountSettingType: readonly Choice<SettingType>[] = [
  { value: '0', label: '按折扣率' },
  { value: '1', label: '按活动价' },
]

/** A limit switch of the sheets: "1" no limit (-1 is sent), "0" limited (the typed whole number is sent). */
export type LimitSwitch = '0' | '1'

export const ORDER_LIMIT_MAX = 10
export const DAY_LIMIT_MAX = 999

// ---- Records ----

/** The current store's `id`, sent as `storeId` as the store record holds it. */
export type StoreId = string | number

/** What a week, a period and the customers are written as by the server. */
interface Schedule {
  startTime?: string | null
  endTime?: string | null
  /** codes joined by ",", or a list of codes */
  weeksTime?: string | readonly (string | number)[] | null
  /** times of day ("00:00-23:59"): a list, or one text */
  period?: string | readonly string[] | null
  userType?: string | number | null
  statusDesc?: string | null
}

/** A Meituan discount entry as the activity list shows it. */
export interface ActivityMtEntry extends appActDiscountSpu, Schedule {
  elmPrice?: string | number
}

/** A Taobao Shangou discount activity. */
export interface ActivityElm extends Schedule {
  id?: string | number
  /** the activity's id on the platform */
  actId?: string | number
  actName?: string
  [field: string]: unknown
}

export type ActivityRow = ActivityMtEntry | ActivityElm

/** A store goods row the create sheet offers. */
export interface ActivityGoodsRow {
  id?: string | number
  spuId?: string
  upc?: string | null
  name?: string
  picture?: unknown
  mtPrice?: string | number | null
  elmPrice?: string | number | null
  mtSpuId?: string | null
  elmSpuId?: string | null
  [field: string]: unknown
}

// ---- Answers ----

export interface ActivityPage<T> {
  records: T[]
  /** null when the answer gave no usable total */
  total: number | null
}

/** A list answer's page: its `data`, or the `data` member that one holds; no object, no rows. */
export function pageData<T>(data: unknown): ActivityPage<T> {
  const inner = isRecord(data) && 'data' in data ? data.data : data
  if (!isRecord(inner)) return { records: [], total: null }
  const records = Array.isArray(inner.records) ? (inner.records as T[]) : []
  const text = textOf(inner.total).trim()
  const total = text === '' ? NaN : Number(text)
  return { records, total: Number.isFinite(total) ? total : null }
}

/**
 * The total a page stands for: the answer's, else every row the list holds once this page is in (the pages
 * before it were full, or the list would have ended).
 */
export function totalOf(page: ActivityPage<unknown>, current: number, size: number): number {
  return page.total ?? (current - 1) * size + page.records.length
}

// ---- What a card shows ----

const firstText = (list: readonly unknown[]): string => (typeof list[0] === 'string' ? list[0] : '')

/**
 * The goods picture: the first of a list; of a text beginning with "[" the first of the list it holds as JSON
 * (none for anything else), or the text itself when it is no JSON; any other text as it is. "" for none.
 */
export function goodsImage(picture: unknown): string {
  if (Array.isArray(picture)) return firstText(picture)
  if (typeof picture !== 'string') return ''
  if (!picture.startsWith('[')) return picture
  let parsed: unknown
  try {
    parsed = JSON.parse(picture)
  } catch {
    return picture
  }
  return Array.isArray(parsed) ? firstText(parsed) : ''
}

export type StatusLook = 'active' | 'pending' | 'ended'

/** The status pill's look from the server's status text. */
export function statusClass(statusDesc: unknown): StatusLook {
  const desc = textOf(statusDesc)
  if (['进行', '生效', '售卖', '正常'].some((word) => desc.includes(word))) return 'active'
  if (['未开始', '待'].some((word) => desc.includes(word))) return 'pending'
  return 'ended'
}

export function discountText(rate: unknown): string {
  const value = textOf(rate)
  return value.trim() === '' ? '' : `${value}折`
}

const isNoLimit = (limit: unknown): boolean => textOf(limit).trim() === '-1'

export function limitText(limit: unknown): string {
  return isNoLimit(limit) ? '不限' : textOf(limit)
}

export function customerText(userType: unknown): string {
  return textOf(userType).trim() === '1' ? '门店新客' : '所有客户'
}

export function timeText(row: Schedule): string {
  const start = textOf(row.startTime)
  const end = textOf(row.endTime)
  return start === '' && end === '' ? '' : `${start} 至 ${end}`
}

/** The weekday codes of a list or of a text split at ",", empty pieces dropped. */
export function weekCodes(weeksTime: unknown): string[] {
  const pieces = Array.isArray(weeksTime) ? weeksTime.map(textOf) : textOf(weeksTime).split(',')
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '')
}

export function weekText(weeksTime: unknown): string {
  const codes = weekCodes(weeksTime)
  if (codes.length === WEEK_DAYS.length) return '每天'
  return codes
    .map((code) => WEEK_DAYS.find((day) => day.code === code)?.label)
    .filter((label) => label !== undefined)
    .join('、')
}

export function periodText(period: unknown): string {
  return Array.isArray(period) ? period.map(textOf).join('、') : textOf(period)
}

export interface CardLine {
  label: string
  text: string
}

/**
 * The schedule lines of a card: its time and weekdays; its periods, always on Taobao Shangou and on Meituan
 * only when there are some; and on Taobao Shangou its customers (a Meituan card shows them among its cells).
 */
export function scheduleLines(row: ActivityRow, elm: boolean): CardLine[] {
  const lines = [
    { label: '活动时间', text: timeText(row) },
    { label: '活动周期', text: weekText(row.weeksTime) },
    { label: '生效时段', text: periodText(row.period) },
  ]
  if (!elm) return lines.filter((line) => line.label !== '生效时段' || line.text !== '')
  return [...lines, { label: '面向客户', text: customerText(row.userType) }]
}

/** A row's title: the goods name, else the activity name. */
export function rowTitle(row: ActivityRow): string {
  return textOf(row.name) || textOf(row.actName)
}

// ---- The goods of the create sheet ----

/** A goods item's identity: its id, else its store code, else its barcode ("" without any). */
export function createGoodsKey(row: ActivityGoodsRow): string {
  if (idText(row.id) !== '') return `id:${idText(row.id)}`
  if (textOf(row.spuId) !== '') return `spu:${textOf(row.spuId)}`
  if (textOf(row.upc) !== '') return `upc:${textOf(row.upc)}`
  return ''
}

/** The price a goods item has on the tab's platform. */
export function platformPrice(row: ActivityGoodsRow, elm: boolean): string {
  return textOf(elm ? row.elmPrice : row.mtPrice)
}

/** A chosen goods item: a copy of the offered row with its activity settings. */
export interface CreateGoods extends ActivityGoodsRow {
  createSettingType: SettingType
  createDiscount: string
  createActPrice: string
  createOrderLimitType: LimitSwitch
  createOrderLimit: string
  createDayLimitType: LimitSwitch
  createDayLimit: string
}

/**
 * A goods item as it is chosen. Taobao Shangou goods carry only a rate and a daily stock, so there they start
 * (and stay) by rate; on Meituan by a typed price, left empty.
 */
export function chosenGoodsOf(row: ActivityGoodsRow, elm: boolean): CreateGoods {
  return {
    ...row,
    createSettingType: elm ? '0' : '1',
    createDiscount: '',
    createActPrice: '',
    createOrderLimitType: '1',
    createOrderLimit: '1',
    createDayLimitType: '1',
    createDayLimit: '1',
  }
}

/** The weekday codes with `code` taken out or put in, ascending. */
export function toggledWeeks(weeks: readonly string[], code: string): string[] {
  const next = weeks.includes(code) ? weeks.filter((week) => week !== code) : [...weeks, code]
  return next.sort((a, b) => Number(a) - Number(b))
}

// ---- Prices, ranges and whole numbers ----

/** A rate in 折 between 0.01 and 9.99; empty or non-numeric text fails. */
export function validRate(rate: unknown): boolean {
  const value = textOf(rate).trim()
  const number = value === '' ? NaN : Number(value)
  return Number.isFinite(number) && number >= 0.01 && number <= 9.99
}

/** An activity price between 1 % and 99 % of the price, both ends included. */
export const validActPrice = isMtActivityPriceValid

/** A positive whole number written without sign, point or leading zero, at most `max`. */
export function validPositiveInteger(value: unknown, max: number): boolean {
  const typed = textOf(value)
  return /^[1-9]\d*$/.test(typed) && Number(typed) <= max
}

/** The price a chosen goods item would get: computed from its rate, or as typed. */
export function createGoodsActPrice(goods: CreateGoods, elm: boolean): string {
  return goods.createSettingType === '0'
    ? mtPriceFromRate(platformPrice(goods, elm), goods.createDiscount)
    : goods.createActPrice
}

/** The periods a save sends: the text split at ",", each trimmed, empty pieces dropped. */
export function splitPeriods(period: string): string[] {
  return period
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

const limitSent = (type: LimitSwitch, typed: string): number | string => (type === '1' ? -1 : typed)

// ---- The create sheet ----

export interface CreateForm {
  actName: string
  startTime: string
  endTime: string
  weeks: string[]
  period: string
  userType: string
}

export const ACT_NAME_MAX = 255

export function newCreateForm(): CreateForm {
  return {
    actName: '',
    startTime: '',
    endTime: '',
    weeks: WEEK_DAYS.map((day) => day.code),
    period: '00:00-23:59',
    userType: '0',
  }
}

export const NO_GOODS = '请选择活动商品'
export const ELM_TWO_GOODS = '淘宝闪购活动至少选择两个商品'
export const NO_NAME = '请输入活动名称'
export const NO_PERIOD = '请输入生效时段'
export const NO_WEEKS = '请选择活动周期'

/** Whether step 1 may go on; the first failure's message, "" when it may. */
export function validateChoice(elm: boolean, goods: readonly CreateGoods[]): string {
  if (goods.length === 0) return NO_GOODS
  if (elm && goods.length < 2) return ELM_TWO_GOODS
  return ''
}

const isBlank = (value: string): boolean => value.trim() === ''

const isAboveZero = (price: string): boolean => {
  const number = price.trim() === '' ? NaN : Number(price)
  return Number.isFinite(number) && number > 0
}

/**
 * The create checks, the first failure's message ("" when all pass). The choice is checked again, so that
 * removals at step 2 cannot send a Taobao Shangou activity of one goods item.
 */
export function validateCreate(elm: boolean, form: CreateForm, goods: readonly CreateGoods[]): string {
  const choice = validateChoice(elm, goods)
  if (choice) return choice
  if (elm && isBlank(form.actName)) return NO_NAME
  if (isBlank(form.startTime) || isBlank(form.endTime)) return '请填写活动起止日期'
  if (form.weeks.length === 0) return NO_WEEKS
  if (isBlank(form.period)) return NO_PERIOD
  for (const [index, item] of goods.entries()) {
    const n = index + 1
    const price = platformPrice(item, elm)
    if (!isAboveZero(price)) return `第${n}件商品平台价异常`
    if (item.createSettingType === '0' && !validRate(item.createDiscount))
      return `第${n}件商品折扣率需为0.01-9.99`
    if (!validActPrice(price, createGoodsActPrice(item, elm))) return `第${n}件商品活动价需为原价的1%-99%`
    if (
      !elm &&
      item.createOrderLimitType === '0' &&
      !validPositiveInteger(item.createOrderLimit, ORDER_LIMIT_MAX)
    ) {
      return `第${n}件商品每单限购需为1-10`
    }
    if (item.createDayLimitType === '0' && !validPositiveInteger(item.createDayLimit, DAY_LIMIT_MAX)) {
      return `第${n}件商品日库存需为1-999`
    }
  }
  return ''
}

// Type aliases, so that the bodies pass as request bodies (plain records).
export type MtCreateEntry = {
  weeksTime: string
  startTime: string
  endTime: string
  period: string[]
  userType: string
  picture: unknown
  name: ActivityGoodsRow['name']
  appSpuId: ActivityGoodsRow['mtSpuId']
  sort: number
  orderLimit: number | string
  dayLimit: number | string
  settingType: SettingType
  originPrice: ActivityGoodsRow['mtPrice']
  actPrice: string
  spuId: ActivityGoodsRow['spuId']
  discountCoefficient: string
  actType: string
  stockAll: number
  stockAllType: string
}

export type MtCreateBody = {
  appActDiscountSpuList: MtCreateEntry[]
  storeId: StoreId
  actType: string
}

const weeksSent = (weeks: readonly string[]): string => weeks.join(',')

export function createMtBody(
  form: CreateForm,
  goods: readonly CreateGoods[],
  storeId: StoreId,
  actType: string,
): MtCreateBody {
  const appActDiscountSpuList = goods.map((item, index): MtCreateEntry => ({
    weeksTime: weeksSent(form.weeks),
    startTime: form.startTime,
    endTime: form.endTime,
    period: splitPeriods(form.period),
    userType: form.userType,
    picture: item.picture,
    name: item.name,
    appSpuId: item.mtSpuId,
    sort: index + 1,
    orderLimit: limitSent(item.createOrderLimitType, item.createOrderLimit),
    dayLimit: limitSent(item.createDayLimitType, item.createDayLimit),
    settingType: item.createSettingType,
    originPrice: item.mtPrice,
    actPrice: createGoodsActPrice(item, false),
    spuId: item.spuId,
    discountCoefficient: item.createSettingType === '0' ? item.createDiscount : '',
    actType,
    stockAll: -1,
    stockAllType: '1',
  }))
  return { appActDiscountSpuList, storeId, actType }
}

export type ElmCreateEntry = {
  name: ActivityGoodsRow['name']
  appSpuId: ActivityGoodsRow['elmSpuId']
  spuId: ActivityGoodsRow['spuId']
  sort: number
  dayLimit: number | string
  discountCoefficient: string
  stockAll: number
}

export type ElmCreateBody = {
  storeId: StoreId
  actName: string
  startTime: string
  endTime: string
  weeksTime: string
  period: string[]
  userType: string
  appActDiscountSpuList: ElmCreateEntry[]
}

export function createElmBody(
  form: CreateForm,
  goods: readonly CreateGoods[],
  storeId: StoreId,
): ElmCreateBody {
  return {
    storeId,
    actName: form.actName.trim(),
    startTime: form.startTime,
    endTime: form.endTime,
    weeksTime: weeksSent(form.weeks),
    period: splitPeriods(form.period),
    userType: form.userType,
    appActDiscountSpuList: goods.map((item, index) => ({
      name: item.name,
      appSpuId: item.elmSpuId,
      spuId: item.spuId,
      sort: index + 1,
      dayLimit: limitSent(item.createDayLimitType, item.createDayLimit),
      discountCoefficient: item.createDiscount,
      stockAll: -1,
    })),
  }
}

// ---- The edit sheet ----

export interface MtEditForm {
  settingType: string
  discountCoefficient: string
  actPrice: string
  orderLimitType: LimitSwitch
  orderLimit: string
  dayLimitType: LimitSwitch
  dayLimit: string
}

const limitForm = (limit: unknown): { type: LimitSwitch; value: string } =>
  textOf(limit).trim() === '' || isNoLimit(limit)
    ? { type: '1', value: '' }
    : { type: '0', value: textOf(limit) }

export function mtEditFormOf(entry: ActivityMtEntry): MtEditForm {
  const order = limitForm(entry.orderLimit)
  const day = limitForm(entry.dayLimit)
  return {
    settingType: textOf(entry.settingType).trim() || '1',
    discountCoefficient: textOf(entry.discountCoefficient),
    actPrice: textOf(entry.actPrice),
    orderLimitType: order.type,
    orderLimit: order.value,
    dayLimitType: day.type,
    dayLimit: day.value,
  }
}

export interface ElmEditForm {
  actName: string
  startTime: string
  endTime: string
  weeks: string[]
  period: string
  userType: string
}

/**
 * The form of a Taobao Shangou activity. A list of periods is shown joined by ",", the separator a save
 * splits at, so that an unchanged save sends the same periods.
 */
export function elmEditFormOf(activity: ActivityElm): ElmEditForm {
  return {
    actName: textOf(activity.actName),
    startTime: textOf(activity.startTime),
    endTime: textOf(activity.endTime),
    weeks: weekCodes(activity.weeksTime),
    period: Array.isArray(activity.period) ? activity.period.map(textOf).join(',') : textOf(activity.period),
    userType: textOf(activity.userType).trim() || '0',
  }
}

/** The entry's price, missing counting as 0. */
const entryPrice = (entry: ActivityMtEntry): string => textOf(entry.mtPrice).trim() || '0'

/** The price an edit of a Meituan entry sends: computed from the rate, or as typed. */
export function calculateActPrice(entry: ActivityMtEntry, form: MtEditForm): string {
  return form.settingType === '0'
    ? mtPriceFromRate(entryPrice(entry), form.discountCoefficient)
    : form.actPrice
}

function validateMtEdit(entry: ActivityMtEntry, form: MtEditForm): string {
  if (form.settingType === '0' && !validRate(form.discountCoefficient)) return '折扣率请输入0.01-9.99'
  const price = entryPrice(entry)
  if (!isAboveZero(price)) return '商品原价异常，无法修改活动配置'
  if (!validActPrice(price, calculateActPrice(entry, form))) return '活动价需为原价的1%-99%'
  if (form.orderLimitType === '0' && !validPositiveInteger(form.orderLimit, ORDER_LIMIT_MAX)) {
    return '每单限购请输入1-10的整数'
  }
  if (form.dayLimitType === '0' && !validPositiveInteger(form.dayLimit, DAY_LIMIT_MAX)) {
    return '活动日库存请输入1-999的整数'
  }
  return ''
}

function validateElmEdit(form: ElmEditForm): string {
  if (isBlank(form.actName)) return NO_NAME
  if (isBlank(form.startTime) || isBlank(form.endTime)) return '请填写活动时间'
  if (form.weeks.length === 0) return NO_WEEKS
  if (isBlank(form.period)) return NO_PERIOD
  return ''
}

/** What the edit sheet holds: a copy of the card's row and the form built from it, by platform. */
export type ActivityEdit =
  { elm: false; row: ActivityMtEntry; form: MtEditForm } | { elm: true; row: ActivityElm; form: ElmEditForm }

export function editOf(elm: boolean, row: ActivityRow): ActivityEdit {
  // The form never changes the row's lists, so a shallow copy keeps the card's row as it was.
  const copy = { ...row }
  return elm ? { elm, row: copy, form: elmEditFormOf(copy) } : { elm, row: copy, form: mtEditFormOf(copy) }
}

/** The edit checks of the platform, the first failure's message ("" when all pass). */
export function validateEdit(edit: ActivityEdit): string {
  return edit.elm ? validateElmEdit(edit.form) : validateMtEdit(edit.row, edit.form)
}

export type MtUpdateBody = {
  storeId: StoreId
  actType: ActivityMtEntry['actType']
  id: ActivityMtEntry['id']
  name: ActivityMtEntry['name']
  appSpuId: ActivityMtEntry['appSpuId']
  spuId: ActivityMtEntry['spuId']
  sort: ActivityMtEntry['sort']
  orderLimit: string
  dayLimit: string
  settingType: string
  actPrice: string
  discountCoefficient: string
  actDiscountId: ActivityMtEntry['actDiscountId']
  actSkuId: ActivityMtEntry['actSkuId']
}

const editLimitSent = (type: LimitSwitch, typed: string): string => (type === '1' ? '-1' : typed)

export function updateMtBody(
  entry: ActivityMtEntry,
  form: MtEditForm,
  storeId: StoreId,
  tabType: string,
): MtUpdateBody {
  return {
    storeId,
    actType: textOf(entry.actType).trim() === '' ? tabType : entry.actType,
    id: entry.id,
    name: entry.name,
    appSpuId: entry.appSpuId,
    spuId: entry.spuId,
    sort: entry.sort,
    orderLimit: editLimitSent(form.orderLimitType, form.orderLimit),
    dayLimit: editLimitSent(form.dayLimitType, form.dayLimit),
    settingType: form.settingType,
    actPrice: calculateActPrice(entry, form),
    discountCoefficient: form.settingType === '0' ? form.discountCoefficient : '',
    actDiscountId: entry.actDiscountId,
    actSkuId: entry.actSkuId,
  }
}

export type ElmUpdateBody = {
  id: ActivityElm['id']
  actId: ActivityElm['actId']
  storeId: StoreId
  actName: string
  source: '2'
  startTime: string
  endTime: string
  weeksTime: string
  period: string[]
  userType: string
}

export function updateElmBody(activity: ActivityElm, form: ElmEditForm, storeId: StoreId): ElmUpdateBody {
  return {
    id: activity.id,
    actId: activity.actId,
    storeId,
    actName: form.actName.trim(),
    source: '2',
    startTime: form.startTime,
    endTime: form.endTime,
    weeksTime: weeksSent(form.weeks),
    period: splitPeriods(form.period),
    userType: form.userType,
  }
}
