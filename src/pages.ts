import type { PageLoader } from '@/kit/router/routes'

// The code of every page that no start draws, by route (src/route-table.ts marks their routes `later`); a chunk
// of its own, so the start carries neither their imports nor the files each one preloads.
export const pageLoaders: Readonly<Record<string, PageLoader>> = {
  'pages/location/index': () => import('@/pages/location/index.vue'),
  'pages/storelist/index': () => import('@/pages/storelist/index.vue'),
  'pages/selectGoodsList/index': () => import('@/pages/selectGoodsList/index.vue'),
  'pages/goodsvalidityperiod/index': () => import('@/pages/goodsvalidityperiod/index.vue'),
  'pages/Im/index': () => import('@/pages/Im/index.vue'),
  'pages/webview/index': () => import('@/pages/webview/index.vue'),
  'pages/pay/index': () => import('@/pages/pay/index.vue'),
  'pages/scan/index': () => import('@/pages/scan/index.vue'),
  'pages_im/pages/imnotice/index': () => import('@/pages_im/pages/imnotice/index.vue'),
  'pages_im/pages/chat/chat': () => import('@/pages_im/pages/chat/chat.vue'),
  'pages_im/pages/message/index': () => import('@/pages_im/pages/message/index.vue'),
  'pages_im/pages/service/index': () => import('@/pages_im/pages/service/index.vue'),
  'pages_im/pages/sysMessage/index': () => import('@/pages_im/pages/sysMessage/index.vue'),
  'pages_im/pages/musicSet/index': () => import('@/pages_im/pages/musicSet/index.vue'),
  'pages_im/pages/requiregoods/order': () => import('@/pages_im/pages/requiregoods/order.vue'),
  'pages_im/pages/requiregoods/orderdetails': () => import('@/pages_im/pages/requiregoods/orderdetails.vue'),
  'pages_im/pages/order/refundorder': () => import('@/pages_im/pages/order/refundorder.vue'),
  'pages_im/pages/order/orderdetails': () => import('@/pages_im/pages/order/orderdetails.vue'),
  'pages_im/pages/rank/index': () => import('@/pages_im/pages/rank/index.vue'),
  'pages_stock/pages/transferorder/index': () => import('@/pages_stock/pages/transferorder/index.vue'),
  'pages_stock/pages/transferorder/form': () => import('@/pages_stock/pages/transferorder/form.vue'),
  'pages_stock/pages/transferorder/detail': () => import('@/pages_stock/pages/transferorder/detail.vue'),
  'pages_stock/pages/transferorder/delivery': () => import('@/pages_stock/pages/transferorder/delivery.vue'),
  'pages_stock/pages/storeTransaction/index': () => import('@/pages_stock/pages/storeTransaction/index.vue'),
  'pages_stock/pages/locationchangerecord/index': () =>
    import('@/pages_stock/pages/locationchangerecord/index.vue'),
  'pages_stock/pages/outbound/index': () => import('@/pages_stock/pages/outbound/index.vue'),
  'pages_stock/pages/stocktaking/index': () => import('@/pages_stock/pages/stocktaking/index.vue'),
  'pages_stock/pages/stocktaking/details': () => import('@/pages_stock/pages/stocktaking/details.vue'),
  'pages_stock/pages/stocktaking/add': () => import('@/pages_stock/pages/stocktaking/add.vue'),
  'pages_stock/pages/goodsstatuseditrecordbyperiod/index': () =>
    import('@/pages_stock/pages/goodsstatuseditrecordbyperiod/index.vue'),
  'pages_stock/pages/appstorecomment/index': () => import('@/pages_stock/pages/appstorecomment/index.vue'),
  'pages_stock/pages/shelf-life/index': () => import('@/pages_stock/pages/shelf-life/index.vue'),
  'pages_stock/pages/shelf-life/details': () => import('@/pages_stock/pages/shelf-life/details.vue'),
  'pages_stock/pages/goodsedit/index': () => import('@/pages_stock/pages/goodsedit/index.vue'),
  'pages_stock/pages/synctop/index': () => import('@/pages_stock/pages/synctop/index.vue'),
  'pages_stock/pages/goodsList/index': () => import('@/pages_stock/pages/goodsList/index.vue'),
  'pages_stock/pages/goodsList/view': () => import('@/pages_stock/pages/goodsList/view.vue'),
  'pages_stock/pages/storequickreply/index': () => import('@/pages_stock/pages/storequickreply/index.vue'),
  'pages_stock/pages/requiregoods/index': () => import('@/pages_stock/pages/requiregoods/index.vue'),
  'pages_stock/pages/requiregoods/customer': () => import('@/pages_stock/pages/requiregoods/customer.vue'),
  'pages_stock/pages/requiregoods/shoppingcart': () =>
    import('@/pages_stock/pages/requiregoods/shoppingcart.vue'),
  'pages_stock/pages/requiregoods/order-confirm': () =>
    import('@/pages_stock/pages/requiregoods/order-confirm.vue'),
  'pages_stock/pages/requiregoods/orderconfirm': () =>
    import('@/pages_stock/pages/requiregoods/orderconfirm.vue'),
  'pages_stock/pages/requiregoods/abnormalpage': () =>
    import('@/pages_stock/pages/requiregoods/abnormalpage.vue'),
  'pages_stock/pages/requiregoods/shippingcost': () =>
    import('@/pages_stock/pages/requiregoods/shippingcost.vue'),
  'pages_stock/pages/requiregoods/suppliergoods': () =>
    import('@/pages_stock/pages/requiregoods/suppliergoods.vue'),
  'pages_stock/pages/requiregoods/intransit': () => import('@/pages_stock/pages/requiregoods/intransit.vue'),
  'pages_stock/pages/user-address/index': () => import('@/pages_stock/pages/user-address/index.vue'),
  'pages_stock/pages/user-address/form': () => import('@/pages_stock/pages/user-address/form.vue'),
  'pages_stock/pages/quick-pay/index': () => import('@/pages_stock/pages/quick-pay/index.vue'),
  'pages_stock/pages/msepay/checkout': () => import('@/pages_stock/pages/msepay/checkout.vue'),
  'pages_stock/pages/requiregoods/order': () => import('@/pages_stock/pages/requiregoods/order.vue'),
  'pages_stock/pages/requiregoods/orderdetails': () =>
    import('@/pages_stock/pages/requiregoods/orderdetails.vue'),
  'pages_stock/pages/requiregoods/order-logistics/index': () =>
    import('@/pages_stock/pages/requiregoods/order-logistics/index.vue'),
  'pages_stock/pages/requiregoods/refundorder': () =>
    import('@/pages_stock/pages/requiregoods/refundorder.vue'),
  'pages_stock/pages/requiregoods/pickup-refundorder': () =>
    import('@/pages_stock/pages/requiregoods/pickup-refundorder.vue'),
  'pages_stock/pages/requiregoods/order-refunds/form/index': () =>
    import('@/pages_stock/pages/requiregoods/order-refunds/form/index.vue'),
  'pages_stock/pages/requiregoods/order-refunds/submit/index': () =>
    import('@/pages_stock/pages/requiregoods/order-refunds/submit/index.vue'),
  'pages_stock/pages/requiregoods/order-refunds/submit/picUrl': () =>
    import('@/pages_stock/pages/requiregoods/order-refunds/submit/picUrl.vue'),
  'pages_stock/pages/msepay-merchant/index': () => import('@/pages_stock/pages/msepay-merchant/index.vue'),
  'pages_stock/pages/about/index': () => import('@/pages_stock/pages/about/index.vue'),
  'pages_stock/pages/doorlock/index': () => import('@/pages_stock/pages/doorlock/index.vue'),
  'pages_data/pages/analysis/index': () => import('@/pages_data/pages/analysis/index.vue'),
  'pages_data/pages/salary/index': () => import('@/pages_data/pages/salary/index.vue'),
  'pages_data/pages/transactionAnalysis/index': () =>
    import('@/pages_data/pages/transactionAnalysis/index.vue'),
  'pages_data/pages/storeBusiness/index': () => import('@/pages_data/pages/storeBusiness/index.vue'),
  'pages_data/pages/reportGetOrder/index': () => import('@/pages_data/pages/reportGetOrder/index.vue'),
  'pages_data/pages/reportGetGoods/index': () => import('@/pages_data/pages/reportGetGoods/index.vue'),
  'pages_data/pages/orderCost/index': () => import('@/pages_data/pages/orderCost/index.vue'),
  'pages_data/pages/profit-records/index': () => import('@/pages_data/pages/profit-records/index.vue'),
  'pages_data/pages/chat/chat': () => import('@/pages_data/pages/chat/chat.vue'),
  'pages_data/pages/message/index': () => import('@/pages_data/pages/message/index.vue'),
  'pages_data/pages/address/index': () => import('@/pages_data/pages/address/index.vue'),
  'pages_data/pages/address/form': () => import('@/pages_data/pages/address/form.vue'),
  'pages_data/pages/receivegoods/index': () => import('@/pages_data/pages/receivegoods/index.vue'),
  'pages_data/pages/goods/goods-list/goods-list': () =>
    import('@/pages_data/pages/goods/goods-list/goods-list.vue'),
  'pages_data/pages/goods/goods-list/details': () =>
    import('@/pages_data/pages/goods/goods-list/details.vue'),
  'pages_data/pages/eventmanagement/index': () => import('@/pages_data/pages/eventmanagement/index.vue'),
  'pages_data/pages/order/orderDetail': () => import('@/pages_data/pages/order/orderDetail.vue'),
  'pages_data/pages/takeout/dialogOrderGoods': () =>
    import('@/pages_data/pages/takeout/dialogOrderGoods.vue'),
}
