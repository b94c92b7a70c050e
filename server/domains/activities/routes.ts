// The stores' discount activities: Meituan discount entries (one goods item of one activity each, the one list
// the goods details page reads and changes too) and Taobao Shangou activities with their goods. Listed,
// pulled from the platform, revoked, created and edited.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { amount, BAD_PRICE_MSG, rowsOfCode } from '../goods/rules'
import { mayUseStore } from '../stores/rules'
import {
  BAD_LIMIT_MSG,
  clearActPrices,
  elmRecord,
  entryRecord,
  limitOf,
  linkedRow,
  linkedRows,
  mtEntryOf,
  nextId,
  NO_ACTIVITY_MSG,
  NO_DISCOUNT_MSG,
  NO_NAME_MSG,
  NOT_ELM_MSG,
  NOT_LINKED_MSG,
  NOT_MT_MSG,
  PULLED_STATUS,
  rateOf,
  sameStore,
  TWO_GOODS_MSG,
} from './rules'
import {
  actSpuSchema,
  elmCreateSchema,
  elmPageSchema,
  elmPullSchema,
  elmUpdateSchema,
  goodsPageSchema,
  idsSchema,
  mtCreateSchema,
  mtPageSchema,
  mtPullSchema,
  mtSpuSchema,
  type ActSpuBody,
  type ElmCreateBody,
  type ElmPageQuery,
  type ElmUpdateBody,
  type GoodsPageQuery,
  type MtCreateBody,
  type MtPageBody,
  type MtSpuBody,
  type PullQuery,
} from './schemas'
import type { ElmActivity, ElmActivityGoods, MtDiscountEntry } from './state'

