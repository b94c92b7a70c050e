/*
 * Mounts the real notice banner with the router and toast mocked, then feeds it notices and checks
 * its title, its taps and its timing. Cancelled deliveries, door access and customer service
 * arrive through shared store state, while system messages come as an event and last 5 s. Because
 * that state outlives a test, the setup clears it and stores a matching store and user before each
 * case. Time is faked, so the display period is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must be created
 * in vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit/router', () => ({
  switchTab: nav.switchTab,
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
}))
vi.mock('@/kit/ui', () => ({ showToast: nav.showToast }))

import type { ComponentCustomProperties } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getApp } from '@/app/app-instance'
import { normalizeSystemMessage } from '@/utils/socket-frames'
import { $emit, $off, $on } from '@/kit/events'
import { setStorage } from '@/kit/storage'
import { accessNoticeState, receiveAccessNotice } from '@/store/access-notice'
import { customerServiceNoticeState, receiveCustomerServiceNotice } from '@/store/customer-service-notice'
import { deliveryCancelNoticeState, receiveDeliveryCancelNotice } from '@/store/delivery-cancel-notice'
import SystemMessageNotice from './system-message-notice.vue'

const startZhiChiFun = vi.fn()
// Only the page-wide function the banner calls.
const pageFunctions = { $startZhiChiFun: startZhiChiFun } as unknown as ComponentCustomProperties
/**
 * Kept outside the tests so that afterEach can unmount the banner even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | null = null
let searches = 0
/**
 * A named function, because $off needs the same reference that $on was given.
 */
const countSearch = () => (searches += 1)

/**
 * Tests mount before they emit: a system message is a one-time event, and a banner mounted later
 * would miss it.
 */
function mountBanner(): VueWrapper {
  wrapper = mount(SystemMessageNotice, {
    global: { config: { globalProperties: pageFunctions } },
  })
  return wrapper
}

/**
 * Store 12 matches the storeData written in beforeEach; the store-switch test depends on that
 * match being broken later.
 */
const cancelFrame = (orderNo = 'MT1') => ({ storeId: 12, msgContent: { orderNo } })
/**
 * User 5 is the user_id of the stored token record.
 */
const serviceFrame = () => ({ msgTypeCode: 'zhiChiOfflineMsg', userId: 5, msgParams: { msgId: 'm9' } })
const system = (code: string) => normalizeSystemMessage({ msgTypeCode: code }, 'system')

const banner = (w: VueWrapper) => w.find('.system-message-notice')
/**
 * Returns null when there is no banner, which keeps "not shown" apart from "shown with an empty
 * title".
 */
const titleOf = (w: VueWrapper) => (banner(w).exists() ? w.find('.notice-name').text() : null)
const button = (w: VueWrapper, label: string) => w.find(`button[aria-label="${label}"]`)

beforeEach(() => {
  // Must come before mounting, so that the banner's timers are started on the fake clock.
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('storeData', { id: 12 })
  const record = JSON.stringify({ access_token: 't', user_id: 5 })
  setStorage('ZR_USER_ACCESS_TOKEN', record)
  setStorage('ZR_USER_KEY', record)
  deliveryCancelNoticeState.notice = null
  deliveryCancelNoticeState.pendingSearch = null
  accessNoticeState.notice = null
  customerServiceNoticeState.notice = null
  // mockReset also drops the implementations, so the navigation spies get their resolving defaults
  // again just below; a test that makes one reject affects itself alone.
  Object.values(nav).forEach((fn) => fn.mockReset())
  nav.switchTab.mockResolvedValue(undefined)
  nav.navigateTo.mockResolvedValue(undefined)
  nav.redirectTo.mockResolvedValue(undefined)
  startZhiChiFun.mockReset()
  searches = 0
  // Stands in for the takeout page as the listener for the search request.
  $on('searchDeliveryCancelOrder', countSearch)
})

// The banner is unmounted while the fake clock is still installed, so any timer it clears is
// cleared on the clock that created it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  $off('searchDeliveryCancelOrder', countSearch)
  vi.useRealTimers()
})

