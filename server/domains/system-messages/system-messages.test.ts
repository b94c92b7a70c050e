// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { shiftDay, storeToday } from '../../store-time'
import { BAD_STATUS_MSG, NO_MESSAGE_MSG } from './routes'

let app: FastifyInstance
// The seed test at the end expects both read and unread messages although an earlier test reads
// them all, so each test needs a newly built server with its own state.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Signs the token against the current app's state, so it works only once beforeEach has run. It
 * returns the parsed body and drops the HTTP status: refusals are told apart by the code and msg
 * in the body.
 */
async function get(url: string, username = 'demo') {
  const response = await app.inject({
    url,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return response.json()
}

type Row = { id: number; msgTypeCode: string; status: string; bindingId: string; createTime: string }
const page = async (query: string, username = 'demo'): Promise<{ records: Row[]; total: number }> =>
  (await get(`/mall/systemmsg/pageMsg?${query}`, username)).data

describe('GET /mall/systemmsg/pageMsg', () => {
  it('pages the user’s own messages newest first, without their owner', async () => {
    const first = await page('current=1&size=6')
    expect(first.total).toBe(20)
    expect(first.records).toHaveLength(6)
    expect(first.records[0]).not.toHaveProperty('userId')
    const all = (await page('current=1&size=50')).records
    const times = all.map((row) => row.createTime)
    // sort() compares the times as text, so this relies on stamps written year first with padded
    // parts.
    expect(times).toEqual([...times].sort().reverse())
    // Twenty messages at six a page fill three pages with 18 and leave two for the fourth.
    expect((await page('current=4&size=6')).records).toHaveLength(2)
    // Another user has messages of its own only.
    const other = await page('current=1&size=50', 'restricted')
    expect(other.total).toBe(2)
    expect(other.records.every((row) => !all.some((mine) => mine.id === row.id))).toBe(true)
  })

  // The counts hang on seed messages dated relative to the store's today, hence bounds built with
  // shiftDay. Yesterday alone gives 2 and yesterday with today 4, so two fall on today; the last
  // case leaves endTime out, which keeps the range open at its end.
  it.each([
    ['an exact type', 'msgTypeCode=MALL_ORDER_CHECK', 2],
    ['no lower-case twin of a type', 'msgTypeCode=mall_order_check', 0],
    [
      'a whole day',
      `beginTime=${shiftDay(storeToday(), -1)} 00:00:00&endTime=${shiftDay(storeToday(), -1)} 23:59:59`,
      2,
    ],
    ['two days', `beginTime=${shiftDay(storeToday(), -1)} 00:00:00&endTime=${storeToday()} 23:59:59`, 4],
    ['type and range', `msgTypeCode=system&beginTime=${shiftDay(storeToday(), -1)} 00:00:00`, 1],
  ])('filters by %s', async (_name, query, count) => {
    expect((await page(`current=1&size=50&${query}`)).total).toBe(count)
  })
})

describe('marking read', () => {
  // Reads the status back through the page call; an id the user does not own gives undefined,
  // which fails the assertion.
  const statusOf = async (id: number) =>
    (await page('current=1&size=50')).records.find((row) => row.id === id)?.status

  it('marks one of the user’s own, and refuses another user’s or a bad status', async () => {
    expect((await get('/mall/systemmsg/updateSystemMsg?status=1&id=61001')).code).toBe(0)
    expect(await statusOf(61001)).toBe('1')
    expect(await get('/mall/systemmsg/updateSystemMsg?status=1&id=61501')).toMatchObject({
      code: 1,
      msg: NO_MESSAGE_MSG,
    })
    // Looked up as the owner, since the demo user's page does not list 61501.
    expect(
      (await page('current=1&size=50', 'restricted')).records.find((row) => row.id === 61501)?.status,
    ).toBe('0')
    expect(await get('/mall/systemmsg/updateSystemMsg?status=2&id=61002')).toMatchObject({
      msg: BAD_STATUS_MSG,
    })
    expect(await statusOf(61002)).toBe('0')
  })

  it('reads all of the user’s messages and none of another user’s', async () => {
    expect((await get('/mall/systemmsg/oneClickReadSystemMsg')).code).toBe(0)
    expect((await page('current=1&size=50')).records.every((row) => row.status === '1')).toBe(true)
    expect((await page('current=1&size=50', 'restricted')).records.some((row) => row.status === '0')).toBe(
      true,
    )
  })
})

it('the seed holds a binding with "&", a text with markup and messages without a binding', async () => {
  const rows = (await page('current=1&size=50')).records
  expect(rows.some((row) => row.bindingId.includes('&'))).toBe(true)
  expect(rows.some((row) => row.bindingId === '')).toBe(true)
  // Comparing sets asserts that both statuses occur and that no third one does.
  expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['0', '1']))
})
