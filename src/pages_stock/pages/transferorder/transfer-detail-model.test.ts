/*
 * Checks how the transfer detail reads and shows an order's lines. Raw lines go through
 * `detailLine` first, which settles name, pieces and quantity, and the filters, sums, price and
 * receipt text work on its result.
 */
import { describe, expect, it } from 'vitest'
import {
  detailLine,
  detailLinePrice,
  detailSums,
  filterDetailLines,
  receiptText,
  transferTypeLabel,
} from './transfer-detail-model'

describe('the type', () => {
  it.each([
    [1, '仓间调拨'],
    ['2', '门店调拨'],
    ['7', '7'],
    [null, '—'],
  ])('type %j reads %s', (type, label) => {
    expect(transferTypeLabel(type)).toBe(label)
  })
})

describe('the detail', () => {
  // The first key present wins, so transferPieces 2 is not replaced by transferQty 5; with only
  // `pieces` given, the quantity takes that value too.
  it.each([
    [{ name: 'A', quantity: 3 }, 'A', 3, 3],
    [{ goodsName: 'G', name: 'A', transferPieces: 2, transferQty: 5 }, 'G', 2, 5],
    [{ pieces: 4 }, undefined, 4, 4],
  ])('line %j reads name %j, pieces %j, quantity %j', (line, goodsName, pieces, quantity) => {
    expect(detailLine(line)).toMatchObject({ goodsName, pieces, quantity })
  })

  const lines = [
    { spuId: 'AbC-1', spuName: 'Vitamin C', pieces: 2, quantity: 2 },
    { spuId: 'abc-2', goodsName: '口罩', quantity: 'x' },
    { spuId: 301, name: 'VITAMIN E', transferQty: 5 },
  ].map(detailLine)

  // Case matters for the code but not for the name: ' AbC' finds only the first line and 'abc'
  // only the second. The numeric code 301 is searched as text. When both filters are filled, a
  // line has to match both.
  it.each([
    ['', '', [0, 1, 2]],
    ['  vitamin ', '', [0, 2]],
    ['', ' AbC', [0]],
    ['', 'abc', [1]],
    ['', '30', [2]],
    ['口罩', 'abc', [1]],
    ['x', '', []],
  ])('name filter %j and code filter %j show lines %j', (name, goodsCode, shown) => {
    expect(filterDetailLines(lines, name, goodsCode)).toEqual(shown.map((index) => lines[index]))
  })

  it('sums the shown pieces and quantities, counting what is no number as 0', () => {
    // The third line has only a transferQty, which counts as quantity but not as pieces: 2 + 0 + 0
    // pieces, 2 + 0 + 5 quantity.
    expect(detailSums(lines)).toEqual({ pieces: 2, quantity: 7 })
    expect(detailSums([])).toEqual({ pieces: 0, quantity: 0 })
  })

  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [2.675, '2.68'],
    ['1.005', '1.01'],
    ['', '—'],
    [null, '—'],
    ['abc', '—'],
  ])('a line priced %j reads %s', (price, shown) => {
    expect(detailLinePrice(detailLine({ spuPrice: price }))).toBe(shown)
  })

  it('shows the cost of a line before its transfer price', () => {
    expect(detailLinePrice(detailLine({ costPrice: 8, spuPrice: 9.5 }))).toBe('8.00')
    expect(detailLinePrice(detailLine({ costPrice: '', spuPrice: 9.5 }))).toBe('9.50')
  })

  it('gives the receipt note under the name', () => {
    expect(receiptText(detailLine({ name: '口罩' }))).toBe(
      '口罩\n暂无收货明细数据（需后端提供收货接口后对接）',
    )
  })
})
