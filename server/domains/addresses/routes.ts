/*
 * Serves two paged address lists, a create and an update over the shared array
 * `app.demoState.addresses`. Every handler settles whose addresses are meant before it lists or
 * changes them, and answers 403 when they are not the user's. Both writes copy the body through
 * `write` and then call `makeDefault` if the result is marked as default, so the owner's other
 * defaults are cleared.
 */
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { EDITABLE, isDefaultMark, makeDefault, mayOwn, NO_ADDRESS_MSG, NOT_OWN_ADDRESS_MSG } from './rules'
import {
  addressSchema,
  newAddressSchema,
  type AccountPageQuery,
  type AddressBody,
  type NewAddressBody,
  type PageQuery,
} from './schemas'
import type { AddressRecord } from './state'

// The delivery addresses of the supplier mall: the user's own (the platform account's address book) and
// those of the procurement accounts the user owns.
const addressRoutes: RoutePlugin = async (app) => {
  // Ids compare as text because a record may hold its owner as a number or a string: 2001 and
  // "2001" match. The result holds the live records, so the lists clone them before answering.
  const ownedBy = (owner: unknown) =>
    app.demoState.addresses.filter((address) => String(address.userId) === String(owner).trim())

  /** The texts of the body's editable fields; the marks of a default as "1" or "0". */
  function write(address: AddressRecord, body: Record<string, unknown>): void {
    // Walking the fixed list instead of the body's own keys keeps an `id` or `userId` in the body
    // from overwriting the record's.
    for (const field of EDITABLE) {
      const value = body[field]
      // An absent mark leaves the stored one alone; 1 and "1" become "1", and a value such as 0
      // becomes "0".
      if (field === 'isDefault' && value !== undefined) address.isDefault = isDefaultMark(value) ? '1' : '0'
      else if (typeof value === 'string') address[field] = value
    }
  }

  // The query names the user; the server answers only for the token's own user.
  app.get<{ Querystring: PageQuery }>('/mall/useraddress/page', async (request, reply) => {
    const user = userOf(request)
    if (request.query.userId !== undefined && request.query.userId !== String(user.id))
      return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
    return ok(structuredClone(pageOf(ownedBy(user.id), request.query.current, request.query.size)))
  })

  // The addresses of a procurement account the user owns.
  app.get<{ Querystring: AccountPageQuery }>('/mallapi/useraddress/page', async (request, reply) => {
    // A missing account becomes the empty text, which `mayOwn` refuses, so the request ends in
    // 403.
    const owner = request.query.userInfoId ?? ''
    if (!mayOwn(app.demoState, userOf(request), owner)) return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
    return ok(structuredClone(pageOf(ownedBy(owner), request.query.current, request.query.size)))
  })

  app.post<{ Body: NewAddressBody }>(
    '/mall/useraddress',
    { schema: { body: newAddressSchema } },
    async (request, reply) => {
      const { addresses } = app.demoState
      if (!mayOwn(app.demoState, userOf(request), request.body.userId))
        return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
      // The new id is one above the largest, so ids 3 and 7 give 8; the extra 0 makes the first id
      // 1 when the list is empty. The owner is stored trimmed because `ownedBy` trims only the
      // value it looks for.
      const address: AddressRecord = {
        id: Math.max(0, ...addresses.map((entry) => entry.id)) + 1,
        userId: String(request.body.userId).trim(),
      }
      write(address, request.body)
      addresses.push(address)
      if (isDefaultMark(address.isDefault)) makeDefault(addresses, address)
      return ok(true)
    },
  )

  app.put<{ Body: AddressBody }>(
    '/mall/useraddress',
    { schema: { body: addressSchema } },
    async (request, reply) => {
      const user = userOf(request)
      const { addresses } = app.demoState
      const address = addresses.find((candidate) => String(candidate.id) === String(request.body.id))
      if (!address) return fail(NO_ADDRESS_MSG)
      // The body may name an owner although `write` does not store it. Both the record's present
      // owner and the named one must be the user's.
      const named = request.body.userId
      if (
        !mayOwn(app.demoState, user, address.userId) ||
        (named !== undefined && !mayOwn(app.demoState, user, named))
      )
        return reply.code(403).send(fail(NOT_OWN_ADDRESS_MSG))
      write(address, request.body)
      if (isDefaultMark(address.isDefault)) makeDefault(addresses, address)
      return ok(true)
    },
  )
}

export default addressRoutes
