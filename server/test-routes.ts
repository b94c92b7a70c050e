import type { FastifyInstance } from 'fastify'
import { issueToken, TOKEN_TTL_SECONDS } from './auth'
import { fail, ok } from './envelope'
import type { Journal } from './journal'
import { getState, resetState } from './state'

export const TEST_PREFIX = '/__test/'

export interface FailureRule {
  method: string
  path: string
  status: number
  msg: string
}

/** Answers that tests ask for: each rule answers the next matching request once, then is gone. */
export interface Failures {
  add(rule: FailureRule): void
  take(method: string, path: string): FailureRule | undefined
  clear(): void
}

export function createFailures(): Failures {
  let rules: FailureRule[] = []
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

export interface TestTools {
  journal: Journal
  failures: Failures
}

export const SIMULATED_FAILURE_MSG = '模拟的服务失败'

export function registerTestRoutes(app: FastifyInstance, tools: TestTools): void {
  app.post(`${TEST_PREFIX}reset`, async () => {
    resetState()
    tools.journal.clear()
    tools.failures.clear()
    return ok(null)
  })

  app.get(`${TEST_PREFIX}journal`, async () => ok(tools.journal.entries()))

  app.post<{ Body: { method: string; path: string; status: number; msg?: string } }>(
    `${TEST_PREFIX}fail-once`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'status'],
          properties: {
            method: { type: 'string', pattern: '^[A-Za-z]+$' },
            path: { type: 'string', pattern: '^/' },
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
      const state = getState()
      const user = state.users.find((candidate) => candidate.username === request.body.username)
      if (!user) return reply.code(404).send(fail('没有这个用户'))
      return ok({ access_token: issueToken(state, user.username), expires_in: TOKEN_TTL_SECONDS })
    },
  )

  // The server ends a login while the app still holds its token.
  app.post<{ Body: { token: string } }>(
    `${TEST_PREFIX}revoke-token`,
    { schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } } },
    async (request) => {
      getState().tokens.delete(request.body.token)
      return ok(null)
    },
  )
}
