/*
 * Checks the binding page's pure rules on plain rows: first what a card shows, copies and is keyed
 * by, then the request bodies and the reading of a page answer. Most cases share one goods row,
 * varied by spreading it.
 */
import { describe, expect, it } from 'vitest'
import {
  bindBody,
  boundCountText,
  cardLines,
  foundCountText,
  goodsKey,
  goodsPicture,
  pageRowsOf,
  unbindBody,
} from './location-binding-model'

/**
 * The 7 among the pictures is deliberate: goodsPicture keeps only strings, so the list comes out
 * as ['/a.svg'].
 */
const goods = {
  id: 50111,
  name: '感冒灵颗粒',
  picture: ['/a.svg', 7],
  upc: '6901234567892',
  spuId: 'S10011',
  spec: '10g*9袋',
  locationStock: 58,
  locationName: 'A-1-01-01',
  storeId: 101,
  locationId: 1,
}

describe('a goods card', () => {
  // The location can be copied by its icon but not by tapping its text, hence a copyText with
  // tapCopies false. The spec has neither.
  it('shows every line with its copy, the location only on the location view', () => {
    expect(cardLines(goods, true)).toEqual([
      { label: '条码', text: '6901234567892', copyText: '6901234567892', tapCopies: true },
      { label: '编码', text: 'S10011', copyText: 'S10011', tapCopies: true },
      { label: '规格', text: '10g*9袋', copyText: '', tapCopies: false },
      { label: '库存', text: '58', copyText: '', tapCopies: false },
      { label: '库位', text: 'A-1-01-01', copyText: 'A-1-01-01', tapCopies: false },
    ])
    expect(cardLines(goods, false).map((line) => line.label)).toEqual(['条码', '编码', '规格', '库存'])
  })

  // The placeholder goes into the text only; copyText stays empty, so 暂无 can never be copied. A
  // stock of 0 is a real value and shows as "0".
  it('says 暂无 for empty values and offers no copy of them', () => {
    const lines = cardLines({ spuId: '', upc: null, locationStock: 0 }, true)
    expect(lines.map((line) => [line.text, line.copyText, line.tapCopies])).toEqual([
      ['暂无', '', false],
      ['暂无', '', false],
      ['暂无', '', false],
      ['0', '', false],
      ['暂无库位', '', false],
    ])
  })

  it.each([
    [goods, ['/a.svg']],
    [{ picture: '/b.svg' }, '/b.svg'],
    [{ picture: null }, ''],
  ])('draws the picture of %j', (row, picture) => {
    expect(goodsPicture(row)).toEqual(picture)
  })

  // The "spu:" prefix keeps a code from clashing with another row's id: code 50111 would give
  // "spu:50111", not "50111".
  it('keys a row by its id, else its code', () => {
    expect([goodsKey(goods), goodsKey({ spuId: 'S1' })]).toEqual(['50111', 'spu:S1'])
  })

  it('counts', () => {
    expect([boundCountText(999), foundCountText(3)]).toEqual(['当前库位商品(999)', '共筛选出3个商品'])
  })
})

describe('the calls', () => {
  it('binds the goods code to the location in the current store', () => {
    // The id is the location's 11, not the goods' 50111, and the body is a list of one element.
    expect(bindBody({ id: 11 }, 101, goods)).toEqual([{ id: 11, storeId: 101, spuId: 'S10011' }])
  })

  it('unbinds the goods from its own store and location', () => {
    // The store is passed on as the row holds it, here a string, and the id is the row's
    // locationId, 1.
    expect(unbindBody({ ...goods, storeId: '102' })).toEqual({ storeId: '102', spuId: 'S10011', id: 1 })
  })

  it('reads the rows of a page, and none of a broken answer', () => {
    expect(pageRowsOf({ records: [goods, 'x'] })).toEqual([goods])
    expect(pageRowsOf(null)).toEqual([])
  })
})
