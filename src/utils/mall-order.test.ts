/*
 * Pins the status names and the rules built on the codes, feeding codes both as numbers and as
 * text, since the two forms must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { barsAfterSale, isClosedOrder, isPaidStatus, mallOrderStatusName } from './mall-order'

describe('procurement order status', () => {
  it.each([
    [0, '待初审'],
    ['3', '已取消'],
    [7, '待付款'],
    [' 14 ', '部分发货'],
    [9, ''],
    [null, ''],
  ])('status %j is named "%s"', (status, name) => expect(mallOrderStatusName(status)).toBe(name))

  it.each([
    [3, true],
    ['7', true],
    [4, false],
    [undefined, false],
  ])('status %j bars an after-sale: %s', (status, barred) => expect(barsAfterSale(status)).toBe(barred))

  // Codes 0 to 3 and 7 must fall out of the filter, so adding one of them to the paid set fails
  // here.
  it('counts 4, 5, 6, 8 and 14 as paid', () => {
    const codes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 14]
    expect(codes.filter((code) => isPaidStatus(code))).toEqual([4, 5, 6, 8, 14])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('orderCloseType %j is closed: %s', (value, closed) => expect(isClosedOrder(value)).toBe(closed))
})
