import Decimal from 'decimal.js'
import { numberOf } from './guards'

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

/**
 * A number written with `places` decimals, rounded half up (away from zero) on the decimal figure as it is
 * written, so 1.005 gives "1.01" where `Number.prototype.toFixed` gives "1.00"; "" for what is no number.
 */
export function fixedHalfUp(value: unknown, places: number): string {
  const number = numberOf(value)
  return number === null ? '' : new Decimal(number).toFixed(places, Decimal.ROUND_HALF_UP)
}

export interface MoneyTextOptions {
  /** decimals, 2 unless told */
  places?: number
  /** the whole text for what is no number, "" unless told */
  fallback?: string
  /** put before the figure, such as "¥" */
  prefix?: string
}

/** An amount as the app writes it: `prefix` and the figure rounded half up, or `fallback` for no number. */
export function moneyText(
  value: unknown,
  { places = 2, fallback = '', prefix = '' }: MoneyTextOptions = {},
): string {
  const figure = fixedHalfUp(value, places)
  return figure === '' ? fallback : `${prefix}${figure}`
}
