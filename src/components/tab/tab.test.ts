/*
 * Mounts the tab row and checks it from outside: the badges, classes and labels it renders, the
 * events a tap sends, and when the row scrolls. Most cases share the `tabs` fixture, while those
 * about scrolling build plain numbered tabs, because the number of tabs decides whether the row
 * scrolls. The toast function is replaced by a mock, so a refused tap can be seen without any
 * toast on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory hands out must be lifted too; a
 * plain `const` would not be initialised yet when the factory runs.
 */
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', () => ({ showToast }))

import Tab from './tab.vue'

/**
 * The badges cover 0, a number, a missing field and empty text; 0 must show although it is falsy.
 */
const tabs = [
  { label: '全部', value: '', badge: 0 },
  { label: '待处理', value: 1, badge: 12 },
  { label: '已完成', value: 2 },
  { label: '已取消', value: 3, badge: '' },
]

describe('tab', () => {
  it('shows badges for 0 and numbers, none when missing or empty', () => {
    const wrapper = mount(Tab, { props: { tabs, value: '1' } })
    expect(wrapper.findAll('.status-tab').map((t) => t.find('.status-tab-badge').exists())).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(wrapper.find('.status-tab-badge').text()).toBe('0')
  })

  it('highlights the active tab, text matching a number', () => {
    // The value is the text '1' and the tab holds the number 1, so a strict comparison would
    // highlight nothing.
    const wrapper = mount(Tab, { props: { tabs, value: '1' } })
    expect(wrapper.findAll('.status-tab').map((t) => t.classes('active'))).toEqual([
      false,
      true,
      false,
      false,
    ])
  })

  it('emits input then change on a tap, also for the active tab', async () => {
    const wrapper = mount(Tab, { props: { tabs, value: 1 } })
    await wrapper.findAll('.status-tab')[1].trigger('click')
    // `input` carries the bare value, `change` the whole tab record.
    expect(wrapper.emitted('input')).toEqual([[1]])
    expect(wrapper.emitted('change')).toEqual([[tabs[1]]])
  })

  it('names each tab by its title and badge, the current one as chosen', () => {
    const wrapper = mount(Tab, { props: { tabs, value: 2 } })
    expect(wrapper.findAll('.status-tab').map((t) => t.attributes('aria-label'))).toEqual([
      '全部 0',
      '待处理 12',
      '已完成，已选中',
      '已取消',
    ])
  })

  it('scrolls the current tab into view when the host changes it', async () => {
    const many = Array.from({ length: 6 }, (_, i) => ({ label: `t${i}`, value: i }))
    const wrapper = mount(Tab, { props: { tabs: many, value: 0 }, attachTo: document.body })
    const row = wrapper.find('.status-tabs').element as HTMLElement
    const scrollTo = vi.fn()
    // Replaced after mounting, so a scroll done while mounting is not counted.
    row.scrollTo = scrollTo
    await wrapper.setProps({ value: 5 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(scrollTo).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([
    { value: 0, scrolls: 0 },
    { value: 4, scrolls: 1 },
  ])(
    'on a scrolling row opened on tab $value, scrolls $scrolls time(s) and reads positions only then',
    ({ value, scrolls }) => {
      const many = Array.from({ length: 6 }, (_, i) => ({ label: `t${i}`, value: i }))
      const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined)
      // Both spies sit on the prototype before the mount, since the row element does not exist yet
      // and the opening scroll happens during it.
      const read = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
      const wrapper = mount(Tab, { props: { tabs: many, value }, attachTo: document.body })
      expect(scrollTo).toHaveBeenCalledTimes(scrolls)
      expect(read.mock.calls.length > 0).toBe(scrolls > 0)
      wrapper.unmount()
    },
  )

  it('uses the named fields', async () => {
    const wrapper = mount(Tab, {
      props: { tabs: [{ name: '甲', code: 'a' }], fieldName: 'name', valueName: 'code', value: 'a' },
    })
    expect(wrapper.text()).toContain('甲')
    await wrapper.find('.status-tab').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['a']])
  })

  it('refuses taps while loading', async () => {
    const wrapper = mount(Tab, { props: { tabs, value: 1, loading: true } })
    // This tab is not the current one, so the missing `input` comes from the loading state.
    await wrapper.findAll('.status-tab')[2].trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '加载中,请稍后操作...', icon: 'none', duration: 1500 })
  })

  it.each([
    [4, false],
    [5, true],
  ])('%i tabs scroll: %s', (count, scrolls) => {
    const many = Array.from({ length: count }, (_, i) => ({ label: `t${i}`, value: i }))
    expect(
      mount(Tab, { props: { tabs: many } })
        .find('.status-tabs')
        .classes('scrolls'),
    ).toBe(scrolls)
  })
})
