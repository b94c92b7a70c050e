// Stocktaking tasks of the stores and their goods lines: the tasks by tab, a new task with the lines of its
// scope, completing (which books the counted stocks into the goods) and voiding, the lines by count state,
// text and order, counting a line and setting it back. A task's counts and margins are always worked out
// from its lines, so a count and its undoing move them alike.
import Decimal from 'decimal.js'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import stocktakingFixture from '../fixtures/stocktaking.json' with { type: 'json' }
import { generateGroups, seedGoods, textOf, type GoodsRow, type GoodsState } from '../goods-state'
import { shanghaiTime } from '../orders-state'
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { NOT_YOUR_STORE_MSG } from './goods'
import { seedLocations, type DemoLocation } from './location'
import { changerOf, recordStockChange } from './stock-records'
import { storesOf } from './store'

export const NO_TASK_MSG = '盘点单不存在'
export const NO_LINE_MSG = '盘点商品不存在'
export const NO_LOCATION_MSG = '请选择本门店的库位'
export const BAD_THRESHOLD_MSG = '库存值必须为正整数'
export const NOT_RUNNING_MSG = '只有盘点中的任务可以完成或作废'
export const CLOSED_TASK_MSG = '盘点已结束，无法修改盘点商品'
export const BAD_COUNT_MSG = '盘点数量必须是不小于0的整数'
export const COUNTED_ALREADY_MSG = '该商品已盘点，请勿重复提交'
export const NOT_COUNTED_MSG = '该商品尚未盘点'

/** 0 being set up, 1 running, 2 completed, 3 voided. */
export type TaskStatus = 0 | 1 | 2 | 3

/** A task as the server keeps it; its counts and margins come from its lines. */
export interface StockCheckTask {
  id: number
  storeId: number
  /** "1" whole store, "2" quick, "3" one location, "4" stock below a threshold */
  type: string
  status: TaskStatus
  locationId: number | null
  locationName: string
  locationStock: number | null
  memo: string
  createBy: string
  /** "YYYY-MM-DD HH:mm:ss" in the stores' time zone; endTime empty while the task runs */
  startTime: string
  endTime: string
}

/** A goods line of a task, made from one goods row of the store when the task or a search added it. */
export interface StockCheckLine {
  id: number
  checkId: number
  storeId: number
  /** the goods row the line reads its location from */
  rowId: number
  goodsId: string
  spuId: string
  goodsName: string
  picUrl: string
  upc: string
  specInfo: string
  isPd: '0' | '1'
  stockOld: number
  stockNew: number | null
  stockChange: number | null
  stockIng: number
  costPrice: string
  priceMargin: string | null
  /** when the line was counted; empty while it is not */
  pdTime: string
}

export interface StocktakingState {
  tasks: StockCheckTask[]
  lines: StockCheckLine[]
}

const RUNNING: readonly TaskStatus[] = [0, 1]
const ENDED: readonly TaskStatus[] = [2, 3]
/** Lines may be counted and set back while the task runs or is still being set up. */
const isOpen = (task: StockCheckTask) => RUNNING.includes(task.status)

const firstPicture = (picture: unknown): string =>
  Array.isArray(picture)
    ? (picture.find((entry): entry is string => typeof entry === 'string') ?? '')
    : textOf(picture)

/** A row's stock as a count starts from: 0 where it has none. */
function stockOf(row: GoodsRow): number {
  const stock = Number(row.locationStock)
  return row.locationStock !== null && Number.isFinite(stock) ? stock : 0
}

function lineOf(row: GoodsRow, id: number, checkId: number): StockCheckLine {
  return {
    id,
    checkId,
    storeId: row.storeId,
    rowId: row.id,
    goodsId: row.spuId,
    spuId: row.spuId,
    goodsName: row.name,
    picUrl: firstPicture(row.picture),
    upc: textOf(row.upc),
    specInfo: textOf(row.spec),
    isPd: '0',
    stockOld: stockOf(row),
    stockNew: null,
    stockChange: null,
    stockIng: 0,
    costPrice: textOf(row.costPrice) || '0',
    priceMargin: null,
    pdTime: '',
  }
}

