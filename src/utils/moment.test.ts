/*
 * Checks date arithmetic and formatting against a fixed clock and a given date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { moment } from '@/utils/moment'

afterEach(() => vi.useRealTimers())

describe('$moment', () => {
  it('gives today, yesterday and seven days back as YYYY-MM-DD in local time', () => {
    // Months count from 0, so this is 1 March 2024, 00:30 local time; the leap year puts the day
    // before on 29 February.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 0, 30) })
    expect(moment().format('YYYY-MM-DD')).toBe('2024-03-01')
    expect(moment().subtract(1, 'days').format('YYYY-MM-DD')).toBe('2024-02-29')
    expect(moment().subtract(7, 'day').format('YYYY-MM-DD')).toBe('2024-02-23')
  })

  it('reads a given date text', () => {
    expect(moment('2023-12-31').subtract(1, 'day').format('YYYY-MM-DD')).toBe('2023-12-30')
  })
})
