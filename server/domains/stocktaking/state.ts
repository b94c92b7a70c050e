import Decimal from 'decimal.js'
import stocktakingFixture from '../../fixtures/stocktaking.json' with { type: 'json' }
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { seedGoods, type GoodsRow, type GoodsState } from '../goods/state'
import { seedLocations, type DemoLocation } from '../locations/state'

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

const firstPicture = (picture: unknown): string =>
  Array.isArray(picture)
    ? (picture.find((entry): entry is string => typeof entry === 'string') ?? '')
    : textOf(picture)

/** A row's stock as a count starts from: 0 where it has none. */
export function stockOf(row: GoodsRow): number {
  const stock = Number(row.locationStock)
  return row.locationStock !== null && Number.isFinite(stock) ? stock : 0
}

export function lineOf(row: GoodsRow, id: number, checkId: number): StockCheckLine {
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

/** Counts a line: its difference against the book stock and the amount that makes at its cost, exactly. */
export function count(line: StockCheckLine, stockNew: number, stockIng: number, pdTime: string): void {
  line.isPd = '1'
  line.stockNew = stockNew
  line.stockChange = stockNew - line.stockOld
  line.stockIng = stockIng
  line.priceMargin = new Decimal(line.stockChange).times(line.costPrice).toFixed(2)
  line.pdTime = pdTime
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
