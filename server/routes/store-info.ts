/*
 * Gives a user a link to an aggregator page for one of the user's stores, and serves the pages
 * those links lead to. The POST route checks that the store belongs to the user, then looks the
 * link type up in a fixed table and joins the entry's path to the request's own origin. The GET
 * routes are registered from the same table, so a new entry there gets both its link and its page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { storesOf } from './store'

export const NOT_OWN_STORE_MSG = '无权操作该门店'
export const BAD_LINK_TYPE_MSG = '不支持的链接类型'

// The delivery aggregator's pages: the demo answers pages of its own, on its own origin.
const AGGREGATOR_PAGES: Readonly<Record<string, { path: string; title: string; text: string }>> = {
  carrierPoiSetLink: {
    path: '/demo/qyjx/carrier-settings',
    title: '青云聚信配送配置',
    text: '这是演示环境的配送平台连接与账号配置页面。',
  },
  deliveryDetailsLink: {
    path: '/demo/qyjx/delivery-details',
    title: '青云聚信配送详情',
    text: '这是演示环境的配送详情页面。',
  },
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

function demoPage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${title}</h1><p>${text}</p></body></html>`
}

export default function storeInfoRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  app.post<{ Body: { id: string | number; linkType: string; deviceType?: string } }>(
    '/oto/storeinfo/qyjxAuth',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'linkType'],
          properties: {
            id: { type: ['string', 'integer'] },
            linkType: { type: 'string' },
            deviceType: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = userOf(request)
      // The schema lets the id come as text or as an integer, so both sides are compared as text.
      if (!storesOf(user).some((store) => String(store.id) === String(request.body.id)))
        return reply.code(403).send(fail(NOT_OWN_STORE_MSG))
      // A plain lookup would also find inherited members: a link type of "constructor" would give
      // a function instead of undefined and pass the check below.
      const target = Object.hasOwn(AGGREGATOR_PAGES, request.body.linkType)
        ? AGGREGATOR_PAGES[request.body.linkType]
        : undefined
      if (!target) return fail(BAD_LINK_TYPE_MSG)
      return ok(`${originOf(request)}${target.path}`)
    },
  )

  for (const { path, title, text } of Object.values(AGGREGATOR_PAGES)) {
    // The link is opened as an ordinary page, without the app's token, so these routes ask for
    // none.
    app.get(path, { config: { auth: 'none' } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(demoPage(title, text)),
    )
  }
}
