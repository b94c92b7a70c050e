// What the application object does with each frame type of the real-time channel. The handlers read
// storage when the frame arrives, so a store switch filters frames at once, before the old client goes.
import type { AppRecord } from '@/app/app-record'
import { $emit } from '@/kit/events'
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import { hasId, idText, sameId, textOf } from '@/utils/guards'
import type { AppImInfo } from '@/utils/im-records'
import { parseSocketPayload } from '@/utils/socket-frames'
import type { SocketFrame } from '@/utils/websocket'

/** The current store record, when one with an id is stored. */
export function storedStore(): StoreData | null {
  const store = getStorage<StoreData>('storeData')
  return hasId(store) ? store : null
}

export function handleSystemMessageSocket(app: AppRecord, frame: SocketFrame, fallbackCode: string): void {
  const message = app.normalizeSystemMessage(frame, fallbackCode)
  const store = storedStore()
  if (store && idText(message.storeId) !== '' && !sameId(message.storeId, store.id)) return
  $emit('getNewSystemMessage', message)
  app.getTabBarRedDot()
}

/** A chat message of a platform order of the current store. */
export function handleImFrame(app: AppRecord, frame: SocketFrame): void {
  const store = storedStore()
  const messageMusic = getStorage('messageMusic')
  if (!store || !sameId(frame.storeId, store.id) || textOf(frame.read) === '1') return
  const conversation = parseSocketPayload(frame.appImInfo, 'appImInfo') as AppImInfo | null
  if (!conversation) return
  $emit('getNewMessage', conversation)
  if (app.storeData) app.getTabBarRedDot()
  if (messageMusic === '1') app.textToSpeechChannel(conversation)
}

/** A new platform order of the current store. */
export function handleOrderFrame(app: AppRecord, frame: SocketFrame): void {
  const store = storedStore()
  const orderMusic = getStorage('orderMusic')
  if (!store || !sameId(frame.storeId, store.id)) return
  const order = parseSocketPayload(frame.platformOrderInfo, 'platformOrderInfo')
  const orderNo = textOf(order?.orderNo).trim()
  if (!orderNo) {
    console.warn('otoOrder missing orderNo')
    return
  }
  $emit('getNewOrder', { orderNo, storeId: idText(frame.storeId), receivedAt: Date.now() })
  if (orderMusic === '1') app.textToSpeechOrder()
}
