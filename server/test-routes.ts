import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { issueToken, TOKEN_TTL_SECONDS, type AuthSeen } from './auth'
import { peekCaptcha } from './captcha'
import { fail, ok, pageOf } from './envelope'
import { addBody, createJournal, pathOf, type Journal, type JournalEntry } from './journal'

export const TEST_PREFIX = '/__test/'
/**
 * Test-only stand-ins for API routes: unlike the other test routes they go through the credential check,
 * the journal, fail-once and delay-once like any API route.
 */
export const TEST_API_PREFIX = `${TEST_PREFIX}api/`

/** Whether a path is one of the test routes that steer the server (reset, journal, fail-once, ...). */
export function isTestControlPath(path: string): boolean {
  return path.startsWith(TEST_PREFIX) && !path.startsWith(TEST_API_PREFIX)
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Test mode: this request's journal entry. */
    journalEntry: JournalEntry | null
    /** Test mode: how long this request's answer is held back, in ms (0: not at all). */
    holdMs: number
  }
}

interface RouteRule {
  method: string
  path: string
}

export interface FailureRule extends RouteRule {
  status: number
  msg: string
}

export interface DelayRule extends RouteRule {
  ms: number
}

/** Rules that tests ask for: each one applies to the next matching request once, then is gone. */
export interface OnceRules<R extends RouteRule> {
  add(rule: R): void
  take(method: string, path: string): R | undefined
  clear(): void
}

export function createOnceRules<R extends RouteRule>(): OnceRules<R> {
  let rules: R[] = []
  return {
    add(rule) {
      rules.push({ ...rule, method: rule.method.toUpperCase() })
    },
    take(method, path) {
      const index = rules.findIndex((rule) => rule.method === method.toUpperCase() && rule.path === path)
      return index === -1 ? undefined : rules.splice(index, 1)[0]
    },
    clear() {
      rules = []
    },
  }
}

/** Answers held back by delay-once; all are let go when the server closes, so closing never waits. */
export interface Holds {
  wait(ms: number): Promise<void>
  releaseAll(): void
}

function createHolds(): Holds {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>()
  return {
    wait: (ms) =>
      new Promise((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(timer)
          resolve()
        }, ms)
        pending.set(timer, resolve)
      }),
    releaseAll() {
      for (const [timer, resolve] of pending) {
        clearTimeout(timer)
        resolve()
      }
      pending.clear()
    },
  }
}

/** API requests that no route answered (the not-found handler did). */
export interface MissingRoutes {
  note(method: string, path: string): void
  list(): RouteRule[]
  clear(): void
}

function createMissingRoutes(): MissingRoutes {
  let seen: RouteRule[] = []
  return {
    note: (method, path) => void seen.push({ method, path }),
    list: () => seen.map((route) => ({ ...route })),
    clear() {
      seen = []
    },
  }
}

/** What a server in test mode keeps beside its demo state; one set per server instance. */
export interface TestTools {
  journal: Journal
  failures: OnceRules<FailureRule>
  delays: OnceRules<DelayRule>
  holds: Holds
  missing: MissingRoutes
}

export function createTestTools(): TestTools {
  return {
    journal: createJournal(),
    failures: createOnceRules(),
    delays: createOnceRules(),
    holds: createHolds(),
    missing: createMissingRoutes(),
  }
}

export const SIMULATED_FAILURE_MSG = '模拟的服务失败'
/** The longest answer delay-once holds back: the app's own time-out is 60 s. */
export const MAX_DELAY_MS = 60_000

/** Files (a favicon, a missing chunk) are no API; any other path the app asks for is. */
function isApiPath(path: string): boolean {
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  return !isTestControlPath(path) && !lastSegment.includes('.')
}

/** Rows of the test-only paged list: "样品 1" to "样品 23", for paging against a real server. */
export const PAGED_SAMPLE_ROWS = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, name: `样品 ${i + 1}` }))

const ROUTE_RULE = {
  method: { type: 'string', pattern: '^[A-Za-z]+$' },
  path: { type: 'string', pattern: '^/' },
} as const

/** The hooks of test mode: journal, fail-once, delay-once and the note of requests no route answered. */
export function addTestHooks(app: FastifyInstance, tools: TestTools): void {
  app.decorateRequest('journalEntry', null)
  app.decorateRequest('holdMs', 0)
  app.addHook('preHandler', async (request) => {
    if (request.journalEntry) addBody(request.journalEntry, request.body)
  })
  app.addHook('onSend', async (request, reply) => {
    if (request.journalEntry) request.journalEntry.status = reply.statusCode
    if (request.holdMs > 0) await tools.holds.wait(request.holdMs)
  })
  app.addHook('onResponse', async (request) => {
    if (request.journalEntry) request.journalEntry.endedAt = Date.now()
  })
  app.addHook('preClose', async () => tools.holds.releaseAll())
}