/** The goods a new task of the type counts: its scope, as the store's goods are now. */
export function scopeRows(
  goods: GoodsState,
  task: Pick<StockCheckTask, 'storeId' | 'type' | 'locationId' | 'locationStock'>,
): GoodsRow[] {
  const rows = goods.rows.filter((row) => row.storeId === task.storeId)
  if (task.type === '1') return rows
  if (task.type === '3') return rows.filter((row) => textOf(row.locationId) === textOf(task.locationId))
  if (task.type === '4') return rows.filter((row) => stockOf(row) < (task.locationStock ?? 0))
  return []
}

const nextId = (records: readonly { id: number }[], floor: number) =>
  records.reduce((max, record) => Math.max(max, record.id), floor) + 1

/** Counts a line: its difference against the book stock and the amount that makes at its cost, exactly. */
function count(line: StockCheckLine, stockNew: number, stockIng: number, pdTime: string): void {
  line.isPd = '1'
  line.stockNew = stockNew
  line.stockChange = stockNew - line.stockOld
  line.stockIng = stockIng
  line.priceMargin = new Decimal(line.stockChange).times(line.costPrice).toFixed(2)
  line.pdTime = pdTime
}

function uncount(line: StockCheckLine): void {
  Object.assign(line, { isPd: '0', stockNew: null, stockChange: null, priceMargin: null, pdTime: '' })
}

interface SeedCount {
  spuId: string
  stockNew: number
  stockIng: number
  minutesAgo: number
}

interface SeedTask {
  id: number
  storeId: number
  type: string
  status: number
  locationId?: number
  locationName?: string
  locationStock?: number
  memo: string
  createBy: string
  startMinutesAgo: number
  endMinutesAgo?: number
  /** the codes of a quick task's lines */
  goods?: string[]
  counted: SeedCount[]
  /** every other line counted at its book stock (an ended task) */
  countAll?: boolean
}

const MINUTE = 60_000

/**
 * The seeded tasks, dated back from the seed moment, with the lines of their scope as the goods seed has
 * them; a quick task holds the goods it names.
 */
