/*
 * Lets a test change a lock in the running server's state, which the door routes then read. It
 * finds the lock by account alone, without asking for a user.
 */
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { NO_DEVICE_MSG } from './rules'
import { lockSwitchSchema, type LockSwitchBody } from './schemas'

const doorAccessTestRoutes: RoutePlugin = async (app) => {
  // Switches for the browser flows: the lock offline, or its binding answer changed.
  app.post<{ Body: LockSwitchBody }>(
    `${TEST_PREFIX}door-access`,
    { schema: { body: lockSwitchSchema } },
    async (request, reply) => {
      const lock = app.demoState.doorLocks.find(
        (candidate) => candidate.userInfoId === request.body.userInfoId,
      )
      // Unlike the door routes, it answers an unknown account with status 404.
      if (!lock) return reply.code(404).send(fail(NO_DEVICE_MSG))
      // Compared with undefined because false and 0 are real values here: `online: false` sets the
      // status to 0, and a missing `online` leaves it alone.
      if (request.body.online !== undefined) lock.equipment.connectionStatus = request.body.online ? 1 : 0
      if (request.body.bindingStatus !== undefined) lock.binding.bindingStatus = request.body.bindingStatus
      return ok(null)
    },
  )
}

export default doorAccessTestRoutes
