// The rules of the chat's writing side: the goods card by channel, the limits of a video, the local copy's
// id and the quick replies gathered page by page.
import { textOf } from '@/utils/guards'
import type { ChatRow } from './chat-model'

export const MAX_VIDEO_BYTES = 3145728
export const MAX_VIDEO_SECONDS = 30
export const QUICK_REPLY_PAGE_SIZE = 100

/** A store goods row as the goods picker hands it over. */
export interface GoodsRow {
  picture?: unknown
  name?: unknown
  mtSpuId?: unknown
  mtPrice?: unknown
  elmItemId?: unknown
  elmPrice?: unknown
  jdSkuId?: unknown
  jdPrice?: unknown
  [field: string]: unknown
}

export interface GoodsCard {
  picUrl: string
  appSpuId: string
  price: string
  name: string
}

const CHANNEL_FIELDS: Record<string, [keyof GoodsRow, keyof GoodsRow]> = {
  '1': ['mtSpuId', 'mtPrice'],
  '2': ['elmItemId', 'elmPrice'],
}

/** The goods card of a row on the conversation's channel, its keys in the order the card is sent. */
export function goodsCard(row: GoodsRow, source: string): GoodsCard {
  const [idField, priceField] = CHANNEL_FIELDS[source] ?? ['jdSkuId', 'jdPrice']
  const first: unknown = Array.isArray(row.picture) ? row.picture[0] : undefined
  return {
    picUrl: textOf(first),
    appSpuId: textOf(row[idField]).trim(),
    price: textOf(row[priceField]),
    name: textOf(row.name),
  }
}

export const videoTooLarge = (bytes: number) => bytes > MAX_VIDEO_BYTES

/** A local copy's id: a whole number from 100000 to 999999, as text. */
export function localCopyId(random = Math.random): string {
  return String(100000 + Math.floor(random() * 900000))
}

/** The store's own bubble for what it just sent, shown until the reload replaces it; it has no time. */
export function localCopy(id: string, body: Extract<ChatRow, { row: 'bubble' }>['body']): ChatRow {
  return { id, row: 'bubble', sender: 'store', name: '我', time: '', body }
}

export interface QuickReply {
  id?: unknown
  replyMsg?: unknown
  [field: string]: unknown
}

export interface ReplyPage {
  records: QuickReply[]
  total: number
}

/** Every template of the store: the next page while fewer than `total` are in and the last page held some. */
export async function allQuickReplies(page: (current: number) => Promise<ReplyPage>): Promise<QuickReply[]> {
  const replies: QuickReply[] = []
  for (let current = 1; ; current += 1) {
    const { records, total } = await page(current)
    replies.push(...records)
    if (!records.length || replies.length >= total) return replies
  }
}
