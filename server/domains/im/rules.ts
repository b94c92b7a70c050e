import type { UnreadCount } from '../../socket'
import { textOf } from '../../text'
import type { DemoImConversation, DemoImItem, DemoNotice } from './state'
import type { SendBody } from './schemas'
import type { MediaType } from '../uploads/media-types'

/** The to-do labels a conversation may carry; any other code is none. */
const LABELS = new Set(['1', '2', '3', '4', '5'])

export interface ListQuery {
  storeId?: string
  isRead?: string
  searchLabelType?: string
  source?: string
}

/** What a conversation answers: its fields without the sort key. */
export type ConversationAnswer = Omit<DemoImConversation, 'ctsMs'>

export function answerOf({ ctsMs: _ctsMs, ...fields }: DemoImConversation): ConversationAnswer {
  return { ...fields }
}

/** The store's conversations by the list's filters, latest message first. */
export function findConversations(
  conversations: readonly DemoImConversation[],
  query: ListQuery,
): DemoImConversation[] {
  const storeId = textOf(query.storeId).trim()
  const source = textOf(query.source).trim()
  return conversations
    .filter(
      (row) =>
        String(row.storeId) === storeId &&
        (query.isRead !== '1' || row.noReadCount > 0) &&
        (query.searchLabelType !== '1' || LABELS.has(textOf(row.labelType))) &&
        (source === '' || row.source === source),
    )
    .sort((a, b) => b.ctsMs - a.ctsMs || b.id - a.id)
}

const CHANNEL_KEYS: Readonly<Record<string, keyof Omit<UnreadCount, 'all'>>> = {
  '1': 'mt',
  '2': 'elm',
  '0': 'jd',
}

/** The store's unread messages, in all and by channel. */
export function unreadCounts(conversations: readonly DemoImConversation[], storeId: unknown): UnreadCount {
  const counts: UnreadCount = { all: 0, mt: 0, elm: 0, jd: 0 }
  for (const row of conversations) {
    if (String(row.storeId) !== textOf(storeId).trim()) continue
    counts.all += row.noReadCount
    const key = CHANNEL_KEYS[row.source] as keyof UnreadCount | undefined
    if (key) counts[key] += row.noReadCount
  }
  return counts
}

export function markStoreRead(conversations: DemoImConversation[], storeId: unknown): void {
  for (const row of conversations) if (String(row.storeId) === textOf(storeId).trim()) row.noReadCount = 0
}

