/*
 * Serves a user's door locks from `app.demoState`: their opening records, opening itself, a
 * six-digit password and the binding answer. The four everyday routes first narrow the locks to
 * the user's own, so another store's lock is answered just like one that does not exist. Opening a
 * door adds a record to the lock, which the records route then pages through. In test mode one
 * more route, which looks among all locks, sets the connection and binding states that the opening
 * and binding routes read.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../app'
import { localDateTime, type DoorLock } from '../door-access-data'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { TEST_PREFIX } from '../test-routes'
import { procurementAccountsOf } from './store'

export const OFFLINE_MSG = '设备离线'
export const NO_DEVICE_MSG = '设备不存在'

/** The locks of the procurement accounts of the user's stores; another store's lock is not the user's. */
function locksOf(app: FastifyInstance, request: FastifyRequest): DoorLock[] {
  const accounts = procurementAccountsOf(userOf(request))
  return app.demoState.doorLocks.filter((lock) => accounts.has(lock.userInfoId))
}

/**
 * The community check is left out only when `extCommunityId` is undefined; an empty text still has
 * to match. The community id is compared as text, `devSn` exactly as it came.
 */
function lockOfDevice(
  app: FastifyInstance,
  request: FastifyRequest,
  devSn: unknown,
  extCommunityId?: unknown,
): DoorLock | undefined {
  return locksOf(app, request).find(
    (lock) =>
      lock.equipment.devSn === devSn &&
      (extCommunityId === undefined || lock.equipment.extCommunityId === String(extCommunityId)),
  )
}

/**
 * Query values arrive as text: "3" gives 3, while "0", "-2", "1.5", "abc" or a missing value give
 * the fallback.
 */
function positive(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

interface RecordsQuery {
  current?: string
  size?: string
  userInfoId?: string
  startDateTime?: string
  endTime?: string
}

export default function doorAccessRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Querystring: RecordsQuery }>(
    '/accessControl/accesstokenequipment/getEquipmentOpenRecordWx',
    async (request) => {
      const { userInfoId, startDateTime, endTime } = request.query
      const lock = locksOf(app, request).find((candidate) => candidate.userInfoId === userInfoId)
      // An unknown lock is a successful answer with a null list; a known lock without matching
      // records gets an empty list instead.
      if (!lock) return ok({ equipment: null, data: { list: null, totalCount: 0 } })
      // The texts "YYYY-MM-DD HH:mm:ss" compare as times.
      const records = lock.records.filter(
        (record) =>
          (!startDateTime || record.eventTime >= startDateTime) && (!endTime || record.eventTime <= endTime),
      )
      // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end is
      // empty, yet `totalCount` still counts all filtered records.
      const current = positive(request.query.current, 1)
      const size = positive(request.query.size, 20)
      return ok({
        equipment: structuredClone(lock.equipment),
        data: {
          list: structuredClone(records.slice((current - 1) * size, current * size)),
          totalCount: records.length,
        },
      })
    },
  )

  app.post<{ Body: { extCommunityId: string; extCommunityUuid?: string; devSn: string; phone?: string } }>(
    '/accessControl/accesstokenequipment/openDoor',
    {
      schema: {
        body: {
          type: 'object',
          required: ['extCommunityId', 'devSn'],
          properties: {
            extCommunityId: { type: 'string' },
            extCommunityUuid: { type: 'string' },
            devSn: { type: 'string' },
            phone: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const lock = lockOfDevice(app, request, request.body.devSn, request.body.extCommunityId)
      if (!lock) return fail(NO_DEVICE_MSG)
      // Checked before anything is written, so a refused opening leaves no record.
      if (lock.equipment.connectionStatus !== 1) return fail(OFFLINE_MSG)
      // The next id is the highest plus one: ids 4 and 7 give 8, and an empty list gives 1. The
      // record goes in front because the records route keeps the stored order and does not sort.
      const newest = lock.records.reduce((max, record) => Math.max(max, record.id), 0)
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
      // The upper bound is exclusive, so the draw is 0 to 999999; padding keeps six digits, 42
      // becoming "000042".
      return ok(String(randomInt(0, 1_000_000)).padStart(6, '0'))
    },
  )

  app.get<{ Querystring: { devSn?: string } }>(
    '/accessControl/accesstokenequipment/getEquipmentBinding',
    async (request) => {
      const lock = lockOfDevice(app, request, request.query.devSn)
      // No matching lock is not a failure here: it reads as binding status -1.
      if (!lock) return ok({ bindingStatus: -1 })
      return ok(structuredClone(lock.binding))
    },
  )

  if (!ctx.testMode) return

  // Switches for the browser flows: the lock offline, or its binding answer changed.
  app.post<{ Body: { userInfoId: string; online?: boolean; bindingStatus?: number } }>(
    `${TEST_PREFIX}door-access`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['userInfoId'],
          properties: {
            userInfoId: { type: 'string' },
            online: { type: 'boolean' },
            bindingStatus: { type: 'integer', enum: [-1, 0, 1] },
          },
        },
      },
    },
    async (request, reply) => {
      const lock = app.demoState.doorLocks.find(
        (candidate) => candidate.userInfoId === request.body.userInfoId,
      )
      if (!lock) return reply.code(404).send(fail(NO_DEVICE_MSG))
      // Compared with undefined because false and 0 are real values; a field that is not sent
      // leaves its state as it was.
      if (request.body.online !== undefined) lock.equipment.connectionStatus = request.body.online ? 1 : 0
      if (request.body.bindingStatus !== undefined) lock.binding.bindingStatus = request.body.bindingStatus
      return ok(null)
    },
  )
}
