// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type BuildOptions } from './app'
import { BAD_CLIENT_MSG, EXPIRED_LOGIN_MSG, issueToken, type AuthSeen } from './auth'
import { ok } from './envelope'
import type { JournalEntry } from './journal'
import { BAD_REQUEST_MSG, NOT_FOUND_MSG, SERVER_ERROR_MSG } from './messages'
import { settings } from './settings'
import { SIMULATED_FAILURE_MSG } from './test-routes'

/**
 * Drives the demo back end through Fastify's inject, so no port is opened, and pins the answers,
 * the journal and the log that come out. A call of start builds a fresh server with a few routes
 * of its own and leaves it and a signed-in token in the shared `app` and `token`; afterEach closes
 * that server. Failures, delays and resets are arranged by requests to the test routes, and the
 * journal is read back the same way. The folder of built files is made once and shared by all the
 * servers.
 */
const BASIC = `Basic ${settings.clientCredential}`

/**
 * A tiny build on disk, an index page and one script, is enough to check "/" and a file under
 * assets. It has to exist before the first server is given the folder.
 */
let staticDir: string
beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, 'assets', 'entry.js'), 'console.log(1)')
})
afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

let app: FastifyInstance
let token: string
// The optional call covers a start that failed before `app` was set. Returning the promise makes
// the runner wait for the close before the next test begins.
afterEach(() => app?.close())

// A server with three routes of our own, one per kind of credential.
async function start(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  // The options of a test come last, so they win over the defaults: one block turns test mode off,
  // and the log test adds its stream.
  app = await buildServer({ testMode: true, staticDir, ...opts })
  // This route names no auth in its config, so the 401 cases below also show that a bearer token
  // is what a route asks for by default.
  app.get('/t/secure', async (request) => ok({ user: request.demoUser?.username }))
  app.post('/t/secure', async (request) => ok(request.body))
  app.get('/t/basic', { config: { auth: 'basic' } }, async () => ok('basic'))
  app.get('/t/open', { config: { auth: 'none' } }, async () => ok('open'))
  // No credential is asked for here, so a 400 in the body tests can only come from the schema or
  // from reading the body.
  app.post(
    '/t/form',
    {
      config: { auth: 'none' },
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', minLength: 1 }, count: { type: 'integer' } },
        },
      },
    },
    async (request) => ok(request.body),
  )
  app.get('/t/boom', async () => {
    // The text starts with the Secret- mark that the log test searches for.
    throw new Error('Secret-Thrown')
  })
  // Fastify takes no more routes once it is ready, so the routes above have to be added first.
  await app.ready()
  // Issued straight into the server's state, not through the login route, so it works without test
  // mode too. It is the one token a fresh server holds, which the tests that expect a token count
  // of 1 rely on.
  token = issueToken(app.demoState, 'demo')
  return app
}

async function journal(): Promise<JournalEntry[]> {
  const response = await app.inject({ method: 'GET', url: '/__test/journal' })
  return response.json<{ data: JournalEntry[] }>().data
}

