// @vitest-environment node
// Every write of the demo back end that changes a stock leaves one stock change record with its code, and
// every one that moves goods to another location (or off it) one location change record per goods row.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

type Method = 'POST' | 'PUT'

/**
 * One request and exactly what it may add to the two logs. An empty list is a claim too: the write
 * must then leave no record of that kind.
 */
interface Write {
  method: Method
  url: string
  body: unknown
  /** the goods code and change code of each stock change record the write leaves, in order */
  stock: [spuId: string, changeCode: number][]
  /** the goods code and the new location number of each location change record it leaves */
  moves: [spuId: string, newLocationName: string][]
}

/**
 * The quantity of 2 is also counted on by the test of the stock before and after, which expects
 * the new stock to be the old one plus 2.
 */
const inbound = {
  spuId: 'S10001',
  storeId: 101,
  otoQuantity: 2,
  salesPrice: '20.00',
  freightPrice: '0',
}
/**
 * Spread with a locationId in the entry that also shelves the goods, so the two receipt entries
 * differ in nothing but the location.
 */
const receipt = { id: 9001, brandGoodsCode: 'S10062', orderId: 8001, quantity: 1, otoQuantity: 10 }

/**
 * The keys serve as test titles and as lookups for the single tests below, so renaming one means
 * changing those too. The expected change codes are 0 for goods sold or shipped, 2 for a stock set
 * by hand, 3 for goods coming in and 4 for a stocktaking. Taking goods off a location expects an
 * empty location number, while sending the location a row already has expects no record at all.
 */
const WRITES: Record<string, Write> = {
  'a stock set by hand': {
    method: 'POST',
    url: '/stock/appstoregoods/updateStockOne',
    body: { storeId: 101, spuId: 'S10001', stock: 40, sources: ['1'] },
    stock: [['S10001', 2]],
    moves: [],
  },
  'a direct inbound': {
    method: 'POST',
    url: '/oto/appstoregoodsaddrecord/directWarehousing',
    body: inbound,
    stock: [['S10001', 3]],
    moves: [],
  },
  'a direct inbound onto a location': {
    method: 'POST',
    url: '/oto/appstoregoodsaddrecord/directWarehousing',
    body: { ...inbound, locationId: 3, locationName: 'A-1-01-03' },
    stock: [['S10001', 3]],
    moves: [['S10001', 'A-1-01-03']],
  },
  'a receipt': {
    method: 'POST',
    url: '/oto/appstoregoodsaddrecord/batchReceiveItem',
    body: [receipt],
    stock: [['S10062', 3]],
    moves: [],
  },
  'a receipt onto a location': {
    method: 'POST',
    url: '/oto/appstoregoodsaddrecord/batchReceiveItem',
    body: [{ ...receipt, locationId: 3 }],
    stock: [['S10062', 3]],
    moves: [['S10062', 'A-1-01-03']],
  },
  'a completed stocktaking with one counted line': {
    method: 'PUT',
    url: '/stock/appstockcheckinfo',
    body: { id: 30005, status: '2' },
    stock: [['S10013', 4]],
    moves: [],
  },
  'a transfer shipment': {
    method: 'PUT',
    url: '/stock/appstoregoodstransfer/delivery',
    body: {
      transferId: 'DB0001',
      appStoreGoodsTransferItemList: [
        { transferItemId: 'DB0001-2', spuId: 'S10002', quantity: 2, spuPrice: 4 },
        { transferItemId: 'DB0001-3', spuId: 'HB&01#A', quantity: 1, spuPrice: 3 },
      ],
    },
    stock: [
      ['S10002', 0],
      ['HB&01#A', 0],
    ],
    moves: [],
  },
  'an offline sale': {
    method: 'POST',
    url: '/oto/platformorderinfo/offlineSaleOut',
    body: { storeId: 101, platformOrderItemList: [{ spuId: 'S10001', quantity: 2, salesPrice: '39.90' }] },
    stock: [['S10001', 0]],
    moves: [],
  },
  'a receiving line closed without its goods': {
    method: 'POST',
    url: '/oto/orderitem/handReceive',
    body: { itemIds: [9001], receiveMemo: '缺货' },
    stock: [],
    moves: [],
  },
  'the takeout list’s location update, on a code of two rows': {
    method: 'POST',
    url: '/oto/appstoregoods/updateLocation',
    body: { storeId: 101, locationId: 3, spuId: 'S10071' },
    stock: [],
    moves: [
      ['S10071', 'A-1-01-03'],
      ['S10071', 'A-1-01-03'],
    ],
  },
  'the row edit’s location': {
    method: 'PUT',
    url: '/oto/appstoregoods',
    body: { id: 50101, locationId: 3 },
    stock: [],
    moves: [['S10001', 'A-1-01-03']],
  },
  'the row edit’s unbinding': {
    method: 'PUT',
    url: '/oto/appstoregoods',
    body: { id: 50102, locationId: '' },
    stock: [],
    moves: [['S10002', '']],
  },
  'the location binding page’s save of two codes': {
    method: 'POST',
    url: '/stock/goodslocation/saveGoods',
    body: [
      { id: 3, storeId: 101, spuId: 'S10001' },
      { id: 3, storeId: 101, spuId: 'S10002' },
    ],
    stock: [],
    moves: [
      ['S10001', 'A-1-01-03'],
      ['S10002', 'A-1-01-03'],
    ],
  },
  'the location binding page’s removal': {
    method: 'POST',
    url: '/stock/goodslocation/delGoods',
    body: { id: 33, storeId: 101, spuId: 'S10002' },
    stock: [],
    moves: [['S10002', '']],
  },
  'a virtual stock': {
    method: 'POST',
    url: '/stock/appstoregoods/updateVirtualStock',
    body: { storeId: 101, spuId: 'S10001', virtualStock: 3 },
    stock: [],
    moves: [],
  },
  'a warning floor and a cost beside the location the row has': {
    method: 'PUT',
    url: '/oto/appstoregoods',
    body: { id: 50102, stockWarn: 8, costPrice: '3.00', locationId: 33 },
    stock: [],
    moves: [],
  },
  'the channel prices': {
    method: 'POST',
    url: '/oto/appstoregoods/updatePriceOne',
    body: { spuId: 'S10001', storeId: 101, sources: ['1'], mtPrice: '40', elmPrice: '40', jdPrice: '41' },
    stock: [],
    moves: [],
  },
}

