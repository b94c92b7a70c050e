// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { GOODS_WITHOUT_LOTS, NO_LINE_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  // A new server for each test, because the cases change orders, stocks and the exchange table,
  // and several expect that table to start empty.
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Trace codes stay text: twenty digits are beyond what a number holds exactly, and these two
 * differ only at the end.
 */
const A = '81234567890123456789'
const B = '81234567890123456790'

/**
 * Sends a request through Fastify's `inject`, without a network port, signed in as the given user.
 * It returns the parsed body only, so the tests judge by `code` in the envelope and not by the
 * HTTP status.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, username = 'demo') {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
  return answer.json() as { code: number; msg: string; data: unknown }
}

/**
 * Reads the held rows back through the route, as the demo user, rather than from the state.
 */
const saved = async (lineId: number) =>
  (await call('GET', `/oto/erplotinfo/getQmvSaveLot?platformOrderItemId=${lineId}`)).data as Record<
    string,
    unknown
  >[]

const row = (fields: Record<string, unknown>) => ({
  platformOrderItemId: 50471,
  platformOrderInfoId: 50471,
  goodsId: 'S1003',
  goodsName: '布洛芬缓释胶囊',
  lotNo: 'S1003-20240301',
  proDate: '2024-03-01',
  endValiDate: '2026-03-01',
  zsm: '',
  goodsOutQty: 1,
  ...fields,
})

describe('the ERP batches', () => {
  // Both paths are served by one handler, so they must give equal answers.
  it.each(['list', 'listForQmv'])(
    '%s: three for most goods, none for one, only of the user’s stores',
    async (list) => {
      const lots = (await call('GET', `/oto/erplotinfo/${list}?storeId=102&goodsId=S1003`)).data
      // The batch number is the goods id plus the production day without dashes, and the expiry
      // lies two years later: 2024-03-01 gives S1003-20240301 and 2026-03-01.
      expect(lots).toEqual([
        { lotNo: 'S1003-20240301', proDate: '2024-03-01', endValiDate: '2026-03-01' },
        { lotNo: 'S1003-20240415', proDate: '2024-04-15', endValiDate: '2026-04-15' },
        { lotNo: 'S1003-20240520', proDate: '2024-05-20', endValiDate: '2026-05-20' },
      ])
      expect(
        (await call('GET', `/oto/erplotinfo/${list}?storeId=101&goodsId=${GOODS_WITHOUT_LOTS}`)).data,
      ).toEqual([])
      // Goods S1003 has batches, so the refusal can only come from the store check.
      expect(
        await call('GET', `/oto/erplotinfo/${list}?storeId=101&goodsId=S1003`, undefined, 'restricted'),
      ).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
    },
  )
})

