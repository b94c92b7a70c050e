/*
 * Checks the pure functions behind the stock warning list, without mounting a page or calling an
 * endpoint. Small hand-made rows go through the value readers, the chip filter with its urgency
 * order, the card texts and the floor helpers. The ordering is also compared with a plain sort
 * over generated rows, since displayList keeps its computed order per list and derives the
 * ascending one from the descending one.
 */
import { describe, expect, it } from 'vitest'
import {
  catalogCodeOf,
  displayList,
  floorOf,
  footerText,
  formatWarnTime,
  goodsImage,
  monthSales,
  safeText,
  stockValue,
  toNumber,
  validText,
  warningValue,
  withFloor,
  type StockWarnRow,
} from './stock-warn-model'

/**
 * The cast lets a test pass values outside the declared field types. The id doubles as the name,
 * so an expected order can be written as a list of ids.
 */
const row = (id: string, stockWarn: unknown, locationStock: unknown, goodsNumMonth?: unknown): StockWarnRow =>
  ({ id, name: id, stockWarn, locationStock, goodsNumMonth }) as StockWarnRow

const names = (rows: StockWarnRow[]) => rows.map((r) => r.id)

describe('reading values', () => {
  // Zero counts as set because the check works on its text "0", not on truthiness.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['null', false],
    ['undefined', false],
    [0, true],
    ['S1', true],
  ])('validText(%j) is %s', (value, expected) => {
    expect(validText(value)).toBe(expected)
  })

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Infinity, 0],
    ['12', 12],
    [-3, -3],
  ])('toNumber(%j) is %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })

  it('counts missing stock, floor and sales as 0; "null" sales fall back to monthSaleNum', () => {
    const bare = { id: 1 } as StockWarnRow
    expect([stockValue(bare), warningValue(bare), monthSales(bare)]).toEqual([0, 0, 0])
    expect(monthSales({ id: 1, goodsNumMonth: 'null', monthSaleNum: 14 })).toBe(14)
    // A 0 in goodsNumMonth is a real figure, so it must not fall through to the 14.
    expect(monthSales({ id: 1, goodsNumMonth: 0, monthSaleNum: 14 })).toBe(0)
  })

  it('shows a fallback for what is not set', () => {
    expect([safeText('null', '暂无商品名称'), safeText(undefined), safeText(0), safeText('A')]).toEqual([
      '暂无商品名称',
      '暂无',
      '0',
      'A',
    ])
  })
})

describe('displayList', () => {
  // The shortfalls are 8, 8 and 2. A and B tie, and B goes first on its 9 sales against 5, in both
  // directions; ascending is therefore not the descending list reversed.
  const A = row('A', 10, 2, 5)
  const B = row('B', 8, 0, 9)
  const C = row('C', 3, 1, 50)

  it('puts the largest shortfall first, ties by sales; ascending the other way round', () => {
    expect(names(displayList([A, B, C], 'all', false))).toEqual(['B', 'A', 'C'])
    expect(names(displayList([A, B, C], 'all', true))).toEqual(['C', 'B', 'A'])
  })

  it('keeps the loaded order of rows equal in gap and sales, and leaves the loaded list alone', () => {
    // All three rows have a shortfall of 4 and sales of 2, so their position in the list alone
    // decides.
    const rows = [row('x', 5, 1, 2), row('y', 6, 2, 2), row('z', 4, 0, 2)]
    expect(names(displayList(rows, 'all', false))).toEqual(['x', 'y', 'z'])
    expect(names(displayList(rows, 'all', true))).toEqual(['x', 'y', 'z'])
    expect(names(rows)).toEqual(['x', 'y', 'z'])
  })

  it('agrees with a plain stable sort over many rows with ties, in both directions and for every chip', () => {
    // A fixed seed makes the rows the same on every run, so a failure can be repeated. The
    // products stay far below 2^53 and are exact.
    let seed = 3
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n
    // Floors run from 0 to 5, stock from -1 to 4 and sales from 0 to 2. That allows at most 33
    // pairs of shortfall and sales for 400 rows, so full ties are certain.
    const rows = Array.from({ length: 400 }, (_, i) => row(String(i), next(6), next(6) - 1, next(3)))
    const gap = (r: StockWarnRow) => warningValue(r) - stockValue(r)
    for (const filter of ['all', 'zero', 'below'] as const) {
      for (const ascending of [false, true]) {
        const kept = rows.filter((r) =>
          filter === 'zero'
            ? stockValue(r) <= 0
            : filter === 'below'
              ? stockValue(r) > 0 && stockValue(r) < warningValue(r)
              : true,
        )
        // Array sort is stable, so rows equal in shortfall and sales stay in loaded order, which
        // displayList has to match.
        const expected = [...kept].sort(
          (a, b) => (gap(a) - gap(b)) * (ascending ? 1 : -1) || monthSales(b) - monthSales(a),
        )
        expect(names(displayList(rows, filter, ascending))).toEqual(names(expected))
      }
    }
  })

  it('orders a new list afresh, such as the one a new floor gives', () => {
    const rows = [row('a', 5, 1), row('b', 9, 1)]
    expect(names(displayList(rows, 'all', false))).toEqual(['b', 'a'])
    // The shortfalls were 4 and 8; a floor of 20 lifts the first to 19. withFloor returns a new
    // array, so the order remembered for the old one is not reused.
    expect(names(displayList(withFloor(rows, 'a', 20), 'all', false))).toEqual(['a', 'b'])
  })

  it.each([
    ['all', ['zero', 'neg', 'below', 'even', 'none']],
    ['zero', ['zero', 'neg', 'none']],
    ['below', ['below']],
  ] as const)('chip %s', (filter, expected) => {
    const rows = [
      row('zero', 5, 0),
      row('neg', 5, -2),
      row('below', 5, 3),
      row('even', 5, 5),
      row('none', 0, undefined),
    ]
    // Compared as sets because the chips decide which rows appear, while the order is covered
    // above. The row without a stock figure counts as 0 and so passes the zero chip.
    expect(new Set(names(displayList(rows, filter, false)))).toEqual(new Set(expected))
  })
})

