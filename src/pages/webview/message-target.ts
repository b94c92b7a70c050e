const TARGETS: Readonly<Record<string, { route: string; url: string }>> = {
  goods: {
    route: 'pages_data/pages/goods/goods-list/goods-list',
    url: "/pages_data/pages/goods/goods-list/goods-list?isChatMp='1'",
  },
  order: {
    route: 'pages_stock/pages/requiregoods/order',
    url: "/pages_stock/pages/requiregoods/order?isChatMp='1'",
  },
}

/**
 * The page a message of the shown page opens: the goods list for "goods", the procurement order list for
 * "order" (both in picking mode), nothing for another action or when the page beneath the web view already is
 * that list. `beneathRoute` is the route of the page below (no leading "/"), undefined when there is none.
 */
export function webviewMessageTarget(
  action: string | undefined,
  beneathRoute: string | undefined,
): string | undefined {
  if (!action || !Object.hasOwn(TARGETS, action)) return undefined
  const target = TARGETS[action]
  return beneathRoute === target.route ? undefined : target.url
}
