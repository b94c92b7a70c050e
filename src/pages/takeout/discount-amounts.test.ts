/*
 * Checks the two amount helpers with values as an answer may carry them: numbers, numeric strings,
 * missing ones and broken ones.
 */
import { describe, expect, it } from 'vitest'
import { favorableDiscountTotal, formatDiscountAmount } from './discount-amounts'
import { discountRecordsOf } from './fulfilment-model'

describe('discounts', () => {
  it.each([
    [3, '3.00'],
    ['1.5', '1.50'],
    [0.005, '0.01'],
    [2.675, '2.68'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%j is shown as %s', (value, shown) => {
    // 2.675 is stored slightly below its written value, so a plain toFixed(2) would give "2.67";
    // the row holds the helper to decimal rounding.
    expect(formatDiscountAmount(value)).toBe(shown)
  })

  it('the total adds the amounts exactly; a record without one adds nothing', () => {
    const list = discountRecordsOf([
      { remark: '满减', discountPrice: 0.1 },
      { remark: '配送费减免', discountPrice: '0.2' },
      { remark: '新客立减' },
    ])
    // Plain addition gives 0.30000000000000004, which toBe(0.3) would refuse.
    expect(favorableDiscountTotal(list)).toBe(0.3)
    expect(favorableDiscountTotal([])).toBe(0)
    expect(discountRecordsOf({ list })).toEqual([])
  })
})
