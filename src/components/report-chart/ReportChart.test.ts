/*
 * Checks when the chart component passes options to its chart and when it disposes it. The ring
 * module is mocked so that `init` returns the one shared `drawn` object, whose call records are
 * cleared before each case. The component gets its drawing code asynchronously, so the first
 * option arrives only after a flush.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RingOption } from './chart-types'

const drawn = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }))
vi.mock('./ring', () => ({ init: vi.fn(() => drawn) }))

import ReportChart from './ReportChart.vue'

/**
 * Builds a new object each time; the subtitle is what tells two options apart.
 */
const ring = (subtitle: string): RingOption => ({
  slices: [{ name: '美团', value: 1, color: '#FFB81C' }],
  padding: 10,
  startAngle: -90,
  ringWidth: 28,
  legend: { lineHeight: 28, fontSize: 12, color: '#587068' },
  centre: {
    title: '总实付',
    subtitle,
    titleStyle: { fontSize: 12, color: '#8b9b95' },
    subtitleStyle: { fontSize: 18, color: '#2f4740' },
  },
  emphasis: { opacity: 0.65, grow: 6 },
})

/**
 * Never calls back, so no resize can add a draw to the recorded calls.
 */
class NoResize {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal('ResizeObserver', NoResize)
})
afterEach(() => vi.unstubAllGlobals())

describe('ReportChart', () => {
  it('sets each new option once and disposes the chart on unmount', async () => {
    const first = ring('¥1.00')
    const wrapper = mount(ReportChart, { props: { kind: 'ring', option: first } })
    await flushPromises()
    expect(drawn.setOption.mock.calls).toEqual([[first]])

    const second = ring('¥2.00')
    await wrapper.setProps({ option: second })
    // The record covers the whole case, so `first` appearing once shows that the update did not
    // set it again.
    expect(drawn.setOption.mock.calls).toEqual([[first], [second]])

    wrapper.unmount()
    expect(drawn.dispose).toHaveBeenCalledTimes(1)
  })

  it('draws nothing when unmounted before its code has loaded', async () => {
    const wrapper = mount(ReportChart, { props: { kind: 'ring', option: ring('¥1.00') } })
    // Unmounts while the drawing code is still loading; the flush then lets the load finish, which
    // must not draw any more.
    wrapper.unmount()
    await flushPromises()
    expect(drawn.setOption).not.toHaveBeenCalled()
  })
})
