// The stores' discount activities: Meituan discount entries (one goods item of one activity each, the one list
// the goods details page reads too) and Taobao Shangou activities with their goods. Listed, pulled from the
// platform, revoked, created and edited.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import activitiesFixture from '../fixtures/activities.json' with { type: 'json' }
import { textOf, type GoodsRow, type GoodsState } from '../goods-state'
import { entryRecord, type MtDiscountEntry } from '../mt-discounts'
import type { DemoState } from '../state'
import { amount, BAD_PRICE_MSG } from './goods-edits'
import { BAD_LIMIT_MSG, limitOf, mayUseStore, NO_DISCOUNT_MSG, rowsOfCode } from './goods-details'
import { NOT_YOUR_STORE_MSG } from './goods'

/**
 * Registers the routes that list, pull, revoke, create and edit the stores' discount activities,
 * all working on `app.demoState`. Meituan entries lie flat in `mtDiscountSpus`, one per goods
 * item, while a Taobao Shangou activity in `elmActivities` holds its goods inside it. Each handler
 * checks that the user may use the store before it changes anything, and refusals are returned
 * through `fail`. A Meituan entry's price is also written to the goods rows as `mtActPrice`, so
 * adding or revoking entries has to update both places.
 */
export const NO_ACTIVITY_MSG = '活动不存在'
export const NOT_MT_MSG = '该活动不是美团活动'
export const NOT_ELM_MSG = '该活动不是淘宝闪购活动'
export const NO_NAME_MSG = '活动名称不能为空'
export const TWO_GOODS_MSG = '淘宝闪购活动至少选择两个商品'
export const NOT_LINKED_MSG = '商品未关联该平台'

/** One goods item of a Taobao Shangou activity; its name and platform code are the goods row's (`elmRecord`). */
export interface ElmActivityGoods {
  spuId: string
  sort: number
  dayLimit: number | string
  discountCoefficient: string
  stockAll: number
}

/** A Taobao Shangou discount activity of a store. */
export interface ElmActivity {
  /**
   * Unique across the Meituan entries too, because `nextId` looks at both lists. The revoke routes
   * rely on this to tell when an id belongs to the other platform.
   */
  id: number
  storeId: number
  source: string
  actId: string
  actName: string
  startTime: string
  endTime: string
  /**
   * The routes below write the weekdays as one comma-separated text and the periods as an array.
   * The type allows both forms for either field, so a reader has to cope with both.
   */
  weeksTime: string | string[]
  period: string | string[]
  userType: string
  /**
   * Text set when the activity is added, one for a pulled activity and another for a created one.
   * The edit route leaves it unchanged.
   */
  statusDesc: string
  appActDiscountSpuList: ElmActivityGoods[]
}

/** An activity as the app reads it: each goods item with the name and platform code of its goods now. */
export function elmRecord(goods: GoodsState, activity: ElmActivity) {
  // The copy keeps callers from changing the stored activity through the answer. The goods list
  // comes after the spread so that it replaces the copied one.
  return {
    ...structuredClone(activity),
    appActDiscountSpuList: activity.appActDiscountSpuList.map((item) => {
      // The store is part of the match because the same goods code can occur in several stores,
      // each with its own row.
      const row = goods.rows.find(
        (candidate) => candidate.storeId === activity.storeId && candidate.spuId === item.spuId,
      )
      // The optional access covers a goods item whose row is gone: the item stays in the list
      // rather than making the whole activity fail.
      return { name: textOf(row?.name), appSpuId: textOf(row?.elmSpuId), ...structuredClone(item) }
    }),
  }
}

/**
 * Cloned because the imported JSON is one object per process, and the edit route changes
 * activities in place. Without the copy, one server's edits would reach the next server built in
 * the same process.
 */
export function seedElmActivities(): ElmActivity[] {
  return structuredClone(activitiesFixture) as ElmActivity[]
}

/** What a first pull from the platform brings in: the activity after one pull per store and list. */
const PULLED_STATUS = '进行中'