describe('credentials', () => {
  // The arrow matters: passed by itself, start would get the runner's test context as its options.
  beforeEach(() => start())

  it.each([
    ['no Authorization', undefined],
    ['a bare "Bearer"', 'Bearer'],
    ['"Bearer " with nothing after it', 'Bearer '],
    ['an unknown token', 'Bearer 1234567890abcdef'],
    ['the Basic credential', BASIC],
  ])('a bearer route answers 401 with a message for %s', async (_case, authorization) => {
    // A case without a credential sends no header at all, which is not the same as an empty one.
    const response = await app.inject({ url: '/t/secure', headers: authorization ? { authorization } : {} })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ code: 1, msg: EXPIRED_LOGIN_MSG, data: null })
  })

  it('a bearer route answers a valid token, with the user known', async () => {
    const response = await app.inject({ url: '/t/secure', headers: { authorization: `Bearer ${token}` } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: 'success', data: { user: 'demo' } })
  })

  it('an expired token is refused', async () => {
    // The token is known to the server but ended a millisecond ago, so only its age can be the
    // reason for the 401.
    app.demoState.tokens.set('old', { username: 'demo', expiresAt: Date.now() - 1 })
    const response = await app.inject({ url: '/t/secure', headers: { authorization: 'Bearer old' } })
    expect(response.statusCode).toBe(401)
  })

  it.each([
    [BASIC, 200],
    ['Basic d3Jvbmc6Y3JlZA==', 401],
    [undefined, 401],
  ])('a basic route with %s answers %i, without any token', async (authorization, status) => {
    const response = await app.inject({ url: '/t/basic', headers: authorization ? { authorization } : {} })
    expect(response.statusCode).toBe(status)
    if (status === 401) expect(response.json()).toEqual({ code: 1, msg: BAD_CLIENT_MSG, data: null })
  })

  it('a route without credential answers anyone', async () => {
    const response = await app.inject({ url: '/t/open' })
    expect(response.json()).toEqual({ code: 0, msg: 'success', data: 'open' })
  })

  it('an error thrown by a route answers 500 with an envelope', async () => {
    const response = await app.inject({ url: '/t/boom', headers: { authorization: `Bearer ${token}` } })
    expect(response.statusCode).toBe(500)
    // An exact match of the whole answer: the client gets the general message and nothing of the
    // thrown text.
    expect(response.json()).toEqual({ code: 1, msg: SERVER_ERROR_MSG, data: null })
  })
})

describe('paths that are no route', () => {
  beforeEach(() => start())

  // The second row sends a bad token and still gets 404, so an unknown path is not turned into a
  // 401. The third shows that a page's path does not fall back to index.html.
  it.each([
    ['GET', '/oto/nothing/here', {}],
    ['POST', '/oto/nothing/here', { authorization: 'Bearer nope' }],
    ['GET', '/pages/takeout/index', {}],
    ['GET', '/assets/missing.js', {}],
  ] as const)('%s %s answers 404 with an envelope, whatever the credential', async (method, url, headers) => {
    const response = await app.inject({ method, url, headers })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 1, msg: NOT_FOUND_MSG, data: null })
  })

  it('"/" serves index.html and built files are served without a token', async () => {
    const index = await app.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/text\/html/)
    expect(index.body).toContain('<title>app</title>')
    const script = await app.inject({ url: '/assets/entry.js' })
    expect(script.statusCode).toBe(200)
    expect(script.body).toBe('console.log(1)')
  })
})

