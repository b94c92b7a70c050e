/*
 * Holds fixedHalfUp to two standards: hand-written texts for the edge cases, and the decimal
 * library's half-up result for those and for thousands of generated numbers.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { fixedHalfUp } from './money-text'

// The decimal library's half-up figure of a number as it is written: what the texts must equal.
const libraryFigure = (value: number, places: number) =>
  new Decimal(value).toFixed(places, Decimal.ROUND_HALF_UP)

describe('fixedHalfUp without the decimal library', () => {
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '-0.00'],
    [-0, 2, '0.00'],
    [0.5, 0, '1'],
    [0.049, 1, '0.0'],
    [0.00015, 4, '0.0002'],
    [1e-7, 2, '0.00'],
    [123456789.125, 2, '123456789.13'],
    [1.5e21, 1, '1500000000000000000000.0'],
    ['19.995', 2, '20.00'],
    [' 7 ', 3, '7.000'],
  ])('%j to %i places is %j, as the library writes it', (value, places, expected) => {
    // -0.001 keeps its sign although it rounds to zero, while -0 gives "0.00", because the sign
    // comes from a plain "less than zero" test.
    expect(fixedHalfUp(value, places)).toBe(expected)
    expect(libraryFigure(Number(value), places)).toBe(expected)
  })

  it('gives what the library gives for many amounts, places and signs', () => {
    // The fixed seed brings up the same numbers in each run, so a failure can be repeated; the
    // products stay below 2^53 and are therefore exact.
    let seed = 7
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    for (let round = 0; round < 5000; round += 1) {
      const scale = 10 ** Math.floor(next() * 12 - 6)
      const value = (next() - 0.5) * scale
      // Amounts as the server writes them: a few decimals, often ending in a 5.
      const written = Number(value.toFixed(Math.floor(next() * 6)))
      for (const number of [value, written]) {
        const places = Math.floor(next() * 5)
        expect(fixedHalfUp(number, places)).toBe(libraryFigure(number, places))
      }
    }
  })

  it('gives "" for what is no number', () => {
    expect([fixedHalfUp('x', 2), fixedHalfUp(null, 2), fixedHalfUp(Infinity, 2)]).toEqual(['', '', ''])
  })
})
