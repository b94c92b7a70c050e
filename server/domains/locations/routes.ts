/*
 * Serves the shelf locations and the goods' location log from `app.demoState`, in-memory tables
 * that the handlers share and change in place. A handler first settles whether the signed-in user
 * works for the store, then reads or writes. Create and change both pass the number through
 * `checkNumber`, which gives back either the trimmed number or the message to refuse with, so
 * nothing is written before it has passed. A refusal by a handler is a `fail` envelope, while a
 * body of the wrong form is stopped by its schema beforehand.
 */
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { mayUseStore, worksFor } from '../stores/rules'
import {
  checkNumber,
  findLocations,
  listLocationChanges,
  sameStore,
  saveReply,
  type LocationChangeQuery,
} from './rules'
import { putSchema, saveSchema, type PageQuery, type PutBody, type SaveBody } from './schemas'
import type { DemoLocation } from './state'

// The stores' shelf locations: found, listed, created and changed (a change follows into the goods bound
// to them), and the log of the goods' location changes.
const locationRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: PageQuery }>('/stock/goodslocation/page', async (request, reply) => {
    const { storeId, locationNumber, current, size } = request.query
    if (!worksFor(userOf(request), storeId)) return reply.send(fail(NOT_YOUR_STORE_MSG))
    return ok(pageOf(findLocations(app.demoState, storeId, locationNumber), current, size))
  })

  app.get<{ Querystring: PageQuery }>('/stock/goodslocation/list', async (request, reply) => {
    const { storeId, locationNumber } = request.query
    if (!worksFor(userOf(request), storeId)) return reply.send(fail(NOT_YOUR_STORE_MSG))
    return ok(findLocations(app.demoState, storeId, locationNumber))
  })

  app.post<{ Body: SaveBody }>(
    '/stock/goodslocation/maSave',
    { schema: { body: saveSchema } },
    async (request) => {
      const { storeId, locationNumber, memo = '' } = request.body
      if (!worksFor(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const checked = checkNumber(state, storeId, locationNumber)
      if ('msg' in checked) return fail(checked.msg)
      // The new id is one above the highest in use: ids 3 and 7 give 8. The 0 makes an empty table
      // start at 1.
      const row: DemoLocation = {
        id: Math.max(0, ...state.locations.map((r) => r.id)) + 1,
        storeId,
        locationNumber: checked.number,
        memo,
        picUrl: '',
      }
      state.locations.push(row)
      // The clone keeps the answer apart from the stored row, and `saveReply` wraps it in the
      // shape the state currently asks for.
      return ok(saveReply(state.locationSaveReply, structuredClone(row)))
    },
  )

  app.put<{ Body: PutBody }>('/stock/goodslocation', { schema: { body: putSchema } }, async (request) => {
    const { id, locationNumber, memo, picUrl } = request.body
    const state = app.demoState
    // Ids are compared as text because the body may carry a number or a string: 21 and " 21 " both
    // find row 21.
    const row = state.locations.find((r) => String(r.id) === String(id).trim())
    // Another store's location is answered as missing, so its existence does not show.
    if (!row || !worksFor(userOf(request), row.storeId)) return fail(NO_LOCATION_MSG)
    if (locationNumber !== undefined) {
      // The row's own id is left out of the duplicate check, so sending the unchanged number
      // passes. This runs before any field is set, so a refused number leaves the whole row
      // untouched.
      const checked = checkNumber(state, row.storeId, locationNumber, row.id)
      if ('msg' in checked) return fail(checked.msg)
      row.locationNumber = checked.number
    }
    // A field left out keeps its value, while null or "" clears it.
    if (memo !== undefined) row.memo = memo ?? ''
    if (picUrl !== undefined) row.picUrl = picUrl ?? ''
    // The goods bound to the location carry its number and picture, so they follow a change of either.
    for (const goods of state.goods.rows) {
      // Goods without a location give "" here, which matches no row id.
      if (String(goods.locationId ?? '') !== String(row.id) || !sameStore(row, goods.storeId)) continue
      goods.locationName = row.locationNumber
      goods.locationPicUrl = row.picUrl
    }
    return ok(null)
  })

  app.get<{ Querystring: LocationChangeQuery }>('/stock/locationchangerecord/page', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    // A user who may not use the store gets an empty page here, not a refusal. The store id is
    // trimmed above because `listLocationChanges` compares it exactly.
    const records = mayUseStore(userOf(request), storeId)
      ? listLocationChanges(app.demoState.locationChanges, storeId, request.query)
      : []
    const page = pageOf(records, request.query.current, request.query.size)
    return ok({ ...page, records: structuredClone(page.records) })
  })
}

export default locationRoutes
