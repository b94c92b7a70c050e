// The conversation lists' rules (the message tab and the older takeout list): card texts, the live
// insertion of a pushed conversation and the counts.
import { idText, numberOf, sameId, textOf } from '@/utils/guards'
import {
  channelOf,
  clockText,
  labelText,
  readTime,
  type AppImInfo,
  type ImUnreadCount,
} from '@/utils/im-records'

/** The selected channel: "-1" 全部, else a `source` code. */
export type ChannelValue = '-1' | '1' | '2' | '0'
export const ALL_CHANNELS: ChannelValue = '-1'
/** The list answers at most this many conversations. */
export const LIST_SIZE = 200

const pad = (n: number) => String(n).padStart(2, '0')

/** The card's time: HH:mm today, else MM-DD HH:mm, local; "" when `cts` is empty or unreadable. */
export function cardTime(cts: unknown, now: Date = new Date()): string {
  const time = readTime(cts)
  if (!time) return ''
  const clock = clockText(time.getTime())
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate()
  return today ? clock : `${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${clock}`
}

export const NO_CONTENT = '暂无消息内容'

/** The latest message on one line: line-break runs and space or tab runs one space each, trimmed. */
export function previewText(content: unknown): string {
  const line = textOf(content)
    .replace(/[\r\n\u2028\u2029]+/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .trim()
  return line || NO_CONTENT
}

export function customerName(record: AppImInfo): string {
  return textOf(record.userName).trim() || `顾客${idText(record.id)}`
}

/** "#" and the pick code, "" without one. */
export function pickCodeText(record: AppImInfo): string {
  const code = textOf(record.pickCode).trim()
  return code ? `#${code}` : ''
}

/** Whether the card names its store. */
export function showStoreName(record: AppImInfo): boolean {
  const flag = record.showStoreName
  return (flag === true || flag === 'true') && textOf(record.storeName).trim() !== ''
}

/** Whether a store read after another is a switch: from one store to another, never the first read. */
export function storeSwitched(
  before: { id?: unknown } | null | undefined,
  after: { id?: unknown } | null | undefined,
): boolean {
  return !!before && !!after && !sameId(before.id, after.id)
}

/** The unread count of a conversation, 0 for what is no number. */
export function unreadOf(record: AppImInfo): number {
  const count = numberOf(record.noReadCount)
  return count !== null && count > 0 ? count : 0
}

/** What a conversation's card shows. */
export interface MessageCardModel {
  record: AppImInfo
  key: string
  /** The channel's icon, "" for an unknown channel. */
  icon: string
  time: string
  name: string
  pickCode: string
  label: string
  preview: string
  unread: number
  /** The store's name when the card shows it, else "". */
  storeName: string
}

export function cardModel(record: AppImInfo, now: Date = new Date()): MessageCardModel {
  return {
    record,
    key: idText(record.id),
    icon: channelOf(record.source)?.icon ?? '',
    time: cardTime(record.cts, now),
    name: customerName(record),
    pickCode: pickCodeText(record),
    label: labelText(record.labelType),
    preview: previewText(record.lastMsgContent),
    unread: unreadOf(record),
    storeName: showStoreName(record) ? textOf(record.storeName).trim() : '',
  }
}

/**
 * The list after a pushed conversation: on 全部 or its own channel it goes to the top in place of the entry of
 * its id; the filters are not applied and the list is not cut. Null when the list stays as it is.
 */
export function liveInsert(
  list: readonly AppImInfo[],
  record: AppImInfo,
  selected: ChannelValue,
): AppImInfo[] | null {
  if (selected !== ALL_CHANNELS && textOf(record.source).trim() !== selected) return null
  return [record, ...list.filter((entry) => !sameId(entry.id, record.id))]
}

export type TabCounts = Record<ChannelValue, number>

export const NO_COUNTS: TabCounts = { '-1': 0, '1': 0, '2': 0, '0': 0 }

const countOf = (value: unknown): number => {
  const count = numberOf(value)
  return count !== null && count > 0 ? count : 0
}

/** The channel tabs' badge numbers from the counts. */
export function tabCounts(counts: ImUnreadCount | null | undefined): TabCounts {
  return {
    '-1': countOf(counts?.all),
    '1': countOf(counts?.mt),
    '2': countOf(counts?.elm),
    '0': countOf(counts?.jd),
  }
}

/** The tab bar's 消息 number: `all` above 0, else 0. */
export function tabBarNumber(counts: ImUnreadCount | null | undefined): number {
  return countOf(counts?.all)
}
