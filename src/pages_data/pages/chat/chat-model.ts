// The chat's rules: each item of a conversation prepared for its row (sender, kind, cards, picture sizes),
// the header, and the label. Picture sizes are asked through the lookup the caller passes in.
import { isRecord, textOf } from '@/utils/guards'
import {
  clockText,
  ImMsgType,
  ImSendType,
  UNKNOWN_KIND_TEXT,
  type AppImItem,
  type ImSender,
} from '@/utils/im-records'

export const BROKEN_TEXT = '[消息异常]'
/** The side of the square a picture is fitted into, in layout units (750 are the screen's width). */
export const PICTURE_BOX_UNITS = 350
/** The placeholder's size, in px, for a picture whose size cannot be read. */
export const PLACEHOLDER_SIZE = 100

export interface PictureSize {
  width: number
  height: number
}

/** The size of the picture at an address, or null when it cannot be read. */
export type SizeLookup = (url: string) => Promise<PictureSize | null>

export interface PrepareSettings {
  /** The picture box's side in px. */
  side: number
  /** The placeholder picture's address. */
  placeholder: string
  /** Media count only from https or this origin. */
  appOrigin: string
}

export type ChatBody =
  | { type: 'text'; text: string }
  | { type: 'picture'; url: string; width: number; height: number; inViewer: boolean }
  | { type: 'voice'; url: string; durationText: string }
  | { type: 'goods'; picUrl: string; name: string; price: string; appSpuId: string }
  | { type: 'order'; lines: string[]; orderNo: string }
  | { type: 'video'; url: string }

export type ChatRow =
  | { id: string; row: 'system'; text: string }
  | { id: string; row: 'empty' }
  | {
      id: string
      row: 'bubble'
      sender: Exclude<ImSender, 'system'>
      name: string
      time: string
      body: ChatBody
    }

/** A picture's size in the box: as it is when it fits, else scaled down with its proportions kept. */
export function fitPicture(size: PictureSize, side: number): PictureSize {
  const { width, height } = size
  if (width <= side && height <= side) return { width, height }
  const r = width / height
  return r > 1 ? { width: side, height: side / r } : { width: side * r, height: side }
}

/** Whether a media address may be shown: https, or the app's own origin. */
export function mediaAllowed(url: string, appOrigin: string): boolean {
  try {
    const address = new URL(url, appOrigin)
    return address.protocol === 'https:' || address.origin === appOrigin
  } catch {
    return false
  }
}

/**
 * A video item's address: its content when that is an address, else the `url` or, failing that, the
 * `videoUrl` of its JSON; "" when there is none or it is neither https nor the app's own.
 */
export function videoAddress(content: string, appOrigin: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    parsed = undefined
  }
  const address = isRecord(parsed)
    ? textOf(parsed.url).trim() || textOf(parsed.videoUrl).trim()
    : content.trim()
  return address && mediaAllowed(address, appOrigin) ? address : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm:ss, local, of a time in seconds; "" when unreadable. */
