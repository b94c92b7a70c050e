/*
 * Checks the application's rules as plain functions, with no page, mocks or requests. The cases
 * follow the order of an application: reading quantities and prices, estimating the refund,
 * refusing a submit, then building the body for one line or a whole order. The last group checks
 * the reason table and its tips.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf,
  estimateOf,
  lineBody,
  NO_REASON,
  NOTHING_TO_APPLY,
  orderBody,
  placeholderCount,
  quantitiesOf,
  submitRefusal,
  TOO_FEW_PHOTOS,
  type ApplyForm,
} from './refund-apply'
import { reasonGroups, reasonTip, NO_REASON_TIP } from './proof-examples'

describe('the application numbers', () => {
  // Number() already turns '' and null into 0; 'x' gives NaN, which is replaced by 0.
  it.each([
    ['5', 5],
    ['', 0],
    ['x', 0],
    [null, 0],
  ])('%j reads as %d', (value, number) => {
    expect(amountOf(value)).toBe(number)
  })

  // Of 5 with 2 under refund, 3 are left to start from. With nothing left the maximum is 0 but the
  // start stays 1, so it is the maximum that stops the submit.
  it.each([
    [5, 2, { start: 3, maximum: 3, refunded: 2 }],
    [5, 5, { start: 1, maximum: 0, refunded: 5 }],
    [0, 0, { start: 1, maximum: 0, refunded: 0 }],
  ])('a line of %d with %d under refund', (quantity, tkQuantity, expected) => {
    expect(quantitiesOf('line', [{ quantity, tkQuantity }])).toEqual(expected)
  })

  it('a whole order counts every line, refunded or not; a missing line applies for nothing', () => {
    const lines = [
      { quantity: 2, tkQuantity: 2 },
      { quantity: '3', tkQuantity: 0 },
    ]
    // 2 + '3' gives 5 because the text is read as a number, and the 2 already under refund are not
    // subtracted.
    expect(quantitiesOf('order', lines)).toMatchObject({ maximum: 5, refunded: 0 })
    expect(quantitiesOf('line', [])).toEqual({ start: 1, maximum: 0, refunded: 0 })
  })

  // Binary floats would miss these: 3 × 0.1 is slightly above 0.3, and 1.005 is stored slightly
  // below its value, so toFixed(2) gives 1.00 instead of 1.01.
  it.each([
    [3, 12.5, '37.50'],
    [3, 0.1, '0.30'],
    [1, 1.005, '1.01'],
  ])('%d × %d is estimated as %s', (quantity, salesPrice, text) => {
    expect(estimateOf('line', [{ salesPrice }], quantity)).toBe(text)
  })

  it('a whole order is estimated over its lines', () => {
    const lines = [
      { quantity: 2, salesPrice: 1.1 },
      { quantity: 3, salesPrice: '2.25' },
    ]
    // 2 × 1.1 + 3 × 2.25 = 2.20 + 6.75 = 8.95. The quantity argument 1 plays no part in a whole
    // order.
    expect(estimateOf('order', lines, 1)).toBe('8.95')
  })

  it.each([
    [0, 2],
    [1, 1],
    [2, 0],
    [5, 0],
  ])('%d photos leave %d placeholders', (photos, places) => {
    expect(placeholderCount(photos)).toBe(places)
  })
})

describe('the submit checks', () => {
  // The first row breaks two rules and expects the reason's message, which fixes the order of the
  // checks. A photo still uploading is not counted, so two finished ones are too few.
  it.each([
    ['no reason and no photo', { reason: '', photos: 0, maximum: 3 }, NO_REASON],
    [
      'a reason and two photos (one more uploading)',
      { reason: '商品破损', photos: 2, maximum: 3 },
      TOO_FEW_PHOTOS,
    ],
    ['nothing left to apply for', { reason: '商品破损', photos: 3, maximum: 0 }, NOTHING_TO_APPLY],
    ['everything in place', { reason: '商品破损', photos: 3, maximum: 1 }, null],
  ])('%s', (_, form, refusal) => {
    expect(submitRefusal(form)).toBe(refusal)
  })
})

describe('the request bodies', () => {
  const form: ApplyForm = {
    orderId: '7106',
    orderNo: 'DH2024060106',
    refundType: 2,
    reason: '商品破损',
    description: '外箱压扁',
    photos: ['/files/uploads/a.jpg', '/files/uploads/b.jpg', '/files/uploads/c.jpg'],
  }

  it('a line: its id, the quantity and the estimate as text, with the order number when the route has one', () => {
    // refundsType is a text that tells a line ('0') from a whole order ('1'); refundType is the
    // number of the chosen way.
    expect(lineBody(form, { id: 8106 }, 3, '37.50')).toEqual({
      orderId: '7106',
      orderNo: 'DH2024060106',
      applyRefundItemDtoList: [{ orderItemId: 8106, quantity: 3, refundAmount: '37.50' }],
      refundsType: '0',
      refundType: 2,
      refundReason: '商品破损',
      refundDescription: '外箱压扁',
      refundsPicUrls: form.photos,
    })
    // An empty order number leaves the key out altogether instead of sending ''.
    expect(lineBody({ ...form, orderNo: '' }, { id: 8106 }, 3, '37.50')).not.toHaveProperty('orderNo')
  })

  it('a whole order: the reason under both names, no quantity and no amount', () => {
    // The form does have an order number, but toEqual would fail on it here: the whole-order body
    // does not send it.
    expect(orderBody(form)).toEqual({
      orderId: '7106',
      refundsType: '1',
      refundType: 2,
      refundReason: '商品破损',
      refundReasons: '商品破损',
      refundDescription: '外箱压扁',
      refundsPicUrls: form.photos,
    })
  })
})

describe('the reasons', () => {
  it('13 reasons with codes of their own; a tip by name, else the hint to choose', () => {
    const reasons = reasonGroups.flatMap((group) => group.reasons)
    expect(reasons).toHaveLength(13)
    // The codes key the rows of the sheet, so a repeated one would give two rows the same key.
    expect(new Set(reasons.map((reason) => reason.code)).size).toBe(13)
    expect(reasonTip('商品已拒收')).toBe('建议上传快递拒收记录、物流轨迹截图。')
    expect(reasonTip('')).toBe(NO_REASON_TIP)
  })
})
