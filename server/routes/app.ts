import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { ok } from '../envelope'
import rankTabFixture from '../fixtures/rank-tab.json' with { type: 'json' }

export interface AppVersionRecord {
  versionCode: number
  versionInfo: string
  /** "1": the update cannot be put off. */
  forceUpdate: string
}

/** The build the demo serves; by default no newer version exists. */
export const SERVED_VERSION_CODE = 162

/** The version check's answer after a reset: the build the demo serves, nothing newer. */
export function seedVersion(): AppVersionRecord {
  return { versionCode: SERVED_VERSION_CODE, versionInfo: '', forceUpdate: '0' }
}

/** Stores (by their account `userInfoId`) that may see the hot-sale ranking. */
export function mayShowRankTab(userInfoId: unknown): boolean {
  return (
    (typeof userInfoId === 'string' || typeof userInfoId === 'number') &&
    rankTabFixture.userInfoIds.includes(String(userInfoId).trim())
  )
}

export default function appRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/mall/appversion/getNewVersion', { config: { auth: 'basic' } }, async () =>
    ok(app.demoState.version),
  )

  app.get<{ Querystring: { userInfoId?: string } }>(
    '/mallapi/dh/goodsSpu/getShowGoodsSaleRankType',
    { config: { auth: 'bearer' } },
    async (request) => ok(mayShowRankTab(request.query.userInfoId)),
  )

  if (!ctx.testMode) return

  app.post<{ Body: { versionCode: number; forceUpdate?: string; versionInfo?: string } }>(
    '/__test/version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['versionCode'],
          properties: {
            versionCode: { type: 'integer', minimum: 0 },
            forceUpdate: { type: 'string', enum: ['0', '1'] },
            versionInfo: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const { versionCode, forceUpdate = '0', versionInfo = '' } = request.body
      app.demoState.version = { versionCode, forceUpdate, versionInfo }
      return ok(null)
    },
  )
}
