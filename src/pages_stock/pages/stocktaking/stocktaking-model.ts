// The rules of stocktaking shared by the task list, the creation page and the count sheet: the task and line
// records, the status and type tables, counts and progress, which tasks open and with which status, the
// creation checks and body, and the choice of the task a count sheet shows.
import type { GoodsLocation } from '@/utils/goods-location'
import { moneyText } from '@/utils/decimal'
import { isGiven, numberOf, textOf } from '@/utils/guards'
import { EDITOR_PATH } from '@/utils/shelf-life-link'
import { filterForm, pageUrl } from '@/utils/util'

export type Code = string | number

/** A stocktaking task; counts and amounts come as numbers or numeric text. */
export interface appStockCheckInfo {
  id?: Code | null
  type?: Code | null
  status?: Code | null
  isCheckNum?: Code | null
  notCheckNum?: Code | null
  numMarginNegative?: Code | null
  numMarginPositive?: Code | null
  priceMarginNegative?: Code | null
  priceMarginPositive?: Code | null
  costMarginNegative?: Code | null
  startTime?: string | null
  endTime?: string | null
  [field: string]: unknown
}

/** A goods line of a task. */
export interface appStockCheckItem {
  id?: Code | null
  goodsId?: Code | null
  spuId?: Code | null
  storeId?: Code
  goodsName?: string | null
  picUrl?: string | string[] | null
  upc?: string | null
  specInfo?: string | null
  /** "0" not counted, "1" counted; 0 and 1 alike */
  isPd?: Code | null
  stockOld?: Code | null
  /** the counted stock; the count field of a not-counted line edits it */
  stockNew?: Code | null
  stockChange?: Code | null
  stockIng?: Code | null
  costPrice?: Code | null
  priceMargin?: Code | null
  locationId?: Code | null
  goodsLocationId?: Code | null
  locationName?: string
  locationNumber?: string
  [field: string]: unknown
}

export const LIST_PATH = '/pages_stock/pages/stocktaking/index'
export const ADD_PATH = '/pages_stock/pages/stocktaking/add'
export const DETAILS_PATH = '/pages_stock/pages/stocktaking/details'
export const HANDOFF_KEY = 'stockTakingData'
/** The per-task copy a count sheet reads as its second choice. */
export const taskCopyKey = (id: Code) => `${HANDOFF_KEY}:${id}`

export const LIST_PAGE_SIZE = 5
export const LINE_PAGE_SIZE = 10
/** How long a counted line stays on the sheet after its success toast. */
export const COUNTED_LINE_STAYS_MS = 500

/** A figure as sent, 0 when empty. */
export function figure(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '0' : text
}

/** "¥" and an amount with two decimals, rounded half up; 0 when empty, a non-numeric text as it came. */
export function yuanText(value: unknown): string {
  const text = figure(value).trim()
  return moneyText(text, { prefix: '¥', fallback: `¥${text}` })
}

/** A text, or "--" when empty. */
export function orDash(value: unknown): string {
  return textOf(value) || '--'
}

export const StockCheckStatus: Readonly<Record<string, { listText: string; sheetWord: string }>> = {
  '0': { listText: '初始化中', sheetWord: '初始化中' },
  '1': { listText: '盘点中', sheetWord: '盘点中' },
  '2': { listText: '盘点完成', sheetWord: '已结束' },
  '3': { listText: '盘点作废', sheetWord: '已作废' },
}

export const COMPLETED = '2'
export const VOIDED = '3'

/** The list's word for a status, "--" outside the table. */
export function statusText(status: unknown): string {
  return StockCheckStatus[textOf(status)]?.listText ?? '--'
}

/** The count sheet's word for a status; anything outside the table reads as running. */
export function sheetStatusWord(status: unknown): string {
  return StockCheckStatus[textOf(status)]?.sheetWord ?? StockCheckStatus['1'].sheetWord
}

export interface StockCheckTypeEntry {
  code: string
  name: string
  cardTitle: string
  cardDescription: string
  icon: string
  /** the creation page's summary of the scope, for the types that pick nothing */
  scope?: { title: string; note: string }
}

