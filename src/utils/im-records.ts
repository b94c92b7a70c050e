// The records of the platform orders' chats, shared by the message tab, the chat and the older lists: the
// conversation, the unread counts, the to-do labels, the channels and the chat's route.
import { textOf } from '@/utils/guards'
import { pageUrl } from '@/utils/util'

export { badgeText } from '@/utils/badge'

/** One conversation between the store and the customer of one platform order. Codes are compared as text. */
export interface AppImInfo {
  id?: string | number
  /** "1" Meituan, "2" Taobao Shangou, "0" JD Daojia. */
  source?: string | number
  storeId?: string | number
  storeName?: string
  /** true or "true" when the card shows the store name. */
  showStoreName?: boolean | string
  orderNo?: string | null
  pickCode?: string | number | null
  userName?: string | null
  labelType?: string | number | null
  /** Time of the latest message. */
  cts?: string | number | null
  lastMsgContent?: string | null
  noReadCount?: number | string
  [field: string]: unknown
}

/** A moment of the forms servers send: ms since the epoch, "YYYY-MM-DD HH:mm:ss" (local) or ISO; else none. */
export function readTime(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const text = textOf(value).trim()
  if (text === '') return null
  if (/^\d+$/.test(text)) return new Date(Number(text))
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  const time = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0))
    : new Date(text)
  return Number.isNaN(time.getTime()) ? null : time
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** HH:mm of a moment, local; "" when it is empty or unreadable. */
export function clockText(value: unknown): string {
  const time = readTime(value)
  return time ? `${pad2(time.getHours())}:${pad2(time.getMinutes())}` : ''
}

/** The unread counts of the store's conversations, as the server answers them: numbers or numeric text. */
export interface ImUnreadCount {
  all?: number | string
  mt?: number | string
  elm?: number | string
  jd?: number | string
}

/** The to-do labels a clerk sets on a conversation; "0", empty and unknown codes are none. */
export const ImLabelType: Readonly<Record<string, string>> = {
  '1': '开发票',
  '2': '投诉',
  '3': '取消退还',
  '4': '换货补送',
  '5': '其他',
}

/** The text of a label code, "" for none. */
export function labelText(code: unknown): string {
  const key = textOf(code).trim()
  return Object.hasOwn(ImLabelType, key) ? ImLabelType[key] : ''
}

export type ChannelKey = 'mt' | 'elm' | 'jd'

export interface ImChannel {
  source: string
  key: ChannelKey
  name: string
  icon: string
}

const channel = (source: string, key: ChannelKey, name: string): ImChannel => ({
  source,
  key,
  name,
  icon: `/static/oto/${key}-icon.png`,
})

/** The chat channels in the tab's order. */
export const IM_CHANNELS: readonly ImChannel[] = [
  channel('1', 'mt', '美团'),
  channel('2', 'elm', '淘宝闪购'),
  channel('0', 'jd', '京东'),
]

/** The channel of a `source` code, or none. */
export function channelOf(source: unknown): ImChannel | undefined {
  const code = textOf(source).trim()
  return IM_CHANNELS.find((item) => item.source === code)
}

// An absent field reads as a null one.
const asText = (value: unknown): string => String(value ?? null)

export const CHAT_ROUTE = '/pages_data/pages/chat/chat'

/**
 * The chat of a conversation. Each value is written as String writes it, so a missing order number reads
 * "null", which the chat takes as none; pageUrl encodes each once, so "&" or "#" in a value stays in it.
 */
export function chatRoute(record: AppImInfo, withLabel: boolean): string {
  return pageUrl(CHAT_ROUTE, {
    infoId: asText(record.id),
    source: asText(record.source),
    storeId: asText(record.storeId),
    orderNo: asText(record.orderNo),
    ...(withLabel ? { labelType: asText(record.labelType) } : {}),
  })
}

/** One item of a conversation, as the server answers it. Codes are text. */
export interface AppImItem {
  id?: string | number
  storeId?: string | number
  storeName?: string
  /** Who sent it: ImSendType. */
  sendType?: string | number
  /** What it holds: ImMsgType. */
  msgType?: string | number
  /** The text, a file's address, or a card's JSON text, by `msgType`. */
  content?: string | null
  /** A voice's length in seconds. */
  duration?: string | number | null
  /** "1" when withdrawn. */
  isWithdraw?: string | number
  revokeTime?: string | number | null
  cts?: string | number | null
  [field: string]: unknown
}

export type ImSender = 'system' | 'store' | 'customer' | 'rider'

/** The senders by `sendType`: "0" a system line, "1" the store (right), "2" the customer and "3" the rider (left). */
export const ImSendType: Readonly<Record<string, { sender: ImSender; name: string }>> = {
  '0': { sender: 'system', name: '' },
  '1': { sender: 'store', name: '我' },
  '2': { sender: 'customer', name: '顾客' },
  '3': { sender: 'rider', name: '骑手' },
}

export type ImKind = 'text' | 'picture' | 'voice' | 'goods' | 'order' | 'video' | 'structured'

/** The kinds of content by `msgType`; any other code is an unknown kind. */
export const ImMsgType: Readonly<Record<string, ImKind>> = {
  '1': 'text',
  '2': 'picture',
  '3': 'voice',
  '4': 'goods',
  '5': 'order',
  '6': 'video',
  '8': 'structured',
}

export const UNKNOWN_KIND_TEXT = '[未知消息类型]'