const activityRoutes: RoutePlugin = async (app) => {
  // The store's Meituan entries of one activity type; a search text matches the goods name in part, or a
  // store code or barcode in `spuIds` whole. The newest first.
  app.post<{ Body: MtPageBody }>(
    '/oto/appactdiscountspu/mtSpuPage',
    { schema: { body: mtPageSchema } },
    async (request) => {
      const { storeId, actType, current, size } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const name = textOf(request.body.searchName).trim()
      const codes = (request.body.spuIds ?? []).map((code) => code.trim()).filter(Boolean)
      const searched = name !== '' || codes.length > 0
      const state = app.demoState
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
    { schema: { querystring: elmPageSchema } },
    async (request) => {
      const { storeId, current, size } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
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
    { schema: { querystring: mtPullSchema } },
    async (request) => {
      const { storeId, actType = '1' } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const key = `mt:${storeId}:${actType}`
      if (state.activityPulls.has(key)) return ok(null, '同步成功')
      state.activityPulls.add(key)
      const taken = new Set(state.mtDiscountSpus.filter((e) => e.actType === actType).map((e) => e.spuId))
      const row = linkedRows(state, storeId, 'mtSpuId')
        .reverse()
        .find((candidate) => !taken.has(candidate.spuId))
      if (row) {
        const entry = mtEntryOf(state, row, {
          actType,
          sort: 1,
          actDiscountId: nextId(state),
          startTime: '2024-06-01 00:00:00',
          endTime: '2024-12-31 23:59:59',
        })
        entry.actPrice = rateOf(row.mtPrice, textOf(entry.discountCoefficient))
        state.mtDiscountSpus.push(entry)
        for (const goods of rowsOfCode(state, row.storeId, row.spuId)) goods.mtActPrice = entry.actPrice
      }
      return ok(null, '同步成功')
    },
  )

  // A pull of the store's Taobao Shangou activities: the first one brings in one activity of two goods.
  app.get<{ Querystring: PullQuery }>(
    '/oto/appactdiscount/topt',
    { schema: { querystring: elmPullSchema } },
    async (request) => {
      const { storeId } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const key = `elm:${storeId}`
      if (state.activityPulls.has(key)) return ok(null, '同步成功')
      state.activityPulls.add(key)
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
    { schema: { body: idsSchema } },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
      const ids = request.body.map((id) => textOf(id).trim())
      const found: MtDiscountEntry[] = []
      for (const id of ids) {
        const entry = state.mtDiscountSpus.find((candidate) => String(candidate.id) === id)
        if (!entry) {
          return fail(
            state.elmActivities.some((activity) => String(activity.id) === id) ? NOT_MT_MSG : NO_DISCOUNT_MSG,
          )
        }
        if (!mayUseStore(user, entry.storeId)) return fail(NOT_YOUR_STORE_MSG)
        found.push(entry)
      }
      state.mtDiscountSpus = state.mtDiscountSpus.filter((entry) => !found.includes(entry))
      clearActPrices(state, found)
      return ok(null, '撤销成功')
    },
  )

  // Revoking Taobao Shangou activities by id, all or none: an id of a Meituan entry is refused.
  app.delete<{ Body: (string | number)[] }>(
    '/oto/appactdiscount/batchElm',
    { schema: { body: idsSchema } },
    async (request) => {
      const state = app.demoState
      const user = userOf(request)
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
      state.elmActivities = state.elmActivities.filter((activity) => !found.includes(activity))
      return ok(null, '撤销成功')
    },
  )

  // The store's goods an activity may take on a platform: the rows linked to it, the name matched in part.
  app.get<{ Querystring: GoodsPageQuery }>(
    '/oto/appactdiscount/getActSpuPage',
    { schema: { querystring: goodsPageSchema } },
    async (request) => {
      const { storeId, source, current, size } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const name = textOf(request.query.name).trim()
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
    { schema: { body: mtCreateSchema } },
    async (request) => {
      const { storeId, actType, appActDiscountSpuList } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const made: MtDiscountEntry[] = []
      const actDiscountId = nextId(state)
      for (const [index, item] of appActDiscountSpuList.entries()) {
        const row = linkedRow(state, storeId, 'mtSpuId', item.spuId)
        if (!row) return fail(NOT_LINKED_MSG)
        const actPrice = amount(item.actPrice)
        if (actPrice === null || Number(actPrice) <= 0) return fail(BAD_PRICE_MSG)
        const orderLimit = limitOf(item.orderLimit)
        const dayLimit = limitOf(item.dayLimit)
        if (orderLimit === null || dayLimit === null) return fail(BAD_LIMIT_MSG)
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
      for (const entry of made) {
        for (const row of rowsOfCode(state, entry.storeId, entry.spuId)) row.mtActPrice = entry.actPrice
      }
      return ok(null, '新增成功')
    },
  )

  // A new Taobao Shangou activity: a name and at least two goods items linked to the platform.
  app.post<{ Body: ElmCreateBody }>(
    '/oto/appactdiscount/saveElmAct',
    { schema: { body: elmCreateSchema } },
    async (request) => {
      const body = request.body
      if (!mayUseStore(userOf(request), body.storeId)) return fail(NOT_YOUR_STORE_MSG)
      if (body.actName.trim() === '') return fail(NO_NAME_MSG)
      if (body.appActDiscountSpuList.length < 2) return fail(TWO_GOODS_MSG)
      const state = app.demoState
      const goods: ElmActivityGoods[] = []
      for (const [index, item] of body.appActDiscountSpuList.entries()) {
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
      const id = nextId(state)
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
    { schema: { body: elmUpdateSchema } },
    async (request) => {
      const body = request.body
      const activity = app.demoState.elmActivities.find(
        (candidate) => String(candidate.id) === textOf(body.id).trim(),
      )
      if (!activity) return fail(NO_ACTIVITY_MSG)
      if (!mayUseStore(userOf(request), activity.storeId)) return fail(NOT_YOUR_STORE_MSG)
      if (body.actName.trim() === '') return fail(NO_NAME_MSG)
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

  // The Meituan discount entry of a goods code, or null when the goods takes part in no activity.
  app.post<{ Body: ActSpuBody }>(
    '/oto/appactdiscountspu/getActSpu',
    { schema: { body: actSpuSchema } },
    async (request) => {
      const { spuId, storeId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const entry = app.demoState.mtDiscountSpus.find(
        (candidate) => String(candidate.storeId) === textOf(storeId).trim() && candidate.spuId === spuId,
      )
      return ok(entry ? entryRecord(app.demoState.goods, entry) : null)
    },
  )

  // A Meituan discount entry changed: its way of setting, price, rate and limits; the goods rows of its
  // code take the new activity price.
  app.post<{ Body: MtSpuBody }>(
    '/oto/appactdiscountspu/updateMtSpuOne',
    { schema: { body: mtSpuSchema } },
    async (request) => {
      const body = request.body
      const state = app.demoState
      const entry = state.mtDiscountSpus.find((candidate) => String(candidate.id) === textOf(body.id).trim())
      if (!entry) return fail(NO_DISCOUNT_MSG)
      if (!mayUseStore(userOf(request), entry.storeId)) return fail(NOT_YOUR_STORE_MSG)
      const actPrice = amount(body.actPrice)
      if (actPrice === null) return fail(BAD_PRICE_MSG)
      const orderLimit = limitOf(body.orderLimit)
      const dayLimit = limitOf(body.dayLimit)
      if (orderLimit === null || dayLimit === null) return fail(BAD_LIMIT_MSG)
      Object.assign(entry, {
        settingType: Number(body.settingType),
        actPrice,
        discountCoefficient: textOf(body.discountCoefficient),
        orderLimit,
        dayLimit,
      })
      for (const row of rowsOfCode(state, entry.storeId, entry.spuId)) row.mtActPrice = actPrice
      return ok(null, '修改成功')
    },
  )
}

export default activityRoutes
