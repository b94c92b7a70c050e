// Rules of the custom tab bar, kept apart from the component so they test without a screen.
import { numberOf } from '@/utils/guards'

export { badgeText } from '@/utils/badge'

export type TabKey = 'takeout' | 'business' | 'rank' | 'message' | 'mine'

export interface TabItem {
  key: TabKey
  text: string
  pagePath: string
}

export const RANK_PAGE_PATH = '/pages_im/pages/rank/index'

export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'takeout', text: '外卖', pagePath: '/pages/takeout/index' },
  { key: 'business', text: '业务', pagePath: '/pages/home/index' },
  { key: 'rank', text: '排行榜', pagePath: RANK_PAGE_PATH },
  { key: 'message', text: '消息', pagePath: '/pages/messageCenter/index' },
  { key: 'mine', text: '我的', pagePath: '/pages/user/user-center/index' },
]

/** The one rule for flags that arrive from storage and events: only true, 1, "1" and "true" count. */
export function countsAsTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function visibleTabs(showRankTab: boolean): TabItem[] {
  return TAB_ITEMS.filter((item) => showRankTab || item.key !== 'rank')
}

/** The unread count carried by an `updateCustomTabBarBadge` payload: a number, or a record's `all`, else `totalNum`. */
export function badgeCount(payload: unknown): number {
  if (typeof payload === 'object' && payload !== null) {
    const record = payload as { all?: unknown; totalNum?: unknown }
    return numberOf(record.all ?? record.totalNum ?? 0) ?? 0
  }
  return numberOf(payload) ?? 0
}

/** "/" and the route, whatever leading slashes the route had. */
export function toCurrentPath(route: string): string {
  return '/' + route.replace(/^\/+/, '')
}
