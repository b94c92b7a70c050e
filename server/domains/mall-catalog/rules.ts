// The catalog's filters and sorts over the mall's offers, as the demo gives them a meaning: 暂不要货 is a
// stopped offer (`isLock` 1), 在途 an offer with stock on its way, 达到下限 a store stock at or under its floor,
// 可销≤到货 a stock that lasts no longer than the delivery takes. A store figure that is no number counts as 0.
import type { MallOffer } from '../mall/state'
import type { CatalogFilters } from './schemas'
import type { ItemMsgRow } from './state'

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** Missing, "" and "null" say nothing. */
const present = (value: unknown): boolean => text(value) !== '' && text(value) !== 'null'

/** A store figure of the offer: its number, 0 when it holds none. */
export function figure(offer: MallOffer, field: string): number {
  const value = Number(offer[field])
  return offer[field] !== null && offer[field] !== '' && Number.isFinite(value) ? value : 0
}

/** A typed bound: its number, or null when it is empty or no number. */
function bound(value: unknown): number | null {
  const written = text(value)
  if (written === '') return null
  const n = Number(written)
  return Number.isFinite(n) ? n : null
}

function inRange(value: number, from: unknown, to: unknown): boolean {
  const low = bound(from)
  const high = bound(to)
  return (low === null || value >= low) && (high === null || value <= high)
}

const labelIds = (offer: MallOffer): string[] =>
  [offer.otoLabelList, offer.goodsLabelList].flatMap((list) =>
    Array.isArray(list) ? list.map((label: { id?: unknown }) => text(label?.id)) : [],
  )

const matchers: ((offer: MallOffer, query: CatalogFilters) => boolean)[] = [
  (offer, { brandSpuCodeSelectByDefault: code }) => text(offer.brandSpuCode).includes(text(code)),
  // The supplier goods page asks for one code exactly, the freight plan for the offers of one template.
  (offer, { brandSpuCodeSelect: code }) => !present(code) || text(offer.brandSpuCode) === text(code),
  (offer, { freightTemplatId: id }) => !present(id) || text(offer.freightTemplatId) === text(id),
  (offer, { goodsStatus }) => {
    const locked = Number(offer.isLock) === 1
    if (text(goodsStatus) === '1') return !locked
    if (text(goodsStatus) === '2') return locked
    return true
  },
  (offer, { buySituation }) => {
    const inTransit = figure(offer, 'transitStock') > 0
    if (text(buySituation) === '1') return !inTransit
    if (text(buySituation) === '2') return inTransit
    return true
  },
  (offer, { stockFlag }) => {
    const stock = figure(offer, 'locationStock')
    switch (text(stockFlag)) {
      case '1':
        return stock <= 0
      case '3':
        return figure(offer, 'stockDown') > 0 && stock <= figure(offer, 'stockDown')
      case '2':
        return (
          figure(offer, 'daysOfArrival') > 0 && figure(offer, 'canSaleDay') <= figure(offer, 'daysOfArrival')
        )
      default:
        return true
    }
  },
  (offer, { monthSaleFlag, beginMonthSale, endMonthSale }) => {
    const sales = figure(offer, 'salesQuantity')
    switch (text(monthSaleFlag)) {
      case '1':
        return sales > 0
      case '2':
        return sales <= 0
      case '3':
        return inRange(sales, beginMonthSale, endMonthSale)
      default:
        return true
    }
  },
  (offer, { locationNumberFlag }) => {
    if (text(locationNumberFlag) === '1') return present(offer.locationNumber)
    if (text(locationNumberFlag) === '0') return !present(offer.locationNumber)
    return true
  },
  (offer, query) =>
    inRange(figure(offer, 'locationStock'), query.beginStock, query.endStock) &&
    inRange(figure(offer, 'canSaleDay'), query.beginStockCanSale, query.endStockCanSale) &&
    inRange(figure(offer, 'transitCanSaleDay'), query.beginTransitStockCanSale, query.endTransitStockCanSale),
  (offer, { mtCategoryNameFirst: first, mtCategoryNameSecond: second }) =>
    (!present(first) || text(offer.mtCategoryNameFirst) === text(first)) &&
    (!present(second) || text(offer.mtCategoryNameSecond) === text(second)),
  (offer, { shopId }) => !present(shopId) || text(offer.shopId) === text(shopId),
  (offer, { otoLabelIds }) => {
    const wanted = text(otoLabelIds).split(',').filter(Boolean)
    return wanted.length === 0 || labelIds(offer).some((id) => wanted.includes(id))
  },
  (offer, { queryParam }) => {
    const wanted = text(queryParam).toLowerCase()
    if (wanted === '') return true
    return ['name', 'barCode', 'brandSpuCode', 'locationNumber'].some(
      (field) => present(offer[field]) && text(offer[field]).toLowerCase().includes(wanted),
    )
  },
]

/** The offers the query selects, in the order it asks: by sales or by store stock, else as seeded. */
export function catalogOffers(offers: readonly MallOffer[], query: CatalogFilters): MallOffer[] {
  const chosen = offers.filter((offer) => matchers.every((matches) => matches(offer, query)))
  const field =
    text(query.saleNumOrder) === '1'
      ? 'salesQuantity'
      : text(query.otoStockOrder) === '1'
        ? 'locationStock'
        : null
  if (field) {
    const sign = text(query.orderFlag) === 'ASC' ? 1 : -1
    chosen.sort((a, b) => sign * (figure(a, field) - figure(b, field)))
  }
  return chosen
}

/** The reminder list's query: the page, and the filters in use. */
export interface ItemMsgQuery {
  current?: string
  size?: string
  spuName?: string
  type?: string
  status?: string
}

/** The user's reminders that match the query, in the stored order (newest first), without their owner. */
export function itemMsgsOf(
  rows: readonly ItemMsgRow[],
  username: string,
  query: ItemMsgQuery,
): Omit<ItemMsgRow, 'username'>[] {
  const name = text(query.spuName)
  return rows
    .filter(
      (row) =>
        row.username === username &&
        (!present(query.type) || String(row.type) === text(query.type)) &&
        (!present(query.status) || String(row.status) === text(query.status)) &&
        (name === '' || (row.spuName ?? '').includes(name)),
    )
    .map(({ username: _owner, ...row }) => row)
}
