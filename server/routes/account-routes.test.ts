// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { issueToken } from '../auth'

/**
 * Checks signing out, addresses, door access, store links and single goods rows by injecting
 * requests into a server built anew for each test. `call` issues a token for a named demo user
 * directly on `app.demoState`, so no login request is needed, and the same address can be tried as
 * different users. Test mode is required because some tests flip door settings through
 * `/__test/door-access`.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Issues a token on each call, so calls do not share a session. The logout test builds its own
 * headers instead, as it must send one token three times.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, username = 'demo', payload?: object) {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

describe('DELETE /auth/token/logout', () => {
  // The first request proves that the token worked, so the final 401 can be put down to the logout
  // in between.
  it('makes the token stop working', async () => {
    const token = issueToken(app.demoState, 'demo')
    const headers = { authorization: `Bearer ${token}` }
    expect((await app.inject({ url: '/upms/user/infoManage', headers })).statusCode).toBe(200)
    expect((await app.inject({ method: 'DELETE', url: '/auth/token/logout', headers })).json().code).toBe(0)
    expect((await app.inject({ url: '/upms/user/infoManage', headers })).statusCode).toBe(401)
  })
})

describe('addresses', () => {
  // User 3 is the platform account. The query says `searchCount=false`, yet the answer is still
  // expected to carry the full total.
  const PAGE = '/mall/useraddress/page?searchCount=false&current=1&size=10&ascs=&descs=&userId=3'

  it('gives the platform account the first 10 of its 12, with a total of 12', async () => {
    const data = (await call('GET', PAGE, 'platform')).json().data
    expect(data.records).toHaveLength(10)
    expect(data.total).toBe(12)
    // From here the seed itself is checked, not the answer: some addresses lack `detailInfo` and
    // some have an empty county name, but each has its province and city codes.
    const all = app.demoState.addresses
    expect(all.some((a) => !('detailInfo' in a))).toBe(true)
    expect(all.some((a) => a.countyName === '')).toBe(true)
    expect(all.every((a) => a.provinceCode && a.cityCode)).toBe(true)
  })

  it('refuses the addresses of another user', async () => {
    expect((await call('GET', PAGE, 'demo')).statusCode).toBe(403)
  })

  it('changes an own address by id and nobody else’s', async () => {
    // `region` is a field the route must drop, while `telNum` is one it must store. The owner
    // stays user 3 after the change.
    const body = { id: 3001, telNum: '13700000000', countyCode: '330106', region: ['x'] }
    expect((await call('PUT', '/mall/useraddress', 'platform', body)).json().code).toBe(0)
    expect(app.demoState.addresses[0]).toMatchObject({ telNum: '13700000000', userId: 3 })
    expect(app.demoState.addresses[0]).not.toHaveProperty('region')
    // The same body fails with 403 for a user who does not own the address, and a body without an
    // id fails with 400.
    expect((await call('PUT', '/mall/useraddress', 'demo', body)).statusCode).toBe(403)
    expect((await call('PUT', '/mall/useraddress', 'platform', { telNum: '1' })).statusCode).toBe(400)
  })
})

describe('door access', () => {
  // Leaves out `current`, which each test appends with the page it wants.
  const RECORDS = '/accessControl/accesstokenequipment/getEquipmentOpenRecordWx?size=20&userInfoId=2001'

  it('pages 45 records as 20, 20 and 5 with their total', async () => {
    const sizes = []
    for (const current of [1, 2, 3]) {
      const data = (await call('GET', `${RECORDS}&current=${current}`)).json().data
      expect(data.data.totalCount).toBe(45)
      expect(data.equipment).toMatchObject({ devSn: 'DL-2001-01', connectionStatus: 1 })
      sizes.push(data.data.list.length)
    }
    // 45 records at 20 a page leave 5 for the third page, while the total stays 45 on each of
    // them.
    expect(sizes).toEqual([20, 20, 5])
  })

  it('keeps to a date range', async () => {
    // The day is taken from a seeded record, so the test does not depend on the date it runs.
    const day = app.demoState.doorLocks[0].records[0].eventTime.slice(0, 10)
    const range = `&startDateTime=${encodeURIComponent(`${day} 00:00:00`)}&endTime=${encodeURIComponent(`${day} 23:59:59`)}`
    const data = (await call('GET', `${RECORDS}&current=1${range}`)).json().data.data
    // The lower bound matters because `every` passes on an empty list; the upper bound shows that
    // the range left something out.
    expect(data.totalCount).toBeGreaterThan(0)
    expect(data.totalCount).toBeLessThan(45)
    expect(data.list.every((record: { eventTime: string }) => record.eventTime.startsWith(day))).toBe(true)
  })

  it('shows no lock of a store the user does not work for', async () => {
    const data = (await call('GET', `${RECORDS}&current=1`, 'restricted')).json().data
    // A lock out of reach is answered as no equipment, with a null list rather than an empty one
    // and a total of 0.
    expect(data).toEqual({ equipment: null, data: { list: null, totalCount: 0 } })
  })

  // The order counts: the door is opened while the lock is online, which raises the 45 records to
  // 46 with the new one first and the `phone` text as its name. Then the lock goes offline and the
  // same body is refused.
  it('opens the door with a new record, and not while offline', async () => {
    const body = {
      extCommunityId: 'C-101',
      extCommunityUuid: 'x',
      devSn: 'DL-2001-01',
      phone: '演示店员开锁',
    }
    expect(
      (await call('POST', '/accessControl/accesstokenequipment/openDoor', 'demo', body)).json().code,
    ).toBe(0)
    const data = (await call('GET', `${RECORDS}&current=1`)).json().data.data
    expect(data.totalCount).toBe(46)
    expect(data.list[0]).toMatchObject({ empName: '演示店员开锁', openStatus: 1 })
    await app.inject({
      method: 'POST',
      url: '/__test/door-access',
      payload: { userInfoId: '2001', online: false },
    })
    const offline = await call('POST', '/accessControl/accesstokenequipment/openDoor', 'demo', body)
    expect(offline.json()).toMatchObject({ code: 1, msg: '设备离线' })
  })

  it('gives a six-digit password and the binding, which a switch can change', async () => {
    const password = (
      await call(
        'GET',
        '/accessControl/accesstokenvisitors/getTemporaryPassword?extCommunityId=C-101&devSns=DL-2001-01',
      )
    ).json().data
    // The password has to arrive as text, where a leading zero would survive.
    expect(password).toMatch(/^\d{6}$/)
    const binding = '/accessControl/accesstokenequipment/getEquipmentBinding?devSn=DL-2001-01'
    expect((await call('GET', binding)).json().data).toEqual({ bindingStatus: 1, areaName: '澄岚禾湾滨江店' })
    await app.inject({
      method: 'POST',
      url: '/__test/door-access',
      payload: { userInfoId: '2001', bindingStatus: 0 },
    })
    expect((await call('GET', binding)).json().data.bindingStatus).toBe(0)
  })
})

describe('store links and goods', () => {
  it.each([
    ['carrierPoiSetLink', '/demo/qyjx/carrier-settings'],
    ['deliveryDetailsLink', '/demo/qyjx/delivery-details'],
  ])('answers %s with a page of the demo’s own origin', async (linkType, path) => {
    const answer = await call('POST', '/oto/storeinfo/qyjxAuth', 'demo', {
      id: 101,
      linkType,
      deviceType: 'app',
    })
    // `new URL` throws unless the answer is an absolute address. The path alone is then requested
    // from this server through `inject`.
    const url = new URL(answer.json().data)
    expect(url.pathname).toBe(path)
    const page = await app.inject({ url: url.pathname })
    expect(page.headers['content-type']).toContain('text/html')
  })

  it('refuses a store the user does not work for', async () => {
    const answer = await call('POST', '/oto/storeinfo/qyjxAuth', 'platform', {
      id: 102,
      linkType: 'carrierPoiSetLink',
    })
    expect(answer.statusCode).toBe(403)
  })

  // Row 50101 belongs to store 101. A user without that store and an id that matches no row both
  // get `code` 1.
  it('gives one goods row of the user’s stores, and none of another', async () => {
    expect((await call('GET', '/oto/appstoregoods/getOneSpec/50101')).json().data).toMatchObject({
      storeId: 101,
    })
    expect((await call('GET', '/oto/appstoregoods/getOneSpec/50101', 'restricted')).json().code).toBe(1)
    expect((await call('GET', '/oto/appstoregoods/getOneSpec/nothing')).json().code).toBe(1)
  })

  // No authorization header is sent for the page or for the script it loads.
  it('serves the chat stand-in without a login', async () => {
    const page = await app.inject({ url: '/demo/web-chat' })
    expect(page.body).toContain('/demo/web-chat.js')
    const script = await app.inject({ url: '/demo/web-chat.js' })
    expect(script.headers['content-type']).toContain('javascript')
  })
})