describe('journal', () => {
  beforeEach(() => start())

  it.each<[string | undefined, AuthSeen]>([
    [undefined, 'none'],
    ['Bearer', 'Bearer:none'],
    ['Bearer abcdef0123456789', 'Bearer:invalid'],
    ['VALID', 'Bearer:valid'],
    [BASIC, 'Basic:ok'],
    ['Basic c2VjcmV0OnNlY3JldA==', 'Basic:bad'],
    ['Token abcdef0123456789', 'other'],
  ])('Authorization %s is journaled as %s, never its text', async (header, seen) => {
    // The table is written before a server exists, so VALID marks the row that takes the token
    // issued for this test.
    const authorization = header === 'VALID' ? `Bearer ${token}` : header
    await app.inject({ url: '/t/secure', headers: authorization ? { authorization } : {} })
    const entries = await journal()
    // Exactly one entry is expected, which also shows that reading the journal adds none of its
    // own.
    expect(entries.map((entry) => entry.auth)).toEqual([seen])
    const text = JSON.stringify(entries)
    // The whole journal is searched as text, so a credential kept under some other key would be
    // found too.
    for (const secret of [token, 'abcdef0123456789', settings.clientCredential, 'c2VjcmV0OnNlY3JldA==']) {
      expect(text).not.toContain(secret)
    }
  })

  it('keeps method, path, query, body, client type and status, in the order received', async () => {
    const authorization = `Bearer ${token}`
    // The entry below holds the decoded name, 店 for %E5%BA%97, and the query's 7 as the text '7',
    // not a number.
    await app.inject({
      url: '/t/secure?storeId=7&name=%E5%BA%97',
      headers: { authorization, 'client-type': 'MA' },
    })
    await app.inject({
      method: 'POST',
      url: '/t/secure',
      headers: { authorization },
      payload: { a: [1, 'b'] },
    })
    // A path that is no route is journaled as well, with its parsed body and the 404 it got.
    await app.inject({ method: 'POST', url: '/oto/unknown?x=1', payload: { b: 2 } })
    // The two times differ from run to run, so they are taken out before the exact comparison; the
    // next test checks them by their bounds.
    expect((await journal()).map(({ startedAt: _start, endedAt: _end, ...entry }) => entry)).toEqual([
      {
        method: 'GET',
        path: '/t/secure',
        query: { storeId: '7', name: '店' },
        body: null,
        auth: 'Bearer:valid',
        clientType: 'MA',
        status: 200,
      },
      {
        method: 'POST',
        path: '/t/secure',
        query: {},
        body: { a: [1, 'b'] },
        auth: 'Bearer:valid',
        clientType: null,
        status: 200,
      },
      {
        method: 'POST',
        path: '/oto/unknown',
        query: { x: '1' },
        body: { b: 2 },
        auth: 'none',
        clientType: null,
        status: 404,
      },
    ])
  })

  it('notes when each request came in and when its answer had gone out', async () => {
    const before = Date.now()
    await app.inject({ url: '/t/secure', headers: { authorization: `Bearer ${token}` } })
    const [entry] = await journal()
    // The bounds allow equal values, since a request can come in and be answered within the same
    // millisecond.
    expect(entry.startedAt).toBeGreaterThanOrEqual(before)
    expect(entry.endedAt).toBeGreaterThanOrEqual(entry.startedAt)
    expect(entry.endedAt).toBeLessThanOrEqual(Date.now())
  })

  it('leaves out the test routes and the built files', async () => {
    await app.inject({ url: '/' })
    await app.inject({ url: '/assets/entry.js' })
    await app.inject({ method: 'POST', url: '/__test/login', payload: { username: 'demo' } })
    // This first read is a request to be left out too: if reading were journaled, the second read
    // would show it.
    await journal()
    expect(await journal()).toEqual([])
  })

  it('is emptied by a reset', async () => {
    await app.inject({ url: '/t/open' })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // An empty list also means that the reset request did not note itself after clearing.
    expect(await journal()).toEqual([])
  })
})

