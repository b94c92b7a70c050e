import type { Writable } from 'node:stream'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { checkAuthorization, refusal } from './auth'
import { addBodyKeywords } from './body-schema'
import { fail } from './envelope'
import { pathOf } from './journal'
import { domains } from './domains/index'
import { BAD_REQUEST_MSG, NOT_FOUND_MSG, SERVER_ERROR_MSG } from './messages'
import { addRightsCheck } from './rights'
import type { RouteContext } from './route-plugin'
import { settings } from './settings'
import socketRoutes, { addSocketSupport } from './socket'
import socketTestRoutes from './socket-test-routes'
import { decorateDemoState } from './state'
import { addSecurityHeaders, registerBuiltApp, registerDemoFiles } from './static-files'
import {
  addTestHooks,
  applyTestRules,
  createTestTools,
  isTestControlPath,
  noteMissingRoute,
  registerTestRoutes,
  TEST_PREFIX,
  type TestTools,
} from './test-routes'

export interface BuildOptions {
  /** Adds the /__test/ routes and the request journal. */
  testMode: boolean
  /** The built app, served at "/" (index.html) and by file name; nothing is served without it. */
  staticDir?: string
  /** Where the request log goes; no log without it. */
  logStream?: Writable
}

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
  const app = Fastify({
    logger: opts.logStream ? loggerOptions(opts.logStream) : false,
    // Several bodies take a field as a number or as its text, as the app's forms send either; `whole` takes
    // a number as it came (server/body-schema.ts).
    ajv: { customOptions: { allowUnionTypes: true }, plugins: [addBodyKeywords] },
  })
  const tools: TestTools | null = opts.testMode ? createTestTools() : null

  decorateDemoState(app)
  app.decorateRequest('demoUser', null)
  addSecurityHeaders(app)

  app.addHook('onRoute', (route) => {
    if (!opts.testMode && route.url.startsWith(TEST_PREFIX)) {
      throw new Error(`${route.url} is a test route and exists only in test mode`)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.servesFile || isTestControlPath(pathOf(request.url))) return
    const check = checkAuthorization(request.headers.authorization, app.demoState, settings.clientCredential)
    if (tools && applyTestRules(tools, request, reply, check.seen)) return reply
    if (request.is404) return
    const refused = refusal(request.routeOptions.config.auth ?? 'bearer', check)
    if (refused) return reply.code(401).send(fail(refused))
    request.demoUser = check.user
  })

  if (tools) {
    addTestHooks(app, tools)
    registerTestRoutes(app, tools)
  }
  // After the test hooks, so the journal holds the body of a refused write too.
  addRightsCheck(app)

  app.setNotFoundHandler((request, reply) => {
    if (tools) noteMissingRoute(tools, request)
    return reply.code(404).send(fail(NOT_FOUND_MSG))
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(status).send(fail(SERVER_ERROR_MSG))
    }
    // A schema's or the body parser's refusal says what was wrong, never what was sent.
    const badRequest = error.validation !== undefined || error.code?.startsWith('FST_ERR_CTP_')
    return reply.code(status).send(fail(badRequest ? `${BAD_REQUEST_MSG}：${error.message}` : error.message))
  })

  // Each domain's routes are a plugin of their own; their test routes exist only in test mode.
  const ctx: RouteContext = { testMode: opts.testMode }
  await addSocketSupport(app)
  await app.register(socketRoutes, ctx)
  if (opts.testMode) await app.register(socketTestRoutes, ctx)
  for (const { routes, testRoutes } of domains) {
    if (routes) await app.register(routes, ctx)
    if (testRoutes && opts.testMode) await app.register(testRoutes, ctx)
  }

  await registerDemoFiles(app)
  if (opts.staticDir) await registerBuiltApp(app, opts.staticDir)

  return app
}
