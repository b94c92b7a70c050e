import type { Writable } from 'node:stream'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { checkAuthorization, refusal } from './auth'
import { fail } from './envelope'
import { createJournal, pathOf } from './journal'
import { routeModules } from './routes/index'
import { settings } from './settings'
import { getState } from './state'
import { addSecurityHeaders, registerBuiltApp, registerDemoFiles } from './static-files'
import { createFailures, registerTestRoutes, TEST_PREFIX, type TestTools } from './test-routes'

export interface BuildOptions {
  /** Adds the /__test/ routes and the request journal. */
  testMode: boolean
  /** The built app, served at "/" (index.html) and by file name; nothing is served without it. */
  staticDir?: string
  /** Where the request log goes; no log without it. */
  logStream?: Writable
}

export interface RouteContext {
  testMode: boolean
}

/** A module of API routes; test-only routes go under /__test/ and only when `ctx.testMode` is set. */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>

export const NOT_FOUND_MSG = '接口不存在'
export const SERVER_ERROR_MSG = '服务器内部错误'

// The log names a request by method and path only: queries carry the login's user name and password,
// bodies carry form data, and headers carry tokens.
function loggerOptions(stream: Writable): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    stream,
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: pathOf(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      // An error's message may quote the request (a JSON parse error quotes the body), so only its kind
      // and where it was thrown are logged.
      err: (error: FastifyError) => ({
        type: error.name,
        message: error.code ?? '(not logged)',
        stack: (error.stack ?? '').split('\n').slice(1).join('\n'),
      }),
    },
  }
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logStream ? loggerOptions(opts.logStream) : false })
  const tools: TestTools | null = opts.testMode
    ? { journal: createJournal(), failures: createFailures() }
    : null

  app.decorateRequest('demoUser', null)
  addSecurityHeaders(app)

  app.addHook('onRoute', (route) => {
    if (!opts.testMode && route.url.startsWith(TEST_PREFIX)) {
      throw new Error(`${route.url} is a test route and exists only in test mode`)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.servesFile || pathOf(request.url).startsWith(TEST_PREFIX)) return
    const check = checkAuthorization(request.headers.authorization, getState(), settings.clientCredential)
    if (tools) {
      tools.journal.record(request, check.seen)
      const failure = tools.failures.take(request.method, pathOf(request.url))
      if (failure) return reply.code(failure.status).send(fail(failure.msg))
    }
    if (request.is404) return
    const refused = refusal(request.routeOptions.config.auth ?? 'bearer', check)
    if (refused) return reply.code(401).send(fail(refused))
    request.demoUser = check.user
  })

  if (tools) {
    app.addHook('preHandler', async (request) => tools.journal.addBody(request))
    app.addHook('onSend', async (request, reply) => tools.journal.addStatus(request, reply.statusCode))
    registerTestRoutes(app, tools)
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(NOT_FOUND_MSG)))

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(status).send(fail(SERVER_ERROR_MSG))
    }
    return reply.code(status).send(fail(error.message))
  })

  const ctx: RouteContext = { testMode: opts.testMode }
  for (const register of routeModules) await register(app, ctx)

  await registerDemoFiles(app)
  if (opts.staticDir) await registerBuiltApp(app, opts.staticDir)

  return app
}
