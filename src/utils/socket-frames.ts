// The frames of the real-time channel as the app reads them: their payload types and the pure readers of
// their fields. The application object's handlers (app/socket-frames) act on them.
import { isRecord, textOf } from '@/utils/guards'
import type { AppImInfo } from '@/utils/im-records'
import type { SocketFrame } from '@/utils/websocket'

/** The payload of `getNewOrder`: one new platform order of the current store. */
export interface SocketOrderNotice {
  /** Trimmed, never empty. */
  orderNo: string
  storeId: string
  /** When the frame arrived, in ms. */
  receivedAt: number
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

declare module '@/kit/events' {
  interface AppEvents {
    getNewOrder: SocketOrderNotice
    getNewMessage: AppImInfo
    getNewSystemMessage: SystemMessage
  }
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
