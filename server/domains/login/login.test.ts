// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CLIENT_CREDENTIAL, DEMO_LOGIN_AES_KEY } from '../../../src/config-defaults'
import { encryption } from '../../../src/utils/encryption'
import { buildServer } from '../../app'
import { issueToken, TOKEN_TTL_SECONDS } from '../../auth'
import { CAPTCHA_LENGTH, CAPTCHA_SYMBOLS, captchaSvg, newCaptcha, takeCaptcha } from '../../captcha'
import { WRONG_CAPTCHA_MSG, WRONG_LOGIN_MSG } from './rules'

/**
 * The client credential, which the token and agreement routes ask for before any user is signed
 * in.
 */
const BASIC = `Basic ${DEMO_CLIENT_CREDENTIAL}`

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Uses the app's own encryption helper, so a successful login also shows that the server can
 * decipher what the app sends.
 */
function encipher(password: string): string {
  return encryption({ data: { password }, key: DEMO_LOGIN_AES_KEY, param: ['password'] }).password
}

/**
 * The picture must be requested first, since that request makes the code. The peek leaves the code
 * usable, so the caller can still spend it in a token request, and it works in test mode only.
 */
async function captchaFor(key: string): Promise<string> {
  const picture = await app.inject({ url: `/code?randomStr=${key}` })
  expect(picture.statusCode).toBe(200)
  const peek = await app.inject({ url: `/__test/captcha?randomStr=${key}` })
  return peek.json().data.code as string
}

/**
 * The defaults make a valid login, so a test names just what it wants to be different. The fields
 * travel in the query string, and URLSearchParams escapes them: a bare + in the enciphered
 * password would otherwise arrive as a blank.
 */
function tokenRequest(o: {
  username?: string
  password?: string
  key: string
  code: string
  grant?: string
}) {
  const query = new URLSearchParams({
    username: o.username ?? 'demo',
    password: o.password ?? encipher('demo123'),
    randomStr: o.key,
    code: o.code,
    grant_type: o.grant ?? 'password',
    scope: 'server',
  })
  return app.inject({ method: 'POST', url: `/auth/oauth/token?${query}`, headers: { authorization: BASIC } })
}

describe('captcha', () => {
  // The code must not be readable from the markup, so neither a text element nor the code itself
  // may appear in the body.
  it('draws an SVG picture that does not spell out its code', async () => {
    const answer = await app.inject({ url: '/code?randomStr=12341700000000123' })
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(answer.headers['cache-control']).toBe('no-store')
    const code = (await app.inject({ url: '/__test/captcha?randomStr=12341700000000123' })).json().data.code
    expect(code).toMatch(new RegExp(`^[${CAPTCHA_SYMBOLS}]{${CAPTCHA_LENGTH}}$`))
    expect(answer.body).toContain('<svg')
    expect(answer.body).not.toContain('<text')
    expect(answer.body).not.toContain(code)
  })

  // The first request has no key at all; the second sends `<script>`, which the key pattern does
  // not accept.
  it('needs no credential but a sound key', async () => {
    expect((await app.inject({ url: '/code' })).statusCode).toBe(400)
    expect((await app.inject({ url: '/code?randomStr=%3Cscript%3E' })).statusCode).toBe(400)
  })

  it('draws every symbol', () => {
    // Draws one symbol at a time, so a symbol without strokes cannot hide behind its neighbours.
    for (const symbol of CAPTCHA_SYMBOLS) expect(captchaSvg(symbol)).toContain('<polyline')
  })

  // The wrong code is 2222 unless that happens to be the real one, in which case it is 3333, so a
  // random code cannot make this case pass as right.
  it.each([
    ['the right code', (code: string) => code, true],
    ['the code in lower case with spaces', (code: string) => ` ${code.toLowerCase()} `, true],
    ['a wrong code', (code: string) => (code === '2222' ? '3333' : '2222'), false],
    ['no code', () => undefined, false],
  ])('checks %s once', (_name, answer, expected) => {
    const state = app.demoState
    const code = newCaptcha(state, 'k1')
    expect(takeCaptcha(state, 'k1', answer(code))).toBe(expected)
    // The key is used up, right or wrong.
    expect(takeCaptcha(state, 'k1', code)).toBe(false)
  })

  it('refuses an expired code and a code replaced by a new picture', () => {
    const state = app.demoState
    // The last argument of both calls is the time in milliseconds. The code is made at 0 and
    // checked at 600000, ten minutes later, so the test needs no waiting.
    const old = newCaptcha(state, 'k2', 0)
    expect(takeCaptcha(state, 'k2', old, 10 * 60 * 1000)).toBe(false)
    const first = newCaptcha(state, 'k3')
    let second = newCaptcha(state, 'k3')
    // Codes are random and may repeat. Without this loop the second could equal the first, and the
    // old code would then rightly be accepted.
    while (second === first) second = newCaptcha(state, 'k3')
    expect(takeCaptcha(state, 'k3', first)).toBe(false)
  })
})

