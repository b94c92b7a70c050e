import { findAppRoute } from '@/kit/router'
import { hasId, textOf } from '@/utils/guards'

/** One entry of the server's app menu, as GET "/upms/menuapp/tree" answers it (a flat list). */
export interface MenuAppItem {
  id?: string | number
  name?: string
  icon?: string
  component?: string
  groupName?: string
}

/** An entry as the tab shows it. */
export interface MenuEntry {
  id: string | number | undefined
  name: string
  imgUrl: string
  pageUrl: string
}

export interface QuickEntry extends MenuEntry {
  description: string
}

export interface BusinessMenu {
  topImgMenuList: MenuEntry[]
  quickMenuList: QuickEntry[]
  shopMenuList: MenuEntry[]
  spuMenuList: MenuEntry[]
  toolMenuList: MenuEntry[]
  dataMenuList: MenuEntry[]
}

export const TRANSFER_ORDER_NAME = '调拨单'
export const TRANSFER_ORDER_PATH = '/pages_stock/pages/transferorder/index'

export type QuickEntryName = '门店要货' | '门店入库'

/** The two fixed quick entries, in the order they show. */
export const QUICK_ENTRIES: readonly { name: QuickEntryName; description: string }[] = [
  { name: '门店要货', description: '便捷提交补货需求' },
  { name: '门店入库', description: '快速完成收货入库' },
]

const QUICK_NAMES: readonly string[] = QUICK_ENTRIES.map((entry) => entry.name)

const GROUPS = {
  top: '单图',
  shop: '要货工具',
  spu: '商品助手',
  tool: '门店工具',
  data: '数据分析',
} as const

// A page path whose last segments are "...order" or "...mall", then "appstoregoodstransfer", then
// optionally "index": an older name of the transfer-order list.
const TRANSFER_PATH = /(?:^|\/)[^/?]*(?:order|mall)\/appstoregoodstransfer(?:\/index)?$/

function pathOf(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? url : url.slice(0, query)
}

export function isTransferOrderEntry(item: MenuAppItem): boolean {
  return item.name === TRANSFER_ORDER_NAME || TRANSFER_PATH.test(pathOf(textOf(item.component)))
}

function normalise(item: MenuAppItem): MenuAppItem {
  return isTransferOrderEntry(item)
    ? { ...item, groupName: GROUPS.tool, component: TRANSFER_ORDER_PATH }
    : item
}

function toEntry(item: MenuAppItem): MenuEntry {
  return { id: item.id, name: textOf(item.name), imgUrl: textOf(item.icon), pageUrl: textOf(item.component) }
}

/**
 * The tab's menu from the server's answer `data`: transfer-order entries rewritten in place, the 单图
 * entries (the first is the banner), the quick entries for the fixed names (first match in server order,
 * any group), and the four sections in server order; 要货工具 leaves out the quick-entry names, and
 * entries of any other group are not shown. `quickPictures` are the fixed pictures by name.
 */
export function buildMenu(
  data: unknown,
  quickPictures: Readonly<Record<QuickEntryName, string>>,
): BusinessMenu {
  const items = (Array.isArray(data) ? data : [])
    .filter((item): item is MenuAppItem => typeof item === 'object' && item !== null)
    .map(normalise)
  const group = (name: string) => items.filter((item) => item.groupName === name)
  const quickMenuList = QUICK_ENTRIES.flatMap(({ name, description }) => {
    const item = items.find((candidate) => candidate.name === name)
    return item ? [{ ...toEntry(item), imgUrl: quickPictures[name], description }] : []
  })
  return {
    topImgMenuList: group(GROUPS.top).map(toEntry),
    quickMenuList,
    shopMenuList: group(GROUPS.shop)
      .filter((item) => !QUICK_NAMES.includes(textOf(item.name)))
      .map(toEntry),
    spuMenuList: group(GROUPS.spu).map(toEntry),
    toolMenuList: group(GROUPS.tool).map(toEntry),
    dataMenuList: group(GROUPS.data).map(toEntry),
  }
}

/**
 * Whether a picture address names a symbol of an SVG sprite on the app's own origin ("/files/menu/icons.svg#x",
 * or "#x" in the page itself): drawn with <use>, every entry shares one document instead of decoding one
 * each. Any other address (another origin, a PNG) is drawn as a picture.
 */
export function isSpriteSymbol(address: string, origin: string): boolean {
  let url: URL
  try {
    url = new URL(address, origin)
  } catch {
    return false
  }
  return (
    url.origin === origin && url.hash.length > 1 && (address.startsWith('#') || url.pathname.endsWith('.svg'))
  )
}

export type EntryTarget =
  | { kind: 'no-store' }
  | { kind: 'not-open' }
  | { kind: 'no-route'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }

/**
 * What a tap on an entry does: nothing without a current store, the "not open yet" toast without a page
 * path, nothing (logged) for a path that is no route of the app, a tab switch for a tab page (a tab cannot be
 * pushed), else a push of the path with its query.
 */
export function entryTarget(pageUrl: string, storeData: unknown): EntryTarget {
  if (!hasId(storeData)) return { kind: 'no-store' }
  const url = pageUrl.trim()
  if (!url) return { kind: 'not-open' }
  const route = url.startsWith('/') ? findAppRoute(url) : undefined
  if (!route) return { kind: 'no-route', url }
  if (route.isTabBar) return { kind: 'tab', url: `/${route.path}` }
  return { kind: 'page', url }
}