describe('test routes', () => {
  beforeEach(() => start())

  async function failOnce(body: Record<string, unknown>) {
    return app.inject({ method: 'POST', url: '/__test/fail-once', payload: body })
  }

  // The 200 row shows that the envelope's code is 1 because of the rule, whatever the HTTP status
  // says.
  it.each([500, 426, 200])(
    'fail-once answers %i with an envelope to the next matching request only',
    async (status) => {
      // The method is given in lower case on purpose: the rule must still match a GET.
      await failOnce({ method: 'get', path: '/t/open', status, msg: '暂时不行' })
      // A POST to the same path must neither set off the rule nor use it up. It gets 404 because
      // only GET is defined there.
      const other = await app.inject({ method: 'POST', url: '/t/open' })
      expect(other.statusCode).toBe(404)
      // Rules match on the path without its query, so ?page=1 still meets the rule.
      const first = await app.inject({ url: '/t/open?page=1' })
      expect(first.statusCode).toBe(status)
      expect(first.json()).toEqual({ code: 1, msg: '暂时不行', data: null })
      const second = await app.inject({ url: '/t/open' })
      expect(second.statusCode).toBe(200)
      expect(second.json().data).toBe('open')
    },
  )

  it('fail-once fires before the credential check, with a default message', async () => {
    await failOnce({ method: 'GET', path: '/t/secure', status: 503 })
    // Sent without a credential: a 503 instead of a 401 proves that the rule is looked at first.
    const response = await app.inject({ url: '/t/secure' })
    expect(response.statusCode).toBe(503)
    expect(response.json().msg).toBe(SIMULATED_FAILURE_MSG)
  })

  it('two rules for one route fire on two requests', async () => {
    await failOnce({ method: 'GET', path: '/t/open', status: 500 })
    await failOnce({ method: 'GET', path: '/t/open', status: 502 })
    const statuses = []
    // Each request waits for the one before, so the rules are used up in the order they were
    // added: 500, then 502, then the route's own 200.
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: '/t/open' })).statusCode)
    expect(statuses).toEqual([500, 502, 200])
  })

  it('a reset forgets pending failures', async () => {
    await failOnce({ method: 'GET', path: '/t/open', status: 500 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ url: '/t/open' })).statusCode).toBe(200)
  })

  // In turn: a path without its leading slash, a status out of range, a method that is more than
  // one word, and no method.
  it.each([
    { method: 'GET', path: 't/open', status: 500 },
    { method: 'GET', path: '/t/open', status: 700 },
    { method: 'GET /x', path: '/t/open', status: 500 },
    { path: '/t/open', status: 500 },
  ])('fail-once refuses %o', async (body) => {
    const response = await failOnce(body)
    expect(response.statusCode).toBe(400)
    expect(response.json().code).toBe(1)
    // The normal answer shows that the refused body left no rule behind.
    expect((await app.inject({ url: '/t/open' })).statusCode).toBe(200)
  })

  it('login gives a token that the bearer check takes, until a reset', async () => {
    const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { username: 'demo' } })
    const { access_token } = login.json<{ data: { access_token: string } }>().data
    const authorization = `Bearer ${access_token}`
    expect((await app.inject({ url: '/t/secure', headers: { authorization } })).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ url: '/t/secure', headers: { authorization } })).statusCode).toBe(401)
  })

  it('revoke-token ends that token only', async () => {
    const tokenOf = async () =>
      (await app.inject({ method: 'POST', url: '/__test/login', payload: { username: 'demo' } })).json<{
        data: { access_token: string }
      }>().data.access_token
    // Two logins of one user must give two different tokens, or revoking the first would end the
    // second as well.
    const [revoked, kept] = [await tokenOf(), await tokenOf()]
    await app.inject({ method: 'POST', url: '/__test/revoke-token', payload: { token: revoked } })
    const statusWith = async (token: string) =>
      (await app.inject({ url: '/t/secure', headers: { authorization: `Bearer ${token}` } })).statusCode
    expect([await statusWith(revoked), await statusWith(kept)]).toEqual([401, 200])
  })

  it('login refuses a user the fixtures do not have', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/__test/login',
      payload: { username: 'ghost' },
    })
    expect(response.statusCode).toBe(404)
    // The one token is the one start issued, so the refused login added none.
    expect(app.demoState.tokens.size).toBe(1)
  })

  it('reset restores the fixtures', async () => {
    // Damages the state in place, so that only a real restore of the fixtures can bring the user
    // back.
    app.demoState.users.length = 0
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(app.demoState.users.map((user) => user.username)).toContain('demo')
  })
})