export const QUICK = '2'
export const BY_LOCATION = '3'
export const BY_STOCK = '4'

export const StockCheckType: readonly StockCheckTypeEntry[] = [
  {
    code: '1',
    name: '全店盘点',
    cardTitle: '全店盘点',
    cardDescription: '核对全店全部商品',
    icon: 'shop-o',
    scope: { title: '全店商品', note: '创建后进入全店商品盘点明细' },
  },
  {
    code: QUICK,
    name: '快速盘点',
    cardTitle: '快速盘点',
    cardDescription: '临时抽盘指定商品',
    icon: 'fire-o',
    scope: { title: '不限定商品范围', note: '创建后可按需添加商品进行快速抽盘' },
  },
  {
    code: BY_LOCATION,
    name: '库位盘点',
    cardTitle: '库位盘点',
    cardDescription: '盘点指定库位商品',
    icon: 'location-o',
  },
  {
    code: BY_STOCK,
    name: '库存盘点',
    cardTitle: '库存盘点',
    cardDescription: '按库存阈值筛选',
    icon: 'bar-chart-o',
  },
]

export const STOCK_THRESHOLD_NOTE = '盘点库存小于输入值的商品，不包含等于该值的商品'

/** The name of a type, "--" outside the table. */
export function typeName(type: unknown): string {
  return StockCheckType.find((entry) => entry.code === textOf(type))?.name ?? '--'
}

/** The count sheet's sort codes, sent as `type` in closed mode. */
export const StockCheckSort: readonly { code: string; label: string }[] = [
  { code: '1', label: '盘点时间' },
  { code: '2', label: '库存差降序' },
  { code: '3', label: '金额差降序' },
]

export interface TaskCounts {
  counted: number
  /** 0 for a quick task, whose not-counted lines are found by searching */
  notCounted: number
  total: number
}

export function taskCounts(task: appStockCheckInfo): TaskCounts {
  const counted = numberOf(task.isCheckNum) ?? 0
  const notCounted = textOf(task.type) === QUICK ? 0 : (numberOf(task.notCheckNum) ?? 0)
  return { counted, notCounted, total: counted + notCounted }
}

// Both progress figures stay within 0 and 100, also when local counting has pushed not counted below zero.
const within = (percent: number) => Math.min(100, Math.max(0, percent))

/** The card's progress: a whole percent, halves up (1 of 8 is 13). */
export function cardProgress(counts: TaskCounts): number {
  return counts.total <= 0 ? 0 : within(Math.round((counts.counted * 100) / counts.total))
}

/** The count sheet's progress: one decimal, halves up (1 of 3 is 33.3). */
export function sheetProgress(counts: TaskCounts): number {
  return counts.total <= 0 ? 0 : within(Math.round((counts.counted * 1000) / counts.total) / 10)
}

/** The card's line under its progress bar. */
export function cardRemaining(counts: TaskCounts): string {
  return counts.notCounted > 0 ? `剩余 ${counts.notCounted} 件` : '盘点数量已核对'
}

/** The count sheet's line under its progress bar. */
export function sheetRemaining(counts: TaskCounts): string {
  return counts.notCounted !== 0 ? `剩余 ${counts.notCounted} 件待盘` : '商品数量已核对'
}

/** The loss cost the count sheet shows: `costMarginNegative` wherever it is set (0 included). */
export function lossCost(task: appStockCheckInfo): Code {
  if (isGiven(task.costMarginNegative)) return task.costMarginNegative as Code
  return !isGiven(task.priceMarginNegative) ? 0 : (task.priceMarginNegative as Code)
}

/** The number of not-counted goods that the complete confirmation names: as the server sent it. */
export function completeQuestion(task: appStockCheckInfo): string {
  return `确定盘点完成吗？当前还有${figure(task.notCheckNum)}件商品未盘点`
}

