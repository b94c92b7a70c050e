/*
 * Lets a signed-in user page through their own delivery addresses and change them. Both routes
 * take the user from the request through userOf and work on the one list in
 * app.demoState.addresses. The PUT writes into that list's objects in place, so the next page
 * request shows the change.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'

export const NOT_OWN_ADDRESS_MSG = '只能查看和修改自己的收货地址'
export const NO_ADDRESS_MSG = '收货地址不存在'

// Fields a PUT may change; the id and the owner stay as they are.
const EDITABLE = [
  'userName',
  'telNum',
  'provinceName',
  'cityName',
  'countyName',
  'provinceCode',
  'cityCode',
  'countyCode',
  'address',
  'detailInfo',
  'isDefault',
] as const

export default function addressRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  // The query names the user; the server answers only for the token's own user.
  app.get<{ Querystring: { userId?: string; current?: string; size?: string } }>(
    '/mall/useraddress/page',
    async (request, reply) => {
      const user = userOf(request)
      // A missing userId passes; for user 7, "7" passes too, but "07" or an empty text gets 403.
      if (request.query.userId !== undefined && request.query.userId !== String(user.id))
        return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
      // Both ids are compared as text, so a stored 7 matches "7".
      const own = app.demoState.addresses.filter((address) => String(address.userId) === String(user.id))
      return ok(structuredClone(pageOf(own, request.query.current, request.query.size)))
    },
  )

  app.put<{ Body: Record<string, unknown> & { id: string | number } }>(
    '/mall/useraddress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: { type: ['string', 'integer'] },
            ...Object.fromEntries(EDITABLE.map((field) => [field, { type: 'string', maxLength: 200 }])),
          },
        },
      },
    },
    async (request, reply) => {
      const user = userOf(request)
      const address = app.demoState.addresses.find(
        (candidate) => String(candidate.id) === String(request.body.id),
      )
      if (!address) return fail(NO_ADDRESS_MSG)
      // Ownership is checked before the loop below writes anything.
      if (String(address.userId) !== String(user.id)) return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
      // Looping over EDITABLE, not the body's keys, means a userId in the body changes nothing.
      for (const field of EDITABLE) {
        const value = request.body[field]
        // An absent field keeps its old value, while an empty text overwrites it.
        if (typeof value === 'string') (address as Record<string, unknown>)[field] = value
      }
      return ok(true)
    },
  )
}