/**
 * Sends the entry as the demo user and returns the parsed envelope, so a refusal comes back as a
 * code to compare and does not throw. The token is issued from the current app's state on every
 * call because each test has a new app.
 */
async function write({ method, url, body }: Write) {
  const headers = { authorization: `Bearer ${issueToken(app.demoState, 'demo')}` }
  const answer = await app.inject({ method, url, payload: body as object, headers })
  return answer.json<{ code: number; msg: string }>()
}

describe('both logs follow every write', () => {
  it.each(Object.keys(WRITES))('%s', async (name) => {
    const entry = WRITES[name]
    const state = app.demoState
    // Both lengths are taken before the write, so that the slices below hold just the records it
    // added, whatever the logs held already.
    const stockBefore = state.stockRecords.length
    const movesBefore = state.locationChanges.length
    // Checked before the logs, because a refused write would otherwise pass for the entries that
    // expect no records.
    expect(await write(entry)).toMatchObject({ code: 0 })
    // Comparing whole lists fixes the number and the order of the records: a second record for one
    // change fails just as a lacking one does. A stock record carries its goods code as goodsId, a
    // location change as spuId.
    expect(state.stockRecords.slice(stockBefore).map((r) => [r.goodsId, r.changeCode])).toEqual(entry.stock)
    expect(state.locationChanges.slice(movesBefore).map((r) => [r.spuId, r.newLocationName])).toEqual(
      entry.moves,
    )
  })

  it('a stock record holds the stock before and after, and the clerk', async () => {
    // Row 50101 is the S10001 row of store 101 that the inbound adds to. Its stock must be read
    // before the write, as afterwards the row may show the new figure.
    const before = app.demoState.goods.rows.find((row) => row.id === 50101)!.locationStock
    await write(WRITES['a direct inbound'])
    // New records go to the end of the log, so the last one belongs to this write. With a stock of
    // 10 before, it must read stockOld 10 and stockNew 12.
    expect(app.demoState.stockRecords.at(-1)).toMatchObject({
      storeId: 101,
      stockOld: before,
      stockNew: Number(before) + 2,
      changer: '演示店员',
    })
  })

  it('a refused write leaves both logs as they were', async () => {
    const state = app.demoState
    // A function rather than a value, so the same pair of lengths can be read afresh after the
    // write.
    const counts = () => [state.stockRecords.length, state.locationChanges.length]
    const before = counts()
    // The copy is shallow, which is enough because the body is replaced whole and not edited; the
    // shared entry keeps its own.
    const refused = { ...WRITES['a direct inbound onto a location'] }
    // A quantity of 0 gets the inbound refused. The location stays in the body so that the test
    // also covers the location log: a move booked ahead of the quantity check would show up there.
    refused.body = { ...inbound, otoQuantity: 0, locationId: 3 }
    expect(await write(refused)).toMatchObject({ code: 1 })
    expect(counts()).toEqual(before)
  })
})
