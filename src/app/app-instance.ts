import type { LaunchOptions } from '@/kit/app'
import type { StoreData } from '@/store/service'
import {
  initialTheme,
  onHide,
  onLaunch,
  onShow,
  requestATT,
  setGlobalStyle,
  initTheme,
  type AppTheme,
} from '@/app/app-lifecycle'
import { getAppInfo, jumpAppStore } from '@/app/app-version'
import { handleAppDeepLink } from '@/app/app-deep-link'
import { onPushMessage } from '@/app/app-push'

export interface GlobalData {
  theme: AppTheme
  /** Unread conversations, read by each tab bar when it starts. */
  tabBarMessageCount: number
  /** Mirror of the current store record; '' until one is chosen. */
  storeData: StoreData | ''
  hasNetwork: boolean
}

/** What the sound module keeps per live notification player. */
export interface NotificationAudioEntry {
  released: boolean
  timeoutId?: ReturnType<typeof setTimeout>
  onEnded?: () => void
  onError?: () => void
  onStop?: () => void
}

export interface AppRecord {
  globalData: GlobalData
  /** The app's copy of storage "storeData", refreshed on every show. */
  storeData: StoreData | ''
  /** Status-bar height in px. */
  StatusBar: number
  /** Navigation-bar height in px, status bar included. */
  CustomBar: number
  /** The last deep link acted on, so a later show does not open it again. */
  lastDeepLink: string
  socketInBackground: boolean
  /** Live notification players, in the order they started. */
  _notificationAudioEntries: Map<unknown, NotificationAudioEntry>

  onLaunch(options: LaunchOptions): void
  onShow(options: LaunchOptions): void
  onHide(): void
  onUnload(): void
  requestATT(): Promise<void>
  setGlobalStyle(): void
  initTheme(): void
  onPushMessage(): void
  getAppInfo(): Promise<void>
  jumpAppStore(
    systemName: string,
    romName: string,
    forceUpdate: string,
    brand: string,
    versionCode: number,
  ): Promise<void>
  handleAppDeepLink(): void

  // Filled by the real-time channel and the notice stores; until then they do nothing.
  initSocket(): Promise<boolean>
  closeSocket(): void
  getTabBarRedDot(): void
  syncCustomerServiceNoticeUser(): string
  releaseAllNotificationAudio(): void
}

/** A fresh record; the app makes one, tests make their own. */
export function createAppRecord(): AppRecord {
  const app: AppRecord = {
    globalData: {
      theme: initialTheme(),
      tabBarMessageCount: 0,
      storeData: '',
      hasNetwork: true,
    },
    storeData: '',
    StatusBar: 0,
    CustomBar: 0,
    lastDeepLink: '',
    socketInBackground: false,
    _notificationAudioEntries: new Map(),

    onLaunch: (options) => onLaunch(app, options),
    onShow: () => onShow(app),
    onHide: () => onHide(app),
    onUnload: () => onHide(app),
    requestATT,
    setGlobalStyle: () => setGlobalStyle(app),
    initTheme: () => initTheme(app),
    onPushMessage: () => onPushMessage(),
    getAppInfo: () => getAppInfo(app),
    jumpAppStore,
    handleAppDeepLink: () => handleAppDeepLink(app),

    initSocket: () => Promise.resolve(false),
    closeSocket: () => {},
    getTabBarRedDot: () => {},
    syncCustomerServiceNoticeUser: () => '',
    releaseAllNotificationAudio: () => {},
  }
  return app
}

const app = createAppRecord()

/** The one application object; every page and module reaches the same instance. */
export function getApp(): AppRecord {
  return app
}
