// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { CANCELLED_TEXT, NO_RECORD_MSG, NOT_PENDING_MSG, NOT_YOUR_RECORD_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

async function cancel(payload: object, username = 'demo') {
  const answer = await app.inject({
    method: 'POST',
    url: '/mallapi/tlorderrefundrecord/cancelRefund',
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string }) }
}

const record = (key: string) => app.demoState.refundRecords.find((candidate) => candidate.tlShId === key)!

describe('POST /mallapi/tlorderrefundrecord/cancelRefund', () => {
  it('revokes a request awaiting audit: status 4, both texts 已取消, the remark kept', async () => {
    expect(await cancel({ tlShId: 'SH2024060001', refundStatus: 4, remark: '用户主动撤销' })).toMatchObject({
      code: 0,
    })
    expect(record('SH2024060001')).toMatchObject({
      refundStatus: 4,
      refundStatusDesc: CANCELLED_TEXT,
      statusDesc: CANCELLED_TEXT,
      remark: '用户主动撤销',
    })
  })

  it.each([
    ['an empty key', { tlShId: ' ', refundStatus: 4 }, 'demo', NO_RECORD_MSG],
    ['an unknown key', { tlShId: 'SH0', refundStatus: 4 }, 'demo', NO_RECORD_MSG],
    [
      'a record of a store the user does not have',
      { tlShId: 'SH2024060201', refundStatus: 4 },
      'viewer',
      NOT_YOUR_RECORD_MSG,
    ],
    [
      'a record no longer awaiting audit',
      { tlShId: 'SH2024060003', refundStatus: 4 },
      'demo',
      NOT_PENDING_MSG,
    ],
    ['a record already cancelled', { tlShId: 'SH2024060006', refundStatus: 4 }, 'demo', NOT_PENDING_MSG],
  ])('refuses %s with code 1 and changes nothing', async (_case, body, user, msg) => {
    const before = structuredClone(app.demoState.refundRecords)
    expect(await cancel(body, user)).toMatchObject({ status: 200, code: 1, msg })
    expect(app.demoState.refundRecords).toEqual(before)
  })

  it.each([[{ tlShId: 'SH2024060001', refundStatus: 3 }], [{ refundStatus: 4 }]])(
    'answers a bad body %o with 400',
    async (body) => {
      expect((await cancel(body)).status).toBe(400)
      expect(record('SH2024060001').refundStatus).toBe(1)
    },
  )
})
