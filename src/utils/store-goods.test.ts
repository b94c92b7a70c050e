/*
 * Checks the pure rules shared by the goods pages: channel order and choice, category filters,
 * price texts, barcode lists and the words a goods card shows. The functions keep no state, so the
 * cases are independent tables of input and expected result. Many tables mix numbers, text and
 * blanks, because a server value may arrive in any of these forms.
 */
import { describe, expect, it } from 'vitest'
import {
  displayValue,
  formatActivityPrice,
  formatPriceStepValue,
  getFirstUpcReal,
  getGoodsImageStatus,
  getPackageBarcodeList,
  goodsChannels,
  normalizePriceStr,
  sanitizePriceInput,
  setCategoryName,
  storeDicStatus,
  type appStoreGoods,
} from './store-goods'

/**
 * A row with just the required fields. Stock, flags and channel ids exist where a case passes
 * them, which matters because a missing stock is judged differently from a null one.
 */
const row = (fields: Partial<appStoreGoods> = {}): appStoreGoods => ({
  id: 1,
  spuId: 'S1',
  otoSpecId: 'G1',
  storeId: 101,
  name: '口罩',
  ...fields,
})

describe('channels', () => {
  it('lists Meituan, Taobao Shangou and JD Daojia in that order, with their codes and prefixes', () => {
    // The order counts: storeDicStatus walks this array, so its lists come out as 1, 2, 0.
    expect(goodsChannels.map(({ code, prefix, text }) => [code, prefix, text])).toEqual([
      ['1', 'mt', '美团'],
      ['2', 'elm', '淘宝闪购'],
      ['0', 'jd', '京东到家'],
    ])
  })
})

describe('price texts', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0.1 + 0.2, '0.3'],
    [99.999, '100'],
    [1.005, '1'],
    [2.675, '2.68'],
    [-0.5, '0'],
    [-0, '0'],
    [0, '0'],
    [Infinity, ''],
    [-Infinity, ''],
    [NaN, ''],
  ])('formatPriceStepValue(%s) is "%s"', (value, text) => {
    // Rounding follows the double product: 1.005 * 100 falls just below 100.5 and gives 1, while
    // 2.675 * 100 comes out as 267.5 and gives 2.68. Negative numbers are raised to 0, but
    // infinities are refused before that step.
    expect(formatPriceStepValue(value)).toBe(text)
  })

  it.each([
    ['12.50', '12.5'],
    ['12。5', '12.5'],
    ['12.5元', '12.5'],
    ['-3', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['0', '0'],
    [7.126, '7.13'],
    ['1.005', '1'],
  ])('normalizePriceStr(%j) is "%s"', (value, text) => {
    // parseFloat stops at the first character that is no part of a number, so "12.5元" gives 12.5.
    // A negative stored price gives "" here, although formatPriceStepValue alone would turn it
    // into 0.
    expect(normalizePriceStr(value)).toBe(text)
  })

  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['。5', '0.5'],
    ['-5', '5'],
    ['.', '0.'],
    ['007', '007'],
    ['１２３', ''],
    ['1 2a.b3', '12.3'],
    ['5。0。1', '5.01'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('sanitizePriceInput(%j) is "%s"', (value, text) => {
    // Extra decimals are cut, not rounded: "12.345" gives 12.34. A second point is skipped while
    // the digits after it still count as decimals, so "1.2.3" gives 1.23. Full-width digits lie
    // outside the range "0" to "9" and are dropped.
    expect(sanitizePriceInput(value)).toBe(text)
  })
})

describe('package barcodes', () => {
  it.each([
    ['690001，690002, ,690001', ['690001', '690002', '690001']],
    [' 690001 ', ['690001']],
    ['', ['']],
    [' , ，', ['']],
    [null, ['']],
    [undefined, ['']],
  ])('getPackageBarcodeList(%j)', (upcReal, list) => {
    // Repeats stay in the list. Text made of separators and spaces alone ends up with no codes and
    // so falls back to the single empty entry.
    expect(getPackageBarcodeList(upcReal)).toEqual(list)
  })

  it.each([
    ['，690002,690003', '690002'],
    ['', ''],
    [null, ''],
  ])('getFirstUpcReal(%j) is "%s"', (upcReal, first) => {
    // The blank before the leading comma is dropped, so the second piece becomes the first
    // barcode.
    expect(getFirstUpcReal(upcReal)).toBe(first)
  })
})

