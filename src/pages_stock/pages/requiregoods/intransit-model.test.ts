/*
 * Pins how an in-transit answer becomes rows, an order and a total, and how the page's query
 * becomes plain text and a picture. The cases feed literals straight to the model's functions,
 * with nothing mocked. Only the fallback picture comes from the config.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { readIntransitQuery, shownImage, sortedRows, transitRows, transitTotal } from './intransit-model'

const rows = [{ id: 1, createTime: '2024-03-01 09:30:00', transitStock: 3 }]

describe('the in-transit answer', () => {
  it.each([
    ['a list', rows],
    ['records', { records: rows }],
    ['list', { list: rows }],
    ['page.records', { page: { records: rows } }],
  ])('is read from %s', (_shape, data) => {
    expect(transitRows(data)).toEqual(rows)
  })

  // A wrapper whose list is not an array gives an empty result instead of throwing.
  it.each([[null], ['text'], [{ records: 'x' }], [{ page: [] }]])('gives no rows for %j', (data) => {
    expect(transitRows(data)).toEqual([])
  })

  it('sorts newest first by the text of the time, ties in server order', () => {
    // Rows a and d share a time, so a must stay ahead of d; c, without one, goes last.
    const sorted = sortedRows([
      { id: 'a', createTime: '2024-03-01 09:30:00' },
      { id: 'b', createTime: '2024-03-08 09:30:00' },
      { id: 'c', createTime: null },
      { id: 'd', createTime: '2024-03-01 09:30:00' },
    ])
    expect(sorted.map((row) => row.id)).toEqual(['b', 'a', 'd', 'c'])
  })

  // Unreadable quantities add 0, so 3, '2' and 'x' make 5. The match is exact: plain 0.1 + 0.2
  // gives 0.30000000000000004 and would fail.
  it.each([
    [[3, '2', 'x'], 5],
    [[], 0],
    [['0.1', 0.2], 0.3],
    [[null, undefined, ' '], 0],
  ])('quantities %j total %s', (quantities, total) => {
    expect(transitTotal(quantities.map((transitStock) => ({ transitStock })))).toBe(total)
  })
})

describe('the query', () => {
  it('decodes each value once, keeps a broken escape as it came and empties the missing ones', () => {
    // Decoding goodsName again would throw on its bare %, as the cut-off escape in goodsImage does
    // the first time.
    expect(
      readIntransitQuery({
        id: '7',
        brandSpuCode: 'C%2391',
        goodsName: '%E4%BD%93%E6%B8%A9%E8%AE%A1%20%25',
        goodsImage: '%E0%A4%A',
      }),
    ).toEqual({
      id: '7',
      userInfoId: '',
      brandSpuCode: 'C#91',
      goodsName: '体温计 %',
      goodsImage: '%E0%A4%A',
    })
  })

  it.each([
    ['https://a/p.png', { src: 'https://a/p.png', own: true }],
    ['http://a/p.png', { src: 'https://a/p.png', own: true }],
    ['/static/goods/box.svg', { src: config.defaultGoodsPicUrl, own: false }],
    ['', { src: config.defaultGoodsPicUrl, own: false }],
  ])('shows the picture %s', (image, shown) => {
    expect(shownImage(image)).toEqual(shown)
  })
})
