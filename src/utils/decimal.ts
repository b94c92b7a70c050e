import Decimal from 'decimal.js'

export { fixedHalfUp, moneyText, type MoneyTextOptions } from './money-text'

export type DecimalInput = number | string | null | undefined

// A blank amount or quantity counts as nothing; text that is no number gives NaN rather than a crash.
function toDecimal(value: DecimalInput): Decimal {
  if (value === null || value === undefined) return new Decimal(0)
  const text = typeof value === 'string' ? value.trim() : value
  if (text === '') return new Decimal(0)
  try {
    return new Decimal(text)
  } catch {
    return new Decimal(NaN)
  }
}

export function numberAddition(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).plus(toDecimal(b)).toNumber()
}

export function numberMultiplication(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).times(toDecimal(b)).toNumber()
}

export function numberDivision(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).dividedBy(toDecimal(b)).toNumber()
}

/** Whether `a` is below `b`, compared exactly (money: never as floats). */
export function decimalLessThan(a: DecimalInput, b: DecimalInput): boolean {
  return toDecimal(a).lt(toDecimal(b))
}

/** Whether `a` is at most `b`, compared exactly. */
export function decimalAtMost(a: DecimalInput, b: DecimalInput): boolean {
  return toDecimal(a).lte(toDecimal(b))
}
