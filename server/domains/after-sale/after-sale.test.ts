// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { CANCELLED_TEXT, NO_RECORD_MSG, NOT_PENDING_MSG, NOT_YOUR_RECORD_MSG } from './rules'

let app: FastifyInstance
// The cases count on fresh records each time: one cancels SH2024060001 and a later one expects it
// still at status 1. Test mode is needed for the generate route.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Merges the HTTP status with the envelope's fields, so a case can tell a body refused by the
 * schema (400) from a refusal by the rules (200 with code 1).
 */
async function cancel(payload: object, username = 'demo') {
  const answer = await app.inject({
    method: 'POST',
    url: '/mallapi/tlorderrefundrecord/cancelRefund',
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string }) }
}

/**
 * Looks in the server's state and not in an answer, so the cases see what was really stored.
 */
const record = (key: string) => app.demoState.refundRecords.find((candidate) => candidate.tlShId === key)!

describe('POST /mallapi/tlorderrefundrecord/cancelRefund', () => {
  it('revokes a request awaiting audit: status 4, both texts 已取消, the remark kept', async () => {
    expect(await cancel({ tlShId: 'SH2024060001', refundStatus: 4, remark: '用户主动撤销' })).toMatchObject({
      code: 0,
    })
    expect(record('SH2024060001')).toMatchObject({
      refundStatus: 4,
      refundStatusDesc: CANCELLED_TEXT,
      statusDesc: CANCELLED_TEXT,
      remark: '用户主动撤销',
    })
  })

  // The rows follow the order of the checks in `cancelRefund`: the key, then the store, then the
  // status. The blank key passes the schema, is trimmed to nothing and counts as no record.
  it.each([
    ['an empty key', { tlShId: ' ', refundStatus: 4 }, 'demo', NO_RECORD_MSG],
    ['an unknown key', { tlShId: 'SH0', refundStatus: 4 }, 'demo', NO_RECORD_MSG],
    [
      'a record of a store the user does not have',
      { tlShId: 'SH2024060201', refundStatus: 4 },
      'viewer',
      NOT_YOUR_RECORD_MSG,
    ],
    [
      'a record no longer awaiting audit',
      { tlShId: 'SH2024060003', refundStatus: 4 },
      'demo',
      NOT_PENDING_MSG,
    ],
    ['a record already cancelled', { tlShId: 'SH2024060006', refundStatus: 4 }, 'demo', NOT_PENDING_MSG],
  ])('refuses %s with code 1 and changes nothing', async (_case, body, user, msg) => {
    // The copy must be deep, since the rules change records in place; a plain reference would be
    // compared with itself.
    const before = structuredClone(app.demoState.refundRecords)
    expect(await cancel(body, user)).toMatchObject({ status: 200, code: 1, msg })
    expect(app.demoState.refundRecords).toEqual(before)
  })

  // The schema takes no `refundStatus` but 4 and requires the key, so neither body reaches the
  // handler and the record keeps status 1.
  it.each([[{ tlShId: 'SH2024060001', refundStatus: 3 }], [{ refundStatus: 4 }]])(
    'answers a bad body %o with 400',
    async (body) => {
      expect((await cancel(body)).status).toBe(400)
      expect(record('SH2024060001').refundStatus).toBe(1)
    },
  )
})

