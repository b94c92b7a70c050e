import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { switchSchema, traceSchema, type SwitchBody, type TraceBody } from './schemas'

const quickPayTestRoutes: RoutePlugin = async (app) => {
  // The code a trace's SMS carried; without a trace, the newest one's.
  app.post<{ Body: TraceBody }>(
    `${TEST_PREFIX}sms-code`,
    { schema: { body: traceSchema } },
    async (request) => {
      const codes = app.demoState.smsCodes
      const sent = request.body.trace
        ? codes.find((entry) => entry.trace === request.body.trace)
        : codes.at(-1)
      return sent ? ok({ trace: sent.trace, code: sent.code }) : fail('no such trace')
    },
  )

  // The card list's answer shape, and an apply answer without a trace number.
  app.post<{ Body: SwitchBody }>(
    `${TEST_PREFIX}quick-pay`,
    { schema: { body: switchSchema } },
    async (request) => {
      Object.assign(app.demoState.quickPaySwitches, request.body)
      return ok(null)
    },
  )
}

export default quickPayTestRoutes
