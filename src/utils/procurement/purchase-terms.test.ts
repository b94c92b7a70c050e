/*
 * Checks how an offer's raw fields become purchase terms, how quantities convert between wholesale
 * and takeout units, and what the cart record contains. The conversion cases use pairs whose ratio
 * has no finite decimal form, since those would expose a lost whole number.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAddCartItem,
  purchaseTerms,
  roundToStep,
  toTakeout,
  toWholesale,
  type PurchaseGoods,
} from './purchase-terms'

describe('purchaseTerms', () => {
  // For 3:11 at 3/15, the minimum 15 is already a multiple of 3, and takeout is wholesale × 11 ÷
  // 3: step 11, minimum 55, and 110 for the stock of 30.
  it.each<[string, PurchaseGoods, Partial<ReturnType<typeof purchaseTerms>>]>([
    ['step 3, minimum 5: 6', { buyUnit: 3, zxqmsl: 5, stock: 1000 }, { step: 3, min: 6, max: 1000 }],
    ['no minimum, step 10', { buyUnit: 10, stock: 1000 }, { min: 10 }],
    [
      'nothing given',
      {},
      { step: 1, min: 1, max: 1, ptGoodsNum: 1, otoGoodsNum: 1, proportion: 1, unitName: '件' },
    ],
    [
      'texts and zeros fall back',
      { buyUnit: '0', zxqmsl: 'x', ptGoodsNum: 0, otoGoodsNum: '' },
      { step: 1, min: 1 },
    ],
    ['stock below the minimum offers the minimum', { zxqmsl: 10, stock: 7 }, { min: 10, max: 10 }],
    [
      '1:6',
      { ptGoodsNum: 1, otoGoodsNum: 6, stock: 100 },
      { takeoutStep: 6, takeoutMin: 6, takeoutMax: 600 },
    ],
    [
      '3:11 at 3/15',
      { buyUnit: 3, zxqmsl: 15, ptGoodsNum: 3, otoGoodsNum: 11, stock: 30 },
      { min: 15, takeoutStep: 11, takeoutMin: 55, takeoutMax: 110 },
    ],
    ['the first unit name given', { unit: ' ', goodsUnit: '盒', packageUnit: '箱' }, { unitName: '盒' }],
  ])('%s', (_name, goods, terms) => {
    expect(purchaseTerms(goods)).toMatchObject(terms)
  })

  // 7 × 1 ÷ 6 is 1.1666…, which is returned unrounded, so a caller that needs whole takeout units
  // has to test for them itself.
  it('keeps 6:1 takeout quantities exact but not whole', () => {
    const pair = { ptGoodsNum: 6, otoGoodsNum: 1 }
    expect(toTakeout(pair, 7)).toBeCloseTo(7 / 6, 12)
    expect(toTakeout(pair, 12)).toBe(2)
    expect(toWholesale(pair, 2)).toBe(12)
  })

  it('converts 3:11 through the pair: 15 wholesale are 55 takeout, and back', () => {
    const pair = { ptGoodsNum: 3, otoGoodsNum: 11 }
    expect(toTakeout(pair, 15)).toBe(55)
    expect(toWholesale(pair, 55)).toBe(15)
  })
})

describe('roundToStep', () => {
  // 4.5 ÷ 3 is 1.5 steps, which rounds up to 2 and gives 6; 20 ÷ 6 is 3.33, so 3 steps give 18. In
  // plain floats 0.3 ÷ 0.1 falls just short of 3.
  it.each([
    [4, 3, 3],
    [4.5, 3, 6],
    [20, 6, 18],
    [7.5, 2.5, 7.5],
    [0.3, 0.1, 0.3],
    [40, 10, 40],
  ])('%d to a step of %d is %d', (value, step, rounded) => {
    expect(roundToStep(value, step)).toBe(rounded)
  })
})

describe('buildAddCartItem', () => {
  const goods: PurchaseGoods = { id: 9, name: '维生素C', shopId: 11, picUrls: [' /a.png '], platformType: 2 }

  it('carries the offer, the quantities and the account with its defaults', () => {
    expect(buildAddCartItem(goods, { quantity: 2, otoQuantity: 12 }, '2001')).toEqual({
      shopId: 11,
      spuId: 9,
      quantity: 2,
      otoQuantity: 12,
      spuName: '维生素C',
      itemType: '1',
      marketId: 9,
      picUrl: '/a.png',
      platformType: 2,
      isSelect: '1',
      userId: '2001',
      userInfoId: '2001',
    })
  })

  it('keeps given values and leaves out a missing platform type', () => {
    const item = buildAddCartItem(
      { id: 9, itemType: '3', marketId: 7 },
      { quantity: 1, otoQuantity: 1 },
      '2002',
    )
    expect(item).toMatchObject({ itemType: '3', marketId: 7, picUrl: '' })
    // The key itself is tested, since an object match on the other fields would not notice a
    // platformType that is present but undefined.
    expect('platformType' in item).toBe(false)
  })
})