/**
 * Ids may arrive as numbers or as text, and the length limits bind the text form alone. The
 * handlers therefore compare ids as text.
 */
const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
const TEXT = { type: 'string', maxLength: 64 }
const PAGE = { type: ['integer', 'string'], maxLength: 9 }
const DATE = { type: 'string', maxLength: 32 }
const PERIODS = { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 32 } }
const WEEKS = { type: 'string', maxLength: 32 }
/**
 * Both forms are listed because a schema's `enum` compares types as well: the number 0 does not
 * match the text "0".
 */
const USER_TYPE = { type: ['string', 'integer'], enum: ['0', '1', 0, 1] }
/**
 * Bounds just the length of the text form; whether the value is an acceptable limit is decided by
 * `limitOf` in the handlers.
 */
const LIMIT = { type: ['string', 'integer'], maxLength: 8 }
const IDS = { type: 'array', minItems: 1, maxItems: 50, items: ID }

/**
 * State holds store ids as numbers while queries bring them as text, so both sides are compared as
 * text: 101 and " 101 " match.
 */
const sameStore = (storeId: unknown, wanted: unknown): boolean => String(storeId) === textOf(wanted).trim()

/** Ids are given out from one counter over both lists, so that no id names a record of each platform. */
function nextId(state: DemoState): number {
  // The 0 makes the first id 1 when both lists are empty, where `Math.max()` would give minus
  // infinity. With 7004 as the highest entry and 8002 as the highest activity, the result is 8003.
  // Nothing is reserved: calling it again before the record is pushed gives the same number, so a
  // caller making several records at once must add its own offset.
  return Math.max(0, ...state.mtDiscountSpus.map((e) => e.id), ...state.elmActivities.map((a) => a.id)) + 1
}

/**
 * A row counts as linked to a platform when its id there is not blank after trimming. The result
 * is a new array, but its rows are the stored objects, so writing to one changes the state.
 */
const linkedRows = (state: DemoState, storeId: unknown, channelId: 'mtSpuId' | 'elmSpuId'): GoodsRow[] =>
  state.goods.rows.filter((row) => sameStore(row.storeId, storeId) && textOf(row[channelId]).trim() !== '')

/** The store's goods row of a code on the platform; undefined when the goods is not linked there. */
const linkedRow = (state: DemoState, storeId: unknown, channelId: 'mtSpuId' | 'elmSpuId', spuId: unknown) =>
  linkedRows(state, storeId, channelId).find((row) => row.spuId === textOf(spuId))

// The goods rows of a code carry the activity price of its entry; once no entry is left, none.
function clearActPrices(state: DemoState, removed: readonly MtDiscountEntry[]): void {
  // Must run after the removed entries have left `mtDiscountSpus`; otherwise each would find
  // itself there and no price would be cleared. An entry of the other activity type for the same
  // store and code also counts as left: with one of each, revoking the first keeps the rows as
  // they are, and revoking the second empties the price.
  for (const entry of removed) {
    const left = state.mtDiscountSpus.some((e) => e.storeId === entry.storeId && e.spuId === entry.spuId)
    if (!left) for (const row of rowsOfCode(state, entry.storeId, entry.spuId)) row.mtActPrice = ''
  }
}