describe('storeDicStatus', () => {
  // Ids on all three channels and no lit flags, so a case can show that the two rules do not
  // influence each other.
  const linkedEverywhere = { mtSpuId: 'M1', elmSpuId: 'E1', jdSkuId: 'J1' }

  it.each([
    ['lit nowhere though linked everywhere', { ...linkedEverywhere, mtUp: '0', elmUp: '0', jdUp: '0' }, []],
    ['lit on Meituan and JD', { mtUp: '1', elmUp: '0', jdUp: 1 }, ['1', '0']],
    ['lit everywhere', { mtUp: '1', elmUp: ' 1', jdUp: '1' }, ['1', '2', '0']],
  ])('lit rule, %s', (_name, fields, sources) => {
    // Flags are compared as trimmed text, so 1 and " 1" both count as lit.
    expect(storeDicStatus(row(fields), 'lit').sources).toEqual(sources)
  })

  it.each([
    [
      'linked to Taobao Shangou only, lit on all',
      { elmSpuId: 'E1', mtUp: '1', elmUp: '1', jdUp: '1' },
      ['2'],
    ],
    ['linked to all, lit on none', linkedEverywhere, ['1', '2', '0']],
    ['with blank ids', { mtSpuId: ' ', elmSpuId: '', jdSkuId: null }, []],
  ])('linked rule, %s', (_name, fields, sources) => {
    // Lit flags are ignored under this rule, and an id that is blank after trimming counts as no
    // link.
    expect(storeDicStatus(row(fields), 'linked').sources).toEqual(sources)
  })

  it('gives the options of the same channels with their texts', () => {
    expect(storeDicStatus(row({ mtUp: '1', jdUp: '1' }), 'lit').statusSourceList).toEqual([
      { value: '1', text: '美团' },
      { value: '0', text: '京东到家' },
    ])
  })

  it.each([null, undefined])('gives two empty lists without a row (%s)', (none) => {
    // A missing row returns before any channel is looked at, whichever rule is asked for.
    expect(storeDicStatus(none, 'lit')).toEqual({ statusSourceList: [], sources: [] })
  })
})

describe('setCategoryName', () => {
  const empty = {
    mtCategoryNameFirst: '',
    mtCategoryNameSecond: '',
    elmCategoryNameFirst: '',
    elmCategoryNameSecond: '',
    jdCategoryNameFirst: '',
    jdCategoryNameSecond: '',
  }

  it.each([
    ['1', 1, 'mtCategoryNameFirst'],
    ['1', '2', 'mtCategoryNameSecond'],
    [2, '1', 'elmCategoryNameFirst'],
    ['2', 2, 'elmCategoryNameSecond'],
    ['0', '1', 'jdCategoryNameFirst'],
    [0, '2', 'jdCategoryNameSecond'],
  ])('source %j, level %j fills %s alone', (source, levelNo, field) => {
    // Comparing the whole object proves that the other five fields stay empty; source and level
    // match as number or text.
    expect(setCategoryName({ id: 7, name: '感冒用药', source, levelNo })).toEqual({
      ...empty,
      [field]: '感冒用药',
    })
  })

  it.each([
    ['全部分类', { id: '', name: '全部分类' }],
    ['an unknown channel', { name: '其他', source: '9', levelNo: '1' }],
    ['an unknown level', { name: '其他', source: '1', levelNo: '3' }],
    ['no category', null],
  ])('leaves all six empty for %s', (_name, category) => {
    // Both a known channel and a known level are needed; one without the other sets nothing.
    expect(setCategoryName(category)).toEqual(empty)
  })
})

describe('card rules', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    [' Undefined ', ''],
    ['NULL', ''],
    [0, '0'],
    ['', ''],
    ['备注', '备注'],
  ])('displayValue(%j) is "%s"', (value, shown) => {
    // The words "null" and "undefined" are matched trimmed and in any case, while the number 0 is
    // a real value and stays.
    expect(displayValue(value)).toBe(shown)
  })

  it.each([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [0, '-'],
    ['0.00', '-'],
    ['¥0', '-'],
    [' ', '-'],
    [5, '¥5'],
    ['¥5', '¥5'],
    [' 4.50 ', '¥4.50'],
    ['¥', '¥'],
  ])('formatActivityPrice(%j) is "%s"', (value, shown) => {
    // "¥0" loses its sign, reads as 0 and gives "-". A lone "¥" leaves an empty amount, which is
    // tested first because Number("") is also 0; it is shown unchanged.
    expect(formatActivityPrice(value)).toBe(shown)
  })

  const group = (...rows: Partial<appStoreGoods>[]) => ({ goodsSkuList: rows.map((fields) => row(fields)) })

  it.each([
    [
      'lit on Meituan but off shelf there, with stock',
      group({ mtUp: '1', mtStatus: '0', locationStock: 9 }),
      '下架',
    ],
    [
      'one of two rows lit but off on JD, the other sold out',
      group({ locationStock: 0 }, { jdUp: 1, jdStatus: 0, locationStock: 0 }),
      '下架',
    ],
    ['off shelf where it is not lit', group({ mtUp: '0', mtStatus: '0', locationStock: 3 }), ''],
    ['every row at 0 or below', group({ locationStock: 0 }, { locationStock: '-2' }), '售罄'],
    ['a null and an empty stock', group({ locationStock: null }, { locationStock: '' }), '售罄'],
    ['one row with stock', group({ locationStock: 0 }, { locationStock: 1 }), ''],
    ['a row without a stock field', group({ locationStock: 0 }, {}), ''],
    ['no rows', group(), ''],
    ['lit and on shelf, sold out', group({ mtUp: '1', mtStatus: '1', locationStock: 0 }), '售罄'],
  ])('getGoodsImageStatus: %s', (_name, goods, status) => {
    // Off shelf is decided before stock, so one lit row that is off outweighs sold-out rows. A
    // null or empty stock reads as 0, but a row without the field is not sold out and keeps the
    // group from "售罄". The empty group needs the length check, since every() is true for an empty
    // array.
    expect(getGoodsImageStatus(goods)).toBe(status)
  })
})
