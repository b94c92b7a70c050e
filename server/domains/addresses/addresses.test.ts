// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

/**
 * Replaced before each test, so a test that changes addresses does so on its own server.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
// Returns the promise of `close`, which makes the runner wait for the server to shut down.
afterEach(() => app.close())

/**
 * Sends a request as the named user without opening a port. The token is issued from the current
 * server's state, so this works only inside a test, after `beforeEach`.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, username = 'demo', payload?: object) {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

describe('addresses', () => {
  // The owner asked for is fixed at user 3; the tests vary who is asking.
  const PAGE = '/mall/useraddress/page?searchCount=false&current=1&size=10&ascs=&descs=&userId=3'

  it('gives the platform account the first 10 of its 12, with a total of 12', async () => {
    const data = (await call('GET', PAGE, 'platform')).json().data
    expect(data.records).toHaveLength(10)
    // The total counts past the page of 10, even with `searchCount=false`.
    expect(data.total).toBe(12)
    // Read from the state, not the answer, so the two beyond the first page count too: some lack
    // `detailInfo` or have an empty county name, yet each has its province and city codes.
    const all = app.demoState.addresses.filter((a) => a.userId === 3)
    expect(all.some((a) => !('detailInfo' in a))).toBe(true)
    expect(all.some((a) => a.countyName === '')).toBe(true)
    expect(all.every((a) => a.provinceCode && a.cityCode)).toBe(true)
  })

  it('refuses the addresses of another user', async () => {
    expect((await call('GET', PAGE, 'demo')).statusCode).toBe(403)
  })

  it('changes an own address by id and nobody else’s', async () => {
    // `region` is sent to show that it is not stored; no `userId` is sent, and the owner must stay
    // 3.
    const body = { id: 3001, telNum: '13700000000', countyCode: '330106', region: ['x'] }
    expect((await call('PUT', '/mall/useraddress', 'platform', body)).json().code).toBe(0)
    expect(app.demoState.addresses[0]).toMatchObject({ telNum: '13700000000', userId: 3 })
    expect(app.demoState.addresses[0]).not.toHaveProperty('region')
    expect((await call('PUT', '/mall/useraddress', 'demo', body)).statusCode).toBe(403)
    // Without an id even the owner gets 400.
    expect((await call('PUT', '/mall/useraddress', 'platform', { telNum: '1' })).statusCode).toBe(400)
  })
})

describe('the addresses of a procurement account', () => {
  // Gives the parsed body, not the response, so checks of a status use `call` directly. The size
  // of 100 fits the largest account below on one page.
  const list = async (account: string, username = 'demo') =>
    (await call('GET', `/mallapi/useraddress/page?current=1&size=100&userInfoId=${account}`, username)).json()
  // Matches both forms of the account id, since an address added with a text `userId` keeps it as
  // text.
  const defaults = () =>
    app.demoState.addresses
      .filter((a) => a.userId === 2001 || a.userId === '2001')
      .map((a) => [a.id, a.isDefault])

  // An account without addresses gives an empty list, not an error.
  it.each([
    ['2001', 3],
    ['2002', 2],
    ['2007', 0],
    ['2008', 100],
  ])('lists %s: %i', async (account, count) => {
    expect((await list(account)).data.records).toHaveLength(count)
  })

  it('refuses an account the user does not own', async () => {
    expect((await call('GET', '/mallapi/useraddress/page?userInfoId=2001', 'restricted')).statusCode).toBe(
      403,
    )
  })

  it('moves the default with a set-default of the owner, the user or an owned account', async () => {
    // `isDefault` goes in as the number 1 and is kept as '1'; the account's other addresses drop
    // to '0'.
    const body = { id: 4002, isDefault: 1, userId: 2001 }
    expect((await call('PUT', '/mall/useraddress', 'demo', body)).json().code).toBe(0)
    expect(defaults()).toEqual([
      [4001, '0'],
      [4002, '1'],
      [4003, '0'],
    ])
    expect((await call('PUT', '/mall/useraddress', 'restricted', body)).statusCode).toBe(403)
    // Owning the address is not enough: the account named in the body must be the user's as well.
    expect((await call('PUT', '/mall/useraddress', 'demo', { ...body, userId: 9 })).statusCode).toBe(403)
  })

  it('adds an address as the new default of an owned account, and refuses one for another', async () => {
    const body = {
      userName: '周杰',
      telNum: '13900001111',
      address: '北京市北京市朝阳区',
      provinceName: '北京市',
      provinceCode: '110000',
      cityCode: '110100',
      countyCode: '110105',
      cityName: '北京市',
      countyName: '朝阳区',
      detailInfo: '建国路 1 号',
      isDefault: '1',
      userId: '2001',
    }
    expect((await call('POST', '/mall/useraddress', 'demo', body)).json().code).toBe(0)
    const records = (await list('2001')).data.records
    // The new address comes last in the list.
    expect(records.at(-1)).toMatchObject({
      userName: '周杰',
      userId: '2001',
      isDefault: '1',
      countyCode: '110105',
    })
    // Exactly one default may remain, so adding this one must have cleared the earlier one.
    expect(records.filter((a: { isDefault: string }) => a.isDefault === '1')).toHaveLength(1)
    expect((await call('POST', '/mall/useraddress', 'demo', { ...body, userId: '2009' })).statusCode).toBe(
      403,
    )
    // An owned account alone is not an address: without the other fields the answer is 400, not
    // 403.
    expect((await call('POST', '/mall/useraddress', 'demo', { userId: '2001' })).statusCode).toBe(400)
  })
})
