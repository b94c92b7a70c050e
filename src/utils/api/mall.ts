/*
 * Maps names to ready-made calls. Entries with a fixed address are built once, when the module
 * loads, and take their data at call time; entries with ids in the address are arrow functions,
 * since the address can only be built once the ids are known. In those, `path` runs before `send`,
 * and the throw for a refused id lands in the wrapper that `endpoints` puts round the entry, so
 * the caller gets a not-found answer and nothing is sent. Entries that carry the token resolve
 * with an `ApiResponse`, the tokenless ones with the bare answer body.
 */
import {
  endpoints,
  get,
  NO_OVERLAY,
  path,
  post,
  put,
  send,
  tokenless,
  withOverlayFlag,
  type Id,
} from './define'

/** The keys of a package shipped through the wholesale marketplace. */
export interface MarketplacePackage {
  /**
   * Fills the first of the three path segments of `listDetail1688`; the other two follow in the
   * order declared here.
   */
  logisticsId: Id
  orderId: Id
  orderSplitId: Id
}

/** The procurement mall, payment cards and after-sales. */
export const mall = endpoints({
  getTlMemberStoreInfo: get('/mallapi/tlmemberstoreinfo/list'),
  applyTlMemberStoreInfo: post('/payapi/tlmemberstoreinfo/register/apply'),
  confirmTlMemberStoreInfo: post('/payapi/tlmemberstoreinfo/register/confirm'),
  unBindTlMemberStoreBank: post('/payapi/tlmemberstoreinfo/memberUnBindBank'),
  checkTlMemberStoreInfoVerifyCode: post('/payapi/tlmemberstoreinfo/checkVerifyCode'),
  orderSaveFreightDtl: get('/mallapi/dh/orderinfo/orderSaveFreightDtl'),
  getPayWayList: withOverlayFlag('GET', '/mallapi/payway/list'),
  // An order number with a slash stays one segment: "A/1" gives
  // /mallapi/agreementinfo/type/3/A%2F1.
  getOrderAgreement: (orderNo: Id) => send('GET', path`/mallapi/agreementinfo/type/3/${orderNo}`),
  getLoginAgreement: tokenless('GET', '/mallapi/agreementinfo/type/1'),
  orderlogistics: get('/mall/orderlogistics/dict/LOGISTICS', NO_OVERLAY),
  goodsPage: get('/mallapi/dh/goodsSpu/pageInfo', NO_OVERLAY),
  orderLogisticsGet: (orderLogisticsId: Id) =>
    send('GET', path`/mall/orderlogisticsdetail/listDetail/${orderLogisticsId}`),
  // The values are checked from left to right, so an empty name is refused before the number is
  // looked at.
  queryKd: (logisticsName: Id, logisticsNo: Id) =>
    send('GET', path`/mallapi/tlorderrefundrecord/queryKd/${logisticsName}/${logisticsNo}`),
  // Takes the keys by name, since three positional arguments of type `Id` could be swapped without
  // a type error. One refused key stops the whole call.
  listDetail1688: ({ logisticsId, orderId, orderSplitId }: MarketplacePackage) =>
    send('GET', path`/mall/orderlogisticsdetail/listDetail1688/${logisticsId}/${orderId}/${orderSplitId}`),
  // Order number first, user id second: both are `Id`, so the compiler does not notice a swap.
  copyOrder: (orderNo: Id, userInfoId: Id) =>
    send('GET', path`/mallapi/dh/orderinfo/getOrderInfoById/${orderNo}/${userInfoId}`),
  getTreeApi: get('/mallapi/brandcustomcategory/tree'),
  // The id travels in the path alone; no data is passed along with the PUT.
  cancelOrder: (orderId: Id) => send('PUT', path`/mall/orderinfo/cancel/${orderId}`),
  saveOrderRefundsAll: post('/mall/orderinfo/saveOrderRefundsAll'),
  saveOrderRefunds: post('/mallapi/tlorderrefundrecord/savePartRefundRecord'),
  refundsPage: get('/mallapi/tlorderrefundrecord/page', NO_OVERLAY),
  saveShopAuditTip: get('/mall/tlorderrefundrecord/saveShopAuditTip', NO_OVERLAY),
  orderrefundsPut: put('/mall/orderrefunds'),
  backOrderRefunds: post('/mall/orderinfo/backOrderRefunds'),
  cancelRefund: post('/mallapi/tlorderrefundrecord/cancelRefund'),
  orderrefundsDetails: get('/mall/orderrefunds/page'),
  orderrefundsDetailsCount: get('/mall/orderrefunds/getRefundsOrderEachCount'),
  pageItemMsg: get('/mall/orderitemmsg/pageItemMsg'),
  getIsHaveItemMsg: get('/mall/orderitemmsg/getIsHaveItemMsg'),
  getUnreadCount: get('/mall/systemmsg/getUnreadCount'),
  systemMsgPage: get('/mall/systemmsg/pageMsg'),
  readSystemMsg: get('/mall/systemmsg/oneClickReadSystemMsg'),
  updateSystemMsg: get('/mall/systemmsg/updateSystemMsg'),
  getOrderItemById: (orderItemId: Id) => send('GET', path`/mall/orderitem/getOrderItemById/${orderItemId}`),
  listBlLogisticsByItemId: (orderItemId: Id) =>
    send('GET', path`/mall/orderlogisticsdetail/listBlLogisticsByItemId/${orderItemId}`),
  getGoodsFreight: get('/mallapi/goodsspu/getGoodsFreight'),
  getSpuOtherShopIsExist: post('/mallapi/shoppingcart/getSpuOtherShopIsExist'),
  updateFinalPick: post('/mall/orderrefunds/updateFinalPick'),
  pickQj: post('/mallapi/tlorderrefundrecord/pickQj'),
  updateShoppingCartSelectBatch: post('/mallapi/dh/shoppingcart/updateShoppingCartSelectBatch'),
  selectAllShoppingCartByShop: post('/mallapi/dh/shoppingcart/selectAllShoppingCartByShop'),
  delSelectedUserInfoShoppingCart: post('/mallapi/dh/shoppingcart/delSelectedUserInfoShoppingCart'),
  delZeroStockShoppingGoods: post('/mallapi/dh/shoppingcart/delZeroStockShoppingGoods'),
  getUserMoney: withOverlayFlag('POST', '/mall/shopstoremoney/getUserMoney'),
  getOwnSupplier: get('/mallapi/shopinfo/getOwnSupplier'),
  queryShopInfoFromCar: post('/mallapi/dh/shoppingcart/queryShopInfoFromCar'),
  getTransitStockDtl: get('/mallapi/dh/goodsSpu/getTransitStockDtl'),
  getUseraddress: get('/mall/useraddress/page'),
  putUseraddress: put('/mall/useraddress'),
  getGoodsSaleRank: tokenless('GET', '/mallapiwx/goodsspu/qx/getGoodsSaleRank'),
  userAddressSave: post('/mall/useraddress'),
  userAddressUpdate: put('/mall/useraddress'),
})
