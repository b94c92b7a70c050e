/*
 * Checks the two steps of the discount sheet that need no mocks: building a form from a stored
 * entry and its goods item, and turning an edited form into a request body or a toast. The save
 * cases start from the form the opening step returns and override single fields, so a mistake in
 * opening can also surface as a failing save.
 */
import { describe, expect, it } from 'vitest'
import type { appActDiscountSpu } from '@/utils/mt-discount'
import type { appStoreGoods } from '@/utils/store-goods'
import {
  BAD_ACTIVITY_PRICE,
  BAD_DAY_LIMIT,
  BAD_ORDER_LIMIT,
  BAD_RATE,
  mtDiscountFormOf,
  mtDiscountSaveOf,
  NO_ACTIVITY_PRICE,
  type MtDiscountForm,
} from './mt-discount-model'

const ITEM = {
  id: 50330,
  spuId: 'S30330',
  otoSpecId: 'SP30330',
  storeId: 101,
  name: '维生素B族片',
  picture: ['/static/goods/box.svg'],
  spec: '60片/瓶',
  upc: '6900000303301',
  mtPrice: '10.00',
} as appStoreGoods

/**
 * The empty `name` and the absent picture, spec, upc and `mtPrice` make the form fall back to ITEM
 * for them. The numeric `settingType` 0 must reach the form as the text "0", because the save
 * compares it with text.
 */
const ENTRY: appActDiscountSpu = {
  id: 7001,
  storeId: 101,
  actType: 17,
  name: '',
  appSpuId: 'MT50330',
  spuId: 'S30330',
  sort: 1,
  orderLimit: 3,
  dayLimit: 100,
  settingType: 0,
  discountCoefficient: 9,
  actPrice: '9.00',
  actDiscountId: 900,
  actSkuId: 'MTSKU50330',
}

/**
 * The base is a valid save: rate 9 with limits 3 and 100. `fields` is spread last, so a case can
 * replace even the price of 10.
 */
const form = (fields: Partial<MtDiscountForm> = {}): MtDiscountForm => ({
  ...mtDiscountFormOf(ENTRY, ITEM),
  mtPrice: '10',
  ...fields,
})

describe('opening the discount sheet', () => {
  // The entry's `actPrice` of 9.00 must not show up in `mtActPrice`: under a rate that field
  // starts empty, and the save derives the price again.
  it('by rate: the rate in its field, the limits in the steppers, the item’s display fields', () => {
    expect(mtDiscountFormOf(ENTRY, ITEM)).toMatchObject({
      name: '维生素B族片',
      picture: ['/static/goods/box.svg'],
      mtPrice: '10.00',
      mtSettingType: '0',
      mtActDiscount: '9',
      mtActPrice: '',
      mtOrderLimitType: '0',
      mtOrderLimit: 3,
      mtDayLimitType: '0',
      mtDayLimit: 100,
    })
  })

  // Here the entry has its own `mtPrice`, so 12 wins over the item's 10.00. The coefficient 9
  // inherited from ENTRY is blanked because the setting is by price.
  it('by price, unlimited (-1 as number or text): 不限购 with the steppers at 1', () => {
    const entry = {
      ...ENTRY,
      settingType: '1',
      actPrice: '8.50',
      orderLimit: -1,
      dayLimit: '-1',
      mtPrice: '12',
    }
    expect(mtDiscountFormOf(entry, ITEM)).toMatchObject({
      mtPrice: '12',
      mtSettingType: '1',
      mtActDiscount: '',
      mtActPrice: '8.50',
      mtOrderLimitType: '1',
      mtOrderLimit: 1,
      mtDayLimitType: '1',
      mtDayLimit: 1,
    })
  })
})

describe('saving the discount at Meituan price 10', () => {
  // A rate is turned into a two-decimal price (10 at rate 9.9 gives 9.90), while a typed price is
  // sent as typed with an empty coefficient. The upper bound follows the Meituan price: 2.97 at 3
  // is the same 99 percent as 9.9 at 10.
  it.each([
    ['rate 9.9', { mtActDiscount: '9.9' }, { actPrice: '9.90', discountCoefficient: '9.9' }],
    ['rate 0.1', { mtActDiscount: '0.1' }, { actPrice: '0.10', discountCoefficient: '0.1' }],
    ['price 0.1', { mtSettingType: '1', mtActPrice: '0.1' }, { actPrice: '0.1', discountCoefficient: '' }],
    ['price 9.9', { mtSettingType: '1', mtActPrice: '9.9' }, { actPrice: '9.9', discountCoefficient: '' }],
    ['price 2.97 at 3', { mtSettingType: '1', mtActPrice: '2.97', mtPrice: '3' }, { actPrice: '2.97' }],
  ])('%s passes', (_name, fields, sent) => {
    const checked = mtDiscountSaveOf(form(fields))
    expect(checked).toEqual({ body: expect.objectContaining(sent) })
  })

  // Rates 9.95 and 0.09 lie inside the rate's own range of 0.01 to 9.99; they fail only once
  // converted to a price. An empty rate counts as 0 and letters give NaN, so both stop at the
  // range check.
  it.each([
    ['rate 9.95', { mtActDiscount: '9.95' }, BAD_ACTIVITY_PRICE],
    ['rate 0.09', { mtActDiscount: '0.09' }, BAD_ACTIVITY_PRICE],
    ['rate 10', { mtActDiscount: '10' }, BAD_RATE],
    ['an empty rate', { mtActDiscount: '' }, BAD_RATE],
    ['a rate of letters', { mtActDiscount: 'abc' }, BAD_RATE],
    ['an empty price', { mtSettingType: '1', mtActPrice: ' ' }, NO_ACTIVITY_PRICE],
    ['price 9.91', { mtSettingType: '1', mtActPrice: '9.91' }, BAD_ACTIVITY_PRICE],
    ['an order limit of 2.5', { mtOrderLimit: 2.5 }, BAD_ORDER_LIMIT],
    ['an order limit of 11', { mtOrderLimit: 11 }, BAD_ORDER_LIMIT],
    ['an order limit of 0', { mtOrderLimit: 0 }, BAD_ORDER_LIMIT],
    ['a day limit of 1000', { mtDayLimit: 1000 }, BAD_DAY_LIMIT],
    // The checks run in order: the rate is refused before the limits are looked at.
    ['a bad rate and a bad limit', { mtActDiscount: '10', mtOrderLimit: 11 }, BAD_RATE],
  ])('%s is refused', (_name, fields, toast) => {
    expect(mtDiscountSaveOf(form(fields))).toEqual({ toast })
  })

  // An order limit of 11 would be refused if it applied, but type "1" skips that check. The body
  // is compared whole, so form-only fields such as `picture` or `mtPrice` must not leak into it.
  it('sends "-1" for 不限购 whatever the stepper holds, and the entry’s keys', () => {
    const checked = mtDiscountSaveOf(form({ mtOrderLimitType: '1', mtOrderLimit: 11, mtDayLimit: 20 }))
    expect(checked).toEqual({
      body: {
        storeId: 101,
        actType: 17,
        id: 7001,
        name: '维生素B族片',
        appSpuId: 'MT50330',
        spuId: 'S30330',
        sort: 1,
        orderLimit: '-1',
        dayLimit: 20,
        settingType: '0',
        actPrice: '9.00',
        discountCoefficient: '9',
        actDiscountId: 900,
        actSkuId: 'MTSKU50330',
      },
    })
  })
})