describe('the hand-over to the ERP exchange table', () => {
  it('holds nothing until a hand-over, then the rows per line with codes, quantity and endValidate', async () => {
    // A known line without a hand-over answers an empty list, not an error.
    expect(await saved(50471)).toEqual([])
    // Looked up anew at each call, so the same helper shows the flag before and after the
    // hand-over.
    const order = () => app.demoState.orders.orders.find((candidate) => candidate.id === 5047)
    expect(order()?.pushErpLot).toBe('0')
    const answer = await call('POST', '/oto/erplotinfo/saveOrderToErpIntermediateTable', [
      row({ zsm: `${A},${B}`, goodsOutQty: 2 }),
      row({ platformOrderItemId: 50472, platformOrderInfoId: 50472, lotNo: '', goodsOutQty: 0 }),
    ])
    expect(answer.code).toBe(0)
    // Exact equality pins the change of shape: the line id becomes text, `endValiDate` comes back
    // as `endValidate`, and `platformOrderInfoId` is not kept.
    expect(await saved(50471)).toEqual([
      {
        platformOrderItemId: '50471',
        goodsId: 'S1003',
        goodsName: '布洛芬缓释胶囊',
        lotNo: 'S1003-20240301',
        proDate: '2024-03-01',
        endValidate: '2026-03-01',
        zsm: `${A},${B}`,
        goodsOutQty: 2,
      },
    ])
    // An empty row carries no batch to keep.
    expect(await saved(50472)).toEqual([])
    expect(order()?.pushErpLot).toBe('1')
  })

  it('a code it holds already stays once; a new code joins its batch’s row', async () => {
    await call('POST', '/oto/erplotinfo/saveOrderToErpIntermediateTable', [row({ zsm: A })])
    // A is already held, so from "A,B" only B is new and joins the row of the same batch, giving
    // "A,B". The second row's A is held by the other line, so that row is kept with its batch but
    // without a code.
    await call('POST', '/oto/erplotinfo/saveOrderToErpIntermediateTable', [
      row({ zsm: `${A},${B}` }),
      row({ platformOrderItemId: 50472, lotNo: 'S1004-20240301', zsm: A }),
    ])
    expect((await saved(50471)).map((held) => held.zsm)).toEqual([`${A},${B}`])
    expect((await saved(50472)).map((held) => held.zsm)).toEqual([''])
  })

  // Two ways for the line lookup to fail, both answered with the same message.
  it.each([
    ['a line of another user’s store', [row({ platformOrderItemId: 50011 })], 'restricted'],
    ['a line that does not exist', [row({ platformOrderItemId: 1 })], 'demo'],
  ])('refuses %s and keeps nothing', async (_case, rows, username) => {
    expect(
      await call('POST', '/oto/erplotinfo/saveOrderToErpIntermediateTable', rows, username),
    ).toMatchObject({
      code: 1,
      msg: NO_LINE_MSG,
    })
    // The route looks up every line before it keeps any row, so a refusal leaves the table
    // untouched.
    expect(app.demoState.goodsLines.savedLots.size).toBe(0)
  })

  it('refuses a body that is not a list of rows', async () => {
    // An object around the list fails the body schema, so the handler never runs; any code but 0
    // will do.
    const answer = await call('POST', '/oto/erplotinfo/saveOrderToErpIntermediateTable', { rows: [] })
    expect(answer.code).not.toBe(0)
  })
})

describe('the goods line’s own changes', () => {
  it('marks one line picked', async () => {
    expect((await call('GET', '/oto/platformorderinfo/pickingSpu/50481')).code).toBe(0)
    const flags = app.demoState.orders.lines
      .filter((line) => line.orderId === 5048)
      .map((line) => line.pickerFlag)
    // The type counts in this comparison: the route writes the text "1", while the third line's
    // number 1 comes from the demo data and must stay as it is.
    expect(flags).toEqual(['1', '0', 1, '0', '0'])
    expect(
      await call('GET', '/oto/platformorderinfo/pickingSpu/50481', undefined, 'restricted'),
    ).toMatchObject({
      code: 1,
    })
  })

  it('a new stock reaches the store’s order lines of the goods; the test switch answers without text', async () => {
    // The stock is sent as text, yet the order line must hold the number 12.
    const body = { storeId: 102, spuId: 'S1003', stock: '12', sources: ['1'] }
    const first = await call('POST', '/stock/appstoregoods/updateStockOne', body)
    expect(first).toMatchObject({ code: 0, data: '库存修改成功，已同步至美团' })
    expect(app.demoState.orders.lines.find((line) => line.id === 50471)?.goodsStock).toBe(12)
    // The same goods in another store keeps its stock.
    expect(app.demoState.orders.lines.find((line) => line.id === 50481)?.goodsStock).toBe(18)
    // Switches the answer's text off; the same call then succeeds with null as its data.
    await app.inject({
      method: 'POST',
      url: '/__test/goods-lines/stock-answer',
      payload: { withText: false },
    })
    expect((await call('POST', '/stock/appstoregoods/updateStockOne', body)).data).toBeNull()
  })

  it('a line shows the picture of its store’s location of its trimmed number', async () => {
    const location = app.demoState.locations.find(
      (row) => row.storeId === 101 && row.locationNumber === 'A-2-01-03',
    )
    // Gives the location a picture of its own before the read, so the answer shows that the line
    // follows the location record.
    if (location) location.picUrl = '/files/location/shelf-b.svg'
    const lines = (await call('GET', '/oto/platformorderinfo/5048')).data as Record<string, unknown>[]
    // The first and last lines share the changed location; a line without a picture gets an empty
    // text, not a missing field.
    expect(lines.map((line) => line.locationPicUrl)).toEqual([
      '/files/location/shelf-b.svg',
      '',
      '/files/location/shelf-a.svg',
      '',
      '/files/location/shelf-b.svg',
    ])
    // Trimming serves the lookup only: the number itself is sent with its spaces.
    expect(lines[0].locationNumber).toBe('  A-2-01-03 ')
  })
})
