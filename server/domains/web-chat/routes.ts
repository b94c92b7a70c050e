import type { RoutePlugin } from '../../route-plugin'
import { WEB_CHAT_PAGE, WEB_CHAT_SCRIPT } from './page'

// The default customer-service web chat of the app: a stand-in page of the demo back end.
const webChatRoutes: RoutePlugin = async (app) => {
  app.get('/demo/web-chat', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(WEB_CHAT_PAGE),
  )
  app.get('/demo/web-chat.js', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(WEB_CHAT_SCRIPT),
  )
}

export default webChatRoutes
