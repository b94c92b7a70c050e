import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/kit/push'
import { installRoutes } from '@/kit/router/routes'
import { entryPagePath, routes } from '@/route-table'

const router = vi.hoisted(() => ({
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
}))
const startZhiChiFun = vi.hoisted(() => vi.fn())
const device = vi.hoisted(() => ({ platform: 'ios' }))
const createLocalNotification = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  ...router,
}))
vi.mock('@/utils/zhichi', () => ({ startZhiChiFun }))
vi.mock('@/kit/device', () => ({ getSystemInfo: () => ({ platform: device.platform }) }))
vi.mock('@/kit/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/push')>()),
  createLocalNotification,
}))

import { handlePushMessage, pushClickAction } from './app-push'

installRoutes({ routes, entryPagePath })

const aps = { alert: 'x' }
function click(payload: PushMessage['data']['payload'], withAps = true): PushMessage {
  return { type: 'click', data: { title: 't', content: 'c', payload, ...(withAps ? { aps } : {}) } }
}

describe('pushClickAction', () => {
  it.each([
    [
      'Android click with a jumpUrl',
      click({ jumpUrl: '/pages/home/index', dataType: '1' }, false),
      { kind: 'customerService' },
    ],
    ['no payload and no aps', click(undefined, false), { kind: 'customerService' }],
    [
      'a tab page',
      click({ jumpUrl: '/pages/home/index', dataType: '1' }),
      { kind: 'switchTab', url: '/pages/home/index' },
    ],
    [
      'a tab page written without a slash',
      click({ jumpUrl: 'pages/home/index', dataType: '1' }),
      { kind: 'switchTab', url: '/pages/home/index' },
    ],
    [
      'another page with its query',
      click({ jumpUrl: '/pages/storelist/index?fromType=message', dataType: '2' }),
      { kind: 'navigateTo', url: '/pages/storelist/index?fromType=message' },
    ],
    ['a tab route as dataType 2', click({ jumpUrl: '/pages/home/index', dataType: '2' }), { kind: 'none' }],
    [
      'another route as dataType 1',
      click({ jumpUrl: '/pages/storelist/index', dataType: '1' }),
      { kind: 'none' },
    ],
    ['an unknown dataType', click({ jumpUrl: '/pages/home/index', dataType: '3' }), { kind: 'none' }],
    ['no jumpUrl', click({ dataType: '1' }), { kind: 'none' }],
    ['no payload', click(undefined), { kind: 'none' }],
    ['a route not in the table', click({ jumpUrl: '/pages/nowhere/index', dataType: '2' }), { kind: 'none' }],
    [
      'a web address',
      click({ jumpUrl: 'https://example.test/pages/home/index', dataType: '2' }),
      { kind: 'none' },
    ],
    ['another scheme', click({ jumpUrl: 'javascript:alert(1)', dataType: '2' }), { kind: 'none' }],
    [
      'a protocol-relative address',
      click({ jumpUrl: '//example.test/pages/home/index', dataType: '2' }),
      { kind: 'none' },
    ],
  ])('%s', (_name, message, action) => {
    expect(pushClickAction(message)).toEqual(action)
  })
})

describe('handlePushMessage', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    device.platform = 'ios'
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('switches to the business tab 500 ms after an iOS click', () => {
    handlePushMessage(click({ jumpUrl: '/pages/home/index', dataType: '1' }))
    vi.advanceTimersByTime(499)
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' })
  })

  it('opens customer service at once for a click without the iOS part', () => {
    handlePushMessage(click({ jumpUrl: '/pages/home/index', dataType: '1' }, false))
    vi.advanceTimersByTime(1000)
    expect(startZhiChiFun).toHaveBeenCalledWith()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('a received message on %s makes %i local notification', (platform, count) => {
    device.platform = platform
    const payload = { jumpUrl: '/pages/home/index', dataType: '1' }
    handlePushMessage({ type: 'receive', data: { title: 'T', content: 'C', payload } })
    expect(createLocalNotification).toHaveBeenCalledTimes(count)
    if (count) expect(createLocalNotification).toHaveBeenCalledWith({ title: 'T', content: 'C', payload })
  })
})
