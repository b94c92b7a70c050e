/*
 * Mounts the stepper and checks that it emits proposals through numChange without changing its own
 * value. The host's stNum stays fixed in these tests, so whatever the field shows afterwards comes
 * from that prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', () => ({ showToast }))

import BaseStepper from './baseStepper.vue'

describe('baseStepper', () => {
  it('proposes one step down and up and leaves the value to the host', async () => {
    const wrapper = mount(BaseStepper, { props: { stNum: 10, step: 5, min: 5, max: 15 } })
    const [minus, plus] = wrapper.findAll('button')
    await minus.trigger('click')
    await plus.trigger('click')
    // Both proposals start from 10, giving 5 and 15; had the first click been kept internally, the
    // second would give 10.
    expect(wrapper.emitted('numChange')).toEqual([[5], [15]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('10')
  })

  it('brings a typed value above max back to max with a toast, and redraws the host value', async () => {
    const wrapper = mount(BaseStepper, { props: { stNum: 3, max: 0 } })
    const input = wrapper.find('input')
    await input.setValue('8')
    await input.trigger('blur')
    // The field is redrawn in a later tick, so its value is read only after that.
    await wrapper.vm.$nextTick()
    expect(showToast).toHaveBeenCalledWith({ title: '要货数量不能超过库存', icon: 'none' })
    // With max 0, the typed 8 is proposed as 0, yet the field returns to the host's 3.
    expect(wrapper.emitted('numChange')).toEqual([[0]])
    expect((input.element as HTMLInputElement).value).toBe('3')
  })

  it('emits a typed value as typed, without rounding to the step', async () => {
    const wrapper = mount(BaseStepper, { props: { stNum: 5, step: 5, max: 100 } })
    const input = wrapper.find('input')
    await input.setValue('7')
    await input.trigger('blur')
    expect(wrapper.emitted('numChange')).toEqual([[7]])
  })

  it('disables plus at max', () => {
    const wrapper = mount(BaseStepper, { props: { stNum: 15, step: 5, min: 5, max: 15 } })
    // A present disabled attribute reads as an empty string, so the check is for defined, not
    // truthy. Plus would reach 20, above 15; minus would reach 10, still within range.
    expect(wrapper.findAll('button')[1].attributes('disabled')).toBeDefined()
    expect(wrapper.findAll('button')[0].attributes('disabled')).toBeUndefined()
  })
})
