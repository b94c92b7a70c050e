/*
 * Registers the sign-in routes: captcha picture, token request, login agreement, push id
 * registration and logout. A client first fetches a picture under its own key, then sends that key
 * with the typed code, its name and its enciphered password to get a token. The bearer routes act
 * on the user behind that token. All of them share the demo state on the app, read per request,
 * where captchas, tokens and push ids live.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { issueToken, sameSecret, TOKEN_TTL_SECONDS, userOf } from '../auth'
import { captchaSvg, KEY_PATTERN, newCaptcha, peekCaptcha, takeCaptcha } from '../captcha'
import { decipherLoginPassword } from '../crypto'
import { fail, ok } from '../envelope'
import agreementFixture from '../fixtures/login-agreement.json' with { type: 'json' }
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'

export const WRONG_CAPTCHA_MSG = '验证码不正确'
export const WRONG_LOGIN_MSG = '用户名或密码错误'
export const BAD_GRANT_MSG = '不支持的授权方式'

function findUser(state: DemoState, username: unknown, password: string): DemoUser | undefined {
  if (typeof username !== 'string') return undefined
  const user = state.users.find((candidate) => candidate.username === username)
  // The comparison runs even for an unknown name, so the answer time does not tell which names exist.
  const matches = sameSecret(user?.password ?? '', password)
  // Both parts are needed: for an unknown name the comparison ran against a placeholder, so its
  // result alone proves nothing.
  return user && matches ? user : undefined
}

/**
 * Drops entries that are not strings and turns a value that is no array into an empty list: ['a',
 * 3, null] gives ['a'].
 */
function permissionsOf(user: DemoUser): string[] {
  return Array.isArray(user.permissionsMa)
    ? user.permissionsMa.filter((code): code is string => typeof code === 'string')
    : []
}

// The push client id the app registers at login and drops at logout.
const PUSH_ID_BODY = {
  type: 'object',
  required: ['uniAppCId'],
  properties: {
    uniAppCId: { type: 'string', minLength: 1, maxLength: 200 },
    appSystemType: { type: 'string', maxLength: 20 },
  },
} as const

/**
 * No schema checks this query, so a field may be missing or, when repeated in the URL, an array;
 * the handler tests types itself.
 */
interface TokenQuery {
  username?: string
  password?: string
  randomStr?: string
  code?: string
  grant_type?: string
  scope?: string
}

export default function loginRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Querystring: { randomStr?: string } }>(
    '/code',
    { config: { auth: 'none' } },
    async (request, reply) => {
      const key = request.query.randomStr
      if (typeof key !== 'string' || !KEY_PATTERN.test(key))
        return reply.code(400).send(fail('验证码参数不正确'))
      const code = newCaptcha(app.demoState, key)
      // The same key can get a new code on the next request, so a cached picture could show an
      // outdated one.
      return reply.header('cache-control', 'no-store').type('image/svg+xml').send(captchaSvg(code))
    },
  )

  app.post<{ Querystring: TokenQuery }>(
    '/auth/oauth/token',
    { config: { auth: 'basic' } },
    async (request, reply) => {
      const query = request.query
      if (query.grant_type !== 'password') return reply.code(400).send(fail(BAD_GRANT_MSG))
      const state = app.demoState
      // Comes before the password is deciphered, so a wrong captcha gets its own message whatever
      // the name and password are.
      if (!takeCaptcha(state, query.randomStr, query.code))
        return reply.code(426).send(fail(WRONG_CAPTCHA_MSG))
      const password = typeof query.password === 'string' ? decipherLoginPassword(query.password) : null
      // A missing or undecipherable password skips the lookup and ends in the same answer as a
      // wrong one.
      const user = password === null ? undefined : findUser(state, query.username, password)
      if (!user) return reply.code(426).send(fail(WRONG_LOGIN_MSG))
      return {
        access_token: issueToken(state, user.username),
        refresh_token: randomBytes(24).toString('hex'),
        token_type: 'bearer',
        expires_in: TOKEN_TTL_SECONDS,
        scope: 'server',
        user_id: user.id,
        type: String(user.type ?? ''),
        permissionsMa: permissionsOf(user),
      }
    },
  )

  app.get('/mallapi/agreementinfo/type/1', { config: { auth: 'basic' } }, async () => ok(agreementFixture))

  app.post<{ Body: { uniAppCId: string; appSystemType?: string } }>(
    '/upms/user/loginUpdateCid',
    { config: { auth: 'bearer' }, schema: { body: PUSH_ID_BODY } },
    async (request) => {
      // Keyed by username, so a user has one push id and a later login replaces it.
      app.demoState.pushIds.set(userOf(request).username, request.body.uniAppCId)
      return ok(true)
    },
  )

  app.post<{ Body: { uniAppCId: string } }>(
    '/upms/user/loginOutCid',
    { config: { auth: 'bearer' }, schema: { body: PUSH_ID_BODY } },
    async (request) => {
      const ids = app.demoState.pushIds
      const { username } = userOf(request)
      // If phone A registers, then phone B, a logout from A finds B's id stored and leaves it in
      // place.
      if (ids.get(username) === request.body.uniAppCId) ids.delete(username)
      return ok(true)
    },
  )

  // Logout: the token stops working at once.
  app.delete('/auth/token/logout', { config: { auth: 'bearer' } }, async (request) => {
    const token = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1]
    if (token) app.demoState.tokens.delete(token)
    return ok(true)
  })

  // Routes registered below exist only in test mode, so a regular route must go above this line.
  if (!ctx.testMode) return

  // Tells a test the code of a captcha picture it fetched, without using the captcha up.
  app.get<{ Querystring: { randomStr?: string } }>(`${TEST_PREFIX}captcha`, async (request, reply) => {
    const code =
      typeof request.query.randomStr === 'string'
        ? peekCaptcha(app.demoState, request.query.randomStr)
        : undefined
    return code ? ok({ code }) : reply.code(404).send(fail('没有这个验证码'))
  })

  // A Map would serialize to an empty JSON object, hence the conversion.
  app.get(`${TEST_PREFIX}push-ids`, async () => ok(Object.fromEntries(app.demoState.pushIds)))
}
