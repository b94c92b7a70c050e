import { numberOf } from './guards'

// Money texts without a decimal library: the first screen writes amounts, and the library is a large part of
// what it would fetch. Exact all the same, on the figure's written digits.

/**
 * A number written with `places` decimals, rounded half up (away from zero) on the decimal figure as it is
 * written, so 1.005 gives "1.01" where `Number.prototype.toFixed` gives "1.00"; "" for what is no number.
 */
export function fixedHalfUp(value: unknown, places: number): string {
  const number = numberOf(value)
  if (number === null) return ''
  // The shortest digits that name the number, as it is written, and how many of them come before the point.
  const [mantissa, exponent] = Math.abs(number).toExponential().split('e')
  const digits = mantissa.replace('.', '')
  const kept = Number(exponent) + 1 + places
  let units: bigint
  if (kept >= digits.length) units = BigInt(digits + '0'.repeat(kept - digits.length))
  else if (kept < 0) units = 0n
  else units = BigInt(digits.slice(0, kept) || '0') + (digits[kept] >= '5' ? 1n : 0n)
  const text = units.toString().padStart(places + 1, '0')
  const whole = text.slice(0, text.length - places)
  const sign = number < 0 ? '-' : ''
  return places > 0 ? `${sign}${whole}.${text.slice(-places)}` : `${sign}${whole}`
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
