import Decimal from 'decimal.js'
import type { DemoUser } from '../../auth'
import type { DemoState } from '../../state'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import type { GoodsRow, GoodsState } from '../goods/state'
import { recordStockChange } from '../stock-records/rules'
import { mayUseStore } from '../stores/rules'
import {
  lineOf,
  scopeRows,
  stockOf,
  type StockCheckLine,
  type StockCheckTask,
  type StocktakingState,
  type TaskStatus,
} from './state'

export const NO_TASK_MSG = '盘点单不存在'
export const NO_LINE_MSG = '盘点商品不存在'
export const NO_LOCATION_MSG = '请选择本门店的库位'
export const BAD_THRESHOLD_MSG = '库存值必须为正整数'
export const NOT_RUNNING_MSG = '只有盘点中的任务可以完成或作废'
export const CLOSED_TASK_MSG = '盘点已结束，无法修改盘点商品'
export const BAD_COUNT_MSG = '盘点数量必须是不小于0的整数'
export const COUNTED_ALREADY_MSG = '该商品已盘点，请勿重复提交'
export const NOT_COUNTED_MSG = '该商品尚未盘点'

export const RUNNING: readonly TaskStatus[] = [0, 1]
export const ENDED: readonly TaskStatus[] = [2, 3]
/** Lines may be counted and set back while the task runs or is still being set up. */
export const isOpen = (task: StockCheckTask) => RUNNING.includes(task.status)

const nextId = (records: readonly { id: number }[], floor: number) =>
  records.reduce((max, record) => Math.max(max, record.id), floor) + 1

export function uncount(line: StockCheckLine): void {
  Object.assign(line, { isPd: '0', stockNew: null, stockChange: null, priceMargin: null, pdTime: '' })
}

const amount = (value: Decimal) => value.toFixed(2)

/** A task as the app reads it: its own fields and what its lines add up to. */
export function taskRecord(state: StocktakingState, task: StockCheckTask) {
  let isCheckNum = 0
  let notCheckNum = 0
  let numMarginNegative = 0
  let numMarginPositive = 0
  let loss = new Decimal(0)
  let gain = new Decimal(0)
  for (const line of state.lines) {
    if (line.checkId !== task.id) continue
    if (line.isPd === '0') {
      notCheckNum += 1
      continue
    }
    isCheckNum += 1
    const margin = new Decimal(line.priceMargin ?? 0)
    if ((line.stockChange ?? 0) < 0) {
      numMarginNegative += 1
      loss = loss.plus(margin.abs())
    } else if ((line.stockChange ?? 0) > 0) {
      numMarginPositive += 1
      gain = gain.plus(margin)
    }
  }
  return {
    ...structuredClone(task),
    isCheckNum,
    notCheckNum,
    numMarginNegative,
    numMarginPositive,
    priceMarginNegative: amount(loss),
    priceMarginPositive: amount(gain),
    costMarginNegative: amount(loss),
  }
}

function rowOfLine(goods: GoodsState, line: StockCheckLine): GoodsRow | undefined {
  return (
    goods.rows.find((row) => row.id === line.rowId) ??
    goods.rows.find((row) => row.storeId === line.storeId && row.spuId === line.spuId)
  )
}

/** A line as the app reads it, with its goods' shelf location as it is now, under both names. */
export function lineRecord(goods: GoodsState, line: StockCheckLine) {
  const row = rowOfLine(goods, line)
  const locationId = (row?.locationId as number | string | null | undefined) ?? null
  const locationName = textOf(row?.locationName)
  const record: Partial<StockCheckLine> = { ...line }
  delete record.rowId
  return { ...record, locationId, goodsLocationId: locationId, locationName, locationNumber: locationName }
}

export type LineQuery = Partial<Record<string, string>>

/** How a line matches a search: by a part of its name, code, barcode or current location. */
function lineMatches(goods: GoodsState, line: StockCheckLine, text: string): boolean {
  const location = textOf(rowOfLine(goods, line)?.locationName)
  return [line.goodsName, line.goodsId, line.spuId, line.upc, location].some((field) => field.includes(text))
}

