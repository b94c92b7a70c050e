/*
 * Pins down when nextTask resolves: through scheduler.yield if the global object has it, else by a
 * zero timer that runs after the tasks already queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from './next-task'

afterEach(() => vi.unstubAllGlobals())

describe('nextTask', () => {
  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve())
    vi.stubGlobal('scheduler', { yield: yieldTask })
    await nextTask()
    expect(yieldTask).toHaveBeenCalledTimes(1)
  })

  it('else resolves after the tasks already queued, not as a microtask', async () => {
    vi.stubGlobal('scheduler', undefined)
    const order: string[] = []
    // Set before nextTask's own zero timer, so it has to fire first.
    setTimeout(() => order.push('queued task'), 0)
    void Promise.resolve().then(() => order.push('microtask'))
    await nextTask()
    order.push('after')
    expect(order).toEqual(['microtask', 'queued task', 'after'])
  })
})
