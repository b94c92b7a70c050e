/*
 * Exercises the sheet's arithmetic as pure functions, with plain offer objects in and plain values
 * out. Most cases start from a small offer that `prepareDemandGoods` turns into a record, and the
 * limit, change, fault and cart functions then take that record, because they rely on its units
 * being positive numbers already. The expected figures pin down the order of the arithmetic:
 * wholesale is rounded to its step first, and takeout is derived from the result.
 */
import { describe, expect, it } from 'vitest'
import {
  cartItemOf,
  changeTakeout,
  changeWholesale,
  demandLimits,
  demandSubtotal,
  firstPicture,
  inTransitQuery,
  pickOffer,
  prepareDemandGoods,
  shownQuantity,
  stockText,
  wholeQuantityFault,
  type MallGoodsOffer,
} from './demand-goods-model'
import { NO_MAXIMUM } from '@/utils/procurement/cart-line'

/**
 * Sets no units, minimum or stock, so a case that leaves them out runs with step 1, a 1:1 pair and
 * no maximum.
 */
const offer = (fields: Partial<MallGoodsOffer>): MallGoodsOffer => ({
  id: 90001,
  name: '维生素C',
  brandSpuCode: 'S1001',
  shopId: 11,
  dsPrice: '8.50',
  ...fields,
})

describe('opening the sheet', () => {
  // The minimum is raised to a full step before it is converted: 10 in steps of 6 becomes 12, and
  // text "3" in steps of 2 becomes 4. The 3:1 row leaves `otoQuantity` out because 1 ÷ 3 has no
  // exact decimal value to compare.
  it.each([
    ['step 6, minimum 10', { buyUnit: 6, zxqmsl: 10 }, { step: 6, min: 12, quantity: 12, otoQuantity: 12 }],
    ['no step, no minimum', { buyUnit: 0, zxqmsl: null }, { step: 1, min: 1, quantity: 1, otoQuantity: 1 }],
    ['1:6', { buyUnit: 1, ptGoodsNum: 1, otoGoodsNum: 6 }, { step: 1, min: 1, quantity: 1, otoQuantity: 6 }],
    [
      '3:11',
      { buyUnit: 1, zxqmsl: 3, ptGoodsNum: 3, otoGoodsNum: 11 },
      { min: 3, quantity: 3, otoQuantity: 11 },
    ],
    ['3:1', { buyUnit: 1, zxqmsl: 1, ptGoodsNum: 3, otoGoodsNum: 1 }, { min: 1, quantity: 1 }],
    ['units of text', { buyUnit: '2', zxqmsl: '3', ptGoodsNum: '0' }, { step: 2, min: 4, quantity: 4 }],
  ])('%s', (_name, fields, expected) => {
    const record = prepareDemandGoods(offer(fields))
    const { wholesale } = demandLimits(record)
    // `toMatchObject` compares just the keys a row names, which lets rows omit figures.
    expect({ step: wholesale.step, min: wholesale.min, ...record }).toMatchObject(expected)
  })

  it('keeps the pair and its ratio, each 1 when it is no number above 0', () => {
    expect(prepareDemandGoods(offer({ ptGoodsNum: -2, otoGoodsNum: 'x' }))).toMatchObject({
      ptGoodsNum: 1,
      otoGoodsNum: 1,
      proportion: 1,
    })
    expect(prepareDemandGoods(offer({ ptGoodsNum: 3, otoGoodsNum: 1 })).proportion).toBe(3)
  })
})

describe('the limits', () => {
  // Zero stock means unlimited, not sold out. Stock below the minimum gives way to it, max(5, 10)
  // = 10, so the maximum never falls under the minimum.
  it.each([
    ['no stock', { stock: 0 }, NO_MAXIMUM],
    ['stock missing', {}, NO_MAXIMUM],
    ['stock 150', { stock: 150 }, 150],
    ['stock below the minimum', { stock: 5, zxqmsl: 10 }, 10],
  ])('%s: wholesale maximum %d', (_name, fields, max) => {
    expect(demandLimits(prepareDemandGoods(offer(fields))).wholesale.max).toBe(max)
  })

  it('converts each limit through the pair, exactly', () => {
    const limits = demandLimits(
      prepareDemandGoods(offer({ buyUnit: 1, zxqmsl: 3, stock: 30, ptGoodsNum: 3, otoGoodsNum: 11 })),
    )
    expect(limits.takeout.min).toBe(11)
    expect(limits.takeout.max).toBe(110)
    // 11 ÷ 3 does not terminate, hence the tolerance; the minimum 3 × 11 ÷ 3 and maximum 30 × 11 ÷
    // 3 must come out exact.
    expect(limits.takeout.step).toBeCloseTo(11 / 3, 10)
    // The no-maximum figure is converted like any other number, so the takeout side holds six
    // times `NO_MAXIMUM`.
    expect(demandLimits(prepareDemandGoods(offer({ buyUnit: 1, otoGoodsNum: 6 }))).takeout).toEqual({
      step: 6,
      min: 6,
      max: NO_MAXIMUM * 6,
    })
  })
})

