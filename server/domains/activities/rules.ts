import type { DemoState } from '../../state'
import { textOf } from '../../text'
import { rowsOfCode } from '../goods/rules'
import type { GoodsRow, GoodsState } from '../goods/state'
import type { ElmActivity, MtDiscountEntry } from './state'

export const NO_ACTIVITY_MSG = '活动不存在'
export const NOT_MT_MSG = '该活动不是美团活动'
export const NOT_ELM_MSG = '该活动不是淘宝闪购活动'
export const NO_NAME_MSG = '活动名称不能为空'
export const TWO_GOODS_MSG = '淘宝闪购活动至少选择两个商品'
export const NOT_LINKED_MSG = '商品未关联该平台'
export const NO_DISCOUNT_MSG = '活动商品不存在'
export const BAD_LIMIT_MSG = '限购数量不正确'

/** What a first pull from the platform brings in: the activity after one pull per store and list. */
export const PULLED_STATUS = '进行中'

/** An entry as the app reads it: with its goods' fields, by the name the entry gives each. */
export interface MtDiscountRecord extends MtDiscountEntry {
  name: string
  appSpuId: string
  spec: string
  upc: string
  mtPrice: string
  elmPrice: string
}

/** An entry with its goods as they are now: a renamed goods or a new price shows in the activity lists too. */
export function entryRecord(goods: GoodsState, entry: MtDiscountEntry): MtDiscountRecord {
  const row = goods.rows.find(
    (candidate) => candidate.storeId === entry.storeId && candidate.spuId === entry.spuId,
  )
  return {
    ...structuredClone(entry),
    name: textOf(row?.name),
    appSpuId: textOf(row?.mtSpuId),
    spec: textOf(row?.spec),
    upc: textOf(row?.upc),
    mtPrice: textOf(row?.mtPrice),
    elmPrice: textOf(row?.elmPrice),
  }
}

/** An activity as the app reads it: each goods item with the name and platform code of its goods now. */
export function elmRecord(goods: GoodsState, activity: ElmActivity) {
  return {
    ...structuredClone(activity),
    appActDiscountSpuList: activity.appActDiscountSpuList.map((item) => {
      const row = goods.rows.find(
        (candidate) => candidate.storeId === activity.storeId && candidate.spuId === item.spuId,
      )
      return { name: textOf(row?.name), appSpuId: textOf(row?.elmSpuId), ...structuredClone(item) }
    }),
  }
}

/** A limit as the server keeps it: -1 for none, else a whole number from 1; null for anything else. */
export function limitOf(value: unknown): number | null {
  const text = textOf(value).trim()
  if (text === '-1') return -1
  return /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : null
}

export const sameStore = (storeId: unknown, wanted: unknown): boolean =>
  String(storeId) === textOf(wanted).trim()

/** Ids are given out from one counter over both lists, so that no id names a record of each platform. */
export function nextId(state: DemoState): number {
  return Math.max(0, ...state.mtDiscountSpus.map((e) => e.id), ...state.elmActivities.map((a) => a.id)) + 1
}

export const linkedRows = (
  state: DemoState,
  storeId: unknown,
  channelId: 'mtSpuId' | 'elmSpuId',
): GoodsRow[] =>
  state.goods.rows.filter((row) => sameStore(row.storeId, storeId) && textOf(row[channelId]).trim() !== '')

/** The store's goods row of a code on the platform; undefined when the goods is not linked there. */
export const linkedRow = (
  state: DemoState,
  storeId: unknown,
  channelId: 'mtSpuId' | 'elmSpuId',
  spuId: unknown,
) => linkedRows(state, storeId, channelId).find((row) => row.spuId === textOf(spuId))

// The goods rows of a code carry the activity price of its entry; once no entry is left, none.
export function clearActPrices(state: DemoState, removed: readonly MtDiscountEntry[]): void {
  for (const entry of removed) {
    const left = state.mtDiscountSpus.some((e) => e.storeId === entry.storeId && e.spuId === entry.spuId)
    if (!left) for (const row of rowsOfCode(state, entry.storeId, entry.spuId)) row.mtActPrice = ''
  }
}

/** A Meituan entry for a goods row; the fields that are not given come from the row. */
export function mtEntryOf(
  state: DemoState,
  row: GoodsRow,
  fields: Pick<MtDiscountEntry, 'actType' | 'sort' | 'actDiscountId'> & Partial<MtDiscountEntry>,
): MtDiscountEntry {
  return {
    id: nextId(state),
    storeId: row.storeId,
    spuId: row.spuId,
    orderLimit: -1,
    dayLimit: -1,
    settingType: 0,
    discountCoefficient: '9',
    actPrice: '',
    actSkuId: `MTSKU${row.id}`,
    picture: row.picture,
    userType: '0',
    startTime: '',
    endTime: '',
    weeksTime: '1,2,3,4,5,6,7',
    period: ['00:00-23:59'],
    statusDesc: PULLED_STATUS,
    ...fields,
  }
}

export const rateOf = (price: unknown, rate: string): string =>
  (Math.round(Number(textOf(price)) * Number(rate) * 10) / 100).toFixed(2)
