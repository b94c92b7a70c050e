/*
 * Checks the price a discount rate gives and the band an activity price must lie in, with amounts
 * given as text and as numbers.
 */
import { describe, expect, it } from 'vitest'
import { isMtActivityPriceValid, mtPriceFromRate } from './mt-discount'

describe('mtPriceFromRate', () => {
  it.each([
    [10, '9.9', '9.90'],
    ['10.00', 9, '9.00'],
    [12, '9.95', '11.94'],
    // 10.01 × 9.95 ÷ 10 = 9.95995: half up at the second decimal.
    ['10.01', '9.95', '9.96'],
    ['0.3', '5', '0.15'],
    ['1.01', '0.5', '0.05'],
  ])('%s at rate %s gives %s', (price, rate, expected) => {
    expect(mtPriceFromRate(price, rate)).toBe(expected)
  })

  it.each([
    ['', '9'],
    ['10', ''],
    ['abc', '9'],
  ])('gives nothing for price %j and rate %j', (price, rate) => {
    expect(mtPriceFromRate(price, rate)).toBe('')
  })
})

// At a price of 10 the band runs from 0.10 to 9.90, so 9.91 and 0.09 fail. The empty price is
// paired with 0 because reading it as zero would make the band 0 to 0 and let the offer pass.
describe('isMtActivityPriceValid', () => {
  it.each([
    [10, '0.1', true],
    [10, '9.9', true],
    [10, '9.91', false],
    [10, '0.09', false],
    // 0.99 × 3 in floating point is 2.9699999999999998, which would refuse the upper end.
    [3, '2.97', true],
    ['3', 2.98, false],
    [3, '0.03', true],
    ['', '0', false],
    [10, '', false],
    [10, 'x', false],
  ])('price %j, activity price %j: %s', (price, offer, expected) => {
    expect(isMtActivityPriceValid(price, offer)).toBe(expected)
  })
})
