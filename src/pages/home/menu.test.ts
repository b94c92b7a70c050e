/*
 * Puts the home tab's menu rules through plain calls, with no screen mounted. Server rows go into
 * buildMenu and the lists that come back are compared; single entries, paths and picture addresses
 * then go through the smaller functions one at a time. The route table is installed once, when the
 * module loads, because entryTarget looks its paths up in the router. The first buildMenu cases
 * share one list, which works because buildMenu copies an entry it rewrites instead of changing
 * it.
 */
import { describe, expect, it } from 'vitest'
import { installRoutes } from '@/kit/router'
import { entryPagePath, routes } from '@/route-table'
import {
  buildMenu,
  entryTarget,
  isSpriteSymbol,
  isTransferOrderEntry,
  TRANSFER_ORDER_PATH,
  type MenuAppItem,
} from './menu'

// The entryTarget cases below name pages of the app's real route table, so renaming or removing
// the store list or message page makes them fail as well.
installRoutes({ routes, entryPagePath })

/**
 * These differ from the "/icon/<id>.png" that item() gives, so a quick entry showing the server's
 * icon instead of the fixed picture would be noticed.
 */
const pictures = { 门店要货: '/pic/require.png', 门店入库: '/pic/receive.png' }

/**
 * The default component, such as "/pages_stock/pages/p20/index" for id 20, does not match the
 * transfer-order pattern, so an entry stays in its own group unless a case asks otherwise.
 */
const item = (
  id: number,
  name: string,
  groupName: string,
  component = `/pages_stock/pages/p${id}/index`,
) => ({
  id,
  name,
  groupName,
  component,
  icon: `/icon/${id}.png`,
})

const names = (list: { name: string }[]) => list.map((entry) => entry.name)

describe('buildMenu', () => {
  // Ids 3 and 9 share a name across two groups, id 10 has a group that no section uses, and id 11
  // is a transfer order filed under 商品助手. The cases below rely on these overlaps.
  const full: MenuAppItem[] = [
    item(1, '商品速查', '单图', '/pages_data/pages/goods/goods-list/goods-list'),
    item(2, '第二张图', '单图'),
    item(3, '门店要货', '要货工具', '/pages_stock/pages/requiregoods/index'),
    item(4, '要货订单', '要货工具'),
    item(5, '门店入库', '门店工具', '/pages_data/pages/receivegoods/index'),
    item(6, '商品编辑', '商品助手'),
    item(7, '盘点', '门店工具'),
    item(8, '经营分析', '数据分析'),
    item(9, '门店要货', '商品助手', '/pages/second/requiregoods'),
    item(10, '别的', '其他分组'),
    item(11, '调拨单', '商品助手', '/pages_stock/pages/old/transfer'),
  ]

  it('groups the entries in server order and leaves out unknown groups', () => {
    const menu = buildMenu(full, pictures)
    expect(names(menu.topImgMenuList)).toEqual(['商品速查', '第二张图'])
    // Id 3 is in this group too, but its name is a quick-entry name, so the section drops it.
    expect(names(menu.shopMenuList)).toEqual(['要货订单'])
    // Id 9 has the same quick-entry name and still shows, because only the 要货工具 section filters
    // those names out.
    expect(names(menu.spuMenuList)).toEqual(['商品编辑', '门店要货'])
    // Id 11 arrives here because its group is rewritten before the entries are grouped. It comes
    // last because it was last in the server's list.
    expect(names(menu.toolMenuList)).toEqual(['门店入库', '盘点', '调拨单'])
    expect(names(menu.dataMenuList)).toEqual(['经营分析'])
    const shown = [
      menu.topImgMenuList,
      menu.shopMenuList,
      menu.spuMenuList,
      menu.toolMenuList,
      menu.dataMenuList,
    ]
    expect(shown.flat().map((entry) => entry.id)).not.toContain(10)
  })

  it('turns entries into shown entries', () => {
    expect(buildMenu(full, pictures).topImgMenuList[0]).toEqual({
      id: 1,
      name: '商品速查',
      imgUrl: '/icon/1.png',
      pageUrl: '/pages_data/pages/goods/goods-list/goods-list',
    })
  })

  // Two entries are called 门店要货; the search stops at the first, so id 3 wins over id 9. The order
  // comes from QUICK_ENTRIES and not from the server.
  it('makes the quick entries from the first entry of each name, in the fixed order', () => {
    expect(buildMenu(full, pictures).quickMenuList).toEqual([
      {
        id: 3,
        name: '门店要货',
        imgUrl: '/pic/require.png',
        pageUrl: '/pages_stock/pages/requiregoods/index',
        description: '便捷提交补货需求',
      },
      {
        id: 5,
        name: '门店入库',
        imgUrl: '/pic/receive.png',
        pageUrl: '/pages_data/pages/receivegoods/index',
        description: '快速完成收货入库',
      },
    ])
  })

  // A name without an entry contributes an empty array to the flatMap, so the list closes up
  // instead of holding a gap. A section without entries is an empty list, not undefined.
  it('gives no quick entry for a missing name', () => {
    const menu = buildMenu([item(5, '门店入库', '门店工具'), item(8, '经营分析', '数据分析')], pictures)
    expect(names(menu.quickMenuList)).toEqual(['门店入库'])
    expect(menu.topImgMenuList).toEqual([])
  })

  // An object is not an array and counts as an empty list. In the last row the array itself is
  // accepted and each element is dropped; null needs its own check there, since typeof null is
  // "object".
  it.each([
    ['no list', { records: [] }],
    ['nothing', undefined],
    ['entries that are no records', ['x', null, 3]],
  ])('shows nothing for %s', (_name, data) => {
    const menu = buildMenu(data, pictures)
    expect(Object.values(menu).flat()).toEqual([])
  })

  // Id 21 is recognised by its path, as 调拨 is not the exact name. Changing its group keeps its
  // index, so it lands between 20 and 22 instead of at the end of the section.
  it('rewrites a transfer-order entry in place', () => {
    const menu = buildMenu(
      [
        item(20, 'A', '门店工具'),
        item(21, '调拨', '数据分析', '/pages_stock/mall/appstoregoodstransfer'),
        item(22, 'B', '门店工具'),
      ],
      pictures,
    )
    expect(menu.toolMenuList.map((entry) => [entry.id, entry.pageUrl])).toEqual([
      [20, '/pages_stock/pages/p20/index'],
      [21, TRANSFER_ORDER_PATH],
      [22, '/pages_stock/pages/p22/index'],
    ])
    expect(menu.dataMenuList).toEqual([])
  })
})

