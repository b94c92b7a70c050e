import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'

// The default customer-service web chat of the app: a stand-in page of the demo back end.
const page = readFileSync(new URL('../web-chat/chat.html', import.meta.url), 'utf8')
const script = readFileSync(new URL('../web-chat/chat.js', import.meta.url), 'utf8')

export default function webChatRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  app.get('/demo/web-chat', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page),
  )
  app.get('/demo/web-chat.js', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  )
}