/** Whether a card offers 盘点作废 and 盘点完成: not while the task is being set up. */
export function hasStatusButtons(task: appStockCheckInfo): boolean {
  const status = textOf(task.status)
  return status !== '0' && status !== ''
}

export const isVoided = (task: appStockCheckInfo) => textOf(task.status) === VOIDED

/** Whether a task can be opened on the count sheet: it has an id and is not voided. */
export function canOpenTask(task: appStockCheckInfo): boolean {
  return textOf(task.id) !== '' && !isVoided(task)
}

export type ListTab = '1' | '2'
export const LIST_TABS: readonly { label: string; value: ListTab }[] = [
  { label: '进行中', value: '1' },
  { label: '已结束', value: '2' },
]
export const ENDED_TAB: ListTab = '2'

/** The status the count sheet is to use: an ended task opens read-only. */
export function detailStatus(task: appStockCheckInfo, tab: ListTab): string {
  if (isVoided(task)) return VOIDED
  if (tab === ENDED_TAB) return COMPLETED
  return textOf(task.status)
}

export function detailsUrl(task: appStockCheckInfo, status: string): string {
  return pageUrl(DETAILS_PATH, { id: textOf(task.id), status, type: textOf(task.type) })
}

/** The shelf-life editor for a line's goods, which comes back to the sheet after a save. */
export function shelfLifeEditorUrl(code: string): string {
  return pageUrl(EDITOR_PATH, { type: 'expiration', id: code, stocktakingFlag: '1' })
}

// ---- creation ----

export const THRESHOLD_PATTERN = /^[1-9]\d*$/

export interface CreationForm {
  type: string
  location: GoodsLocation | null
  /** the threshold as typed */
  locationStock: string
  memo: string
}

/** The first failed check of the form, or null when it may be sent. */
export function creationProblem(form: CreationForm): string | null {
  if (!form.type) return '请选择盘点类型'
  if (form.type === BY_LOCATION && !form.location) return '请选择库位'
  if (form.type === BY_STOCK) {
    if (form.locationStock === '') return '请输入库存值'
    if (!THRESHOLD_PATTERN.test(form.locationStock)) return '库存值必须为正整数'
  }
  return null
}

/**
 * The new task to send: the scope of its own type only, so a full-store task never carries a location picked
 * or a threshold typed for another type before the clerk changed it.
 */
export function creationBody(form: CreationForm, storeId: unknown) {
  return filterForm({
    locationId: form.type === BY_LOCATION ? form.location?.id : undefined,
    memo: form.memo,
    storeId,
    type: form.type,
    locationStock: form.type === BY_STOCK ? form.locationStock : undefined,
  })
}

// ---- the task a count sheet shows ----

export interface DetailsQuery {
  id?: string
  status?: string
  type?: string
}

/**
 * The task of the sheet: the stored hand-off, else the per-task copy, whichever holds the task of the query's
 * id; else a task made of the query alone. A status or type in the query wins over the stored one.
 */
export function chooseTask(query: DetailsQuery, read: (key: string) => unknown): appStockCheckInfo {
  const id = query.id ?? ''
  const keys = id === '' ? [HANDOFF_KEY] : [HANDOFF_KEY, taskCopyKey(id)]
  let task: appStockCheckInfo | null = null
  for (const key of keys) {
    const candidate = read(key)
    if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) continue
    const record = candidate as appStockCheckInfo
    if (record.id !== undefined && record.id !== null && String(record.id) === id) {
      task = { ...record }
      break
    }
  }
  task ??= { id, status: query.status ?? '', type: query.type ?? '' }
  if (query.status) task.status = query.status
  if (query.type) task.type = query.type
  return task
}

// ---- lines ----

export const isCounted = (line: appStockCheckItem) => textOf(line.isPd) === '1'

/** The code a line's goods go by for a location change and the shelf-life editor. */
export function lineCode(line: appStockCheckItem): string {
  return textOf(line.spuId) || textOf(line.goodsId)
}

export function lineLocation(line: appStockCheckItem): string {
  return textOf(line.locationName) || textOf(line.locationNumber) || '暂无'
}
