/*
 * Checks that each load status shows its text and that `aria-busy` is "true" only while loading.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CuLoad from './cu-load.vue'

describe('CuLoad', () => {
  it.each([
    ['loading', '加载中...', 'true'],
    ['finished', '没有更多了', 'false'],
  ] as const)('%s shows %s', (status, text, busy) => {
    const wrapper = mount(CuLoad, { props: { status } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.attributes('aria-busy')).toBe(busy)
  })
})