describe('POST /auth/oauth/token', () => {
  it('answers the token record for the right captcha and password', async () => {
    const code = await captchaFor('5555')
    const answer = await tokenRequest({ key: '5555', code })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ expires_in: TOKEN_TTL_SECONDS, user_id: 1, type: '1', scope: 'server' })
    expect(body.permissionsMa).toContain('app:move:location')
    // Looks the token up in the server's own table, which shows that it was registered for this
    // user and not merely returned.
    expect(app.demoState.tokens.get(body.access_token)?.username).toBe('demo')
    expect(JSON.stringify(body)).not.toContain('demo123')
  })

  // Each change is spread last over a good request, so it overrides one field. Bad password,
  // unknown name and unenciphered password share one message, so the answer does not tell which
  // part was wrong.
  it.each([
    ['a wrong captcha', { code: 'WRONG' }, WRONG_CAPTCHA_MSG],
    ['a wrong password', { password: encipher('nope') }, WRONG_LOGIN_MSG],
    ['an unknown user', { username: 'ghost' }, WRONG_LOGIN_MSG],
    ['a password sent in clear', { password: 'demo123' }, WRONG_LOGIN_MSG],
  ])('answers 426 with a message for %s', async (_name, change, msg) => {
    // A real code is needed for the password cases too: the captcha is checked first, and a bad
    // one would hide the message they expect.
    const code = await captchaFor('6666')
    const answer = await tokenRequest({ key: '6666', code, ...change })
    expect(answer.statusCode).toBe(426)
    expect(answer.json()).toMatchObject({ code: 1, msg })
  })

  // The first request spends the captcha although its password fails. The second has the right
  // password and is still refused, now with the captcha message.
  it('takes a captcha only once, even after a wrong password', async () => {
    const code = await captchaFor('7777')
    expect((await tokenRequest({ key: '7777', code, password: encipher('nope') })).statusCode).toBe(426)
    const again = await tokenRequest({ key: '7777', code })
    expect(again.statusCode).toBe(426)
    expect(again.json().msg).toBe(WRONG_CAPTCHA_MSG)
  })

  it('needs the client credential and the password grant', async () => {
    const code = await captchaFor('8888')
    const noClient = await app.inject({
      method: 'POST',
      url: `/auth/oauth/token?randomStr=8888&code=${code}`,
    })
    expect(noClient.statusCode).toBe(401)
    // The grant is checked before the captcha, so this gives 400 and not 426.
    expect((await tokenRequest({ key: '8888', code, grant: 'client_credentials' })).statusCode).toBe(400)
  })
})

describe('login agreement and push ids', () => {
  it('serves the agreement to the client credential', async () => {
    const answer = await app.inject({
      url: '/mallapi/agreementinfo/type/1',
      headers: { authorization: BASIC },
    })
    expect(answer.json()).toMatchObject({ code: 0, data: { agreementName: '澄岚禾湾用户协议' } })
    expect((await app.inject({ url: '/mallapi/agreementinfo/type/1' })).statusCode).toBe(401)
  })

  it('registers and drops the push id of the signed-in user', async () => {
    const authorization = `Bearer ${issueToken(app.demoState, 'demo')}`
    const post = (url: string, payload: Record<string, string>) =>
      app.inject({ method: 'POST', url, headers: { authorization }, payload })
    expect(
      (await post('/upms/user/loginUpdateCid', { uniAppCId: 'cid-1', appSystemType: 'wx' })).json().code,
    ).toBe(0)
    expect((await app.inject({ url: '/__test/push-ids' })).json().data).toEqual({ demo: 'cid-1' })
    // Signing out with an id other than the stored one must leave the stored one alone, as it may
    // belong to another device of the same user. Only the matching id removes the entry.
    await post('/upms/user/loginOutCid', { uniAppCId: 'other' })
    expect((await app.inject({ url: '/__test/push-ids' })).json().data).toEqual({ demo: 'cid-1' })
    await post('/upms/user/loginOutCid', { uniAppCId: 'cid-1' })
    expect((await app.inject({ url: '/__test/push-ids' })).json().data).toEqual({})
    expect((await post('/upms/user/loginUpdateCid', { uniAppCId: '' })).statusCode).toBe(400)
  })
})

describe('without test mode', () => {
  it('tells no captcha code', async () => {
    // A second server, built without the test routes, so the peek address does not exist and gives
    // 404. The shared `afterEach` closes only `app`, so this one is closed by hand.
    const plain = await buildServer({ testMode: false })
    expect((await plain.inject({ url: '/__test/captcha?randomStr=1234' })).statusCode).toBe(404)
    await plain.close()
  })
})
