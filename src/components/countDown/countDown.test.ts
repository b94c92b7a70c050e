/*
 * Checks the time format by itself, then the count-down component on the shared clock, under fake
 * timers that move both `Date.now()` and the interval. `clockRunning()` shows whether a mounted
 * count-down still holds the clock.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CountDown from './countDown.vue'
import { clockRunning, formatLeft } from './count-down-clock'

// The clock lives in its module, so a count-down left mounted would keep it running into the next
// test.
enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('formatLeft', () => {
  // Seconds are rounded up, so 400 ms reads as 1 s; 3,725,000 ms is 3725 s, that is 1 h, 2 min and
  // 5 s.
  it.each([
    [0, '00:00'],
    [400, '00:01'],
    [59_000, '00:59'],
    [600_000, '10:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('%i ms reads %s', (ms, text) => expect(formatLeft(ms)).toBe(text))
})

describe('countDown', () => {
  it('counts down each second and tells once that it ran out', async () => {
    const wrapper = mount(CountDown, { props: { outTime: 3000, textColor: 'var(--red-454)' } })
    expect(wrapper.text()).toBe('00:03')
    expect(wrapper.attributes('style')).toContain('var(--red-454)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:02')
    // This goes to 6 s of a 3 s count, so a repeated done event would show up in the length below.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('00:00')
    expect(wrapper.emitted('countDownDone')).toHaveLength(1)
    expect(clockRunning()).toBe(false)
  })

  it('shows the right time after the clock stood still for 10 s', async () => {
    const wrapper = mount(CountDown, { props: { outTime: 60_000 } })
    // Moves the date without firing the interval; the next tick then finds 60 - 10 - 1 = 49 s
    // left.
    vi.setSystemTime(Date.now() + 10_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:49')
  })

  it('shares one timer between count-downs and stops it when none runs', async () => {
    const spy = vi.spyOn(globalThis, 'setInterval')
    const first = mount(CountDown, { props: { outTime: 5000 } })
    const second = mount(CountDown, { props: { outTime: 9000 } })
    expect(spy).toHaveBeenCalledTimes(1)
    first.unmount()
    expect(clockRunning()).toBe(true)
    second.unmount()
    expect(clockRunning()).toBe(false)
    spy.mockRestore()
  })

  it('starts nothing for no time left, and never tells it ran out', async () => {
    const wrapper = mount(CountDown, { props: { outTime: 0 } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(clockRunning()).toBe(false)
    expect(wrapper.emitted('countDownDone')).toBeUndefined()
  })
})
