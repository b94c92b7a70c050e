import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { WEB_CHAT_PAGE, WEB_CHAT_SCRIPT } from '../web-chat-page'

// The default customer-service web chat of the app: a stand-in page of the demo back end.
export default function webChatRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  app.get('/demo/web-chat', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(WEB_CHAT_PAGE),
  )
  app.get('/demo/web-chat.js', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(WEB_CHAT_SCRIPT),
  )
}