describe('card texts', () => {
  it.each([
    ['2024-05-01T10:20:30', '2024-05-01 10:20'],
    ['2024-05-01 10:20:30.123', '2024-05-01 10:20'],
    [null, '暂无'],
    ['null', '暂无'],
  ])('formatWarnTime(%j)', (value, expected) => {
    expect(formatWarnTime(value)).toBe(expected)
  })

  // An empty list or a "null" text passes the choice on to the next source. Only a leading http
  // scheme is rewritten, in either case, so relative paths come back unchanged.
  it.each([
    [{ picture: '/p.png', picUrl: '/u.png' }, '/p.png'],
    [{ picture: ['', '/first.png'], picUrl: '/u.png' }, '/first.png'],
    [{ picture: [], picUrl: 'HTTP://img.example.com/u.png' }, 'https://img.example.com/u.png'],
    [{ picture: 'null', goodsPic: 'http://img.example.com/g.png' }, 'https://img.example.com/g.png'],
    [{ picUrls: ['https://img.example.com/l.png', '/b.png'] }, 'https://img.example.com/l.png'],
    [{ picUrls: [] }, ''],
    [{}, ''],
  ])('goodsImage(%j)', (fields, expected) => {
    expect(goodsImage({ id: 1, ...fields } as StockWarnRow)).toBe(expected)
  })

  it.each([
    [{ id: 9, spuId: 'S1', goodsSpuId: 'G1' }, 'S1'],
    [{ id: 9, spuId: '', goodsSpuId: 'G1' }, 'G1'],
    [{ id: 9, goodsSpuId: 'null' }, '9'],
    [{ id: '' }, ''],
  ])('catalog code of %j', (fields, expected) => {
    expect(catalogCodeOf(fields as StockWarnRow)).toBe(expected)
  })
})

describe('the warning floor', () => {
  // An empty text converts to 0 and is refused by the minimum of 1, while "abc" becomes NaN and
  // fails the integer check.
  it.each([
    ['0', null],
    ['', null],
    ['2.5', null],
    ['-3', null],
    ['abc', null],
    ['007', 7],
    ['12', 12],
  ])('floorOf(%j) is %s', (typed, expected) => {
    expect(floorOf(typed)).toBe(expected)
  })

  it('gives the new floor to every loaded row of that id as a new record', () => {
    const rows = [row('1', 3, 1), row('2', 3, 1), row('1', 3, 0)]
    // The numeric 1 has to match the text id "1", and both rows carrying it must change.
    const next = withFloor(rows, 1, 12)
    expect(next.map((r) => r.stockWarn)).toEqual([12, 3, 12])
    // Identity is checked here: the untouched row is passed on as the same object, and the next
    // line shows the source row keeps its old floor.
    expect(next[1]).toBe(rows[1])
    expect(rows[0].stockWarn).toBe(3)
  })

  // With nothing shown yet, a running load must give the loading text, not the empty-list one.
  it.each([
    [false, true, 0, '暂无符合条件的预警商品'],
    [true, true, 0, '正在加载...'],
    [false, true, 3, '上拉加载更多'],
    [false, false, 3, '没有更多了'],
  ])('the footer (loading %s, more %s, %i shown)', (loading, more, shown, expected) => {
    expect(footerText(loading, more, shown)).toBe(expected)
  })
})
