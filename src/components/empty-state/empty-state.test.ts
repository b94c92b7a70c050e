/*
 * Checks that the empty state takes its picture from the config and draws one paragraph for each
 * given line, in order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import EmptyState from './empty-state.vue'

describe('EmptyState', () => {
  it('shows the empty picture and each line', () => {
    const wrapper = mount(EmptyState, { props: { lines: ['暂无消息', '下拉刷新试试'] } })
    expect(wrapper.find('img').attributes('src')).toBe(config.emptyPictureUrl)
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual(['暂无消息', '下拉刷新试试'])
  })
})