const magnitude = (value: string | number | null) => (value === null ? -1 : Math.abs(Number(value)))

// The orders of the lines: 1 counted latest first (then the lines not counted, in their own order); 2 and 3
// the largest stock or amount difference first, gains and losses alike, so the biggest misses lead.
const ORDERS: Record<string, (a: StockCheckLine, b: StockCheckLine) => number> = {
  '1': (a, b) => b.pdTime.localeCompare(a.pdTime) || a.id - b.id,
  '2': (a, b) => magnitude(b.stockChange) - magnitude(a.stockChange) || a.id - b.id,
  '3': (a, b) => magnitude(b.priceMargin) - magnitude(a.priceMargin) || a.id - b.id,
}

/**
 * A quick task finds its goods by searching the lines not counted: every goods row of the store that matches
 * the text and has no line yet joins the task as a new line.
 */
function addSearchedGoods(state: DemoState, task: StockCheckTask, text: string): void {
  const taken = new Set(
    state.stocktaking.lines.filter((line) => line.checkId === task.id).map((line) => line.rowId),
  )
  let id = nextId(state.stocktaking.lines, 0)
  for (const row of state.goods.rows) {
    if (row.storeId !== task.storeId || taken.has(row.id)) continue
    const fields = [row.name, row.spuId, textOf(row.upc), textOf(row.locationName)]
    if (!fields.some((field) => field.includes(text))) continue
    state.stocktaking.lines.push(lineOf(row, id, task.id))
    id += 1
  }
}

/** The lines of a task that pass the query, in the order it asks for. */
export function listLines(state: DemoState, task: StockCheckTask, query: LineQuery): StockCheckLine[] {
  const isPd = textOf(query.isPd).trim()
  const text = textOf(query.searchValue).trim()
  if (task.type === '2' && isPd === '0' && text && isOpen(task)) addSearchedGoods(state, task, text)
  const order = ORDERS[textOf(query.type).trim()] ?? ORDERS['1']
  return state.stocktaking.lines
    .filter(
      (line) =>
        line.checkId === task.id &&
        (isPd === '' || line.isPd === isPd) &&
        (!text || lineMatches(state.goods, line, text)),
    )
    .sort(order)
}

/** Completing a task books each counted stock into the goods of its code, as a stocktaking change. */
export function bookCounts(state: DemoState, task: StockCheckTask, changer: string): void {
  for (const line of state.stocktaking.lines) {
    if (line.checkId !== task.id || line.isPd !== '1' || line.stockNew === null) continue
    const rows = state.goods.rows.filter((row) => row.storeId === task.storeId && row.spuId === line.spuId)
    if (!rows.length) continue
    const stockOld = stockOf(rows[0])
    for (const row of rows) row.locationStock = line.stockNew
    recordStockChange(state, {
      storeId: task.storeId,
      spuId: line.spuId,
      stockOld,
      stockNew: line.stockNew,
      changeCode: 4,
      changeReason: '盘点完成',
      changer,
      changeNo: `PD${task.id}`,
    })
  }
}

export function newTask(
  state: DemoState,
  scope: Pick<StockCheckTask, 'storeId' | 'type' | 'locationId' | 'locationName' | 'locationStock'>,
  memo = '',
  createBy = '',
): StockCheckTask {
  const task: StockCheckTask = {
    id: nextId(state.stocktaking.tasks, 0),
    status: 1,
    memo,
    createBy,
    startTime: shanghaiTime(Date.now()),
    endTime: '',
    ...scope,
  }
  state.stocktaking.tasks.push(task)
  let id = nextId(state.stocktaking.lines, 0)
  for (const row of scopeRows(state.goods, task)) {
    state.stocktaking.lines.push(lineOf(row, id, task.id))
    id += 1
  }
  return task
}

export function taskOf(state: DemoState, user: DemoUser, id: unknown): StockCheckTask | undefined {
  const task = state.stocktaking.tasks.find((candidate) => String(candidate.id) === textOf(id).trim())
  return task && mayUseStore(user, task.storeId) ? task : undefined
}

/** A whole number from 0, given as a number or its digits; null for anything else. */
export function countOf(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}
