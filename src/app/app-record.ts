// The application record's types, apart from the modules that fill them in, so those modules can name the
// record without importing each other.
import type { LaunchOptions } from '@/kit/app'
import type { AudioPlayer } from '@/kit/audio'
import type { StoreData } from '@/store/service'
import type { AppImInfo } from '@/utils/im-records'
import type { SystemMessage } from '@/utils/socket-frames'
import type { SocketClient, SocketFrame } from '@/utils/websocket'

export interface AppTheme {
  navColor: string
  backgroundColor: string
  themeColor: string
  tabbarBackgroundColor: string
  tabbarColor: string
  tabbarSelectedColor: string
  tabbarBorderStyle: string
  tabbarItem: unknown[]
  showType: string
}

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
