import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStandInCalls, scanCode, standInCalls } from '@/utils/stand-in-page-functions'

beforeEach(() => clearStandInCalls())

describe('$scanCode stand-in', () => {
  it('answers fail then complete, later, with a failure that is no cancel', async () => {
    const order: string[] = []
    const fail = vi.fn(() => order.push('fail'))
    const complete = vi.fn(() => order.push('complete'))
    const success = vi.fn()
    scanCode({ scanType: ['barCode'], success, fail, complete })
    expect(fail).not.toHaveBeenCalled()
    // One await is enough: scanCode queued its microtask first, so that runs before this test
    // resumes.
    await Promise.resolve()
    expect(order).toEqual(['fail', 'complete'])
    expect(success).not.toHaveBeenCalled()
    const [failure] = fail.mock.calls[0] as unknown as [{ errMsg: string }]
    expect(failure.errMsg).toMatch(/^scanCode:fail /)
    expect(failure.errMsg).not.toContain('cancel')
    expect(complete).toHaveBeenCalledWith(failure)
    expect(standInCalls()[0].name).toBe('scanCode')
  })

  it('takes no callbacks at all', async () => {
    expect(() => scanCode()).not.toThrow()
    // Lets the queued answer run, so the absent callbacks are really skipped.
    await Promise.resolve()
  })
})
