/*
 * Checks that asking for tracking consent resolves with nothing, and that a second call stays
 * silent because the module remembers the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestTrackingAuthorization } from './tracking'

describe('requestTrackingAuthorization in a browser', () => {
  it('logs the absence once and goes on', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await expect(requestTrackingAuthorization()).resolves.toBeUndefined()
    await requestTrackingAuthorization()
    expect(info).toHaveBeenCalledTimes(1)
  })
})