/**
 * Runs in the credential check of every API request: records it, takes its delay, and answers the failure
 * a test asked for, if any. Returns true when the request has been answered.
 */
export function applyTestRules(
  tools: TestTools,
  request: FastifyRequest,
  reply: FastifyReply,
  auth: AuthSeen,
): boolean {
  const path = pathOf(request.url)
  request.journalEntry = tools.journal.record(request, auth)
  request.holdMs = tools.delays.take(request.method, path)?.ms ?? 0
  const failure = tools.failures.take(request.method, path)
  if (!failure) return false
  void reply.code(failure.status).send(fail(failure.msg))
  return true
}

/** Notes an API request no route answered, for the browser-test harness. */
export function noteMissingRoute(tools: TestTools, request: FastifyRequest): void {
  const path = pathOf(request.url)
  if (isApiPath(path)) tools.missing.note(request.method, path)
}

export function registerTestRoutes(app: FastifyInstance, tools: TestTools): void {
  app.post(`${TEST_PREFIX}reset`, async () => {
    app.resetDemoState()
    tools.journal.clear()
    tools.failures.clear()
    tools.delays.clear()
    tools.missing.clear()
    return ok(null)
  })

  app.get(`${TEST_PREFIX}journal`, async () => ok(tools.journal.entries()))

  // A page of the app's origin that starts nothing, where a test writes storage before the app starts.
  app.get(`${TEST_PREFIX}blank`, async (_request, reply) =>
    reply.type('text/html').send('<!doctype html><title>blank</title>'),
  )

  // API requests since the last reset that met no route; a browser flow that made one fails.
  app.get(`${TEST_PREFIX}missing-routes`, async () => ok(tools.missing.list()))

  app.post<{ Body: { method: string; path: string; status: number; msg?: string } }>(
    `${TEST_PREFIX}fail-once`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'status'],
          properties: {
            ...ROUTE_RULE,
            status: { type: 'integer', minimum: 200, maximum: 599 },
            msg: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { method, path, status, msg = SIMULATED_FAILURE_MSG } = request.body
      tools.failures.add({ method, path, status, msg })
      return ok(null)
    },
  )

  // Holds back the next answer to `method` `path` by `ms`, so a flow can show a double tap or a late answer.
  app.post<{ Body: DelayRule }>(
    `${TEST_PREFIX}delay-once`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'ms'],
          properties: { ...ROUTE_RULE, ms: { type: 'integer', minimum: 1, maximum: MAX_DELAY_MS } },
        },
      },
    },
    async (request) => {
      const { method, path, ms } = request.body
      tools.delays.add({ method, path, ms })
      return ok(null)
    },
  )

  app.post<{ Body: { username: string } }>(
    `${TEST_PREFIX}login`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request, reply) => {
      const state = app.demoState
      const user = state.users.find((candidate) => candidate.username === request.body.username)
      if (!user) return reply.code(404).send(fail('没有这个用户'))
      return ok({ access_token: issueToken(state, user.username), expires_in: TOKEN_TTL_SECONDS })
    },
  )

  // Tells a test the code of a captcha picture it fetched, without using the captcha up.
  app.get<{ Querystring: { randomStr?: string } }>(`${TEST_PREFIX}captcha`, async (request, reply) => {
    const code =
      typeof request.query.randomStr === 'string'
        ? peekCaptcha(app.demoState, request.query.randomStr)
        : undefined
    return code ? ok({ code }) : reply.code(404).send(fail('没有这个验证码'))
  })

  // What the version check answers until the next reset.
  app.post<{ Body: { versionCode: number; forceUpdate?: string; versionInfo?: string } }>(
    `${TEST_PREFIX}version`,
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

  // A paged list with nothing else to it, for the paged-list composable against a real server.
  app.get<{ Querystring: { current?: string; size?: string; name?: string } }>(
    `${TEST_API_PREFIX}paged`,
    { config: { auth: 'none' } },
    async (request) => {
      const { current, size, name = '' } = request.query
      const rows = PAGED_SAMPLE_ROWS.filter((row) => row.name.includes(name))
      return ok(pageOf(rows, current, size))
    },
  )

  // The server ends a login while the app still holds its token.
  app.post<{ Body: { token: string } }>(
    `${TEST_PREFIX}revoke-token`,
    { schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } } },
    async (request) => {
      app.demoState.tokens.delete(request.body.token)
      return ok(null)
    },
  )
}
