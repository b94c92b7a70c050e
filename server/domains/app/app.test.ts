// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { settings } from '../../settings'
import rankTabFixture from '../../fixtures/rank-tab.json' with { type: 'json' }
import { NOT_YOUR_ACCOUNT_MSG } from '../mall/rules'

/**
 * The version route takes this client credential, while the ranking route takes a user's bearer
 * token.
 */
const BASIC = `Basic ${settings.clientCredential}`
const VERSION = '/mall/appversion/getNewVersion'
const RANK = '/mallapi/dh/goodsSpu/getShowGoodsSaleRankType'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ testMode: true })
  await app.ready()
})
afterEach(() => app.close())

const version = async () =>
  (await app.inject({ method: 'GET', url: VERSION, headers: { authorization: BASIC } })).json()

describe('the version route', () => {
  // 162 is `SERVED_VERSION_CODE`, written out here so that a change of the served build shows up
  // in this case.
  it('answers the served version by default, so there is nothing newer', async () => {
    expect(await version()).toEqual({
      code: 0,
      msg: 'success',
      data: { versionCode: 162, versionInfo: '', forceUpdate: '0' },
    })
  })

  it('needs the client credential', async () => {
    const response = await app.inject({ method: 'GET', url: VERSION })
    expect(response.statusCode).toBe(401)
  })

  // The switch changes the state that the version route answers from, so the new version is
  // visible in the next request. The reset must bring back the seeded 162.
  it('takes a newer version from the test switch until the state is reset', async () => {
    const set = await app.inject({
      method: 'POST',
      url: '/__test/version',
      payload: { versionCode: 163, forceUpdate: '1', versionInfo: '新版本' },
    })
    expect(set.statusCode).toBe(200)
    expect((await version()).data).toEqual({ versionCode: 163, forceUpdate: '1', versionInfo: '新版本' })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await version()).data.versionCode).toBe(162)
  })

  // The bodies fail in turn for a missing code, a code that is no number, and a `forceUpdate` of
  // "2".
  it.each([{}, { versionCode: 'x' }, { versionCode: 163, forceUpdate: '2' }])(
    'refuses the switch %j',
    async (body) => {
      const response = await app.inject({ method: 'POST', url: '/__test/version', payload: body })
      expect(response.statusCode).toBe(400)
    },
  )

  // Needs a server of its own, because the shared one runs in test mode; it is closed here since
  // `afterEach` closes only `app`.
  it('has no test switch outside test mode', async () => {
    const plain = await buildServer({ testMode: false })
    const response = await plain.inject({
      method: 'POST',
      url: '/__test/version',
      payload: { versionCode: 1 },
    })
    expect(response.statusCode).toBe(404)
    await plain.close()
  })
})

describe('the rank-tab answer', () => {
  // Taken from the fixture that `mayShowRankTab` reads, so the case still holds when the listed
  // accounts change.
  const allowed = rankTabFixture.userInfoIds[0]
  const rank = async (query: string, username = 'demo') =>
    (
      await app.inject({
        method: 'GET',
        url: `${RANK}${query}`,
        headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
      })
    ).json()

  // Both accounts belong to the demo user, so both answers have code 0 and only `data` tells them
  // apart.
  it.each([
    [allowed, true],
    // The account of the demo clerk's store 102, which may not see the ranking.
    ['1002', false],
  ])('answers a store account of the user, %j: %s', async (userInfoId, data) => {
    expect(await rank(`?userInfoId=${userInfoId}`)).toMatchObject({ code: 0, data })
  })

  // The last row uses an account that may see the ranking, but asks as a user without that store.
  // The route checks whose account it is first, so the answer is a refusal and not `true`.
  it.each([
    ['an unknown account', '?userInfoId=99999', 'demo'],
    ['an empty account', '?userInfoId=', 'demo'],
    ['no account', '', 'demo'],
    ['the account of a store the user does not work for', `?userInfoId=${allowed}`, 'brand'],
  ])('refuses %s', async (_case, query, username) => {
    expect(await rank(query, username)).toEqual({ code: 1, msg: NOT_YOUR_ACCOUNT_MSG, data: null })
  })

  // Without a token the request ends in 401, unlike a foreign account, which gets an envelope with
  // code 1.
  it('needs a valid token', async () => {
    const response = await app.inject({ method: 'GET', url: `${RANK}?userInfoId=${allowed}` })
    expect(response.statusCode).toBe(401)
  })
})
