/*
 * Takes a user from captcha to token and on to logout, with `app.demoState` holding the codes,
 * tokens and push ids between requests. `/code` stores a code under the key the client chose, and
 * the token request must bring back the same key with that code. The token it issues then
 * identifies the user on the bearer routes, until logout deletes it. The `auth` setting of each
 * route names the credential it asks for.
 */
import { randomBytes } from 'node:crypto'
import { issueToken, TOKEN_TTL_SECONDS, userOf } from '../../auth'
import { captchaSvg, KEY_PATTERN, newCaptcha, takeCaptcha } from '../../captcha'
import { decipherLoginPassword } from '../../crypto'
import { fail, ok } from '../../envelope'
import agreementFixture from '../../fixtures/login-agreement.json' with { type: 'json' }
import type { RoutePlugin } from '../../route-plugin'
import {
  BAD_GRANT_MSG,
  findUser,
  permissionsOf,
  profileOf,
  WRONG_CAPTCHA_MSG,
  WRONG_LOGIN_MSG,
} from './rules'
import { PUSH_ID_BODY, type TokenQuery } from './schemas'

// The login: the captcha picture, the token, the agreement, the push client id, the profile and the logout.
const loginRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: { randomStr?: string } }>(
    '/code',
    { config: { auth: 'none' } },
    async (request, reply) => {
      const key = request.query.randomStr
      // A key given twice in the query arrives as an array, hence the type check before the
      // pattern.
      if (typeof key !== 'string' || !KEY_PATTERN.test(key))
        return reply.code(400).send(fail('验证码参数不正确'))
      const code = newCaptcha(app.demoState, key)
      // Each request replaces the code under its key, so a cached picture would show a code that
      // no longer works.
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
      // This uses the code up whether or not it is right, and it runs before the password check,
      // so every further attempt needs a new picture.
      if (!takeCaptcha(state, query.randomStr, query.code))
        return reply.code(426).send(fail(WRONG_CAPTCHA_MSG))
      // A password that is missing, or that deciphers to null, skips the user search and ends in
      // the same answer as a wrong one.
      const password = typeof query.password === 'string' ? decipherLoginPassword(query.password) : null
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
      // One push id is kept per user name, so a later sign-in replaces the earlier id.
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
      // If the user has since registered another id, a late sign-out with the old one changes
      // nothing.
      if (ids.get(username) === request.body.uniAppCId) ids.delete(username)
      return ok(true)
    },
  )

  // Logout: the token stops working at once.
  app.delete('/auth/token/logout', { config: { auth: 'bearer' } }, async (request) => {
    // The scheme matches in any letter case, and the first group holds the token without it.
    const token = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1]
    if (token) app.demoState.tokens.delete(token)
    return ok(true)
  })

  app.get('/upms/user/infoManage', { config: { auth: 'bearer' } }, async (request) =>
    ok(profileOf(userOf(request))),
  )
}

export default loginRoutes
