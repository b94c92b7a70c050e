// The stores' goods: the quick lookup and its categories and labels, rows by id or location, the goods
// search, binding goods to locations, stock and virtual stock, the lookup's own edits (store memo, warning
// floor, cost, location, package barcodes, direct inbound), the channel prices and shelf states, and the
// stock warning lists.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NO_GOODS_MSG, NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { recordLocationChange } from '../locations/rules'
import { changerOf, recordStockChange } from '../stock-records/rules'
import { allowedStores, mayUseStore } from '../stores/rules'
import {
  amount,
  BAD_PRICE_MSG,
  BAD_QUANTITY_MSG,
  BAD_STOCK_MSG,
  BAD_STOCK_WARN_MSG,
  bindLocation,
  bindRow,
  byWarnTime,
  CHANNELS,
  goodsGroups,
  isLinked,
  isOutOfStock,
  isUnderFloor,
  JD_REFUSALS,
  LOCATION_GOODS_PAGE_MAX,
  NOT_BOUND_MSG,
  onChannels,
  rowById,
  rowFor,
  rowMatches,
  rowsOfCode,
  stockNumber,
  stockSyncText,
  WARN_SEARCHED_FIELDS,
  warnListed,
  wholeNumber,
  type GoodsQuery,
} from './rules'
import {
  bindElementSchema,
  bindListSchema,
  inboundSchema,
  memoSchema,
  priceSchema,
  putSchema,
  statusSchema,
  stockSchema,
  upcRealSchema,
  virtualStockSchema,
  type BindBody,
  type InboundBody,
  type MemoBody,
  type PriceBody,
  type PutBody,
  type StatusBody,
  type StockBody,
  type UpcRealBody,
  type VirtualStockBody,
  type WarnQuery,
} from './schemas'
import type { GoodsRow } from './state'

