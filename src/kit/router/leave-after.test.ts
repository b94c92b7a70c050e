/*
 * Checks that a delayed leave happens only when the page that was on top at the call is still on
 * top after the wait. Fake timers split the wait, so a test can change the stack in the middle of
 * it. The outcome is read from the settled answer and from calls to the mocked moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leaveAfterOn } from './leave-after'
import type { PageRecord } from './page'

const record = (id: number): PageRecord => ({ id, route: `p/${id}`, options: {}, $vm: {} })

function fakeStack(ids: number[]) {
  const pages = ids.map(record)
  return {
    pages,
    // Reads `pages` afresh on each call, so a pop or push made during the wait shows in the second
    // look at the top.
    getCurrentPages: () => [...pages],
    navigateBack: vi.fn(async () => void pages.pop()),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('leaveAfterOn', () => {
  it.each<[string, (stack: ReturnType<typeof fakeStack>) => void, number, boolean]>([
    ['the page still on top goes back once', () => undefined, 1, true],
    ['a back the clerk made in the wait is not followed by a second', (s) => void s.pages.pop(), 0, false],
    ['a page opened above it meanwhile stays', (s) => void s.pages.push(record(9)), 0, false],
  ])('%s', async (_name, meanwhile, backs, left) => {
    const stack = fakeStack([1, 2])
    // The top id, 2, is noted before this call returns, ahead of anything `meanwhile` does.
    // Afterwards the top is 1 or 9 in the cases that must not move.
    const leaving = leaveAfterOn(stack, 1500)
    await vi.advanceTimersByTimeAsync(1000)
    meanwhile(stack)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(await leaving).toBe(left)
    expect(stack.navigateBack).toHaveBeenCalledTimes(backs)
  })

  it('leaves by the given move instead of a back', async () => {
    const stack = fakeStack([1, 2])
    const redirect = vi.fn(() => Promise.resolve())
    const leaving = leaveAfterOn(stack, 400, redirect)
    await vi.advanceTimersByTimeAsync(400)
    expect(await leaving).toBe(true)
    expect(redirect).toHaveBeenCalledOnce()
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('a failed move is logged and answers false', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stack = fakeStack([1, 2])
    // Rejects with a plain object, which must reach the log unchanged while the promise still
    // settles.
    stack.navigateBack.mockRejectedValueOnce({ errMsg: 'navigateBack:fail' })
    const leaving = leaveAfterOn(stack, 500)
    await vi.advanceTimersByTimeAsync(500)
    expect(await leaving).toBe(false)
    expect(log).toHaveBeenCalledWith('[router] leaving the page failed:', { errMsg: 'navigateBack:fail' })
    log.mockRestore()
  })
})
