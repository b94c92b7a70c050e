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
import { closeSocket, connect, getTabBarRedDot, initSocket } from '@/app/app-socket'
import {
  playNotificationAudio,
  releaseAllNotificationAudio,
  releaseNotificationAudio,
  textToSpeechChannel,
  textToSpeechOrder,
} from '@/app/app-sounds'
import { handleSystemMessageSocket } from '@/app/socket-frames'
import type { AudioPlayer } from '@/kit/audio'
import { syncCustomerServiceNoticeUser } from '@/store/customer-service-notice'
import {
  normalizeSystemMessage,
  parseSocketPayload,
  type AppImInfo,
  type SystemMessage,
} from '@/utils/socket-frames'
import type { SocketClient, SocketFrame } from '@/utils/websocket'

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
  /** The real-time channel's client; null while there is none. */
  webSocket: SocketClient | null
  /** "user id/store id" of that client; "" without one. */
  socketIdentity: string
  /** Live notification players, in the order they started. */
  _notificationAudioEntries: Map<AudioPlayer, NotificationAudioEntry>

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

  /** Opens the channel for the signed-in user and the current store, or reuses the open one. */
  initSocket(): Promise<boolean>
  connect(): Promise<boolean>
  closeSocket(): void
  getTabBarRedDot(): Promise<void>
  syncCustomerServiceNoticeUser(): string
  parseSocketPayload(value: unknown, label: string): Record<string, unknown> | null
  normalizeSystemMessage(frame: SocketFrame, fallbackCode: string): SystemMessage
  handleSystemMessageSocket(frame: SocketFrame, fallbackCode: string): void
  playNotificationAudio(url: string): boolean
  releaseNotificationAudio(player: AudioPlayer): void
  releaseAllNotificationAudio(): void
  textToSpeechChannel(conversation: AppImInfo): void
  textToSpeechOrder(): void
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
    webSocket: null,
    socketIdentity: '',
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

    initSocket: () => initSocket(app),
    connect: () => connect(app),
    closeSocket: () => closeSocket(app),
    getTabBarRedDot: () => getTabBarRedDot(app),
    syncCustomerServiceNoticeUser,
    parseSocketPayload,
    normalizeSystemMessage,
    handleSystemMessageSocket: (frame, fallbackCode) => handleSystemMessageSocket(app, frame, fallbackCode),
    playNotificationAudio: (url) => playNotificationAudio(app, url),
    releaseNotificationAudio: (player) => releaseNotificationAudio(app, player),
    releaseAllNotificationAudio: () => releaseAllNotificationAudio(app),
    textToSpeechChannel: (conversation) => textToSpeechChannel(app, conversation),
    textToSpeechOrder: () => textToSpeechOrder(app),
  }
  return app
}

const app = createAppRecord()

/** The one application object; every page and module reaches the same instance. */
export function getApp(): AppRecord {
  return app
}
