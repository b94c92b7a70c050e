// The older takeout message list's rules: its three tabs and what a row shows.
import {
  ALL_CHANNELS,
  cardTime,
  customerName,
  pickCodeText,
  previewText,
  unreadOf,
  type ChannelValue,
  type TabCounts,
} from '@/components/message-list/message-model'
import { idText, textOf } from '@/utils/guards'
import { badgeText, channelOf, IM_CHANNELS, type AppImInfo } from '@/utils/im-records'

export interface TakeoutTab {
  value: ChannelValue
  /** The tab's text: 全部 shows it, the others their picture with it as the name. */
  name: string
  icon: string
}

// No JD tab: JD conversations show under 全部 only.
export const TAKEOUT_TABS: readonly TakeoutTab[] = [
  { value: ALL_CHANNELS, name: '全部', icon: '' },
  ...IM_CHANNELS.filter((channel) => channel.key !== 'jd').map((channel) => ({
    value: channel.source as ChannelValue,
    name: channel.name,
    icon: channel.icon,
  })),
]

/** The badge of each tab: "99+" above 99, none at 0. */
export function tabBadges(counts: TabCounts): Record<string, string> {
  return Object.fromEntries(TAKEOUT_TABS.map((tab) => [tab.value, badgeText(counts[tab.value])]))
}

export interface TakeoutRow {
  record: AppImInfo
  key: string
  icon: string
  pickCode: string
  name: string
  /** The latest message on one line, "" without one. */
  preview: string
  /** The unread count as the number, not shortened; "" at 0. */
  unread: string
  time: string
}

export function takeoutRow(record: AppImInfo, now: Date = new Date()): TakeoutRow {
  const unread = unreadOf(record)
  return {
    record,
    key: idText(record.id),
    icon: channelOf(record.source)?.icon ?? '',
    pickCode: pickCodeText(record),
    name: customerName(record),
    preview: textOf(record.lastMsgContent).trim() ? previewText(record.lastMsgContent) : '',
    unread: unread ? String(unread) : '',
    time: cardTime(record.cts, now),
  }
}
