/*
 * Pins the rules of the location log that need no request: which condition a search text sets,
 * what a page query carries, and which total an answer counts.
 */
import { describe, expect, it } from 'vitest'
import { filterFor, logQuery, logTotal, pageData, SEARCH_TYPES } from './location-change-model'

describe('the search types', () => {
  it('are 店内码, UPC, 商品名称 and 新库位, each sent under its own key', () => {
    expect(SEARCH_TYPES.map((type) => [type.text, type.value])).toEqual([
      ['店内码', 'spuId'],
      ['UPC', 'upc'],
      ['商品名称', 'goodsName'],
      ['新库位', 'newLocationName'],
    ])
  })

  // The index picks the query key and the text is trimmed; a blank text gives no condition,
  // whichever type is chosen.
  it.each([
    [0, ' S10001 ', { key: 'spuId', text: 'S10001' }],
    [2, '感冒灵', { key: 'goodsName', text: '感冒灵' }],
    [3, '   ', null],
    [1, '', null],
  ])('type %i with %j sets %j', (index, text, filter) => {
    expect(filterFor(index, text)).toEqual(filter)
  })
})

describe('the query', () => {
  it('carries the page, the store, empty dates and the condition in force', () => {
    expect(logQuery(2, 20, 101, { key: 'upc', text: '690' })).toEqual({
      current: 2,
      size: 20,
      storeId: 101,
      startTime: '',
      endTime: '',
      upc: '690',
    })
    // Without a condition the key is absent altogether, not present with an empty text.
    expect(logQuery(1, 20, 101, null)).not.toHaveProperty('upc')
  })
})

describe('the total', () => {
  // A total of 0 counts as missing, so 57 from `data` wins over a top-level 0, while a top-level
  // 12 wins over it. Text such as '45' is read as a number.
  it.each([
    ['top-level 0 with data.total 57', { total: 0, data: { total: 57 } }, 57],
    ['top-level 12', { total: 12, data: { total: 57 } }, 12],
    ['data.total only', { data: { total: '45' } }, 45],
    ['none', { data: {} }, 0],
    ['no answer', null, 0],
  ])('%s gives %i', (_case, envelope, total) => {
    expect(logTotal(envelope)).toBe(total)
  })

  it('hands the records on with that total; an answer without a list has none', () => {
    expect(pageData({ total: 0, data: { records: [{ id: 1 }], total: 57 } })).toEqual({
      records: [{ id: 1 }],
      total: 57,
    })
    // `records` is no array here, so the list falls back to an empty one.
    expect(pageData({ data: { records: 'x' } })).toEqual({ records: [], total: 0 })
  })
})