describe('what the banner shows', () => {
  it.each([
    ['nothing at first', () => undefined, null],
    [
      'a cancelled delivery above door access and customer service',
      () => {
        // All three notices are present at once, yet a single title is expected.
        receiveCustomerServiceNotice(serviceFrame())
        receiveAccessNotice({ msgContent: {} })
        receiveDeliveryCancelNotice(cancelFrame())
      },
      '订单取消配送',
    ],
    [
      'door access above customer service',
      () => {
        receiveCustomerServiceNotice(serviceFrame())
        receiveAccessNotice({ msgContent: {} })
      },
      '无人门禁通知',
    ],
    ['customer service alone', () => receiveCustomerServiceNotice(serviceFrame()), '客服消息'],
    ['a system message alone', () => $emit('getNewSystemMessage', system('orderRefundsFinish')), '退款到账'],
  ])('%s', async (_name, arrange, title) => {
    // Mounted before arranging because the last case emits an event, which isn't stored for a
    // later listener.
    const w = mountBanner()
    arrange()
    await flushPromises()
    expect(titleOf(w)).toBe(title)
  })

  it('sits 8 px below the navigation bar', async () => {
    // 74 for the bar plus the gap of 8 gives the expected 82px.
    getApp().CustomBar = 74
    const w = mountBanner()
    receiveAccessNotice({ msgContent: {} })
    await flushPromises()
    expect(banner(w).attributes('style')).toContain('top: 82px')
  })

  // Worked through: the first message arrives at 0 ms and would end at 5000. The second arrives at
  // 3000 and so ends at 8000. It is still there at 7999 and gone 1 ms later, which shows that the
  // first message's timer no longer counts.
  it('shows a system message for 5 s; a second one within that time replaces it and runs 5 s from its arrival', async () => {
    const w = mountBanner()
    $emit('getNewSystemMessage', system('orderRefundsFinish'))
    await vi.advanceTimersByTimeAsync(3000)
    $emit('getNewSystemMessage', system('orderLogistics'))
    await flushPromises()
    expect(titleOf(w)).toBe('订单发货')
    await vi.advanceTimersByTimeAsync(4999)
    expect(titleOf(w)).toBe('订单发货')
    await vi.advanceTimersByTimeAsync(1)
    expect(titleOf(w)).toBeNull()
  })

  // The system message never reaches the screen here, but its arrival still clears the
  // customer-service notice from the shared state.
  it('keeps a cancelled delivery on show when a system message comes, and drops the customer-service notice', async () => {
    const w = mountBanner()
    receiveCustomerServiceNotice(serviceFrame())
    receiveDeliveryCancelNotice(cancelFrame())
    $emit('getNewSystemMessage', system('orderRefundsFinish'))
    await flushPromises()
    expect(titleOf(w)).toBe('订单取消配送')
    expect(customerServiceNoticeState.notice).toBeNull()
  })

  it('lets a persistent notice push a system message away', async () => {
    const w = mountBanner()
    $emit('getNewSystemMessage', system('orderRefundsFinish'))
    await flushPromises()
    receiveAccessNotice({ msgContent: {} })
    await flushPromises()
    // Removing the door notice reveals whether the system message was dropped or just covered. No
    // time has been advanced, so an empty banner can't be due to the 5 s running out.
    accessNoticeState.notice = null
    await flushPromises()
    expect(titleOf(w)).toBeNull()
  })
})

