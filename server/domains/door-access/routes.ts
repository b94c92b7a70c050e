/*
 * Looks up a lock among those of the user's stores, then reads or changes that object in
 * `app.demoState`. An opening is written to the same list that the record page reads, so it shows
 * there at once. When no lock is found, the records and the binding are answered with an empty
 * result, while opening and the password are refused.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { localDateTime } from '../../store-time'
import { lockOfDevice, locksOf, NO_DEVICE_MSG, OFFLINE_MSG } from './rules'
import { openDoorSchema, type OpenDoorBody, type RecordsQuery } from './schemas'

// The door lock of a store's procurement account: its opening records, opening it, a temporary password
// and its binding.
const doorAccessRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: RecordsQuery }>(
    '/accessControl/accesstokenequipment/getEquipmentOpenRecordWx',
    async (request) => {
      const { userInfoId, startDateTime, endTime } = request.query
      const lock = locksOf(app, request).find((candidate) => candidate.userInfoId === userInfoId)
      // An account without a lock is a normal answer with a null list, not a failure.
      if (!lock) return ok({ equipment: null, data: { list: null, totalCount: 0 } })
      // The texts "YYYY-MM-DD HH:mm:ss" compare as times.
      const records = lock.records.filter(
        (record) =>
          (!startDateTime || record.eventTime >= startDateTime) && (!endTime || record.eventTime <= endTime),
      )
      // Paging comes after the date filter, so the total counts the records in the range: 45 of
      // them make pages of 20, 20 and 5.
      const page = pageOf(records, request.query.current, request.query.size)
      return ok({
        equipment: structuredClone(lock.equipment),
        data: { list: structuredClone(page.records), totalCount: page.total },
      })
    },
  )

  app.post<{ Body: OpenDoorBody }>(
    '/accessControl/accesstokenequipment/openDoor',
    { schema: { body: openDoorSchema } },
    async (request) => {
      const lock = lockOfDevice(app, request, request.body.devSn, request.body.extCommunityId)
      if (!lock) return fail(NO_DEVICE_MSG)
      // Checked before the record is made, so a refused opening leaves no trace in the list.
      if (lock.equipment.connectionStatus !== 1) return fail(OFFLINE_MSG)
      // Starts at 0, so a lock without records gets id 1; after a seeded 10045 the next is 10046.
      const newest = lock.records.reduce((max, record) => Math.max(max, record.id), 0)
      // Added at the front, because the page takes the records in stored order and that order is
      // newest first.
      lock.records.unshift({
        id: newest + 1,
        eventTime: localDateTime(new Date()),
        empName: request.body.phone ?? '',
        openStatus: 1,
      })
      return ok(true)
    },
  )

  app.get<{ Querystring: { extCommunityId?: string; devSns?: string } }>(
    '/accessControl/accesstokenvisitors/getTemporaryPassword',
    async (request) => {
      const lock = lockOfDevice(app, request, request.query.devSns, request.query.extCommunityId)
      if (!lock) return fail(NO_DEVICE_MSG)
      // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six
      // digits: 42 becomes "000042".
      return ok(String(randomInt(0, 1_000_000)).padStart(6, '0'))
    },
  )

  app.get<{ Querystring: { devSn?: string } }>(
    '/accessControl/accesstokenequipment/getEquipmentBinding',
    async (request) => {
      const lock = lockOfDevice(app, request, request.query.devSn)
      // The status -1 answers for a device that is not among the user's locks, with no area name.
      if (!lock) return ok({ bindingStatus: -1 })
      return ok(structuredClone(lock.binding))
    },
  )
}

export default doorAccessRoutes
