import type { PageLoader, PagePackage, RouteDef, RouteFlags } from '@/kit/router/routes'

// Routes whose page is not written yet show the shared placeholder; a page's owner replaces
// `placeholder` on its line with `() => import('@/<route>.vue')`.
const placeholder: PageLoader = () => import('@/components/placeholder-page/placeholder-page.vue')

const tab = { isTabBar: true, isQuit: true } as const

function route(path: string, load: PageLoader, flags: RouteFlags = {}): RouteDef {
  const root = path.slice(0, path.indexOf('/'))
  const pkg: PagePackage =
    root === 'pages_im' || root === 'pages_stock' || root === 'pages_data' ? root : 'pages'
  return { path, pkg, load, ...flags }
}

export const routes: readonly RouteDef[] = [
  route('pages/takeout/index', () => import('@/pages/takeout/index.vue'), {
    ...tab,
    enablePullDownRefresh: true,
  }),
  route('pages/home/index', () => import('@/pages/home/index.vue'), tab),
  route('pages/login/index', () => import('@/pages/login/index.vue')),
  route('pages/user/user-center/index', () => import('@/pages/user/user-center/index.vue'), tab),
  route('pages/location/index', () => import('@/pages/location/index.vue')),
  route('pages/storelist/index', () => import('@/pages/storelist/index.vue')),
  route('pages/selectGoodsList/index', () => import('@/pages/selectGoodsList/index.vue')),
  route('pages/goodsvalidityperiod/index', () => import('@/pages/goodsvalidityperiod/index.vue')),
  route('pages/Im/index', placeholder),
  route('pages/webview/index', () => import('@/pages/webview/index.vue'), {
    navigationBarBackgroundColor: '#FFFFFF',
  }),
  route('pages/pay/index', () => import('@/pages/pay/index.vue'), { navigationBarTitleText: '支付' }),
  route('pages/messageCenter/index', () => import('@/pages/messageCenter/index.vue'), {
    ...tab,
    enablePullDownRefresh: true,
    navigationBarTitleText: '',
  }),
  route('pages/scan/index', () => import('@/pages/scan/index.vue'), {
    navigationStyle: 'custom',
    disableScroll: true,
    bounce: 'none',
  }),

  route('pages_im/pages/imnotice/index', () => import('@/pages_im/pages/imnotice/index.vue')),
  route('pages_im/pages/chat/chat', placeholder),
  route('pages_im/pages/message/index', placeholder),
  route('pages_im/pages/service/index', () => import('@/pages_im/pages/service/index.vue')),
  route('pages_im/pages/sysMessage/index', placeholder),
  route('pages_im/pages/musicSet/index', () => import('@/pages_im/pages/musicSet/index.vue')),
  route('pages_im/pages/requiregoods/order', placeholder),
  route('pages_im/pages/requiregoods/orderdetails', placeholder),
  route('pages_im/pages/order/refundorder', placeholder),
  route('pages_im/pages/order/orderdetails', placeholder),
  route('pages_im/pages/rank/index', () => import('@/pages_im/pages/rank/index.vue'), {
    enablePullDownRefresh: true,
  }),

  route(
    'pages_stock/pages/transferorder/index',
    () => import('@/pages_stock/pages/transferorder/index.vue'),
    {
      navigationBarTitleText: '调拨单',
    },
  ),
  route('pages_stock/pages/transferorder/form', () => import('@/pages_stock/pages/transferorder/form.vue'), {
    navigationBarTitleText: '调拨单编辑',
  }),
  route(
    'pages_stock/pages/transferorder/detail',
    () => import('@/pages_stock/pages/transferorder/detail.vue'),
    {
      navigationBarTitleText: '调拨单详情',
    },
  ),
  route(
    'pages_stock/pages/transferorder/delivery',
    () => import('@/pages_stock/pages/transferorder/delivery.vue'),
    {
      navigationBarTitleText: '调拨发货',
    },
  ),
  route(
    'pages_stock/pages/storeTransaction/index',
    () => import('@/pages_stock/pages/storeTransaction/index.vue'),
  ),
  route(
    'pages_stock/pages/locationchangerecord/index',
    () => import('@/pages_stock/pages/locationchangerecord/index.vue'),
    { navigationBarTitleText: '库位绑定记录' },
  ),
  route('pages_stock/pages/outbound/index', () => import('@/pages_stock/pages/outbound/index.vue')),
  route('pages_stock/pages/stocktaking/index', () => import('@/pages_stock/pages/stocktaking/index.vue')),
  route('pages_stock/pages/stocktaking/details', () => import('@/pages_stock/pages/stocktaking/details.vue')),
  route('pages_stock/pages/stocktaking/add', () => import('@/pages_stock/pages/stocktaking/add.vue')),
  route(
    'pages_stock/pages/goodsstatuseditrecordbyperiod/index',
    () => import('@/pages_stock/pages/goodsstatuseditrecordbyperiod/index.vue'),
  ),
  route(
    'pages_stock/pages/appstorecomment/index',
    () => import('@/pages_stock/pages/appstorecomment/index.vue'),
  ),
  route('pages_stock/pages/shelf-life/index', () => import('@/pages_stock/pages/shelf-life/index.vue')),
  route('pages_stock/pages/shelf-life/details', () => import('@/pages_stock/pages/shelf-life/details.vue')),
  route('pages_stock/pages/goodsedit/index', () => import('@/pages_stock/pages/goodsedit/index.vue')),
  route('pages_stock/pages/synctop/index', () => import('@/pages_stock/pages/synctop/index.vue')),
  route('pages_stock/pages/goodsList/index', () => import('@/pages_stock/pages/goodsList/index.vue')),
  route('pages_stock/pages/goodsList/view', () => import('@/pages_stock/pages/goodsList/view.vue')),
  route(
    'pages_stock/pages/storequickreply/index',
    () => import('@/pages_stock/pages/storequickreply/index.vue'),
  ),
  route('pages_stock/pages/requiregoods/index', () => import('@/pages_stock/pages/requiregoods/index.vue')),
  route(
    'pages_stock/pages/requiregoods/customer',
    () => import('@/pages_stock/pages/requiregoods/customer.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/shoppingcart',
    () => import('@/pages_stock/pages/requiregoods/shoppingcart.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/order-confirm',
    () => import('@/pages_stock/pages/requiregoods/order-confirm.vue'),
  ),
  route('pages_stock/pages/requiregoods/orderconfirm', placeholder),
  route(
    'pages_stock/pages/requiregoods/abnormalpage',
    () => import('@/pages_stock/pages/requiregoods/abnormalpage.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/shippingcost',
    () => import('@/pages_stock/pages/requiregoods/shippingcost.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/suppliergoods',
    () => import('@/pages_stock/pages/requiregoods/suppliergoods.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/intransit',
    () => import('@/pages_stock/pages/requiregoods/intransit.vue'),
  ),
  route('pages_stock/pages/user-address/index', () => import('@/pages_stock/pages/user-address/index.vue')),
  route('pages_stock/pages/user-address/form', () => import('@/pages_stock/pages/user-address/form.vue')),
  route('pages_stock/pages/msepay/checkout', () => import('@/pages_stock/pages/msepay/checkout.vue'), {
    navigationBarTitleText: '微企付收银台',
  }),
  route('pages_stock/pages/requiregoods/order', () => import('@/pages_stock/pages/requiregoods/order.vue')),
  route(
    'pages_stock/pages/requiregoods/orderdetails',
    () => import('@/pages_stock/pages/requiregoods/orderdetails.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/order-logistics/index',
    () => import('@/pages_stock/pages/requiregoods/order-logistics/index.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/refundorder',
    () => import('@/pages_stock/pages/requiregoods/refundorder.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/pickup-refundorder',
    () => import('@/pages_stock/pages/requiregoods/pickup-refundorder.vue'),
  ),
  route(
    'pages_stock/pages/requiregoods/order-refunds/form/index',
    () => import('@/pages_stock/pages/requiregoods/order-refunds/form/index.vue'),
  ),
  route('pages_stock/pages/requiregoods/order-refunds/submit/index', placeholder),
  route('pages_stock/pages/requiregoods/order-refunds/submit/picUrl', placeholder),
  route('pages_stock/pages/quick-pay/index', () => import('@/pages_stock/pages/quick-pay/index.vue')),
  route(
    'pages_stock/pages/msepay-merchant/index',
    () => import('@/pages_stock/pages/msepay-merchant/index.vue'),
  ),
  route('pages_stock/pages/about/index', () => import('@/pages_stock/pages/about/index.vue')),
  route('pages_stock/pages/doorlock/index', () => import('@/pages_stock/pages/doorlock/index.vue')),

  route('pages_data/pages/analysis/index', () => import('@/pages_data/pages/analysis/index.vue')),
  route('pages_data/pages/salary/index', () => import('@/pages_data/pages/salary/index.vue')),
  route(
    'pages_data/pages/transactionAnalysis/index',
    () => import('@/pages_data/pages/transactionAnalysis/index.vue'),
  ),
  route('pages_data/pages/storeBusiness/index', () => import('@/pages_data/pages/storeBusiness/index.vue')),
  route('pages_data/pages/reportGetOrder/index', placeholder),
  route('pages_data/pages/reportGetGoods/index', placeholder),
  route('pages_data/pages/orderCost/index', placeholder),
  route('pages_data/pages/profit-records/index', placeholder),
  route('pages_data/pages/chat/chat', placeholder),
  route('pages_data/pages/message/index', placeholder),
  route('pages_data/pages/address/index', () => import('@/pages_data/pages/address/index.vue')),
  route('pages_data/pages/address/form', () => import('@/pages_data/pages/address/form.vue')),
  route('pages_data/pages/receivegoods/index', () => import('@/pages_data/pages/receivegoods/index.vue')),
  route(
    'pages_data/pages/goods/goods-list/goods-list',
    () => import('@/pages_data/pages/goods/goods-list/goods-list.vue'),
  ),
  route(
    'pages_data/pages/goods/goods-list/details',
    () => import('@/pages_data/pages/goods/goods-list/details.vue'),
  ),
  route(
    'pages_data/pages/eventmanagement/index',
    () => import('@/pages_data/pages/eventmanagement/index.vue'),
  ),
  route('pages_data/pages/order/orderDetail', () => import('@/pages_data/pages/order/orderDetail.vue'), {
    navigationBarTitleText: '',
  }),
  route(
    'pages_data/pages/takeout/dialogOrderGoods',
    () => import('@/pages_data/pages/takeout/dialogOrderGoods.vue'),
  ),
]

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
