/*
 * Declares the page routes as data, each with its path, package, loader and flags. `route` builds
 * the entries: it derives the package from the path and uses either the loader given in place or,
 * for `later`, one that goes through the shared page table. Building the list imports no page;
 * that happens when a loader is called. The entry page and the tab bar name routes by path, so a
 * renamed path has to be changed there as well.
 */
import type { PageLoader, PagePackage, RouteDef, RouteFlags } from '@/kit/router/routes'

/**
 * The flags the tab pages have in common. `route` spreads them into each entry, so entries do not
 * share this object. A page that gets them must also be listed in `tabBar`, and the other way
 * round.
 */
const tab = { isTabBar: true, isQuit: true } as const

// A page that no start draws comes through the table of their code, a chunk of its own fetched with the first
// of them: the start then carries neither their imports nor the list of files each one preloads.
const later = Symbol('later')

/**
 * Makes a loader that resolves in two steps. For `pages/location/index` it imports the shared
 * table, takes the entry under that same path and calls it; the caller receives the page module
 * just as from a direct `import()`.
 */
function laterLoader(path: string): PageLoader {
  // The import sits inside the returned function, so building the route table does not fetch the
  // shared chunk. Once loaded, the module system reuses it, and further deferred pages fetch only
  // what they need themselves.
  return () =>
    import('@/pages').then(({ pageLoaders }) => {
      // The key is the route's path exactly as written in the table, without a leading slash. A
      // page moved to `later` needs an entry under that key.
      const load = pageLoaders[path]
      // Thrown inside `then`, so the caller sees a rejected promise and not a synchronous error.
      // Without this check the call below would fail with a TypeError that does not name the path.
      if (!load) throw new Error(`no page code for ${path}`)
      // Returning the inner promise makes the outer one wait for the page module and pass on its
      // failure.
      return load()
    })
}

/**
 * `later` is a symbol, so it cannot be confused with a loader function. Flags are optional: a
 * route without them gets no flag keys at all, rather than keys set to false.
 */
function route(path: string, load: PageLoader | typeof later, flags: RouteFlags = {}): RouteDef {
  // The text before the first slash: `pages_stock/pages/about/index` gives `pages_stock`,
  // `pages/home/index` gives `pages`. The path must not begin with a slash, since the root would
  // then be empty and the route would be filed under `pages`.
  const root = path.slice(0, path.indexOf('/'))
  // Comparing with the literals narrows the string to the package type without a cast. Any other
  // root counts as `pages`, so a new package must be added to this condition or its routes end up
  // in the wrong one.
  const pkg: PagePackage =
    root === 'pages_im' || root === 'pages_stock' || root === 'pages_data' ? root : 'pages'
  // The flags are spread last, so a key in them called `path`, `pkg` or `load` would replace the
  // value worked out here.
  return { path, pkg, load: load === later ? laterLoader(path) : load, ...flags }
}

/**
 * Pages with an `import()` of their own are reached without the shared table; the specifiers are
 * literal so that the bundler can find them. Paths must be unique, and similar ones are separate
 * routes: `requiregoods/order` occurs under both `pages_im` and `pages_stock`, and `order-confirm`
 * stands beside `orderconfirm`.
 */
