/*
 * Checks decimal arithmetic and money texts on values where plain floats go astray. The arithmetic
 * cases compare with `toBe`, which allows no tolerance, so a result one float step off fails. Each
 * row of the money table goes through both `fixedHalfUp` and `moneyText`, which keeps the two in
 * step on rounding and on what counts as no number.
 */
import { describe, expect, it } from 'vitest'
import {
  fixedHalfUp,
  moneyText,
  numberAddition,
  numberDivision,
  numberMultiplication,
  type DecimalInput,
} from '@/utils/decimal'

type Case = [DecimalInput, DecimalInput, number]

describe('decimal helpers', () => {
  // As floats, 0.1 + 0.2 is 0.30000000000000004. The last rows pin that blank, null and undefined
  // count as 0 and that text is trimmed.
  it.each<Case>([
    [0.1, 0.2, 0.3],
    ['0.1', '0.2', 0.3],
    [0, '19.99', 19.99],
    [1.005, 2.005, 3.01],
    [-0.1, 0.3, 0.2],
    ['', 2.5, 2.5],
    [null, undefined, 0],
    [' 1.2 ', 1, 2.2],
  ])('numberAddition(%j, %j) is %j', (a, b, sum) => {
    expect(numberAddition(a, b)).toBe(sum)
  })

  it.each<Case>([
    ['19.9', 3, 59.7],
    [1.1, 3, 3.3],
    [0.07, 100, 7],
    ['2.35', '4', 9.4],
    [12, 0.1, 1.2],
  ])('numberMultiplication(%j, %j) is %j', (a, b, product) => {
    expect(numberMultiplication(a, b)).toBe(product)
  })

  // As floats, 0.3 / 0.1 is 2.9999999999999996, which would fail the first row.
  it.each<Case>([
    [0.3, 0.1, 3],
    ['59.7', 3, 19.9],
    [6.6, 2.2, 3],
    [1, 4, 0.25],
    [7, 2, 3.5],
  ])('numberDivision(%j, %j) is %j', (a, b, quotient) => {
    expect(numberDivision(a, b)).toBe(quotient)
  })

  it('gives NaN, not a crash, for text that is no number', () => {
    expect(numberAddition('abc', 1)).toBeNaN()
  })

  it('gives a quotient callers can test for a whole number', () => {
    expect(Number.isInteger(numberDivision(6.6, 2.2))).toBe(true)
    expect(Number.isInteger(numberDivision(1, 3))).toBe(false)
  })
})

// The float 1.005 lies just below its decimal text, so `toFixed(2)` gives "1.00"; the expected
// "1.01" needs rounding by the decimal digits. Negative halves move away from zero: -2.675 becomes
// "-2.68".
describe('money texts', () => {
  // value, fixedHalfUp(value, 2), moneyText(value, { prefix: '¥', fallback: '—' })
  it.each<[unknown, string, string]>([
    [1.005, '1.01', '¥1.01'],
    [2.675, '2.68', '¥2.68'],
    [0.1 * 3, '0.30', '¥0.30'],
    ['12.50', '12.50', '¥12.50'],
    [' 7 ', '7.00', '¥7.00'],
    [12.5, '12.50', '¥12.50'],
    [-2.675, '-2.68', '¥-2.68'],
    [-1.005, '-1.01', '¥-1.01'],
    ['-0.5', '-0.50', '¥-0.50'],
    [0, '0.00', '¥0.00'],
    ['abc', '', '—'],
    ['', '', '—'],
    [null, '', '—'],
    [undefined, '', '—'],
    [Number.NaN, '', '—'],
    [Infinity, '', '—'],
  ])('%j: fixedHalfUp %j, moneyText %j', (value, fixed, money) => {
    expect(fixedHalfUp(value, 2)).toBe(fixed)
    expect(moneyText(value, { prefix: '¥', fallback: '—' })).toBe(money)
  })

  it('writes the places asked for, and nothing for no number unless told', () => {
    expect([fixedHalfUp(2.25, 1), fixedHalfUp(2.5, 0), fixedHalfUp(0.00015, 4)]).toEqual([
      '2.3',
      '3',
      '0.0002',
    ])
    expect([
      moneyText(3.14159, { places: 3 }),
      moneyText('x'),
      moneyText(null, { fallback: '0.00' }),
    ]).toEqual(['3.142', '', '0.00'])
  })

  it('shows an amount of two decimals as toFixed did', () => {
    // Walks from -50.00 to 500.00 in steps of 0.11. The step shares no factor with 100, so every
    // ending from 00 to 99 turns up. Such amounts have no half to round, hence both ways must
    // agree.
    for (let cents = -5000; cents <= 50000; cents += 11) {
      const amount = cents / 100
      expect(fixedHalfUp(amount, 2)).toBe(amount.toFixed(2))
    }
  })
})