export function orderTimeText(seconds: unknown): string {
  const value = Number(textOf(seconds))
  if (textOf(seconds).trim() === '' || !Number.isFinite(value)) return ''
  const time = new Date(value * 1000)
  return (
    `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
    `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`
  )
}

function cardOf(content: unknown): Record<string, unknown> {
  const parsed: unknown = JSON.parse(textOf(content))
  if (!isRecord(parsed)) throw new Error('a card that is no record')
  return parsed
}

/** The text of a structured message: its second element's `elementContent` JSON `text`. */
export function structuredText(content: string): string {
  const elements = cardOf(content).elements
  const second: unknown = Array.isArray(elements) ? elements[1] : undefined
  const inner = isRecord(second) ? textOf(second.elementContent) : ''
  if (!inner) return BROKEN_TEXT
  const parsed: unknown = JSON.parse(inner)
  const text = isRecord(parsed) ? textOf(parsed.text) : ''
  return text || BROKEN_TEXT
}

/** The withdrawn line: the withdrawal's HH:mm, a blank, who, and "撤回了一条消息". */
export function withdrawnText(item: AppImItem): string {
  const who = textOf(item.sendType).trim() === '1' ? '你' : '对方'
  return `${clockText(item.revokeTime)} ${who}撤回了一条消息`.trim()
}

async function bodyOf(item: AppImItem, lookup: SizeLookup, settings: PrepareSettings): Promise<ChatBody> {
  const content = textOf(item.content)
  const kind = ImMsgType[textOf(item.msgType).trim()] as (typeof ImMsgType)[string] | undefined
  switch (kind) {
    case 'text':
      return { type: 'text', text: content }
    case 'picture': {
      const url = content.trim()
      const size = url && mediaAllowed(url, settings.appOrigin) ? await lookup(url).catch(() => null) : null
      if (!size || !(size.width > 0 && size.height > 0))
        return {
          type: 'picture',
          url: settings.placeholder,
          width: PLACEHOLDER_SIZE,
          height: PLACEHOLDER_SIZE,
          inViewer: false,
        }
      return { type: 'picture', url, ...fitPicture(size, settings.side), inViewer: true }
    }
    case 'voice': {
      const seconds = textOf(item.duration).trim()
      const url = content.trim()
      return {
        type: 'voice',
        url: mediaAllowed(url, settings.appOrigin) ? url : '',
        durationText: seconds ? `${seconds}秒` : '',
      }
    }
    case 'goods': {
      const card = cardOf(content)
      const picUrl = textOf(card.picUrl)
      return {
        type: 'goods',
        picUrl: mediaAllowed(picUrl, settings.appOrigin) ? picUrl : '',
        name: textOf(card.name),
        price: textOf(card.price),
        appSpuId: textOf(card.appSpuId).trim(),
      }
    }
    case 'order': {
      const card = cardOf(content)
      return {
        type: 'order',
        lines: [
          `订单编号：${textOf(card.orderNo)}`,
          `商品描述：${textOf(card.foodDesc)}`,
          `订单状态：${textOf(card.status)}`,
          `订单金额：￥${textOf(card.salesPrice)}`,
          textOf(card.paymentPrice),
          `下单时间：${orderTimeText(card.orderTime)}`,
        ],
        orderNo: textOf(card.orderNo).trim(),
      }
    }
    case 'video':
      return { type: 'video', url: videoAddress(content, settings.appOrigin) }
    case 'structured':
      return { type: 'text', text: content ? structuredText(content) : '' }
    default:
      return { type: 'text', text: UNKNOWN_KIND_TEXT }
  }
}

/**
 * One item as its row shows it. Each item is prepared by itself: a card whose JSON cannot be read shows
 * "[消息异常]" and leaves the other items as they are.
 */
export async function prepareItem(
  item: AppImItem,
  lookup: SizeLookup,
  settings: PrepareSettings,
): Promise<ChatRow> {
  const id = textOf(item.id).trim()
  if (textOf(item.isWithdraw).trim() === '1') return { id, row: 'system', text: withdrawnText(item) }
  const sender = ImSendType[textOf(item.sendType).trim()] as (typeof ImSendType)[string] | undefined
  if (!sender) return { id, row: 'empty' }
  if (sender.sender === 'system') return { id, row: 'system', text: textOf(item.content) }
  let body: ChatBody
  try {
    body = await bodyOf(item, lookup, settings)
  } catch (error) {
    console.warn('[chat] an item could not be read', error)
    body = { type: 'text', text: BROKEN_TEXT }
  }
  return { id, row: 'bubble', sender: sender.sender, name: sender.name, time: clockText(item.cts), body }
}

export interface PreparedList {
  rows: ChatRow[]
  /** The viewer's pictures, in list order. */
  pictures: string[]
  /** The store's name, from the first item. */
  storeName: string
}

/** Every item prepared side by side; the list is whole only when all are done. */
export async function prepareItems(
  items: readonly AppImItem[],
  lookup: SizeLookup,
  settings: PrepareSettings,
): Promise<PreparedList> {
  const rows = await Promise.all(items.map((item) => prepareItem(item, lookup, settings)))
  const pictures = rows.flatMap((row) =>
    row.row === 'bubble' && row.body.type === 'picture' && row.body.inViewer ? [row.body.url] : [],
  )
  return { rows, pictures, storeName: textOf(items[0]?.storeName) }
}

/** The channel's name in the header's second line. */
export function channelName(source: unknown): string {
  return { '0': '京东', '1': '美团', '2': '淘宝闪购' }[textOf(source).trim()] ?? '外卖'
}

export interface ChatOrder {
  orderNo?: string
  pickCode?: string | number | null
  userName?: string | null
  [field: string]: unknown
}

/** The header's title: the order's pick code (else number) and customer, or "顾客" and the conversation. */
export function chatTitle(order: ChatOrder | null, infoId: string): string {
  if (!order) return `顾客${infoId}`
  const code = textOf(order.pickCode).trim() || textOf(order.orderNo).trim()
  return `订单 #${code} · ${textOf(order.userName).trim() || '顾客'}`
}

export function chatSubtitle(source: unknown, storeName: string): string {
  return `${channelName(source)} · ${storeName.trim() || '顾客会话'}`
}

/** Whether the query's order number names an order ("null" and empty do not). */
export function hasOrderNo(orderNo: string | undefined): orderNo is string {
  const text = (orderNo ?? '').trim()
  return text !== '' && text !== 'null'
}