export const routes: readonly RouteDef[] = [
  route('pages/takeout/index', () => import('@/pages/takeout/index.vue'), {
    ...tab,
    enablePullDownRefresh: true,
  }),
  route('pages/home/index', () => import('@/pages/home/index.vue'), tab),
  route('pages/login/index', () => import('@/pages/login/index.vue')),
  route('pages/user/user-center/index', () => import('@/pages/user/user-center/index.vue'), tab),
  route('pages/location/index', later),
  route('pages/storelist/index', later),
  route('pages/selectGoodsList/index', later),
  route('pages/goodsvalidityperiod/index', later),
  route('pages/Im/index', later),
  route('pages/webview/index', later, {
    navigationBarBackgroundColor: '#FFFFFF',
  }),
  route('pages/pay/index', later, { navigationBarTitleText: '支付' }),
  route('pages/messageCenter/index', () => import('@/pages/messageCenter/index.vue'), {
    ...tab,
    enablePullDownRefresh: true,
    navigationBarTitleText: '',
  }),
  route('pages/scan/index', later, {
    navigationStyle: 'custom',
    disableScroll: true,
    bounce: 'none',
  }),

  route('pages_im/pages/imnotice/index', later),
  route('pages_im/pages/chat/chat', later),
  route('pages_im/pages/message/index', later),
  route('pages_im/pages/service/index', later),
  route('pages_im/pages/sysMessage/index', later),
  route('pages_im/pages/musicSet/index', later),
  route('pages_im/pages/requiregoods/order', later),
  route('pages_im/pages/requiregoods/orderdetails', later),
  route('pages_im/pages/order/refundorder', later),
  route('pages_im/pages/order/orderdetails', later),
  route('pages_im/pages/rank/index', later, {
    enablePullDownRefresh: true,
  }),

  route('pages_stock/pages/transferorder/index', later, {
    navigationBarTitleText: '调拨单',
  }),
  route('pages_stock/pages/transferorder/form', later, {
    navigationBarTitleText: '调拨单编辑',
  }),
  route('pages_stock/pages/transferorder/detail', later, {
    navigationBarTitleText: '调拨单详情',
  }),
  route('pages_stock/pages/transferorder/delivery', later, {
    navigationBarTitleText: '调拨发货',
  }),
  route('pages_stock/pages/storeTransaction/index', later),
  route('pages_stock/pages/locationchangerecord/index', later, { navigationBarTitleText: '库位绑定记录' }),
  route('pages_stock/pages/outbound/index', later),
  route('pages_stock/pages/stocktaking/index', later),
  route('pages_stock/pages/stocktaking/details', later),
  route('pages_stock/pages/stocktaking/add', later),
  route('pages_stock/pages/goodsstatuseditrecordbyperiod/index', later),
  route('pages_stock/pages/appstorecomment/index', later),
  route('pages_stock/pages/shelf-life/index', later),
  route('pages_stock/pages/shelf-life/details', later),
  route('pages_stock/pages/goodsedit/index', later),
  route('pages_stock/pages/synctop/index', later),
  route('pages_stock/pages/goodsList/index', later),
  route('pages_stock/pages/goodsList/view', later),
  route('pages_stock/pages/storequickreply/index', later),
  route('pages_stock/pages/requiregoods/index', later),
  route('pages_stock/pages/requiregoods/customer', later),
  route('pages_stock/pages/requiregoods/shoppingcart', later),
  route('pages_stock/pages/requiregoods/order-confirm', later),
  route('pages_stock/pages/requiregoods/orderconfirm', later),
  route('pages_stock/pages/requiregoods/abnormalpage', later),
  route('pages_stock/pages/requiregoods/shippingcost', later),
  route('pages_stock/pages/requiregoods/suppliergoods', later),
  route('pages_stock/pages/requiregoods/intransit', later),
  route('pages_stock/pages/user-address/index', later),
  route('pages_stock/pages/user-address/form', later),
  route('pages_stock/pages/msepay/checkout', later, {
    navigationBarTitleText: '微企付收银台',
  }),
  route('pages_stock/pages/requiregoods/order', later),
  route('pages_stock/pages/requiregoods/orderdetails', later),
  route('pages_stock/pages/requiregoods/order-logistics/index', later),
  route('pages_stock/pages/requiregoods/refundorder', later),
  route('pages_stock/pages/requiregoods/pickup-refundorder', later),
  route('pages_stock/pages/requiregoods/order-refunds/form/index', later),
  route('pages_stock/pages/requiregoods/order-refunds/submit/index', later),
  route('pages_stock/pages/requiregoods/order-refunds/submit/picUrl', later),
  route('pages_stock/pages/quick-pay/index', later),
  route('pages_stock/pages/msepay-merchant/index', later),
  route('pages_stock/pages/about/index', later),
  route('pages_stock/pages/doorlock/index', later),

  route('pages_data/pages/analysis/index', later),
  route('pages_data/pages/salary/index', later),
  route('pages_data/pages/transactionAnalysis/index', later),
  route('pages_data/pages/storeBusiness/index', later),
  route('pages_data/pages/reportGetOrder/index', later),
  route('pages_data/pages/reportGetGoods/index', later),
  route('pages_data/pages/orderCost/index', later),
  route('pages_data/pages/profit-records/index', later),
  route('pages_data/pages/chat/chat', later, {
    navigationBarTitleText: '',
    disableScroll: true,
  }),
  route('pages_data/pages/message/index', later),
  route('pages_data/pages/address/index', later),
  route('pages_data/pages/address/form', later),
  route('pages_data/pages/receivegoods/index', later),
  route('pages_data/pages/goods/goods-list/goods-list', later),
  route('pages_data/pages/goods/goods-list/details', later),
  route('pages_data/pages/eventmanagement/index', later),
  route('pages_data/pages/order/orderDetail', later, {
    navigationBarTitleText: '',
  }),
  route('pages_data/pages/takeout/dialogOrderGoods', later),
]

/**
 * Written like the paths in `routes`, without a leading slash, and has to name one of them.
 */
export const entryPagePath = 'pages/takeout/index'

// The declared tab bar is never drawn (each tab page draws its own); it still says which routes are tabs.
export const tabBar = {
  selectedColor: '#0062cc',
  height: '50px',
  list: [
    { pagePath: 'pages/takeout/index', text: '外卖' },
    { pagePath: 'pages/home/index', text: '业务' },
    { pagePath: 'pages/messageCenter/index', text: '消息' },
    { pagePath: 'pages/user/user-center/index', text: '我的' },
  ],
}
