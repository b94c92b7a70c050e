/*
 * Pins down how goods lines and their drafted batches become the stock-up request body. The draft
 * key is checked first, because the body builder finds a line's draft only through that key. The
 * body cases then cover a line with no draft, a line with several entries, and a draft filed under
 * a different order.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformOrderItem } from './order-records'
import { buildStockUpBody, goodsBatchDraftKey, type BatchDraftEntry } from './stock-up'

/**
 * Batch fields stay undefined unless a case sets them, which is what exercises the "" defaults.
 */
const line = (fields: Partial<PlatformOrderItem>): PlatformOrderItem => ({
  id: '',
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  ...fields,
})

describe('goodsBatchDraftKey', () => {
  // The rows step down the fallbacks: ids win, blank ids give way to orderNo and spuId, and with
  // neither the words "order" and "goods" remain.
  it.each([
    [{ id: '5', orderNo: 'MT1' }, { id: '11', spuId: 'S1' }, '5-11'],
    [{ id: '', orderNo: 'MT1' }, { id: '', spuId: 'S1' }, 'MT1-S1'],
    [{ orderNo: '' }, { id: '' }, 'order-goods'],
  ])('%j and %j give %s', (order, goods, key) => {
    expect(goodsBatchDraftKey(order, goods)).toBe(key)
  })
})

describe('buildStockUpBody', () => {
  const order = { id: '5', orderNo: 'MT1' }

  it('without drafts: each line’s own batch fields, "" when missing, and an empty batch list', () => {
    const lines = [
      line({ id: '11', lotNo: 'L-1', proDate: '2024-01-01', endValiDate: '2026-01-01' }),
      line({ id: '12' }),
    ]
    expect(buildStockUpBody(order, lines, new Map())).toEqual({
      id: '5',
      platformOrderItemList: [
        { id: '11', lotNo: 'L-1', proDate: '2024-01-01', endValiDate: '2026-01-01', batchList: [] },
        { id: '12', lotNo: '', proDate: '', endValiDate: '', batchList: [] },
      ],
    })
  })

  it('with a draft: the first entry’s batch fields on the line and every entry in order', () => {
    // Twenty digits exceed what a number holds exactly, so trace codes must stay strings.
    const codes = ['12345678901234567890']
    const drafts = new Map<string, BatchDraftEntry[]>([
      [
        '5-11',
        [
          { lotNo: 'A', proDate: '2024-02-01', endValiDate: '2026-02-01', quantity: 2, traceCodeList: codes },
          { lotNo: 'B', quantity: undefined, qmvSubmitted: true },
        ],
      ],
    ])
    const body = buildStockUpBody(
      order,
      [line({ id: '11', lotNo: 'OLD', proDate: 'x' }), line({ id: '12' })],
      drafts,
    )
    // Entry B's undefined quantity becomes 0, and its qmvSubmitted must not appear, since toEqual
    // would fail on the extra true.
    expect(body.platformOrderItemList).toEqual([
      {
        id: '11',
        lotNo: 'A',
        proDate: '2024-02-01',
        endValiDate: '2026-02-01',
        batchList: [
          { lotNo: 'A', proDate: '2024-02-01', endValiDate: '2026-02-01', quantity: 2, traceCodeList: codes },
          { lotNo: 'B', proDate: '', endValiDate: '', quantity: 0, traceCodeList: [] },
        ],
      },
      { id: '12', lotNo: '', proDate: '', endValiDate: '', batchList: [] },
    ])
    // The body holds copies: sending it leaves the draft as it was.
    expect(body.platformOrderItemList[0].batchList[0].traceCodeList).not.toBe(codes)
  })

  // Order 5 looks up "5-11", misses "6-11", and falls back to the line's own unset lotNo.
  it('a draft kept under another order’s key is not this order’s', () => {
    const drafts = new Map([['6-11', [{ lotNo: 'A' }]]])
    expect(buildStockUpBody(order, [line({ id: '11' })], drafts).platformOrderItemList[0].lotNo).toBe('')
  })
})
