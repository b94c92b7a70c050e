import { fail, ok } from '../../envelope'
import { NO_GOODS_MSG, NO_LOCATION_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { bindRow, type BindingLocation } from './rules'
import { bindGeneratedSchema, generateSchema, rowFieldsSchema } from './schemas'
import type { GoodsRow, GoodsState } from './state'

/**
 * `count` made-up goods groups of one to three rows for a store, appended after its own: many rows for
 * the benchmarks, each group like a real one (pictures, labels, a location on two rows in three, prices).
 */
export function generateGroups(state: GoodsState, storeId: number, count: number): GoodsRow[] {
  let id = Math.max(0, ...state.rows.map((row) => row.id))
  const made: GoodsRow[] = []
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg']
  const template = state.rows.find((row) => row.storeId === storeId) ?? state.rows[0]
  for (let group = 1; group <= count; group += 1) {
    const otoSpecId = `GEN${storeId}-${group}`
    for (let n = 0; n < 1 + (group % 3); n += 1) {
      id += 1
      const stock = (group * 7 + n) % 50
      made.push({
        ...structuredClone(template),
        id,
        storeId,
        spuId: `G${storeId}${String(group).padStart(5, '0')}${n}`,
        otoSpecId,
        name: `批量商品${group}`,
        spec: `${(n + 1) * 10}片/盒`,
        picture: [pictures[group % pictures.length]],
        upc: `69${String(id).padStart(11, '0')}`,
        upcReal: n === 1 ? `68${String(id).padStart(11, '0')}，67${String(id).padStart(11, '0')}` : '',
        locationId: group % 3 === 0 ? null : 8000 + group,
        locationName: group % 3 === 0 ? '' : `G-${group}`,
        locationPicUrl: group % 2 === 0 ? '/static/location/shelf-a.svg' : '',
        locationStock: stock,
        virtualStock: n === 2 ? 3 : null,
        storeMemo: group % 4 === 0 ? `批量备注${group}\n第二行` : null,
        mtActPrice: group % 5 === 0 ? '9.90' : '',
      })
    }
  }
  state.rows.push(...made)
  return made
}

/**
 * `count` made-up goods rows of the location's store, each a group of its own, all bound to the location:
 * a location holding many goods for the benchmark and the page's limit.
 */
export function generateBoundRows(state: GoodsState, location: BindingLocation, count: number): GoodsRow[] {
  const storeId = Number(location.storeId)
  const template = state.rows.find((row) => row.storeId === storeId) ?? state.rows[0]
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg']
  let id = Math.max(0, ...state.rows.map((row) => row.id))
  const made = Array.from({ length: count }, (_, n): GoodsRow => {
    id += 1
    const row: GoodsRow = {
      ...structuredClone(template),
      id,
      storeId,
      spuId: `L${location.id}-${String(n + 1).padStart(4, '0')}`,
      otoSpecId: `GENL${location.id}-${n + 1}`,
      name: `库位商品${n + 1}`,
      spec: `${(n % 5) + 1}0片/盒`,
      picture: [pictures[n % pictures.length]],
      upc: `66${String(id).padStart(11, '0')}`,
      locationStock: (n * 7) % 50,
    }
    bindRow(row, location)
    return row
  })
  state.rows.push(...made)
  return made
}

const goodsTestRoutes: RoutePlugin = async (app) => {
  // Many made-up goods groups for a store (the benchmarks).
  app.post<{ Body: { storeId: number; count: number } }>(
    `${TEST_PREFIX}goods/generate`,
    { schema: { body: generateSchema } },
    async (request) => {
      const made = generateGroups(app.demoState.goods, request.body.storeId, request.body.count)
      return ok(made.length)
    },
  )

  // Many made-up goods rows bound to one location (the binding's benchmark and its page limit).
  app.post<{ Body: { locationId: number; count: number } }>(
    `${TEST_PREFIX}goods/bind-location`,
    { schema: { body: bindGeneratedSchema } },
    async (request) => {
      const location = app.demoState.locations.find((row) => row.id === request.body.locationId)
      if (!location) return fail(NO_LOCATION_MSG)
      return ok(generateBoundRows(app.demoState.goods, location, request.body.count).length)
    },
  )

  // Fields of one goods row as a flow needs them (a row without cost, a cost of 0, a known location).
  app.post<{ Body: { id: number; fields: Record<string, unknown> } }>(
    `${TEST_PREFIX}goods/row`,
    { schema: { body: rowFieldsSchema } },
    async (request) => {
      const row = app.demoState.goods.rows.find((candidate) => candidate.id === request.body.id)
      if (!row) return fail(NO_GOODS_MSG)
      const { id: _id, storeId: _store, ...fields } = request.body.fields
      Object.assign(row, fields)
      return ok(structuredClone(row))
    },
  )
}

export default goodsTestRoutes