async function page(query: string, username = 'demo') {
  const answer = await app.inject({
    method: 'GET',
    url: `/mallapi/tlorderrefundrecord/page?${query}`,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  const body = answer.json() as { code: number; data: { records: Record<string, unknown>[]; total: number } }
  return body.data.records
}

describe('GET /mallapi/tlorderrefundrecord/page', () => {
  it('pages the store-applied records of store 101 as 10, 10 and 3, newest first, each once', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((current) => page(`current=${current}&size=10&applyerType=1&storeId=101`)),
    )
    // The 23 matching records at 10 a page leave 3 for the last one.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 3])
    const times = pages.flat().map((row) => String(row.createTime))
    // Sorting the times as text gives their time order because they are written year first;
    // records with equal times cannot upset the comparison, as only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    // 23 different ids over the three pages show that no record is repeated or lost at a page
    // boundary.
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(23)
  })

  // Filters in one query must all hold. The counts belong to the seeded records and change with
  // the fixture; the page size of 50 lies above each of them, so paging does not cut a result
  // short. The names are percent-encoded, as they travel in the URL.
  it.each([
    ['platform-applied', 'applyerType=2&storeId=101', 10],
    ['awaiting pickup under 待审批', 'applyerType=1&refundStatus=1&qjStatus=2&storeId=101', 11],
    ['a goods name, fuzzy', 'itemSpuName=%E4%BD%93%E6%B8%A9&applyerType=1&storeId=101', 4],
    ['a courier', 'kdName=%E9%A1%BA%E4%B8%B0&refundStatus=1', 4],
    ['a day range', 'startTime=2024-06-04%2000:00:00&endTime=2024-06-04%2023:59:59&storeId=101', 6],
    ['仅退款 of the store', 'refundStatus=2&refundType=1&applyerType=1&storeId=101', 0],
  ])('filters %s', async (_case, query, count) => {
    expect((await page(`current=1&size=50&${query}`)).length).toBe(count)
  })

  // The last row sends no filter at all: the limit to the user's stores must hold without a
  // `storeId`. An empty list also satisfies the check, which suits the rows that ask for store 102
  // outright.
  it.each([['storeId=102'], ['createId=2001&storeId=102'], ['']])(
    'answers no record of a store the user lacks (%s)',
    async (query) => {
      const rows = await page(`current=1&size=100&${query}`, 'viewer')
      expect(rows.every((row) => row.storeId !== 102)).toBe(true)
    },
  )
})

describe('POST /mallapi/tlorderrefundrecord/pickQj', () => {
  async function pick(payload: object, username = 'demo') {
    const answer = await app.inject({
      method: 'POST',
      url: '/mallapi/tlorderrefundrecord/pickQj',
      payload,
      headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
    })
    return answer.json() as { code: number; msg: string }
  }

  it('marks the parcel picked up', async () => {
    expect(await pick({ tlShId: 'SH2024070101' })).toMatchObject({ code: 0 })
    expect(record('SH2024070101').qjStatus).toBe('3')
  })

  // The schema leaves the key optional, so the empty body gets through, and the route passes an
  // empty key on to `pickUp`.
  it.each([
    ['an empty key', {}, 'demo', NO_RECORD_MSG],
    ['an unknown key', { tlShId: 'SH0' }, 'demo', NO_RECORD_MSG],
    ['a record of a store the user lacks', { tlShId: 'SH2024060201' }, 'viewer', NOT_YOUR_RECORD_MSG],
  ])('refuses %s with code 1', async (_case, body, user, msg) => {
    const before = structuredClone(app.demoState.refundRecords)
    expect(await pick(body, user)).toMatchObject({ code: 1, msg })
    expect(app.demoState.refundRecords).toEqual(before)
  })
})

describe('POST /__test/after-sale/generate', () => {
  it('adds requests awaiting audit in store 101, after the seeded ones and each with its own key', async () => {
    const headers = { authorization: `Bearer ${issueToken(app.demoState, 'demo')}` }
    const query = 'applyerType=1&storeId=101&size=10'
    // Reads the total from the list's answer, under the filters that both the seeded store
    // requests and the generated ones meet.
    const total = async () =>
      (
        (
          await app.inject({ method: 'GET', url: `/mallapi/tlorderrefundrecord/page?${query}`, headers })
        ).json() as { data: { total: number } }
      ).data.total
    const before = await total()
    await app.inject({ method: 'POST', url: '/__test/after-sale/generate', payload: { count: 500 } })
    expect(await total()).toBe(before + 500)
    // Generated records are pushed to the end of the array, so the last 500 are exactly the new
    // ones.
    const added = app.demoState.refundRecords.slice(-500)
    expect(new Set(added.map((entry) => entry.tlShId)).size).toBe(500)
    // Asks for the last page: with 23 seeded matches, 523 records at 10 a page make page 53. Each
    // generated request is an hour older than the one before it and all are older than the seeded
    // ones, so the last one added must close the list.
    const last = (
      await app.inject({
        method: 'GET',
        url: `/mallapi/tlorderrefundrecord/page?${query}&current=${Math.ceil((before + 500) / 10)}`,
        headers,
      })
    ).json() as { data: { records: { tlShId: string }[] } }
    expect(last.data.records.at(-1)?.tlShId).toBe(added.at(-1)?.tlShId)
    // A generated request has to be a working one, with status 1 and a store the user may use, or
    // this revoke would be refused.
    expect(await cancel({ tlShId: added[0].tlShId, refundStatus: 4, remark: '不要了' })).toMatchObject({
      code: 0,
    })
  })
})
