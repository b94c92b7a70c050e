// The shelf life of the stores' goods: a goods item's record, created and changed, the shelf-life list
// with its counts and deletion, and the log of goods taken off the shelves for their shelf life.
import { userOf, type DemoUser } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NO_GOODS_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { storeToday } from '../../store-time'
import { mayUseStore } from '../stores/rules'
import {
  applyForm,
  filterOffShelf,
  filterShelfLife,
  goodsFields,
  goodsRowOf,
  NO_RECORD_MSG,
  RECORD_EXISTS_MSG,
  shelfLifeRows,
  type OffShelfQuery,
  type ShelfLifeQuery,
} from './rules'
import { changeSchema, createSchema, type SaveBody } from './schemas'
import { withStatus, type ValidityPeriodRecord } from './state'

const shelfLifeRoutes: RoutePlugin = async (app) => {
  // The record is spread last, so its own storeId and spuId win over those of the goods row. When
  // the goods row is gone, goodsFields gives nothing and the record still answers alone. The clone
  // keeps the answer apart from the stored record.
  const answer = (record: ValidityPeriodRecord) => ({
    ...goodsFields(goodsRowOf(app.demoState, record.storeId, record.spuId)),
    ...structuredClone(record),
  })

  // The record of a goods item in a store, or the goods fields alone (no `id`) while it has none.
  app.get<{ Querystring: { storeId?: string; spuId?: string } }>(
    '/oto/appstoregoodsvalidityperiod/getInfo',
    async (request) => {
      const { storeId, spuId } = request.query
      if (!mayUseStore(userOf(request), storeId)) return fail(NO_GOODS_MSG)
      const state = app.demoState
      // The record is looked up before the goods row, so one whose goods no longer exist can still
      // be opened.
      const record = state.validityPeriods.find(
        (r) => String(r.storeId) === String(storeId).trim() && r.spuId === spuId,
      )
      if (record) return ok(answer(record))
      const row = goodsRowOf(state, storeId, spuId)
      return row ? ok(goodsFields(row)) : fail(NO_GOODS_MSG)
    },
  )

  app.post<{ Body: SaveBody }>(
    '/oto/appstoregoodsvalidityperiod',
    { schema: { body: createSchema } },
    async (request) => {
      const { storeId, spuId } = request.body
      const state = app.demoState
      // A store that is not the user's and a goods item that does not exist both end as undefined
      // here, so the two answer alike.
      const row = mayUseStore(userOf(request), storeId) ? goodsRowOf(state, storeId, spuId) : undefined
      if (!row) return fail(NO_GOODS_MSG)
      // A store keeps one record per goods code. The other lookups stop at the first match, so a
      // second record would never be shown.
      if (
        state.validityPeriods.some((r) => String(r.storeId) === String(row.storeId) && r.spuId === row.spuId)
      ) {
        return fail(RECORD_EXISTS_MSG)
      }
      // The form is laid over this blank, so a field the body leaves out keeps the value given
      // here. Ids start at 9001 and go one above the highest present: with 9001 and 9004 stored,
      // the next is 9005. Store and goods code come from the goods row, not from the body.
      const blank: ValidityPeriodRecord = {
        id: Math.max(9000, ...state.validityPeriods.map((r) => r.id)) + 1,
        storeId: row.storeId,
        spuId: row.spuId,
        manufactureTime: '',
        expireTime: '',
        liveDay: null,
        warnDay: null,
        warnDayType: '',
        memo: '',
        status: 4,
        expireDay: null,
      }
      // The status step must follow applyForm, since it has to work on the merged fields and
      // today's date.
      const record = withStatus(applyForm(blank, request.body), storeToday())
      state.validityPeriods.push(record)
      return ok(answer(record))
    },
  )

  app.put<{ Body: SaveBody }>(
    '/oto/appstoregoodsvalidityperiod',
    { schema: { body: changeSchema } },
    async (request) => {
      const records = app.demoState.validityPeriods
      const at = records.findIndex((r) => String(r.id) === String(request.body.id).trim())
      // Another store's record answers as missing, so that its existence does not show.
      if (at < 0 || !mayUseStore(userOf(request), records[at].storeId)) return fail(NO_RECORD_MSG)
      // applyForm copies just the six form fields, so a storeId or spuId in the body cannot move
      // the record to other goods. A liveDay left out stays as it was, while an empty one becomes
      // null. There is no await between finding the index and writing to it, so no other request
      // can shift the list in between.
      records[at] = withStatus(applyForm(records[at], request.body), storeToday())
      return ok(answer(records[at]))
    },
  )

  // Gives the trimmed id as text, or null when the store is not the user's. The trim matters
  // because shelfLifeRows compares the id exactly. Callers turn null into an empty list, so these
  // routes answer with no rows instead of a failure.
  const storeOf = (user: DemoUser, storeId: unknown) =>
    mayUseStore(user, storeId) ? String(storeId).trim() : null

  app.get<{ Querystring: ShelfLifeQuery }>('/oto/appstoregoodsvalidityperiod/page', async (request) => {
    const storeId = storeOf(userOf(request), request.query.storeId)
    const rows = storeId ? filterShelfLife(shelfLifeRows(app.demoState, storeId), request.query) : []
    return ok(pageOf(rows, request.query.current, request.query.size))
  })

  // The count of each status tab over the store's goods.
  app.get<{ Querystring: ShelfLifeQuery }>('/oto/appstoregoodsvalidityperiod/getNum', async (request) => {
    const storeId = storeOf(userOf(request), request.query.storeId)
    const rows = storeId ? shelfLifeRows(app.demoState, storeId) : []
    // Counts run over all the store's rows, ignoring any status or search in the query. Rows with
    // statuses 1, 1, 2 and 4 give 4 in all, 2 normal, 1 soon, 0 expired and 1 not set.
    const count = (status: number) => rows.filter((row) => row.status === status).length
    return ok({
      allPeriodNum: rows.length,
      normalPeriodNum: count(1),
      soonPeriodNum: count(2),
      expirePeriodNum: count(3),
      notPeriodNum: count(4),
    })
  })

  app.delete<{ Params: { id: string } }>('/oto/appstoregoodsvalidityperiod/:id', async (request) => {
    const records = app.demoState.validityPeriods
    const at = records.findIndex((r) => String(r.id) === request.params.id.trim())
    if (at < 0 || !mayUseStore(userOf(request), records[at].storeId)) return fail(NO_RECORD_MSG)
    // Just the record goes; the goods row stays, so the item is still listed, now with status 4.
    records.splice(at, 1)
    return ok(null)
  })

  app.get<{ Querystring: OffShelfQuery }>('/oto/appgoodsstatuseditrecordbyperiod/page', async (request) => {
    const storeId = storeOf(userOf(request), request.query.storeId)
    // storeId serves here only as the permission check, as filterOffShelf reads the store from the
    // query again and trims it itself.
    const records = storeId ? filterOffShelf(app.demoState.offShelfRecords, request.query) : []
    return ok(pageOf(records, request.query.current, request.query.size))
  })
}

export default shelfLifeRoutes
