// What the application object does with each frame type of the real-time channel. The handlers read
// storage when the frame arrives, so a store switch filters frames at once, before the old client goes.
import type { AppRecord } from '@/app/app-instance'
import { $emit } from '@/kit/events'
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import { hasId, idText, isRecord, sameId, textOf } from '@/utils/guards'
import type { SocketFrame } from '@/utils/websocket'

/** The payload of `getNewOrder`: one new platform order of the current store. */
export interface SocketOrderNotice {
  /** Trimmed, never empty. */
  orderNo: string
  storeId: string
  /** When the frame arrived, in ms. */
  receivedAt: number
}

/** The conversation record of a platform order's chat, as the `getNewMessage` payload. */
export interface AppImInfo {
  id?: string | number
  /** "1" Meituan, "2" Taobao Shangou, "0" JD Daojia, "6" the store's own. */
  source?: string | number
  storeId?: string | number
  orderNo?: string
  [field: string]: unknown
}

/** A system message, normalised: the payload of `getNewSystemMessage`. */
export interface SystemMessage {
  msgTypeCode: string
  msgTypeName: string
  msgContent: string
  storeId?: unknown
  [field: string]: unknown
}

export const SYSTEM_MESSAGE_NAME = '系统消息'
export const SYSTEM_MESSAGE_TEXT = '您有一条新的系统消息。'

/** Name and default text of each system-message code. */
export const SYSTEM_MESSAGE_TYPES: Readonly<Record<string, { name: string; text: string }>> = {
  orderLogistics: { name: '订单发货', text: '订单已发货，请及时关注物流信息。' },
  orderRefundsDtl: { name: '订单明细退款', text: '订单明细退款申请已提交，请及时关注退款信息。' },
  orderRefunds: { name: '订单整单退款', text: '订单整单退款申请已提交，请及时关注退款信息。' },
  orderRefundsFinish: { name: '退款到账', text: '有一笔退款已到账。' },
  orderRefundsRefuse: { name: '退款拒绝', text: '有一笔退款已拒绝。' },
  orderRefundsPick: { name: '退款已取件', text: '有一笔退款单已取件。' },
  orderCreate: { name: '新订单', text: '有一笔新的订单。' },
  system: { name: SYSTEM_MESSAGE_NAME, text: SYSTEM_MESSAGE_TEXT },
  systemMsg: { name: SYSTEM_MESSAGE_NAME, text: SYSTEM_MESSAGE_TEXT },
}

// Where a system frame may carry its message, each with the label its parse failure is logged under.
const SYSTEM_PAYLOADS = [
  ['systemMsg', 'systemMsg'],
  ['systemMsgInfo', 'systemMsgInfo'],
  ['appSystemMsgInfo', 'appSystemMsgInfo'],
  ['messageInfo', 'messageInfo'],
  ['data', 'systemMsgData'],
] as const

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const found = textOf(value)
    if (found !== '') return found
  }
  return ''
}

/** The current store record, when one with an id is stored. */
export function storedStore(): StoreData | null {
  const store = getStorage<StoreData>('storeData')
  return hasId(store) ? store : null
}

/** A record from a frame field: a record as it is, text read as JSON; anything else gives none. */
export function parseSocketPayload(value: unknown, label: string): Record<string, unknown> | null {
  if (value === undefined || value === null || value === '') return null
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch (error) {
    console.warn(`${label} parse failed`, error)
    return null
  }
}

export function normalizeSystemMessage(frame: SocketFrame, fallbackCode: string): SystemMessage {
  let inner: Record<string, unknown> = frame
  for (const [field, label] of SYSTEM_PAYLOADS) {
    const payload = parseSocketPayload(frame[field], label)
    if (payload) {
      inner = payload
      break
    }
  }
  const code = firstText(inner.msgTypeCode, frame.msgTypeCode) || fallbackCode
  const known = SYSTEM_MESSAGE_TYPES[code] as { name: string; text: string } | undefined
  return {
    ...inner,
    msgTypeCode: code,
    msgTypeName: firstText(inner.msgTypeName, frame.msgTypeName) || known?.name || SYSTEM_MESSAGE_NAME,
    msgContent:
      firstText(inner.msgContent, inner.content, frame.msgContent, frame.content) ||
      known?.text ||
      SYSTEM_MESSAGE_TEXT,
    storeId: inner.storeId ?? frame.storeId,
  }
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
