// Push messages. A browser has no push service of its own: there is no client id, and messages arrive only
// from whatever hands them over (a native shell, or a test through deliverPushMessage). Local notifications
// use the Notification API where the user allows it (through a registered service worker where the page
// itself may not show one); the app-icon badge uses the Badging API where present.

export interface PushPayload {
  /** A page route. */
  jumpUrl?: string
  /** "1" a tab page, "2" another page. */
  dataType?: string
}

export interface PushMessage {
  type: 'click' | 'receive'
  data: {
    title?: string
    content?: string
    payload?: PushPayload
    /** Present on an iOS remote notification only. */
    aps?: unknown
  }
}

export type PushListener = (message: PushMessage) => void

const listeners = new Set<PushListener>()

/** This phone's push client id; "" when there is none (always so in a browser). */
export async function getClientId(): Promise<string> {
  return ''
}

export function onPushMessage(listener: PushListener): void {
  listeners.add(listener)
}

export function offPushMessage(listener: PushListener): void {
  listeners.delete(listener)
}

/** Hands a received or clicked message to every listener. */
export function deliverPushMessage(message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message)
    } catch (error) {
      console.error('[push] a listener failed', error)
    }
  }
}

export interface LocalNotification {
  title?: string
  content?: string
  payload?: PushPayload
}

// Where the page may not construct notifications (Chrome on Android allows them only from a service
// worker), the page's service worker shows it; a tap on it then goes to that worker.
async function showThroughWorker(note: LocalNotification): Promise<boolean> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration()
    if (!registration) return false
    await registration.showNotification(note.title ?? '', {
      body: note.content ?? '',
      data: { payload: note.payload },
    })
    return true
  } catch (error) {
    console.warn('[push] notification not shown', error)
    return false
  }
}

/**
 * Shows a notification when the user allows them; a tap on it comes back as a clicked message without
 * an `aps` part, like a local notification on a phone. Resolves whether it was shown.
 */
export async function createLocalNotification(note: LocalNotification): Promise<boolean> {
  if (typeof Notification === 'undefined') return false
  let permission = Notification.permission
  if (permission === 'default') {
    try {
      permission = await Notification.requestPermission()
    } catch {
      return false
    }
  }
  if (permission !== 'granted') return false
  let shown: Notification
  try {
    shown = new Notification(note.title ?? '', { body: note.content ?? '' })
  } catch {
    return showThroughWorker(note)
  }
  shown.onclick = () => {
    shown.close()
    deliverPushMessage({
      type: 'click',
      data: { title: note.title, content: note.content, payload: note.payload },
    })
  }
  return true
}

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

/** The number on the app's icon; 0 clears it. Without the Badging API nothing happens. */
export function setBadgeNumber(count: number): void {
  const nav = navigator as Navigator & BadgingNavigator
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  done?.catch((error: unknown) => console.warn('[push] badge not set', error))
}
