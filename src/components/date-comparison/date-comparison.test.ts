/*
 * Covers the conversion of picked dates to day strings, then the chip row built on it. A preset
 * chip emits its value at once, while the custom chip only opens the calendar and emits after a
 * confirm. The calendar is driven by emitting its events directly, so no day cells need to be
 * clicked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import DateComparison from './date-comparison.vue'
import { rangeDays } from './date-range'

const options = [
  { label: '今天', value: '9' },
  { label: '近七天', value: '1' },
  { label: '自定义', value: '4' },
]

function chips(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.date-chip')
}

describe('rangeDays', () => {
  // `Date` months count from 0, so month 0 is January. A single picked day is used for both ends.
  it.each([
    [
      [new Date(2024, 0, 5), new Date(2024, 0, 9)],
      ['2024-01-05', '2024-01-09'],
    ],
    [[new Date(2024, 0, 5)], ['2024-01-05', '2024-01-05']],
  ])('%j', (picked, days) => {
    expect(rangeDays(picked)).toEqual(days)
  })
})

describe('DateComparison', () => {
  it('emits the value of a preset and highlights it', async () => {
    const wrapper = mount(DateComparison, { props: { options } })
    // With no `defaultValue` given, the chip whose value is "1" starts highlighted, here the
    // second one.
    expect(chips(wrapper).map((c) => c.classes('active'))).toEqual([false, true, false])
    await chips(wrapper)[0].trigger('click')
    expect(wrapper.emitted('change')).toEqual([['9']])
    expect(chips(wrapper)[0].classes('active')).toBe(true)
  })

  it('opens the calendar for 自定义 and emits only on confirm, with both days', async () => {
    const wrapper = mount(DateComparison, { props: { options } })
    await chips(wrapper)[2].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    const calendar = wrapper.findComponent(Calendar)
    expect(calendar.props('show')).toBe(true)
    calendar.vm.$emit('confirm', [new Date(2024, 4, 1)])
    // One event with two arguments: the option's value, then the pair of days. Month 4 is May.
    expect(wrapper.emitted('change')).toEqual([['4', ['2024-05-01', '2024-05-01']]])
  })

  it('keeps 自定义 highlighted and emits nothing when the calendar is cancelled', async () => {
    const wrapper = mount(DateComparison, { props: { options } })
    await chips(wrapper)[2].trigger('click')
    // A cancel reaches the component as `update:show` with false and no `confirm` before it.
    wrapper.findComponent(Calendar).vm.$emit('update:show', false)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(chips(wrapper)[2].classes('active')).toBe(true)
  })

  it('follows a new defaultValue without a change event', async () => {
    const wrapper = mount(DateComparison, { props: { options, defaultValue: '1' } })
    await wrapper.setProps({ defaultValue: '9' })
    expect(chips(wrapper)[0].classes('active')).toBe(true)
    // The host made this change itself, so it is not told about it again.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('writes an rpx margin with the rpx unit', () => {
    const wrapper = mount(DateComparison, { props: { marginStr: '20rpx 0' } })
    // The unit is turned into a CSS variable expression, since browsers do not know `rpx`.
    expect((wrapper.element as HTMLElement).style.margin).toContain('var(--rpx)')
  })
})
