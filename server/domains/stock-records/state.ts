import stockRecordsFixture from '../../fixtures/stock-records.json' with { type: 'json' }
import { seedTime, shanghaiTime, shiftDay, storeToday } from '../../store-time'
import { textOf } from '../../text'
import { seedGoods, type GoodsRow, type GoodsState } from '../goods/state'

/** One change of one goods code's stock in one store. */
export interface StockRecord {
  id: number
  storeId: number
  /** the goods' store code */
  goodsId: string
  goodsName: string
  picUrl: string
  upc: string
  specInfo: string
  /** the location when the change was made; an answer shows the goods' location as it is now */
  locationId: number | string | null
  locationName: string
  stockOld: number | null
  stockNew: number | null
  changer: string
  changeNo: string
  changeReason: string
  /** 0 其他, 1 渠道原因, 2 手工修改, 3 采购入库, 4 盘点库存; other values come from older data */
  changeCode: number | null
  appLog: string
  /** "YYYY-MM-DD HH:mm:ss", in the stores' time zone */
  createTime: string
}

/** What a stock route tells the log about the change it made. */
export interface StockChange {
  storeId: number | string
  spuId: string
  stockOld: number | null
  stockNew: number | null
  changeCode: number | null
  changeReason: string
  changer: string
  changeNo?: string
  appLog?: string
}

const NUMBER_PREFIX: Record<number, string> = { 2: 'SG', 3: 'RK', 4: 'PD', 1: 'QD' }

export function firstRowOf(goods: GoodsState, storeId: unknown, spuId: string): GoodsRow | undefined {
  return goods.rows.find((row) => String(row.storeId) === textOf(storeId).trim() && row.spuId === spuId)
}

function firstPicture(picture: unknown): string {
  if (Array.isArray(picture)) return picture.find((entry): entry is string => typeof entry === 'string') ?? ''
  return typeof picture === 'string' ? picture : ''
}

/** A record of a change, with the goods as they are now. */
export function makeRecord(
  goods: GoodsState,
  id: number,
  change: StockChange,
  createTime: string,
): StockRecord {
  const row = firstRowOf(goods, change.storeId, change.spuId)
  const compact = createTime.replace(/\D/g, '')
  return {
    id,
    storeId: Number(textOf(change.storeId).trim()),
    goodsId: change.spuId,
    goodsName: textOf(row?.name),
    picUrl: firstPicture(row?.picture),
    upc: textOf(row?.upc),
    specInfo: textOf(row?.spec),
    locationId: (row?.locationId as number | string | null | undefined) ?? null,
    locationName: textOf(row?.locationName),
    stockOld: change.stockOld,
    stockNew: change.stockNew,
    changer: change.changer,
    changeNo: change.changeNo ?? `${NUMBER_PREFIX[change.changeCode ?? -1] ?? 'BD'}${compact}${id}`,
    changeReason: change.changeReason,
    changeCode: change.changeCode,
    appLog: change.appLog ?? '',
    createTime,
  }
}

/** A line of the seed: a day back from the seed day at a time of day, or minutes before the seed moment. */
interface SeedLine {
  daysAgo: number
  time?: string
  minutesAgo?: number
  spuId: string
  stockOld: number | null
  stockNew: number | null
  changeCode: number | null
  changeReason: string
  changer: string
  appLog: string
  storeId?: number
}

// Dated back from the seed moment, so the recent and the historical period always hold the same records:
// every code (and one the table does not know), rises, falls and no change, with and without an online log.
const SEED: readonly SeedLine[] = stockRecordsFixture

export function seedStockRecords(goods = seedGoods(), now = Date.now()): StockRecord[] {
  const today = storeToday(now)
  return SEED.map((line, index) => {
    const createTime =
      line.minutesAgo === undefined
        ? seedTime(shiftDay(today, -line.daysAgo), line.time ?? '12:00:00', now)
        : shanghaiTime(now - line.minutesAgo * 60_000)
    const change: StockChange = {
      storeId: line.storeId ?? 101,
      spuId: line.spuId,
      stockOld: line.stockOld,
      stockNew: line.stockNew,
      changeCode: line.changeCode,
      changeReason: line.changeReason,
      changer: line.changer,
      appLog: line.appLog,
    }
    return makeRecord(goods, 80001 + index, change, createTime)
  })
}
