// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken, type DemoUser } from '../../auth'
import { profileOf } from './rules'

let app: FastifyInstance
// The shared `app` is replaced before each test, so a test must read `app.demoState` inside its
// own body; tokens are issued against that server's state.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close())

describe('GET /upms/user/infoManage', () => {
  it("answers the token's user profile, without the password", async () => {
    // Any seeded user will do, so the first one is taken and its own values are expected back.
    const [user] = app.demoState.users
    const answer = await app.inject({
      url: '/upms/user/infoManage',
      headers: { authorization: `Bearer ${issueToken(app.demoState, user.username)}` },
    })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body.code).toBe(0)
    expect(body.data).toEqual(profileOf(user))
    expect(body.data.sysUser).toMatchObject({ id: user.id, username: user.username })
    // The equality above compares with the output of `profileOf` itself, so it would still pass if
    // that function let the password through. Searching the whole serialised answer finds it under
    // any key.
    expect(JSON.stringify(body)).not.toContain(user.password)
  })

  it.each([
    ['no token', undefined],
    ['a bare Bearer', 'Bearer'],
    ['an unknown token', 'Bearer nope'],
  ])('refuses %s with 401', async (_case, authorization) => {
    // The undefined case sends no header at all, which differs from the bare `Bearer` that names a
    // scheme without a token.
    const answer = await app.inject({
      url: '/upms/user/infoManage',
      headers: authorization ? { authorization } : {},
    })
    expect(answer.statusCode).toBe(401)
  })
})

describe('profileOf', () => {
  it('fills what the fixture leaves out with defaults', () => {
    // Only the required fields are set, so `nickName` falls back to the username, the other texts
    // to '' and the lists to [].
    const user: DemoUser = { id: 5, username: 'clerk', password: 'pw' }
    expect(profileOf(user)).toEqual({
      sysUser: { id: 5, username: 'clerk', nickName: 'clerk', avatar: '', phone: '', type: '' },
      roles: [],
      permissions: [],
      permissionsMa: [],
    })
  })

  it('takes the profile fields the fixture holds and drops entries of the wrong kind', () => {
    // Roles may be numbers or texts, so 2 and '3' stay as they are and null goes; permissions keep
    // texts only, so 7 goes.
    const user: DemoUser = {
      id: 6,
      username: 'lead',
      password: 'pw',
      nickName: '店长',
      avatar: '/static/avatar-default.svg',
      phone: '13800000000',
      type: '9',
      roles: [2, '3', null],
      permissions: ['stock:appstoregoodstransfer:add', 7],
      permissionsMa: ['app:move:order'],
    }
    expect(profileOf(user)).toEqual({
      sysUser: {
        id: 6,
        username: 'lead',
        nickName: '店长',
        avatar: '/static/avatar-default.svg',
        phone: '13800000000',
        type: '9',
      },
      roles: [2, '3'],
      permissions: ['stock:appstoregoodstransfer:add'],
      permissionsMa: ['app:move:order'],
    })
  })
})

describe('DELETE /auth/token/logout', () => {
  it('makes the token stop working', async () => {
    const token = issueToken(app.demoState, 'demo')
    const headers = { authorization: `Bearer ${token}` }
    // The token has to work first, or the 401 after the logout would prove nothing.
    expect((await app.inject({ url: '/upms/user/infoManage', headers })).statusCode).toBe(200)
    expect((await app.inject({ method: 'DELETE', url: '/auth/token/logout', headers })).json().code).toBe(0)
    expect((await app.inject({ url: '/upms/user/infoManage', headers })).statusCode).toBe(401)
  })
})
