// The parts of the application object that the first screen draws nothing with: the real-time channel and
// its sounds (with their unlock at the first gesture), push and the app badge, the version check, the deep
// link and the tracking prompt. They come in a chunk of their own, asked for by
// the first call that needs one of them (the launch's, or the first show's socket).
export { closeSocket, connect, getTabBarRedDot, initSocket } from './app-socket'
export {
  playNotificationAudio,
  releaseAllNotificationAudio,
  releaseNotificationAudio,
  textToSpeechChannel,
  textToSpeechOrder,
} from './app-sounds'
export { onPushMessage } from './app-push'
export { getAppInfo, jumpAppStore } from './app-version'
export { handleAppDeepLink } from './app-deep-link'
export { handleSystemMessageSocket } from './socket-frames'
export { installAudioUnlock } from '@/kit/audio'
export { setBadgeNumber } from '@/kit/push'
export { requestTrackingAuthorization } from '@/kit/tracking'
