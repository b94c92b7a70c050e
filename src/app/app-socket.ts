// The application object's real-time channel: one SocketClient for the signed-in user and the current store
// while the app is in the foreground. Every operation acts on the one application record it is given.
import type { AppRecord } from '@/app/app-record'
import { handleImFrame, handleOrderFrame, storedStore } from '@/app/socket-frames'
import { config } from '@/config'
import { $emit } from '@/kit/events'
import { receiveAccessNotice, syncAccessNoticeStore } from '@/store/access-notice'
import { receiveCustomerServiceNotice, syncCustomerServiceNoticeUser } from '@/store/customer-service-notice'
import { receiveDeliveryCancelNotice, syncDeliveryCancelNoticeStore } from '@/store/delivery-cancel-notice'
import { getLoginAccessToken, getUser, type StoreData } from '@/store/service'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import type { ImUnreadCount } from '@/utils/im-records'
import { latestRequestGuard } from '@/utils/latest-request'
import { OPEN_HANDLER, SocketClient } from '@/utils/websocket'

export const SOCKET_PATH = '/sysim/groupNews/'

// One stamp for the whole app run: it rises at every URL, even for two attempts within one millisecond.
let lastStamp = 0

export function nextSocketStamp(now = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1)
  return lastStamp
}

interface SocketIdentity {
  userId: string
  storeId: string
  store: StoreData
}

/** The user and store the channel is for now, read afresh; none while signed out or without a store. */
function currentIdentity(): SocketIdentity | null {
  if (!getUser()) return null
  const store = storedStore()
  const userId = idText(getLoginAccessToken()?.user_id)
  const storeId = idText(store?.id)
  return store && userId && storeId ? { userId, storeId, store } : null
}

const identityText = (identity: SocketIdentity) => `${identity.userId}/${identity.storeId}`

/**
 * The address of the next attempt of the client made for `identity`. "" (the client closes for good) in the
 * background, signed out, or once the user or the store is no longer the client's. The address carries no
 * credential: the server's protocol has none (see the README's server contract).
 */
export function socketUrl(app: AppRecord, identity: string): string {
  const now = currentIdentity()
  if (app.socketInBackground || !now || identityText(now) !== identity) return ''
  const user = encodeURIComponent(now.userId)
  return `${config.wsPath}${SOCKET_PATH}${user}${nextSocketStamp()}/${encodeURIComponent(now.storeId)}`
}

function registerHandlers(app: AppRecord, client: SocketClient): void {
  client.on(OPEN_HANDLER, () => $emit('appSocketConnected'))
  client.on('im', (frame) => handleImFrame(app, frame))
  client.on('otoOrder', (frame) => handleOrderFrame(app, frame))
  client.on('system', (frame) => app.handleSystemMessageSocket(frame, 'system'))
  client.on('zhiChiOfflineMsg', receiveCustomerServiceNotice)
  client.on('deliveryCancel', receiveDeliveryCancelNotice)
  client.on('access', receiveAccessNotice)
}

async function openOf(app: AppRecord, client: SocketClient): Promise<boolean> {
  try {
    await client.connect()
    return app.webSocket === client && client.isSocketOpen()
  } catch (error) {
    console.warn('socket connect failed', error)
    return false
  }
}

/** Settles which client to use at once (before the first await), then waits for it to open. */
export function connect(app: AppRecord): Promise<boolean> {
  const identity = app.socketInBackground ? null : currentIdentity()
  if (!identity) {
    app.closeSocket()
    return Promise.resolve(false)
  }
  app.storeData = identity.store
  app.globalData.storeData = identity.store
  const text = identityText(identity)
  if (app.webSocket && app.socketIdentity === text) return openOf(app, app.webSocket)

  app.closeSocket()
  app.socketIdentity = text
  const client = new SocketClient(() => socketUrl(app, text))
  registerHandlers(app, client)
  app.webSocket = client
  return openOf(app, client)
}

export function initSocket(app: AppRecord): Promise<boolean> {
  syncCustomerServiceNoticeUser()
  syncDeliveryCancelNoticeStore()
  syncAccessNoticeStore()
  const before = app.webSocket
  const opened = app.connect()
  // A new client: the badge may be stale since the last one went, so it is asked for without waiting.
  if (app.webSocket && app.webSocket !== before) app.getTabBarRedDot()
  return opened
}

export function closeSocket(app: AppRecord): void {
  const client = app.webSocket
  app.webSocket = null
  app.socketIdentity = ''
  client?.close()
}

function unreadOf(answer: unknown): number {
  const all = isRecord(answer) ? (answer as ImUnreadCount).all : undefined
  if (all === undefined || all === null || all === '') return 0
  const count = Number(all)
  return Number.isFinite(count) && count !== 0 ? count : 0
}

// Only the latest count applies: after a store switch, a late answer for the store before is dropped.
const badgeRequests = latestRequestGuard()

/** Asks the server for the store's unread conversations and hands the count to the tab bars. */
export async function getTabBarRedDot(app: AppRecord): Promise<void> {
  const store = storedStore()
  if (!store) return
  const ticket = badgeRequests.start()
  try {
    const answer = await api.oto.msgNoReadCount({ storeId: store.id })
    if (!badgeRequests.isLatest(ticket)) return
    const count = unreadOf(answer.data)
    app.globalData.tabBarMessageCount = count
    $emit('updateCustomTabBarBadge', count)
  } catch {
    // The request layer has shown the failure; the count stays as it was.
  }
}
