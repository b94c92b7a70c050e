import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { EDITABLE, NO_ADDRESS_MSG, NOT_OWN_ADDRESS_MSG } from './rules'
import { addressSchema, type AddressBody, type PageQuery } from './schemas'

// The delivery addresses of the supplier mall, each the signed-in user's own.
const addressRoutes: RoutePlugin = async (app) => {
  // The query names the user; the server answers only for the token's own user.
  app.get<{ Querystring: PageQuery }>('/mall/useraddress/page', async (request, reply) => {
    const user = userOf(request)
    if (request.query.userId !== undefined && request.query.userId !== String(user.id))
      return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
    const own = app.demoState.addresses.filter((address) => String(address.userId) === String(user.id))
    return ok(structuredClone(pageOf(own, request.query.current, request.query.size)))
  })

  app.put<{ Body: AddressBody }>(
    '/mall/useraddress',
    { schema: { body: addressSchema } },
    async (request, reply) => {
      const user = userOf(request)
      const address = app.demoState.addresses.find(
        (candidate) => String(candidate.id) === String(request.body.id),
      )
      if (!address) return fail(NO_ADDRESS_MSG)
      if (String(address.userId) !== String(user.id)) return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
      for (const field of EDITABLE) {
        const value = request.body[field]
        if (typeof value === 'string') (address as Record<string, unknown>)[field] = value
      }
      return ok(true)
    },
  )
}

export default addressRoutes
