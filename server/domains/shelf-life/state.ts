import offShelfFixture from '../../fixtures/off-shelf-records.json' with { type: 'json' }
import { dayNumber, seedTime, shiftDay, storeToday } from '../../store-time'
import { seedGoods } from '../goods/state'
import { seedStores, type StoreRecord } from '../stores/state'

/** One goods item's shelf life in one store, as the server keeps it; the goods fields come from the row. */
export interface ValidityPeriodRecord {
  id: number
  storeId: number
  spuId: string
  manufactureTime: string
  expireTime: string
  liveDay: number | null
  warnDay: number | null
  warnDayType: string
  memo: string
  /** 1 normal, 2 about to expire, 3 expired, 4 not set. */
  status: number
  /** Days from today to the expiry date; null without one. */
  expireDay: number | null
}

/** The status and the remaining days of a record against `today`, from its expiry date and warning days. */
export function withStatus(record: ValidityPeriodRecord, today: string): ValidityPeriodRecord {
  if (!record.expireTime) return { ...record, status: 4, expireDay: null }
  const remaining = dayNumber(record.expireTime) - dayNumber(today)
  const status = remaining < 0 ? 3 : remaining <= (record.warnDay ?? 0) ? 2 : 1
  return { ...record, status, expireDay: remaining }
}

interface SeedLine {
  storeId: number
  spuId: string
  /** Days from the seed day; null for none. */
  made: number | null
  expires: number | null
  liveDay: number | null
  warnDay: number | null
  warnDayType: string
  memo: string
}

// Dated from the day the state is seeded, so each one stays what it shows: normal, within its warning
// days, expired yesterday, expiring today, and one whose production date lies after its expiry date.
const SEED: readonly SeedLine[] = [
  {
    storeId: 101,
    spuId: 'S10001',
    made: -60,
    expires: 305,
    liveDay: 365,
    warnDay: 92,
    warnDayType: '1',
    memo: '第一批',
  },
  {
    storeId: 101,
    spuId: 'S10011',
    made: -350,
    expires: 15,
    liveDay: 365,
    warnDay: 30,
    warnDayType: '2',
    memo: '',
  },
  {
    storeId: 101,
    spuId: 'S10021',
    made: -181,
    expires: -1,
    liveDay: 180,
    warnDay: 45,
    warnDayType: '1',
    memo: '已下架待处理',
  },
  {
    storeId: 101,
    spuId: 'S10031',
    made: -90,
    expires: 0,
    liveDay: 90,
    warnDay: 23,
    warnDayType: '1',
    memo: '',
  },
  {
    storeId: 101,
    spuId: 'S10041',
    made: -10,
    expires: -40,
    liveDay: null,
    warnDay: null,
    warnDayType: '',
    memo: '日期待核对',
  },
  {
    storeId: 102,
    spuId: 'X20002',
    made: -30,
    expires: 700,
    liveDay: 730,
    warnDay: 183,
    warnDayType: '1',
    memo: '',
  },
]

export function seedValidityPeriods(today = storeToday()): ValidityPeriodRecord[] {
  return SEED.map((line, index) =>
    withStatus(
      {
        id: 9001 + index,
        storeId: line.storeId,
        spuId: line.spuId,
        manufactureTime: line.made === null ? '' : shiftDay(today, line.made),
        expireTime: line.expires === null ? '' : shiftDay(today, line.expires),
        liveDay: line.liveDay,
        warnDay: line.warnDay,
        warnDayType: line.warnDayType,
        memo: line.memo,
        status: 4,
        expireDay: null,
      },
      today,
    ),
  )
}

/** One goods item taken off the platforms' shelves because of its shelf life, with each platform's result. */
export interface OffShelfRecord {
  id: number
  storeId: number
  storeName: string
  spuId: string
  spuName: string
  picture: unknown
  /** "2" expired, "3" within its warning days */
  periodSetStatus: string
  expireTime: string
  warnDay: number | null
  mtRes: string | null
  elmRes: string | null
  jdRes: string | null
  createTime: string
}

// Dated back from the seed day: the log is written each morning when the day's check takes goods down.
export function seedOffShelfRecords(
  goods = seedGoods(),
  stores: readonly StoreRecord[] = seedStores(),
  today = storeToday(),
): OffShelfRecord[] {
  return offShelfFixture.map((line, index) => {
    const row = goods.rows.find(
      (candidate) => candidate.storeId === line.storeId && candidate.spuId === line.spuId,
    )
    return {
      id: 6001 + index,
      storeId: line.storeId,
      storeName: stores.find((store) => store.id === line.storeId)?.storeName ?? '',
      spuId: line.spuId,
      spuName: String(row?.name ?? ''),
      picture: structuredClone(row?.picture ?? []),
      periodSetStatus: line.periodSetStatus,
      expireTime: shiftDay(today, line.expiresIn),
      warnDay: line.warnDay,
      mtRes: line.mtRes,
      elmRes: line.elmRes,
      jdRes: line.jdRes,
      createTime: seedTime(shiftDay(today, -line.daysAgo), line.time),
    }
  })
}
