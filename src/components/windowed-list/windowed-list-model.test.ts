/*
 * Checks the list's arithmetic with plain numbers, no component mounted. Row heights become
 * starts, starts and a scroll position become the range a viewport sees, and that range steers the
 * steps that grow or shrink the rendered rows. Ranges are half-open throughout: `range(1, 4)`
 * means rows 1, 2 and 3.
 */
import { describe, expect, it } from 'vitest'
import { nextFilled, nextRendered, rowStarts, visibleRange, type RowRange } from './windowed-list-model'

const range = (start: number, end: number): RowRange => ({ start, end })

describe('rowStarts', () => {
  it('puts each row under the one before it, measured rows at their height, the others at the estimate', () => {
    // Only b is measured: 0, then 100 after a, 400 after b (100 + 300), 500 and 600. The fifth
    // number is the list's height, so there is one more start than there are keys.
    const starts = rowStarts(['a', 'b', 'c', 'd'], new Map([['b', 300]]), 100)
    expect([...starts]).toEqual([0, 100, 400, 500, 600])
  })

  it('follows a row by its key when the list is re-sorted', () => {
    expect([...rowStarts(['b', 'a'], new Map([['b', 300]]), 100)]).toEqual([0, 300, 400])
  })
})

describe('visibleRange', () => {
  // Six rows of 100 px, so the starts run from 0 to 600.
  const starts = rowStarts(['a', 'b', 'c', 'd', 'e', 'f'], new Map(), 100)

  // The columns are top, viewport, overscan and expected range. From 150 with 200 px the view ends
  // at 350, inside row 3, hence 1 to 4. At 450 with 300 px it ends past the list, so the end is
  // held at 6 while the overscan of 2 moves the start from 4 back to 2.
  it.each([
    ['the top of the list', 0, 250, 0, range(0, 3)],
    ['a viewport between rows', 150, 200, 0, range(1, 4)],
    ['one row more beyond each edge', 150, 200, 1, range(0, 5)],
    ['the end, overscan kept inside the list', 450, 300, 2, range(2, 6)],
    ['a viewport above the list (the list starts lower down)', -500, 300, 0, range(0, 1)],
  ])('%s', (_name, top, viewport, overscan, expected) => {
    expect(visibleRange(starts, top, viewport, overscan)).toEqual(expected)
  })

  it('is empty for an empty list', () => {
    expect(visibleRange(rowStarts([], new Map(), 100), 0, 800, 2)).toEqual(range(0, 0))
  })
})

describe('nextRendered', () => {
  // The columns are rendered, wanted, seen and expected. With 2 to 7 rendered, 3 to 9 wanted and 5
  // to 7 seen, the view is covered: the start goes to 3 at once and the end grows by one, to 8.
  it.each([
    [
      'nothing in the page yet: what the viewport shows, at once',
      range(0, 0),
      range(0, 6),
      range(1, 4),
      range(1, 4),
    ],
    [
      'a jump away from the rows in the page: replaced at once',
      range(0, 4),
      range(8, 14),
      range(10, 12),
      range(10, 12),
    ],
    [
      'the viewport reaches past the rows in the page: added at once, the rows beyond the wanted ones dropped',
      range(2, 6),
      range(3, 9),
      range(5, 7),
      range(3, 7),
    ],
    [
      'rows in the page but none wanted: what the viewport shows',
      range(0, 3),
      range(6, 12),
      range(8, 10),
      range(8, 10),
    ],
    ['the row left behind dropped, one row more ahead', range(2, 7), range(3, 9), range(5, 7), range(3, 8)],
    ['then one row more behind', range(3, 9), range(2, 9), range(4, 7), range(2, 9)],
    [
      'the rows a fast scroll left behind dropped at once',
      range(0, 9),
      range(5, 9),
      range(6, 8),
      range(5, 9),
    ],
    ['the rows beyond the end dropped at once', range(3, 12), range(3, 9), range(5, 7), range(3, 9)],
    ['the wanted rows in the page: nothing changes', range(3, 9), range(3, 9), range(5, 7), range(3, 9)],
  ])('%s', (_name, rendered, wanted, seen, expected) => {
    expect(nextRendered(rendered, wanted, seen)).toEqual(expected)
  })

  it('keeps no more rows than the wanted ones while the viewport runs ahead of the steps', () => {
    // 300 rows of 100 px make 30,000 px, so a scroll that stops before 25,000 never meets the end
    // of the list, where the ranges would be cut short.
    const starts = rowStarts([...Array(300).keys()].map(String), new Map(), 100)
    let rendered = range(0, 0)
    // A fast scroll: a row and a half every two frames, so the rows added ahead keep the viewport inside.
    for (let top = 0; top < 25_000; top += 150) {
      const wanted = visibleRange(starts, top, 250, 2)
      for (let frame = 0; frame < 2; frame += 1)
        rendered = nextRendered(rendered, wanted, visibleRange(starts, top, 250, 0))
      // Checked after each frame: if rows left behind were dropped one at a time or not at all,
      // the count could creep up during the scroll.
      expect(rendered.end - rendered.start).toBeLessThanOrEqual(wanted.end - wanted.start)
    }
  })
})

describe('nextFilled', () => {
  // The columns are rendered, seen and expected; null tells the caller that filling is finished.
  it.each([
    ['none drawn: the first row the viewport shows', range(0, 0), range(2, 5), range(2, 3)],
    ['the next one below those drawn', range(2, 3), range(2, 5), range(2, 4)],
    ['then the one above, once the bottom is reached', range(3, 5), range(2, 5), range(2, 5)],
    [
      'drawn rows apart from the viewport: start again at its first row',
      range(8, 9),
      range(2, 5),
      range(2, 3),
    ],
    ['every row drawn: none more', range(1, 6), range(2, 5), null],
    ['an empty viewport: none', range(0, 0), range(0, 0), null],
  ])('%s', (_name, rendered, seen, expected) => {
    expect(nextFilled(rendered, seen)).toEqual(expected)
  })
})
