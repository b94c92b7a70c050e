// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_SIZE, pageOf } from './envelope'

/**
 * Each value is its own position counted from 1, so a range in the table reads as both positions
 * and values.
 */
const rows = Array.from({ length: 23 }, (_, i) => i + 1)

describe('pageOf', () => {
  // The columns after the name: the page and size as sent, the first and last row expected (null
  // for none), then the page and size answered. Page 0 and size 2.5 are both unusable, so they
  // give 1 and 10.
  it.each([
    ['page 1', 1, 10, [1, 10], 1, 10],
    ['page 3, short', '3', '10', [21, 23], 3, 10],
    ['past the end', 4, 10, null, 4, 10],
    ['page and size as text', '2', '5', [6, 10], 2, 5],
    ['no page or size', undefined, undefined, [1, 10], 1, 10],
    ['unusable page and size', 'x', '-3', [1, 10], 1, 10],
    ['page 0 and a fraction', 0, 2.5, [1, 10], 1, 10],
  ])('%s', (_name, current, size, range, page, pageSize) => {
    const answer = pageOf(rows, current, size)
    // `[21, 23]` becomes `slice(20, 23)`; the pair for null is never used for slicing.
    const [first, last] = range ?? [0, -1]
    expect(answer.records).toEqual(range ? rows.slice(first - 1, last) : [])
    expect(answer).toMatchObject({ total: 23, current: page, size: pageSize })
  })

  it(`cuts a page to ${MAX_PAGE_SIZE} rows`, () => {
    const many = Array.from({ length: 600 }, (_, i) => i)
    expect(pageOf(many, 1, 10_000)).toMatchObject({ size: MAX_PAGE_SIZE, total: 600 })
    expect(pageOf(many, 1, 10_000).records).toHaveLength(MAX_PAGE_SIZE)
  })

  it('cuts a page to the size a route allows', () => {
    const many = Array.from({ length: 1200 }, (_, i) => i)
    expect(pageOf(many, 1, 999, 999).records).toHaveLength(999)
    // The route's own limit replaces the default of 500, and the total still counts all 1200 rows.
    expect(pageOf(many, 1, 5000, 999)).toMatchObject({ size: 999, total: 1200 })
  })

  it('leaves the rows it was given untouched', () => {
    const list = [{ id: 1 }]
    const page = pageOf(list, 1, 10)
    // Only the array is new: the row objects in it are still the caller's.
    page.records.push({ id: 2 })
    expect(list).toEqual([{ id: 1 }])
  })
})
