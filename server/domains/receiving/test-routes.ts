/*
 * Fills the in-memory state with waiting lines for one store, through a single benchmark route.
 * Each generated line is stored in two halves, an order line inside a mall order and a receive
 * line that points back to it by order id and order line id, because the list joins the two when
 * it answers. Calls add to the state and replace nothing.
 */
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import type { DemoState } from '../../state'
import { shiftDay, storeToday } from '../../store-time'
import { TEST_PREFIX } from '../../test-routes'
import { generateSchema } from './schemas'
import type { MallOrder, MallOrderLine } from './state'

/**
 * `count` made-up waiting lines of a store's mall account in orders of five, after its own (the benchmark):
 * every goods code of the store in turn, a conversion of 1:1 or 1:2, pictures on most.
 */
export function generateReceiveLines(state: DemoState, storeId: number, count: number, now = Date.now()) {
  const store = storeId
  // Reuses the account of the store's first receive line, so that a list filtered by that account
  // shows the new lines too.
  const account = state.receiveLines.find((line) => line.storeId === store)?.userInfoId ?? ''
  const codes = state.goods.rows.filter((row) => row.storeId === store)
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg', '']
  // The leading 0 keeps the maximum finite when there are no rows, so the first id is then 1.
  let orderId = Math.max(0, ...state.mallOrders.map((order) => order.id))
  let itemId = Math.max(0, ...state.mallOrders.flatMap((order) => order.listOrderItem.map((item) => item.id)))
  let lineId = Math.max(0, ...state.receiveLines.map((line) => line.id))
  const today = storeToday(now)
  let order: MallOrder | undefined
  for (let n = 0; n < count; n += 1) {
    // A count of 12 gives orders of 5, 5 and 2 lines; `n` is a multiple of 5 here, so purchase
    // days step back 0, 5, 10 up to 25, then start again.
    if (n % 5 === 0) {
      orderId += 1
      order = {
        id: orderId,
        orderNo: `CGB${orderId}`,
        status: 4,
        orderCloseType: 0,
        storeId: store,
        userInfoId: account,
        createTime: `${shiftDay(today, -(n % 30))} 10:00:00`,
        listOrderItem: [],
      }
      state.mallOrders.push(order)
    }
    // For a store without goods the index is 0 and `goods` is undefined, which brings in the
    // made-up code and name below.
    const goods = codes[n % Math.max(codes.length, 1)]
    const quantity = 1 + (n % 4)
    itemId += 1
    const item: MallOrderLine = {
      id: itemId,
      brandGoodsCode: goods?.spuId ?? `GEN${n}`,
      spuName: goods?.name ?? `生成商品${n}`,
      picUrl: pictures[n % pictures.length],
      quantity,
      tkQuantity: 0,
      salesPrice: 10,
      freightPrice: 0,
      paymentPrice: quantity * 10,
      logisticsId: `GEN${itemId}`,
      logisticsNameCn: '顺丰速运',
      shopName: '华康医药供应链有限公司',
    }
    order!.listOrderItem.push(item)
    lineId += 1
    // These states put the line in the shipped and waiting tab. For n = 3 the quantity is 4 and
    // `otoGoodsNum` 2, so a full receipt books 8 takeout units.
    state.receiveLines.push({
      id: lineId,
      orderMainId: orderId,
      orderItemId: item.id,
      storeId: store,
      userInfoId: account,
      spuId: `P${lineId}`,
      ptGoodsNum: 1,
      otoGoodsNum: 1 + (n % 2),
      receiveGoodsCount: 0,
      refundGoodsCount: 0,
      surplusGoodsCount: quantity,
      isReceive: '0',
      statusInfo: '1',
      receiverTime: '',
      specInfo: '10盒/箱',
      upc: `69020${String(lineId).padStart(8, '0')}`,
      barCodes: [],
    })
  }
}

const receivingTestRoutes: RoutePlugin = async (app) => {
  // Many made-up waiting lines for a store (the benchmark).
  app.post<{ Body: { storeId: number; count: number } }>(
    `${TEST_PREFIX}receiving/generate`,
    { schema: { body: generateSchema } },
    async (request) => {
      generateReceiveLines(app.demoState, request.body.storeId, request.body.count)
      return ok(request.body.count)
    },
  )
}

export default receivingTestRoutes