describe('taps', () => {
  it('a cancelled delivery’s arrow switches to the takeout tab and asks it to search the order', async () => {
    const w = mountBanner()
    // The spaces around the number and the numeric store id show the clean-up: pendingSearch is
    // expected to hold 'MT7' and '12' as trimmed text.
    receiveDeliveryCancelNotice(cancelFrame(' MT7 '))
    await flushPromises()
    await button(w, '查看外卖订单').trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/takeout/index' })
    expect(deliveryCancelNoticeState.pendingSearch).toEqual({ storeId: '12', orderNo: 'MT7' })
    expect(deliveryCancelNoticeState.notice).toBeNull()
    // One event on top of the stored pendingSearch.
    expect(searches).toBe(1)
  })

  // The notice has to survive so that the user can tap again, and no search event may go out for a
  // page that was never reached.
  it('a failed switch keeps the notice, forgets the search and says so', async () => {
    nav.switchTab.mockRejectedValue({ errMsg: 'switchTab:fail' })
    const w = mountBanner()
    receiveDeliveryCancelNotice(cancelFrame())
    await flushPromises()
    await banner(w).trigger('click')
    await flushPromises()
    expect(deliveryCancelNoticeState.pendingSearch).toBeNull()
    expect(deliveryCancelNoticeState.notice).not.toBeNull()
    expect(nav.showToast).toHaveBeenCalledWith({ title: '跳转失败，请重试', icon: 'none' })
    expect(searches).toBe(0)
  })

  it('after a store switch a tap on the old store’s cancelled delivery only makes it go', async () => {
    const w = mountBanner()
    receiveDeliveryCancelNotice(cancelFrame())
    await flushPromises()
    // The notice belongs to store 12. Changing the stored store after it is on show means the
    // comparison has to happen at the tap.
    setStorage('storeData', { id: 13 })
    await banner(w).trigger('click')
    await flushPromises()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(titleOf(w)).toBeNull()
  })

  it('a customer-service notice opens the chat with its message id', async () => {
    const w = mountBanner()
    receiveCustomerServiceNotice(serviceFrame())
    await flushPromises()
    await button(w, '打开客服消息').trigger('click')
    // The chat receives its params as a JSON string, not as an object.
    expect(startZhiChiFun).toHaveBeenCalledWith({ params: '{"msgId":"m9"}' })
    expect(customerServiceNoticeState.notice).toBeNull()
  })

  // The empty msgParams replaces the one from serviceFrame; the chat must then get undefined
  // rather than an object with empty params.
  it('a customer-service notice without a message id opens the chat without options', async () => {
    const w = mountBanner()
    receiveCustomerServiceNotice({ ...serviceFrame(), msgParams: {} })
    await flushPromises()
    await banner(w).trigger('click')
    expect(startZhiChiFun).toHaveBeenCalledWith(undefined)
  })

  it('door access: a tap does nothing, its close icon clears it', async () => {
    const w = mountBanner()
    receiveAccessNotice({ msgContent: {} })
    await flushPromises()
    await banner(w).trigger('click')
    expect(accessNoticeState.notice).not.toBeNull()
    // Counts calls on the tab switch, the page opening and the chat, so a tap that led to any of
    // them would fail the test.
    expect([nav.switchTab, nav.navigateTo, startZhiChiFun].map((fn) => fn.mock.calls.length)).toEqual([
      0, 0, 0,
    ])
    await button(w, '关闭门禁通知').trigger('click')
    expect(accessNoticeState.notice).toBeNull()
    expect(titleOf(w)).toBeNull()
  })

  // The code holds a space, & and = on purpose: unencoded, "&x=1" would become a second query
  // parameter. navigateTo is made to fail while redirectTo keeps its resolving default, and both
  // must get the same url.
  it('查看 opens the system-message page of the code, replacing the page when it cannot be opened', async () => {
    nav.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' })
    const w = mountBanner()
    $emit('getNewSystemMessage', system('order Refunds&x=1'))
    await flushPromises()
    await button(w, '查看系统消息').trigger('click')
    await flushPromises()
    const url = '/pages_im/pages/sysMessage/index?type=order%20Refunds%26x%3D1'
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
    expect(nav.redirectTo).toHaveBeenCalledWith({ url })
    expect(titleOf(w)).toBeNull()
  })

  // No time is advanced, so the banner vanishes because of the icon. The last check makes sure
  // that closing doesn't also count as opening the message.
  it('the close icon of a system message hides it', async () => {
    const w = mountBanner()
    $emit('getNewSystemMessage', system('orderRefundsFinish'))
    await flushPromises()
    await button(w, '关闭系统消息').trigger('click')
    expect(titleOf(w)).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('stops listening once destroyed', async () => {
    const w = mountBanner()
    w.unmount()
    // Already unmounted here, so afterEach must not unmount it a second time.
    wrapper = null
    $emit('getNewSystemMessage', system('orderRefundsFinish'))
    // 6 s is longer than a message's 5 s on show; after that no fake timer may still be pending.
    await vi.advanceTimersByTimeAsync(6000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
