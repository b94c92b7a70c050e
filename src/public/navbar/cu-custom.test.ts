/*
 * Mounts the navigation bar against a mocked router and chat starter and checks its heights, left
 * action, return to the chat and customer-service button. The application object and the storage
 * are real, so cases prepare them before mounting. The route and the page stack are fields of one
 * hoisted object that the router mocks read at call time; `beforeEach` restores both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const router = vi.hoisted(() => ({
  route: 'pages/storelist/index',
  stack: [] as { route: string }[],
  usePageRoute: vi.fn(() => router.route),
  getCurrentPages: vi.fn(() => router.stack),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
const startZhiChiFun = vi.hoisted(() => vi.fn())
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/zhichi', () => ({ startZhiChiFun }))

import { getApp } from '@/app/app-instance'
import { getStorage, setStorage } from '@/kit/storage'
import CuCustom from './cu-custom.vue'

/**
 * The last entry is the top page, so here the store list lies over the home page.
 */
const two = [{ route: 'pages/home/index' }, { route: 'pages/storelist/index' }]

/**
 * The `backText` slot supplies 返回, so the text of `.action` tells a back action from the 首页 one.
 */
function bar(props: Record<string, unknown> = {}) {
  return mount(CuCustom, {
    props,
    slots: { backText: '返回', content: '门店列表' },
    global: { stubs: { GlobalLoading: true } },
  })
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to `vi.fn`, so the router mocks go
  // on answering.
  vi.clearAllMocks()
  localStorage.clear()
  router.route = 'pages/storelist/index'
  router.stack = two
})

describe('cu-custom', () => {
  it('takes its heights from the application object', () => {
    const app = getApp()
    app.StatusBar = 24
    app.CustomBar = 74
    const wrapper = bar()
    expect((wrapper.find('.cu-custom').element as HTMLElement).style.height).toBe('74px')
    expect((wrapper.find('.cu-bar').element as HTMLElement).style.paddingTop).toBe('24px')
  })

  // With the login page on top, two pages are open and yet back is ruled out; `isBack` is set and
  // no `source` is passed, so the bar falls to 首页 as it does for source 0.
  it.each([
    ['a page below and isBack', two, { isBack: true }, '返回'],
    ['a page below and isBack "true"', two, { isBack: 'true' }, '返回'],
    ['the only page, source 0', [two[0]], { isBack: true }, '首页'],
    ['the only page, source 1', [two[0]], { isBack: true, source: 1 }, ''],
    ['no isBack', two, {}, ''],
    ['the login page on top', [two[0], { route: 'pages/login/index' }], { isBack: true }, '首页'],
  ])('%s: %j', async (_name, stack, props, action) => {
    router.stack = stack
    const wrapper = bar(props)
    await flushPromises()
    // A missing action is read as an empty string, so rows that expect no action share the
    // comparison.
    expect(wrapper.find('.action').exists() ? wrapper.find('.action').text() : '').toBe(action)
  })

  it('switches to the takeout tab from 首页', async () => {
    router.stack = [two[0]]
    const wrapper = bar({ isBack: true })
    await flushPromises()
    await wrapper.find('.action').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/takeout/index' })
  })

  it('returns to the chat once after a page opened from a chat link', async () => {
    setStorage('isChatGoUrl', '1')
    const wrapper = bar({ isBack: true })
    await flushPromises()
    await wrapper.find('.action').trigger('click')
    await flushPromises()
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(startZhiChiFun).toHaveBeenCalledTimes(1)
    // The mark is used up by the first return. The second click below therefore still finds a back
    // action but starts no chat.
    expect(getStorage('isChatGoUrl')).toBe('')
    await wrapper.find('.action').trigger('click')
    await flushPromises()
    expect(startZhiChiFun).toHaveBeenCalledTimes(1)
  })

  it('keeps the chat mark when going back fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorage('isChatGoUrl', '1')
    // Rejects once only. The mark has to outlive the failure, so that a later successful back can
    // still return to the chat.
    router.navigateBack.mockRejectedValueOnce({ errMsg: 'navigateBack:fail' })
    const wrapper = bar({ isBack: true })
    await flushPromises()
    await wrapper.find('.action').trigger('click')
    await flushPromises()
    expect(startZhiChiFun).not.toHaveBeenCalled()
    expect(getStorage('isChatGoUrl')).toBe('1')
  })

  it('only emits back with isCustomBack', async () => {
    const wrapper = bar({ isBack: true, isCustomBack: true })
    await flushPromises()
    await wrapper.find('.action').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    // With `isCustomBack` the parent gets the event and decides what happens; the bar must not
    // navigate as well.
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  // A stored choice beats the route: `1` shows the button even on the login page and `0` hides it
  // elsewhere. With no choice, the route decides.
  it.each([
    ['', 'pages/storelist/index', true],
    ['', 'pages/login/index', false],
    ['0', 'pages/storelist/index', false],
    ['1', 'pages/login/index', true],
  ])('DragButton %j on %s: customer-service button %s', async (choice, route, shown) => {
    if (choice) setStorage('DragButton', choice)
    router.route = route
    const wrapper = bar()
    // The button's code comes after the first screen.
    await vi.dynamicImportSettled()
    // The import has settled by now; this flush lets the component it brought be rendered.
    await flushPromises()
    expect(wrapper.find('[aria-label="联系在线客服"]').exists()).toBe(shown)
  })

  it('applies bgColor as a class and as a colour', () => {
    const cls = bar({ bgColor: 'bg-nav-mint' }).find('.cu-bar')
    expect(cls.classes()).toContain('bg-nav-mint')
    // The DOM may rewrite a hex colour as `rgb(...)`, so the check asks only that some colour was
    // set.
    expect(
      (bar({ bgColor: '#f5f5f5' }).find('.cu-bar').element as HTMLElement).style.backgroundColor,
    ).not.toBe('')
  })
})
