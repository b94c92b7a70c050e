// Notification sounds of the real-time channel: at most a few at once, each gone within 30 s, so that a
// burst of orders can neither pile up players nor leave one playing.
import type { AppRecord, NotificationAudioEntry } from '@/app/app-record'
import type { AppImInfo } from '@/utils/im-records'
import { config } from '@/config'
import { createAudioPlayer, type AudioPlayer } from '@/kit/audio'

export const MAX_LIVE_SOUNDS = 4
export const SOUND_LIFETIME_MS = 30000

function guarded(step: () => void): void {
  try {
    step()
  } catch (error) {
    console.error('releasing a notification sound failed', error)
  }
}

export function releaseNotificationAudio(app: AppRecord, player: AudioPlayer): void {
  const entry = app._notificationAudioEntries.get(player)
  if (!entry || entry.released) return
  entry.released = true
  app._notificationAudioEntries.delete(player)
  guarded(() => clearTimeout(entry.timeoutId))
  guarded(() => entry.onEnded && player.offEnded(entry.onEnded))
  guarded(() => entry.onError && player.offError(entry.onError))
  guarded(() => entry.onStop && player.offStop(entry.onStop))
  guarded(() => player.stop())
  guarded(() => player.destroy())
}

export function releaseAllNotificationAudio(app: AppRecord): void {
  for (const player of [...app._notificationAudioEntries.keys()]) app.releaseNotificationAudio(player)
}

/** Plays the sound at `url`; false when it could not even start. */
export function playNotificationAudio(app: AppRecord, url: string): boolean {
  if (!url.trim()) return false
  const entries = app._notificationAudioEntries
  while (entries.size >= MAX_LIVE_SOUNDS) {
    const oldest = entries.keys().next().value as AudioPlayer
    app.releaseNotificationAudio(oldest)
  }
  let player: AudioPlayer
  try {
    player = createAudioPlayer()
  } catch (error) {
    console.error('creating a notification sound failed', error)
    return false
  }
  const release = () => app.releaseNotificationAudio(player)
  const entry: NotificationAudioEntry = {
    released: false,
    onEnded: release,
    onError: release,
    onStop: release,
  }
  entries.set(player, entry)
  try {
    player.onEnded(release)
    player.onError(release)
    player.onStop(release)
    entry.timeoutId = setTimeout(release, SOUND_LIFETIME_MS)
    player.src = url
    player.play()
    return true
  } catch (error) {
    console.error('playing a notification sound failed', error)
    release()
    return false
  }
}

/** The new-message sound of a conversation's platform; JD Daojia and the store's own chats have none. */
export function textToSpeechChannel(app: AppRecord, conversation: AppImInfo): void {
  const source = String(conversation.source ?? '').trim()
  const sounds = config.sounds
  if (source === '1') app.playNotificationAudio(sounds.mtNewMessage)
  else if (source === '2') app.playNotificationAudio(sounds.elmNewMessage)
}

export function textToSpeechOrder(app: AppRecord): void {
  app.playNotificationAudio(config.sounds.newOrder)
}