/** A Meituan entry for a goods row; the fields that are not given come from the row. */
function mtEntryOf(
  state: DemoState,
  row: GoodsRow,
  fields: Pick<MtDiscountEntry, 'actType' | 'sort' | 'actDiscountId'> & Partial<MtDiscountEntry>,
): MtDiscountEntry {
  // `fields` is spread last, so whatever the caller gives wins over these defaults. The id is only
  // computed here, not claimed, until the caller pushes the entry.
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

/**
 * The rate is in tenths, so "9" means nine tenths of the price. Multiplying by 10 before rounding
 * and dividing by 100 after it rounds to the cent: 20.00 gives 1800 and then "18.00", and 9.99
 * gives 899.1, rounded to 899 and so "8.99".
 */
const rateOf = (price: unknown, rate: string): string =>
  (Math.round(Number(textOf(price)) * Number(rate) * 10) / 100).toFixed(2)

/**
 * `searchName` and `spuIds` are alternatives, not joint conditions: an entry that fits either is
 * listed.
 */
interface MtPageBody {
  storeId: string | number
  current?: string | number
  size?: string | number
  actType: string
  spuIds?: string[]
  searchName?: string
}

interface ElmPageQuery {
  storeId: string
  current?: string
  size?: string
  actName?: string
}

/**
 * Shared by both pull routes; `actType` is optional because the Taobao Shangou pull has no
 * activity types.
 */
interface PullQuery {
  storeId: string
  source: string
  actType?: string
}

interface GoodsPageQuery {
  storeId: string
  current?: string
  size?: string
  /**
   * "1" selects the goods linked to Meituan, "2" those linked to Taobao Shangou.
   */
  source: '1' | '2'
  name?: string
}

/**
 * The fields marked optional may be left out by the client; the create route fills them, for
 * instance `sort` from the place in the list.
 */
interface MtCreateEntry {
  spuId: string
  appSpuId?: string
  sort?: number
  weeksTime?: string
  startTime?: string
  endTime?: string
  period?: string[]
  userType?: string | number
  orderLimit: string | number
  dayLimit: string | number
  settingType: string | number
  actPrice: string | number
  discountCoefficient?: string | number
}

interface MtCreateBody {
  storeId: string | number
  actType: string
  appActDiscountSpuList: MtCreateEntry[]
}

/**
 * Stricter than the route's schema, which demands just the store, the name and the goods list. The
 * handler therefore still supplies fallbacks for the dates, weekdays, periods and customers.
 */
interface ElmCreateBody {
  storeId: string | number
  actName: string
  startTime: string
  endTime: string
  weeksTime: string
  period: string[]
  userType: string | number
  appActDiscountSpuList: {
    spuId: string
    sort?: number
    dayLimit: string | number
    discountCoefficient: string
  }[]
}

/**
 * Here the schema requires all of these fields, which lets the handler copy them over without
 * fallbacks.
 */
interface ElmUpdateBody {
  id: string | number
  storeId: string | number
  actName: string
  startTime: string
  endTime: string
  weeksTime: string
  period: string[]
  userType: string | number
}

/**
 * The handlers read `app.demoState` at each request instead of keeping a reference to its lists.
 * That matters because revoking replaces a list with a new array, and a list captured here would
 * go stale.
 */
export default function activityRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  // The store's Meituan entries of one activity type; a search text matches the goods name in part, or a
  // store code or barcode in `spuIds` whole. The newest first.
  app.post<{ Body: MtPageBody }>(
    '/oto/appactdiscountspu/mtSpuPage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'actType'],
          properties: {
            storeId: ID,
            current: PAGE,
            size: PAGE,
            actType: { type: 'string', enum: ['1', '2'] },
            spuIds: { type: 'array', maxItems: 20, items: TEXT },
            searchName: TEXT,
          },
        },
      },
    },
    async (request) => {
      const { storeId, actType, current, size } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const name = textOf(request.body.searchName).trim()
      // Blank codes are dropped because an empty text would match entries whose barcode is empty.
      const codes = (request.body.spuIds ?? []).map((code) => code.trim()).filter(Boolean)
      // Without this flag a request with no search would match nothing, since neither the name
      // test nor the code test could succeed.
      const searched = name !== '' || codes.length > 0
      const state = app.demoState
      // The store and type are filtered first on the stored entries. `entryRecord` then supplies
      // the goods name and barcode that the search needs, so the search has to come after it.
      const entries = state.mtDiscountSpus
        .filter((entry) => sameStore(entry.storeId, storeId) && entry.actType === actType)
        .map((entry) => entryRecord(state.goods, entry))
        .filter(
          (entry) =>
            !searched ||
            (name !== '' && entry.name.includes(name)) ||
            codes.includes(entry.spuId) ||
            codes.includes(entry.upc),
        )
      // Ids grow as records are added, so sorting by id downwards puts the newest first. Sorting
      // has to precede paging, or just the rows within a page would be in order.
      return ok(
        pageOf(
          [...entries].sort((a, b) => b.id - a.id),
          current,
          size,
        ),
      )
    },
  )

  // The store's Taobao Shangou activities, their name matched in part; the newest first.
  app.get<{ Querystring: ElmPageQuery }>(
    '/oto/appactdiscount/elmActPage',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['storeId'],
          properties: { storeId: TEXT, current: TEXT, size: TEXT, actName: TEXT },
        },
      },
    },
    async (request) => {
      const { storeId, current, size } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      // An absent name becomes an empty text, which `includes` finds in any name, so the list is
      // then unfiltered.
      const name = textOf(request.query.actName).trim()
      const { goods } = app.demoState
      const activities = app.demoState.elmActivities
        .filter((activity) => sameStore(activity.storeId, storeId) && activity.actName.includes(name))
        .map((activity) => elmRecord(goods, activity))
      return ok(
        pageOf(
          [...activities].sort((a, b) => b.id - a.id),
          current,
          size,
        ),
      )
    },
  )

  // A pull of the store's Meituan activities of one type: the first pull brings in one entry the platform
  // had and the server did not, for a goods item of the store with no entry of that type yet.
  app.get<{ Querystring: PullQuery }>(
    '/oto/appactdiscountspu/topt',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['storeId', 'source', 'actType'],
          properties: {
            storeId: TEXT,
            source: { type: 'string', enum: ['1'] },
            actType: { type: 'string', enum: ['1', '2'] },
          },
        },
      },
    },
    async (request) => {
      // The default satisfies the shared query type; the schema already requires `actType` on this
      // route.
      const { storeId, actType = '1' } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      // Pulls are remembered per store and type, for example "mt:101:1", so type 2 of the same
      // store still has its own first pull.
      const key = `mt:${storeId}:${actType}`
      if (state.activityPulls.has(key)) return ok(null, '同步成功')
      // Recorded before a goods row is looked for, so a pull that finds none also uses up the
      // first one. For the same reason a pulled entry that is later revoked does not come back
      // with another pull.
      state.activityPulls.add(key)
      const taken = new Set(state.mtDiscountSpus.filter((e) => e.actType === actType).map((e) => e.spuId))
      // `reverse` acts on the new array that `linkedRows` returns, so the order of the stored rows
      // is untouched. The search thus starts from the last linked row.
      const row = linkedRows(state, storeId, 'mtSpuId')
        .reverse()
        .find((candidate) => !taken.has(candidate.spuId))
      if (row) {
        // `nextId` is called here and again inside `mtEntryOf` with no push between them, so the
        // entry's id and its `actDiscountId` are the same number.
        const entry = mtEntryOf(state, row, {
          actType,
          sort: 1,
          actDiscountId: nextId(state),
          startTime: '2024-06-01 00:00:00',
          endTime: '2024-12-31 23:59:59',
        })
        // Set after the entry is built because it needs the default coefficient: at "9", a Meituan
        // price of 20.00 becomes "18.00".
        entry.actPrice = rateOf(row.mtPrice, textOf(entry.discountCoefficient))
        state.mtDiscountSpus.push(entry)
        // A code can have several goods rows in a store, one per spec, and all of them have to
        // show the same activity price.
        for (const goods of rowsOfCode(state, row.storeId, row.spuId)) goods.mtActPrice = entry.actPrice
      }
      return ok(null, '同步成功')
    },
  )

  // A pull of the store's Taobao Shangou activities: the first one brings in one activity of two goods.
  app.get<{ Querystring: PullQuery }>(
    '/oto/appactdiscount/topt',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['storeId', 'source'],
          properties: { storeId: TEXT, source: { type: 'string', enum: ['2'] } },
        },
      },
    },
    async (request) => {
      const { storeId } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const key = `elm:${storeId}`
      if (state.activityPulls.has(key)) return ok(null, '同步成功')
      state.activityPulls.add(key)
      // Takes the last two linked rows. A store with fewer gives an activity with fewer goods, as
      // the minimum of two is checked only when an activity is created by hand.
      const rows = linkedRows(state, storeId, 'elmSpuId').slice(-2)
      const id = nextId(state)
      state.elmActivities.push({
        id,
        storeId: Number(storeId),
        source: '2',
        actId: `ELM-ACT-${id}`,
        actName: '平台同步·夜间折扣',
        startTime: '2024-06-01 00:00:00',
        endTime: '2024-12-31 23:59:59',
        weeksTime: '1,2,3,4,5,6,7',
        period: ['20:00-23:59'],
        userType: '0',
        statusDesc: PULLED_STATUS,
        appActDiscountSpuList: rows.map((row, index) => ({
          spuId: row.spuId,
          sort: index + 1,
          dayLimit: -1,
          discountCoefficient: '9',
          stockAll: -1,
        })),
      })
      return ok(null, '同步成功')
    },
  )

  // Revoking Meituan entries by id, all or none: an id of a Taobao Shangou activity is refused.
  app.delete<{ Body: (string | number)[] }>(
    '/oto/appactdiscountspu/batchMt',
    { schema: { body: IDS } },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
      const ids = request.body.map((id) => textOf(id).trim())
      // Entries are gathered first and nothing is removed until the loop has finished, so a bad id
      // at the end of the list leaves the earlier ones in place.
      const found: MtDiscountEntry[] = []
      for (const id of ids) {
        const entry = state.mtDiscountSpus.find((candidate) => String(candidate.id) === id)
        if (!entry) {
          return fail(
            state.elmActivities.some((activity) => String(activity.id) === id) ? NOT_MT_MSG : NO_DISCOUNT_MSG,
          )
        }
        // The body names no store, so the right is checked against the store of each entry found.
        // One request may therefore cover several stores if the user works for all of them.
        if (!mayUseStore(user, entry.storeId)) return fail(NOT_YOUR_STORE_MSG)
        found.push(entry)
      }
      // Entries are matched by identity, so an id sent twice does no harm. The removal has to
      // precede `clearActPrices`, which looks for entries still in the list.
      state.mtDiscountSpus = state.mtDiscountSpus.filter((entry) => !found.includes(entry))
      clearActPrices(state, found)
      return ok(null, '撤销成功')
    },
  )

  // Revoking Taobao Shangou activities by id, all or none: an id of a Meituan entry is refused.
  app.delete<{ Body: (string | number)[] }>(
    '/oto/appactdiscount/batchElm',
    { schema: { body: IDS } },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
      // Gathers before removing, as the Meituan route does, so that one refused id keeps the whole
      // request from taking effect.
      const found: ElmActivity[] = []
      for (const id of request.body.map((value) => textOf(value).trim())) {
        const activity = state.elmActivities.find((candidate) => String(candidate.id) === id)
        if (!activity) {
          return fail(
            state.mtDiscountSpus.some((entry) => String(entry.id) === id) ? NOT_ELM_MSG : NO_ACTIVITY_MSG,
          )
        }
        if (!mayUseStore(user, activity.storeId)) return fail(NOT_YOUR_STORE_MSG)
        found.push(activity)
      }
      // No goods prices need clearing here: these activities hold a coefficient per item and never
      // write an activity price to the rows.
      state.elmActivities = state.elmActivities.filter((activity) => !found.includes(activity))
      return ok(null, '撤销成功')
    },
  )

  // The store's goods an activity may take on a platform: the rows linked to it, the name matched in part.
  app.get<{ Querystring: GoodsPageQuery }>(
    '/oto/appactdiscount/getActSpuPage',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['storeId', 'source'],
          properties: {
            storeId: TEXT,
            current: TEXT,
            size: TEXT,
            source: { type: 'string', enum: ['1', '2'] },
            name: TEXT,
          },
        },
      },
    },
    async (request) => {
      const { storeId, source, current, size } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const name = textOf(request.query.name).trim()
      // A goods item has to be linked on the platform asked for; a link on the other one does not
      // count. An empty name matches all linked rows.
      const rows = linkedRows(app.demoState, storeId, source === '2' ? 'elmSpuId' : 'mtSpuId').filter((row) =>
        row.name.includes(name),
      )
      return ok(pageOf(rows, current, size))
    },
  )

  // New Meituan entries, one per goods item, under one new activity of the type; the goods rows take the
  // activity price.
  app.post<{ Body: MtCreateBody }>(
    '/oto/appactdiscountspu/saveMtSpu',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'actType', 'appActDiscountSpuList'],
          properties: {
            storeId: ID,
            actType: { type: 'string', enum: ['1', '2'] },
            appActDiscountSpuList: {
              type: 'array',
              minItems: 1,
              maxItems: 100,
              items: {
                type: 'object',
                required: ['spuId', 'orderLimit', 'dayLimit', 'settingType', 'actPrice'],
                properties: {
                  spuId: TEXT,
                  sort: { type: 'integer' },
                  weeksTime: WEEKS,
                  startTime: DATE,
                  endTime: DATE,
                  period: PERIODS,
                  userType: USER_TYPE,
                  orderLimit: LIMIT,
                  dayLimit: LIMIT,
                  settingType: { type: ['string', 'integer'], enum: ['0', '1', 0, 1] },
                  actPrice: { type: ['string', 'number'], maxLength: 16 },
                  discountCoefficient: { type: ['string', 'number'], maxLength: 8 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { storeId, actType, appActDiscountSpuList } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      // New entries wait here until the whole list has passed. If the third item is refused, the
      // first two have not reached the state.
      const made: MtDiscountEntry[] = []
      // Taken once, before any push, so all entries of the request share it. It equals the id of
      // the first entry.
      const actDiscountId = nextId(state)
      for (const [index, item] of appActDiscountSpuList.entries()) {
        const row = linkedRow(state, storeId, 'mtSpuId', item.spuId)
        if (!row) return fail(NOT_LINKED_MSG)
        const actPrice = amount(item.actPrice)
        // `amount` gives null for a price it does not accept; zero and negative prices are refused
        // with the same message.
        if (actPrice === null || Number(actPrice) <= 0) return fail(BAD_PRICE_MSG)
        const orderLimit = limitOf(item.orderLimit)
        const dayLimit = limitOf(item.dayLimit)
        if (orderLimit === null || dayLimit === null) return fail(BAD_LIMIT_MSG)
        // Nothing is pushed inside the loop, so `nextId` keeps returning the same number and
        // `index` sets the ids apart: from 7005, three items get 7005, 7006 and 7007. The fields
        // after the spread replace the defaults of `mtEntryOf`, so missing weekdays are stored as
        // sent, not as the full week. A `sort` of 0 is kept, since `??` falls back only on null or
        // undefined.
        made.push({
          ...mtEntryOf(state, row, { actType, sort: item.sort ?? index + 1, actDiscountId }),
          id: nextId(state) + index,
          orderLimit,
          dayLimit,
          settingType: Number(item.settingType),
          discountCoefficient: textOf(item.discountCoefficient),
          actPrice,
          userType: textOf(item.userType) || '0',
          startTime: textOf(item.startTime),
          endTime: textOf(item.endTime),
          weeksTime: textOf(item.weeksTime),
          period: item.period ?? [],
          statusDesc: '待生效',
        })
      }
      state.mtDiscountSpus.push(...made)
      // Runs in list order, so if a code occurs twice in the request, the later price is the one
      // its goods rows keep.
      for (const entry of made) {
        for (const row of rowsOfCode(state, entry.storeId, entry.spuId)) row.mtActPrice = entry.actPrice
      }
      return ok(null, '新增成功')
    },
  )

  // A new Taobao Shangou activity: a name and at least two goods items linked to the platform.
  app.post<{ Body: ElmCreateBody }>(
    '/oto/appactdiscount/saveElmAct',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'actName', 'appActDiscountSpuList'],
          properties: {
            storeId: ID,
            actName: { type: 'string', maxLength: 255 },
            startTime: DATE,
            endTime: DATE,
            weeksTime: WEEKS,
            period: PERIODS,
            userType: USER_TYPE,
            appActDiscountSpuList: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['spuId', 'dayLimit', 'discountCoefficient'],
                properties: {
                  spuId: TEXT,
                  sort: { type: 'integer' },
                  dayLimit: LIMIT,
                  discountCoefficient: { type: ['string', 'number'], maxLength: 8 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      if (!mayUseStore(userOf(request), body.storeId)) return fail(NOT_YOUR_STORE_MSG)
      // The schema limits the length of the name but lets blanks through, so a name made of spaces
      // has to be caught here.
      if (body.actName.trim() === '') return fail(NO_NAME_MSG)
      if (body.appActDiscountSpuList.length < 2) return fail(TWO_GOODS_MSG)
      const state = app.demoState
      const goods: ElmActivityGoods[] = []
      for (const [index, item] of body.appActDiscountSpuList.entries()) {
        // The code has to belong to a row of this store that is linked to Taobao Shangou; a link
        // to Meituan alone is refused.
        const row = linkedRow(state, body.storeId, 'elmSpuId', item.spuId)
        if (!row) return fail(NOT_LINKED_MSG)
        const dayLimit = limitOf(item.dayLimit)
        if (dayLimit === null) return fail(BAD_LIMIT_MSG)
        goods.push({
          spuId: row.spuId,
          sort: item.sort ?? index + 1,
          dayLimit,
          discountCoefficient: textOf(item.discountCoefficient),
          stockAll: -1,
        })
      }
      // Drawn once all checks have passed and used twice: as the record's own id and, with a
      // prefix, as `actId`. An id of 8003 gives "ELM-ACT-8003".
      const id = nextId(state)
      // The store id is turned into a number because the request may bring it as text. Dates and
      // weekdays that were left out go through `textOf`, and missing periods become an empty
      // array.
      state.elmActivities.push({
        id,
        storeId: Number(body.storeId),
        source: '2',
        actId: `ELM-ACT-${id}`,
        actName: body.actName.trim(),
        startTime: textOf(body.startTime),
        endTime: textOf(body.endTime),
        weeksTime: textOf(body.weeksTime),
        period: body.period ?? [],
        userType: textOf(body.userType) || '0',
        statusDesc: '待生效',
        appActDiscountSpuList: goods,
      })
      return ok(null, '新增成功')
    },
  )

  // A Taobao Shangou activity's name, dates, weekdays, periods and customers; its goods stay as they are.
  app.put<{ Body: ElmUpdateBody }>(
    '/oto/appactdiscount/updateElmAct',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'storeId', 'actName', 'startTime', 'endTime', 'weeksTime', 'period', 'userType'],
          properties: {
            id: ID,
            storeId: ID,
            actName: { type: 'string', maxLength: 255 },
            startTime: DATE,
            endTime: DATE,
            weeksTime: WEEKS,
            period: PERIODS,
            userType: USER_TYPE,
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      // The activity is found by its id alone, and the right is then checked against the store it
      // is kept under, not against the `storeId` in the body.
      const activity = app.demoState.elmActivities.find(
        (candidate) => String(candidate.id) === textOf(body.id).trim(),
      )
      if (!activity) return fail(NO_ACTIVITY_MSG)
      if (!mayUseStore(userOf(request), activity.storeId)) return fail(NOT_YOUR_STORE_MSG)
      if (body.actName.trim() === '') return fail(NO_NAME_MSG)
      // Changes the stored object in place, so its id, store, platform id, status and goods
      // survive. Adding an optional field here needs care: `Object.assign` copies undefined too
      // and would wipe the stored value.
      Object.assign(activity, {
        actName: body.actName.trim(),
        startTime: body.startTime,
        endTime: body.endTime,
        weeksTime: body.weeksTime,
        period: body.period,
        userType: textOf(body.userType),
      })
      return ok(null, '修改成功')
    },
  )
}
