// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Fetches as the user `demo` with a new token per call and checks the envelope's code here, so a
 * refused request fails at once. The data comes back as unknown because its shape differs by route
 * and by record; each test casts it.
 */
async function data(url: string): Promise<unknown> {
  const headers = { authorization: `Bearer ${issueToken(app.demoState, 'demo')}` }
  const answer = await app.inject({ method: 'GET', url, headers })
  const body = answer.json() as { code: number; data: unknown }
  expect(body.code).toBe(0)
  return body.data
}

const PACKAGES = '/mall/orderlogisticsdetail/listBlLogisticsByItemId/'

describe('packages of a line', () => {
  // Each `read` unwraps one shape down to the package ids, so a line answering in another shape
  // fails. The last two rows compare the data itself: a line with no packages and an unknown line
  // must both give a bare empty list.
  it.each([
    ['6201', (d: unknown) => (d as { id: number }[]).map((p) => p.id), [7011, 7012, 7013]],
    ['6204', (d: unknown) => (d as { records: { id: number }[] }).records.map((p) => p.id), [7041]],
    ['6205', (d: unknown) => (d as { list: { id: number }[] }).list.map((p) => p.id), [7042]],
    ['6206', (d: unknown) => (d as { data: { id: number }[] }).data.map((p) => p.id), [7061]],
    ['6202', (d: unknown) => d, []],
    ['404404', (d: unknown) => d, []],
  ])('line %s answers its packages in its shape', async (line, read, ids) => {
    expect(read(await data(`${PACKAGES}${line}`))).toEqual(ids)
  })
})

describe('tracks', () => {
  it('answers a package track latest first, an empty one, and none for an unknown id', async () => {
    const first = (await data('/mall/orderlogisticsdetail/listDetail/7011')) as {
      logisticsInformation: string
    }[]
    // Only the first entry is looked at, which is the latest one when the order is right.
    expect(first[0].logisticsInformation).toContain('派送')
    expect(await data('/mall/orderlogisticsdetail/listDetail/7092')).toEqual([])
    expect(await data('/mall/orderlogisticsdetail/listDetail/unknown')).toEqual([])
  })

  // The second call changes just the split id of the one that matches, 8199 to 6203, and already
  // finds nothing.
  it('finds a marketplace track only by all three keys', async () => {
    const path = '/mall/orderlogisticsdetail/listDetail1688/'
    expect(await data(`${path}ALI7700009999/ALIORD20240699/8199`)).toHaveLength(1)
    expect(await data(`${path}ALI7700009999/ALIORD20240699/6203`)).toEqual([])
    expect(await data(`${path}ALI7700001031/ALIORD20240601/6203`)).toEqual([])
  })

  it('answers a courier track as {traces} or as a list, reading encoded carrier and number whole', async () => {
    // The carrier and the number are path segments, so each is encoded on its own. Left raw, the #
    // in `ZT24&0002#B` would begin a URL fragment and cut the number short.
    const kd = '/mallapi/tlorderrefundrecord/queryKd/'
    const sf = (await data(`${kd}${encodeURIComponent('顺丰速运')}/SF2400000001`)) as { traces: unknown[] }
    expect(sf.traces).toHaveLength(2)
    const zt = await data(`${kd}${encodeURIComponent('中通快递')}/${encodeURIComponent('ZT24&0002#B')}`)
    expect(zt).toEqual([expect.objectContaining({ remark: '中通快递已揽收退货包裹' })])
    // This number exists under the other carrier, so a lookup by number alone would wrongly find
    // it.
    expect(await data(`${kd}${encodeURIComponent('中通快递')}/SF2400000001`)).toEqual([])
  })

  it('the orders of the tracked packages are procurement orders of store 101', async () => {
    const order = (await data('/mallapi/dh/orderinfo/6102')) as { status: number; listOrderItem: unknown[] }
    expect(order.status).toBe(14)
    expect(order.listOrderItem).toHaveLength(2)
  })
})

// Packages are dealt to the lines in turn: with 4 lines and 6 packages, the first line gets
// packages 0 and 4, hence the 2 expected below. The last package, at index 5, must have its 3
// track entries.
it('the test route adds an order of N lines and P packages with their tracks', async () => {
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/logistics/generate',
    payload: { storeId: 101, lines: 4, packages: 6, entries: 3 },
  })
  const { orderId, lineIds, packageIds } = answer.json().data as Record<string, number[]> & {
    orderId: number
  }
  expect(packageIds).toHaveLength(6)
  const order = (await data(`/mallapi/dh/orderinfo/${orderId}`)) as { listOrderItem: unknown[] }
  expect(order.listOrderItem).toHaveLength(4)
  expect(await data(`${PACKAGES}${lineIds[0]}`)).toHaveLength(2)
  expect(await data(`/mall/orderlogisticsdetail/listDetail/${packageIds[5]}`)).toHaveLength(3)
})
