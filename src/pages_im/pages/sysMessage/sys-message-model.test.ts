/*
 * Checks the system messages' rules as plain input and output tables: the page a code opens, the
 * dot, mark and 详情 flags of a card, and the times of a range. Nothing is mocked, so the expected
 * URLs also depend on how the shared guards and pageUrl turn a binding into text and encode it.
 * Each table row runs as its own test.
 */
import { describe, expect, it } from 'vitest'
import { hasDetail, messageTarget, needsReadMark, rangeTimes, showsUnreadDot } from './sys-message-model'

/**
 * Spelled out instead of imported from the model, so a changed route constant fails here.
 */
const REFUNDS = '/pages_im/pages/order/refundorder'
const LINE = '/pages_im/pages/order/orderdetails'
const ORDERS = '/pages_stock/pages/requiregoods/order'

describe('messageTarget', () => {
  it.each([
    ['orderRefundsDtl', REFUNDS],
    ['orderRefunds', REFUNDS],
    ['orderRefundsFinish', REFUNDS],
    ['orderRefundsRefuse', REFUNDS],
    ['orderRefundsPick', REFUNDS],
    ['ORDER_REFUNDS_FINISH_STORE', REFUNDS],
    ['ORDER_REFUNDS_FINISH_SYSTEM', REFUNDS],
    ['ORDER_REFUNDS_PICK', REFUNDS],
    ['ORDER_REFUNDS_REFUSE', REFUNDS],
    ['orderLogistics', LINE],
    ['ORDER_LOGISTICS_ALL', LINE],
    ['ORDER_LOGISTICS_PART', LINE],
    ['orderCreate', ORDERS],
  ])('%s opens %s with its bindingId', (code, route) => {
    expect(messageTarget({ msgTypeCode: code, bindingId: 'B7' })).toBe(`${route}?bindingId=B7`)
  })

  // The lookup is exact: "orderlogistics" differs from a known code only by case. "toString" is
  // inherited by plain objects, so a bare TARGETS[code] would find a function; Object.hasOwn keeps
  // it null.
  it.each([
    'MALL_ORDER_CHECK',
    'PRIVATE_ORDER_SAVE',
    'system',
    'systemMsg',
    'orderlogistics',
    'toString',
    '',
  ])('%j opens nothing', (code) => {
    expect(messageTarget({ msgTypeCode: code, bindingId: 'B7' })).toBeNull()
  })

  it('puts a binding holding "&" in whole, encoded once', () => {
    expect(messageTarget({ msgTypeCode: 'orderCreate', bindingId: 'DH1&isChat=1' })).toBe(
      `${ORDERS}?bindingId=DH1%26isChat%3D1`,
    )
  })
})

describe('the card', () => {
  // With no status the two read rules part: the dot needs exactly "0", the mark anything but "1".
  // A binding of one space counts as none.
  it.each([
    [{ status: '0', bindingId: 6201 }, true, true, true],
    [{ status: 0, bindingId: ' ' }, true, true, false],
    [{ status: '1', bindingId: 'DH1' }, false, false, true],
    [{ status: undefined, bindingId: null }, false, true, false],
  ])('%j: dot %s, marked first %s, 详情 %s', (message, dot, mark, detail) => {
    expect(showsUnreadDot(message)).toBe(dot)
    expect(needsReadMark(message)).toBe(mark)
    expect(hasDetail(message)).toBe(detail)
  })
})

describe('rangeTimes', () => {
  // One day chosen twice covers that whole day, and a half-filled range sends no times at all.
  it.each([
    [['2024-06-01', '2024-06-02'], { beginTime: '2024-06-01 00:00:00', endTime: '2024-06-02 23:59:59' }],
    [['2024-06-03', '2024-06-03'], { beginTime: '2024-06-03 00:00:00', endTime: '2024-06-03 23:59:59' }],
    [[], {}],
    [['2024-06-03', ''], {}],
  ])('%j → %j', (range, times) => {
    expect(rangeTimes(range)).toEqual(times)
  })
})
