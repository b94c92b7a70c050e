// The profit records' orders: seeded from the fixture on days counted back from today in the stores' zone,
// filtered as the page asks, summed in cents, and more made up for the benchmark's long list.
import profitFixture from '../../fixtures/profit-orders.json' with { type: 'json' }
import { seedTime, shiftDay, storeToday } from '../../store-time'
import { textOf } from '../../text'

export interface ProfitOrder {
  id: number
  storeId: number
  source: string
  pickCode: string
  status: string
  createTime: string
  subTime: string
  getPrice: number
  costPrice: number
  profit: number
  storeName: string
  userName: string
  userPhone: string
  shippingType: string
}

export type ProfitLine = Record<string, unknown>

interface SeedOrder extends Omit<ProfitOrder, 'createTime' | 'subTime'> {
  daysAgo: number
  time: string
  unpaid?: boolean
}

const SEED = profitFixture.orders as SeedOrder[]

/** The goods lines every profit order answers with. */
export const PROFIT_LINES: readonly ProfitLine[] = profitFixture.lines

function orderOf({ daysAgo, time, unpaid, ...order }: SeedOrder, today: string, now: number): ProfitOrder {
  const createTime = seedTime(shiftDay(today, -daysAgo), time, now)
  return { ...order, createTime, subTime: unpaid ? '' : createTime }
}

export function seedProfitOrders(now = Date.now()): ProfitOrder[] {
  const today = storeToday(now)
  return SEED.map((order) => orderOf(order, today, now))
}

/** `count` more orders of `storeId` today, after the ids there are, cycling through the seeded ones' figures. */
export function generateProfitOrders(
  orders: readonly ProfitOrder[],
  storeId: number,
  count: number,
  now = Date.now(),
): ProfitOrder[] {
  const today = storeToday(now)
  const firstId = Math.max(0, ...orders.map((order) => order.id)) + 1
  return Array.from({ length: count }, (_, index) => {
    const model = SEED[index % SEED.length]
    const minute = String(index % 60).padStart(2, '0')
    return {
      ...orderOf({ ...model, daysAgo: 0, time: `00:${minute}:00` }, today, now),
      id: firstId + index,
      storeId,
      pickCode: String(5000 + index),
    }
  })
}

export interface ProfitFilter {
  stores: readonly string[]
  startTime: string
  endTime: string
  statuses: readonly string[]
  source: string
  profitType: string
}

/** The orders the filter matches, newest first: a missing or empty status list is every status. */
export function matchingOrders(orders: readonly ProfitOrder[], filter: ProfitFilter): ProfitOrder[] {
  const matches = (order: ProfitOrder) =>
    filter.stores.includes(String(order.storeId)) &&
    (filter.startTime === '' || order.createTime >= filter.startTime) &&
    (filter.endTime === '' || order.createTime <= filter.endTime) &&
    (filter.statuses.length === 0 || filter.statuses.includes(order.status)) &&
    (filter.source === '' || order.source === filter.source) &&
    (filter.profitType !== '2' || order.profit > 0) &&
    (filter.profitType !== '3' || order.profit < 0)
  return orders.filter(matches).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

const cents = (value: unknown) => Math.round(Number(textOf(value) || 0) * 100)

/** The three sums of the matching orders. */
export function profitSums(orders: readonly ProfitOrder[]) {
  const sum = (field: 'getPrice' | 'costPrice' | 'profit') =>
    orders.reduce((total, order) => total + cents(order[field]), 0) / 100
  return { getPriceAll: sum('getPrice'), costPriceAll: sum('costPrice'), profitAll: sum('profit') }
}
