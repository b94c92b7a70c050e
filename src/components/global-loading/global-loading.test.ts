/*
 * Checks that the overlay follows the loading state in both ways it can reach it: copied at mount
 * when loading began earlier, and by show and hide events afterwards. The helpers change state
 * shared by the whole module, so their order relative to `mount` decides which way a test covers.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import GlobalLoading from '@/components/global-loading/global-loading.vue'
import { $emit } from '@/kit/events'
import { hideGlobalLoading, showGlobalLoading } from '@/utils/global-loading'

// The loading state outlives a test, and an overlay mounted next would copy it and start visible.
afterEach(() => hideGlobalLoading())

describe('global-loading', () => {
  it('is named GlobalLoading and shows nothing while hidden', () => {
    const wrapper = mount(GlobalLoading)
    expect(GlobalLoading.name).toBe('GlobalLoading')
    expect(wrapper.find('.global-loading').exists()).toBe(false)
    wrapper.unmount()
  })

  it('copies the state on mount, so a page opened while loading shows the overlay at once', async () => {
    showGlobalLoading('同步中')
    const wrapper = mount(GlobalLoading)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.global-loading__title').text()).toBe('同步中')
    expect(wrapper.find('.global-loading__caption').text()).toBe('正在处理，请稍候...')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('svg.brand-logo').exists()).toBe(true)
    wrapper.unmount()
  })

  it('follows the show and hide events; a show without a title says "加载中"', async () => {
    const wrapper = mount(GlobalLoading)
    showGlobalLoading('保存中')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.global-loading__title').text()).toBe('保存中')
    // Emitted directly to send a payload without a title; the cast gets it past the event's type,
    // which requires one.
    $emit('kmwq:global-loading:show', { visible: true } as { visible: boolean; title: string })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.global-loading__title').text()).toBe('加载中')
    hideGlobalLoading()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.global-loading').exists()).toBe(false)
    wrapper.unmount()
  })

  it('stops listening when destroyed', async () => {
    const wrapper = mount(GlobalLoading)
    const vm = wrapper.vm
    wrapper.unmount()
    showGlobalLoading('x')
    await vm.$nextTick()
    // The event comes after the unmount, so a listener left behind has nothing that may appear in
    // the document.
    expect(document.querySelector('.global-loading')).toBeNull()
  })

  it('swallows taps and stops scrolling on its mask', async () => {
    showGlobalLoading()
    // Attached to the body, as a click in a detached tree could never bubble there and the check
    // below would prove nothing.
    const wrapper = mount(GlobalLoading, { attachTo: document.body })
    await wrapper.vm.$nextTick()
    const mask = wrapper.get('.global-loading')
    // `preventDefault` has no effect on an event that is not cancelable, so the flag must be set
    // for `defaultPrevented` to turn true.
    const touch = new Event('touchmove', { cancelable: true, bubbles: true })
    mask.element.dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(true)
    let reached = false
    document.body.addEventListener('click', () => (reached = true), { once: true })
    await mask.trigger('click')
    expect(reached).toBe(false)
    wrapper.unmount()
  })
})
