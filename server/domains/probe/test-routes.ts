import type { FastifyReply, RouteHandlerMethod } from 'fastify'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'

// Test-mode answers that exercise the app's envelope rules, one route per kind of answer.
export const PROBE_PREFIX = `${TEST_PREFIX}probe`
export const PROBE_FAIL_MSG = '探针业务失败'
export const PROBE_NO_CODE_MSG = '探针回答缺少 code'
export const PROBE_CREATED_MSG = '探针已创建'

export function probeStatusMsg(status: number): string {
  return `探针状态 ${status}`
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE']

const probeTestRoutes: RoutePlugin = async (app) => {
  const hanging = new Set<FastifyReply>()

  const any = (path: string, handler: RouteHandlerMethod) =>
    app.route({ method: METHODS, url: `${PROBE_PREFIX}${path}`, handler })

  // What arrived, so a test can see the headers, query and body the request layer sent.
  any('/echo', async (request) =>
    ok({
      method: request.method,
      query: request.query,
      body: request.body ?? null,
      headers: {
        authorization: request.headers.authorization ?? null,
        clientType: request.headers['client-type'] ?? null,
        acceptLanguage: request.headers['accept-language'] ?? null,
        isToken: request.headers.istoken ?? null,
      },
    }),
  )

  any('/code-text', async () => ({ code: '0', msg: 'ok', data: 'zero as text' }))

  any('/business-fail', async () => fail(PROBE_FAIL_MSG))

  any('/no-code', async () => ({ msg: PROBE_NO_CODE_MSG, data: null }))

  any('/created', async (_request, reply) =>
    reply.code(201).send({ code: 0, msg: PROBE_CREATED_MSG, data: null }),
  )

  app.route<{ Params: { status: string } }>({
    method: METHODS,
    url: `${PROBE_PREFIX}/status/:status`,
    schema: {
      params: { type: 'object', properties: { status: { type: 'integer', minimum: 200, maximum: 599 } } },
    },
    handler: async (request, reply) => {
      const status = Number(request.params.status)
      return reply.code(status).send(fail(probeStatusMsg(status)))
    },
  })

  // Never answers; the socket is let go when the server closes, so closing does not wait for it.
  any('/hang', async (_request, reply) => {
    hanging.add(reply)
    return reply
  })

  app.addHook('preClose', async () => {
    for (const reply of hanging) reply.raw.destroy()
    hanging.clear()
  })
}

export default probeTestRoutes
