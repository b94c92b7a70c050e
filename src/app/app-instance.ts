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
import { syncCustomerServiceNoticeUser } from '@/store/customer-service-notice'
import { normalizeSystemMessage, parseSocketPayload } from '@/utils/socket-frames'
import { loadedParts, withParts, withPartsLater } from '@/app/deferred-parts'
import { askForNewVersion } from '@/app/version-question'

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
    onPushMessage: () => withPartsLater('onPushMessage', (parts) => parts.onPushMessage()),
    getAppInfo: () => {
      // The question goes out at launch, as it always did; what to do with the answer comes with the parts.
      const asked = askForNewVersion()
      asked.catch(() => undefined)
      return withParts((parts) => parts.getAppInfo(app, asked))
    },
    jumpAppStore: (...args) => withParts((parts) => parts.jumpAppStore(...args)),
    handleAppDeepLink: () => withPartsLater('handleAppDeepLink', (parts) => parts.handleAppDeepLink(app)),

    initSocket: () => withParts((parts) => parts.initSocket(app)),
    connect: () => withParts((parts) => parts.connect(app)),
    // Before the channel's code has come there is no client, no frame and no sound to act on.
    closeSocket: () => loadedParts()?.closeSocket(app),
    getTabBarRedDot: () => withParts((parts) => parts.getTabBarRedDot(app)),
    syncCustomerServiceNoticeUser,
    parseSocketPayload,
    normalizeSystemMessage,
    handleSystemMessageSocket: (frame, fallbackCode) =>
      loadedParts()?.handleSystemMessageSocket(app, frame, fallbackCode),
    playNotificationAudio: (url) => loadedParts()?.playNotificationAudio(app, url) ?? false,
    releaseNotificationAudio: (player) => loadedParts()?.releaseNotificationAudio(app, player),
    releaseAllNotificationAudio: () => loadedParts()?.releaseAllNotificationAudio(app),
    textToSpeechChannel: (conversation) => loadedParts()?.textToSpeechChannel(app, conversation),
    textToSpeechOrder: () => loadedParts()?.textToSpeechOrder(app),
  }
  return app
}

const app = createAppRecord()

/** The one application object; every page and module reaches the same instance. */
export function getApp(): AppRecord {
  return app
}
