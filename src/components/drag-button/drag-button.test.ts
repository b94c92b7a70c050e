/*
 * Runs the drag button through touches and checks its inline place, its emitted events and the
 * place kept in the store. Layout and window size are faked, so the expected pixels follow from a
 * 390 x 844 window and a 40 px button; the arithmetic itself is tested with the position
 * functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the component gets the fixed window size.
vi.mock('@/kit/device', () => ({ getSystemInfo: () => ({ windowWidth: 390, windowHeight: 844 }) }))

import { getDragButton, saveDragButton } from '@/store/service'
import DragButton from './drag-button.vue'

// happy-dom lays nothing out: give the button its 40 px.
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 40,
    height: 40,
  } as DOMRect)
})

const place = (wrapper: ReturnType<typeof mount>) => {
  const style = (wrapper.element as HTMLElement).style
  return { left: parseFloat(style.left), top: parseFloat(style.top) }
}

const touches = (...points: [number, number][]) => ({
  touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
})

describe('drag-button', () => {
  it('starts at the default place and at a saved one on later mounts', async () => {
    const first = mount(DragButton, { props: { existTabBar: true } })
    await flushPromises()
    // The tab bar takes 50 px of 844, leaving 794; left is 390 - 40 - 10 = 340 and top 595.5 - 20
    // = 575.5.
    expect(place(first)).toEqual({ left: 340, top: 0.75 * 794 - 20 })
    saveDragButton({ left: 5, top: 99999 })
    const later = mount(DragButton, { props: { existTabBar: true } })
    await flushPromises()
    // The saved place is clamped on restore: 5 rises to the 10 px margin, and 99999 drops to 794 -
    // 40 - 10 = 744.
    expect(place(later)).toEqual({ left: 10, top: 794 - 50 })
    // A button already on screen does not follow a place saved later.
    expect(place(first)).toEqual({ left: 340, top: 0.75 * 794 - 20 })
  })

  it('follows one finger, docks on release, saves and reports the place', async () => {
    const wrapper = mount(DragButton, { props: { isDock: true, existTabBar: true } })
    await wrapper.trigger('touchstart', touches([340, 600]))
    await wrapper.trigger('touchmove', touches([100, 300]))
    // The button is centred on the finger: 100 - 20 = 80 and 300 - 20 = 280.
    expect(place(wrapper)).toEqual({ left: 80, top: 280 })
    expect(wrapper.classes('moving')).toBe(true)
    await wrapper.trigger('touchend')
    // 80 is left of the middle at 195 - 20 = 175, so it docks at the left margin; the height
    // stays.
    expect(place(wrapper)).toEqual({ left: 10, top: 280 })
    expect(wrapper.classes('moving')).toBe(false)
    expect(getDragButton()).toEqual({ left: 10, top: 280 })
    expect(wrapper.emitted('btnTouchstart')).toHaveLength(1)
    expect(wrapper.emitted('btnTouchend')).toEqual([[{ left: 10, top: 280 }]])
  })

  it('ignores moves with two fingers', async () => {
    const wrapper = mount(DragButton)
    await flushPromises()
    const before = place(wrapper)
    await wrapper.trigger('touchmove', touches([100, 300], [120, 320]))
    expect(place(wrapper)).toEqual(before)
  })

  it('keeps an undocked place without isDock, and saves on a plain tap', async () => {
    const wrapper = mount(DragButton)
    await wrapper.trigger('touchmove', touches([150, 300]))
    await wrapper.trigger('touchend')
    // Docking would have moved 130 to 10.
    expect(place(wrapper).left).toBe(130)
    await wrapper.trigger('click')
    expect(wrapper.emitted('btnClick')).toHaveLength(1)
    expect(getDragButton()).toEqual({ left: 130, top: 280 })
  })
})