export function noticesNewestFirst(notices: readonly DemoNotice[]): DemoNotice[] {
  return [...notices].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

export interface Incoming {
  storeId: number
  storeName: string
  /** The conversation the message belongs to; a new one when none of the store has this id. */
  id?: number
  source?: string
  text: string
  at: number
  cts: string
}

/** A customer's message: the conversation's latest text, time and unread count, or a new conversation. */
export function receiveMessage(conversations: DemoImConversation[], incoming: Incoming): DemoImConversation {
  const known = conversations.find(
    (row) => row.id === incoming.id && String(row.storeId) === String(incoming.storeId),
  )
  if (known) {
    Object.assign(known, {
      lastMsgContent: incoming.text,
      cts: incoming.cts,
      ctsMs: incoming.at,
      noReadCount: known.noReadCount + 1,
    })
    return known
  }
  const row: DemoImConversation = {
    id: incoming.id ?? Math.max(0, ...conversations.map((candidate) => candidate.id)) + 1,
    source: incoming.source ?? '1',
    storeId: incoming.storeId,
    storeName: incoming.storeName,
    showStoreName: true,
    orderNo: null,
    pickCode: null,
    userName: '',
    labelType: '0',
    cts: incoming.cts,
    ctsMs: incoming.at,
    lastMsgContent: incoming.text,
    noReadCount: 1,
  }
  conversations.push(row)
  return row
}

/** What an item answers: its fields with its conversation's store, without the sort key. */
export function itemAnswer(
  { ctsMs: _ctsMs, ...fields }: DemoImItem,
  conversation: DemoImConversation,
): Omit<DemoImItem, 'ctsMs'> & { storeId: number; storeName: string } {
  return { ...fields, storeId: conversation.storeId, storeName: conversation.storeName }
}

/** A customer's text as the conversation's newest item. */
export function appendCustomerText(items: DemoImItem[], conversation: DemoImConversation): DemoImItem {
  const item: DemoImItem = {
    id: Math.max(0, ...items.map((candidate) => candidate.id)) + 1,
    infoId: conversation.id,
    sendType: '2',
    msgType: '1',
    content: conversation.lastMsgContent,
    isWithdraw: '0',
    cts: conversation.cts,
    ctsMs: conversation.ctsMs,
  }
  items.push(item)
  return item
}

/** The conversation of an order of the store, as the order card's chat action answers it; else null. */
export function conversationOfOrder(
  conversations: readonly DemoImConversation[],
  orderNo: string,
  storeId: number,
): { id: number; source: string; storeId: number; orderNo: string; labelType: string | null } | null {
  const chat = conversations.find((row) => row.orderNo === orderNo && row.storeId === storeId)
  return chat
    ? { id: chat.id, source: chat.source, storeId: chat.storeId, orderNo, labelType: chat.labelType }
    : null
}

const PICTURES = ['/files/uploads/demo-wide.png', '/files/uploads/demo-square.png']

/**
 * `count` items of a conversation, a minute apart, the newest now; `pictures` of them pictures spread
 * through the list, the others texts of the customer and the store in turn.
 */
export function generatedItems(
  infoId: number,
  count: number,
  pictures: number,
  now: number,
  firstId: number,
) {
  const pictureEvery = pictures > 0 ? count / pictures : Infinity
  return Array.from({ length: count }, (_, index): DemoImItem => {
    const ctsMs = now - (count - index) * 60000
    const picture = pictures > 0 && Math.floor(index % pictureEvery) === 0 && index / pictureEvery < pictures
    return {
      id: firstId + index,
      infoId,
      sendType: index % 2 ? '1' : '2',
      msgType: picture ? '2' : '1',
      content: picture ? PICTURES[index % 2] : `第 ${index + 1} 条消息，请问什么时候送到？`,
      isWithdraw: '0',
      cts: new Date(ctsMs).toISOString(),
      ctsMs,
    }
  })
}

/** What the conversation's card shows of a sent item. */
const PREVIEW: Record<string, string> = { '2': '[图片]', '4': '[商品]', '6': '[视频]' }

/** An item the store sent, as the conversation's newest; the card shows it as its latest message. */
export function appendStoreItem(
  items: DemoImItem[],
  conversation: DemoImConversation,
  { infoId: _infoId, content, msgType, ...fields }: SendBody,
  at: number,
  cts: string,
): DemoImItem {
  const item: DemoImItem = {
    ...fields,
    id: Math.max(0, ...items.map((candidate) => candidate.id)) + 1,
    infoId: conversation.id,
    sendType: '1',
    msgType,
    content,
    isWithdraw: '0',
    cts,
    ctsMs: at,
  }
  items.push(item)
  conversation.lastMsgContent = PREVIEW[msgType] ?? content
  conversation.cts = cts
  conversation.ctsMs = at
  return item
}

const PICTURE_LIMIT = 5242880
const VIDEO_LIMIT = 10485760
const CHAT_PICTURES = new Set<MediaType>(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])
const CHAT_VIDEOS = new Set<MediaType>(['video/mp4', 'video/quicktime', 'video/webm'])

/** Why a chat upload is refused: not a picture or video, or past its kind's size; null when it is kept. */
export function chatUploadRefusal(type: MediaType | null, bytes: number): 'type' | 'size' | null {
  if (type && CHAT_PICTURES.has(type)) return bytes > PICTURE_LIMIT ? 'size' : null
  if (type && CHAT_VIDEOS.has(type)) return bytes > VIDEO_LIMIT ? 'size' : null
  return 'type'
}
