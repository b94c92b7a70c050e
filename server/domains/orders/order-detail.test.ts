// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_ORDER_MSG } from './rules'

let app: FastifyInstance
// Each test gets its own server and state, so orders edited directly in `app.demoState` do not
// carry over to the next test.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Asks for an order as the given user. The token is issued against this server's own state, so the
 * tests need no login call. The number is URL-encoded, which lets the case with a leading blank
 * reach the route unchanged.
 */
async function detail(orderNo: string, username = 'demo') {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({
    url: `/appim/platformorderinfo/${encodeURIComponent(orderNo)}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return answer.json() as { code: number; msg: string; data: Record<string, unknown> | null }
}

describe('GET /appim/platformorderinfo/{orderNo}', () => {
  it('answers the order with its lines inside and its delivery and price texts', async () => {
    const { data } = await detail('MT10120245046')
    expect(data).toMatchObject({
      id: 5046,
      orderNo: 'MT10120245046',
      qyjxOrderId: 'QY202405046',
      deliverySource: '2',
      responseCode: '0',
      responseRes: '推单成功',
      priceInfo: expect.stringContaining('本单预计收入'),
    })
    const lines = data?.platformOrderItemList as { orderId: number }[]
    // `every` holds for an empty list, so the length is checked first.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((line) => line.orderId === 5046)).toBe(true)
  })

  it('shows a location the goods were moved to since', async () => {
    const order = app.demoState.orders.orders.find((candidate) => candidate.orderNo === 'JD10120245003')!
    const line = app.demoState.orders.lines.find((candidate) => candidate.orderId === order.id)!
    // Only the line's location id is changed, directly in the state. The answer must then show the
    // number that belongs to location 11, not the number stored on the line.
    line.locationId = 11
    const { data } = await detail('JD10120245003')
    const shown = (data?.platformOrderItemList as { id: number; locationNumber: string }[]).find(
      (candidate) => candidate.id === line.id,
    )
    expect(shown?.locationNumber).toBe('A-1-02-01')
  })

  it('lets a later push to a delivery provider name the company', async () => {
    const order = app.demoState.orders.orders.find((candidate) => candidate.orderNo === 'MT10120245046')!
    // The state is edited to stand for a later push to another provider; the answer must follow
    // the order's current value.
    order.deliverySource = '1'
    expect((await detail('MT10120245046')).data).toMatchObject({ deliverySource: '1', responseCode: '0' })
  })

  it.each([
    ['an order of a store the user does not work for', 'MT10120245046', 'restricted'],
    ['a number no order has', 'MT-NONE', 'demo'],
    ['a number given with blanks', ' MT10120245046', 'demo'],
  ])('refuses %s', async (_name, orderNo, username) => {
    // The three cases get the same message, so an order of another store looks the same to the
    // user as one that does not exist. Blanks are not trimmed from the number.
    expect(await detail(orderNo, username)).toMatchObject({ code: 1, msg: NO_ORDER_MSG, data: null })
  })
})
