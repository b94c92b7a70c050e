// The real-time channel's test routes: frames sent to the app, the listing of sockets, and the ways a
// network breaks them (dropped, no pong, half-open, refused connects), plus the unread counts' switch.
import { fail, ok } from './envelope'
import type { RoutePlugin } from './route-plugin'
import {
  matching,
  sendToSockets,
  type Filter,
  type SocketRecord,
  type SocketState,
  type UnreadCount,
} from './socket'
import { TEST_PREFIX } from './test-routes'

/**
 * Text and integer both pass because matching() compares ids as strings: 101 and "101" name the
 * same store. A slash is refused, as it separates the segments of the socket path.
 */
const idSchema = { anyOf: [{ type: 'string', pattern: '^[^/]+$' }, { type: 'integer' }] }
/**
 * Neither id is required: one left out matches any value, so an empty filter names all live
 * sockets.
 */
const filterSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { userId: idSchema, storeId: idSchema },
}

/**
 * Closed records are kept in the order they closed, so the sort by id restores the order of
 * opening: with 1 live and 2 closed, the joined list is 2, 1 and the answer 1, 2.
 */
function listing(socketState: SocketState): SocketRecord[] {
  const live = [...socketState.live.values()].map((socket) => ({ ...socket.record }))
  return [...socketState.closed.map((record) => ({ ...record })), ...live].sort((a, b) => a.id - b.id)
}

const socketTestRoutes: RoutePlugin = async (app) => {
  app.post<{ Body: Filter & { frame: unknown } }>(
    `${TEST_PREFIX}socket/send`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'storeId', 'frame'],
          properties: {
            userId: idSchema,
            storeId: idSchema,
            frame: { anyOf: [{ type: 'object' }, { type: 'string' }] },
          },
        },
      },
    },
    async (request) => {
      const { frame, ...filter } = request.body
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      return ok({ delivered: sendToSockets(app.demoState.socket, filter, text) })
    },
  )

  app.get(`${TEST_PREFIX}socket/list`, async () => ok(listing(app.demoState.socket)))

  app.post<{ Body: Filter & { code?: number } }>(
    `${TEST_PREFIX}socket/drop`,
    {
      schema: {
        body: {
          ...filterSchema,
          properties: {
            ...filterSchema.properties,
            // The codes a server may send in a close frame.
            code: {
              type: 'integer',
              anyOf: [
                { minimum: 1000, maximum: 1014 },
                { minimum: 3000, maximum: 4999 },
              ],
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { code, ...filter } = request.body ?? {}
      const sockets = matching(app.demoState.socket, filter)
      try {
        // Without a code the connection just ends, with no close frame, as when a network goes.
        for (const socket of sockets) {
          // Both calls only start the end of the socket. Its close handler moves the record to the
          // closed list later, so a listing taken right after the answer may still show it as
          // live.
          if (code === undefined) socket.ws.terminate()
          else socket.ws.close(code)
        }
      } catch {
        // ws throws for reserved codes such as 1005, which the schema's range of 1000 to 1014 lets
        // through. If no socket matches, nothing throws and the answer is dropped: 0.
        return reply.code(400).send(fail('这个关闭码不能发送'))
      }
      return ok({ dropped: sockets.length })
    },
  )

  for (const [name, flag] of [
    ['no-pong', 'noPong'],
    ['silent', 'silent'],
  ] as const) {
    app.post<{ Body: Filter }>(
      `${TEST_PREFIX}socket/${name}`,
      { schema: { body: filterSchema } },
      async (request) => {
        const sockets = matching(app.demoState.socket, request.body ?? {})
        // The flags belong to this one connection and no route here clears them; a reconnect
        // starts with both off.
        for (const socket of sockets) socket[flag] = true
        return ok({ changed: sockets.length })
      },
    )
  }

  app.post<{ Body: { count: number } }>(
    `${TEST_PREFIX}socket/refuse`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: { count: { type: 'integer', minimum: 0, maximum: 1000 } },
        },
      },
    },
    async (request) => {
      // Replaces what is left of an earlier count instead of adding to it, so 0 ends the refusals.
      app.demoState.socket.refuseNext = request.body.count
      return ok(null)
    },
  )

  app.post<{ Body: Partial<UnreadCount> }>(
    `${TEST_PREFIX}socket/unread`,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: Object.fromEntries(
            ['all', 'mt', 'elm', 'jd'].map((key) => [key, { type: 'integer', minimum: 0 }]),
          ),
        },
      },
    },
    async (request) => {
      const socketState = app.demoState.socket
      // Later spreads win: zeros, then the counts set before (null adds nothing), then the body.
      // After { mt: 3 } and then { all: 5 } the result is all 5, mt 3, elm 0, jd 0; all is not
      // summed from the others.
      socketState.unread = { all: 0, mt: 0, elm: 0, jd: 0, ...socketState.unread, ...request.body }
      return ok({ ...socketState.unread })
    },
  )
}

export default socketTestRoutes