describe('delay-once', () => {
  beforeEach(() => start())

  const delayOnce = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__test/delay-once', payload: body })
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  it('holds the next answer to that route, and only that one', async () => {
    expect((await delayOnce({ method: 'get', path: '/t/open', ms: 300 })).statusCode).toBe(200)
    const order: string[] = []
    // Sent first, so it takes the one delay. Its query shows that delays, like failures, match on
    // the path alone.
    const held = app.inject({ url: '/t/open?first=1' }).then((answer) => {
      order.push('held')
      return answer
    })
    const next = app.inject({ url: '/t/open' }).then((answer) => {
      order.push('next')
      return answer
    })
    const [heldAnswer, nextAnswer] = await Promise.all([held, next])
    // Promise.all gives its results in the order of its arguments, so the order of finishing has
    // to be recorded separately: the later request overtakes the held one.
    expect(order).toEqual(['next', 'held'])
    expect([heldAnswer.statusCode, heldAnswer.json().data]).toEqual([200, 'open'])
    expect(nextAnswer.statusCode).toBe(200)
    // The rule is used up: a third request answers at once.
    const third = await Promise.race([
      app.inject({ url: '/t/open' }).then(() => 'answered'),
      sleep(300).then(() => 'held'),
    ])
    expect(third).toBe('answered')
  })

  // One request meets both rules: the delay does not replace the failure, it only holds the 503
  // back while another route answers.
  it('holds a failure asked for with fail-once too, and leaves other routes alone', async () => {
    await delayOnce({ method: 'GET', path: '/t/open', ms: 200 })
    await app.inject({
      method: 'POST',
      url: '/__test/fail-once',
      payload: { method: 'GET', path: '/t/open', status: 503 },
    })
    const order: string[] = []
    const late = app.inject({ url: '/t/open' }).then((answer) => void order.push(`open ${answer.statusCode}`))
    const other = app
      .inject({ url: '/t/basic', headers: { authorization: BASIC } })
      .then((answer) => void order.push(`basic ${answer.statusCode}`))
    await Promise.all([late, other])
    expect(order).toEqual(['basic 200', 'open 503'])
  })

  it('is forgotten by a reset, and closing the server lets a held answer go at once', async () => {
    await delayOnce({ method: 'GET', path: '/t/open', ms: 60_000 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Had the reset kept the rule, this request would hang for a minute.
    expect((await app.inject({ url: '/t/open' })).statusCode).toBe(200)
    await delayOnce({ method: 'GET', path: '/t/open', ms: 60_000 })
    const held = app.inject({ url: '/t/open' })
    // Gives the request time to reach its hold before the server closes; closing earlier would not
    // test the release.
    await sleep(50)
    await app.close()
    // The held request still gets its normal 200, long before its 60 seconds are over.
    expect((await held).statusCode).toBe(200)
  })

  // In turn: no time at all, zero, one millisecond over the 60 000 used above, and a path without
  // its leading slash.
  it.each([
    { method: 'GET', path: '/t/open' },
    { method: 'GET', path: '/t/open', ms: 0 },
    { method: 'GET', path: '/t/open', ms: 60_001 },
    { method: 'GET', path: 't/open', ms: 10 },
  ])('refuses %o', async (body) => {
    const answer = await delayOnce(body)
    expect(answer.statusCode).toBe(400)
    // Only the start of the message is pinned; what follows it may differ with the field refused.
    expect(answer.json().msg).toMatch(new RegExp(`^${BAD_REQUEST_MSG}`))
  })
})

describe('requests no route answers', () => {
  beforeEach(() => start())

  const missing = async () => (await app.inject({ url: '/__test/missing-routes' })).json().data

  it('are noted for API paths only, until a reset', async () => {
    await app.inject({ url: '/oto/no-such-route?storeId=1' })
    // The path exists but has no DELETE, so it counts as missing: a route is a method and a path
    // together.
    await app.inject({ method: 'DELETE', url: '/t/open' })
    await app.inject({ url: '/favicon.ico' })
    await app.inject({ url: '/assets/gone-1234.js' })
    await app.inject({ method: 'POST', url: '/__test/no-such-test-route' })
    // Answers of 404 that a route gives on purpose are no missing route.
    await app.inject({ method: 'POST', url: '/__test/login', payload: { username: 'ghost' } })
    await app.inject({
      method: 'POST',
      url: '/__test/fail-once',
      payload: { method: 'GET', path: '/t/open', status: 404 },
    })
    expect((await app.inject({ url: '/t/open' })).statusCode).toBe(404)
    // Both entries keep the order of the requests, and the first has lost its query. The icon, the
    // built file and the test path are not API paths, so they are left out.
    expect(await missing()).toEqual([
      { method: 'GET', path: '/oto/no-such-route' },
      { method: 'DELETE', path: '/t/open' },
    ])
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await missing()).toEqual([])
  })
})

describe('a body that does not match its route', () => {
  beforeEach(() => start())

  it.each([
    ['a missing field', { count: 1 }],
    ['a field of the wrong type', { name: 'a', count: 'many' }],
    ['an empty text', { name: '' }],
    ['a list for a record', [{ name: 'a' }]],
    ['no JSON at all', '{"name": '],
    ['no body', undefined],
  ])('answers 400 with a message for %s', async (_case, payload) => {
    // Text goes out as it is, so the broken JSON reaches the server still broken; other values are
    // turned into JSON here because the content type is set by hand.
    const answer = await app.inject({
      method: 'POST',
      url: '/t/form',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' || payload === undefined ? payload : JSON.stringify(payload),
    })
    expect(answer.statusCode).toBe(400)
    const body = answer.json()
    expect(body.code).toBe(1)
    // Some detail must follow the general message after the full-width colon, and the next check
    // makes sure that it does not repeat the body sent.
    expect(body.msg).toMatch(new RegExp(`^${BAD_REQUEST_MSG}：.+`))
    expect(body.msg).not.toContain('{"name"')
  })

  it('a matching body goes through', async () => {
    const answer = await app.inject({ method: 'POST', url: '/t/form', payload: { name: 'a', count: 2 } })
    expect(answer.json()).toEqual({ code: 0, msg: 'success', data: { name: 'a', count: 2 } })
  })
})

describe('without test mode', () => {
  beforeEach(() => start({ testMode: false }))

  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/journal'],
    ['POST', '/__test/fail-once'],
    ['POST', '/__test/login'],
    ['POST', '/__test/revoke-token'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const response = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { username: 'demo' } : undefined,
    })
    expect(response.statusCode).toBe(404)
    // Still only the token from start: the login path, being no route here, issued nothing.
    expect(app.demoState.tokens.size).toBe(1)
  })

  it('a test route cannot be added', async () => {
    // A server of its own is needed, because `app` is already ready and would refuse any new route
    // for that reason. The shared afterEach does not know this one, so the test closes it.
    const server = await buildServer({ testMode: false })
    // The refusal comes at once, while the route is being added, and the pattern makes sure that
    // it is about test mode.
    expect(() => server.get('/__test/anything', async () => ok(null))).toThrow(/test mode/)
    await server.close()
  })
})

