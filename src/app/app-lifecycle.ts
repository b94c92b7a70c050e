import type { AppRecord, AppTheme } from '@/app/app-record'
import type { StoreData } from '@/store/service'
import type { LaunchOptions } from '@/kit/app'
import { getNetworkType, getSystemInfo } from '@/kit/device'
import { getStorage } from '@/kit/storage'
import { resetLoading } from '@/utils/request'
import { withParts, withPartsLater } from '@/app/deferred-parts'

export function initialTheme(): AppTheme {
  return {
    navColor: 'nav-mint',
    backgroundColor: '',
    themeColor: '',
    tabbarBackgroundColor: '',
    tabbarColor: '',
    tabbarSelectedColor: '',
    tabbarBorderStyle: '',
    tabbarItem: [],
    showType: '1',
  }
}

/** The theme is fixed: it cannot change while the app runs. */
export function fixedTheme(): AppTheme {
  return {
    navColor: 'nav-mint',
    backgroundColor: 'green',
    themeColor: 'green',
    tabbarBackgroundColor: '#ffffff',
    tabbarColor: '#666666',
    tabbarSelectedColor: '#07C467',
    tabbarBorderStyle: '#black',
    tabbarItem: [],
    showType: '1',
  }
}

/** The navigation bar's height: the status bar plus 50 px on Android, 45 px elsewhere. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export function initTheme(app: AppRecord): void {
  app.globalData.theme = fixedTheme()
}

export function setGlobalStyle(app: AppRecord): void {
  const info = getSystemInfo()
  app.StatusBar = info.statusBarHeight
  app.CustomBar = customBarHeight(info.statusBarHeight, info.platform)
  app.initTheme()
}

export async function requestATT(): Promise<void> {
  if (getSystemInfo().platform !== 'ios') return
  try {
    await withParts((parts) => parts.requestTrackingAuthorization())
  } catch (error) {
    console.error('ATT授权请求失败', error)
  }
}

function logFailure(what: string) {
  return (error: unknown) => console.error(what, error)
}

// No login check here: the first request the server refuses leads to the login page.
export function onLaunch(app: AppRecord, _options: LaunchOptions): void {
  app._notificationAudioEntries = new Map()
  getNetworkType()
    .then(({ networkType }) => {
      app.globalData.hasNetwork = networkType !== 'none'
    })
    .catch(logFailure('getNetworkType failed'))
  void app.requestATT()
  app.setGlobalStyle()
  app.onPushMessage()
  app.getAppInfo().catch(logFailure('version check failed'))
  app.handleAppDeepLink()
}

export function onShow(app: AppRecord): void {
  app.socketInBackground = false
  app.syncCustomerServiceNoticeUser()
  app.storeData = getStorage<StoreData>('storeData')
  resetLoading()
  withPartsLater('clearing the app badge', (parts) => parts.setBadgeNumber(0))
  app.handleAppDeepLink()
  app.initSocket().catch(logFailure('initSocket failed'))
}

/** Hide and unload alike: no real-time channel and no notification sound while in the background. */
export function onHide(app: AppRecord): void {
  app.socketInBackground = true
  app.releaseAllNotificationAudio()
  app.closeSocket()
}