export function seedStocktaking(
  goods = seedGoods(),
  locations: readonly DemoLocation[] = seedLocations(),
  now = Date.now(),
): StocktakingState {
  const state: StocktakingState = { tasks: [], lines: [] }
  for (const seed of stocktakingFixture as SeedTask[]) {
    const task: StockCheckTask = {
      id: seed.id,
      storeId: seed.storeId,
      type: seed.type,
      status: seed.status as TaskStatus,
      locationId: seed.locationId ?? null,
      locationName:
        seed.locationName ??
        locations.find((location) => location.id === seed.locationId)?.locationNumber ??
        '',
      locationStock: seed.locationStock ?? null,
      memo: seed.memo,
      createBy: seed.createBy,
      startTime: shanghaiTime(now - seed.startMinutesAgo * MINUTE),
      endTime: seed.endMinutesAgo === undefined ? '' : shanghaiTime(now - seed.endMinutesAgo * MINUTE),
    }
    state.tasks.push(task)
    const rows =
      task.type === '2'
        ? (seed.goods ?? []).flatMap((code) =>
            goods.rows.filter((row) => row.storeId === task.storeId && row.spuId === code).slice(0, 1),
          )
        : scopeRows(goods, task)
    const lines = rows.map((row, index) => lineOf(row, task.id * 100 + index + 1, task.id))
    for (const counted of seed.counted) {
      const line = lines.find((candidate) => candidate.spuId === counted.spuId && candidate.isPd === '0')
      if (line)
        count(line, counted.stockNew, counted.stockIng, shanghaiTime(now - counted.minutesAgo * MINUTE))
    }
    if (seed.countAll) {
      const at = shanghaiTime(now - (seed.endMinutesAgo ?? 0) * MINUTE - MINUTE)
      for (const line of lines) if (line.isPd === '0') count(line, line.stockOld, 0, at)
    }
    state.lines.push(...lines)
  }
  return state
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
function bookCounts(state: DemoState, task: StockCheckTask, changer: string): void {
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

/** `lines` made-up lines of a new full-store task of the store, with goods made for them (the benchmark). */
export function generateTask(state: DemoState, storeId: number, lines: number): StockCheckTask {
  const own = state.goods.rows.filter((row) => row.storeId === storeId).length
  // A made-up group holds one to three rows, two on average: one group more than half the rows missing.
  if (own < lines) generateGroups(state.goods, storeId, Math.ceil((lines - own) / 2) + 1)
  const task = newTask(
    state,
    { storeId, type: '1', locationId: null, locationName: '', locationStock: null },
    '批量生成',
  )
  const all = state.stocktaking.lines.filter((line) => line.checkId === task.id)
  const keep = new Set(all.slice(0, lines).map((line) => line.id))
  state.stocktaking.lines = state.stocktaking.lines.filter(
    (line) => line.checkId !== task.id || keep.has(line.id),
  )
  return task
}

function newTask(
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

const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

function taskOf(state: DemoState, user: DemoUser, id: unknown): StockCheckTask | undefined {
  const task = state.stocktaking.tasks.find((candidate) => String(candidate.id) === textOf(id).trim())
  return task && mayUseStore(user, task.storeId) ? task : undefined
}

/** A whole number from 0, given as a number or its digits; null for anything else. */
function countOf(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

// Union types rather than anyOf: a value of one of the types is taken as it came, never coerced.
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
const TEXT_OR_NUMBER = { type: ['string', 'number'], maxLength: 32 }

interface SaveBody {
  storeId: string | number
  type: string
  locationId?: string | number
  locationStock?: string | number
  memo?: string
}

interface StatusBody {
  id: string | number
  status: string | number
}

interface CountBody {
  checkId: string | number
  id: string | number
  stockNew: string | number
  stockOld?: unknown
  costPrice?: unknown
  goodsId?: unknown
}

export default function stocktakingRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const state = () => app.demoState

  app.get<{ Querystring: LineQuery }>('/stock/appstockcheckinfo/pageApp', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const tab = textOf(request.query.statusType).trim()
    const statuses = tab === '2' ? ENDED : tab === '1' ? RUNNING : [...RUNNING, ...ENDED]
    const tasks = mayUseStore(userOf(request), storeId)
      ? state()
          .stocktaking.tasks.filter(
            (task) => String(task.storeId) === storeId && statuses.includes(task.status),
          )
          .sort((a, b) => b.startTime.localeCompare(a.startTime) || b.id - a.id)
          .map((task) => taskRecord(state().stocktaking, task))
      : []
    return ok(pageOf(tasks, request.query.current, request.query.size))
  })

  app.post<{ Body: SaveBody }>(
    '/stock/appstockcheckinfo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'type'],
          properties: {
            storeId: ID,
            type: { type: 'string', enum: ['1', '2', '3', '4'] },
            locationId: ID,
            locationStock: TEXT_OR_NUMBER,
            memo: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const { storeId, type, locationId, locationStock, memo } = request.body
      const user = userOf(request)
      if (!mayUseStore(user, storeId)) return fail(NOT_YOUR_STORE_MSG)
      const store = Number(textOf(storeId).trim())
      const location =
        type === '3'
          ? state().locations.find(
              (row) => String(row.id) === textOf(locationId).trim() && String(row.storeId) === String(store),
            )
          : undefined
      if (type === '3' && !location) return fail(NO_LOCATION_MSG)
      const threshold = textOf(locationStock)
      if (type === '4' && !/^[1-9]\d{0,8}$/.test(threshold)) return fail(BAD_THRESHOLD_MSG)
      const task = newTask(
        state(),
        {
          storeId: store,
          type,
          locationId: location?.id ?? null,
          locationName: location?.locationNumber ?? '',
          locationStock: type === '4' ? Number(threshold) : null,
        },
        memo ?? '',
        changerOf(user),
      )
      return ok(taskRecord(state().stocktaking, task), '添加成功')
    },
  )

  app.put<{ Body: StatusBody }>(
    '/stock/appstockcheckinfo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: { id: ID, status: { type: ['string', 'integer'], enum: ['2', '3', 2, 3] } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const task = taskOf(state(), user, request.body.id)
      if (!task) return fail(NO_TASK_MSG)
      if (task.status !== 1) return fail(NOT_RUNNING_MSG)
      const status = Number(request.body.status) as TaskStatus
      if (status === 2) bookCounts(state(), task, changerOf(user))
      task.status = status
      task.endTime = shanghaiTime(Date.now())
      return ok(null, '操作成功')
    },
  )

  app.get<{ Querystring: LineQuery }>('/stock/appstockcheckitem/pageApp', async (request) => {
    const task = taskOf(state(), userOf(request), request.query.checkId)
    const lines = task ? listLines(state(), task, request.query) : []
    return ok(
      pageOf(
        lines.map((line) => lineRecord(state().goods, line)),
        request.query.current,
        request.query.size,
      ),
    )
  })

  /** The line of the body's id in one of the user's tasks that is open, or the message refusing it. */
  function openLine(user: DemoUser, id: unknown, checkId?: unknown): StockCheckLine | string {
    const line = state().stocktaking.lines.find((candidate) => String(candidate.id) === textOf(id).trim())
    if (!line || (checkId !== undefined && String(line.checkId) !== textOf(checkId).trim()))
      return NO_LINE_MSG
    const task = taskOf(state(), user, line.checkId)
    if (!task) return NO_LINE_MSG
    return isOpen(task) ? line : CLOSED_TASK_MSG
  }

  app.post<{ Body: CountBody }>(
    '/stock/appstockcheckitem',
    {
      schema: {
        body: {
          type: 'object',
          required: ['checkId', 'id', 'stockNew'],
          properties: { checkId: ID, id: ID, stockNew: TEXT_OR_NUMBER },
        },
      },
    },
    async (request) => {
      const line = openLine(userOf(request), request.body.id, request.body.checkId)
      if (typeof line === 'string') return fail(line)
      if (line.isPd === '1') return fail(COUNTED_ALREADY_MSG)
      // The book stock and the cost are the line's own; what the app sends back of them is not taken.
      const stockNew = countOf(request.body.stockNew)
      if (stockNew === null) return fail(BAD_COUNT_MSG)
      count(line, stockNew, line.stockIng, shanghaiTime(Date.now()))
      return ok(lineRecord(state().goods, line), '盘点成功')
    },
  )

  app.post<{ Body: { id: string | number } }>(
    '/stock/appstockcheckitem/setNotPd',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: ID } } } },
    async (request) => {
      const line = openLine(userOf(request), request.body.id)
      if (typeof line === 'string') return fail(line)
      if (line.isPd !== '1') return fail(NOT_COUNTED_MSG)
      uncount(line)
      return ok(null, '设置成功')
    },
  )

  if (!ctx.testMode) return

  // A full-store task of many lines, with goods made for it (the benchmark).
  app.post<{ Body: { storeId: number; lines: number } }>(
    `${TEST_PREFIX}stocktaking/generate`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'lines'],
          properties: {
            storeId: { type: 'integer' },
            lines: { type: 'integer', minimum: 1, maximum: 5000 },
          },
        },
      },
    },
    async (request) =>
      ok(taskRecord(state().stocktaking, generateTask(state(), request.body.storeId, request.body.lines))),
  )
}
