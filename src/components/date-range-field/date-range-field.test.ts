/*
 * Checks the range field from opening its calendar to the emitted pair of days, and the clear mark
 * that empties the range. Vant's calendar is not clicked through; its `confirm` event is emitted
 * with the picked dates.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import DateRangeField from './date-range-field.vue'

describe('DateRangeField', () => {
  it.each([
    ['a range', [new Date(2024, 4, 1), new Date(2024, 4, 7)], ['2024-05-01', '2024-05-07']],
    ['one day', [new Date(2024, 4, 1)], ['2024-05-01', '2024-05-01']],
  ])('a confirmed %s emits both days and closes the calendar', async (_, picked, days) => {
    const wrapper = mount(DateRangeField)
    await wrapper.find('.date-range-field__value').trigger('click')
    const calendar = wrapper.findComponent(Calendar)
    expect(calendar.props('show')).toBe(true)
    expect(calendar.props('type')).toBe('range')
    expect(calendar.props('allowSameDay')).toBe(true)
    calendar.vm.$emit('confirm', picked)
    await wrapper.vm.$nextTick()
    // The outer list holds events and the next one arguments, so this is one event whose single
    // argument is the pair.
    expect(wrapper.emitted('change')).toEqual([[days]])
    expect(calendar.props('show')).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('clearable %s: a clear mark %s, which empties the range', async (clearable, shown) => {
    const wrapper = mount(DateRangeField, { props: { clearable, modelValue: ['2024-05-01', '2024-05-07'] } })
    expect(wrapper.text()).toContain('2024-05-01 至 2024-05-07')
    const mark = wrapper.find('.date-range-field__clear')
    expect(mark.exists()).toBe(shown)
    // Without a mark there is nothing to click, so the not clearable case ends here.
    if (!shown) return
    await mark.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[[]]])
    // Clearing emits an empty array, not null or two empty strings, and does so on both events.
    expect(wrapper.emitted('update:modelValue')).toEqual([[[]]])
  })

  it('shows no clear mark while the range is empty', () => {
    const wrapper = mount(DateRangeField, { props: { clearable: true } })
    expect(wrapper.find('.date-range-field__clear').exists()).toBe(false)
  })
})
