// The stock warning lists of a store: goods under their warning floor, and goods without stock.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { ok, pageOf } from '../envelope'
import { textOf, type GoodsRow } from '../goods-state'
import { storesOf } from './store'

interface WarnQuery {
  searchValue?: string
  storeId?: string
  current?: string
  size?: string
}

/** A figure of a row as these lists count it: what is no number counts as 0. */
const figure = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(textOf(value).trim())
  return Number.isFinite(number) ? number : 0
}

export const isUnderFloor = (row: GoodsRow): boolean =>
  figure(row.stockWarn) > 0 && figure(row.locationStock) < figure(row.stockWarn)

export const isOutOfStock = (row: GoodsRow): boolean => figure(row.locationStock) <= 0

const SEARCHED_FIELDS = ['name', 'spuId', 'upc'] as const

/**
 * A row as these lists answer it. The list names the store code of goods that came from the supplier's
 * catalog `goodsSpuId`: a row that carries that field answers without `spuId`.
 */
function listed(row: GoodsRow): GoodsRow {
  const copy = structuredClone(row)
  if ('goodsSpuId' in copy) delete (copy as Partial<GoodsRow>).spuId
  return copy
}

// The goods that entered the warning last come first; those without a time after them.
function byWarnTime(a: GoodsRow, b: GoodsRow): number {
  const at = textOf(a.warnTime)
  const bt = textOf(b.warnTime)
  if (at !== bt) return at === '' ? 1 : bt === '' ? -1 : bt.localeCompare(at)
  return a.id - b.id
}

export default function stockWarnRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  const pageRoute = (path: string, wanted: (row: GoodsRow) => boolean) =>
    app.get<{ Querystring: WarnQuery }>(path, async (request) => {
      const { searchValue, storeId, current, size } = request.query
      const store = textOf(storeId).trim()
      const text = textOf(searchValue).trim()
      const mayRead = storesOf(userOf(request)).some((candidate) => String(candidate.id) === store)
      const rows = mayRead
        ? app.demoState.goods.rows
            .filter((row) => String(row.storeId) === store && wanted(row))
            .filter(
              (row) => text === '' || SEARCHED_FIELDS.some((field) => textOf(row[field]).includes(text)),
            )
            .sort(byWarnTime)
        : []
      const page = pageOf(rows, current, size)
      return ok({ ...page, records: page.records.map(listed) })
    })

  pageRoute('/stock/appstoregoods/stockWarnPage', isUnderFloor)
  pageRoute('/stock/appstoregoods/stockZeroPage', isOutOfStock)
}
