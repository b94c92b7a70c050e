/*
 * Narrows the locks of the demo state to those the user may reach, and finds a device among them.
 * Both functions return the stored objects, so a change to a result changes the state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { procurementAccountsOf } from '../stores/rules'
import type { DoorLock } from './state'

export const OFFLINE_MSG = '设备离线'
export const NO_DEVICE_MSG = '设备不存在'

/** The locks of the procurement accounts of the user's stores; another store's lock is not the user's. */
export function locksOf(app: FastifyInstance, request: FastifyRequest): DoorLock[] {
  const accounts = procurementAccountsOf(userOf(request))
  return app.demoState.doorLocks.filter((lock) => accounts.has(lock.userInfoId))
}

/**
 * `devSn` must be equal as it stands, without trimming. The community counts only when given; an
 * empty text is given and has to match too.
 */
export function lockOfDevice(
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
