/*
 * Checks that a ticket stays current only until its guard starts another request, also when
 * answers arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { latestRequestGuard } from './latest-request'

describe('latestRequestGuard', () => {
  it('keeps only the latest request current', () => {
    const guard = latestRequestGuard()
    const first = guard.start()
    const second = guard.start()
    expect(guard.isLatest(first)).toBe(false)
    expect(guard.isLatest(second)).toBe(true)
    const third = guard.start()
    expect(guard.isLatest(second)).toBe(false)
    expect(guard.isLatest(third)).toBe(true)
  })

  it('applies only the latest answer when an older one arrives last', async () => {
    const guard = latestRequestGuard()
    const applied: string[] = []
    // The ticket is taken before the await; taken after it, a late answer would number itself the
    // latest and be applied.
    const load = async (answer: Promise<string>) => {
      const ticket = guard.start()
      const value = await answer
      if (guard.isLatest(ticket)) applied.push(value)
    }
    // The promise's executor runs at once, so the resolver is set by the time it is called below.
    let answerOld!: (value: string) => void
    const old = load(new Promise((resolve) => (answerOld = resolve)))
    const fresh = load(Promise.resolve('new search'))
    await fresh
    answerOld('old search')
    await old
    expect(applied).toEqual(['new search'])
  })

  it('keeps separate counts for separate guards', () => {
    const a = latestRequestGuard()
    const b = latestRequestGuard()
    // Both tickets are 1; with a shared count, b.start() would move it to 2 and make a's ticket
    // stale.
    const ticket = a.start()
    b.start()
    expect(a.isLatest(ticket)).toBe(true)
  })
})