describe('request log', () => {
  it('names method, path and status, and never a query, a body, a token or an error text', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        // Without this call the stream would wait for ever and pass on no further log lines.
        done()
      },
    })
    // Started inside the test, not in a beforeEach, because the server needs this test's own
    // stream.
    await start({ logStream })
    const authorization = `Bearer ${token}`
    // From here each request but the Basic one carries the Secret- mark in another place: a query,
    // a body, JSON that does not parse, an unknown path with its token, and a thrown error.
    await app.inject({ url: '/t/secure?password=Secret-Query', headers: { authorization } })
    await app.inject({
      method: 'POST',
      url: '/t/secure',
      headers: { authorization },
      payload: { pw: 'Secret-Body' },
    })
    // An error about JSON can quote the text it failed on, so this is a way for a body to slip
    // into the log. It also gives the 400 expected below.
    await app.inject({
      method: 'POST',
      url: '/t/secure',
      headers: { authorization, 'content-type': 'application/json' },
      payload: '{"pw": Secret-Broken',
    })
    await app.inject({
      url: '/oto/none?password=Secret-404',
      headers: { authorization: 'Bearer Secret-Token' },
    })
    await app.inject({ url: '/t/basic', headers: { authorization: BASIC } })
    await app.inject({ url: '/t/boom', headers: { authorization } })

    const log = lines.join('')
    // These four checks come first to prove that the requests were logged at all; an empty log
    // would pass the search for secrets.
    expect(log).toContain('"path":"/t/secure"')
    expect(log).toContain('"path":"/oto/none"')
    expect(log).toContain('"statusCode":400')
    expect(log).toContain('"statusCode":500')
    // The word password is only ever the name of a query key here, so finding it would mean that a
    // query was logged even with its value hidden.
    for (const secret of ['Secret-', token, settings.clientCredential, 'password']) {
      expect(log).not.toContain(secret)
    }
  })
})
