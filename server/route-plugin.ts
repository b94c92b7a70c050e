import type { FastifyPluginAsync } from 'fastify'

/** What every route plugin is registered with. */
export interface RouteContext {
  testMode: boolean
}

/**
 * The routes of a domain (`server/domains/<name>/routes.ts`), or its test routes (`test-routes.ts`, under
 * /__test/ and registered only in test mode). Its handlers read and change `app.demoState` (server/state.ts
 * says how to add a table), name the signed-in user with `userOf(request)`, give every route that takes a
 * body a `schema.body`, and answer paged lists with `ok(pageOf(rows, query.current, query.size))`.
 */
export type RoutePlugin = FastifyPluginAsync<RouteContext>
