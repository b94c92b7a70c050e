import { describe, expect, it } from 'vitest'
import { numberAddition, numberDivision, numberMultiplication, type DecimalInput } from '@/utils/decimal'

type Case = [DecimalInput, DecimalInput, number]

describe('decimal helpers', () => {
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
