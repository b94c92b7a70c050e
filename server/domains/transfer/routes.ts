// Transfer orders between stores: the page of the user's orders (a brand-limited user: those of the
// chosen brand), one order, a new order and a draft saved again, void, delete and shipping, the brands, and
// the page of an out-store's goods the form adds lines from. Some orders are kept as an older server writes
// them, in snake case; the single order always answers in camel case. The rights are checked here,
// whatever the app shows.
import { userOf, type DemoUser } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { shanghaiTime } from '../../store-time'
import { textOf } from '../../text'
import { changerOf } from '../stock-records/rules'
import { mayUseStore } from '../stores/rules'
import {
  camelOrder,
  can,
  CANNOT_DELETE_MSG,
  CANNOT_SHIP_MSG,
  CANNOT_VOID_MSG,
  isBrandLimited,
  matches,
  nextNumber,
  NO_ORDER_MSG,
  NO_RIGHT_MSG,
  NO_STORE_MSG,
  NOT_DRAFT_MSG,
  orderOfSave,
  pageRow,
  ship,
  transferGoods,
  visibleTo,
} from './rules'
import {
  deliverySchema,
  goodsPageSchema,
  saveSchema,
  transferIdSchema,
  type DeliveryBody,
  type GoodsPageBody,
  type SaveBody,
  type TransferQuery,
} from './schemas'
import { fieldOf } from './state'

const transferRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState.transfers

  /** The order of that number, when the user may see it. */
  const orderOf = (user: DemoUser, transferId: string) =>
    state().orders.find(
      (order) => textOf(fieldOf(order, 'transferId')) === transferId && visibleTo(state(), user, order),
    )

  app.get<{ Querystring: TransferQuery }>('/stock/appstoregoodstransfer/page', async (request) => {
    const user = userOf(request)
    const { query } = request
    // A brand-limited user sees one brand at a time, and nothing before one is chosen.
    if (isBrandLimited(user) && !textOf(query.brandId).trim())
      return ok(pageOf([], query.current, query.size))
    const rows = state()
      .orders.filter((order) => visibleTo(state(), user, order) && matches(order, query))
      .sort((a, b) => textOf(fieldOf(b, 'createTime')).localeCompare(textOf(fieldOf(a, 'createTime'))))
      .map(pageRow)
    return ok(pageOf(rows, query.current, query.size))
  })

  app.get('/oto/storeinfo/getAllBrandsList', async () => ok(structuredClone(state().brands)))

  app.get<{ Params: { transferId: string } }>('/stock/appstoregoodstransfer/:transferId', async (request) => {
    const order = orderOf(userOf(request), request.params.transferId)
    return order ? ok(camelOrder(order)) : fail(NO_ORDER_MSG)
  })

  app.put<{ Body: { transferId: string } }>(
    '/stock/appstoregoodstransfer/cancel',
    { schema: { body: transferIdSchema } },
    async (request) => {
      const user = userOf(request)
      if (!can(user, ['cancel', 'del'])) return fail(NO_RIGHT_MSG)
      const order = orderOf(user, request.body.transferId)
      if (!order) return fail(NO_ORDER_MSG)
      if (['3', '4'].includes(textOf(order.status))) return fail(CANNOT_VOID_MSG)
      order.status = '4'
      return ok(null, '作废成功')
    },
  )

  app.delete<{ Params: { transferId: string } }>(
    '/stock/appstoregoodstransfer/:transferId',
    async (request) => {
      const user = userOf(request)
      if (!can(user, ['del'])) return fail(NO_RIGHT_MSG)
      const order = orderOf(user, request.params.transferId)
      if (!order) return fail(NO_ORDER_MSG)
      if (!['0', '4'].includes(textOf(order.status))) return fail(CANNOT_DELETE_MSG)
      state().orders.splice(state().orders.indexOf(order), 1)
      return ok(null, '删除成功')
    },
  )

  app.post<{ Body: SaveBody }>(
    '/stock/appstoregoodstransfer',
    { schema: { body: saveSchema(false) } },
    async (request) => {
      const user = userOf(request)
      const now = Date.now()
      const order = orderOfSave(app.demoState, user, request.body, nextNumber(state(), now))
      if (typeof order === 'string') return fail(order)
      state().orders.push({ ...order, createName: changerOf(user), createTime: shanghaiTime(now) })
      return ok(order.transferId, '保存成功')
    },
  )

  // A draft saved again (and maybe submitted): its number, creator and creation time stay.
  app.put<{ Body: SaveBody & { transferId: string } }>(
    '/stock/appstoregoodstransfer',
    { schema: { body: saveSchema(true) } },
    async (request) => {
      const user = userOf(request)
      const kept = orderOf(user, request.body.transferId)
      if (!kept) return fail(NO_ORDER_MSG)
      if (textOf(kept.status) !== '0') return fail(NOT_DRAFT_MSG)
      const transferId = textOf(fieldOf(kept, 'transferId'))
      const order = orderOfSave(app.demoState, user, request.body, transferId)
      if (typeof order === 'string') return fail(order)
      const createName = fieldOf(kept, 'createName')
      const createTime = fieldOf(kept, 'createTime')
      for (const key of Object.keys(kept)) delete kept[key]
      Object.assign(kept, order, { createName, createTime })
      return ok(transferId, '保存成功')
    },
  )

  app.post<{ Body: GoodsPageBody }>(
    '/oto/appstoregoods/pagePc',
    { schema: { body: goodsPageSchema } },
    async (request) => {
      const storeId = textOf(request.body.storeId).trim()
      if (!mayUseStore(userOf(request), storeId)) return fail(NO_STORE_MSG)
      const rows = transferGoods(app.demoState.goods.rows, storeId, request.body.searchName)
      const page = pageOf(rows, request.body.current, request.body.size)
      return ok({ ...page, records: structuredClone(page.records) })
    },
  )

  app.put<{ Body: DeliveryBody }>(
    '/stock/appstoregoodstransfer/delivery',
    { schema: { body: deliverySchema } },
    async (request) => {
      const user = userOf(request)
      if (!can(user, ['delivery', 'del'])) return fail(NO_RIGHT_MSG)
      const order = orderOf(user, request.body.transferId)
      if (!order) return fail(NO_ORDER_MSG)
      if (!['1', '2'].includes(textOf(order.status))) return fail(CANNOT_SHIP_MSG)
      const refused = ship(app.demoState, user, order, request.body.appStoreGoodsTransferItemList)
      return refused ? fail(refused) : ok(null, '发货成功')
    },
  )
}

export default transferRoutes
