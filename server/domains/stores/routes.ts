/*
 * Lists a user's stores and menu, and hands out links to demo delivery pages that it serves
 * itself. The user found from the request narrows both lists. A link is given only for one of the
 * user's own stores and a known link type, and the table that holds the link paths also registers
 * the pages, so the two cannot drift apart.
 */
import type { FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { AGGREGATOR_PAGES, BAD_LINK_TYPE_MSG, demoPage, menuOf, searchStores, storesOf } from './rules'
import { linkSchema, type LinkBody } from './schemas'

/**
 * Taken from the request, so the link leads back to the host the client itself used.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

// The user's stores, the business menu, and the delivery aggregator's pages of a store.
const storeRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: { storeName?: string } }>(
    '/oto/storeinfo/list',
    { config: { auth: 'bearer' } },
    async (request) => ok(searchStores(app.demoState, userOf(request), request.query.storeName)),
  )

  app.get('/upms/menuapp/tree', { config: { auth: 'bearer' } }, async (request) =>
    ok(menuOf(userOf(request))),
  )

  app.post<{ Body: LinkBody }>(
    '/oto/storeinfo/qyjxAuth',
    { schema: { body: linkSchema } },
    async (request, reply) => {
      const user = userOf(request)
      if (!storesOf(user).some((store) => String(store.id) === String(request.body.id)))
        return reply.code(403).send(fail(NOT_YOUR_STORE_MSG))
      // Looking at own keys only keeps inherited names such as toString from counting as link
      // types.
      const target = Object.hasOwn(AGGREGATOR_PAGES, request.body.linkType)
        ? AGGREGATOR_PAGES[request.body.linkType]
        : undefined
      if (!target) return fail(BAD_LINK_TYPE_MSG)
      return ok(`${originOf(request)}${target.path}`)
    },
  )

  for (const { path, title, text } of Object.values(AGGREGATOR_PAGES)) {
    // A page opened through a link carries no bearer header, so it has to answer without one.
    app.get(path, { config: { auth: 'none' } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(demoPage(title, text)),
    )
  }
}

export default storeRoutes