describe('isTransferOrderEntry', () => {
  // The segment before "appstoregoodstransfer" has to end in "order" or "mall": "storeorder"
  // passes, "malls" does not. A query is cut off before matching, and only "/index" may follow, so
  // "/detail" fails.
  it.each([
    [{ name: '调拨单' }, true],
    [{ name: '调拨单', component: '' }, true],
    [{ component: '/pages/mall/appstoregoodstransfer' }, true],
    [{ component: '/pages/storeorder/appstoregoodstransfer/index' }, true],
    [{ component: 'order/appstoregoodstransfer' }, true],
    [{ component: '/pages/mall/appstoregoodstransfer?id=1' }, true],
    [{ component: '/pages/mall/appstoregoodstransfer/detail' }, false],
    [{ component: '/pages/malls/appstoregoodstransfer' }, false],
    [{ component: '/pages/mall/appstoregoodstransferx' }, false],
    [{ component: '/pages/mall/x/appstoregoodstransfer' }, false],
    [{ name: '调拨单据' }, false],
    [{}, false],
  ])('%j -> %s', (entry, expected) => {
    expect(isTransferOrderEntry(entry)).toBe(expected)
  })
})

describe('entryTarget', () => {
  const store = { id: 12, storeName: 'A' }

  // The store is checked first, then the blank path, then the route. The relative path names a
  // real page but lacks the leading slash, so it is never looked up. A page keeps its query, while
  // a tab address is rebuilt from the route and loses "?x=1".
  it.each([
    ['no store', '/pages/storelist/index', '', { kind: 'no-store' }],
    ['store without id', '/pages/storelist/index', { storeName: 'x' }, { kind: 'no-store' }],
    ['store with empty id', '/pages/storelist/index', { id: ' ' }, { kind: 'no-store' }],
    ['empty page path', '', store, { kind: 'not-open' }],
    ['blank page path', '  ', store, { kind: 'not-open' }],
    ['no route of the app', '/pages/nowhere/index', store, { kind: 'no-route', url: '/pages/nowhere/index' }],
    [
      'an outside address',
      'https://evil.example/pages/home/index',
      store,
      { kind: 'no-route', url: 'https://evil.example/pages/home/index' },
    ],
    ['a relative path', 'pages/storelist/index', store, { kind: 'no-route', url: 'pages/storelist/index' }],
    ['a page', '/pages/storelist/index', store, { kind: 'page', url: '/pages/storelist/index' }],
    [
      'a page with query',
      '/pages/storelist/index?fromType=message',
      store,
      { kind: 'page', url: '/pages/storelist/index?fromType=message' },
    ],
    [
      'a tab page',
      '/pages/messageCenter/index?x=1',
      store,
      { kind: 'tab', url: '/pages/messageCenter/index' },
    ],
  ])('%s', (_name, pageUrl, storeData, expected) => {
    expect(entryTarget(pageUrl, storeData)).toEqual(expected)
  })
})

describe('isSpriteSymbol', () => {
  const origin = 'https://app.example.com'
  // Addresses are resolved against the origin. "#home-require-goods" gives the path "/", which
  // does not end in ".svg", so it passes only through the check for a leading "#". The empty
  // address resolves to the origin itself and fails for want of a hash.
  it.each([
    ['a symbol of a sprite on the own origin', '/files/menu/icons.svg#analysis', true],
    ['the same with the origin written out', 'https://app.example.com/files/menu/icons.svg#analysis', true],
    ['a symbol of the page itself', '#home-require-goods', true],
    ['a whole SVG document', '/files/menu/analysis.svg', false],
    [
      'a sprite of another origin (<use> cannot reach it)',
      'https://cdn.example.com/icons.svg#analysis',
      false,
    ],
    ['a PNG', '/files/menu/analysis.png', false],
    ['an empty address', '', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(isSpriteSymbol(address, origin)).toBe(expected)
  })
})
