// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ratio, ratios, summary } from './measure'

describe('summary', () => {
  it('gives a median and a 95th percentile only from five samples or more, and always the count', () => {
    // Sorted, the median sits at index floor(0.5 × 5) = 2 and p95 at floor(0.95 × 5) = 4, which
    // here is also the worst.
    expect(summary([30, 10, 20, 50, 40])).toEqual({ n: 5, median: 30, p95: 50, worst: 50 })
    expect(summary([3, 1, 2])).toEqual({ n: 3, worst: 3, values: [3, 1, 2] })
  })

  it('leaves out samples that never came', () => {
    // NaN is dropped before the count, so exactly five samples remain, just enough for a median.
    expect(summary([1, Number.NaN, 2, 3, 4, 5])).toMatchObject({ n: 5, median: 3 })
  })
})

describe('ratio', () => {
  it.each([
    [30, 10, 3],
    [5, 20, 0.25],
    [5, 0, Number.NaN],
    [Number.NaN, 10, Number.NaN],
  ])('%d over %d is %d', (value, reference, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN.
    expect(ratio(value, reference)).toBe(expected)
  })

  it('compares two summaries figure by figure, only where both have the figure', () => {
    expect(ratios(summary([2, 4, 6, 8, 10]), summary([1, 2, 3, 4, 5]))).toEqual({
      median: 2,
      p95: 2,
      worst: 2,
    })
    // Two samples carry no median or p95, which leaves only worst: 4 / 5.
    expect(ratios(summary([2, 4]), summary([1, 2, 3, 4, 5]))).toEqual({ worst: 0.8 })
  })
})
