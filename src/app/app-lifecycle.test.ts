import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ platform: 'android', statusBarHeight: 24, networkType: 'wifi' }))
const resetLoading = vi.hoisted(() => vi.fn())
const setBadgeNumber = vi.hoisted(() => vi.fn())
vi.mock('@/kit/device', () => ({
  getSystemInfo: () => ({ platform: device.platform, statusBarHeight: device.statusBarHeight, brand: '' }),
  getNetworkType: () => Promise.resolve({ networkType: device.networkType }),
}))
vi.mock('@/utils/request', () => ({ resetLoading }))
vi.mock('@/kit/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/push')>()),
  setBadgeNumber,
}))

import { flushPromises } from '@vue/test-utils'
import { createAppRecord } from '@/app/app-instance'
import { loadDeferredParts } from '@/app/deferred-parts'
import type { AppRecord } from '@/app/app-record'
import { setStorage } from '@/kit/storage'
import { customBarHeight, fixedTheme } from './app-lifecycle'

describe('customBarHeight', () => {
  it.each([
    [24, 'android', 74],
    [24, 'ios', 69],
    [24, 'web', 69],
    [0, 'web', 45],
  ])('status bar %i on %s: %i', (statusBar, platform, height) => {
    expect(customBarHeight(statusBar, platform)).toBe(height)
  })
})

/** A record whose steps write into one log, so their order shows. */
function tracedApp(): { app: AppRecord; steps: string[] } {
  const app = createAppRecord()
  const steps: string[] = []
  const trace = <K extends keyof AppRecord>(name: K) => {
    const original = app[name] as (...args: unknown[]) => unknown
    ;(app as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      steps.push(name)
      return original(...args)
    }
  }
  for (const name of [
    'requestATT',
    'setGlobalStyle',
    'initTheme',
    'onPushMessage',
    'getAppInfo',
    'handleAppDeepLink',
    'syncCustomerServiceNoticeUser',
    'initSocket',
    'releaseAllNotificationAudio',
    'closeSocket',
  ] as const)
    trace(name)
  app.getAppInfo = () => {
    steps.push('getAppInfo')
    return Promise.resolve()
  }
  resetLoading.mockImplementation(() => steps.push('resetLoading'))
  setBadgeNumber.mockImplementation((n: number) => steps.push(`badge ${n}`))
  return { app, steps }
}

describe('the application object', () => {
  // The record's channel and sounds act at once once their chunk is in, as they do in the app after the start.
  beforeAll(() => loadDeferredParts())

  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
    device.platform = 'android'
    device.networkType = 'wifi'
  })

  it('launches in order and sets the layout numbers and the theme', async () => {
    const { app, steps } = tracedApp()
    app.onLaunch({ path: '', query: {} })
    expect(steps).toEqual([
      'requestATT',
      'setGlobalStyle',
      'initTheme',
      'onPushMessage',
      'getAppInfo',
      'handleAppDeepLink',
    ])
    expect(app.StatusBar).toBe(24)
    expect(app.CustomBar).toBe(74)
    expect(app.globalData.theme).toEqual(fixedTheme())
    expect(app._notificationAudioEntries.size).toBe(0)
    await flushPromises()
    expect(app.globalData.hasNetwork).toBe(true)
  })

  it('notes a missing network', async () => {
    device.networkType = 'none'
    const { app } = tracedApp()
    app.onLaunch({ path: '', query: {} })
    await flushPromises()
    expect(app.globalData.hasNetwork).toBe(false)
  })

  it('shows in order and takes the stored store', () => {
    const { app, steps } = tracedApp()
    app.socketInBackground = true
    setStorage('storeData', { id: 7, storeName: '一号店' })
    app.onShow({ path: '', query: {} })
    expect(steps).toEqual([
      'syncCustomerServiceNoticeUser',
      'resetLoading',
      'badge 0',
      'handleAppDeepLink',
      'initSocket',
      // Nobody is signed in: the channel stays closed.
      'closeSocket',
    ])
    expect(app.socketInBackground).toBe(false)
    expect(app.storeData).toEqual({ id: 7, storeName: '一号店' })
  })

  it.each(['onHide', 'onUnload'] as const)('%s releases the sounds and closes the channel', (hook) => {
    const { app, steps } = tracedApp()
    app[hook]()
    expect(steps).toEqual(['releaseAllNotificationAudio', 'closeSocket'])
    expect(app.socketInBackground).toBe(true)
  })
})
