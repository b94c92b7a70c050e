// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Issues the token straight into the demo state, so no login request is needed. The authorization
 * header decides who is asking, and the handler checks the store against that user.
 */
async function payWays(username: string, storeId: string) {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({
    method: 'GET',
    url: `/mallapi/payway/list?way=3&storeId=${storeId}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return answer.json<{ code: number; data: { paymentWay: string; payThreshold: string }[] | null }>()
}

it('lists the ways for a store of the user, one of them only from a threshold on', async () => {
  const answer = await payWays('buyer', '101')
  expect(answer.code).toBe(0)
  // An empty threshold means the way has none, and the order of the rows is part of what is
  // checked.
  expect(answer.data?.map((row) => [row.paymentWay, row.payThreshold])).toEqual([
    ['35', ''],
    ['8', '100000'],
  ])
})

it('refuses a store the user does not work for', async () => {
  // Only the envelope code tells the refusal.
  expect((await payWays('buyer', '102')).code).toBe(1)
})
