// The cost edit sends what was typed; only a field holding nothing is stopped.

export const COST_MISSING = '请输入成本价'

/**
 * Whether the field holds no cost: the empty text, null, or the number 0 taken over untouched from the row.
 * A typed 0 is text and is sent.
 */
export function isCostMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}
