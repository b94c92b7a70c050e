import { numberOf } from './guards'

/** A count as a badge draws it: "99+" above 99, "" at 0 or for what is no number (no badge). */
export function badgeText(count: unknown): string {
  const n = numberOf(count)
  if (n === null || n === 0) return ''
  return n > 99 ? '99+' : String(n)
}
