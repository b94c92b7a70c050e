/*
 * Checks the rules that turn a reported quantity into one the cart takes or into a refusal, and
 * the reading of a line's unit pair. The first table runs goods, value and mode through the
 * normalisation and compares the whole result, so a wrong `overStock` fails as well as a wrong
 * number. The second feeds offers with a complete, zero or missing pair to the line preparation.
 * Both functions are called directly, with no mocks or shared state.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_MAXIMUM,
  OVER_STOCK,
  STOCK_BELOW_MINIMUM,
  WRONG_QUANTITY,
  normalizeCartQuantity,
  prepareCartLine,
  type NormalizeMode,
} from './cart-line'
import type { PurchaseGoods } from './purchase-terms'

/**
 * Test name, goods, reported value, mode, then the expected quantity or refusal text; the last
 * member is the expected `overStock`, false when left out.
 */
type Case = [string, PurchaseGoods, unknown, NormalizeMode, number | string, boolean?]

describe('normalizeCartQuantity', () => {
  // With step 5 the minimum 12 goes up to 15 and the stock 23 down to 20, so 15 and 20 are the
  // possible results.
  const stepFive = { buyUnit: 5, zxqmsl: 12, stock: 23 }
  // In the step 6 row, stock 40 allows 36 while 50 rounds to 48, hence the over-stock mark. In the
  // step 2.5 rows, 4 becomes 3 under the whole step 3, but 5 (two steps) under the fractional one.
  it.each<Case>([
    ['5/12/23 below the minimum', stepFive, 3, 'whole', 15],
    ['5/12/23 rounds to the nearest step', stepFive, 17, 'whole', 15],
    ['5/12/23 halves go up', stepFive, 17.5, 'whole', 20],
    ['5/12/23 above the stock', stepFive, 30, 'whole', 20, true],
    ['5/12/23 on the catalog', stepFive, 30, 'fractional', 20, true],
    ['0 with minimum 6 and step 3', { buyUnit: 3, zxqmsl: 6, stock: 100 }, 0, 'whole', 6],
    ['50 with stock 40, step 6', { buyUnit: 6, stock: 40 }, 50, 'whole', 36, true],
    ['step 2.5 on the cart page is 3', { buyUnit: 2.5, stock: 100 }, 4, 'whole', 3],
    ['step 2.5 on the catalog stays', { buyUnit: 2.5, stock: 100 }, 4, 'fractional', 5],
    ['no stock on the cart page: no bound', {}, 1e9, 'whole', 1e9],
    ['stock text that is no number: no bound', { stock: 'abc' }, 1e9, 'whole', 1e9],
    ['no stock on the catalog', {}, 1, 'fractional', STOCK_BELOW_MINIMUM],
    ['negative stock on the catalog', { stock: -3 }, 1, 'fractional', STOCK_BELOW_MINIMUM],
    ['null stock on the cart page counts as 0', { stock: null }, 1, 'whole', STOCK_BELOW_MINIMUM],
    ['"" stock on the cart page counts as 0', { stock: '' }, 1, 'whole', STOCK_BELOW_MINIMUM],
    ['stock 7 under minimum 10', { zxqmsl: 10, stock: 7 }, 10, 'whole', STOCK_BELOW_MINIMUM],
    [
      'stock below minimum wins over a bad value',
      { zxqmsl: 10, stock: 7 },
      'x',
      'whole',
      STOCK_BELOW_MINIMUM,
    ],
    ['a value that is no number', { stock: 10 }, 'x', 'whole', WRONG_QUANTITY],
    ['an empty value', { stock: 10 }, '', 'fractional', WRONG_QUANTITY],
  ])('%s', (_name, goods, value, mode, expected, overStock = false) => {
    const result = normalizeCartQuantity(value, goods, mode)
    if (typeof expected === 'string') {
      expect(result).toEqual({ ok: false, refusal: expected })
    } else {
      expect(result).toEqual({ ok: true, quantity: expected, overStock })
    }
  })

  it('bounds a goods without stock by the largest exact whole number', () => {
    // 2 ** 60 exceeds the largest safe integer, so it is cut to that bound and marked over stock
    // although the goods names no stock.
    expect(normalizeCartQuantity(2 ** 60, {}, 'whole')).toEqual({
      ok: true,
      quantity: NO_MAXIMUM,
      overStock: true,
    })
    expect(OVER_STOCK).toBe('要货数量不能超过库存')
  })
})

describe('prepareCartLine', () => {
  it.each([
    [{ ptGoodsNum: 3, otoGoodsNum: 11 }, 3, 11, 3 / 11],
    [{ ptGoodsNum: 0, otoGoodsNum: 6 }, 1, 6, 1 / 6],
    [{ ptGoodsNum: 6 }, 6, 1, 6],
    [null, 1, 1, 1],
  ])('reads the pair of %j', (goodsSpu, pt, oto, proportion) => {
    const line = prepareCartLine({ id: 1, quantity: 3, goodsSpu })
    expect(line).toMatchObject({ ptGoodsNum: pt, otoGoodsNum: oto, quantity: 3 })
    // 3 / 11 has no finite decimal form, so the Decimal result and plain division are compared to
    // 12 places instead of exactly.
    expect(line.proportion).toBeCloseTo(proportion, 12)
  })
})
