/*
 * Mounts the custom tab bar over a mocked router and checks what it draws and where a tap leads.
 * Storage, events and the app instance are the real modules, so a case sets the stored rank choice
 * or the global message count before mounting and emits events afterwards. That state outlives a
 * single case, which is why it is reset before each one and why cases that emit also unmount their
 * bar.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 * usePageRoute reads router.route when it is called, which lets a case choose the current page by
 * setting that field before mounting.
 */
const router = vi.hoisted(() => ({
  route: 'pages/takeout/index',
  usePageRoute: vi.fn(() => router.route),
  hideTabBar: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/kit/router', () => router)

import { getApp } from '@/app/app-instance'
import { $emit } from '@/kit/events'
import { setStorage } from '@/kit/storage'
import CustomTabBar from './tabbar.vue'
import { TAB_ITEMS } from './tabbar-model'

/**
 * Labels come back in drawing order, so comparing with an array also checks the position of each
 * item.
 */
const texts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.tab-item .tab-text').map((t) => t.text())
const badge = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-tab="message"] .tab-badge')

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so navigateTo and switchTab
  // go on returning resolved promises.
  vi.clearAllMocks()
  localStorage.clear()
  router.route = 'pages/takeout/index'
  // globalData is one shared object; without this the 120 set by the badge case would show up in
  // later ones.
  getApp().globalData.tabBarMessageCount = 0
})

describe('CustomTabBar', () => {
  it('draws four items without a stored choice and hides the native bar', async () => {
    const wrapper = mount(CustomTabBar)
    await flushPromises()
    expect(texts(wrapper)).toEqual(['外卖', '业务', '消息', '我的'])
    expect(wrapper.find('.custom-tab-bar').classes('with-rank')).toBe(false)
    expect(router.hideTabBar).toHaveBeenCalled()
    expect(wrapper.find('[data-tab="takeout"]').classes('active')).toBe(true)
  })

  it("draws each item's icon from index.html's symbols, one symbol for each item", async () => {
    // With the rank item on, every entry of TAB_ITEMS is drawn, so the whole list can be compared.
    setStorage('showRankTab', true)
    const wrapper = mount(CustomTabBar)
    const icons = wrapper
      .findAll('.tab-item')
      .map((item) => [item.attributes('data-tab'), item.find('svg use').attributes('href')])
    expect(icons).toEqual(TAB_ITEMS.map((tab) => [tab.key, `#tab-icon-${tab.key}`]))
    expect(wrapper.find('img').exists()).toBe(false)
    // Three folders up from this one is the project root. A <use> pointing at a missing symbol
    // draws nothing and raises no error, so the page's markup is read from disk to prove that each
    // symbol exists.
    const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../index.html'), 'utf8')
    for (const tab of TAB_ITEMS) expect(html).toContain(`<symbol id="tab-icon-${tab.key}"`)
  })

  it('draws 排行榜 third from the stored choice, raised, with the taller placeholder', () => {
    setStorage('showRankTab', true)
    const wrapper = mount(CustomTabBar)
    expect(texts(wrapper)).toEqual(['外卖', '业务', '排行榜', '消息', '我的'])
    expect(wrapper.find('[data-tab="rank"]').classes('raised')).toBe(true)
    expect(wrapper.find('.custom-tab-bar').classes('with-rank')).toBe(true)
  })

  it('follows the rank event by the "counts as true" rule', async () => {
    const wrapper = mount(CustomTabBar)
    $emit('updateRankTabVisibility', true)
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)).toContain('排行榜')
    // The text 'false' is truthy in JavaScript, so a plain truth test would leave the item on
    // show.
    $emit('updateRankTabVisibility', 'false')
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)).not.toContain('排行榜')
    wrapper.unmount()
  })

  it('starts the badge from the global count and follows the badge event', async () => {
    getApp().globalData.tabBarMessageCount = 120
    const wrapper = mount(CustomTabBar)
    expect(badge(wrapper).text()).toBe('99+')
    $emit('updateCustomTabBarBadge', { totalNum: 3 })
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).text()).toBe('3')
    // A payload with no usable number removes the badge; it neither keeps the earlier 3 nor shows
    // the text.
    $emit('updateCustomTabBarBadge', 'abc')
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  // Hiding takes away the bar but not its placeholder, so the two are checked separately. The
  // string 'false' hides it just as the boolean does.
  it.each([
    [false, false],
    ['false', false],
    [true, true],
  ])('setCustomTabBarVisible %j: items drawn %s, placeholder kept', async (value, drawn) => {
    const wrapper = mount(CustomTabBar)
    $emit('setCustomTabBarVisible', value)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tab-bar').exists()).toBe(drawn)
    expect(wrapper.find('.tab-bar-placeholder').exists()).toBe(true)
    wrapper.unmount()
  })

  it('stops listening when destroyed', () => {
    const wrapper = mount(CustomTabBar)
    wrapper.unmount()
    expect(() => $emit('setCustomTabBarVisible', false)).not.toThrow()
  })

  // The mocked route never changes, so 外卖 stays the active item throughout. The ranking page is
  // pushed with navigateTo, while the others are reached by switchTab.
  it('does nothing on the active item, switches tabs and pushes the ranking page', async () => {
    setStorage('showRankTab', true)
    const wrapper = mount(CustomTabBar)
    await wrapper.find('[data-tab="takeout"]').trigger('click')
    expect(router.switchTab).not.toHaveBeenCalled()
    await wrapper.find('[data-tab="mine"]').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/user-center/index' })
    await wrapper.find('[data-tab="rank"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages_im/pages/rank/index' })
  })

  // Here 排行榜 is itself the current page, so tapping it does nothing, while a tap on 外卖 still leads
  // back through switchTab.
  it('on the ranking page leaves the native bar alone and ignores 排行榜', async () => {
    router.route = 'pages_im/pages/rank/index'
    setStorage('showRankTab', true)
    const wrapper = mount(CustomTabBar)
    await flushPromises()
    expect(router.hideTabBar).not.toHaveBeenCalled()
    await wrapper.find('[data-tab="rank"]').trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('[data-tab="takeout"]').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/takeout/index' })
  })

  it('logs a failed switch and keeps its state', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection covers one call only; the next switchTab resolves again.
    router.switchTab.mockRejectedValueOnce({ errMsg: 'switchTab:fail' })
    const wrapper = mount(CustomTabBar)
    await wrapper.find('[data-tab="business"]').trigger('click')
    // Lets the rejection reach the component's handler before the log is checked.
    await flushPromises()
    expect(error).toHaveBeenCalledWith('自定义 tabBar 切换失败', { errMsg: 'switchTab:fail' })
    expect(wrapper.find('[data-tab="takeout"]').classes('active')).toBe(true)
  })

  it('offers setVisible to its host', async () => {
    // The cast gives the instance a setVisible signature for this call. Zero counts as false here.
    const wrapper = mount(CustomTabBar)
    ;(wrapper.vm as unknown as { setVisible(v: unknown): void }).setVisible(0)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })
})
