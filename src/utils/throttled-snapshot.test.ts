import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useThrottledSnapshot } from './throttled-snapshot'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(interval = 100) {
  const source = ref(0)
  const reads = vi.fn(() => source.value)
  const scope = effectScope()
  const snapshot = scope.run(() => useThrottledSnapshot(reads, interval))!
  return { source, reads, snapshot, scope }
}

describe('useThrottledSnapshot', () => {
  it('takes a change after a quiet spell at once, in a microtask', async () => {
    const { source, snapshot, reads } = setup()
    expect(snapshot.value.value).toBe(0)
    vi.advanceTimersByTime(200)
    source.value = 1
    expect(snapshot.value.value).toBe(0)
    await Promise.resolve()
    expect(snapshot.value.value).toBe(1)
    expect(reads).toHaveBeenCalledTimes(2)
  })

  it('takes a run of changes once per interval, reading the source only then', async () => {
    const { source, snapshot, reads } = setup()
    vi.advanceTimersByTime(200)
    source.value = 1
    await Promise.resolve()
    for (let i = 2; i <= 10; i += 1) {
      source.value = i
      await vi.advanceTimersByTimeAsync(10)
    }
    // 90 ms since the last taking: the changes wait for the interval.
    expect(snapshot.value.value).toBe(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(snapshot.value.value).toBe(10)
    expect(reads).toHaveBeenCalledTimes(3)
  })

  it('tells when every change so far has been taken', async () => {
    const { source, snapshot } = setup()
    await expect(snapshot.taken()).resolves.toBeUndefined()
    source.value = 1
    await Promise.resolve()
    source.value = 2
    let taken = false
    void snapshot.taken().then(() => (taken = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(taken).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(taken).toBe(true)
    expect(snapshot.value.value).toBe(2)
  })

  it('stops with its scope, and lets a waiter go', async () => {
    const { source, snapshot, scope, reads } = setup()
    await Promise.resolve()
    source.value = 1
    await Promise.resolve()
    source.value = 2
    const waiting = snapshot.taken()
    scope.stop()
    await expect(waiting).resolves.toBeUndefined()
    source.value = 3
    await vi.advanceTimersByTimeAsync(500)
    expect(reads).toHaveBeenCalledTimes(2)
  })
})
