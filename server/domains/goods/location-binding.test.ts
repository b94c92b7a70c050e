// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { RIGHT_MSGS } from '../../rights'
import { NO_LOCATION_MSG } from '../../messages'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Reads `app` when called, so call it inside a test: before `beforeEach` has run there is no state
 * to issue the token from.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

describe('the goods search', () => {
  async function search(searchName: string, storeId: string | number = 101, username?: string) {
    // Encoding matters for codes such as `HB&01#A`: put in raw, the `&` would end the parameter
    // and the `#` would cut off the rest of the URL.
    const query = new URLSearchParams({ searchName, storeId: String(storeId) })
    const answer = await app.inject({ url: `/oto/appstoregoods/goodsList?${query}`, headers: auth(username) })
    // One code per row, in row order and with repeats kept.
    return (answer.json().data as { spuId: string }[]).map((row) => row.spuId)
  }

  // The search lists rows, not distinct codes: S10071 stands twice because two rows of store 101
  // carry it. `toEqual` also pins the order.
  it.each([
    ['感冒灵', ['S10011', 'S10012', 'S10013']],
    ['6909000000207', ['S10092']],
    ['HB&01#A', ['HB&01#A']],
    ['B-1-01-02', ['S10002']],
    ['板蓝根', ['S10071', 'S10071', 'S30315']],
    ['润唇膏', []],
  ])('%j in store 101 finds %j', async (text, codes) => {
    expect(await search(text)).toEqual(codes)
  })

  it('finds nothing in a store the user does not work for', async () => {
    // A store outside the user's own answers with an empty list, just as a search without matches
    // does. The same search as `demo` then finds X20003, which shows that the goods exist and the
    // user made the difference.
    expect(await search('润唇膏', 102, 'platform')).toEqual([])
    expect(await search('润唇膏', 102)).toEqual(['X20003'])
  })
})

describe('binding a goods code to a location', () => {
  async function bind(body: Record<string, unknown>, username?: string) {
    const answer = await app.inject({
      method: 'POST',
      url: '/oto/appstoregoods/updateLocation',
      payload: body,
      headers: auth(username),
    })
    return answer.json() as { code: number; msg: string }
  }

  it('moves every goods row of the code in the store, with the location picture', async () => {
    const state = app.demoState
    // A location with a picture is needed, or the `locationPicUrl` check below could pass on an
    // empty value.
    const location = state.locations.find(
      (candidate) => String(candidate.storeId) === '101' && candidate.picUrl,
    )!
    // A function, so that the rows are filtered afresh after the binding.
    const otherStores = () => state.goods.rows.filter((row) => row.storeId !== 101)
    // Cloned because a binding may edit rows in place; uncloned rows would be compared with
    // themselves.
    const before = structuredClone(otherStores())
    expect(await bind({ storeId: 101, spuId: 'S10071', locationId: location.id })).toMatchObject({ code: 0 })
    expect(otherStores()).toEqual(before)
    const rows = state.goods.rows.filter((row) => row.spuId === 'S10071')
    // Without the count, the loop would pass on an empty list.
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      expect(row).toMatchObject({
        locationId: location.id,
        locationName: location.locationNumber,
        locationPicUrl: location.picUrl,
      })
    }
  })

  it.each([
    [
      'a clerk who may not move locations',
      { storeId: 101, spuId: 'S10011', locationId: 2 },
      'viewer',
      RIGHT_MSGS['app:move:location'],
    ],
    [
      'a location of another store',
      { storeId: 101, spuId: 'S10011', locationId: 36 },
      'demo',
      NO_LOCATION_MSG,
    ],
  ])('refuses %s with code 1 and a message, moving no goods row', async (_case, body, username, msg) => {
    const before = structuredClone(app.demoState.goods.rows)
    // Both refusals carry code 1, so the message is what tells the missing right from the wrong
    // store's location.
    expect(await bind(body, username)).toMatchObject({ code: 1, msg })
    expect(app.demoState.goods.rows).toEqual(before)
  })
})