const goodsRoutes: RoutePlugin = async (app) => {
  const rowsOf = (storeId: unknown, spuId: string) =>
    app.demoState.goods.rows.filter((row) => String(row.storeId) === textOf(storeId) && row.spuId === spuId)

  // One goods row by its id, for a store the user works for.
  app.get<{ Params: { id: string } }>('/oto/appstoregoods/getOneSpec/:id', async (request) => {
    const stores = allowedStores(userOf(request))
    const row = app.demoState.goods.rows.find(
      (candidate) => String(candidate.id) === request.params.id && stores.has(String(candidate.storeId)),
    )
    return row ? ok(structuredClone(row)) : fail(NO_GOODS_MSG)
  })

  // The goods quick lookup: a page of goods groups of one of the user's stores, by the query's filters.
  app.get<{ Querystring: GoodsQuery }>('/oto/appstoregoods/getPageQuick', async (request) => {
    const storeId = textOf(request.query.storeId).trim()
    const groups = allowedStores(userOf(request)).has(storeId)
      ? goodsGroups(app.demoState.goods.rows, storeId, request.query)
      : []
    return ok(pageOf(groups, request.query.current, request.query.size))
  })

  // A store's categories on one channel, flat, each with its level.
  app.get<{ Querystring: { source?: string; storeId?: string } }>(
    '/oto/appstorecategory/goodsCategoryTree',
    async (request) => {
      const storeId = textOf(request.query.storeId).trim()
      const source = textOf(request.query.source).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return ok([])
      const categories = app.demoState.goods.categories
        .filter((category) => String(category.storeId) === storeId && category.source === source)
        .map(({ storeId: _store, ...category }) => category)
      return ok(categories)
    },
  )

  // A store's categories on one channel for the procurement catalog's picker: top levels and their children
  // (`parentId`), in seed order; a store the user does not work for has none.
  app.get<{ Querystring: { source?: string; storeId?: string } }>(
    '/oto/appstorecategory/list',
    async (request) => {
      const storeId = textOf(request.query.storeId).trim()
      const source = textOf(request.query.source).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return ok([])
      return ok(
        app.demoState.goods.categories
          .filter((category) => String(category.storeId) === storeId && category.source === source)
          .map(({ id, name, levelNo, parentId }) => ({ id, name, levelNo: String(levelNo), parentId })),
      )
    },
  )

  app.get('/oto/ototaggroup/list', async () => ok(structuredClone(app.demoState.goods.labelGroups)))

  // A page of one of the user's stores' goods rows: the row of `id` (the details page's one-item refresh),
  // or the rows bound to `locationId`, or all of them; the goods picker narrows them by location, text and
  // channel.
  app.get<{ Querystring: GoodsQuery }>('/oto/appstoregoods/page', async (request) => {
    const user = userOf(request)
    const storeId = textOf(request.query.storeId).trim()
    const id = textOf(request.query.id).trim()
    const locationId = textOf(request.query.locationId).trim()
    const rows = allowedStores(user).has(storeId)
      ? app.demoState.goods.rows.filter(
          (row) =>
            String(row.storeId) === storeId &&
            (id === '' || String(row.id) === id) &&
            (locationId === '' || textOf(row.locationId) === locationId) &&
            rowMatches(row, request.query) &&
            onChannels(row, request.query),
        )
      : []
    const { current, size } = request.query
    const page = pageOf(rows, current, size, LOCATION_GOODS_PAGE_MAX)
    return ok({ ...page, records: page.records.map((row) => rowFor(user, row)) })
  })

  // Every goods row of one of the user's stores whose name, codes, barcodes, location or spec hold the text
  // (the location binding's goods search and the goods picker).
  app.get<{ Querystring: { searchName?: string; storeId?: string } }>(
    '/oto/appstoregoods/goodsList',
    async (request) => {
      const storeId = textOf(request.query.storeId).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return ok([])
      const query = { searchName: request.query.searchName }
      return ok(
        app.demoState.goods.rows
          .filter((row) => String(row.storeId) === storeId && rowMatches(row, query))
          .map((row) => structuredClone(row)),
      )
    },
  )

  const locationOf = (storeId: unknown, locationId: unknown) =>
    app.demoState.locations.find(
      (row) => String(row.id) === textOf(locationId).trim() && String(row.storeId) === textOf(storeId).trim(),
    )

  // Binds goods codes to locations: every row of each code in its store. Nothing changes unless every
  // element names a store of the user, a location of that store and goods of that store.
  app.post<{ Body: BindBody[] }>(
    '/stock/goodslocation/saveGoods',
    { schema: { body: bindListSchema } },
    async (request) => {
      const stores = allowedStores(userOf(request))
      const bindings: { rows: GoodsRow[]; location: NonNullable<ReturnType<typeof locationOf>> }[] = []
      for (const element of request.body) {
        if (!stores.has(textOf(element.storeId).trim())) return fail(NOT_YOUR_STORE_MSG)
        const location = locationOf(element.storeId, element.id)
        if (!location) return fail(NO_LOCATION_MSG)
        const rows = rowsOf(textOf(element.storeId).trim(), element.spuId)
        if (!rows.length) return fail(NO_GOODS_MSG)
        bindings.push({ rows, location })
      }
      const changer = changerOf(userOf(request))
      for (const { rows, location } of bindings) {
        for (const row of rows) {
          const before = textOf(row.locationName)
          bindRow(row, location)
          recordLocationChange(app.demoState, {
            row,
            oldLocationName: before,
            newLocationName: textOf(row.locationName),
            changer,
          })
        }
      }
      return ok(null)
    },
  )

  // Unbinds a goods code from a location: the rows of the code in the store that are bound to it.
  app.post<{ Body: BindBody }>(
    '/stock/goodslocation/delGoods',
    { schema: { body: bindElementSchema } },
    async (request) => {
      const { id, spuId } = request.body
      const storeId = textOf(request.body.storeId).trim()
      if (!allowedStores(userOf(request)).has(storeId)) return fail(NOT_YOUR_STORE_MSG)
      const bound = rowsOf(storeId, spuId).filter((row) => textOf(row.locationId) === textOf(id).trim())
      if (!bound.length) return fail(NOT_BOUND_MSG)
      const changer = changerOf(userOf(request))
      for (const row of bound) {
        const before = textOf(row.locationName)
        bindRow(row, null)
        recordLocationChange(app.demoState, { row, oldLocationName: before, newLocationName: '', changer })
      }
      return ok(null)
    },
  )

  app.post<{ Body: StockBody }>(
    '/stock/appstoregoods/updateStockOne',
    { schema: { body: stockSchema } },
    async (request) => {
      const { storeId, spuId, sources } = request.body
      if (!allowedStores(userOf(request)).has(textOf(storeId))) return fail(NOT_YOUR_STORE_MSG)
      const stock = stockNumber(request.body.stock)
      if (stock === null) return fail(BAD_STOCK_MSG)
      const rows = rowsOf(storeId, spuId)
      // The store's order lines of the goods show the new stock too.
      const lines = app.demoState.orders.lines.filter(
        (line) => String(line.storeId) === textOf(storeId) && line.spuId === spuId,
      )
      if (!rows.length && !lines.length) return fail(NO_GOODS_MSG)
      const before = rows.length ? rows[0].locationStock : lines[0].goodsStock
      for (const row of rows) row.locationStock = stock
      for (const line of lines) line.goodsStock = stock
      const synced = stockSyncText([...new Set(sources)])
      recordStockChange(app.demoState, {
        storeId,
        spuId,
        stockOld: typeof before === 'number' ? before : null,
        stockNew: stock,
        changeCode: 2,
        changeReason: '手工修改库存',
        changer: changerOf(userOf(request)),
        appLog: synced,
      })
      if (app.demoState.goodsLines.stockAnswerWithoutText) return ok(null)
      return ok(synced)
    },
  )

  app.post<{ Body: VirtualStockBody }>(
    '/stock/appstoregoods/updateVirtualStock',
    { schema: { body: virtualStockSchema } },
    async (request) => {
      const { storeId, spuId, virtualStock } = request.body
      if (!allowedStores(userOf(request)).has(textOf(storeId))) return fail(NOT_YOUR_STORE_MSG)
      const rows = rowsOf(storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      for (const row of rows) row.virtualStock = virtualStock
      return ok(null, '修改成功')
    },
  )

  // The store memo of a goods code: every row of that code in the store; null deletes it.
  app.post<{ Body: MemoBody }>(
    '/oto/appstoregoods/updateStoreMemo',
    { schema: { body: memoSchema } },
    async (request) => {
      const { storeId, spuId, storeMemo } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const rows = rowsOfCode(app.demoState, storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      for (const row of rows) row.storeMemo = storeMemo
      return ok(null)
    },
  )

  // A partial change of one row: its warning floor, its cost, or its shelf location.
  app.put<{ Body: PutBody }>('/oto/appstoregoods', { schema: { body: putSchema } }, async (request) => {
    const { id, stockWarn, costPrice, locationId } = request.body
    const state = app.demoState
    const row = rowById(state, userOf(request), id)
    if (!row) return fail(NO_GOODS_MSG)
    const warn = stockWarn === undefined ? undefined : wholeNumber(stockWarn, 0)
    if (warn === null) return fail(BAD_STOCK_WARN_MSG)
    const cost = costPrice === undefined ? undefined : amount(costPrice)
    if (cost === null) return fail(BAD_PRICE_MSG)
    const changer = changerOf(userOf(request))
    const unbind = locationId !== undefined && textOf(locationId).trim() === ''
    if (locationId !== undefined && !unbind && !bindLocation(state, [row], locationId, changer)) {
      return fail(NO_LOCATION_MSG)
    }
    if (unbind) {
      const before = textOf(row.locationName)
      Object.assign(row, { locationId: null, locationName: '', locationPicUrl: '' })
      recordLocationChange(state, { row, oldLocationName: before, newLocationName: '', changer })
    }
    if (warn !== undefined) row.stockWarn = warn
    if (cost !== undefined) row.costPrice = cost
    return ok(null)
  })

  // The package barcodes of one row, as one text of codes joined by ",".
  app.post<{ Body: UpcRealBody }>(
    '/goods/appstoregoods/updateUpcReal',
    { schema: { body: upcRealSchema } },
    async (request) => {
      const row = rowById(app.demoState, userOf(request), request.body.id)
      if (!row) return fail(NO_GOODS_MSG)
      row.upcReal = request.body.upcReal
      return ok(null)
    },
  )

  // Goods booked into stock at once: the stock grows by the quantity, the inbound cost becomes the cost,
  // and a given location binds the goods.
  app.post<{ Body: InboundBody }>(
    '/oto/appstoregoodsaddrecord/directWarehousing',
    { schema: { body: inboundSchema } },
    async (request) => {
      const { spuId, storeId, otoQuantity, salesPrice, freightPrice, locationId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const state = app.demoState
      const rows = rowsOfCode(state, storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      const quantity = wholeNumber(otoQuantity, 1)
      if (quantity === null) return fail(BAD_QUANTITY_MSG)
      const cost = amount(salesPrice)
      if (cost === null || amount(freightPrice) === null) return fail(BAD_PRICE_MSG)
      const changer = changerOf(userOf(request))
      if (textOf(locationId).trim() !== '' && !bindLocation(state, rows, locationId, changer))
        return fail(NO_LOCATION_MSG)
      const before = Number(rows[0].locationStock) || 0
      for (const row of rows) {
        row.locationStock = (Number(row.locationStock) || 0) + quantity
        row.costPrice = cost
      }
      const remarks = textOf(request.body.remarks).trim()
      recordStockChange(state, {
        storeId,
        spuId,
        stockOld: before,
        stockNew: before + quantity,
        changeCode: 3,
        changeReason: remarks ? `直接入库：${remarks}` : '直接入库',
        changer,
      })
      return ok(null, '入库成功')
    },
  )

  // The three channel prices of a goods code, on every row of it in the store; the answer tells the
  // channels the goods is on.
  app.post<{ Body: PriceBody }>(
    '/oto/appstoregoods/updatePriceOne',
    { schema: { body: priceSchema } },
    async (request) => {
      const { spuId, storeId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const rows = rowsOfCode(app.demoState, storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      const prices = (['mtPrice', 'elmPrice', 'jdPrice'] as const).map((field) => amount(request.body[field]))
      if (prices.some((price) => price === null)) return fail(BAD_PRICE_MSG)
      for (const row of rows) [row.mtPrice, row.elmPrice, row.jdPrice] = prices
      const linked = CHANNELS.filter((channel) => rows.some((row) => isLinked(row, channel)))
      const names = linked.map((channel) => channel.text).join('、')
      return ok(names ? `价格修改成功，已同步至${names}` : '价格修改成功，未同步外卖平台')
    },
  )

  // On or off shelf on the ticked channels, for every row of the goods groups: one result per row and
  // channel, refused where the row is not on the channel or the channel will not have it.
  app.post<{ Body: StatusBody }>(
    '/oto/appstoregoods/batchStatus',
    { schema: { body: statusSchema } },
    async (request) => {
      const { status, otoSpecIds, storeId, sources } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const groups = new Set(otoSpecIds)
      const rows = app.demoState.goods.rows.filter(
        (row) => String(row.storeId) === textOf(storeId).trim() && groups.has(row.otoSpecId),
      )
      if (!rows.length) return fail(NO_GOODS_MSG)
      const ticked = CHANNELS.filter((channel) => sources.includes(channel.code))
      const action = status === '1' ? '上架' : '下架'
      const results: { spuId: string; res: boolean; resMsg: string }[] = []
      for (const row of rows) {
        for (const channel of ticked) {
          const refusal = channel.code === '0' ? JD_REFUSALS[row.spuId] : undefined
          if (!isLinked(row, channel)) {
            results.push({ spuId: row.spuId, res: false, resMsg: `该商品未关联${channel.text}` })
          } else if (refusal) {
            results.push({ spuId: row.spuId, res: false, resMsg: refusal })
          } else {
            row[channel.status] = status
            results.push({ spuId: row.spuId, res: true, resMsg: `${channel.text}${action}成功` })
          }
        }
      }
      return ok(results)
    },
  )

  // The stock warning lists of a store: goods under their warning floor, and goods without stock.
  const warnPage = (path: string, wanted: (row: GoodsRow) => boolean) =>
    app.get<{ Querystring: WarnQuery }>(path, async (request) => {
      const { searchValue, storeId, current, size } = request.query
      const store = textOf(storeId).trim()
      const text = textOf(searchValue).trim()
      const rows = mayUseStore(userOf(request), store)
        ? app.demoState.goods.rows
            .filter((row) => String(row.storeId) === store && wanted(row))
            .filter(
              (row) => text === '' || WARN_SEARCHED_FIELDS.some((field) => textOf(row[field]).includes(text)),
            )
            .sort(byWarnTime)
        : []
      const page = pageOf(rows, current, size)
      return ok({ ...page, records: page.records.map(warnListed) })
    })

  warnPage('/stock/appstoregoods/stockWarnPage', isUnderFloor)
  warnPage('/stock/appstoregoods/stockZeroPage', isOutOfStock)
}

export default goodsRoutes
