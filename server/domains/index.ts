/*
 * Gathers the route plugins of the server's domains into one read-only list, so that whoever
 * builds the server can walk the list instead of knowing the folders. An import alone puts nothing
 * in the list: a new domain needs its import and an entry in `domains`. An entry pairs a domain's
 * ordinary plugin with the one that serves its tests, or holds just the one it has. A plugin is an
 * async function that receives the app and adds its routes to it, as the chat test plugin does,
 * whose handlers then read and change the state kept on `app.demoState`.
 */
import type { RoutePlugin } from '../route-plugin'
import activities from './activities/routes'
import addresses from './addresses/routes'
import afterSale from './after-sale/routes'
import afterSaleTest from './after-sale/test-routes'
import appShell from './app/routes'
import comments from './comments/routes'
import doorAccess from './door-access/routes'
import doorAccessTest from './door-access/test-routes'
import goodsEditor from './goods-editor/routes'
import goodsEditorTest from './goods-editor/test-routes'
import goodsLines from './goods-lines/routes'
import goodsLinesTest from './goods-lines/test-routes'
import goods from './goods/routes'
import goodsTest from './goods/test-routes'
import locations from './locations/routes'
import locationsTest from './locations/test-routes'
import login from './login/routes'
import logistics from './logistics/routes'
import logisticsTest from './logistics/test-routes'
import loginTest from './login/test-routes'
import mallOrders from './mall-orders/routes'
import mallOrdersTest from './mall-orders/test-routes'
import mall from './mall/routes'
import mallTest from './mall/test-routes'
import mallCheckout from './mall-checkout/routes'
import mallCheckoutTest from './mall-checkout/test-routes'
import mallCart from './mall-cart/routes'
import mallCartTest from './mall-cart/test-routes'
import mallCatalog from './mall-catalog/routes'
import mallCatalogTest from './mall-catalog/test-routes'
import mallRank from './mall-rank/routes'
import orders from './orders/routes'
import ordersTest from './orders/test-routes'
import outbound from './outbound/routes'
import probeTest from './probe/test-routes'
import receiving from './receiving/routes'
import receivingTest from './receiving/test-routes'
import reports from './reports/routes'
import reportsTest from './reports/test-routes'
import shelfLife from './shelf-life/routes'
import stockRecords from './stock-records/routes'
import stockRecordsTest from './stock-records/test-routes'
import stocktaking from './stocktaking/routes'
import stocktakingTest from './stocktaking/test-routes'
import stores from './stores/routes'
import transfer from './transfer/routes'
import transferTest from './transfer/test-routes'
import uploads from './uploads/routes'
import webChat from './web-chat/routes'
import merchant from './merchant/routes'
import chatGoods from './chat-goods/routes'
import quickReplies from './quick-replies/routes'
import merchantTest from './merchant/test-routes'
// The message tab's conversations and the announcements.
import im from './im/routes'
import imTest from './im/test-routes'
// Paying procurement orders and the stand-in enterprise-pay cashier.
import pay from './pay/routes'
import payTest from './pay/test-routes'
// The users' system messages.
import systemMessages from './system-messages/routes'
import systemMessagesTest from './system-messages/test-routes'
import refundApply from './refund-apply/routes'
import refundApplyTest from './refund-apply/test-routes'
import quickPay from './quick-pay/routes'
import quickPayTest from './quick-pay/test-routes'

/** A domain's routes, and its /__test/ routes, which exist only in test mode. */
export interface Domain {
  /**
   * Optional because a domain may exist for tests alone: the probe entry has `testRoutes` and
   * nothing here. Code that walks the list therefore has to check for undefined before it
   * registers a plugin. The type doesn't ask for at least one of the two fields, so an empty entry
   * would compile and add no routes.
   */
  routes?: RoutePlugin
  /**
   * Kept apart from `routes` so that these can be left out as a whole. They change state that the
   * ordinary routes share: the chat ones, for example, add conversations, replace a conversation's
   * items and empty the announcements. A plugin of that kind belongs in this field even when its
   * domain has no other. Domains without test helpers, such as `uploads` or `mallRank`, omit it.
   */
  testRoutes?: RoutePlugin
}

// One entry per domain folder.
export const domains: readonly Domain[] = [
  { routes: appShell },
  { routes: login, testRoutes: loginTest },
  { testRoutes: probeTest },
  { routes: stores },
  { routes: addresses },
  { routes: doorAccess, testRoutes: doorAccessTest },
  { routes: goods, testRoutes: goodsTest },
  { routes: goodsEditor, testRoutes: goodsEditorTest },
  { routes: webChat },
  { routes: orders, testRoutes: ordersTest },
  { routes: locations, testRoutes: locationsTest },
  { routes: uploads },
  { routes: shelfLife },
  { routes: stockRecords, testRoutes: stockRecordsTest },
  { routes: receiving, testRoutes: receivingTest },
  { routes: outbound },
  { routes: transfer, testRoutes: transferTest },
  { routes: stocktaking, testRoutes: stocktakingTest },
  { routes: comments },
  { routes: activities },
  { routes: mall, testRoutes: mallTest },
  { routes: goodsLines, testRoutes: goodsLinesTest },
  { routes: mallCheckout, testRoutes: mallCheckoutTest },
  { routes: merchant, testRoutes: merchantTest },
  { routes: mallCart, testRoutes: mallCartTest },
  { routes: mallCatalog, testRoutes: mallCatalogTest },
  { routes: logistics, testRoutes: logisticsTest },
  { routes: afterSale, testRoutes: afterSaleTest },
  { routes: im, testRoutes: imTest },
  { routes: mallOrders, testRoutes: mallOrdersTest },
  { routes: mallRank },
  { routes: reports, testRoutes: reportsTest },
  { routes: chatGoods },
  { routes: quickReplies },
  { routes: pay, testRoutes: payTest },
  { routes: systemMessages, testRoutes: systemMessagesTest },
  { routes: refundApply, testRoutes: refundApplyTest },
  { routes: quickPay, testRoutes: quickPayTest },
]
