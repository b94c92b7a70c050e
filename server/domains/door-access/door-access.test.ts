// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
// The record counts below start from the 45 seeded records, and several tests add records or
// switch the lock, so each test gets a newly seeded server.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Resolves to the raw answer, so a caller has to take the body out with `json()`. The user comes
 * before the payload here, and must be given whenever a payload is sent.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, username = 'demo', payload?: object) {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

describe('door access', () => {
  // Leaves out `current`, which each call appends; the second address leaves out `size` as well.
  const RECORDS = '/accessControl/accesstokenequipment/getEquipmentOpenRecordWx?size=20&userInfoId=2001'
  const ANY_SIZE = '/accessControl/accesstokenequipment/getEquipmentOpenRecordWx?userInfoId=2001'

  it('pages 45 records as 20, 20 and 5 with their total', async () => {
    const sizes = []
    for (const current of [1, 2, 3]) {
      const data = (await call('GET', `${RECORDS}&current=${current}`)).json().data
      // The inner `data` belongs to the answer itself: the envelope's `data` holds `equipment` and
      // a `data` with the list and its total.
      expect(data.data.totalCount).toBe(45)
      expect(data.equipment).toMatchObject({ devSn: 'DL-2001-01', connectionStatus: 1 })
      sizes.push(data.data.list.length)
    }
    expect(sizes).toEqual([20, 20, 5])
  })

  it('cuts a page at 500 records and answers a page that is no whole number from 1 as page 1', async () => {
    const lock = app.demoState.doorLocks[0]
    // The copies go behind the 45 seeded records, making 645, so the first 20 stay the seeded
    // ones. Their ids 1 to 600 stay clear of the seeded ids, which start at 10001 for the first
    // lock.
    lock.records.push(...Array.from({ length: 600 }, (_, i) => ({ ...lock.records[0], id: i + 1 })))
    const page = async (query: string) => (await call('GET', `${ANY_SIZE}&${query}`)).json().data.data
    const all = await page('current=1&size=100000')
    expect(all.list).toHaveLength(500)
    // The total counts all matching records, not the 500 that the page was cut to.
    expect(all.totalCount).toBe(645)
    for (const current of ['0', '-2', 'x', '1.5']) {
      expect((await page(`current=${current}&size=20`)).list).toEqual(lock.records.slice(0, 20))
    }
  })

  it('keeps to a date range', async () => {
    // Takes the day of the newest record. The seed spreads 45 records over five days, so one day
    // holds 9 of them, more than none and fewer than all. Both ends of the range are inclusive.
    const day = app.demoState.doorLocks[0].records[0].eventTime.slice(0, 10)
    const range = `&startDateTime=${encodeURIComponent(`${day} 00:00:00`)}&endTime=${encodeURIComponent(`${day} 23:59:59`)}`
    const data = (await call('GET', `${RECORDS}&current=1${range}`)).json().data.data
    expect(data.totalCount).toBeGreaterThan(0)
    expect(data.totalCount).toBeLessThan(45)
    expect(data.list.every((record: { eventTime: string }) => record.eventTime.startsWith(day))).toBe(true)
  })

  it('shows no lock of a store the user does not work for', async () => {
    const data = (await call('GET', `${RECORDS}&current=1`, 'restricted')).json().data
    // The list is null, not empty, when no lock is found among the user's own.
    expect(data).toEqual({ equipment: null, data: { list: null, totalCount: 0 } })
  })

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
    // The new record is put in front, so it opens the first page. The text sent as `phone` comes
    // back as `empName`.
    expect(data.list[0]).toMatchObject({ empName: '演示店员开锁', openStatus: 1 })
    await app.inject({
      method: 'POST',
      url: '/__test/door-access',
      payload: { userInfoId: '2001', online: false },
    })
    // The same body worked a moment ago, so only the switched connection can cause this refusal.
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
    // Compared as a text of six digits, since a password may begin with zeros.
    expect(password).toMatch(/^\d{6}$/)
    const binding = '/accessControl/accesstokenequipment/getEquipmentBinding?devSn=DL-2001-01'
    expect((await call('GET', binding)).json().data).toEqual({ bindingStatus: 1, areaName: '澄岚禾湾滨江店' })
    await app.inject({
      method: 'POST',
      url: '/__test/door-access',
      payload: { userInfoId: '2001', bindingStatus: 0 },
    })
    // Only the status is switched; the lock goes on being found by its `devSn`.
    expect((await call('GET', binding)).json().data.bindingStatus).toBe(0)
  })
})