describe('changing a side', () => {
  const oneToSix = prepareDemandGoods(offer({ buyUnit: 1, ptGoodsNum: 1, otoGoodsNum: 6 }))
  const threeToEleven = prepareDemandGoods(offer({ buyUnit: 1, zxqmsl: 3, ptGoodsNum: 3, otoGoodsNum: 11 }))
  const stepSix = prepareDemandGoods(offer({ buyUnit: 6, zxqmsl: 10 }))

  // A takeout report is turned into wholesale steps, rounded, then converted back: 7 ÷ 6 ≈ 1.17
  // gives 1 and 6, while 9 ÷ 6 = 1.5 gives 2 and 12. Likewise 14 ÷ 6 ≈ 2.33 stays at 12 and 15 ÷ 6
  // = 2.5 goes up to 18.
  it.each([
    ['1:6, 2 wholesale', oneToSix, 'wholesale', 2, 2, 12],
    ['1:6, 7 takeout', oneToSix, 'takeout', 7, 1, 6],
    ['1:6, 9 takeout (a half rounds up)', oneToSix, 'takeout', 9, 2, 12],
    ['3:11, 11 takeout', threeToEleven, 'takeout', 11, 3, 11],
    ['3:11, 6 wholesale', threeToEleven, 'wholesale', 6, 6, 22],
    ['step 6, 14 wholesale', stepSix, 'wholesale', 14, 12, 12],
    ['step 6, 15 wholesale', stepSix, 'wholesale', 15, 18, 18],
  ] as const)('%s', (_name, record, side, value, quantity, otoQuantity) => {
    const next = side === 'wholesale' ? changeWholesale(record, value) : changeTakeout(record, value)
    expect([next.quantity, next.otoQuantity]).toEqual([quantity, otoQuantity])
  })

  // `toBe` demands the very same object, not an equal copy.
  it('ignores a report that is no number', () => {
    expect(changeWholesale(oneToSix, 'abc')).toBe(oneToSix)
    expect(changeTakeout(oneToSix, Number.NaN)).toBe(oneToSix)
  })
})

describe('what may be added', () => {
  const threeToOne = prepareDemandGoods(offer({ buyUnit: 1, zxqmsl: 1, ptGoodsNum: 3, otoGoodsNum: 1 }))

  // One wholesale piece is a third of a takeout piece, so the fault clears at 3. The check must
  // read the unrounded quantity, as 0.33 is for display.
  it.each([
    [1, '数量必须为整数', 0.33],
    [2, '数量必须为整数', 0.67],
    [3, null, 1],
  ])('3:1 at %d wholesale: %s', (quantity, fault, shown) => {
    const record = changeWholesale(threeToOne, quantity)
    expect(wholeQuantityFault(record)).toBe(fault)
    expect(shownQuantity(record.otoQuantity)).toBe(shown)
  })
})

describe('the texts', () => {
  it.each([
    [150, '100+'],
    [101, '100+'],
    [100, '100'],
    [undefined, '0'],
    ['', '0'],
  ])('stock %j shows %j', (stock, text) => {
    expect(stockText(stock)).toBe(text)
  })

  // `toBe(1.05)` leaves no room for binary floating-point error.
  it('takes the subtotal in exact decimals, 0 without a price', () => {
    expect(demandSubtotal({ quantity: 3, dsPrice: '0.35' })).toBe(1.05)
    expect(demandSubtotal({ quantity: 3, dsPrice: null })).toBe(0)
  })

  it.each([
    [{ picUrls: ['', ' /a.png ', '/b.png'] }, '/a.png'],
    [{ picUrls: '/a.png,/b.png' }, '/a.png'],
    [{ picUrls: [], picture: '/p.png' }, '/p.png'],
    [{ picture: ['/q.png'] }, '/q.png'],
    [{}, ''],
  ])('first picture of %j', (fields, picture) => {
    expect(firstPicture(fields)).toBe(picture)
  })
})

describe('the offer of a line', () => {
  // A code that merely starts with the wanted one is no match, yet it is still returned when no
  // exact match exists.
  it('takes the exact code, else the first offer', () => {
    const records = [offer({ id: 1, brandSpuCode: 'S1009-500' }), offer({ id: 2, brandSpuCode: ' S1009 ' })]
    expect(pickOffer(records, 'S1009')?.id).toBe(2)
    expect(pickOffer(records.slice(0, 1), 'S1009')?.id).toBe(1)
    expect(pickOffer([], 'S1009')).toBeNull()
    expect(pickOffer(undefined, 'S1009')).toBeNull()
  })
})

describe('the cart line and the in-transit query', () => {
  it('carries the offer, both quantities and the account', () => {
    const record = changeWholesale(
      prepareDemandGoods(offer({ buyUnit: 1, otoGoodsNum: 6, picUrls: ['/a.png'], platformType: 2 })),
      2,
    )
    expect(cartItemOf(record, '2001')).toEqual({
      shopId: 11,
      spuId: 90001,
      quantity: 2,
      otoQuantity: 12,
      spuName: '维生素C',
      itemType: '1',
      marketId: 90001,
      picUrl: '/a.png',
      platformType: 2,
      isSelect: '1',
      userId: '2001',
      userInfoId: '2001',
    })
    // An offer's own `itemType` and `marketId` win over the defaults seen above, "1" and the
    // offer's id.
    expect(cartItemOf({ ...record, itemType: '3', marketId: 7 }, '2001')).toMatchObject({
      itemType: '3',
      marketId: 7,
    })
  })

  // The "&" stays unescaped here, so encoding is left to whatever builds the address.
  it('sends the five values, a missing one empty', () => {
    const record = prepareDemandGoods(offer({ name: undefined, brandSpuCode: ' S1&01 ' }))
    expect(inTransitQuery(record, '2001')).toEqual({
      id: '90001',
      userInfoId: '2001',
      brandSpuCode: 'S1&01',
      goodsName: '',
      goodsImage: '',
    })
  })
})
