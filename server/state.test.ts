// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_CLIENT_CREDENTIAL } from '../src/config-defaults'
import { buildServer } from './app'
import { seed } from './state'

/**
 * Each server a test starts is noted here, so that it gets closed even when the test fails
 * halfway.
 */
const servers: FastifyInstance[] = []
// The seeded orders are timed from the moment of the seed: one still clock makes two seeds alike.
beforeEach(() => {
  // Only Date stands still. Timers stay real, so server code that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

async function server(): Promise<FastifyInstance> {
  const app = await buildServer({ testMode: true })
  servers.push(app)
  return app
}

async function login(app: FastifyInstance): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: '/__test/login', payload: { username: 'demo' } })
  return answer.json<{ data: { access_token: string } }>().data.access_token
}

/** Changes every table of the state through the server's own routes. */
async function useEveryTable(app: FastifyInstance): Promise<string> {
  // The token is returned so that a test can show it is worthless on another server or after a
  // reset.
  const token = await login(app)
  await app.inject({ url: '/code?randomStr=12341700000000000' })
  await app.inject({
    method: 'POST',
    url: '/upms/user/loginUpdateCid',
    headers: { authorization: `Bearer ${token}` },
    payload: { uniAppCId: 'cid-1', appSystemType: 'wx' },
  })
  await app.inject({
    method: 'POST',
    url: '/__test/version',
    payload: { versionCode: 999, forceUpdate: '1' },
  })
  await app.inject({
    method: 'POST',
    url: '/oto/platformorderinfo',
    headers: { authorization: `Bearer ${token}` },
    payload: { source: '1', stockSync: '2', orderNo: 'STATE-1', storeId: 101 },
  })
  // Written straight into the state object, so it also shows whether the user records are shared
  // between seeds.
  app.demoState.users[0].nickName = 'changed'
  return token
}

describe('the demo state', () => {
  it('seeds a fresh copy of the fixtures each time, with empty tables', () => {
    const first = seed()
    // If seedUsers() handed out the fixture itself, this write would show up in the second seed.
    first.users[0].password = 'changed'
    const second = seed()
    expect(second.users[0].password).not.toBe('changed')
    expect([second.tokens.size, second.captchas.size, second.pushIds.size]).toEqual([0, 0, 0])
  })

  it('gives every goods row its own id, however many fixtures add goods', () => {
    // A change is made by row id: a shared id would land one goods' change on another.
    const ids = seed().goods.rows.map((row) => row.id)
    // Keeps each id that already occurred earlier in the list: 4, 7, 4 would give [4]. A failure
    // therefore names the repeated ids instead of just a count.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([])
  })

  it('belongs to one server: two servers in one process share none of it', async () => {
    const a = await server()
    const b = await server()
    const token = await useEveryTable(a)

    expect(b.demoState).not.toBe(a.demoState)
    // The deep comparison covers all tables, including ones the checks below do not ask about. It
    // holds only because both seeds read the same stopped clock.
    expect(b.demoState).toEqual(seed())
    const refused = await b.inject({
      url: '/upms/user/infoManage',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(refused.statusCode).toBe(401)
    // The same key was used on server a, so a shared captcha table would answer here instead of
    // giving 404.
    const peek = await b.inject({ url: '/__test/captcha?randomStr=12341700000000000' })
    expect(peek.statusCode).toBe(404)
    const version = await b.inject({
      url: '/mall/appversion/getNewVersion',
      headers: { authorization: `Basic ${DEMO_CLIENT_CREDENTIAL}` },
    })
    expect(version.json().data.versionCode).not.toBe(999)
    expect((await b.inject({ url: '/__test/push-ids' })).json().data).toEqual({})
  })

  it('a reset swaps the whole state for a freshly seeded one', async () => {
    const app = await server()
    const token = await useEveryTable(app)
    // Keeps hold of the old object; app.demoState is a getter and gives the new one after the
    // reset.
    const before = app.demoState
    // Proves that the setup really wrote something. Without it, a setup that changed nothing would
    // let the comparison with a fresh seed pass.
    expect(before.pushIds.size).toBe(1)

    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(app.demoState).not.toBe(before)
    expect(app.demoState).toEqual(seed())
    const refused = await app.inject({
      url: '/upms/user/infoManage',
      headers: { authorization: `Bearer ${token}` },
    })
    // The token was issued before the reset, and the new state starts with an empty token table.
    expect(refused.statusCode).toBe(401)
    // The old state is left as it was, so nothing still holding it can leak into the new one.
    expect(before.users[0].nickName).toBe('changed')
  })
})
