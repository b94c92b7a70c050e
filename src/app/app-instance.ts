import {
  initialTheme,
  onHide,
  onLaunch,
  onShow,
  requestATT,
  setGlobalStyle,
  initTheme,
} from '@/app/app-lifecycle'
import type { AppRecord } from '@/app/app-record'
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
import { syncCustomerServiceNoticeUser } from '@/store/customer-service-notice'
import { normalizeSystemMessage, parseSocketPayload } from '@/utils/socket-frames'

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
