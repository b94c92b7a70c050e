// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { NO_LINE_MSG, NO_ORDER_MSG, NOT_WAITING_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Puts the HTTP status next to the body's fields. The tests need both: a request that fails
 * validation has status 400, while a rule's refusal is told by `code` 1 and its message.
 */
async function send(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  const answer = await app.inject({
    method,
    url,
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return { status: answer.statusCode, ...answer.json() }
}

const close = (body: object, username?: string) => send('POST', '/oto/orderitem/handReceive', body, username)
/**
 * Returns the server's own object, so it has to be looked up after the request to show the result.
 * The `!` means an unknown id surfaces as an error at the first property read.
 */
const lineOf = (id: number) => app.demoState.receiveLines.find((line) => line.id === id)!

describe('POST /oto/orderitem/handReceive', () => {
  it('closes a waiting line with its reason and time; it then counts as received', async () => {
    expect(await close({ itemIds: [9001], receiveMemo: '配送异常：包装破损' })).toMatchObject({ code: 0 })
    const line = lineOf(9001)
    // Closing by hand sets the same flag, '1', that a completely received line carries.
    expect([line.isReceive, line.receiveMemo]).toEqual(['1', '配送异常：包装破损'])
    expect(line.receiverTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['an unknown line', { itemIds: [1] }, 'demo', NO_LINE_MSG],
    ['a line received already', { itemIds: [9021] }, 'demo', NOT_WAITING_MSG],
    ['a line of a store the user does not work for', { itemIds: [9001] }, 'restricted', NOT_YOUR_STORE_MSG],
    ['a batch with one bad line', { itemIds: [9002, 9021] }, 'demo', NOT_WAITING_MSG],
  ])('refuses %s and closes nothing', async (_case, body, username, msg) => {
    expect(await close(body, username)).toMatchObject({ code: 1, msg })
    expect([lineOf(9001).isReceive, lineOf(9002).isReceive]).toEqual(['0', '0'])
  })

  it('refuses an empty list and a memo over the limit', async () => {
    // Both bodies are turned down with status 400, before a rule could answer with its own
    // message.
    expect((await close({ itemIds: [] })).status).toBe(400)
    expect((await close({ itemIds: [9001], receiveMemo: 'x'.repeat(201) })).status).toBe(400)
  })
})

describe('GET /mallapi/dh/orderinfo/:id', () => {
  it('answers an order of the user’s store with its lines', async () => {
    const answer = await send('GET', '/mallapi/dh/orderinfo/6005')
    // The first code contains `&` and `#` and must come back unchanged. The comparison also fixes
    // the order of the lines.
    expect(answer.data.listOrderItem.map((item: { brandGoodsCode: string }) => item.brandGoodsCode)).toEqual([
      'HB&01#A',
      'S10001',
    ])
  })

  // An order of another store gets the same message as one that does not exist, so the answer does
  // not tell the two apart.
  it.each([
    ['an unknown order', '/mallapi/dh/orderinfo/1', 'demo'],
    ['an order of another store', '/mallapi/dh/orderinfo/6005', 'restricted'],
  ])('refuses %s', async (_case, url, username) => {
    expect(await send('GET', url, undefined, username)).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
  })
})
